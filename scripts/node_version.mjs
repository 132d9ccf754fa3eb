// Whether a Node version is one package.json's `engines.node` accepts. It runs before
// `npm ci`, so it needs no package: the range is a list of carets ("^22.19.0 || ^24.3.0").
//   node scripts/node_version.mjs            checks the running Node, exit 1 if refused
//   node scripts/node_version.mjs 24.23.0    checks that version
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const parse = (v) => {
  const m = /^v?(\d+)\.(\d+)\.(\d+)$/.exec(v.trim());
  if (!m) throw new Error(`not a version: ${v}`);
  return m.slice(1).map(Number);
};

/** Whether `version` meets one of the range's `^a.b.c`, in npm's meaning of the caret. */
function accepts(range, version) {
  const [major, minor, patch] = parse(version);
  return range.split('||').some((part) => {
    const caret = /^\s*\^(\S+)\s*$/.exec(part);
    if (!caret) throw new Error(`only ^a.b.c ranges are read here: ${part}`);
    const [a, b, c] = parse(caret[1]);
    return major === a && (minor > b || (minor === b && patch >= c));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const range = JSON.parse(readFileSync(new URL('../package.json', import.meta.url))).engines.node;
  const version = process.argv[2] ?? process.version;
  if (!accepts(range, version)) {
    console.error(`Node ${version} is not one the project declares (${range}).`);
    process.exit(1);
  }
}
