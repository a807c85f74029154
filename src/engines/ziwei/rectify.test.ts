/*
 * Checks the birth-hour search: which past years are sampled, how candidate charts are cast and
 * folded, what a candidate sends and shows, and how failed turns are worded or retried. The clock
 * is fixed for each test, because the default last event year, the fortune year and the fallback
 * id depend on it. Most casting tests use a fake chart library whose calls can be inspected, and
 * some use the real one where true solar time or distinct hours matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { iztroInterface } from './iztro'
import {
  buildRectifyCandidates, candidatePayload, candidateSummaryLines, chartSignature, isRetryableRectifyError, newRectifyId,
  rectificationText, rectifyErrorText, rectifyEventYears, type RectifyCandidate, type RectifyResult,
} from './rectify'
import { fakeInterface, handChart, star } from './testChart'
import type { ZiweiChartInterface } from './types'

beforeEach(() => {
  // Only Date is faked, so timers and promises keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 15 June 2026, and 2026 is the last event year wherever a case
  // gives none.
  vi.setSystemTime(new Date(2026, 5, 15, 10, 0, 0))
})
afterEach(() => { vi.useRealTimers() })

const input = { name: '小明', date: '1990-05-01', gender: 'male' as const, useTrueSolarTime: false }

/** The fake library, with the soul palace moved for the time indexes listed (so those charts differ). */
function splitInterface(differ: number[]): ZiweiChartInterface {
  const { iface } = fakeInterface()
  return {
    ...iface,
    // Only the listed time indexes get another soul palace and time. The rest pass through as the
    // fake returns them, so they cast equal charts and fold together.
    natal: (date, timeIndex, gender) => {
      const n = iface.natal(date, timeIndex, gender)
      return differ.includes(timeIndex) ? { ...n, earthlyBranchOfSoulPalace: '子', time: `t${timeIndex}` } : n
    },
  }
}

describe('event years', () => {
  // Years start five after the birth year and are thinned to ten when there are more. For 2001 the
  // span 2006 to 2026 is 20 years, so the steps are 20/9, rounded: 2006, 2008, 2010, 2013 and so
  // on, with both ends kept. A birth in 2022 would start in 2027, past the end, and gives none.
  it.each([
    ['2001-03-04', undefined, [2006, 2008, 2010, 2013, 2015, 2017, 2019, 2022, 2024, 2026]],
    ['2019-12-31', undefined, [2024, 2025, 2026]],
    ['2021-01-01', undefined, [2026]],
    ['2022-01-01', undefined, []],
    ['2010-01-01', 2024, [2015, 2016, 2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024]],
    ['abcd-01-01', undefined, []],
  ] as const)('%s up to %s', (date, last, years) => {
    expect(rectifyEventYears(date, last)).toEqual(years)
  })
})

