/*
 * Runs the app's icons and the whole lucide set through sampling, outline writing and path
 * parsing, and the morph pairs through matching as well. Cases come from the registry's own
 * exports, so an icon added there is tested without touching this code. The outline and the
 * samples are made separately from the same icon, and their subpath counts must agree.
 */
import { describe, expect, test } from 'vitest'
import { parsePathData, sampleIcon, staticIconPath, type IconNodeList } from './geometry'
import { interpolateMatch, matchShapes, newBuffers } from './match'
import * as registry from './icons'
import * as iconSet from 'lucide'

/**
 * The cast holds only while the registry exports nothing but icons: any other runtime export would
 * become a test case here and be sampled.
 */
const entries = Object.entries(registry) as [string, IconNodeList][]

// The pairs the app morphs between: each tab's inactive and active icon, and the
// toggles of the results page (full analysis open and closed, its chevron).
const morphPairs: [string, IconNodeList, IconNodeList][] = [
  ['万象', registry.sparkleIcon, registry.sparklesIcon],
  ['助手', registry.assistantIcon, registry.assistantActiveIcon],
  ['术数', registry.shushuIcon, registry.shushuActiveIcon],
  ['学习', registry.learnIcon, registry.learnActiveIcon],
  ['我的', registry.mineIcon, registry.mineActiveIcon],
  ['full analysis', registry.sparklesIcon, registry.wandSparklesIcon],
  ['chevron', registry.chevronDownIcon, registry.chevronUpIcon],
]

describe('icon registry', () => {
  test.each(entries)('%s samples into 64-point subpaths and has an exact outline', (_name, icon) => {
    const shapes = sampleIcon(icon)
    expect(shapes.length).toBeGreaterThan(0)
    for (const s of shapes) {
      expect(s.pts.length).toBe(128)
      expect(s.pts.every(Number.isFinite)).toBe(true)
    }
    const outline = staticIconPath(icon)
    expect(parsePathData(outline).length).toBe(shapes.length)
  })

  test.each(morphPairs)('%s: both ways, every in-between shape is finite', (_name, a, b) => {
    // Direction matters: where subpath counts differ, one way splits shapes and the other merges
    // them.
    for (const [from, to] of [[a, b], [b, a]]) {
      const m = matchShapes(sampleIcon(from), sampleIcon(to))
      const buffers = newBuffers(m)
      for (const p of [-0.1, 0.5, 1.24]) {
        interpolateMatch(m, p, buffers)
        for (const buf of buffers) expect(buf.every(Number.isFinite)).toBe(true)
      }
    }
  })

  test('the 万象 pair: the sparkle alone, then with a plus and a dot', () => {
    expect(sampleIcon(registry.sparkleIcon)).toHaveLength(1)
    expect(sampleIcon(registry.sparklesIcon)).toHaveLength(4)
  })
})

test('every icon of the icon set reads, samples and has an outline that reads back', () => {
  // The filter drops exports that aren't icon arrays, and the Set drops names that share one
  // array.
  const all = [...new Set(Object.values(iconSet).filter(Array.isArray))] as IconNodeList[]
  // Without a lower bound, an empty list would let the loop pass unnoticed.
  expect(all.length).toBeGreaterThan(1000)
  for (const icon of all) {
    const shapes = sampleIcon(icon)
    expect(shapes.length).toBeGreaterThan(0)
    for (const s of shapes) expect(s.pts.every(Number.isFinite)).toBe(true)
    expect(parsePathData(staticIconPath(icon)).length).toBe(shapes.length)
  }
})
