// The app's qimen chart: the class chart of a local date and minute, turned
// into the flat record that chart records store, the page shows and the
// prompt reads. The flat record has its own readings of a few points: 和 and
// 义 of the gate pressure are exchanged (和: the palace generates the gate,
// 义: the gate generates the palace), ten pattern kinds are read on the heaven
// plate, 六仪击刑 is found per heaven stem, 乙 is in its tomb only at 未, and
// the chart keeps one de-duplicated pattern list.
import { localMomentExists } from '../localDateTime'
import { cellValues, firstOf } from './cells'
import { QimenChart } from './chart'
import { appTombBranch, liuYiJiXingTable, luckyGates, postHorseTable, threeWonders } from './tables'
import type { QimenChartPalace, QimenChartRecord, QimenGatePressure, QimenPattern, QimenPatternRecord } from './types'

export interface QimenInput {
  /** "YYYY-MM-DD", local */
  date: string
  /** "HH:mm", 24-hour, local */
  time: string
}

export interface FlatQimenPattern {
  name: string
  type: '吉' | '凶'
  /** The palace; 0 for a whole-chart pattern; absent when the source has no numeric position. */
  position?: number
  description: string
}

export interface QimenPalace {
  position: number
  trigram: string
  gate: string
  star: string
  deity: string
  heavenlyStem: string
  earthlyStem: string
  earthBranch: string
  hiddenStem: string
  fiveElements: string
  starStatus: string
  gateStatus: string
  innerOuter: string
  gatePressure: string
  hasVoidness: boolean
  isPostHorse: boolean
  isZhiFu: boolean
  isZhiShi: boolean
  jiXing: string
  tomb: string
  patterns: FlatQimenPattern[]
}

/** A stored format: chart records keep it whole. */
export interface FlatQimenChart {
  dateText: string
  lunarDate: string
  fourPillars: string[]
  solarTerm: string
  xunShou: string
  voidBranches: string[]
  dunType: string
  juNumber: number
  yuan: string
  season: string
  zhiFuStar: string
  zhiFuPosition: number
  zhiFuStem: string
  zhiShiGate: string
  zhiShiPosition: number
  postHorseBranch: string
  postHorsePosition: number
  palaces: QimenPalace[]
  patterns: FlatQimenPattern[]
  wuBuYuShi: boolean
}

/** A pattern entry before it is flattened. */
type PatternLike = Pick<QimenPatternRecord, 'name' | 'type' | 'position' | 'description'> | Partial<QimenPattern>

const INCOMPLETE = '请填写完整的起局日期和时间'
const INVALID = '起局日期或时间无效'
const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/
const TIME_FORM = /^\d{2}:\d{2}$/

/** Throws the text to show when the input is incomplete or names a moment that does not exist. */
export function checkQimenInput(input: QimenInput): void {
  const { date, time } = input ?? ({} as QimenInput)
  if (typeof date !== 'string' || typeof time !== 'string' || !DATE_FORM.test(date) || !TIME_FORM.test(time)) {
    throw new Error(INCOMPLETE)
  }
  const [y, m, d] = date.split('-').map(Number)
  const [h, min] = time.split(':').map(Number)
  if (!localMomentExists(y, m, d, h, min)) throw new Error(INVALID)
}

