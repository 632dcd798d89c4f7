import { useCallback, useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { toErrorText } from '../../common/errors';
import { debugPrint, log } from '../../common/locator';
import { BaseCommunityController } from '../../controller/community_controller';
import type { DynamicContent } from '../../data/community/community_records';
import { useS } from '../../generated/l10n';
import { StyledLoadSpinner } from '../../styled_widgets/styled_load_spinner';
import { PostCardPanel } from '../community_page/post_card_panel';

type FeedState = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'shown'; posts: DynamicContent[] };

export interface HomeCommunityFeedProps {
  /** The scrolling box the feed sits in; seeing the feed is judged against it. */
  scrollRoot: RefObject<HTMLElement | null>;
  /** A change empties the feed (back to top); it loads again when next seen. */
  resetKey: number;
}

/** The home tab's recommended posts: one page of cards, then "No More Data". */
export function HomeCommunityFeed({ scrollRoot, resetKey }: HomeCommunityFeedProps): ReactElement {
  const s = useS();
  const [controller] = useState(() => new BaseCommunityController());
  const [state, setState] = useState<FeedState>({ kind: 'shown', posts: [] });
  const box = useRef<HTMLDivElement>(null);
  const busy = useRef(false);
  const seq = useRef(0);

  const fetchPage = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    const mine = ++seq.current;
    debugPrint('fetchPage: 1');
    setState({ kind: 'loading' });
    controller.onHomeLoading().then(
      (posts) => {
        if (mine === seq.current) setState({ kind: 'shown', posts });
      },
      (e: unknown) => {
        log.error(`recommended posts: ${toErrorText(e)}`);
        if (mine === seq.current) setState({ kind: 'failed', message: toErrorText(e) });
      },
    ).finally(() => {
      if (mine === seq.current) busy.current = false;
    });
  }, [controller]);

  const empty = state.kind === 'shown' && state.posts.length === 0;

  const emptyNow = useRef(empty);
  emptyNow.current = empty;
  const needLoad = useRef(true);
  const wasSeen = useRef(false);

  // The first page is asked for as the feed first lays out.
  useEffect(() => {
    needLoad.current = false;
    fetchPage();
  }, [fetchPage]);

  // Back to top empties the feed; a request still out belongs to the feed that was.
  useEffect(() => {
    if (resetKey === 0) return;
    seq.current++;
    busy.current = false;
    needLoad.current = true;
    setState({ kind: 'shown', posts: [] });
  }, [resetKey]);

  // An empty feed loads again when it comes into view, as after back to top. A page
  // that came back empty is not asked for again until the feed is seen anew.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    wasSeen.current = false;
    const io = new IntersectionObserver(
      ([entry]) => {
        debugPrint(`factor: ${entry.intersectionRatio}`);
        const seen = entry.isIntersecting;
        const cameIntoView = seen && !wasSeen.current;
        wasSeen.current = seen;
        if (seen && emptyNow.current && (cameIntoView || needLoad.current)) {
          needLoad.current = false;
          fetchPage();
        }
      },
      { root: scrollRoot.current },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [fetchPage, scrollRoot, resetKey]);

  let tail: ReactElement | null = null;
  if (state.kind === 'loading') {
    tail = (
      <div className="home-feed__tail">
        <StyledLoadSpinner />
      </div>
    );
  } else if (state.kind === 'failed') {
    tail = (
      <button type="button" className="home-feed__error" data-testid="home-feed-error" onClick={fetchPage}>
        <span>{state.message}</span>
        <span className="home-feed__retry" aria-label="Retry">
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </span>
      </button>
    );
  } else if (!empty) {
    tail = (
      <div className="home-feed__tail home-feed__end" data-testid="home-feed-end">
        {s.emptyDataText}
      </div>
    );
  }

  return (
    <div ref={box} className="home-feed__list" data-testid="home-feed-list" data-count={state.kind === 'shown' ? state.posts.length : 0}>
      {state.kind === 'shown' &&
        state.posts.map((p) => <PostCardPanel key={p.id ?? ''} post={p} controller={controller} guardOpen testId="home-card" gridWidth={(globalThis.innerWidth || 375) - 64} />)}
      {tail}
    </div>
  );
}

/** Back to top for a home form: scrolls up and empties the feed, which loads again when next seen. */
export function useFeedBackToTop(scroller: RefObject<HTMLDivElement | null>): { feedReset: number; backToTop: () => void } {
  const [feedReset, setFeedReset] = useState(0);
  const backToTop = () => {
    scroller.current?.scrollTo({ top: 0 });
    setFeedReset((n) => n + 1);
  };
  return { feedReset, backToTop };
}
