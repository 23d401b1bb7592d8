import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import IconButton from '@mui/material/IconButton';
import type { BackDispatcher } from '../navigation/back_dispatcher';
import { NavigatorContext } from '../navigation/navigator_context';
import { testAdScreen, type FullScreenLayer, type TestAdScreen } from './test_screen';
import { useTopBackOverlay } from './top_back_overlay';

/** Above every page, sheet and dialog of the app (MUI's modals sit at 1300). */
export const FULL_SCREEN_AD_Z_INDEX = 2000;

interface TestAdHostProps {
  /** Back handling to join while an ad covers the app; by default the enclosing navigator's. */
  back?: BackDispatcher;
  screen?: TestAdScreen;
}

/**
 * Draws the test ads' full-screen content (the interstitial, the page a banner tap opens) over the
 * whole app. Render it once, anywhere inside the navigator; it draws nothing in the other ad modes.
 */
export function TestAdHost({ back, screen = testAdScreen }: TestAdHostProps) {
  const navigatorBack = useContext(NavigatorContext)?.back;
  const layer = useSyncExternalStore(screen.subscribe, screen.current);
  useEffect(() => screen.attachHost(), [screen]);
  useTopBackOverlay(back ?? navigatorBack, layer?.close ?? null);
  if (!layer) return null;
  return createPortal(<FullScreenAd key={layerKey(layer)} layer={layer} />, document.body);
}

const layerKeys = new WeakMap<FullScreenLayer, number>();
let layersSeen = 0;

/** Each layer gets a fresh element, so focus handling starts over for it. */
function layerKey(layer: FullScreenLayer): number {
  let key = layerKeys.get(layer);
  if (key === undefined) {
    key = ++layersSeen;
    layerKeys.set(layer, key);
  }
  return key;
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
      onKeyDown={keepFocus}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: FULL_SCREEN_AD_Z_INDEX,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        background: interstitial ? '#111417' : '#fff',
        color: interstitial ? '#fff' : 'inherit',
      }}
    >
      {interstitial ? (
        <img
          src={layer.picture}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
        />
      ) : (
        <>
          <img src={layer.picture} alt="" width={320} height={50} style={{ display: 'block' }} />
          <p style={{ margin: 0, padding: '0 24px', textAlign: 'center' }}>
            This page stands in for the advertiser&apos;s site.
          </p>
        </>
      )}
      <IconButton
        ref={closeControl}
        aria-label={interstitial ? 'Close ad' : 'Back to app'}
        onClick={layer.close}
        sx={{
          position: 'absolute',
          top: 'max(8px, env(safe-area-inset-top))',
          right: 8,
          color: interstitial ? '#fff' : 'rgba(0, 0, 0, 0.7)',
          bgcolor: interstitial ? 'rgba(0, 0, 0, 0.55)' : 'rgba(0, 0, 0, 0.06)',
          '&:hover': { bgcolor: interstitial ? 'rgba(0, 0, 0, 0.75)' : 'rgba(0, 0, 0, 0.12)' },
          '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: 2 },
        }}
      >
        <CloseGlyph />
      </IconButton>
    </div>
  );
}
