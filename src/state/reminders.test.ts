import { OFFLINE, type Scope } from '../counting/scope';
import { FakeAuth, fakeDb, settle, testServices, type TestWorld } from '../test_support/fakes';
import { DEFAULT_CHOICES, type ReminderChoices } from '../times/reminder_plan';

const OFFLINE_SEED = { offline_mode_v1: true, offline_warning_shown_v1: true };
const MORNING = new Date('2026-02-19T10:00:00+06:00');

let open: TestWorld | null = null;
afterEach(() => {
  // Every start released, so that no clock timer outlives the test.
  for (let i = 0; i < 4; i++) open?.services.reminders.stop();
  open = null;
});

async function until(check: () => boolean) {
  for (let i = 0; i < 100 && !check(); i++) await settle();
  expect(check()).toBe(true);
}

async function started(options: Parameters<typeof testServices>[0] = {}) {
  const world = await testServices({ at: MORNING, seed: OFFLINE_SEED, ...options });
  open = world;
  world.services.reminders.start();
  await until(() => world.services.reminders.status !== 'waiting');
  await world.services.reminders.settled();
  return world;
}

const on = (changes: Partial<ReminderChoices>): ReminderChoices => ({
  ...DEFAULT_CHOICES,
  ...changes,
});

describe('the reminders', () => {
  it('start twice and stop once, as a double mount does: one subscription, nothing set twice', async () => {
    const world = await started();
    const { services, notifier } = world;
    await services.reminders.choose(on({ iftar: true }));
    await services.reminders.settled();
    expect(notifier.setCount).toBe(7);
    services.reminders.stop();
    services.reminders.start();
    await services.reminders.settled();
    expect(world.hasLifecycle()).toBe(true);
    expect(notifier.setCount).toBe(7);
    expect(notifier.all()).toHaveLength(7);
    services.reminders.start();
    services.reminders.stop();
    expect(world.hasLifecycle()).toBe(true);
    services.reminders.stop();
    expect(world.hasLifecycle()).toBe(false);
    // Stopping keeps what is set: the reminders must come with the app closed.
    expect(notifier.all()).toHaveLength(7);
  });

  it("opens the tasbih after the prayer from a prayer's reminder, not from Sehri's or Iftar's", async () => {
    const world = await started();
    const { services, notifier } = world;
    await services.reminders.choose(on({ sehri: true, iftar: true, fajr: true, isha: true }));
    await services.reminders.settled();
    const opens = new Map(notifier.all().map((n) => [n.title, n.opens]));
    expect([...opens]).toEqual(
      expect.arrayContaining([
        ['Sehri', undefined],
        ['Iftar', undefined],
        ['Fajr', '/after-prayer'],
        ['Isha', '/after-prayer'],
      ]),
    );
    expect(opens.size).toBe(4);
  });

  it('words what is set in the language chosen, and words it again when that changes', async () => {
    const world = await started();
    const { services, notifier } = world;
    await services.reminders.choose(on({ iftar: true, jumuah: true }));
    await services.reminders.settled();
    const words = () => notifier.all().map((n) => [n.id, n.title, n.body]);
    const english = words();
    expect(english).toHaveLength(8);
    expect(english[0]!.slice(1)).toEqual(['Iftar', 'Iftar now: 05:58 PM']);
    await services.language.choose('bn');
    await until(() => notifier.all()[0]?.title === 'ইফতার');
    await services.reminders.settled();
    const bengali = words();
    // The same reminders, at the same moments, in other words.
    expect(bengali.map(([id]) => id)).toEqual(english.map(([id]) => id));
    expect(bengali[0]!.slice(1)).toEqual(['ইফতার', 'এখন ইফতার: ১৭:৫৮']);
    expect(bengali.find(([, title]) => title === 'জুমা')?.[2]).toMatch(
      /^জুমা: যোহর ১২:১[০-৯]-এ \(৩০ মিনিট পর\)$/,
    );
    expect(await services.reminders.addToCalendar()).toEqual({
      first: '2026-02-19',
      last: '2026-03-20',
    });
    const file = world.saved[0]!.text;
    expect(file).toContain('SUMMARY:ইফতার');
    expect(file).toContain('SUMMARY:জুমা');
    expect(file).toContain('X-WR-CALNAME:Velmora অনুস্মারক · ঢাকা');
    expect(file).not.toMatch(/SUMMARY:(Iftar|Jumu)/);
  });

  it('asks for permission at the first reminder turned on, never at start', async () => {
    const world = await started();
    const { services, notifier } = world;
    notifier.permission = 'undetermined';
    services.reminders.replan();
    await services.reminders.settled();
    expect(notifier.asked).toHaveLength(0);
    await services.reminders.choose(on({ sehri: true }));
    expect(notifier.asked).toHaveLength(1);
    await services.reminders.settled();
    expect(services.reminders.status).toBe('set');
    await services.reminders.choose(on({ sehri: true, sehriMinutes: 15 }));
    await services.reminders.choose(on({ sehri: true, sehriMinutes: 15, isha: true }));
    expect(notifier.asked).toHaveLength(1);
  });

  it('refused: nothing is set, the plan stays to show, and a later allow sets it', async () => {
    const world = await started();
    const { services, notifier } = world;
    notifier.permission = 'undetermined';
    notifier.answer = 'denied';
    await services.reminders.choose(on({ fajr: true }));
    await services.reminders.settled();
    expect(services.reminders.status).toBe('blocked');
    expect(services.reminders.planned).toHaveLength(7);
    expect(notifier.all()).toEqual([]);
    // Allowed in the settings meanwhile: back in the foreground it is set.
    notifier.permission = 'granted';
    world.lifecycle('resumed');
    await services.reminders.settled();
    expect(services.reminders.status).toBe('set');
    expect(notifier.all()).toHaveLength(7);
  });

  it('plans again when the clock has moved on: what passed is gone, the week reaches further', async () => {
    const world = await started();
    const { services, notifier } = world;
    await services.reminders.choose(on({ dhuhr: true }));
    await services.reminders.settled();
    const first = notifier.all()[0]!;
    world.clock.now = new Date(first.at.getTime() + 60_000);
    world.lifecycle('resumed');
    await services.reminders.settled();
    const after = notifier.all();
    expect(after).toHaveLength(7);
    expect(after.some((n) => n.id === first.id)).toBe(false);
    expect(after[6]!.at.getTime()).toBeGreaterThan(first.at.getTime() + 6.5 * 86_400_000);
  });

  it('a place the list does not know gets none: its times are only today’s', async () => {
    const world = await started({
      seed: {
        ...OFFLINE_SEED,
        location_city_offline: 'Atlantis',
        location_country_offline: 'Nowhere',
        reminder_choices_offline: JSON.stringify(on({ sehri: true })),
      },
    });
    await until(() => world.services.reminders.status === 'no-place');
    expect(world.notifier.all()).toEqual([]);
  });

  it('signing out takes the account’s reminders off the device', async () => {
    const auth = new FakeAuth();
    auth.currentUser = { uid: 'u1', displayName: 'A' };
    const db = fakeDb();
    db.getDocument.mockResolvedValue({ exists: false, data: {} });
    const world = await started({ auth, db, seed: {} });
    await world.services.reminders.choose(on({ asr: true }));
    await world.services.reminders.settled();
    expect(world.notifier.all()).toHaveLength(7);
    auth.emit(null);
    await until(() => world.services.reminders.status === 'signed-out');
    expect(world.notifier.all()).toEqual([]);
  });
});

