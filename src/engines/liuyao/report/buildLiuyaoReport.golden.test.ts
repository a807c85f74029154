import { describe, expect, it } from 'vitest'
import { buildLiuyaoReport } from './buildLiuyaoReport'
import { cast, renderRaw } from './testSupport'
import type { HexagramAnalysis } from '../types'

// Branch indices: 子0 丑1 寅2 卯3 辰4 巳5 午6 未7 申8 酉9 戌10 亥11; stems 甲0 … 癸9.
const goldens: [string, () => HexagramAnalysis][] = [
  ['still-bo-money', () => cast('000001', '000000', 8, 0, 0, 'money')],
  ['one-moving-qian-career', () => cast('111111', '000001', 2, 0, 0, 'career')],
  ['six-moving-qian-love-f', () => cast('111111', '111111', 8, 2, 6, 'love_f')],
  ['six-moving-kun-self', () => cast('000000', '111111', 4, 5, 1, 'self')],
  ['hidden-spirit-gou-love-m', () => cast('011111', '000000', 3, 0, 0, 'love_m')],
  ['hidden-spirit-broken-gou-money-moving', () => cast('011111', '100100', 8, 2, 6, 'money')],
  ['three-moving-fanyin-illness', () => cast('000000', '011100', 0, 9, 11, 'illness')],
  ['form-c-month-substitute', () => ({ ...cast('011111', '000000', 3, 0, 0, 'money'), fuShenInfo: [] })],
  ['form-d-nothing-found', () => ({ ...cast('011111', '000000', 8, 0, 0, 'money'), fuShenInfo: [], dayMonthYS: [] })],
]

describe('buildLiuyaoReport goldens', () => {
  it.each(goldens)('%s', async (name, make) => {
    await expect(renderRaw(buildLiuyaoReport(make()))).toMatchFileSnapshot(`__golden__/${name}.txt`)
  })
})
