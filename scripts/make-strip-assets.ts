// Renders the strip pages' own pictures: the viewfinder frame, the sample strip, the waiting
// picture, the picture placeholder and the slider marker. Run:
// node --import tsx scripts/make-strip-assets.ts
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromiumPath } from '../e2e/chromium';
import { interFontFaces, PALETTE } from './artwork';

const OUT = 'public/assets/images';
/**
 * Holds the SVG text behind the pictures, written on each run and not read back, so a lasting
 * change belongs in the drawing functions below.
 */
const SRC = 'assets-src/strip';

/** The frame: four rounded corner brackets with a small accent mark at the middle of each side. */
function frameSvg(): string {
  const w = 750;
  const h = 400;
  const arm = 64;
  const m = 28;
  // dx and dy are 1 or −1 and point from the corner towards the inside of the frame, so one path
  // serves the four corners. The top left one, at 28,28 with 1,1, runs from 28,92 up to 28,42,
  // curves through the corner to 42,28 and ends at 92,28.
  const corner = (x: number, y: number, dx: number, dy: number) =>
    `<path d="M${x} ${y + dy * arm} V${y + dy * 14} Q${x} ${y} ${x + dx * 14} ${y} H${x + dx * arm}" />`;
  // There is no background shape, so the middle stays see-through for whatever lies behind the
  // frame. The margin of 28 leaves room for half the 8-wide stroke, which reaches out to 24.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <g fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round">
    ${corner(m, m, 1, 1)}${corner(w - m, m, -1, 1)}${corner(m, h - m, 1, -1)}${corner(w - m, h - m, -1, -1)}
  </g>
  <g fill="${PALETTE.accent}"><circle cx="${w / 2}" cy="${m}" r="5"/><circle cx="${w / 2}" cy="${h - m}" r="5"/><circle cx="${m}" cy="${h / 2}" r="5"/><circle cx="${w - m}" cy="${h / 2}" r="5"/></g>
</svg>`;
}

/** A sample LH strip lying flat: the dip end with its arrows and MAX line, the window with C and T. */
function sampleSvg(): string {
  // Later shapes cover earlier ones. The dip end is rounded on both sides, so a square patch from
  // 186 to 196 fills its right corners and lets it meet the MAX line flush at 196. The words MAX,
  // T and C are white and lie above or below the strip, which spans 30 to 90, so they need a
  // darker surface behind the picture to be readable.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="702" height="120" viewBox="0 0 702 120">
  <defs>
    <linearGradient id="body" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#EFEAEC"/></linearGradient>
  </defs>
  <rect x="6" y="30" width="690" height="60" rx="10" fill="url(#body)" stroke="#D9D2D6" stroke-width="2"/>
  <rect x="6" y="30" width="190" height="60" rx="10" fill="${PALETTE.accentPale}"/>
  <rect x="186" y="30" width="10" height="60" fill="${PALETTE.accentPale}"/>
  <g fill="${PALETTE.accentDeep}">
    <path d="M40 60 l22 -14 v28 z"/><path d="M84 60 l22 -14 v28 z"/><path d="M128 60 l22 -14 v28 z"/>
  </g>
  <rect x="196" y="30" width="4" height="60" fill="${PALETTE.accentDeep}"/>
  <text x="206" y="26" font-family="Inter" font-weight="700" font-size="18" fill="#FFFFFF">MAX</text>
  <rect x="300" y="42" width="230" height="36" rx="18" fill="#FFFFFF" stroke="#D9D2D6" stroke-width="2"/>
  <rect x="370" y="46" width="8" height="28" rx="2" fill="#E0525F"/>
  <rect x="452" y="46" width="8" height="28" rx="2" fill="#E0525F"/>
  <text x="366" y="110" font-family="Inter" font-weight="600" font-size="18" fill="#FFFFFF">T</text>
  <text x="448" y="110" font-family="Inter" font-weight="600" font-size="18" fill="#FFFFFF">C</text>
  <rect x="580" y="40" width="96" height="40" rx="8" fill="#F5F1F3"/>
  <text x="628" y="67" text-anchor="middle" font-family="Inter" font-weight="700" font-size="18" fill="${PALETTE.muted}">LH</text>
</svg>`;
}

