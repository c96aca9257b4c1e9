// The app's two themes, built from one seed colour (indigo) on Paper's Material 3 base, all text in Tajawal.
// This file is the single source of colours: screens read them from `useAppTheme()` or the constants below.
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { Tajawal_800ExtraBold } from '@expo-google-fonts/tajawal/800ExtraBold';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, configureFonts, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { schemes, seedTones, type SchemeColors } from './theme_colors';

type MD3Typescale = MD3Theme['fonts'];
type MD3Type = MD3Typescale['bodyLarge'];

/** Colours that mean the same thing in both themes. */
const INDIGO = '#4F46E5';
const GREEN = '#16A34A';
const RED = '#E11D48';
const AMBER = '#D97706';

/** The font files, for `useFonts` at start-up. Each weight is its own family. */
export const tajawalFonts = { Tajawal_400Regular, Tajawal_500Medium, Tajawal_700Bold, Tajawal_800ExtraBold };

type TajawalWeight = 400 | 500 | 700 | 800;
const FAMILY: Record<TajawalWeight, keyof typeof tajawalFonts> = {
  400: 'Tajawal_400Regular',
  500: 'Tajawal_500Medium',
  700: 'Tajawal_700Bold',
  800: 'Tajawal_800ExtraBold',
};

/**
 * The text style for a Tajawal weight. The weight lives in the family, so `fontWeight` stays normal:
 * a numeric weight on a single-weight family makes Android fall back and the browser embolden it again.
 */
function font(weight: TajawalWeight): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: FAMILY[weight], fontWeight: 'normal' };
}

/** Tajawal has no 600; heavier is the nearer match for semi-bold text, as in CSS font matching. */
function nearestWeight(weight: MD3Type['fontWeight']): TajawalWeight {
  const n = weight === 'bold' ? 700 : weight === undefined || weight === 'normal' ? 400 : Number(weight);
  if (n <= 400) return 400;
  if (n <= 500) return 500;
  if (n <= 700) return 700;
  return 800;
}

/** Paper's type scale with each variant's weight moved into the matching Tajawal family. */
function tajawalTypescale(base: MD3Typescale): MD3Typescale {
  const config = Object.fromEntries(
    Object.entries(base).map(([variant, style]) => [variant, font(nearestWeight(style.fontWeight))]),
  );
  return configureFonts({ config });
}

const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
// What the theme transition hands out while it moves from one scheme to the other.
const RGBA = /^rgba?\(\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)\s*(?:,\s*(\d*(?:\.\d+)?)\s*)?\)$/i;

/** A `#RRGGBB` or `rgb()`/`rgba()` colour with an opacity (multiplied into its own), as an `rgba()` colour. */
export function withAlpha(color: string, alpha: number): string {
  const hex = HEX.exec(color);
  if (hex) {
    const [r, g, b] = [hex[1], hex[2], hex[3]].map((h) => parseInt(h ?? '0', 16));
    return `rgba(${r}, ${g}, ${b}, ${alpha})`;
  }
  const rgba = RGBA.exec(color);
  if (!rgba) throw new Error(`withAlpha needs a #RRGGBB or rgba() colour, got ${color}`);
  const own = rgba[4] === undefined || rgba[4] === '' ? 1 : Number(rgba[4]);
  return `rgba(${Math.round(Number(rgba[1]))}, ${Math.round(Number(rgba[2]))}, ${Math.round(Number(rgba[3]))}, ${own * alpha})`;
}

interface Fixed {
  surface: string;
  background: string;
  inputFill: string;
  cardShadow: string;
  navIndicator: string;
}

const LIGHT_FIXED: Fixed = {
  surface: '#FFFFFF',
  background: '#F5F6FB',
  inputFill: '#F1F2F8',
  cardShadow: withAlpha(INDIGO, 0.16),
  navIndicator: withAlpha(INDIGO, 0.14),
};

const DARK_FIXED: Fixed = {
  surface: '#14151A',
  background: '#0E0F13',
  inputFill: '#1B1D24',
  cardShadow: '#000000',
  navIndicator: withAlpha(INDIGO, 0.14),
};

type AppColors = MD3Theme['colors'] & {
  inputFill: string;
  cardShadow: string;
  navIndicator: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  indigo: string;
  green: string;
  red: string;
  amber: string;
};

/**
 * Component settings Paper cannot take globally; screens spread them into the component:
 * `<Button mode="contained" {...theme.components.button}>`, `<TextInput {...theme.components.input}>`,
 * `<Card {...theme.components.card}>`, `<Appbar.Header {...theme.components.topBar}>` with
 * `<Appbar.Content titleStyle={theme.components.topBar.titleStyle}>`, `<SegmentedButtons {...theme.components.segmented}>`.
 * `navBar` holds the bottom navigation bar's values for whichever tab bar the home uses; `snackbar` is the toast's.
 */
