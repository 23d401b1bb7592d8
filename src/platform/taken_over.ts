let settle: () => void = () => {};
const takenOver = new Promise<void>((resolve) => (settle = resolve));

/** Settles once the app is in charge of the page: its first render is on the page and its effects have run. */
export function whenTakenOver(): Promise<void> {
  return takenOver;
}

/** Told by the app's root, from its first effect. */
export function markTakenOver(): void {
  settle();
}
