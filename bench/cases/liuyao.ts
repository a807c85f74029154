/*
 * Times the liuyao engine per cast: analyzeHexagram alone, and together with buildLiuyaoChartText
 * on recurring and on ever-changing dates. The casts and their calendar facts are built once at
 * load, so the analysis receives the month branch and the day's stem and branch ready-made.
 */
import type { BenchCase } from '../types.ts'
import { analyzeHexagram, isAnalysisError } from '../../src/engines/liuyao/analysis.ts'
import { getCastingDateInfo } from '../../src/engines/liuyao/dateFacts.ts'
import { buildLiuyaoChartText } from '../../src/engines/liuyao/exportText.ts'

const questions = ['self', 'other', 'wealth', 'money', 'officer', 'parents', 'children', 'sibling', 'love_f', 'illness']

// 256 casts spread over lines, moving lines, dates and question types.
const casts = Array.from({ length: 256 }, (_, i) => {
  // 37 is odd, so this passes through all 64 line patterns before repeating, four times over the
  // 256 casts.
  const lines = (i * 37) % 64
  // % binds tighter than &, so two patterns are intersected and fewer lines move: i = 3 gives 33 &
  // 15 = 1, only the line at k = 0.
  const moving = (i * 11) % 64 & ((i * 5) % 64)
  const date = { year: 2020 + (i % 8), month: 1 + (i % 12), day: 1 + ((i * 7) % 28) }
  return {
    tosses: [0, 1, 2, 3, 4, 5].map((k) => ({ yang: ((lines >> k) & 1) === 1, moving: ((moving >> k) & 1) === 1 })),
    date,
    info: getCastingDateInfo(date.year, date.month, date.day),
    q: questions[i % questions.length],
    hour: i % 12,
  }
})

/**
 * Lives outside run, which ignores its index, so dates do not start over when the index does.
 */
let fresh = 0

export const cases: BenchCase[] = [
  {
    name: 'liuyao analyzeHexagram + buildLiuyaoChartText per cast (256 casts, 8 years)',
    run: (_s, i) => {
      const c = casts[i % casts.length]
      const a = analyzeHexagram(c.tosses, c.info.yueJian.branch, c.info.dayGanZhi.stem, c.info.dayGanZhi.branch, c.q)
      if (isAnalysisError(a)) throw new Error(a.error)
      return buildLiuyaoChartText(a, '这个月的项目回款能否顺利到账', '占求财', c.date.year, c.date.month, c.date.day, c.hour)
    },
    iterations: 1000,
    target: '< 1 ms',
  },
  {
    // Every call a date never seen before, alternating calendar years: the
    // calendar library rebuilds its year table each time (the worst case).
    name: 'liuyao analyzeHexagram + buildLiuyaoChartText, new date in another year each',
    run: () => {
      const n = fresh++
      const c = casts[n % casts.length]
      // The year changes on every call, the month every 200, the day every 2400: n = 2601 gives
      // 1901-2-2. Dates repeat after 67,200 calls.
      const date = { year: 1900 + (n % 200), month: 1 + (Math.floor(n / 200) % 12), day: 1 + (Math.floor(n / 2400) % 28) }
      // The analysis keeps the cast's own month and day facts; only the chart text receives the
      // new date.
      const a = analyzeHexagram(c.tosses, c.info.yueJian.branch, c.info.dayGanZhi.stem, c.info.dayGanZhi.branch, c.q)
      if (isAnalysisError(a)) throw new Error(a.error)
      return buildLiuyaoChartText(a, '这个月的项目回款能否顺利到账', '占求财', date.year, date.month, date.day, c.hour)
    },
    iterations: 300,
    target: '< 1 ms',
  },
  {
    name: 'liuyao analyzeHexagram alone per cast',
    run: (_s, i) => {
      const c = casts[i % casts.length]
      return analyzeHexagram(c.tosses, c.info.yueJian.branch, c.info.dayGanZhi.stem, c.info.dayGanZhi.branch, c.q)
    },
    iterations: 5000,
    target: '< 1 ms',
  },
]
