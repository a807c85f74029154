// The sweep of every cast over every month and every day of the sixty-day
// cycle, looking for a report that contradicts itself about the use-god (or
// the hidden spirit that stands in for it). The interaction section holds every
// verdict of the month and the day on that line, and the timing section the
// 冲空 of a void one. 日破 and 月破 come of a clash, so the two sections are
// built wherever the day or the month clashes the use-god or its hidden spirit;
// a day and month that clash neither give nothing to contradict.
import { expect, it } from 'vitest'
import { analyzeHexagram, isAnalysisError } from '../analysis'
import { isClash } from '../tables'
import type { Toss } from '../types'
import { reportContext } from './context'
import { interactionMarkup, timingMarkup } from './interactionSections'

const questionTypes = [
  'self', 'other', 'travel', 'parents', 'officer', 'sibling', 'wealth', 'children',
  'love_m', 'love_f', 'career', 'exam', 'money', 'illness', 'lawsuit',
]

const allCasts: Toss[][] = Array.from({ length: 4096 }, (_, cast) =>
  Array.from({ length: 6 }, (_, i) => ({ yang: ((cast >> i) & 1) === 1, moving: ((cast >> (6 + i)) & 1) === 1 })))

/** What one report says that it must not say together. */
function contradictions(interaction: string, timing: () => string): string[] {
  const found: string[] = []
  // 日破 is said of the use-god in ② only; its 冲空 in ② or in the timing of a void use-god.
  if (interaction.includes('（日破，') && (interaction.includes('冲空') || timing().includes('（冲空）'))) found.push('日破 and 冲空')
  if (interaction.includes('（月建助用神）') && interaction.includes('月建冲用神（月破！）')) found.push('月建助用神 and 月破')
  if (interaction.includes('（月建助伏神）') && interaction.includes('伏神逢月破')) found.push('月建助伏神 and 伏神逢月破')
  return found
}

/** One test per month: all 4096 casts on all sixty days, the question type turning with cast and day. */
export function sweepMonths(months: readonly number[]): void {
  it.each(months)('month branch %i: no report calls one line both 日破 and 冲空, or both 比和 help and 月破', (month) => {
    const failures: string[] = []
    for (let day = 0; day < 60; day++) {
      for (let cast = 0; cast < 4096 && failures.length < 10; cast++) {
        const q = questionTypes[(cast + day + month) % questionTypes.length]
        const a = analyzeHexagram(allCasts[cast], month, day % 10, day % 12, q)
        if (isAnalysisError(a)) {
          failures.push(`${cast}: ${a.error}`)
          continue
        }
        const ctx = reportContext(a)
        const target = a.yongShenLines.length ? a.mainBranches[a.yongShenLines[0]] : ctx.F?.fuBr
        if (target === undefined || !(isClash(a.dayBI, target) || isClash(a.monthBI, target))) continue
        const found = contradictions(interactionMarkup(ctx), () => timingMarkup(ctx))
        if (found.length) failures.push(`${a.mainName} cast ${cast} month ${month} day ${day} ${q}: ${found.join(', ')}`)
      }
    }
    expect(failures).toEqual([])
  }, 120_000)
}
