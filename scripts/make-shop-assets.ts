// Renders the Me tab's pictures: its top-bar illustration, the two marketplace tiles (plain
// shop drawings, no marketplace's own artwork) and the stand-in's product pictures.
// Run: node --import tsx scripts/make-shop-assets.ts
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromiumPath } from '../e2e/chromium';
import { interFontFaces, markSvg, PALETTE } from './artwork';
import { SEED_PRODUCTS, type ProductDrawing } from '../server/seed/shop_seed';

const OUT = 'public/assets/images';
const PRODUCTS = 'server/seed/products';

/** The Me tab's top bar: a soft sky with petals drifting across, darker at the left behind the avatar. */
function meBgSvg(w: number, h: number): string {
  // Each row holds x and y as fractions of the bar, a size as a fraction of its height, an opacity
  // that is multiplied by 4, and a turn in degrees. For the 1125 by 360 bar the first row lands at
  // 697.5, 108 with scale 57.6 / 40 = 1.44 and opacity 0.4. An opacity value above 0.25 would gain
  // nothing, as the product passes 1.
  const petals = [
    [0.62, 0.3, 0.16, 0.1, 20],
    [0.84, 0.72, 0.22, 0.12, -15],
    [0.95, 0.2, 0.12, 0.09, 40],
    [0.74, 0.95, 0.1, 0.08, 10],
  ]
    .map(([x, y, s, o, r]) => `<g transform="translate(${x * w} ${y * h}) rotate(${r}) scale(${(s * h) / 40})" opacity="${o * 4}">${markSvg('#FFFFFF')}</g>`)
    .join('');
  // Both pale circles are centred outside the bar and are cut by its edges. At a height of 360 the
  // left one is centred at y = 378 with radius 252, and the upper one reaches down to y = 126.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFC9CE"/>
      <stop offset="0.55" stop-color="${PALETTE.accentPale}"/>
      <stop offset="1" stop-color="#EBDDFB"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  <circle cx="${w * 0.08}" cy="${h * 1.05}" r="${h * 0.7}" fill="#FFFFFF" fill-opacity="0.25"/>
  <circle cx="${w * 0.5}" cy="${-h * 0.2}" r="${h * 0.55}" fill="#FFFFFF" fill-opacity="0.18"/>
  ${petals}
</svg>`;
}

/** A marketplace tile: a shop front (0) or a play-button bag (1), in the app's own colours. */
function marketSvg(kind: 0 | 1, size: number): string {
  // Both drawings use a fixed 100-unit grid, and size affects only the outer width and height. The
  // shop's door has the same accent as the tile behind it, so it looks like an opening in the
  // white front.
  const body =
    kind === 0
      ? `<rect x="14" y="40" width="72" height="46" rx="6" fill="#FFFFFF"/>
         <path d="M10 40 L20 16 H80 L90 40 Z" fill="#FFFFFF" fill-opacity="0.85"/>
         <path d="M10 40 q10 10 20 0 q10 10 20 0 q10 10 20 0 q10 10 20 0" fill="none" stroke="${PALETTE.accentDeep}" stroke-width="4"/>
         <rect x="40" y="58" width="20" height="28" rx="3" fill="${PALETTE.accent}"/>
         <path d="M28 70 q22 14 44 0" fill="none" stroke="${PALETTE.purple}" stroke-width="4" stroke-linecap="round"/>`
      : `<path d="M22 34 H78 L72 88 H28 Z" fill="#FFFFFF"/>
         <path d="M36 34 V28 a14 14 0 0 1 28 0 V34" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>
         <path d="M44 50 L62 61 L44 72 Z" fill="${PALETTE.purple}"/>`;
  const bg = kind === 0 ? `${PALETTE.accent}` : `${PALETTE.purpleLight}`;
  // The area outside the rounded corners is left unpainted, so the tile must be rendered with the
  // transparent option or the corners turn white.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <rect width="100" height="100" rx="24" fill="${bg}"/>
  ${body}
</svg>`;
}

