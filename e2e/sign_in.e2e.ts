import { loginByEmail, register } from './fixtures';
import type { Page } from '@playwright/test';
import { test, expect, consoleLines, type StandInHandle } from './fixtures';

interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, string | undefined>;
  body: unknown;
}

/**
 * Returns the log as it stands at the moment of the call. A request still on its way is missing
 * from it, so a caller that cannot be sure must poll. Positions in the array serve as the order of
 * arrival.
 */
async function requests(standin: StandInHandle): Promise<LoggedRequest[]> {
  const r = (await standin.call('GET', '/__test/requests')) as { data: LoggedRequest[] };
  return r.data;
}

/**
 * Cuts the `/api` prefix and the query, so `/api/user/login?x=1` becomes `/user/login`. Callers
 * compare the result with `===`, which keeps `/user/login` apart from `/user/login/google`.
 */
const path = (r: LoggedRequest) => r.url.replace(/^\/api/, '').replace(/\?.*$/, '');

/** The sign-in landing page, after the 2 s splash. */
async function landing(page: Page): Promise<void> {
  // The navigation settles while the splash may still be up, so the next line gets 15 s instead of
  // the default wait.
  await page.goto('/');
  await expect(page.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
}

/**
 * Gives the raw stored text, or null when nobody is stored. The text is a JSON array: the tests
 * take the user's code from index 0 and the token from index 1. It reads the storage of the
 * current origin, so the page must already be on the app's address.
 */
const lastUser = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.last-user'));

test.describe('sign-in', () => {
  test('a fresh start shows the splash for about 2 s, then the sign-in page', async ({ app }) => {
    // A paused clock: time moves only when the test says so.
    await app.clock.install({ time: new Date('2026-03-01T08:00:00Z') });
    // The clock is installed and paused before the navigation, so the timers of the page start on
    // the fake time. The pause point lies one second after the installed time, because the clock
    // can only move forward.
    await app.clock.pauseAt(new Date('2026-03-01T08:00:01Z'));
    await app.goto('/');
    const splash = app.getByTestId('splash-page');
    // Moves page time in steps of 20 ms, at most 200 of them or 4 s, and stops as soon as the
    // splash is seen. Small steps keep the overshoot small, so the times measured below count from
    // about the moment it appeared. If it never appears, the next line fails.
    for (let i = 0; i < 200 && !(await splash.isVisible()); i++) await app.clock.runFor(20);
    await expect(splash).toBeVisible();
    await app.clock.runFor(1500);
    await app.screenshot({ path: '.data/shots/sign-in-splash.png' });
    await expect(splash).toBeVisible();
    await expect(app.getByTestId('auth-page')).toHaveCount(0);
    // 1500 + 700 = 2200 ms since the splash was seen. It had to stand at 1500 and the sign-in page
    // has to be there by 2200, which brackets the 2 s without depending on the exact tick.
    await app.clock.runFor(700);
    await expect(app.getByTestId('auth-page')).toBeVisible();
    for (const text of ['Continue with Google', 'Continue with Facebook', 'Create your account', 'Login', 'Explore as Guest']) {
      // A text may match more than one element, and Playwright refuses an assertion on several
      // matches, hence `first()`.
      await expect(app.getByText(text, { exact: true }).first()).toBeVisible();
    }
    await app.screenshot({ path: '.data/shots/sign-in-landing.png' });
  });

  test('a guest gets the stage choice; the stand-in saw the register key and then the new token', async ({ app, standin }) => {
    await landing(app);
    await app.getByText('Explore as Guest').click();
    await expect(app.getByText('The current stage')).toBeVisible();
    await app.screenshot({ path: '.data/shots/sign-in-stage.png' });

    // The stage choice shows once the guest is stored; the home data is asked for after that.
    await expect.poll(async () => (await requests(standin)).some((r) => path(r) === '/home/info')).toBe(true);
    // Read afresh once the poll has passed. `create` and `home` must come from the same array,
    // since `indexOf` further down compares object identity and would answer -1 for an entry of
    // another snapshot.
    const log = await requests(standin);
    const create = log.find((r) => path(r) === '/user/create-guest');
    expect(create).toBeDefined();
    expect(create!.url).toMatch(/register_key=[0-9a-f]{32}/);
    expect(create!.headers['device-id']).toBeTruthy();
    // No token exists before the guest is created, so the header must be missing here, while the
    // later home request must carry exactly the token that was stored.
    expect(create!.headers['vs-token']).toBeUndefined();
    const home = log.find((r) => path(r) === '/home/info');
    const token = JSON.parse((await lastUser(app))!)[1] as string;
    expect(home!.headers['vs-token']).toBe(token);
    expect(log.indexOf(home!)).toBeGreaterThan(log.indexOf(create!));

    await app.getByText("I'll choose later, just browsing for now").click();
    await expect(app.getByText('The current stage')).toHaveCount(0);
    // Putting the choice off leaves the key absent; no default stage is written in its place.
    expect(await app.evaluate(() => localStorage.getItem('CapacitorStorage.first_stage'))).toBeNull();

    // A reload restores the guest without a tap.
    await app.reload();
    // Either element proves that the app is past sign-in. Both can be present together, so
    // `first()` keeps the combined locator down to one.
    await expect(app.getByTestId('bottom-navigation-bar').or(app.getByTestId('page-HomePage')).first()).toBeVisible({ timeout: 15_000 });
    await expect(app.getByTestId('auth-page')).toHaveCount(0);
  });

  test('choosing "Expecting" stores 2 and shows the pregnancy information page', async ({ app }) => {
    await landing(app);
    await app.getByText('Explore as Guest').click();
    await app.getByText('Expecting', { exact: true }).click();
    await expect(app.getByTestId('page-SwitchInfoPage')).toBeVisible();
    // localStorage holds text, so the stage is compared as '2' and not as a number.
    expect(await app.evaluate(() => localStorage.getItem('CapacitorStorage.first_stage'))).toBe('2');
  });

  test('registration, then e-mail login; a wrong password shows the stand-in message', async ({ app, standin }) => {
    await landing(app);
    await register(app, 'ann_lee', 'ann@example.com', 'Passw0rd!');
    await expect(app.getByTestId('auth-page')).toBeVisible();
    // Registration creates the account without signing in, so nothing may be stored yet.
    expect(await lastUser(app)).toBeNull();

    // The same address again is refused with the stand-in's message.
    await register(app, 'ann_lee', 'ann@example.com', 'Passw0rd!');
    await expect(app.getByText('This email is already registered')).toBeVisible();
    // The refused form is still open, so the test goes back before it starts the e-mail login.
    await app.getByRole('button', { name: 'Back' }).click();

    await loginByEmail(app, 'ann@example.com', 'Wr0ngpass');
    await expect(app.getByText('Incorrect email or password')).toBeVisible();
    await expect(app.getByTestId('login-page')).toBeVisible();

    // The login page stayed open with the address still filled in, so the second attempt only
    // replaces the password.
    await app.getByTestId('login-password').fill('Passw0rd!');
    await app.getByTestId('login_submit_button').click();
    await expect(app.getByTestId('auth-page')).toHaveCount(0, { timeout: 10_000 });
    expect(JSON.parse((await lastUser(app))!)[0]).toBe('ann@example.com');
    const logins = (await requests(standin)).filter((r) => path(r) === '/user/login');
    // Both attempts reached the server, the refused one and the good one. The length is checked
    // before `every`, which would also be true for an empty list.
    expect(logins).toHaveLength(2);
    expect(logins.every((r) => r.headers['vs-token'] === undefined)).toBe(true);
  });

  test('invalid input shows the form messages and sends nothing', async ({ app, standin }) => {
    await landing(app);
    await app.getByTestId('create-account').click();
    // Pressed with the fields empty and the box unticked: the agreement is what gets reported. The
    // box is ticked next so that the field checks can show.
    await app.getByTestId('create_submit_button').click();
    await expect(app.getByText('Please agree to the agreement first!')).toBeVisible();
    await app.getByTestId('agree-checkbox').click();
    await app.getByTestId('register-name').fill('ab');
    await app.getByTestId('register-email').fill('not-an-address');
    await app.getByTestId('register-password').fill('password');
    await app.getByTestId('create_submit_button').click();
    await expect(app.getByTestId('register-name-error')).toHaveText('Duplicate user name');
    await expect(app.getByTestId('register-email-error')).toHaveText('Please enter a compliant email address');
    await expect(app.getByTestId('register-password-error')).toHaveText('Please enter a compliant password');
    await app.screenshot({ path: '.data/shots/sign-in-register-errors.png' });

    await app.getByTestId('register-page').getByText('Login', { exact: true }).click();
    // Only the address is malformed here; the password is one the form accepts. The mark can
    // therefore come from the address alone.
    await app.getByTestId('login-email').fill('no-at-sign');
    await app.getByTestId('login-password').fill('Passw0rd!');
    await app.getByTestId('login_submit_button').click();
    await expect(app.getByTestId('login-email-mark-waring')).toBeVisible();
    await expect(app.getByTestId('login_submit_button')).toBeDisabled();
    // The failed check has disabled the button. Typing new values must enable it again, because
    // the click below waits for an enabled button.
    await app.getByTestId('login-email').fill('ann@example.com');
    await app.getByTestId('login-password').fill('password1');
    await app.getByTestId('login_submit_button').click();
    await expect(app.getByTestId('login-error')).toHaveText('Please enter a compliant password');
    await app.screenshot({ path: '.data/shots/sign-in-login-errors.png' });

    // Starting the app may send other requests, so the log is filtered for the two form endpoints
    // instead of being expected empty.
    const sent = (await requests(standin)).map(path);
    expect(sent.filter((p) => p === '/user/register' || p === '/user/login')).toEqual([]);
  });

  test('a revoked token returns to the sign-in page and forgets the stored user', async ({ app, standin }) => {
    await landing(app);
    await app.getByText('Explore as Guest').click();
    await expect(app.getByText('The current stage')).toBeVisible();
    // The token has to be read before the logout, while the guest is still stored.
    const token = JSON.parse((await lastUser(app))!)[1] as string;
    await standin.call('GET', '/api/user/logout', undefined, { 'vs-token': token });
    await app.reload();
    await expect(app.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
    // Polled, because the sign-in page may be visible a moment before the stored user is removed.
    await expect.poll(() => lastUser(app)).toBeNull();
  });

  test('Google and Facebook sign in through the fake provider', async ({ app, standin }) => {
    await landing(app);
    await app.getByTestId('google-login').click();
    await expect(app.getByTestId('auth-page')).toHaveCount(0, { timeout: 10_000 });
    expect(JSON.parse((await lastUser(app))!)[0]).toBe('fake-google-100001');
    const google = (await requests(standin)).find((r) => path(r) === '/user/login/google')!;
    // `toMatchObject` ignores further fields of the body. The `sign` value is checked by its form
    // only, 32 lower-case hex digits.
    expect(google.body).toMatchObject({ id: 'fake-google-100001', email: 'google.user@example.com', name: 'Google User' });
    expect((google.body as { sign: string }).sign).toMatch(/^[0-9a-f]{32}$/);

    // Leave the app first, so no late write of the signed-in user races the removal.
    await app.goto('/api/not-the-app');
    // The address just opened is on the app's origin, so the same localStorage can be reached from
    // it.
    await app.evaluate(() => localStorage.removeItem('CapacitorStorage.last-user'));
    await landing(app);
    await app.getByTestId('facebook-login').click();
    await expect(app.getByTestId('auth-page')).toHaveCount(0, { timeout: 10_000 });
    expect(JSON.parse((await lastUser(app))!)[0]).toBe('fake-facebook-200002');
  });

  test('a cancelled Google picker or Facebook login leaves the page with no toast', async ({ app, standin }) => {
    // An init script runs before the scripts of the page on every navigation, so the flag is set
    // by the time the app starts.
    await app.addInitScript(() => localStorage.setItem('vesola:fake-social', 'cancel'));
    // Collecting has to begin before the navigation; lines logged earlier would be lost.
    const lines = consoleLines(app);
    await landing(app);
    for (const [button, outcome] of [
      ['google-login', 'Google login error :'],
      ['facebook-login', 'facebook login cancel'],
    ]) {
      await app.getByTestId(button).click();
      // Wait for the attempt to end, so the checks below see its outcome and not the moment before it.
      await expect.poll(() => lines.some((l) => l.includes(outcome))).toBe(true);
      await expect(app.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(app.getByTestId('auth-page')).toBeVisible();
    }
    // A count of zero passes at the first look. It means something only because the loop has
    // already waited for both attempts to end.
    await expect(app.getByTestId('toast')).toHaveCount(0);
    const sent = (await requests(standin)).map(path);
    expect(sent).not.toContain('/user/login/google');
    expect(sent).not.toContain('/user/login/facebook');
  });

  test('sign-out returns to the sign-in page', async ({ app }) => {
    await landing(app);
    await register(app, 'bo_b', 'bob@example.com', 'Passw0rd!');
    await expect(app.getByTestId('auth-page')).toBeVisible();
    await loginByEmail(app, 'bob@example.com', 'Passw0rd!');
    await expect(app.getByTestId('auth-page')).toHaveCount(0, { timeout: 10_000 });
    // The settings page that carries Logout comes later; the test handle runs the same command.
    await app.evaluate(() => (window as unknown as { __vesolaTest: { signOut(): Promise<void> } }).__vesolaTest.signOut());
    await expect(app.getByTestId('auth-page')).toBeVisible();
    // The sign-in page is awaited first, since this reads the storage once and does not retry.
    expect(await lastUser(app)).toBeNull();
  });

  test('a guest who signed out comes back as the same guest on a later start', async ({ app, standin }) => {
    await landing(app);
    await app.getByText('Explore as Guest').click();
    await expect(app.getByText('The current stage')).toBeVisible();
    await app.evaluate(() => (window as unknown as { __vesolaTest: { signOut(): Promise<void> } }).__vesolaTest.signOut());
    await landing(app);
    await app.getByText('Explore as Guest').click();
    // `landing` has just seen the sign-in page, so its absence now shows that the second guest
    // sign-in went through.
    await expect(app.getByTestId('auth-page')).toHaveCount(0, { timeout: 10_000 });
    await expect(app.getByTestId('toast')).toHaveCount(0);
    const sent = (await requests(standin)).map(path);
    // Two taps but one creation: the second tap must go through `/user/guest-renew` and bring the
    // first guest back.
    expect(sent.filter((p) => p === '/user/create-guest')).toHaveLength(1);
    expect(sent).toContain('/user/guest-renew');
  });

  test('legal pages: the licence text, and the privacy PDF after a spinner', async ({ app }) => {
    await landing(app);
    await app.getByText('Privacy Policy.', { exact: true }).click();
    await expect(app.getByText('User Agreement and Privacy Policy')).toBeVisible();
    await app.getByTestId('license-page').getByRole('button', { name: 'Back' }).click();

    // A gate for the PDF request. The promise runs its callback at once, so `release` is the real
    // resolver before anything can call it; the empty function only gives the variable a first
    // value.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await app.route('**/assets/pdf/Vesola_Privacy_Agreement.pdf', async (route) => {
      await held;
      await route.continue();
    });
    await app.getByText('Privacy FAQ.', { exact: true }).click();
    // The file is held back, so the spinner is certain to be on screen here however fast the
    // server answers.
    await expect(app.getByTestId('pdf-loading')).toBeVisible();
    release();
    const firstPage = app.getByTestId('pdf-page').first();
    await expect(firstPage).toBeVisible();
    await expect(app.getByTestId('pdf-loading')).toHaveCount(0);
    const box = await firstPage.boundingBox();
    // The first PDF page is laid out 375 CSS pixels wide. Rounding absorbs a fraction of a pixel
    // in the layout.
    expect(Math.round(box!.width)).toBe(375);
    await app.screenshot({ path: '.data/shots/sign-in-privacy.png' });
  });
});
