import { test, expect, consoleLines } from './fixtures';

const STEPS = [
  'service locator',
  'platform binding',
  'screen size',
  'detection model',
  'local notifications',
  'push messages',
  'app state',
  'register app state and REST client',
  'app-wide models',
  'file load service',
  'database',
  'http service',
  'time zones',
  'connectivity',
  'route observer',
  'register database',
  'app view',
];

test.describe('start-up', () => {
  test('runs its steps in order and shows the shell', async ({ app }) => {
    const lines = consoleLines(app);
    await app.goto('/');
    await expect(app.getByTestId('main-app-scaffold')).toBeVisible();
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

  test('a model that fails to load still leads to the first view', async ({ app }) => {
    const lines = consoleLines(app);
    await app.route('**/assets/models/**', (r) => r.fulfill({ status: 404, body: 'missing' }));
    await app.goto('/');
    await expect(app.getByTestId('main-app-scaffold')).toBeVisible();
    expect(lines.some((l) => l.includes('[error] object detection '))).toBe(true);
  });

  test('stored preferences: the language of no user applies and the post id is dropped', async ({ app }) => {
    await app.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.null__lang', 'de');
      localStorage.setItem('CapacitorStorage.dynamicContentId', '42');
    });
    await app.goto('/');
    await expect(app.locator('html')).toHaveAttribute('lang', 'de');
    expect(await app.evaluate(() => localStorage.getItem('CapacitorStorage.dynamicContentId'))).toBeNull();
  });

  test('a database that cannot be opened ends start-up with a plain error text', async ({ app }) => {
    const lines = consoleLines(app);
    await app.route('**/sql-wasm.wasm', (r) => r.fulfill({ status: 404, body: 'missing' }));
    await app.goto('/');
    await expect(app.getByRole('alert')).toHaveText('Vesola could not open its local data. Please restart the app.', {
      timeout: 20_000,
    });
    expect(lines.some((l) => l.startsWith('[error] database'))).toBe(true);
    expect(lines.some((l) => l.includes('start-up: app view'))).toBe(false);
  });
});
