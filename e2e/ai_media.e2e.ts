/*
 * Tests the assistant's pictures and voice in Chromium. Pictures go in through the browser's file
 * chooser, and speech comes from a generated WAV file that feeds a fake microphone. Both are
 * uploaded first and then used by address; a recording is also turned into text before it is asked
 * as a question. Tests hold or fail single routes to see the states in between, read the bubbles
 * as a list of short strings, and compare the server's log of calls.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { test, expect, consoleLines, refuseNext, type StandInHandle } from './fixtures';
import { chromiumPath, fakeMicrophoneArgs } from './chromium';
import { writeFakeMicrophoneWav } from '../scripts/fake_microphone';

/**
 * mkdtempSync adds a random suffix, so workers loading this module side by side do not share a
 * sound file. It is written at load time because the browser gets its path as a launch argument.
 */
const wav = join(mkdtempSync(join(tmpdir(), 'vesola-mic-')), 'voice.wav');
writeFakeMicrophoneWav(wav);

// Launch options belong to the whole worker, so Playwright takes them only at the top level and
// not inside a describe block. The granted permission avoids a prompt that nobody would answer.
test.use({ permissions: ['microphone'], launchOptions: { executablePath: chromiumPath(), args: fakeMicrophoneArgs(wav) } });

interface LoggedRequest {
  method: string;
  url: string;
  body: unknown;
}

/** A real JPEG of exactly `size` bytes: a small picture padded with a comment segment. */
function jpegOf(size: number): Buffer {
  const w = 24;
  const data = Buffer.alloc(w * w * 4);
  // Each pixel is red, green, blue and alpha. Green grows by 4 per column, from 140 to 140 + 23 *
  // 4 = 232, and so stays within a byte.
  for (let i = 0; i < w * w; i++) data.set([255, 140 + (i % w) * 4, 150, 255], i * 4);
  const img = Buffer.from(jpeg.encode({ width: w, height: w, data }, 80).data);
  // The 4 pays for the segment's marker and length field. If the encoder gave 700 bytes, a size of
  // 1536 would leave 832 of padding, and 700 + 4 + 832 = 1536. The two-byte length field sets the
  // upper bound: pad must not exceed 65533.
  const pad = size - img.length - 4;
  if (pad < 0) throw new Error('picture too large for the size asked');
  const com = Buffer.alloc(4 + pad, 0x20);
  // FF FE marks a JPEG comment. The length after it is big-endian and counts its own two bytes but
  // not the marker, so a pad of 832 is written as 834, bytes 03 42.
  com.set([0xff, 0xfe, (pad + 2) >> 8, (pad + 2) & 0xff]);
  // The two-byte start marker has to stay first, so the comment goes right behind it. Decoders
  // skip comments, and the picture stays the same.
  return Buffer.concat([img.subarray(0, 2), com, img.subarray(2)]);
}

/**
 * Only the opening tags of a WAV followed by zero bytes; there is no sound in it to play.
 */
const WAV_BYTES = Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVEfmt ', 'latin1'), Buffer.alloc(64)]);

/**
 * Takes the path without its /api prefix and matches by beginning, in log order.
 */
async function requests(standin: StandInHandle, path: string): Promise<LoggedRequest[]> {
  const r = (await standin.call('GET', '/__test/requests')) as { data: LoggedRequest[] };
  return r.data.filter((q) => q.url.startsWith(`/api${path}`));
}

/**
 * Keeps the assistant and upload calls in log order and drops sign-in and the rest, so a whole
 * exchange can be compared as one list, such as /common/upload, /ai/ask-image.
 */
const aiCalls = async (standin: StandInHandle) =>
  ((await standin.call('GET', '/__test/requests')) as { data: LoggedRequest[] }).data
    .filter((q) => /^\/api\/(ai\/|common\/upload)/.test(q.url))
    .map((q) => q.url.replace(/^\/api/, ''));

let seq = 0;

