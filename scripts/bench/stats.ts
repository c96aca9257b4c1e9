import type { Figure, Unit } from './benchmark';

/** The middle sample; for an even count, the mean of the two middle ones. */
export function median(samples: readonly number[]): number {
  if (samples.length === 0) throw new Error('median of no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const upper = sorted[mid] as number;
  return sorted.length % 2 === 1 ? upper : ((sorted[mid - 1] as number) + upper) / 2;
}

/** Median, min and max of repeated measurements, as figures. */
export function spread(samples: readonly number[], unit: Unit): Figure[] {
  return [
    { name: 'median', value: median(samples), unit },
    { name: 'min', value: Math.min(...samples), unit },
    { name: 'max', value: Math.max(...samples), unit },
  ];
}

/** How many times `measured` is of `baseline` (above 1: slower or bigger). */
export function ratio(measured: number, baseline: number): Figure {
  return { name: 'ratio', value: measured / baseline, unit: '×' };
}
