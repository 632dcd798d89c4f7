// Renders the sign-in assets that are documents or pictures of our own: the two legal PDFs,
// the splash picture and the sign-in header picture. Run: node --import tsx scripts/make-sign-in-assets.ts
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromiumPath } from '../e2e/chromium';

const OUT = 'public/assets';
const PINK = '#ff929a';
const DEEP = '#ff7c86';

const docStyle = `
  body { font-family: 'DejaVu Sans', Arial, sans-serif; color: #3c2e36; font-size: 11pt; line-height: 1.5; margin: 0; }
  h1 { color: ${DEEP}; font-size: 20pt; margin: 0 0 4pt; }
  .date { color: #b9a9b2; margin-bottom: 16pt; }
  h2 { font-size: 13pt; margin: 16pt 0 4pt; color: #644c5a; }
  p, li { margin: 0 0 6pt; }
`;

interface Doc {
  file: string;
  title: string;
  sections: [string, string[]][];
}

const updated = 'Last updated: 1 January 2026';

const privacy: Doc = {
  file: 'Vesola_Privacy_Agreement.pdf',
  title: 'Vesola Privacy Agreement',
  sections: [
    ['1. Who we are', ['Vesola is an app for following a menstrual cycle, trying to conceive and pregnancy. This agreement explains which personal data the app collects, why, and what you can do about it.']],
    [
      '2. What we collect',
      [
        'Account data: your e-mail address, nickname and, if you choose, an avatar, birth year and gender. If you sign in with Google or Facebook we receive your account id, name, e-mail address and picture from that provider.',
        'Health data you enter: period days, cycle length, flow, colour, pain, mood, temperature, test strip readings, hormone values and pregnancy details.',
        'Content you share: posts, photos, videos, comments and questions to the assistant.',
        'Device data: a device identifier, the app version and your language, so that the app can keep a guest account and answer in your language.',
      ],
    ],
    ['3. Why we use it', ['We use your data only to provide the app: to predict your cycle, to read test strips, to show your records, to run the community and the assistant, and to keep your account secure. We do not sell your data.']],
    ['4. Sharing', ['We do not share your personal data with other parties without your consent, except where the law requires it. Content you post to the community is visible to other users.']],
    ['5. Your rights', ['You can see, correct and delete your data at any time in the app. You can withdraw a consent in the settings; the features that do not need it keep working. Deleting your account removes its data from our servers.']],
    ['6. Storage and security', ['Your data is sent over encrypted connections. On your phone, your sign-in is kept in the secure storage of the system.']],
    ['7. Contact', ['If you think your data has been handled improperly, contact us through the Help page of the app.']],
  ],
};

const agreement: Doc = {
  file: 'Vesola_User_Agreement.pdf',
  title: 'Vesola User Agreement',
  sections: [
    ['1. The service', ['Vesola helps you follow your cycle, read ovulation test strips, keep pregnancy records and talk with a community. By using the app you accept this agreement.']],
    ['2. Not medical advice', ['Predictions, test strip readings, food guidance and assistant answers are information only. They are not a diagnosis, and the app is not a method of contraception. Ask a doctor about your health.']],
    ['3. Your account', ['Keep your password to yourself. You are responsible for what is done with your account. A guest account belongs to one device and may be lost if the app is removed.']],
    ['4. Community rules', ['Be respectful. Do not post content that is unlawful, hateful, sexual, or that shares another person\'s private data. We may remove content and close accounts that break these rules.']],
    ['5. Your content', ['You keep the rights to what you post. You allow Vesola to show it in the app to other users for as long as it is posted.']],
    ['6. Changes and ending', ['We may change the app and this agreement; we will tell you about important changes in the app. You may stop using the app and delete your account at any time.']],
    ['7. Privacy', ['How we handle personal data is described in the Vesola Privacy Agreement.']],
  ],
};