/** A new e-mail account, signed in through the sign-in pages so that a reload keeps her signed in. */
async function signedIn(page: Page, standin: StandInHandle): Promise<void> {
  const email = `media${++seq}-${Date.now()}@mail.com`;
  const password = 'Passw0rd!';
  await standin.call('POST', '/api/user/register', { nickname: `media_${seq}`, email, password });
  await page.goto('/');
  await expect(page.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
  await page.getByText('Login', { exact: true }).first().click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login_submit_button').click();
  const stage = page.getByText("I'll choose later, just browsing for now");
  await expect(page.getByTestId('tab-ai').or(stage)).toBeVisible({ timeout: 10_000 });
  // The stage choice would keep the tabs away, and openChat below waits for them. Clearing the
  // first-use flag moves on without choosing a stage.
  if (await stage.isVisible()) {
    await page.evaluate(() =>
      (window as unknown as { __vesolaTest: { root: { appState: { setFirstUse(v: boolean): void } } } }).__vesolaTest.root.appState.setFirstUse(false),
    );
  }
  await openChat(page);
}

async function openChat(page: Page): Promise<void> {
  // Also called right after a reload, when the app still has to start, hence the longer wait.
  await expect(page.getByTestId('tab-ai')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tab-ai').click();
  await expect(page.getByTestId('page-AiPage')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

interface Db {
  all(sql: string): Promise<{ n: number }[]>;
  exec(sql: string): Promise<void>;
}

/**
 * Reloads once the history holds `rows` lines and the file has them: rows are written without
 * being awaited, and a write issued after them is saved after them.
 */
async function reloadChat(page: Page, rows: number): Promise<void> {
  const db = await page.evaluateHandle(() => (window as unknown as { __vesolaTest: { root: { dbProvider: { db: Db } } } }).__vesolaTest.root.dbProvider.db);
  // Counts the whole table whoever owns the rows, so the number passed in must be the total on
  // this device.
  await expect.poll(() => db.evaluate(async (d) => (await d.all('select count(*) as n from ai_record'))[0].n)).toBe(rows);
  await db.evaluate((d) => d.exec('create table if not exists e2e_flush (x integer)'));
  await page.reload();
  await openChat(page);
}

const top = (page: Page) => page.getByTestId('top-page');
/** Every bubble of the chat in order: its kind, and for text bubbles the start of the text. */
async function shown(page: Page): Promise<string[]> {
  // Gives, for example, "me: Is this line positive?", "picture", "pending". evaluateAll looks once
  // and does not retry, so callers poll until the list is right.
  return top(page)
    .locator('[data-testid="ai-bubble-me"], [data-testid="ai-bubble-agent"], [data-testid="ai-bubble-pending"], [data-testid^="ai-bubble-picture"]')
    .evaluateAll((els: HTMLElement[]) =>
      els.map((e) => {
        const id = e.getAttribute('data-testid')!.replace('ai-bubble-', '');
        // Pictures and spinners have no text to compare, so their id stands alone, with any suffix
        // kept. The outer trim turns a bubble without text into "me:".
        return id.startsWith('picture') || id === 'pending' ? id : `${id}: ${(e as HTMLElement).innerText.trim()}`.trim();
      }),
    );
}

/** Picks files through the chip's file input. */
async function pick(page: Page, chip: 'ai-tar-gallery' | 'ai-tar-camera', files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // Listening starts before the click, or the event could pass unheard. It is awaited only
  // afterwards, because the click is what brings it about.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(chip).click();
  await (await chooser).setFiles(files);
}

async function ask(page: Page, text: string): Promise<void> {
  await page.getByTestId('ai-input').fill(text);
  await page.getByTestId('ai-send').click();
}

/** Holds a route's requests until released. */
async function holdRoute(page: Page, glob: string): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  // The route stays registered after the release; later requests pass straight through, as the
  // promise is already settled.
  await page.route(glob, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * 1536 bytes are 1.5 KB, the size the answer names, and the chip rounds that to 2 KB.
 */
const picture = jpegOf(1536);

test.describe('assistant pictures', () => {
  test('a picture from the gallery: chip, question, picture, spinner, answer; a reload shows the picture and the answer', async ({ app, standin }) => {
    await signedIn(app, standin);
    await pick(app, 'ai-tar-gallery', [{ name: 'scan_of_my_test_strip_this_morning.jpg', mimeType: 'image/jpeg', buffer: picture }]);
    await expect(app.getByTestId('ai-file-name')).toHaveText('scan_of_my_test_strip_this_morning.jpg');
    await expect(app.getByTestId('ai-file-size')).toHaveText('2 KB');
    // The long name is cut with an ellipsis.
    expect(await app.getByTestId('ai-file-name').evaluate((e) => e.scrollWidth > e.clientWidth && getComputedStyle(e).textOverflow)).toBe('ellipsis');
    await app.getByTestId('ai-input').fill('Is this line positive?');
    await app.screenshot({ path: '.data/shots/ai-picture-chip.png' });

    // Only the ask is held. The upload goes through, so the picture's bubble is already up while
    // the spinner waits.
    const release = await holdRoute(app, '**/api/ai/ask-image');
    await app.getByTestId('ai-send').click();
    await expect(top(app).getByTestId('ai-bubble-pending')).toBeVisible();
    await expect.poll(() => shown(app)).toEqual(['me: Is this line positive?', 'picture', 'pending']);
    await expect(app.getByTestId('ai-file-chip')).toHaveCount(0);
    release();
    await expect(top(app).getByTestId('ai-bubble-agent')).toContainText('I can see your JPEG picture (1.5 KB).');
    await expect.poll(() => shown(app)).toEqual(['me: Is this line positive?', 'picture', expect.stringMatching(/^agent: I can see your JPEG picture \(1\.5 KB\)\. Most home/)]);
    // The picture shows the stored file.
    expect(await top(app).getByTestId('ai-bubble-picture').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.src.startsWith('blob:')])).toEqual([24, true]);
    await app.screenshot({ path: '.data/shots/ai-picture-answer.png' });

    expect(await aiCalls(standin)).toEqual(['/common/upload', '/ai/ask-image']);
    const [sent] = await requests(standin, '/ai/ask-image');
    // The stored name is a generated one and not the name of the picked file.
    expect(sent.body).toEqual({ image_url: expect.stringMatching(/\/uploads\/[0-9a-f-]{36}\.jpg$/), text: 'Is this line positive?' });

    // Two rows stand for three bubbles. After the reload the question's text is not drawn again,
    // and the list starts with the picture.
    await reloadChat(app, 2);
    await expect(top(app).getByTestId('ai-bubble-picture')).toBeVisible();
    await expect.poll(() => shown(app)).toEqual(['picture', expect.stringMatching(/^agent: I can see your JPEG picture \(1\.5 KB\)\. Most home/)]);
  });

  test('the chip\'s close icon drops the picture and the next send asks by text; a cancelled pick changes nothing', async ({ app, standin }) => {
    await signedIn(app, standin);
    // An empty list plays a cancelled chooser, here with nothing held and further down over a held
    // picture, which must survive it.
    await pick(app, 'ai-tar-gallery', []);
    await expect(app.getByTestId('ai-tar-gallery')).toBeVisible();
    await expect(app.getByTestId('ai-file-chip')).toHaveCount(0);

    await pick(app, 'ai-tar-gallery', [{ name: 'a.jpg', mimeType: 'image/jpeg', buffer: picture }]);
    await expect(app.getByTestId('ai-file-chip')).toBeVisible();
    await pick(app, 'ai-tar-gallery', []);
    await expect(app.getByTestId('ai-file-name')).toHaveText('a.jpg');

    // An upload that fails keeps the question's bubble and the held picture.
    await app.route('**/api/common/upload', (route) => route.abort('connectionrefused'), { times: 1 });
    await ask(app, 'Is it clear?');
    await expect(app.getByTestId('toast')).toHaveText('Exception: Network Error');
    // Neither a picture bubble nor a spinner appears, because the exchange stopped at the upload.
    await expect.poll(() => shown(app)).toEqual(['me: Is it clear?']);
    await expect(app.getByTestId('ai-file-name')).toHaveText('a.jpg');

    await app.getByTestId('ai-file-close').click();
    await expect(app.getByTestId('ai-file-chip')).toHaveCount(0);
    await ask(app, 'Can I swim?');
    await expect(top(app).getByTestId('ai-bubble-agent')).toContainText('moderate exercise');
    // The aborted upload never reached the server, so the text question is the only call in the
    // log.
    expect(await aiCalls(standin)).toEqual(['/ai/ask-text']);
    await expect(app.getByTestId('ai-file-chip')).toHaveCount(0);
  });

  test('refusals: a PDF\'s upload refusal is a new answer; a WAV picked as a picture turns the spinner into the refusal', async ({ app, standin }) => {
    await signedIn(app, standin);
    // The content is 15 bytes long, which the chip rounds down to 0 KB.
    await pick(app, 'ai-tar-gallery', [{ name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') }]);
    await expect(app.getByTestId('ai-file-size')).toHaveText('0 KB');
    await ask(app, 'What does my report say?');
    await expect(top(app).getByTestId('ai-bubble-agent')).toHaveText('"file" must be an image, a video or an audio file');
    await expect.poll(() => shown(app)).toEqual([
      'me: What does my report say?',
      expect.stringMatching(/^picture/),
      'agent: "file" must be an image, a video or an audio file',
    ]);
    // The exchange ended with the refused upload; no question about the file followed.
    expect(await aiCalls(standin)).toEqual(['/common/upload']);

    // The bytes are a WAV's although the declared type says JPEG. This upload is accepted and the
    // refusal comes only from the ask, when the spinner is already there to be replaced.
    await pick(app, 'ai-tar-gallery', [{ name: 'voice.wav', mimeType: 'image/jpeg', buffer: WAV_BYTES }]);
    const release = await holdRoute(app, '**/api/ai/ask-image');
    await ask(app, 'And this one?');
    await expect(top(app).getByTestId('ai-bubble-pending')).toBeVisible();
    release();
    // Index 1, because the PDF's refusal above is the first answer.
    await expect(top(app).getByTestId('ai-bubble-agent').nth(1)).toHaveText('"image_url" must be the address of a picture you uploaded');
    await expect(top(app).getByTestId('ai-bubble-pending')).toHaveCount(0);
  });

  test('"Photo OCR" takes the camera road', async ({ app, standin }) => {
    await signedIn(app, standin);
    await expect(app.getByTestId('ai-tar-camera')).toHaveText('Photo OCR');
    await expect(app.getByTestId('ai-tar-gallery')).toHaveText('Image OCR');
    // Done by hand and not through pick, since the input's attributes have to be read before files
    // are set.
    const chooser = app.waitForEvent('filechooser');
    await app.getByTestId('ai-tar-camera').click();
    const c = await chooser;
    // capture="environment" asks a phone for its rear camera; a desktop browser opens the ordinary
    // file chooser.
    expect(await c.element().evaluate((e) => [(e as HTMLInputElement).getAttribute('capture'), (e as HTMLInputElement).getAttribute('accept')])).toEqual(['environment', 'image/*']);
    await c.setFiles([{ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture }]);
    await ask(app, 'Is this line positive?');
    await expect(top(app).getByTestId('ai-bubble-agent')).toContainText('I can see your JPEG picture (1.5 KB).');
    expect(await aiCalls(standin)).toEqual(['/common/upload', '/ai/ask-image']);
  });
});

/** The hold-to-talk bar's centre, after turning voice mode on. */
async function voiceMode(page: Page): Promise<{ x: number; y: number }> {
  await page.getByTestId('ai-mic').click();
  const bar = page.getByTestId('ai-voice-bar');
  await expect(bar).toHaveText('Press and hold to speak.');
  // boundingBox gives null for an element that is not visible; the text check above has already
  // waited for the bar.
  const box = (await bar.boundingBox())!;
  // The mouse works with page coordinates, so a bar at x 20 and 300 wide is pressed at 170.
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses on the bar and holds until it records and the microphone has delivered audio. */
async function pressAndRecord(page: Page, at: { x: number; y: number }): Promise<void> {
  // Leaves the button down on return: the caller decides whether to release, which sends, or to
  // move up first, which cancels.
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  const bar = page.getByTestId('ai-voice-bar');
  await expect(bar).toHaveAttribute('data-recording', 'true');
  await expect(bar).toContainText('Move up to cancel.,Release to send.');
  // Releasing before any sound has arrived could count as the short tap that sends nothing.
  await expect(bar).toHaveAttribute('data-heard', 'true');
}

test.describe('assistant voice', () => {
  test('hold and release: a pending bubble, the upload, the transcript, then the answer; a reload keeps them', async ({ app, standin }) => {
    await signedIn(app, standin);
    const at = await voiceMode(app);
    await app.screenshot({ path: '.data/shots/ai-voice-mode.png' });
    // With the upload held, the spinner stands alone: her words are known only after the
    // transcription that follows it.
    const release = await holdRoute(app, '**/api/common/upload');
    await pressAndRecord(app, at);
    await app.screenshot({ path: '.data/shots/ai-voice-recording.png' });
    await app.mouse.up();
    await expect(top(app).getByTestId('ai-bubble-pending')).toBeVisible();
    await expect.poll(() => shown(app)).toEqual(['pending']);
    await expect(app.getByTestId('ai-voice-bar')).toHaveAttribute('data-recording', 'false');
    release();
    await expect(top(app).getByTestId('ai-bubble-agent')).toContainText('Most home pregnancy tests');
    await expect.poll(() => shown(app)).toEqual(['me: How soon can I take a pregnancy test?', expect.stringMatching(/^agent: Most home pregnancy tests can pick up hCG/)]);
    // Shown without the transcript's trailing white space.
    expect(await top(app).getByTestId('ai-bubble-me').locator('p').evaluate((p) => p.textContent)).toBe('How soon can I take a pregnancy test?');
    expect(await aiCalls(standin)).toEqual(['/common/upload', '/ai/speech-to-text', '/ai/ask-text']);
    const [heard] = await requests(standin, '/ai/speech-to-text');
    expect(heard.body).toEqual({ url: expect.stringMatching(/\/uploads\/[0-9a-f-]{36}\.(mp4|webm)$/) });
    const [asked] = await requests(standin, '/ai/ask-text');
    // The transcript is asked just as it came, with its trailing space and line break; only the
    // bubble leaves them out.
    expect(asked.body).toEqual({ text: 'How soon can I take a pregnancy test? \n' });

    await reloadChat(app, 2);
    await expect(top(app).getByTestId('ai-bubble-agent')).toBeVisible();
    await expect.poll(() => shown(app)).toEqual(['me: How soon can I take a pregnancy test?', expect.stringMatching(/^agent: Most home pregnancy tests can pick up hCG/)]);
  });

  test('moving up 21 px cancels, 20 px still sends, and a short tap sends nothing', async ({ app, standin }) => {
    await signedIn(app, standin);
    const at = await voiceMode(app);
    const bar = app.getByTestId('ai-voice-bar');

    // Down and up with nothing in between is the short tap.
    await app.mouse.move(at.x, at.y);
    await app.mouse.down();
    await app.mouse.up();
    await pressAndRecord(app, at);
    // y grows downwards, so subtracting moves up. The recording must stop while the button is
    // still held.
    await app.mouse.move(at.x, at.y - 21);
    await expect(bar).toHaveAttribute('data-recording', 'false');
    await app.mouse.up();

    await pressAndRecord(app, at);
    // The last distance that still sends: with the bar's centre at y 700, 680 sends and 679
    // cancels.
    await app.mouse.move(at.x, at.y - 20);
    await app.mouse.up();
    await expect(top(app).getByTestId('ai-bubble-agent')).toContainText('Most home pregnancy tests');
    // Only the last press was sent.
    expect(await aiCalls(standin)).toEqual(['/common/upload', '/ai/speech-to-text', '/ai/ask-text']);
    // One question and one answer; the tap and the cancelled press must leave no bubbles behind.
    await expect.poll(() => shown(app)).toHaveLength(2);
  });

  test('a refused transcription empties her bubble and shows the message; after a reload it reads "error"', async ({ app, standin }) => {
    await signedIn(app, standin);
    // Arranged before the recording, since the transcription is asked for soon after the release.
    await refuseNext(standin, '/ai/speech-to-text', 'We could not hear that, please try again');
    const at = await voiceMode(app);
    await pressAndRecord(app, at);
    await app.mouse.up();
    await expect(top(app).getByTestId('ai-bubble-agent')).toHaveText('We could not hear that, please try again');
    // Her bubble is there but holds no text, which shown reports as "me:".
    await expect.poll(() => shown(app)).toEqual(['me:', 'agent: We could not hear that, please try again']);
    await reloadChat(app, 2);
    await expect(top(app).getByTestId('ai-bubble-agent')).toBeVisible();
    // The stored row reads differently from the live bubble: empty before the reload, "error"
    // after it.
    await expect.poll(() => shown(app)).toEqual(['me: error', 'agent: We could not hear that, please try again']);
  });

  test('a denied microphone leaves the bar idle and sends nothing', async ({ app, standin }) => {
    // An init script runs ahead of the page's own scripts on each load, so it has to be added
    // before signedIn opens the page.
    await app.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    // The list keeps filling while the page runs, which is why it can be polled below.
    const lines = consoleLines(app);
    await signedIn(app, standin);
    const at = await voiceMode(app);
    await app.mouse.move(at.x, at.y);
    await app.mouse.down();
    // This line shows that the denial has arrived. Checked any earlier, the idle bar would pass
    // simply because nothing had happened yet.
    await expect.poll(() => lines.some((l) => l.includes('microphone: ') && l.includes('Permission denied'))).toBe(true);
    await expect(app.getByTestId('ai-voice-bar')).toHaveAttribute('data-recording', 'false');
    await expect(app.getByTestId('ai-voice-bar')).toHaveText('Press and hold to speak.');
    await app.mouse.up();
    expect(await aiCalls(standin)).toEqual([]);
    await expect.poll(() => shown(app)).toEqual([]);
    // The keyboard icon goes back to typing.
    await app.getByTestId('ai-keyboard').click();
    await expect(app.getByTestId('ai-input')).toBeVisible();
  });
});
