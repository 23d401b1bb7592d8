import { useSyncExternalStore } from 'react';
import { phase, subscribeToPhase, type Phase } from './start_up';

const drawn = (): Phase => 'drawn';

/**
 * The start-up phase as the calling component renders it, re-rendering it when the phase changes. The
 * render that takes the first screen over sees `drawn`, like the build's render that drew it, so that
 * both give the same markup.
 */
export function usePhase(): Phase {
  return useSyncExternalStore(subscribeToPhase, phase, drawn);
}
