import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startHarness, type Harness } from './harness.ts'
import { consented } from './support/seed.ts'

// The built stylesheets against the source ones: the minifier may respell a declaration,
// but it must not drop one. Phone web views need both spellings of a prefixed pair
// (Chromium reads only `backdrop-filter`, WebKit only `-webkit-backdrop-filter` before 18).

interface Declaration { context: string; selector: string; property: string; value: string }

/** The declarations of a stylesheet, each with its enclosing at-rules and its one selector (a list is split). */
function declarations(css: string): Declaration[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  const out: Declaration[] = []
  const open: string[] = []
  let buffer = ''
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (ch === '"' || ch === "'") {
      const end = text.indexOf(ch, i + 1)
      buffer += text.slice(i, end + 1)
      i = end
    } else if (ch === '{') {
      open.push(buffer.trim())
      buffer = ''
    } else if (ch === ';' || ch === '}') {
      const decl = buffer.trim()
      buffer = ''
      const rule = open[open.length - 1]
      const colon = decl.indexOf(':')
      if (rule !== undefined && colon > 0 && !rule.startsWith('@')) {
        const context = open.slice(0, -1).map(normalContext).join(' | ')
        const [property, value] = [decl.slice(0, colon).trim().toLowerCase(), decl.slice(colon + 1).trim()]
        for (const selector of splitSelectors(rule)) out.push({ context, selector: normalSelector(selector, context), property, value })
      }
      if (ch === '}') open.pop()
    } else buffer += ch
  }
  return out
}

/** Splits a selector list at top-level commas (not those inside :not(…) or :is(…)). */
function splitSelectors(list: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < list.length; i++) {
    if (list[i] === '(') depth++
    else if (list[i] === ')') depth--
    else if (list[i] === ',' && depth === 0) {
      parts.push(list.slice(start, i))
      start = i + 1
    }
  }
  return [...parts, list.slice(start)]
}

/** A selector in one spelling: single blanks, no blanks around combinators, one-colon pseudo-elements, unquoted attribute values, keyframe names as percentages. */
function normalSelector(selector: string, context: string): string {
  const s = selector
    .replace(/\s+/g, ' ')
    .replace(/\s*([>+~])\s*/g, '$1')
    .replace(/::(before|after)/g, ':$1')
    .replace(/\[([\w-]+)=["']([\w-]*)["']\]/g, '[$1=$2]')
    .trim()
  if (!context.startsWith('@keyframes')) return s
  return s === 'from' ? '0%' : s === 'to' ? '100%' : s
}
const normalContext = (prelude: string) => prelude.replace(/\s+/g, '').toLowerCase()

/** Shorthands a minifier may write out as their longhands for older browsers. */
const longhands: Record<string, string[]> = { inset: ['top', 'right', 'bottom', 'left'] }

function cssFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? cssFiles(path) : path.endsWith('.css') ? [path] : []
  })
}
const read = (files: string[]) => files.flatMap((f) => declarations(readFileSync(f, 'utf8')).map((d) => ({ ...d, file: f })))

const builtDir = join(process.env.TV_DIST ?? 'dist-test', 'assets')

describe('built stylesheets', () => {
  test('every declaration of a source rule that is in the build is still there, under its own property name', () => {
    const built = read(cssFiles(builtDir))
    // How often each property is declared for a selector: a fallback written twice (100vh, then 100dvh) stays twice.
    const props = new Map<string, Map<string, number>>()
    const count = (map: Map<string, Map<string, number>>, d: Declaration) => {
      const key = `${d.context} || ${d.selector}`
      const rule = map.get(key) ?? new Map<string, number>()
      rule.set(d.property, (rule.get(d.property) ?? 0) + 1)
      map.set(key, rule)
    }
    for (const d of built) count(props, d)
    const source = read(cssFiles('src'))
    const written = new Map<string, Map<string, number>>()
    for (const d of source) count(written, d)
    const lost: string[] = []
    let compared = 0
    for (const d of source) {
      const have = props.get(`${d.context} || ${d.selector}`)
      // A rule whose selector is nowhere in the build belongs to a module the app does not use.
      if (!have) continue
      compared++
      const times = written.get(`${d.context} || ${d.selector}`)!.get(d.property)!
      const kept = (have.get(d.property) ?? 0) >= times || (longhands[d.property]?.every((p) => have.has(p)) ?? false)
      if (!kept) lost.push(`${d.file}: ${d.context ? d.context + ' ' : ''}${d.selector} { ${d.property}: ${d.value} }`)
    }
    // Nearly every source rule is found in the build, so the selectors are matched as the minifier spells them.
    expect(compared).toBeGreaterThan(source.length * 0.98)
    expect(lost).toEqual([])
  })

  test('the blurred bars and sheet backdrops carry both spellings of backdrop-filter', () => {
    const built = read(cssFiles(builtDir))
    for (const selector of ['.tv-tabbar', '.tv-sheet-backdrop', '.tv-as-head', '.tv-as-composer']) {
      const props = built.filter((d) => d.selector === selector && d.context === '').map((d) => d.property)
      expect(props, selector).toEqual(expect.arrayContaining(['backdrop-filter', '-webkit-backdrop-filter']))
    }
  })
})

describe('built stylesheets in Chromium', () => {
  let h: Harness
  beforeAll(async () => { h = await startHarness() })
  afterAll(async () => { await h?.close() })

  test('the tab bar blurs what scrolls under it', async () => {
    const { page } = await h.newPage({ storage: consented })
    const bar = page.locator('.tv-tabbar')
    await bar.waitFor()
    expect(await bar.evaluate((el) => getComputedStyle(el).backdropFilter)).toBe('saturate(1.4) blur(18px)')
  })
})
