// Every text and meaningful icon the screens draw, against what lies beneath it, in both themes: WCAG AA asks
// 4.5:1 of text and 3:1 of large text (24 px, or 18.66 px bold) and of icons that carry meaning. The ratios are
// worked out here from the theme's colours themselves.
import { countdownTone, saveTone } from './screens/exam_detail_page/exam_view';
import { AppTheme, withAlpha, type AppThemeType } from './theme';

type Rgb = readonly [number, number, number];

const TEXT = 4.5;
/** Large text and meaningful icons. */
const LARGE = 3;

/** A `#RRGGBB` or `rgba()` colour laid on an opaque one, as a browser composites it. */
function over(color: string, under: Rgb): Rgb {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (hex) return [hex[1], hex[2], hex[3]].map((h) => parseInt(h ?? '', 16)) as unknown as Rgb;
  const rgba = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(color.replace(/\s+/g, ' '));
  if (!rgba) throw new Error(`not a colour: ${color}`);
  const alpha = rgba[4] === undefined ? 1 : Number(rgba[4]);
  return [1, 2, 3].map((i) => Number(rgba[i]) * alpha + (under[i - 1] ?? 0) * (1 - alpha)) as unknown as Rgb;
}

/** Colours from the bottom layer up, the bottom one opaque: what the eye sees where they lie on each other. */
function stack(...layers: string[]): Rgb {
  return layers.reduce<Rgb>((under, layer) => over(layer, under), [0, 0, 0]);
}

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function ratio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** One pair: a text (or icon) colour over the layers beneath it, bottom first, and the ratio it must reach. */
type Pair = [name: string, ink: string, beneath: string[], least: number];

const SECOND = 1000;
const MINUTE = 60 * SECOND;

function pairs(theme: AppThemeType): Pair[] {
  const c = theme.colors;
  const page = [c.background];
  const card = [c.surface];
  const states = { green: c.green, red: c.red, amber: c.amber } as const;
  const badges = { ...states, primary: c.primary, muted: c.onSurfaceVariant };
  const out: Pair[] = [
    ['body text on the page', c.onSurface, page, TEXT],
    ['body text on a card', c.onSurface, card, TEXT],
    ['muted text on the page', c.onSurfaceVariant, page, TEXT],
    ['muted text on a card', c.onSurfaceVariant, card, TEXT],
    ['primary text on a card', c.primary, card, TEXT],
    ['primary text on the page', c.primary, page, TEXT],
    ["a button's label", c.onPrimary, [c.primary], TEXT],
    ["a field's text", c.onSurface, [c.inputFill], TEXT],
    ["a field's hint", c.onSurfaceVariant, [c.inputFill], TEXT],
    // A tab's label is drawn in its icon's colour.
    ['the selected tab', c.primary, [c.surface, c.navIndicator], TEXT],
    ['a tab not selected', c.onSurfaceVariant, [c.surface], TEXT],
    ['a message bar', c.inverseOnSurface, [c.inverseSurface], TEXT],
    ['a failure message bar', c.onError, [c.error], TEXT],
    ["the student's own chat message", c.onPrimary, [c.primary], TEXT],
    ['its time, at 80 %', withAlpha(c.onPrimary, 0.8), [c.primary], TEXT],
    ["the staff's chat message", c.onSurface, [c.background, withAlpha(c.primary, 0.1)], TEXT],
    ["the staff's name on it", c.primary, [c.background, withAlpha(c.primary, 0.1)], TEXT],
    ['a staff comment', c.onSurface, [c.background, c.primaryContainer], TEXT],
    ["the student's own comment", c.onSurface, [c.background, c.secondaryContainer], TEXT],
    ["another's comment", c.onSurface, [c.background, c.surfaceContainerHighest], TEXT],
    ["a comment's time", c.onSurfaceVariant, [c.background, c.secondaryContainer], TEXT],
    ["a dialog's title", c.onSurface, [theme.components.dialog.style.backgroundColor], TEXT],
    ["a dialog's text", c.onSurfaceVariant, [theme.components.dialog.style.backgroundColor], TEXT],
  ];
  for (const [name, ink] of Object.entries(states)) {
    out.push([`${name} text on a card`, ink, card, TEXT]);
    out.push([`${name} text on the page`, ink, page, TEXT]);
    out.push([`a letter on a filled ${name} dot`, c.surface, [ink], TEXT]);
    out.push([`a ${name} icon on its tint (an exam's mark)`, ink, [c.surface, withAlpha(ink, 0.15)], LARGE]);
  }
  for (const [name, ink] of Object.entries(badges)) {
    out.push([`the ${name} badge`, ink, [AppTheme.tint(ink, c.surface)], TEXT]);
  }
  for (const [name, ink] of Object.entries({ ...states, primary: c.primary })) {
    // A figure's tile lies on the page. The figure is large, but in a family that carries its weight a browser
    // (and axe) takes it for normal text, and some figures are 22 px: it reads as text does.
    const tile = [c.background, withAlpha(ink, 0.1)];
    out.push([`the ${name} figure on its tile`, ink, tile, TEXT]);
    out.push([`the label on a ${name} tile`, c.onSurfaceVariant, tile, TEXT]);
  }
  const header = (name: string, tone: { text: string; chip: string | null }): Pair => [
    `the exam header, ${name}`,
    tone.text,
    tone.chip === null ? page : [c.background, tone.chip],
    TEXT,
  ];
  out.push(
    header('saved', saveTone('saved', c)),
    header('saving', saveTone('saving', c)),
    header('not saved', saveTone('failed', c)),
    header('countdown with time to spare', countdownTone(6 * MINUTE, c)),
    header('countdown in its last five minutes', countdownTone(4 * MINUTE, c)),
    header('countdown in its last minute', countdownTone(30 * SECOND, c)),
  );
  return out;
}

describe.each([
  ['light', AppTheme.light],
  ['dark', AppTheme.dark],
])('in the %s theme', (_, theme) => {
  test.each(pairs(theme))('%s reaches its ratio', (_name, ink, beneath, least) => {
    expect(ratio(over(ink, stack(...beneath)), stack(...beneath))).toBeGreaterThanOrEqual(least);
  });

  test('a dialog stands apart from the dimmed page under it', () => {
    const dimmed = stack(theme.colors.background, theme.colors.backdrop);
    const card = stack(theme.colors.surface, theme.colors.backdrop);
    const dialog = stack(theme.components.dialog.style.backgroundColor);
    expect(ratio(dialog, dimmed)).toBeGreaterThanOrEqual(1.5);
    expect(ratio(dialog, card)).toBeGreaterThanOrEqual(1.5);
  });
});

test('the ratio is worked out as WCAG defines it', () => {
  expect(ratio(stack('#000000'), stack('#FFFFFF'))).toBeCloseTo(21, 5);
  expect(ratio(stack('#777777'), stack('#FFFFFF'))).toBeCloseTo(4.48, 2);
  // Half-transparent black on white is the mid grey a browser draws.
  expect(stack('#FFFFFF', 'rgba(0, 0, 0, 0.5)')).toEqual([127.5, 127.5, 127.5]);
});
