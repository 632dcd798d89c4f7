// Renders the two pictures of the hormone results page, drawings of our own.
// Run: node --import tsx scripts/make-pregnancy-pictures.ts
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { chromiumPath } from '../e2e/chromium';
import { PALETTE as C } from './artwork';

/**
 * Both pictures use a viewBox of 200 units, so one drawing unit becomes two pixels in the saved
 * image.
 */
const SIZE = 400;

/**
 * A four-pointed star whose tips lie r from the centre along the axes. Each side bends through
 * control points only 0.18r from the axes, which pulls it inward: r = 8 puts them at 1.44.
 */
const sparkle = (x: number, y: number, r: number, fill: string) =>
  `<path transform="translate(${x} ${y})" d="M0 ${-r} C${r * 0.18} ${-r * 0.18} ${r * 0.18} ${-r * 0.18} ${r} 0 C${r * 0.18} ${r * 0.18} ${r * 0.18} ${r * 0.18} 0 ${r} C${-r * 0.18} ${r * 0.18} ${-r * 0.18} ${r * 0.18} ${-r} 0 C${-r * 0.18} ${-r * 0.18} ${-r * 0.18} ${-r * 0.18} 0 ${-r} Z" fill="${fill}"/>`;

/**
 * The path is 20 units wide with its tip 6 below the origin, so s = 2.3 makes a heart 46 units
 * wide. The translation is written before the scale, which keeps x and y in the picture's own
 * units.
 */
const heart = (x: number, y: number, s: number, fill: string) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 6 C-2 3 -10 -1 -10 -6 C-10 -10 -6 -12 -3 -11 C-1.5 -10.5 -0.5 -9.5 0 -8.5 C0.5 -9.5 1.5 -10.5 3 -11 C6 -12 10 -10 10 -6 C10 -1 2 3 0 6 Z" fill="${fill}"/>`;

/** A test stick, tilted, with one or two lines in its window. */
function stick(lines: 1 | 2): string {
  // Here y is the bar's top edge in the stick's own coordinates, before the tilt. A one-line stick
  // still draws its second bar, at opacity 0.12, so the empty place shows as a faint trace.
  const line = (y: number, o = 1) => `<rect x="-9" y="${y}" width="18" height="4" rx="2" fill="${C.accentDeep}" fill-opacity="${o}"/>`;
  return `<g transform="translate(92 104) rotate(-28)">
    <rect x="-22" y="-74" width="44" height="148" rx="22" fill="${C.white}" stroke="${C.border}" stroke-width="2"/>
    <path d="M-22 30 H22 V52 A22 22 0 0 1 -22 52 Z" fill="${C.accent}"/>
    <rect x="-13" y="-44" width="26" height="52" rx="8" fill="${C.accentBackground}" stroke="${C.accentPale}" stroke-width="2"/>
    ${line(-32)}${lines === 2 ? line(-16) : line(-16, 0.12)}
    <circle cx="0" cy="-60" r="5" fill="${C.accentPale}"/>
  </g>`;
}

/**
 * The disc ends 8 units short of each side and the corners stay transparent. The gradient's id is
 * shared by both pictures, which works because each one is loaded into the page without the other.
 */
const backdrop = (a: string, b: string) => `<defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>
  </defs>
  <circle cx="100" cy="100" r="92" fill="url(#bg)"/>
  <ellipse cx="100" cy="176" rx="52" ry="6" fill="${C.title}" fill-opacity="0.06"/>`;

/**
 * SVG paints in document order, so the backdrop has to come first and the hearts and sparkles lie
 * over whatever they touch.
 */
const pregnant = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 200 200">
  ${backdrop(C.accentBackground, C.accentPale)}
  ${stick(2)}
  ${heart(146, 70, 2.3, C.accent)}
  ${heart(156, 122, 1.2, C.purpleLight)}
  ${sparkle(48, 52, 8, C.purple)}${sparkle(150, 158, 6, C.accent)}${sparkle(170, 96, 4, C.purpleLight)}${sparkle(40, 140, 4, C.accentDeep)}
</svg>`;

/**
 * The group is moved to the clock's centre, so the circles need no cx or cy and the hands start at
 * 0 0. One tick is drawn at twelve o'clock and turned about that centre by 0, 90, 180 and 270
 * degrees.
 */
const clock = `<g transform="translate(146 132)">
    <circle r="30" fill="${C.white}" stroke="${C.purpleLight}" stroke-width="5"/>
    <circle r="3.5" fill="${C.purple}"/>
    <path d="M0 0 V-18 M0 0 L12 8" stroke="${C.purple}" stroke-width="4.5" stroke-linecap="round"/>
    ${[0, 90, 180, 270].map((a) => `<rect x="-1.5" y="-25" width="3" height="5" rx="1.5" fill="${C.purplePale}" transform="rotate(${a})"/>`).join('')}
  </g>`;

const wait = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 200 200">
  ${backdrop('#FAF6FE', C.purplePale)}
  ${stick(1)}
  ${clock}
  ${sparkle(50, 50, 7, C.purpleLight)}${sparkle(160, 62, 5, C.accent)}${sparkle(42, 146, 4, C.purple)}
</svg>`;

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
for (const [name, svg] of [
  ['pregnancies', pregnant],
  ['wait', wait],
] as const) {
  // The zero margin puts the SVG's corner at 0, 0, where the clip starts; a browser's default body
  // margin would shift the drawing and cut its far edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  writeFileSync(`public/assets/images/${name}.png`, await page.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } }));
}
await browser.close();
console.log('pregnancy pictures written');
