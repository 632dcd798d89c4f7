// Renders the pictures of the capture tips and the strip records pages: well-lit, too dark and
// warm-light photos of a strip, the C and T lines, the T-line reference, worked examples, the
// phone's position and the empty records illustration. Run:
// node --import tsx scripts/make-tips-assets.ts
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromiumPath } from '../e2e/chromium';
import { interFontFaces, PALETTE } from './artwork';

const OUT = 'public/assets/images';
const SRC = 'assets-src/tips';
const LINE = '#E0525F';

/** A strip lying flat, `w` long: dip end, MAX mark, the window with its T and C lines. */
function strip(x: number, y: number, w: number, t: number, c = 1, opts: { labels?: boolean; tone?: string } = {}): string {
  // Nearly all measures are fractions of the length, so a strip keeps its proportions at different
  // sizes. With x 36 and w 550 the height is 55, the window starts at 267 and is 198 wide, the T
  // line starts at 330.36 and the C line at 401.64.
  const h = w * 0.1;
  const win = { x: x + w * 0.42, w: w * 0.36 };
  // The strength is used directly as opacity, and zero or less leaves the line out altogether. The
  // line begins 0.22 of the height down and is 0.56 high, so it is centred on the strip.
  const line = (at: number, o: number) =>
    o <= 0 ? '' : `<rect x="${at}" y="${y + h * 0.22}" width="${w * 0.014}" height="${h * 0.56}" rx="1" fill="${LINE}" fill-opacity="${o}"/>`;
  const tx = win.x + win.w * 0.32;
  const cx = win.x + win.w * 0.68;
  // The dip end, the MAX mark and the window are painted before the lines, which would otherwise
  // be hidden under the window's fill. Labels sit 18 below the strip, so a caller that turns them
  // on must leave that room.
  return `<g>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h * 0.18}" fill="${opts.tone ?? '#FFFFFF'}" stroke="#D9D2D6" stroke-width="1.5"/>
    <rect x="${x}" y="${y}" width="${w * 0.27}" height="${h}" rx="${h * 0.18}" fill="${PALETTE.accentPale}"/>
    <rect x="${x + w * 0.27}" y="${y}" width="${w * 0.006}" height="${h}" fill="${PALETTE.accentDeep}"/>
    <path d="M${x + w * 0.05} ${y + h / 2} l${w * 0.03} -${h * 0.22} v${h * 0.44} z M${x + w * 0.12} ${y + h / 2} l${w * 0.03} -${h * 0.22} v${h * 0.44} z" fill="${PALETTE.accentDeep}"/>
    <rect x="${win.x}" y="${y + h * 0.14}" width="${win.w}" height="${h * 0.72}" rx="${h * 0.36}" fill="#FBF9FA" stroke="#E3DDE0" stroke-width="1.2"/>
    ${line(tx, t)}${line(cx, c)}
    ${opts.labels ? `<text x="${tx + 1}" y="${y + h + 18}" text-anchor="middle" font-family="Inter" font-weight="700" font-size="14" fill="${PALETTE.body}">T</text><text x="${cx + 1}" y="${y + h + 18}" text-anchor="middle" font-family="Inter" font-weight="700" font-size="14" fill="${PALETTE.body}">C</text>` : ''}
  </g>`;
}

/**
 * The viewBox equals the stated size, so one drawing unit is one CSS pixel.
 */
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const check = (x: number, y: number, color: string) => `<circle cx="${x}" cy="${y}" r="14" fill="${color}"/><path d="M${x - 6} ${y} l4 4 8 -9" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`;

