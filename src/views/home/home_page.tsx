/*
 * Builds the home tab, choosing between the expecting view and the cycle view from the app state.
 * In the cycle view, HomeController supplies the month and its predictions, which feed both the
 * ring and the chart in a sideways pager. One vertical scroller holds everything, and its scroll
 * position is turned into a collapse rate that shrinks the log bar and into an at-top flag shared
 * by the hint and the bottom bar. Constants for the fixed heights are used both for drawing and
 * for that calculation, so they must change together.
 */
import './home_page.css';
// The root first: it loads the command base before the commands that extend it.
import { useRoot } from '../../root';
import { getDaysInMonth } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { Utils } from '../../_utils/utils';
import { argb } from '../../common/color';
import { useNotifier, useNotifierSelect } from '../../common/easy_notifier';
import { toErrorText } from '../../common/errors';
import { log } from '../../common/locator';
import { useController } from '../../common/page_framework';
import { sh, sp } from '../../common/screen';
import { PredictedDateCommand } from '../../commands/diary/diary_commands';
import { HomeController } from '../../controller/home_controller';
import { monthTitle } from '../../_utils/time_utils';
import { useIsTopPage } from '../../routing/page_context';
import { BAR_HEIGHT, NavigationBottomBar } from '../../styled_widgets/bottom_navigation_bar';
import { Toaster, cutMessage } from '../../styled_widgets/toaster';
import { CircularCalendar } from './circular_calendar';
import { HomeLogBar } from './home_log_bar';
import { BAR_COLLAPSE, BAR_PINNED, collapseRate, pageHeightFor, remainingExtent } from './log_bar_rules';
import { PeriodChart } from './period_chart';
import { PregnantHome } from './home_pregnant';
import { HomeCommunityFeed, useFeedBackToTop } from './home_community_feed';

// Runs as the module loads, so the factory is in place before HomePage can render and use the
// controller. Each call makes a fresh command.
HomeController.newPredictedDateCommand = () => new PredictedDateCommand();

const TITLE_HEIGHT = 56;
/**
 * Applied on all four sides of the pager box, so both the height and the width calculations below
 * count it twice.
 */
const PAGER_PADDING = 12;
const HINT_HEIGHT = 40;
/** Keeps the chart card out of sight beside the ring. */
const PAGER_GAP = 24;

export { monthTitle };

/**
 * Shared end for failed refreshes and month changes: the log gets the full error text, the toast
 * gets what cutMessage returns.
 */
function reportFailure(e: unknown): void {
  log.error(`home predictions: ${toErrorText(e)}`);
  Toaster.showToast(cutMessage(toErrorText(e)));
}

function useScreenSize(): { width: number; height: number } {
  // The || also replaces a reported size of 0, so the layout below never starts from an empty
  // screen.
  const read = () => ({ width: globalThis.innerWidth || 375, height: globalThis.innerHeight || 812 });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    globalThis.addEventListener('resize', onResize);
    return () => globalThis.removeEventListener('resize', onResize);
  }, []);
  return size;
}

function AppbarTitle({ title, onPrevious, onNext }: { title: string; onPrevious: () => void; onNext: () => void }) {
  return (
    <header className="home-title" style={{ height: TITLE_HEIGHT }}>
      <button type="button" className="home-title__arrow" data-testid="home-previous-month" aria-label="Previous month" onClick={onPrevious}>
        <AppIcon icon="arrow_left" size={20} color={0xff3c2e36} />
      </button>
      <h1 className="home-title__text" data-testid="home-title" style={{ fontSize: sp(18) }}>
        {title}
      </h1>
      <button type="button" className="home-title__arrow" data-testid="home-next-month" aria-label="Next month" onClick={onNext}>
        <AppIcon icon="arrow_right" size={20} color={0xff3c2e36} />
      </button>
    </header>
  );
}

