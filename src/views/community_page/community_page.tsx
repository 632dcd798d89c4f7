/*
 * Shows the community feed: category tabs, a windowed list of posts, pull-to-refresh and loading
 * of further pages near the end. The controller owns the posts, and the page observes it; the page
 * itself holds the selected tab, the footer state and the pull distance. Selecting a category by
 * tab or by route resets the footer and the scroll position and asks the controller for that
 * category. The footer state also acts as the gate for loading, since a new page is requested by
 * scrolling only while it is idle. Card callbacks are bundled into one stable object so that rows
 * can be reused between renders.
 */
import './community_page.css';
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { isWebAddress } from '../../_utils/media_cache';
import { StringUtils } from '../../_utils/string_utils';
import { Utils } from '../../_utils/utils';
import { AppIcon } from '../../_widgets/app_icon';
import { classificationList } from '../../commands/community/community_commands';
import { toErrorText } from '../../common/errors';
import { useNotifierSelect } from '../../common/easy_notifier';
import { log } from '../../common/locator';
import { load, useController } from '../../common/page_framework';
import { sp, sw } from '../../common/screen';
import { CommunityController } from '../../controller/community_controller';
import type { Categories, DynamicContent } from '../../data/community/community_records';
import { message } from '../../generated/intl/message_lookup';
import { S, useS } from '../../generated/l10n';
import { GUEST_ACCOUNT } from '../../models/enums';
import { useRoot } from '../../root';
import { usePage } from '../../routing/page_context';
import { PageNames } from '../../routing/page_names';
import { NavigationBottomBar } from '../../styled_widgets/bottom_navigation_bar';
import { showDeleteDialog } from '../../styled_widgets/styled_dialog';
import { Spinner } from '../../styled_widgets/styled_spinner';
import { Toaster } from '../../styled_widgets/toaster';
import { showPhotoView } from '../image_view/photo_view_page';
import { useVideoControlsReady } from '../image_view/video_play_page';
import { assignSlots, rowKeys, useFeedWindow, type Slot } from './feed_window';
import { CommunityContent, CommunityFooter, CommunityHeader, useMinuteTick } from './post_card';

const RED_DOT = '#ea4335';
/**
 * Compared with the damped pull, which is half the finger's travel, so a refresh takes a drag of
 * at least 128 pixels.
 */
const PULL_TRIGGER = 64;

/** What the end of the list says. */
type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * What a card can ask of the page. The object's identity is part of the row cache check, so a new
 * one makes every shown row render again.
 */
interface CardActions {
  open(id: number): void;
  comment(id: number): void;
  like(id: number, want: boolean): void;
  share(id: number): void;
  remove(id: number): void;
  photos(post: DynamicContent): void;
}

/**
 * The cards near the screen, in the padding that stands for the others; a scroll re-renders these
 * rows and nothing else of the page. Each row keeps its place among the elements and shows in
 * its list order through the flex `order`, so a place can pass to another card without a move.
 */
