import { useEffect } from 'react';
import type { BackDispatcher } from './back_dispatcher';

/**
 * While `onBack` is given, registers it with the back dispatcher as the newest overlay and keeps it
 * there. A full-screen ad covers everything, including a page pushed in the same tap, whose own
 * registration lands a moment after the ad's; back must close the ad first all the same.
 * `onBack` should keep its identity for as long as the same thing is shown.
 */
export function useTopBackOverlay(
  back: BackDispatcher | null | undefined,
  onBack: (() => void) | null,
): void {
  useEffect(() => {
    if (!back || !onBack) return;
    let unregister = back.addOverlay(onBack);
    let depth = back.depth();
    let moving = false;
    const unsubscribe = back.subscribe(() => {
      if (moving) return;
      if (back.depth() > depth) {
        moving = true;
        unregister();
        unregister = back.addOverlay(onBack);
        moving = false;
      }
      depth = back.depth();
    });
    return () => {
      unsubscribe();
      unregister();
    };
  }, [back, onBack]);
}
