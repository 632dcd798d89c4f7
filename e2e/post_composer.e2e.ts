import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { Page } from '@playwright/test';
import { writeY4m } from '../scripts/fake_camera';
import { loggedRequests } from '../server/request_log';
import { chromiumPath, fakeCameraArgs } from './chromium';
import { expect, refuseNext, seedCommunity, test, type CommunitySeed, type StandInHandle } from './fixtures';
import { hasExif, jpegSize, testJpeg } from './picture_helpers';
import { trackStates, watchStreams } from './strip_helpers';

/**
 * Each load gets its own directory, so parallel workers do not write over one another's scene.
 */
const video = join(mkdtempSync(join(tmpdir(), 'vesola-composer-')), 'scene.y4m');
writeY4m(video, { width: 1280, height: 720, cx: 640, cy: 360, length: 500, thickness: 80, angle: 0.3 });
test.use({ permissions: ['camera'], launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs(video) } });

/**
 * Taken from the seed's type, so a misspelt user fails to compile.
 */
type Who = keyof CommunitySeed['users'];
const top = (page: Page) => page.getByTestId('top-page');

/**
 * Signs in through the app's test hook instead of the form. It loads the app afresh, so a test can
 * call it again to look at the feed as another user. The hook is awaited first because evaluate
 * would throw before the app has installed it. A user without a nickname is passed as an empty
 * string.
 */
async function openCommunity(page: Page, seed: CommunitySeed, who: Who): Promise<void> {
  const u = seed.users[who];
  await page.goto('/');
  await page.waitForFunction(() => '__vesolaTest' in window);
  await page.evaluate(
    (user) => (window as unknown as { __vesolaTest: { signIn(u: unknown): Promise<void> } }).__vesolaTest.signIn(user),
    { userCode: `${who}-code`, token: u.token, email: u.email, userType: 1, serverId: u.id, nickname: u.nickname ?? '' },
  );
  await page.getByTestId('tab-community').click();
  await expect(page.getByTestId('feed-card').first()).toBeVisible();
}

/**
 * Works for a user who has a nickname; without one the same button opens the nickname page and the
 * wait fails.
 */
async function openComposer(page: Page): Promise<void> {
  await page.getByTestId('post-button').click();
  await expect(top(page).getByTestId('post-page')).toBeVisible();
}

async function chooseCategory(page: Page, name: string, shot?: string): Promise<void> {
  await top(page).getByTestId('post-category').click();
  // Role names match by substring unless exact is set, so a category whose name is contained in
  // another's would otherwise match both.
  const option = page.getByTestId('wheel-categories').getByRole('option', { name, exact: true });
  await option.click();
  // The wheel must have settled on the option before confirm, or another category could be taken.
  await expect(option).toHaveAttribute('aria-selected', 'true');
  if (shot) await page.screenshot({ path: `.reports/screens/${shot}.png` });
  await page.getByTestId('classify-sheet').getByTestId('picker-confirm').click();
  await expect(page.getByTestId('classify-sheet')).toHaveCount(0);
  await expect(top(page).getByTestId('post-category')).toContainText(name);
}

/**
 * Needs the add tile, which is gone once nine photos are chosen. It waits for the sheet to close,
 * not for the tiles, so callers check those themselves.
 */