const FeedRows = memo(function FeedRows({
  list,
  scroller,
  mineOf,
  actions,
  minute,
}: {
  list: readonly DynamicContent[];
  scroller: HTMLElement | null;
  mineOf: (post: DynamicContent) => boolean;
  actions: CardActions;
  minute: number;
}) {
  // Depends on the list's identity, so a scroll step reuses the keys and the set, and only a new
  // list array rebuilds them.
  const keys = useMemo(() => rowKeys(list.map((p) => p.id)), [list]);
  const inList = useMemo(() => new Set(keys), [keys]);
  const { range, measure, remeasure, pending } = useFeedWindow(keys, scroller);
  const committed = useRef<(Slot<DynamicContent> | null)[]>([]);
  // Worked out from the slots of the last committed render. The ref is moved on in the layout
  // effect and not here, because React may run a render and throw it away, and the next assignment
  // must start from what is really on screen.
  const slots = assignSlots(committed.current, keys, list, range.start, range.end, inList);
  const elements = useRef<(HTMLDivElement | null)[]>([]);
  const refs = useRef<((el: HTMLDivElement | null) => (() => void) | undefined)[]>([]);
  // The element last rendered in each place, and what it was made of: a place whose row has not
  // changed gives React the same element, which it passes over without a look, and makes no
  // garbage. A scroll step changes one or two places of a dozen or more.
  const made = useRef<(RowMade | undefined)[]>([]);
  // Has no dependency list, so it runs after each commit and before paint. The old slots are saved
  // first because the comparison below needs them after the ref has been overwritten.
  useLayoutEffect(() => {
    const before = committed.current;
    committed.current = slots;
    // A place taken over by another row keeps its size, so the observer would not tell.
    slots.forEach((slot, n) => {
      const el = elements.current[n];
      if (slot !== null && slot.index !== null && el && before[n]?.key !== slot.key) remeasure(el);
    });
  });
  return (
    <div className="feed-rows" role="feed" style={{ paddingTop: range.top, paddingBottom: range.bottom }}>
      {slots.map((slot, n) => {
        if (slot === null) return null;
        const { index } = slot;
        // A slot without an index is a spare place: its card stays mounted but gets no order, row
        // key or feed position, and the spare class marks it for the styles.
        const spare = index === null;
        const look = spare ? 'feed-row feed-row--spare' : index === pending ? 'feed-row feed-row--pending' : 'feed-row';
        const mine = mineOf(slot.item);
        const last = made.current[n];
        // Slots are compared by identity, not by content, so a hit needs the very same slot object
        // as before. Anything else that shapes the row must be listed here and in RowMade too, or
        // the row would keep showing a stale element.
        if (last && last.slot === slot && last.look === look && last.mine === mine && last.actions === actions && last.minute === minute) return last.element;
        const element = (
          <div
            key={n}
            className={look}
            style={spare ? undefined : { order: index }}
            data-row-key={spare ? undefined : slot.key}
            ref={(refs.current[n] ??= (el: HTMLDivElement | null) => {
              // This callback is created once for each place and then kept. A new function on each
              // render would make React detach and attach the ref again, and the row would be
              // measured anew each time.
              elements.current[n] = el;
              return measure(el);
            })}
          >
            <FeedCard post={slot.item} position={spare ? null : index + 1} mine={mine} actions={actions} minute={minute} />
          </div>
        );
        made.current[n] = { slot, look, mine, actions, minute, element };
        return element;
      })}
    </div>
  );
});

/**
 * The inputs a cached row was rendered from, next to the resulting element.
 */
interface RowMade {
  slot: Slot<DynamicContent>;
  look: string;
  mine: boolean;
  actions: CardActions;
  minute: number;
  element: ReactElement;
}

/** One feed card; it re-renders only when its own entry is replaced. */
const FeedCard = memo(function FeedCard({
  post,
  position,
  mine,
  actions,
}: {
  post: DynamicContent;
  /** Its place in the feed from 1; null while the card waits hidden for another post. */
  position: number | null;
  mine: boolean;
  actions: CardActions;
  /**
   * Not read by the card. It is passed so that a new minute gets past the memo and the card
   * renders again, which a change of time alone would not cause.
   */
  minute: number;
}) {
  // A post without an id gets -1, because the actions take a plain number.
  const id = post.id ?? -1;
  const remove = mine
    ? [
        <button key="remove" type="button" className="feed-card__remove" aria-label={S.deleteLabel} data-testid="post-remove" onClick={() => actions.remove(id)}>
          <AppIcon icon="remove" size={20} />
        </button>,
      ]
    : [];
  return (
    <article className="feed-card" data-testid={position === null ? undefined : 'feed-card'} data-post-id={id} aria-posinset={position ?? undefined} aria-setsize={-1}>
      <CommunityHeader dynamicContent={post} actions={remove} />
      <CommunityContent dynamicContent={post} onTap={() => actions.open(id)} onImageTap={() => actions.photos(post)} />
      <CommunityFooter
        dynamicContent={post}
        onShare={() => actions.share(id)}
        onComment={() => actions.comment(id)}
        onLike={(want) => actions.like(id, want)}
      />
    </article>
  );
});

function CategoryTabs({ categories, selected, onSelect }: { categories: Categories[]; selected: number; onSelect: (i: number) => void }) {
  const row = useRef<HTMLDivElement>(null);
  // Brings the selected tab into view when the selection came from elsewhere, such as the category
  // page. With "nearest" a tab that is already fully visible causes no scroll.
  useEffect(() => {
    row.current?.querySelector<HTMLElement>('[aria-selected="true"]')?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [selected]);
  return (
    <div className="community-tabs" role="tablist" ref={row}>
      {categories.map((c, i) => (
        <button
          key={`${i}:${c.id ?? ''}`}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? 'community-tab community-tab--on' : 'community-tab'}
          style={{ fontSize: sp(14) }}
          onClick={() => onSelect(i)}
        >
          {c.tiny_name ?? ''}
        </button>
      ))}
    </div>
  );
}

