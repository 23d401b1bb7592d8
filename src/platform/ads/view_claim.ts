import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

/** Keeps track of the one view that shows a banner. */
export class ViewClaim {
  private owner: symbol | null = null;
  private readonly listeners = new Set<() => void>();

  /** Takes the banner for `token`; false when another view already has it. */
  take(token: symbol): boolean {
    if (this.owner !== null && this.owner !== token) return false;
    if (this.owner !== token) {
      this.owner = token;
      this.changed();
    }
    return true;
  }

  give(token: symbol): void {
    if (this.owner !== token) return;
    this.owner = null;
    this.changed();
  }

  isHeldBy(token: symbol): boolean {
    return this.owner === token;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/**
 * Claims the banner for the calling view while it is mounted and answers whether this view shows it.
 * A view that finds the banner already shown elsewhere stays empty and says so on the console: that is
 * a mistake in the app (two views for one banner), not an ad failure.
 */
export function useViewClaim(claim: ViewClaim): boolean {
  const [token] = useState(() => Symbol('banner view'));
  const owned = useSyncExternalStore(claim.subscribe, () => claim.isHeldBy(token));
  useLayoutEffect(() => {
    if (!claim.take(token)) {
      console.error('This banner is already shown by another view; each page needs its own banner.');
      return;
    }
    return () => claim.give(token);
  }, [claim, token]);
  return owned;
}
