import type { Page } from 'playwright-core';

import {
  eventually,
  localEntries,
  readCloudCounts,
  registerInBrowser,
  shownCounts,
  storedUid,
  tap,
  uniqueEmail,
  browserHarness,
} from './harness';

const browser = browserHarness();

const emulators = Number(process.env.VELMORA_EMULATORS_PID);
const PORTS = { firestore: 8080, auth: 9099 } as const;

async function answers(port: number) {
  try {
    await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/** Stops or starts one emulator through the emulator script, and waits until it has. */
async function setEmulator(name: keyof typeof PORTS, up: boolean) {
  if ((await answers(PORTS[name])) === up) return;
  process.kill(emulators, name === 'firestore' ? 'SIGUSR1' : 'SIGUSR2');
  const state = await eventually(
    () => answers(PORTS[name]),
    (now) => now === up,
    60_000,
  );
  if (state !== up) throw new Error(`${name} emulator did not ${up ? 'start' : 'stop'}`);
}

afterEach(async () => {
  await setEmulator('firestore', true);
  await setEmulator('auth', true);
});

describe('with an emulator stopped', () => {
  it('keeps counting through a Firestore outage and brings the document up to date after it', async () => {
    const { page, context } = await browser.open();
    // The app logs nothing of its own here, and the SDK's request failures stay silent too.
    const sdkLines: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('@firebase/')) sdkLines.push(message.text());
    });
    await registerInBrowser(page, uniqueEmail('outage'));
    await tap(page, 2);
    const uid = await storedUid(page);
    await eventually(
      () => readCloudCounts(uid),
      (c) => c?.lifetime === 2,
    );

    await setEmulator('firestore', false);
    await tap(page, 3);
    await page.getByText('Could not sync counter to cloud right now.').first().waitFor();
    expect(await shownCounts(page)).toEqual({ current: 5, today: 5, week: 5, month: 5 });
    expect((await localEntries(page))[`lifetime_count_${uid}`]).toBe(5);

    await page.reload();
    await page.getByTestId('plus-one').waitFor();
    expect(await shownCounts(page)).toEqual({ current: 5, today: 5, week: 5, month: 5 });

    // The restarted emulator keeps nothing: the cloud is now behind the device.
    await setEmulator('firestore', true);
    await tap(page, 1);
    const cloud = await eventually(
      () => readCloudCounts(uid),
      (c) => c?.lifetime === 6,
    );
    expect(cloud).toEqual({ today: 6, week: 6, month: 6, lifetime: 6 });
    await page.reload();
    await page.getByTestId('plus-one').waitFor();
    expect(await shownCounts(page)).toEqual({ current: 6, today: 6, week: 6, month: 6 });
    expect(sdkLines).toEqual([]);
    await context.close();
  });

  it('ends "Login" and "Create Account" with a readable message while Auth is stopped', async () => {
    const { page, context } = await browser.open();
    await page.goto('/');
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    await setEmulator('auth', false);

    await page.getByPlaceholder('E-mail', { exact: true }).fill('someone@example.com');
    await page.getByPlaceholder('Password').fill('secret123');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Network error. Check your connection and try again.').first().waitFor();
    await page.getByRole('button', { name: 'Login' }).waitFor();
    expect(await page.getByText(/auth\/|Firebase:/).count()).toBe(0);

    await page.getByRole('button', { name: 'Create Account' }).click();
    const visible = (p: ReturnType<Page['getByPlaceholder']>) => p.filter({ visible: true });
    await visible(page.getByPlaceholder('Username', { exact: true })).fill('someone');
    await visible(page.getByPlaceholder('E-mail', { exact: true })).fill('someone@example.com');
    await visible(page.getByPlaceholder('Password', { exact: true })).fill('secret123');
    await visible(page.getByPlaceholder('Confirm Password')).fill('secret123');
    await page.waitForTimeout(4500); // let the sign-in message go
    await page.getByRole('button', { name: 'Create Account' }).filter({ visible: true }).click();
    await page.getByText('Network error. Check your connection and try again.').first().waitFor();
    await page.getByRole('button', { name: 'Create Account' }).filter({ visible: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Loading...' }).count()).toBe(0);
    await context.close();
  });
});
