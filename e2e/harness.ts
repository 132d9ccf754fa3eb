import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  type Route,
} from 'playwright-core';

import { timingsBody } from './fixtures/prayer_times';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStaticServer } = require('../scripts/serve_web.js') as {
  startStaticServer(dir: string, port?: number): Promise<{ url: string; close(): Promise<void> }>;
};
export const PRAYER_HOST = 'api.aladhan.com';

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Try the next name.
    }
  }
  throw new Error(
    'No chromium on PATH: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

export interface PrayerRequest {
  url: URL;
}

export interface AppHarness {
  baseUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

/** Serves the web export and starts chromium, once per test file. */
export async function startHarness(): Promise<AppHarness> {
  const dist = path.resolve(__dirname, '..', process.env.WEB_EXPORT_DIR ?? 'dist-web');
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`No web export in ${dist}: run "npm run export:web" first.`);
  }
  const server = await startStaticServer(dist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    baseUrl: server.url,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export type PrayerHandler = (route: Route, url: URL) => Promise<void> | void;

/** Answers the prayer-times API with the standard fixture. */
export const answerTimings =
  (fajr?: string, maghrib?: string): PrayerHandler =>
  (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(timingsBody(fajr, maghrib)),
    });

export interface AppPage {
  context: BrowserContext;
  page: Page;
  prayerRequests: PrayerRequest[];
  /** Replaces how the prayer-times API answers from now on. */
  setPrayerHandler(handler: PrayerHandler): void;
}

const loopback = (url: URL) => ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);

/**
 * A fresh browser profile (empty local storage) with every request outside loopback
 * refused, and the prayer-times API answered by the handler.
 */
export async function openContext(
  harness: AppHarness,
  options: BrowserContextOptions = {},
): Promise<AppPage> {
  const context = await harness.browser.newContext({
    viewport: { width: 412, height: 915 },
    ...options,
    baseURL: harness.baseUrl,
  });
  const prayerRequests: PrayerRequest[] = [];
  let handler: PrayerHandler = answerTimings();
  await context.route(
    (url) => !loopback(url),
    async (route) => {
      const url = new URL(route.request().url());
      if (url.hostname === PRAYER_HOST) {
        prayerRequests.push({ url });
        await handler(route, url);
      } else {
        await route.abort('blockedbyclient');
      }
    },
  );
  const page = await context.newPage();
  return {
    context,
    page,
    prayerRequests,
    setPrayerHandler(next) {
      handler = next;
    },
  };
}

/** Stores local-store entries before the app starts, as the app itself would store them. */
export async function seedLocalStore(context: BrowserContext, entries: Record<string, unknown>) {
  await context.addInitScript(
    (seed: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    },
    Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)])),
  );
}

/** The first opaque background colour behind a point of the page. */
export function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      let element: Element | null = document.elementFromPoint(px!, py!);
      while (element) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        element = element.parentElement;
      }
      return getComputedStyle(document.body).backgroundColor;
    },
    [x, y],
  );
}
