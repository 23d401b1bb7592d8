/** A page that is not shown draws no frames; past this, the work starts anyway. */
const LONGEST_WAIT_MS = 200;

/**
 * Runs `work` once the page has presented its next frame (in the task after that frame's animation
 * callbacks), or after LONGEST_WAIT_MS if no frame comes: the moment for work that the frame about to
 * be drawn does not need.
 */
export function afterNextFrame(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
  setTimeout(run, LONGEST_WAIT_MS);
}

/** afterNextFrame as a promise. */
export function nextFrame(): Promise<void> {
  return new Promise<void>((resolve) => afterNextFrame(resolve));
}