/** A list joined without separator, nothing as the empty text, anything else as its text. */
export function joinCell(value: unknown): string {
  if (Array.isArray(value)) return value.map((v) => joinCell(v)).join('')
  if (value === null || value === undefined) return ''
  return String(value)
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function flattenPattern(pattern: PatternLike, luck: '吉' | '凶'): FlatQimenPattern {
  const flat: FlatQimenPattern = {
    name: joinCell(pattern.name) || joinCell(pattern.type) || '未命名格局',
    type: luck,
    description: joinCell(pattern.description),
  }
  if (typeof pattern.position === 'number' && Number.isFinite(pattern.position)) flat.position = pattern.position
  return flat
}

/** The post horse of an hour branch. */
export function qimenPostHorse(hourBranch: string): { branch: string; position: number } {
  const row = postHorseTable.find((h) => h.group.includes(hourBranch))
  return row ? { branch: row.branch, position: row.position } : { branch: '', position: 0 }
}

/** The class's 和 is the app's 义 and the other way round; 迫, 制 and 无 stay. */
function exchangeHeYi(p: QimenGatePressure | string): string {
  return p === '和' ? '义' : p === '义' ? '和' : p
}

/** Groups and kinds the app derives itself, on the heaven plate, instead of taking the class's. */
const rederivedNames = ['三诈五假', '三奇之灵', '奇游禄位', '欢怡', '门宫和义', '三奇贵人升殿']
const zhaJiaTypes = ['真诈', '休诈', '重诈', '天假', '地假', '人假', '神假', '鬼假']
const DING_JI_GUI = ['丁', '己', '癸']

interface HeavenRule {
  name: string
  type?: string
  /** The description when the rule holds, else null. */
  test: (c: { H: string[]; W: string | undefined; G: boolean; gate: string; deity: string; position: number; pressure: string; isZhiFu: boolean }) => string | null
}

const zhaRule = (type: string, deity: string): HeavenRule => ({
  name: '三诈五假', type,
  test: (c) => (c.W && c.G && c.deity === deity ? `${type}：天盘三奇+${c.gate}+${deity}` : null),
})

const jiaRule = (type: string, gate: string, deities: string[]): HeavenRule => ({
  name: '三诈五假', type,
  test: (c) => {
    const stem = firstOf(c.H, DING_JI_GUI)
    return stem && c.gate === gate && deities.includes(c.deity) ? `${type}：天盘${stem}+${gate}+${c.deity}` : null
  },
})

/** The app's heaven-plate readings, in the order they are appended. */
const heavenRules: readonly HeavenRule[] = [
  zhaRule('真诈', '太阴'),
  zhaRule('休诈', '六合'),
  zhaRule('重诈', '九地'),
  { name: '三诈五假', type: '天假', test: (c) => (c.W && c.gate === '景门' && c.deity === '九天' ? '天假：天盘三奇+景门+九天' : null) },
  jiaRule('地假', '杜门', ['九地', '太阴', '六合']),
  { name: '三诈五假', type: '人假', test: (c) => (c.H.includes('壬') && c.gate === '惊门' && c.deity === '九天' ? '人假：天盘壬+惊门+九天' : null) },
  jiaRule('神假', '伤门', ['九地']),
  jiaRule('鬼假', '死门', ['九地']),
  { name: '三奇之灵',
    test: (c) => (c.W && c.G && ['太阴', '六合', '九地', '九天'].includes(c.deity) ? `天盘三奇+${c.gate}+${c.deity}` : null) },
  { name: '奇游禄位',
    test: (c) => (c.G && ((c.position === 3 && c.H.includes('乙')) || (c.position === 4 && c.H.includes('丙')) || (c.position === 9 && c.H.includes('丁')))
      ? `天盘${c.W}+${c.position}宫+${c.gate}` : null) },
  { name: '欢怡', test: (c) => (c.W && c.isZhiFu ? `天盘${c.W}临值符宫` : null) },
  { name: '门宫和义', test: (c) => (c.pressure === '和' ? `和：${c.position}宫生${c.gate}` : null) },
  { name: '门宫和义', test: (c) => (c.pressure === '义' ? `义：${c.gate}生${c.position}宫` : null) },
  { name: '三奇贵人升殿',
    test: (c) => ((c.position === 3 && c.H.includes('乙')) || (c.position === 9 && c.H.includes('丙')) || (c.position === 7 && c.H.includes('丁'))
      ? `天盘${c.W}奇临${c.position}宫` : null) },
]

function rederiveAuspicious(palace: QimenChartPalace, pressure: string): PatternLike[] {
  const kept: PatternLike[] = palace.auspiciousPatterns.filter((p) => !rederivedNames.includes(p.name) && !zhaJiaTypes.includes(p.type))
  const H = cellValues(palace.heavenlyStem)
  const c = {
    H, W: firstOf(H, threeWonders), G: luckyGates.includes(palace.gate), gate: palace.gate, deity: palace.deity,
    position: palace.position, pressure, isZhiFu: palace.isZhiFu,
  }
  for (const rule of heavenRules) {
    const description = rule.test(c)
    if (description !== null) kept.push({ name: rule.name, type: rule.type ?? rule.name, position: palace.position, description })
  }
  return kept
}

/** The 六仪击刑 patterns of every heaven stem of the palace, in cell order (the palace analysis keeps only the first). */
function jiXingPatternsOf(palace: QimenChartPalace): PatternLike[] {
  return cellValues(palace.heavenlyStem).flatMap((stem) => liuYiJiXingTable
    .filter((r) => r.stem === stem && r.position === palace.position)
    .map((r) => ({ name: '六仪击刑', type: r.type, position: palace.position, description: r.description })))
}

/** Heaven stems, then earth stems, that are in their tomb at one of the palace's branches. */
function tombStemsOf(palace: QimenChartPalace): string {
  const branches = cellValues(palace.earthBranch)
  return [...cellValues(palace.heavenlyStem), ...cellValues(palace.earthlyStem)]
    .filter((s) => appTombBranch[s] !== undefined && branches.includes(appTombBranch[s]))
    .join('')
}

function dedupe(list: FlatQimenPattern[]): FlatQimenPattern[] {
  const at = new Map<string, number>()
  const out: FlatQimenPattern[] = []
  for (const p of list) {
    const key = `${p.type}:${p.name}:${p.position ?? 0}`
    const i = at.get(key)
    if (i === undefined) {
      at.set(key, out.length)
      out.push(p)
    } else {
      out[i] = p
    }
  }
  return out
}

/** Throws a Chinese message for an incomplete or impossible input, or the chart's own failure. */
export function buildQimenChart(input: QimenInput): FlatQimenChart {
  checkQimenInput(input)
  return flattenQimenChart(QimenChart.byDatetime(`${input.date} ${input.time}:00`).toJSON(), input)
}

/** The app's flat record of a class chart record cast for `input`. */
export function flattenQimenChart(record: QimenChartRecord, input: QimenInput): FlatQimenChart {
  const horse = qimenPostHorse(record.fourPillars?.hour?.branch)
  const special = record.specialPatterns

  const lucky: FlatQimenPattern[] = []
  const jiXingAll: PatternLike[] = []
  const palaces: QimenPalace[] = record.palaces.map((p) => {
    const pressure = exchangeHeYi(p.gatePressure)
    const auspicious = rederiveAuspicious(p, pressure)
    const jiXing = jiXingPatternsOf(p)
    const inauspicious = [...p.inauspiciousPatterns.filter((x) => x.name !== '六仪击刑'), ...jiXing]
    lucky.push(...auspicious.map((x) => flattenPattern(x, '吉')))
    jiXingAll.push(...jiXing)
    return {
      position: num(p.position),
      trigram: joinCell(p.trigram),
      gate: joinCell(p.gate),
      star: joinCell(p.star),
      deity: joinCell(p.deity),
      heavenlyStem: joinCell(p.heavenlyStem),
      earthlyStem: joinCell(p.earthlyStem),
      earthBranch: joinCell(p.earthBranch),
      hiddenStem: joinCell(record.hiddenStems?.[String(p.position)]),
      fiveElements: joinCell(p.fiveElements),
      starStatus: joinCell(p.status?.star),
      gateStatus: joinCell(p.status?.gate),
      innerOuter: joinCell(p.innerOuter),
      gatePressure: joinCell(pressure),
      hasVoidness: !!p.voidness?.hasVoidness,
      isPostHorse: num(p.position) === horse.position,
      isZhiFu: !!p.isZhiFu,
      isZhiShi: !!p.isZhiShi,
      jiXing: jiXing.map((x) => joinCell(x.description)).join('；'),
      tomb: tombStemsOf(p),
      patterns: [...auspicious.map((x) => flattenPattern(x, '吉')), ...inauspicious.map((x) => flattenPattern(x, '凶'))],
    }
  })
  const wholeChartLucky = (special?.auspiciousPatterns ?? []).filter((p) => !p.position)
  const unlucky = [
    ...(special?.inauspiciousPatterns ?? []).filter((p) => p.name !== '六仪击刑'),
    ...jiXingAll,
  ].map((x) => flattenPattern(x, '凶'))
  const patterns = dedupe([...lucky, ...wholeChartLucky.map((x) => flattenPattern(x, '吉')), ...unlucky])

  return {
    dateText: `${input.date} ${input.time}`,
    lunarDate: joinCell(record.timeInfo?.lunarDate),
    fourPillars: (['year', 'month', 'day', 'hour'] as const).map((k) => joinCell(record.fourPillars?.[k]?.stem) + joinCell(record.fourPillars?.[k]?.branch)),
    solarTerm: joinCell(record.timeInfo?.solarTerm),
    xunShou: joinCell(record.timeInfo?.xunShou),
    voidBranches: Array.isArray(record.timeInfo?.voidness) ? record.timeInfo.voidness.map(joinCell) : [],
    dunType: joinCell(record.ju?.type),
    juNumber: num(record.ju?.number),
    yuan: joinCell(record.yuan),
    season: joinCell(record.season),
    zhiFuStar: joinCell(record.zhiFu?.star),
    zhiFuPosition: num(record.zhiFu?.position),
    zhiFuStem: joinCell(record.zhiFu?.heavenlyStem),
    zhiShiGate: joinCell(record.zhiShi?.gate),
    zhiShiPosition: num(record.zhiShi?.position),
    postHorseBranch: horse.branch,
    postHorsePosition: horse.position,
    palaces,
    patterns,
    wuBuYuShi: !!special?.wuBuYuShi?.isWuBuYuShi,
  }
}
