// Renders the app's own documents and pictures: the two legal PDFs, the splash picture, the sign-in
// header, the logo, and the Android launcher icons and splash. The drawings are in artwork.ts; their
// SVG sources are written to assets-src/. Run: node --import tsx scripts/make-sign-in-assets.ts
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromiumPath } from '../e2e/chromium';
import { headerSvg, interFontFaces, launcherSvg, LOGO_BOX, logoSloganSvg, markSvg, nativeSplashSvg, PALETTE, splashSvg } from './artwork';

/**
 * Both paths are relative to the working directory, so the script has to be started from the
 * project root; started elsewhere, it would create a second set of folders there.
 */
const OUT = 'public/assets';
const SRC = 'assets-src';

// Phone-sized pages: 300 × 533 pt, so that a 360-px-wide screen shows the body text at 15 px
// (over 11 pt) when the page is fitted to its width.
const PAGE = { width: '400px', height: '711px' };
/**
 * Type is sized in points but the page in CSS pixels, 96 to the inch: 12.5pt is 16.67px, and
 * fitting the 400px page to a 360px screen scales that by 0.9 to 15px. The print-color-adjust
 * lines keep the colours as given when printing, and break-after on h2 keeps a heading from being
 * left alone at the foot of a page.
 */
const docStyle = `
  ${interFontFaces()}
  html { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  body { font-family: 'Inter', sans-serif; color: ${PALETTE.title}; font-size: 12.5pt; line-height: 1.5; margin: 0; }
  h1 { color: ${PALETTE.accentDeep}; font-size: 19pt; line-height: 1.2; margin: 0 0 4pt; }
  .date { color: ${PALETTE.body}; margin-bottom: 12pt; }
  h2 { font-size: 14pt; line-height: 1.3; margin: 14pt 0 4pt; color: ${PALETTE.body}; break-after: avoid; }
  p, li { margin: 0 0 6pt; }
`;

/**
 * A section pairs a heading with its paragraphs, printed in array order. docHtml escapes the
 * paragraphs but inserts the title and the headings as they stand, so those must already be valid
 * HTML text.
 */
interface Doc {
  file: string;
  title: string;
  sections: [string, string[]][];
}

