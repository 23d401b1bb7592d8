import type { NativeBridge, PluginCall } from './native_bridge';

/**
 * The native side of @capacitor/preferences 7 (PreferencesPlugin.java over Android's
 * SharedPreferences): text values by key in the app's own storage. The values live in `values`,
 * which a test hands to the next start of the app to stand for what stays on the phone across a
 * restart.
 */
export class PreferencesStandIn {
  /** Set to make the next calls fail as a broken storage would. */
  failing = false;

  constructor(
    bridge: NativeBridge,
    readonly values: Map<string, string>,
  ) {
    const keyed = (call: PluginCall, then: (key: string) => void) => {
      const key = call.options.key;
      if (typeof key !== 'string') return call.reject({ message: 'Must provide key' });
      if (this.failing) return call.reject({ message: 'storage unavailable' });
      then(key);
    };
    bridge.register('Preferences', {
      configure: (call) => call.resolve(),
      get: (call) => keyed(call, (key) => call.resolve({ value: values.get(key) ?? null })),
      set: (call) =>
        keyed(call, (key) => {
          const value = call.options.value;
          // SharedPreferences.putString with null removes the key.
          if (typeof value === 'string') values.set(key, value);
          else values.delete(key);
          call.resolve();
        }),
      remove: (call) =>
        keyed(call, (key) => {
          values.delete(key);
          call.resolve();
        }),
      keys: (call) => call.resolve({ keys: [...values.keys()] }),
      clear: (call) => {
        values.clear();
        call.resolve();
      },
      migrate: (call) => call.resolve({ migrated: [], existing: [] }),
      removeOld: (call) => call.resolve(),
    });
  }
}
