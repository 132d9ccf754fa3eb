#!/usr/bin/env node
// Benchmarks the web export in headless chromium against the emulators: work latency and
// tap-to-paint against a bare toolkit floor, no lost taps at speed, cold start, and the
// bytes of every script and font in the export; signed in, taps from two devices, from two
// tabs of one browser, and steady taps with their wait for the cloud. Again with a long
// history (30 dhikr, each counted on each of 400 days): the taps, steady taps signed in and
// opening again.
// Prints a table, then one JSON object as the last line. Run it as `npm run bench`.
// BENCH_ONLY=tabs,steady runs only the named parts (paint, loss, two, tabs, steady, cold,
// again, dialog, history, history-steady, history-again, bengali-switch, bengali-again);
// the bytes of the export are always there.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { createAccount, writeCloudFields } from './bench_account.mjs';
import { buildHistory, cloudFields, deviceEntries, preparedDevice } from './bench_history.mjs';
import { measureSteady } from './bench_steady.mjs';
import { measureTwoDevices } from './bench_two_devices.mjs';
import { measureTwoTabs } from './bench_two_tabs.mjs';

const require = createRequire(import.meta.url);
const { CHROMIUM_ARGS, findChromium } = require('./chromium.js');
const { startStaticServer } = require('./serve_web.js');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FIRESTORE = process.env.FIRESTORE_EMULATOR_HOST;
if (!FIRESTORE) {
  console.error('bench: run it through the emulators: npm run bench');
  process.exit(1);
}
const TAPS = Number(process.env.BENCH_TAPS ?? 500);
const STEADY_SECONDS = Number(process.env.BENCH_STEADY_SECONDS ?? 60);
const OPEN_AGAIN_LOADS = 20;
const PARTS = [
  'paint',
  'loss',
  'two',
  'tabs',
  'steady',
  'cold',
  'again',
  'dialog',
  'history',
  'history-steady',
  'history-again',
  'bengali-switch',
  'bengali-again',
];
const only = process.env.BENCH_ONLY?.split(',')
  .map((name) => name.trim())
  .filter(Boolean);
const unknown = only?.filter((name) => !PARTS.includes(name)) ?? [];
if (unknown.length) {
  console.error(`bench: no part named ${unknown.join(', ')}; the parts: ${PARTS.join(', ')}`);
  process.exit(1);
}
const wanted = (part) => !only?.length || only.includes(part);
// Only these measure against the floor app, so only they need it built.
const needsFloor =
  wanted('paint') ||
  wanted('again') ||
  wanted('history') ||
  wanted('history-again') ||
  wanted('bengali-again');
const historyRuns = ['history', 'history-steady', 'history-again'].filter(wanted);
// One history for the whole run, its days ending today.
const history = historyRuns.length ? buildHistory() : null;
const HISTORY_DEVICE = 'benchhistory0001';

function exportWeb(projectDir, outDir) {
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: 'true' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error(`export of ${projectDir} failed`);
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const median = (values) => percentile(values, 50);
const round = (n) => Math.round(n * 100) / 100;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Gives a new account the long history, in its document (written past the rules, as no
 * client writes it in one go) and on its device, and opens the app again on it; throws
 * unless the counting screen then shows the chosen dhikr's Today from that history.
 */
async function giveAccountHistory(page, uid) {
  await writeCloudFields(FIRESTORE, uid, cloudFields(history));
  await seedLocalStore(page.context(), deviceEntries(history, uid));
  await page.reload();
  await page.getByTestId('plus-one').waitFor();
  const today = history.dhikrDays[history.chosen][Object.keys(history.dayCounts)[0]];
  await page.locator(`[aria-label="Today ${today}"]`).first().waitFor({ timeout: 20_000 });
}

function twoTabsRows(tabs) {
  if (tabs.error) return [['two tabs: failed', tabs.error, '']];
  const rounds = tabs.rounds.map((r) => {
    const marks = `${r.settled ? '' : ', unsettled'}${r.error ? ', failed' : ''}`;
    return `${r.name} ${r.sent}/${r.inCloud}${marks}`;
  });
  return [
    [
      'two tabs: taps sent / in cloud / lost / counted twice',
      `${tabs.sent} / ${tabs.inCloud} / ${tabs.lost} / ${tabs.countedTwice}`,
      'lost 0, twice 0',
    ],
    [
      'two tabs: lost / counted twice, summed over the rounds',
      `${tabs.lostInRounds} / ${tabs.countedTwiceInRounds}`,
      'lost 0, twice 0',
    ],
    ['two tabs: sent/in cloud per round', rounds.join('; '), ''],
    [
      'two tabs: Today shown, tab 1 / tab 2 / cloud',
      `${tabs.shownToday.join(' / ')} / ${tabs.cloudToday}${tabs.sameShown ? '' : ' (tabs differ)'}`,
      'all equal',
    ],
    ['two tabs: commits / refused', `${tabs.commits} / ${tabs.refusedCommits}`, ''],
  ];
}

/** The steady run's figures: the commits per 100 taps and the waits for the cloud. */
function steadyFigures(steady) {
  const { waits, ...rest } = steady;
  const per100 = (n) => (steady.sent ? round((n * 100) / steady.sent) : 0);
  return {
    ...rest,
    commitsPer100Taps: per100(steady.commits),
    requestsPer100Taps: per100(steady.requests),
    cloudWaitMaxMs: waits.length ? round(Math.max(...waits)) : null,
    cloudWaitP95Ms: waits.length ? round(percentile(waits, 95)) : null,
    cloudWaitP50Ms: waits.length ? round(percentile(waits, 50)) : null,
  };
}

function steadyRows(steady) {
  if (steady.sent === undefined) return [['steady: failed', steady.error, '']];
  const never = steady.neverInCloud ? ` (${steady.neverInCloud} never in cloud)` : '';
  return [
    [
      `steady 3/s for ${steady.seconds} s: taps sent / in cloud`,
      `${steady.sent} / ${steady.inCloud}${steady.error ? ' (failed)' : ''}`,
      'equal',
    ],
    [
      'steady: commits per 100 taps / refused / requests per 100 taps',
      `${steady.commitsPer100Taps} / ${steady.refusedCommits} / ${steady.requestsPer100Taps}`,
      '',
    ],
    [
      'steady: tap to cloud p50 / p95 / max (ms)',
      `${steady.cloudWaitP50Ms} / ${steady.cloudWaitP95Ms} / ${steady.cloudWaitMaxMs}${never}`,
      '',
    ],
  ];
}

// Three figures per tap: the work (until the count text has changed in the page) from the
// pointerdown's timestamp and from the pointerup's, and the frame (from the pointerup until
// after the first animation frame that follows that change).
function installTapProbe() {
  const w = window;
  w.__work = [];
  w.__workFromDown = [];
  w.__latencies = [];
  let lastInput = 0;
  let lastDown = 0;
  addEventListener('pointerdown', (e) => (lastDown = e.timeStamp), true);
  addEventListener('pointerup', (e) => (lastInput = e.timeStamp), true);
  const attach = () => {
    const el = document.querySelector('[data-testid="current-count"]');
    if (!el) return requestAnimationFrame(attach);
    new MutationObserver(() => {
      const input = lastInput;
      const changed = performance.now();
      w.__work.push(changed - input);
      w.__workFromDown.push(changed - lastDown);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.__latencies.push(performance.now() - input);
        channel.port2.postMessage(0);
      });
    }).observe(el, { childList: true, characterData: true, subtree: true });
  };
  attach();
}