/** A photo of the strip on a table, in the given light. */
function photo(w: number, h: number, light: 'white' | 'dark' | 'warm'): string {
  // The three choices must be kept in step. The last branch differs: for the background and the
  // tone it means warm, but for the glow it means dark, so a new kind of light would take a
  // mixture of the two.
  const bg = light === 'white' ? '#F4F4F6' : light === 'dark' ? '#3A3539' : '#F3D9A4';
  const tone = light === 'white' ? '#FFFFFF' : light === 'dark' ? '#7D767A' : '#F8E6BE';
  const glow = light === 'white' ? '<radialGradient id="g" cx="0.5" cy="0.3" r="0.8"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#E9E7EC"/></radialGradient>' : light === 'warm' ? '<radialGradient id="g" cx="0.5" cy="0.3" r="0.8"><stop offset="0" stop-color="#FBE7BD"/><stop offset="1" stop-color="#E9B872"/></radialGradient>' : '<radialGradient id="g" cx="0.5" cy="0.3" r="0.8"><stop offset="0" stop-color="#4A4448"/><stop offset="1" stop-color="#221E21"/></radialGradient>';
  // The strip takes 82% of the width. Its height is a tenth of its length, so subtracting sw ×
  // 0.05 centres it vertically: at 622 × 220 it is 510 long, with its left edge near 56 and its
  // top near 84.5.
  const sw = w * 0.82;
  // The flat colour at a quarter opacity tints the gradient below it. In the dark both lines fade
  // together, 0.35 against 0.45, so T still looks weaker than C, as it does with 0.8 against 1 in
  // the other lights.
  return svg(w, h, `<defs>${glow}</defs><rect width="${w}" height="${h}" rx="20" fill="url(#g)"/><rect width="${w}" height="${h}" rx="20" fill="${bg}" fill-opacity="0.25"/>${strip((w - sw) / 2, h / 2 - sw * 0.05, sw, light === 'dark' ? 0.35 : 0.8, light === 'dark' ? 0.45 : 1, { tone })}`);
}

function okSimple(): string {
  return photo(622, 220, 'white');
}

function helpResult(): string {
  // The strip ends at 103 and its labels have their baseline at 121, which keeps them clear of the
  // caption at 150.
  return svg(622, 170, `<rect width="622" height="170" rx="20" fill="#FFF7F8"/>${strip(36, 48, 550, 0.75, 1, { labels: true })}
    <text x="311" y="150" text-anchor="middle" font-family="Inter" font-size="15" fill="${PALETTE.muted}">Read the lines in the result window</text>`);
}

function simpleOverlay(): string {
  // The strip is 84 long and 8.4 high, so its middle is almost at 50,50, the point it turns about,
  // and it stays centred in the tile.
  return svg(100, 100, `<rect width="100" height="100" rx="18" fill="${PALETTE.accentPale}"/><g transform="rotate(-35 50 50)">${strip(8, 46, 84, 0.8)}</g>`);
}

const LEVELS = [0, 10, 20, 25, 35, 45, 65, 75];

function resultSimple(): string {
  const rows = LEVELS.map((lv, i) => {
    // Cards are 60 wide with a gap of 14, so the eighth runs from 538 to 598 on the 622-wide
    // picture. A ninth level would start at 612 and run over the edge.
    const x = 20 + i * 74;
    // T reaches the full strength of C at 65 and is capped there: 0 gives no colour, 25 about
    // 0.38, 45 about 0.69, while 65 and 75 both give 1.
    const o = Math.min(1, lv / 65);
    return `<g><rect x="${x}" y="18" width="60" height="150" rx="12" fill="#FFFFFF" stroke="#E3DDE0" stroke-width="1.5"/>
      <rect x="${x + 14}" y="54" width="32" height="8" rx="2" fill="${LINE}" fill-opacity="${o}"/>
      <rect x="${x + 14}" y="112" width="32" height="8" rx="2" fill="${LINE}"/>
      <text x="${x + 30}" y="48" text-anchor="middle" font-family="Inter" font-weight="700" font-size="11" fill="${PALETTE.muted}">T</text>
      <text x="${x + 30}" y="106" text-anchor="middle" font-family="Inter" font-weight="700" font-size="11" fill="${PALETTE.muted}">C</text>
      <text x="${x + 30}" y="196" text-anchor="middle" font-family="Inter" font-weight="700" font-size="14" fill="${PALETTE.body}">LH${lv}</text></g>`;
  }).join('');
  return svg(622, 212, `<rect width="622" height="212" rx="20" fill="#FFF7F8"/>${rows}`);
}

function simpleSimple(): string {
  // The numbers are the strengths of T and C. The invalid example has a clear T but no C: without
  // the control line the result does not count, whatever T shows.
  const examples: [string, number, number][] = [
    ['Strong Positive', 1, 1],
    ['Positive', 0.75, 1],
    ['Weak Positive', 0.3, 1],
    ['Negative', 0, 1],
    ['Invalid', 0.8, 0],
  ];
  // Rows are 68 apart and a strip is 38 high, so the fifth ends at 334 of 360. The grey text
  // depends on the exact name Invalid, so renaming that example means changing the comparison too.
  const rows = examples
    .map(([name, t, c], i) => `<g>${strip(24, 24 + i * 68, 380, t, c)}<text x="430" y="${24 + i * 68 + 25}" font-family="Inter" font-weight="600" font-size="18" fill="${name === 'Invalid' ? PALETTE.muted : PALETTE.title}">${name}</text></g>`)
    .join('');
  return svg(622, 360, `<rect width="622" height="360" rx="20" fill="#FFF7F8"/>${rows}`);
}

