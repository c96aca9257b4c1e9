// A question picture from the bytes the server sent: a `data:` URI both the phone and the browser draw, and
// the size it is drawn at, read from the file's header so that the card is laid out before it decodes.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Picture {
  readonly uri: string;
  /** As displayed (a JPEG turned by its EXIF orientation has its sides swapped); null for a format not read here. */
  readonly size: Size | null;
}

/** The picture in `bytes`, or null when there are none. */
export function pictureOf(bytes: Uint8Array): Picture | null {
  if (bytes.length === 0) return null;
  const { mime, size } = readHeader(bytes);
  return { uri: `data:${mime};base64,${base64(bytes)}`, size };
}

/** The largest size with `size`'s proportions inside `max`; the whole of `max` when the proportions are unknown. */
export function fitInside(size: Size | null, max: Size): Size {
  if (size === null || size.width <= 0 || size.height <= 0) return max;
  const scale = Math.min(max.width / size.width, max.height / size.height);
  return { width: size.width * scale, height: size.height * scale };
}

function readHeader(b: Uint8Array): { mime: string; size: Size | null } {
  const u16be = (i: number) => ((b[i] ?? 0) << 8) | (b[i + 1] ?? 0);
  const u16le = (i: number) => (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8);
  const u24le = (i: number) => u16le(i) | ((b[i + 2] ?? 0) << 16);
  const u32be = (i: number) => u16be(i) * 0x10000 + u16be(i + 2);
  const ascii = (i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

  if (u32be(0) === 0x89504e47 && u32be(4) === 0x0d0a1a0a) {
    return { mime: 'image/png', size: { width: u32be(16), height: u32be(20) } };
  }
  if (ascii(0, 4) === 'GIF8') return { mime: 'image/gif', size: { width: u16le(6), height: u16le(8) } };
  if (ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') {
    const chunk = ascii(12, 4);
    let size: Size | null = null;
    if (chunk === 'VP8 ') size = { width: u16le(26) & 0x3fff, height: u16le(28) & 0x3fff };
    if (chunk === 'VP8L') {
      const bits = (b[21] ?? 0) | ((b[22] ?? 0) << 8) | ((b[23] ?? 0) << 16) | ((b[24] ?? 0) << 24);
      size = { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    if (chunk === 'VP8X') size = { width: u24le(24) + 1, height: u24le(27) + 1 };
    return { mime: 'image/webp', size };
  }
  if (b[0] === 0xff && b[1] === 0xd8) return { mime: 'image/jpeg', size: jpegSize(b, u16be) };
  // Both decoders look at the bytes rather than the declared type.
  return { mime: 'image/*', size: null };
}

/** Walks the JPEG's segments to its frame header, noting an EXIF orientation that turns it on its side. */
function jpegSize(b: Uint8Array, u16be: (i: number) => number): Size | null {
  let turned = false;
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1] ?? 0;
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    const length = u16be(i + 2);
    if (marker === 0xe1) turned = exifTurned(b, i + 4, i + 2 + length) || turned;
    // Start-of-frame markers, leaving out the huffman (C4), arithmetic (CC) and JPG (C8) tables.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = u16be(i + 5);
      const width = u16be(i + 7);
      return turned ? { width: height, height: width } : { width, height };
    }
    i += 2 + length;
  }
  return null;
}

/** Whether the EXIF block between `start` and `end` gives an orientation of 5 to 8 (a quarter turn). */
function exifTurned(b: Uint8Array, start: number, end: number): boolean {
  if (String.fromCharCode(...b.subarray(start, start + 6)) !== 'Exif\0\0') return false;
  const tiff = start + 6;
  const little = b[tiff] === 0x49;
  const u16 = (i: number) => (little ? (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8) : ((b[i] ?? 0) << 8) | (b[i + 1] ?? 0));
  const u32 = (i: number) => (little ? u16(i) + u16(i + 2) * 0x10000 : u16(i) * 0x10000 + u16(i + 2));
  const ifd = tiff + u32(tiff + 4);
  const entries = u16(ifd);
  for (let e = 0; e < entries; e++) {
    const entry = ifd + 2 + e * 12;
    if (entry + 12 > end) return false;
    if (u16(entry) === 0x0112) return u16(entry + 8) >= 5 && u16(entry + 8) <= 8;
  }
  return false;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out.push(
      ALPHABET.charAt((n >> 18) & 63) +
        ALPHABET.charAt((n >> 12) & 63) +
        (i + 1 < bytes.length ? ALPHABET.charAt((n >> 6) & 63) : '=') +
        (i + 2 < bytes.length ? ALPHABET.charAt(n & 63) : '='),
    );
  }
  return out.join('');
}
