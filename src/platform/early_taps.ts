import './early_taps.css';

/** What can be tapped on the first screen: its tabs and any other button or link. */
const TAPPABLE = 'button, a[href], [role="button"]';

/** A tab for the page already shown: a tap on it changes nothing, so there is nothing to wait for. */
function isCurrentPage(element: Element): boolean {
  return element.getAttribute('aria-current') === 'page';
}

/** The longest the indicator waits for a page whose code does not come. */
const LONGEST_HOLD_MS = 10_000;

/**
 * Whether the page's body (its `main` element) shows nothing, no text and no picture: a tapped page's
 * code is still on its way, and only empty boxes stand in for it.
 */
function bodyIsEmpty(root: HTMLElement): boolean {
  const main = root.querySelector('main');
  return main !== null && !main.textContent?.trim() && main.querySelector('img, svg') === null;
}

/** The body's markup, to tell whether a tap has changed the page yet. */
function bodyMarkup(root: HTMLElement): string {
  return root.querySelector('main')?.innerHTML ?? '';
}

/**
 * Removes `indicator` once the taps have changed the page and its body shows something: at once if
 * they did so already, else after the change that does. The app may act on a replayed tap at once or
 * a moment later, and a tab's page may show an empty body first, while its code is on its way.
 */
function removeWhenPageShows(root: HTMLElement, indicator: HTMLElement, markupBefore: string): void {
  if (bodyMarkup(root) !== markupBefore && !bodyIsEmpty(root)) return indicator.remove();
  const observer = new MutationObserver(() => {
    if (bodyIsEmpty(root) || bodyMarkup(root) === markupBefore) return;
    observer.disconnect();
    indicator.remove();
  });
  observer.observe(root, { childList: true, subtree: true, characterData: true });
  setTimeout(() => {
    observer.disconnect();
    indicator.remove();
  }, LONGEST_HOLD_MS);
}

/** The events of a press, before its click. */
const PRESS_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend'];

/** Set on the page once this script holds the taps; until then a style rule answers them. */
const HOLDING_CLASS = 'early-taps--holding';

/**
 * The element a tap before this script focused, if any: the screen shows before any script has run,
 * and a tap there leaves nothing but the focus on what it tapped. A keyboard's focus is not a tap.
 */
function tappedBeforeScript(root: HTMLElement): HTMLElement | null {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || !root.contains(focused) || !focused.matches(TAPPABLE)) return null;
  if (isCurrentPage(focused)) return null;
  return focused.matches(':focus-visible') ? null : focused;
}

/**
 * Holds the taps made on the first screen drawn at build time before the app has taken it over, and
 * answers each at once with a progress indicator: a style rule answers a tap that came before this
 * script (the focus it left tells which it was), the script answers those after it. The returned
 * function lets them go: the app, now in charge of the same elements, gets each tap again, in order,
 * and the indicator goes once the page tapped to shows (a tab's page may still be loading its code),
 * so the body is never blank.
 */
export function holdEarlyTaps(root: HTMLElement): () => void {
  const held: HTMLElement[] = [];
  let indicator: HTMLElement | undefined;
  const keep = (target: HTMLElement) => {
    held.push(target);
    if (!indicator) {
      indicator = document.createElement('div');
      indicator.className = 'early-taps__progress';
      indicator.setAttribute('role', 'progressbar');
      indicator.setAttribute('aria-label', 'Loading');
      document.body.append(indicator);
    }
  };
  const hold = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>(TAPPABLE) : null;
    if (!target || !root.contains(target) || isCurrentPage(target)) return;
    event.preventDefault();
    event.stopPropagation();
    keep(target);
  };
  // The app, while it takes the screen over, would answer a press by taking over all of it at once, in
  // one long task; the press comes to it again with the tap.
  const keepFromApp = (event: Event) => {
    if (event.target instanceof Node && root.contains(event.target)) event.stopPropagation();
  };
  const before = tappedBeforeScript(root);
  if (before) keep(before);
  document.documentElement.classList.add(HOLDING_CLASS);
  document.addEventListener('click', hold, true);
  for (const type of PRESS_EVENTS) document.addEventListener(type, keepFromApp, true);
  return () => {
    document.removeEventListener('click', hold, true);
    for (const type of PRESS_EVENTS) document.removeEventListener(type, keepFromApp, true);
    const markupBefore = bodyMarkup(root);
    for (const target of held.splice(0)) if (target.isConnected) target.click();
    if (indicator) removeWhenPageShows(root, indicator, markupBefore);
  };
}
