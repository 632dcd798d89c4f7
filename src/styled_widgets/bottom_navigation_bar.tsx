/*
 * Draws the bottom tab bar and switches tabs through the shared pages model. The selected tab is
 * read from that model with a notifier selection, and a tap writes the new tab back to it, so the
 * bar holds no selection itself. Each cell asks for its item by index, and the item picks its
 * icon, label colour and weight by comparing its tab with the selected one. The home cell can turn
 * into a back-to-top button, which calls the parent instead of changing the tab.
 */
import './bottom_navigation_bar.css';
import type { ReactNode } from 'react';
import { AppIcon, type AppIcons } from '../_widgets/app_icon';
import { argb } from '../common/color';
import { useNotifierSelect } from '../common/easy_notifier';
import { sh, sp, sw } from '../common/screen';
import { useS } from '../generated/l10n';
import { Tabs } from '../models/enums';
import { useRoot } from '../root_access';

const ACTIVE = 0xff3c2e36;
const INACTIVE = 0xff644c5a;
export const BAR_HEIGHT = 80;
export const RAISE = 15;

type IconName = 'home' | 'calendar' | 'community' | 'me' | 'top';

/**
 * The active form is found by adding a suffix, so "home" becomes "home_active". The cast stops the
 * compiler from checking that name, so a new tab icon needs its "_active" partner among the
 * AppIcons.
 */
function TabIcon({ name, active }: { name: IconName; active: boolean }) {
  return <AppIcon icon={active ? `${name}_active` as AppIcons : name} size={28} />;
}

function AiImage({ width, height }: { width: number; height: number }) {
  return (
    <svg width={width} height={height} viewBox="0 0 50 50" aria-hidden="true" data-icon="ai">
      <defs>
        <linearGradient id="nav-ai-grad" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={argb(0xffff9aa8)} />
          <stop offset="1" stopColor={argb(0xffe0567a)} />
        </linearGradient>
      </defs>
      <circle cx="25" cy="25" r="24" fill="url(#nav-ai-grad)" />
      <path
        d="M25 12.5l2.6 7.2 7.4 2.8-7.4 2.8L25 32.5l-2.6-7.2-7.4-2.8 7.4-2.8z M35 29l1.1 3 3 1.1-3 1.1L35 37.2l-1.1-3-3-1.1 3-1.1z"
        fill="#fff"
      />
    </svg>
  );
}

/** Holds the label on the other items' line; the raised image itself hangs from the cell's top. */
function AiSlot({ children }: { children: ReactNode }) {
  return <span className="nav-bar__ai-slot">{children}</span>;
}

interface ItemProps {
  label: string;
  active: boolean;
  /**
   * The caller passes both forms as ready elements, and the item places just one of them,
   * depending on active.
   */
  icon: ReactNode;
  activeIcon: ReactNode;
  onTap: () => void;
  testId: string;
}

function NavigatorBarItem({ label, active, icon, activeIcon, onTap, testId }: ItemProps) {
  return (
    <button
      type="button"
      className="nav-bar__item"
      data-testid={testId}
      aria-current={active ? 'page' : undefined}
      onClick={onTap}
    >
      {active ? activeIcon : icon}
      <span
        className="nav-bar__label"
        style={{ fontSize: sp(10), color: argb(active ? ACTIVE : INACTIVE), fontWeight: active ? 700 : undefined }}
      >
        {label}
      </span>
    </button>
  );
}

export interface NavigationBottomBarProps {
  /** False shows the back-to-top form of the home item. */
  atTop?: boolean;
  /**
   * Without this callback, a tap on the back-to-top item does nothing.
   */
  onBackToTop?: () => void;
}

/** The five-tab bar with the raised assistant item in the middle. */
export function NavigationBottomBar({ atTop, onBackToTop }: NavigationBottomBarProps) {
  const root = useRoot();
  const s = useS();
  const tab = useNotifierSelect(root.pagesModel, (m) => m.tabs);
  // Returns a handler rather than acting at once, so the model is written on the tap and not while
  // the bar renders.
  const select = (t: Tabs) => () => {
    root.pagesModel.tabs = t;
  };
  const item = (index: number): ReactNode => {
    switch (index) {
      case 0:
        // Compared with false on purpose: a page that leaves atTop out gets undefined and keeps
        // the normal home item.
        if (atTop === false) {
          return (
            <NavigatorBarItem
              testId="tab-back-to-top"
              label={s.backToTop}
              active={tab === Tabs.home}
              icon={<AppIcon icon="top" size={28} />}
              activeIcon={<TabIcon name="home" active />}
              onTap={() => onBackToTop?.()}
            />
          );
        }
        return tabItem(Tabs.home, s.homeTab, 'home');
      case 1:
        return tabItem(Tabs.calendar, s.calendarTab, 'calendar');
      case 2:
        return (
          <NavigatorBarItem
            testId="tab-ai"
            label={s.aiTab}
            active={tab === Tabs.ai}
            icon={<AiSlot><AiImage width={sw(50)} height={sh(50)} /></AiSlot>}
            activeIcon={<AiSlot><AiImage width={50} height={sh(50)} /></AiSlot>}
            onTap={select(Tabs.ai)}
          />
        );
      case 3:
        return tabItem(Tabs.community, s.communityTab, 'community');
      case 4:
        return tabItem(Tabs.me, s.meTab, 'me');
      default:
        // Reached only when the index list in the markup below gains a number that has no case
        // here.
        throw new Error(`UnimplementedError: no bar item ${index}`);
    }
  };
  // Defined after item, which uses it; this works because item is first called in the returned
  // markup, when this constant is already set.
  const tabItem = (t: Tabs, label: string, icon: IconName) => (
    <NavigatorBarItem
      testId={`tab-${t}`}
      label={label}
      active={tab === t}
      icon={<TabIcon name={icon} active={false} />}
      activeIcon={<TabIcon name={icon} active />}
      onTap={select(t)}
    />
  );
  // Index 2 gets the raised cell class and must stay the same index as the assistant's case in
  // item, or another tab would be raised.
  return (
    <nav className="nav-bar" style={{ height: sh(BAR_HEIGHT) }} data-testid="navigation-bottom-bar">
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} className={i === 2 ? 'nav-bar__cell nav-bar__cell--raised' : 'nav-bar__cell'}>
          {item(i)}
        </div>
      ))}
    </nav>
  );
}
