/*
 * Shows the hormone log as two side-by-side pages in a horizontally scrolling pager, one for hCG
 * and one for P. The page creates one list controller and shares it with both tabs, whose charts,
 * verdict and checklist redraw from its observables. The pager's scroll position is the source of
 * truth for the tab: a tap only starts a scroll, and the scroll handler picks the tab once it
 * comes to rest. Loading is driven by a counter passed to the hCG tab, so raising it fetches again
 * behind a spinner. The P tab stays mounted beside it and shows the same data.
 */
import './log_pregnancy.css';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { argb } from '../../common/color';
import { log } from '../../common/locator';
import { toErrorText } from '../../common/errors';
import { useObservable } from '../../common/observable';
import { sp } from '../../common/screen';
import { PregnancyListController } from '../../controller/pregnancy_controller';
import { useS } from '../../generated/l10n';
import { usePage } from '../../routing/page_context';
import { PageNames } from '../../routing/page_names';
import { AppIcon } from '../../_widgets/app_icon';
import { BtnSize, PrimaryBtn } from '../../styled_widgets/styled_button';
import { Spinner } from '../../styled_widgets/styled_spinner';
import { TextStyles } from '../../styles/text_styles';
import { chartValues, labelOf, sortedByDate, verdictOf, type ChartedHormone } from './chart_data';
import { ChecklistCard } from './checklist_card';
import { LogBarChart } from './log_bar_chart';

/** Page background and tab indicator of each tab. */
export const TAB_COLORS = [
  { background: 0xfffaf6fe, indicator: 0xffa469ea },
  { background: 0xfffff3f5, indicator: 0xffff929a },
] as const;
/**
 * Bottom colour first, as the chart expects; the pair equals the P tab's background and indicator
 * in TAB_COLORS, so change them together.
 */
const P_BARS: readonly [number, number] = [0xfffff3f5, 0xffff929a];
const TITLE = 0xff3c2e36;

/**
 * Ends a failed load in the log, so the rejection goes no further and the user sees no message.
 */
function logFailure(e: unknown): void {
  log.error(`hormone records: ${toErrorText(e)}`);
}

function HormoneChart({ controller, hormone, colors }: { controller: PregnancyListController; hormone: ChartedHormone; colors?: readonly [number, number] }) {
  const records = useObservable(controller.records);
  // chartValues sorts the same records by the same rule, so bar i and label i belong to one
  // record. Looking labels up in the unsorted list would put dates under the wrong bars.
  const sorted = sortedByDate(records);
  return <LogBarChart values={chartValues(records, hormone)} labelOf={(i) => labelOf(sorted, i)} colors={colors} testId={`chart-${hormone}`} />;
}

function Verdict({ controller }: { controller: PregnancyListController }) {
  const S = useS();
  const report = useObservable(controller.report);
  // The localized phrases serve twice: the first is searched for in the report, and the chosen one
  // is what appears on screen.
  const v = verdictOf(report, S.notEnoughText, S.tooHighText);
  return (
    <p className="hormone-tab__verdict" style={{ ...TextStyles.callout1, fontSize: sp(24), color: argb(v.color) }} data-testid="hcg-verdict">
      {v.text}
    </p>
  );
}

/** The hCG tab: it loads with a spinner each time `loadKey` changes, its mount included. */
export function HcgView({ controller, loadKey }: { controller: PregnancyListController; loadKey: number }): ReactElement {
  const S = useS();
  // Starts true, so the first paint is already the spinner and not a chart that has yet to load.
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // Belongs to this run of the effect alone. If loadKey goes from 1 to 2 while the first fetch
    // is pending, the cleanup clears the flag of run 1, and its late end cannot hide the spinner
    // of run 2.
    let live = true;
    setLoading(true);
    // A failure shows what the controller already holds.
    controller
      .onFetch()
      .catch(logFailure)
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [controller, loadKey]);

  // The spinner replaces the whole content, so the chart is unmounted during a load and built anew
  // afterwards.
  if (loading) {
    return (
      <div className="hormone-tab__spinner" data-testid="hcg-spinner">
        <Spinner size={32} stroke={3} track={argb(0xffe9dcf9)} arc={argb(0xffa469ea)} />
      </div>
    );
  }
  return (
    <div className="hormone-tab__content" data-testid="hcg-content">
      <h2 className="hormone-tab__title" style={{ fontSize: sp(16), color: argb(TITLE) }}>
        hCG {S.hccDayText}
      </h2>
      <Verdict controller={controller} />
      <div className="hormone-tab__chart">
        <HormoneChart controller={controller} hormone="hcg" />
      </div>
      <ChecklistCard controller={controller} placeholder="--" testId="hcg-card" />
    </div>
  );
}

/** The P tab: no load of its own, it shows what the hCG tab and the page loaded. */
export function ProgesteroneView({ controller }: { controller: PregnancyListController }): ReactElement {
  const S = useS();
  return (
    <div className="hormone-tab__content" data-testid="p-content">
      <h2 className="hormone-tab__title" style={{ fontSize: sp(16), color: argb(TITLE) }}>
        {S.progesteroneLabel}
      </h2>
      <p className="hormone-tab__text" style={{ fontSize: sp(13), color: argb(0xff644c5a) }}>
        {S.progesteroneText}
      </p>
      <div className="hormone-tab__chart">
        <HormoneChart controller={controller} hormone="p" colors={P_BARS} />
      </div>
      <ChecklistCard controller={controller} placeholder="-" testId="p-card" />
    </div>
  );
}

