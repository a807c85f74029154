import type { BenchCase } from '../types.ts'
import { buildAlmanacDay, buildDailyGua } from '../../src/engines/almanac/index.ts'
import { pageChunkFigures } from '../pageChunks.ts'

/** 400 days from 2025-01-01, as "YYYY-MM-DD": the home screen builds one per visit. */
const days = Array.from({ length: 400 }, (_, i) => {
  const d = new Date(Date.UTC(2025, 0, 1 + i))
  return d.toISOString().slice(0, 10)
})

/** The home, assistant and face pages and the almanac engine, beside the first-load JavaScript (gzip). */
export const figures = () => pageChunkFigures('dist', [
  { label: 'home page', prefix: 'WanxiangPage' },
  { label: 'almanac engine', prefix: 'almanac' },
  { label: 'assistant page', prefix: 'AssistantPage' },
  { label: 'face page', prefix: 'XiangxuePage' },
])

export const cases: BenchCase[] = [
  {
    name: 'buildAlmanacDay per call (400 different days)',
    run: (_s, i) => buildAlmanacDay(days[i % days.length]),
    iterations: 400,
    target: '< 1 ms',
  },
  {
    name: 'buildDailyGua per call (400 days × 24 hours)',
    run: (_s, i) => buildDailyGua(days[i % days.length], i % 24),
    iterations: 400,
  },
]
