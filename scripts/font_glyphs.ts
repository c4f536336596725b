// Reads which characters a TrueType font draws: its cmap (formats 4 and 12) and, for each code
// point, whether its glyph has an outline. Enough to compare two cuts of the icon fonts by what
// they contain, whatever bytes a font tool writes around it.

type Tables = Map<string, { offset: number; length: number }>;

function tables(font: Buffer): Tables {
  const found: Tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    found.set(font.toString('latin1', at, at + 4), {
      offset: font.readUInt32BE(at + 8),
      length: font.readUInt32BE(at + 12),
    });
  }
  return found;
}

function table(font: Buffer, all: Tables, tag: string): number {
  const entry = all.get(tag);
  if (!entry) throw new Error(`The font has no ${tag} table`);
  return entry.offset;
}

/** Code point → glyph id, from the best Unicode subtable. */
function characterMap(font: Buffer, cmap: number): Map<number, number> {
  const subtables: { platform: number; encoding: number; at: number }[] = [];
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const at = cmap + 4 + 8 * i;
    subtables.push({
      platform: font.readUInt16BE(at),
      encoding: font.readUInt16BE(at + 2),
      at: cmap + font.readUInt32BE(at + 4),
    });
  }
  const format = (s: { at: number }) => font.readUInt16BE(s.at);
  const chosen =
    subtables.find((s) => format(s) === 12 && (s.platform === 0 || s.platform === 3)) ??
    subtables.find((s) => format(s) === 4 && (s.platform === 0 || s.platform === 3));
  if (!chosen) throw new Error('The font has no Unicode cmap of format 4 or 12');
  const map = new Map<number, number>();
  const at = chosen.at;
  if (format(chosen) === 12) {
    const groups = font.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g++) {
      const group = at + 16 + 12 * g;
      const [start, end, glyph] = [0, 4, 8].map((d) => font.readUInt32BE(group + d));
      for (let code = start; code <= end; code++) map.set(code, glyph + code - start);
    }
    return map;
  }
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const end = font.readUInt16BE(ends + 2 * s);
    const start = font.readUInt16BE(starts + 2 * s);
    const delta = font.readInt16BE(deltas + 2 * s);
    const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        const slot = rangeOffsets + 2 * s + rangeOffset + 2 * (code - start);
        glyph = font.readUInt16BE(slot);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(code, glyph);
    }
  }
  return map;
}

/** Whether each glyph id has an outline (a non-empty glyf entry). */
function outlines(font: Buffer, all: Tables): (glyph: number) => boolean {
  const longOffsets = font.readInt16BE(table(font, all, 'head') + 50) === 1;
  const loca = table(font, all, 'loca');
  const offset = (glyph: number) =>
    longOffsets ? font.readUInt32BE(loca + 4 * glyph) : 2 * font.readUInt16BE(loca + 2 * glyph);
  return (glyph) => offset(glyph + 1) > offset(glyph);
}

/** The code points a font maps, sorted, each with whether its glyph is drawn. */
export function fontGlyphs(font: Buffer): { code: number; drawn: boolean }[] {
  const all = tables(font);
  const map = characterMap(font, table(font, all, 'cmap'));
  const drawn = outlines(font, all);
  return [...map]
    .sort((a, b) => a[0] - b[0])
    .map(([code, glyph]) => ({ code, drawn: drawn(glyph) }));
}
