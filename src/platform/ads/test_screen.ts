/** Something a test ad shows over the whole app: an interstitial, or the page a banner tap opens. */
export interface FullScreenLayer {
  kind: 'interstitial' | 'landing';
  picture: string;
  /** The user closed it: its close control or back. Keeps its identity while the layer is shown. */
  close: () => void;
}

/**
 * The one place on screen where the test ads show full-screen content. `TestAdHost` draws it; the ads
 * open and remove their layers here.
 */
export class TestAdScreen {
  private layer: FullScreenLayer | null = null;
  private hosts = 0;
  private readonly listeners = new Set<() => void>();
  private hostAttached: () => void = () => {};
  private readonly hosted = new Promise<void>((resolve) => (this.hostAttached = resolve));

  readonly current = (): FullScreenLayer | null => this.layer;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Called by a mounted host; the returned function detaches it. */
  attachHost(): () => void {
    this.hosts += 1;
    this.hostAttached();
    let attached = true;
    return () => {
      if (attached) this.hosts -= 1;
      attached = false;
    };
  }

  /** Settles once a host has been mounted, so the ads have somewhere to show. */
  whenHosted(): Promise<void> {
    return this.hosted;
  }

  /** Shows `layer`; false when nothing can draw it or something else is already shown. */
  open(layer: FullScreenLayer): boolean {
    if (this.hosts === 0 || this.layer !== null) return false;
    this.layer = layer;
    this.changed();
    return true;
  }

  remove(layer: FullScreenLayer): void {
    if (this.layer !== layer) return;
    this.layer = null;
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

export const testAdScreen = new TestAdScreen();