function componentStyles(colors: AppColors) {
  return {
    topBar: {
      mode: 'small' as const,
      elevated: false,
      style: { backgroundColor: 'transparent', elevation: 0 },
      titleStyle: { ...font(700), fontSize: 18, color: colors.onSurface },
    },
    input: {
      mode: 'outlined' as const,
      outlineColor: 'transparent',
      activeOutlineColor: INDIGO,
      style: { backgroundColor: colors.inputFill },
      outlineStyle: { borderRadius: 16, borderWidth: 2 },
      contentStyle: { paddingHorizontal: 18 },
    },
    button: {
      buttonColor: INDIGO,
      textColor: '#FFFFFF',
      style: { alignSelf: 'stretch' as const, borderRadius: 16 },
      contentStyle: { minHeight: 54 },
      labelStyle: { ...font(700), fontSize: 16 },
    },
    segmented: { theme: { roundness: 12 / 5 } },
    card: {
      mode: 'contained' as const,
      style: {
        backgroundColor: colors.surface,
        borderRadius: 20,
        overflow: 'hidden' as const,
        margin: 0,
        elevation: 6,
        shadowColor: colors.cardShadow,
        shadowOffset: { width: 0, height: 3 },
        shadowOpacity: 1,
        shadowRadius: 8,
      },
    },
    navBar: {
      height: 68,
      backgroundColor: colors.surface,
      elevation: 0,
      indicatorColor: colors.navIndicator,
      activeColor: INDIGO,
      inactiveColor: colors.onSurfaceVariant,
      labelStyle: { ...font(700), fontSize: 12 },
    },
    snackbar: { duration: 4000, style: { borderRadius: 14 } },
  };
}

export type AppThemeType = Omit<MD3Theme, 'colors'> & {
  colors: AppColors;
  components: ReturnType<typeof componentStyles>;
};

function paperRoles(s: SchemeColors): Omit<MD3Theme['colors'], 'backdrop'> {
  return {
    primary: s.primary,
    onPrimary: s.onPrimary,
    primaryContainer: s.primaryContainer,
    onPrimaryContainer: s.onPrimaryContainer,
    inversePrimary: s.inversePrimary,
    secondary: s.secondary,
    onSecondary: s.onSecondary,
    secondaryContainer: s.secondaryContainer,
    onSecondaryContainer: s.onSecondaryContainer,
    tertiary: s.tertiary,
    onTertiary: s.onTertiary,
    tertiaryContainer: s.tertiaryContainer,
    onTertiaryContainer: s.onTertiaryContainer,
    error: s.error,
    onError: s.onError,
    errorContainer: s.errorContainer,
    onErrorContainer: s.onErrorContainer,
    background: s.background,
    onBackground: s.onBackground,
    surface: s.surface,
    onSurface: s.onSurface,
    surfaceVariant: s.surfaceVariant,
    onSurfaceVariant: s.onSurfaceVariant,
    surfaceDisabled: withAlpha(s.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(s.onSurface, 0.38),
    inverseSurface: s.inverseSurface,
    inverseOnSurface: s.inverseOnSurface,
    outline: s.outline,
    outlineVariant: s.outlineVariant,
    shadow: s.shadow,
    scrim: s.scrim,
    // Raised surfaces take the scheme's container tones rather than Paper's tint of its own purple.
    elevation: {
      level0: 'transparent',
      level1: s.surfaceContainerLow,
      level2: s.surfaceContainer,
      level3: s.surfaceContainerHigh,
      level4: s.surfaceContainerHigh,
      level5: s.surfaceContainerHighest,
    },
  };
}

function buildTheme(dark: boolean): AppThemeType {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const scheme = dark ? schemes.dark : schemes.light;
  const fixed = dark ? DARK_FIXED : LIGHT_FIXED;
  const colors: AppColors = {
    ...base.colors,
    ...paperRoles(scheme),
    ...fixed,
    surfaceDim: scheme.surfaceDim,
    surfaceBright: scheme.surfaceBright,
    surfaceContainerLowest: scheme.surfaceContainerLowest,
    surfaceContainerLow: scheme.surfaceContainerLow,
    surfaceContainer: scheme.surfaceContainer,
    surfaceContainerHigh: scheme.surfaceContainerHigh,
    surfaceContainerHighest: scheme.surfaceContainerHighest,
    indigo: INDIGO,
    green: GREEN,
    red: RED,
    amber: AMBER,
  };
  return { ...base, dark, fonts: tajawalTypescale(base.fonts), colors, components: componentStyles(colors) };
}

/** The screen stack's theme, from the app theme it is drawn with. */
export function navigationTheme(theme: AppThemeType): NavigationTheme {
  return {
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
    fonts: { regular: font(400), medium: font(500), bold: font(700), heavy: font(800) },
  };
}

const light = buildTheme(false);
const dark = buildTheme(true);

export const AppTheme = Object.freeze({
  light,
  dark,

  /** The colour of a grade word: failed is red, weak amber, anything else green. */
  levelColor(level: string): string {
    if (level === 'راسب') return RED;
    if (level === 'ضعيف') return AMBER;
    return GREEN;
  },

  /** The header gradient's stops (for `LinearGradient colors`). */
  gradient(theme: AppThemeType): readonly [string, string] {
    return theme.dark ? [seedTones[20], seedTones[35]] : [INDIGO, seedTones[55]];
  },

  /** A Tajawal text style by weight, for text that sets its own weight. */
  font,
});

export function useAppTheme(): AppThemeType {
  return useTheme<AppThemeType>();
}
