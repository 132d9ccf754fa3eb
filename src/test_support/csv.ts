/**
 * Reads a CSV file the way a spreadsheet does (RFC 4180: quoted fields may hold commas,
 * doubled quotes and line breaks; lines end in CRLF), into one record per row keyed by the
 * header, which must be `columns`. Throws on what a spreadsheet would read differently: a
 * stray quote, a row of another length, a line not ended by CRLF.
 */
function readCsv<K extends string>(text: string, columns: readonly K[]): Record<K, string>[] {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  let i = 0;
  while (i < body.length) {
    const c = body[i]!;
    if (quoted) {
      if (c === '"' && body[i + 1] === '"') {
        field += '"';
        i += 2;
      } else if (c === '"') {
        quoted = false;
        i += 1;
        const next = body[i];
        if (next !== ',' && next !== '\r' && next !== undefined) {
          throw new Error(`text after a closing quote at ${i}`);
        }
      } else {
        field += c;
        i += 1;
      }
    } else if (c === '"') {
      if (field !== '') throw new Error(`a quote inside an unquoted field at ${i}`);
      quoted = true;
      i += 1;
    } else if (c === ',') {
      row.push(field);
      field = '';
      i += 1;
    } else if (c === '\r' && body[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i += 2;
    } else if (c === '\r' || c === '\n') {
      throw new Error(`a line break that is not CRLF at ${i}`);
    } else {
      field += c;
      i += 1;
    }
  }
  if (quoted) throw new Error('a quoted field never closed');
  if (field !== '' || row.length > 0) throw new Error('the last line is not ended by CRLF');
  const [header, ...records] = rows;
  if (header?.join(',') !== columns.join(','))
    throw new Error(`the header is ${header?.join(',')}`);
  return records.map((r, n) => {
    if (r.length !== columns.length) throw new Error(`row ${n + 1} has ${r.length} fields`);
    return Object.fromEntries(columns.map((name, k) => [name, r[k]!])) as Record<K, string>;
  });
}

/** The rows of the exported days file. */
export function readDaysCsv(text: string) {
  return readCsv(text, ['date', 'dhikr', 'count'] as const);
}
