import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  browserHarness,
  eventually,
  localEntries,
  OFFLINE_SEED,
  seedLocalStore,
  shownCounts,
  tap,
  waitForServiceWorker,
} from './harness';

/* eslint-disable @typescript-eslint/no-require-imports */
const { writeServiceWorker } = require('../scripts/service_worker.js') as {
  writeServiceWorker(dir: string): Promise<unknown>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const root = path.resolve(__dirname, '..');
const work = path.join(root, '.tmp', `e2e-update-${process.pid}`);
const first = path.resolve(root, process.env.WEB_EXPORT_DIR ?? 'dist-web');
const next = path.join(work, 'next');
const served = path.join(work, 'served');

/** The next deploy: the bundle under a new name with one line added, and the worker built over it anew. */
async function buildNext() {
  rmSync(next, { recursive: true, force: true });
  cpSync(first, next, { recursive: true });
  rmSync(path.join(next, 'sw.js'));
  const bundles = path.join(next, '_expo', 'static', 'js', 'web');
  // The entry bundle, that index.html loads; the late chunks stay as they are.
  const index = path.join(next, 'index.html');
  const bundle = readdirSync(bundles).find((f) => readFileSync(index, 'utf8').includes(f))!;
  const renamed = bundle.replace(/\.js$/, '-next.js');
  const code = readFileSync(path.join(bundles, bundle), 'utf8');
  writeFileSync(path.join(bundles, renamed), `window.__velmoraBuild = 'next';\n${code}`);
  rmSync(path.join(bundles, bundle));
  writeFileSync(index, readFileSync(index, 'utf8').replace(bundle, renamed));
  await writeServiceWorker(next);
}

/** Puts a build where the server serves from, as a deploy replaces the files. */
function deploy(build: string) {
  rmSync(served, { recursive: true, force: true });
  cpSync(build, served, { recursive: true });
}

beforeAll(async () => {
  mkdirSync(work, { recursive: true });
  await buildNext();
  deploy(first);
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

const browser = browserHarness(() => served);

const buildOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __velmoraBuild?: string }).__velmoraBuild ?? 'first');

/** Marks the page's document, so that a reload (a new document) shows. */
const markDocument = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
const sameDocument = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument === true);

/** Comes back to the foreground, as after switching apps: the app looks for a new deploy. */
async function comeBack(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** Resolves once a new worker controls the page (the page itself stays as it is). */
async function newWorkerTakesOver(page: Page, trigger: () => Promise<void>) {
  const changed = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
          once: true,
        }),
      ),
  );
  await trigger();
  await changed;
}

describe('a new deploy', () => {
  beforeEach(() => deploy(first));

  it('leaves the page that is counting as it is, and shows at the next open', async () => {
    const { page, context } = await browser.open();
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await waitForServiceWorker(page);
    await tap(page, 3);
    await markDocument(page);

    deploy(next);
    await newWorkerTakesOver(page, () => comeBack(page));

    // The counting page goes on in the version it opened with, counting and saving.
    expect(await sameDocument(page)).toBe(true);
    expect(await buildOf(page)).toBe('first');
    await tap(page, 1);
    expect(await shownCounts(page)).toEqual({ current: 4, today: 4, week: 4, month: 4 });
    await eventually(
      () => localEntries(page),
      (e) => e.lifetime_count_offline === 4,
    );
    expect(await sameDocument(page)).toBe(true);

    // A plain reload of the only tab is the next open.
    await page.reload();
    await page.getByTestId('plus-one').waitFor();
    expect(await buildOf(page)).toBe('next');
    expect(await shownCounts(page)).toEqual({ current: 4, today: 4, week: 4, month: 4 });

    // The new version is what opens offline from now on.
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('plus-one').waitFor();
    expect(await buildOf(page)).toBe('next');
    await context.close();
  });

  it('opens in a new tab while the tab that is counting stays as it is', async () => {
    const { page: counting, context } = await browser.open();
    await seedLocalStore(context, OFFLINE_SEED);
    await counting.goto('/');
    await waitForServiceWorker(counting);
    await tap(counting, 2);
    await markDocument(counting);

    deploy(next);
    await newWorkerTakesOver(counting, () => comeBack(counting));
    const second = await context.newPage();
    await second.goto('/');
    await second.getByTestId('plus-one').waitFor();
    expect(await buildOf(second)).toBe('next');

    expect(await sameDocument(counting)).toBe(true);
    expect(await buildOf(counting)).toBe('first');
    await tap(counting, 1);
    expect(await shownCounts(counting)).toEqual({ current: 3, today: 3, week: 3, month: 3 });
    await eventually(
      () => localEntries(counting),
      (e) => e.lifetime_count_offline === 3,
    );
    await context.close();
  });
});
