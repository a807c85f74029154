/*
 * Times chart building over a fixed table of made-up births picked by the call index, first one
 * chart per call, then a batch of twelve per call, so each run repeats the same inputs.
 */
import type { BenchCase } from '../types.ts'
import { buildZiweiChart } from '../../src/engines/ziwei/index.ts'
import { iztroInterface } from '../../src/engines/ziwei/iztro.ts'

/**
 * Days stay within 1 to 28, so they exist in every month: i = 13 gives 1950 + 91 % 70 = 1971,
 * month 2, day 10.
 */
const births = Array.from({ length: 64 }, (_, i) => ({
  name: `命主${i}`,
  date: `${1950 + ((i * 7) % 70)}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + ((i * 5) % 28)).padStart(2, '0')}`,
  time: `${String((i * 5) % 24).padStart(2, '0')}:${String((i * 13) % 60).padStart(2, '0')}`,
  gender: i % 2 ? 'male' : 'female',
  useTrueSolarTime: i % 3 === 0,
  longitude: String(87 + (i % 40)),
}))

/** The twelve two-hour periods of one day, as the rectification wizard builds them at once. */
const slotTimes = Array.from({ length: 12 }, (_, i) => `${String((i * 2 + 23) % 24).padStart(2, '0')}:30`)
const timeline = Array.from({ length: 10 }, (_, i) => 2017 + i)

export const cases: BenchCase[] = [
  {
    name: 'buildZiweiChart per chart (natal and one horoscope; true solar time on every third)',
    run: (_s, i) => buildZiweiChart(births[i % births.length], 2026, [], iztroInterface),
    iterations: 200,
    target: '< 10 ms',
  },
  {
    name: 'buildZiweiChart: twelve slot charts of a day with ten timeline years each',
    run: (_s, i) => {
      const b = births[i % births.length]
      // The spread comes first, so the slot's time and the switched-off solar correction replace
      // the birth's own values.
      for (const time of slotTimes) buildZiweiChart({ ...b, time, useTrueSolarTime: false }, 2026, timeline, iztroInterface)
    },
    iterations: 20,
  },
]
