// What the signed-in benchmark runs share: a new account made through the app's own form,
// the user id the page holds, the user document read from the emulator, and a tally of the
// page's Firestore requests.

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const visible = (locator) => locator.filter({ visible: true });

/** Creates an account in the page and waits for the counting screen. */
export async function createAccount(page, email) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await visible(page.getByPlaceholder('Username', { exact: true })).fill('Bench');
  await visible(page.getByPlaceholder('E-mail', { exact: true })).fill(email);
  await visible(page.getByPlaceholder('Password', { exact: true })).fill('secret123');
  await visible(page.getByPlaceholder('Confirm Password')).fill('secret123');
  await visible(page.getByRole('button', { name: 'Create Account' })).click();
  await page.getByTestId('plus-one').waitFor();
}

/** The signed-in user's id, from the scope's keys in the page's storage. */
export function signedInUid(page) {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .find((k) => k.startsWith('last_updated_timestamp_') && !k.endsWith('_offline'))
      .slice('last_updated_timestamp_'.length),
  );
}

/**
 * The lifetime and today totals of users/<uid> as the emulator holds them (0 while there is
 * no document). "Bearer owner" passes the rules.
 */
export async function readCloudCounts(firestore, uid) {
  const response = await fetch(
    `http://${firestore}/v1/projects/demo-velmora/databases/(default)/documents/users/${uid}`,
    { headers: { Authorization: 'Bearer owner' }, signal: AbortSignal.timeout(5000) },
  );
  const body = await response.json();
  const counts = body.fields?.counts?.mapValue?.fields;
  return {
    lifetime: Number(counts?.lifetime?.integerValue ?? 0),
    today: Number(counts?.today?.integerValue ?? 0),
  };
}

/**
 * Merges Firestore REST fields into users/<uid> past the rules, as the emulator's owner: a
 * document no client could write in one go.
 */
export async function writeCloudFields(firestore, uid, fields) {
  const mask = Object.keys(fields)
    .map((f) => `updateMask.fieldPaths=${encodeURIComponent(f)}`)
    .join('&');
  const response = await fetch(
    `http://${firestore}/v1/projects/demo-velmora/databases/(default)/documents/users/${uid}?${mask}`,
    {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields }),
      signal: AbortSignal.timeout(20_000),
    },
  );
  if (!response.ok) throw new Error(`write failed: ${response.status} ${await response.text()}`);
}

/** Polls until `done` holds for what `read` gives, or the deadline passes; the last value. */
export async function pollUntil(read, done, { deadlineMs, everyMs = 200 }) {
  const until = Date.now() + deadlineMs;
  let value = await read();
  while (!done(value) && Date.now() < until) {
    await sleep(everyMs);
    value = await read();
  }
  return value;
}

/**
 * Counts the page's Firestore requests into `tally`. The Lite SDK sends each try of a
 * transaction as a POST to documents:batchGet (the read) and one to documents:commit
 * carrying the writes; a commit the emulator answers with an error counts as refused.
 */
export function countFirestore(page, firestore, tally) {
  tally.refused ??= 0;
  const isCommit = (request) =>
    request.method() === 'POST' && new URL(request.url()).pathname.endsWith(':commit');
  page.on('request', (request) => {
    if (!request.url().includes(firestore)) return;
    tally.requests += 1;
    if (isCommit(request)) tally.commits += 1;
  });
  page.on('response', (response) => {
    const request = response.request();
    if (request.url().includes(firestore) && isCommit(request) && !response.ok()) {
      tally.refused += 1;
    }
  });
}
