import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { buildAssistantChart, chartTexts, validateAssistantDateTime } from './chart'
import { defaultAssistantForm } from './form'
import { tossesOf } from '../engines/liuyao/testSupport'
import type { AssistantForm } from './types'

// A birth date the form's check lets through but the bazi engine refuses (as it would a
// moment its calendar cannot cast); every other date goes to the real engine.
const refusedBirthDate = '1901-01-01'
vi.mock('../engines/bazi/chart', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../engines/bazi/chart')>()
  return {
    ...actual,
    buildBaziChart: (input: Parameters<typeof actual.buildBaziChart>[0]) =>
      input.date === refusedBirthDate ? { error: actual.baziChartMessages.failed } : actual.buildBaziChart(input),
  }
})

// The clock stands at 2026-03-10 12:00 local time for every case.
beforeEach(() => { vi.useFakeTimers({ now: new Date(2026, 2, 10, 12, 0), toFake: ['Date'] }) })
afterEach(() => { vi.useRealTimers() })

const birth = { birthDate: '1990-05-12', birthTime: '08:30', gender: 'male' }
const partner = { partnerBirthDate: '1992-03-04', partnerBirthTime: '21:15', partnerGender: 'female' }
const form = (over: Partial<AssistantForm> = {}): AssistantForm => ({
  ...defaultAssistantForm(), question: '今年换工作顺利吗', date: '2026-03-05', time: '10:00', ...birth, ...partner, ...over,
})
const sixLines = tossesOf('101101', [1])
const failure = (run: () => unknown) => {
  try {
    run()
  } catch (err) {
    return (err as Error).message
  }
  return 'no failure'
}

describe('the date and time check', () => {
  test.each([
    ['2026-3-05', '10:00', false, chartTexts.incomplete],
    ['2026-03-05', '9:00', false, chartTexts.incomplete],
    ['2026-02-30', '10:00', false, chartTexts.invalid],
    ['1899-12-31', '10:00', false, chartTexts.invalid],
    ['2101-01-01', '10:00', false, chartTexts.invalid],
    ['2026-03-05', '24:00', false, chartTexts.invalid],
    ['2026-03-05', '10:60', false, chartTexts.invalid],
    ['2026-03-10', '12:01', true, chartTexts.future],
    ['2026-03-10', '12:01', false, 'no failure'],
    ['2026-03-10', '12:00', true, 'no failure'],
    ['1900-01-01', '00:00', true, 'no failure'],
  ])('%s %s (not in the future: %s) → %s', (date, time, notFuture, text) => {
    expect(failure(() => validateAssistantDateTime(date, time, notFuture))).toBe(text)
  })
})

describe('what a chart needs', () => {
  test.each([
    ['an unknown method', 'tarot', {}, [], chartTexts.unknownMethod],
    ['a blank question', 'qimen', { question: '   ' }, [], chartTexts.question],
    ['a question of 501 units after trimming', 'qimen', { question: ` ${'问'.repeat(501)} ` }, [], chartTexts.question],
    ['five tosses', 'liuyao', {}, sixLines.slice(0, 5), chartTexts.tosses],
    ['a toss without its moving flag', 'liuyao', {}, [...sixLines.slice(0, 5), { yang: true }], chartTexts.tosses],
    ['a birth date of 2026-02-30', 'bazi', { birthDate: '2026-02-30' }, [], chartTexts.invalid],
    ['a birth moment one minute ahead', 'bazi', { birthDate: '2026-03-10', birthTime: '12:01' }, [], chartTexts.future],
    ['a birth year of 1899', 'ziwei', { birthDate: '1899-06-01' }, [], chartTexts.invalid],
    ['liuren without a birth date', 'liuren', { birthDate: '' }, [], chartTexts.incomplete],
    ['liuren without a gender and a birth date', 'liuren', { birthDate: '', gender: '' }, [], chartTexts.gender],
    ['true solar time at longitude 181', 'bazi', { useTrueSolarTime: true, longitude: '181' }, [], chartTexts.longitude],
    ['true solar time without a longitude', 'ziwei', { useTrueSolarTime: true, longitude: ' ' }, [], chartTexts.longitude],
    ['a fortune year of 2101', 'ziwei', { fortuneYear: 2101 }, [], chartTexts.fortuneYear],
    ['a fortune year before the birth', 'ziwei', { fortuneYear: 1980 }, [], '流年需在出生后 120 年内'],
    ['hepan without the user’s gender', 'hepan', { gender: '' }, [], chartTexts.ownGender],
    ['hepan without the partner’s gender', 'hepan', { partnerGender: 'x' }, [], chartTexts.partnerGender],
    ['hepan with the partner born in the future', 'hepan', { partnerBirthDate: '2027-01-01' }, [], chartTexts.future],
    ['a qimen moment that does not exist', 'qimen', { date: '2026-04-31' }, [], chartTexts.invalid],
  ])('%s fails with its text', (_name, method, over, tosses, text) => {
    expect(failure(() => buildAssistantChart(method, form(over as Partial<AssistantForm>), tosses as never))).toBe(text)
  })

  test('a question of 500 units passes; the longitude is not looked at without true solar time', () => {
    expect(buildAssistantChart('qimen', form({ question: '问'.repeat(500) })).question).toHaveLength(500)
    expect(buildAssistantChart('bazi', form({ useTrueSolarTime: false, longitude: '181' })).title).toBe('八字命盘')
  })

  test.each([
    ['partner', { partnerBirthDate: refusedBirthDate }, '对方的出生资料有误：排盘失败，请检查出生日期时间'],
    ['user', { birthDate: refusedBirthDate }, '你的出生资料有误：排盘失败，请检查出生日期时间'],
  ])('the %s’s birth data refused by the bazi engine fails with that side’s prefix and the engine’s text', (_side, over, text) => {
    expect(failure(() => buildAssistantChart('hepan', form(over)))).toBe(text)
  })

  test('a bazi chart the engine refuses fails with the engine’s text alone', () => {
    expect(failure(() => buildAssistantChart('bazi', form({ birthDate: refusedBirthDate })))).toBe('排盘失败，请检查出生日期时间')
  })
})

