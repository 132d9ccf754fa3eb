import { scopeOf, OFFLINE } from '../counting/scope';
import { FakeCloud } from '../test_support/fake_cloud';
import { settle, stored, testServices, type MemoryBackend } from '../test_support/fakes';

import { joinLists } from './dhikr_list';

const ACCOUNT = scopeOf({ uid: 'u1', displayName: null });

async function device({
  cloud = new FakeCloud(() => new Date(2026, 11, 19, 12)),
  backend = undefined as MemoryBackend | undefined,
  seed = {},
  id = 'aaaa',
  scope = ACCOUNT,
} = {}) {
  const world = await testServices({ db: cloud, backend, seed, parts: { randomId: () => id } });
  const list = world.services.dhikrFor(scope);
  await list.load();
  await settle();
  return { list, cloud, backend: world.backend, store: world.store };
}

const names = (l: { dhikr: readonly { name: string; archived: boolean }[] }) =>
  l.dhikr.filter((d) => !d.archived).map((d) => d.name);

describe('the list of dhikr of a scope', () => {
  it("keeps the user's changes and the chosen dhikr across a restart", async () => {
    const first = await device({ scope: OFFLINE });
    const id = first.list.add('Ya Latif', 7)!;
    first.list.move(id, -1);
    first.list.archive('tahlil', true);
    first.list.choose(id);
    await settle();
    const again = await device({ scope: OFFLINE, backend: first.backend });
    expect(again.list.chosen).toMatchObject({ id, name: 'Ya Latif', target: 7 });
    expect(names(again.list).slice(-2)).toEqual(['Ya Latif', 'Salawat']);
    expect(again.list.find('tahlil').archived).toBe(true);
  });

  it('reads the chosen dhikr ahead, at once, so the first paint names it', async () => {
    const world = await testServices({
      seed: {
        chosen_dhikr_offline: 'salawat',
        dhikr_list_offline: JSON.stringify({ names: { salawat: 'Durood' } }),
      },
    });
    const list = world.services.dhikrFor(OFFLINE);
    list.readAhead(world.store);
    expect(list.ready).toBe(true);
    expect(list.chosen).toMatchObject({ id: 'salawat', name: 'Durood' });
    await list.load();
    expect(list.chosen.id).toBe('salawat');
  });

  it("takes the general count's target kept before dhikr had their own, and keeps a change for older versions", async () => {
    const { list, store } = await device({ scope: OFFLINE, seed: { counter_target_offline: 99 } });
    expect(list.find('tasbih').target).toBe(99);
    expect(list.find('subhanallah').target).toBe(33);
    list.setTarget('tasbih', null);
    await settle();
    expect(list.find('tasbih').target).toBeNull();
    expect(stored(store, 'counter_target_offline', 'int')).toBeUndefined();
  });

  it('two devices of one account that each add a dhikr end with both, in the cloud and on each', async () => {
    const phone = await device({ id: 'phone1' });
    const tablet = await device({ cloud: phone.cloud, id: 'tablet1' });
    const a = phone.list.add('Ya Latif', null)!;
    const b = tablet.list.add('Ya Wadud', 11)!;
    tablet.list.rename('salawat', 'Durood');
    await settle();
    const later = await device({ cloud: phone.cloud, backend: phone.backend });
    expect(later.list.find(a).name).toBe('Ya Latif');
    expect(later.list.find(b)).toMatchObject({ name: 'Ya Wadud', target: 11 });
    expect(later.list.find('salawat').name).toBe('Durood');
  });

  it('learns of a dhikr another device added when asked again, as on coming back to the app', async () => {
    const phone = await device({ id: 'phone1' });
    const tablet = await device({ cloud: phone.cloud, id: 'tablet1' });
    const id = tablet.list.add('Ya Wadud', null)!;
    await settle();
    expect(phone.list.dhikr.some((d) => d.id === id)).toBe(false);
    phone.list.refresh();
    await settle();
    expect(phone.list.find(id).name).toBe('Ya Wadud');
  });

  it.each([
    [
      "the second's names and targets where both have one",
      { names: { u1: 'A' }, targets: { u1: 3 }, order: [], archived: [] },
      { names: { u1: 'B' }, targets: {}, order: [], archived: [] },
      { names: { u1: 'B' }, targets: { u1: 3 }, order: [], archived: [] },
    ],
    [
      "the second's order, then the first's own",
      { names: {}, targets: {}, order: ['u2', 'tasbih'], archived: ['salawat'] },
      { names: { u1: 'X' }, targets: {}, order: ['tasbih', 'u1'], archived: [] },
      { names: { u1: 'X' }, targets: {}, order: ['tasbih', 'u1', 'u2'], archived: [] },
    ],
    [
      "the first's archived ones when the second has no say",
      { names: {}, targets: {}, order: [], archived: ['salawat'] },
      { names: {}, targets: {}, order: [], archived: [] },
      { names: {}, targets: {}, order: [], archived: ['salawat'] },
    ],
  ])('joins two lists: %s', (_what, a, b, joined) => {
    expect(joinLists(a, b)).toEqual(joined);
  });
});
