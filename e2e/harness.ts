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

import { timingsBody } from '../src/test_support/prayer_times_fixture';

/* eslint-disable @typescript-eslint/no-require-imports */
const { startStaticServer } = require('../scripts/serve_web.js') as {
  startStaticServer(dir: string, port?: number): Promise<{ url: string; close(): Promise<void> }>;
};
const { CHROMIUM_ARGS, findChromium } = require('../scripts/chromium.js') as {
  CHROMIUM_ARGS: string[];
  findChromium(): string;
};
/* eslint-enable @typescript-eslint/no-require-imports */
const PRAYER_HOST = 'api.aladhan.com';

interface PrayerRequest {
  url: URL;
}

export interface AppHarness {
  baseUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

/** Serves the web export (or another folder) and starts chromium, once per test file. */
async function startHarness(dir?: string): Promise<AppHarness> {
  const dist = dir ?? path.resolve(__dirname, '..', process.env.WEB_EXPORT_DIR ?? 'dist-web');
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`No web export in ${dist}: run "npm run build:web" first.`);
  }
  const server = await startStaticServer(dist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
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
async function openContext(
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

/** Serves the export and starts chromium for the test file; `open` gives a fresh profile. */
export function browserHarness(dir?: () => string) {
  let harness: AppHarness | undefined;
  beforeAll(async () => {
    harness = await startHarness(dir?.());
  });
  afterAll(() => harness?.close());
  return {
    open: (options?: BrowserContextOptions) => {
      if (!harness) throw new Error('the harness is not started');
      return openContext(harness, options);
    },
  };
}

/** Offline mode chosen and its warning already seen: the app opens on the counter. */
export const OFFLINE_SEED = { offline_mode_v1: true, offline_warning_shown_v1: true };

/** Resolves once the service worker controls the page, that is once the app is kept for offline use. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Taps "+1" the given number of times. */
export async function tap(page: Page, times: number) {
  const plus = page.getByTestId('plus-one');
  for (let i = 0; i < times; i++) await plus.click();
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

const FIRESTORE = process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080';
const AUTH = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
const DOCS = `http://${FIRESTORE}/v1/projects/demo-velmora/databases/(default)/documents`;

/** A fresh address for each test, so runs never collide. */
export function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

type FirestoreValue = {
  integerValue?: string;
  doubleValue?: number;
  stringValue?: string;
  timestampValue?: string;
  mapValue?: { fields?: Record<string, FirestoreValue> };
};

/** The user document's counts, read past the rules as the emulator's owner. */
export async function readCloudCounts(uid: string): Promise<Record<string, number> | null> {
  const response = await fetch(`${DOCS}/users/${uid}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (response.status === 404) return null;
  const body = (await response.json()) as { fields?: Record<string, FirestoreValue> };
  const fields = body.fields?.counts?.mapValue?.fields ?? {};
  return Object.fromEntries(
    Object.entries(fields).map(([k, v]) => [k, Number(v.integerValue ?? v.doubleValue ?? NaN)]),
  );
}

/** Overwrites the user document's counts (and its save time: now) as the emulator's owner. */
export async function writeCloudCounts(uid: string, counts: Record<string, number>) {
  const fields = Object.fromEntries(
    Object.entries(counts).map(([k, v]) => [k, { integerValue: String(v) }]),
  );
  const response = await fetch(
    `${DOCS}/users/${uid}?updateMask.fieldPaths=counts&updateMask.fieldPaths=updatedAt`,
    {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        fields: {
          counts: { mapValue: { fields } },
          updatedAt: { timestampValue: new Date().toISOString() },
        },
      }),
    },
  );
  if (!response.ok) throw new Error(`write failed: ${response.status} ${await response.text()}`);
}

export const AUTH_EMULATOR = AUTH;
export const FIRESTORE_EMULATOR = FIRESTORE;

/** Merges raw Firestore REST fields into the user document as the emulator's owner. */
export async function writeCloudFields(uid: string, fields: Record<string, unknown>) {
  const mask = Object.keys(fields)
    .map((f) => `updateMask.fieldPaths=${f}`)
    .join('&');
  const response = await fetch(`${DOCS}/users/${uid}?${mask}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  if (!response.ok) throw new Error(`write failed: ${response.status} ${await response.text()}`);
}

/** Polls until `check` holds or the time runs out; returns the last value seen. */
export async function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => boolean,
  ms = 10_000,
) {
  const start = Date.now();
  let value = await read();
  while (!check(value) && Date.now() - start < ms) {
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  return value;
}

/** Reads the local store the way the app stored it. */
export function localEntries(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      try {
        out[key] = JSON.parse(localStorage.getItem(key)!);
      } catch {
        out[key] = localStorage.getItem(key);
      }
    }
    return out;
  });
}

/** The signed-in user's id, read from the scoped keys the app wrote. */
export async function storedUid(page: Page): Promise<string> {
  const entries = await localEntries(page);
  const key = Object.keys(entries).find(
    (k) => k.startsWith('last_updated_timestamp_') && !k.endsWith('_offline'),
  );
  if (!key) throw new Error('no signed-in scope stored yet');
  return key.slice('last_updated_timestamp_'.length);
}

/**
 * The count since the last Reset, as the count line shows it: "12", or against a target
 * "Round 2 · 4 / 33" (that is 37).
 */
export async function currentCount(page: Page): Promise<number> {
  const line = await page
    .getByTestId('current-count')
    .filter({ visible: true })
    .locator('xpath=..')
    .textContent();
  const match = /(?:Round (\d+) · )?(\d+)(?: \/ (\d+))?\s*$/.exec(line ?? '');
  if (!match) return NaN;
  const [, round, inRound, target] = match;
  return target ? (Number(round ?? 1) - 1) * Number(target) + Number(inRound) : Number(inRound);
}

/** The three totals on screen and the current count. */
export async function shownCounts(page: Page) {
  const card = async (label: string) => {
    const aria = await page.locator(`[aria-label^="${label} "]`).first().getAttribute('aria-label');
    return Number(aria?.slice(label.length + 1));
  };
  return {
    current: await currentCount(page),
    today: await card('Today'),
    week: await card('This Week'),
    month: await card('This Month'),
  };
}

/** Registers a new account through the registration screen and waits for the counter. */
export async function registerInBrowser(page: Page, email: string, password = 'secret123') {
  await page.goto('/');
  await page.getByRole('button', { name: 'Create Account' }).filter({ visible: true }).click();
  await page.getByPlaceholder('Username', { exact: true }).filter({ visible: true }).fill('Tester');
  await page.getByPlaceholder('E-mail', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByPlaceholder('Password', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByPlaceholder('Confirm Password').filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Create Account' }).filter({ visible: true }).click();
  await page.getByTestId('plus-one').waitFor();
}

/** Signs in to an existing account through the sign-in screen and waits for the counter. */
export async function signInInBrowser(page: Page, email: string, password = 'secret123') {
  await page.goto('/');
  await page.getByPlaceholder('E-mail', { exact: true }).fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByTestId('plus-one').waitFor();
}

/** Opens the counting screen's menu and picks an entry (Paper drops presses right after its first render). */
export async function chooseMenu(
  page: Page,
  entry:
    | 'Prayer times'
    | 'After prayer'
    | 'Reminders'
    | 'All time statistics'
    | 'Set target'
    | 'Vibration'
    | 'Account'
    | 'Logout'
    | 'Sign in or create an account',
) {
  await page.waitForTimeout(300);
  await page.getByLabel('Menu').filter({ visible: true }).click();
  // From the name's start: "Account" is also a word of "Sign in or create an account",
  // and "Vibration" says after it whether it is on.
  const start = new RegExp(`^${entry.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
  const item = page.getByRole('menuitem', { name: start });
  await item.waitFor();
  await page.waitForTimeout(300);
  await item.click();
}
