import type { Unit } from './benchmark';
import { formatTable, formatValue } from './table';

describe('formatValue', () => {
  it.each<[number, Unit, string]>([
    [0.01234, 'ms', '0.0123 ms'],
    [5.4821, 'ms', '5.48 ms'],
    [9.999, 'ms', '10.0 ms'],
    [51.63, 'MB/s', '51.6 MB/s'],
    [99.97, 'ms', '100 ms'],
    [182.6, 'MB/s', '183 MB/s'],
    [2230.4, 'ms', '2,230 ms'],
    [1625.2, 'KB', '1,625 KB'],
    [0, 'KB', '0.00 KB'],
    [9.42, '×', '9.42×'],
    [3, 'n', '3'],
    [1200, 'n', '1,200'],
    [Infinity, '×', '—'],
    [NaN, 'ms', '—'],
  ])('%p %s reads %p', (value, unit, expected) => {
    expect(formatValue(value, unit)).toBe(expected);
  });
});

describe('formatTable', () => {
  it('lines up every benchmark under the union of their figures, in first-seen order', () => {
    const table = formatTable([
      {
        name: 'decode',
        rows: [
          {
            label: 'ours',
            figures: [
              { name: 'median', value: 51.6, unit: 'ms' },
              { name: 'ratio', value: 9.42, unit: '×' },
            ],
          },
          { label: 'JSON.parse', figures: [{ name: 'median', value: 5.48, unit: 'ms' }] },
        ],
      },
      {
        name: 'web start',
        rows: [
          {
            label: 'full speed',
            figures: [
              { name: 'JS', value: 1625, unit: 'KB' },
              { name: 'median', value: 598, unit: 'ms' },
            ],
          },
        ],
      },
    ]);
    expect(table.split('\n')).toEqual([
      'benchmark  case         median  ratio        JS',
      '---------  ----------  -------  -----  --------',
      'decode     ours        51.6 ms  9.42×',
      '           JSON.parse  5.48 ms',
      'web start  full speed   598 ms         1,625 KB',
    ]);
  });

  it('still prints its header when every benchmark failed', () => {
    expect(formatTable([])).toBe('benchmark  case\n---------  ----');
  });
});
