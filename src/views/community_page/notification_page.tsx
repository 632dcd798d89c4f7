import './notification.css';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { Utils } from '../../_utils/utils';
import { AppIcon, AppIcons } from '../../_widgets/app_icon';
import { useNotifierSelect } from '../../common/easy_notifier';
import { toErrorText } from '../../common/errors';
import { log } from '../../common/locator';
import { PageScaffold, useController } from '../../common/page_framework';
import { sh, sw } from '../../common/screen';
import { _formatValue, NotifyDataController } from '../../controller/notify_controllers';
import { useS } from '../../generated/l10n';
import { useRoot } from '../../root_access';
import { useIsTopPage } from '../../routing/page_context';
import { PageNames, type PageName } from '../../routing/page_names';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { SettingTile } from '../../styled_widgets/setting_tile';

/** The leading icon with its red counter; no badge below 1 or before the first counters. */
function Badged({ icon, count, kind }: { icon: ReactNode; count: number | null | undefined; kind: string }): ReactElement {
  const shown = (count ?? 0) >= 1;
  return (
    <span className="notify-tile__icon">
      {icon}
      {shown && (
        <span className="notify-badge" data-testid={`badge-${kind}`}>
          {_formatValue(count)}
        </span>
      )}
    </span>
  );
}

function _Wrapper({ children }: { children: ReactNode }): ReactElement {
  return <div className="notify-card">{children}</div>;
}

interface Tile {
  kind: 'system' | 'likes' | 'comments' | 'discounts';
  title: string;
  icon: ReactNode;
  count: number | null | undefined;
  page: PageName;
}

/** The hub: one tile per kind of notification, each with its unread counter. */
export const NotificationPage = observer(function NotificationPage(): ReactElement {
  const s = useS();
  const root = useRoot();
  const controller = useController(NotifyDataController);
  const isTop = useIsTopPage();
  const signedIn = useNotifierSelect(root.appState, (a) => a.isAuthenticated);

  // Fetched on showing and on every return from a list, without waiting; a failure leaves the badges.
  useEffect(() => {
    if (isTop) controller.onFetch().catch((e: unknown) => log.error(`notification counts: ${toErrorText(e)}`));
  }, [controller, isTop]);

  const stats = controller.statistics;
  const arrow = <AppIcon icon={AppIcons.arrow_right} size={20} />;
  const tiles: Tile[] = [
    { kind: 'system', title: s.systemNotificationPage, icon: <AppIcon icon="system_notification" size={30} />, count: stats?.systemCount, page: PageNames.systemNotification },
    ...(signedIn
      ? ([
          { kind: 'likes', title: s.likesNotificationPage, icon: <AppIcon icon="likes_notification" size={30} />, count: stats?.like, page: PageNames.likesNotification },
          { kind: 'comments', title: s.commentNotificationPage, icon: <AppIcon icon="comment_notification" size={30} />, count: stats?.comment, page: PageNames.commentNotification },
        ] as Tile[])
      : []),
    { kind: 'discounts', title: s.discount, icon: Utils.loadSvg('notify', { width: sw(30), height: sh(30) }), count: stats?.discounts, page: PageNames.discountNotification },
  ];

  return (
    <PageScaffold className="notify-page" titleBar={<AppTitleBar title={s.notificationPage} goBack={() => PageNames.notification.back()} />}>
      <div className="notify-hub" data-testid="notification-page">
        {tiles.map((t) => (
          <_Wrapper key={t.kind}>
            <div data-testid={`tile-${t.kind}`}>
              <SettingTile
                title={t.title}
                leading={<Badged icon={t.icon} count={t.count} kind={t.kind} />}
                trailing={arrow}
                // Room for a "99+" badge beside the icon.
                gap={22}
                onTap={() => void t.page.to()}
              />
            </div>
          </_Wrapper>
        ))}
      </div>
    </PageScaffold>
  );
});
