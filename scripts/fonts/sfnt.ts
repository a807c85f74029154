/**
 * A small TrueType subsetter that also merges: it takes glyphs by code point from several
 * fonts cut from one family and weight (the unicode-range slices of a web font), and writes
 * one font with just those glyphs. All slices share the family's metrics (head, hhea, OS/2,
 * name, hinting tables), so the first slice's copies serve; the per-glyph tables (glyf,
 * loca, hmtx, vmtx, cmap) are built anew. Layout tables (GSUB, GPOS, GDEF, BASE) are left
 * out: the app's text needs none of their default features beyond what the glyphs carry.
 */

export interface Sfnt {
  /**
   * Keys are four characters with trailing spaces kept, as in 'cvt '. Values may be views of the
   * font file's buffer, so copy one before writing to it.
   */
  tables: Map<string, Buffer>
}

export function parseSfnt(buf: Buffer): Sfnt {
  const n = buf.readUInt16BE(4)
  const tables = new Map<string, Buffer>()
  for (let i = 0; i < n; i++) {
    // A 12-byte header precedes 16-byte records of tag, checksum, offset and length; the checksum
    // is not verified.
    const o = 12 + 16 * i
    const tag = buf.toString('latin1', o, o + 4)
    const off = buf.readUInt32BE(o + 8)
    const len = buf.readUInt32BE(o + 12)
    tables.set(tag, buf.subarray(off, off + len))
  }
  return { tables }
}

function table(f: Sfnt, tag: string): Buffer {
  const t = f.tables.get(tag)
  if (!t) throw new Error(`font has no ${tag} table`)
  return t
}

/** Code point → glyph id, from the Windows Unicode cmap (format 12 or 4). */
export function readCmap(f: Sfnt): Map<number, number> {
  const cmap = table(f, 'cmap')
  const out = new Map<number, number>()
  const count = cmap.readUInt16BE(2)
  let best = -1
  let bestFormat = 0
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i)
    const encoding = cmap.readUInt16BE(6 + 8 * i)
    const off = cmap.readUInt32BE(8 + 8 * i)
    const format = cmap.readUInt16BE(off)
    // The higher format wins, since format 12 can hold code points above 0xffff and format 4
    // can't.
    if (platform === 3 && ((encoding === 10 && format === 12) || (encoding === 1 && format === 4)) && format > bestFormat) {
      best = off
      bestFormat = format
    }
  }
  if (best < 0) throw new Error('font has no Unicode cmap')
  if (bestFormat === 12) {
    const groups = cmap.readUInt32BE(best + 12)
    for (let g = 0; g < groups; g++) {
      const o = best + 16 + 12 * g
      const start = cmap.readUInt32BE(o)
      const end = cmap.readUInt32BE(o + 4)
      const gid = cmap.readUInt32BE(o + 8)
      // Glyph ids run in step with the code points: start 0x4e00, end 0x4e02 and gid 10 give
      // glyphs 10, 11 and 12.
      for (let c = start; c <= end; c++) out.set(c, gid + c - start)
    }
    return out
  }
  const segX2 = cmap.readUInt16BE(best + 6)
  const ends = best + 14
  // The extra 2 skips the padding word between the end codes and the start codes.
  const starts = ends + segX2 + 2
  const deltas = starts + segX2
  const ranges = deltas + segX2
  for (let s = 0; s < segX2 / 2; s++) {
    const end = cmap.readUInt16BE(ends + 2 * s)
    const start = cmap.readUInt16BE(starts + 2 * s)
    const delta = cmap.readInt16BE(deltas + 2 * s)
    const rangeOff = cmap.readUInt16BE(ranges + 2 * s)
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let gid: number
      // The sum wraps at 16 bits. With c = 19968 (0x4e00) and delta = -19958, the glyph is 10.
      if (rangeOff === 0) gid = (c + delta) & 0xffff
      else {
        // rangeOff counts bytes from its own place in the ranges array, which is why that address
        // is part of the sum.
        const at = ranges + 2 * s + rangeOff + 2 * (c - start)
        gid = cmap.readUInt16BE(at)
        // A stored 0 means no glyph and must stay 0, so delta is added to other values only.
        if (gid !== 0) gid = (gid + delta) & 0xffff
      }
      if (gid !== 0) out.set(c, gid)
    }
  }
  return out
}

/**
 * Returns a view of the glyf table. loca has one entry more than there are glyphs, so gid + 1 is
 * readable for the last one; two equal offsets mean a glyph without outline, such as a space, and
 * give an empty buffer. Short loca entries hold half the offset.
 */
