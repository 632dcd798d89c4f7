/*
 * Follows the start-up of the app through its console lines, its pages and its stored values.
 * Listeners, routes and init scripts are put in place before the navigation they are meant to
 * observe, because start-up begins with the first load. Several tests hold back or fail one
 * request, such as the SQLite wasm, the app chunk or the API calls, to freeze or break start-up at
 * a chosen point and see what the user is left with.
 */
import { test, expect, consoleLines } from './fixtures';

/**
 * The texts logged after `start-up: `, in the order they must appear. The whole list is compared,
 * so a step that is added, dropped, renamed or moved has to be changed here as well.
 */
const STEPS = [
  'service locator',
  'platform binding',
  'screen size',
  'local notifications',
  'push messages',
  'app state',
  'register app state and REST client',
  'app-wide models',
  'file load service',
  'http service',
  'time zones',
  'connectivity',
  'route observer',
  'register database',
  'app view',
  'database',
];

test.describe('start-up', () => {
  test('runs its steps in order and shows the shell', async ({ app }) => {
    const lines = consoleLines(app);
    await app.goto('/');
    await expect(app.getByTestId('main-app-scaffold')).toBeVisible();
    // The collected lines are read only once below, so the test first waits for the line that
    // reports the opened database.
    await expect.poll(() => lines.some((l) => l.endsWith('database open'))).toBe(true);
    // Cuts everything up to and including the marker, so a line ending in `start-up: time zones`
    // becomes `time zones`.
    const steps = lines.filter((l) => l.includes('start-up: ')).map((l) => l.replace(/^.*start-up: /, ''));
    expect(steps).toEqual(STEPS);
    await expect(app.getByTestId('main-app-scaffold')).toHaveCSS('background-color', 'rgb(255, 243, 245)');
  });

  test('a system back passes the shell guard to the page stack', async ({ app }) => {
    const lines = consoleLines(app);
    await app.goto('/');
    await expect(app.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
    await app.goBack();
    await expect.poll(() => lines.some((l) => l.includes('Popping'))).toBe(true);
    await expect(app.getByTestId('auth-page')).toBeVisible();
  });

  test('start-up loads no detection runtime; a model that fails at first use is logged and the app goes on', async ({ app }) => {
    const lines = consoleLines(app);
    const fetched: string[] = [];
    app.on('request', (r) => fetched.push(r.url()));
    await app.route('**/assets/models/**', (r) => r.fulfill({ status: 404, body: 'missing' }));
    await app.goto('/');
    await expect(app.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
    // Has to come before the detection call below, since that first use is what asks for the
    // model.
    expect(fetched.filter((u) => /litert|\.tflite|still_worker|detector_worker/.test(u))).toEqual([]);
    await app.waitForFunction(() => !!(window as { vesolaDetection?: unknown }).vesolaDetection);
    // Both outcomes are turned into text inside the page: the message on failure, an empty string
    // on success. A call that unexpectedly succeeds therefore fails the comparison. The single
    // byte is no picture, yet the expected message is about the model.
    const error = await app.evaluate(() =>
      (window as unknown as { vesolaDetection: { still: { analyseImage(b: Uint8Array): Promise<unknown> } } }).vesolaDetection.still
        .analyseImage(new Uint8Array([1]))
        .then(() => '', (e: Error) => e.message),
    );
    expect(error).toBe('The detection model could not be read (HTTP 404)');
    expect(lines.some((l) => l.includes('[error] object detection The detection model could not be read (HTTP 404)'))).toBe(true);
    await expect(app.getByTestId('auth-page')).toBeVisible();
  });

  test('the splash shows before the database is open', async ({ app }) => {
    const lines = consoleLines(app);
    // The `!` tells TypeScript that the variable is set before use, which holds because the
    // promise runs its callback at once.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Hold the web SQLite's wasm until the splash has been seen.
    await app.route('**/sql-wasm.wasm', async (r) => (await held, r.continue()));
    await app.goto('/');
    await expect(app.getByTestId('splash-page')).toBeVisible();
    // The database step has begun while its wasm is still held. That makes the next check
    // dependable: the line for an opened database cannot have been logged yet.
    await expect.poll(() => lines.some((l) => l.includes('start-up: database'))).toBe(true);
    expect(lines.some((l) => l.endsWith('database open'))).toBe(false);
    release();
    await expect.poll(() => lines.some((l) => l.endsWith('database open'))).toBe(true);
    await expect(app.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
  });

  test("the entry's splash paints before the app's code has loaded, and the app's splash takes over still", async ({ app }) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Hold the app's own chunk: only the entry's splash can paint meanwhile.
    await app.route(/\/assets\/app_main-[^/]+\.js$/, async (r) => (await held, r.continue()));
    await app.goto('/');
    await expect(app.getByTestId('boot-splash')).toBeVisible();
    // Exactly one entry of this name must be on the page's performance timeline while the app's
    // own code is still held back.
    await expect.poll(() => app.evaluate(() => performance.getEntriesByName('vesola-shell-first-frame').length)).toBe(1);
    await expect(app.getByTestId('splash-page')).toHaveCount(0);
    release();
    await expect(app.getByTestId('splash-page')).toHaveClass(/splash-page--still/);
    await expect(app.getByTestId('boot-splash')).toHaveCount(0);
    await expect(app.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
  });

  test('a start without the server keeps the stored user: the splash ends on the sign-in page, and a later start restores her', async ({ app }) => {
    const lastUser = () => app.evaluate(() => localStorage.getItem('CapacitorStorage.last-user'));
    await app.goto('/');
    await expect(app.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
    await app.getByText('Explore as Guest').click();
    await expect(app.getByText('The current stage')).toBeVisible();
    // The stage choice is another flow's; the handle leaves it as a chosen stage would.
    await app.evaluate(() => (window as unknown as { __vesolaTest: { root: { appState: { setFirstUse(v: boolean): void } } } }).__vesolaTest.root.appState.setFirstUse(false));
    await expect(app.getByTestId('navigation-bottom-bar')).toBeVisible();
    // Kept as raw text, so the check after the offline start finds any change to the stored user
    // and not merely her absence.
    const stored = await lastUser();
    expect(stored).not.toBeNull();

    // Only the API calls are cut off. The page and its scripts still load, so the reload brings up
    // an app that cannot reach its server.
    await app.route('**/api/**', (r) => r.abort('internetdisconnected'));
    await app.reload();
    await expect(app.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
    await expect(app.getByTestId('splash-page')).toHaveCount(0);
    expect(await lastUser()).toBe(stored);

    // The pattern must be the same as the one given to `route`, as that is how the handler to
    // remove is found.
    await app.unroute('**/api/**');
    await app.reload();
    await expect(app.getByTestId('navigation-bottom-bar')).toBeVisible({ timeout: 15_000 });
    await expect(app.getByTestId('auth-page')).toHaveCount(0);
  });

  test('stored preferences: the language of no user applies and the post id is dropped', async ({ app }) => {
    await app.addInitScript(() => {
      // With nobody signed in, the place of the user in the key holds the text `null`.
      localStorage.setItem('CapacitorStorage.null__lang', 'de');
      localStorage.setItem('CapacitorStorage.dynamicContentId', '42');
    });
    await app.goto('/');
    await expect(app.locator('html')).toHaveAttribute('lang', 'de');
    // Read once, after the language has been seen on the page, by which time the stored values
    // have been taken up.
    expect(await app.evaluate(() => localStorage.getItem('CapacitorStorage.dynamicContentId'))).toBeNull();
  });

  test('a database that cannot be opened ends start-up with a plain error text', async ({ app }) => {
    const lines = consoleLines(app);
    // Here the wasm is answered with an error instead of being held, so opening the database fails
    // and does not just wait.
    await app.route('**/sql-wasm.wasm', (r) => r.fulfill({ status: 404, body: 'missing' }));
    await app.goto('/');
    await expect(app.getByRole('alert')).toHaveText('Vesola could not open its local data. Please restart the app.', {
      timeout: 20_000,
    });
    expect(lines.some((l) => l.startsWith('[error] database'))).toBe(true);
    // The splash came first; the failure then ends start-up: no page is left.
    await expect(app.getByTestId('main-app-scaffold')).toHaveCount(0);
  });
});
