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

/** The module text for one catalog; English's also names the message ids. */
export function compiledModule(language, catalog) {
  const messages = Object.fromEntries(
    Object.entries(catalog).map(([id, text]) => [id, compileMessage(text)]),
  );
  const body = JSON.stringify(messages, null, 2);
  const head = `// Made by scripts/compile_texts.mjs from catalogs/${language}.json: edit that, then run \`npm run texts\`.\n`;
  if (language === 'en') {
    return `${head}export const messages = ${body} as const;\n\n/** The id of a message of the catalogs. */\nexport type MessageId = keyof typeof messages;\n`;
  }
  return `${head}import type { Messages } from '@lingui/core';\n\nexport const messages: Messages = ${body};\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const file of readdirSync(catalogs).filter((f) => f.endsWith('.json'))) {
    const language = file.slice(0, -'.json'.length);
    const catalog = JSON.parse(readFileSync(path.join(catalogs, file), 'utf8'));
    writeFileSync(path.join(compiled, `${language}.ts`), compiledModule(language, catalog));
    console.log(`src/text/compiled/${language}.ts: ${Object.keys(catalog).length} messages`);
  }
}
