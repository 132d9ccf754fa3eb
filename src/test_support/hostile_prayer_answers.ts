import { timingsBody } from './prayer_times_fixture';

/** A prayer-times answer that no well-behaved service sends, and what the app makes of it. */
export interface HostileAnswer {
  name: string;
  status: number;
  body: string;
  /** The two card texts after the fetch, or 'unchanged' when the fetch fails. */
  cards: readonly [string, string] | 'unchanged';
}

const json = (value: unknown) => JSON.stringify(value);
const times = (fajr: unknown, maghrib: unknown = '17:58') =>
  json({ code: 200, data: { timings: { Fajr: fajr, Maghrib: maghrib } } });
const huge = 'A'.repeat(200_000);

export const hostileAnswers: HostileAnswer[] = [
  {
    name: 'truncated JSON',
    status: 200,
    body: json(timingsBody()).slice(0, 120),
    cards: 'unchanged',
  },
  { name: 'an empty body', status: 200, body: '', cards: 'unchanged' },
  { name: 'whitespace only', status: 200, body: '   \n', cards: 'unchanged' },
  {
    name: 'an HTML error page',
    status: 200,
    body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
    cards: 'unchanged',
  },
  {
    name: 'HTML with status 502',
    status: 502,
    body: '<html>Bad Gateway</html>',
    cards: 'unchanged',
  },
  { name: 'JSON null', status: 200, body: 'null', cards: 'unchanged' },
  { name: 'a number', status: 200, body: '42', cards: 'unchanged' },
  { name: 'an array', status: 200, body: json([timingsBody()]), cards: 'unchanged' },
  { name: '"data" as a number', status: 200, body: json({ data: 7 }), cards: 'unchanged' },
  { name: '"data" as an array', status: 200, body: json({ data: [] }), cards: 'unchanged' },
  {
    name: '"data" as a string',
    status: 200,
    body: json({ data: 'Unable to geocode address.' }),
    cards: 'unchanged',
  },
  {
    name: '"timings" as a string',
    status: 200,
    body: json({ data: { timings: 'none' } }),
    cards: 'unchanged',
  },
  {
    name: '"timings" as true',
    status: 200,
    body: json({ data: { timings: true } }),
    cards: 'unchanged',
  },
  {
    name: '"timings" null',
    status: 200,
    body: json({ data: { timings: null } }),
    cards: 'unchanged',
  },
  { name: '"Fajr" as a number', status: 200, body: times(451), cards: 'unchanged' },
  { name: '"Fajr" as an array', status: 200, body: times(['04:51']), cards: 'unchanged' },
  {
    name: '"Maghrib" as an object',
    status: 200,
    body: times('04:51', { t: '17:58' }),
    cards: 'unchanged',
  },
  { name: '"Maghrib" as false', status: 200, body: times('04:51', false), cards: 'unchanged' },
  { name: '"Fajr" empty', status: 200, body: times(''), cards: 'unchanged' },
  { name: '"Fajr" null', status: 200, body: times(null), cards: 'unchanged' },
  {
    name: 'time 25:99',
    status: 200,
    body: times('25:99', '25:99'),
    cards: ['Last: 02:24 AM', 'Start: 02:41 AM'],
  },
  {
    name: 'time -1:30',
    status: 200,
    body: times('-1:30', '-1:30'),
    cards: ['Last: 11:15 PM', 'Start: 11:32 PM'],
  },
  { name: 'time "12"', status: 200, body: times('12', '12'), cards: ['Last: 12', 'Start: 12'] },
  {
    name: 'time "sunset"',
    status: 200,
    body: times('sunset', 'sunset'),
    cards: ['Last: sunset', 'Start: sunset'],
  },
  {
    name: 'Bengali digits',
    status: 200,
    body: times('০৪:৫১', '১৭:৫৮'),
    cards: ['Last: ০৪:৫১', 'Start: ১৭:৫৮'],
  },
  {
    name: 'full-width digits',
    status: 200,
    body: times('０４:５１'),
    cards: ['Last: ０４:５１', 'Start: 06:00 PM'],
  },
  {
    name: 'a space before the time',
    status: 200,
    body: times(' 04:51'),
    cards: ['Last: ', 'Start: 06:00 PM'],
  },
  { name: 'only a colon', status: 200, body: times(':', ':'), cards: ['Last: :', 'Start: :'] },
  {
    name: 'a huge hour',
    status: 200,
    body: times('99999999999999999999:00'),
    cards: ['Last: 99999999999999999999:00', 'Start: 06:00 PM'],
  },
  {
    name: 'a huge string',
    status: 200,
    body: times(huge, huge),
    cards: [`Last: ${huge}`, `Start: ${huge}`],
  },
  {
    name: 'script in the time',
    status: 200,
    body: times('<script>alert(1)</script>'),
    cards: ['Last: <script>alert(1)</script>', 'Start: 06:00 PM'],
  },
  {
    name: 'a deeply nested body',
    status: 200,
    body: `${'['.repeat(5000)}${']'.repeat(5000)}`,
    cards: 'unchanged',
  },
  {
    name: 'extra members everywhere',
    status: 200,
    body: json({
      ...timingsBody(),
      junk: { a: [1, 2] },
      data: { ...timingsBody().data, extra: null },
    }),
    cards: ['Last: 04:36 AM', 'Start: 06:00 PM'],
  },
];