function photoPost(): string {
  // Phone, arrow and strip share the centre line at 311: the strip runs from 176 to 446 and the
  // phone is drawn around its own origin, then moved to 311,70. The level marks sit at 70 too, the
  // height of the phone's middle.
  return svg(622, 300, `<rect width="622" height="300" rx="20" fill="#F6F3F5"/>
    <rect x="60" y="236" width="502" height="18" rx="9" fill="#E3DDE0"/>
    ${strip(176, 214, 270, 0.8)}
    <g transform="translate(311 70)">
      <rect x="-92" y="-36" width="184" height="72" rx="14" fill="${PALETTE.title}"/>
      <rect x="-84" y="-28" width="168" height="56" rx="9" fill="#FFFFFF"/>
      <rect x="-70" y="-4" width="140" height="10" rx="3" fill="${PALETTE.accentPale}"/>
      <circle cx="62" cy="-16" r="5" fill="${PALETTE.accent}"/>
    </g>
    <path d="M311 112 V196" stroke="${PALETTE.accent}" stroke-width="3" stroke-dasharray="6 6"/>
    <path d="M301 186 l10 12 10 -12" fill="none" stroke="${PALETTE.accent}" stroke-width="3" stroke-linecap="round"/>
    <path d="M150 70 H200 M422 70 H472" stroke="${PALETTE.purple}" stroke-width="3" stroke-linecap="round"/>
    <text x="124" y="76" text-anchor="middle" font-family="Inter" font-weight="700" font-size="16" fill="${PALETTE.purple}">level</text>
    <text x="498" y="76" text-anchor="middle" font-family="Inter" font-weight="700" font-size="16" fill="${PALETTE.purple}">level</text>`);
}

function emptyDetector(): string {
  // The strip is drawn over the sheet and turned in a group of its own; the tick comes after that
  // group, so it stays upright.
  return svg(240, 180, `<ellipse cx="120" cy="160" rx="90" ry="10" fill="${PALETTE.accentPale}"/>
    <rect x="58" y="22" width="124" height="132" rx="16" fill="#FFFFFF" stroke="#E3DDE0" stroke-width="3"/>
    <rect x="92" y="12" width="56" height="22" rx="8" fill="${PALETTE.accent}"/>
    <path d="M82 64 H158 M82 88 H146 M82 112 H130" stroke="#EFE9EC" stroke-width="8" stroke-linecap="round"/>
    <g transform="rotate(-28 168 118)">${strip(120, 112, 110, 0.7)}</g>
    ${check(62, 40, PALETTE.purple)}`);
}

/**
 * The file names do not follow the light names: black-simple is the dark photo and dark-simple the
 * warm one. The two photo entries are wrapped in arrow functions because the loop calls each
 * drawing without arguments.
 */
const pictures: [string, () => string, number, number][] = [
  ['ok-simple.png', okSimple, 622, 220],
  ['help-result.png', helpResult, 622, 170],
  ['simple-overlay.png', simpleOverlay, 100, 100],
  ['result-simple.png', resultSimple, 622, 212],
  ['simple-simple.png', simpleSimple, 622, 360],
  ['black-simple.png', () => photo(290, 200, 'dark'), 290, 200],
  ['dark-simple.png', () => photo(290, 200, 'warm'), 290, 200],
  ['photo-post.png', photoPost, 622, 300],
  ['icons/empty-detector.png', emptyDetector, 240, 180],
];

async function main(): Promise<void> {
  mkdirSync(SRC, { recursive: true });
  mkdirSync(`${OUT}/icons`, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  // The scale factor doubles the pixels but not the layout: viewport and clip stay in CSS pixels,
  // so the 622 × 220 picture is written as 1244 × 440.
  const page = await browser.newPage({ deviceScaleFactor: 2 });
  for (const [file, draw, w, h] of pictures) {
    const drawing = draw();
    writeFileSync(`${SRC}/${file.replace(/^icons\//, '').replace(/\.png$/, '.svg')}`, drawing);
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(`<html><head><style>${interFontFaces()}</style></head><body style="margin:0;background:transparent">${drawing}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    // The rounded backgrounds leave their corners uncovered, and omitBackground keeps those
    // corners transparent instead of white.
    writeFileSync(`${OUT}/${file}`, await page.screenshot({ clip: { x: 0, y: 0, width: w, height: h }, omitBackground: true, type: 'png' }));
  }
  await browser.close();
}

await main();
