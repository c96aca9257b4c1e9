import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { themeColorsSource } from '../scripts/make_theme';
import { AppTheme, navigationTheme, tajawalFonts, withAlpha } from './theme';

describe('AppTheme.levelColor', () => {
  test.each([
    ['راسب', '#E11D48'],
    ['ضعيف', '#D97706'],
    ['', '#16A34A'],
    ['راسب ', '#16A34A'],
    [' ضعيف', '#16A34A'],
    ['ممتاز', '#16A34A'],
  ])('%j → %s', (level, colour) => {
    expect(AppTheme.levelColor(level)).toBe(colour);
  });

  test.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])("in the %s theme's own tones", (_, { colors }) => {
    expect(['راسب', 'ضعيف', ''].map((level) => AppTheme.levelColor(level, colors))).toEqual([
      colors.red,
      colors.amber,
      colors.green,
    ]);
  });
});

describe.each([
  ['light', AppTheme.light, { primary: '#4f46e5', surface: '#FFFFFF', background: '#F5F6FB', inputFill: '#F1F2F8' }],
  ['dark', AppTheme.dark, { primary: '#a4a1ff', surface: '#14151A', background: '#0E0F13', inputFill: '#1B1D24' }],
])('the %s theme', (_, theme, expected) => {
  test('takes the seed scheme with the seed as its primary, and the fixed surface, page and field colours', () => {
    expect(theme.colors).toMatchObject(expected);
    expect(theme.colors.navIndicator).toBe('rgba(79, 70, 229, 0.14)');
  });

  test('sets every text style in a loaded Tajawal family, keeping the weight in the family', () => {
    const families = Object.keys(tajawalFonts);
    for (const style of Object.values(theme.fonts)) {
      expect(families).toContain(style.fontFamily);
      expect(style.fontWeight).toBe('normal');
    }
    expect(theme.fonts.bodyLarge.fontFamily).toBe('Tajawal_400Regular');
    expect(theme.fonts.labelLarge.fontFamily).toBe('Tajawal_500Medium');
  });
});

test.each([
  ['light', AppTheme.light],
  ['dark', AppTheme.dark],
])('the %s theme has one primary: buttons, the focused field and the selected tab take it', (_, theme) => {
  const { button, input, navBar } = theme.components;
  expect([button.buttonColor, input.activeOutlineColor, navBar.activeColor]).toEqual(
    Array(3).fill(theme.colors.primary),
  );
  expect(button.textColor).toBe(theme.colors.onPrimary);
});

test('card shadows are indigo in the light theme and black in the dark one', () => {
  expect(AppTheme.light.colors.cardShadow).toBe('rgba(79, 70, 229, 0.16)');
  expect(AppTheme.dark.colors.cardShadow).toBe('#000000');
});

test.each([
  ['light', AppTheme.light],
  ['dark', AppTheme.dark],
])('the %s navigation theme uses the page background and Tajawal', (_, theme) => {
  const nav = navigationTheme(theme);
  expect(nav.dark).toBe(theme.dark);
  expect(nav.colors.background).toBe(theme.colors.background);
  expect(Object.values(nav.fonts).map((f) => f.fontFamily)).toEqual([
    'Tajawal_400Regular',
    'Tajawal_500Medium',
    'Tajawal_700Bold',
    'Tajawal_800ExtraBold',
  ]);
});

describe('withAlpha', () => {
  test.each([
    ['#4F46E5', 0.15, 'rgba(79, 70, 229, 0.15)'],
    ['#16a34a', 1, 'rgba(22, 163, 74, 1)'],
    // A colour in the middle of a theme change, as the transition hands it out.
    ['rgba(98, 96, 155, 1)', 0.15, 'rgba(98, 96, 155, 0.15)'],
    ['rgba(98.4, 96, 155, 0.5)', 0.5, 'rgba(98, 96, 155, 0.25)'],
    ['rgb(1, 2, 3)', 0.2, 'rgba(1, 2, 3, 0.2)'],
  ])('%s at %d', (colour, alpha, out) => {
    expect(withAlpha(colour, alpha)).toBe(out);
  });

  test.each(['red', '#FFF', 'rgba(0, 0)'])('rejects %j', (colour) => {
    expect(() => withAlpha(colour, 0.5)).toThrow();
  });
});

test('the committed colour schemes are what the generator makes now', () => {
  expect(readFileSync(join(__dirname, 'theme_colors.ts'), 'utf8')).toBe(themeColorsSource());
});
