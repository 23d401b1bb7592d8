export interface TargetCheck {
  name: string;
  /** What the figure is measured against, in the same run, with its value. */
  anchor: string;
  measured: number;
  limit: number;
  unit: string;
  /** The lowest and highest value of the rounds behind the figure, where it has rounds. */
  spread?: [number, number];
  /** Set where the limit is a floor rather than a ceiling. */
  floor?: true;
  pass: boolean;
}

/** A measured value against its upper limit. */
export function atMost(
  name: string,
  measured: number,
  limit: number,
  unit: string,
  anchor = '',
  spread?: [number, number],
): TargetCheck {
  return { name, anchor, measured, limit, unit, spread, pass: measured <= limit };
}

/** A measured value against its lower limit. */
export function atLeast(...args: Parameters<typeof atMost>): TargetCheck {
  const check = atMost(...args);
  return { ...check, floor: true, pass: check.measured >= check.limit };
}

function cell(value: string | number, width: number, alignRight = false): string {
  const text =
    typeof value === 'number' ? (Number.isInteger(value) ? String(value) : value.toFixed(2)) : value;
  return alignRight ? text.padStart(width) : text.padEnd(width);
}

/** Lines of a plain text table, the first row being the header. */
export function table(rows: (string | number)[][]): string[] {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => cell(row[column], 0).length)));
  const line = (row: (string | number)[]) =>
    row.map((value, column) => cell(value, widths[column], typeof value === 'number')).join('  ');
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)];
}

export function targetTable(checks: TargetCheck[]): string[] {
  return table([
    ['Target', 'Anchor', 'Measured', 'Spread', 'Limit', 'Result'],
    ...checks.map((c) => [
      c.name,
      c.anchor,
      `${cell(c.measured, 0)} ${c.unit}`.trim(),
      c.spread ? `${cell(c.spread[0], 0)} to ${cell(c.spread[1], 0)}` : '',
      `${c.floor ? '>=' : '<='} ${c.limit} ${c.unit}`.trim(),
      c.pass ? 'pass' : 'MISSED',
    ]),
  ]);
}

/**
 * The same targets judged at several settings (one column group each, as labelled), row by row in the
 * order of the first; a target one setting lacks is left blank there.
 */
export function sideBySideTargetTable(columns: { label: string; checks: TargetCheck[] }[]): string[] {
  const names = [...new Set(columns.flatMap((c) => c.checks.map((check) => check.name)))];
  const show = (c?: TargetCheck) =>
    c
      ? [
          c.anchor,
          `${cell(c.measured, 0)} ${c.unit}`.trim(),
          c.spread ? `${cell(c.spread[0], 0)} to ${cell(c.spread[1], 0)}` : '',
          `${c.floor ? '>=' : '<='} ${c.limit} ${c.unit}`.trim(),
          c.pass ? 'pass' : 'MISSED',
        ]
      : ['', '', '', '', ''];
  return table([
    [
      'Target',
      ...columns.flatMap(({ label }) => [
        `${label} anchor`,
        `${label} measured`,
        'Spread',
        'Limit',
        'Result',
      ]),
    ],
    ...names.map((name) => [
      name,
      ...columns.flatMap(({ checks }) => show(checks.find((c) => c.name === name))),
    ]),
  ]);
}
