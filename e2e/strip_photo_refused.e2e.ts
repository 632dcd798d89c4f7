/*
 * Checks what the shutter does when the camera shows no strip: an error dialog appears, a tap
 * outside closes it, and no recognition request is sent. The blank video is written while the
 * module loads, so it exists when the browser starts.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect } from './fixtures';
import { chromiumPath, fakeCameraArgs } from './chromium';
import { writeY4m } from '../scripts/fake_camera';
import { photoTab, signIn, stripRequests, top } from './photo_helpers';

// A camera that sees no strip, on either tab.
const empty = join(mkdtempSync(join(tmpdir(), 'vesola-nostrip-')), 'empty.y4m');
// Zero length and thickness leave just the background to search.
writeY4m(empty, { width: 1280, height: 720, cx: 0, cy: 0, length: 0, thickness: 0, angle: 0, background: 70 });

test.use({ permissions: ['camera'], launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs(empty) } });

test('the shutter shows the error dialog, which a tap outside closes; nothing is sent', async ({ app, standin }) => {
  // Recording starts before sign-in, so a request from the live scan would fail the last check
  // too.
  const sent = stripRequests(app);
  await signIn(app, standin, 'nostrip');
  await photoTab(app);
  await top(app).getByTestId('photo-shutter').click();
  const dialog = app.getByTestId('camera-error-dialog');
  // The search of the still has to finish first, hence the longer wait.
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByRole('heading')).toHaveText('Error');
  await expect(dialog).toContainText('please select a valid test strip.');
  await app.screenshot({ path: '.reports/screens/camera-error.png' });
  await app.mouse.click(20, 120);
  await expect(dialog).toHaveCount(0);
  expect(sent).toHaveLength(0);
});
