import './notification.css';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Utils } from '../../_utils/utils';
import { AppIcon } from '../../_widgets/app_icon';
import { PageScaffold, useLoading } from '../../common/page_framework';
import { sh, sp, sw } from '../../common/screen';
import { NotifyListController } from '../../controller/notify_controllers';
import type { NotifyCommunityInfo } from '../../data/notify/notify_records';
import { useS } from '../../generated/l10n';
import { RouteController } from '../../routing/route_controller';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { StyledPageEmpty } from '../../styled_widgets/styled_page_empty';
import { dateTimeText, shortDate } from './notify_dates';

export const FALLBACK_POST_PICTURE = 'assets/images/540.png';

type Request = (c: NotifyListController) => Promise<NotifyCommunityInfo[]>;

/** The frame of the three lists: the first page under the overlay, then one row per notification. */
function NotificationList({
  title,
  request,
  row,
  kind,
}: {
  title: string;
  request: Request;
  row: (n: NotifyCommunityInfo, i: number) => ReactNode;
  kind: string;
}): ReactElement {
  const [controller] = useState(() => new NotifyListController());
  const [notifications, setNotifications] = useState<readonly NotifyCommunityInfo[]>([]);
  const load = useLoading();

  useEffect(() => {
    let live = true;
    void load(async () => {
      const list = await request(controller);
      if (live) setNotifications(list);
    });
    return () => {
      live = false;
    };
    // One load per showing; the request is fixed for the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, load]);

  return (
    <PageScaffold className="notify-page" titleBar={<AppTitleBar title={title} goBack={() => RouteController.instance.back()} />}>
      <div className={`notify-list notify-list--${kind}`} data-testid={`${kind}-notifications`} data-count={notifications.length}>
        {notifications.length === 0 ? <StyledPageEmpty height={sh(150)} /> : notifications.map(row)}
      </div>
    </PageScaffold>
  );
}

/** A system notification: the title, the full time text and three lines of content. */
function SystemRow({ n }: { n: NotifyCommunityInfo }): ReactElement {
  return (
    <div className="notify-row notify-row--system" data-testid="notification-row">
      <div className="notify-row__title" style={{ fontSize: sp(14) }}>
        {n.title ?? ''}
      </div>
      <div className="notify-row__time" style={{ fontSize: sp(12) }} data-testid="notification-time">
        {n.createdAt === null ? '' : dateTimeText(n.createdAt)}
      </div>
      <div className="notify-row__content">{n.content ?? ''}</div>
    </div>
  );
}

function AvatarWithIcon({ avatar, icon }: { avatar: string | null | undefined; icon: 'comment_notification' | 'likes_notification' }): ReactElement {
  return (
    <span className="notify-avatar" style={{ width: sw(50), height: sw(50) }}>
      {Utils.loadAvatar(avatar, { width: sw(50) })}
      <span className="notify-avatar__icon">
        <AppIcon icon={icon} size={20} />
      </span>
    </span>
  );
}

/** Whether the notification names a post with something to show. */
export function hasPost(n: NotifyCommunityInfo): boolean {
  const article = n.detailInfo?.article ?? null;
  return article !== null && (article.content !== null || article.mainImage !== null);
}

/** A comment or reply: who, what, when; a comment on a post also shows the post. */
function CommentRow({ n }: { n: NotifyCommunityInfo }): ReactElement {
  const s = useS();
  const post = hasPost(n);
  const article = n.detailInfo?.article ?? null;
  const prefix = post ? '' : s.reviewedText;
  return (
    <div className="notify-row notify-row--comment" data-testid="notification-row">
      <div className="notify-row__top">
        <AvatarWithIcon avatar={n.detailInfo?.userIfo?.avatar} icon="comment_notification" />
        <div className="notify-row__lines">
          <div className="notify-row__name">{n.detailInfo?.userIfo?.nickname ?? ''}</div>
          <div className="notify-row__comment" style={{ fontSize: sp(14) }} data-testid="comment-line">
            {`${prefix} ${n.detailInfo?.comment?.content ?? ''}`}
          </div>
          <div className="notify-row__date" data-testid="notification-date">
            {shortDate(n.createdAt)}
          </div>
        </div>
      </div>
      {post && article !== null && (
        <div className="notify-post" style={{ marginLeft: sw(50), minHeight: sh(50) }} data-testid="post-box">
          <div className="notify-post__text" style={{ fontSize: sp(16) }}>
            {article.content ?? ''}
          </div>
          {article.mainImage !== null && (
            <span className="notify-post__picture" style={{ width: sw(45), height: sw(45) }}>
              {Utils.networkImage(article.mainImage, { width: sw(45), height: sw(45) })}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/** The liked post's picture; one that fails to load gives way to the app's own picture. */
function LikedPicture({ url }: { url: string }): ReactElement {
  const size = sw(50);
  const fallback = <img src={FALLBACK_POST_PICTURE} alt="" data-testid="post-picture-fallback" style={{ width: size, height: size, objectFit: 'cover', display: 'block' }} />;
  return (
    <span className="notify-like__picture" style={{ width: size, height: size }} data-testid="post-picture">
      {Utils.networkImage(url, { width: size, height: size, errorWidget: fallback })}
    </span>
  );
}

/** A like: who, "Liked your post of" and when, and the post's picture. */
function LikeRow({ n }: { n: NotifyCommunityInfo }): ReactElement {
  const s = useS();
  const picture = n.detailInfo?.article?.mainImage ?? null;
  return (
    <div className="notify-row notify-row--like" data-testid="notification-row">
      <AvatarWithIcon avatar={n.detailInfo?.userIfo?.avatar} icon="likes_notification" />
      <div className="notify-row__lines notify-row__lines--like">
        <div className="notify-row__name" style={{ fontSize: sp(12) }}>
          {n.detailInfo?.userIfo?.nickname ?? ''}
        </div>
        <div className="notify-row__liked" style={{ fontSize: sp(12) }} data-testid="like-line">
          {`${s.likedPostText} ${shortDate(n.createdAt)}`}
        </div>
      </div>
      {picture !== null && <LikedPicture url={picture} />}
    </div>
  );
}

const keyOf = (n: NotifyCommunityInfo, i: number) => `${n.id ?? 'n'}:${i}`;

export function SystemNotificationPage(): ReactElement {
  const s = useS();
  return (
    <NotificationList
      kind="system"
      title={s.systemNotificationPage}
      request={(c) => c.getSystemNotification()}
      row={(n, i) => <SystemRow key={keyOf(n, i)} n={n} />}
    />
  );
}

export function CommentNotificationPage(): ReactElement {
  const s = useS();
  return (
    <NotificationList
      kind="comment"
      title={s.commentPage}
      request={(c) => c.getCommentsNotification()}
      row={(n, i) => <CommentRow key={keyOf(n, i)} n={n} />}
    />
  );
}

export function LikesNotificationPage(): ReactElement {
  const s = useS();
  return (
    <NotificationList
      kind="likes"
      title={s.likePage}
      request={(c) => c.getLikesNotification()}
      row={(n, i) => <LikeRow key={keyOf(n, i)} n={n} />}
    />
  );
}
