import { png } from '../../testing/png';
import { fitInside, pictureOf } from './bank_question_picture';

/** A JPEG's opening segments: an EXIF block with `orientation` (big- or little-endian), then the frame header. */
function jpeg(width: number, height: number, orientation: number | null, little = false): Uint8Array {
  const u16 = (n: number) => (little ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff]);
  const u32 = (n: number) => (little ? [...u16(n & 0xffff), ...u16(n >>> 16)] : [...u16(n >>> 16), ...u16(n & 0xffff)]);
  const exif =
    orientation === null
      ? []
      : [
          ...Buffer.from('Exif\0\0', 'binary'),
          ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
          ...u16(42),
          ...u32(8),
          ...u16(1),
          ...u16(0x0112),
          ...u16(3),
          ...u32(1),
          ...u16(orientation),
          0,
          0,
          ...u32(0),
        ];
  const app1 = exif.length === 0 ? [] : [0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff, ...exif];
  // A quantisation table first, as real files have, so that the walk has a segment to skip.
  const dqt = [0xff, 0xdb, 0, 4, 0, 0];
  const sof = [
    0xff,
    0xc0,
    0,
    17,
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    ...new Array<number>(9).fill(0),
  ];
  return new Uint8Array([0xff, 0xd8, ...app1, ...dqt, ...sof, 0xff, 0xd9]);
}

function riff(chunk: string, payload: number[]): Uint8Array {
  return new Uint8Array([
    ...Buffer.from('RIFF'),
    0,
    0,
    0,
    0,
    ...Buffer.from('WEBP'),
    ...Buffer.from(chunk),
    0,
    0,
    0,
    0,
    ...payload,
    ...new Array<number>(16).fill(0),
  ]);
}

describe('pictureOf', () => {
  const vp8lBits = (w: number, h: number) => {
    const bits = (w - 1) | ((h - 1) << 14);
    return [0x2f, bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, (bits >>> 24) & 0xff];
  };
  test.each([
    ['a PNG', png(600, 200), 'image/png', { width: 600, height: 200 }],
    [
      'a GIF',
      new Uint8Array([...Buffer.from('GIF89a'), 0x2c, 0x01, 0x96, 0x00, 0, 0, 0]),
      'image/gif',
      { width: 300, height: 150 },
    ],
    ['a JPEG without EXIF', jpeg(640, 480, null), 'image/jpeg', { width: 640, height: 480 }],
    ['a JPEG upright by EXIF', jpeg(640, 480, 1), 'image/jpeg', { width: 640, height: 480 }],
    ['a JPEG turned a quarter by EXIF', jpeg(640, 480, 6), 'image/jpeg', { width: 480, height: 640 }],
    ['a little-endian EXIF turn', jpeg(640, 480, 8, true), 'image/jpeg', { width: 480, height: 640 }],
    [
      'a lossy WebP',
      riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, 0x20, 0x03, 0x58, 0x02]),
      'image/webp',
      { width: 800, height: 600 },
    ],
    ['a lossless WebP', riff('VP8L', vp8lBits(1000, 3000)), 'image/webp', { width: 1000, height: 3000 }],
    [
      'an extended WebP',
      riff('VP8X', [0, 0, 0, 0, 0x1f, 0x03, 0x00, 0x57, 0x02, 0x00]),
      'image/webp',
      { width: 800, height: 600 },
    ],
    ['bytes of no known format', new Uint8Array([1, 2, 3, 4, 5]), 'image/*', null],
  ])('%s: its type and drawn size', (_name, bytes, mime, size) => {
    const picture = pictureOf(bytes);
    expect(picture?.size).toEqual(size);
    expect(picture?.uri).toBe(`data:${mime};base64,${Buffer.from(bytes).toString('base64')}`);
  });

  test.each([1, 2, 3, 4, 5])('the base64 of %i bytes is padded like the standard one', (n) => {
    const bytes = new Uint8Array(Array.from({ length: n }, (_v, i) => 250 - i * 61));
    expect(pictureOf(bytes)?.uri.split(',')[1]).toBe(Buffer.from(bytes).toString('base64'));
  });

  test('no bytes is no picture', () => {
    expect(pictureOf(new Uint8Array(0))).toBeNull();
  });
});

describe('fitInside', () => {
  const max = { width: 300, height: 280 };
  test.each([
    ['wide: the width is the limit', { width: 600, height: 200 }, { width: 300, height: 100 }],
    ['tall: the height is the limit', { width: 200, height: 400 }, { width: 140, height: 280 }],
    ['small: grows to the width', { width: 100, height: 50 }, { width: 300, height: 150 }],
    ['unknown proportions: the whole box', null, max],
    ['a zero side: the whole box', { width: 0, height: 10 }, max],
  ])('%s', (_name, size, fitted) => {
    expect(fitInside(size, max)).toEqual(fitted);
  });
});
