// Two tabs of one browser on one account: two pages of one context, so they share the
// storage (and with it the device id and the untaken taps). Taps in turn, at once, and
// with a reload of the other tab in between; after each, both tabs are left to settle and
// the cloud is read. Reports every tap sent against the document's lifetime, so a tap lost
// or counted twice shows, and what each tab shows at the end.
import { createRequire } from 'node:module';

import { countFirestore, createAccount, readCloudCounts, signedInUid } from './bench_account.mjs';

const require = createRequire(import.meta.url);
const { lostAndTwice } = require('./bench_waits.js');

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
/** No single wait in the run may take longer; a stuck page fails its step, not the run. */
const STEP_MS = 20_000;
/** How long the tabs get to have no taps waiting to sync, after each round of taps. */
const SETTLE_MS = 30_000;

async function centre(page) {
  const box = await page.getByTestId('plus-one').boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps the circle `times` times as fast as the page takes them, counting each into `sent`. */
async function tap(page, times, sent) {
  const { x, y } = await centre(page);
  for (let i = 0; i < times; i++) {
    await page.mouse.click(x, y);
    sent.taps += 1;
  }
}

/** The tab's waiting line, trimmed: '' when no tap waits; null while it is not shown. */
async function waitingText(page) {
  const line = page.getByTestId('sync-waiting');
  const text = await line.textContent({ timeout: 1000 }).catch(() => null);
  return text === null ? null : text.trim();
}

/** The Today figure the tab shows, or null when it cannot be read. */
async function shownToday(page) {
  const label = await page
    .locator('[aria-label^="Today "]')
    .first()
    .getAttribute('aria-label', { timeout: 5000 })
    .catch(() => null);
  return label === null ? null : Number(label.slice('Today '.length));
}

/**
 * Waits until no tab has a tap waiting and the cloud's lifetime held still over two looks
 * half a second apart, or the deadline passes. True when it settled.
 */
async function settle(pages, readCloud) {
  const until = Date.now() + SETTLE_MS;
  let last = null;
  let quietLooks = 0;
  while (Date.now() < until) {
    const lines = await Promise.all(pages.map(waitingText));
    const lifetime = (await readCloud()).lifetime;
    const quiet = lines.every((line) => line === '') && lifetime === last;
    quietLooks = quiet ? quietLooks + 1 : 0;
    if (quietLooks >= 2) return true;
    last = lifetime;
    await sleep(500);
  }
  return false;
}

async function reload(page) {
  await page.reload({ timeout: STEP_MS });
  await page.getByTestId('plus-one').waitFor();
}

export async function measureTwoTabs(browser, baseURL, newContext, firestore) {
  const context = await newContext(browser, baseURL, { offline: false });
  context.setDefaultTimeout(STEP_MS);
  try {
    const first = await context.newPage();
    await createAccount(first, `bench-tabs-${Date.now()}@example.com`);
    const second = await context.newPage();
    await second.goto('/');
    // Signed in already: the account is in the storage both tabs share.
    await second.getByTestId('plus-one').waitFor();
    await sleep(1000);

    const uid = await signedInUid(first);
    const readCloud = () => readCloudCounts(firestore, uid);
    const tally = { requests: 0, commits: 0, refused: 0 };
    countFirestore(first, firestore, tally);
    countFirestore(second, firestore, tally);
    const pages = [first, second];
    const start = await readCloud();

    const rounds = [];
    const round = async (name, taps) => {
      const before = (await readCloud()).lifetime;
      const sent = { taps: 0 };
      let error = null;
      try {
        await taps(sent);
      } catch (e) {
        // The figures still follow: the taps made before the failure count as sent.
        error = String(e.message ?? e).split('\n')[0];
      }
      const settled = await settle(pages, readCloud);
      const inCloud = (await readCloud()).lifetime - before;
      rounds.push({ name, sent: sent.taps, inCloud, ...lostAndTwice(sent.taps, inCloud), settled });
      if (error) rounds.at(-1).error = error;
    };

    await round('in turn', async (sent) => {
      for (let i = 0; i < 100; i++) await tap(pages[i % 2], 1, sent);
    });
    await round('at once', async (sent) => {
      const both = await Promise.allSettled(pages.map((page) => tap(page, 40, sent)));
      const failed = both.find((r) => r.status === 'rejected');
      if (failed) throw failed.reason;
    });
    await round('reload between', async (sent) => {
      // One tab taps on while the other reloads, which reads the shared storage as the
      // tapping tab's passes change it; then the other way round.
      for (let i = 0; i < 4; i++) {
        const [tapping, reloading] = [pages[i % 2], pages[(i + 1) % 2]];
        await tap(tapping, 10, sent);
        const both = await Promise.allSettled([tap(tapping, 10, sent), reload(reloading)]);
        const failed = both.find((r) => r.status === 'rejected');
        if (failed) throw failed.reason;
      }
    });

    // A last look after the rounds, so a late pass that counts again shows too.
    await sleep(1000);
    const end = await readCloud();
    const sent = rounds.reduce((n, r) => n + r.sent, 0);
    const inCloud = end.lifetime - start.lifetime;
    const shown = await Promise.all(pages.map(shownToday));
    return {
      sent,
      inCloud,
      ...lostAndTwice(sent, inCloud),
      // A round's losses and double counts can cancel out in the sums of the whole run.
      lostInRounds: rounds.reduce((n, r) => n + r.lost, 0),
      countedTwiceInRounds: rounds.reduce((n, r) => n + r.countedTwice, 0),
      cloudToday: end.today,
      shownToday: shown,
      sameShown: shown[0] !== null && shown[0] === shown[1],
      shownMatchesCloud: shown.every((n) => n === end.today),
      commits: tally.commits,
      refusedCommits: tally.refused,
      requests: tally.requests,
      rounds,
    };
  } finally {
    await context.close();
  }
}
