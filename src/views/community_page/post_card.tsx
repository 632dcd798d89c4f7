import './post_card.css';
import { memo, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Utils } from '../../_utils/utils';
import { AppIcon, appIconPath, type AppIcons } from '../../_widgets/app_icon';
import { sp, sw } from '../../common/screen';
import type { DynamicContent } from '../../data/community/community_records';
import { useS } from '../../generated/l10n';
import { VideoPlayPage } from '../image_view/video_play_page';
import { PLACEHOLDER_PICTURE, mediaOf, photoGrid, relativeTime, safePicture, thumbnailOf } from './post_card_rules';

// The three parts of a post card. They hold no controller and send nothing: every tap goes to
// the caller, which builds the part again from the fresh post. Texts from the server are
// rendered as React text only.

export interface CommunityHeaderProps {
  dynamicContent: DynamicContent;
  /** Trailing controls, e.g. the remove icon. */
  actions?: ReactNode[];
}

/** The author row: avatar, nickname (with the administrator badge) and the relative time. */
export function CommunityHeader({ dynamicContent: post, actions }: CommunityHeaderProps): ReactElement {
  const s = useS();
  // One grid, no nested boxes: the feed lays out many of these while it scrolls.
  return (
    <div className="post-header">
      {Utils.loadAvatar(post.avatar, { width: sw(32) })}
      <div className="post-header__name-row">
        <span className="post-header__name" style={{ fontSize: sp(14) }}>
          {post.nickname ?? s.unknownLabel}
        </span>
        {post.userLevel === 3 && (
          <span className="post-header__badge" data-testid="admin-badge">
            <AppIcon icon="admin_tag" size={20} />
          </span>
        )}
      </div>
      {post.created_at !== null && (
        <span className="post-header__time" style={{ fontSize: sp(11) }}>
          {relativeTime(post.created_at.millis, Date.now())}
        </span>
      )}
      {actions && actions.length > 0 && <div className="post-header__actions">{actions}</div>}
    </div>
  );
}

type TileState = 'thumb' | 'full' | 'failed';

interface Tile {
  url: string;
  state: TileState;
  loaded: boolean;
}

function freshTile(url: string): Tile {
  return { url, state: url === PLACEHOLDER_PICTURE ? 'failed' : 'thumb', loaded: false };
}

/**
 * One photo: the reduced copy, then the full picture, then the placeholder. Loaded lazily in a
 * box sized beforehand. A feed row hands its tiles to the next post, so a new address starts over
 * in the same elements.
 */
const PhotoTile = memo(function PhotoTile({ url, size, onTap }: { url: string; size: number; onTap?: () => void }): ReactElement {
  const safe = safePicture(url);
  const [kept, setTile] = useState(() => freshTile(safe));
  let tile = kept;
  if (kept.url !== safe) {
    tile = freshTile(safe);
    setTile(tile);
  }
  const src = tile.state === 'thumb' ? thumbnailOf(safe) : tile.state === 'full' ? safe : null;
  // Only the answer for the address shown counts; a late one for the last post changes nothing.
  const settle = (change: (t: Tile) => Tile) => setTile((t) => (t.url === safe ? change(t) : t));
  return (
    <button
      type="button"
      className="photo-tile"
      data-testid="photo-tile"
      style={{ width: size, height: size }}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
    >
      {src !== null ? (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          width={Math.round(size)}
          height={Math.round(size)}
          className={tile.loaded ? 'photo-tile__img photo-tile__img--in' : 'photo-tile__img'}
          onLoad={() => settle((t) => ({ ...t, loaded: true }))}
          onError={() => settle((t) => ({ ...t, loaded: false, state: t.state === 'thumb' ? 'full' : 'failed' }))}
        />
      ) : (
        <img src={PLACEHOLDER_PICTURE} alt="" className="photo-tile__img photo-tile__img--in" data-testid="photo-fallback" />
      )}
    </button>
  );
});

