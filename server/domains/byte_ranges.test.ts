/*
 * Pins how a Range header and a file size turn into a byte range, the whole file or an
 * unsatisfiable answer, one table row per case.
 */
import { requestedRange } from './byte_ranges';

describe('requestedRange', () => {
  // Ends are inclusive, so the last byte of 100 is 99: a suffix of 10 starts at 100 - 10 = 90 and
  // ends at 99.
  it.each([
    ['no header', undefined, 100, 'whole'],
    ['a first and a last byte', 'bytes=10-19', 100, { start: 10, end: 19 }],
    ['spaces and capitals', 'Bytes = 10 - 19', 100, { start: 10, end: 19 }],
    ['from a byte to the end', 'bytes=90-', 100, { start: 90, end: 99 }],
    ['a last byte past the end, cut to it', 'bytes=90-500', 100, { start: 90, end: 99 }],
    ['the last n bytes', 'bytes=-10', 100, { start: 90, end: 99 }],
    ['more last bytes than there are', 'bytes=-500', 100, { start: 0, end: 99 }],
    ['the one byte', 'bytes=0-0', 1, { start: 0, end: 0 }],
    ['a first byte past the end', 'bytes=100-', 100, 'unsatisfiable'],
    ['the last none', 'bytes=-0', 100, 'unsatisfiable'],
    ['a suffix of an empty file', 'bytes=-5', 0, 'unsatisfiable'],
    ['a start after the end', 'bytes=20-10', 100, 'whole'],
    ['several ranges', 'bytes=0-1,5-6', 100, 'whole'],
    ['another unit', 'items=0-1', 100, 'whole'],
    ['no numbers', 'bytes=-', 100, 'whole'],
    ['no dash', 'bytes=5', 100, 'whole'],
    ['a negative start', 'bytes=-5-10', 100, 'whole'],
  ] as const)('%s (%j of %i bytes)', (_what, header, size, expected) => {
    // toEqual compares by structure, so one assertion serves both the string answers and the range
    // objects.
    expect(requestedRange(header, size)).toEqual(expected);
  });
});
