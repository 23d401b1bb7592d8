// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { BackDispatcher } from './back_dispatcher';

const HOME = 'Home';

interface BackCase {
  /** Overlays opened in this order, the last one on top. */
  overlays: string[];
  /** The selected tab; null for no root page at all. */
  tab: string | null;
  /**
   * What each press did, pressed until the app is left: an overlay's name when it closed, "Home" when
   * Home was selected, or "leave".
   */
  outcomes: string[];
}

/**
 * A dispatcher with the shell's back rule as its root (back off Home shows Home, back on Home leaves)
 * and overlays that unregister themselves when they close, as pushed pages and sheets do.
 */
function setUp({ overlays, tab }: Pick<BackCase, 'overlays' | 'tab'>) {
  const dispatcher = new BackDispatcher();
  const happened: string[] = [];
  let selected = tab;
  if (selected !== null) {
    dispatcher.setRoot({
      onWillPop: async () => {
        if (selected === HOME) return true;
        selected = HOME;
        happened.push(HOME);
        dispatcher.changed();
        return false;
      },
      keepsBack: () => selected !== HOME,
    });
  }
  for (const name of overlays) {
    const unregister = dispatcher.addOverlay(() => {
      happened.push(name);
      unregister();
    });
  }
  return { dispatcher, happened };
}

describe('BackDispatcher', () => {
  it.each<[string, BackCase]>([
    ['back on Home leaves', { overlays: [], tab: HOME, outcomes: ['leave'] }],
    [
      'back on Menu shows Home, and the next leaves',
      { overlays: [], tab: 'Menu', outcomes: [HOME, 'leave'] },
    ],
    ['back on Settings shows Home', { overlays: [], tab: 'Settings', outcomes: [HOME, 'leave'] }],
    ['with no root page, back leaves', { overlays: [], tab: null, outcomes: ['leave'] }],
    [
      'overlays close newest first, then Home shows',
      { overlays: ['list', 'sheet'], tab: 'Menu', outcomes: ['sheet', 'list', HOME, 'leave'] },
    ],
    [
      'an overlay over Home closes before the app is left',
      { overlays: ['ad'], tab: HOME, outcomes: ['ad', 'leave'] },
    ],
    [
      'overlays close even with no root page',
      { overlays: ['sheet'], tab: null, outcomes: ['sheet', 'leave'] },
    ],
  ])('%s', async (_name, { overlays, tab, outcomes }) => {
    const { dispatcher, happened } = setUp({ overlays, tab });
    const done: string[] = [];
    for (let press = 0; press < outcomes.length; press++) {
      // The depth says how many presses the app keeps before it lets the user leave.
      expect(dispatcher.depth()).toBe(outcomes.length - 1 - press);
      const before = happened.length;
      const outcome = await dispatcher.back();
      done.push(outcome === 'leave' ? 'leave' : happened.slice(before).join(','));
    }
    expect(done).toEqual(outcomes);
  });

  it('tells its listeners when the depth changes, and only then', () => {
    const { dispatcher } = setUp({ overlays: [], tab: HOME });
    const listener = vi.fn();
    dispatcher.subscribe(listener);

    const unregister = dispatcher.addOverlay(() => {});
    dispatcher.changed();
    unregister();
    unregister();

    expect(listener).toHaveBeenCalledTimes(2);
    expect(dispatcher.depth()).toBe(0);
  });
});
