// Renders the coupon card's strip, a drawing of our own.
// Run: node --import tsx scripts/make-coupon-assets.ts
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { chromiumPath } from '../e2e/chromium';
import { PALETTE as C } from './artwork';

const W = 80;
const H = 240;
// A ticket stub: rounded at the left, a row of notches down the right edge.
const notches = Array.from({ length: 10 }, (_, i) => `<circle cx="${W}" cy="${12 + i * 24}" r="5" fill="#000"/>`).join('');
const strip = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.accentDeep}"/><stop offset="1" stop-color="${C.accent}"/></linearGradient>
    <mask id="m"><rect width="${W}" height="${H}" fill="#fff"/>${notches}</mask>
  </defs>
  <path d="M16 0H${W}V${H}H16A16 16 0 0 1 0 ${H - 16}V16A16 16 0 0 1 16 0Z" fill="url(#g)" mask="url(#m)"/>
  <circle cx="14" cy="${H - 22}" r="26" fill="#fff" fill-opacity="0.12"/>
  <circle cx="62" cy="20" r="14" fill="#fff" fill-opacity="0.1"/>
</svg>`;

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ viewport: { width: W, height: H } });
await page.setContent(`<html><body style="margin:0;background:transparent">${strip}</body></html>`);
writeFileSync('public/assets/images/coupon_bg.png', await page.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: W, height: H } }));
await browser.close();
console.log('coupon strip written');
