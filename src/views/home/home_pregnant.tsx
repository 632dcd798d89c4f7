/*
 * Builds the home tab for expecting mode: a title, the foetus card, the week's guide, two guide
 * cards and the recommended posts in one scroller. PregnantHome owns the view model for the chosen
 * day and runs its day changes through the loading helper. The title, card and guide read the
 * shared expecting model themselves instead of getting it as props, and as observers they render
 * again when it changes. The pure helpers for picture and title hold the rules for week and day
 * numbers.
 */
import './home_pregnant.css';
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { Utils } from '../../_utils/utils';
import { argb } from '../../common/color';
import { useLoading } from '../../common/page_framework';
import { sh, sp, sw } from '../../common/screen';
import { getDefaultLocale } from '../../generated/intl/message_lookup';
import { useS } from '../../generated/l10n';
import { expectingModel } from '../../models/expecting';
import { HomeViewModel } from '../../models/viewmodel/home_view_model';
import { PageNames } from '../../routing/page_names';
import { BAR_HEIGHT, NavigationBottomBar } from '../../styled_widgets/bottom_navigation_bar';
import { SettingTile } from '../../styled_widgets/setting_tile';
import { StyledCard } from '../../styled_widgets/styled_card';
import { TextStyles } from '../../styles/text_styles';
import { pageHeightFor } from './log_bar_rules';
import { HomeCommunityFeed, useFeedBackToTop } from './home_community_feed';

const TITLE_HEIGHT = 56;
const HINT_HEIGHT = 40;
/**
 * A design height that goes through sh before use, while the padding below is added in plain
 * pixels. The row and the feed's minimum height must combine them in the same way.
 */
const GUIDE_CARDS = 72;
const GUIDE_CARDS_PAD = 12;

/** The picture of a pregnancy week: one per even week, Week2 to Week40. */
export function getWeekPicture(week: number): string {
  // Covers weeks 0 to 3 as well as negative ones, so an early or odd value still names a picture
  // in the range.
  if (week <= 3) return 'assets/images/Week2.png';
  if (week >= 40) return 'assets/images/Week40.png';
  // Drops an odd week to the even one before it: 39 - 1 gives Week38, while 12 - 0 stays Week12.
  return `assets/images/Week${week - (week % 2)}.png`;
}

/** "12 wk 3 d ( Dec.26) ": the day count is shown within its week. */
export function pregnantTitle(weeks: number | null, days: number | null, date: Date | null, locale: string | null = getDefaultLocale()): string {
  const d = days ?? 0;
  // JavaScript's % keeps the sign, hence the second round: -1 % 7 is -1, plus 7 is 6, and 6 % 7 is
  // 6. A count of 10 becomes 3, and the extra week is not carried into the week number.
  let text = `${weeks ?? 0} wk ${((d % 7) + 7) % 7} d `;
  if (date !== null) text += `( ${shortDay(date, locale)})`;
  // The closing space is part of the result, so a title without a date ends in two spaces.
  return `${text} `;
}

/** "MMM.d" in the current locale ("Dec.26"). */
function shortDay(date: Date, locale: string | null): string {
  // Intl expects hyphens in language tags and throws a RangeError on a form such as zh_TW, so
  // underscores are replaced first.
  const tag = (locale ?? 'en').replace(/_/g, '-');
  let month: string;
  try {
    month = new Intl.DateTimeFormat(tag, { month: 'short' }).format(date);
  } catch {
    // Reached when Intl rejects the tag; an English month is shown instead of letting the title
    // fail to render.
    month = new Intl.DateTimeFormat('en', { month: 'short' }).format(date);
  }
  // Some locales end a short month with a period, which would otherwise double up with the one
  // added here. The day is taken in local time.
  return `${month.replace(/\.$/, '')}.${date.getDate()}`;
}

function useScreenSize(): { width: number; height: number } {
  const read = () => ({ width: globalThis.innerWidth || 375, height: globalThis.innerHeight || 812 });
  const [size, setSize] = useState(read);
  // As a layout effect, the listener is in place before the first paint; the cleanup removes the
  // same function, so remounting doesn't pile up listeners.
  useLayoutEffect(() => {
    const onResize = () => setSize(read());
    globalThis.addEventListener('resize', onResize);
    return () => globalThis.removeEventListener('resize', onResize);
  }, []);
  return size;
}

