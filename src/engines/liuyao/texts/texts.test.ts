/*
 * Checks the four hexagram text tables and the functions that look texts up in them. The name grid
 * supplies the 64 expected keys and drives the loops over names, so a table is measured against
 * the grid and not against its own keys. One helper tests the form of a text and returns the first
 * problem it meets, while the classical tables are compared with a JSON file read once at load.
 * The last group pins the lookups: an unknown name or index gives undefined instead of throwing.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import {
  hexagramJudgements, hexagramJudgementTranslations, hexagramLineTexts, hexagramLineTranslations,
  judgementText, judgementTranslation, lineText, lineTranslation,
} from './index'

// The 8 × 8 name grid: rows are the upper trigram, columns the lower.
const nameGrid = [
  '乾为天 天地否 天雷无妄 天风姤 天水讼 天火同人 天山遁 天泽履',
  '地天泰 坤为地 地雷复 地风升 地水师 地火明夷 地山谦 地泽临',
  '雷天大壮 雷地豫 震为雷 雷风恒 雷水解 雷火丰 雷山小过 雷泽归妹',
  '风天小畜 风地观 风雷益 巽为风 风水涣 风火家人 风山渐 风泽中孚',
  '水天需 水地比 水雷屯 水风井 坎为水 水火既济 水山蹇 水泽节',
  '火天大有 火地晋 火雷噬嗑 火风鼎 火水未济 离为火 火山旅 火泽睽',
  '山天大畜 山地剥 山雷颐 山风蛊 山水蒙 山火贲 艮为山 山泽损',
  '泽天夬 泽地萃 泽雷随 泽风大过 泽水困 泽火革 泽山咸 兑为泽',
].flatMap((row) => row.split(' '))

// Classical source text, already in the app's form (prefixes and line labels stripped).
const sourcePath = fileURLToPath(new URL('./source/zhouyi.json', import.meta.url))
const source = JSON.parse(readFileSync(sourcePath, 'utf8')) as Record<string, { judgement: string; lines: string[] }>

/**
 * The numbers are the shortest and longest length allowed, both inclusive and counted with the
 * closing 。.
 */
const tables = [
  ['hexagramJudgements', hexagramJudgements, 3, 61],
  ['hexagramJudgementTranslations', hexagramJudgementTranslations, 5, 61],
  ['hexagramLineTexts', hexagramLineTexts, 3, 61],
  ['hexagramLineTranslations', hexagramLineTranslations, 4, 61],
] as const

function formProblem(text: string, min: number, max: number): string | null {
  // Spreading counts code points, so a rare character stored as two UTF-16 units still counts as
  // one.
  const length = [...text].length
  if (length < min || length > max) return `length ${length}`
  if (!text.endsWith('。')) return 'does not end with 。'
  if (/[A-Za-z0-9\uFF10-\uFF19\uFF21-\uFF3A\uFF41-\uFF5A]/.test(text)) return 'Latin letter or digit'
  // \s also matches the ideographic space U+3000, which the last pattern would let through.
  if (/\s/.test(text)) return 'whitespace'
  if (!/^[\u3000-\u303F\u3400-\u4DBF\u4E00-\u9FFF\uFF01-\uFF5E]+$/.test(text)) return 'character outside Chinese text and punctuation'
  return null
}

describe('hexagram text tables', () => {
  it.each(tables)('%s has exactly the 64 grid names as keys', (_name, table) => {
    expect(Object.keys(table).sort()).toEqual([...nameGrid].sort())
  })

  it.each(tables)('%s: every text has the app form and length', (_name, table, min, max) => {
    const problems: string[] = []
    for (const [name, value] of Object.entries(table)) {
      // A judgement is a single string and a line entry is a list of six, so the string is wrapped
      // to share one loop.
      const texts = typeof value === 'string' ? [value] : value
      if (typeof value !== 'string' && value.length !== 6) problems.push(`${name}: ${value.length} lines`)
      texts.forEach((t: string, i: number) => {
        const p = formProblem(t, min, max)
        if (p) problems.push(`${name}[${i}] ${p}: ${t}`)
      })
    }
    // Problems are gathered first so that one run shows every bad text, not just the first.
    expect(problems).toEqual([])
  })

  it('classical texts equal the source text', () => {
    for (const name of nameGrid) {
      expect(hexagramJudgements[name], name).toBe(source[name].judgement)
      expect(hexagramLineTexts[name], name).toEqual(source[name].lines)
    }
  })

  it('a paraphrase is not a copy of its classical text', () => {
    const copies = nameGrid.flatMap((name) => [
      ...(hexagramJudgementTranslations[name] === hexagramJudgements[name] ? [name] : []),
      ...hexagramLineTexts[name].filter((t, i) => t === hexagramLineTranslations[name][i]).map((t) => `${name}: ${t}`),
    ])
    expect(copies).toEqual([])
  })
})

describe('text lookups', () => {
  it.each([
    ['index above the top line', 6],
    ['negative index', -1],
    ['fractional index', 1.5],
  ])('%s gives no line', (_case, index) => {
    expect(lineTranslation('乾为天', index)).toBeUndefined()
    expect(lineText('乾为天', index)).toBeUndefined()
  })
  it('a prototype property name is not a hexagram', () => {
    // A bare property read on an ordinary object would return the inherited constructor function
    // here.
    expect(judgementTranslation('constructor')).toBeUndefined()
    expect(lineTranslation('toString', 0)).toBeUndefined()
  })
  it('unknown names give nothing from all four tables', () => {
    expect(judgementText('未知卦')).toBeUndefined()
    expect(judgementTranslation('未知卦')).toBeUndefined()
    expect(lineText('未知卦', 0)).toBeUndefined()
    expect(lineTranslation('未知卦', 0)).toBeUndefined()
  })
  it('index 0 is the bottom line', () => {
    expect(lineText('乾为天', 0)).toBe('潜龙勿用。')
    expect(lineTranslation('乾为天', 0)).toBe(hexagramLineTranslations['乾为天'][0])
    expect(judgementText('乾为天')).toBe('元亨，利贞。')
  })
})
