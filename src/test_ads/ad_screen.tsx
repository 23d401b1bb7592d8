import { useContext, useEffect, useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { BANNER_SIZE } from '../platform/ads/ad_port';
import type { BackDispatcher } from '../platform/navigation/back_dispatcher';
import { NavigatorContext } from '../platform/navigation/navigator_context';
import { useTopBackOverlay } from '../platform/navigation/top_back_overlay';
import { createStore, useStore } from '../platform/store';
import './test_ads.css';

/** Something the test ads show over the whole app: an interstitial, or the page a banner tap opens. */
export interface FullScreenLayer {
  kind: 'interstitial' | 'landing';
  picture: string;
  /** The user closed it: its close control or back. Keeps its identity while the layer is shown. */
  close: () => void;
  /** Each layer's own, so that focus handling starts over for it. */
  id: number;
}

/** The one place on screen where the test ads show full-screen content; `AdScreenHost` draws it. */
export class AdScreen {
  readonly layer = createStore<FullScreenLayer | null>(null);
  /** The layer shown, or about to be. */
  private current: FullScreenLayer | null = null;
  private hosts = 0;
  private opened = 0;

  /** Called by a mounted host; the returned function detaches it. */
  attachHost(): () => void {
    this.hosts += 1;
    let attached = true;
    return () => {
      if (attached) this.hosts -= 1;
      attached = false;
    };
  }

  /**
   * Shows `picture` as a layer of `kind` until the user closes it, then calls `closed`. False when
   * nothing can draw it or something else is shown already.
   */
  open(kind: FullScreenLayer['kind'], picture: string, closed: () => void): boolean {
    if (this.hosts === 0 || this.current !== null) return false;
    const layer: FullScreenLayer = {
      kind,
      picture,
      id: ++this.opened,
      close: () => {
        if (this.current !== layer) return;
        this.current = null;
        this.layer.set(null);
        closed();
      },
    };
    this.current = layer;
    // As a real ad service's would, the layer comes up in a task of its own, after the work of the tap
    // that asked for it (a page pushed, its list asked for), instead of lengthening that task.
    setTimeout(() => this.current === layer && this.layer.set(layer), 0);
    return true;
  }
}

export const adScreen = new AdScreen();

interface AdScreenHostProps {
  screen: AdScreen;
  /** Back handling to join while an ad covers the app; by default the enclosing navigator's. */
  back?: BackDispatcher;
}

/** Draws the test ads' full-screen content over the whole app. Render it once, inside the navigator. */
export function AdScreenHost({ screen, back }: AdScreenHostProps) {
  const navigatorBack = useContext(NavigatorContext)?.back;
  const layer = useStore(screen.layer);
  useEffect(() => screen.attachHost(), [screen]);
  useTopBackOverlay(back ?? navigatorBack, layer?.close ?? null);
  if (!layer) return null;
  return createPortal(<FullScreenAd key={layer.id} layer={layer} />, document.body);
}

function CloseGlyph() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M6 6 18 18M18 6 6 18"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

/**
 * Keeps the rest of the page out of reach while the ad is shown, puts focus on the close control and
 * gives it back afterwards.
 */
function useModalFocus(root: RefObject<HTMLDivElement | null>, control: RefObject<HTMLElement | null>) {
  useLayoutEffect(() => {
    const dialog = root.current;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const madeInert = [...document.body.children].filter(
      (element): element is HTMLElement =>
        element instanceof HTMLElement && element !== dialog && !element.hasAttribute('inert'),
    );
    for (const element of madeInert) element.setAttribute('inert', '');
    control.current?.focus();
    return () => {
      for (const element of madeInert) element.removeAttribute('inert');
      if (previous?.isConnected) previous.focus();
    };
  }, [root, control]);
}

function FullScreenAd({ layer }: { layer: FullScreenLayer }) {
  const root = useRef<HTMLDivElement>(null);
  const closeControl = useRef<HTMLButtonElement>(null);
  useModalFocus(root, closeControl);

  // The close control is the only thing to reach from the keyboard.
  const keepFocus = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    event.preventDefault();
    closeControl.current?.focus();
  };

  const interstitial = layer.kind === 'interstitial';
  return (
    <div
      ref={root}
      role="dialog"
      aria-modal="true"
      aria-label={interstitial ? 'Advertisement' : 'Advertiser page'}
      data-testid={interstitial ? 'test-interstitial' : 'test-ad-landing'}
      className={`test-ads__screen test-ads__screen--${layer.kind}`}
      onKeyDown={keepFocus}
    >
      {interstitial ? (
        <img className="test-ads__interstitial-picture" src={layer.picture} alt="" draggable={false} />
      ) : (
        <>
          <img className="test-ads__picture" src={layer.picture} alt="" {...BANNER_SIZE} />
          <p className="test-ads__note">This page stands in for the advertiser&apos;s site.</p>
        </>
      )}
      <button
        ref={closeControl}
        type="button"
        className="test-ads__close"
        aria-label={interstitial ? 'Close ad' : 'Back to app'}
        onClick={layer.close}
      >
        <CloseGlyph />
      </button>
    </div>
  );
}
