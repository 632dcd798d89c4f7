// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decode } from 'jpeg-js';

const ASSETS = 'public/assets';

describe('the splash picture', () => {
  // This runs while the tests are being collected and serves all three below, so a missing or
  // unreadable picture fails the suite before any of them starts.
  const bytes = readFileSync(`${ASSETS}/images/sp.jpg`);
  const image = decode(bytes, { useTArray: true });

  it('has a 2× form of the same shape for the phones that need no more', () => {
    const small = decode(readFileSync(`${ASSETS}/images/sp-750.jpg`), { useTArray: true });
    expect(small.width).toBe(750);
    // Two digits of closeness allow the ratios to differ by less than 0.005, enough for a height
    // rounded to whole pixels.
    expect(small.height / small.width).toBeCloseTo(image.height / image.width, 2);
  });

  it('is a JPEG sharp on a 3× phone and small enough to load at once', () => {
    expect(image.width).toBeGreaterThanOrEqual(1125);
    expect(image.height / image.width).toBeGreaterThan(2);
    expect(bytes.length).toBeLessThan(150 * 1024);
  });

  it('ends in plain white, so it meets the white logo bar without an edge', () => {
    // The bottom fifth of every column, with room for the encoder's rounding.
    const { width, height, data } = image;
    // Keeps the lowest red, green or blue value met, so a tint in one channel fails as surely as
    // grey. The pixels are RGBA, hence the factor 4, and alpha is passed over. Sampling every
    // seventh row and fifth column keeps the scan short.
    let darkest = 255;
    for (let y = Math.floor(height * 0.8); y < height; y += 7) {
      for (let x = 0; x < width; x += 5) {
        const i = (y * width + x) * 4;
        darkest = Math.min(darkest, data[i], data[i + 1], data[i + 2]);
      }
    }
    expect(darkest).toBeGreaterThanOrEqual(250);
  });
});

describe('the legal documents', () => {
  // The narrowest phone the app is laid out for; 11 pt is 14.67 CSS px.
  const SCREEN_PX = 360;
  const MIN_PX = (11 * 96) / 72;

  it.each(['Vesola_Privacy_Agreement.pdf', 'Vesola_User_Agreement.pdf'])('%s has text of 11 pt or more when fitted to a phone', async (file) => {
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const doc = await pdfjs.getDocument({ data: new Uint8Array(readFileSync(`${ASSETS}/pdf/${file}`)), isEvalSupported: false }).promise;
    let smallest = Infinity;
    let runs = 0;
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      // At scale 1 the viewport is in PDF points. A page 595 wide gives a factor of about 0.605,
      // so its text must be roughly 24.3 points to pass.
      const fit = SCREEN_PX / page.getViewport({ scale: 1 }).width;
      const content = await page.getTextContent();
      for (const item of content.items) {
        // Marked-content items carry no str, and blank runs have no visible size to judge.
        if (!('str' in item) || item.str.trim() === '') continue;
        runs++;
        // The first two matrix entries give the text's scale even when it is rotated.
        smallest = Math.min(smallest, Math.hypot(item.transform[0], item.transform[1]) * fit);
      }
    }
    // Without this, a PDF with no extractable text would leave smallest at Infinity and pass.
    expect(runs).toBeGreaterThan(20);
    expect(smallest).toBeGreaterThanOrEqual(MIN_PX);
  });
});
