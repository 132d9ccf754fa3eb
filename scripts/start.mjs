#!/usr/bin/env node
// npm start: the emulators, with their accounts and documents kept in .emulator-data across
// restarts, and the Expo dev server for the web build on port 8081. `npm start -- --fresh`
// forgets the kept data and starts empty; other arguments go to `expo start`.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { copyFonts } from './copy_fonts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const fresh = args.includes('--fresh');
const expoArgs = args.filter((a) => a !== '--fresh');
// Tests point this at a folder of their own.
const dataDir = process.env.VELMORA_EMULATOR_DATA || path.join(root, '.emulator-data');

// The dev server serves public/, where the language fonts are put.
copyFonts();

const child = spawn(
  process.execPath,
  [
    path.join(root, 'scripts', 'emulators.mjs'),
    '--data',
    dataDir,
    ...(fresh ? ['--fresh'] : []),
    '--',
    path.join(root, 'node_modules', '.bin', 'expo'),
    'start',
    '--web',
    '--port',
    '8081',
    ...expoArgs,
  ],
  { cwd: root, stdio: 'inherit' },
);

// Ctrl-C reaches the emulator script from the terminal itself; it then keeps the data and
// stops everything, and this script ends with it.
process.on('SIGINT', () => {});
for (const signal of ['SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
