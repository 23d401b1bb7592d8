import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as StartUpModule from './start_up';

type StartUp = typeof StartUpModule;

/** A fresh start-up, as a page that has just been opened has: the shared one is live already. */
async function freshStartUp(): Promise<StartUp> {
  vi.resetModules();
  return import('./start_up');
}

/** The first screen drawn at build time, with a tab the app will act on. */
function firstScreen() {
  document.body.innerHTML = '<div id="root"><main><p>Home</p></main><nav><button>Menu</button></nav></div>';
  return {
    root: document.getElementById('root')!,
    menuTab: document.querySelector('button')!,
  };
}

/** An app whose code arrives and whose take-over ends when the test says so. */
function appOnCall(onMain: () => void = () => {}) {
  let arrive = () => {};
  let takeOverDone = () => {};
  const loaded = new Promise<void>((resolve) => (arrive = resolve));
  const app = {
    main: () => {
      onMain();
      return new Promise<void>((resolve) => (takeOverDone = resolve));
    },
  };
  return {
    load: () => loaded.then(() => app),
    arrive: () => arrive(),
    takeOverDone: () => takeOverDone(),
  };
}

beforeEach(() => {
  // No frames in jsdom: start-up's wait for the first frame ends by its timeout.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('start-up', () => {
  it('goes from the drawn first screen to taking over to live, in that order, and stays live', async () => {
    const { phase, subscribeToPhase, startUp, whenPhase } = await freshStartUp();
    const { root } = firstScreen();
    const seen: string[] = [];
    subscribeToPhase(() => seen.push(phase()));
    const reached: string[] = [];
    for (const target of ['live', 'taking-over', 'drawn'] as const) {
      void whenPhase(target).then(() => reached.push(target));
    }
    let phaseAtMain = '';
    const app = appOnCall(() => (phaseAtMain = phase()));

    const load = vi.fn(app.load);
    const started = startUp(root, load);
    await vi.advanceTimersByTimeAsync(0);
    expect(reached).toEqual(['drawn']);
    // The app's code is asked for only once the first screen has had its frame.
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(load).toHaveBeenCalledOnce();
    expect(phase()).toBe('drawn');

    app.arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(phaseAtMain).toBe('taking-over');
    expect(reached).toEqual(['drawn', 'taking-over']);

    app.takeOverDone();
    await started;
    expect(phase()).toBe('live');
    expect(reached).toEqual(['drawn', 'taking-over', 'live']);
    expect(seen).toEqual(['taking-over', 'live']);
    await expect(whenPhase('taking-over')).resolves.toBeUndefined();
  });

  it('holds a tap until the app is live, then hands it to the app', async () => {
    const { startUp } = await freshStartUp();
    const { root, menuTab } = firstScreen();
    const app = appOnCall();
    const tapped: string[] = [];
    const started = startUp(root, app.load);
    await vi.advanceTimersByTimeAsync(500);

    app.arrive();
    await vi.advanceTimersByTimeAsync(0);
    // Taking over: the app's handlers are on the page, but it is not in charge yet.
    root.addEventListener('click', () => tapped.push('Menu'));
    menuTab.click();
    expect(tapped).toEqual([]);
    expect(document.querySelector('[role="progressbar"]')).not.toBeNull();

    app.takeOverDone();
    await started;
    expect(tapped).toEqual(['Menu']);
  });

  it('lets the taps go and stays on the drawn screen when the app code cannot come', async () => {
    const { phase, startUp } = await freshStartUp();
    const { root, menuTab } = firstScreen();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const started = startUp(root, () => Promise.reject(new Error('offline')));
    await vi.advanceTimersByTimeAsync(500);
    await started;
    expect(phase()).toBe('drawn');
    expect(logged).toHaveBeenCalledWith('The app could not start:', expect.any(Error));

    const clicks: string[] = [];
    root.addEventListener('click', () => clicks.push('Menu'));
    menuTab.click();
    expect(clicks).toEqual(['Menu']);
  });
});
