#!/usr/bin/env node
// Cuts city-timezones' cities, with Bangladesh's 64 district towns, into the app's lazy city
// table, src/times/data/cities.json. Run it again after changing either list:
//   node scripts/build_cities.mjs
// A unit test checks that the committed table is what this writes.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import ts from 'typescript';

const require = createRequire(import.meta.url);
const { cityMapping } = require('city-timezones');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The two modules import nothing, so each runs alone once its types are stripped.
async function loadTs(relative) {
  const source = readFileSync(path.join(root, relative), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

const { encodeCityTable } = await loadTs('src/times/city_table.ts');
const { bangladeshDistricts, bangladeshZone } = await loadTs('src/times/bangladesh_districts.ts');

const text = `${JSON.stringify(encodeCityTable(cityMapping, bangladeshDistricts, bangladeshZone))}\n`;
const out = path.join(root, 'src/times/data/cities.json');
writeFileSync(out, text);
const rows = text.split('\\n').length - 2;
console.log(
  `${path.relative(root, out)}: ${rows} cities, ${Buffer.byteLength(text)} bytes, ` +
    `${gzipSync(text).length} gzip`,
);
