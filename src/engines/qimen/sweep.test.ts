// Every hour of 2024, and minute by minute around 立春 and 夏至: the chart is built and holds together.
import { describe, expect, it } from 'vitest'
import { momentPillarsOf } from '../calendar'
import { buildQimenChart, type FlatQimenChart } from './buildQimenChart'
import { gateHomes, qimenJuTable, starHomes, yangDunTerms, yuanDayPillars, yuanNames } from './tables'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Sorted, like `gates`, so that the comparison ignores which palace holds what. 天禽 is left out
 * because it has no outer palace of its own and appears joined to 天芮.
 */
const outerStars = Object.keys(starHomes).filter((s) => s !== '天禽').sort()
const gates = Object.keys(gateHomes).sort()

/**
 * Returns a short label for each broken rule instead of throwing, so one run can report several
 * faults of one chart.
 */
function problemsOf(c: FlatQimenChart, y: number, m: number, d: number, h: number, mi: number): string[] {
  const out: string[] = []
  const outer = c.palaces.filter((p) => p.position !== 5)
  const stars = outer.map((p) => p.star.replace('天芮天禽', '天芮')).sort()
  if (stars.join() !== outerStars.join()) out.push(`stars ${stars}`)
  if (outer.map((p) => p.gate).sort().join() !== gates.join()) out.push('gates')
  // Indexing by position - 1 also requires the palaces to be stored in order 1 to 9.
  if (c.zhiShiPosition === 5 || c.palaces[c.zhiShiPosition - 1]?.gate !== c.zhiShiGate) out.push('值使')
  const fu = c.palaces[c.zhiFuPosition - 1]
  const fuStar = c.zhiFuStar === '天禽' ? '天芮天禽' : c.zhiFuStar
  if (!fu || fu.deity !== '值符' || !fu.isZhiFu || !fu.star.startsWith(fuStar)) out.push('值符')
  if (c.palaces.filter((p) => p.isZhiFu).length !== 1 || c.palaces.filter((p) => p.isZhiShi).length !== 1) out.push('marks')
  const yang = yangDunTerms.includes(c.solarTerm)
  if (c.dunType !== (yang ? '阳遁' : '阴遁')) out.push('dun')
  const yuanIdx = yuanDayPillars.findIndex((list) => list.includes(c.fourPillars[2]))
  // A day pillar in neither list gives -1, which maps to index 2, 下元.
  if (c.yuan !== yuanNames[yuanIdx < 0 ? 2 : yuanIdx]) out.push('yuan')
  // Example: 1 January 2024 at noon is a 甲子 day under 冬至, so 上元 of the yang table gives ju 1. A
  // term absent from its dun's table yields undefined and is reported.
  if (c.juNumber !== qimenJuTable[yang ? 'yang' : 'yin'][c.solarTerm]?.[yuanNames.indexOf(c.yuan)]) out.push('ju')
  const cal = momentPillarsOf(y, m, d, h, mi, 0)
  if (c.fourPillars.join() !== [cal.yearByLiChun, cal.monthExact, cal.dayExact, cal.hour].join()) out.push('pillars')
  if (c.solarTerm !== cal.termExact) out.push('term')
  return out
}

function check(y: number, m: number, d: number, h: number, mi: number, problems: string[]): FlatQimenChart | undefined {
  const date = `${y}-${pad(m)}-${pad(d)}`
  const time = `${pad(h)}:${pad(mi)}`
  try {
    const c = buildQimenChart({ date, time })
    for (const p of problemsOf(c, y, m, d, h, mi)) problems.push(`${date} ${time} ${p}`)
    return c
  } catch (e) {
    // A throw is recorded with its date and time, so the sweep carries on to the next moment.
    problems.push(`${date} ${time} threw ${(e as Error).message}`)
  }
}

describe('qimen sweep', () => {
  it('every hour of 2024', () => {
    const problems: string[] = []
    let count = 0
    // Stepping by calendar day lets Date roll over month ends, and a clock change can't skip or
    // repeat a day as adding 24 hours could.
    for (let day = new Date(2024, 0, 1); day.getFullYear() === 2024; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)) {
      for (let h = 0; h < 24; h++) {
        check(2024, day.getMonth() + 1, day.getDate(), h, 0, problems)
        count++
      }
    }
    // 366 days of 24 hours, as 2024 is a leap year; this guards against a loop that ends early.
    expect(count).toBe(8784)
    expect(problems.slice(0, 20)).toEqual([])
  }, 180000)

  it.each([
    ['立春', 2, 4, 16],
    ['夏至', 6, 21, 4],
  ])('minute by minute through the hour of %s', (term, m, d, h) => {
    const problems: string[] = []
    const terms = new Set<string>()
    // A failed build adds an empty string to the set, but the check on `problems` fails first.
    for (let mi = 0; mi < 60; mi++) terms.add(check(2024, m, d, h, mi, problems)?.solarTerm ?? '')
    expect(problems).toEqual([])
    // The term turns inside this hour.
    expect(terms.size).toBe(2)
    expect(terms).toContain(term)
  })

  it('from 23:00 the day pillar is the next day’s', () => {
    const problems: string[] = []
    // The dates cover month ends, the step from 28 to 29 February and the turn of the year.
    for (const [m, d] of [[1, 31], [2, 28], [6, 20], [12, 31]]) {
      for (const mi of [0, 30, 59]) {
        const late = check(2024, m, d, 23, mi, problems)!
        const next = new Date(2024, m - 1, d + 1)
        // 01:00 lies well past both 23:00 and midnight, so its day pillar is the settled one to
        // compare with.
        const morning = check(next.getFullYear(), next.getMonth() + 1, next.getDate(), 1, 0, problems)!
        expect(late.fourPillars[2]).toBe(morning.fourPillars[2])
      }
    }
    expect(problems).toEqual([])
  })
})