function installStartProbe() {
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="plus-one"]')) {
      window.__plusShownAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

const loopback = (url) => ['127.0.0.1', 'localhost'].includes(new URL(url).hostname);

/**
 * Puts `entries` (values as the app reads them) into the page's local store before the app
 * first starts, JSON-encoded as the app's store keeps them; a reload does not write them again.
 */
async function seedLocalStore(context, entries) {
  await context.addInitScript(
    (seed) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    },
    Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)])),
  );
}

/** The offline device with the long history, as one that has opened the app before. */
const offlineHistorySeed = () => ({
  ...preparedDevice(HISTORY_DEVICE),
  ...deviceEntries(history, 'offline'),
});

/**
 * The count since the last Reset as the count line shows it: "12", or against a target
 * "Round 2 · 4 / 33" (that is 37); NaN when the line reads as neither.
 */
async function shownCount(page) {
  const line = await page.getByTestId('current-count').locator('xpath=..').textContent();
  const match = /(?:Round (\d+) · )?(\d+)(?: \/ (\d+))?\s*$/.exec(line ?? '');
  if (!match) return NaN;
  const [, round, inRound, target] = match;
  return target ? (Number(round ?? 1) - 1) * Number(target) + Number(inRound) : Number(inRound);
}

async function newContext(browser, baseURL, { offline = true, seed } = {}) {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
  // Nothing leaves the machine; the prayer-times API gets a fixed answer.
  await context.route(
    (url) => !loopback(url.href),
    (route) => {
      if (new URL(route.request().url()).pathname.startsWith('/v1/timingsByCity')) {
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({
            code: 200,
            data: { timings: { Fajr: '04:51', Maghrib: '17:58' } },
          }),
        });
      }
      return route.abort('blockedbyclient');
    },
  );
  if (offline) {
    await context.addInitScript(() => {
      localStorage.setItem('offline_mode_v1', 'true');
      localStorage.setItem('offline_warning_shown_v1', 'true');
    });
  }
  if (seed) await seedLocalStore(context, seed);
  return context;
}

