// The drawings behind the app's own pictures: one mark, the wordmark, the splash and the sign-in
// header. Each is plain SVG so that it can be redrawn; make-sign-in-assets.ts renders them.
import { readFileSync } from 'node:fs';

/** The theme's palette (see the artwork section of the README). */
export const PALETTE = {
  accent: '#FF929A',
  accentDeep: '#FF7C86',
  accentPale: '#FBE5E7',
  accentBackground: '#FFF3F5',
  purple: '#A469EA',
  purpleLight: '#BF87FF',
  purplePale: '#F3ECFC',
  title: '#3C2E36',
  body: '#644C5A',
  muted: '#B9A9B2',
  border: '#E3DDE0',
  white: '#FFFFFF',
} as const;

const PETALS = 5;

/**
 * The mark: five round petals about an open centre, inside a circle of radius 100 around (0, 0).
 * `hole` is the centre's colour; none leaves it open.
 */
export function markSvg(fill: string, hole: string | null = null): string {
  const petal = 'M0 -16 C-12 -26 -31 -44 -31 -67 A31 31 0 0 1 31 -67 C31 -44 12 -26 0 -16 Z';
  const petals = Array.from({ length: PETALS }, (_, i) => `<path d="${petal}" transform="rotate(${(360 / PETALS) * i})"/>`).join('');
  const centre = `<circle r="11" fill="${hole ?? 'none'}"/>`;
  return `<g fill="${fill}">${petals}</g>${hole ? centre : ''}`;
}

