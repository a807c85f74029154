// 增删卜易's worked examples through the reader's chart builder: every spec builds,
// and the cards show what the book's examples are kept for (the void pair computed
// from the day, the hidden spirits, the marked use-god, 伏吟 and 反吟, the moving lines).
import { describe, expect, it } from 'vitest'
import { earthlyBranches } from '../../engines/ganzhi'
import { buildClassicChart, type ClassicChart } from '../../learning/classicChart'
import { classicCatalog } from '../catalog'
import type { ClassicChartSpec } from '../types'
import { zengshanBuyi } from '.'

/**
 * Runs chart specs through buildClassicChart and compares the derived fields with values known for
 * each example. The specs are flattened into a map by id, chart looks one up and builds it, and
 * the cases then read the label fields or the hex data. Lines in hex are counted from 0 at the
 * bottom, while the tables and titles count from 1, hence the repeated line - 1 and i + 1. Since
 * the map keeps one entry per id, a reused id would silently replace the earlier spec and lower
 * the total.
 */
const specs = new Map<string, ClassicChartSpec>(zengshanBuyi.chapters.flatMap((c) => (c.charts ?? []).map((s) => [s.id, s] as const)))
/**
 * Both throws name the id, so a mistyped id and a spec the builder turns down with null are told
 * apart, and the cases can use the result without a null check.
 */
const chart = (id: string): ClassicChart => {
  const spec = specs.get(id)
  if (!spec) throw new Error(`no chart spec ${id}`)
  const built = buildClassicChart(spec)
  if (!built) throw new Error(`${id} builds no chart`)
  return built
}
/**
 * The hex data holds branches as indexes into earthlyBranches, so the expected names are turned
 * into indexes: 子 is 0, 丑 is 1. A name not in the list gives -1, which matches no branch.
 */
const branch = (name: string) => earthlyBranches.indexOf(name)
/**
 * Turns six flags into line numbers counted from 1: flags set at indexes 4 and 5 give [5, 6], and
 * a cast with no moving line gives an empty list.
 */
const moving = (c: ClassicChart) => c.hex.movingFlags.flatMap((m, i) => (m ? [i + 1] : []))

describe('every chart spec of the library builds a chart', () => {
  // Takes the whole catalog, not this book alone, so a spec added to another book is tested
  // without touching this file. The id is paired with the book so that the test title shows the
  // id.
  it.each(classicCatalog.map((b) => [b.id, b] as const))('%s', (_id, book) => {
    // Gathers the ids of the specs that build to null, so one run reports all the failures of a
    // book together.
    const failed = book.chapters.flatMap((c) => (c.charts ?? []).filter((s) => buildClassicChart(s) === null).map((s) => s.id))
    expect(failed).toEqual([])
  })

  it('增删卜易 holds its 320 worked examples', () => {
    // Counts distinct ids, so besides a lost or added example this also fails when two specs share
    // an id.
    expect(specs.size).toBe(320)
  })
})

describe('the card computes the date label and the void pair from the day pillar', () => {
  // The void pair is the two branches left over from the ten-day run that holds the day. For 庚戌
  // the stem is number 6 and the branch number 10, counted from 0, so the run began at branch 10 -
  // 6 = 4, 辰, and covered ten branches up to 丑; the two left are 寅卯. For 己巳 the start is 5 - 5 =
  // 0, 子, which leaves 戌亥. The month does not enter into the pair.
  it.each([
    ['chart-yj-huotiandayou', '寅月 庚戌日', '寅卯'],
    ['chart-lc-xunzhikun', '申月 乙卯日', '子丑'],
    ['chart-qjnf-gouzhihuan', '辰月 癸未日', '申酉'],
    ['chart-qjnf-tianzolv', '辰月 癸未日', '申酉'],
    ['chart-qjnf-dayou1', '戌月 己巳日', '戌亥'],
    ['chart-qjnf-dayou2', '亥月 甲寅日', '子丑'],
    ['chart-qjnf-hengzhidaguo', '卯月 辛丑日', '辰巳'],
    ['chart-zscf-leifengheng2', '酉月 壬辰日', '午未'],
    ['chart-zscf-sikezhifou', '酉月 壬辰日', '午未'],
    ['chart-sx-jingzhijie', '申月 乙亥日', '申酉'],
    ['chart-sy-bizhitun', '午月 己丑日', '午未'],
    ['chart-sy-mengzhilin2', '午月 己丑日', '午未'],
    ['chart-fmsy-dazhuangzhisheng2', '丑月 庚子日', '辰巳'],
    ['chart-zj-fengzhili', '酉月 丙子日', '申酉'],
    ['chart-xh-linzhishi', '午月 丙辰日', '子丑'],
    ['chart-ms-lvweihuo', '巳月 丁卯日', '戌亥'],
  ])('%s: %s, 旬空 %s', (id, dateLabel, voidLabel) => {
    const c = chart(id)
    expect([c.dateLabel, c.voidLabel]).toEqual([dateLabel, voidLabel])
  })
})

