import { useEffect } from 'react';
import { deviceStore, type DeviceStore } from '../platform/device_store';
import { createStore, useStore } from '../platform/store';

/**
 * A skin the player has activated: what its tile and its sheet need to be drawn with no network,
 * known by its category and name. A skin of the skin list keeps its picture under `image`.
 */
export type ActivatedSkin =
  | { category: 'weapon'; name: string; image: string; attr: string }
  | { category: 'karakter' | 'pet'; name: string; image: string; ability: string; about: string }
  | { category: 'skin'; name: string; image: string };

export type ActivatedCategory = ActivatedSkin['category'];

/** The one key the app keeps on the device: the activated skins, newest first, as a JSON array. */
export const ACTIVATED_KEY = 'vexorin.activated';

/** A stored value longer than this is not read at all. */
export const MAX_STORED_CHARS = 1_000_000;
/** A stored skin longer than this, as JSON, is left out. */
export const MAX_SKIN_CHARS = 16_000;
/** At most this many are kept; activating one more lets the oldest go. */
export const MAX_ACTIVATED = 500;

const FIELDS: Record<ActivatedCategory, readonly string[]> = {
  weapon: ['name', 'image', 'attr'],
  karakter: ['name', 'image', 'ability', 'about'],
  pet: ['name', 'image', 'ability', 'about'],
  skin: ['name', 'image'],
};

const isCategory = (value: unknown): value is ActivatedCategory =>
  typeof value === 'string' && Object.hasOwn(FIELDS, value);

/** The stored entry as a skin, with only its category's own fields; undefined when it is not one. */
function skinFrom(entry: unknown): ActivatedSkin | undefined {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return undefined;
  const record = entry as Record<string, unknown>;
  if (!isCategory(record.category)) return undefined;
  const skin: Record<string, string> = { category: record.category };
  for (const field of FIELDS[record.category]) {
    const value = record[field];
    if (typeof value !== 'string') return undefined;
    skin[field] = value;
  }
  if (JSON.stringify(skin).length > MAX_SKIN_CHARS) return undefined;
  return skin as ActivatedSkin;
}

export const sameSkin = (a: { category: string; name: string }, b: { category: string; name: string }) =>
  a.category === b.category && a.name === b.name;

/**
 * The skins in a stored value, newest first. What cannot be read is left out, entry by entry: a value
 * that is no JSON array, or too long, gives none; an entry of the wrong shape, too long, or naming a
 * skin already given goes. `ignored` counts what was left out.
 */
export function readStoredSkins(text: string | null): { skins: ActivatedSkin[]; ignored: number } {
  if (text === null) return { skins: [], ignored: 0 };
  if (text.length > MAX_STORED_CHARS) return { skins: [], ignored: 1 };
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch {
    return { skins: [], ignored: 1 };
  }
  if (!Array.isArray(entries)) return { skins: [], ignored: 1 };
  const skins: ActivatedSkin[] = [];
  for (const entry of entries) {
    const skin = skinFrom(entry);
    if (skin && skins.length < MAX_ACTIVATED && !skins.some((kept) => sameSkin(kept, skin))) skins.push(skin);
  }
  return { skins, ignored: entries.length - skins.length };
}

/** The outcome of a press on a toggle: kept on the device, or kept for this visit only. */
export type ToggleOutcome = 'kept' | 'not kept' | 'not kept, first time';

/**
 * The activated skins of this visit, read from the device once and written back after each change.
 * When the device will not keep them, they stay for the visit.
 */
export function createActivatedSkins(store: () => DeviceStore = deviceStore) {
  const skins = createStore<readonly ActivatedSkin[]>([]);
  const loaded = createStore(false);
  let loading: Promise<void> | undefined;
  let writes = Promise.resolve(true);
  let toldNotKept = false;

  const load = (): Promise<void> =>
    (loading ??= store()
      .read(ACTIVATED_KEY)
      .then((text) => {
        const { skins: stored, ignored } = readStoredSkins(text);
        if (ignored > 0)
          console.warn(`Activated skins: ${ignored} stored entries could not be read and are left out`);
        // A press made while the device was being read comes first.
        skins.set([...skins.get(), ...stored.filter((skin) => !skins.get().some((s) => sameSkin(s, skin)))]);
        loaded.set(true);
      }));

  const save = (list: readonly ActivatedSkin[]): Promise<boolean> => {
    // One write at a time, in the order of the presses, so the last one stays.
    writes = writes.then(() =>
      list.length === 0 ? store().remove(ACTIVATED_KEY) : store().write(ACTIVATED_KEY, JSON.stringify(list)),
    );
    return writes;
  };

  async function toggle(skin: ActivatedSkin): Promise<ToggleOutcome> {
    const list = skins.get();
    const next = list.some((kept) => sameSkin(kept, skin))
      ? list.filter((kept) => !sameSkin(kept, skin))
      : [skin, ...list].slice(0, MAX_ACTIVATED);
    skins.set(next);
    await load();
    if (await save(skins.get())) return 'kept';
    if (toldNotKept) return 'not kept';
    toldNotKept = true;
    return 'not kept, first time';
  }

  return { skins, loaded, load, toggle };
}

export const activatedSkins = createActivatedSkins();

/** The activated skins, newest first, and whether the device has been read yet. */
export function useActivatedSkins(): { skins: readonly ActivatedSkin[]; loaded: boolean } {
  useEffect(() => void activatedSkins.load(), []);
  return { skins: useStore(activatedSkins.skins), loaded: useStore(activatedSkins.loaded) };
}
