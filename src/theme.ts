// The app's two themes, built from one seed colour (indigo) on Paper's Material 3 base, all text in Tajawal.
// This file is the single source of colours: screens read them from `useAppTheme()`. There is one primary, the
// seed's indigo, for buttons, links, selections and the selected tab alike; text and icons in a state colour take
// the theme's `green`, `red` and `amber`. Every pair of them a screen draws reaches WCAG AA (theme_contrast.test).
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { Tajawal_800ExtraBold } from '@expo-google-fonts/tajawal/800ExtraBold';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, configureFonts, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { schemes, seedTones, stateInks, type SchemeColors, type StateColors } from './theme_colors';
import { mixColor } from './theme_transition';

type MD3Typescale = MD3Theme['fonts'];
type MD3Type = MD3Typescale['bodyLarge'];

/**
 * Colours that mean the same thing in both themes: the seed, and the states (right, wrong, pending). Screens draw
 * the states through the theme's `green`, `red` and `amber`, the same hues at a tone each theme's text reads at,
 * and the seed through `primary`.
 */
const INDIGO = '#4F46E5';
const STATES: StateColors = { green: '#16A34A', red: '#E11D48', amber: '#D97706' };

/** The opacity of a tint: a label's pill, a warning's chip, behind text in the full colour. */
const TINT = 0.15;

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

type AppColors = MD3Theme['colors'] &
  StateColors & {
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
  };

/**
 * Component settings Paper cannot take globally; screens spread them into the component:
 * `<Button mode="contained" {...theme.components.button}>`, `<TextInput {...theme.components.input}>`,
 * `<Card {...theme.components.card}>`, `<SegmentedButtons {...theme.components.segmented}>`,
 * `<Dialog {...theme.components.dialog}>`; `TopBar` spreads `topBar` into its `Appbar.Header`. `navBar` holds the
 * bottom navigation bar's values for whichever tab bar the home uses; `snackbar` is the toast's.
 */
function componentStyles(colors: AppColors) {
  return {
    /**
     * The one header style, for every screen that has a header: the homes, the pushed pages, the exam being
     * taken. A plain bar on the page's own background, no elevation, the title at the start in on-surface, a
     * leading mark in the primary, its icon buttons in the muted on-surface; a warning in it (the exam's countdown
     * and save state) is a tinted chip, never a coloured bar. Screens draw it through `TopBar` (widgets/top_bar),
     * not with an `Appbar.Header` of their own.
     */
    topBar: {
      mode: 'small' as const,
      elevated: false,
      style: { backgroundColor: 'transparent', elevation: 0 },
      titleStyle: { ...font(700), fontSize: 18, color: colors.onSurface },
    },
    input: {
      mode: 'outlined' as const,
      outlineColor: 'transparent',
      activeOutlineColor: colors.primary,
      style: { backgroundColor: colors.inputFill },
      outlineStyle: { borderRadius: 16, borderWidth: 2 },
      contentStyle: { paddingHorizontal: 18 },
    },
    button: {
      buttonColor: colors.primary,
      textColor: colors.onPrimary,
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
      activeColor: colors.primary,
      inactiveColor: colors.onSurfaceVariant,
      labelStyle: { ...font(700), fontSize: 12 },
    },
    snackbar: { duration: 4000, style: { borderRadius: 14 } },
    // A dialog takes the highest container tone over the dimmed page (`backdrop`), so that it stands apart in the
    // dark theme too.
    dialog: { style: { backgroundColor: colors.surfaceContainerHighest } },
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
    // Paper's grey veil over a dark page lightens it, and a dialog hardly stands out: dark pages dim to black.
    backdrop: dark ? 'rgba(0, 0, 0, 0.6)' : base.colors.backdrop,
    surfaceDim: scheme.surfaceDim,
    surfaceBright: scheme.surfaceBright,
    surfaceContainerLowest: scheme.surfaceContainerLowest,
    surfaceContainerLow: scheme.surfaceContainerLow,
    surfaceContainer: scheme.surfaceContainer,
    surfaceContainerHigh: scheme.surfaceContainerHigh,
    surfaceContainerHighest: scheme.surfaceContainerHighest,
    ...(dark ? stateInks.dark : stateInks.light),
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

  /**
   * The colour of a grade word: failed is red, weak amber, anything else green. Screens pass their theme's
   * colours, to draw it at the tone that reads there.
   */
  levelColor(level: string, colors: StateColors = STATES): string {
    if (level === 'راسب') return colors.red;
    if (level === 'ضعيف') return colors.amber;
    return colors.green;
  },

  /**
   * The tint behind text drawn in `color` (a label's pill, a warning's chip): `color` at 15 % laid on `under`, as
   * an opaque colour, so that the text reads the same whatever lies beneath the pill (a picture, a bubble).
   */
  tint(color: string, under: string): string {
    return mixColor(under, color, TINT);
  },

  /** The brand gradient's stops (for `LinearGradient colors`): the forum's room plates. */
  gradient(theme: AppThemeType): readonly [string, string] {
    return theme.dark ? [seedTones[20], seedTones[35]] : [INDIGO, seedTones[55]];
  },

  /** A Tajawal text style by weight, for text that sets its own weight. */
  font,
});

export function useAppTheme(): AppThemeType {
  return useTheme<AppThemeType>();
}
