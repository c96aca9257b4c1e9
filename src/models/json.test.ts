import * as fc from 'fast-check';
import { parse } from 'lossless-json';

import { decodeJson, JsonReal, type Json } from './json';

const real = (v: number) => new JsonReal(v);

/**
 * The decoder's rule, read by a plain character-by-character parser: an integer token is a number, a real token a
 * `JsonReal` when its value is whole and a number otherwise; of repeated keys the last one counts.
 */
function reference(text: string): unknown {
  return parse(text, null, {
    parseNumber: (token) => {
      const n = Number(token);
      return /^-?\d+$/.test(token) || !Number.isInteger(n) ? n : real(n);
    },
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

const outcome = (decode: (text: string) => unknown, text: string) => {
  try {
    return { value: decode(text) };
  } catch (e) {
    return { throws: e instanceof SyntaxError ? 'SyntaxError' : String(e) };
  }
};

describe('decodeJson', () => {
  test.each<[string, string, Json]>([
    ['a whole real', '10.0', real(10)],
    ['a negative whole real', '-0.0', real(-0)],
    ['an integer', '17', 17],
    ['minus zero written as an integer', '-0', -0],
    ['a real with a fraction', '2.5', 2.5],
    ['a negative real', '-17.25', -17.25],
    ['trailing zeros of a fraction', '[2.50, 3.000]', [2.5, real(3)]],
    ['exponents', '[1e3, 1E+2, 2.5e1, 1.25e1, 5e-1, -4E0]', [real(1000), real(100), real(25), 12.5, 0.5, real(-4)]],
    ['a real past what a number holds', '[1e400, -1e400]', [Infinity, -Infinity]],
    [
      'integers past what a number holds exactly',
      '[9007199254740993, 1234567890123456789012]',
      [9007199254740992, 1.2345678901234568e21],
    ],
    ['numbers inside strings', '["x:1.0}", "1.0", "[2.0]", "a, 3.0 ]"]', ['x:1.0}', '1.0', '[2.0]', 'a, 3.0 ]']],
    ['escaped quotes before numbers', '{"a":"{\\"b\\":1.0}","c":1.0}', { a: '{"b":1.0}', c: real(1) }],
    [
      'escaped backslashes before a closing quote',
      '["\\\\",",1.0]",3.0, "\\\\\\":2.0}"]',
      ['\\', ',1.0]', real(3), '\\":2.0}'],
    ],
    [
      'nested lists',
      '[[1.0,[2.0,[3.5,[-0.0,[]]]]],{"a":[[4.0]]}]',
      [[real(1), [real(2), [3.5, [real(-0), []]]]], { a: [[real(4)]] }],
    ],
    ['unicode escapes', '{"\\u0627\\u0633\\u0645":"\\u0031.0","v":1.0}', { اسم: '1.0', v: real(1) }],
    [
      'strings that begin with U+0000',
      '["\\u0000", "\\u00001.0", "\\u0000\\u00002", 1.0]',
      ['\u0000', '\u00001.0', '\u0000\u00002', real(1)],
    ],
    [
      'a key that begins with U+0000',
      '{"\\u0000k": 2.0, "\\u0000": "\\u0000"}',
      { '\u0000k': real(2), '\u0000': '\u0000' },
    ],
    ['a lone string of U+0000 and a real', '"\\u00001.0"', '\u00001.0'],
    ['white space around values', '[ 1.0 ,\n\t2.0\r\n, {"a" : 3.0 } ]', [real(1), real(2), { a: real(3) }]],
    ['repeated keys: the last one counts', '{"a": 1.0, "b": 2, "a": 3}', { a: 3, b: 2 }],
    ['literals beside reals', '[true,1.0,false,2e1,null]', [true, real(1), false, real(20), null]],
  ])('%s', (_name, text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
    expect(decodeJson(text)).toEqual(reference(text));
  });

  test('a key "__proto__" is an own property, as with JSON.parse', () => {
    const decoded = decodeJson('{"__proto__": 1.0, "x": {"__proto__": 2}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__', 'x']);
    expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')?.value).toEqual(real(1));
  });

  test('depth takes no stack', () => {
    const depth = 20_000;
    let node = decodeJson('['.repeat(depth) + '1.0' + ']'.repeat(depth));
    for (let i = 0; i < depth; i++) node = (node as Json[])[0] as Json;
    expect(node).toEqual(real(1));
  });

  test.each([
    '[01.0]',
    '[-01.0]',
    '{1.0: 2}',
    '{"a": 1, 1.0: 2}',
    '["\\1.0,"x"]',
    '{"a" 1.0}',
    '["a":1.0]',
    '[1.0.0]',
    '[1.0e]',
    '[1e+]',
    '[.5]',
    '[1.]',
    '[--1.0]',
    '[+1.0]',
    '[1.0,]',
    '{"a":1.0,}',
    '1.0 2.0',
    '[1.0',
    '["\\"1.0]',
    '"\\u0000',
    '[true1.0]',
    '[1.0true]',
    '',
  ])('%p is no JSON', (text) => expect(() => decodeJson(text)).toThrow(SyntaxError));

  test.each([
    ['10.0', '10.0'],
    ['-0.0', '-0.0'],
    ['17', '17'],
    ['2.50', '2.5'],
    ['1e3', '1000.0'],
    ['1e21', '1e+21'],
    ['1.5e-7', '1.5e-7'],
  ])('%s prints as %s', (text, printed) => expect((decodeJson(text) as number | JsonReal).toString()).toBe(printed));
});

describe('decodeJson agrees with a plain parser', () => {
  const ws = fc.constantFrom('', '', '', ' ', '\n', '\t', '\r\n ');
  const numberToken = fc.oneof(
    fc.stringMatching(/^-?(0|[1-9][0-9]{0,3})(\.[0-9]{1,3})?([eE][+-]?[0-9]{1,2})?$/),
    fc.constantFrom('10.0', '-0.0', '0.0', '1.000', '1e3', '2E+2', '2.5e1', '17', '-0'),
  );
  // Texts that look like JSON around numbers, so that the strings hold what the quick search would take for reals.
  const tricky = fc.string({
    unit: fc.constantFrom(
      '"',
      '\\',
      ':',
      ',',
      '[',
      ']',
      '{',
      '}',
      ' ',
      '.',
      '0',
      '1',
      '5',
      'e',
      'E',
      '-',
      '+',
      '\u0000',
      'ج',
    ),
    maxLength: 12,
  });
  const escapedEvery = (s: string) =>
    `"${[...s].map((ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`).join('')}"`;
  const stringToken = fc.oneof(
    tricky.map((s) => JSON.stringify(s)),
    tricky.map(escapedEvery),
    fc.string({ maxLength: 6 }).map((s) => JSON.stringify(s)),
  );
  const keyToken = fc.oneof(stringToken, fc.constantFrom('"a"', '"b"', '"__proto__"'));
  const { value: jsonText } = fc.letrec<{ value: string; list: string; object: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      numberToken,
      stringToken,
      fc.constantFrom('true', 'false', 'null'),
      tie('list'),
      tie('object'),
    ),
    list: fc
      .tuple(fc.array(fc.tuple(ws, tie('value'), ws), { maxLength: 5 }), ws)
      .map(([items, w]) => `[${items.length === 0 ? w : items.map((i) => i.join('')).join(',')}]`),
    object: fc
      .tuple(fc.array(fc.tuple(ws, keyToken, ws, ws, tie('value'), ws), { maxLength: 5 }), ws)
      .map(([entries, w]) => {
        const body = entries.map(([a, k, b, c, v, d]) => `${a}${k}${b}:${c}${v}${d}`).join(',');
        return `{${entries.length === 0 ? w : body}}`;
      }),
  }));
  const document = fc.tuple(ws, jsonText, ws).map((parts) => parts.join(''));
  // One character put in, taken out or changed: mostly no JSON, sometimes JSON of another shape.
  const mutated = fc
    .tuple(
      document,
      fc.nat(),
      fc.constantFrom('"', '\\', ':', ',', '[', ']', '{', '}', '.', '0', 'e', '-', ' '),
      fc.nat(2),
    )
    .map(([text, at, ch, how]) => {
      const i = text.length === 0 ? 0 : at % text.length;
      if (how === 0) return text.slice(0, i) + ch + text.slice(i);
      if (how === 1) return text.slice(0, i) + text.slice(i + 1);
      return text.slice(0, i) + ch + text.slice(i + 1);
    });

  test('on JSON texts whose strings look like numbers', () => {
    fc.assert(
      fc.property(document, (text) => {
        expect(outcome(decodeJson, text)).toEqual({ value: reference(text) });
      }),
      { numRuns: 1000 },
    );
  });

  test('on texts one character away from JSON: the same value, or both refuse', () => {
    fc.assert(
      fc.property(mutated, (text) => {
        expect(outcome(decodeJson, text)).toEqual(outcome(reference, text));
      }),
      { numRuns: 2000 },
    );
  });

  test('on any JSON value that JSON.stringify writes', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(outcome(decodeJson, text)).toEqual({ value: reference(text) });
      }),
      { numRuns: 500 },
    );
  });
});