export interface CommunityContentProps {
  dynamicContent: DynamicContent;
  onTap?: () => void;
  /** A tap on any photo; it is not told which one. */
  onImageTap?: () => void;
  /** True: the whole text; false: at most 3 lines. */
  expanded?: boolean;
  /** The width the photo grid may take; the feed card's by default. */
  gridWidth?: number;
}

/** The screen's width as last measured: reading the window's would force a layout per card. */
function screenWidth(): number {
  return sw(375);
}

/** The post's text and its media: the video player, or the photo grid. */
export function CommunityContent({ dynamicContent: post, onTap, onImageTap, expanded = false, gridWidth }: CommunityContentProps): ReactElement {
  const media = mediaOf(post.images);
  const text = post.content;
  let mediaView: ReactNode = null;
  if (media.kind === 'video') {
    mediaView = <VideoPlayPage url={media.url} />;
  } else if (media.kind === 'photos') {
    const w = screenWidth();
    const available = gridWidth ?? w - 64;
    const grid = photoGrid(media.urls.length, w, available);
    mediaView = (
      <div
        className="photo-grid"
        data-testid="photo-grid"
        style={{ gridTemplateColumns: `repeat(${grid.columns}, ${grid.tile}px)`, gridAutoRows: `${grid.tile}px` }}
      >
        {media.urls.map((u, i) => (
          <PhotoTile key={i} url={u} size={grid.tile} onTap={onImageTap} />
        ))}
      </div>
    );
  }
  return (
    <div
      className={onTap ? 'post-content post-content--tap' : 'post-content'}
      onClick={onTap}
      role={onTap ? 'link' : undefined}
      data-testid="post-content"
    >
      {text !== null && text !== '' && (
        <p className={expanded ? 'post-content__text' : 'post-content__text post-content__text--clamped'} style={{ fontSize: sp(13) }}>
          {text}
        </p>
      )}
      {mediaView}
    </div>
  );
}

export interface CommunityFooterProps {
  dynamicContent: DynamicContent;
  onShare: () => void;
  onComment: () => void;
  /** Told whether the tap asks for a like (true) or an unlike (false). */
  onLike: (wantLike: boolean) => void;
}

function count(n: number | null): string {
  return n === null ? '0' : Utils.formatNumberWithK(n);
}

function FooterItem({ label, icon, size, onTap, testId, pressed }: { label: string; icon: AppIcons; size: number; onTap: () => void; testId: string; pressed?: boolean }) {
  // The icon's picture straight in the button, and the count as its text: three boxes fewer per item.
  return (
    <button type="button" className="post-footer__item" data-testid={testId} aria-pressed={pressed} onClick={onTap} style={{ fontSize: sp(12) }}>
      <img className="post-footer__icon" src={appIconPath(icon)} alt="" width={size} height={size} draggable={false} data-icon={icon} aria-hidden />
      {label}
    </button>
  );
}

/** Share, comment and like counts; taps go to the caller. */
export function CommunityFooter({ dynamicContent: post, onShare, onComment, onLike }: CommunityFooterProps): ReactElement {
  const liked = post.liked === 1;
  return (
    <div className="post-footer">
      <FooterItem testId="post-share" label={count(post.shared)} icon="share" size={18} onTap={onShare} />
      <FooterItem testId="post-comment" label={count(post.total_comments)} icon="comment" size={18} onTap={onComment} />
      <FooterItem testId="post-like" pressed={liked} label={count(post.likes)} icon={liked ? 'liked' : 'like'} size={liked ? 18 : 20} onTap={() => onLike(!liked)} />
    </div>
  );
}

/** A count that goes up once a minute while a list is shown; hand it to the cards so their relative times move on. */
export function useMinuteTick(): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const t = setInterval(() => setTick((n) => n + 1), 60_000);
    return () => clearInterval(t);
  }, []);
  return tick;
}
