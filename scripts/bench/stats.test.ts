import { median, ratio, spread } from './stats';

describe('median', () => {
  it.each([
    { samples: [7], expected: 7 },
    { samples: [3, 1, 2], expected: 2 },
    { samples: [10, 1, 4, 2], expected: 3 },
    { samples: [5, 5, 1, 9, 5], expected: 5 },
    { samples: [-2, -8, 0], expected: -2 },
    { samples: [100, 2, 30, 4, 5, 6], expected: 5.5 },
  ])('of $samples is $expected', ({ samples, expected }) => {
    expect(median(samples)).toBe(expected);
  });

  it('sorts numerically, not as text, and leaves the samples as they were', () => {
    const samples = [10, 200, 9];
    expect(median(samples)).toBe(10);
    expect(samples).toEqual([10, 200, 9]);
  });

  it('refuses no samples rather than inventing a figure', () => {
    expect(() => median([])).toThrow('median of no samples');
  });
});

describe('spread and ratio', () => {
  it('gives median, min and max in the unit measured', () => {
    expect(spread([30, 10, 50, 20], 'ms')).toEqual([
      { name: 'median', value: 25, unit: 'ms' },
      { name: 'min', value: 10, unit: 'ms' },
      { name: 'max', value: 50, unit: 'ms' },
    ]);
  });

  it('divides the measured figure by its baseline', () => {
    expect(ratio(45, 5)).toEqual({ name: 'ratio', value: 9, unit: '×' });
    expect(ratio(1, 4).value).toBe(0.25);
  });
});
