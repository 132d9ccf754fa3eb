import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as shim from './paper_md2_colors';

// metro.config.js gives Paper this file for its older palette, and the navigation's copy of
// `color` for its own: both hold only while these do.

const paper = path.join(__dirname, '../../node_modules/react-native-paper');
const lib = path.join(paper, 'lib/module');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return files(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

describe("Paper's older palette", () => {
  it('has every colour a part of Paper imports from it, with Paper’s own value', () => {
    const palette = readFileSync(path.join(lib, 'styles/themes/v2/colors.js'), 'utf8');
    const value = (name: string) =>
      new RegExp(`export const ${name} = '([^']+)'`).exec(palette)?.[1];
    const used = new Set<string>();
    for (const file of files(lib)) {
      if (file.endsWith(`${path.sep}index.js`) && path.dirname(file) === lib) continue;
      // Without comments: their examples name colours no code reads.
      const code = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
      for (const m of code.matchAll(
        /import \{([^}]*)\} from '[./]*(?:styles\/themes\/v2\/)?colors'/g,
      )) {
        for (const name of m[1]!.split(',')) used.add(name.trim());
      }
      for (const m of code.matchAll(/MD2Colors\.([a-zA-Z0-9]+)/g)) used.add(m[1]!);
    }
    expect(used.size).toBeGreaterThan(0);
    for (const name of used) {
      expect([name, (shim as Record<string, string>)[name]]).toEqual([name, value(name)]);
    }
  });
});

describe("Paper's copy of color and the one the app gives it", () => {
  interface Colour {
    alpha(a: number): Colour;
    rgb(): Colour;
    string(): string;
    mix(other: Colour, weight: number): Colour;
    fade(n: number): Colour;
    isLight(): boolean;
    lighten(n: number): Colour;
    darken(n: number): Colour;
  }
  type ColourLib = (text: string) => Colour;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const own = require(path.join(paper, 'node_modules/color')) as ColourLib;
  const given = require(path.join(paper, '../color')) as ColourLib;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const colors = [
    '#000000',
    '#ffffff',
    '#D0BCFF',
    'rgba(255, 255, 255, 0)',
    '#1C1B1F',
    'transparent',
    'rgba(0,0,0,0.38)',
  ];
  const ops: [string, (c: ColourLib, a: string, b: string) => string][] = [
    ['alpha', (c, a) => c(a).alpha(0.12).rgb().string()],
    ['mix', (c, a, b) => c(a).mix(c(b), 0.3).rgb().string()],
    ['fade', (c, a) => c(a).fade(0.5).rgb().string()],
    ['isLight', (c, a) => String(c(a).isLight())],
    ['lighten', (c, a) => c(a).lighten(0.2).rgb().string()],
    ['darken', (c, a) => c(a).darken(0.3).rgb().string()],
  ];
  it.each(ops)('%s gives the same colours', (_name, op) => {
    for (const a of colors) for (const b of colors) expect(op(given, a, b)).toBe(op(own, a, b));
  });
});
