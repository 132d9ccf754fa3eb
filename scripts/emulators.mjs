#!/usr/bin/env node
// Starts the Auth emulator (firebase-tools) and the Firestore emulator (the Java jar, or
// firebase-tools' own where only a newer Java is there), waits until both answer, then runs
// the command after "--" with the emulator variables set, and stops both on every way out.
// With no command it runs until interrupted.
//
//   --data DIR   keep the accounts and documents in DIR: imported at start, exported on stop
//   --fresh      with --data: forget what DIR kept and start empty
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, openSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { DEFAULT_JAR, chooseFirestoreEmulator } = require('./firestore_emulator.js');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const PROJECT = 'demo-velmora';
const AUTH_PORT = 9099;
const FIRESTORE_PORT = 8080;
const jar = process.env.FIRESTORE_EMULATOR_JAR || DEFAULT_JAR;

// Nothing may call home: no update checks, no telemetry, no browser opened.
const quiet = {
  NO_UPDATE_NOTIFIER: '1',
  FIREBASE_CLI_EXPERIMENTS: '',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  BROWSER: 'none',
};

function fail(message) {
  console.error(`emulators: ${message}`);
  process.exit(1);
}

function portFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, HOST, () => server.close(() => resolve(true)));
  });
}

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function waitFor(name, url, child, timeoutMs) {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    if (child.exitCode !== null) {
      fail(`the ${name} emulator exited early (code ${child.exitCode}); see .tmp/*-emulator.log`);
    }
    if (await answers(url)) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  fail(`the ${name} emulator did not answer within ${timeoutMs / 1000} s`);
}

const args = process.argv.slice(2);
let dataDir = null;
let fresh = false;
while (args[0] === '--data' || args[0] === '--fresh') {
  if (args[0] === '--fresh') {
    fresh = true;
    args.shift();
  } else {
    if (!args[1]) fail('--data needs a folder.');
    dataDir = path.resolve(args[1]);
    args.splice(0, 2);
  }
}
if (args[0] === '--') args.shift();
const command = args;

const javaVersion = spawnSync('java', ['-version'], { encoding: 'utf8' });
const firestoreEmulator = chooseFirestoreEmulator({
  javaVersionOutput: javaVersion.error ? null : `${javaVersion.stderr}${javaVersion.stdout}`,
  jar,
  jarExists: existsSync(jar),
});
if (firestoreEmulator.kind === 'none') fail(firestoreEmulator.message);
if (firestoreEmulator.kind === 'firebase-tools') {
  console.log(
    `emulators: no Firestore emulator jar at ${jar}; firebase-tools runs its own ` +
      '(downloaded once into its cache).',
  );
}

// Kept data: the Auth emulator's own export, and the Firestore emulator's export call.
const kept = dataDir && {
  auth: path.join(dataDir, 'auth'),
  firestore: path.join(dataDir, 'firestore'),
  /** What the export call writes under the folder; firebase-tools can import it too. */
  firestoreExport: path.join(dataDir, 'firestore', 'firestore_export'),
  firestoreMetadata: path.join(
    dataDir,
    'firestore',
    'firestore_export',
    'firestore_export.overall_export_metadata',
  ),
};

for (const [name, port] of [
  ['Auth', AUTH_PORT],
  ['Firestore', FIRESTORE_PORT],
  ['emulator hub', 4400],
  ['emulator logging', 4500],
]) {
  if (!(await portFree(port))) fail(`port ${port} (${name}) on ${HOST} is already taken.`);
}
// Only once nothing else runs on the ports: a running copy would export over it on its stop.
if (kept && fresh) {
  const had = existsSync(dataDir);
  rmSync(dataDir, { recursive: true, force: true });
  console.log(
    had
      ? `emulators: --fresh deleted the kept accounts and documents in ${dataDir}.`
      : `emulators: --fresh: nothing was kept in ${dataDir}; starting empty.`,
  );
}
if (kept) mkdirSync(dataDir, { recursive: true });

const logDir = path.join(root, '.tmp');
mkdirSync(logDir, { recursive: true });
const children = [];

function start(name, cmd, cmdArgs) {
  const log = openSync(path.join(logDir, `${name}-emulator.log`), 'a');
  const child = spawn(cmd, cmdArgs, {
    cwd: root,
    env: { ...process.env, ...quiet, CI: 'true' },
    stdio: ['ignore', log, log],
    detached: true,
  });
  children.push(child);
  return child;
}

let stopping = false;
let commandChild = null;

/** The last resort on exit: signals only, nothing waited for. */
function killAll() {
  if (commandChild && commandChild.exitCode === null) commandChild.kill('SIGTERM');
  for (const child of children) {
    if (child.exitCode === null && child.pid) {
      try {
        // The jar ignores SIGINT in the background; SIGTERM the whole group.
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  }
}

/**
 * Every way out: stops the command, exports the kept documents while Firestore still runs,
 * then stops the emulators and waits for them (the Auth emulator exports as it ends).
 */
async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  if (commandChild && commandChild.exitCode === null) commandChild.kill('SIGTERM');
  const documentsKept = kept ? await exportDocuments() : false;
  await Promise.all(children.map((child) => stopOne(child)));
  if (documentsKept) console.log(`emulators: accounts and documents kept in ${dataDir}`);
  process.exit(code);
}
process.on('exit', killAll);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => void shutdown(130));
}
process.on('uncaughtException', (error) => {
  console.error(error);
  killAll();
  process.exit(1);
});

