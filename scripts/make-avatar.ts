// Renders the default avatar, a drawing of our own. Run: node --import tsx scripts/make-avatar.ts
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { chromiumPath } from '../e2e/chromium';

/**
 * Side of the PNG in pixels. The drawing uses a 96-unit viewBox, so at 192 one unit covers 2
 * pixels, and a new size rescales it without touching the paths.
 */
const SIZE = 192;

// A woman's head and shoulders in the app's pinks, on a soft round background.
const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff3f5"/><stop offset="1" stop-color="#ffdadc"/>
    </linearGradient>
    <clipPath id="round"><circle cx="48" cy="48" r="48"/></clipPath>
  </defs>
  <g clip-path="url(#round)">
    <rect width="96" height="96" fill="url(#bg)"/>
    <path d="M22 50c0-18 11-30 26-30s26 12 26 30v22H22z" fill="#8a5a6e"/>
    <path d="M14 96c2-17 16-26 34-26s32 9 34 26z" fill="#ff929a"/>
    <path d="M41 60h14v12c-2 4-12 4-14 0z" fill="#f6c9b8"/>
    <ellipse cx="48" cy="46" rx="15" ry="17" fill="#fbd9c9"/>
    <path d="M33 44c2-12 9-17 17-17 7 0 12 5 14 12-8 0-16-3-21-8-2 6-6 10-10 13z" fill="#8a5a6e"/>
    <circle cx="42" cy="48" r="1.6" fill="#3c2e36"/><circle cx="54" cy="48" r="1.6" fill="#3c2e36"/>
    <path d="M44 55c2.4 2 5.6 2 8 0" stroke="#e0707a" stroke-width="1.6" fill="none" stroke-linecap="round"/>
    <circle cx="39" cy="53" r="2.4" fill="#ffb3b9" opacity=".6"/><circle cx="57" cy="53" r="2.4" fill="#ffb3b9" opacity=".6"/>
  </g>
</svg>`;

const browser = await chromium.launch({ executablePath: chromiumPath() });
/**
 * The viewport equals the picture, so the clip below lies wholly inside it.
 */
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
// Without the zero margin, the body's default 8 pixels would shift the drawing and the clip would
// cut its right and bottom edges.
await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
// Omitting the white page background keeps the corners outside the round clip transparent.
writeFileSync(
  'public/assets/images/avatar-female.png',
  await page.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } }),
);
// An open browser would keep the script from ending.
await browser.close();
console.log('avatar written');
