import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { browserHarness, OFFLINE_SEED, seedLocalStore } from './harness';

const browser = browserHarness();

const DIST = path.resolve(__dirname, '..', process.env.WEB_EXPORT_DIR ?? 'dist-web');
const FONT_FILE = /\.(woff2?|ttf|otf)\b/;

/** Opens the app in a browser whose first language is `locale`; records the fonts fetched. */
async function openIn(locale: string) {
  const app = await browser.open({ locale });
  const fonts: string[] = [];
  app.page.on('request', (request) => {
    const name = path.basename(new URL(request.url()).pathname);
    if (FONT_FILE.test(name)) fonts.push(name);
  });
  await seedLocalStore(app.context, OFFLINE_SEED);
  await app.page.goto('/');
  await app.page.getByTestId('plus-one').waitFor();
  return { ...app, fonts };
}

/** Whether the page has a font `family` loaded that draws `text`. */
const drawn = (page: Page, family: string, text: string) =>
  page.evaluate(
    ([f, t]) =>
      document.fonts.check(`16px ${f}`, t) &&
      [...document.fonts].some((face) => face.family === f && face.status === 'loaded'),
    [family, text] as const,
  );

describe('the language fonts', () => {
  it('are named neither by the first page nor by the scripts it loads', () => {
    const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
    expect(FONT_FILE.test(html)).toBe(false);
    const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]!);
    expect(scripts.length).toBeGreaterThan(0);
    for (const src of scripts) {
      const code = readFileSync(path.join(DIST, src), 'utf8');
      expect([src, /noto-(sans-bengali|naskh-arabic)/.test(code)]).toEqual([src, false]);
    }
  });

  it('are not fetched for an English browser', async () => {
    const { page, context, fonts } = await openIn('en-US');
    // What waits for the first screen starts a second after it.
    await page.waitForTimeout(2500);
    expect(fonts).toEqual([]);
    await context.close();
  });

  it.each([
    ['bn-BD', 'NotoSansBengali', 'বাংলা', /^noto-sans-bengali-bengali-400-normal\.woff2$/],
    ['ar-SA', 'NotoNaskhArabic', 'العربية', /^noto-naskh-arabic-arabic-400-normal\.woff2$/],
  ])(
    'load for a %s browser: its own file, and only that one',
    async (locale, family, text, file) => {
      const { page, context, fonts } = await openIn(locale);
      await page.waitForFunction(
        (f) => [...document.fonts].some((face) => face.family === f && face.status === 'loaded'),
        family,
        { timeout: 10_000 },
      );
      expect(await drawn(page, family, text)).toBe(true);
      expect(fonts).toHaveLength(1);
      expect(fonts[0]).toMatch(file);
      await context.close();
    },
  );
});
