import type { Page } from '@playwright/test';
import { test, expect, loginByEmail } from './fixtures';

/** From a fresh start, signs in with an e-mail address. */
async function freshLogin(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
  await loginByEmail(page, email, password);
}

test.describe('stand-in limits in the app', () => {
  test('an address signs in whatever its case', async ({ app, standin }) => {
    await standin.call('POST', '/api/user/register', { nickname: 'mia_r', email: 'Mia@Example.com', password: 'Passw0rd!' });
    // The address differs in case from the registered one in both the name and the domain part.
    await freshLogin(app, 'mia@example.COM', 'Passw0rd!');
    await expect(app.getByTestId('auth-page')).toHaveCount(0, { timeout: 10_000 });
  });

  test('after repeated failures the account is locked and the login page says so', async ({ app, standin }) => {
    await standin.call('POST', '/api/user/register', { nickname: 'lee_k', email: 'lee@example.com', password: 'Passw0rd!' });
    // Five wrong passwords reach the server without the app, so the login below is the sixth
    // attempt and the app's first.
    for (let i = 0; i < 5; i++) {
      await standin.call('POST', '/api/user/login', { email: 'lee@example.com', password: 'Wr0ngpass' });
    }
    // Even the right password, in another spelling of the address, is refused while locked.
    await freshLogin(app, 'LEE@example.com', 'Passw0rd!');
    await expect(app.getByText('Too many failed sign-ins. Please try again in 15 minutes.')).toBeVisible();
    await expect(app.getByTestId('login-page')).toBeVisible();
    await app.screenshot({ path: test.info().outputPath('locked.png') });
    // A refused login must not leave a remembered user behind; getItem gives null for a key that
    // was not set.
    expect(await app.evaluate(() => localStorage.getItem('CapacitorStorage.last-user'))).toBeNull();
  });
});
