import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { loggedRequests } from '../server/request_log';
import { SIGN_SALT, fakeCredential } from '../server/routes/user';
import { test, expect, loginByEmail, type StandInHandle } from './fixtures';

/**
 * The slice of the app's window handle that the deletion test needs. The page object is cast to
 * it, so a mismatch shows up at run time and not at compile time.
 */
interface TestRoot {
  __vesolaTest: { root: { dbProvider: { db: { all(sql: string): Promise<{ user_code: string }[]> } } } };
}

/**
 * Limits a lookup to the page on top of the stack; a covered page stays mounted and could match
 * the same text or id.
 */
const top = (page: Page) => page.getByTestId('top-page');
const SHOTS = '.data/shots';
const PASSWORD = 'Passw0rd!';

async function landing(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
}

/**
 * Raised before use, so the first account is sec1-<time> with nickname sec_1. The time part keeps
 * addresses apart when the module is loaded again and counts from 1.
 */
let seq = 0;

/** A fresh e-mail account, signed in through the sign-in page and restarted onto the tabs. */
async function signInByEmail(page: Page, standin: StandInHandle, password = PASSWORD): Promise<string> {
  const email = `sec${++seq}-${Date.now()}@mail.com`;
  // Checked here so that a refused registration fails at this step and not later as a login that
  // goes nowhere.
  expect(await standin.call('POST', '/api/user/register', { nickname: `sec_${seq}`, email, password })).toMatchObject({ code: 0 });
  await landing(page);
  await loginByEmail(page, email, password);
  await expect(page.getByTestId('auth-page')).toHaveCount(0, { timeout: 10_000 });
  // Loads the app again to prove that the session was stored: the tabs must come up without a
  // second login. The wait above matters, as leaving too early could cut the login off.
  await page.goto('/');
  await expect(page.getByTestId('tab-me')).toBeVisible({ timeout: 15_000 });
  return email;
}


