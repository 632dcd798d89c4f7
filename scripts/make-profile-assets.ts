// Renders the gender pictures of the profile and the composer's add tile, drawings of our own.
// Run: node --import tsx scripts/make-profile-assets.ts
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { chromiumPath } from '../e2e/chromium';
import { PALETTE } from './artwork';

// A round face with short hair (male) or long hair with a bow (female); the active form in the
// theme's pinks, the other in soft greys.
function face(female: boolean, active: boolean): string {
  // The inactive forms of both faces share one set of greys, so there only the hair's shape and
  // the bow tell them apart. In the active form the hair and shirt colours differ as well.
  const bg = active ? PALETTE.accentBackground : '#F4F1F2';
  const ring = active ? PALETTE.accent : PALETTE.border;
  const hair = active ? (female ? '#8A5A6E' : '#6E4F5F') : '#B9A9B2';
  const skin = active ? '#FBD9C9' : '#EDE6E9';
  const shirt = active ? (female ? PALETTE.accent : PALETTE.purpleLight) : '#D9D0D4';
  // This lies behind the shirt, neck and face, so it must stay ahead of them in the markup, while
  // the fringe has to follow the face to cover the forehead. An empty string leaves the layer out
  // for the short-haired face.
  const longHair = female ? `<path d="M26 50c0-17 10-28 22-28s22 11 22 28v24H26z" fill="${hair}"/>` : '';
  const bow = female ? `<path d="M58 27l8-5v10zM58 27l-2 7 10-2z" fill="${active ? PALETTE.accentDeep : '#CFC4C9'}"/>` : '';
  const fringe = female
    ? `<path d="M33 46c2-11 8-16 16-16 7 0 12 5 14 12-8 0-15-3-20-8-2 6-5 9-10 12z" fill="${hair}"/>`
    : `<path d="M32 46c0-11 7-18 16-18s16 6 16 16c-6-4-11-9-13-13-4 7-11 12-19 15z" fill="${hair}"/>`;
  // The clip circle has radius 44 and trims the shirt and hair at the bottom. The ring is outside
  // the clipped group: at radius 46 and width 3 its inner edge is at 44.5, so the figure never
  // paints over it.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 96 96">
  <defs><clipPath id="c"><circle cx="48" cy="48" r="44"/></clipPath></defs>
  <circle cx="48" cy="48" r="46" fill="${bg}" stroke="${ring}" stroke-width="${active ? 3 : 2}"/>
  <g clip-path="url(#c)">
    ${longHair}
    <path d="M16 96c2-16 15-24 32-24s30 8 32 24z" fill="${shirt}"/>
    <path d="M42 62h12v11c-2 3-10 3-12 0z" fill="${skin}"/>
    <ellipse cx="48" cy="48" rx="14" ry="16" fill="${skin}"/>
    ${fringe}
    <circle cx="43" cy="50" r="1.5" fill="${PALETTE.title}"/><circle cx="53" cy="50" r="1.5" fill="${PALETTE.title}"/>
    <path d="M45 56c2 1.6 4 1.6 6 0" stroke="${active ? '#E0707A' : '#B9A9B2'}" stroke-width="1.5" fill="none" stroke-linecap="round"/>
    ${bow}
  </g>
</svg>`;
}

/**
 * The outer rectangle is inset by 1 unit so that its 1.5-wide dashed stroke isn't cut at the edge.
 * The plus badge comes last because it overlaps the corner of the picture frame.
 */
const addImage = `
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 100 100">
  <rect x="1" y="1" width="98" height="98" rx="12" fill="#F7F4F5" stroke="${PALETTE.border}" stroke-width="1.5" stroke-dasharray="5 4"/>
  <rect x="32" y="30" width="36" height="28" rx="5" fill="none" stroke="${PALETTE.muted}" stroke-width="3"/>
  <circle cx="42" cy="39" r="3.5" fill="${PALETTE.muted}"/>
  <path d="M35 55l10-10 7 7 5-5 9 8" fill="none" stroke="${PALETTE.muted}" stroke-width="3" stroke-linejoin="round"/>
  <circle cx="66" cy="64" r="10" fill="${PALETTE.accent}"/>
  <path d="M66 59v10M61 64h10" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
</svg>`;

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
/**
 * The calls share one page, so each must be awaited before the next replaces the content. The size
 * has to equal the width and height written in the SVG, since the clip would otherwise cut the
 * drawing or add an empty border.
 */
async function render(svg: string, size: number, path: string): Promise<void> {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  writeFileSync(path, await page.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }));
}
// The index becomes part of the file name: gender0 is the short-haired face and gender1 the one
// with long hair. Swapping the two values would swap the pictures under unchanged names.
for (const [i, female] of [false, true].entries()) {
  await render(face(female, false), 160, `public/assets/images/gender${i}.png`);
  await render(face(female, true), 160, `public/assets/images/gender${i}-active.png`);
}
await render(addImage, 200, 'public/assets/images/add-image.png');
await browser.close();
console.log('profile pictures written');