/**
 * The observer wrapper renders this again when observable values read here, such as the
 * controller's month or predictions, change.
 */
const PreparingHome = observer(function PreparingHome({ controller }: { controller: HomeController }): ReactElement {
  const root = useRoot();
  const isTop = useIsTopPage();
  const menstrual = useNotifier(root.baseMenstrual);
  const { width, height } = useScreenSize();
  // Taking the longer side keeps the height the same after a rotation: 375 by 812 and 812 by 375
  // both pass 812.
  const pageHeight = pageHeightFor(Math.max(width, height), 0, 0);
  const scroller = useRef<HTMLDivElement>(null);
  const pager = useRef<HTMLDivElement>(null);
  const [pageIndex, setPageIndex] = useState(0);
  const [rate, setRate] = useState(0);
  const [atTop, setAtTop] = useState(true);
  // Only an estimate for the first render; onScroll replaces it with the scroller's measured
  // height.
  const [viewport, setViewport] = useState(height - sh(BAR_HEIGHT));
  // The distance from the top of the scroll content to the log bar: title, pager and the padding
  // above and below it. With a pageHeight of 300 this is 56 + 300 + 24 = 380. Content added above
  // the bar has to be counted here, or the bar collapses at the wrong scroll position.
  const headerAbove = TITLE_HEIGHT + pageHeight + 2 * PAGER_PADDING;

  // Fetch on entry, when the page is uncovered, and when the cycle summary changes.
  const { lastPeriod, periodLength, cycleLength, prediction } = menstrual;
  // The cycle values are not read inside; they are listed so that a change triggers a refresh.
  // React compares them by identity, so a new object with equal contents also refetches. While
  // another page covers this one nothing is fetched, and isTop turning true makes up for it.
  useEffect(() => {
    if (isTop) controller.refresh().catch(reportFailure);
  }, [controller, isTop, lastPeriod, periodLength, cycleLength, prediction]);

  // Also called without a scroll event, so it reads everything from the element. Setting an
  // unchanged rate or flag causes no further update, which keeps long scrolls cheap. The <= 0 test
  // still counts as the top when an elastic overscroll makes scrollTop negative.
  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    setViewport(el.clientHeight);
    setRate(collapseRate(remainingExtent(el.clientHeight, headerAbove, el.scrollTop), pageHeight));
    setAtTop(el.scrollTop <= 0);
  }, [headerAbove, pageHeight]);

  // Measures before the browser paints, on mount and when the screen size or the heights behind
  // onScroll change, so the bar isn't first shown with a stale rate.
  useLayoutEffect(() => onScroll(), [onScroll, width, height]);

  // One page step is the page width plus the gap. With a width of 351 the step is 375, so a
  // scrollLeft of 180 rounds to page 0 and 200 to page 1. A width of 0 means there is no layout to
  // measure, and the index stays as it was.
  const onPagerScroll = () => {
    const el = pager.current;
    // Right to left, scrollLeft runs negative.
    if (el && el.clientWidth > 0) setPageIndex(Math.round(Math.abs(el.scrollLeft) / (el.clientWidth + PAGER_GAP)));
  };

  // The reset key goes to the feed and the callback to the bottom bar, which links a tap there
  // with the list here.
  const { feedReset, backToTop } = useFeedBackToTop(scroller);

  const date = controller.currentDate;
  const predictions = controller.predictedDates;
  const boxWidth = width - 2 * PAGER_PADDING;
  // The 8 taken off here is added back for the background disc. A 351 wide box with a pageHeight
  // of 320 gives a ring of 312 on a disc of 320; the outer max keeps a tiny box from producing a
  // negative size.
  const ringSize = Math.max(0, Math.min(boxWidth, pageHeight) - 8);

  // The feed's minimum height fills what a pinned bar and the hint leave of the viewport. Even an
  // empty feed therefore leaves enough content to scroll the title and pager away and collapse the
  // bar.
  return (
    <>
      <div className="home-scroll" ref={scroller} onScroll={onScroll} data-testid="home-scroll">
        <AppbarTitle
          title={monthTitle(date)}
          onPrevious={() => void controller.onPreviousMonth().catch(reportFailure)}
          onNext={() => void controller.onNextMonth().catch(reportFailure)}
        />
        <section className="home-pager-box" style={{ padding: PAGER_PADDING }}>
          <div className="home-pager-frame" style={{ height: pageHeight }}>
            <div className="home-pager" ref={pager} onScroll={onPagerScroll} data-testid="home-pager">
              <div className="home-pager__page" data-testid="home-pager-ring">
                <div className="home-ring-bg" style={{ width: ringSize + 8, height: ringSize + 8 }}>
                  <CircularCalendar predictions={predictions} date={date} daysInMonth={getDaysInMonth(date)} size={ringSize} />
                </div>
              </div>
              <div className="home-pager__page" data-testid="home-pager-chart">
                <PeriodChart date={date} height={pageHeight} predictions={predictions} />
              </div>
            </div>
            <div className="home-indicator" data-testid="home-page-indicator" data-page={pageIndex}>
              <span className="home-indicator__thumb" style={{ transform: `translateX(${pageIndex === 1 ? 20 : 0}px)` }} />
            </div>
          </div>
        </section>
        <div className="home-bar-segment" style={{ height: 215 - BAR_COLLAPSE * rate }}>
          <HomeLogBar date={date} offset={BAR_COLLAPSE * rate} rate={rate} />
        </div>
        <div className="home-hint" style={{ height: HINT_HEIGHT }} data-testid="home-scroll-hint" data-at-top={atTop}>
          <AppIcon icon="upward" size={atTop ? 20 : 10} style={{ opacity: atTop ? 1 : 0, transition: 'opacity 150ms' }} />
        </div>
        <section className="home-feed" data-testid="home-feed" style={{ minHeight: Math.max(0, viewport - BAR_PINNED - HINT_HEIGHT) }}>
          <HomeCommunityFeed scrollRoot={scroller} resetKey={feedReset} />
        </section>
      </div>
      <NavigationBottomBar atTop={atTop} onBackToTop={backToTop} />
    </>
  );
});

