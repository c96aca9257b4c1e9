import { preprocess, toLogicalSides } from './web_rtl_preprocess';

describe('physical sides become logical ones for the web build', () => {
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['positions', { left: 16, right: 0, top: 4 }, { insetInlineStart: 16, insetInlineEnd: 0, top: 4 }],
    ['margins and paddings', { marginLeft: 56, paddingRight: 18 }, { marginInlineStart: 56, paddingInlineEnd: 18 }],
    [
      'corners',
      { borderTopLeftRadius: 12, borderBottomRightRadius: 0 },
      { borderStartStartRadius: 12, borderEndEndRadius: 0 },
    ],
    [
      'border sides',
      { borderLeftWidth: 1, borderRightColor: 'red' },
      { borderInlineStartWidth: 1, borderInlineEndColor: 'red' },
    ],
    ['text alignment', { textAlign: 'left' }, { textAlign: 'start' }],
    ['centred text stays', { textAlign: 'center' }, { textAlign: 'center' }],
    ['an explicit logical side wins', { marginLeft: 4, marginInlineStart: 8 }, { marginInlineStart: 8 }],
  ])('%s', (_name, style, expected) => {
    expect(toLogicalSides(style)).toEqual(expected);
  });

  test('a style without sides is handed on as it is', () => {
    const style = { flex: 1, color: 'red' };
    expect(toLogicalSides(style)).toBe(style);
  });

  test("the toolkit's own preprocessing still runs", () => {
    const out = preprocess(
      { shadowColor: '#000000', shadowOffset: { width: 0, height: 2 }, shadowRadius: 4, left: 1 },
      {
        shadow: true,
      },
    ) as Record<string, unknown>;
    expect(out.boxShadow).toEqual(expect.any(String));
    expect(out.insetInlineStart).toBe(1);
    expect(out.left).toBeUndefined();
  });
});