async function tapCentre(page) {
  const box = await page.getByTestId('plus-one').boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A page of an app opened with `probe` in it from the start: `app` is its address, or
 * `{ url, seed }` for one whose device holds `seed` before it first opens.
 */
async function openWithProbe(browser, app, probe) {
  const { url: baseURL, seed } = typeof app === 'string' ? { url: app } : app;
  const context = await newContext(browser, baseURL, { seed });
  await context.addInitScript(probe);
  const page = await context.newPage();
  await page.goto('/');
  return { context, page };
}

/**
 * Taps on each app's "+1", the apps in turn: `taps` each, in rounds of a tenth, the apps
 * in their order in one round and in the reverse order in the next. A machine that speeds
 * up or slows down meanwhile then weighs on each alike, as in the open-again figure.
 */
async function measureTapsInTurn(browser, apps, taps, rounds = 10) {
  const pages = [];
  for (const app of apps) {
    const { context, page } = await openWithProbe(browser, app, installTapProbe);
    await page.getByTestId('plus-one').waitFor();
    await page.waitForTimeout(500);
    pages.push({ context, page, at: await tapCentre(page), done: 0 });
  }
  for (let round = 0; round < rounds; round++) {
    const upTo = Math.round((taps * (round + 1)) / rounds);
    for (const one of round % 2 === 0 ? pages : [...pages].reverse()) {
      for (; one.done < upTo; one.done++) {
        await one.page.mouse.click(one.at.x, one.at.y);
        await one.page.waitForFunction((n) => window.__latencies.length >= n, one.done + 1, {
          polling: 'raf',
        });
      }
    }
  }
  const results = [];
  for (const { context, page } of pages) {
    const { work, workFromDown, latencies } = await page.evaluate(() => ({
      work: window.__work,
      workFromDown: window.__workFromDown,
      latencies: window.__latencies,
    }));
    const shown = await shownCount(page);
    // The lifetime the device keeps, offline: whether every tap reached the store.
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('lifetime_count_offline') ?? 'null'),
    );
    await context.close();
    results.push({ work, workFromDown, latencies, shown, stored, taps });
  }
  return results;
}

async function measureNoLoss(browser, baseURL) {
  const context = await newContext(browser, baseURL, { offline: false });
  const page = await context.newPage();
  let commits = 0;
  let documentWrites = 0;
  let otherFirestore = 0;
  page.on('request', (request) => {
    const url = request.url();
    if (!url.includes(FIRESTORE)) return;
    // A commit carries its document writes; anything else is a read or a channel call.
    const writes =
      request.method() === 'POST' ? JSON.parse(request.postData() || '{}').writes : undefined;
    if (Array.isArray(writes)) {
      commits += 1;
      documentWrites += writes.length;
    } else {
      otherFirestore += 1;
    }
  });
  await createAccount(page, `bench-${Date.now()}@example.com`);
  await page.waitForTimeout(1000);
  const { x, y } = await tapCentre(page);
  const commitsBefore = commits;
  const writesBefore = documentWrites;
  const readsBefore = otherFirestore;

  let sent = 0;
  const paced = Date.now();
  for (let i = 0; i < 300; i++) {
    const due = paced + (i * 1000) / 30;
    if (Date.now() < due) await sleep(due - Date.now());
    await page.mouse.click(x, y);
    sent += 1;
  }
  const flatOut = Date.now();
  while (Date.now() - flatOut < 5000) {
    await page.mouse.click(x, y);
    sent += 1;
  }

  const uid = await page.evaluate(() =>
    Object.keys(localStorage)
      .find((k) => k.startsWith('last_updated_timestamp_') && !k.endsWith('_offline'))
      .slice('last_updated_timestamp_'.length),
  );
  const readCloud = async () => {
    const response = await fetch(
      `http://${FIRESTORE}/v1/projects/demo-velmora/databases/(default)/documents/users/${uid}`,
      { headers: { Authorization: 'Bearer owner' } },
    );
    const body = await response.json();
    return Number(body.fields?.counts?.mapValue?.fields?.lifetime?.integerValue ?? 0);
  };
  let inCloud = await readCloud();
  for (let i = 0; i < 100 && inCloud !== sent; i++) {
    await sleep(200);
    inCloud = await readCloud();
  }
  await page.waitForTimeout(500);
  const shown = Number(
    (await page.locator('[aria-label^="Today "]').first().getAttribute('aria-label')).slice(6),
  );
  const stored = await page.evaluate(
    (id) => JSON.parse(localStorage.getItem(`lifetime_count_${id}`)),
    uid,
  );
  const passCommits = commits - commitsBefore;
  const result = {
    sent,
    shown,
    stored,
    inCloud,
    commits: passCommits,
    writesPerPass: passCommits ? (documentWrites - writesBefore) / passCommits : 0,
    otherFirestoreRequests: otherFirestore - readsBefore,
    writesPerTap: passCommits / sent,
  };
  await context.close();
  return result;
}

async function measureColdStart(browser, baseURL, loads) {
  const context = await newContext(browser, baseURL);
  await context.addInitScript(installStartProbe);
  const page = await context.newPage();
  const fonts = new Map();
  const scriptsBeforeShown = new Set();
  let shownYet = false;
  page.on('response', async (response) => {
    const name = path.basename(new URL(response.url()).pathname);
    if (FONT.test(name)) {
      const size = (await response.body().catch(() => new Uint8Array(0))).length;
      fonts.set(name, size);
    } else if (name.endsWith('.js') && !shownYet) {
      scriptsBeforeShown.add(name);
    }
  });
  await page.goto('/');
  await page.waitForFunction(() => window.__plusShownAt !== undefined);
  shownYet = true;
  const times = [];
  for (let i = 0; i < loads; i++) {
    await page.reload();
    await page.waitForFunction(() => window.__plusShownAt !== undefined);
    times.push(await page.evaluate(() => window.__plusShownAt));
  }
  await context.close();
  return { times, fonts: [...fonts.entries()], scriptsBeforeShown: [...scriptsBeforeShown] };
}

