/*
 * Builds the faces from the repository itself, then reads the WOFF2 files back and compares them
 * with the app's own text and with the generated stylesheet. Each font is decompressed, parsed and
 * reduced to its cmap keys, so the characters compared are those the font maps. Both tests go
 * through builtFaces: the first to run pays for a build when the cache lacks the key, and the
 * second finds it done.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import woff2 from 'wawoff2'
import { builtFaces, faces } from './buildFaces.ts'
import { parseSfnt, readCmap } from './sfnt.ts'
import * as almanac from '../../src/engines/almanac/index.ts'

const root = join(import.meta.dirname, '../..')
/**
 * Extension blocks lie outside this range, so the coverage test doesn't speak for them.
 */
const hanzi = (s: string) => [...new Set(s.match(/[\u4e00-\u9fff]/gu) ?? [])]

describe('served font faces', () => {
  test('every hanzi of the committed UI texts and books is in every served face, unless the family itself lacks it', async () => {
    const built = await builtFaces(root, async () => almanac)
    const texts = ['src', 'src/content'].flatMap((d) => readdirSync(join(root, d), { recursive: true, withFileTypes: false }).map((f) => join(root, d, String(f))))
      .filter((f) => /\.(tsx?|css|json)$/.test(f) && !/\.(test|spec)\./.test(f) && !/content[\\/](source|build)[\\/]/.test(f))
      .map((f) => readFileSync(f, 'utf8')).join('') + readFileSync(join(root, 'index.html'), 'utf8')
    const wanted = hanzi(texts)
    // Without this floor, a file filter that matched nothing would leave no hanzi to look for and
    // the test would pass.
    expect(wanted.length).toBeGreaterThan(3000)
    for (const face of faces) {
      const prefix = `${face.family === 'Noto Sans SC' ? 'noto-sans-sc' : 'noto-serif-sc'}-${face.weight}-`
      const served = new Set<number>()
      // A face is spread over one file per character group, so their cmaps are united before the
      // comparison.
      for (const f of readdirSync(built.dir).filter((n) => n.startsWith(prefix) && n.endsWith('.woff2'))) {
        for (const cp of readCmap(parseSfnt(Buffer.from(await woff2.decompress(readFileSync(join(built.dir, f)))))).keys()) served.add(cp)
      }
      const lacking = new Set(built.missing[`${face.family} ${face.weight}`])
      const absent = wanted.filter((c) => !served.has(c.codePointAt(0)!) && !lacking.has(c))
      expect(absent, `${face.family} ${face.weight}`).toEqual([])
      // What the family lacks is a handful of rare characters of the classics, drawn in system fonts.
      expect(wanted.filter((c) => lacking.has(c)).length, `${face.family} ${face.weight}`).toBeLessThan(40)
    }
  }, 120000)

  test('the stylesheet names each file with exactly the characters it holds', async () => {
    const built = await builtFaces(root, async () => almanac)
    const css = readFileSync(built.css, 'utf8')
    const rule = /src:url\(\.\/([^)]+)\)[^;]*;unicode-range:([^}]+)\}/g
    let n = 0
    for (const m of css.matchAll(rule)) {
      n++
      // "U+4e00-4e02" gives 4e00, 4e01 and 4e02; a lone "U+4e00" has no b and gives one entry.
      const range = m[2].split(',').flatMap((p) => {
        const [a, b] = p.replace('U+', '').split('-').map((x) => parseInt(x, 16))
        return Array.from({ length: (b ?? a) - a + 1 }, (_, i) => a + i)
      })
      const cmap = readCmap(parseSfnt(Buffer.from(await woff2.decompress(readFileSync(join(built.dir, m[1]))))))
      // Only the cmap keys are sorted, so the ranges must already ascend, as unicodeRange writes
      // them.
      expect([...cmap.keys()].sort((x, y) => x - y), m[1]).toEqual(range)
    }
    expect(n).toBeGreaterThan(faces.length)
  }, 120000)
})
