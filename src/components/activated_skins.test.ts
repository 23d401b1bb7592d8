/*
 * Checks how a stored text is turned into skins, and how presses on a toggle are kept and written
 * back. The first group hands texts straight to the reader and compares both the skins and the
 * count of what was left out. The second makes its own skins object over a store in memory, so the
 * tests touch neither the app's one instance nor a device, and then looks at the outcomes, the
 * list and the stored text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceStore } from '../platform/device_store';
import {
  ACTIVATED_KEY,
  createActivatedSkins,
  MAX_ACTIVATED,
  MAX_SKIN_CHARS,
  MAX_STORED_CHARS,
  readStoredSkins,
  type ActivatedSkin,
} from './activated_skins';

const ember: ActivatedSkin = {
  category: 'weapon',
  name: 'Ember',
  image: 'https://p.example/e.png',
  attr: '{}',
};
const nova: ActivatedSkin = {
  category: 'karakter',
  name: 'Nova',
  image: 'https://p.example/n.png',
  ability: 'Dash',
  about: 'Quick.',
};
const flare: ActivatedSkin = { category: 'skin', name: 'Ember Flare', image: 'https://p.example/f.png' };

describe('readStoredSkins', () => {
  // JSON.stringify drops a field set to undefined, which is how the entry without `about` comes to
  // lack it.
  const stored = (...entries: unknown[]) => JSON.stringify(entries);
  // Each row gives the stored text, the skins expected and the number ignored. The over-long value
  // is one good entry followed by a million spaces, which JSON allows, so the length check alone
  // can reject it.
  it.each([
    ['nothing stored', null, [], 0],
    ['a good list, newest first', stored(nova, ember, flare), [nova, ember, flare], 0],
    ['not JSON', '[{"category":', [], 1],
    ['JSON that is no array', JSON.stringify(ember), [], 1],
    ['an entry of no known category', stored({ ...ember, category: 'map' }, nova), [nova], 1],
    ['an entry lacking a field of its category', stored({ ...nova, about: undefined }, ember), [ember], 1],
    ['a field that is no text', stored({ ...ember, attr: { dmg: 1 } }, nova), [nova], 1],
    ['entries that are no objects', stored(null, 'Ember', [ember], 3, nova), [nova], 4],
    [
      'the same skin twice keeps the newer',
      stored({ ...ember, image: 'x' }, ember),
      [{ ...ember, image: 'x' }],
      1,
    ],
    [
      'the same name in two categories is two skins',
      stored(flare, { ...ember, name: flare.name }),
      [flare, { ...ember, name: flare.name }],
      0,
    ],
    ['fields of other categories are dropped', stored({ ...ember, ability: 'x', extra: 1 }), [ember], 0],
    ['an over-long entry', stored({ ...ember, attr: 'x'.repeat(MAX_SKIN_CHARS) }, nova), [nova], 1],
    ['an over-long value', stored(ember) + ' '.repeat(MAX_STORED_CHARS), [], 1],
  ])('%s', (_case, text, skins, ignored) => {
    expect(readStoredSkins(text)).toEqual({ skins, ignored });
  });

  it(`keeps at most ${MAX_ACTIVATED}`, () => {
    // The names must differ, or the check for the same skin would drop entries before the limit
    // does. Of 505 entries, S0 to S499 stay and 5 are ignored.
    const many = Array.from({ length: MAX_ACTIVATED + 5 }, (_, i) => ({ ...flare, name: `S${i}` }));
    const { skins, ignored } = readStoredSkins(JSON.stringify(many));
    expect([skins.length, skins.at(-1)?.name, ignored]).toEqual([MAX_ACTIVATED, `S${MAX_ACTIVATED - 1}`, 5]);
  });
});

/** A device store in memory, whose writes can be refused. */
function memoryStore(initial: string | null = null) {
  const values = new Map<string, string>();
  if (initial !== null) values.set(ACTIVATED_KEY, initial);
  const device = { values, refuse: false };
  const store: DeviceStore = {
    read: async (key) => values.get(key) ?? null,
    // A refused write answers false rather than rejecting. The flag is read at each call, so a
    // test can set it after the store is made.
    write: async (key, value) => (device.refuse ? false : (values.set(key, value), true)),
    remove: async (key) => (device.refuse ? false : (values.delete(key), true)),
  };
  return { device, store };
}

describe('createActivatedSkins', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes the skins newest first under one key, and removes the key when none is left', async () => {
    const { device, store } = memoryStore();
    const activated = createActivatedSkins(() => store);
    await activated.load();
    expect(await activated.toggle(ember)).toBe('kept');
    expect(await activated.toggle(nova)).toBe('kept');
    expect([...device.values.keys()]).toEqual([ACTIVATED_KEY]);
    expect(JSON.parse(device.values.get(ACTIVATED_KEY)!)).toEqual([nova, ember]);

    // Nova is still there, so this press rewrites the list as [nova]; the next one empties it and
    // takes the remove path.
    await activated.toggle(ember);
    await activated.toggle(nova);
    expect(device.values.size).toBe(0);
  });

  it('reads what is stored, logging once what it leaves out', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = memoryStore(JSON.stringify([ember, { bad: true }, 7, nova]));
    const activated = createActivatedSkins(() => store);
    await activated.load();
    // The second load gets the first one's promise, so the device is not read again and the
    // warning is not repeated.
    await activated.load();
    expect(activated.skins.get()).toEqual([ember, nova]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/2 stored entries/);
  });

  it('keeps the skins for the visit when the device refuses them, and says so once', async () => {
    const { device, store } = memoryStore();
    device.refuse = true;
    const activated = createActivatedSkins(() => store);
    await activated.load();
    expect(await activated.toggle(ember)).toBe('not kept, first time');
    expect(await activated.toggle(nova)).toBe('not kept');
    // This press takes Ember off: the list goes from [nova, ember] to [nova], and the refused
    // write does not undo it.
    expect(await activated.toggle(ember)).toBe('not kept');
    expect(activated.skins.get()).toEqual([nova]);
  });
});
