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
    <div ref={layer} className={className} inert={inert} aria-hidden={inert || undefined}>
      {children}
    </div>
  );
}
