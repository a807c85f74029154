/*
 * Times the liuren engine: the whole lesson table built afresh on each call, and single charts
 * over 96 fixed inputs chosen by call index.
 */
import type { BenchCase } from '../types.ts'
import { buildLiurenChart, buildLiurenLessonTable } from '../../src/engines/liuren/index.ts'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Odd entries carry a birth date and a gender, even ones leave both empty: i = 1 gives 2007-02-06
 * 05:13, born 1961-02-15, male; i = 3 is female.
 */
const inputs = Array.from({ length: 96 }, (_, i) => ({
  date: `${2000 + ((i * 7) % 30)}-${pad(1 + (i % 12))}-${pad(1 + ((i * 5) % 28))}`,
  time: `${pad((i * 5) % 24)}:${pad((i * 13) % 60)}`,
  birthDate: i % 2 ? `${1960 + (i % 40)}-${pad(1 + (i % 12))}-15` : '',
  gender: (i % 4 === 1 ? 'male' : i % 4 === 3 ? 'female' : '') as 'male' | 'female' | '',
}))

export const cases: BenchCase[] = [
  {
    name: 'liurenLessonTable built by the rules with its ten overrides (720 entries)',
    run: () => buildLiurenLessonTable(),
    iterations: 50,
    target: '< 20 ms',
  },
  {
    name: 'buildLiurenChart per chart (year-life on every other)',
    run: (_s, i) => buildLiurenChart(inputs[i % inputs.length]),
    iterations: 300,
    target: '< 5 ms',
  },
]
