/**
 * Makes `area` a stop for the keyboard while its content is taller than it (and it scrolls), so that
 * keyboard users can scroll it too even when nothing in it can take focus; a screen that fits keeps
 * no extra stop. Returns the function that stops watching.
 */
export function focusableWhileScrolling(area: HTMLElement): () => void {
  const update = () => {
    if (area.scrollHeight > area.clientHeight + 1) area.tabIndex = 0;
    else area.removeAttribute('tabindex');
  };
  update();
  // Old WebViews without ResizeObserver keep the answer from the first layout.
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(update);
  observer.observe(area);
  for (const child of area.children) observer.observe(child);
  return () => observer.disconnect();
}
