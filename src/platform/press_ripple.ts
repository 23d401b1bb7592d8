/** How long a wave takes to spread and, once released, to fade: the toolkit ripple's own. */
export const RIPPLE_MS = 550;
/** A finger's wave waits this long, so that a touch that turns into a scroll draws none. */
export const TOUCH_DELAY_MS = 80;

/** Where a wave starts in `host` and how wide it grows: to the host's farthest corner, and a little. */
function waveBox(host: HTMLElement, event: PointerEvent) {
  const rect = host.getBoundingClientRect();
  const centred = event.clientX === 0 && event.clientY === 0;
  const x = Math.round(centred ? rect.width / 2 : event.clientX - rect.left);
  const y = Math.round(centred ? rect.height / 2 : event.clientY - rect.top);
  const spanX = Math.max(Math.abs(rect.width - x), x) * 2 + 2;
  const spanY = Math.max(Math.abs(rect.height - y), y) * 2 + 2;
  const size = Math.sqrt(spanX ** 2 + spanY ** 2);
  return { size, left: x - size / 2, top: y - size / 2 };
}

/**
 * Draws the Material press ripple in `layer` (a `.press-ripple` inside `host`) for presses on
 * `host`: a wave spreads from the point pressed while it is held and fades once it is let go. Plain
 * elements and style sheet animations, with no render of the page's components, so a press costs its
 * task next to nothing, the first one too. Returns the function that stops it.
 */
export function drawPressRipples(host: HTMLElement, layer: HTMLElement): () => void {
  let wave: HTMLElement | null = null;
  let pending: (() => void) | null = null;
  let delay: ReturnType<typeof setTimeout> | undefined;
  const fading = new Set<ReturnType<typeof setTimeout>>();

  const spread = (box: ReturnType<typeof waveBox>) => {
    const element = document.createElement('span');
    element.className = 'press-ripple__wave';
    Object.assign(element.style, {
      width: `${box.size}px`,
      height: `${box.size}px`,
      left: `${box.left}px`,
      top: `${box.top}px`,
    });
    element.append(document.createElement('span'));
    layer.append(element);
    wave = element;
  };
  const release = () => {
    clearTimeout(delay);
    pending = null;
    const leaving = wave;
    wave = null;
    if (!leaving) return;
    leaving.classList.add('press-ripple__wave--leaving');
    const timer = setTimeout(() => {
      fading.delete(timer);
      leaving.remove();
    }, RIPPLE_MS);
    fading.add(timer);
  };
  const press = (event: PointerEvent) => {
    if (!event.isPrimary || event.button > 0) return;
    release();
    const box = waveBox(host, event);
    if (event.pointerType !== 'touch') return spread(box);
    pending = () => spread(box);
    delay = setTimeout(() => {
      pending?.();
      pending = null;
    }, TOUCH_DELAY_MS);
  };
  const lift = () => {
    // A tap shorter than the delay still shows its wave, and lets it go at once.
    pending?.();
    release();
  };
  const listeners: [string, (event: PointerEvent) => void][] = [
    ['pointerdown', press],
    ['pointerup', lift],
    ['pointercancel', release],
    ['pointerleave', release],
    ['contextmenu', release],
  ];
  for (const [type, listener] of listeners) host.addEventListener(type, listener as EventListener);
  return () => {
    for (const [type, listener] of listeners) host.removeEventListener(type, listener as EventListener);
    clearTimeout(delay);
    for (const timer of fading) clearTimeout(timer);
    layer.replaceChildren();
  };
}
