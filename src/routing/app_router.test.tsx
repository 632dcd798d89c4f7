/*
 * Covers navigation from the choice of screen to the rendered router. The first groups call
 * `chooseScreen`, `handleSystemBack` and the link functions directly on a root from `testRoot` and
 * compare page names. The last group mounts `<AppRouter>` and checks the DOM, where hidden pages
 * must stay mounted and a browser back must reach the same page stack. Page lists run from bottom
 * to top, so the last name is the page the user sees.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../models/app_state';
import { Tabs } from '../models/enums';
import { RootContext, type Root } from '../root';
import { AppLink, AppRouteParser } from './app_route_parser';
import { AppRouter, chooseScreen, setInitialRoutePath } from './app_router';
import { signedInUser, testRoot } from './nav_test_support';
import { PageStateEnum } from './page_state';
import type { PageRecord } from './page_tree';
import { handleSystemBack } from './system_back';

/**
 * Bare records without an element are enough, since `chooseScreen` only places them in a list.
 * Stages 1 and 2 share a name, as in the router, so the key tells them apart.
 */
const firstUse = (model: number) =>
  ({ key: `fu-${model}`, name: model === 1 || model === 2 ? 'first_use' : 'select_model' }) as PageRecord;
const shown = (root: Root) => chooseScreen(root, firstUse).pages.map((p) => p.name);

/**
 * Gets a root past the splash, which needs both flags: start-up done and initial route set.
 */
async function started(root: Root): Promise<void> {
  root.appState.hasBootstrapped = true;
  await setInitialRoutePath(root, AppLink.fromLocation(''));
}

describe('the screen choice', () => {
  let root: Root;
  beforeEach(async () => {
    root = await testRoot();
  });

  it('shows the splash until start-up is done and the initial route is set', async () => {
    expect(shown(root)).toEqual(['splash']);
    root.appState.hasBootstrapped = true;
    // Start-up alone is not enough; the splash stays until the initial route is set too.
    expect(shown(root)).toEqual(['splash']);
    await setInitialRoutePath(root, new AppLink());
    expect(root.appState.hasSetInitialRoute).toBe(true);
    expect(shown(root)).toEqual(['/']);
  });

  it('builds a restored user\'s tab beneath the splash, never during first use or for no user', async () => {
    // `hasBootstrapped` is still false here, so the splash stays on top throughout and only what
    // lies beneath it changes.
    await setInitialRoutePath(root, new AppLink());
    root.pagesModel.tabs = Tabs.home;
    expect(shown(root)).toEqual(['splash']);
    await root.appState.setCurrentUser(signedInUser());
    expect(shown(root)).toEqual(['/', 'splash']);
    AppState.firstUse = true;
    expect(shown(root)).toEqual(['splash']);
    AppState.firstUse = false;
    root.appState.hasBootstrapped = true;
    expect(shown(root)).toEqual(['/']);
  });

  // Each row has a step that brings the root to a state and the pages expected while offline, with
  // the no-connection page last.
  it.each([
    ['during the splash', async () => {}, ['splash', 'no_connection']],
    [
      'during first use',
      async (r: Root) => {
        await started(r);
        AppState.firstUse = true;
        await r.appState.setCurrentUser(signedInUser());
      },
      ['select_model', 'no_connection'],
    ],
    ['over the tab pages', started, ['/', 'no_connection']],
  ])('offline, the no-connection page shows %s', async (_name, arrange, expected) => {
    await arrange(root);
    root.updateConnectionStatus(['wifi', 'none']);
    expect(shown(root)).toEqual(expected);
    root.updateConnectionStatus(['wifi']);
    // Back online, only the last entry goes: the pages beneath must be the same as they were
    // offline.
    expect(shown(root)).toEqual(expected.slice(0, -1));
  });

  it('while first use is pending for a user, only its page shows, chosen by the stage', async () => {
    await started(root);
    AppState.firstUse = true;
    // The first-use flag has no effect without a user, so the tab's pages still show.
    expect(shown(root)).toEqual(['/']);
    await root.appState.setCurrentUser(signedInUser());
    root.appState.selectModel = 1;
    // Compared by key, because the name 'first_use' would not tell stage 1 from stage 2.
    expect(chooseScreen(root, firstUse).pages.map((p) => p.key)).toEqual(['fu-1']);
    root.appState.setFirstUse(false);
    expect(shown(root)).toEqual(['/']);
  });
});

