/*
 * Tests navigation from the bottom up: the model that holds the current tab and request, the page
 * names and their argument texts, the throttle, and then the controller with all of these joined.
 * The first groups work on bare objects. The last builds a full root for each test and reads the
 * outcome from the recorded requests and from the names in the page tree. It runs on fake timers,
 * so time stands still between calls unless a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tabs } from '../models/enums';
import type { Root } from '../root';
import { signedInUser, testRoot } from './nav_test_support';
import { PageNames, segmentOf, stringifyArguments } from './page_names';
import { PageState, PageStateEnum } from './page_state';
import { PagesModel } from './pages_model';
import { RouteController } from './route_controller';
import { throttle } from './throttle';

describe('PagesModel', () => {
  it('setting the shown tab again neither notifies nor clears the request', () => {
    const m = new PagesModel();
    m.tabs = Tabs.home;
    // Puts a request in place, so that the test can tell keeping it from clearing it.
    m.to('log_period');
    const told = vi.fn();
    m.addListener(told);
    m.tabs = Tabs.home;
    expect(told).not.toHaveBeenCalled();
    expect(m.request?.path).toBe('log_period');
    m.tabs = Tabs.me;
    expect(told).toHaveBeenCalledOnce();
    expect(m.request).toBeNull();
  });

  it.each([
    ['back', (m: PagesModel) => m.back(), null],
    ['replace', (m: PagesModel) => m.replace('results'), null],
    ['replace "/"', (m: PagesModel) => m.replace('/'), new PageState('/', PageStateEnum.replace)],
  ])('%s with no request yet', (_name, act, expected) => {
    const m = new PagesModel();
    m.tabs = Tabs.home;
    act(m);
    // Compares text forms, because the model makes its own `PageState` object; null is kept apart
    // so that it cannot be confused with a text.
    expect(m.request === null ? null : String(m.request)).toBe(expected === null ? null : String(expected));
  });

  it('back carries the last path and its own arguments; each go is a new request', () => {
    const m = new PagesModel();
    m.to('log_period');
    const first = m.request;
    m.to('log_period');
    // `not.toBe` checks identity: the second request has the same path but must be another object.
    expect(m.request).not.toBe(first);
    m.back({ refresh: '5' });
    expect(String(m.request)).toBe('PageState(path: log_period, type: PageStateEnum.back, arguments: {"refresh":"5"})');
  });

  it('login switches the sign-in tree to home without a request; on a tab it skips "_login" only after a request', () => {
    const m = new PagesModel();
    // A new model is not yet on a tab, so this call only switches to home. The next one finds a
    // tab but no request and does nothing; only after `to('auth')` does login have a request to
    // turn into a skip.
    m.login();
    expect([m.tabs, m.request]).toEqual([Tabs.home, null]);
    const told = vi.fn();
    m.addListener(told);
    m.login();
    expect(told).not.toHaveBeenCalled();
    m.to('auth');
    m.login();
    expect([m.request?.path, m.request?.type]).toEqual(['_login', PageStateEnum.skip]);
  });

  // Unlike `tabs`, setting the same value again still counts as news.
  it('a connectivity report always notifies', () => {
    const m = new PagesModel();
    const told = vi.fn();
    m.addListener(told);
    m.connectivityResult = 'wifi';
    m.connectivityResult = 'wifi';
    expect(told).toHaveBeenCalledTimes(2);
  });
});

describe('PageNames', () => {
  it('has the 50 members with their segments', () => {
    expect(PageNames.values).toHaveLength(50);
    expect(PageNames.values.map((p) => p.name)).toContain('commentNotification');
    // A set as large as the list proves that no two members share a segment, which would make
    // their routes indistinguishable by name.
    expect(new Set(PageNames.values.map((p) => p.segment)).size).toBe(50);
  });

  // Each inner capital gets an underscore and is lowered, so `couponNotificationDetail` gains two,
  // while `results` has none and stays as it is.
  it.each([
    ['foodInfo', 'food_info'],
    ['menstrualPeriodSetting', 'menstrual_period_setting'],
    ['results', 'results'],
    ['couponNotificationDetail', 'coupon_notification_detail'],
  ])('%s → %s', (member, segment) => {
    expect(segmentOf(member)).toBe(segment);
    expect(PageNames[member as 'results'].path).toBe(`/${segment}`);
  });

  // The last two rows show that numbers and booleans become texts and that a null value becomes
  // the text `null`, whereas a missing or empty map becomes a real null.
  it.each([
    [undefined, null],
    [{}, null],
    [{ dynamicContentId: 12, comment: true }, { dynamicContentId: '12', comment: 'true' }],
    [{ title: 'Hi', n: 1.5, none: null }, { title: 'Hi', n: '1.5', none: 'null' }],
  ])('arguments %j travel as %j', (given, expected) => {
    expect(stringifyArguments(given)).toEqual(expected);
  });

  it('prints its text form', () => {
    expect(String(PageNames.logPeriod)).toBe('PageNames.logPeriod');
  });
});

describe('throttle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The return value tells whether the call was dropped. At 199 ms the tag is still held and at
  // 200 ms it is free. The dropped calls do not extend the wait, or `a4` could not run 200 ms
  // after `a1`.
  it('runs the first call, drops calls with its tag for the duration, and lets other tags through', () => {
    const ran: string[] = [];
    expect(throttle('t-a', 200, () => ran.push('a1'))).toBe(false);
    expect(throttle('t-a', 200, () => ran.push('a2'))).toBe(true);
    expect(throttle('t-b', 200, () => ran.push('b1'))).toBe(false);
    vi.advanceTimersByTime(199);
    expect(throttle('t-a', 200, () => ran.push('a3'))).toBe(true);
    vi.advanceTimersByTime(1);
    expect(throttle('t-a', 200, () => ran.push('a4'))).toBe(false);
    expect(ran).toEqual(['a1', 'b1', 'a4']);
  });
});

describe('RouteController and RouterCommand', () => {
  let root: Root;
  // The root is set up on real time, and the clock is faked only once that has finished.
  beforeEach(async () => {
    root = await testRoot();
    vi.useFakeTimers();
    root.pagesModel.tabs = Tabs.home;
  });
  afterEach(() => vi.useRealTimers());

  // Collects the request's text at each notification from this call on, so it must be called
  // before the navigation under test.
  const requests = () => {
    const seen: string[] = [];
    root.pagesModel.addListener(() => seen.push(String(root.pagesModel.request)));
    return seen;
  };

  // No time passes between the first two calls, so the second is throttled. After 200 ms the third
  // reaches the model, but `log_period` is already on top and the stack stays at two pages.
  it('two gos to log_period within 200 ms record one request; a later one records another that the tree ignores', async () => {
    const seen = requests();
    await PageNames.logPeriod.to();
    await PageNames.logPeriod.to();
    expect(seen).toHaveLength(1);
    expect(root.pageTree.pages.map((p) => p.name)).toEqual(['/', 'log_period']);
    vi.advanceTimersByTime(200);
    await PageNames.logPeriod.to();
    expect(seen).toHaveLength(2);
    expect(root.pageTree.pages.map((p) => p.name)).toEqual(['/', 'log_period']);
  });

  // The throttle goes by segment, so these two calls pass although the clock has not moved.
  it('gos to different segments do not block each other', async () => {
    const seen = requests();
    await PageNames.logPeriod.to();
    await PageNames.logPregnancy.to();
    expect(seen).toHaveLength(2);
  });

  // `periodSetting` was never opened; calling back on it still removes `log_period`.
  it('back on any member pops the top page', async () => {
    await PageNames.logPeriod.to();
    await PageNames.periodSetting.back();
    expect(root.pageTree.pages.map((p) => p.name)).toEqual(['/']);
  });

  // The tab is set back to `none` by hand, so a second login that got through would show as
  // `home`.
  it('a second login within 200 ms is dropped', () => {
    root.pagesModel.tabs = Tabs.none;
    RouteController.instance.login();
    expect(root.pagesModel.tabs).toBe(Tabs.home);
    root.pagesModel.tabs = Tabs.none;
    RouteController.instance.login();
    expect(root.pagesModel.tabs).toBe(Tabs.none);
  });

  // A guest is refused just like a missing user: the action does not run and the tab changes to
  // `none`, which shows the sign-in tree.
  it.each([
    ['no user', null, false],
    ['a guest', signedInUser(3), false],
    ['an e-mail user', signedInUser(1), true],
  ])('the sign-in guard with %s', async (_name, user, allowed) => {
    if (user) await root.appState.setCurrentUser(user);
    const action = vi.fn();
    await RouteController.instance.authGuard(action);
    expect(action).toHaveBeenCalledTimes(allowed ? 1 : 0);
    expect(root.pagesModel.tabs).toBe(allowed ? Tabs.home : Tabs.none);
    expect(await root.pageTree.pages[0].node?.name).toBe('/');
  });

  // The refused call must leave no request behind, and it must not throttle the second one, which
  // follows with the clock unmoved. The tab is set to `me` first because `personal_info` is a
  // child of that root.
  it('to with checkAuth goes only for a signed-in user', async () => {
    await PageNames.personalInfo.to(null, true);
    expect(root.pagesModel.tabs).toBe(Tabs.none);
    expect(root.pagesModel.request).toBeNull();
    await root.appState.setCurrentUser(signedInUser());
    root.pagesModel.tabs = Tabs.me;
    await PageNames.personalInfo.to(null, true);
    expect(root.pageTree.pages.map((p) => p.name)).toEqual(['/', 'personal_info']);
  });

  // `isShow` depends on the hook that `installNavigation` sets on the controller base, which
  // `testRoot` has already called. The profile controller's answer changes once `personal_info`
  // lies on top of the root.
  it('controllers ask whether their page is on top', async () => {
    root.pagesModel.tabs = Tabs.me;
    const { UserProfileSettingController, HomeController } = await import('../controller/stub_controllers');
    const profile = new UserProfileSettingController();
    expect([profile.isShow, new HomeController().isShow]).toEqual([false, true]);
    await PageNames.personalInfo.to();
    expect(profile.isShow).toBe(true);
    expect(profile.routerCommand.isShow('personal_info')).toBe(true);
  });
});
