// Two browser contexts signed in to one account, tapping interleaved at speed: every tap
// must reach the cloud once. Reports the taps sent, in the cloud, lost, and the cloud
// requests per save pass.

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function centre(page) {
  const box = await page.getByTestId('plus-one').boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

function countFirestore(page, firestore, tally) {
  page.on('request', (request) => {
    if (!request.url().includes(firestore)) return;
    tally.requests += 1;
    const body = request.method() === 'POST' ? request.postData() || '' : '';
    if (body.includes('"writes"')) tally.commits += 1;
  });
}

export async function measureTwoDevices(browser, baseURL, newContext, firestore, taps = 200) {
  const email = `bench-two-${Date.now()}@example.com`;
  const phone = await (await newContext(browser, baseURL, { offline: false })).newPage();
  const tablet = await (await newContext(browser, baseURL, { offline: false })).newPage();
  const visible = (locator) => locator.filter({ visible: true });

  await phone.goto('/');
  await phone.getByRole('button', { name: 'Create Account' }).click();
  await visible(phone.getByPlaceholder('Username', { exact: true })).fill('Bench');
  await visible(phone.getByPlaceholder('E-mail', { exact: true })).fill(email);
  await visible(phone.getByPlaceholder('Password', { exact: true })).fill('secret123');
  await visible(phone.getByPlaceholder('Confirm Password')).fill('secret123');
  await visible(phone.getByRole('button', { name: 'Create Account' })).click();
  await phone.getByTestId('plus-one').waitFor();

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

  const uid = await phone.evaluate(() =>
    Object.keys(localStorage)
      .find((k) => k.startsWith('last_updated_timestamp_') && !k.endsWith('_offline'))
      .slice('last_updated_timestamp_'.length),
  );
  const readCloud = async () => {
    const response = await fetch(
      `http://${firestore}/v1/projects/demo-velmora/databases/(default)/documents/users/${uid}`,
      { headers: { Authorization: 'Bearer owner' } },
    );
    const body = await response.json();
    return Number(body.fields?.counts?.mapValue?.fields?.lifetime?.integerValue ?? 0);
  };
  let inCloud = await readCloud();
  for (let i = 0; i < 150 && inCloud < taps; i++) {
    await sleep(200);
    inCloud = await readCloud();
  }
  // Let any last pass finish, so a double count would show too.
  await sleep(1000);
  inCloud = await readCloud();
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
