import type { Page } from '@playwright/test';
import { test, expect, type StandInHandle } from './fixtures';

/**
 * One entry of the server's request log. The body's shape depends on the route, so it stays
 * unknown and is compared as a whole.
 */
interface LoggedRequest {
  method: string;
  url: string;
  body: unknown;
}

/**
 * The part of the app's window handle that is called from inside the page. evaluate waits for a
 * returned promise, so seeding or signing out is finished when the test goes on.
 */
interface TestHandle {
  root: { appState: { setFirstUse(value: boolean): void } };
  signOut(): Promise<void>;
  openAiHistory(): Promise<void>;
  seedAiHistory(rows: number): Promise<void>;
}

/**
 * The result points at an object living in the page and dies with a reload, so it is fetched anew
 * for each use.
 */
const handle = (page: Page) => page.evaluateHandle(() => (window as unknown as { __vesolaTest: TestHandle }).__vesolaTest);

/**
 * Reads the log afresh on each call and keeps its order, which tests compare with the order of
 * asking. Entries of all accounts are included.
 */
async function asked(standin: StandInHandle): Promise<LoggedRequest[]> {
  const r = (await standin.call('GET', '/__test/requests')) as { data: LoggedRequest[] };
  return r.data.filter((q) => q.url.startsWith('/api/ai/ask-text'));
}

let seq = 0;

interface Account {
  email: string;
  password: string;
}

async function account(standin: StandInHandle): Promise<Account> {
  // The counter goes up first, so the first account is ai1-<time> with nickname ai_user_1.
  const email = `ai${++seq}-${Date.now()}@mail.com`;
  const acc = { nickname: `ai_user_${seq}`, email, password: 'Passw0rd!' };
  await standin.call('POST', '/api/user/register', acc);
  return acc;
}