function glyphData(f: Sfnt, gid: number): Buffer {
  const head = table(f, 'head')
  const loca = table(f, 'loca')
  const glyf = table(f, 'glyf')
  const long = head.readInt16BE(50) === 1
  const at = (i: number) => (long ? loca.readUInt32BE(4 * i) : loca.readUInt16BE(2 * i) * 2)
  return glyf.subarray(at(gid), at(gid + 1))
}

/** The glyph ids a composite glyph refers to, with the offsets of those references in its data. */
function components(data: Buffer): { gid: number; at: number }[] {
  // A negative contour count marks a composite. The length test comes first because an empty glyph
  // has no header to read.
  if (data.length < 10 || data.readInt16BE(0) >= 0) return []
  const out: { gid: number; at: number }[] = []
  let o = 10
  for (;;) {
    const flags = data.readUInt16BE(o)
    out.push({ gid: data.readUInt16BE(o + 2), at: o + 2 })
    // Flag 0x1 makes the two placement arguments 16-bit instead of 8-bit. An optional transform
    // follows: one scale, separate x and y scales, or a 2×2 matrix. A wrong step here would read
    // the next reference from the wrong bytes.
    o += 4 + (flags & 0x1 ? 4 : 2)
    if (flags & 0x8) o += 2
    else if (flags & 0x40) o += 4
    else if (flags & 0x80) o += 8
    if (!(flags & 0x20)) break
  }
  return out
}

/**
 * Glyphs past the long entries share the last advance and store only a bearing. With long = 3 and
 * gid = 5, the advance is at byte 8 and the bearing at 12 + 2 × 2 = 16.
 */
function metric(f: Sfnt, tag: 'hmtx' | 'vmtx', countTable: 'hhea' | 'vhea', gid: number): [number, number] {
  const mtx = table(f, tag)
  const long = table(f, countTable).readUInt16BE(34)
  if (gid < long) return [mtx.readUInt16BE(4 * gid), mtx.readInt16BE(4 * gid + 2)]
  return [mtx.readUInt16BE(4 * (long - 1)), mtx.readInt16BE(4 * long + 2 * (gid - long))]
}

interface OutGlyph {
  font: Sfnt
  /**
   * The id within `font`; the glyph's id in the merged font is its position in the `glyphs` array.
   */
  gid: number
}

const pad4 = (b: Buffer) => (b.length % 4 ? Buffer.concat([b, Buffer.alloc(4 - (b.length % 4))]) : b)

function checksum(b: Buffer): number {
  const p = pad4(b)
  let sum = 0
  // The shift to unsigned after each addition keeps the sum modulo 2^32.
  for (let i = 0; i < p.length; i += 4) sum = (sum + p.readUInt32BE(i)) >>> 0
  return sum
}

/**
 * Needs `map` in ascending code point order without duplicates, since a run can only grow from the
 * last segment.
 */
