import { OFFLINE, type Scope } from '../counting/scope';
import { applyChange, emptyCounts, type StoredScope } from '../counting/scope_counts';
import { addTap, emptyTaps, emptyUntaken, serializeUntaken } from '../counting/taps';
import type { TabMessage, Tabs } from '../platform/tabs';

import { TabPeers, type AdoptedSlot } from './tab_peers';

const NOON = new Date(2026, 11, 19, 12, 0);
const U1: Scope = { key: 'u1', uid: 'u1' };

function peersOn({
  scope = U1,
  slots = 4,
  adopt = undefined as AdoptedSlot | undefined,
  given = {} as Partial<Tabs>,
} = {}) {
  const announced: TabMessage[] = [];
  const tabs: Tabs = {
    slots,
    trySlot: async () => 1,
    claimSlot: async () => 1,
    tryClaim: async () => null,
    announce: (message) => announced.push(message),
    listen: () => () => {},
    ...given,
  };
  const peers = new TabPeers({
    scope,
    tabs,
    clock: { now: () => NOON },
    adopt,
    sendLeft: () => {},
  });
  return { peers, announced };
}

const tapped: StoredScope = applyChange(
  { counts: emptyCounts(), current: 0, rounds: {}, stamp: NOON.getTime() },
  { tap: NOON.getTime(), dhikr: 'tasbih' },
  true,
);
const from = (slot: number, over: Partial<TabMessage> = {}): TabMessage => ({
  scope: 'u1',
  slot,
  untaken: serializeUntaken({ ...emptyUntaken('dev-x'), open: addTap(emptyTaps(), NOON) }, NOON),
  cloud: JSON.stringify({ totals: { today: 5, week: 5, month: 5, lifetime: 5 } }),
  ...over,
});

describe('the other copies on the device', () => {
  it.each([
    ["another slot's word about this scope", from(2), true],
    ["this copy's own slot", from(1), false],
    ['another scope', from(2, { scope: 'u2' }), false],
  ])('hears %s: %p', async (_name, message, heard) => {
    const { peers } = peersOn();
    await peers.claim();
    expect(peers.isFromOther(message)).toBe(heard);
  });

  it("adds up the others' taps, slot by slot, each as it last told", async () => {
    const { peers } = peersOn();
    await peers.claim();
    expect(peers.hear(from(2), NOON)?.totals.lifetime).toBe(5);
    peers.hear(from(3), NOON);
    // A slot that speaks again replaces what it said.
    peers.hear(from(2), NOON);
    expect(peers.taps.lifetime).toBe(2);
    expect(peers.taps.days).toEqual({ '2026-12-19': 2 });
  });

  it('takes the taps of a word whose view of the cloud is unreadable, and gives no view', () => {
    const { peers } = peersOn();
    expect(peers.hear(from(2, { cloud: '{' }), NOON)).toBeNull();
    expect(peers.taps.lifetime).toBe(1);
  });

  it.each([
    ['signed in, with other copies possible', {}, 1],
    // Offline tabs tell each other their own taps as signed-in tabs do.
    ['offline, with other copies possible', { scope: OFFLINE }, 1],
    ['alone on the device (a phone)', { slots: 1 }, 0],
    ['offline and alone on the device', { scope: OFFLINE, slots: 1 }, 0],
  ])('tells its taps %s: %i message(s)', async (_name, options, count) => {
    const { peers, announced } = peersOn(options);
    await peers.claim();
    peers.tell(tapped, NOON);
    expect(announced).toHaveLength(count);
    const scope = (options as { scope?: Scope }).scope?.key ?? 'u1';
    if (count) expect(announced[0]).toMatchObject({ scope, slot: 1 });
  });

  it('tells nothing while every slot is held, and waits for one to free', async () => {
    let free = (_slot: number) => {};
    const { peers, announced } = peersOn({
      given: {
        trySlot: async () => null,
        claimSlot: () => new Promise<number>((granted) => (free = granted)),
      },
    });
    expect(await peers.claim()).toBe(false);
    peers.tell(tapped, NOON);
    expect(announced).toHaveLength(0);
    expect(peers.isFromOther(from(1))).toBe(true);
    const waited = peers.waitForSlot();
    free(2);
    await waited;
    expect(peers.holdsSlot).toBe(true);
    peers.tell(tapped, NOON);
    expect(announced.map((m) => m.slot)).toEqual([2]);
  });

  it("sends a closed tab's slot, telling the copy that adopted it even with one slot", async () => {
    const told: TabMessage[] = [];
    const adopt = { slot: 3, release: () => {}, tell: (m: TabMessage) => told.push(m) };
    const { peers } = peersOn({ slots: 1, adopt });
    await peers.claim();
    peers.tell(tapped, NOON);
    expect(told.map((m) => m.slot)).toEqual([3]);
  });
});
