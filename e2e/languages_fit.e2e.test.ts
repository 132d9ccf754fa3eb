import type { Page } from 'playwright-core';

import { browserHarness, OFFLINE_SEED, seedLocalStore, tap } from './harness';
import { cutOrOverlapping, scrolls, seriousFindings } from './page_checks';

const browser = browserHarness();

// 19:00 in Dhaka is past Iftar: the Sehri card names tomorrow, its longest label.
const AFTER_IFTAR = new Date('2026-12-29T19:00:00+06:00');

const LANGUAGES = {
  en: {
    locale: 'en-US',
    family: null,
    menu: 'Menu',
    statistics: 'All time statistics',
    prayerTimes: 'Prayer times',
    reminders: 'Reminders',
    circle: '+1, Count',
    welcome: 'Welcome To',
    createAccount: 'Create Account',
    confirm: 'Confirm Password',
  },
  bn: {
    locale: 'bn-BD',
    family: 'NotoSansBengali',
    menu: 'মেনু',
    statistics: 'সব সময়ের পরিসংখ্যান',
    prayerTimes: 'নামাজের সময়',
    reminders: 'অনুস্মারক',
    circle: '+১, গণনা',
    welcome: 'স্বাগতম',
    createAccount: 'অ্যাকাউন্ট খুলুন',
    confirm: 'পাসওয়ার্ড নিশ্চিত করুন',
  },
  ar: {
    locale: 'ar-SA',
    family: 'NotoNaskhArabic',
    menu: 'القائمة',
    statistics: 'إحصاءات كل الأوقات',
    prayerTimes: 'مواقيت الصلاة',
    reminders: 'التذكيرات',
    circle: '+١، عُدّ',
    welcome: 'مرحبًا بك في',
    createAccount: 'إنشاء حساب',
    confirm: 'تأكيد كلمة المرور',
  },
} as const;
type Language = keyof typeof LANGUAGES;

/**
 * A browser whose first language is `language` (or the `locale` given); a font scale is the
 * browser's zoom.
 */
async function openIn(
  language: Language,
  options: {
    width?: number;
    height?: number;
    scale?: number;
    seed?: boolean;
    locale?: string;
    permissions?: string[];
  } = {},
) {
  const { width = 412, height = 915, scale = 1, seed = true } = options;
  const app = await browser.open({
    locale: options.locale ?? LANGUAGES[language].locale,
    timezoneId: 'Asia/Dhaka',
    viewport: { width: Math.round(width / scale), height: Math.round(height / scale) },
    deviceScaleFactor: scale,
    permissions: options.permissions ?? [],
  });
  if (seed) await seedLocalStore(app.context, { ...OFFLINE_SEED, counter_target_offline: 33 });
  await app.page.clock.install({ time: AFTER_IFTAR });
  await app.page.goto('/');
  return app;
}

/** Waits until the page draws in the language's own font (loaded after the first screen). */
async function fontIn(page: Page, language: Language) {
  const family = LANGUAGES[language].family;
  if (!family) return;
  await page.waitForFunction(
    (f) =>
      [...document.fonts].some((face) => face.family === f && face.status === 'loaded') &&
      getComputedStyle(document.querySelector('[data-testid="plus-one"]')!).fontFamily.includes(f),
    family,
    { timeout: 10_000 },
  );
}

async function openMenuEntry(
  page: Page,
  language: Language,
  entry: 'statistics' | 'prayerTimes' | 'reminders',
) {
  // Paper's menu drops a press made just after its first render.
  await page.waitForTimeout(300);
  await page
    .getByRole('button', { name: LANGUAGES[language].menu })
    .filter({ visible: true })
    .click();
  const item = page.getByRole('menuitem', { name: LANGUAGES[language][entry] });
  await item.waitFor();
  await page.waitForTimeout(300);
  await item.click();
}

