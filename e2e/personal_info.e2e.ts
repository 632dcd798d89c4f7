import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { writeY4m } from '../scripts/fake_camera';
import { loggedRequests } from '../server/request_log';
import { chromiumPath, fakeCameraArgs } from './chromium';
import { expect, refuseNext, signedInByHandle, test, type StandInHandle } from './fixtures';
import { testJpeg } from './picture_helpers';
import { trackStates, watchStreams } from './strip_helpers';

/**
 * mkdtempSync adds a random suffix, so workers that load this module at the same time each write
 * their own scene file.
 */
const video = join(mkdtempSync(join(tmpdir(), 'vesola-avatar-')), 'scene.y4m');
writeY4m(video, { width: 1280, height: 720, cx: 640, cy: 360, length: 400, thickness: 300, angle: 0, strip: 200, background: 90 });
// The camera permission is granted up front because nobody can answer a prompt during a run.
// launchOptions belongs to the worker, so this call has to stay at the top level: Playwright
// refuses it inside a describe group.
test.use({ permissions: ['camera'], launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs(video) } });

/**
 * Narrows a lookup to the page on top. Sheets, the cropper, the capture page and toasts are looked
 * up from the whole page instead.
 */
const top = (page: Page) => page.getByTestId('top-page');
/**
 * The method filter drops any read of the same address, so index 0 is the first save. It reads the
 * log once without waiting, so call it after the screen shows that the save has finished.
 */
const profilePosts = (standin: StandInHandle) =>
  loggedRequests(standin.server.ctx)
    .filter((r) => r.url === '/api/profile' && r.method === 'POST')
    .map((r) => r.body as Record<string, unknown>);
/**
 * Compared as a list, so the order counts as well as the names, and the spelling has to match the
 * request exactly.
 */
const SEVEN = ['nickname', 'avatar', 'avg_cycle_length', 'birth_year', 'gender', 'new_counpon_count', 'email'];

/**
 * Needs an account that is not a guest's, since the header leads a guest to the sign-in pages.
 * Each page is awaited before the next tap.
 */
async function openPersonalInfo(page: Page): Promise<void> {
  await page.getByTestId('tab-me').click();
  await expect(top(page).getByTestId('page-MePage')).toBeVisible();
  await page.getByTestId('me-header').click();
  await expect(top(page).getByTestId('personal-info-page')).toBeVisible();
}

/**
 * The editor shows a button until it is tapped, then an input. An input's value is not part of an
 * element's text, so the last check passes only once Enter has put the name back as plain text.
 */
async function typeNickname(page: Page, name: string): Promise<void> {
  await top(page).getByTestId('nickname-editor').getByRole('button').click();
  const input = top(page).getByTestId('nickname-editor').locator('input');
  await expect(input).toHaveValue('');
  await input.fill(name);
  await input.press('Enter');
  await expect(top(page).getByTestId('nickname-editor')).toHaveText(name);
}

/**
 * Expects a picture already handed to the cropper and returns once the cropper is gone. What lies
 * beneath, the sheet or the capture page, is left for the caller to check.
 */