/**
 * One fixed line printed under both titles. It is not computed, so a change to either text needs
 * an edit here by hand.
 */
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
  // Ampersands are replaced before less-than signs. The other way round, the ampersand of a
  // freshly made entity would be escaped again, and the reader would see the entity instead of the
  // sign.
  const body = doc.sections
    .map(([h, ps]) => `<h2>${h}</h2>${ps.map((p) => `<p>${p.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</p>`).join('')}`)
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><style>${docStyle}</style></head><body><h1>${doc.title}</h1><div class="date">${updated}</div>${body}</body></html>`;
}

async function main(): Promise<void> {
  mkdirSync(`${OUT}/pdf`, { recursive: true });
  mkdirSync(`${OUT}/images/logos`, { recursive: true });
  mkdirSync(SRC, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage();
  for (const doc of [privacy, agreement]) {
    await page.setContent(docHtml(doc));
    // Waits until the fonts the page uses have loaded; a PDF printed earlier could fall back to
    // another typeface, with other line breaks.
    await page.evaluate(() => document.fonts.ready);
    // The margins leave 348 × 655 px for text on a page (400 − 52 by 711 − 56). Longer text flows
    // on to further pages.
    const pdf = await page.pdf({ ...PAGE, margin: { top: '28px', bottom: '28px', left: '26px', right: '26px' } });
    writeFileSync(`${OUT}/pdf/${doc.file}`, pdf);
  }

  // Every call reuses the one browser page, so calls must be awaited in turn; two at once would
  // overwrite each other's size and content. The page has the default scale factor of 1, so w and
  // h are also the pixel size of the written file.
  const render = async (svg: string, w: number, h: number, file: string, type: 'png' | 'jpeg', transparent = false) => {
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(`<html><head><style>${interFontFaces()}</style></head><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    // Playwright refuses a quality setting for PNG, hence the conditional spread. With transparent
    // false, the page's default white shows wherever the drawing leaves a gap. The clip starts at
    // 0,0 because the body margin is zero.
    const shot = await page.screenshot({
      type,
      ...(type === 'jpeg' ? { quality: 92 } : {}),
      omitBackground: transparent,
      clip: { x: 0, y: 0, width: w, height: h },
    });
    writeFileSync(file, shot);
  };

  // The splash at 3× of the 375 × 812 design; the header at 2×, being soft throughout.
  const sources: [string, string][] = [
    ['mark.svg', `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="-100 -100 200 200">${markSvg(PALETTE.accent, '#FFFFFF')}</svg>`],
    ['logo-slogan.svg', logoSloganSvg(PALETTE.accent)],
    ['sp.svg', splashSvg(1125, 2436)],
    ['splash.svg', headerSvg(750, 700)],
  ];
  // Mind the names: sp.svg holds the full splash, while splash.svg holds the sign-in header. The
  // pictures below are drawn afresh from the functions, so editing a saved SVG does not change
  // them.
  for (const [name, svg] of sources) writeFileSync(`${SRC}/${name}`, `${svg}\n`);
  await render(splashSvg(1125, 2436), 1125, 2436, `${OUT}/images/sp.jpg`, 'jpeg');
  // A 2× phone takes this one: the 3× picture alone holds about 8 MiB more once decoded.
  await render(splashSvg(750, 1624), 750, 1624, `${OUT}/images/sp-750.jpg`, 'jpeg');
  await render(headerSvg(750, 700), 750, 700, `${OUT}/images/splash.png`, 'png');
  // The logo at 3× of the 200-wide sign-in header.
  const logoScale = 600 / LOGO_BOX.width;
  // The scale makes the width exactly 600, while the height may come out fractional and is rounded
  // because a viewport takes whole pixels. A box of 240 × 90 would give a scale of 2.5 and a 600 ×
  // 225 picture.
  await render(logoSloganSvg(PALETTE.accent, logoScale), 600, Math.round(LOGO_BOX.height * logoScale), `${OUT}/images/logos/logo-slogan.png`, 'png', true);

  // The Android launcher icons and native splash carry the same mark.
  const res = 'android/app/src/main/res';
  // The sizes are Android's 48 dp launcher icon at densities 1, 1.5, 2, 3 and 4. Unlike the public
  // folders, the mipmap and drawable folders are not created here, so they must exist before the
  // run or the write throws.
  for (const [dpi, size] of [['mdpi', 48], ['hdpi', 72], ['xhdpi', 96], ['xxhdpi', 144], ['xxxhdpi', 192]] as const) {
    await render(launcherSvg(size, false), size, size, `${res}/mipmap-${dpi}/ic_launcher.png`, 'png', true);
    await render(launcherSvg(size, true), size, size, `${res}/mipmap-${dpi}/ic_launcher_round.png`, 'png', true);
    // An adaptive icon's foreground layer is 108 dp against the 48 dp of the plain icon, hence
    // 2.25: mdpi gives 108 px, hdpi 162 and xxxhdpi 432.
    const fg = Math.round(size * 2.25);
    await render(launcherSvg(fg, false, false), fg, fg, `${res}/mipmap-${dpi}/ic_launcher_foreground.png`, 'png', true);
  }
  const splashes: [string, number, number][] = [['drawable', 480, 320]];
  for (const [dpi, long, short] of [['mdpi', 480, 320], ['hdpi', 800, 480], ['xhdpi', 1280, 720], ['xxhdpi', 1600, 960], ['xxxhdpi', 1920, 1280]] as const) {
    // Landscape puts the long side first and portrait swaps the two: hdpi becomes 800 × 480 and
    // 480 × 800. With the plain drawable entry that makes eleven pictures.
    splashes.push([`drawable-land-${dpi}`, long, short], [`drawable-port-${dpi}`, short, long]);
  }
  for (const [dir, w, h] of splashes) await render(nativeSplashSvg(w, h), w, h, `${res}/${dir}/splash.png`, 'png');

  // Chromium runs as a separate process and has to be closed, or it could keep the script from
  // ending.
  await browser.close();
  console.log('sign-in assets written');
}

await main();