/**
 * Tapping the footer does something only in the failed state, where it retries. The time of the
 * last successful load is shown once there is one, except while loading.
 */
function FeedFooter({ state, lastAt, onRetry }: { state: FooterState; lastAt: Date | null; onRetry: () => void }) {
  const s = useS();
  const text = { idle: s.dragText, loading: s.processText, noMore: s.noMore, failed: s.failed }[state];
  return (
    <div className="feed-footer" data-testid="feed-footer" data-state={state} onClick={state === 'failed' ? onRetry : undefined}>
      {state === 'loading' && <Spinner size={16} stroke={2} track="rgba(0,0,0,0.08)" arc="var(--vs-accent-color)" />}
      <span className="feed-footer__text">{text}</span>
      {lastAt !== null && state !== 'loading' && (
        <span className="feed-footer__time">{`${s.lastAt} ${format(lastAt, 'HH:mm')}`}</span>
      )}
    </div>
  );
}

/** The community tab: category tabs, the feed of the selected category, the bell, search and the post button. */
export const CommunityPage = observer(function CommunityPage({ selectCategory }: { selectCategory?: number }): ReactElement {
  const s = useS();
  const root = useRoot();
  const controller = useController(CommunityController);
  const user = useNotifierSelect(root.appState, (a) => a.currentUser);
  const userType = user?.userType ?? null;
  const serverId = user?.serverId ?? null;
  // Guests count as signed in but not as members: they get no post button, and none of the posts
  // count as theirs.
  const member = user !== null && userType !== GUEST_ACCOUNT;
  const routeArgs = usePage()?.record.arguments;

  const [categories, setCategories] = useState<Categories[] | null>(null);
  const [categoryError, setCategoryError] = useState<string | null>(null);
  const [selected, setSelected] = useState(selectCategory ?? 0);
  const [footer, setFooter] = useState<FooterState>('idle');
  const [lastAt, setLastAt] = useState<Date | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // State, not a ref: the list's rows and the load-more observer start once the scroller exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const nearEnd = useRef(false);
  const minute = useMinuteTick();

  // Clearing the error first turns the error button back into the spinner on a retry, because the
  // categories are still null at that point.
  const loadCategories = useCallback(() => {
    setCategoryError(null);
    classificationList().then(
      (list) => setCategories(list),
      (e: unknown) => {
        log.error(`categories: ${toErrorText(e)}`);
        setCategoryError(toErrorText(e));
      },
    );
  }, []);

  useEffect(loadCategories, [loadCategories]);
  // A video card that scrolls in then finds the player's controls built.
  useVideoControlsReady();

  // The first show, and a back that brings a category, select it; a re-render never does.
  useLayoutEffect(() => {
    // A back without a category falls to the first one. The effect follows the identity of the
    // route arguments, so coming back with a new arguments object selects again even if the index
    // is the same. On the first show there is no scroller yet, hence the optional call.
    const index = selectCategory ?? 0;
    setSelected(index);
    setFooter('idle');
    scroller?.scrollTo({ top: 0 });
    controller.onCategoryChanged(index).catch((e: unknown) => log.error(`feed: ${toErrorText(e)}`));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, routeArgs]);

  useEffect(() => {
    // Waits for the next frame, and leaving the page before then cancels the report. A failed
    // report is only logged and never shown to the user.
    const frame = requestAnimationFrame(() => {
      Utils.analytics(root.appState.currentUser?.userType ?? null, '/community').catch((e: unknown) => log.error(toErrorText(e)));
    });
    return () => cancelAnimationFrame(frame);
  }, [root]);

  const loadMore = useCallback(async () => {
    setFooter('loading');
    try {
      const more = await controller.onLoad();
      // The controller's answer tells whether more pages may follow. "noMore" and "failed" both
      // end the automatic loading: the first until a refresh or a category change, the second also
      // until a tap on the footer.
      setFooter(more ? 'idle' : 'noMore');
      setLastAt(new Date());
    } catch (e) {
      log.error(`load more: ${toErrorText(e)}`);
      Toaster.showToast(toErrorText(e));
      setFooter('failed');
    }
  }, [controller]);

  const list = controller.dynamicList;
  // Kept stable between renders because FeedRows is memoised and would otherwise render on each
  // change of the page, for instance on each step of a pull.
  const mineOf = useCallback((post: DynamicContent) => member && serverId !== null && post.user_id === serverId, [member, serverId]);
  // An empty list is excluded, so the first page comes only from a category change or a refresh,
  // not from the sentinel, which is in view at once when there are no rows.
  const canLoad = footer === 'idle' && list.length > 0 && !refreshing;

  // Load the next page as the end of the list comes near, and again while it stays near.
  useEffect(() => {
    const el = sentinel.current;
    if (!el || !scroller) return;
    // The bottom margin counts the sentinel as visible up to 800 pixels below the scroller's edge.
    // When a load ends and the footer turns idle, canLoad changes, a new observer starts and
    // reports straight away, so loading goes on while the end is still near.
    const io = new IntersectionObserver(
      ([entry]) => {
        nearEnd.current = entry.isIntersecting;
        if (entry.isIntersecting && canLoad) void loadMore();
      },
      { root: scroller, rootMargin: '0px 0px 800px 0px' },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [canLoad, loadMore, scroller]);

  // The refreshing flag blocks loading of further pages meanwhile. Setting the footer to idle
  // afterwards lets a list that had ended load again.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load(() => controller.onRefresh());
    setRefreshing(false);
    setFooter('idle');
  }, [controller]);

  // All categories share one scroller, so its position has to be reset by hand. Without the footer
  // reset, a category opened after one that had ended would never load its second page.
  const selectTab = (i: number) => {
    setSelected(i);
    setFooter('idle');
    scroller?.scrollTo({ top: 0 });
    void load(() => controller.onCategoryChanged(i));
  };

  const actions = useMemo<CardActions>(
    () => ({
      open: (id) => void PageNames.dynamicDetail.to({ dynamicContentId: id }),
      comment: (id) => void Utils.authGuard(() => PageNames.dynamicDetail.to({ dynamicContentId: id, comment: true })),
      // The card says which state it wants, liked or not, rather than asking for a toggle.
      like: (id, want) => void Utils.authGuard(() => load(() => controller.onLiked(id, want))),
      share: (id) =>
        void Utils.authGuard(() =>
          load(async () => {
            // The steps run in order: fetch the link, check it, hand it over, then refresh the
            // count. The count is refreshed whatever outcome is returned, while the toast appears
            // only for a copied link. An error at any step skips the rest.
            const url = await controller.onShare(id);
            // Only a web address goes to the share sheet.
            if (!isWebAddress(url)) throw S.failed;
            const outcome = await Utils.handleShare({ url });
            if (outcome === 'copied') Toaster.showOkToast();
            await controller.refreshShareCount(id);
          }),
        ),
      remove: (id) =>
        void showDeleteDialog({ title: S.deleteLabel, content: S.deletePostDescription }).then((yes) => {
          // Deletes only on an explicit true, so any other way of closing the dialog leaves the
          // post alone.
          if (yes === true) void load(() => controller.onDelete(id));
        }),
      photos: (post) => void showPhotoView(post.images),
    }),
    [controller],
  );

  // Pull-to-refresh at the top of the list.
  const touch = useRef<{ y: number; active: boolean } | null>(null);
  const onTouchStart = (e: React.TouchEvent) => {
    // A pull can start only at the top of the list. Without a scroller the fallback of 1 counts as
    // scrolled, so nothing starts.
    if ((scroller?.scrollTop ?? 1) <= 0 && !refreshing) touch.current = { y: e.touches[0].clientY, active: true };
  };
  const onTouchMove = (e: React.TouchEvent) => {
    const t = touch.current;
    if (!t?.active) return;
    const dy = e.touches[0].clientY - t.y;
    // An upward move or a scrolled list hides the indicator but doesn't end the gesture. Moving
    // down again later is still measured from the first touch point.
    if (dy <= 0 || (scroller?.scrollTop ?? 0) > 0) {
      setPull(0);
      return;
    }
    // A drag of 60 pixels gives 30; from 220 pixels on the pull stays at its cap of 110.
    setPull(Math.min(110, dy * 0.5));
  };
  const onTouchEnd = () => {
    // The distance is read before the reset, and the indicator collapses whether or not a refresh
    // follows; during a refresh its height comes from the refreshing flag instead.
    const pulled = pull;
    touch.current = null;
    setPull(0);
    if (pulled >= PULL_TRIGGER) void refresh();
  };

  const onPost = () => {
    const nickname = root.appState.currentUser?.nickname;
    // Posting needs a nickname, so a user without one is sent to set it first and has to tap the
    // button again afterwards.
    if (StringUtils.isEmpty(nickname)) void PageNames.editNickname.to();
    else void PageNames.post.to();
  };

  const titleBar = (
    <header className="community-bar" style={{ backgroundImage: 'url("assets/images/navbar-bg.png")' }}>
      <button type="button" className="community-bar__icon" aria-label={message('Search', 'searchText')} data-testid="community-search" onClick={() => void PageNames.search.to()}>
        <AppIcon icon="tabbar_search" size={24} />
      </button>
      <h1 className="community-bar__title" style={{ fontSize: sp(17) }}>
        {s.communityTab}
      </h1>
      <button type="button" className="community-bar__icon" aria-label={s.notifications} data-testid="community-bell" onClick={() => void PageNames.notification.to()}>
        <AppIcon icon="tabbar_notification" size={24} />
        <span
          className="community-bar__dot"
          data-testid="bell-dot"
          data-on={controller.showRedDot}
          style={{ background: controller.showRedDot ? RED_DOT : 'transparent' }}
        />
      </button>
    </header>
  );

  let body: ReactElement;
  // Null covers both waiting and failure, and the error text tells them apart. An empty list goes
  // to the other branch and shows the feed with no tabs.
  if (categories === null) {
    body = categoryError !== null ? (
      <button type="button" className="community-error" data-testid="categories-error" onClick={loadCategories}>
        <img src="assets/images/network-error.png" alt="" width={120} height={120} />
        <span className="community-error__text">{s.networkError}</span>
        <span className="community-error__retry" aria-hidden="true">
          <svg width="22" height="22" viewBox="0 0 24 24">
            <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </span>
      </button>
    ) : (
      <div className="community-wait">
        <Spinner size={28} stroke={3} track="rgba(0,0,0,0.06)" arc="var(--vs-accent-color)" />
      </div>
    );
  } else {
    // The scroller exists only in this branch. Its ref is a state setter, so mounting it triggers
    // the render in which the rows and the load observer receive the element.
    body = (
      <>
        <div className="community-tabs-row">
          <CategoryTabs categories={categories} selected={selected} onSelect={selectTab} />
          <button type="button" className="community-tabs-row__more" aria-label={s.selectCategoryText} data-testid="category-button" onClick={() => void PageNames.category.to()}>
            <AppIcon icon="icon_classification" size={22} />
          </button>
        </div>
        <div
          ref={setScroller}
          className="community-feed"
          data-testid="community-feed"
          data-count={list.length}
          onTouchStart={onTouchStart}
          onTouchMove={onTouchMove}
          onTouchEnd={onTouchEnd}
          onTouchCancel={onTouchEnd}
        >
          <div className="community-pull" style={{ height: refreshing ? 48 : pull }} data-testid="pull-indicator">
            {(pull > 0 || refreshing) && (
              <span style={{ transform: `rotate(${pull * 4}deg)` }}>
                <Spinner size={22} stroke={2.5} track="rgba(0,0,0,0.06)" arc="var(--vs-accent-color)" />
              </span>
            )}
          </div>
          <FeedRows list={list} scroller={scroller} mineOf={mineOf} actions={actions} minute={minute} />
          <div ref={sentinel} />
          <FeedFooter state={footer} lastAt={lastAt} onRetry={() => void loadMore()} />
        </div>
        {member && (
          <button type="button" className="community-post" aria-label={s.postLabel} data-testid="post-button" onClick={onPost}>
            <AppIcon icon="post" size={sw(56)} />
          </button>
        )}
      </>
    );
  }

  // The title bar and the bottom navigation stand outside the changing body, so search,
  // notifications and the other tabs stay within reach while the categories load or have failed.
  return (
    <div className="page-scaffold community-page" data-testid="page-CommunityPage">
      {titleBar}
      <div className="community-page__body">{body}</div>
      <NavigationBottomBar />
    </div>
  );
});
