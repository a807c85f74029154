// The 49 shen-sha of the da liu ren chart: plain lookups by the year branch, the year
// stem, the season or branch of the month, the day stem or the day branch. The order
// of the table is the order in which a chart lists them.
import { branchIndex, earthlyBranches, mod } from '../ganzhi'
import { branchPunishment } from './tables'

export type ShenShaGroup = 'year' | 'season' | 'month' | 'day'

export interface LiurenShenShaRule {
  name: string
  group: ShenShaGroup
  /** One branch (a pillar for 天赦), or "" when an input is not a stem or branch. */
  calc: (yearBranch: string, monthBranch: string, dayStem: string, dayBranch: string, yearStem: string) => string
}

const shift = (branch: string, n: number): string => {
  const i = branchIndex(branch)
  return i < 0 ? '' : earthlyBranches[mod(i + n, 12)]
}

/** The month branches in the order of the twelve-value month rules: the first month 寅 first. */
const monthOrder = '寅卯辰巳午未申酉戌亥子丑'
const bySeason = ['寅卯辰', '巳午未', '申酉戌', '亥子丑']

const seasonIndex = (m: string): number => (m ? bySeason.findIndex((s) => s.includes(m)) : -1)
const fromMonths = (values: string) => (m: string): string => {
  const i = m ? monthOrder.indexOf(m) : -1
  return i < 0 ? '' : [...values.replace(/ /g, '')][i]
}
const fromSeasons = (values: readonly string[]) => (m: string): string => {
  const i = seasonIndex(m)
  return i < 0 ? '' : values[i]
}
const lookup = (map: Readonly<Record<string, string>>) => (key: string): string => map[key] ?? ''

/** 禄 of each stem. */
const stemLu: Readonly<Record<string, string>> = {
  甲: '寅', 乙: '卯', 丙: '巳', 丁: '午', 戊: '巳', 己: '午', 庚: '申', 辛: '酉', 壬: '亥', 癸: '子',
}

const year = (name: string, f: (y: string) => string): LiurenShenShaRule => ({ name, group: 'year', calc: (y) => f(y) })
const season = (name: string, values: readonly string[]): LiurenShenShaRule => ({
  name, group: 'season', calc: (_y, m) => fromSeasons(values)(m),
})
const month = (name: string, f: (m: string) => string): LiurenShenShaRule => ({ name, group: 'month', calc: (_y, m) => f(m) })
const months = (name: string, values: string): LiurenShenShaRule => month(name, fromMonths(values))

export const liurenShenShaTable: readonly LiurenShenShaRule[] = [
  year('太岁', (y) => shift(y, 0)),
  year('岁破', (y) => shift(y, 6)),
  year('病符', (y) => shift(y, -1)),
  year('丧门', (y) => shift(y, 2)),
  year('吊客', (y) => shift(y, -2)),
  year('官符', (y) => shift(y, 4)),
  year('白虎', (y) => shift(y, -4)),
  year('岁墓', (y) => shift(y, -5)),
  year('岁刑', lookup(branchPunishment)),
  { name: '天庭', group: 'year', calc: (_y, _m, _s, _b, ys) => shift(stemLu[ys] ?? '', -1) },
  season('天喜', ['戌', '丑', '辰', '未']),
  season('皇书', ['寅', '巳', '申', '亥']),
  season('孤辰', ['巳', '申', '亥', '寅']),
  season('寡宿', ['丑', '辰', '未', '戌']),
  season('天赦', ['戊寅', '甲午', '戊申', '甲子']),
  season('四废', ['酉', '子', '卯', '午']),
  season('丧车', ['酉', '子', '卯', '午']),
  season('火鬼', ['午', '酉', '子', '卯']),
  season('浴盆', ['辰', '未', '戌', '丑']),
  season('游神', ['丑', '子', '亥', '戌']),
  months('月德', '巳 寅 亥 申 巳 寅 亥 申 巳 寅 亥 申'),
  months('月合', '亥 戌 酉 申 未 午 巳 辰 卯 寅 丑 子'),
  month('生气', (m) => shift(m, -2)),
  month('死气', (m) => shift(m, 4)),
  month('死神', (m) => shift(m, 3)),
  month('月破', (m) => shift(m, 6)),
  months('天德', '未 申 亥 戌 亥 寅 丑 寅 巳 辰 巳 申'),
  month('天诏', (m) => shift(m, -3)),
  month('天医', (m) => shift(m, 2)),
  months('天马', '午 申 戌 子 寅 辰 午 申 戌 子 寅 辰'),
  months('天财', '辰 午 申 戌 子 寅 辰 午 申 戌 子 寅'),
  months('成神', '巳 申 亥 寅 巳 申 亥 寅 巳 申 亥 寅'),
  months('皇恩', '未 酉 亥 丑 卯 巳 未 酉 亥 丑 卯 巳'),
  months('天解', '申 申 戌 戌 子 子 寅 寅 辰 辰 午 午'),
  months('月厌', '亥 戌 酉 申 未 午 巳 辰 卯 寅 丑 子'),
  months('大煞', '午 卯 子 酉 午 卯 子 酉 午 卯 子 酉'),
  months('小煞', '丑 戌 未 辰 丑 戌 未 辰 丑 戌 未 辰'),
  months('天鬼', '酉 午 卯 子 酉 午 卯 子 酉 午 卯 子'),
  months('天刑', '寅 辰 午 申 戌 子 寅 辰 午 申 戌 子'),
  months('天狱', '亥 申 巳 寅 亥 申 巳 寅 亥 申 巳 寅'),
  months('劫煞', '亥 申 巳 寅 亥 申 巳 寅 亥 申 巳 寅'),
  months('亡神', '巳 寅 亥 申 巳 寅 亥 申 巳 寅 亥 申'),
  month('血支', (m) => shift(m, -1)),
  months('血忌', '丑 未 寅 申 卯 酉 辰 戌 巳 亥 午 子'),
  months('天贼', '辰 酉 午 亥 申 丑 戌 卯 子 巳 寅 未'),
  months('奸门', '申 亥 寅 巳 申 亥 寅 巳 申 亥 寅 巳'),
  {
    name: '日德', group: 'day',
    calc: (_y, _m, s) => lookup({ 甲: '寅', 乙: '申', 丙: '巳', 丁: '亥', 戊: '巳', 己: '寅', 庚: '申', 辛: '巳', 壬: '亥', 癸: '巳' })(s),
  },
  { name: '日禄', group: 'day', calc: (_y, _m, s) => lookup(stemLu)(s) },
  {
    name: '破碎', group: 'day',
    calc: (_y, _m, _s, b) => lookup({ 寅: '酉', 申: '酉', 巳: '酉', 亥: '酉', 子: '巳', 午: '巳', 卯: '巳', 酉: '巳', 辰: '丑', 戌: '丑', 丑: '丑', 未: '丑' })(b),
  },
]

export interface LiurenShenShaEntry {
  name: string
  value: string
}

/** Every rule in table order on the year branch, month branch, day stem, day branch and year stem. */
export function evaluateLiurenShenSha(
  yearBranch: string, monthBranch: string, dayStem: string, dayBranch: string, yearStem: string,
): LiurenShenShaEntry[] {
  const found: LiurenShenShaEntry[] = []
  for (const rule of liurenShenShaTable) {
    const value = rule.calc(yearBranch, monthBranch, dayStem, dayBranch, yearStem)
    if (value) found.push({ name: rule.name, value })
  }
  return found
}
