import { decodeJson, type Json } from './json';
import { bool, date, dateUtc, int, listOf, optionalOf, str, ReadError } from './readers';
import { Me, ParentChild, ParentMe } from './account';

/** Decodes JSON text the way replies are decoded, so 17.0 stays fractional. */
const j = (text: string): Json => decodeJson(text);
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();
const utc = (y: number, mo: number, d: number, h = 0, mi = 0) => Date.UTC(y, mo - 1, d, h, mi);

describe('field readers', () => {
  test.each<[string, Json | undefined, string]>([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['text', 'abc', 'abc'],
    ['integer', 12, '12'],
    ['whole real', j('3.0'), '3.0'],
    ['real', j('2.5'), '2.5'],
    ['flag', true, 'true'],
  ])('str of %s', (_name, value, expected) => expect(str(value)).toBe(expected));

  test.each<[string, Json | undefined, number]>([
    ['integer', 17, 17],
    ['text of an integer', '17', 17],
    ['text with sign and spaces', ' -42 ', -42],
    ['hexadecimal text', '0x1F', 31],
    ['whole real', j('17.0'), 0],
    ['real', j('2.5'), 0],
    ['letters', 'abc', 0],
    ['flag', true, 0],
    ['null', null, 0],
    ['absent', undefined, 0],
  ])('int of %s', (_name, value, expected) => expect(int(value)).toBe(expected));

  test.each<[Json | undefined, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    ['1', false],
    [1, false],
    [null, false],
  ])('bool of %p is %p', (value, expected) => expect(bool(value)).toBe(expected));

  test.each<[string, number | null, number | null]>([
    // text, date(), dateUtc()
    ['2024-05-01T10:00:00', local(2024, 5, 1, 10), utc(2024, 5, 1, 10)],
    ['2024-05-01T10:00:00Z', utc(2024, 5, 1, 10), utc(2024, 5, 1, 10)],
    ['2024-05-01', local(2024, 5, 1), null],
    ['2024-05-01T10:00:00+02', utc(2024, 5, 1, 8), null],
    ['2024-05-01T10:00:00+0200', utc(2024, 5, 1, 8), utc(2024, 5, 1, 8)],
    ['2024-05-01T10:00:00-03:30', utc(2024, 5, 1, 13, 30), utc(2024, 5, 1, 13, 30)],
    ['20240501T1000', local(2024, 5, 1, 10), utc(2024, 5, 1, 10)],
    ['2024-05-01 10:00:00.250', local(2024, 5, 1, 10) + 250, utc(2024, 5, 1, 10) + 250],
    ['2024-05-01T10:00:00 Z', utc(2024, 5, 1, 10), utc(2024, 5, 1, 10)],
    ['2024/05/01', null, null],
    ['1 May 2024', null, null],
    ['2024-05-01Z', null, null],
    ['', null, null],
  ])('date and dateUtc of %p', (text, asLocal, asUtc) => {
    expect(date(text)?.getTime() ?? null).toBe(asLocal);
    expect(dateUtc(text)?.getTime() ?? null).toBe(asUtc);
  });

  test('dates of null are null', () => {
    expect(date(null)).toBeNull();
    expect(dateUtc(undefined)).toBeNull();
  });

  test('a local date keeps its wall-clock time even across a clock change', () => {
    // Egypt's summer time begins on the last Friday of April; 10:00 that day still reads as 10:00.
    const d = date('2026-04-24T10:00:00');
    expect([d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual([24, 10, 0]);
  });

  test('lists and optional records', () => {
    const read = (o: { ID?: Json }) => int(o.ID);
    expect(listOf(null, read)).toEqual([]);
    expect(listOf(undefined, read)).toEqual([]);
    expect(listOf(j('[{"ID": 1}, {"ID": "2"}]'), read)).toEqual([1, 2]);
    expect(() => listOf(j('{"ID": 1}'), read)).toThrow(ReadError);
    expect(() => listOf(j('[1]'), read)).toThrow(ReadError);
    expect(optionalOf(j('{"ID": 3}'), read)).toBe(3);
    expect(optionalOf(j('[{"ID": 3}]'), read)).toBeNull();
    expect(optionalOf('x', read)).toBeNull();
  });
});

describe('account records', () => {
  test.each<[string, boolean, boolean]>([
    // JSON, showPayments, ownPassword
    ['{}', true, false],
    ['{"showPayments": null}', true, false],
    ['{"showPayments": false}', false, false],
    ['{"showPayments": "false"}', true, false],
    ['{"ownPassword": "true"}', true, false],
    ['{"ownPassword": true}', true, true],
  ])('Me from %s', (text, showPayments, ownPassword) => {
    const me = Me.fromJson(j(text) as never);
    expect([me.showPayments, me.ownPassword]).toEqual([showPayments, ownPassword]);
  });

  test('Me reads a numeric barcode as text', () => {
    expect(Me.fromJson({ BarCode: 12345 }).barCode).toBe('12345');
  });

  test('a parent without children, and showPayments only for the literal true', () => {
    const p = ParentMe.fromJson(j('{"phone": "01000000000", "showPayments": "true"}') as never);
    expect(p.children).toEqual([]);
    expect(p.showPayments).toBe(false);
    expect(ParentMe.fromJson({ showPayments: true }).showPayments).toBe(true);
    expect(() => ParentMe.fromJson(j('{"children": {"ID": 1}}') as never)).toThrow(ReadError);
  });

  test.each([
    ['Voze Deru Redadu', 'Voze'],
    ['أحمد', 'أحمد'],
    ['', ''],
  ])('the short name of %p is %p', (name, short) => {
    expect(ParentChild.fromJson({ Name: name }).shortName).toBe(short);
  });
});