describe('the kept choices', () => {
  const signedIn = (data: Record<string, unknown> | null) => {
    const auth = new FakeAuth();
    auth.currentUser = { uid: 'u1', displayName: 'A' };
    const db = fakeDb();
    db.getDocument.mockResolvedValue({ exists: data !== null, data: data ?? {} });
    return { auth, db };
  };
  const scope: Scope = { key: 'u1', uid: 'u1' };

  it('go to the device and to the account, and come back at the next open', async () => {
    const { auth, db } = signedIn({});
    const world = await started({ auth, db, seed: {} });
    await world.services.reminders.choose(on({ sehri: true, sehriMinutes: 45 }));
    expect(JSON.parse(world.store.read({ name: 'reminder_choices_u1', kind: 'string' })!)).toEqual(
      on({ sehri: true, sehriMinutes: 45 }),
    );
    expect(db.mergeDocument).toHaveBeenCalledWith('users', 'u1', {
      reminders: on({ sehri: true, sehriMinutes: 45 }),
    });
    const again = await testServices({ backend: world.backend, at: MORNING, auth, db });
    await again.services.reminderChoicesFor(scope).load();
    expect(again.services.reminderChoicesFor(scope).choices).toEqual(
      on({ sehri: true, sehriMinutes: 45 }),
    );
  });

  it('the account’s win over another device’s at open; the offline scope keeps its own', async () => {
    const { auth, db } = signedIn({ reminders: { iftar: true, sehriMinutes: 10 } });
    const world = await testServices({
      at: MORNING,
      auth,
      db,
      seed: {
        reminder_choices_u1: JSON.stringify(on({ fajr: true })),
        reminder_choices_offline: JSON.stringify(on({ isha: true })),
      },
    });
    const choices = world.services.reminderChoicesFor(scope);
    await choices.load();
    await until(() => choices.choices.iftar);
    expect(choices.choices).toEqual(on({ iftar: true, sehriMinutes: 10 }));
    await world.services.reminderChoicesFor(OFFLINE).load();
    expect(world.services.reminderChoicesFor(OFFLINE).choices).toEqual(on({ isha: true }));
  });
});
