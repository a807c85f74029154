// The da liu ren chart of a moment of asking: calendar facts, the heaven plate over
// the fixed earth plate, the twelve generals, the four lessons, the three
// transmissions from the lesson table, the shen-sha and the asker's year-life.
// The result is stored whole inside chart records, so its field names and value
// forms must not change.
import { momentPillars, pillarDecade, solarTermOnDate } from '../calendar'
import { localMomentExists } from '../localDateTime'
import {
  branchElements, branchIndex, earthlyBranches, elementGenerates, elementOvercomes, heavenlyStems, mod, stemElements,
  stemIndex,
} from '../ganzhi'
import { liurenLessonTable, sixtyPillars } from './lessonTable'
import { evaluateLiurenShenSha, type LiurenShenShaEntry } from './shenSha'
import {
  branchGridPositions, dayNobleByStem, dayNobleHours, dingHorseByXun, forwardGeneralEarths, heavenlyHorseByMonth,
  monthlyGeneralByTerm, nightNobleByStem, postHorseByBranch, relationWords, stemLodging, twelveGenerals,
  type RelationWord,
} from './tables'

export interface LiurenInput {
  /** YYYY-MM-DD */
  date: string
  /** HH:mm */
  time: string
  /** YYYY-MM-DD or "" */
  birthDate: string
  gender: 'male' | 'female' | ''
}

export interface LiurenPlateCell {
  gridPosition: number
  earth: string
  heaven: string
  general: string
}

export interface LiurenLesson {
  label: string
  upper: string
  lower: string
  general: string
}

export interface LiurenTransmission {
  label: string
  branch: string
  general: string
  relation: string
  hiddenStem: string
}

export interface LiurenYearLife {
  gender: '男' | '女'
  birthGanZhi: string
  birthBranch: string
  annualGanZhi: string
}

/** A cast chart; a stored format (chart records keep it whole). */
export interface LiurenChart {
  dateText: string
  fourPillars: string[]
  dayGanZhi: string
  hourBranch: string
  monthlyGeneral: string
  xun: string
  voidBranches: string[]
  yima: string
  dingma: string
  tianma: string
  method: string
  plate: LiurenPlateCell[]
  lessons: LiurenLesson[]
  transmissions: LiurenTransmission[]
  yearLife: LiurenYearLife | null
  shenSha: LiurenShenShaEntry[]
}

