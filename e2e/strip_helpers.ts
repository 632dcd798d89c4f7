import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { expect, type StandInHandle } from './fixtures';
import { userIdForToken } from '../server/access';
import { seedCycle } from '../server/cycle/store';
import { seedReadings } from '../server/routes/ovulate';

/** The camera page, opened from the home tab. */
export async function openCamera(page: Page): Promise<void> {
  await page.getByTestId('top-page').getByTestId('log-bar-scan').click();
  await expect(page.getByTestId('top-page').getByTestId('camera-page')).toBeVisible();
}

/** Records every camera stream the page opens, so tests can see which tracks still run. */
export async function watchStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __streams: MediaStream[] };
    w.__streams = [];
    const md = navigator.mediaDevices;
    const original = md.getUserMedia.bind(md);
    md.getUserMedia = async (c) => {
      const s = await original(c);
      w.__streams.push(s);
      return s;
    };
  });
}

/** The ready state of each recorded stream's video track, in opening order. */
export function trackStates(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.map((s) => s.getVideoTracks()[0]?.readyState ?? 'none'));
}

/** A uniform grey JPEG as Base64. */
export function greyJpeg(luma: number, width = 600, height = 40): string {
  const data = Buffer.alloc(width * height * 4, luma);
  return Buffer.from(jpeg.encode({ width, height, data }, 95).data).toString('base64');
}

/** Keeps a picture in the app's capture store and opens the result page with its key. */
export async function openResultWith(page: Page, base64: string): Promise<void> {
  await page.evaluate(async (b64) => {
    const t = (window as unknown as { __vesolaTest: { storeCapture(b: string): Promise<string>; openTestStrip(p: string): Promise<void> } }).__vesolaTest;
    await t.openTestStrip(await t.storeCapture(b64));
  }, base64);
}

export async function setNextLevel(standin: StandInHandle, level: number): Promise<void> {
  await standin.call('POST', '/__test/ovulate/next-level', { level });
}

export async function readings(standin: StandInHandle, token: string): Promise<{ period_date: string | null; list: { test_result: number; test_time: string; test_code: number }[] }> {
  const r = (await standin.call('GET', '/api/date/ovulate/list', undefined, { 'vs-token': token })) as { data: never };
  return r.data;
}

const pad = (n: number) => String(n).padStart(2, '0');
export const minuteText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** Seeds a user's last period (yyyy-MM-dd) and saved readings on the stand-in. */
export function seedStripData(standin: StandInHandle, token: string, data: { lastPeriod?: string; readings?: { level: number; testTime: string }[] }): void {
  const userId = userIdForToken(standin.server.ctx.db, token);
  if (userId === null) throw new Error('seedStripData: unknown token');
  if (data.lastPeriod) seedCycle(standin.server.ctx.db, userId, { lastPeriod: data.lastPeriod, periodLength: 5, cycleLength: 28 });
  const picture = Buffer.from(greyJpeg(170), 'base64');
  seedReadings(standin.server.ctx, userId, (data.readings ?? []).map((r) => ({ ...r, jpeg: picture })));
}

/** Shows a tab of the signed-in app. */
export async function showTab(page: Page, tab: 'home' | 'calendar'): Promise<void> {
  await page.evaluate((t) => {
    (window as unknown as { __vesolaTest: { root: { pagesModel: { tabs: string } } } }).__vesolaTest.root.pagesModel.tabs = t;
  }, tab);
}

export const dayText = (d: Date) => minuteText(d).slice(0, 10);
