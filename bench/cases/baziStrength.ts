/*
 * Times strength analysis on charts built beforehand in setup, and the listing of a year's flow
 * months with their days.
 */
import type { BenchCase } from '../types.ts'
import { analyzeChartStrength, buildBaziChart, flowDaysOf, flowMonthsOf, isBaziChartError, type BaziChart } from '../../src/engines/bazi/index.ts'

/**
 * Error results are dropped, so the list can be shorter than 64; run therefore wraps by its actual
 * length.
 */
const charts = (): BaziChart[] =>
  Array.from({ length: 64 }, (_, i) =>
    buildBaziChart({ date: `${1950 + ((i * 7) % 70)}-${1 + (i % 12)}-${1 + ((i * 5) % 28)}`, time: `${(i * 5) % 24}:${(i * 13) % 60}`, gender: i % 2 ? 'male' : 'female', useTrueSolarTime: false }),
  ).filter((c): c is BaziChart => !isBaziChartError(c))

export const cases: BenchCase[] = [
  {
    name: 'analyzeChartStrength per chart',
    setup: charts,
    run: (list: BaziChart[], i) => analyzeChartStrength(list[i % list.length]),
    iterations: 500,
    target: '< 1 ms',
  },
  {
    name: "one year's flow months with the days of each",
    // Years cycle from 2000 to 2039; the days are listed for every month that flowMonthsOf
    // returns.
    run: (_s, i) => {
      const year = 2000 + (i % 40)
      return flowMonthsOf(year).map((m) => flowDaysOf(year, m.month).length)
    },
    iterations: 20,
    target: '< 50 ms',
  },
]
