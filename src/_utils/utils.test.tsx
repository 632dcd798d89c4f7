/*
 * Exercises the helpers behind pictures, number and date texts, analytics, sharing, the home
 * refresh, cached media and page wrapping. Components are rendered and their load events fired by
 * hand, while commands, the REST client, browser sharing and the download are replaced by mocks.
 * Several groups share global state, such as the root, the analytics service and the navigator, so
 * they set it up afresh or put it back around their tests. Time in the cache tests is a plain
 * number, which lets them step exactly onto the seven-day limit.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The root first: it loads the command base before the commands that extend it.
import '../root';
import { Result } from '../commands/commands';
import { UserMenstrualCommand } from '../commands/user/user_commands';
import { AppState, LAST_USER_KEY } from '../models/app_state';
import { expectingModel } from '../models/expecting';
import { expectingViewModel } from '../models/viewmodel/expecting_view_model';
import { ViewState } from '../models/view_state';
import { register } from '../common/locator';
import { testRoot } from '../routing/nav_test_support';
import { RestClient } from '../services/rest_client';
import { fakeAnalytics, loggedAnalytics, setAnalyticsService } from '../services/analytics';
import { CustomCacheManager, MEDIA_STALE_MS, cacheStorageStore, type MediaStore } from './media_cache';
import { TimeUtils, Utils } from './utils';

describe('avatars and pictures', () => {
  it.each([
    ['an empty address', '   '],
    ['a local path', '/data/user/0/app/avatar.jpg'],
    ['a file address', 'file:///sdcard/a.png'],
    ['a script address', 'javascript:alert(1)'],
  ])('%s gives the default avatar and nothing else', (_, address) => {
    // Only the width is given; the height takes the same value, hence 40px twice below.
    const { container } = render(Utils.loadAvatar(address, { width: 40 }));
    const imgs = [...container.querySelectorAll('img')];
    // Comparing the whole list of sources also proves that no second picture carries the refused
    // address.
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['assets/images/avatar-female.png']);
    expect([imgs[0].style.width, imgs[0].style.height]).toEqual(['40px', '40px']);
  });

  it('an https address gives a circle of the network picture over the default avatar, and the default avatar when it fails', () => {
    const { container, getByTestId } = render(Utils.loadAvatar('https://cdn.example.com/a.png'));
    const circle = getByTestId('avatar');
    expect([circle.style.width, circle.style.height, circle.style.borderRadius]).toEqual(['32px', '32px', '50%']);
    // The default shows through until the picture loads.
    expect(circle.style.background).toContain('assets/images/avatar-female.png');
    const picture = getByTestId('network-image');
    expect(picture.getAttribute('src')).toBe('https://cdn.example.com/a.png');
    // The test fires the error itself, which swaps the network picture for the default one inside
    // the same circle.
    fireEvent.error(picture);
    expect(container.querySelector('[data-testid="network-image"]')).toBeNull();
    expect(container.querySelector('[data-testid="default-avatar"]')).not.toBeNull();
  });

  it('a network picture shows the loading box, then the picture or the standard error view', () => {
    const { container, getByTestId, queryByTestId } = render(Utils.networkImage('http://cdn.example.com/b.jpg', { width: 50 }));
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    // The picture is in the document, though hidden, while the loading box shows; otherwise there
    // would be nothing to fire the event on.
    fireEvent.error(getByTestId('network-image'));
    expect(queryByTestId('image-error')).not.toBeNull();
    // A local path starts out in the error state, so no picture element with that address is ever
    // rendered.
    expect(render(Utils.networkImage('/etc/passwd')).queryByTestId('network-image')).toBeNull();
  });

  it('an SVG icon comes from the svg folder at 28 scaled and contained by default', () => {
    const img = render(Utils.loadSvg('ok')).container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/images/svg/ok.svg');
    // The width depends on the screen scaling, so the test asks only for a positive number;
    // parseFloat drops the "px".
    expect([img.style.objectFit, parseFloat(img.style.width) > 0]).toEqual(['contain', true]);
  });
});

describe('formatNumberWithK', () => {
  // The rows sit at the edges of each unit: 999 stays plain and 1000 is the first with a K.
  // 999,999 must round up into the next unit as "1M", not "1000K", and a whole result carries no
  // ".0".
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1500, '1.5K'],
    [999_999, '1M'],
    [2_500_000, '2.5M'],
    [10_000_000, '10M'],
  ])('%d → %s', (n, text) => {
    expect(Utils.formatNumberWithK(n)).toBe(text);
  });
});

describe('TimeUtils', () => {
  it('formats the local calendar day and compares days', () => {
    // Months count from 0, so 2 is March. One minute before midnight shows that the local day is
    // used: west of Greenwich the UTC date would already be the 6th.
    expect(TimeUtils.format(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
    expect(TimeUtils.isSameDay(new Date(2024, 2, 5, 0, 1), new Date(2024, 2, 5, 23, 59))).toBe(true);
    // The same day and month in another year must not match.
    expect(TimeUtils.isSameDay(new Date(2024, 2, 5), new Date(2023, 2, 5))).toBe(false);
  });
});

describe('analytics', () => {
  // The service is global to the module, so the fake is taken out again for later tests.
  afterEach(() => setAnalyticsService(loggedAnalytics));

  it('reports the app-open event under a stable pseudonymous id, never the e-mail address', async () => {
    await testRoot();
    const fake = fakeAnalytics();
    setAnalyticsService(fake);
    await Utils.analytics(1, '/home');
    // With no last user stored there is nobody to report under, and the event is dropped.
    expect(fake.events).toEqual([]);
    await AppState.prefs.setStringList(LAST_USER_KEY, ['ann@mail.com', 't1']);
    await Utils.analytics(1, '/home');
    await Utils.analytics(1, '/calendar');
    const [home, calendar] = fake.events;
    // Comparing the key list pins the order of the fields as well as their names, and fails if a
    // field is added.
    expect(Object.keys(home)).toEqual(['platform', 'app_version', 'time', 'user_type', 'user_id', 'path']);
    expect(home).toMatchObject({ platform: 'android', app_version: '2.0.0', user_type: 1, path: '/home' });
    // The id is 32 lowercase hex digits, and the next check makes sure no part of the event
    // contains the name from the e-mail address.
    expect(home.user_id).toMatch(/^[0-9a-f]{32}$/);
    expect(JSON.stringify(fake.events)).not.toContain('ann');
    // Both events come from the same stored user, so their ids must agree across paths.
    expect(calendar.user_id).toBe(home.user_id);
  });
});

describe('handleShare', () => {
  const nav = navigator as unknown as Record<string, unknown>;
  // The properties are deleted, not reset to undefined, so that a check for their presence also
  // finds none afterwards.
  afterEach(() => {
    delete nav.share;
    delete nav.canShare;
  });

  it('uses the share sheet, treats a dismissal as no error, and copies the link where there is no sheet', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    Object.assign(nav, { share, canShare: () => true });
    expect(await Utils.handleShare({ url: 'https://vesola.example/p/1' })).toBe('shared');
    expect(share).toHaveBeenCalledWith({ url: 'https://vesola.example/p/1' });
    // A share sheet closed by the user rejects with AbortError, which must come back as an outcome
    // and not as a thrown error.
    share.mockRejectedValueOnce(new DOMException('cancelled', 'AbortError'));
    expect(await Utils.handleShare({ url: 'https://vesola.example/p/1' })).toBe('dismissed');
    Object.assign(nav, { canShare: () => false });
    const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined);
    expect(await Utils.handleShare({ text: 'Look', url: 'https://vesola.example/p/2' })).toBe('copied');
    // Only the link reaches the clipboard; the text "Look" is left out.
    expect(writeText).toHaveBeenCalledWith('https://vesola.example/p/2');
  });
});

describe('refresh of the home data', () => {
  beforeEach(async () => {
    await testRoot();
    // Mode 1 is the known starting point, so a change to 2, or the lack of one, can be seen.
    await expectingViewModel().selectModel(1);
  });
  afterEach(() => vi.restoreAllMocks());

  // Mocking the prototype reaches the command instance that the refresh creates for itself.
  const reply = (data: unknown) => vi.spyOn(UserMenstrualCommand.prototype, 'run').mockResolvedValue(new Result(true, data as never));

  it('spreads the latest period, the settings and the mode, and starts the food guide for mode 2', async () => {
    const root = await testRoot();
    reply({
      latest_period: { period_date: '2024-03-01', cycle_length: 30, period_length: 5, prediction: true },
      setting: { setting: { hour_24: false, lenght_unit: 'in', weight_unit: 'lb', notification: true, lang: 'en', temperature_unit: 'C' } },
      expecting: { mode: 2, due_date: '2024-11-01', crl: '12 mm', bw: null, weeks: 9, days: 3 },
    });
    // The client must be registered before the refresh runs, so that the food guide's request
    // lands on the mocked send.
    const client = new RestClient();
    const send = vi.spyOn(client, 'send').mockResolvedValue({ status: 200, isSuccessful: true, body: { code: 0, data: [] }, error: null });
    register(client, RestClient);
    const onMode = vi.fn();
    await Utils.refresh(onMode);
    // The reply's snake_case fields arrive under the model's own names, with period_date becoming
    // lastPeriod.
    expect(root.baseMenstrual.toJson()).toEqual({ lastPeriod: '2024-03-01', periodLength: 5, cycleLength: 30, prediction: true });
    expect([root.userSetting.temperatureUnit, root.userSetting.hour24]).toEqual(['C', false]);
    expect(onMode).toHaveBeenCalledWith(2);
    expect(expectingViewModel().state.equals(ViewState.data(2, 'int'))).toBe(true);
    expect(expectingModel().expecting?.crl).toBe('12 mm');
    // Polled, because the request for the food guide may go out after the refresh has already
    // resolved.
    await vi.waitFor(() => expect(send).toHaveBeenCalledWith(expect.objectContaining({ path: '/food/categories' })));
  });

  it('leaves the mode untouched without "expecting", and reads nothing on a refusal', async () => {
    reply({ setting: { setting: {} } });
    const onMode = vi.fn();
    await Utils.refresh(onMode);
    // From here the command reports failure with no data; the check on the callback below covers
    // both refreshes.
    vi.spyOn(UserMenstrualCommand.prototype, 'run').mockResolvedValue(new Result<never>(false, null, 'no'));
    await Utils.refresh(onMode);
    expect(onMode).not.toHaveBeenCalled();
    expect(expectingViewModel().state.equals(ViewState.data(1, 'int'))).toBe(true);
  });
});

describe('media cache', () => {
  function memoryMediaStore(): MediaStore & { entries: Map<string, number> } {
    const entries = new Map<string, number>();
    return {
      entries,
      // Uses the same limit as the real stores: an age equal to the stale period still counts as
      // fresh.
      read: (url, now) => Promise.resolve(entries.has(url) && now - entries.get(url)! <= MEDIA_STALE_MS ? `blob:${url}` : null),
      write: (url, _blob, now) => {
        entries.set(url, now);
        return Promise.resolve(`blob:${url}`);
      },
    };
  }

  it('downloads once, serves the copy for 7 days, then downloads again; one download per address at a time', async () => {
    let now = 1_000;
    const download = vi.fn(() => Promise.resolve(new Blob(['v'])));
    const cache = new CustomCacheManager(memoryMediaStore(), download, () => now);
    const url = 'https://cdn.example.com/v.mp4';
    // Both calls start before anything is stored, so the second has to join the first one's
    // pending job.
    expect(await Promise.all([cache.getSingleFile(url), cache.getSingleFile(url)])).toEqual([`blob:${url}`, `blob:${url}`]);
    // The copy was stored at 1,000, so its age is now exactly the limit and the next call
    // downloads nothing. One more millisecond, below, makes it stale and brings the second
    // download.
    now += MEDIA_STALE_MS;
    await cache.getSingleFile(url);
    expect(download).toHaveBeenCalledTimes(1);
    now += 1;
    await cache.getSingleFile(url);
    expect(download).toHaveBeenCalledTimes(2);
    await expect(cache.getSingleFile('/sdcard/v.mp4')).rejects.toThrow('Only web addresses');
  });

  it('keeps its copies in the Cache Storage entry "mediaResCacheKey" and drops stale ones', async () => {
    const stored = new Map<string, Response>();
    const opened: string[] = [];
    const fakeCaches = {
      open: (name: string) => {
        opened.push(name);
        return Promise.resolve({
          // A response body can be read only once, so each match hands out a clone and keeps the
          // stored one readable.
          match: (url: string) => Promise.resolve(stored.get(url)?.clone()),
          put: (url: string, r: Response) => Promise.resolve(void stored.set(url, r)),
          delete: (url: string) => Promise.resolve(stored.delete(url)),
        });
      },
    } as unknown as CacheStorage;
    const store = cacheStorageStore(fakeCaches);
    const url = 'https://cdn.example.com/v.mp4';
    await store.write(url, new Blob(['v'], { type: 'video/mp4' }), 0);
    expect(opened).toEqual(['mediaResCacheKey']);
    expect(await store.read(url, MEDIA_STALE_MS)).toMatch(/^blob:/);
    expect(await store.read(url, MEDIA_STALE_MS + 1)).toBeNull();
    // A stale read must also delete the entry, not just report a miss.
    expect(stored.has(url)).toBe(false);
  });
});

describe('loadVideo', () => {
  it('plays from the web address when the download is refused, and never reads a local path', async () => {
    // The rejection applies to one call only, so the local path below is not answered by this
    // mock.
    vi.spyOn(CustomCacheManager.instance, 'getSingleFile').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await Utils.loadVideo('https://cdn.example.com/v.mp4')).toBe('https://cdn.example.com/v.mp4');
    await expect(Utils.loadVideo('/sdcard/v.mp4')).rejects.toThrow('Only web addresses');
  });
});

describe('wrapContentInPage', () => {
  it('names the page and keeps its arguments, each page with its own key', () => {
    const a = Utils.wrapContentInPage(<p>a</p>, 'log_period', { arguments: { refresh: '7' } });
    const b = Utils.wrapContentInPage(<p>b</p>, 'log_period');
    expect([a.name, a.arguments, b.arguments, a.backBlocked]).toEqual(['log_period', { refresh: '7' }, null, false]);
    // Both pages share a name, so the keys are what tells them apart.
    expect(a.key).not.toBe(b.key);
  });
});
