import './network_status_page.css';
import { useNotifier } from '../../common/easy_notifier';
import { PageScaffold } from '../../common/page_framework';
import { useS } from '../../generated/l10n';
import { TextStyles } from '../../styles/text_styles';
import { useRoot } from '../../root';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';

export const NETWORK_ERROR_IMAGE = 'assets/images/network-error.png';

// Fetched while the network is still up: the page is only ever shown without one.
const preloaded = typeof Image === 'undefined' ? null : new Image();
if (preloaded) preloaded.src = NETWORK_ERROR_IMAGE;

/** Replaces every screen while the device has no connection; it goes when the connection returns. */
export function NetWorkStatusPage() {
  useNotifier(useRoot().pagesModel);
  const s = useS();
  return (
    <PageScaffold titleBar={<AppTitleBar title={s.networkPage} />}>
      <div className="network-status" data-testid="network-status-page">
        <div style={{ height: 40 }} />
        <img src={NETWORK_ERROR_IMAGE} alt="" width={150} height={150} className="network-status__image" />
        <div style={{ height: 16 }} />
        <p className="network-status__text" style={TextStyles.label600}>
          {s.networkError}
        </p>
        <div style={{ height: 12 }} />
      </div>
    </PageScaffold>
  );
}
