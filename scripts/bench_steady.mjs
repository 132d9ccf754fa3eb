// One tab signed in, tapping steadily (3 a second) with the app open throughout: how many
// cloud commits the taps cost, and how long each tap waits until the cloud document holds
// it. Node reads the document from the emulator every 100 ms meanwhile, so a wait is known
// to about that much.
import { createRequire } from 'node:module';

import {
  countFirestore,
  createAccount,
  pollUntil,
  readCloudCounts,
  signedInUid,
} from './bench_account.mjs';

const require = createRequire(import.meta.url);
const { cloudWaits } = require('./bench_waits.js');

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const POLL_MS = 100;
/** After the last tap, how long the cloud gets to take every tap. */
const CATCH_UP_MS = 30_000;

/**
 * Reads the document every `everyMs` until stopped; each look is the moment its answer
 * came and the lifetime it gave. A failed read leaves no look.
 */
function watchCloud(read, everyMs) {
  const looks = [];
  let stopped = false;
  const running = (async () => {
    while (!stopped) {
      const asked = Date.now();
      try {
        const { lifetime } = await read();
        looks.push({ at: Date.now(), lifetime });
      } catch {
        // The next look tries again.
      }
      await sleep(Math.max(0, everyMs - (Date.now() - asked)));
    }
  })();
  return {
    looks,
    stop: async () => {
      stopped = true;
      await running;
    },
  };
}

export async function measureSteady(
  browser,
  baseURL,
  newContext,
  firestore,
  { seconds, perSecond = 3, prepare },
) {
  const context = await newContext(browser, baseURL, { offline: false });
  context.setDefaultTimeout(20_000);
  try {
    const page = await context.newPage();
    await createAccount(page, `bench-steady-${Date.now()}@example.com`);
    await sleep(1000);
    const uid = await signedInUid(page);
    // The new account given what it should hold before the taps (a long history, say).
    if (prepare) {
      await prepare(page, uid);
      await sleep(1000);
    }
    const readCloud = () => readCloudCounts(firestore, uid);
    const base = (await readCloud()).lifetime;
    const box = await page.getByTestId('plus-one').boundingBox();
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];

    const tally = { requests: 0, commits: 0, refused: 0 };
    countFirestore(page, firestore, tally);
    const watch = watchCloud(readCloud, POLL_MS);
    // Each tap's moment: when the page has taken its click.
    const tappedAt = [];
    const paced = Date.now();
    const taps = Math.round(seconds * perSecond);
    let error;
    try {
      for (let i = 0; i < taps; i++) {
        const due = paced + (i * 1000) / perSecond;
        if (Date.now() < due) await sleep(due - Date.now());
        await page.mouse.click(x, y);
        tappedAt.push(Date.now());
      }
    } catch (e) {
      // The figures still follow for the taps made before the failure.
      error = String(e.message ?? e).split('\n')[0];
    }
    await pollUntil(
      async () => watch.looks.at(-1)?.lifetime ?? base,
      (lifetime) => lifetime - base >= tappedAt.length,
      { deadlineMs: CATCH_UP_MS, everyMs: POLL_MS },
    );
    await watch.stop();
    // A last look a second on, so a late pass that counts again shows too.
    await sleep(1000);
    const inCloud = (await readCloud()).lifetime - base;

    const { waits, neverInCloud } = cloudWaits(tappedAt, watch.looks, base);
    return {
      sent: tappedAt.length,
      inCloud,
      seconds,
      commits: tally.commits,
      refusedCommits: tally.refused,
      requests: tally.requests,
      waits,
      neverInCloud,
      ...(error ? { error } : {}),
    };
  } finally {
    await context.close();
  }
}