/** A product picture: the item drawn on a pale card. */
function productSvg(d: ProductDrawing, size: number): string {
  // One product colour does all the tinting, at different opacities, over white shapes. This keeps
  // a drawing coherent whatever colour its product brings.
  const c = d.color;
  // The Record type demands an entry for each shape the seed's type allows, so a type check
  // reports a new shape that has no drawing. Every entry is built on each call, though only the
  // one named by d.shape is used, so an entry must work for any colour. The strips show the
  // variation within one entry: they start at x = 120, 164, 208 and 252, and the second line is
  // faint on the first and third.
  const shapes: Record<ProductDrawing['shape'], string> = {
    box: `<path d="M90 150 L200 110 L310 150 L310 290 L200 330 L90 290 Z" fill="#FFFFFF"/>
      <path d="M200 190 L310 150 L310 290 L200 330 Z" fill="${c}" fill-opacity="0.25"/>
      <path d="M90 150 L200 190 L310 150 L200 110 Z" fill="${c}" fill-opacity="0.55"/>
      <rect x="112" y="210" width="66" height="12" rx="6" transform="skewY(20) translate(0 -40)" fill="${c}"/>
      <g transform="translate(145 250) scale(0.28)">${markSvg(c)}</g>`,
    strips: `<g transform="rotate(-18 200 200)">${[0, 1, 2, 3]
      .map((i) => `<rect x="${120 + i * 44}" y="80" width="30" height="240" rx="8" fill="#FFFFFF"/>
        <rect x="${120 + i * 44}" y="80" width="30" height="60" rx="8" fill="${c}"/>
        <rect x="${124 + i * 44}" y="190" width="22" height="6" fill="${c}" fill-opacity="0.8"/>
        <rect x="${124 + i * 44}" y="214" width="22" height="6" fill="${c}" fill-opacity="${i % 2 ? 0.8 : 0.25}"/>`)
      .join('')}</g>`,
    thermometer: `<g transform="rotate(30 200 200)"><rect x="172" y="60" width="56" height="230" rx="28" fill="#FFFFFF"/>
      <rect x="184" y="110" width="32" height="60" rx="6" fill="${c}" fill-opacity="0.3"/>
      <text x="200" y="150" font-family="Inter" font-weight="700" font-size="22" text-anchor="middle" fill="${PALETTE.title}">36.5</text>
      <circle cx="200" cy="210" r="12" fill="${c}"/><rect x="192" y="290" width="16" height="50" rx="8" fill="#D9D2D6"/></g>`,
    bottle: `<rect x="150" y="90" width="100" height="40" rx="10" fill="${c}"/>
      <rect x="120" y="125" width="160" height="200" rx="36" fill="#FFFFFF"/>
      <rect x="120" y="180" width="160" height="90" fill="${c}" fill-opacity="0.35"/>
      <g transform="translate(200 225) scale(0.3)">${markSvg('#FFFFFF')}</g>
      <ellipse cx="320" cy="300" rx="22" ry="12" fill="${c}" fill-opacity="0.7"/><ellipse cx="300" cy="325" rx="22" ry="12" fill="${c}"/>`,
    cup: `<path d="M130 110 H270 Q270 250 200 270 Q130 250 130 110 Z" fill="#FFFFFF"/>
      <path d="M140 150 H260 Q255 240 200 256 Q145 240 140 150 Z" fill="${c}" fill-opacity="0.35"/>
      <rect x="192" y="268" width="16" height="60" rx="8" fill="#FFFFFF"/>`,
    patch: `<rect x="100" y="130" width="200" height="140" rx="60" fill="#FFFFFF" transform="rotate(-12 200 200)"/>
      <path d="M150 200 q25 -30 50 0 q25 30 50 0" fill="none" stroke="${c}" stroke-width="10" stroke-linecap="round" transform="rotate(-12 200 200)"/>
      <path d="M160 120 q10 -20 0 -40 M200 112 q10 -20 0 -40 M240 104 q10 -20 0 -40" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round" stroke-opacity="0.6"/>`,
    tea: `<rect x="110" y="150" width="160" height="150" rx="30" fill="#FFFFFF"/>
      <path d="M270 180 a40 40 0 0 1 0 80" fill="none" stroke="#FFFFFF" stroke-width="18"/>
      <rect x="110" y="150" width="160" height="40" rx="20" fill="${c}" fill-opacity="0.45"/>
      <path d="M170 130 q14 -24 0 -48 M210 130 q14 -24 0 -48" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round"/>
      <path d="M300 320 q-40 -60 10 -110 q40 60 -10 110 Z" fill="${c}"/>`,
    pillow: `<path d="M120 90 q-60 110 0 220 q40 40 80 0 q-30 -60 10 -110 q40 -50 0 -110 q-50 -40 -90 0 Z" fill="#FFFFFF"/>
      <path d="M210 200 q60 -40 90 10 q20 60 -40 90" fill="none" stroke="#FFFFFF" stroke-width="44" stroke-linecap="round"/>
      <path d="M140 120 q-30 80 0 160" fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round" stroke-dasharray="2 16"/>`,
  };
  // The background is the product's colour at 12 percent with nothing solid beneath it. It becomes
  // a pale opaque card because these pictures are rendered without the transparent option, which
  // leaves the screenshot's white page behind them.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 400 400">
  <rect width="400" height="400" fill="${c}" fill-opacity="0.12"/>
  <circle cx="200" cy="210" r="150" fill="${c}" fill-opacity="0.14"/>
  ${shapes[d.shape]}
</svg>`;
}

async function main(): Promise<void> {
  // The recursive option creates missing parents and accepts a folder that is already there. Only
  // the product folder is made here, so the images folder must exist before the first write.
  mkdirSync(PRODUCTS, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage();
  // Loads one SVG into the shared page and saves it as a PNG of w by h pixels. Calls must run one
  // after another, because each replaces the viewport and the content of the one before. The
  // dimensions passed have to match those the SVG was built with.
  const render = async (svg: string, w: number, h: number, file: string, transparent = false) => {
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(`<html><head><style>${interFontFaces()}</style></head><body style="margin:0;background:transparent">${svg}</body></html>`);
    // The thermometer's reading is set in Inter, and a screenshot taken before the embedded font
    // is ready could show a fallback face.
    await page.evaluate(() => document.fonts.ready);
    writeFileSync(file, await page.screenshot({ type: 'png', omitBackground: transparent, clip: { x: 0, y: 0, width: w, height: h } }));
  };
  // 3× of the 375 × 120 bar; the tiles at 3× of 50.
  await render(meBgSvg(1125, 360), 1125, 360, `${OUT}/me-bg.png`);
  // The kind given to marketSvg and the file name are tied together only by these two calls, so
  // they have to be changed as a pair.
  await render(marketSvg(0, 150), 150, 150, `${OUT}/amazon.png`, true);
  await render(marketSvg(1, 150), 150, 150, `${OUT}/tiktok.png`, true);
  // The picture field is used as the file name as it stands, and the content is PNG whatever its
  // extension. Two products with the same picture name would leave only the later drawing.
  for (const p of SEED_PRODUCTS) await render(productSvg(p.drawing, 400), 400, 400, `${PRODUCTS}/${p.picture}`);
  await browser.close();
}

// Awaiting at the top level makes a failed launch, render or write end the script with an error.
await main();
