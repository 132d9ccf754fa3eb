// Compiles the catalogs in src/text/catalogs/*.json (ICU MessageFormat) into the modules the
// app loads, src/text/compiled/*.ts. The app carries no message parser: it reads these.
// Run after editing a catalog: `npm run texts`; `src/text/catalogs.test.ts` fails while a
// compiled module is behind its catalog.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compileMessage } from '@lingui/message-utils/compileMessage';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const catalogs = path.join(root, 'src', 'text', 'catalogs');
const compiled = path.join(root, 'src', 'text', 'compiled');

// The groups of English messages (the part of an id before its first dot) that the first
// script carries: those the first screen and what runs beside it (the reminders, the sync
// line) read. Every other English message comes with the late parts (compiled/en_late.ts),
// which every other screen and dialog loads with; the other languages load whole.
// src/text/first_script_texts.test.ts fails when a module of the first script reads a
// message outside them.
const FIRST_SCRIPT_GROUPS = JSON.parse(
  readFileSync(path.join(root, 'src', 'text', 'first_script_groups.json'), 'utf8'),
);

const groupOf = (id) => id.slice(0, id.indexOf('.'));
const compiledOf = (entries) =>
  JSON.stringify(
    Object.fromEntries(entries.map(([id, text]) => [id, compileMessage(text)])),
    null,
    2,
  );
const headOf = (language) =>
  `// Made by scripts/compile_texts.mjs from catalogs/${language}.json: edit that, then run \`npm run texts\`.\n`;

/** The modules made of one catalog, by file name: English's in two, and naming the ids. */
export function compiledModules(language, catalog) {
  const entries = Object.entries(catalog);
  if (language !== 'en') {
    return {
      [`${language}.ts`]: `${headOf(language)}import type { Messages } from '@lingui/core';\n\nexport const messages: Messages = ${compiledOf(entries)};\n`,
    };
  }
  const first = entries.filter(([id]) => FIRST_SCRIPT_GROUPS.includes(groupOf(id)));
  const late = entries.filter(([id]) => !FIRST_SCRIPT_GROUPS.includes(groupOf(id)));
  return {
    'en.ts': `${headOf(language)}import type { LateMessageId } from './en_late';\n\n/** The English messages of the first script. */\nexport const messages = ${compiledOf(first)} as const;\n\n/** The id of a message of the catalogs. */\nexport type MessageId = keyof typeof messages | LateMessageId;\n`,
    'en_late.ts': `${headOf(language)}/** The English messages that load with the late parts. */\nexport const messages = ${compiledOf(late)} as const;\n\nexport type LateMessageId = keyof typeof messages;\n`,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const file of readdirSync(catalogs).filter((f) => f.endsWith('.json'))) {
    const language = file.slice(0, -'.json'.length);
    const catalog = JSON.parse(readFileSync(path.join(catalogs, file), 'utf8'));
    for (const [name, text] of Object.entries(compiledModules(language, catalog))) {
      writeFileSync(path.join(compiled, name), text);
    }
    console.log(`src/text/compiled/${language}: ${Object.keys(catalog).length} messages`);
  }
}
