import { useContext, useEffect, type ReactNode } from 'react';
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
    <div className={className} inert={inert} aria-hidden={inert || undefined}>
      {children}
    </div>
  );
}