function cmapTable(map: [number, number][]): Buffer {
  // Format 4 for the basic plane, one segment per run of code points with consecutive glyphs.
  const bmp = map.filter(([c]) => c < 0xffff)
  const segs: [number, number, number][] = []
  for (const [c, g] of bmp) {
    const last = segs[segs.length - 1]
    // A run grows only while code point and glyph both advance by one. 0x4e00→1, 0x4e01→2,
    // 0x4e03→3 gives two segments, because 0x4e02 is absent.
    if (last && c === last[1] + 1 && g - c === last[2] - last[0]) last[1] = c
    else segs.push([c, c, g])
  }
  // Format 4 must end with a segment for 0xffff; its delta of 1, set below, wraps that code to
  // glyph 0.
  segs.push([0xffff, 0xffff, 0])
  const segX2 = segs.length * 2
  // Four 16-bit arrays take 8 bytes per segment. The last, the range offsets, stays zero, so
  // readers use the delta alone.
  const f4 = Buffer.alloc(16 + segs.length * 8)
  f4.writeUInt16BE(4, 0)
  f4.writeUInt16BE(f4.length, 2)
  f4.writeUInt16BE(segX2, 6)
  // Binary search hints: 5 segments give segX2 10, search 8, selector 2 and shift 2.
  const search = 2 ** Math.floor(Math.log2(segs.length)) * 2
  f4.writeUInt16BE(search, 8)
  f4.writeUInt16BE(Math.log2(search / 2), 10)
  f4.writeUInt16BE(segX2 - search, 12)
  segs.forEach(([start, end, g], i) => {
    f4.writeUInt16BE(end, 14 + 2 * i)
    f4.writeUInt16BE(start, 16 + segX2 + 2 * i)
    f4.writeUInt16BE(start === 0xffff ? 1 : (g - start) & 0xffff, 16 + 2 * segX2 + 2 * i)
  })
  // Format 12 for every code point.
  const groups: [number, number, number][] = []
  for (const [c, g] of map) {
    const last = groups[groups.length - 1]
    if (last && c === last[1] + 1 && g - c === last[2] - last[0]) last[1] = c
    else groups.push([c, c, g])
  }
  const f12 = Buffer.alloc(16 + groups.length * 12)
  f12.writeUInt16BE(12, 0)
  f12.writeUInt32BE(f12.length, 4)
  f12.writeUInt32BE(groups.length, 12)
  groups.forEach(([start, end, g], i) => {
    f12.writeUInt32BE(start, 16 + 12 * i)
    f12.writeUInt32BE(end, 20 + 12 * i)
    f12.writeUInt32BE(g, 24 + 12 * i)
  })
  // Two encoding records, Windows encoding 1 for format 4 and 10 for format 12, in the ascending
  // order cmap requires. readCmap accepts this same pair.
  const head = Buffer.alloc(4 + 16)
  head.writeUInt16BE(2, 2)
  head.writeUInt16BE(3, 4)
  head.writeUInt16BE(1, 6)
  head.writeUInt32BE(head.length, 8)
  head.writeUInt16BE(3, 12)
  head.writeUInt16BE(10, 14)
  head.writeUInt32BE(head.length + f4.length, 16)
  return Buffer.concat([head, f4, f12])
}

/**
 * One TrueType font holding the glyphs of `codePoints`, each taken from the first of
 * `fonts` that maps it. Code points none of them maps are left out (and listed in `missing`).
 */