const PregnantTitle = observer(function PregnantTitle({ viewModel, onToday }: { viewModel: HomeViewModel; onToday: () => void }) {
  const S = useS();
  const e = expectingModel().expecting;
  // The due date only decides whether a date is shown. The date itself is the view model's chosen
  // day, so it moves with the day arrows.
  const date = e !== null && e.dueDate !== null ? viewModel.date : null;
  return (
    <header className="home-preg-title" style={{ height: TITLE_HEIGHT }}>
      <button
        type="button"
        className="home-preg-title__today vs-tap"
        data-testid="home-today"
        onClick={onToday}
        style={{ width: sw(60), height: sw(28), fontSize: sp(13), color: argb(0xffff929a) }}
      >
        {S.todayLabel}
      </button>
      <h1 className="home-preg-title__text" data-testid="home-pregnant-title" style={{ fontSize: sp(18) }}>
        {pregnantTitle(e?.weeks ?? null, e?.days ?? null, date)}
      </h1>
    </header>
  );
});

/** The foetus card: days to the due date, the week's picture between day arrows, the baby's size. */
export const HomePregnantPage = observer(function HomePregnantPage({
  onPreviousDay,
  onNextDay,
}: {
  onPreviousDay: () => void;
  onNextDay: () => void;
}): ReactElement {
  const S = useS();
  const e = expectingModel().expecting;
  // Without an expecting record the card still renders: 0 days left, the Week2 picture and blank
  // measurements.
  const week = e?.weeks ?? 0;
  // Shared by the CRL and BW units. The later keys override body1, so color and lineHeight must
  // stay after the spread.
  const unit = { ...TextStyles.body1, color: '#fff', lineHeight: 1.2 };
  const value = { fontSize: sp(14), fontWeight: 700, color: '#fff' };
  return (
    <section className="home-foetus" data-testid="home-foetus">
      <p className="home-foetus__left" data-testid="home-residue" style={{ ...TextStyles.body2, color: 'rgba(255, 255, 255, 0.8)' }}>
        {`${e?.residueDays ?? 0} ${S.dayUntil}`}
      </p>
      <div className="home-foetus__row">
        <button type="button" className="home-foetus__arrow vs-tap" aria-label="Previous day" data-testid="home-previous-day" onClick={onPreviousDay}>
          {Utils.loadSvg('home_left_arrow', { width: sw(20), height: sw(18) })}
        </button>
        <img className="home-foetus__picture" data-testid="home-week-picture" src={getWeekPicture(week)} alt="" />
        <button
          type="button"
          className="home-foetus__arrow home-foetus__arrow--next vs-tap"
          aria-label="Next day"
          data-testid="home-next-day"
          onClick={onNextDay}
        >
          {Utils.loadSvg('home_left_arrow', { width: sw(20), height: sw(18) })}
        </button>
      </div>
      <div className="home-foetus__size" style={{ width: sw(327) }}>
        <span className="home-foetus__measure" data-testid="home-crl" style={{ width: sw(90) }}>
          <span style={unit}>CRL </span>
          <span style={value}>{e?.crl ?? ''}</span>
          <span style={{ ...unit, opacity: 0.8 }}> mm</span>
        </span>
        <span style={{ width: 24, flexShrink: 0 }} />
        <span className="home-foetus__measure" data-testid="home-bw" style={{ width: sw(90) }}>
          <span style={unit}>BW </span>
          <span style={value}>{e?.bw ?? ''}</span>
          <span style={unit}> g</span>
        </span>
      </div>
    </section>
  );
});

/**
 * The tile serves as a heading only, with an empty span in its trailing slot. The parent passes an
 * empty string when there is no record, which leaves the card in place with no text.
 */
function ChangeCard({ title, text, testId }: { title: string; text: string; testId: string }) {
  return (
    <StyledCard marginTop={0} marginLeft={0} marginRight={0} paddingLeft={0} paddingRight={0}>
      <SettingTile title={title} height={sh(22)} titleStyle={{ ...TextStyles.caption3, color: argb(0xff3c2e36) }} trailing={<span />} />
      <p className="home-guide__text" data-testid={testId} style={{ ...TextStyles.second, color: argb(0xff644c5a) }}>
        {text}
      </p>
    </StyledCard>
  );
}

/** The week's title and the changes of the baby and of the mother. */
export const HomePregnancyGuide = observer(function HomePregnancyGuide(): ReactElement {
  const S = useS();
  const e = expectingModel().expecting;
  // The height scales with the screen but stops at 360: an sh(245) of 300 is used as it is, one of
  // 400 is cut to 360. The title and spacers around the panel take their share of this height.
  return (
    <section className="home-guide" data-testid="home-guide" style={{ height: Math.min(sh(245), 360) }}>
      <h2 className="home-guide__title" data-testid="home-guide-title" style={{ ...TextStyles.first, color: argb(0xffff7c86), minHeight: sh(34) }}>
        {e?.title ?? ''}
      </h2>
      <div style={{ height: sh(12), flexShrink: 0 }} />
      <div className="home-guide__panel">
        <ChangeCard title={S.bodyChange} text={e?.babyChanges ?? ''} testId="home-baby-changes" />
        <ChangeCard title={S.motherChange} text={e?.motherChanges ?? ''} testId="home-mother-changes" />
      </div>
      <div style={{ height: sh(12), flexShrink: 0 }} />
    </section>
  );
});

