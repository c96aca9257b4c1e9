import type { Row, Unit } from './benchmark';

export interface BenchResult {
  name: string;
  rows: Row[];
}

/** Three significant digits, whole numbers from 100 up, thousands grouped; a value that is no number shows as "—". */
export function formatValue(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '—';
  if (unit === 'n') return value.toLocaleString('en-US', { maximumFractionDigits: 0 });
  const digits =
    Math.abs(value) >= 100
      ? { maximumFractionDigits: 0 }
      : { minimumSignificantDigits: 3, maximumSignificantDigits: 3 };
  const text = value.toLocaleString('en-US', digits);
  return unit === '×' ? `${text}×` : `${text} ${unit}`;
}

/**
 * One table of every benchmark's rows: a column per figure name, in the order the figures first appear, so
 * that later benchmarks add columns and a figure absent from a row leaves its cell empty. Text columns are
 * aligned left, figures right; a benchmark's name stands on its first row only.
 */
export function formatTable(results: readonly BenchResult[]): string {
  const columns: string[] = [];
  for (const { rows } of results) {
    for (const { figures } of rows) {
      for (const { name } of figures) if (!columns.includes(name)) columns.push(name);
    }
  }
  const header = ['benchmark', 'case', ...columns];
  const lines = results.flatMap(({ name, rows }) =>
    rows.map((row, i) => [
      i === 0 ? name : '',
      row.label,
      ...columns.map((column) => {
        const figure = row.figures.find((f) => f.name === column);
        return figure ? formatValue(figure.value, figure.unit) : '';
      }),
    ]),
  );
  const widths = header.map((title, c) => Math.max(title.length, ...lines.map((cells) => (cells[c] as string).length)));
  const render = (cells: string[]) =>
    cells
      .map((cell, c) => (c < 2 ? cell.padEnd(widths[c] as number) : cell.padStart(widths[c] as number)))
      .join('  ')
      .trimEnd();
  return [render(header), render(widths.map((w) => '-'.repeat(w))), ...lines.map(render)].join('\n');
}
