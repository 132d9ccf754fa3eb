// Two browser contexts signed in to one account, tapping interleaved at speed: every tap
// must reach the cloud once. Reports the taps sent, in the cloud, lost, and the cloud
// requests per save pass.
import {
  countFirestore,
  createAccount,
  pollUntil,
  readCloudCounts,
  signedInUid,
} from './bench_account.mjs';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function centre(page) {
  const box = await page.getByTestId('plus-one').boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export async function measureTwoDevices(browser, baseURL, newContext, firestore, taps = 200) {
  const email = `bench-two-${Date.now()}@example.com`;
  const phone = await (await newContext(browser, baseURL, { offline: false })).newPage();
  const tablet = await (await newContext(browser, baseURL, { offline: false })).newPage();

  await createAccount(phone, email);

  await tablet.goto('/');
  await tablet.getByPlaceholder('E-mail', { exact: true }).fill(email);
  await tablet.getByPlaceholder('Password').fill('secret123');
  await tablet.getByRole('button', { name: 'Login' }).click();
  await tablet.getByTestId('plus-one').waitFor();
  await sleep(1000);

  const tally = { requests: 0, commits: 0 };
  countFirestore(phone, firestore, tally);
  countFirestore(tablet, firestore, tally);
  const at = { phone: await centre(phone), tablet: await centre(tablet) };
  for (let i = 0; i < taps; i++) {
    const [page, point] = i % 2 === 0 ? [phone, at.phone] : [tablet, at.tablet];
    await page.mouse.click(point.x, point.y);
  }

  const uid = await signedInUid(phone);
  const readCloud = async () => (await readCloudCounts(firestore, uid)).lifetime;
  await pollUntil(readCloud, (inCloud) => inCloud >= taps, { deadlineMs: 30_000 });
  // Let any last pass finish, so a double count would show too.
  await sleep(1000);
  const inCloud = await readCloud();
  await phone.context().close();
  await tablet.context().close();
  return {
    sent: taps,
    inCloud,
    lost: Math.max(0, taps - inCloud),
    extra: Math.max(0, inCloud - taps),
    passes: tally.commits,
    requestsPerPass: tally.commits ? tally.requests / tally.commits : 0,
  };
}