/**
 * Opening each app again (a reload, scripts cached) on a CPU slowed `rate` times: the time
 * from the navigation's start until "+1" is in the page, per reload. The apps reload in
 * turn, so that a machine that speeds up or slows down meanwhile weighs on each alike.
 */
async function measureOpenAgain(browser, apps, loads, rate = 4) {
  const pages = [];
  for (const app of apps) {
    const { context, page } = await openWithProbe(browser, app, installStartProbe);
    const cdp = await context.newCDPSession(page);
    await page.waitForFunction(() => window.__plusShownAt !== undefined);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    pages.push({ context, page, cdp, times: [] });
  }
  for (let i = 0; i < loads; i++) {
    for (const { page, times } of pages) {
      await page.reload();
      await page.waitForFunction(() => window.__plusShownAt !== undefined, null, {
        timeout: 60_000,
      });
      times.push(await page.evaluate(() => window.__plusShownAt));
    }
  }
  for (const { context, cdp } of pages) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  }
  return pages.map((p) => p.times);
}

/**
 * From the press on "বাংলা" in the menu until the screen is painted in Bengali in its own
 * font: the page's language, the Bengali texts and the font loaded and drawing "+1".
 */
function installSwitchProbe() {
  addEventListener(
    'pointerdown',
    (e) => {
      const item = e.target instanceof Element ? e.target.closest('[role="menuitem"]') : null;
      if (item?.textContent?.includes('বাংলা')) window.__switchAt = e.timeStamp;
    },
    true,
  );
  const family = 'NotoSansBengali';
  const check = () => {
    const plus = document.querySelector('[data-testid="plus-one"]');
    const done =
      window.__switchAt !== undefined &&
      document.documentElement.lang === 'bn' &&
      plus !== null &&
      document.body.innerText.includes('রিসেট') &&
      [...document.fonts].some((f) => f.family === family && f.status === 'loaded') &&
      getComputedStyle(plus).fontFamily.includes(family);
    if (!done) return requestAnimationFrame(check);
    // After the frame that shows it: the paint.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (window.__switchShownAt = performance.now());
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(check);
}

/**
 * Switching an English app to Bengali for the first time in a fresh browser profile,
 * `runs` times: the Bengali catalog and font are fetched then (or from the worker's cache,
 * once it holds them, as a user's second minute gives it).
 */
async function measureBengaliSwitch(browser, baseURL, runs) {
  const times = [];
  const fetched = [];
  for (let i = 0; i < runs; i++) {
    const context = await newContext(browser, baseURL);
    await context.addInitScript(installSwitchProbe);
    const page = await context.newPage();
    const files = [];
    page.on('request', (request) => {
      const name = path.basename(new URL(request.url()).pathname);
      if (/\.woff2$|^bn|-bn|bn-/.test(name)) files.push(name);
    });
    await page.goto('/');
    await page.getByTestId('plus-one').waitFor();
    // What waits for the first screen (the menu's parts, the worker) starts a second after it.
    await page.waitForTimeout(1500);
    await page.getByLabel('Menu').filter({ visible: true }).click();
    await page.getByRole('menuitem', { name: 'Language' }).waitFor();
    await page.waitForTimeout(300);
    await page.getByRole('menuitem', { name: 'Language' }).click();
    const bengali = page.getByRole('menuitem', { name: 'বাংলা' });
    await bengali.waitFor();
    await page.waitForTimeout(300);
    await bengali.click();
    await page.waitForFunction(() => window.__switchShownAt !== undefined, null, {
      timeout: 30_000,
    });
    times.push(await page.evaluate(() => window.__switchShownAt - window.__switchAt));
    fetched.push(files);
    await context.close();
  }
  return { times, fetched };
}

/**
 * The location dialog, opened again once the city list has loaded: from the press on
 * "Change" until its search field shows, and from typing until the first match shows.
 */
async function measureLocationDialog(browser, baseURL, opens) {
  const context = await newContext(browser, baseURL);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('plus-one').waitFor();
  const open = () => page.getByRole('button', { name: 'Change' }).click();
  const search = page.getByPlaceholder('Search city');
  const match = page.getByRole('button', { name: 'London, United Kingdom', exact: true });
  // The first opening loads the list and the dialog's code.
  await open();
  await search.fill('london');
  await match.waitFor();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await search.waitFor({ state: 'detached' });
  const openMs = [];
  const matchMs = [];
  for (let i = 0; i < opens; i++) {
    const started = performance.now();
    await open();
    await search.waitFor();
    openMs.push(performance.now() - started);
    const typed = performance.now();
    await search.fill('london');
    await match.waitFor();
    matchMs.push(performance.now() - typed);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await search.waitFor({ state: 'detached' });
  }
  await context.close();
  return { openMs, matchMs };
}

const FONT = /\.(ttf|otf|woff2?)$/;
const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;

/** Every script and font of the export, with its bytes raw and gzipped. */
function exportFiles(dist) {
  const out = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.js') || FONT.test(name)) {
        const bytes = readFileSync(full);
        out.push({
          file: path.relative(dist, full),
          kind: FONT.test(name) ? 'font' : 'script',
          raw: bytes.length,
          gzip: gzipSize(bytes),
        });
      }
    }
  };
  walk(dist);
  return out.sort((a, b) => b.raw - a.raw);
}

