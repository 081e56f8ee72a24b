// Draws the phone app's launcher icons and start screen into android/app/src/main/res from the one vector mark,
// public/favicon.svg, with the system's Chromium (playwright-core; never a downloaded browser), as
// scripts/icons.mjs draws the web app's. Run with `npm run android:icons` after changing the mark. At every density:
//   mipmap-*/ic_launcher.png: the mark as it is (launchers before adaptive icons show it unmasked);
//   mipmap-*/ic_launcher_round.png: full bleed in a circle;
//   mipmap-*/ic_launcher_foreground.png: the adaptive icon's 108 dp layer, full bleed, the mark inside the
//   launcher's 66 dp safe circle (the launcher's mask cuts the rest);
//   drawable*/splash.png: the tile on the dark page colour the shell shows while it loads.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const mark = readFileSync(new URL('../public/favicon.svg', import.meta.url), 'utf8');
const res = new URL('../android/app/src/main/res/', import.meta.url);

function chromiumPath() {
  const named = process.env.CHROMIUM_PATH;
  if (named && existsSync(named)) return named;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

// The mark drawn at `scale` of the canvas, centred, over a full-bleed fill of the tile's own colours; `shape`
// is the fill's element (the whole square, or the circle of a round icon).
function bleed(scale, shape = '<rect width="64" height="64"') {
  const inner = mark.match(/<g class="mark"[\s\S]*?<\/g>/)[0];
  const offset = (64 - 64 * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
    <defs><linearGradient id="bleed" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ff7a5c"/><stop offset="1" stop-color="#c8371f"/></linearGradient></defs>
    ${shape} fill="url(#bleed)"/>
    <g transform="translate(${offset} ${offset}) scale(${scale})">${inner}</g>
  </svg>`;
}

// The tile centred on the shell's loading colour (capacitor.config.ts), a quarter of the shorter side.
function splash(width, height) {
  const side = Math.round(Math.min(width, height) * 0.25);
  const tile = mark.replace(
    '<svg ',
    `<svg x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}" `,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">
    <rect width="${width}" height="${height}" fill="#0a0a0e"/>${tile}</svg>`;
}

// The legacy icon's side per density; the adaptive layer's is 2.25 times it (108 dp against 48 dp).
const densities = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
// The start screen's sizes as Capacitor's template has them.
const splashes = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};

const images = [
  ...Object.entries(densities).flatMap(([density, size]) => [
    { file: `mipmap-${density}/ic_launcher.png`, width: size, height: size, svg: mark, transparent: true },
    {
      file: `mipmap-${density}/ic_launcher_round.png`,
      width: size,
      height: size,
      svg: bleed(0.8, '<circle cx="32" cy="32" r="32"'),
      transparent: true,
    },
    // The leaf's tip lies 25 units of 64 from the centre: at 0.7 that is 27% of the side, inside the safe
    // circle's 31% (33 of 108 dp).
    {
      file: `mipmap-${density}/ic_launcher_foreground.png`,
      width: size * 2.25,
      height: size * 2.25,
      svg: bleed(0.7),
      transparent: false,
    },
  ]),
  ...Object.entries(splashes).map(([folder, [width, height]]) => ({
    file: `${folder}/splash.png`,
    width,
    height,
    svg: splash(width, height),
    transparent: false,
  })),
];

if (!existsSync(res)) throw new Error('No android/ project here: it is made by `npx cap add android`.');
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const image of images) {
    const { width, height } = image;
    const page = await browser.newPage({ viewport: { width, height } });
    const src = `data:image/svg+xml;base64,${Buffer.from(image.svg).toString('base64')}`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="${src}" width="${width}" height="${height}" style="display:block"></body></html>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: new URL(image.file, res).pathname, omitBackground: image.transparent });
    await page.close();
    console.log(`android/app/src/main/res/${image.file} (${width}×${height})`);
  }
} finally {
  await browser.close();
}
