/*
 * Provides three legal screens that share a frame: an untitled bar whose back action goes through
 * the screen's own `PageNames` entry, with the content below. Two of them hand a PDF path to
 * `PdfAssetView`, which does the loading and drawing. The third shows text from the string table
 * and loads no document.
 */
import './legal.css';
import { useS } from '../../generated/l10n';
import { PageNames } from '../../routing/page_names';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { PdfAssetView } from './pdf_view';

/**
 * `PdfAssetView` fetches this path as it stands, so it must match where the file is served.
 */
export const PRIVACY_PDF = 'assets/pdf/Vesola_Privacy_Agreement.pdf';
export const USER_AGREEMENT_PDF = 'assets/pdf/Vesola_User_Agreement.pdf';

/** The privacy agreement. */
export function PrivacyPage() {
  return (
    <div className="legal-page" data-testid="privacy-page">
      <AppTitleBar title="" goBack={() => PageNames.privacy.back()} />
      <PdfAssetView asset={PRIVACY_PDF} />
    </div>
  );
}

/** The user agreement. */
export function UserPrivacyPage() {
  return (
    <div className="legal-page" data-testid="user-agreement-page">
      <AppTitleBar title="" goBack={() => PageNames.userAgreement.back()} />
      <PdfAssetView asset={USER_AGREEMENT_PDF} />
    </div>
  );
}

/** The consent text. */
export function LicensePage() {
  const S = useS();
  return (
    <div className="legal-page" data-testid="license-page">
      <AppTitleBar title="" goBack={() => PageNames.license.back()} />
      <div className="license-page__body">
        <h2 style={{ fontWeight: 700, fontSize: 24, margin: 0 }}>{S.agreeAndPrivacy}</h2>
        <div style={{ height: 12 }} />
        <p style={{ margin: 0, lineHeight: 1.5 }}>{S.tankText}</p>
      </div>
    </div>
  );
}
