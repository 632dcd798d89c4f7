// Draws the community seed's photos, avatars and a 3-second video in headless Chromium: canvas
// pictures saved as JPEG, and the video recorded from a canvas into MP4 (H.264).
// Run: node --import tsx scripts/make-community-media.ts   (writes server/seed/media/)
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/chromium';

const OUT = 'server/seed/media';

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
const page = await browser.newPage();
// A secure origin of our own, so that the media APIs are there.
await page.route('http://vesola.local/**', (r) => r.fulfill({ body: '<!doctype html><html><body></body></html>', contentType: 'text/html' }));
// The route above must be registered before this call, as it is what answers for the host. The
// __name helper must be set after it, because a navigation gives the page a fresh set of globals.
await page.goto('http://vesola.local/');
// tsx names functions through a helper that the page lacks.
await page.evaluate('globalThis.__name = (f) => f');

/**
 * This callback runs inside the page, so it can't reach OUT, the imports or anything else from
 * Node. What it returns has to survive serialization, which is why each picture and the video
 * travel back as base64 text, keyed by file name.
 */
const files = await page.evaluate(async () => {
  const out: Record<string, string> = {};
  const canvas = (w: number, h: number) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return [c, c.getContext('2d')!] as const;
  };
  // A data URL is a header, a comma and the base64 payload, so the second part of the split is the
  // bare payload. JPEG has no transparency, so a drawing has to cover its whole canvas first, as
  // sky does.
  const jpeg = (c: HTMLCanvasElement, q = 0.72) => c.toDataURL('image/jpeg', q).split(',')[1];
  const font = 'DejaVu Sans, Arial, sans-serif';
  // A fixed sequence, so every run draws the same pictures.
  let seed = 7;
  // The seed stays between 1 and 2147483646, so the result runs from 0 to just below 1, and the
  // product stays small enough for exact integer arithmetic in a double. The first call turns 7
  // into 117649 and returns about 0.000055. The scenes share this one sequence, so an added call
  // or a changed scene order alters the later pictures that use it.
  const rand = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;

  type Scene = (g: CanvasRenderingContext2D, s: number) => void;
  const sky = (g: CanvasRenderingContext2D, s: number, top: string, bottom: string) => {
    const grad = g.createLinearGradient(0, 0, 0, s);
    grad.addColorStop(0, top);
    grad.addColorStop(1, bottom);
    g.fillStyle = grad;
    g.fillRect(0, 0, s, s);
  };
  const blob = (g: CanvasRenderingContext2D, x: number, y: number, r: number, color: string) => {
    g.fillStyle = color;
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fill();
  };
  // Six petals sit 60 degrees apart at distance r, each 0.8r wide in radius, so neighbours overlap
  // and the flower reaches 1.8r from its middle. The petals stop 0.2r short of the centre, and the
  // heart, drawn last, covers that gap.
  const flower = (g: CanvasRenderingContext2D, x: number, y: number, r: number, petal: string, heart: string) => {
    for (let i = 0; i < 6; i++) {
      const a = (i / 6) * Math.PI * 2;
      blob(g, x + Math.cos(a) * r, y + Math.sin(a) * r, r * 0.8, petal);
    }
    blob(g, x, y, r * 0.7, heart);
  };
  // A scene's place in this list decides its file name, so a new one belongs at the end if the
  // existing names are to keep their pictures. Positions scale with the side s, but some sizes are
  // plain pixels, such as the flowers' radii and the socks, and suit the 720 square used below.
  const scenes: Scene[] = [
    // sunrise over hills
    (g, s) => {
      sky(g, s, '#ffd6c9', '#ffeede');
      blob(g, s * 0.5, s * 0.55, s * 0.18, '#ff9f7a');
      g.fillStyle = '#f28a9b';
      g.beginPath();
      g.ellipse(s * 0.25, s * 0.95, s * 0.6, s * 0.3, 0, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#e2677f';
      g.beginPath();
      g.ellipse(s * 0.85, s * 1.0, s * 0.6, s * 0.32, 0, 0, Math.PI * 2);
      g.fill();
    },
    // a field of flowers
    (g, s) => {
      sky(g, s, '#e9f6ef', '#c9ead7');
      for (let i = 0; i < 14; i++) flower(g, rand() * s, s * 0.3 + rand() * s * 0.7, 14 + rand() * 20, ['#ff929a', '#ffc2c7', '#ffd27a'][i % 3], '#fff4d6');
    },
    // a cup of tea seen from above
    (g, s) => {
      sky(g, s, '#f4ece6', '#eadcd2');
      blob(g, s * 0.5, s * 0.5, s * 0.3, '#ffffff');
      blob(g, s * 0.5, s * 0.5, s * 0.24, '#c98b5a');
      blob(g, s * 0.44, s * 0.44, s * 0.05, 'rgba(255,255,255,0.35)');
      g.strokeStyle = '#ffffff';
      g.lineWidth = s * 0.05;
      g.beginPath();
      // The angles run from straight up, through the right, to straight down, which leaves the
      // half ring that forms the handle.
      g.arc(s * 0.84, s * 0.5, s * 0.08, -Math.PI / 2, Math.PI / 2);
      g.stroke();
    },
    // fruit bowl
    (g, s) => {
      sky(g, s, '#fff6e8', '#ffe7c2');
      g.fillStyle = '#8fc9b0';
      g.beginPath();
      // Canvas y grows downward, so the sweep from 0 to π fills the lower half of the ellipse. The
      // fruit is painted afterwards and overlaps the rim.
      g.ellipse(s * 0.5, s * 0.66, s * 0.36, s * 0.16, 0, 0, Math.PI);
      g.fill();
      blob(g, s * 0.36, s * 0.58, s * 0.11, '#ff8a65');
      blob(g, s * 0.55, s * 0.54, s * 0.12, '#ffca28');
      blob(g, s * 0.68, s * 0.6, s * 0.09, '#9ccc65');
    },
    // a calendar page with marked days
    (g, s) => {
      sky(g, s, '#fdf1f4', '#f9dfe6');
      g.fillStyle = '#ffffff';
      g.fillRect(s * 0.12, s * 0.14, s * 0.76, s * 0.72);
      g.fillStyle = '#ff929a';
      g.fillRect(s * 0.12, s * 0.14, s * 0.76, s * 0.12);
      for (let r = 0; r < 5; r++) {
        for (let c = 0; c < 7; c++) {
          const day = r * 7 + c;
          // Days count from 0 across rows of seven. The pink run 9 to 13 fills columns 2 to 6 of
          // the second row, while the green run 20 to 24 starts in the last column of the third
          // row and wraps on to the fourth.
          const color = day >= 9 && day <= 13 ? '#ff929a' : day >= 20 && day <= 24 ? '#8fc9b0' : '#eee3e7';
          blob(g, s * (0.19 + c * 0.104), s * (0.34 + r * 0.105), s * 0.035, color);
        }
      }
    },
    // leaves
    (g, s) => {
      sky(g, s, '#eef7e9', '#d8ecd0');
      for (let i = 0; i < 9; i++) {
        g.save();
        // The nine leaves stand on a 3 by 3 grid: i = 5 gives column 2, row 1, so the centre is at
        // 0.85s, 0.5s. The save and restore around each leaf stop the shifts and turns from adding
        // up.
        g.translate(s * (0.15 + (i % 3) * 0.35), s * (0.18 + Math.floor(i / 3) * 0.32));
        g.rotate(rand() * Math.PI);
        g.fillStyle = ['#7cb342', '#9ccc65', '#558b2f'][i % 3];
        g.beginPath();
        g.ellipse(0, 0, s * 0.12, s * 0.05, 0, 0, Math.PI * 2);
        g.fill();
        g.restore();
      }
    },
    // hearts
    (g, s) => {
      sky(g, s, '#ffe4ea', '#ffd0da');
      for (let i = 0; i < 7; i++) {
        const x = rand() * s;
        const y = rand() * s;
        const r = 20 + rand() * 40;
        g.fillStyle = i % 2 ? '#ff7c86' : '#ffffff';
        g.beginPath();
        // The outline starts at the bottom tip, climbs the left lobe to the notch at y - 0.3r, and
        // comes back down the right lobe to the same tip.
        g.moveTo(x, y + r * 0.4);
        g.bezierCurveTo(x - r, y - r * 0.4, x - r * 0.4, y - r, x, y - r * 0.3);
        g.bezierCurveTo(x + r * 0.4, y - r, x + r, y - r * 0.4, x, y + r * 0.4);
        g.fill();
      }
    },
    // sea and sun
    (g, s) => {
      sky(g, s, '#d6ecff', '#fef6e4');
      blob(g, s * 0.72, s * 0.3, s * 0.1, '#ffcc80');
      g.fillStyle = '#64b5f6';
      g.fillRect(0, s * 0.62, s, s * 0.38);
      g.fillStyle = '#90caf9';
      for (let i = 0; i < 6; i++) g.fillRect(rand() * s, s * (0.66 + rand() * 0.3), s * 0.2, 4);
    },
    // baby socks on a line
    (g, s) => {
      sky(g, s, '#f3efff', '#e4dcff');
      g.strokeStyle = '#9e8fc7';
      g.lineWidth = 4;
      g.beginPath();
      g.moveTo(0, s * 0.3);
      g.quadraticCurveTo(s * 0.5, s * 0.42, s, s * 0.3);
      g.stroke();
      for (const [x, color] of [[0.3, '#ffb3c1'], [0.62, '#a0d8ef']] as const) {
        g.fillStyle = color;
        g.fillRect(s * x - 30, s * 0.36, 60, 140);
        g.beginPath();
        g.ellipse(s * x + 10, s * 0.36 + 150, 50, 34, 0, 0, Math.PI * 2);
        g.fill();
      }
    },
  ];
  // Each scene gets a canvas of its own, so no fill, line width or transform leaks from one
  // picture into the next.
  scenes.forEach((draw, i) => {
    const [c, g] = canvas(720, 720);
    draw(g, 720);
    out[`photo-${i + 1}.jpg`] = jpeg(c);
  });

  const avatarColors = ['#ff929a', '#8fc9b0', '#9e8fc7', '#ffb74d', '#64b5f6'];
  // The index pairs each letter with its colour in avatarColors, so the two lists must grow
  // together.
  ['V', 'M', 'L', 'S', 'G'].forEach((letter, i) => {
    const [c, g] = canvas(160, 160);
    sky(g, 160, avatarColors[i], '#ffffff');
    blob(g, 80, 62, 30, 'rgba(255,255,255,0.85)');
    g.fillStyle = 'rgba(255,255,255,0.85)';
    g.beginPath();
    g.ellipse(80, 150, 56, 46, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = avatarColors[i];
    g.font = `bold 30px ${font}`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(letter, 80, 64);
    out[`avatar-${i + 1}.jpg`] = jpeg(c, 0.8);
  });

  // The video: a sun rising across a pastel sky, three seconds.
  const [vc, vg] = canvas(360, 640);
  // Paints the whole frame afresh for a time t in seconds, from 0 to 3. Over that span the sun's
  // centre climbs from y = 520 to 190 and the sky's hue moves from 350 to 290. The hill is painted
  // after the sun, with its top at y = 510, so at t = 0 it hides the sun's lower part.
  const frame = (t: number) => {
    const grad = vg.createLinearGradient(0, 0, 0, 640);
    grad.addColorStop(0, `hsl(${350 - t * 20}, 90%, ${86 - t * 4}%)`);
    grad.addColorStop(1, '#fff3e6');
    vg.fillStyle = grad;
    vg.fillRect(0, 0, 360, 640);
    blob(vg, 180, 520 - t * 110, 60, '#ff9f7a');
    vg.fillStyle = '#e2677f';
    vg.beginPath();
    vg.ellipse(180, 700, 320, 190, 0, 0, Math.PI * 2);
    vg.fill();
    vg.fillStyle = '#ffffff';
    vg.font = `bold 28px ${font}`;
    vg.textAlign = 'center';
    vg.fillText('Good morning', 180, 120);
  };
  // Drawing the first frame before the capture begins gives the cover the same picture as the
  // video's opening and leaves no blank canvas to record.
  frame(0);
  out['video-cover.jpg'] = jpeg(vc);
  const stream = vc.captureStream(30);
  // The constructor throws if this Chromium can't record the requested type, so a build without
  // H.264 stops the script here.
  const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1.42E01E', videoBitsPerSecond: 400_000 });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
  // Without a time slice the recorder holds its data until it is stopped, then fires dataavailable
  // and after that stop. Both handlers are therefore attached before this call.
  recorder.start();
  const start = performance.now();
  await new Promise<void>((resolve) => {
    const tick = () => {
      const t = (performance.now() - start) / 1000;
      // Time comes from the clock and not from a frame count, so a slow machine drops frames
      // without slowing the sunrise. The loop runs on to 3.05 seconds with t held at 3, which lets
      // the final pose be captured.
      frame(Math.min(t, 3));
      if (t < 3.05) requestAnimationFrame(tick);
      else resolve();
    };
    requestAnimationFrame(tick);
  });
  recorder.stop();
  // The stop event follows the last dataavailable, so chunks is complete only after this wait.
  await done;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let bin = '';
  // btoa takes a string with one character per byte. Spreading a whole file into one call could
  // exceed the engine's argument limit, so the bytes go in slices of 32768: 70000 bytes would take
  // three, the last holding 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  out['video.mp4'] = btoa(bin);
  return out;
});

mkdirSync(OUT, { recursive: true });
for (const [name, b64] of Object.entries(files)) {
  const bytes = Buffer.from(b64, 'base64');
  writeFileSync(join(OUT, name), bytes);
  console.log(`${name}: ${(bytes.length / 1024).toFixed(1)} KB`);
}
await browser.close();