export interface LocalMoment {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/** Date facts of a moment. */
export interface LiurenDateInfo {
  /** The four pillars joined by single blanks. */
  bazi: string
  kong: [string, string]
  xun: string
  yuejiang: string
  yima: string
  dingma: string
  tianma: string
}

const pinyinKeys = ['zi', 'chou', 'yin', 'mao', 'chen', 'si', 'wu', 'wei', 'shen', 'you', 'xu', 'hai'] as const
type BranchKey = (typeof pinyinKeys)[number]
type ByEarth = Record<BranchKey, string>

export interface LiurenPlate {
  diPan: ByEarth
  tianPan: ByEarth
  tianJiang: ByEarth
}

export interface LiurenLessons {
  ke1: [string, string]
  ke2: [string, string]
  ke3: [string, string]
  ke4: [string, string]
}

export interface LiurenTransmissions {
  chuChuan: [string, string, string, string]
  zhongChuan: [string, string, string, string]
  moChuan: [string, string, string, string]
  keTi: string
}

const FORMAT_ERROR = '起课日期或时间格式不正确'
const INVALID_ERROR = '起课日期或时间无效'
const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/
const TIME_RE = /^(\d{2}):(\d{2})$/

/** Reads the input's date and time as a local moment; throws the form's refusal texts. */
export function parseLiurenDateTime(date: string, time: string): LocalMoment {
  const d = DATE_RE.exec(typeof date === 'string' ? date : '')
  const t = TIME_RE.exec(typeof time === 'string' ? time : '')
  if (!d || !t) throw new Error(FORMAT_ERROR)
  const [year, month, day, hour, minute] = [d[1], d[2], d[3], t[1], t[2]].map(Number)
  if (!localMomentExists(year, month, day, hour, minute)) throw new Error(INVALID_ERROR)
  return { year, month, day, hour, minute, second: 0 }
}

/** Pillars, void branches, ten-day group, monthly general and horses of a local moment. */
export function liurenDateFacts(m: LocalMoment): LiurenDateInfo {
  const pillars = momentPillars(m.year, m.month, m.day, m.hour, m.minute, m.second)
  const decade = pillarDecade(pillars.day)
  const term = solarTermOnDate(m.year, m.month, m.day)
  const yuejiang = monthlyGeneralByTerm[term]
  if (!yuejiang) throw new Error(`未知节气：${term}`)
  return {
    bazi: [pillars.year, pillars.month, pillars.day, pillars.hour].join(' '),
    kong: decade.voidBranches,
    xun: decade.xun,
    yuejiang,
    yima: postHorseByBranch[pillars.day[1]],
    dingma: dingHorseByXun[decade.xun],
    tianma: heavenlyHorseByMonth[pillars.month[1]],
  }
}

const byEarth = (f: (earth: number) => string): ByEarth =>
  Object.fromEntries(pinyinKeys.map((k, i) => [k, f(i)])) as ByEarth

/** Heaven plate with the monthly general over the hour branch, and the generals led by the noble. */
export function buildLiurenPlate(general: string, hourBranch: string, dayStem: string): LiurenPlate {
  const g = branchIndex(general)
  const h = branchIndex(hourBranch)
  const heavenAt = (x: number): number => mod(x - h + g, 12)
  const noble = (dayNobleHours.includes(hourBranch) ? dayNobleByStem : nightNobleByStem)[dayStem]
  const nobleEarth = mod(branchIndex(noble) + h - g, 12)
  const step = forwardGeneralEarths.includes(earthlyBranches[nobleEarth]) ? 1 : -1
  const generalAt = (x: number): string => twelveGenerals[mod((x - nobleEarth) * step, 12)]
  return {
    diPan: byEarth((x) => earthlyBranches[x]),
    tianPan: byEarth((x) => earthlyBranches[heavenAt(x)]),
    tianJiang: byEarth(generalAt),
  }
}

const heavenOver = (plate: LiurenPlate, earth: string): string => plate.tianPan[pinyinKeys[branchIndex(earth)]]

/** The general that a heaven branch carries. */
function generalOf(plate: LiurenPlate, heaven: string): string {
  const key = pinyinKeys.find((k) => plate.tianPan[k] === heaven)
  return key ? plate.tianJiang[key] : ''
}

export function buildFourLessons(plate: LiurenPlate, dayStem: string, dayBranch: string): LiurenLessons {
  const u1 = heavenOver(plate, stemLodging[dayStem])
  const u2 = heavenOver(plate, u1)
  const u3 = heavenOver(plate, dayBranch)
  const u4 = heavenOver(plate, u3)
  const lesson = (upper: string, lower: string): [string, string] => [upper + lower, generalOf(plate, upper)]
  return { ke1: lesson(u1, dayStem), ke2: lesson(u2, u1), ke3: lesson(u3, dayBranch), ke4: lesson(u4, u3) }
}

/** The stem each branch carries in the ten-day group headed by `xun`; the two void branches carry "". */
export function xunStems(xun: string): Record<string, string> {
  const head = branchIndex(xun[1])
  const stems: Record<string, string> = {}
  for (let i = 0; i < 12; i++) stems[earthlyBranches[mod(head + i, 12)]] = i < 10 ? heavenlyStems[i] : ''
  return stems
}

/** The relation word of a branch toward the day stem. */
export function relationOf(branch: string, dayStem: string): RelationWord {
  const b = branchElements[branchIndex(branch)]
  const s = stemElements[stemIndex(dayStem)]
  if (elementGenerates[s] === b) return relationWords.generatedBy
  if (elementOvercomes[s] === b) return relationWords.overcomeBy
  if (elementOvercomes[b] === s) return relationWords.overcomes
  if (elementGenerates[b] === s) return relationWords.generates
  return relationWords.same
}

/** The entry of the lesson table for the day pillar and the first lesson's upper. */
export function lookupTransmissions(dayGanZhi: string, firstUpper: string): { branches: string[]; keTi: string } {
  const row = liurenLessonTable[dayGanZhi]
  const entry = row?.[branchIndex(firstUpper)]
  if (!entry) throw new Error(`课表缺少 ${dayGanZhi} ${firstUpper}`)
  return { branches: [...entry.干支组合], keTi: entry.格局 }
}

export function completeTransmissions(
  found: { branches: string[]; keTi: string }, plate: LiurenPlate, dayStem: string, dunGan: Record<string, string>,
): LiurenTransmissions {
  const one = (b: string): [string, string, string, string] => [b, generalOf(plate, b), relationOf(b, dayStem), dunGan[b] ?? '']
  const [c, z, m] = found.branches
  return { chuChuan: one(c), zhongChuan: one(z), moChuan: one(m), keTi: found.keTi }
}

interface Assembled {
  dateInfo: LiurenDateInfo
  pillars: string[]
  tianDiPan: LiurenPlate
  siKe: LiurenLessons
  sanChuan: LiurenTransmissions
  dunGan: Record<string, string>
  shenSha: LiurenShenShaEntry[]
}

export function assembleLiurenChart(moment: LocalMoment): Assembled {
  const dateInfo = liurenDateFacts(moment)
  const pillars = dateInfo.bazi.split(' ')
  const [yearP, monthP, dayP, hourP] = pillars
  const dayStem = dayP[0]
  const dayBranch = dayP[1]
  const tianDiPan = buildLiurenPlate(dateInfo.yuejiang, hourP[1], dayStem)
  const siKe = buildFourLessons(tianDiPan, dayStem, dayBranch)
  const dunGan = xunStems(dateInfo.xun)
  const sanChuan = completeTransmissions(lookupTransmissions(dayP, siKe.ke1[0][0]), tianDiPan, dayStem, dunGan)
  const shenSha = evaluateLiurenShenSha(yearP[1], monthP[1], dayStem, dayBranch, yearP[0])
  return { dateInfo, pillars, tianDiPan, siKe, sanChuan, dunGan, shenSha }
}

const lessonLabels = ['一课', '二课', '三课', '四课']
const transmissionLabels = ['初传', '中传', '末传']

function formLiurenChart(input: LiurenInput, a: Assembled): LiurenChart {
  const { dateInfo, pillars, tianDiPan, siKe, sanChuan } = a
  const plate = pinyinKeys
    .map((k, i): LiurenPlateCell => ({
      gridPosition: branchGridPositions[earthlyBranches[i]],
      earth: tianDiPan.diPan[k],
      heaven: tianDiPan.tianPan[k],
      general: tianDiPan.tianJiang[k],
    }))
    .sort((x, y) => x.gridPosition - y.gridPosition)
  const lessons = [siKe.ke1, siKe.ke2, siKe.ke3, siKe.ke4].map(([pair, general], i): LiurenLesson => ({
    label: lessonLabels[i], upper: pair[0], lower: pair[1], general,
  }))
  const transmissions = [sanChuan.chuChuan, sanChuan.zhongChuan, sanChuan.moChuan].map(
    ([branch, general, relation, hiddenStem], i): LiurenTransmission => ({
      label: transmissionLabels[i], branch, general, relation, hiddenStem,
    }),
  )
  return {
    dateText: `${input.date} ${input.time}`,
    fourPillars: pillars,
    dayGanZhi: pillars[2],
    hourBranch: pillars[3][1],
    monthlyGeneral: dateInfo.yuejiang,
    xun: dateInfo.xun,
    voidBranches: [...dateInfo.kong],
    yima: dateInfo.yima,
    dingma: dateInfo.dingma,
    tianma: dateInfo.tianma,
    method: sanChuan.keTi,
    plate,
    lessons,
    transmissions,
    yearLife: null,
    shenSha: a.shenSha,
  }
}

const BIRTH_DATE_RE = DATE_RE

/** Reads a birth date; throws "出生日期格式不正确" or "出生日期无效". */
export function parseBirthDate(text: string): LocalMoment {
  const d = BIRTH_DATE_RE.exec(typeof text === 'string' ? text : '')
  if (!d) throw new Error('出生日期格式不正确')
  const [year, month, day] = [d[1], d[2], d[3]].map(Number)
  if (!localMomentExists(year, month, day, 12, 0)) throw new Error('出生日期无效')
  return { year, month, day, hour: 12, minute: 0, second: 0 }
}

/** The Gregorian year whose 立春 opens the year pillar of a moment. */
function pillarYear(gregorianYear: number, yearPillar: string): number {
  return sixtyPillars[mod(gregorianYear - 4, 60)] === yearPillar ? gregorianYear : gregorianYear - 1
}

// The calendar rebuilds its year table whenever it is asked about another year, so
// the birth's pillar is kept: the same asker casts many charts.
const birthPillars = new Map<string, string>()
const BIRTH_MEMO_LIMIT = 256

function birthYearPillar(text: string, birth: LocalMoment): string {
  let pillar = birthPillars.get(text)
  if (!pillar) {
    pillar = liurenDateFacts(birth).bazi.split(' ')[0]
    if (birthPillars.size >= BIRTH_MEMO_LIMIT) birthPillars.clear()
    birthPillars.set(text, pillar)
  }
  return pillar
}

const yearLifeStart = {
  male: { pillar: '丙寅', step: 1, gender: '男' as const },
  female: { pillar: '壬申', step: -1, gender: '女' as const },
}

/** 本命 and 行年 of the asker, or null without birth date or gender. */
export function computeYearLife(birthDate: string, gender: string, casting: LocalMoment, castingYearPillar: string): LiurenYearLife | null {
  if (!birthDate || !gender) return null
  const birth = parseBirthDate(birthDate)
  if (birth.year > casting.year) throw new Error('出生年份不能晚于起课年份')
  const birthPillar = birthYearPillar(birthDate, birth)
  const n = pillarYear(casting.year, castingYearPillar) - pillarYear(birth.year, birthPillar)
  const start = gender === 'male' ? yearLifeStart.male : yearLifeStart.female
  const annual = sixtyPillars[mod(sixtyPillars.indexOf(start.pillar) + start.step * n, 60)]
  return { gender: start.gender, birthGanZhi: birthPillar, birthBranch: birthPillar[1], annualGanZhi: annual }
}

/** Casts the chart of an input; throws with the text to show when the input is refused. */
export function buildLiurenChart(input: LiurenInput): LiurenChart {
  const moment = parseLiurenDateTime(input.date, input.time)
  const chart = formLiurenChart(input, assembleLiurenChart(moment))
  chart.yearLife = computeYearLife(input.birthDate, input.gender, moment, chart.fourPillars[0])
  return chart
}
