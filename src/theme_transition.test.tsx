import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppTheme, type AppThemeType } from './theme';
import { mixColor, mixTheme, useThemeTransition } from './theme_transition';

describe('mixColor', () => {
  test.each([
    ['#000000', '#FFFFFF', 0, 'rgba(0, 0, 0, 1)'],
    ['#000000', '#FFFFFF', 0.5, 'rgba(128, 128, 128, 1)'],
    ['#000000', '#FFFFFF', 1, 'rgba(255, 255, 255, 1)'],
    ['transparent', 'rgba(79, 70, 229, 0.14)', 0.5, 'rgba(40, 35, 115, 0.07)'],
    ['#4F46E580', '#4F46E5', 1, 'rgba(79, 70, 229, 1)'],
    ['not a colour', '#FFFFFF', 0.5, '#FFFFFF'],
  ])('%s → %s at %p is %s', (a, b, t, expected) => expect(mixColor(a, b, t)).toBe(expected));
});

test('a mixed theme starts at the old colours, ends at the new ones and takes everything else from the new', () => {
  const start = mixTheme(AppTheme.light, AppTheme.dark, 0);
  const end = mixTheme(AppTheme.light, AppTheme.dark, 1);
  expect(start.dark).toBe(true);
  expect(start.colors.background).toBe(mixColor(AppTheme.light.colors.background, AppTheme.light.colors.background, 0));
  expect(end.colors.background).toBe(mixColor(AppTheme.dark.colors.background, AppTheme.dark.colors.background, 1));
  expect(end.colors.elevation.level2).toBe(
    mixColor(AppTheme.dark.colors.elevation.level2, AppTheme.dark.colors.elevation.level2, 1),
  );
  expect(end.fonts).toBe(AppTheme.dark.fonts);
});

function Probe({ target, seen }: { target: AppThemeType; seen: (t: AppThemeType) => void }) {
  const theme = useThemeTransition(target, 200);
  seen(theme);
  return <Text>{theme.colors.background}</Text>;
}

test('a change of scheme moves the colours over 200 ms, then stops', () => {
  jest.useFakeTimers();
  const seen: AppThemeType[] = [];
  const view = render(<Probe target={AppTheme.light} seen={(t) => seen.push(t)} />);
  act(() => jest.advanceTimersByTime(500));
  expect(seen.every((t) => t === AppTheme.light)).toBe(true);

  view.rerender(<Probe target={AppTheme.dark} seen={(t) => seen.push(t)} />);
  act(() => jest.advanceTimersByTime(100));
  const midway = seen[seen.length - 1];
  expect(midway).not.toBe(AppTheme.dark);
  expect(midway?.colors.background).not.toBe(AppTheme.light.colors.background);
  act(() => jest.advanceTimersByTime(120));
  expect(seen[seen.length - 1]).toBe(AppTheme.dark);
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});