/** Me, "System Settings" (or the Me stand-in page's link to it), then "Account & Security". */
async function openAccountSecurity(page: Page): Promise<void> {
  await page.getByTestId('tab-me').click();
  // Either way into the settings will do. first() keeps the click valid when both are present,
  // since Playwright refuses to click a locator with several matches.
  const entry = top(page).getByText('System Settings', { exact: true }).or(top(page).getByTestId('link-system_settings'));
  await entry.first().click();
  await expect(top(page).getByTestId('system-settings-page')).toBeVisible();
  await top(page).getByText('Account & Security', { exact: true }).click();
  await expect(top(page).getByTestId('account-security-page')).toBeVisible();
  // The mask has to be gone before a caller clicks, or it could take the click.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

const state = (page: Page, which: 'email' | 'google' | 'facebook') => top(page).getByTestId(`${which}-state`);
/**
 * Leaves out a toast that is animating away, so a text check sees the current message and a count
 * of 0 need not wait for the animation.
 */
const toast = (page: Page) => page.locator('[data-testid="toast"]:not(.toaster--leave)');

test.describe('account security', () => {
  // Every test here registers, logs in and loads the app twice before its own steps begin, hence
  // the wide limit.
  test.describe.configure({ timeout: 120_000 });

  test('an e-mail account sees its address; Facebook binds and unbinds after asking; a Google account of another user is refused', async ({ app, standin }) => {
    const email = await signInByEmail(app, standin);
    // Another user already signed in with the fake Google account.
    const googleId = 'fake-google-100001';
    // The sign is the MD5 hex of the id with the salt appended. The salt is imported from the
    // server's own route, so the two cannot drift apart.
    const md5 = createHash('md5').update(googleId + SIGN_SALT).digest('hex');
    // Has to come before the bind attempt at the end of the test: it makes this Google id belong
    // to someone else.
    await standin.call('POST', '/api/user/login/google', { id: googleId, email: null, avatar: null, name: 'G', sign: md5, credential: fakeCredential('google', googleId) });

    await openAccountSecurity(app);
    await expect(state(app, 'email')).toHaveText(email);
    // Google and Facebook are unbound; the e-mail row shows the address in place of this text.
    await expect(top(app).getByText('Bind Now', { exact: true })).toHaveCount(2);
    await expect(top(app).getByText('Change your password', { exact: true })).toBeVisible();
    await expect(top(app).getByText('Apple')).toHaveCount(0);
    await app.screenshot({ path: `${SHOTS}/account-security.png` });

    await top(app).getByText('Facebook', { exact: true }).click();
    const select = app.getByTestId('select-account-dialog');
    await expect(select.getByText('Select Account')).toBeVisible();
    await app.screenshot({ path: `${SHOTS}/account-select-dialog.png` });
    await select.getByTestId('add-another-account').click();
    await expect(state(app, 'facebook')).toHaveText('Connected');
    await expect(select).toHaveCount(0);
    // Searched only after the row says Connected, when the request has been answered. With no such
    // request, find gives undefined and the match below fails.
    const bind = loggedRequests(standin.server.ctx).find((r) => r.url === '/api/user/bind/facebook');
    expect(bind?.body).toMatchObject({ id: 'fake-facebook-200002', credential: 'fake-facebook:fake-facebook-200002' });

    // The same row now works the other way: on a connected account a tap asks before it unbinds.
    await top(app).getByText('Facebook', { exact: true }).click();
    await expect(app.getByText('Confirm disconnect Facebook Account?')).toBeVisible();
    await app.screenshot({ path: `${SHOTS}/account-disconnect-dialog.png` });
    await app.getByText('Ok', { exact: true }).click();
    await expect(state(app, 'facebook')).toHaveText('Bind Now');

    await top(app).getByText('Google', { exact: true }).click();
    await app.getByTestId('add-another-account').click();
    await expect(toast(app)).toHaveText('This Google account is already linked to another user');
    await expect(state(app, 'google')).toHaveText('Bind Now');
  });

  test('the outbox code binds a new address, Okey returns to the security page showing it; a wrong code stays on 2/2', async ({ app, standin }) => {
    await signInByEmail(app, standin);
    await openAccountSecurity(app);
    await state(app, 'email').click();
    // A locator is resolved again at each use, so this one serves both steps of the page.
    const page = top(app).getByTestId('email-bind-page');
    await expect(page.getByTestId('bind-step')).toHaveText('1/2');
    await expect(page.getByTestId('bind-submit')).toBeDisabled();
    const address = `moved-${Date.now()}@mail.com`;
    await page.getByTestId('bind-email').fill(address);
    await page.getByTestId('bind-submit').click();
    await expect(page.getByTestId('bind-step')).toHaveText('2/2');

    const outbox = (await standin.call('GET', '/__test/outbox')) as { data: { to: string; secret: string }[] };
    // Picked by address, so a mail to anyone else cannot supply the code.
    const code = outbox.data.find((m) => m.to === address)!.secret;
    // Makes sure the wrong code differs from the real one: a real 000000 gives 111111, and any
    // other code gives 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Five digits keep the button disabled. The sixth enables it whether or not the code is right,
    // which only the server can tell.
    await page.getByTestId('bind-code').fill(wrong.slice(0, 5));
    await expect(page.getByTestId('bind-submit')).toBeDisabled();
    await page.getByTestId('bind-code').fill(wrong);
    await app.screenshot({ path: `${SHOTS}/account-bind-email-code.png` });
    await page.getByTestId('bind-submit').click();
    await expect(toast(app)).toHaveText('The code is incorrect');
    await expect(page.getByTestId('bind-step')).toHaveText('2/2');
    await expect(page.getByTestId('bind-code')).toHaveValue(wrong);

    await page.getByTestId('bind-code').fill(code);
    await page.getByTestId('bind-submit').click();
    await expect(top(app).getByTestId('bind-result-page')).toBeVisible();
    // The error from the wrong code must not linger over the result page or its screenshot.
    await expect(toast(app)).toHaveCount(0);
    await app.screenshot({ path: `${SHOTS}/account-bind-result.png` });
    await top(app).getByTestId('bind-okey').click();
    // The security page's title has no spaces around the ampersand, unlike the settings row that
    // leads to it, so the two strings in these tests differ on purpose.
    await expect(top(app).getByText('Account&Security')).toBeVisible();
    await expect(state(app, 'email')).toHaveText(address);
  });

  test('a valid password change posts exactly the two fields, ends on the landing page, and the new password signs in', async ({ app, standin }) => {
    const email = await signInByEmail(app, standin);
    await openAccountSecurity(app);
    await top(app).getByText('Change your password', { exact: true }).click();
    const page = top(app).getByTestId('change-password-page');
    // Two faults at once: the old password breaks the form's rule, and the confirmation has an
    // extra 2. The new password is acceptable, so its field must stay without an error.
    await page.getByTestId('password-old').fill('nodigits');
    await page.getByTestId('password-pass').fill('N3wPassword');
    await page.getByTestId('password-confirm').fill('N3wPassword2');
    await page.getByTestId('submit_button').click();
    await expect(page.getByTestId('password-old-error')).toHaveText('Please enter a compliant password');
    await expect(page.getByTestId('password-confirm-error')).toHaveText('confirm password not match password');
    await expect(page.getByTestId('password-pass-error')).toHaveCount(0);
    await app.screenshot({ path: `${SHOTS}/account-change-password.png` });
    // The form has to stop this submit by itself. A request logged now would also be the first one
    // found by the search further down.
    expect(loggedRequests(standin.server.ctx).some((r) => r.url === '/api/user/change-password')).toBe(false);

    await page.getByTestId('password-old').fill(PASSWORD);
    await page.getByTestId('password-confirm').fill('N3wPassword');
    // Both errors go as the fields are corrected, before another submit.
    await expect(page.getByTestId('password-old-error')).toHaveCount(0);
    await expect(page.getByTestId('password-confirm-error')).toHaveCount(0);
    await page.getByTestId('submit_button').click();
    await expect(app.getByTestId('auth-page')).toBeVisible({ timeout: 10_000 });
    const change = loggedRequests(standin.server.ctx).find((r) => r.url === '/api/user/change-password');
    // toEqual rejects extra fields, so sending the confirmation along would fail here.
    expect(change?.body).toEqual({ old_password: PASSWORD, password: 'N3wPassword' });

    // No page load is needed, because the change itself led back to the sign-in page.
    await loginByEmail(app, email, 'N3wPassword');
    await expect(app.getByTestId('auth-page')).toHaveCount(0, { timeout: 10_000 });
  });

  test('"Forgot your password?" e-mails a valid address and "Back to Login" returns', async ({ app, standin }) => {
    const email = await signInByEmail(app, standin);
    await openAccountSecurity(app);
    await top(app).getByText('Change your password', { exact: true }).click();
    await top(app).getByText('Forgot your password?').click();
    const page = top(app).getByTestId('forget-password-page');
    await expect(page.getByTestId('forgot-submit')).toBeDisabled();
    await page.getByTestId('forgot-email').fill('no-at-sign');
    await expect(page.getByTestId('forgot-submit')).toBeDisabled();
    await page.getByTestId('forgot-email').fill(email);
    await page.getByTestId('forgot-submit').click();
    await expect(page.getByText('We just emailed you at')).toContainText(email);
    await expect(page.getByTestId('forgot-email')).toHaveCount(0);
    await app.screenshot({ path: `${SHOTS}/account-forgot-sent.png` });
    const outbox = (await standin.call('GET', '/__test/outbox')) as { data: { to: string; kind: string }[] };
    // Comparing the whole list proves that exactly one mail went out; objectContaining lets that
    // entry carry further fields.
    expect(outbox.data).toEqual([expect.objectContaining({ to: email, kind: 'reset-password' })]);
    // Despite its label this goes one page back, to the password form.
    await page.getByTestId('back-to-login').click();
    await expect(top(app).getByTestId('change-password-page')).toBeVisible();
  });

  test('deletion needs the exact phrase, then clears the account on the server and the device', async ({ app, standin }) => {
    const email = await signInByEmail(app, standin);
    await openAccountSecurity(app);
    await top(app).getByTestId('delete-account').click();
    const dialog = app.getByTestId('account-delete-dialog');
    await expect(dialog.getByText('Security Reminder')).toBeVisible();
    await app.screenshot({ path: `${SHOTS}/account-delete-dialog.png` });
    // The leading space and the capital D show that the phrase is neither trimmed nor compared
    // without regard to case.
    for (const wrong of ['', ' delete account', 'Delete account']) {
      await dialog.getByTestId('delete-confirm-input').fill(wrong);
      await dialog.getByTestId('delete-continue').click();
      await expect(toast(app)).toHaveText('incorrect confirmation, please try again.');
      await expect(dialog).toBeVisible();
    }
    expect(loggedRequests(standin.server.ctx).some((r) => r.url === '/api/user/delete')).toBe(false);

    // Hold the request until the status has been seen.
    let release!: () => void;
    // The Promise constructor runs its function at once, so release is set before the route
    // handler or the test can use it.
    const held = new Promise<void>((r) => (release = r));
    await app.route('**/api/user/delete', async (route) => {
      await held;
      await route.continue();
    });
    await dialog.getByTestId('delete-confirm-input').fill('delete account');
    await dialog.getByTestId('delete-continue').click();
    await expect(app.getByTestId('deleting-overlay')).toHaveText('Deleting Account...');
    release();
    await expect(app.getByTestId('auth-page')).toBeVisible({ timeout: 10_000 });

    const db = standin.server.ctx.db;
    // get returns undefined when no row matches, so the user's row must be gone and not merely
    // marked as deleted.
    expect(db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)).toBeUndefined();
    expect(await app.evaluate(() => localStorage.getItem('CapacitorStorage.last-user'))).toBeNull();
    // The query runs inside the page on the app's own database, and only a plain list of codes
    // crosses back to the test.
    const rows = await app.evaluate(async () => (await (window as unknown as TestRoot).__vesolaTest.root.dbProvider.db.all('select user_code from app_user')).map((r) => r.user_code));
    expect(rows).not.toContain(email);
    // Starting once more shows that nothing left on the device signs the deleted account in.
    await app.reload();
    await expect(app.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
  });
});