describe('hidden spirits', () => {
  // The columns are chart id, relative, hidden branch, line counted from 1, and the branch of the
  // visible line above it. The last row leaves both branches undefined, so only the relative and
  // the line are checked there.
  it.each([
    ['chart-xk-kuizhisun', '妻财', '子', 5, '未'],
    ['chart-ff-difengsheng', '子孙', '午', 4, '丑'],
    ['chart-ff-dileifu', '父母', '巳', 2, '寅'],
    ['chart-ff-dunzhigou', '子孙', '子', 1, '辰'],
    ['chart-ff-guanzhicui', '子孙', '子', 1, '未'],
    ['chart-qjnf-xiaozhigu', '官鬼', undefined, 3, undefined],
  ])('%s shows the hidden %s %s under line %i (%s)', (id, relative, hidden, line, flying) => {
    const c = chart(id)
    // With the sought relative on no visible line there is nothing to mark, so an empty list
    // belongs together with the hidden entry found next.
    expect(c.hex.yongShenLines).toEqual([])
    const entry = c.hex.fuShenInfo?.find((f) => f.fuRel === relative && f.pos === line - 1)
    expect(entry).toBeDefined()
    // The guard tests the name and not its index, because 子 has index 0 and would be skipped as
    // falsy.
    if (hidden) expect(entry!.fuBr).toBe(branch(hidden))
    if (flying) expect(c.hex.mainBranches[line - 1]).toBe(branch(flying))
  })

  it.each([
    ['chart-rc-dunzhigou', '子孙'],
    ['chart-lc-xunzhikui', '官鬼'],
    ['chart-zscf-mingyizhifeng', '妻财'],
    ['chart-zscf-zhongfuzhijie', '妻财'],
    ['chart-zscf-gezhijiaren2', '妻财'],
    ['chart-zsgm-huoshanlv', '官鬼'],
    ['chart-zs-benzhiwuwang', '子孙'],
  ])('%s lacks the %s its key asks for and shows it hidden', (id, relative) => {
    const c = chart(id)
    // Absence from the six visible lines and presence among the hidden ones are asserted together.
    // Unlike the table above, this accepts the relative under any line.
    expect(c.hex.mainRelatives).not.toContain(relative)
    expect(c.hex.fuShenInfo?.some((f) => f.fuRel === relative)).toBe(true)
  })

  // Builds every chart of the given chapters and keeps the ids of those with at least one hidden
  // spirit. A chapter without charts adds nothing, and a missing hidden list counts as zero. The
  // ids come back sorted, so expected lists must be written in that order.
  const hiddenIn = (ids: readonly string[]) => ids.flatMap((cid) => zengshanBuyi.chapters.find((c) => c.id === cid)!.charts ?? [])
    .filter((s) => (buildClassicChart(s)!.hex.fuShenInfo?.length ?? 0) > 0).map((s) => s.id).sort()

  it('in the second run on judging rules only the four cards of 飞伏神章 show one', () => {
    // These are the seven chapters of zengshanJudgingRulesSecond, listed by id, so a chapter added
    // to that run has to be added here to be covered. 星煞章 has no charts and passes through as an
    // empty list.
    const run = ['zengshan-yuepo', 'zengshan-feifu', 'zengshan-jintui', 'zengshan-suigui-mu', 'zengshan-dufa', 'zengshan-liangxian', 'zengshan-xingsha']
    expect(hiddenIn(run)).toEqual(['chart-ff-difengsheng', 'chart-ff-dileifu', 'chart-ff-dunzhigou', 'chart-ff-guanzhicui'])
  })

  it('no card of the trade chapters shows one', () => {
    const run = ['zengshan-yegui-qiucai', 'zengshan-weiguiren-benzou', 'zengshan-kaihang-kaidian', 'zengshan-touhang', 'zengshan-tunhuo-maihuo', 'zengshan-maihuo-yishou']
    expect(hiddenIn(run)).toEqual([])
  })
})

