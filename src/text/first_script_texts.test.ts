import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import en from './catalogs/en.json';
import FIRST_SCRIPT_GROUPS from './first_script_groups.json';

const root = path.join(__dirname, '..', '..');
const VARIANTS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.ts', '/index.ts'];

function resolve(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), spec);
  for (const ext of VARIANTS) if (existsSync(base + ext)) return base + ext;
  return existsSync(base) && /\.(ts|tsx|json)$/.test(base) ? base : null;
}

// What a module imports as it runs: values, not types, and not `import()`.
const IMPORTS = /(?:^|[\n;])\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\s+from\s+)?'([^']+)'/g;

/** The app's modules the web's first script holds: all that main.ts imports, not late. */
function firstScript(): string[] {
  const seen = new Set<string>();
  const queue = [path.join(root, 'src', 'main.ts')];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (file.endsWith('.json')) continue;
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(IMPORTS)) {
      const next = resolve(file, spec!);
      if (next) queue.push(next);
    }
  }
  return [...seen];
}

const groupOf = (id: string) => id.slice(0, id.indexOf('.'));
const GROUPS = new Set(Object.keys(en).map(groupOf));

/** The message groups a module reads: ids written out, and ids made from a group's name. */
function groupsRead(source: string): Set<string> {
  const groups = new Set<string>();
  for (const [, id] of source.matchAll(/'([a-z]+\.[A-Za-z0-9_.]+)'/g)) {
    if (Object.prototype.hasOwnProperty.call(en, id!)) groups.add(groupOf(id!));
  }
  for (const [, group] of source.matchAll(/`([a-z]+)\.[A-Za-z0-9_]*\$\{/g)) {
    if (GROUPS.has(group!)) groups.add(group!);
  }
  return groups;
}

describe("the first script's English texts", () => {
  // The catalogs' own modules hold every id; what counts is who reads them.
  const files = firstScript().filter((f) => !f.includes(`${path.sep}compiled${path.sep}`));

  it('finds the first screen and the late parts out of it', () => {
    const names = files.map((f) => path.relative(root, f));
    expect(names).toEqual(expect.arrayContaining(['src/screens/counter/counter_screen.tsx']));
    expect(names).not.toContain('src/late_parts.ts');
    expect(names).not.toContain('src/screens/statistics/statistics_screen.tsx');
  });

  it('reads only messages the first script carries', () => {
    const outside = files.flatMap((file) =>
      [...groupsRead(readFileSync(file, 'utf8'))]
        .filter((g) => !FIRST_SCRIPT_GROUPS.includes(g))
        .map((g) => `${path.relative(root, file)} reads ${g}.*`),
    );
    expect(outside).toEqual([]);
  });

  it('sees a late message read in a module', () => {
    expect([...groupsRead("texts.t('stats.allDhikr')")]).toEqual(['stats']);
    // A word in quotes that names no message is not one.
    expect([...groupsRead("log('stats.nothing')")]).toEqual([]);
    expect([...groupsRead('update(`counts.${field}`)')]).toEqual([]);
    expect([...groupsRead('texts.t(`hijri.month${n}`)')]).toEqual(['hijri']);
  });
});
