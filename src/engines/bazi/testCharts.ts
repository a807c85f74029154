// Small hand-made charts for the bazi engine tests: only the fields a test sets matter.
import type { BaziChart, BaziPillar } from './chart'

const pillar = (gan: string, zhi: string, over: Partial<BaziPillar> = {}): BaziPillar => ({
  gan, zhi, ganShiShen: '', hideGan: [], hideShiShen: [], naYin: '', ganEl: '', zhiEl: '', diShi: '', isKong: false, ...over,
})

export interface FakeChartSpec {
  pillars?: string
  naYin?: string
  wuxing?: Partial<Record<'木' | '火' | '土' | '金' | '水', number>>
  over?: Partial<BaziChart>
}

/** A chart from "甲子 丙寅 戊辰 庚申"; counts default to one of each element. */
export function fakeChart({ pillars = '甲子 丙寅 戊辰 庚申', naYin = '海中金', wuxing = {}, over = {} }: FakeChartSpec = {}): BaziChart {
  const [y, m, d, h] = pillars.split(' ')
  return {
    pillars: { year: pillar(y[0], y[1], { naYin }), month: pillar(m[0], m[1]), day: pillar(d[0], d[1], { ganShiShen: '日主' }), hour: pillar(h[0], h[1]) },
    dayMaster: d[0], dayMasterEl: '', zodiac: '鼠',
    wuxingCount: { 木: 1, 火: 1, 土: 1, 金: 1, 水: 1, ...wuxing },
    shiShenCount: { 比肩: 0, 劫财: 0, 食神: 0, 伤官: 0, 偏财: 0, 正财: 0, 七杀: 0, 正官: 0, 偏印: 0, 正印: 0 },
    shenSha: [[], [], [], []], xunKong: '戌亥', fates: { taiYuan: '丁巳', mingGong: '乙亥', shenGong: '己卯', taiXi: '癸酉' },
    qiYunText: '', daYun: [], gender: 'male', solarText: '1990年6月5日 08:30', clockTimeText: '1990年6月5日 08:30', lunarText: '庚午年五月十三',
    ...over,
  }
}
