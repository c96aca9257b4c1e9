/**
 * What a figure counts (`n`: a plain count, `/s`: times per second); sizes are binary (1 KB = 1024 bytes,
 * 1 MB = 1024 KB).
 */
export type Unit = 'ms' | 'MB/s' | '/s' | 'KB' | 'MB' | '×' | 'n';

export const KB = 1024;
export const MB = 1024 * KB;

/** One measured value; figures of the same name share a column of the table. */
export interface Figure {
  name: string;
  value: number;
  unit: Unit;
}

/** One line of the table: a case of a benchmark and what was measured for it. */
export interface Row {
  label: string;
  figures: Figure[];
}

/** A benchmark measures and reports; it never judges a figure. */
export interface Benchmark {
  name: string;
  /** One sentence: what runs, how often, and what the figures and ratios compare. */
  measures: string;
  run(): Promise<Row[]>;
}
