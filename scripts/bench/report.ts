export interface TargetCheck {
  name: string;
  measured: number;
  limit: number;
  unit: string;
  pass: boolean;
}

/** A measured value against its upper limit. */
export function atMost(name: string, measured: number, limit: number, unit: string): TargetCheck {
  return { name, measured, limit, unit, pass: measured <= limit };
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
    ['Target', 'Measured', 'Limit', 'Result'],
    ...checks.map((c) => [
      c.name,
      `${cell(c.measured, 0)} ${c.unit}`.trim(),
      `<= ${c.limit} ${c.unit}`.trim(),
      c.pass ? 'pass' : 'MISSED',
    ]),
  ]);
}
