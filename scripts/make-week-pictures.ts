// Renders the pregnant home's week pictures, Week2 … Week40: a womb with the baby as it grows.
// Drawings of our own. Run: node --import tsx scripts/make-week-pictures.ts
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { chromiumPath } from '../e2e/chromium';
import { PALETTE as C } from './artwork';

/**
 * Output size in pixels. The drawing uses a 200 × 200 viewBox, so one unit becomes 2.2 pixels and
 * a new size needs no change to the shapes.
 */
const SIZE = 440;
const SKIN = '#FFD3CD';
const SHADE = '#FFB9B2';
const LINE = '#F0848E';

/**
 * A four-pointed star. Its tips lie r from the centre, and the control points at a fifth of r pull
 * the sides inwards: with r 7 the tips are at 7 and the control points at 1.4.
 */
const sparkle = (x: number, y: number, r: number, fill: string, o = 1) =>
  `<path transform="translate(${x} ${y})" fill="${fill}" fill-opacity="${o}" d="M0 ${-r} C${r * 0.2} ${-r * 0.2} ${r * 0.2} ${-r * 0.2} ${r} 0 C${r * 0.2} ${r * 0.2} ${r * 0.2} ${r * 0.2} 0 ${r} C${-r * 0.2} ${r * 0.2} ${-r * 0.2} ${r * 0.2} ${-r} 0 C${-r * 0.2} ${-r * 0.2} ${-r * 0.2} ${-r * 0.2} 0 ${-r} Z"/>`;

/**
 * The filter area is widened to 20% on each side because the shadow, moved down by 4 and blurred
 * by 5, spreads about 19 units below the circle. The default 10% of the 172-wide circle is 17.2
 * and would cut its faint edge.
 */
const womb = `<defs>
    <radialGradient id="w" cx="100" cy="92" r="96" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.98"/>
      <stop offset="0.72" stop-color="${C.accentBackground}" stop-opacity="0.95"/>
      <stop offset="1" stop-color="${C.accentPale}" stop-opacity="0.9"/>
    </radialGradient>
    <filter id="s" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="4" stdDeviation="5" flood-color="#C9495A" flood-opacity="0.22"/>
    </filter>
  </defs>
  <circle cx="100" cy="100" r="86" fill="url(#w)" filter="url(#s)"/>
  <circle cx="100" cy="100" r="86" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-opacity="0.85"/>
  <circle cx="100" cy="100" r="74" fill="none" stroke="${C.accentPale}" stroke-width="1.5" stroke-dasharray="2 5" stroke-linecap="round"/>`;

/** The first weeks: a cell that divides, then an embryo curled like a bean. */
function early(week: number): string {
  // With the even weeks used below, week 2 gives the four cells, week 4 the embryo at 0.55 and
  // week 6 the same shape at 0.85.
  if (week <= 2) {
    const cells = [[-7, -6], [7, -6], [-7, 7], [7, 7]]
      .map(([x, y]) => `<circle cx="${100 + x}" cy="${100 + y}" r="8.5" fill="${SKIN}" stroke="${LINE}" stroke-width="1.6"/>`)
      .join('');
    return `<circle cx="100" cy="100" r="26" fill="#FFFFFF" stroke="${C.accentPale}" stroke-width="5"/>
      <circle cx="100" cy="100" r="26" fill="none" stroke="${C.accent}" stroke-opacity="0.35" stroke-width="1.5"/>${cells}`;
  }
  const s = week <= 4 ? 0.55 : 0.85;
  // The embryo is drawn around 0,0, so it is scaled about its own middle first and then moved to
  // the centre of the womb.
  return `<g transform="translate(100 102) scale(${s})">
    <path d="M18 -26 C40 -14 38 20 14 30 C-6 38 -30 26 -30 6 C-30 -6 -20 -12 -12 -6 C-4 0 -10 12 0 14 C12 16 16 -4 4 -14 C-2 -20 6 -32 18 -26 Z" fill="${SKIN}" stroke="${LINE}" stroke-width="2.4" stroke-linejoin="round"/>
    <circle cx="20" cy="-8" r="3" fill="${LINE}"/>
    <circle cx="-2" cy="22" r="4" fill="${C.accentDeep}" fill-opacity="0.75"/>
  </g>`;
}

