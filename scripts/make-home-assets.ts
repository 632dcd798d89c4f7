// Renders the home tab's two pictures: the ring's backdrop and the log bar's panel.
// Run: node --import tsx scripts/make-home-assets.ts
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { chromiumPath } from '../e2e/chromium';
import { PALETTE } from './artwork';

const OUT = 'public/assets/images';
const SRC = 'assets-src';

/**
 * The ring's backdrop, 1000 square for a ring frame of side B: the day track sits where the ring
 * draws its arcs (radius (B − 45) / 2, 24 wide), around a white disc.
 */
export function calendarBgSvg(): string {
  const track = 437.5;
  const band = 67;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="1000" viewBox="0 0 1000 1000">
  <defs>
    <radialGradient id="halo" cx="500" cy="500" r="500" gradientUnits="userSpaceOnUse">
      <stop offset="0.80" stop-color="${PALETTE.accent}" stop-opacity="0.10"/>
      <stop offset="1" stop-color="${PALETTE.accent}" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="disc" cx="500" cy="430" r="420" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#FFFFFF"/>
      <stop offset="1" stop-color="#FFF8F9"/>
    </radialGradient>
    <filter id="soft" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="10" stdDeviation="18" flood-color="${PALETTE.accentDeep}" flood-opacity="0.16"/>
    </filter>
  </defs>
  <circle cx="500" cy="500" r="500" fill="url(#halo)"/>
  <circle cx="500" cy="500" r="${track}" fill="none" stroke="#FFFFFF" stroke-width="${band}" filter="url(#soft)"/>
  <circle cx="500" cy="500" r="${track}" fill="none" stroke="${PALETTE.accentPale}" stroke-opacity="0.55" stroke-width="${band}"/>
  <circle cx="500" cy="500" r="${track - band / 2 - 6}" fill="url(#disc)" filter="url(#soft)"/>
  <circle cx="500" cy="500" r="${track - band / 2 - 40}" fill="none" stroke="${PALETTE.accentPale}" stroke-width="3"/>
</svg>`;
}

/** The log bar's panel, 351 × 215 at 3×: a pale accent sky that fades to white, with soft waves. */
export function homeLogSvg(): string {
  const w = 1053;
  const h = 645;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFE4E8"/>
      <stop offset="0.55" stop-color="${PALETTE.accentBackground}"/>
      <stop offset="1" stop-color="#FFFFFF"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <path d="M0 250 C 180 200 330 300 530 255 C 730 210 880 260 ${w} 225 L ${w} ${h} L 0 ${h} Z" fill="#FFFFFF" fill-opacity="0.45"/>
  <path d="M0 360 C 220 320 380 400 560 370 C 760 336 900 380 ${w} 350 L ${w} ${h} L 0 ${h} Z" fill="#FFFFFF" fill-opacity="0.7"/>
  <circle cx="120" cy="90" r="60" fill="#FFFFFF" fill-opacity="0.35"/>
  <circle cx="930" cy="120" r="34" fill="#FFFFFF" fill-opacity="0.4"/>
  <circle cx="860" cy="60" r="14" fill="#FFFFFF" fill-opacity="0.5"/>
</svg>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    for (const [name, svg, w, h] of [
      ['calendar-bg', calendarBgSvg(), 1000, 1000],
      ['home-log', homeLogSvg(), 1053, 645],
    ] as const) {
      writeFileSync(`${SRC}/${name}.svg`, svg);
      // The backdrop is soft, so twice the ring's size is enough; it stays small enough to load at once.
      const scale = name === 'calendar-bg' ? 760 / w : 1;
      await page.setViewportSize({ width: Math.round(w * scale), height: Math.round(h * scale) });
      const sized = svg.replace(`width="${w}" height="${h}"`, `width="${Math.round(w * scale)}" height="${Math.round(h * scale)}"`);
      await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
      const shot = await page.screenshot({ clip: { x: 0, y: 0, width: Math.round(w * scale), height: Math.round(h * scale) }, omitBackground: true });
      writeFileSync(`${OUT}/${name}.png`, shot);
    }
  } finally {
    await browser.close();
  }
}

await main();
