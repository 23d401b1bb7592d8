import { vi } from 'vitest';

/**
 * Makes Object.hasOwn throw `fault` when asked for a weapon statistic, as in an engine that lacks it,
 * while the test's own tools (which call it too) keep working.
 */
export function injectHasOwnFault(fault: Error): void {
  const hasOwn = Object.hasOwn.bind(Object);
  vi.spyOn(Object, 'hasOwn').mockImplementation((object, key) => {
    if (key === 'dmg') throw fault;
    return hasOwn(object, key);
  });
}
