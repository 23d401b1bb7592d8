/*
 * Checks who a store notifies, and when, by counting the calls its listeners get.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from './store';

describe('createStore', () => {
  it('tells every listener of a new value, and nobody of the same value or after unsubscribing', () => {
    const store = createStore(1);
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = store.subscribe(first);
    store.subscribe(second);

    store.set(2);
    // An equal value notifies nobody, so `first` hears only the first 2, and `second` hears that
    // and the 3.
    store.set(2);
    stopFirst();
    store.set(3);

    expect(store.get()).toBe(3);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  // Leaving mid-round must not cost the later listener its call for `b`.
  it('lets a listener unsubscribe itself while being told', () => {
    const store = createStore('a');
    const calls: string[] = [];
    const stop = store.subscribe(() => {
      calls.push('self');
      stop();
    });
    store.subscribe(() => calls.push('other'));
    store.set('b');
    store.set('c');
    expect(calls).toEqual(['self', 'other', 'other']);
  });
});
