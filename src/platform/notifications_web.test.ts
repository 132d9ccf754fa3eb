import { notifier } from './notifications.web';

// A page without a worker, whose own Notification is granted: the test sees each shown.
const shown: string[] = [];
class PageNotification {
  static permission = 'granted';
  constructor(title: string) {
    shown.push(title);
  }
}

const at = (ms: number, title: string) => ({ id: title, at: new Date(ms), title, body: '' });

describe('browser reminders held by the page', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeAll(() => {
    Object.defineProperty(globalThis, 'Notification', {
      value: PageNotification,
      configurable: true,
    });
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
  });
  afterAll(() => {
    delete (globalThis as { Notification?: unknown }).Notification;
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2026, 1, 20, 4, 0) });
    shown.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  // The clock passes Sehri's time before its timer runs, as in a held-back tab, and the tab
  // comes back: the app plans again, naming what is still ahead and what it still wants of
  // what came due.
  it.each([
    ['still named: its late timer shows it', ['Sehri', 'Fajr'], ['Sehri', 'Fajr']],
    ['left out (turned off): it never shows', ['Fajr'], ['Fajr']],
    [
      'named in its place at the same moment: that one shows',
      ['Sehri again', 'Fajr'],
      ['Sehri again', 'Fajr'],
    ],
  ])('a late timer %s', async (_case, planned, expected) => {
    const now = Date.now();
    const times: Record<string, number> = { Sehri: 60_000, 'Sehri again': 60_000, Fajr: 120_000 };
    await notifier.replace('late', [at(now + 60_000, 'Sehri'), at(now + 120_000, 'Fajr')]);
    jest.setSystemTime(now + 90_000);
    await notifier.replace(
      'late',
      planned.map((title) => at(now + times[title]!, title)),
    );
    await jest.advanceTimersByTimeAsync(120_000);
    // Which, not in what order: the late one's timer runs when the browser lets it.
    expect([...shown].sort()).toEqual([...expected].sort());
  });

  it('sets none anew whose time has come: one that has shown never shows twice', async () => {
    const now = Date.now();
    await notifier.replace('shown', [at(now + 60_000, 'Sehri')]);
    await jest.advanceTimersByTimeAsync(90_000);
    expect(shown).toEqual(['Sehri']);
    expect(await notifier.replace('shown', [at(now + 60_000, 'Sehri')])).toEqual([]);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual(['Sehri']);
  });

  it.each([
    ['half an hour late: it shows', 30 * 60_000, ['Sehri']],
    ['two hours late (a closed lid): it never shows', 2 * 3_600_000, []],
  ])('a timer that runs %s', async (_case, late, expected) => {
    const now = Date.now();
    await notifier.replace('lid', [at(now + 60_000, 'Sehri')]);
    // The wall clock moves on while no timer runs; then the timer runs at last.
    jest.setSystemTime(now + late);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual(expected);
  });

  it('measures a kept one again: after a closed lid it comes on time, not as late as the lid was shut', async () => {
    const now = Date.now();
    await notifier.replace('sleep', [at(now + 3_600_000, 'Sehri')]);
    // Fifty minutes asleep: the wall clock moves on, the page's timers stand still. On waking
    // the app plans again, with the same reminder.
    jest.setSystemTime(now + 50 * 60_000);
    await notifier.replace('sleep', [at(now + 3_600_000, 'Sehri')]);
    await jest.advanceTimersByTimeAsync(10 * 60_000 + 1_000);
    expect(shown).toEqual(['Sehri']);
  });

  it('cancels one still ahead that the new plan leaves out', async () => {
    const now = Date.now();
    await notifier.replace('ahead', [at(now + 60_000, 'Sehri'), at(now + 120_000, 'Fajr')]);
    await notifier.replace('ahead', [at(now + 120_000, 'Fajr')]);
    await jest.advanceTimersByTimeAsync(180_000);
    expect(shown).toEqual(['Fajr']);
  });

  it("hears the worker's word of a tap on one that opens a path, until it stops", () => {
    const listeners = new Set<(event: { data: unknown }) => void>();
    const worker = {
      addEventListener: (_: 'message', l: (event: { data: unknown }) => void) => listeners.add(l),
      removeEventListener: (_: 'message', l: (event: { data: unknown }) => void) =>
        listeners.delete(l),
      startMessages: jest.fn(),
    };
    Object.defineProperty(globalThis, 'navigator', {
      value: { serviceWorker: worker },
      configurable: true,
    });
    const heard: string[] = [];
    const stop = notifier.onOpened((path) => heard.push(path));
    const post = (data: unknown) => listeners.forEach((l) => l({ data }));
    post({ type: 'velmora:opened', path: '/after-prayer' });
    post({ type: 'something-else', path: '/reminders' });
    post({ type: 'velmora:opened', path: 7 });
    post('velmora:opened');
    expect(heard).toEqual(['/after-prayer']);
    // Messages wait in the page's queue until it says it listens.
    expect(worker.startMessages).toHaveBeenCalled();
    stop();
    expect(listeners.size).toBe(0);
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
  });
});
