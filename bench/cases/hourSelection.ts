import type { BenchCase } from '../types.ts'
import { buildDayHourPlan } from '../../src/engines/hourSelection/index.ts'

// Days spread over several years and birth dates over all ten day stems: one plan casts twelve charts.
const nows = Array.from({ length: 32 }, (_, i) => new Date(2000 + ((i * 7) % 40), i % 12, 1 + ((i * 5) % 28), (i * 5) % 24, 20))
const births = Array.from({ length: 10 }, (_, i) => `1990-3-${i + 1}`)

export const cases: BenchCase[] = [
  {
    name: 'buildDayHourPlan (twelve hour charts scored for eleven activities)',
    run: (_s, i) => buildDayHourPlan(births[i % births.length], nows[i % nows.length]),
    iterations: 20,
    target: '< 50 ms',
  },
]