/** The hormone log: hCG and P tabs, each with a chart of the records and today's checklist. */
export function LogPregnancy(): ReactElement {
  const S = useS();
  // The initializer function runs once per mount, so both tabs keep the same controller across
  // renders.
  const [listController] = useState(() => new PregnancyListController());
  const [tabIndex, setTabIndex] = useState(0);
  const [hcgLoads, setHcgLoads] = useState(0);
  // The indicator's position in tabs, from 0 to 1; it follows the finger, while tabIndex changes
  // only when the pager settles.
  const [slide, setSlide] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Mirrors tabIndex for code that must read the current tab without depending on it. The scroll
  // callback has no dependencies, so it would otherwise see the tab of the first render for good.
  const tabRef = useRef(0);
  const args = usePage()?.record.arguments ?? null;
  // Holds the arguments last acted on. On mount they equal the current ones, so the effect below
  // adds no second fetch to the one the hCG tab makes when it mounts.
  const firstArgs = useRef(args);

  // The page created the controller, so it disposes of it on leaving.
  useEffect(() => () => listController.onDispose(), [listController]);

  // A return with "refresh" keeps the tab and reloads: the hCG tab through its own load.
  useEffect(() => {
    // Compared by identity: a new arguments object counts as a change whatever it contains.
    if (args === firstArgs.current) return;
    firstArgs.current = args;
    // Raising the counter changes loadKey, and the hCG tab then fetches with its spinner. On the P
    // tab the controller is called directly, so the chart stays visible until the new records
    // arrive.
    if (tabRef.current === 0) setHcgLoads((n) => n + 1);
    else listController.onFetch().catch(logFailure);
  }, [args, listController]);

  const onScroll = useCallback(() => {
    const el = pager.current;
    // A pager without width, as when it is not laid out, would make the division below
    // meaningless.
    if (!el || el.clientWidth === 0) return;
    // In right-to-left layouts scrollLeft runs from 0 to negative values, hence the absolute
    // value. With a width of 400, a scrollLeft of 100 or -100 gives 0.25 and moves the indicator a
    // quarter of its width.
    const position = Math.abs(el.scrollLeft) / el.clientWidth;
    // Clamped because elastic overscroll can carry the position past the last tab.
    setSlide(Math.min(1, Math.max(0, position)));
    const index = Math.round(position);
    // Settled: the swipe or the tap's scroll has come to rest on a tab.
    if (Math.abs(position - index) > 0.01 || index === tabRef.current) return;
    // Written at once, so further scroll events at rest on this tab return early; otherwise each
    // could raise the load counter again.
    tabRef.current = index;
    setTabIndex(index);
    // Coming back to hCG fetches again, while arriving at P shows what is already held.
    if (index === 0) setHcgLoads((n) => n + 1);
  }, []);

  const select = (index: number) => {
    const el = pager.current;
    if (!el) return;
    // The target needs the sign that scrollLeft has in this direction: with a width of 400, tab 1
    // lies at 400, or at -400 from right to left.
    const dir = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    // No tab state is set here; the scroll events this causes lead to onScroll, which sets it on
    // arrival.
    el.scrollTo({ left: dir * index * el.clientWidth, behavior: 'smooth' });
  };

  const colors = TAB_COLORS[tabIndex];
  const tabs = ['hCG', 'P'];
  return (
    <div className="page-scaffold log-pregnancy" style={{ background: argb(colors.background) }}>
        <header className="log-pregnancy__bar">
          <button type="button" className="log-pregnancy__back vs-tap" aria-label="Back" onClick={() => void PageNames.logPregnancy.back()}>
            <AppIcon icon="arrow_left" size={24} />
          </button>
          <div className="log-pregnancy__tabs" role="tablist">
            {tabs.map((t, i) => (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={tabIndex === i}
                className="log-pregnancy__tab"
                style={{ fontSize: sp(16), fontWeight: tabIndex === i ? 700 : 400, color: argb(TITLE) }}
                onClick={() => select(i)}
                data-testid={`tab-${t}`}
              >
                {t}
              </button>
            ))}
            <span
              className="log-pregnancy__indicator"
              style={{ background: argb(colors.indicator), transform: `translateX(${slide * 100}%)` }}
              data-testid="tab-indicator"
            />
          </div>
          <button type="button" className="log-pregnancy__all vs-tap" style={{ fontSize: sp(14) }} onClick={() => void PageNames.allRecords.to()} data-testid="all-records-link">
            {S.allRecordsPage}
          </button>
        </header>
      <div className="page-scaffold__body log-pregnancy__body" data-testid="page-LogPregnancy" data-tab={tabIndex}>
        <div className="log-pregnancy__pager" ref={pager} onScroll={onScroll} data-testid="hormone-pager">
          <div className="log-pregnancy__page" aria-hidden={tabIndex !== 0}>
            <HcgView controller={listController} loadKey={hcgLoads} />
          </div>
          <div className="log-pregnancy__page" aria-hidden={tabIndex !== 1}>
            <ProgesteroneView controller={listController} />
          </div>
        </div>
      </div>
        <div className="log-pregnancy__bottom">
          <PrimaryBtn label={S.addRecordPage} size={BtnSize.larger} onPressed={() => void PageNames.addRecord.to()} testId="add-record" />
          <p className="log-pregnancy__note" style={{ fontSize: sp(12), color: argb(0xffb9a9b2) }}>
            {S.checklistText}
          </p>
        </div>
    </div>
  );
}
