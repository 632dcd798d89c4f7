/*
 * Lets the user pick a stage of pregnancy and shows that stage's title, description and
 * indicators. A tap moves the highlight and then asks the page's own UltrasoundViewModel for the
 * entry's code; the observer renders again when the store's state changes, and the card and rows
 * are read from it. Highlight and content are separate states, so the highlight moves at once
 * while the content follows the reply. A row sends its whole indicator as JSON text to the detail
 * route, which rebuilds it from there.
 */
import './decoding.css';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { AppIcon } from '../../../_widgets/app_icon';
import { argb, withOpacity } from '../../../common/color';
import { PageScaffold, useLoading } from '../../../common/page_framework';
import { sp, sw } from '../../../common/screen';
import { S, useS } from '../../../generated/l10n';
import type { IndicatorModel } from '../../../data/ultrasound/ultrasound_model';
import { UltrasoundViewModel } from '../../../models/viewmodel/ultrasound_view_model';
import { PageNames } from '../../../routing/page_names';
import { RouteController } from '../../../routing/route_controller';
import { AppTitleBar } from '../../../styled_widgets/app_title_bar';
import { TextStyles } from '../../../styles/text_styles';
import { weekEntries } from './week_entries';

const PINK = 0xffff929a;
const PURPLE = 0xffa469ea;
const BODY = 0xff644c5a;
/**
 * Built once when the module loads. An index into this list is what selectedEntry, choose and the
 * children of the week row all share, so their order must stay the same.
 */
const ENTRIES = weekEntries();

/**
 * The opacity goes to both colour stops: the heading uses the default 1, the head of the card 0.2
 * for a pale band of the same colours.
 */
const gradient = (opacity = 1) => `linear-gradient(90deg, ${argb(withOpacity(PINK, opacity))}, ${argb(withOpacity(PURPLE, opacity))})`;

/** The stage heading, painted with the guide's pink-to-purple gradient. */
function GradientText({ text }: { text: string }): ReactElement {
  return (
    <span className="decoding__gradient-text" style={{ ...TextStyles.first, fontSize: sp(14), lineHeight: 1.3, color: 'transparent', backgroundImage: gradient() }} data-testid="stage-title">
      {text}
    </span>
  );
}

/** A one-line name that steps its size down to 12 before it is cut. */
function FittedName({ text }: { text: string }): ReactElement {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(() => sp(14));
  // Runs after layout but before paint, so the steps are not seen. Each pass that finds the text
  // wider than its box takes off 1, and the changed size runs the effect again: a text that first
  // fits at 12 goes 14, 13, 12. Math.max keeps a fractional size such as 12.5 from stepping below
  // 12, and the size check ends the loop there.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && el.scrollWidth > el.clientWidth && size > 12) setSize((s) => Math.max(12, s - 1));
  }, [text, size]);
  return (
    <span ref={ref} className="decoding__indicator-name" style={{ ...TextStyles.body1, lineHeight: 1.2, fontWeight: 500, fontSize: size, color: argb(BODY) }}>
      {text}
    </span>
  );
}

function IndicatorRow({ indicator }: { indicator: IndicatorModel }): ReactElement {
  // The indicator travels as text because the detail page reads a single data string. The promise
  // from the navigation is not awaited.
  const open = () => void PageNames.decodingInfo.to({ data: JSON.stringify(indicator.toJson()) });
  return (
    <button type="button" className="decoding__indicator vs-tap" onClick={open} data-testid="indicator-row">
      <span className="decoding__indicator-texts">
        <FittedName text={indicator.name ?? ''} />
        <span style={{ ...TextStyles.body2, lineHeight: 1.2, color: argb(PINK) }}>{indicator.value ?? ''}</span>
      </span>
      <AppIcon icon="arrow_right" size={20} color={0xffb9a9b2} />
    </button>
  );
}

/** The ultrasound guide: a row of week stages, the chosen stage's card and its indicators. */
export const DecodingPage = observer(function DecodingPage(): ReactElement {
  useS();
  const load = useLoading();
  // The initializer function makes one view model for each mounted page, so a re-render keeps the
  // stage already loaded.
  const [store] = useState(() => new UltrasoundViewModel());
  const [selectedEntry, setSelectedEntry] = useState(0);
  // Holds a week code, not an index. Its start value 1 is the code of entry 0, the entry
  // highlighted at first, so the two starting values belong together.
  const weekRef = useRef(1);
  const started = useRef(false);
  const row = useRef<HTMLDivElement>(null);

  const loadWeek = (code: number) => {
    weekRef.current = code;
    void load(() => store.load(code));
  };

  useEffect(() => {
    // The ref keeps its value when React's strict mode runs the effect twice in development, so
    // the first stage is still requested once.
    if (started.current) return;
    started.current = true;
    loadWeek(weekRef.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first stage loads once, when the page starts
  }, []);

  const choose = (index: number) => {
    setSelectedEntry(index);
    // Index and code are different numbers: index 3 asks for code 4, but index 4 asks for code 10.
    loadWeek(ENTRIES[index].code);
    // The row's children are just the entry buttons in list order, so the index finds the tapped
    // one; another element in front of them would shift it. With 'nearest', a button already fully
    // in view does not move.
    row.current?.children[index]?.scrollIntoView({ behavior: 'smooth', inline: 'nearest', block: 'nearest' });
  };

  // In any state other than 'data' this is null, which leaves the title and description empty and
  // the panel without rows.
  const stage = store.state.kind === 'data' ? store.state.value : null;
  return (
    <PageScaffold className="decoding" titleBar={<AppTitleBar title={S.decoding} goBack={() => RouteController.instance.back()} />}>
      <div className="decoding__weeks" ref={row} role="tablist" aria-label={S.decoding} data-testid="week-selector" style={{ gap: 16 }}>
        {ENTRIES.map((entry, i) => {
          const on = i === selectedEntry;
          return (
            <button
              key={entry.key}
              type="button"
              role="tab"
              aria-selected={on}
              className="decoding__week vs-tap"
              style={{ width: sw(82) }}
              onClick={() => choose(i)}
              data-testid="week-entry"
              data-code={entry.code}
            >
              <span className="decoding__week-label" style={on ? { ...TextStyles.first, lineHeight: 1.4 } : { ...TextStyles.second, lineHeight: 1.4 }}>
                {S[entry.key]}
              </span>
              <span className="decoding__bar" style={{ background: on ? argb(PINK) : 'transparent' }} />
            </button>
          );
        })}
      </div>
      <section className="decoding__card" style={{ width: sw(343) }} data-testid="stage-card">
        <div className="decoding__card-head" style={{ backgroundImage: gradient(0.2) }}>
          <GradientText text={stage?.title ?? ''} />
        </div>
        <p className="decoding__desc" style={{ ...TextStyles.body2, lineHeight: 1.6, color: argb(BODY) }} data-testid="stage-desc">
          {stage?.desc ?? ''}
        </p>
      </section>
      <div className="decoding__panel" data-testid="indicator-panel">
        {(stage?.indicator ?? []).map((indicator, i) => (
          <IndicatorRow key={i} indicator={indicator} />
        ))}
      </div>
    </PageScaffold>
  );
});
