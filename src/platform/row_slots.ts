import type { RowRange } from './row_window';

/**
 * Gives each row built a slot, the key its elements are rendered under. Rows that stay built keep
 * their slot; rows coming in take the slots of the rows that left, so their elements are moved and
 * refilled in place, and only a window larger than before takes new slots, the lowest free ones.
 */
export function assignSlots(previous: ReadonlyMap<number, number>, rows: RowRange): Map<number, number> {
  const slots = new Map<number, number>();
  const freed: number[] = [];
  for (const [row, slot] of previous) {
    if (row >= rows.first && row < rows.end) slots.set(row, slot);
    else freed.push(slot);
  }
  freed.sort((a, b) => b - a);
  const taken = new Set(slots.values());
  let fresh = 0;
  for (let row = rows.first; row < rows.end; row++) {
    if (slots.has(row)) continue;
    let slot = freed.pop();
    if (slot === undefined) {
      while (taken.has(fresh)) fresh++;
      slot = fresh;
    }
    taken.add(slot);
    slots.set(row, slot);
  }
  return slots;
}
