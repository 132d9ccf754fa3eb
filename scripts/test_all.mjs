#!/usr/bin/env node
// Every test layer in one command: type check, lint, unused code, unit and component tests, the
// installable web build, emulator integration and browser tests, npm start's kept data, and
// the Android bundle export. Ends with one line "N passed, N failed" that adds up all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tmp = path.join(root, '.tmp');
mkdirSync(tmp, { recursive: true });

const env = {
  ...process.env,
  TMPDIR: tmp,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  BROWSER: 'none',
  CI: 'true',
  NO_UPDATE_NOTIFIER: '1',
};

let passed = 0;
let failed = 0;
const summary = [];

function run(label, cmd, args) {
  const started = Date.now();
  console.log(`\n=== ${label}`);
  const result = spawnSync(cmd, args, { cwd: root, env, stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = result.status === 0;
  summary.push(`${ok ? 'ok  ' : 'FAIL'} ${label} (${seconds} s)`);
  return ok;
}

/** A step that is one check of its own. */
function check(label, cmd, args) {
  if (run(label, cmd, args)) passed += 1;
  else failed += 1;
}

/** Adds a Jest JSON report to the totals; a run that left no report, or failed without a failing test, counts as one failure. */
function countJest(file, ok = true) {
  if (!existsSync(file)) {
    failed += 1;
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that failed to load has no tests to count, but it is still a failure.
  failed += report.numRuntimeErrorTestSuites ?? 0;
  if (!ok && report.numFailedTests === 0 && !report.numRuntimeErrorTestSuites) failed += 1;
}

const bin = (name) => path.join(root, 'node_modules', '.bin', name);

check('type check', bin('tsc'), ['--noEmit']);
check('lint', 'npm', ['run', '--silent', 'lint']);
// Nothing unused: no file, export or dependency that the app and its tests do not reach.
check('unused code (knip)', bin('knip'), []);
// The same build as `npm run build:web`: the export with its service worker.
check('web build', 'npm', ['run', '--silent', 'build:web']);

// Jest: all three projects in one run under the emulators, counted test by test.
const results = path.join(tmp, 'jest-results.json');
rmSync(results, { force: true });
const jestOk = run('unit, integration and browser tests (emulators)', 'node', [
  'scripts/emulators.mjs',
  '--',
  bin('jest'),
  '--selectProjects',
  'unit',
  'integration',
  'e2e',
  '--json',
  `--outputFile=${results}`,
]);
countJest(results, jestOk);

// Outage tests stop and restart the emulators, so they get emulators of their own.
const outageResults = path.join(tmp, 'jest-outage.json');
rmSync(outageResults, { force: true });
const outageOk = run('emulator outage tests', 'node', [
  'scripts/emulators.mjs',
  '--',
  bin('jest'),
  '--selectProjects',
  'outage',
  '--runInBand',
  '--json',
  `--outputFile=${outageResults}`,
]);
countJest(outageResults, outageOk);

// npm start's kept data: starts and stops the emulators itself on the fixed ports, so it
// runs after every other run of them has ended.
const devDataResults = path.join(tmp, 'jest-devdata.json');
rmSync(devDataResults, { force: true });
const devDataOk = run("npm start's kept data", bin('jest'), [
  '--selectProjects',
  'devdata',
  '--runInBand',
  '--json',
  `--outputFile=${devDataResults}`,
]);
countJest(devDataResults, devDataOk);

// The period rules, the history figures, the prayer-time rules, the reminder plan and its calendar file again in a zone without
// daylight saving and in one with it.
for (const zone of ['Asia/Dhaka', 'America/New_York']) {
  const zoneResults = path.join(tmp, `jest-${zone.replace('/', '-')}.json`);
  rmSync(zoneResults, { force: true });
  env.TZ = zone;
  const ok = run(`period, history and prayer-time rules in ${zone}`, bin('jest'), [
    'src/counting/periods',
    'src/counting/history',
    'src/counting/user_document',
    'src/times/calculation',
    'src/times/hijri',
    'src/times/zoned',
    'src/times/reminder_plan',
    'src/times/reminder_calendar',
    '--selectProjects',
    'unit',
    '--json',
    `--outputFile=${zoneResults}`,
  ]);
  delete env.TZ;
  countJest(zoneResults, ok);
}

check('android bundle export', bin('expo'), [
  'export',
  '--platform',
  'android',
  '--output-dir',
  'dist-android',
]);

console.log(`\n${summary.join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
