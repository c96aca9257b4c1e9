// Reads which code points a TrueType font has glyphs for, from its cmap table. Icon fonts put their glyphs
// in the supplementary private use planes, which only the 32-bit subtable (format 12) can hold, so that
// is the one read.

/** The code points `font` maps to a glyph other than the missing-glyph box. */
export function fontCodePoints(font: Buffer): Set<number> {
  const cmap = tableOffset(font, 'cmap');
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(at) === 12) return format12CodePoints(font, at);
  }
  throw new Error('the font has no 32-bit (format 12) character map');
}

function tableOffset(font: Buffer, tag: string): number {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  throw new Error(`the font has no ${tag} table`);
}

function format12CodePoints(font: Buffer, at: number): Set<number> {
  const points = new Set<number>();
  const groups = font.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + g * 12;
    const first = font.readUInt32BE(group);
    const last = font.readUInt32BE(group + 4);
    const firstGlyph = font.readUInt32BE(group + 8);
    for (let c = first; c <= last; c++) if (firstGlyph + (c - first) !== 0) points.add(c);
  }
  return points;
}
