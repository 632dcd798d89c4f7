/*
 * Helpers for the photo and live camera tests: they make grey gallery pictures, count video
 * tracks, collect recognition requests and wait for a tab's phase. signIn fixes the order,
 * patching getUserMedia before the account signs in and the camera opens; tracks reads the
 * counters afterwards.
 */
import type { Page, Request } from '@playwright/test';
import jpeg from 'jpeg-js';
import { expect, signedInByHandle, type StandInHandle } from './fixtures';
import { sceneLuma, type StripScene } from '../scripts/fake_camera';
import { openCamera } from './strip_helpers';

export const top = (page: Page) => page.getByTestId('top-page');

/** A JPEG of a strip scene, grey, for the gallery. */
export function sceneJpeg(scene: StripScene): Buffer {
  const luma = sceneLuma(scene);
  const rgba = Buffer.alloc(scene.width * scene.height * 4);
  for (let i = 0; i < luma.length; i++) {
    // The end of fill is exclusive: pixel 2 gets its grey in bytes 8 to 10 and its alpha in byte
    // 11.
    rgba.fill(luma[i], i * 4, i * 4 + 3);
    rgba[i * 4 + 3] = 255;
  }
  return Buffer.from(jpeg.encode({ width: scene.width, height: scene.height, data: rgba }, 95).data);
}
/** Counts video tracks running at once, over the whole test. */
export async function watchTracks(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts in each new document, so a navigation starts
  // the counters from zero.
  await page.addInitScript(() => {
    const w = window as unknown as { __live: number; __maxLive: number; __opened: number };
    w.__live = 0;
    w.__maxLive = 0;
    w.__opened = 0;
    const md = navigator.mediaDevices;
    const original = md.getUserMedia.bind(md);
    md.getUserMedia = async (c) => {
      const s = await original(c);
      for (const t of s.getVideoTracks()) {
        w.__opened++;
        w.__live++;
        w.__maxLive = Math.max(w.__maxLive, w.__live);
        const stop = t.stop.bind(t);
        let stopped = false;
        t.stop = () => {
          // A second stop on the same track must not count down again.
          if (!stopped) w.__live--;
          stopped = true;
          stop();
        };
      }
      return s;
    };
  });
}
/**
 * Opening, stopping and opening again gives live 1, max 1, opened 2; a max of 2 means two tracks
 * overlapped.
 */
export const tracks = (page: Page) => page.evaluate(() => {
  const w = window as unknown as { __live: number; __maxLive: number; __opened: number };
  return { live: w.__live, max: w.__maxLive, opened: w.__opened };
});

/**
 * Call it before the requests of interest; the returned array keeps filling afterwards.
 */
export function stripRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/date/ovulate/recognition')) sent.push(r);
  });
  return sent;
}

export async function photoTab(page: Page, phase = 'ready'): Promise<void> {
  await top(page).getByRole('tab', { name: 'Manual photography' }).click();
  await expect(top(page).getByTestId('photo-tab')).toHaveAttribute('data-phase', phase, { timeout: 20_000 });
}

export async function liveScanning(page: Page): Promise<void> {
  await expect(top(page).getByTestId('live-tab')).toHaveAttribute('data-phase', 'started', { timeout: 20_000 });
}

/**
 * Decodes the whole picture, so an upload that is not a readable JPEG throws here.
 */
export function decodedUpload(r: Request): { width: number; height: number } {
  const img = jpeg.decode(Buffer.from((r.postDataJSON() as { img_data: string }).img_data, 'base64'));
  return { width: img.width, height: img.height };
}

export async function signIn(page: Page, standin: StandInHandle, handle: string): Promise<void> {
  await watchTracks(page);
  await signedInByHandle(page, standin, handle);
  await openCamera(page);
}