/** The app's font, embedded so that the drawings use it wherever they are rendered. */
export function interFontFaces(): string {
  return [400, 500, 600, 700, 800]
    .map((w) => {
      const data = readFileSync(`node_modules/@fontsource/inter/files/inter-latin-${w}-normal.woff2`).toString('base64');
      return `@font-face{font-family:'Inter';font-weight:${w};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
    })
    .join('');
}

/** The logo's size: the mark beside the wordmark and its slogan, about 2.4 : 1. */
export const LOGO_BOX = { width: 360, height: 150 };

/** The mark beside the wordmark and its slogan, in one colour, so that the app can tint it. */
export function logoSloganSvg(color: string, scale = 1): string {
  const { width, height } = LOGO_BOX;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" viewBox="0 0 ${width} ${height}">
  <g transform="translate(66 75) scale(0.6)">${markSvg(color)}</g>
  <g fill="${color}" font-family="Inter">
    <text x="138" y="88" font-size="66" font-weight="700" letter-spacing="-1.5">Vesola</text>
    <text x="141" y="118" font-size="15.5" font-weight="600" letter-spacing="3.6">KNOW YOUR CYCLE</text>
  </g>
</svg>`;
}

/** A closed wave band: a smooth curve through `points` (x, y as fractions), then down to the bottom. */
function wave(w: number, h: number, points: [number, number][], fill: string, opacity = 1): string {
  const p = points.map(([x, y]) => [x * w, y * h] as const);
  // Catmull-Rom through the points, as cubic Béziers: no corners anywhere along the crest.
  let d = `M${p[0][0]} ${p[0][1]}`;
  for (let i = 0; i < p.length - 1; i++) {
    const p0 = p[Math.max(0, i - 1)];
    const p1 = p[i];
    const p2 = p[i + 1];
    const p3 = p[Math.min(p.length - 1, i + 2)];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${c1[0].toFixed(1)} ${c1[1].toFixed(1)} ${c2[0].toFixed(1)} ${c2[1].toFixed(1)} ${p2[0].toFixed(1)} ${p2[1].toFixed(1)}`;
  }
  d += ` V${h} H${p[0][0]} Z`;
  return `<path d="${d}" fill="${fill}" fill-opacity="${opacity}"/>`;
}

/**
 * The splash picture. The bottom fifth is plain white, so that the picture meets the white logo bar
 * below it without an edge at any screen height.
 */
export function splashSvg(w: number, h: number): string {
  const cx = w / 2;
  const cy = h * 0.34;
  const ring = w * 0.33;
  // The cycle as a ring of 28 days: period days in the accent, the fertile window in purple.
  const days = Array.from({ length: 28 }, (_, i) => {
    const a = (i / 28) * Math.PI * 2 - Math.PI / 2;
    const period = i < 5;
    const fertile = i >= 10 && i <= 15;
    const ovulation = i === 13;
    const r = w * (ovulation ? 0.021 : period || fertile ? 0.015 : 0.011);
    const fill = period ? PALETTE.accent : ovulation ? PALETTE.purple : fertile ? PALETTE.purpleLight : '#F6D3D8';
    const op = fertile && !ovulation ? 0.75 : 1;
    return `<circle cx="${(cx + Math.cos(a) * ring).toFixed(1)}" cy="${(cy + Math.sin(a) * ring).toFixed(1)}" r="${r.toFixed(1)}" fill="${fill}" fill-opacity="${op}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${PALETTE.accent}" stop-opacity="0.34"/>
      <stop offset="0.5" stop-color="${PALETTE.accent}" stop-opacity="0.12"/>
      <stop offset="0.8" stop-color="${PALETTE.accent}" stop-opacity="0"/>
    </linearGradient>
    <linearGradient id="petal" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${PALETTE.accent}"/>
      <stop offset="1" stop-color="${PALETTE.accentDeep}"/>
    </linearGradient>
    <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.95"/>
      <stop offset="0.7" stop-color="#FFFFFF" stop-opacity="0.5"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="#FFFFFF"/>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <circle cx="${w * 0.08}" cy="${h * 0.1}" r="${w * 0.2}" fill="#FFFFFF" fill-opacity="0.35"/>
  <circle cx="${w * 0.97}" cy="${h * 0.2}" r="${w * 0.15}" fill="${PALETTE.purple}" fill-opacity="0.07"/>
  <circle cx="${w * 0.84}" cy="${h * 0.52}" r="${w * 0.045}" fill="#FFFFFF" fill-opacity="0.6"/>
  <circle cx="${w * 0.14}" cy="${h * 0.47}" r="${w * 0.025}" fill="${PALETTE.accent}" fill-opacity="0.18"/>
  <circle cx="${cx}" cy="${cy}" r="${ring * 1.22}" fill="url(#halo)"/>
  <circle cx="${cx}" cy="${cy}" r="${ring}" fill="none" stroke="#F6D3D8" stroke-width="${w * 0.004}"/>
  ${days}
  <g transform="translate(${cx} ${cy}) scale(${(w * 0.22) / 100})">${markSvg('url(#petal)', null)}</g>
  ${wave(w, h, [[0, 0.6], [0.22, 0.575], [0.5, 0.615], [0.78, 0.59], [1, 0.565]], PALETTE.accent, 0.22)}
  ${wave(w, h, [[0, 0.645], [0.3, 0.625], [0.62, 0.66], [1, 0.63]], PALETTE.accentPale)}
  ${wave(w, h, [[0, 0.7], [0.35, 0.682], [0.7, 0.706], [1, 0.688]], '#FFFFFF')}
</svg>`;
}

/** The sign-in page's header: the splash's sky and a wave, with room for the logo in the middle. */
export function headerSvg(w: number, h: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${PALETTE.accentPale}"/>
      <stop offset="0.7" stop-color="${PALETTE.accentBackground}"/>
      <stop offset="1" stop-color="#FFFFFF"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <circle cx="${w * 0.1}" cy="${h * 0.14}" r="${w * 0.2}" fill="${PALETTE.accent}" fill-opacity="0.08"/>
  <circle cx="${w * 0.95}" cy="${h * 0.12}" r="${w * 0.2}" fill="${PALETTE.purple}" fill-opacity="0.06"/>
  <circle cx="${w * 0.86}" cy="${h * 0.56}" r="${w * 0.05}" fill="${PALETTE.accent}" fill-opacity="0.1"/>
  ${wave(w, h, [[0, 0.74], [0.25, 0.7], [0.55, 0.76], [0.8, 0.72], [1, 0.7]], PALETTE.accentBackground)}
  ${wave(w, h, [[0, 0.84], [0.35, 0.8], [0.7, 0.85], [1, 0.81]], '#FFFFFF')}
</svg>`;
}

/** The launcher icon: the mark in white on the accent, for the full square of the adaptive icon. */
export function launcherSvg(size: number, round: boolean, background = true): string {
  const s = size / 2;
  const bg = background
    ? round
      ? `<circle cx="${s}" cy="${s}" r="${s}" fill="${PALETTE.accent}"/>`
      : `<rect width="${size}" height="${size}" rx="${size * 0.18}" fill="${PALETTE.accent}"/>`
    : '';
  // The adaptive icon's foreground keeps its drawing in the inner 66 % that every mask shows.
  const scale = (size * (background ? 0.32 : 0.22)) / 100;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${bg}<g transform="translate(${s} ${s}) scale(${scale})">${markSvg('#FFFFFF', background ? PALETTE.accent : null)}</g></svg>`;
}

/** The native splash: the mark on white. */
export function nativeSplashSvg(w: number, h: number): string {
  const scale = (Math.min(w, h) * 0.16) / 100;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="#FFFFFF"/><g transform="translate(${w / 2} ${h / 2}) scale(${scale})">${markSvg(PALETTE.accent, '#FFFFFF')}</g></svg>`;
}
