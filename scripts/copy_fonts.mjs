#!/usr/bin/env node
// Puts the web's language fonts (woff2, from their registry packages) into public/fonts,
// which the dev server serves and the web export copies: the page fetches them by their
// address, only when their language is chosen, and no script of the app carries them.
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const FONT_FILES = [
  '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff2',
  '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2',
];

export function copyFonts(into = path.join(root, 'public', 'fonts')) {
  mkdirSync(into, { recursive: true });
  for (const file of FONT_FILES) {
    copyFileSync(path.join(root, 'node_modules', file), path.join(into, path.basename(file)));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) copyFonts();
