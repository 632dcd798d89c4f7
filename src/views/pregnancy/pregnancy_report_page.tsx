/*
 * Shows the outcome of a saved record: a picture, two texts and a button. The flag only chooses
 * the picture; the title and subtitle are printed as passed in, so the caller must keep them in
 * step with it. Nothing is loaded or stored here.
 */
import './pregnancy.css';
import type { ReactElement } from 'react';
import { PageScaffold } from '../../common/page_framework';
import { sp } from '../../common/screen';
import { useS } from '../../generated/l10n';
import { PageNames } from '../../routing/page_names';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { SecondaryBtn } from '../../styled_widgets/styled_button';
import { refreshArgs } from './add_record_page';

/**
 * Neither path has a leading slash, so the browser resolves it against the document's base URL.
 */
export const PREGNANT_PICTURE = 'assets/images/pregnancies.png';
export const WAIT_PICTURE = 'assets/images/wait.png';

/** After a save: whether the typed hCG means a pregnancy, and the server's words. */
export function PregnancyReportPage({ isPregnant, title, subTitle }: { isPregnant: boolean; title: string; subTitle: string }): ReactElement {
  const S = useS();
  // Shared by the title bar and the button, so both ways out reload the page below. The refresh
  // number is drawn at the tap, not at render.
  const back = () => void PageNames.results.back(refreshArgs());
  return (
    <PageScaffold titleBar={<AppTitleBar title={S.resultPage} goBack={back} />}>
      <div className="report-page" data-testid="report-page">
        <img
          className="report-page__picture"
          src={isPregnant ? PREGNANT_PICTURE : WAIT_PICTURE}
          alt=""
          width={200}
          height={200}
          data-testid="report-picture"
        />
        <h2 className="report-page__title" style={{ fontSize: sp(24) }} data-testid="report-title">
          {title}
        </h2>
        <p className="report-page__subtitle" style={{ fontSize: sp(18) }} data-testid="report-subtitle">
          {subTitle}
        </p>
        <div className="report-page__action">
          <SecondaryBtn label={S.okey} onPressed={back} testId="report-okey" />
        </div>
      </div>
    </PageScaffold>
  );
}
