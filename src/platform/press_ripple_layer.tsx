import { useEffect, useRef } from 'react';
import { drawPressRipples } from './press_ripple';
import './press_ripple.css';

/** The press ripple of the control it is placed in (its parent element), drawn by drawPressRipples. */
export function PressRippleLayer() {
  const layer = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const host = layer.current?.parentElement;
    if (!layer.current || !host) return;
    return drawPressRipples(host, layer.current);
  }, []);
  return <span ref={layer} className="press-ripple" aria-hidden="true" />;
}
