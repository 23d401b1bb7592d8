import { createStore } from '../store';

/**
 * One place that decides what "back" means, whatever asked for it: the browser's back button, the
 * Android back button or the Escape key. Overlays (pushed pages, sheets, full-screen ads) register while
 * they are open and the newest one is closed first; with none open, the root page decides.
 */
export type BackOutcome = 'handled' | 'leave';

export interface RootBackHandler {
  /** Answers whether the root page may be left; may change the page instead (and answer false). */
  onWillPop: () => Promise<boolean>;
  /** Whether a back press right now would be kept inside the app (so the browser must not leave). */
  keepsBack: () => boolean;
}

export class BackDispatcher {
  private readonly overlays: Array<{ close: () => void }> = [];
  private root: RootBackHandler | null = null;
  /** The depth as last announced; its listeners hear whenever the depth changes. */
  private readonly announcedDepth = createStore(0);

  /** Registers an open overlay; the returned function unregisters it (call it when it has closed). */
  addOverlay(close: () => void): () => void {
    const entry = { close };
    this.overlays.push(entry);
    this.changed();
    return () => {
      const index = this.overlays.indexOf(entry);
      if (index >= 0) {
        this.overlays.splice(index, 1);
        this.changed();
      }
    };
  }

  setRoot(root: RootBackHandler | null): void {
    this.root = root;
    this.changed();
  }

  /** Number of back presses the app would still keep to itself before it lets the user leave. */
  depth(): number {
    return this.overlays.length + (this.root?.keepsBack() ? 1 : 0);
  }

  /** Call after the root's own state changed in a way that changes `keepsBack`. */
  changed(): void {
    this.announcedDepth.set(this.depth());
  }

  /** Calls `listener` whenever `depth` changes. */
  subscribe(listener: () => void): () => void {
    return this.announcedDepth.subscribe(listener);
  }

  async back(): Promise<BackOutcome> {
    const top = this.overlays.at(-1);
    if (top) {
      top.close();
      return 'handled';
    }
    if (!this.root) return 'leave';
    return (await this.root.onWillPop()) ? 'leave' : 'handled';
  }
}