/**
 * The scaled parts add up to 125 of the card's 160 design width, 40 for the picture and 85 for the
 * text. The 8 pixel gap between them does not scale.
 */
function GuideCard({ picture, text, testId, onTap }: { picture: string; text: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" className="home-guide-card vs-tap" data-testid={testId} onClick={onTap} style={{ width: sw(160), height: sh(GUIDE_CARDS) }}>
      {Utils.loadSvg(picture, { width: sw(40), height: sw(40) })}
      <span style={{ width: 8, flexShrink: 0 }} />
      <span
        className="home-guide-card__text"
        style={{ ...TextStyles.body1, width: sw(85), fontSize: sp(10), lineHeight: 1.5, color: argb(0xff3c2e36) }}
      >
        {text}
      </span>
    </button>
  );
}

/** The two guide cards: the food guide and the ultrasound guide. */
export function PregnancyGuideCards(): ReactElement {
  const S = useS();
  // The same sum, sh(72) plus 24, is subtracted in PregnantHome when it sizes the feed; changing
  // only one of them leaves the feed too short or too tall.
  return (
    <div className="home-guide-cards" data-testid="home-guide-cards" style={{ height: sh(GUIDE_CARDS) + 2 * GUIDE_CARDS_PAD }}>
      <GuideCard picture="eat" text={S.canEat} testId="guide-eat" onTap={() => void PageNames.eatAssistant.to()} />
      <GuideCard picture="decoding" text={S.decoding} testId="guide-decoding" onTap={() => void PageNames.decoding.to()} />
    </div>
  );
}

/** The home tab in expecting mode: the week's title, the foetus card, the guide and its cards. */
export function PregnantHome(): ReactElement {
  const load = useLoading();
  // The initializer runs once for each mount, so later renders keep the chosen day. A remount
  // starts again from the current date.
  const [viewModel] = useState(() => new HomeViewModel(new Date()));
  const { width, height } = useScreenSize();
  const pageHeight = pageHeightFor(Math.max(width, height), 0, 0);
  const scroller = useRef<HTMLDivElement>(null);
  const [atTop, setAtTop] = useState(true);
  const [viewport, setViewport] = useState(height - sh(BAR_HEIGHT));

  // Reads only the ref and calls state setters, so it needs no dependencies and keeps one
  // identity. Unlike the cycle view, there is no collapse rate to work out here.
  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    setViewport(el.clientHeight);
    setAtTop(el.scrollTop <= 0);
  }, []);
  // Replaces the estimated viewport with the measured one before paint, and measures again after a
  // resize, which need not fire a scroll event.
  useLayoutEffect(() => onScroll(), [onScroll, width, height]);
  const { feedReset, backToTop } = useFeedBackToTop(scroller);

  // Today and both arrows go through load, so day changes share one loading path. The feed's
  // minimum height is the viewport less the guide cards and the hint, which lets those three fill
  // the screen together even when there are no posts.
  return (
    <>
      <div className="home-scroll" ref={scroller} onScroll={onScroll} data-testid="home-scroll">
        <PregnantTitle viewModel={viewModel} onToday={() => void load(() => viewModel.today())} />
        <div className="home-preg-box" style={{ height: pageHeight + 290 - 126 }}>
          <HomePregnantPage
            onPreviousDay={() => void load(() => viewModel.onPreDateTime())}
            onNextDay={() => void load(() => viewModel.onNextDateTime())}
          />
          <div style={{ height: 8, flexShrink: 0 }} />
          <HomePregnancyGuide />
        </div>
        <PregnancyGuideCards />
        <div className="home-hint" style={{ height: HINT_HEIGHT }} data-testid="home-scroll-hint" data-at-top={atTop}>
          <AppIcon icon="upward" size={atTop ? 20 : 10} style={{ opacity: atTop ? 1 : 0, transition: 'opacity 150ms' }} />
        </div>
        <section
          className="home-feed"
          data-testid="home-feed"
          style={{ minHeight: Math.max(0, viewport - sh(GUIDE_CARDS) - 2 * GUIDE_CARDS_PAD - HINT_HEIGHT) }}
        >
          <HomeCommunityFeed scrollRoot={scroller} resetKey={feedReset} />
        </section>
      </div>
      <NavigationBottomBar atTop={atTop} onBackToTop={backToTop} />
    </>
  );
}