function docHtml(doc: Doc): string {
  const body = doc.sections
    .map(([h, ps]) => `<h2>${h}</h2>${ps.map((p) => `<p>${p.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</p>`).join('')}`)
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><style>${docStyle}</style></head><body><h1>${doc.title}</h1><div class="date">${updated}</div>${body}</body></html>`;
}

// A soft drawing of the app's colours: petals and a moon-like circle, no text.
const splashSvg = (w: number, h: number) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff3f5"/><stop offset="0.6" stop-color="#fde3e8"/><stop offset="1" stop-color="#ffffff"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#ffd1d6"/><stop offset="1" stop-color="#ff929a" stop-opacity="0.15"/>
    </radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#bg)"/>
  <circle cx="${w * 0.5}" cy="${h * 0.36}" r="${w * 0.33}" fill="url(#sun)"/>
  ${[0, 60, 120, 180, 240, 300]
    .map(
      (a) =>
        `<ellipse cx="${w * 0.5}" cy="${h * 0.36 - w * 0.12}" rx="${w * 0.06}" ry="${w * 0.13}" fill="${PINK}" fill-opacity="0.55" transform="rotate(${a} ${w * 0.5} ${h * 0.36})"/>`,
    )
    .join('')}
  <circle cx="${w * 0.5}" cy="${h * 0.36}" r="${w * 0.05}" fill="#ffffff"/>
  <path d="M0 ${h * 0.78} Q ${w * 0.25} ${h * 0.72} ${w * 0.5} ${h * 0.78} T ${w} ${h * 0.76} V ${h} H 0 Z" fill="#ffe6ea"/>
  <path d="M0 ${h * 0.84} Q ${w * 0.3} ${h * 0.8} ${w * 0.6} ${h * 0.85} T ${w} ${h * 0.83} V ${h} H 0 Z" fill="#ffffff" fill-opacity="0.8"/>
</svg>`;

const headerSvg = (w: number, h: number) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffdde2"/><stop offset="0.7" stop-color="#fff3f5"/><stop offset="1" stop-color="#ffffff"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#bg)"/>
  <circle cx="${w * 0.12}" cy="${h * 0.18}" r="${w * 0.16}" fill="#ff929a" fill-opacity="0.12"/>
  <circle cx="${w * 0.92}" cy="${h * 0.1}" r="${w * 0.22}" fill="#a469ea" fill-opacity="0.08"/>
  <circle cx="${w * 0.85}" cy="${h * 0.55}" r="${w * 0.08}" fill="#ff929a" fill-opacity="0.14"/>
  <path d="M0 ${h * 0.8} Q ${w * 0.5} ${h * 0.7} ${w} ${h * 0.8} V ${h} H 0 Z" fill="#ffffff"/>
</svg>`;

// The logo with its slogan: a flower mark above the name, drawn in one colour on a clear ground,
// so that it can be tinted.
const logoSvg = (w: number, h: number) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 300 300">
  <g fill="${PINK}">
    ${[0, 72, 144, 216, 288].map((a) => `<ellipse cx="150" cy="78" rx="17" ry="36" transform="rotate(${a} 150 110)"/>`).join('')}
    <circle cx="150" cy="110" r="13" fill="#ffffff"/>
    <text x="150" y="218" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="58" font-weight="700" letter-spacing="2">Vesola</text>
    <text x="150" y="258" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="21" letter-spacing="3">KNOW YOUR CYCLE</text>
  </g>
</svg>`;

async function main(): Promise<void> {
  mkdirSync(`${OUT}/pdf`, { recursive: true });
  mkdirSync(`${OUT}/images`, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage();
  for (const doc of [privacy, agreement]) {
    await page.setContent(docHtml(doc));
    const pdf = await page.pdf({ format: 'A4', margin: { top: '20mm', bottom: '20mm', left: '18mm', right: '18mm' } });
    writeFileSync(`${OUT}/pdf/${doc.file}`, pdf);
  }
  const pic = async (svg: string, w: number, h: number, file: string, type: 'png' | 'jpeg') => {
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    writeFileSync(file, await page.screenshot({ type, ...(type === 'jpeg' ? { quality: 85 } : {}), clip: { x: 0, y: 0, width: w, height: h } }));
  };
  await pic(splashSvg(750, 1624), 750, 1624, `${OUT}/images/sp.jpg`, 'jpeg');
  await pic(headerSvg(750, 700), 750, 700, `${OUT}/images/splash.png`, 'png');
  mkdirSync(`${OUT}/images/logos`, { recursive: true });
  await page.setViewportSize({ width: 600, height: 600 });
  await page.setContent(`<html><body style="margin:0;background:transparent">${logoSvg(600, 600)}</body></html>`);
  writeFileSync(`${OUT}/images/logos/logo-slogan.png`, await page.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: 600, height: 600 } }));
  await browser.close();
  console.log('sign-in assets written');
}

await main();