describe('the system back', () => {
  let root: Root;
  beforeEach(async () => {
    root = await testRoot();
    // The time between two backs is set by hand here, so the spacing rule can be tested to the
    // millisecond.
    vi.useFakeTimers();
    root.pagesModel.tabs = Tabs.home;
  });
  // The rendering tests further down wait with `findBy` queries, which need real timers.
  afterEach(() => vi.useRealTimers());

  // A function, not a stored page, because the tree can be replaced by each navigation.
  const top = () => root.pageTree.pages.at(-1);

  it('two backs 100 ms apart give one back request; after 150 ms another goes through', () => {
    root.pagesModel.to('log_pregnancy');
    root.pagesModel.to('all_records');
    // The first back removes 'all_records'. The second, 100 ms later, changes nothing. The third
    // comes 150 ms after the first but only 50 ms after the second and still removes
    // 'log_pregnancy', so an ignored back does not restart the wait.
    expect(handleSystemBack(root.pagesModel, top())).toBe(false);
    vi.advanceTimersByTime(100);
    expect(handleSystemBack(root.pagesModel, top())).toBe(true);
    expect(root.pageTree.pages.map((p) => p.name)).toEqual(['/', 'log_pregnancy']);
    vi.advanceTimersByTime(50);
    handleSystemBack(root.pagesModel, top());
    expect(root.pageTree.pages.map((p) => p.name)).toEqual(['/']);
  });

  it('at a tab root it leaves the stack as it is', () => {
    root.pagesModel.to('log_period');
    root.pagesModel.back();
    // Moves the clock on, so the unchanged stack is not owed to two backs coming too close
    // together.
    vi.advanceTimersByTime(200);
    handleSystemBack(root.pagesModel, top());
    expect(root.pageTree.pages.map((p) => p.name)).toEqual(['/']);
    expect(root.pagesModel.request?.type).toBe(PageStateEnum.back);
  });

  it('a page whose system back is blocked stays', () => {
    root.pagesModel.tabs = Tabs.none;
    root.pagesModel.to('login');
    root.pagesModel.to('forgot_password');
    // If this back went through, 'login' would be on top again.
    handleSystemBack(root.pagesModel, top());
    expect(top()?.name).toBe('forgot_password');
  });
});

describe('AppLink', () => {
  it('keeps the query parameters but "_keep", and never an e-mail', () => {
    const link = AppRouteParser.parseRouteInformation('/?_keep=1&tab=home');
    // Parsing leaves the e-mail null, so a link read from the address bar cannot sign anyone out
    // through `setNewRoutePath`.
    expect([link.email, link.params]).toEqual([null, { tab: 'home' }]);
    expect(new AppLink().toLocation()).toBe('');
    expect(new AppLink(null, {}).toLocation()).toBe('');
    // Values are percent-encoded, so a space becomes %20 and not a plus sign.
    expect(AppRouteParser.restoreRouteInformation(new AppLink(null, { a: '1', b: 'x y' }))).toBe('?a=1&b=x%20y');
  });

  it('a link naming another user signs the current one out', async () => {
    const root = await testRoot();
    await root.appState.setCurrentUser(signedInUser());
    // An e-mail equal to the current user's leaves them signed in; only a different one clears the
    // user.
    await setInitialRoutePath(root, new AppLink('a@b.co'));
    expect(root.appState.currentUser).not.toBeNull();
    await setInitialRoutePath(root, new AppLink('other@b.co'));
    expect(root.appState.currentUser).toBeNull();
  });
});

describe('<AppRouter>', () => {
  afterEach(cleanup);

  it('keeps the pages below the top mounted and hidden, and a back uncovers the same page', async () => {
    const root = await testRoot();
    // Only this flag is set by hand, as the router sets the initial route itself in an effect
    // after mounting.
    root.appState.hasBootstrapped = true;
    root.pagesModel.tabs = Tabs.home;
    render(
      <RootContext.Provider value={root}>
        <AppRouter />
      </RootContext.Provider>,
    );
    const home = await screen.findByTestId('page-HomePage');
    await act(async () => root.pagesModel.to('log_period'));
    expect(screen.getByTestId('top-page')).toContainElement(await screen.findByTestId('page-LogPeriodPage'));
    expect(home.isConnected).toBe(true);
    // The hidden mark sits on the wrapper around the page, not on the page's own element.
    expect(home.closest('[data-page]')).toHaveAttribute('aria-hidden', 'true');
    await act(async () => root.pagesModel.back());
    // The same DOM node, not just an equal one: the page was never unmounted, so its local state
    // is kept.
    expect(screen.getByTestId('page-HomePage')).toBe(home);
    expect(screen.queryByTestId('page-LogPeriodPage')).toBeNull();
  });

  it('a browser back goes through the same path and an open overlay closes first', async () => {
    const root = await testRoot();
    root.appState.hasBootstrapped = true;
    root.pagesModel.tabs = Tabs.home;
    render(
      <RootContext.Provider value={root}>
        <AppRouter />
      </RootContext.Provider>,
    );
    await screen.findByTestId('page-HomePage');
    await act(async () => root.pagesModel.to('camera'));
    const close = vi.fn();
    // Plays an open overlay: it answers `ionBackButton` by registering `close` with priority 100,
    // and the back then goes to it while 'camera' stays on the stack.
    const overlay = (e: Event) => (e as CustomEvent).detail.register(100, close);
    document.addEventListener('ionBackButton', overlay);
    await act(async () => window.dispatchEvent(new PopStateEvent('popstate')));
    expect(close).toHaveBeenCalledOnce();
    expect(root.pageTree.pages.map((p) => p.name)).toEqual(['/', 'camera']);
    // With the overlay's listener gone, the next back reaches the page stack and removes 'camera'.
    document.removeEventListener('ionBackButton', overlay);
    await act(async () => window.dispatchEvent(new PopStateEvent('popstate')));
    expect(root.pageTree.pages.map((p) => p.name)).toEqual(['/']);
  });
});
