// Draws the brand mark and the app icons from one SVG with the local Chromium:
// `node scripts/make_icons.mjs` rewrites assets/icon/*.png and the browser app's public/icons/*.png
// (`node scripts/make_icons.mjs assets/icon/monochrome.png` only the files named).
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const executablePath =
  process.env.CHROME_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

// A violet tile with a play triangle whose tail fans out like arrow fletching. `monochrome` draws
// the white shapes alone, fully opaque, on nothing: Android tints a themed icon from its alpha.
const mark = (background, monochrome = false) => `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100%" height="100%">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#8E6CF0"/><stop offset="0.5" stop-color="#7A5CD6"/>
      <stop offset="1" stop-color="#5A3FB8"/>
    </linearGradient>
  </defs>
  ${background ? '<rect width="100" height="100" fill="#121212"/>' : ''}
  ${monochrome ? '' : '<rect x="6" y="6" width="88" height="88" rx="24" fill="url(#g)"/>'}
  <path d="M40 30 L72 50 L40 70 Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>
  <path d="M22 38 L34 44 M22 50 L34 50 M22 62 L34 56" stroke="#fff" stroke-opacity="${monochrome ? 1 : 0.85}"
        stroke-width="5" stroke-linecap="round"/>
</svg>`;

// Padded like Android's adaptive icon, so the tile stays inside a maskable icon's safe circle.
const padded = (background, monochrome = false) =>
  `<div style="padding:18%;box-sizing:border-box;width:100%;height:100%;background:${background}">${mark(false, monochrome)}</div>`;

const outputs = [
  { file: 'assets/icon/mark.png', size: 512, svg: mark(false), transparent: true },
  // The top bar draws the mark at 26 dp: 96 px is sharp up to a 3.5x screen and weighs ~3 KB.
  { file: 'assets/icon/mark_small.png', size: 96, svg: mark(false), transparent: true },
  { file: 'assets/icon/icon.png', size: 1024, svg: mark(true), transparent: false },
  { file: 'assets/icon/adaptive.png', size: 1024, svg: padded('transparent'), transparent: true },
  // The themed launcher icon (Android 13+): the same shapes in the same place as the foreground.
  {
    file: 'assets/icon/monochrome.png',
    size: 1024,
    svg: padded('transparent', true),
    transparent: true,
  },
  { file: 'public/icons/icon-192.png', size: 192, svg: mark(false), transparent: true },
  { file: 'public/icons/icon-512.png', size: 512, svg: mark(false), transparent: true },
  { file: 'public/icons/maskable-512.png', size: 512, svg: padded('#121212'), transparent: false },
];

const browser = await chromium.launch({ executablePath, headless: true });
const page = await browser.newPage();
const only = process.argv.slice(2);
for (const { file, size, svg, transparent } of outputs) {
  if (only.length > 0 && !only.includes(file)) continue;
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent;width:${size}px;height:${size}px">${svg}</body></html>`,
  );
  await page.screenshot({
    path: path.join(root, file),
    omitBackground: transparent,
  });
}
await browser.close();
