import type { ComponentType, ReactNode } from 'react';
import type { Store } from '../store';

/** The standard banner, in CSS pixels (one CSS pixel is one dp in the app's WebView). */
export const BANNER_SIZE = Object.freeze({ width: 320, height: 50 });

/** What a banner reports: its load finished or failed (or a later refresh failed), the user opened it, came back. */
export type BannerEvent = 'loaded' | 'failed' | 'opened' | 'closed';

export interface PortBanner {
  /** Its in-page view, for the page's banner slot; the same element every time. */
  readonly view: ReactNode;
  /** Lets it go: its view shows nothing and no event is reported after this. */
  dispose(): void;
}

export interface PortInterstitial {
  /**
   * Covers the whole app with the ad and returns at once. Settles when the ad has left the screen:
   * fulfilled when the user closed it, rejected when it could not be shown.
   */
  show(): Promise<void>;
}

/** The ad network's privacy options, where it asks the app to offer them (users asked for consent). */
export interface PrivacyOptions {
  /** Whether the network asks for the entry: false until its answer has come, and where it does not. */
  readonly required: Store<boolean>;
  /**
   * Shows the network's form, where the user can change or withdraw consent. Settles once the form has
   * closed and the port knows again whether ads may be asked for; never rejects.
   */
  show(): Promise<void>;
}

/**
 * The ad service as the app uses it: a banner in a page's banner slot, and an interstitial shown after
 * a tile tap. Calls return at once; what follows arrives on a later turn of the event loop. Each side
 * takes its ad units from the build settings and sends the service's default request.
 */
export interface AdPort {
  /**
   * Starts the service, after whatever consent step its network needs. Nothing waits for it: what is
   * asked for before it has finished waits inside, and fails when ads may not be asked for.
   */
  initialize(): Promise<void>;
  /** Makes a banner and starts loading it; `report` hears its events. */
  banner(report: (event: BannerEvent) => void): PortBanner;
  /** Loads an interstitial: resolves once it is ready to show, rejects when it failed to load. */
  loadInterstitial(): Promise<PortInterstitial>;
  /** Where this side draws its full-screen ads, rendered once inside the navigator, if it needs one. */
  readonly Host?: ComponentType;
  /** The network's privacy options, on a side whose network may ask for them. */
  readonly privacyOptions?: PrivacyOptions;
}
