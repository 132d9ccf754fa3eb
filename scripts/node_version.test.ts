import { execFileSync } from 'node:child_process';
import path from 'node:path';

const script = path.join(__dirname, 'node_version.mjs');
const accepted = (version: string): boolean => {
  try {
    execFileSync(process.execPath, [script, version], { stdio: 'pipe' });
    return true;
  } catch {
    return false;
  }
};

describe('the Node versions the project declares', () => {
  it.each([
    ['20.20.2', false], // this machine's, which ical-generator and Lingui refuse
    ['22.18.9', false],
    ['22.19.0', true],
    ['22.24.0', true],
    ['23.11.0', false],
    ['24.2.9', false],
    ['24.3.0', true],
    ['24.23.0', true],
    ['25.0.0', false], // superstatic (under firebase-tools) stops at 24
    ['v24.23.0', true],
  ])('%s accepted: %s', (version, expected) => {
    expect(accepted(version)).toBe(expected);
  });
});
