/*
 * Checks the chart that `buildClassicChart` makes from a written spec: its lines, labels and
 * use-god marks, and the null it gives for a spec it cannot build. The cases start from one valid
 * 火天大有 spec and override just the fields under test, so a failure points at those fields. Lines in
 * a spec are numbered 1 to 6 from the bottom, while the result's arrays count from 0. The
 * forced-line cases take the engine's own pick as their baseline.
 */
import { describe, expect, test } from 'vitest'
import { buildClassicChart } from './classicChart'
import type { ClassicChartSpec } from '../content/types'

/**
 * The base has no `changedName` and no `yongShenLine`, so both count as absent until a case adds
 * them.
 */
const spec = (over: Partial<ClassicChartSpec> = {}): ClassicChartSpec => ({
  id: 'chart-t-huotiandayou', name: '火天大有', monthBranch: '寅', dayStem: '庚', dayBranch: '戌',
  question: '占求财', qType: 'money', anchor: 0, ...over,
})

describe('lines and moving lines', () => {
  test('火天大有 without a changed hexagram is six still lines, yang yang yang yang yin yang from the bottom', () => {
    const c = buildClassicChart(spec())!
    expect(c.hex.mainLines).toEqual([1, 1, 1, 1, 0, 1])
    expect(c.hex.movingFlags).toEqual([false, false, false, false, false, false])
    expect(c.hex.changedInfo).toBeNull()
    expect(c.hex.mainName).toBe('火天大有')
  })

  // 地水师 is 0 1 0 0 0 0 from the bottom against 1 1 1 1 0 1, so indexes 0, 2, 3 and 5 move. Naming
  // the main hexagram itself moves nothing and leaves no changed hexagram.
  test.each([
    { changedName: '乾为天', moving: [false, false, false, false, true, false], changed: '乾为天' },
    { changedName: '地水师', moving: [true, false, true, true, false, true], changed: '地水师' },
    { changedName: '火天大有', moving: [false, false, false, false, false, false], changed: null },
  ])('changed to $changedName moves the lines that differ', ({ changedName, moving, changed }) => {
    const c = buildClassicChart(spec({ changedName }))!
    expect(c.hex.movingFlags).toEqual(moving)
    expect(c.hex.changedInfo?.name ?? null).toBe(changed)
  })

  test('an empty changed name counts as none', () => {
    expect(buildClassicChart(spec({ changedName: '' }))!.hex.hasMoving).toBe(false)
  })
})

describe('labels', () => {
  // The void pair is the two branches left over in the day's run of ten. 庚戌 lies in the run from
  // 甲辰 to 癸丑, which lacks 寅 and 卯.
  test.each([
    { monthBranch: '寅', dayStem: '庚', dayBranch: '戌', date: '寅月 庚戌日', voids: '寅卯' },
    { monthBranch: '申', dayStem: '癸', dayBranch: '卯', date: '申月 癸卯日', voids: '辰巳' },
    { monthBranch: '子', dayStem: '甲', dayBranch: '子', date: '子月 甲子日', voids: '戌亥' },
  ])('$date has the void pair $voids', ({ date, voids, ...day }) => {
    const c = buildClassicChart(spec(day))!
    expect(c.dateLabel).toBe(date)
    expect(c.voidLabel).toBe(voids)
  })
})

describe('a forced use-god line', () => {
  const own = buildClassicChart(spec())!.hex
  test.each([
    { yongShenLine: 3, lines: [2], refs: [] },
    { yongShenLine: 1, lines: [0], refs: [] },
    { yongShenLine: 6, lines: [5], refs: [] },
    { yongShenLine: 0, lines: own.yongShenLines, refs: own.yongShenRefLines },
    { yongShenLine: 7, lines: own.yongShenLines, refs: own.yongShenRefLines },
    { yongShenLine: 2.5, lines: own.yongShenLines, refs: own.yongShenRefLines },
  ])('yongShenLine $yongShenLine marks $lines', ({ yongShenLine, lines, refs }) => {
    const c = buildClassicChart(spec({ yongShenLine }))!
    expect(c.hex.yongShenLines).toEqual(lines)
    expect(c.hex.yongShenRefLines).toEqual(refs)
  })

  // If the engine already picked index 2, the `yongShenLine: 3` case would pass even with forcing
  // ignored.
  test('the engine marks 妻财 with a reference line here, so forcing one really replaces its pick', () => {
    expect(own.yongShenLines).toHaveLength(1)
    expect(own.yongShenLines).not.toEqual([2])
  })

  test('only the use-god fields change; a hidden spirit found for the question stays', () => {
    // 天风姤 has no 妻财 line: the 寅 of its palace's pure hexagram hides under line 2.
    const base = spec({ name: '天风姤', qType: 'money' })
    const free = buildClassicChart(base)!.hex
    const forced = buildClassicChart({ ...base, yongShenLine: 4 })!.hex
    // Without a hidden spirit in the free chart, the comparison below could not show that forcing
    // keeps it.
    expect(free.fuShenInfo?.length).toBeGreaterThan(0)
    expect(forced).toEqual({ ...free, yongShenLines: [3], yongShenRefLines: [] })
  })
})

describe('specs that do not build give null', () => {
  // Each row spoils one field of the valid spec. The last two would slip through a substring
  // search in a joined string of branches, which finds both 戌亥 and "".
  test.each([
    ['a hexagram name the table lacks', { name: '天山遯' }],
    ['a changed name the table lacks', { changedName: '天山遯' }],
    ['a branch as day stem', { dayStem: '子' }],
    ['a stem as month branch', { monthBranch: '甲' }],
    ['two characters as day branch', { dayBranch: '戌亥' }],
    ['an empty day branch', { dayBranch: '' }],
  ])('%s', (_what, over) => {
    expect(buildClassicChart(spec(over as Partial<ClassicChartSpec>))).toBeNull()
  })

  // Unlike a bad name, stem or branch, a bad question type costs only the marks. The `as never`
  // cast gets the invalid value past the type checker.
  test('an unknown question type still builds, with no use-god marked', () => {
    const c = buildClassicChart(spec({ qType: 'weather' as never }))!
    expect(c.hex.yongShenLines).toEqual([])
    expect(c.hex.fuShenInfo).toBeNull()
  })
})
