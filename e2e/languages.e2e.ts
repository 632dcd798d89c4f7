/*
 * Checks that a stored language decides the texts, the reading direction, the header sent to the
 * server and the catalogue chunk that is fetched. The language is written to localStorage, in most
 * tests by openWith before the app's first script runs, and the sign-in page is then compared with
 * the expected wording. The right-to-left test compares element positions as well, because correct
 * texts alone would not prove a mirrored layout.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StandInHandle } from './fixtures';

interface LoggedRequest {
  url: string;
  headers: Record<string, string | undefined>;
}

async function requests(standin: StandInHandle): Promise<LoggedRequest[]> {
  const r = (await standin.call('GET', '/__test/requests')) as { data: LoggedRequest[] };
  return r.data;
}

/** Opens the app with a language stored for no user, as a first start after a choice would. */
async function openWith(page: Page, stored: string): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so the app finds the
  // language at its very first read. Setting it after goto would be too late for that start.
  await page.addInitScript((lang) => localStorage.setItem('CapacitorStorage.null__lang', lang), stored);
  await page.goto('/');
  await expect(page.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
}

test.describe('languages', () => {
  test.describe.configure({ timeout: 90_000 });
  // Each row holds the stored code, the Google label, the guest label and a text seen after guest
  // sign-in. The "zh" row expects English on screen, yet the server must still hear "zh".
  for (const [stored, google, guest, stage] of [
    ['de', 'Weiter mit Google', 'Als Gast erkunden', 'Aktuelle Phase'],
    ['pt_BR', 'Continuar com o Google', 'Explorar como convidada', 'Fase atual'],
    ['hi', 'Google के साथ जारी रखें', 'अतिथि के रूप में देखें', 'वर्तमान चरण'],
    ['zh', 'Continue with Google', 'Explore as Guest', 'The current stage'],
  ]) {
    test(`a stored "${stored}" shows the sign-in page in its language and the server hears "${stored}"`, async ({ app, standin }) => {
      await openWith(app, stored);
      await expect(app.getByTestId('google-login')).toHaveText(google);
      await expect(app.locator('html')).toHaveAttribute('dir', 'ltr');
      await app.getByText(guest, { exact: true }).click();
      await expect(app.getByText(stage, { exact: true })).toBeVisible();
      const guestCall = (await requests(standin)).find((r) => r.url.includes('/user/create-guest'));
      // The code must arrive exactly as stored, with the underscore in "pt_BR" kept.
      expect(guestCall?.headers['vs-lang']).toBe(stored);
    });
  }

  test('each catalogue is its own chunk, fetched only when its language is used', async ({ app }) => {
    const chunks: string[] = [];
    // The listener is attached before the first navigation, so requests made during start-up are
    // recorded too.
    app.on('request', (r) => {
      // The group takes the language out of the file name: "messages_it-Ab12.js" gives "it". Since
      // \w includes the underscore, a code such as "pt_BR" is caught whole.
      const m = /messages_(\w+)-[\w-]+\.js$/.exec(r.url());
      if (m) chunks.push(m[1]);
    });
    await app.goto('/');
    await expect(app.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
    expect(chunks).toEqual([]);
    // The language is set only after a start without one, so the empty list above proves that such
    // a start fetches no catalogue. The reload makes the app read the new value.
    await app.evaluate(() => localStorage.setItem('CapacitorStorage.null__lang', 'it'));
    await app.reload();
    await expect(app.getByTestId('google-login')).toHaveText('Continua con Google', { timeout: 15_000 });
    expect(chunks).toEqual(['it']);
  });

  test('"ar" reads right to left and mirrors the sign-in page', async ({ app }) => {
    await openWith(app, 'ar');
    await expect(app.locator('html')).toHaveAttribute('dir', 'rtl');
    const google = app.getByTestId('google-login');
    await expect(google).toHaveText('المتابعة باستخدام Google');
    // The icon leads the label, so right to left it stands to the label's right.
    const icon = (await google.locator('.login-entry__icon').boundingBox())!;
    const label = (await google.locator('.login-entry__label').boundingBox())!;
    // The icon's left edge must lie at or beyond the label's right edge; the 1 px allows for
    // fractional layout positions.
    expect(icon.x).toBeGreaterThan(label.x + label.width - 1);
    // The guest action sits at the end of the bar: the left edge.
    const guest = (await app.getByText('التصفّح كزائرة').boundingBox())!;
    // The whole action must lie in the left half of the 375 px wide screen, so its right edge
    // stays below 187.5.
    expect(guest.x + guest.width).toBeLessThan(375 / 2);
    // The text of the form pages starts at the right.
    await app.getByTestId('create-account').click();
    await expect(app.getByTestId('register-page')).toBeVisible();
    const title = (await app.getByTestId('register-page').getByText('أنشئي حسابكِ', { exact: true }).first().boundingBox())!;
    // The title's right edge must be within 40 px of the screen's right edge, that is beyond 335.
    expect(title.x + title.width).toBeGreaterThan(375 - 40);
  });

  test('"hi" shows the Devanagari texts', async ({ app }) => {
    await openWith(app, 'hi');
    await expect(app.getByTestId('create-account')).toHaveText('अपना खाता बनाएँ');
    await expect(app.getByText('क्या आपका पहले से खाता है?')).toBeVisible();
  });
});
