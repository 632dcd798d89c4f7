/*
 * Shows a static page that explains the calendar's marks. A small table pairs each mark with a
 * localized title and text, and the page draws one section per row beneath a strip of coloured
 * bars. It keeps no state, and its one action is to go back.
 */
import './calendar.css';
import type { ReactElement, ReactNode } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { argb } from '../../common/color';
import { PageScaffold } from '../../common/page_framework';
import { sp, sw } from '../../common/screen';
import { useS } from '../../generated/l10n';
import { PageNames } from '../../routing/page_names';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { TextStyles } from '../../styles/text_styles';

/**
 * Filled or outlined, the mark stays 8 wide, because border-box counts the 1px border inside the
 * size. A null fill gives an outline alone, with a clear middle of 6 by 6.
 */
const square = (fill: number | null, border?: number) => (
  <span style={{ width: 8, height: 8, background: fill === null ? 'transparent' : argb(fill), border: border ? `1px solid ${argb(border)}` : undefined, boxSizing: 'border-box' }} />
);

/** What each mark of the calendar's legend means. */
export function DefinitionPage(): ReactElement {
  const S = useS();
  // Each row is mark, title, text, drawn in this order. The title doubles as the React key, so two
  // rows must not share one in any language.
  const entries: [ReactNode, string, string][] = [
    [square(0xffff929a), S.menstrualPeriodTittle, S.menstrualText],
    [square(0xffffcace), S.predictedMenstrualPeriodTittle, S.predictedMenstrualPeriodText],
    [square(0xffba81ff), S.predictionPeriodTittle, S.predictionPeriodText],
    [<AppIcon key="h" icon="heart_fill" size={9} />, S.ovulationLabel, S.ovulationText],
    [square(null, 0xffffcace), S.pregnancyTittle, S.pregnancyText],
  ];
  // The four bars split nine tenths of a 375 design width: 337.5 / 4 = 84.375 each, before
  // scaling. One colour occurs twice, so the bars are keyed by position.
  return (
    <PageScaffold titleBar={<AppTitleBar title={S.definitionPage} goBack={() => PageNames.definition.back()} />}>
      <div className="definition" data-testid="page-DefinitionPage">
        <div className="definition__bars">
          {[0xffff929a, 0xff70e58a, 0xffba81ff, 0xff70e58a].map((c, i) => (
            <span key={i} style={{ width: (sw(375) * 0.9) / 4, height: 4, background: argb(c) }} />
          ))}
        </div>
        <div className="definition__entries">
          {entries.map(([mark, title, text]) => (
            <section key={title} className="definition__entry">
              <div className="definition__head">
                {mark}
                <h3 style={{ fontSize: sp(16), color: argb(0xff3c2e36) }}>{title}</h3>
              </div>
              <p style={{ ...TextStyles.body1, color: argb(0xff644c5a) }}>{text}</p>
            </section>
          ))}
        </div>
      </div>
    </PageScaffold>
  );
}