export function subsetFonts(fonts: Sfnt[], codePoints: number[]): { ttf: Buffer; missing: number[] } {
  // `fonts` must not be empty: this font supplies the shared tables and glyph 0.
  const base = fonts[0]
  const cmaps = fonts.map(readCmap)
  const glyphs: OutGlyph[] = [{ font: base, gid: 0 }]
  // Glyph ids mean something only within their own slice, so known ids are kept per Sfnt object.
  const index = new Map<Sfnt, Map<number, number>>()
  const add = (font: Sfnt, gid: number): number => {
    let m = index.get(font)
    if (!m) index.set(font, (m = new Map()))
    const known = m.get(gid)
    if (known !== undefined) return known
    const id = glyphs.length
    m.set(gid, id)
    glyphs.push({ font, gid })
    return id
  }
  const map: [number, number][] = []
  const missing: number[] = []
  // The ascending order is what cmapTable relies on, and it makes the ends of `map` the lowest and
  // highest code points for OS/2.
  for (const cp of [...new Set(codePoints)].sort((a, b) => a - b)) {
    const i = cmaps.findIndex((c) => c.has(cp))
    if (i < 0) {
      missing.push(cp)
      continue
    }
    map.push([cp, add(fonts[i], cmaps[i].get(cp)!)])
  }
  // Composite glyphs bring the glyphs they are made of (appended, so ids stay put).
  const data: Buffer[] = []
  // The length is read again on each pass because add may append glyphs, so composites made of
  // composites are followed too.
  for (let i = 0; i < glyphs.length; i++) {
    const { font, gid } = glyphs[i]
    // The copy matters: the references are rewritten to new ids, and writing into the slice's own
    // glyf would spoil it for a later subset.
    const d = Buffer.from(glyphData(font, gid))
    for (const c of components(d)) d.writeUInt16BE(add(font, c.gid), c.at)
    data.push(d)
  }
  // Vertical metrics are written only when every slice has them, as each glyph reads them from its
  // own font.
  const hasV = fonts.every((f) => f.tables.has('vhea') && f.tables.has('vmtx'))
  const glyf = Buffer.concat(data.map((d) => pad4(d)))
  const loca = Buffer.alloc(4 * (glyphs.length + 1))
  let off = 0
  data.forEach((d, i) => {
    // Offsets count padded lengths: glyphs of 10 and 6 bytes start at 0 and 12, and the closing
    // entry is 20.
    loca.writeUInt32BE(off, 4 * i)
    off += pad4(d).length
  })
  loca.writeUInt32BE(off, 4 * glyphs.length)
  const hmtx = Buffer.alloc(4 * glyphs.length)
  const vmtx = Buffer.alloc(4 * glyphs.length)
  glyphs.forEach(({ font, gid }, i) => {
    const [aw, lsb] = metric(font, 'hmtx', 'hhea', gid)
    hmtx.writeUInt16BE(aw, 4 * i)
    hmtx.writeInt16BE(lsb, 4 * i + 2)
    if (hasV) {
      const [ah, tsb] = metric(font, 'vmtx', 'vhea', gid)
      vmtx.writeUInt16BE(ah, 4 * i)
      vmtx.writeInt16BE(tsb, 4 * i + 2)
    }
  })
  const head = Buffer.from(table(base, 'head'))
  // The whole-file checksum must be taken with this field at zero; writeSfnt fills it in last.
  head.writeUInt32BE(0, 8)
  // Declares 32-bit loca offsets, matching the table built above.
  head.writeInt16BE(1, 50)
  const hhea = Buffer.from(table(base, 'hhea'))
  // Every glyph has a full advance and bearing pair in hmtx, so the long count equals the glyph
  // count.
  hhea.writeUInt16BE(glyphs.length, 34)
  let aw = 0
  for (let i = 0; i < glyphs.length; i++) aw = Math.max(aw, hmtx.readUInt16BE(4 * i))
  hhea.writeUInt16BE(aw, 10)
  const maxp = Buffer.from(table(base, 'maxp'))
  maxp.writeUInt16BE(glyphs.length, 4)
  // The short form of maxp ends after the glyph count and has no such limits.
  if (maxp.length >= 32) {
    // The largest needs of any slice stand for the merged font's.
    for (let o = 6; o < 32; o += 2) maxp.writeUInt16BE(Math.max(...fonts.map((f) => table(f, 'maxp').readUInt16BE(o))), o)
  }
  const post = Buffer.from(table(base, 'post').subarray(0, 32))
  // Version 3 carries no glyph names, so the first 32 bytes suffice and no name list has to follow
  // the new ids.
  post.writeUInt32BE(0x00030000, 0)
  const os2 = Buffer.from(table(base, 'OS/2'))
  if (map.length) {
    os2.writeUInt16BE(Math.min(map[0][0], 0xffff), 64)
    os2.writeUInt16BE(Math.min(map[map.length - 1][0], 0xffff), 66)
  }
  const out = new Map<string, Buffer>([
    ['OS/2', os2], ['cmap', cmapTable(map)], ['glyf', glyf], ['head', head], ['hhea', hhea], ['hmtx', hmtx],
    ['loca', loca], ['maxp', maxp], ['name', table(base, 'name')], ['post', post],
  ])
  for (const tag of ['cvt ', 'fpgm', 'prep', 'gasp']) {
    const t = base.tables.get(tag)
    if (t) out.set(tag, t)
  }
  if (hasV) {
    const vhea = Buffer.from(table(base, 'vhea'))
    vhea.writeUInt16BE(glyphs.length, 34)
    out.set('vhea', vhea)
    out.set('vmtx', vmtx)
  }
  return { ttf: writeSfnt(out), missing }
}

function writeSfnt(tables: Map<string, Buffer>): Buffer {
  // The table directory must be in tag order, since readers may search it by halves.
  const tags = [...tables.keys()].sort()
  const n = tags.length
  const search = 2 ** Math.floor(Math.log2(n))
  const dir = Buffer.alloc(12 + 16 * n)
  dir.writeUInt32BE(0x00010000, 0)
  dir.writeUInt16BE(n, 4)
  dir.writeUInt16BE(search * 16, 6)
  dir.writeUInt16BE(Math.log2(search), 8)
  dir.writeUInt16BE(n * 16 - search * 16, 10)
  const bodies: Buffer[] = []
  let off = dir.length
  tags.forEach((tag, i) => {
    const t = tables.get(tag)!
    const o = 12 + 16 * i
    dir.write(tag, o, 'latin1')
    dir.writeUInt32BE(checksum(t), o + 4)
    dir.writeUInt32BE(off, o + 8)
    // The record holds the true length, while the offset advances by the padded one to keep tables
    // on 4-byte boundaries.
    dir.writeUInt32BE(t.length, o + 12)
    const p = pad4(t)
    bodies.push(p)
    off += p.length
  })
  const font = Buffer.concat([dir, ...bodies])
  const headAt = dir.readUInt32BE(12 + 16 * tags.indexOf('head') + 8)
  // Written into the joined buffer after all else is in place, as any later change to the bytes
  // would make the sum wrong.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8)
  return font
}
