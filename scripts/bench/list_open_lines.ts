/*
 * Turns finished measurements into lines of text for the printed report and measures nothing
 * itself. Each function returns a caption, a table and a closing empty string, which leaves a
 * blank line between sections once the caller joins everything with newlines. The figures arrive
 * already computed and rounded, except the ratio of each round, which is divided here.
 */
import type { HeapResult } from './heap_memory';
import type { ListOpenResult } from './list_open';
import { table } from './report';

/** The list openings' rounds as a table, each round's steps from the tap. */
export function listOpenLines(listOpen: ListOpenResult): string[] {
  // The last row mixes kinds of figures: its ratio is the median tap time over the median fetch
  // time, not the median of the rounds' ratios, and its longest task is the maximum over the
  // rounds. The three steps in between have no medians in the result, so their cells stay blank. A
  // round without a long task has 0 as its duration and no start time, hence the blank under "at".
  return [
    `Opening the weapon list, fetched ${listOpen.place === 'worker' ? 'in the worker' : 'on the page'} (ms, from the tap):`,
    ...table([
      [
        'Round',
        'Cells painted',
        'Request out',
        'Last byte',
        'Cells in DOM',
        'fetch+parse',
        'Ratio',
        'Longest task',
        'at',
        'Plain fetch ran',
        'Ad',
      ],
      ...listOpen.rounds.map((r, i) => [
        String(i + 1),
        r.tapToCellsPaintedMs,
        r.tapToRequestStartMs,
        r.tapToResponseEndMs,
        r.tapToCellsInDomMs,
        r.fetchAndParseMs,
        r.tapToCellsPaintedMs / r.fetchAndParseMs,
        r.longestTaskMs,
        r.longestTaskMs > 0 ? r.longestTaskAtMs : '',
        r.fetchFirst ? 'before the tap' : 'after, list open',
        r.adClosed ? 'closed' : 'none',
      ]),
      [
        'median',
        listOpen.medianTapToCellsPaintedMs,
        '',
        '',
        '',
        listOpen.medianFetchAndParseMs,
        listOpen.ratio,
        listOpen.longestTaskMs,
        '',
        '',
        '',
      ],
    ]),
    '',
  ];
}

/** The heap at each state of the openings and backs, with the list's cost and the growth. */
export function heapLines(heap: HeapResult): string[] {
  // The states are listed in the order a session passes through them, so growth can be read
  // downwards by comparing the two Menu rows or the two list rows. `as const` keeps each row a
  // pair of label and state; without it the destructuring in `map` would see a union of both.
  return [
    `The page's JavaScript heap after garbage collection (MB), against the same list fetched and parsed on an empty page:`,
    ...table([
      ['State', 'Heap MB', 'Elements', 'DOM nodes', 'JS listeners'],
      ...(
        [
          ['Menu, no list opened yet', heap.menu],
          ['Weapon list open', heap.listOpen],
          ['Menu after that list', heap.menuAfterOne],
          [`List open after ${heap.rounds} openings and backs`, heap.listOpenAfterRounds],
          [`Menu after ${heap.rounds} openings and backs`, heap.menuAfterRounds],
        ] as const
      ).map(([name, s]) => [name, s.heapMb, s.elements, s.nodes, s.jsEventListeners]),
    ]),
    `The list page's cost ${heap.listCostMb} MB against the parsed list's ${heap.parsedListMb} MB (${heap.ratio}x); ` +
      `growth over ${heap.rounds} rounds ${heap.growthPercent} % (the list worker's own heap is not counted)`,
    '',
  ];
}
