/*
 * Times buildQimenChart on 64 fixed moments, first one chart per call, then a whole day of charts
 * per call.
 */
import type { BenchCase } from '../types.ts'
import { buildQimenChart } from '../../src/engines/qimen/index.ts'

const pad = (n: number) => String(n).padStart(2, '0')
// Moments spread over several years, so the calendar's year tables are rebuilt as in real use.
const moments = Array.from({ length: 64 }, (_, i) => ({
  date: `${2000 + ((i * 7) % 40)}-${pad(1 + (i % 12))}-${pad(1 + ((i * 5) % 28))}`,
  time: `${pad((i * 5) % 24)}:${pad((i * 13) % 60)}`,
}))

export const cases: BenchCase[] = [
  {
    name: 'buildQimenChart per chart',
    run: (_s, i) => buildQimenChart(moments[i % moments.length]),
    iterations: 200,
    target: '< 4 ms',
  },
  {
    name: 'buildQimenChart twelve hours of one day',
    // One call builds twelve charts, at 00:30, 02:30 and so on to 22:30, so its target covers all
    // twelve. Only the moment's date is used, not its time.
    run: (_s, i) => {
      const date = moments[i % moments.length].date
      for (let h = 0; h < 24; h += 2) buildQimenChart({ date, time: `${pad(h)}:30` })
    },
    iterations: 20,
    target: '< 50 ms',
  },
]
