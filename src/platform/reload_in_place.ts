/**
 * Where the user is: the shell's tab and, when a category list is pushed over it, that list's key.
 * After the app reloads itself, it comes back to this place.
 */
export interface Place {
  tab: number;
  list?: string;
}

// Kept in the page's own history entry, which a reload keeps and nothing else can read.
const PLACE_KEY = 'vexorinPlace';

let readTab: () => number | undefined = () => undefined;
const openLists: string[] = [];
let resumed: { place: Place | undefined; listTaken: boolean } | undefined;

/** The shell tells which tab is shown, for a reload to come back to. */
export function keepTabFrom(reader: () => number): void {
  readTab = reader;
}

/** A list page tells it is on the stack, from its first effect; the returned function takes it off. */
export function markListOpen(list: string): () => void {
  openLists.push(list);
  return () => void openLists.splice(openLists.lastIndexOf(list), 1);
}

function isPlace(value: unknown): value is Place {
  if (typeof value !== 'object' || value === null) return false;
  const { tab, list } = value as Record<string, unknown>;
  return Number.isInteger(tab) && (list === undefined || typeof list === 'string');
}

function resumedPlace(): Place | undefined {
  if (resumed) return resumed.place;
  const state: unknown = typeof history === 'undefined' ? null : history.state;
  const entry = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  const stored = entry[PLACE_KEY];
  resumed = { place: isPlace(stored) ? { tab: stored.tab, list: stored.list } : undefined, listTaken: false };
  if (stored !== undefined) {
    const { [PLACE_KEY]: _dropped, ...rest } = entry;
    history.replaceState(rest, '');
  }
  return resumed.place;
}

/**
 * The tab this page was reloaded at by `reloadInPlace`, if it was: read once, checked, and dropped from
 * the history entry, so that a later reload by hand starts afresh.
 */
export function resumedTab(): number | undefined {
  return resumedPlace()?.tab;
}

/** The list that was open when this page was reloaded in place; given once, to the page that opens it. */
export function takeResumedList(): string | undefined {
  const list = resumedPlace()?.list;
  if (!resumed || resumed.listTaken) return undefined;
  resumed.listTaken = true;
  return list;
}

/** Whether the page's own address answers now, whatever its status: the network is there. */
async function pageAnswers(): Promise<boolean> {
  try {
    await fetch(location.href.split('#')[0], { method: 'HEAD', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/**
 * After a load of the app's code failed again on a retry: if the app's server answers, the engine is
 * holding on to the earlier failure (some engines keep a failed module fetch for the page's whole life,
 * so no later `import()` of it asks the server again), and only a new page fetches it. The page then
 * reloads and comes back to the user's place. It does so only once the user has acted on this page, so
 * a page that comes back to a place whose code still fails shows the failure instead of reloading again.
 * Resolves true when the reload has begun.
 */
export async function reloadInPlace(): Promise<boolean> {
  if (navigator.userActivation?.hasBeenActive !== true) return false;
  if (!(await pageAnswers())) return false;
  const state: unknown = history.state;
  const entry = typeof state === 'object' && state !== null ? state : {};
  const tab = readTab();
  const place: Place | undefined = tab === undefined ? undefined : { tab, list: openLists.at(-1) };
  history.replaceState({ ...entry, [PLACE_KEY]: place }, '');
  location.reload();
  return true;
}
