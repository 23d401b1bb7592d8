import { holdEarlyTaps } from './early_taps';
import { nextFrame } from './frames';

/**
 * Where start-up is. It only ever moves forward, in this order:
 * - `drawn`: the page shows the first screen drawn at build time (index.html holds it); no code of the
 *   app has run, and taps on it are held;
 * - `taking-over`: the app's code is here and takes that markup over (hydration) in short slices;
 * - `live`: the app's first render is in place and its first effects have run; the app is in charge,
 *   and the held taps have been handed to it.
 *
 * A page without a build-time screen (the dev server) goes through the same phases, drawing its first
 * screen in `taking-over`.
 */
export type Phase = 'drawn' | 'taking-over' | 'live';

const ORDER: readonly Phase[] = ['drawn', 'taking-over', 'live'];

let current: Phase = 'drawn';
const listeners = new Set<() => void>();

/** The phase start-up is in now. */
export function phase(): Phase {
  return current;
}

/** Hears every change of phase; returns the function that stops it. */
export function subscribeToPhase(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

const reached = (target: Phase) => ORDER.indexOf(current) >= ORDER.indexOf(target);

/** Settles once start-up has reached `target`, at once if it has already. */
export function whenPhase(target: Phase): Promise<void> {
  if (reached(target)) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = subscribeToPhase(() => {
      if (!reached(target)) return;
      stop();
      resolve();
    });
  });
}

function enter(next: Phase): void {
  if (reached(next)) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

/** The app's code, loaded: `main` hands the screen to it and settles once its first effects have run. */
export interface App {
  main(): Promise<void>;
}

/**
 * Starts the app, once, on the page whose first screen `root` holds. The first screen is on the display
 * before the app's code runs (`loadApp` starts after the first frame), so it never waits for that code.
 * A tap on it before the app is live is answered with a progress indicator and handed to the app once
 * it is, so that the app acts on the tap at once; if the code never comes, the taps are let go anyway.
 */
export async function startUp(root: HTMLElement | null, loadApp: () => Promise<App>): Promise<void> {
  const letTapsGo = root ? holdEarlyTaps(root) : () => {};
  try {
    await nextFrame();
    const app = await loadApp();
    enter('taking-over');
    await app.main();
    enter('live');
  } catch (error) {
    console.error('The app could not start:', error);
  } finally {
    letTapsGo();
  }
}
