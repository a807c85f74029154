/*
 * Checks that reports have no gaps by building one for each of the 4096 combinations of yang and
 * moving flags, once per question type. `problems` reads a finished report and returns messages,
 * an empty list meaning that it passed. The loop adds the cast, month and day to them, so a
 * failing case can be rebuilt by hand. Failures are gathered and compared with an empty list at
 * the end, which shows several broken casts in one run.
 */
import { describe, expect, it } from 'vitest'
import { analyzeHexagram, isAnalysisError } from '../analysis'
import { buildLiuyaoReport } from './buildLiuyaoReport'
import { normalizeAnalysisSection } from './markup'
import type { ReportSection } from './model'

const questionTypes = [
  'self', 'other', 'travel', 'parents', 'officer', 'sibling', 'wealth', 'children',
  'love_m', 'love_f', 'career', 'exam', 'money', 'illness', 'lawsuit',
]

// Marks of a value that went missing while composing a line.
const emptySlot = [/undefined/, /NaN/, /null/, /\[object/, /（）/, /\[\]/, /、、/, / {2}/, /：、|、：/, /取 {1,}为用神/]

function problems(report: ReportSection[]): string[] {
  const out: string[] = []
  if (report.length !== 7) out.push(`${report.length} sections`)
  for (const section of report) {
    const shown = normalizeAnalysisSection(section)
    for (const block of section.blocks) {
      // `rows.flat()` gives the cells and the outer `flat()` opens them into runs, so text and
      // table blocks share the checks below.
      const runs = block.type === 'text' ? block.segments : [...block.columns, ...block.rows.flat()].flat()
      for (const r of runs) {
        if (!r.text) out.push(`${section.title}: empty run`)
        const bad = emptySlot.find((p) => p.test(r.text))
        if (bad) out.push(`${section.title}: ${bad} in ${JSON.stringify(r.text)}`)
      }
      // A cell without runs vanishes in the flattening above, so it has to be looked for
      // separately.
      if (block.type === 'table' && block.rows.some((row) => row.some((cell) => cell.length === 0))) out.push(`${section.title}: empty cell`)
    }
    // `every` is true for an empty list, so a section left with no blocks is reported too; a table
    // always counts as something shown.
    if (shown.blocks.every((b) => b.type === 'text' && b.segments.length === 0)) out.push(`${section.title}: nothing shown`)
  }
  return out
}

describe('buildLiuyaoReport over every cast', () => {
  it.each(questionTypes)('never throws and never shows a missing value, for all 4096 casts asked as %s', (q) => {
    const failures: string[] = []
    const qi = questionTypes.indexOf(q)
    for (let cast = 0; cast < 4096 && failures.length < 20; cast++) {
      // Bits 0 to 5 are the yang flags and bits 6 to 11 the moving flags, bottom line first: cast
      // 65 (1 + 64) makes the first line yang and moving.
      const tosses = Array.from({ length: 6 }, (_, i) => ({ yang: ((cast >> i) & 1) === 1, moving: ((cast >> (6 + i)) & 1) === 1 }))
      // Walk the month and the sixty-day cycle along with the casts so that
      // void, month break and seasonal states all vary.
      const month = (cast + qi) % 12
      // Stem and branch both come from this one number, so only pairs of the sixty-day cycle
      // occur. With `qi` 0, cast 9 gives day 63 % 60 = 3, stem 3 and branch 3.
      const day = (cast * 7 + qi * 13) % 60
      const a = analyzeHexagram(tosses, month, day % 10, day % 12, q)
      if (isAnalysisError(a)) {
        failures.push(`${cast}: ${a.error}`)
        continue
      }
      try {
        const found = problems(buildLiuyaoReport(a))
        if (found.length) failures.push(`${a.mainName} ${cast}/${month}/${day}: ${found.join('; ')}`)
      } catch (e) {
        failures.push(`${a.mainName} ${cast}: threw ${(e as Error).message}`)
      }
    }
    expect(failures).toEqual([])
  })
})
