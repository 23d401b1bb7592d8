/** The app's own tappable controls; the toolkit's buttons draw their own ripple. */
const PRESSABLE = 'button:not(:disabled), [role="button"], a[href]';
const TOOLKIT_BUTTON = '.MuiButtonBase-root';

/**
 * Marks the control under a finger or a pointer as pressed (the `data-pressed` attribute) from the
 * moment it goes down until it is lifted, moves off, or the browser takes the touch for a scroll. On
 * touch, browsers set `:active` only once they have told a tap from a scroll, well after the finger
 * came down, so the style sheets draw the pressed look from this attribute instead.
 */
export function showPressedStates(root: Document = document): () => void {
  let pressed: Element | null = null;
  const release = () => {
    pressed?.removeAttribute('data-pressed');
    pressed = null;
  };
  const press = (event: PointerEvent) => {
    release();
    if (!event.isPrimary || event.button > 0) return;
    const control = event.target instanceof Element ? event.target.closest(PRESSABLE) : null;
    if (!control || control.closest(TOOLKIT_BUTTON)) return;
    control.setAttribute('data-pressed', '');
    pressed = control;
  };
  const leave = (event: PointerEvent) => {
    const to = event.relatedTarget;
    if (pressed && !(to instanceof Node && pressed.contains(to))) release();
  };
  const listeners: [string, (event: PointerEvent) => void][] = [
    ['pointerdown', press],
    ['pointerup', release],
    ['pointercancel', release],
    ['pointerout', leave],
  ];
  for (const [type, listener] of listeners) root.addEventListener(type, listener as EventListener, true);
  return () => {
    release();
    for (const [type, listener] of listeners) root.removeEventListener(type, listener as EventListener, true);
  };
}
