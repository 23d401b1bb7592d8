import { isNativeApp } from '../function/native_app';

/**
 * Text values kept on this device: Capacitor's Preferences in the Android app, localStorage in a
 * browser. Nothing here ever throws: a value that cannot be read reads as none, and a write or removal
 * that the device refuses (storage turned off, or full) answers false.
 */
export interface DeviceStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

// The plugin itself is never handed through a promise: the bridge's stand-in for it answers every
// property, `then` included, so a promise would take it for one and wait on it for ever.
const preferences = () => import('@capacitor/preferences');

const nativeStore: DeviceStore = {
  read: (key) =>
    preferences()
      .then((m) => m.Preferences.get({ key }))
      .then(({ value }) => value)
      .catch(() => null),
  write: (key, value) =>
    preferences()
      .then((m) => m.Preferences.set({ key, value }))
      .then(() => true)
      .catch(() => false),
  remove: (key) =>
    preferences()
      .then((m) => m.Preferences.remove({ key }))
      .then(() => true)
      .catch(() => false),
};

/** Runs `work` on localStorage, where reaching it at all may throw when the browser keeps no storage. */
function withLocalStorage<T>(work: (storage: Storage) => T, fallback: T): Promise<T> {
  try {
    return Promise.resolve(work(window.localStorage));
  } catch {
    return Promise.resolve(fallback);
  }
}

const browserStore: DeviceStore = {
  read: (key) => withLocalStorage((storage) => storage.getItem(key), null),
  write: (key, value) => withLocalStorage((storage) => (storage.setItem(key, value), true), false),
  remove: (key) => withLocalStorage((storage) => (storage.removeItem(key), true), false),
};

/** The device's store for this platform. */
export function deviceStore(): DeviceStore {
  return isNativeApp() ? nativeStore : browserStore;
}