/** A strip under a magnifier, with small sparkles: the reading is on its way. */
function waitSvg(): string {
  // The tilt turns about 160,130, the strip's own centre, so the strip stays in place. The lens
  // comes after it with a half-clear white fill, which leaves the lines visible but paler. Its
  // handle starts 33 right of and 33 below the lens centre, which is on the rim of the 46 radius
  // circle.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">
  <ellipse cx="160" cy="210" rx="120" ry="14" fill="${PALETTE.accentPale}"/>
  <g transform="rotate(-12 160 130)">
    <rect x="40" y="112" width="240" height="36" rx="8" fill="#FFFFFF" stroke="#E3DDE0" stroke-width="3"/>
    <rect x="40" y="112" width="70" height="36" rx="8" fill="${PALETTE.accentPale}"/>
    <rect x="150" y="119" width="80" height="22" rx="11" fill="#FFF" stroke="#E3DDE0" stroke-width="2"/>
    <rect x="172" y="122" width="5" height="16" fill="${PALETTE.accent}"/>
    <rect x="204" y="122" width="5" height="16" fill="${PALETTE.accentDeep}"/>
  </g>
  <circle cx="196" cy="104" r="46" fill="#FFFFFF" fill-opacity="0.55" stroke="${PALETTE.purple}" stroke-width="10"/>
  <path d="M229 137 L266 174" stroke="${PALETTE.purple}" stroke-width="16" stroke-linecap="round"/>
  <g fill="${PALETTE.accent}">
    <path d="M70 52 l5 12 12 5 -12 5 -5 12 -5 -12 -12 -5 12 -5z"/>
    <path d="M270 60 l3 8 8 3 -8 3 -3 8 -3 -8 -8 -3 8 -3z"/>
  </g>
</svg>`;
}

/** Where the strip picture will appear. */
function placeholderSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="686" height="80" viewBox="0 0 686 80">
  <rect width="686" height="80" rx="32" fill="#F3EFF1"/>
  <rect x="40" y="24" width="606" height="32" rx="8" fill="#FFFFFF" stroke="#E3DDE0" stroke-width="2"/>
  <rect x="40" y="24" width="150" height="32" rx="8" fill="${PALETTE.accentPale}"/>
  <rect x="300" y="30" width="150" height="20" rx="10" fill="#F7F4F5"/>
</svg>`;
}

/** The slider marker: a drop pointing at the track. */
function markerSvg(): string {
  // The tip sits at 40,76, in the horizontal middle, so a marker centred on a position points
  // exactly at it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
  <path d="M40 76 C28 60 10 48 10 30 A30 30 0 0 1 70 30 C70 48 52 60 40 76 Z" fill="${PALETTE.accentDeep}" stroke="#FFFFFF" stroke-width="4"/>
  <circle cx="40" cy="30" r="11" fill="#FFFFFF"/>
</svg>`;
}

/**
 * Output file, drawing function, width and height. The size must repeat the one inside the
 * drawing, since the SVG is not scaled to fit: a smaller one here crops the picture and a larger
 * one adds empty space.
 */
const pictures: [string, () => string, number, number][] = [
  ['detector.png', frameSvg, 750, 400],
  ['simple.png', sampleSvg, 702, 120],
  ['detector-wait.png', waitSvg, 320, 240],
  ['test-pho.png', placeholderSvg, 686, 80],
  ['icons/tc.png', markerSvg, 80, 80],
];

async function main(): Promise<void> {
  mkdirSync(SRC, { recursive: true });
  mkdirSync(`${OUT}/icons`, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage();
  for (const [file, draw, w, h] of pictures) {
    const svg = draw();
    // Drops the icons folder and changes the ending, so icons/tc.png is saved as tc.svg. The
    // sources share one flat folder, so two pictures with the same base name would overwrite each
    // other.
    writeFileSync(`${SRC}/${file.replace(/^icons\//, '').replace(/\.png$/, '.svg')}`, svg);
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(`<html><head><style>${interFontFaces()}</style></head><body style="margin:0;background:transparent">${svg}</body></html>`);
    // The labels name Inter without carrying it, so the page supplies the font and the screenshot
    // waits for it; otherwise the text could be drawn in a fallback face.
    await page.evaluate(() => document.fonts.ready);
    // Without omitBackground, the browser's white page would fill the parts the drawing leaves
    // open, such as the middle of the frame.
    const shot = await page.screenshot({ clip: { x: 0, y: 0, width: w, height: h }, omitBackground: true, type: 'png' });
    writeFileSync(`${OUT}/${file}`, shot);
  }
  await browser.close();
}

await main();
