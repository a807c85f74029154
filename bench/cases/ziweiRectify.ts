/*
 * Times the building of rectification candidates over sixteen made-up births, cycled by the call
 * index.
 */
import type { BenchCase } from '../types.ts'
import { buildRectifyCandidates } from '../../src/engines/ziwei/index.ts'
import { iztroInterface } from '../../src/engines/ziwei/iztro.ts'

/**
 * The longitude key is present only where true solar time is on: i = 4 gives 104, while i = 5
 * leaves it out.
 */
const births = Array.from({ length: 16 }, (_, i) => ({
  name: '自己',
  date: `${1960 + i * 3}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + ((i * 5) % 28)).padStart(2, '0')}`,
  gender: (i % 2 ? 'male' : 'female') as 'male' | 'female',
  scope: 'all' as const,
  useTrueSolarTime: i % 4 === 0,
  ...(i % 4 === 0 ? { longitude: 100 + i } : {}),
}))

export const cases: BenchCase[] = [
  {
    name: 'buildRectifyCandidates "all" (twelve charts with ten event years each)',
    run: (_s, i) => buildRectifyCandidates(births[i % births.length], iztroInterface),
    iterations: 20,
    target: '< 300 ms',
  },
]
