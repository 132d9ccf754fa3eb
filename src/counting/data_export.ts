import type { DocumentData } from '../platform/document_values';

import type { DayCounts } from './day_counts';
import type { Dhikr, DhikrId } from './dhikr';
import { daysOfDhikr, lifetimesOf, type DhikrCounts } from './dhikr_counts';
import { dayKey, type Totals } from './periods';

/**
 * The files "Export my data" writes: one JSON file with everything kept for the account
 * (or the device's offline counts), and one CSV of the taps per day per dhikr.
 */

/** A file the platform saves or shares. */
export interface TextFile {
  name: string;
  type: string;
  text: string;
}

/** What one scope's export is made of. */
export interface ExportInput {
  /** When the export was made, by the app's clock: it names the files by the local date. */
  at: Date;
  /** The account's names; null for the device's offline counts. */
  account: { username: string; email: string } | null;
  counts: { totals: Totals; days: DayCounts; dhikr: DhikrCounts };
  /** Every dhikr of the list in its order, archived ones included. */
  dhikr: readonly Dhikr[];
  /** The place, the calculation, the Hijri offset and the reminder choices, as kept. */
  settings: {
    place: Readonly<Record<string, unknown>>;
    calculation: Readonly<Record<string, unknown>>;
    hijriOffset: number;
    reminders: Readonly<Record<string, unknown>>;
  };
}

/**
 * The CSV's date for taps the days no longer hold: days beyond the newest 401, and taps
 * no day ever held (older versions kept none; a clock far ahead dropped some). Their days
 * are not known, and the file must still sum to the lifetime.
 */
export const UNDATED = 'undated';

/** One dhikr's part of the export. */
interface DhikrExport {
  id: DhikrId;
  name: string;
  builtIn: boolean;
  archived: boolean;
  target: number | null;
  lifetime: number;
  /** Taps of the lifetime that no kept day holds. */
  undatedTaps: number;
  days: DayCounts;
}

const sumOf = (days: DayCounts): number => Object.values(days).reduce((sum, n) => sum + n, 0);

const sortedDays = (days: DayCounts): DayCounts =>
  Object.fromEntries(
    Object.entries(days)
      .filter(([, n]) => n > 0)
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  );

/** Each dhikr that the list names or that has counts, in the list's order. */
function dhikrExports(input: ExportInput): DhikrExport[] {
  const { counts, at } = input;
  const lifetimes = lifetimesOf(counts.totals.lifetime, counts.dhikr, at);
  const listed = new Map(input.dhikr.map((d) => [d.id, d]));
  // Counts of a dhikr the list does not know (from a newer version, say) are still exported.
  const unlisted = [...Object.keys(counts.dhikr.days), ...Object.keys(lifetimes)].filter(
    (id) => !listed.has(id),
  );
  const ids = [...listed.keys(), ...new Set(unlisted)];
  return ids.map((id) => {
    const d = listed.get(id);
    const days = sortedDays(daysOfDhikr(counts.days, counts.dhikr, id));
    const lifetime = Math.max(lifetimes[id] ?? 0, sumOf(days));
    return {
      id,
      name: d?.name ?? id,
      builtIn: d?.builtIn ?? false,
      archived: d?.archived ?? false,
      target: d?.target ?? null,
      lifetime,
      undatedTaps: lifetime - sumOf(days),
      days,
    };
  });
}

/** The two files' names, by the device's local date ("velmora-2026-12-29.json"). */
export function exportFileNames(at: Date): { json: string; csv: string } {
  const day = dayKey(at);
  return { json: `velmora-${day}.json`, csv: `velmora-days-${day}.csv` };
}

/** The JSON file's text. */
export function exportJson(input: ExportInput): string {
  const { totals, days } = input.counts;
  const dhikr = dhikrExports(input);
  const data = {
    app: 'Velmora',
    exportedAt: input.at.toISOString(),
    account: input.account,
    totals,
    days: sortedDays(days),
    undatedTaps: Math.max(0, totals.lifetime - sumOf(days)),
    dhikr,
    ...input.settings,
  };
  return `${JSON.stringify(data, null, 2)}\n`;
}

/**
 * A field as RFC 4180 writes it: quoted when it holds a comma, a quote or a line break. A
 * name a spreadsheet would run as a formula (=, +, -, @, a tab or a carriage return first)
 * gets a leading apostrophe, which the spreadsheet shows as text.
 */
export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/**
 * The CSV file's text: `date,dhikr,count`, one row per day per dhikr with taps, oldest first,
 * the undated taps of each dhikr before them. Its counts sum to the lifetime. Lines end in
 * CRLF, as RFC 4180 has them; the byte-order mark lets spreadsheets read the names as UTF-8.
 */
export function exportCsv(input: ExportInput): string {
  const dhikr = dhikrExports(input);
  const rows: { date: string; order: number; name: string; count: number }[] = [];
  dhikr.forEach((d, order) => {
    if (d.undatedTaps > 0) rows.push({ date: '', order, name: d.name, count: d.undatedTaps });
    for (const [date, count] of Object.entries(d.days))
      rows.push({ date, order, name: d.name, count });
  });
  rows.sort((a, b) => (a.date === b.date ? a.order - b.order : a.date < b.date ? -1 : 1));
  const lines = [
    'date,dhikr,count',
    ...rows.map((r) => [r.date || UNDATED, csvField(r.name), String(r.count)].join(',')),
  ];
  return `\uFEFF${lines.map((line) => `${line}\r\n`).join('')}`;
}

/** Both files of one export. */
export function exportFiles(input: ExportInput): TextFile[] {
  const names = exportFileNames(input.at);
  return [
    { name: names.json, type: 'application/json', text: exportJson(input) },
    { name: names.csv, type: 'text/csv', text: exportCsv(input) },
  ];
}

/** The account's names as the document keeps them; missing ones read as empty. */
export function accountNamesOf(data: DocumentData): { username: string; email: string } {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { username: text(data.username), email: text(data.email) };
}
