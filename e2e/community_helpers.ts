/*
 * Puts the app into a signed-in state for the specs and lends them shared locators, a feed
 * scroller, a request-log filter and a share-sheet stub. Sign-in goes through the __vesolaTest
 * object on window instead of the sign-in form, and openFeed builds on it. The stub is an init
 * script, so it has to be installed before the navigation that signInAs makes.
 */
import type { Page } from '@playwright/test';
import { loggedRequests, type LoggedRequest } from '../server/request_log';
import { expect, type CommunitySeed, type StandInHandle } from './fixtures';

export type Who = keyof CommunitySeed['users'];

interface TestHandle {
  signIn(user: { userCode: string; token: string; email: string; userType?: number; serverId?: number; nickname?: string }): Promise<void>;
}

/** Opens the app as a seeded user, on the home tab. */
export async function signInAs(page: Page, seed: CommunitySeed, who: Who = 'maya'): Promise<void> {
  const u = seed.users[who];
  await page.goto('/');
  // The object exists once the app's own script has run, which can be later than goto resolves;
  // calling it too early would throw.
  await page.waitForFunction(() => '__vesolaTest' in window);
  await page.evaluate((user) => (window as unknown as { __vesolaTest: TestHandle }).__vesolaTest.signIn(user), {
    userCode: `${who}-code`,
    token: u.token,
    email: u.email,
    userType: who === 'guest' ? 3 : 1,
    serverId: u.id,
    nickname: u.nickname ?? '',
  });
}

/** Signs in and goes to the community tab's feed. */
export async function openFeed(page: Page, seed: CommunitySeed, who: Who = 'maya'): Promise<void> {
  await signInAs(page, seed, who);
  await page.getByTestId('tab-community').click();
  await expect(page.getByTestId('feed-card').first()).toBeVisible();
}

export const top = (page: Page) => page.getByTestId('top-page');

export const feedCard = (page: Page, postId: number) => page.locator(`[data-testid="feed-card"][data-post-id="${postId}"]`);

/** Scrolls the feed until the card is rendered, then into view. */
export async function revealCard(page: Page, postId: number) {
  const feed = page.getByTestId('community-feed');
  // The loop below moves downwards, so a card above the current position is found only if the
  // search starts from the top.
  await feed.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect
    .poll(
      async () => {
        const found = await feedCard(page, postId).count();
        // Half a height per round makes neighbouring views overlap: an 800 px feed moves 400 px,
        // so a card near an edge gets a second round.
        if (found === 0) await feed.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
        return found;
      },
      { intervals: [50], timeout: 20_000 },
    )
    .toBeGreaterThan(0);
  await feedCard(page, postId).scrollIntoViewIfNeeded();
  return feedCard(page, postId);
}

/** The API requests whose path starts with the prefix. */
export function requestsTo(standin: StandInHandle, method: string, prefix: string): LoggedRequest[] {
  // Cutting /api lets callers pass '/communtiy/list' for a logged
  // '/api/communtiy/list?keyword=baby'; the query stays in the url for further filtering.
  return loggedRequests(standin.server.ctx).filter((r) => r.method === method && r.url.replace(/^\/api/, '').startsWith(prefix));
}

/** Stubs the system share sheet; what it got is in window.__shared. */
export async function stubShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', { value: async (d: unknown) => void shared.push(d), configurable: true });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  });
}

export const sharedUrls = (page: Page) => page.evaluate(() => (window as unknown as { __shared: { url: string }[] }).__shared.map((s) => s.url));