async function cropAndConfirm(page: Page, shot?: string): Promise<void> {
  await expect(page.getByTestId('cropper')).toBeVisible();
  await expect(page.getByTestId('crop-rect')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Square' })).toHaveAttribute('aria-pressed', 'true');
  if (shot) await page.screenshot({ path: `.reports/screens/${shot}.png` });
  await page.getByTestId('crop-confirm').click();
  await expect(page.getByTestId('cropper')).toHaveCount(0);
}

test.describe('personal information', () => {
  test('a new nickname, a year from the wheel and "Male" are saved with the seven keys, and the Me header follows', async ({ app, standin }) => {
    await signedInByHandle(app, standin, 'edit');
    await openPersonalInfo(app);
    // These starting values matter: "Male" and 1990 further down can then only come from the
    // edits.
    await expect(top(app).getByTestId('gender-value')).toHaveText('Female');
    await expect(top(app).getByTestId('birth-year')).toHaveText('');
    await app.screenshot({ path: '.reports/screens/personal-info.png' });

    await typeNickname(app, 'Ada Lovelace');
    await top(app).getByTestId('row-birth-year').click();
    const year = app.getByTestId('wheel-years').getByRole('option', { name: '1990', exact: true });
    await year.click();
    // Confirm waits until the wheel reports 1990 as selected; pressed while the wheel still moves,
    // it could take another year.
    await expect(year).toHaveAttribute('aria-selected', 'true');
    await app.screenshot({ path: '.reports/screens/personal-year-sheet.png' });
    await app.getByTestId('year-sheet').getByTestId('picker-confirm').click();
    await expect(app.getByTestId('year-sheet')).toHaveCount(0);
    await expect(top(app).getByTestId('birth-year')).toHaveText('1990');

    await top(app).getByTestId('row-gender').click();
    await app.getByTestId('gender-1').click();
    await expect(app.getByTestId('gender-1')).toHaveAttribute('aria-pressed', 'true');
    await app.screenshot({ path: '.reports/screens/personal-gender-sheet.png' });
    await app.getByTestId('gender-sheet').getByTestId('picker-confirm').click();
    await expect(top(app).getByTestId('gender-value')).toHaveText('Male');

    await top(app).getByTestId('personal-save').click();
    // The return to the Me page also shows that the save was answered, so the log read below
    // already holds it.
    await expect(top(app).getByTestId('page-MePage')).toBeVisible();
    await expect(app.getByTestId('me-nickname')).toHaveText('Ada Lovelace');
    const [body] = profilePosts(standin);
    // Both checks are needed: comparing objects ignores key order, comparing the key list does
    // not. Untouched fields must be sent as null rather than left out, and the year goes as the
    // number 1990, not as text.
    expect(Object.keys(body)).toEqual(SEVEN);
    expect(body).toEqual({ nickname: 'Ada Lovelace', avatar: null, avg_cycle_length: null, birth_year: 1990, gender: 1, new_counpon_count: null, email: null });

    // The page opens again on the stored values.
    await app.getByTestId('me-header').click();
    await expect(top(app).getByTestId('gender-value')).toHaveText('Male');
    await expect(top(app).getByTestId('birth-year')).toHaveText('1990');
  });

  test('an album picture is cropped, uploaded before the save, and the Me header shows the stored picture', async ({ app, standin }) => {
    await signedInByHandle(app, standin, 'album');
    await openPersonalInfo(app);
    await top(app).getByTestId('personal-avatar').click();
    await expect(app.getByTestId('choice-sheet')).toBeVisible();
    await app.screenshot({ path: '.reports/screens/personal-avatar-sheet.png' });
    // The wait starts before the tap and is awaited after it; begun later, it could miss the
    // event.
    const chooser = app.waitForEvent('filechooser');
    await app.getByTestId('choice-albums').click();
    // 900 by 600 is not square, so the square crop has something to cut off.
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: testJpeg(900, 600) });
    await cropAndConfirm(app, 'personal-cropper');
    await expect(app.getByTestId('choice-sheet')).toHaveCount(0);
    await expect(top(app).getByTestId('avatar-picture')).toBeVisible();

    await top(app).getByTestId('personal-save').click();
    await expect(top(app).getByTestId('page-MePage')).toBeVisible();
    const urls = loggedRequests(standin.server.ctx).map((r) => r.url);
    // indexOf gives -1 for a missing upload, which would pass the less-than check alone. With a
    // log of profile, upload, profile the indexes compared are 1 and 2; lastIndexOf passes over
    // the earlier profile request.
    expect(urls.indexOf('/api/common/upload')).toBeGreaterThan(-1);
    expect(urls.indexOf('/api/common/upload')).toBeLessThan(urls.lastIndexOf('/api/profile'));
    const avatar = profilePosts(standin)[0].avatar as string;
    // The port is left open because it can differ between runs. The same address must then be the
    // source of the header image, which shows the stored picture and not a local preview.
    expect(avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
    await expect(app.getByTestId('me-header').locator(`img[src="${avatar}"]`)).toBeVisible();
  });

  test('the fake camera: back ends the track; the shutter and the crop set the avatar and end the track too', async ({ app, standin }) => {
    await watchStreams(app);
    await signedInByHandle(app, standin, 'camera');
    await openPersonalInfo(app);
    // A locator is resolved on each use, so this one serves both openings of the capture page.
    const capture = app.getByTestId('take-photo-page');

    await top(app).getByTestId('personal-avatar').click();
    await app.getByTestId('choice-take-photo').click();
    await expect(capture.getByTestId('take-photo-preview')).toBeVisible({ timeout: 20_000 });
    await capture.getByRole('button', { name: 'Back' }).click();
    await expect(capture).toHaveCount(0);
    // Polled because the track may end slightly after the page has gone from the screen.
    await expect.poll(() => trackStates(app)).toEqual(['ended']);
    await expect(app.getByTestId('choice-sheet')).toBeVisible();

    await app.getByTestId('choice-take-photo').click();
    await expect(capture.getByTestId('take-photo-preview')).toBeVisible({ timeout: 20_000 });
    // videoWidth stays 0 until the stream's metadata has loaded, so this holds the shutter back
    // until there is a frame size.
    await expect.poll(() => capture.getByTestId('take-photo-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await capture.getByTestId('shutter').click();
    await cropAndConfirm(app);
    await expect(capture).toHaveCount(0);
    await expect(app.getByTestId('choice-sheet')).toHaveCount(0);
    await expect(top(app).getByTestId('avatar-picture')).toBeVisible();
    // Ended tracks stay in the list, so two openings give two entries.
    await expect.poll(() => trackStates(app)).toEqual(['ended', 'ended']);
  });

  test('a cancelled crop keeps the avatar and leaves the sheet or the capture page open', async ({ app, standin }) => {
    await watchStreams(app);
    await signedInByHandle(app, standin, 'cropcancel');
    await openPersonalInfo(app);
    await top(app).getByTestId('personal-avatar').click();
    const chooser = app.waitForEvent('filechooser');
    await app.getByTestId('choice-albums').click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: testJpeg(900, 600) });
    await expect(app.getByTestId('crop-rect')).toBeVisible();
    await app.getByTestId('crop-cancel').click();
    await expect(app.getByTestId('cropper')).toHaveCount(0);
    await expect(app.getByTestId('choice-sheet')).toBeVisible();
    // The account began without a picture, so a count of zero means the cancelled crop was not
    // applied.
    await expect(top(app).getByTestId('avatar-picture')).toHaveCount(0);

    const capture = app.getByTestId('take-photo-page');
    await app.getByTestId('choice-take-photo').click();
    await expect(capture.getByTestId('take-photo-preview')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => capture.getByTestId('take-photo-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await capture.getByTestId('shutter').click();
    await expect(app.getByTestId('crop-rect')).toBeVisible();
    await app.getByTestId('crop-cancel').click();
    await expect(app.getByTestId('cropper')).toHaveCount(0);
    await expect(capture.getByTestId('shutter')).toBeVisible();
    await expect(top(app).getByTestId('avatar-picture')).toHaveCount(0);

    // The capture page kept its camera through the cancelled crop; back ends it.
    await capture.getByRole('button', { name: 'Back' }).click();
    // One entry, not two: returning from the cropper did not open a second stream.
    await expect.poll(() => trackStates(app)).toEqual(['ended']);
    expect(loggedRequests(standin.server.ctx).some((r) => r.url === '/api/common/upload')).toBe(false);
  });

  test('a refusal shows its message and keeps the page with the edits', async ({ app, standin }) => {
    await signedInByHandle(app, standin, 'refused');
    await openPersonalInfo(app);
    await typeNickname(app, 'Grace Hopper');
    // Armed after the page has opened, so that the next matching request is the save. The path is
    // given without the /api prefix.
    await refuseNext(standin, '/profile', 'Profiles are read-only today');
    await top(app).getByTestId('personal-save').click();
    await expect(app.getByTestId('toast')).toHaveText('Profiles are read-only today');
    await expect(top(app).getByTestId('personal-info-page')).toBeVisible();
    await expect(top(app).getByTestId('nickname-editor')).toHaveText('Grace Hopper');
  });

  test('a guest tapping the header gets the sign-in pages', async ({ app, standin }) => {
    // The app takes the account for a guest's: a guest has no profile to edit.
    const email = `guest-${Date.now()}@mail.com`;
    await standin.call('POST', '/api/user/register', { nickname: 'guest_1', email, password: 'Passw0rd!' });
    const login = (await standin.call('POST', '/api/user/login', { email, password: 'Passw0rd!' })) as { data: { token: string } };
    await app.goto('/');
    await app.waitForFunction(() => '__vesolaTest' in window);
    // The function runs in the browser and cannot see variables of the test, so the account is
    // passed as an argument.
    await app.evaluate(
      (u) => (window as unknown as { __vesolaTest: { signIn(u: unknown): Promise<void> } }).__vesolaTest.signIn(u),
      { userCode: 'dev-1', token: login.data.token, email, userType: 3 },
    );
    await expect(app.getByTestId('tab-me')).toBeVisible();
    await app.getByTestId('tab-me').click();
    await app.getByTestId('me-header').click();
    await expect(app.getByTestId('auth-page')).toBeVisible();
    // Means something only after the sign-in page is visible; checked earlier, it would pass
    // before the tap had any effect.
    await expect(app.getByTestId('personal-info-page')).toHaveCount(0);
  });
});