describe('candidates', () => {
  it('folds slots of one chart into the first one: names, ranges, id and time', () => {
    // Indexes 0 and 1 cast the same chart and index 2 differs. The number ending an id counts
    // candidates after folding, so the third slot becomes 2.
    const list = buildRectifyCandidates({ ...input, scope: 'dawn' }, splitInterface([2])) as RectifyCandidate[]
    expect(list.map((c) => [c.id, c.clockShichen, c.clockRanges, c.representativeTime])).toEqual([
      ['ziwei-rectify-zi-1', '子、丑时', ['子时 23:00–00:59', '丑时 01:00–02:59'], '00:00'],
      ['ziwei-rectify-yin-2', '寅时', ['寅时 03:00–04:59'], '04:00'],
    ])
  })

  it('gives one candidate when every slot casts the same chart, and three names when they fold', () => {
    const list = buildRectifyCandidates({ ...input, scope: 'dawn' }, fakeInterface().iface) as RectifyCandidate[]
    expect(list.map((c) => c.clockShichen)).toEqual(['子、丑、寅时'])
  })

  it('builds each chart at the slot time with the current year and the sampled event years', () => {
    const { iface, calls } = fakeInterface()
    const list = buildRectifyCandidates({ ...input, name: '  ', scope: 'evening' }, iface) as RectifyCandidate[]
    // The second argument of each recorded call is the time index, so this shows which slots the
    // evening scope casts and in what order.
    expect(calls.natal.map((c) => c[1])).toEqual([9, 10, 11])
    const chart = list[0].chart
    // A name of blanks counts as no name and gets the default one.
    expect(chart.name).toBe('时辰候选')
    expect(chart.fortune.year).toBe(2026)
    expect(chart.eventTimeline!.map((y) => y.year)).toEqual(rectifyEventYears('1990-05-01', 2026))
  })

  it('gives the engine failure as an error, with the place correction in the solar text', () => {
    // 30 February does not exist. The failure comes back as an object with an error, not as a
    // throw, so callers must tell it from a list.
    expect(buildRectifyCandidates({ ...input, date: '2023-02-30', scope: 'all' }, fakeInterface().iface)).toEqual({ error: '日期或时间无效' })
    // An error with an empty message has nothing to show, so the general failure text takes its
    // place.
    const broken: ZiweiChartInterface = { ...fakeInterface().iface, natal: () => { throw new Error('') } }
    expect(buildRectifyCandidates({ ...input, scope: 'all' }, broken)).toEqual({ error: '紫微候选命盘生成失败' })
    const solar = buildRectifyCandidates({ ...input, scope: 'morning', useTrueSolarTime: true, longitude: 104 }, iztroInterface) as RectifyCandidate[]
    // With true solar time on, the text shows the corrected date and time. Without it, further
    // down, it shows the chart's solar date and time range.
    expect(solar[0].solarText).toBe(`${solar[0].chart.solarTimeCorrection!.date} ${solar[0].chart.solarTimeCorrection!.time}`)
    expect(solar[0].solarText).not.toBe('1990-05-01 06:00')
    const plain = buildRectifyCandidates({ ...input, scope: 'morning' }, iztroInterface) as RectifyCandidate[]
    expect(plain[0].solarText).toBe(`${plain[0].chart.solarDate} ${plain[0].chart.timeRange}`)
  })

  it('casts all twelve hours of a real birth as distinct candidates in slot order', () => {
    const list = buildRectifyCandidates({ ...input, scope: 'all' }, iztroInterface) as RectifyCandidate[]
    expect(list.map((c) => c.solarShichen)).toEqual(['早子时', '丑时', '寅时', '卯时', '辰时', '巳时', '午时', '未时', '申时', '酉时', '戌时', '亥时'])
    // Twelve different signatures mean that no two hours of this birth fold into one candidate.
    expect(new Set(list.map((c) => chartSignature(c.chart))).size).toBe(12)
  })
})

