/** The part of a file a GET asks for: all of it, the bytes from `start` to `end` (inclusive), or none it has. */
export type ByteRange = 'whole' | 'unsatisfiable' | { start: number; end: number };

/**
 * Reads a Range header against a file of `size` bytes: `bytes=a-b`, `bytes=a-` (to the end) or `bytes=-n` (the
 * last n). A header that does not parse, or that asks for several ranges, is answered with the whole file, as
 * the standard allows.
 */
export function requestedRange(range: string | undefined, size: number): ByteRange {
  if (range === undefined) return 'whole';
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(range);
  if (!match) return 'whole';
  const [, first = '', last = ''] = match;
  if (first === '') {
    if (last === '') return 'whole';
    const suffix = Number(last);
    return suffix === 0 || size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return 'whole';
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}
