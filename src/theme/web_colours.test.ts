import { readFileSync } from 'node:fs';
import path from 'node:path';

import { palette } from './app_theme';

const root = path.resolve(__dirname, '..', '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

// The installed web app paints its splash and title bar before any of our code runs: those
// colours live in files of their own and must follow the theme's screen colour.
describe('the web app’s colours outside the code', () => {
  const screen = palette.screen.toLowerCase();
  const manifest = JSON.parse(read('public/manifest.webmanifest'));
  const expo = JSON.parse(read('app.json')).expo;

  it.each([
    ['the manifest theme colour', manifest.theme_color],
    ['the manifest background colour', manifest.background_color],
    ['the page theme colour (app.json)', expo.web.themeColor],
    ['the page background (app.json)', expo.web.backgroundColor],
    [
      'the page body before the app draws',
      /body\s*{[^}]*background-color:\s*([^;]+);/.exec(read('public/index.html'))?.[1],
    ],
  ])('%s is the screen colour', (_name, colour) => {
    expect(String(colour).toLowerCase()).toBe(screen);
  });
});