describe('what a candidate sends and shows', () => {
  const chart = handChart('午', {
    午: { major: [star('紫微', '庙', '权'), star('天府')], minor: [star('文昌', '', '科')], adjective: [star('天喜', '平')] },
  }, { soul: '破军', body: '天相', bodyPalaceBranch: '戌' })
  const candidate: RectifyCandidate = {
    id: 'ziwei-rectify-wu-1', clockShichen: '午时', clockRanges: ['午时 11:00–12:59'], representativeTime: '12:00', solarShichen: '午时', solarText: 'x', chart,
  }

  it('writes stars with brightness and transformation, and an empty timeline when the chart has none', () => {
    const p = candidatePayload(candidate)
    const wu = p.palaces.find((x) => x.earthlyBranch === '午')!
    // Main and minor stars keep their brightness, while an adjective star loses it: 天喜 is given 平
    // above but is sent as the bare name.
    expect([wu.majorStars, wu.minorStars, wu.adjectiveStars]).toEqual([['紫微(庙)化权', '天府'], ['文昌化科'], ['天喜']])
    expect(p.eventTimeline).toEqual([])
    expect(p.palaces).toHaveLength(12)
    expect(p.core).toMatchObject({ soulPalaceBranch: '午', soul: '破军' })
    // The payload must survive JSON unchanged, so it may hold plain data only; a Date, for
    // example, would come back as a string.
    expect(JSON.parse(JSON.stringify(p))).toEqual(p)
  })

  it('sums up the soul palace, the body palace and the fortune', () => {
    // The summary keeps the transformation but leaves out the brightness that the payload carries,
    // so 紫微(庙)化权 becomes 紫微化权.
    expect(candidateSummaryLines(candidate)).toEqual({ soul: '命宫午 · 紫微化权、天府', body: '身宫戌 · 命主破军 · 身主天相', fortune: '2026 年 · 庚辰大限 · 丙午流年' })
    expect(candidateSummaryLines({ ...candidate, chart: handChart('子') }).soul).toBe('命宫子 · 无主星')
  })

  it('marks only the adopted candidate in the filed text, every ranking entry listed', () => {
    // The filed text adds both kinds of conflict, 1 + 2 = 3, but lists the two kinds of support
    // separately.
    const counts = { strongSupport: 2, support: 1, conflict: 1, strongConflict: 2 }
    const result: RectifyResult = {
      status: 'done', confidence: 'high', summary: '倾向子时',
      ranking: [
        { candidateId: 'ziwei-rectify-zi-1', status: 'leading', counts, evidence: [], conclusion: '最相容' },
        { candidateId: 'ziwei-rectify-gone-9', status: 'x', counts, evidence: [], conclusion: '不在列表' },
      ],
    }
    // Entries are titled by candidate id, since the function receives only the result and the
    // adopted id.
    expect(rectificationText(result, 'ziwei-rectify-gone-9')).toBe(
      '倾向子时\n\n1. ziwei-rectify-zi-1\n强支持 2，支持 1，冲突 3\n最相容\n\n2. ziwei-rectify-gone-9（已采用）\n强支持 2，支持 1，冲突 3\n不在列表',
    )
  })
})

describe('failed turns', () => {
  // The first three messages ask for the answer again and the next three for a restart. Another
  // message is shown as it is, and an empty one gets the general retry text.
  it.each([
    ['回答结构不正确', '这次回答没有成功提交，请重新选择答案'],
    ['候选数量不正确', '这次回答没有成功提交，请重新选择答案'],
    ['进度不一致', '这次回答没有成功提交，请重新选择答案'],
    ['会话已失效', '本次寻时进度已失效，请退出后重新开始'],
    ['出生资料或候选盘已变化', '本次寻时进度已失效，请退出后重新开始'],
    ['本次寻时已经完成', '本次寻时进度已失效，请退出后重新开始'],
    ['服务器异常，请等待修复', '服务器异常，请等待修复'],
    ['', '下一题生成失败，请重试'],
  ])('%j shows %j', (message, text) => {
    expect(rectifyErrorText(new Error(message))).toBe(text)
  })

  // Gateway statuses 502 to 504, a timeout and a turn still being processed are retried. A plain
  // 500, being offline and an unknown gateway message are not.
  it.each([
    ['请求失败 (502)', undefined, true], ['请求失败 (503)', undefined, true], ['请求失败 (504)', undefined, true],
    ['请求超时，请检查网络连接', undefined, true], ['本轮正在处理中', undefined, true], ['请求正在处理中，请稍候', 'REQUEST_IN_PROGRESS', true],
    ['请求失败 (500)', undefined, false], ['服务器异常，请等待修复', undefined, false], ['当前无网络连接，请检查后重试', undefined, false], ['网关错误', undefined, false],
  ])('%j (code %s) retried: %s', (message, code, retry) => {
    expect(isRetryableRectifyError(Object.assign(new Error(message), { code }))).toBe(retry)
  })

  it('makes ids without UUIDs from the clock', () => {
    expect(newRectifyId()).toMatch(/^[0-9a-f-]{36}$/)
    // An empty crypto object has no randomUUID, which forces the fallback id.
    vi.stubGlobal('crypto', {})
    // The clock stands still, so the time inside the id equals the one read here for the pattern.
    expect(newRectifyId()).toMatch(new RegExp(`^zr-${Date.now()}-[0-9a-z]+$`))
    vi.unstubAllGlobals()
  })
})
