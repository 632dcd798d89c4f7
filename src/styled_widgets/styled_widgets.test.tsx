/*
 * Checks the toaster, title bar, empty-page box and bottom navigation bar through the rendered
 * DOM. The toast tests drive a module-wide store on fake time, so the cleanup after each test has
 * to empty that store as well as the DOM. The navigation tests share a root that is set up before
 * each of them and read the tab and pending request straight from its model.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tabs } from '../models/enums';
import { RootContext, type Root } from '../root';
import { testRoot } from '../routing/nav_test_support';
import { AppTitleBar } from './app_title_bar';
import { NavigationBottomBar } from './bottom_navigation_bar';
import { StyledPageEmpty } from './styled_page_empty';
import { Toaster, ToasterHost, toastStore } from './toaster';

// The store outlives a test, so a toast left in it would show up in the next host. Unmounting
// first means the clearing notifies no mounted component.
afterEach(() => {
  cleanup();
  toastStore.clear();
});

describe('Toaster', () => {
  // Has to come before a toast is shown: the store's setTimeout calls must land on the fake clock
  // for advanceTimersByTime to reach them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The two sides of the limit: 200 characters pass whole, while 201 become 200 plus three dots,
  // 203 in all.
  it.each([
    [200, 'a'.repeat(200)],
    [201, `${'a'.repeat(200)}...`],
  ])('a %i-character message shows as %#', (n, shown) => {
    render(<ToasterHost />);
    act(() => Toaster.showToast('a'.repeat(n)));
    expect(screen.getByTestId('toast').textContent).toBe(shown);
  });

  it('a new toast makes the shown one leave at once; it stays 1700 ms and never comes back', () => {
    render(<ToasterHost />);
    act(() => Toaster.showToast('first'));
    act(() => vi.advanceTimersByTime(500));
    // Shown at 500 ms, so its own 1700 ms end at 2200 ms on the test's clock; the first toast's
    // hide timer is dropped here.
    act(() => Toaster.showToast('second'));
    expect(screen.getByText('first')).toHaveClass('toaster--leave');
    // 300 ms is more than the 180 ms a leaving toast stays in the DOM, so the first one is gone by
    // 800 ms.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('first')).toBeNull();
    // 300 + 1399 = 1699 ms since the second toast, one short of its time; the next single
    // millisecond tips it over.
    act(() => vi.advanceTimersByTime(1399));
    expect(screen.getByText('second')).not.toHaveClass('toaster--leave');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('second')).toHaveClass('toaster--leave');
    act(() => vi.advanceTimersByTime(300));
    // No status element at all also proves that the first toast didn't return once the second had
    // left.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('the "Copied" toast replaces an error toast', () => {
    render(<ToasterHost />);
    act(() => Toaster.showToast('failed'));
    act(() => Toaster.showOkToast());
    // Both are in the DOM at this moment: the new toast as the current one, the old one still
    // playing out its leave.
    expect(screen.getByText('Copied')).toBeInTheDocument();
    expect(screen.getByText('failed')).toHaveClass('toaster--leave');
  });
});

describe('AppTitleBar', () => {
  it('has no back arrow without goBack; with it each tap calls it once', () => {
    const { rerender } = render(<AppTitleBar title="Settings" />);
    expect(screen.queryByLabelText('Back')).toBeNull();
    const goBack = vi.fn();
    rerender(<AppTitleBar title="Settings" goBack={goBack} actions={[<span key="a">A</span>]} />);
    fireEvent.click(screen.getByLabelText('Back'));
    fireEvent.click(screen.getByLabelText('Back'));
    expect(goBack).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('heading')).toHaveTextContent('Settings');
    expect(screen.getByRole('banner')).toHaveStyle({ height: '56px' });
  });
});

describe('StyledPageEmpty', () => {
  it('defaults to 100 high, a 70-wide image and "No data yet."', () => {
    render(<StyledPageEmpty />);
    expect(screen.getByTestId('styled-page-empty')).toHaveStyle({ height: '100px' });
    expect(screen.getByRole('presentation')).toHaveStyle({ width: '70px' });
    expect(screen.getByText('No data yet.')).toBeInTheDocument();
  });
});

describe('NavigationBottomBar', () => {
  let root: Root;
  beforeEach(async () => {
    root = await testRoot();
    // Starting on home lets the tests below read "the tap changed nothing" as the tab still being
    // home.
    root.pagesModel.tabs = Tabs.home;
  });

  const bar = (props: Parameters<typeof NavigationBottomBar>[0] = {}) =>
    render(
      <RootContext.Provider value={root}>
        <NavigationBottomBar {...props} />
      </RootContext.Provider>,
    );

  it('tapping the current tab keeps the pending request; another tab switches and clears it', () => {
    bar();
    // Sets a pending request without a tap, so the two taps that follow show which of them drops
    // it.
    root.pagesModel.to('log_period');
    fireEvent.click(screen.getByTestId('tab-home'));
    expect(root.pagesModel.request?.path).toBe('log_period');
    fireEvent.click(screen.getByTestId('tab-community'));
    expect([root.pagesModel.tabs, root.pagesModel.request]).toEqual([Tabs.community, null]);
    expect(screen.getByTestId('tab-community')).toHaveAttribute('aria-current', 'page');
  });

  it('a tab change from elsewhere moves the active mark', () => {
    bar();
    // The void makes the callback return undefined instead of the assigned value, so act gets a
    // plain synchronous callback.
    act(() => void (root.pagesModel.tabs = Tabs.me));
    expect(screen.getByTestId('tab-me')).toHaveAttribute('aria-current', 'page');
    expect(screen.getByTestId('tab-home')).not.toHaveAttribute('aria-current');
  });

  it('the back-to-top form: "Back to top" in the active style, its tap runs the callback and keeps the tab', () => {
    const onBackToTop = vi.fn();
    bar({ atTop: false, onBackToTop });
    const item = screen.getByTestId('tab-back-to-top');
    expect(item).toHaveTextContent('Back to top');
    expect(item).toHaveAttribute('aria-current', 'page');
    expect(item.querySelector('[data-icon]')).toHaveAttribute('data-icon', 'home_active');
    fireEvent.click(item);
    expect([onBackToTop.mock.calls.length, root.pagesModel.tabs]).toEqual([1, Tabs.home]);
    // The other items keep switching tabs while the back-to-top form is shown.
    fireEvent.click(screen.getByTestId('tab-calendar'));
    expect(root.pagesModel.tabs).toBe(Tabs.calendar);
  });

  it('without a callback the back-to-top tap does nothing', () => {
    bar({ atTop: false });
    fireEvent.click(screen.getByTestId('tab-back-to-top'));
    expect(root.pagesModel.tabs).toBe(Tabs.home);
  });

  it('only the item itself takes the tap, not the rest of its cell', () => {
    bar();
    // Clicks bubble up and not down, so one fired on the parent reaches the item only if the
    // handler sits on the cell or above it.
    fireEvent.click(screen.getByTestId('tab-me').parentElement!);
    expect(root.pagesModel.tabs).toBe(Tabs.home);
  });
});
