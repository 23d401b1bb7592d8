let painted: Promise<void> | undefined;

/** A page that is not shown draws no frames; past this, the work starts anyway. */
const LONGEST_WAIT_MS = 200;

/**
 * Settles once the page has presented a frame: the moment to start work the first screen does not
 * need, so that loading and running it never holds that screen back.
 */
export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    const afterFrame = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterFrame);
    else afterFrame();
    setTimeout(resolve, LONGEST_WAIT_MS);
  });
  return painted;
}
