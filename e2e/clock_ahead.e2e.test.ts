import {
  browserHarness,
  eventually,
  FIRESTORE_EMULATOR,
  readCloudCounts,
  registerInBrowser,
  shownCounts,
  signInInBrowser,
  storedUid,
  tap,
  uniqueEmail,
} from './harness';

const browser = browserHarness();
const DAY = 86_400_000;

/** The document's taps per day, read past the rules as the emulator's owner. */
async function cloudDays(uid: string): Promise<Record<string, number>> {
  const response = await fetch(
    `http://${FIRESTORE_EMULATOR}/v1/projects/demo-velmora/databases/(default)/documents/users/${uid}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const body = (await response.json()) as {
    fields?: { days?: { mapValue?: { fields?: Record<string, { integerValue?: string }> } } };
  };
  const fields = body.fields?.days?.mapValue?.fields ?? {};
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, Number(v.integerValue)]));
}

const lifetimeIs = (uid: string, n: number) =>
  eventually(
    () => readCloudCounts(uid),
    (c) => c?.lifetime === n,
    20_000,
  );

describe('a second device whose clock is 500 days ahead', () => {
  it("keeps the first device's days, says so, and dates its taps by the cloud's time", async () => {
    const email = uniqueEmail('clock-ahead');
    const right = await browser.open();
    await registerInBrowser(right.page, email);
    const uid = await storedUid(right.page);
    await tap(right.page, 10);
    await lifetimeIs(uid, 10);
    const before = await cloudDays(uid);
    expect(Object.values(before)).toEqual([10]);

    const ahead = await browser.open();
    await ahead.page.clock.install({ time: new Date(Date.now() + 500 * DAY) });
    await signInInBrowser(ahead.page, email);
    const message = ahead.page.getByText(
      "This device's clock is 500 days ahead: counts are dated by the cloud's time",
    );
    await message.first().waitFor();
    // Its periods are the cloud's: the first device's 10 are today's.
    expect(await shownCounts(ahead.page)).toMatchObject({ today: 10, week: 10, month: 10 });
    await tap(ahead.page, 1);
    await lifetimeIs(uid, 11);
    // The real day is kept, and the tap is on it: no day 500 days on.
    expect(await cloudDays(uid)).toEqual(
      Object.fromEntries(Object.keys(before).map((day) => [day, 11])),
    );

    // A fresh device with the right clock shows the day whole.
    const fresh = await browser.open();
    await signInInBrowser(fresh.page, email);
    expect(
      await eventually(
        () => shownCounts(fresh.page),
        (c) => c.today === 11,
      ),
    ).toMatchObject({ today: 11, week: 11, month: 11 });
    for (const device of [right, ahead, fresh]) await device.context.close();
  }, 120_000);
});