/** Signs in through the sign-in pages, as a returning user would, and leaves her on the home tab. */
async function loginThroughPages(page: Page, acc: Account): Promise<void> {
  await expect(page.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
  await page.getByText('Login', { exact: true }).first().click();
  await page.getByTestId('login-email').fill(acc.email);
  await page.getByTestId('login-password').fill(acc.password);
  await page.getByTestId('login_submit_button').click();
  const stage = page.getByText("I'll choose later, just browsing for now");
  // A new account lands on the stage choice and one that is past it on the tabs. Waiting for
  // either gives the check below a settled page to look at.
  await expect(page.getByTestId('tab-ai').or(stage)).toBeVisible({ timeout: 10_000 });
  // The first start's stage choice belongs to another flow; the handle leaves it as a chosen stage would.
  if (await stage.isVisible()) await (await handle(page)).evaluate((h) => h.root.appState.setFirstUse(false));
  await expect(page.getByTestId('tab-ai')).toBeVisible();
}

/** A new account, signed in from a fresh start. */
async function signedIn(page: Page, standin: StandInHandle): Promise<Account> {
  const acc = await account(standin);
  await page.goto('/');
  await loginThroughPages(page, acc);
  return acc;
}

/** The stand-in's session token of the signed-in user. */
const tokenOf = async (page: Page) =>
  (JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.last-user')))!) as string[])[1];

async function openChat(page: Page): Promise<void> {
  await page.getByTestId('tab-ai').click();
  await expect(page.getByTestId('page-AiPage')).toBeVisible();
  // Counting bubbles under the mask could take a history that is still being read for an empty
  // chat.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

// The page stack keeps covered pages mounted; only the top page counts.
const bubbles = (page: Page) => page.getByTestId('top-page').locator('[data-testid="ai-bubble-me"], [data-testid="ai-bubble-agent"], [data-testid="ai-bubble-pending"]');
/** Scrolls the chat up until all `count` bubbles are drawn. */
async function scrollUpTo(page: Page, count: number): Promise<void> {
  const list = page.getByTestId('top-page').getByTestId('ai-list');
  // One scroll may not be enough, as older bubbles are added in steps. Each round moves up 5000
  // px, which the browser stops at the top, and counts again. This relies on bubbles staying drawn
  // once they were added.
  await expect
    .poll(async () => {
      await list.evaluate((el) => el.scrollBy(0, -5000));
      return bubbles(page).count();
    })
    .toBe(count);
}
/**
 * Serves as the sign of an empty chat, since it goes as soon as a question is shown.
 */
const greeting = (page: Page) => page.getByText('How can I help you today?');

/**
 * Returns without waiting for an answer. A test has to wait for the bubble it expects before it
 * asks again or reads the log.
 */
async function ask(page: Page, text: string): Promise<void> {
  await page.getByTestId('ai-input').fill(text);
  await page.getByTestId('ai-send').click();
}

test.describe('assistant chat', () => {
  test('an empty chat shows the greeting and both suggestions', async ({ app, standin }) => {
    await signedIn(app, standin);
    await openChat(app);
    await expect(greeting(app)).toBeVisible();
    await expect(app.getByTestId('ai-quest-best-time')).toContainText('Best Time to Try');
    await expect(app.getByTestId('ai-quest-best-time')).toContainText('Find fertile window');
    await expect(app.getByTestId('ai-quest-pregnancy-test')).toContainText('Pregnancy Test');
    await expect(app.getByTestId('ai-quest-pregnancy-test')).toContainText('When to test?');
    await expect(app.getByTestId('ai-input')).toHaveAttribute('placeholder', 'Ask Vesola AI anything about your pregnancy...');
    await app.screenshot({ path: '.data/shots/ai-empty.png' });
    // The back arrow returns to the home tab.
    await app.getByRole('button', { name: 'Back' }).click();
    // aria-current marks the selected tab, so this checks where the user landed and not just that
    // the tab exists.
    await expect(app.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');
  });

  test('a suggestion sends its whole question, shows it, a spinner, then the answer', async ({ app, standin }) => {
    await signedIn(app, standin);
    await openChat(app);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Set up before the tap, because a route added later would miss a request already on its way.
    // Holding the request keeps the spinner on screen for the checks below.
    await app.route('**/api/ai/ask-text', async (route) => {
      await held;
      await route.continue();
    });
    await app.getByTestId('ai-quest-pregnancy-test').click();
    const question =
      'How soon after possible conception can I take a pregnancy test, and how accurate are the results at different stages?';
    await expect(app.getByTestId('ai-bubble-me')).toHaveText(question);
    await expect(app.getByTestId('ai-bubble-pending')).toBeVisible();
    // The suggestions and the greeting leave with the question, while the answer is still held
    // back.
    await expect(app.getByTestId('ai-quest-pregnancy-test')).toHaveCount(0);
    await expect(greeting(app)).toHaveCount(0);
    await expect(app.getByTestId('ai-bubble-pending').getByTestId('ai-copy')).toHaveCount(0);
    await app.screenshot({ path: '.data/shots/ai-pending.png' });
    release();
    await expect(app.getByTestId('ai-bubble-agent')).toContainText('Most home pregnancy tests');
    await expect(app.getByTestId('ai-bubble-pending')).toHaveCount(0);
    const sent = await asked(standin);
    // One request only, and its body is the full question, not the short title on the suggestion.
    expect(sent.map((r) => r.body)).toEqual([{ text: question }]);
    await app.screenshot({ path: '.data/shots/ai-chat.png' });
  });

  test('the composer sends from five characters; five blanks get the refusal as the answer', async ({ app, standin }) => {
    await signedIn(app, standin);
    await openChat(app);
    const send = app.getByTestId('ai-send');
    // Four characters, one short of the limit.
    await app.getByTestId('ai-input').fill('swim');
    await expect(send).toHaveAttribute('data-icon', 'send');
    // Inert: the tap is taken and nothing is sent.
    await send.click({ force: true });
    await expect(bubbles(app)).toHaveCount(0);

    await app.getByTestId('ai-input').fill('swim?');
    await expect(send).toHaveAttribute('data-icon', 'send-enable');
    await send.click();
    await expect(app.getByTestId('ai-input')).toHaveValue('');
    await expect(app.getByTestId('ai-bubble-agent')).toContainText('moderate exercise');
    // Sending emptied the field, and zero characters are again below five.
    await expect(send).toHaveAttribute('data-icon', 'send');

    // Blanks count towards the five, so the composer lets them through. It is the server that
    // refuses them, and its message becomes the second answer.
    await ask(app, '     ');
    await expect(app.getByTestId('ai-bubble-agent').nth(1)).toContainText('"text" must not be blank');
    // The four-letter text is missing from the list, which proves that the tap on the inert icon
    // sent nothing.
    expect((await asked(standin)).map((r) => r.body)).toEqual([{ text: 'swim?' }, { text: '     ' }]);
  });

  test('a failed ask: the composer shows its text, a suggestion shows nothing; the question stays', async ({ app, standin }) => {
    await signedIn(app, standin);
    await openChat(app);
    // Stays in place for the whole test, so both asks below fail before they reach the server.
    await app.route('**/api/ai/ask-text', (route) => route.abort('connectionrefused'));
    await app.getByTestId('ai-quest-best-time').click();
    await expect(app.getByTestId('ai-bubble-me')).toHaveCount(1);
    // The suggestion's failure leaves its spinner and raises no toast; the composer's failure
    // below does raise one.
    await expect(app.getByTestId('ai-bubble-pending')).toHaveCount(1);
    await expect(app.getByTestId('toast')).toHaveCount(0);
    await ask(app, 'Can I swim?');
    await expect(app.getByTestId('toast')).toHaveText('Exception: Network Error');
    await expect(app.getByTestId('ai-bubble-me').nth(1)).toHaveText('Can I swim?');
  });

  test('the copy icon copies the answer and shows "Copied"', async ({ app, standin, context }) => {
    // The browser lets a page read the clipboard only with permission, and readText below needs
    // it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signedIn(app, standin);
    await openChat(app);
    await ask(app, 'Hello there');
    const answer = app.getByTestId('ai-bubble-agent');
    await expect(answer).toContainText('Thank you for your question.');
    await expect(app.getByTestId('ai-bubble-me').getByTestId('ai-copy')).toHaveCount(0);
    await answer.getByTestId('ai-copy').click();
    await expect(app.getByText('Copied', { exact: true })).toBeVisible();
    const copied = await app.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe((await answer.innerText()).trim());
    // Without this fixed start, an empty answer copied as an empty string would pass the
    // comparison above.
    expect(copied).toMatch(/^Thank you for your question\./);
  });

  test('a reload shows the same bubbles once, in order, and asks nothing; a new chat stays new', async ({ app, standin }) => {
    await signedIn(app, standin);
    await openChat(app);
    await ask(app, 'Is coffee fine?');
    await expect(app.getByTestId('ai-bubble-agent')).toHaveCount(1);
    await ask(app, 'Can I do yoga?');
    await expect(app.getByTestId('ai-bubble-agent')).toHaveCount(2);
    await expect(app.getByTestId('ai-bubble-pending')).toHaveCount(0);
    // Read once no spinner is left. The order is then question, answer, question, answer, which
    // puts the questions at 0 and 2.
    const before = await bubbles(app).allInnerTexts();
    // Compared after the reload, to show that the bubbles came from storage and not from asking
    // again.
    const askedBefore = (await asked(standin)).length;

    await app.reload();
    await expect(app.getByTestId('tab-ai')).toBeVisible({ timeout: 15_000 });
    await openChat(app);
    await expect(bubbles(app)).toHaveCount(4);
    expect(await bubbles(app).allInnerTexts()).toEqual(before);
    expect(before[0]).toBe('Is coffee fine?');
    expect(before[2]).toBe('Can I do yoga?');
    expect((await asked(standin)).length).toBe(askedBefore);
    // The newest bubble is in view.
    await expect(bubbles(app).last()).toBeInViewport();

    await app.getByTestId('ai-new-chat').click();
    await expect(greeting(app)).toBeVisible();
    await expect(bubbles(app)).toHaveCount(0);
    // Loading again shows that the new chat itself is remembered, and that the old bubbles were
    // not merely hidden from view.
    await app.reload();
    await expect(app.getByTestId('tab-ai')).toBeVisible({ timeout: 15_000 });
    await openChat(app);
    await expect(greeting(app)).toBeVisible();
    await expect(bubbles(app)).toHaveCount(0);
  });

  test('a long history opens on its newest bubble, and scrolling up reaches the first', async ({ app, standin }) => {
    await signedIn(app, standin);
    // Seeded before the chat opens, so that opening reads the rows. 120 rows are 60 pairs, which
    // makes Answer 60 the newest.
    await (await handle(app)).evaluate((h) => h.seedAiHistory(120));
    await openChat(app);
    await expect(bubbles(app).last()).toContainText('Answer 60:');
    await expect(bubbles(app).last()).toBeInViewport();
    // Only part of the history is drawn at first; if all 120 bubbles were there, scrolling up
    // would prove nothing.
    expect(await bubbles(app).count()).toBeLessThan(120);
    await scrollUpTo(app, 120);
    await expect(bubbles(app).first()).toHaveText('Question 1: what should I know about week 1?');
    const texts = await bubbles(app).allInnerTexts();
    expect(texts.filter((t) => t.startsWith('Question')).map((t) => Number(/\d+/.exec(t)![0]))).toEqual(
      Array.from({ length: 60 }, (_, i) => i + 1),
    );
  });

  test('a history read ahead while the home tab was idle opens at once, without the loading mask', async ({ app, standin }) => {
    await signedIn(app, standin);
    // Performance entries add up under one name, so a higher count than before means that another
    // read ahead has run.
    const readAhead = () => app.evaluate(() => performance.getEntriesByName('vesola-chat-read-ahead').length);
    // Taken before seeding, since the still empty chat may already have been read ahead.
    const before = await readAhead();
    await (await handle(app)).evaluate((h) => h.seedAiHistory(40));
    // Opening the tab before this point would test an ordinary read and not the one made ahead.
    await expect.poll(readAhead).toBeGreaterThan(before);
    await app.evaluate(() => {
      const w = window as unknown as { __masked?: boolean };
      // Latches on the first sight of the mask: once true, ||= keeps it true. A check made after
      // opening would miss a mask that came and went.
      new MutationObserver(() => (w.__masked ||= document.querySelector('[data-testid="loading-overlay"]') !== null)).observe(document.body, {
        childList: true,
        subtree: true,
      });
    });
    await openChat(app);
    await expect(bubbles(app).last()).toContainText('Answer 20:');
    await expect(bubbles(app).last()).toBeInViewport();
    expect(await app.evaluate(() => (window as unknown as { __masked?: boolean }).__masked ?? false)).toBe(false);
    await scrollUpTo(app, 40);
    const texts = await bubbles(app).allInnerTexts();
    // Positions 0 and 1 give "Question 1" and "Answer 1", and 38 and 39 give "Question 20" and
    // "Answer 20": half the position, rounded down, plus one is the pair.
    expect(texts.map((t) => /^(Question|Answer) (\d+)/.exec(t)!.slice(1).join(' '))).toEqual(
      Array.from({ length: 40 }, (_, i) => `${i % 2 === 0 ? 'Question' : 'Answer'} ${Math.floor(i / 2) + 1}`),
    );
  });

  test('each account sees only her own chat', async ({ app, standin }) => {
    const ann = await signedIn(app, standin);
    await openChat(app);
    await ask(app, 'Is coffee fine?');
    await expect(app.getByTestId('ai-bubble-agent')).toHaveCount(1);
    // Rows are written without being awaited: let the file hold both before the page goes.
    const db = await app.evaluateHandle(
      () => (window as unknown as { __vesolaTest: { root: { dbProvider: { db: { all(sql: string): Promise<{ n: number }[]>; exec(sql: string): Promise<void> } } } } }).__vesolaTest.root.dbProvider.db,
    );
    // Two rows are the question and its answer.
    await expect.poll(() => db.evaluate(async (d) => (await d.all('select count(*) as n from ai_record'))[0].n)).toBe(2);
    // Awaiting this later write holds the test until the earlier rows are saved. The table itself
    // is not used.
    await db.evaluate((d) => d.exec('create table if not exists e2e_flush (x integer)'));

    // Her session ends on the server; the next start shows the sign-in pages.
    await standin.call('GET', '/api/user/logout', undefined, { 'vs-token': await tokenOf(app) });
    await app.reload();
    const bob = await account(standin);
    await loginThroughPages(app, bob);
    await openChat(app);
    await expect(greeting(app)).toBeVisible();
    // Ann's bubbles come back further down, so her rows were kept, and must be hidden from Bob
    // rather than erased.
    await expect(bubbles(app)).toHaveCount(0);

    // Signs out inside the running app, without a reload, so Bob's chat must not linger in memory
    // either.
    await (await handle(app)).evaluate((h) => h.signOut());
    await loginThroughPages(app, ann);
    await openChat(app);
    await expect(bubbles(app)).toHaveCount(2);
    await expect(app.getByTestId('ai-bubble-me')).toHaveText('Is coffee fine?');
  });

  test('the chat records page lists the stand-in\'s records; a new user sees "No data yet."', async ({ app, standin }) => {
    await signedIn(app, standin);
    await openChat(app);
    await ask(app, 'Is coffee fine?');
    await expect(app.getByTestId('ai-bubble-agent')).toHaveCount(1);
    await ask(app, 'How do I sleep better?');
    await expect(app.getByTestId('ai-bubble-agent')).toHaveCount(2);
    await (await handle(app)).evaluate((h) => h.openAiHistory());
    await expect(app.getByText('Chat Record')).toBeVisible();
    const rows = app.getByTestId('ai-history-row');
    await expect(rows).toHaveCount(2);
    // The records run newest first, the reverse of the chat.
    await expect(rows.first()).toContainText('How do I sleep better?');
    await expect(rows.first()).toContainText('Tiredness and changing moods');
    // Only the form of the time is checked, as its value depends on the clock.
    await expect(rows.first()).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    await expect(rows.nth(1)).toContainText('Is coffee fine?');
    await app.screenshot({ path: '.data/shots/ai-records.png' });

    // A fresh account on the same device.
    await app.getByRole('button', { name: 'Back' }).click();
    await (await handle(app)).evaluate((h) => h.signOut());
    const fresh = await account(standin);
    // The app was not reloaded in between, so a list still held for the earlier account would show
    // up below.
    await loginThroughPages(app, fresh);
    await openChat(app);
    await (await handle(app)).evaluate((h) => h.openAiHistory());
    await expect(app.getByText('No data yet.')).toBeVisible();
    await expect(app.getByTestId('ai-history-row')).toHaveCount(0);
    await app.screenshot({ path: '.data/shots/ai-records-empty.png' });
  });
});
