#!/usr/bin/env node
// Times "Search city" over the whole bundled list, as the dialog runs it on each keystroke:
// the matches, and when there are none the names a few letters off; then Save's lookup of
// City / Country and its offer. Prints the median and slowest of each, in milliseconds:
//   node scripts/bench_place_search.mjs
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const times = path.join(root, 'src/times');

// The search and what it imports, with their types stripped, into a folder of their own.
const dir = mkdtempSync(path.join(os.tmpdir(), 'place-search-'));
for (const name of ['places', 'fold', 'edit_distance', 'place_aliases']) {
  const source = readFileSync(path.join(times, `${name}.ts`), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const linked = outputText.replace(/from '\.\/(\w+)'/g, "from './$1.mjs'");
  writeFileSync(path.join(dir, `${name}.mjs`), linked);
}
const places = await import(pathToFileURL(path.join(dir, 'places.mjs')).href);
rmSync(dir, { recursive: true });

const table = JSON.parse(readFileSync(path.join(times, 'data/cities.json'), 'utf8'));
const list = places.makeCityList(places.decodeCities(table));

/** What the dialog shows for one text: the matches, else the nearest names. */
function search(text) {
  const matches = places.searchCities(list, text, 8);
  return matches.length ? matches : places.nearCities(list, text, 8);
}

function measure(label, runs, work) {
  const taken = [];
  for (let round = 0; round < runs; round += 1) {
    for (const args of work.inputs) {
      const start = performance.now();
      work.run(...args);
      taken.push(performance.now() - start);
    }
  }
  taken.sort((a, b) => a - b);
  const median = taken[Math.floor(taken.length / 2)];
  const slowest = taken[taken.length - 1];
  console.log(
    `${label.padEnd(44)} median ${median.toFixed(2)} ms, slowest ${slowest.toFixed(2)} ms` +
      ` (${taken.length} runs)`,
  );
}

// Every prefix of each name, as it is typed.
const typed = ['Dahka', 'Chitagong', 'Kolkatta', 'Mecca', 'xqzv', 'Llanfairpwllgwyngyll'].flatMap(
  (word) => [...word].map((_, i) => [word.slice(0, i + 1)]),
);

console.log(`${list.cities.length} cities`);
// A first pass warms the engine up, as the dialog's first keystrokes do.
search('warm');
measure('search, each keystroke of six names', 20, { inputs: typed, run: search });
measure('search with no match (nearest names)', 50, {
  inputs: [['Dahka'], ['xqzv'], ['Qwertyuiop'], ['Chitagong']],
  run: search,
});
measure('Save: lookup, then the offer', 50, {
  inputs: [
    ['Dahka', 'Bangladesh'],
    ['Dhaka', 'India'],
    ['Atlantis', 'Nowhere'],
    ['Londn', 'UK'],
  ],
  run: (city, country) =>
    places.findPlace(list, city, country) ?? places.placeOffers(list, city, country),
});
