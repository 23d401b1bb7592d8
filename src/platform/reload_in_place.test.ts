/*
 * Checks how a place kept in the history entry is read back after a reload, and when reloadInPlace
 * declines to reload. The helper writes an entry, imports a fresh module, asks for the tab and
 * list twice, and returns both answers with what is left in the entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The module reads the history entry once per page, so each case loads it afresh.
async function resumedFrom(state: unknown) {
  // Has to come before the first resumedTab call, which reads the entry and keeps the answer for
  // the module's life.
  history.replaceState(state, '');
  vi.resetModules();
  const { resumedTab, takeResumedList } = await import('./reload_in_place');
  const tab = resumedTab();
  // Compared with undefined because tab 0 is a real tab.
  const place = tab === undefined ? undefined : { tab, list: takeResumedList() };
  return { place, tabAgain: resumedTab(), listAgain: takeResumedList(), left: history.state as unknown };
}

afterEach(() => history.replaceState(null, ''));

describe('the place a reloaded page comes back to', () => {
  // One bad field discards the whole place: tab 0 with list 3 gives no tab either.
  it.each([
    ['a tab', { vexorinPlace: { tab: 0 } }, { tab: 0, list: undefined }],
    ['a tab and a list', { vexorinPlace: { tab: 0, list: 'weapon' } }, { tab: 0, list: 'weapon' }],
    ['nothing kept', null, undefined],
    ['no place in the entry', { vexorinBackGuard: true }, undefined],
    ['a tab that is no integer', { vexorinPlace: { tab: 1.5 } }, undefined],
    ['a tab as text', { vexorinPlace: { tab: '0' } }, undefined],
    ['a list that is no text', { vexorinPlace: { tab: 0, list: 3 } }, undefined],
    ['a place that is no object', { vexorinPlace: 'menu' }, undefined],
  ])('%s', async (_case, state, expected) => {
    const { place, tabAgain, listAgain } = await resumedFrom(state);
    expect(place).toEqual(expected);
    // The tab stays known; the list is given once, to the page that opens it.
    expect(tabAgain).toBe(expected?.tab);
    expect(listAgain).toBeUndefined();
  });

  it('is taken out of the history entry, which keeps everything else', async () => {
    const { left } = await resumedFrom({ vexorinBackGuard: true, vexorinPlace: { tab: 2 } });
    expect(left).toEqual({ vexorinBackGuard: true });
  });
});

describe('reloading in place', () => {
  it('does not reload a page the user has not acted on', async () => {
    vi.resetModules();
    const { reloadInPlace } = await import('./reload_in_place');
    // The user activation check comes before the request to the page's address, so a refused
    // reload costs no fetch.
    const fetched = vi.spyOn(globalThis, 'fetch');
    expect(await reloadInPlace()).toBe(false);
    expect(fetched).not.toHaveBeenCalled();
  });
});
