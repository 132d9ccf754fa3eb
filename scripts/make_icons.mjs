#!/usr/bin/env node
// Draws the web app's icons from the moon logo (the same three Material Icons glyphs, at the
// same fractions as src/widgets/moon_logo.tsx) with headless chromium, into public/.
// Run it again after changing the logo: node scripts/make_icons.mjs
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const require = createRequire(import.meta.url);
const { CHROMIUM_ARGS, findChromium } = require('./chromium.js');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const font = readFileSync(path.join(vendor, 'Fonts/MaterialIcons.ttf')).toString('base64');
const glyphs = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps/MaterialIcons.json'), 'utf8'));
const manifest = JSON.parse(readFileSync(path.join(root, 'public/manifest.webmanifest'), 'utf8'));

// The theme's screen colour behind the logo's onSurface white, as on the sign-in screen.
const background = manifest.background_color;
const foreground = '#FFFFFF';

/**
 * Each icon: its file, its size, and how much of it the logo spans. A maskable icon may be
 * cut to a circle of 80 % of its size, so its logo's corners stay inside that circle.
 */
const icons = [
  { file: 'icon-192.png', size: 192, logo: 0.72 },
  { file: 'icon-512.png', size: 512, logo: 0.72 },
  { file: 'icon-maskable-512.png', size: 512, logo: 0.56 },
  { file: 'favicon.png', size: 48, logo: 0.9 },
];

function glyph(name, size, place) {
  const style = Object.entries({ ...place, width: `${size}px`, height: `${size}px` })
    .map(([k, v]) => `${k}:${v}`)
    .join(';');
  const text = String.fromCodePoint(glyphs[name]);
  return `<div class="glyph" style="${style}"><span style="font-size:${size}px">${text}</span></div>`;
}

function page(size, logo) {
  const s = size * logo;
  const offset = (size - s) / 2;
  return `<!doctype html><html><head><style>
    @font-face { font-family: MaterialIcons; src: url(data:font/ttf;base64,${font}); }
    html, body { margin: 0; width: ${size}px; height: ${size}px; background: ${background}; }
    .logo { position: absolute; left: ${offset}px; top: ${offset}px; width: ${s}px; height: ${s}px; }
    .glyph { position: absolute; display: flex; align-items: center; justify-content: center; }
    .glyph span { font-family: MaterialIcons; line-height: 1; color: ${foreground}; }
  </style></head><body><div class="logo">
    ${glyph('nightlight-round', s, { left: '0px', top: '0px' })}
    ${glyph('auto-awesome', s * (13 / 84), { top: `${s * 0.2}px`, right: `${s * 0.05}px` })}
    ${glyph('star', s * (8 / 84), { right: '0px', bottom: `${s * 0.15}px` })}
  </div></body></html>`;
}

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  for (const icon of icons) {
    const context = await browser.newContext({
      viewport: { width: icon.size, height: icon.size },
      deviceScaleFactor: 1,
    });
    const tab = await context.newPage();
    await tab.setContent(page(icon.size, icon.logo));
    await tab.evaluate(() => document.fonts.ready);
    await tab.screenshot({ path: path.join(root, 'public', icon.file) });
    await context.close();
    console.log(`public/${icon.file} (${icon.size} × ${icon.size})`);
  }
} finally {
  await browser.close();
}
