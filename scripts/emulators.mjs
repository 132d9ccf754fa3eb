#!/usr/bin/env node
// Starts the Auth emulator (firebase-tools) and the Firestore emulator (the Java jar),
// waits until both answer, then runs the command after "--" with the emulator variables
// set, and stops both on every way out. With no command it runs until interrupted.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, openSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const PROJECT = 'demo-velmora';
const AUTH_PORT = 9099;
const FIRESTORE_PORT = 8080;
const DEFAULT_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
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
const dash = args.indexOf('--');
const command = dash >= 0 ? args.slice(dash + 1) : args;

if (spawnSync('java', ['-version'], { stdio: 'ignore' }).error) {
  fail(
    'Java is not on PATH. Install Java 17 (for example: apt-get install -y openjdk-17-jre-headless).',
  );
}
if (!existsSync(jar)) {
  fail(
    `the Firestore emulator jar is missing at ${jar}. Install the Debian package ` +
      'google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_JAR.',
  );
}
for (const [name, port] of [
  ['Auth', AUTH_PORT],
  ['Firestore', FIRESTORE_PORT],
  ['emulator hub', 4400],
  ['emulator logging', 4500],
]) {
  if (!(await portFree(port))) fail(`port ${port} (${name}) on ${HOST} is already taken.`);
}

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
function stopAll() {
  if (stopping) return;
  stopping = true;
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
process.on('exit', stopAll);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}
process.on('uncaughtException', (error) => {
  console.error(error);
  stopAll();
  process.exit(1);
});

const firebaseBin = path.join(root, 'node_modules', '.bin', 'firebase');
const specs = {
  firestore: {
    label: 'Firestore',
    url: `http://${HOST}:${FIRESTORE_PORT}/`,
    port: FIRESTORE_PORT,
    cmd: 'java',
    args: [
      '-cp',
      jar,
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
    ],
  },
  auth: {
    label: 'Auth',
    url: `http://${HOST}:${AUTH_PORT}/`,
    port: AUTH_PORT,
    cmd: firebaseBin,
    args: ['emulators:start', '--only', 'auth', '--project', PROJECT],
  },
};
const running = {};

async function launch(name) {
  const spec = specs[name];
  running[name] = start(name, spec.cmd, spec.args);
  await waitFor(spec.label, spec.url, running[name], 60_000);
}

function stopOne(child) {
  return new Promise((resolve) => {
    if (!child || child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      resolve();
    }
  });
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

await Promise.all([launch('firestore'), launch('auth')]);

const emulatorEnv = {
  FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${AUTH_PORT}`,
  FIRESTORE_EMULATOR_HOST: `${HOST}:${FIRESTORE_PORT}`,
  GCLOUD_PROJECT: PROJECT,
  VELMORA_EMULATORS_PID: String(process.pid),
};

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
  run.on('exit', (code, signal) => {
    stopAll();
    process.exit(code ?? (signal ? 1 : 0));
  });
}
