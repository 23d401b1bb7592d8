import { useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { NavigatorContext } from './navigator_context';
import './page_layer.css';

interface PageLayerProps {
  children: ReactNode;
  /** A page pushed over the root: it slides in, takes back presses and slides out when popped. */
  pushed?: boolean;
  /** Covered by a page above it: kept mounted, but hidden from input and assistive technology. */
  covered: boolean;
  leaving?: boolean;
  onBack?: () => void;
}

export function PageLayer({ children, pushed = false, covered, leaving = false, onBack }: PageLayerProps) {
  const navigator = useContext(NavigatorContext);
  const dispatcher = navigator?.back;

  useEffect(() => {
    if (!pushed || leaving || !onBack || !dispatcher) return;
    return dispatcher.addOverlay(onBack);
    // onBack is made anew on every render; registering once per page keeps its place in the back order.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pushed, leaving, dispatcher]);

  const layer = useRef<HTMLDivElement>(null);
  const focusWhenCovered = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    // Covering a page leaves focus on a control that can no longer be reached (the browser drops it to
    // the body); when the page shows again, that control gets it back, so the keyboard keeps its place.
    const active = document.activeElement;
    if (covered) {
      focusWhenCovered.current =
        active instanceof HTMLElement && layer.current?.contains(active) ? active : null;
      return;
    }
    const previous = focusWhenCovered.current;
    focusWhenCovered.current = null;
    const focusLost = !active || active === document.body || active.closest('[inert]') !== null;
    if (previous?.isConnected && focusLost) previous.focus({ preventScroll: true });
  }, [covered]);

  useLayoutEffect(() => {
    if (!pushed || !layer.current) return;
    return focusPushedPage(layer.current);
    // Only when the page arrives: once there, focus is the user's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!pushed || covered || leaving || !layer.current) return;
    return keepFocusInPage(layer.current);
  }, [pushed, covered, leaving]);

  const inert = covered || leaving;
  const className = [
    'page-layer',
    pushed && 'page-layer--pushed',
    leaving && 'page-layer--leaving',
    covered && 'page-layer--covered',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      ref={layer}
      className={className}
      inert={inert}
      aria-hidden={inert || undefined}
      tabIndex={pushed ? -1 : undefined}
    >
      {children}
    </div>
  );
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Moves focus into a page that has just been pushed, to its first control (a list page's back control),
 * so that the keyboard and screen readers carry on in the page the user opened. While the page's code is
 * still loading there is none: the layer holds focus until the control comes, then hands it on.
 */
function focusPushedPage(layer: HTMLElement): () => void {
  const first = () => layer.querySelector<HTMLElement>(FOCUSABLE);
  const control = first();
  if (control) {
    control.focus({ preventScroll: true });
    return () => undefined;
  }
  layer.focus({ preventScroll: true });
  const observer = new MutationObserver(() => {
    const arrived = first();
    if (!arrived) return;
    observer.disconnect();
    if (document.activeElement === layer) arrived.focus({ preventScroll: true });
  });
  observer.observe(layer, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * While a pushed page is on top, focus that drops to the body because the control holding it went away
 * (a full-screen ad closing, which had taken focus before the page could) comes back into the page.
 * Focus the user moves out of a control that is still there is left where it went.
 */
function keepFocusInPage(layer: HTMLElement): () => void {
  let pending = 0;
  const onFocusOut = (event: FocusEvent) => {
    const lost = event.target;
    if (event.relatedTarget || !(lost instanceof Element) || layer.contains(lost)) return;
    window.clearTimeout(pending);
    pending = window.setTimeout(() => {
      const active = document.activeElement;
      if (active && active !== document.body) return;
      if (lost.isConnected && !lost.closest('[inert]')) return;
      layer.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
    });
  };
  document.addEventListener('focusout', onFocusOut, true);
  return () => {
    window.clearTimeout(pending);
    document.removeEventListener('focusout', onFocusOut, true);
  };
}