/** The home tab: the month's ring and chart, the log bar and, below, the recommended posts. */
export function HomePage(_: Record<string, never>): ReactElement {
  const root = useRoot();
  // The reset to today below sits in a useState initializer, so it runs once, during the first
  // render and before PreparingHome reads the month. In an effect it would come after the old
  // month had been rendered.
  const controller = useController(HomeController, { pageBuild: false });
  // Selects a boolean rather than the whole state. A value of 2 shows PregnantHome; another value
  // or a missing model shows PreparingHome.
  const pregnant = useNotifierSelect(root.appState, (s) => s.currentModel?.value === 2);

  // A new page opens on today's month.
  useState(() => controller.resetToToday());

  // Analytics waits for the next animation frame so it doesn't hold up the first paint, and
  // leaving earlier cancels it. A failure is only logged at debug level, without a toast.
  useEffect(() => {
    performance.mark('vesola-home-shown');
    const frame = requestAnimationFrame(() => {
      const userType = root.appState.currentUser?.userType ?? null;
      Utils.analytics(userType, '/home').catch((e: unknown) => log.debug(`analytics: ${toErrorText(e)}`));
    });
    return () => cancelAnimationFrame(frame);
  }, [root]);

  // This branch has to stay below the hooks, because React needs the same hooks in the same order
  // when the state switches.
  if (pregnant) {
    return (
      <div className="home-page home-page--pregnant" data-testid="page-HomePage">
        <PregnantHome />
      </div>
    );
  }
  return (
    <div className="home-page" data-testid="page-HomePage" style={{ background: argb(0xfffff3f5) }}>
      <PreparingHome controller={controller} />
    </div>
  );
}