/** A limb: a rounded stroke in skin colour with an outline. */
const limb = (d: string, width: number) =>
  `<path d="${d}" fill="none" stroke="${LINE}" stroke-width="${width + 5}" stroke-linecap="round"/><path d="${d}" fill="none" stroke="${SKIN}" stroke-width="${width}" stroke-linecap="round"/>`;

/** From week 8: the baby curled up on its side, knees to its chin, growing to fill the womb. */
function baby(week: number): string {
  // Growth runs evenly from week 8 to week 40 and is clamped outside that range: week 8 gives a
  // scale of 0.52, week 24 gives 0.76 and week 40 gives 1.
  const t = Math.min(1, Math.max(0, (week - 8) / 32));
  const s = 0.52 + 0.48 * t;
  const hair = week >= 24 ? `<path d="M84 41 C86 33 97 32 99 40 M95 39 C98 33 106 34 106 41" fill="none" stroke="${LINE}" stroke-width="2.4" stroke-linecap="round"/>` : '';
  // Read from right to left: the baby's middle, 104,108, is moved to the origin, scaled there and
  // placed at 100,104. Without the first step the figure would drift as it grows. Order matters as
  // well: the cord lies behind the body, and the arm is drawn after the head so that it passes in
  // front.
  return `<g transform="translate(100 104) scale(${s}) translate(-104 -108)">
    <path d="M100 150 C86 168 96 182 112 186" fill="none" stroke="${C.accent}" stroke-opacity="0.55" stroke-width="5" stroke-linecap="round"/>
    <path d="M104 94 C140 88 158 124 144 152 C132 176 92 178 76 156 C66 140 72 108 104 94 Z" fill="${SKIN}" stroke="${LINE}" stroke-width="2.6" stroke-linejoin="round"/>
    <path d="M138 112 C146 128 144 146 134 158" fill="none" stroke="${SHADE}" stroke-width="6" stroke-linecap="round"/>
    ${limb('M132 156 Q108 156 88 136', 20)}
    <ellipse cx="84" cy="131" rx="8" ry="6" fill="${SKIN}" stroke="${LINE}" stroke-width="2.4" transform="rotate(-30 84 131)"/>
    <circle cx="92" cy="72" r="33" fill="${SKIN}" stroke="${LINE}" stroke-width="2.6"/>
    ${hair}
    ${limb('M112 106 Q96 112 82 100', 11)}
    <path d="M70 68 C73 72 79 72 82 68" fill="none" stroke="${LINE}" stroke-width="2.4" stroke-linecap="round"/>
    <ellipse cx="74" cy="82" rx="6" ry="4" fill="${C.accentDeep}" fill-opacity="0.3"/>
    <path d="M106 64 C112 66 113 76 107 79" fill="none" stroke="${LINE}" stroke-width="2.2" stroke-linecap="round"/>
  </g>`;
}

function weekSvg(week: number): string {
  const figure = week < 8 ? early(week) : baby(week);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 200 200">
  ${womb}
  ${figure}
  ${sparkle(28, 40, 7, '#FFFFFF', 0.95)}${sparkle(176, 54, 5, '#FFFFFF', 0.9)}${sparkle(172, 160, 6, '#FFFFFF', 0.85)}${sparkle(22, 150, 4, '#FFFFFF', 0.8)}
</svg>`;
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
// The finally block closes the browser even when a drawing or a write fails, and the error still
// ends the run.
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (let week = 2; week <= 40; week += 2) {
    // There is no text in these drawings, so no font has to be loaded or waited for.
    await page.setContent(`<html><body style="margin:0;background:transparent">${weekSvg(week)}</body></html>`);
    const shot = await page.screenshot({ clip: { x: 0, y: 0, width: SIZE, height: SIZE }, omitBackground: true });
    // The folder is not created here, so it must already exist. Weeks 2 to 40 in steps of two give
    // twenty pictures, and there is none for an odd week.
    writeFileSync(`public/assets/images/Week${week}.png`, shot);
  }
} finally {
  await browser.close();
}