describe('the use-god the key picks', () => {
  it.each([
    ['chart-ff-shanhuoben', 1, '卯'],
    ['chart-fmsy-gou2', 1, '丑'],
    ['chart-fmsy-jianzhiqian', 5, '戌'],
  ])('%s marks line %i (%s) of the two lines of its relative', (id, line, name) => {
    const c = chart(id)
    // The list must hold exactly this one line. Marking both lines of the relative, or the other
    // of the two, would fail, and the branch check below confirms which line was meant.
    expect(c.hex.yongShenLines).toEqual([line - 1])
    expect(c.hex.mainBranches[line - 1]).toBe(branch(name))
  })

  it.each(['chart-jt-qianzhiguai', 'chart-sg-leifengheng'])('%s, an illness cast, marks a 子孙 line', (id) => {
    const c = chart(id)
    // Mapping the marked lines to their relatives tests two things in one comparison: there is a
    // single marked line, and it is a 子孙 line. Which line it is stays open.
    expect(c.hex.yongShenLines.map((l) => c.hex.mainRelatives[l])).toEqual(['子孙'])
  })

  it('every weather card marks the response line', () => {
    const weather = zengshanBuyi.chapters.find((c) => c.id === 'zengshan-tianshi')!.charts!
    // Keeps the cards that break the rule, so the expected result is an empty list and a failure
    // names them.
    expect(weather.filter((s) => {
      const c = buildClassicChart(s)!
      // join() on a one-element list gives just that number as text, so equality with responseIdx
      // means this line and no other is marked. Two marked lines would read like '1,4', and none
      // would give an empty string, so both count as failures.
      return c.hex.yongShenLines.join() !== String(c.hex.responseIdx)
    }).map((s) => s.id)).toEqual([])
  })
})

describe('repeating and recurring changes', () => {
  it.each([
    ['chart-ff-gouzhiheng', [5, 6], '申戌'],
    ['chart-ts-dazhuangzhizhen', [2, 3], '寅辰'],
    ['chart-ts-xiaozhidun', [5, 6], '申戌'],
    ['chart-yl-yuzhifou', [5, 6], '申戌'],
  ])('%s: lines %j move into their own branches (伏吟) and still count as moving', (id, lines, branches) => {
    const c = chart(id)
    // Comparing branches before and after would find no change, so this makes sure that movement
    // is read from the flags and that such lines are not dropped.
    expect(moving(c)).toEqual(lines)
    expect(c.hex.fuYinLines.map((l) => l + 1)).toEqual(lines)
    // Looks up the branches of the changed hexagram at the same lines and joins their names. As
    // the lines are also listed in fuYinLines, these are the branches before the change too.
    expect(lines.map((l) => earthlyBranches[c.hex.changedInfo!.branches[l - 1]]).join('')).toBe(branches)
  })

  it('chart-ts-guanzhisheng moves four lines, each into the branch that clashes it (反吟)', () => {
    const c = chart('chart-ts-guanzhisheng')
    expect(c.hex.fanYinLines).toHaveLength(4)
    // Both sides count lines from 0 here, so the flags are mapped without the + 1 that moving
    // adds. Equality means that no moving line is left out and no still line is listed.
    expect(c.hex.fanYinLines).toEqual(c.hex.movingFlags.flatMap((m, i) => (m ? [i] : [])))
  })

  it('the weather chapter has three casts of four moving lines', () => {
    // Builds all the weather charts and keeps those with exactly four moving lines; sorting makes
    // the result independent of the order of the specs in the chapter.
    const four = zengshanBuyi.chapters.find((c) => c.id === 'zengshan-tianshi')!.charts!
      .filter((s) => moving(buildClassicChart(s)!).length === 4).map((s) => s.id).sort()
    expect(four).toEqual(['chart-ts-genzhiqian2', 'chart-ts-guanzhisheng', 'chart-ts-kunzhisike'])
  })
})

describe('moving lines', () => {
  it.each([
    ['chart-gb-lizhikan', [1, 2, 3, 4, 5, 6]],
    ['chart-df-weijizhijian', [2, 3, 4, 5, 6]],
  ])('%s moves lines %j', (id, lines) => {
    expect(moving(chart(id))).toEqual(lines)
  })

  it.each(['chart-df-dayouzhili', 'chart-df-gezhijiji', 'chart-df-tongrenzhige', 'chart-df-jiarenzhiyi'])('%s has one lone moving line', (id) => {
    expect(moving(chart(id))).toHaveLength(1)
  })

  it('chart-df-weijizhijian leaves the 寅 of line 1 still', () => {
    expect(chart('chart-df-weijizhijian').hex.mainBranches[0]).toBe(branch('寅'))
  })

  it.each(['chart-yj-huotiandayou', 'chart-lc-kungua-zi', 'chart-ts-tianleiww'])('%s, a static cast, has no changed hexagram', (id) => {
    const c = chart(id)
    // A static cast must give null for changedInfo, not undefined, as toEqual tells the two apart
    // inside an array. Code that reads changedInfo therefore has to allow for null.
    expect([c.hex.hasMoving, c.hex.changedInfo]).toEqual([false, null])
  })
})