/** The scripts index.html loads before anything runs. */
function initialScripts(dist, files) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const wanted = new Set(
    [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1].replace(/^\//, '')),
  );
  const scripts = files.filter((f) => wanted.has(f.file));
  return {
    scripts: scripts.map((f) => f.file),
    raw: scripts.reduce((n, f) => n + f.raw, 0),
    gzip: scripts.reduce((n, f) => n + f.gzip, 0),
  };
}

const appDist = path.join(root, 'dist-bench-app');
const floorDist = path.join(root, 'dist-bench-floor');
console.log('Building the web exports…');
exportWeb(root, appDist);
if (needsFloor) exportWeb(path.join(root, 'bench', 'floor'), floorDist);

const appServer = await startStaticServer(appDist);
const floorServer = needsFloor ? await startStaticServer(floorDist) : null;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
});

/**
 * A run that fails, or outlasts its deadline, gives its message as its figures, so the
 * others still print; the browser's close at the end stops whatever it left running.
 */
async function orFailure(run, deadlineMs) {
  let timer;
  const deadline = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no result within ${deadlineMs / 1000} s`)),
      deadlineMs,
    );
  });
  try {
    return await Promise.race([run(), deadline]);
  } catch (e) {
    console.error(e);
    return { error: String(e.message ?? e).split('\n')[0] };
  } finally {
    clearTimeout(timer);
  }
}

try {
  let app, floor, loss, two, tabs, steady, cold, again, floorAgain, dialog;
  let withHistory, withoutHistory, floorForHistory, historySteady, historyAgain;
  let bengaliSwitch, bengaliAgain, englishBengaliAgain, floorBengaliAgain;
  if (wanted('paint')) {
    console.log(`Tap-to-paint: ${TAPS} taps on the app and on the floor, in turn…`);
    [app, floor] = await measureTapsInTurn(browser, [appServer.url, floorServer.url], TAPS);
  }
  if (wanted('loss')) {
    console.log('No loss at speed (signed in)…');
    loss = await measureNoLoss(browser, appServer.url);
  }
  if (wanted('two')) {
    console.log('Two devices on one account, interleaved…');
    two = await measureTwoDevices(browser, appServer.url, newContext, FIRESTORE);
  }
  if (wanted('tabs')) {
    console.log('Two tabs of one browser on one account: in turn, at once, reloads between…');
    tabs = await orFailure(
      () => measureTwoTabs(browser, appServer.url, newContext, FIRESTORE),
      5 * 60_000,
    );
  }
  if (wanted('steady')) {
    console.log(`Steady tapping, 3 a second for ${STEADY_SECONDS} s, the app open…`);
    steady = await orFailure(
      () =>
        measureSteady(browser, appServer.url, newContext, FIRESTORE, { seconds: STEADY_SECONDS }),
      STEADY_SECONDS * 1000 + 2 * 60_000,
    );
  }
  if (wanted('cold')) {
    console.log('Cold start…');
    cold = await measureColdStart(browser, appServer.url, 10);
  }
  if (wanted('again')) {
    console.log('Opening again on a CPU slowed 4×, app and floor in turn…');
    // Twenty each: a reload's time moves with the machine by a tenth or more, and ten
    // left the ratio's median swinging as much from run to run.
    [again, floorAgain] = await measureOpenAgain(
      browser,
      [appServer.url, floorServer.url],
      OPEN_AGAIN_LOADS,
    );
  }
  if (wanted('dialog')) {
    console.log('The location dialog with the city list ready…');
    dialog = await measureLocationDialog(browser, appServer.url, 5);
  }
  if (wanted('history')) {
    console.log(
      `With the history: ${TAPS} taps each on the app with it, the app without and the floor, in turn…`,
    );
    [withHistory, withoutHistory, floorForHistory] = await measureTapsInTurn(
      browser,
      [{ url: appServer.url, seed: offlineHistorySeed() }, appServer.url, floorServer.url],
      TAPS,
    );
  }
  if (wanted('history-steady')) {
    console.log(`With the history, signed in: steady tapping, 3 a second for ${STEADY_SECONDS} s…`);
    historySteady = await orFailure(
      () =>
        measureSteady(browser, appServer.url, newContext, FIRESTORE, {
          seconds: STEADY_SECONDS,
          prepare: giveAccountHistory,
        }),
      STEADY_SECONDS * 1000 + 3 * 60_000,
    );
  }
  if (wanted('history-again')) {
    console.log(
      'With the history: opening again on a CPU slowed 4×, with it, without and the floor in turn…',
    );
    historyAgain = await measureOpenAgain(
      browser,
      [{ url: appServer.url, seed: offlineHistorySeed() }, appServer.url, floorServer.url],
      OPEN_AGAIN_LOADS,
    );
  }
  if (wanted('bengali-switch')) {
    console.log('Switching to Bengali the first time, its font included…');
    bengaliSwitch = await measureBengaliSwitch(browser, appServer.url, 10);
  }
  if (wanted('bengali-again')) {
    console.log(
      'Opening again in Bengali on a CPU slowed 4×: the app in Bengali, in English and the floor in turn…',
    );
    [bengaliAgain, englishBengaliAgain, floorBengaliAgain] = await measureOpenAgain(
      browser,
      [{ url: appServer.url, seed: { language_v1: 'bn' } }, appServer.url, floorServer.url],
      OPEN_AGAIN_LOADS,
    );
  }
  const files = exportFiles(appDist);
  const bundle = initialScripts(appDist, files);
  const p = (values, q) => round(percentile(values, q));

  const figures = {};
  const rows = [];
  if (app) {
    Object.assign(figures, {
      workP50Ms: p(app.work, 50),
      workP95Ms: p(app.work, 95),
      floorWorkP50Ms: p(floor.work, 50),
      floorWorkP95Ms: p(floor.work, 95),
      workRatioToFloor: round(percentile(app.work, 95) / percentile(floor.work, 95)),
      workFromDownP50Ms: p(app.workFromDown, 50),
      workFromDownP95Ms: p(app.workFromDown, 95),
      floorWorkFromDownP95Ms: p(floor.workFromDown, 95),
      workFromDownRatioToFloor: round(
        percentile(app.workFromDown, 95) / percentile(floor.workFromDown, 95),
      ),
    });
  }
  if (again) {
    Object.assign(figures, {
      openAgainSlowCpuMs: round(median(again)),
      floorOpenAgainSlowCpuMs: round(median(floorAgain)),
      openAgainRatioToFloor: round(median(again) / median(floorAgain)),
    });
  }
  if (bengaliSwitch) {
    Object.assign(figures, {
      bengaliSwitchMs: round(median(bengaliSwitch.times)),
      bengaliSwitchMaxMs: round(Math.max(...bengaliSwitch.times)),
      bengaliSwitchFetched: bengaliSwitch.fetched,
    });
  }
  if (bengaliAgain) {
    Object.assign(figures, {
      bengaliOpenAgainSlowCpuMs: round(median(bengaliAgain)),
      englishBesideBengaliOpenAgainSlowCpuMs: round(median(englishBengaliAgain)),
      floorBengaliOpenAgainSlowCpuMs: round(median(floorBengaliAgain)),
      bengaliOpenAgainRatioToFloor: round(median(bengaliAgain) / median(floorBengaliAgain)),
      bengaliOpenAgainRatioToEnglish: round(median(bengaliAgain) / median(englishBengaliAgain)),
    });
  }
  if (dialog) {
    Object.assign(figures, {
      locationDialogOpenMs: round(median(dialog.openMs)),
      locationDialogFirstMatchMs: round(median(dialog.matchMs)),
    });
  }
  if (app) {
    Object.assign(figures, {
      tapToPaintP50Ms: p(app.latencies, 50),
      tapToPaintP95Ms: p(app.latencies, 95),
      tapToPaintMaxMs: round(Math.max(...app.latencies)),
      floorP50Ms: p(floor.latencies, 50),
      floorP95Ms: p(floor.latencies, 95),
      ratioToFloor: round(percentile(app.latencies, 95) / percentile(floor.latencies, 95)),
      tapsMeasured: app.latencies.length,
      tapsCounted: { app: app.shown, floor: floor.shown },
    });
  }
  if (loss) {
    Object.assign(figures, {
      tapsSent: loss.sent,
      tapsShown: loss.shown,
      tapsStored: loss.stored,
      tapsInCloud: loss.inCloud,
      commits: loss.commits,
      writesPerPass: round(loss.writesPerPass),
      writesPerTap: round(loss.writesPerTap),
      otherFirestoreRequests: loss.otherFirestoreRequests,
    });
  }
  if (two) figures.twoDevices = { ...two, requestsPerPass: round(two.requestsPerPass) };
  if (tabs) figures.twoTabs = tabs;
  if (steady) figures.steady = steady.waits ? steadyFigures(steady) : steady;
  if (cold) {
    figures.coldStartMs = round(median(cold.times));
  }
  figures.bundleBytes = bundle.raw;
  figures.bundleGzipBytes = bundle.gzip;
  if (needsFloor)
    figures.floorBundleGzipBytes = initialScripts(floorDist, exportFiles(floorDist)).gzip;
  if (cold) {
    const byName = new Map(files.map((f) => [path.basename(f.file), f]));
    const beforeShown = cold.scriptsBeforeShown.map((n) => byName.get(n)).filter(Boolean);
    figures.firstScreenScriptsGzipBytes = beforeShown.reduce((n, f) => n + f.gzip, 0);
  }
  figures.largestFontBytes = Math.max(
    0,
    ...files.filter((f) => f.kind === 'font').map((f) => f.raw),
  );
  if (cold) figures.fontsFetchedAtStart = Object.fromEntries(cold.fonts);
  figures.files = files;
  figures.cores = os.availableParallelism?.() ?? os.cpus().length;

  if (app) {
    rows.push(
      [
        'work from pointerdown p50 / p95 (ms)',
        `${figures.workFromDownP50Ms} / ${figures.workFromDownP95Ms}`,
        '',
      ],
      ['floor work from pointerdown p95 (ms)', String(figures.floorWorkFromDownP95Ms), ''],
      ['work from pointerdown p95 ÷ floor', String(figures.workFromDownRatioToFloor), '≤ 1.3'],
      [
        'work from pointerup p50 / p95 (ms)',
        `${figures.workP50Ms} / ${figures.workP95Ms}`,
        `p95 ≤ 1.3 × floor's`,
      ],
      [
        'floor work from pointerup p50 / p95 (ms)',
        `${figures.floorWorkP50Ms} / ${figures.floorWorkP95Ms}`,
        '',
      ],
      ['work from pointerup p95 ÷ floor', String(figures.workRatioToFloor), '≤ 1.3'],
      [
        'tap-to-paint p50 / p95 / max (ms)',
        `${figures.tapToPaintP50Ms} / ${figures.tapToPaintP95Ms} / ${figures.tapToPaintMaxMs}`,
        'p95 ≤ 16.7',
      ],
      ['floor p50 / p95 (ms)', `${figures.floorP50Ms} / ${figures.floorP95Ms}`, ''],
      ['p95 ÷ floor p95', String(figures.ratioToFloor), '≤ 1.5'],
      ['taps made / counted: app / floor', `${TAPS} / ${app.shown} / ${floor.shown}`, 'all equal'],
    );
  }
  if (loss) {
    rows.push(
      [
        'taps sent / shown / stored / in cloud',
        `${loss.sent} / ${loss.shown} / ${loss.stored} / ${loss.inCloud}`,
        'all equal',
      ],
      [
        'commits / writes per pass / per tap',
        `${loss.commits} / ${figures.writesPerPass} / ${figures.writesPerTap}`,
        '≤ 1 per pass',
      ],
    );
  }
  if (two) {
    rows.push(
      [
        'two devices: taps sent / in cloud / lost / extra',
        `${two.sent} / ${two.inCloud} / ${two.lost} / ${two.extra}`,
        'lost 0, extra 0',
      ],
      [
        'two devices: save passes / cloud requests per pass',
        `${two.passes} / ${round(two.requestsPerPass)}`,
        '',
      ],
    );
  }
  if (tabs) rows.push(...twoTabsRows(tabs));
  if (steady) rows.push(...steadyRows(figures.steady));
  if (cold) rows.push(['cold start, median of 10 (ms)', String(figures.coldStartMs), '≤ 1000']);
  if (again) {
    rows.push(
      [
        `open again, CPU 4× slower, median of ${OPEN_AGAIN_LOADS}: app / floor (ms)`,
        `${figures.openAgainSlowCpuMs} / ${figures.floorOpenAgainSlowCpuMs}`,
        '',
      ],
      ['open again, CPU 4× slower ÷ floor', String(figures.openAgainRatioToFloor), '≤ 1.5'],
    );
  }
  if (bengaliSwitch) {
    rows.push([
      'switch to Bengali the first time, font included, median / max of 10 (ms)',
      `${figures.bengaliSwitchMs} / ${figures.bengaliSwitchMaxMs}`,
      'median < 500',
    ]);
  }
  if (bengaliAgain) {
    rows.push(
      [
        `open again in Bengali, CPU 4× slower, median of ${OPEN_AGAIN_LOADS}: Bengali / English / floor (ms)`,
        `${figures.bengaliOpenAgainSlowCpuMs} / ${figures.englishBesideBengaliOpenAgainSlowCpuMs} / ${figures.floorBengaliOpenAgainSlowCpuMs}`,
        '',
      ],
      [
        'open again in Bengali ÷ in English, in the same turns',
        String(figures.bengaliOpenAgainRatioToEnglish),
        '',
      ],
      [
        'open again in Bengali, CPU 4× slower ÷ floor',
        String(figures.bengaliOpenAgainRatioToFloor),
        '≤ 1.6',
      ],
    );
  }
  if (dialog) {
    rows.push([
      'location dialog, city list ready, median of 5: open / first match (ms)',
      `${figures.locationDialogOpenMs} / ${figures.locationDialogFirstMatchMs}`,
      'open < 300',
    ]);
  }
  rows.push(['initial JS raw / gzip (bytes)', `${bundle.raw} / ${bundle.gzip}`, 'gzip ≤ 266240']);
  if (needsFloor)
    rows.push(['floor initial JS gzip (bytes)', String(figures.floorBundleGzipBytes), '']);
  if (cold) {
    rows.push([
      'JS fetched until "+1" shows, gzip',
      String(figures.firstScreenScriptsGzipBytes),
      '',
    ]);
  }
  rows.push(['largest font (bytes)', String(figures.largestFontBytes), '≤ 50000']);
  if (cold) {
    rows.push([
      'fonts fetched at start',
      cold.fonts.map(([n, s]) => `${n} ${s}`).join(', ') || 'none',
      '',
    ]);
  }
  if (history) {
    figures.history = historyFigures();
    rows.push(...historyRows(figures.history, bundle));
  }
  rows.push(['cores', String(figures.cores), '']);

  /** The figures of the runs with the long history, each against the floor and without it. */
  function historyFigures() {
    const out = {
      dhikr: history.ids.length,
      days: Object.keys(history.dayCounts).length,
      chosen: history.chosen,
      seededLifetime: history.totals.lifetime,
    };
    if (withHistory) {
      const tapFigures = (key) => {
        const [w, wo, f] = [withHistory, withoutHistory, floorForHistory].map((r) =>
          percentile(r[key], 95),
        );
        return {
          p50Ms: p(withHistory[key], 50),
          p95Ms: round(w),
          withoutP95Ms: round(wo),
          floorP95Ms: round(f),
          ratioToFloor: round(w / f),
          ratioToWithout: round(w / wo),
          withoutRatioToFloor: round(wo / f),
        };
      };
      Object.assign(out, {
        workFromDown: tapFigures('workFromDown'),
        work: tapFigures('work'),
        tapToPaintP95Ms: p(withHistory.latencies, 95),
        tapsCounted: {
          withHistory: withHistory.shown,
          without: withoutHistory.shown,
          floor: floorForHistory.shown,
        },
        lifetimeStored: withHistory.stored,
      });
    }
    if (historySteady) {
      out.steady = historySteady.waits ? steadyFigures(historySteady) : historySteady;
    }
    if (historyAgain) {
      const [w, wo, f] = historyAgain.map(median);
      Object.assign(out, {
        openAgainSlowCpuMs: round(w),
        withoutOpenAgainSlowCpuMs: round(wo),
        floorOpenAgainSlowCpuMs: round(f),
        openAgainRatioToFloor: round(w / f),
        openAgainRatioToWithout: round(w / wo),
      });
    }
    return out;
  }

  function historyRows(h, bundle) {
    const name = (text) => `history ${h.dhikr}×${h.days}: ${text}`;
    const out = [];
    for (const [key, from] of [
      ['workFromDown', 'pointerdown'],
      ['work', 'pointerup'],
    ]) {
      const t = h[key];
      if (!t) continue;
      out.push(
        [
          name(`work from ${from} p95, with / without / floor (ms)`),
          `${t.p95Ms} / ${t.withoutP95Ms} / ${t.floorP95Ms} (p50 with ${t.p50Ms})`,
          '',
        ],
        [name(`work from ${from} p95 ÷ floor`), String(t.ratioToFloor), '≤ 1.3'],
        [name(`work from ${from} p95 ÷ without`), String(t.ratioToWithout), '≤ 1.1'],
      );
    }
    if (h.tapsCounted) {
      const c = h.tapsCounted;
      out.push(
        [
          name('taps made / counted: with / without / floor'),
          `${TAPS} / ${c.withHistory} / ${c.without} / ${c.floor}`,
          'all equal',
        ],
        [
          name('lifetime stored / seeded + taps'),
          `${h.lifetimeStored} / ${h.seededLifetime + TAPS}`,
          'equal',
        ],
        [name('tap-to-paint p95 (ms)'), String(h.tapToPaintP95Ms), ''],
      );
    }
    if (h.steady) {
      const st = h.steady;
      if (st.sent === undefined) out.push([name('steady: failed'), st.error, '']);
      else {
        out.push(
          [
            name(`steady 3/s for ${st.seconds} s: taps sent / in cloud`),
            `${st.sent} / ${st.inCloud}${st.error ? ' (failed)' : ''}`,
            'equal',
          ],
          [name('steady: commits per 100 taps'), String(st.commitsPer100Taps), '≤ 5'],
          [
            name('steady: refused / requests per 100 taps'),
            `${st.refusedCommits} / ${st.requestsPer100Taps}`,
            'refused 0',
          ],
          [
            name('steady: tap to cloud p50 / p95 / max (ms)'),
            `${st.cloudWaitP50Ms} / ${st.cloudWaitP95Ms} / ${st.cloudWaitMaxMs}`,
            '',
          ],
        );
      }
    }
    if (h.openAgainSlowCpuMs !== undefined) {
      out.push(
        [
          name(
            `open again, CPU 4× slower, median of ${OPEN_AGAIN_LOADS}: with / without / floor (ms)`,
          ),
          `${h.openAgainSlowCpuMs} / ${h.withoutOpenAgainSlowCpuMs} / ${h.floorOpenAgainSlowCpuMs}`,
          '',
        ],
        [name('open again, CPU 4× slower ÷ floor'), String(h.openAgainRatioToFloor), '≤ 1.5'],
        [name('open again, CPU 4× slower ÷ without'), String(h.openAgainRatioToWithout), ''],
      );
    }
    // The initial JS is the same with or without the history; its target here is tighter.
    out.push([name('initial JS gzip (bytes)'), String(bundle.gzip), '≤ 153600']);
    return out;
  }

  const fileRows = files.map((f) => [
    `${f.kind} ${f.file}`,
    `${f.raw} / ${f.gzip}${bundle.scripts.includes(f.file) ? '  (initial)' : ''}`,
  ]);
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log('');
  for (const [name, value, target] of rows) {
    console.log(`${name.padEnd(width)}  ${value}${target ? `   (target ${target})` : ''}`);
  }
  console.log('\nScripts and fonts of the web export, raw / gzip (bytes):');
  const fileWidth = Math.max(...fileRows.map((r) => r[0].length));
  for (const [name, value] of fileRows) console.log(`  ${name.padEnd(fileWidth)}  ${value}`);
  console.log(JSON.stringify(figures));
} finally {
  await browser.close();
  await appServer.close();
  await floorServer?.close();
}
