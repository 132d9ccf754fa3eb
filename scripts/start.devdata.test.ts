// npm start as a developer runs it: started, used, stopped with Ctrl-C (SIGINT to the whole
// process group, as the terminal sends it) and started again. Ports are fixed, so npm test
// runs this on its own, after every other run of the emulators has ended.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';

import { zeroTotals } from '../src/counting/periods';
import { addTap, emptyTaps, type Taps } from '../src/counting/taps';
import type { AuthService } from '../src/services/auth_service';
import {
  emulatorAuthService,
  emulatorCounterService,
  loadUserCounts,
} from '../src/test_support/emulator';

jest.setTimeout(300_000);

const root = path.resolve(__dirname, '..');
mkdirSync(path.join(root, '.tmp'), { recursive: true });
const data = mkdtempSync(path.join(root, '.tmp', 'dev-data-'));
afterAll(() => rmSync(data, { recursive: true, force: true }));

const PORTS = { auth: 9099, firestore: 8080, 'dev server': 8081 };

async function answers(port: number) {
  try {
    await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/** `npm start` (its script), with the kept data in a folder of this test's own. */
async function npmStart(args: string[] = []): Promise<Started> {
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs'), ...args], {
    cwd: root,
    env: { ...process.env, VELMORA_EMULATOR_DATA: data, CI: 'true' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let text = '';
  child.stdout!.on('data', (chunk) => (text += chunk));
  child.stderr!.on('data', (chunk) => (text += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const started = Date.now();
  for (const [name, port] of Object.entries(PORTS)) {
    while (!(await answers(port))) {
      if (child.exitCode !== null) throw new Error(`npm start ended early:\n${text}`);
      if (Date.now() - started > 120_000) throw new Error(`no ${name} on ${port}:\n${text}`);
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  return { child, output: () => text, exited };
}

/** Waits for npm start to end, and checks it left nothing listening. */
async function ended(started: Started) {
  await started.exited;
  for (const port of Object.values(PORTS)) expect(await answers(port)).toBe(false);
}

/** Ctrl-C in the terminal: SIGINT to every process of the group. */
async function ctrlC(started: Started) {
  process.kill(-started.child.pid!, 'SIGINT');
  await ended(started);
}

const email = `keeper-${Date.now()}@example.com`;
const password = 'secret123';

/** `count` taps made now, as one batch of the device "dev". */
function taps(count: number): Taps {
  let made = emptyTaps();
  for (let i = 0; i < count; i++) made = addTap(made, new Date());
  return made;
}
const nothingKnown = { totals: zeroTotals(), days: {} };
const counts = (n: number) => ({ today: n, week: n, month: n, lifetime: n });

async function signedIn(auth: AuthService) {
  await auth.signIn(email, password);
  return auth.currentUser!.uid;
}

describe('npm start keeps the emulators’ data', () => {
  it('keeps an account and its totals across restarts, however it stops; --fresh starts empty', async () => {
    const auth = emulatorAuthService();
    const counter = emulatorCounterService();

    let app = await npmStart();
    await auth.signUp(email, password, 'Keeper');
    const uid = auth.currentUser!.uid;
    await counter.addUserTaps(uid, 'dev', { n: 1, taps: taps(4) }, nothingKnown);
    await auth.signOut();
    await ctrlC(app);
    expect(app.output()).toContain(`accounts and documents kept in ${data}`);

    app = await npmStart();
    expect(await signedIn(auth)).toBe(uid);
    await expect(loadUserCounts(counter, uid)).resolves.toEqual(counts(4));
    await counter.addUserTaps(uid, 'dev', { n: 2, taps: taps(4) }, nothingKnown);
    await auth.signOut();
    // A process manager stops it with SIGTERM to npm start alone.
    app.child.kill('SIGTERM');
    await ended(app);

    app = await npmStart();
    expect(await signedIn(auth)).toBe(uid);
    await expect(loadUserCounts(counter, uid)).resolves.toEqual(counts(8));
    await auth.signOut();
    await ctrlC(app);

    app = await npmStart(['--fresh']);
    await expect(auth.signIn(email, password)).rejects.toMatchObject({ code: 'user-not-found' });
    await auth.signUp(email, password, 'Keeper');
    expect(auth.currentUser!.uid).not.toBe(uid);
    await auth.signOut();
    await ctrlC(app);
  });
});