/** The part of the page that is shown: the screens under it are hidden. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

describe.each(['bn', 'ar'] as const)('in %s', (language) => {
  const words = LANGUAGES[language];

  it('sign-in and registration: the page in the language, no serious axe finding', async () => {
    const { page, context } = await openIn(language, { seed: false });
    await page.getByText(words.welcome).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
    expect(await seriousFindings(page)).toEqual([]);
    await page.getByRole('button', { name: words.createAccount }).filter({ visible: true }).click();
    await page.getByPlaceholder(words.confirm).filter({ visible: true }).waitFor();
    expect(await seriousFindings(page)).toEqual([]);
    await context.close();
  });

  it('counting, statistics and prayer times: named in the language, no serious axe finding', async () => {
    const { page, context } = await openIn(language);
    await page.getByTestId('plus-one').waitFor();
    await fontIn(page, language);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
    // The circle and the menu are named in the language, as a screen reader says them.
    expect(await page.getByRole('button', { name: words.circle, exact: true }).count()).toBe(1);
    expect(await page.getByRole('button', { name: words.menu }).count()).toBeGreaterThan(0);
    expect(await seriousFindings(page)).toEqual([]);

    await openMenuEntry(page, language, 'statistics');
    await shown(page, 'lifetime-total').waitFor();
    expect(await seriousFindings(page)).toEqual([]);
    await page.goBack();
    await shown(page, 'plus-one').waitFor();

    await openMenuEntry(page, language, 'prayerTimes');
    await shown(page, 'prayer-place').waitFor();
    await shown(page, 'bengali-date').waitFor();
    expect(await seriousFindings(page)).toEqual([]);
    await context.close();
  });
});

// Latin letters and digits; the app's name is the one Latin word a screen may show.
const latin = (text: string) => text.replace(/Velmora/g, '').match(/[A-Za-z0-9]+/g) ?? [];

describe('the Reminders screen in an ar browser', () => {
  // Each reminder's switch, as a screen reader names it, in the screen's order.
  const SWITCHES = ['السحور', 'الإفطار', 'الفجر', 'الظهر', 'الجمعة', 'العصر', 'المغرب', 'العشاء'];

  it.each([
    [1, 'allowed', ['notifications']],
    [1.3, 'allowed', ['notifications']],
    [1, 'asked and refused', []],
  ])(
    'at 360 × 780, font scale %d, notifications %s: right to left, in Arabic, nothing cut',
    async (scale, _allowed, permissions) => {
      // Plain `ar`: Chromium's own numbers for it are Latin, so every figure shows whose they are.
      const { page, context } = await openIn('ar', {
        width: 360,
        height: 780,
        scale,
        locale: 'ar',
        permissions,
      });
      await page.getByTestId('plus-one').waitFor();
      await fontIn(page, 'ar');
      await openMenuEntry(page, 'ar', 'reminders');
      const choices = shown(page, 'reminder-choices');
      await choices.waitFor();
      expect(new URL(page.url()).pathname).toBe('/reminders');
      expect(
        await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]),
      ).toEqual(['rtl', 'ar']);

      const switches = choices.getByRole('switch');
      expect(await switches.evaluateAll((all) => all.map((s) => s.ariaLabel))).toEqual(SWITCHES);
      // Turned on, Sehri and Jumu'ah show their minutes ahead, and the coming week fills.
      for (const name of ['السحور', 'العصر', 'الجمعة']) {
        const toggle = choices.getByRole('switch', { name, exact: true });
        await toggle.click();
        await page.waitForFunction(
          (el) => el?.getAttribute('aria-checked') === 'true',
          await toggle.elementHandle(),
        );
      }
      await shown(page, 'upcoming').waitFor();
      await shown(page, 'calendar-span').waitFor();
      // The test reminder's line names its minute, or why it could not be set.
      await page.getByRole('button', { name: 'أرسل تذكيرًا تجريبيًا' }).click();
      await shown(page, 'test-line').waitFor();

      const text = await page.evaluate(() => document.body.innerText);
      expect(text).toContain('التذكيرات القادمة');
      expect(text).toMatch(/[٠-٩]{2}:[٠-٩]{2}/);
      expect(latin(text)).toEqual([]);
      // The presses scrolled the screen under its header: back at the top, as it opens.
      await page.evaluate(() => {
        for (const box of document.querySelectorAll('*')) box.scrollTop = 0;
      });
      expect(await cutOrOverlapping(page)).toEqual([]);
      await context.close();
    },
  );
});

const SIZES = [
  [300, 640],
  [360, 780],
] as const;

describe.each(SIZES)('at %d × %d, font scale 1.3', (width, height) => {
  // English first: how the others may fit is measured against it.
  const englishScrolls: Record<string, boolean> = {};

  it.each(['en', 'bn', 'ar'] as const)(
    '%s: the counting screen cuts and overlaps no text, and scrolls only where English does',
    async (language) => {
      const { page, context } = await openIn(language, { width, height, scale: 1.3 });
      await page.getByTestId('plus-one').waitFor();
      await fontIn(page, language);
      await tap(page, 12);
      const scrolled = await scrolls(page);
      if (language === 'en') englishScrolls.counting = scrolled;
      else if (scrolled) expect([language, englishScrolls.counting]).toEqual([language, true]);
      expect(await cutOrOverlapping(page)).toEqual([]);
      // Every text sits inside the window across: nothing runs off a side.
      const across = await page.evaluate(() => {
        const out: string[] = [];
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const element = node.parentElement!;
          if (!node.textContent?.trim() || !element.checkVisibility()) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const rect = range.getBoundingClientRect();
          if (rect.width > 0 && (rect.left < -1 || rect.right > window.innerWidth + 1)) {
            out.push(node.textContent.trim());
          }
        }
        return out;
      });
      expect(across).toEqual([]);
      await context.close();
    },
  );

  it.each(['en', 'bn', 'ar'] as const)(
    '%s: statistics and prayer times cut and overlap no text',
    async (language) => {
      const { page, context } = await openIn(language, { width, height, scale: 1.3 });
      await page.getByTestId('plus-one').waitFor();
      await fontIn(page, language);
      await openMenuEntry(page, language, 'statistics');
      await shown(page, 'lifetime-total').waitFor();
      expect(await cutOrOverlapping(page)).toEqual([]);
      await page.goBack();
      await shown(page, 'plus-one').waitFor();
      await openMenuEntry(page, language, 'prayerTimes');
      await shown(page, 'prayer-place').waitFor();
      expect(await cutOrOverlapping(page)).toEqual([]);
      await context.close();
    },
  );
});
