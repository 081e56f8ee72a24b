// Draws the PNG icons from the one vector mark, public/favicon.svg, with the system's Chromium
// (playwright-core; never a downloaded browser), then quantises each to a palette of at most 256 colours with
// Debian's pngquant (apt-get install pngquant), dithered: every first visit's offline cache downloads them. Each
// quantised icon is compared with its drawing pixel by pixel in Chromium, and refused when any channel of any
// pixel is off by more than `maxChannelStep` or the mean step is over `maxMeanStep`. Run with `npm run icons`
// after changing the mark.
//   icons/icon-192.png, icons/icon-512.png: the mark as it is, with its rounded corners on transparency;
//   icons/maskable-512.png: full bleed, the mark shrunk into the central safe circle (radius 40% of the size);
//   icons/apple-touch-icon.png (180): full bleed and opaque, the platform rounds the corners itself;
//   icons/shortcut-{focus,task,clock}-192.png: the home-screen shortcuts' glyphs, white on the mark's tile.
import { readFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const mark = readFileSync(new URL('../public/favicon.svg', import.meta.url), 'utf8');
const out = new URL('../public/icons/', import.meta.url);
mkdirSync(out, { recursive: true });

function chromiumPath() {
  const named = process.env.CHROMIUM_PATH;
  if (named && existsSync(named)) return named;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

// The mark drawn at `scale` of the canvas, centred, over a full-bleed fill of the tile's own colours.
function bleed(scale) {
  // The tile itself gives way to the full-bleed fill; only the white mark is kept.
  const inner = mark.match(/<g class="mark"[\s\S]*?<\/g>/)[0];
  const offset = (64 - 64 * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
    <defs><linearGradient id="bleed" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ff7a5c"/><stop offset="1" stop-color="#c8371f"/></linearGradient></defs>
    <rect width="64" height="64" fill="url(#bleed)"/>
    <g transform="translate(${offset} ${offset}) scale(${scale})">${inner}</g>
  </svg>`;
}

// A shortcut's glyph (24-unit strokes, as the app's own icons) centred on the tile, full bleed.
function glyph(paths) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
    <defs><linearGradient id="bleed" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ff7a5c"/><stop offset="1" stop-color="#c8371f"/></linearGradient></defs>
    <rect width="64" height="64" fill="url(#bleed)"/>
    <g transform="translate(16 16) scale(1.333)" fill="none" stroke="#ffffff" stroke-width="2.2"
      stroke-linecap="round" stroke-linejoin="round">${paths}</g>
  </svg>`;
}

const icons = [
  { file: 'icon-192.png', size: 192, svg: mark, transparent: true },
  { file: 'icon-512.png', size: 512, svg: mark, transparent: true },
  // The leaf's tip, the mark's farthest point, lies 25 units from the centre; at 0.8 that is 31% of the size.
  { file: 'maskable-512.png', size: 512, svg: bleed(0.8), transparent: false },
  { file: 'apple-touch-icon.png', size: 180, svg: bleed(0.9), transparent: false },
  {
    file: 'shortcut-focus-192.png',
    size: 192,
    svg: glyph('<path d="M7 4.5v15l12-7.5z" fill="#ffffff"/>'),
    transparent: false,
  },
  { file: 'shortcut-task-192.png', size: 192, svg: glyph('<path d="M12 5v14M5 12h14"/>'), transparent: false },
  {
    file: 'shortcut-clock-192.png',
    size: 192,
    svg: glyph('<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>'),
    transparent: false,
  },
];

// Out of 255 per channel: one step is invisible, and dithering spreads the palette's error over neighbours.
const maxChannelStep = 16;
const maxMeanStep = 0.5;

/** The largest and the mean difference of any channel (alpha, and colours times alpha) between two PNGs. */
async function difference(browser, a, b) {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ([first, second]) => {
        const pixels = async (base64) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d');
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        };
        const [x, y] = [await pixels(first), await pixels(second)];
        let max = 0;
        let sum = 0;
        for (let i = 0; i < x.length; i++) {
          // Colours as they cover what lies below (times their alpha): a nearly clear pixel's own colour shows
          // as little as the pixel does.
          const alpha = (i & 3) === 3;
          const seen = (p) => (alpha ? p[i] : (p[i] * p[i | 3]) / 255);
          const step = Math.abs(seen(x) - seen(y));
          sum += step;
          if (step > max) max = step;
        }
        return { max, mean: sum / x.length };
      },
      [a.toString('base64'), b.toString('base64')],
    );
  } finally {
    await page.close();
  }
}

const work = mkdtempSync(join(tmpdir(), 'tocka-icons-'));
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const src = `data:image/svg+xml;base64,${Buffer.from(icon.svg).toString('base64')}`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="${src}" width="${icon.size}" height="${icon.size}" style="display:block"></body></html>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    const drawn = await page.screenshot({ omitBackground: icon.transparent });
    await page.close();
    const raw = join(work, icon.file);
    const quantised = join(work, `q-${icon.file}`);
    writeFileSync(raw, drawn);
    execFileSync('pngquant', ['--quality=85-100', '--speed', '1', '--strip', '--force', '--output', quantised, raw]);
    const result = readFileSync(quantised);
    const { max, mean } = await difference(browser, drawn, result);
    if (max > maxChannelStep || mean > maxMeanStep)
      throw new Error(`icons/${icon.file}: quantised, a channel is off by up to ${max} (mean ${mean.toFixed(2)})`);
    writeFileSync(new URL(icon.file, out), result);
    console.log(
      `icons/${icon.file} (${icon.size}×${icon.size}): ${drawn.length} → ${result.length} bytes, ` +
        `channels off by at most ${max.toFixed(1)}, mean ${mean.toFixed(2)}`,
    );
  }
} finally {
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}