describe('the cast of each method', () => {
  test('a liuyao cast at 23:30 on 2026-03-05 belongs to 6 March, hour 子', () => {
    const chart = buildAssistantChart('liuyao', form({ date: '2026-03-05', time: '23:30' }), sixLines)
    expect(chart).toMatchObject({ method: 'liuyao', dateText: '2026-03-06', shichen: 0, subtitle: '2026-03-05 23:30 · 己卯日', title: '离为火' })
    expect(chart.input.tosses).toEqual(sixLines)
    expect(chart.result).toEqual({ hex: chart.hex })
    expect(chart.sections!.length).toBe(7)
    expect(chart.prompt).toContain('所问事项为：今年换工作顺利吗')
    expect(chart.rows.map((r) => r.label)).toEqual(['变卦', '用神', '上爻', '五爻', '四爻', '三爻', '二爻', '初爻'])
    expect(chart.rows[0].value).toBe('火天大有')
    // Top line first: the world on 上爻, the response on 三爻, the moving yin line on 二爻.
    expect(chart.rows.slice(2).map((r) => r.value)).toEqual([
      '勾陈 兄弟 巳火 阳静 世', '朱雀 子孙 未土 阴静', '青龙 妻财 酉金 阳静', '玄武 官鬼 亥水 阳静 应', '白虎 子孙 丑土 阴动', '螣蛇 父母 卯木 阳静',
    ])
  })

  test('a static cast shows "静卦" as its changed hexagram', () => {
    expect(buildAssistantChart('liuyao', form(), tossesOf('111111')).rows[0]).toEqual({ label: '变卦', value: '静卦' })
  })

  test.each([
    ['liuren', { date: '2026-03-05', time: '10:00', birthDate: '1990-05-12', gender: 'male' }, ['日辰', '一课'], 20],
    ['qimen', { date: '2026-03-05', time: '10:00' }, ['四柱', '值符 / 值使', '1宫 坎'], 11],
  ])('%s files the moment as its input and ends its prompt with the question in its own section', (method, input, firstLabels, minRows) => {
    const chart = buildAssistantChart(method, form())
    expect(chart.input).toEqual(input)
    expect(chart.result.chart).toBeTruthy()
    expect(chart.rows.slice(0, firstLabels.length).map((r) => r.label)).toEqual(firstLabels)
    expect(chart.rows.length).toBeGreaterThanOrEqual(minRows)
    expect(chart.prompt).toContain('今年换工作顺利吗')
    expect([chart.focus, chart.period, chart.dateText, chart.shichen]).toEqual(['', '', '2026-03-05', 0])
  })

  test('liuren shows the three transmissions as 初传, 中传, 末传 and the twelve plate cells', () => {
    const rows = buildAssistantChart('liuren', form()).rows
    expect(rows.filter((r) => /^[初中末]传$/.test(r.label)).map((r) => r.label)).toEqual(['初传', '中传', '末传'])
    expect(rows.filter((r) => r.label.startsWith('地盘'))).toHaveLength(12)
  })

  test('qimen titles the chart by its dun and number and shows all nine palaces', () => {
    const chart = buildAssistantChart('qimen', form())
    expect(chart.title).toMatch(/^[阴阳]遁\d局$/)
    expect(chart.subtitle).toMatch(/^2026-03-05 10:00 · \S+$/)
    expect(chart.rows.filter((r) => /^\d宫 /.test(r.label))).toHaveLength(9)
  })

  test('bazi files the birth under "本次咨询", keeps focus and period and adds the question to the prompt', () => {
    const chart = buildAssistantChart('bazi', form({ baziFocus: 'love', baziPeriod: 'lifetime', useTrueSolarTime: true, longitude: '116.4' }))
    expect(chart.input).toEqual({ name: '本次咨询', date: '1990-05-12', time: '08:30', gender: 'male', useTrueSolarTime: true, longitude: '116.4' })
    expect([chart.title, chart.focus, chart.period]).toEqual(['八字命盘', 'love', 'lifetime'])
    expect(typeof chart.result.chartKey).toBe('string')
    expect(chart.prompt).toMatch(/\n【本次问题】\n今年换工作顺利吗$/)
    expect(chart.rows.slice(0, 4).map((r) => r.label)).toEqual(['年柱', '月柱', '日柱', '时柱'])
    expect(chart.rows[0].value).toMatch(/^庚午 · \S+ · \S+ · 藏干 丁、己$/)
    expect(chart.rows[4].label).toMatch(/^\d{4}—\d{4}$/)
    expect(chart.rows[4].value).toMatch(/大运 · \d+岁起$/)
  })

  // Born 1990-05-12 (a 丁丑 day, lunar 四月) at 12:30 on the clock: 午时. True solar time moves the
  // clock 4 minutes a degree from 120°E, plus the equation of time (under 4 minutes in May), less
  // the hour of China's summer time of that year: at 87.6°E about 09:24 (10:24 without the summer
  // hour), 巳时 either way; at 120°E 11:34 or 12:34, 午时; at 150°E 13:34 or 14:34, 未时. On a 丁
  // day the hours run from 庚子, so 巳 is 乙巳, 午 丙午, 未 丁未. In ziwei (from 寅 forward to the
  // month 四, then back by the hour for 命宫, on by it for 身宫) 巳时 gives 子 / 戌, 午时 亥 / 亥,
  // 未时 戌 / 子.
  test.each([
    { name: 'without true solar time', useTrueSolarTime: false, longitude: '87.6', hour: '丙午', palaces: '亥 / 亥' },
    { name: 'at 120°E', useTrueSolarTime: true, longitude: '120', hour: '丙午', palaces: '亥 / 亥' },
    { name: 'at 87.6°E', useTrueSolarTime: true, longitude: '87.6', hour: '乙巳', palaces: '子 / 戌' },
    { name: 'at 150°E', useTrueSolarTime: true, longitude: '150', hour: '丁未', palaces: '戌 / 子' },
  ])('a birth at 12:30 $name is born in the hour $hour, ziwei palaces $palaces', ({ useTrueSolarTime, longitude, hour, palaces }) => {
    const birthAt = form({ birthTime: '12:30', useTrueSolarTime, longitude })
    const bazi = buildAssistantChart('bazi', birthAt)
    expect(bazi.rows[2].value.slice(0, 2)).toBe('丁丑')
    expect(bazi.rows[3]).toMatchObject({ label: '时柱', value: expect.stringMatching(new RegExp(`^${hour} · `)) })
    expect(buildAssistantChart('ziwei', birthAt).rows[0]).toEqual({ label: '命宫 / 身宫', value: palaces })
  })

  test('ziwei reads the fortune year as its period and lists each palace’s stars', () => {
    const chart = buildAssistantChart('ziwei', form({ ziweiFocus: 'wealth', fortuneYear: 2026 }))
    expect([chart.title, chart.focus, chart.period, chart.input.fortuneYear]).toEqual(['紫微命盘', 'wealth', '2026', 2026])
    expect(chart.subtitle).toBe('1990-5-12 · 火六局')
    expect(chart.rows[0]).toEqual({ label: '命宫 / 身宫', value: '丑 / 酉' })
    expect(chart.rows).toHaveLength(14)
    expect(chart.rows.slice(2).every((r) => r.value !== '')).toBe(true)
    expect(chart.prompt).toMatch(/\n【本次问题】\n今年换工作顺利吗$/)
  })

  test('a focus key the prompt does not know (a damaged stored form) reads as the default', () => {
    expect(buildAssistantChart('bazi', form({ baziFocus: 'xyz', baziPeriod: 'never' }))).toMatchObject({ focus: 'career', period: 'one_year' })
    expect(buildAssistantChart('ziwei', form({ ziweiFocus: '{}' })).focus).toBe('self')
  })

  test('hepan files both births as "你" and "对方" and shows the score and the five dimensions', () => {
    const chart = buildAssistantChart('hepan', form())
    expect(chart.input).toEqual({
      a: { name: '你', date: '1990-05-12', time: '08:30', gender: 'male', useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '' },
      b: { name: '对方', date: '1992-03-04', time: '21:15', gender: 'female', useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '' },
    })
    const { totalScore, grade } = chart.result.result
    expect(chart.subtitle).toBe(`契合度 ${totalScore} 分 · ${grade}`)
    expect(chart.rows.map((r) => r.label)).toEqual(['契合度', '日主', '日支', '生肖', '五行', '纳音'])
    expect(chart.prompt).toMatch(/\n【本次问题】\n今年换工作顺利吗$/)
  })
})
