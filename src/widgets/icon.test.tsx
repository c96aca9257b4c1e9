import { screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Appbar, Checkbox, Chip, List, Searchbar, Snackbar, TextInput } from 'react-native-paper';

import { renderThemed } from '../../testing/screens';
import { fontCodePoints } from '../../scripts/font_cmap';
import { FONT_FILE, GLYPHS_FILE, iconFont, iconGlyphsSource } from '../../scripts/make_icons';
import { Icon } from './icon';
import { glyphMap } from './icon_glyphs';
import { ICON_NAMES, type IconName } from './icon_names';

// subset-font pulls in a WOFF2 codec that asks for a UTF-16 TextDecoder as it loads; the test environment's
// decoder (Expo's) knows UTF-8 only. It is loaded as it is, under Node's decoder.
jest.mock('subset-font', () => {
  const expoDecoder = global.TextDecoder;
  global.TextDecoder = jest.requireActual<typeof import('node:util')>('node:util').TextDecoder as typeof TextDecoder;
  try {
    return jest.requireActual('subset-font');
  } finally {
    global.TextDecoder = expoDecoder;
  }
});

const nameOfGlyph = new Map(Object.entries(glyphMap).map(([name, point]) => [String.fromCodePoint(point), name]));

/** The parts of the rendered tree this file reads. */
interface Drawn {
  type: unknown;
  props: { style?: StyleProp<TextStyle> };
  children: (Drawn | string)[];
  findAll(match: (node: Drawn) => boolean): Drawn[];
}

/** The host texts on screen set in the icon font, in order. */
function iconTexts(): Drawn[] {
  const root = screen.root as Drawn;
  return root.findAll(
    (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.fontFamily === 'darvex-icons',
  );
}

/** The names of the icons drawn on screen, in order; a glyph outside the set shows as its text ("?"). */
function drawnIcons(): string[] {
  return iconTexts().map((n) => {
    const glyph = n.children.filter((c) => typeof c === 'string').join('');
    return nameOfGlyph.get(glyph) ?? glyph;
  });
}

describe('the generated icon set', () => {
  test('the committed glyph map and font are what `npm run icons` makes from the list', async () => {
    expect(readFileSync(GLYPHS_FILE, 'utf8')).toBe(iconGlyphsSource());
    expect(readFileSync(FONT_FILE).equals(await iconFont())).toBe(true);
  });

  test('the font holds a glyph for every listed icon and for nothing else', () => {
    expect(Object.keys(glyphMap)).toEqual(ICON_NAMES);
    const inFont = [...fontCodePoints(readFileSync(FONT_FILE))].sort();
    expect(inFont).toEqual(Object.values(glyphMap).sort());
  });
});

test('Icon draws the glyph in the icon font, at the size and colour asked', () => {
  renderThemed(<Icon name="school" size={30} color="#123456" />);
  expect(drawnIcons()).toEqual(['school']);
  expect(StyleSheet.flatten(iconTexts()[0]?.props.style)).toMatchObject({ fontSize: 30, color: '#123456' });
});

test('a name outside the list does not type-check', () => {
  // @ts-expect-error: 'account' is a Material Community icon, but not one the app ships.
  const outside: IconName = 'account';
  expect(ICON_NAMES).not.toContain(outside);
});

describe("react-native-paper's own icons come from the set", () => {
  // Paper picks what it draws by platform; the app ships on Android and the web, which draw the same.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  const cases: [string, () => ReactElement, string[]][] = [
    ['a ticked check box', () => <Checkbox status="checked" />, ['checkbox-marked']],
    ['an empty check box', () => <Checkbox status="unchecked" />, ['checkbox-blank-outline']],
    ['a half-ticked check box', () => <Checkbox status="indeterminate" />, ['minus-box']],
    ['the back arrow', () => <Appbar.BackAction onPress={() => {}} />, ['arrow-left']],
    [
      'a message bar with its close button',
      () => (
        <Snackbar visible onDismiss={() => {}} onIconPress={() => {}}>
          تم
        </Snackbar>
      ),
      ['close'],
    ],
    [
      'a selected chip that can be closed',
      () => (
        <Chip selected showSelectedCheck onClose={() => {}}>
          أ
        </Chip>
      ),
      ['check', 'close'],
    ],
    ['a search bar with text in it', () => <Searchbar value="س" onChangeText={() => {}} />, ['magnify', 'close']],
    [
      'a list accordion',
      () => (
        <List.Accordion title="أ">
          <List.Item title="ب" />
        </List.Accordion>
      ),
      ['chevron-down'],
    ],
    [
      'a field with an icon at its start',
      () => <TextInput left={<TextInput.Icon icon="lock-outline" />} />,
      ['lock-outline'],
    ],
  ];

  test.each(cases)('%s', (_, ui, icons) => {
    renderThemed(ui());
    expect(drawnIcons()).toEqual(icons);
  });
});