// The jar's own --export-on-exit writes nothing; its export call, made while it runs, does.
async function exportDocuments() {
  const child = running.firestore;
  if (!child || child.exitCode !== null || child.signalCode !== null) return false;
  const next = `${kept.firestore}.new`;
  rmSync(next, { recursive: true, force: true });
  mkdirSync(next, { recursive: true });
  try {
    const response = await fetch(
      `http://${HOST}:${FIRESTORE_PORT}/emulator/v1/projects/${PROJECT}:export`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          database: `projects/${PROJECT}/databases/(default)`,
          export_directory: next,
          export_name: path.basename(kept.firestoreExport),
        }),
        signal: AbortSignal.timeout(60_000),
      },
    );
    if (!response.ok) throw new Error(`${response.status} ${await response.text()}`);
    // The earlier export is replaced only by a complete one.
    rmSync(kept.firestore, { recursive: true, force: true });
    renameSync(next, kept.firestore);
    return true;
  } catch (error) {
    console.error(`emulators: the documents could not be kept: ${error}`);
    rmSync(next, { recursive: true, force: true });
    return false;
  }
}

const firebaseBin = path.join(root, 'node_modules', '.bin', 'firebase');

function jarFirestore() {
  const seed =
    kept && existsSync(kept.firestoreMetadata)
      ? ['--seed_from_export', kept.firestoreMetadata]
      : [];
  return {
    cmd: 'java',
    args: [
      '-cp',
      firestoreEmulator.jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      '--host',
      HOST,
      '--port',
      String(FIRESTORE_PORT),
      '--project_id',
      PROJECT,
      '--single_project_mode',
      'true',
      '--rules',
      path.join(root, 'firestore.rules'),
      ...seed,
    ],
  };
}

// firebase-tools' own Firestore emulator runs in a firebase-tools of its own, so that outage
// tests can stop it alone; its config (firebase.firestore.json) lets its hub take any free
// port, since the Auth one has 4400.
function firebaseToolsFirestore() {
  const seed = kept && existsSync(kept.firestoreMetadata) ? ['--import', kept.firestoreExport] : [];
  return {
    cmd: firebaseBin,
    args: [
      'emulators:start',
      '--only',
      'firestore',
      '--project',
      PROJECT,
      '--config',
      path.join(root, 'firebase.firestore.json'),
      ...seed,
    ],
  };
}

function authArgs() {
  // firebase-tools imports only a folder that is there, and exports into it on SIGTERM.
  const keep = kept
    ? [...(existsSync(kept.auth) ? ['--import', kept.auth] : []), '--export-on-exit', kept.auth]
    : [];
  return ['emulators:start', '--only', 'auth', '--project', PROJECT, ...keep];
}

const specs = {
  firestore: {
    label: 'Firestore',
    url: `http://${HOST}:${FIRESTORE_PORT}/`,
    port: FIRESTORE_PORT,
    command: () => (firestoreEmulator.kind === 'jar' ? jarFirestore() : firebaseToolsFirestore()),
  },
  auth: {
    label: 'Auth',
    url: `http://${HOST}:${AUTH_PORT}/`,
    port: AUTH_PORT,
    command: () => ({ cmd: firebaseBin, args: authArgs() }),
  },
};
const running = {};

async function launch(name) {
  const spec = specs[name];
  const { cmd, args: cmdArgs } = spec.command();
  running[name] = start(name, cmd, cmdArgs);
  await waitFor(spec.label, spec.url, running[name], 60_000);
}

/** SIGTERMs the emulator's process group and waits for it to end (SIGKILL after a minute). */
function stopOne(child) {
  return new Promise((resolve) => {
    if (!child || child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), 60_000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    if (!signalGroup(child, 'SIGTERM')) resolve();
  });
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false;
  }
}

// Outage tests stop and restart one emulator: SIGUSR1 toggles Firestore, SIGUSR2 Auth.
async function toggle(name) {
  const child = running[name];
  if (child && child.exitCode === null && child.signalCode === null) {
    await stopOne(child);
    // The port is free again once the process has gone.
    while (!(await portFree(specs[name].port))) await new Promise((r) => setTimeout(r, 100));
  } else {
    await launch(name);
  }
}
// One change at a time: a signal that arrives mid-change waits for it.
let changes = Promise.resolve();
const queue = (name) => (changes = changes.then(() => toggle(name)));
process.on('SIGUSR1', () => void queue('firestore'));
process.on('SIGUSR2', () => void queue('auth'));

if (firestoreEmulator.kind === 'jar') {
  await Promise.all([launch('firestore'), launch('auth')]);
} else {
  // Two firebase-tools: the Auth one takes the hub's port 4400 first, the other one any other.
  await launch('auth');
  await launch('firestore');
}

const emulatorEnv = {
  FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${AUTH_PORT}`,
  FIRESTORE_EMULATOR_HOST: `${HOST}:${FIRESTORE_PORT}`,
  GCLOUD_PROJECT: PROJECT,
  VELMORA_EMULATORS_PID: String(process.pid),
};

if (kept) {
  console.log(
    `emulators: accounts and documents are kept in ${dataDir} across restarts ` +
      '(--fresh starts empty).',
  );
}
if (command.length === 0) {
  console.log(
    `Emulators running: auth ${emulatorEnv.FIREBASE_AUTH_EMULATOR_HOST}, ` +
      `firestore ${emulatorEnv.FIRESTORE_EMULATOR_HOST}. Ctrl-C stops them.`,
  );
  await new Promise(() => {});
} else {
  const [cmd, ...cmdArgs] = command;
  const run = (commandChild = spawn(cmd, cmdArgs, {
    cwd: process.cwd(),
    env: { ...process.env, ...quiet, ...emulatorEnv },
    stdio: 'inherit',
  }));
  run.on('exit', (code, signal) => void shutdown(code ?? (signal ? 1 : 0)));
}
