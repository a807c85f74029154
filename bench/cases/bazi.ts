/*
 * Times buildBaziChart over 64 fixed births, picked by call index so that runs repeat the same
 * work.
 */
import type { BenchCase } from '../types.ts'
import { buildBaziChart } from '../../src/engines/bazi/index.ts'

/**
 * Days stop at 28 to fit every month; i = 3 gives 1971-4-16, 15:39, male, true solar time,
 * longitude 90.
 */
const births = Array.from({ length: 64 }, (_, i) => ({
  date: `${1950 + ((i * 7) % 70)}-${1 + (i % 12)}-${1 + ((i * 5) % 28)}`,
  time: `${(i * 5) % 24}:${(i * 13) % 60}`,
  gender: i % 2 ? 'male' : 'female',
  useTrueSolarTime: i % 3 === 0,
  longitude: 87 + (i % 40),
}))

export const cases: BenchCase[] = [
  {
    name: 'buildBaziChart per chart (true solar time on every third)',
    run: (_s, i) => buildBaziChart(births[i % births.length]),
    iterations: 200,
    target: '< 5 ms',
  },
]