async function pickFromAlbum(page: Page, files: { name: string; buffer: Buffer }[]): Promise<void> {
  await top(page).getByTestId('media-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('choice-albums').click();
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/jpeg' })));
  await expect(page.getByTestId('choice-sheet')).toHaveCount(0);
}

/**
 * Takes the path without /api and returns bodies for any method, in log order; no matching request
 * gives an empty array.
 */
const bodiesOf = (standin: StandInHandle, path: string) =>
  loggedRequests(standin.server.ctx)
    .filter((r) => r.url === `/api${path}`)
    .map((r) => r.body);
/**
 * Counts requests, not successes, so a refused upload is included.
 */
const uploads = (standin: StandInHandle) => loggedRequests(standin.server.ctx).filter((r) => r.url === '/api/common/upload').length;
/**
 * evaluateAll does not wait for elements, so callers poll this while tiles are still being added
 * or removed.
 */
const tileNames = (page: Page) => top(page).getByTestId('media-tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));

test.describe('the nickname page', () => {
  test('blank is refused on Save, a taken name is refused by the server, a free one opens the composer', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    // This user reaches the nickname page because no nickname is set yet.
    await openCommunity(app, seed, 'quiet');
    await app.getByTestId('post-button').click();
    const page = top(app).getByTestId('save-nick-page');
    await expect(page).toBeVisible();
    await expect(top(app).getByRole('heading', { name: 'Nicknames' })).toBeVisible();
    await expect(page.getByPlaceholder('Vesolan User Nickname')).toBeVisible();

    await page.getByTestId('nick-input').fill('   ');
    await page.getByTestId('nick-save').click();
    await expect(page.getByTestId('nick-error')).toHaveText('Enter your name');
    // The error on the page is awaited first, so the empty log shows that the blank name was
    // stopped before any request.
    expect(bodiesOf(standin, '/profile/nickname')).toEqual([]);
    await app.screenshot({ path: '.reports/screens/save-nick.png' });

    await page.getByTestId('nick-input').fill('Maya');
    await page.getByTestId('nick-save').click();
    await expect(app.getByTestId('toast')).toHaveText('This nickname is already taken');
    await expect(page.getByTestId('nick-input')).toHaveValue('Maya');

    await page.getByTestId('nick-input').fill(' Quinn ');
    await page.getByTestId('nick-save').click();
    await expect(top(app).getByTestId('post-page')).toBeVisible();
    // The refused "Maya" is in the log too, hence the last entry. The name is sent with its outer
    // spaces as typed.
    expect(bodiesOf(standin, '/profile/nickname').at(-1)).toEqual({ nickname: ' Quinn ' });

    // The composer took the nickname page's place: back lands on the tab, and the next tap goes straight to the composer.
    await top(app).getByRole('button', { name: 'Back' }).click();
    await expect(top(app).getByTestId('page-CommunityPage')).toBeVisible();
    await openComposer(app);
  });
});

test.describe('the composer', () => {
  test('a text post sends the exact body, shows the banner, leads the first tab, and the next composer is blank', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    await openCommunity(app, seed, 'maya');
    await openComposer(app);
    const post = top(app).getByTestId('post-submit');
    await expect(top(app).getByText('select classify')).toBeVisible();
    await top(app).getByTestId('post-content').fill('Hello');
    // Text alone is not enough; the button becomes active once a category is chosen too.
    await expect(post).toBeDisabled();
    await chooseCategory(app, seed.categories[0].name);
    await expect(post).toBeEnabled();
    await app.screenshot({ path: '.reports/screens/composer-text.png' });
    await post.click();

    // toHaveText folds runs of white space on both sides, so the double space in the expected text
    // is not itself checked.
    await expect(app.getByTestId('top-banner')).toHaveText('Post  succeeded');
    await expect(top(app).getByTestId('page-CommunityPage')).toBeVisible();
    const sent = loggedRequests(standin.server.ctx).filter((r) => r.url === '/api/communtiy/create');
    expect(sent).toHaveLength(1);
    // Comparing the JSON text also fixes the key order. A text post carries attr_type 1 and sends
    // an empty images list instead of leaving it out.
    expect(JSON.stringify(sent[0].body)).toBe('{"content":"Hello","attr_type":1,"images":[],"category_id":1,"anonymous":false}');
    // The post went to the first category, so its tab is the one selected on return.
    await expect(top(app).getByRole('tab').nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(top(app).getByTestId('feed-card').first().getByTestId('post-content')).toContainText('Hello');

    await openComposer(app);
    await expect(top(app).getByTestId('post-content')).toHaveValue('');
    await expect(top(app).getByTestId('post-counter')).toHaveText('0/1500');
    await expect(top(app).getByText('select classify')).toBeVisible();
    await expect(top(app).getByTestId('media-tile')).toHaveCount(0);
    await expect(top(app).getByTestId('post-anonymous')).toHaveAttribute('aria-checked', 'false');
  });

  test('photos: order kept through a removal, uploads upright and within the size rule without EXIF, anonymous in the third tab', async ({ app, standin }) => {
    // The 4000 by 3000 picture is 12 million pixels built and encoded in plain JavaScript, hence
    // the longer limit.
    test.setTimeout(90_000);
    const seed = await seedCommunity(standin);
    await openCommunity(app, seed, 'maya');
    await openComposer(app);
    // Orientation 6 means the picture is shown turned a quarter clockwise, so big.jpg is 3000 by
    // 4000 when upright.
    await pickFromAlbum(app, [
      { name: 'big.jpg', buffer: testJpeg(4000, 3000, 6) },
      { name: 'second.jpg', buffer: testJpeg(800, 600) },
      { name: 'third.jpg', buffer: testJpeg(1000, 800) },
    ]);
    await expect(top(app).getByTestId('media-tile')).toHaveCount(3);
    expect(await tileNames(app)).toEqual(['big.jpg', 'second.jpg', 'third.jpg']);
    await expect(top(app).getByTestId('media-add')).toHaveCount(1);
    // nth counts from 0, so this removes second.jpg, the middle one; the label "Picture 1" below
    // counts from 1.
    await top(app).getByTestId('media-tile').nth(1).getByTestId('media-remove').click();
    await expect.poll(() => tileNames(app)).toEqual(['big.jpg', 'third.jpg']);

    await top(app).getByTestId('media-tile').nth(0).getByRole('button', { name: 'Picture 1' }).click();
    await expect(app.getByTestId('media-preview-img')).toBeVisible();
    await app.keyboard.press('Escape');
    await expect(app.getByTestId('media-preview')).toHaveCount(0);

    const third = seed.categories[2].name;
    await chooseCategory(app, third, 'composer-category-sheet');
    await top(app).getByTestId('post-anonymous').click();
    await expect(top(app).getByTestId('post-anonymous')).toHaveAttribute('aria-checked', 'true');
    await app.screenshot({ path: '.reports/screens/composer-photos.png' });
    await top(app).getByTestId('post-submit').click();
    await expect(app.getByTestId('top-banner')).toBeVisible();
    await expect(top(app).getByTestId('page-CommunityPage')).toBeVisible();

    const body = bodiesOf(standin, '/communtiy/create')[0] as Record<string, unknown>;
    // With no text typed, the content key is absent, not an empty string.
    expect(Object.keys(body)).toEqual(['attr_type', 'images', 'category_id', 'anonymous']);
    expect(body).toMatchObject({ attr_type: 2, category_id: 3, anonymous: true });
    const images = body.images as string[];
    expect(images).toHaveLength(2);
    // The last part of each address is the file name in the server's upload folder, so the checks
    // below run on the bytes as stored.
    const stored = images.map((u) => readFileSync(join(standin.server.ctx.uploadsDir, basename(new URL(u).pathname))));
    // The upright 3000 by 4000 shrinks by 0.48 to 1440 by 1920, while 1000 by 800 is kept as it
    // is. The order also shows that big.jpg still comes first.
    expect(stored.map(jpegSize)).toEqual([
      { width: 1440, height: 1920 },
      { width: 1000, height: 800 },
    ]);
    // The pixels are already turned; a tag left in the file would make a viewer turn them again.
    expect(stored.map(hasExif)).toEqual([false, false]);

    await expect(top(app).getByRole('tab').nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect(top(app).getByTestId('feed-card').first().getByTestId('photo-tile')).toHaveCount(2);

    // Looks at the same post as another user, for whom the author's name must be hidden.
    await openCommunity(app, seed, 'lina');
    await top(app).getByRole('tab').nth(2).click();
    const first = top(app).getByTestId('feed-card').first();
    await expect(first.getByTestId('photo-tile')).toHaveCount(2);
    await expect(first.locator('.post-header__name')).toHaveText('Unknown');
  });

  test('limits: seven photos leave room for two, and the counter counts UTF-16 units', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    await openCommunity(app, seed, 'maya');
    await openComposer(app);
    const small = (i: number) => ({ name: `p${i}.jpg`, buffer: testJpeg(40, 30) });
    await pickFromAlbum(app, [1, 2, 3, 4, 5, 6, 7].map(small));
    await expect(top(app).getByTestId('media-tile')).toHaveCount(7);
    // Seven and four make eleven, but there is room for two: p8 and p9 are taken in order, p10 and
    // p11 are dropped, and the add tile goes.
    await pickFromAlbum(app, [8, 9, 10, 11].map(small));
    await expect.poll(() => tileNames(app)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg', 'p6.jpg', 'p7.jpg', 'p8.jpg', 'p9.jpg']);
    await expect(top(app).getByTestId('media-add')).toHaveCount(0);

    const field = top(app).getByTestId('post-content');
    await field.fill('twelve units');
    await expect(top(app).getByTestId('post-counter')).toHaveText('12/1500');
    // Puts the caret after the text so the flower is appended. It lies outside the basic plane and
    // takes two UTF-16 units, so 12 becomes 14, not 13.
    await field.press('End');
    await field.pressSequentially('🌸');
    await expect(top(app).getByTestId('post-counter')).toHaveText('14/1500');
  });

  test('camera: the shutter adds a tile, and the capture page closes with its track stopped', async ({ app, standin }) => {
    await watchStreams(app);
    const seed = await seedCommunity(standin);
    await openCommunity(app, seed, 'maya');
    await openComposer(app);
    await top(app).getByTestId('media-add').click();
    await app.getByTestId('choice-take-photo').click();
    const capture = app.getByTestId('take-photo-page');
    await expect(capture).toBeVisible();
    await expect(capture.getByTestId('take-photo-preview')).toBeVisible({ timeout: 20_000 });
    // Until the stream's metadata arrives videoWidth is 0, and the shutter would have no frame to
    // take.
    await expect.poll(() => capture.getByTestId('take-photo-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await app.screenshot({ path: '.reports/screens/take-photo.png' });
    await capture.getByTestId('shutter').click();
    // No cropper comes in between here: the shutter itself closes the page and hands over the
    // photo.
    await expect(capture).toHaveCount(0);
    await expect(top(app).getByTestId('media-tile')).toHaveCount(1);
    await expect.poll(() => trackStates(app)).toEqual(['ended']);
  });

  test('a refused upload shows its message, creates no post and keeps the photos', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    await openCommunity(app, seed, 'maya');
    await openComposer(app);
    await pickFromAlbum(app, [
      { name: 'a.jpg', buffer: testJpeg(60, 40) },
      { name: 'b.jpg', buffer: testJpeg(60, 40) },
    ]);
    await chooseCategory(app, seed.categories[1].name);
    // Armed just before submit, so it meets the first photo's upload.
    await refuseNext(standin, '/common/upload', 'Uploads are paused');
    await top(app).getByTestId('post-submit').click();
    await expect(app.getByTestId('toast')).toContainText('Uploads are paused');
    expect(bodiesOf(standin, '/communtiy/create')).toEqual([]);
    // One request for two photos: the refusal of a.jpg ends the submit before b.jpg is sent.
    expect(uploads(standin)).toBe(1);
    await expect(top(app).getByTestId('post-page')).toBeVisible();
    expect(await tileNames(app)).toEqual(['a.jpg', 'b.jpg']);
  });

  test('with no camera "Take photo" toasts the error and the sheet stays; failed categories offer a retry', async ({ app, standin }) => {
    // Has to be registered before openCommunity loads the app, since init scripts apply to
    // documents loaded afterwards.
    await app.addInitScript(() => {
      navigator.mediaDevices.enumerateDevices = async () => [];
    });
    const seed = await seedCommunity(standin);
    await openCommunity(app, seed, 'maya');
    await openComposer(app);
    await top(app).getByTestId('media-add').click();
    await app.getByTestId('choice-take-photo').click();
    await expect(app.getByTestId('toast')).toHaveText(/^Error: /);
    await expect(app.getByTestId('choice-sheet')).toBeVisible();
    // Checked after the toast, when the attempt is over; earlier, a count of zero would prove
    // nothing.
    await expect(app.getByTestId('take-photo-page')).toHaveCount(0);
    await app.getByTestId('choice-cancel').click();
    await expect(app.getByTestId('choice-sheet')).toHaveCount(0);

    await top(app).getByRole('button', { name: 'Back' }).click();
    // Armed while the composer is closed, because opening it requests the categories. The refusal
    // is for one request, so the retry gets through and the composer appears.
    await refuseNext(standin, '/common/categories', 'Categories are resting');
    await app.getByTestId('post-button').click();
    await expect(top(app).getByTestId('post-categories-failed')).toContainText('Categories are resting');
    await top(app).getByTestId('post-retry').click();
    await expect(top(app).getByTestId('post-page')).toBeVisible();
  });
});
