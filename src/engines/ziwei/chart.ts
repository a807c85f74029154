// The ziwei chart: prepares the birth data (true solar time, time index, gender word),
// asks the chart library for the natal chart and the horoscopes of the years wanted,
// and flattens the answers into plain records that can be stored.
import { correctToTrueSolarTime, isExistingMoment } from '../bazi/trueSolarTime'
import { earthlyBranches } from '../ganzhi'
import { branchGridPositions } from '../liuren/tables'
import { ziweiKeyPalaces, ziweiMutagenNames, ziweiPalaceNames, ziweiPalaceShortNames, ziweiTrineBranches } from './tables'
import type {
  TrueSolarResult, ZiweiBirthInput, ZiweiChart, ZiweiChartInterface, ZiweiFortune, ZiweiPalace, ZiweiPalaceFocus,
  ZiweiSourceHoroscope, ZiweiSourcePeriod, ZiweiSourceStar, ZiweiStar, ZiweiTimelineYear, ZiweiTransformation,
} from './types'
import { messageOf } from '../messageOf'

export const ziweiMessages = {
  noName: '请先填写备注名',
  badDate: '出生日期格式不正确',
  badLongitude: '请输入正确的出生地经度',
  correctionFailed: '真太阳时校正失败',
  invalidDate: '日期或时间无效',
  badYear: '流年需在出生后 120 年内',
  badTime: '出生时间格式不正确',
  failed: '紫微排盘失败',
} as const

/** How many years after birth the fortune and the timeline may reach. */
export const ziweiYearSpan = 120

/**
 * The entered date and time, or with true solar time on the corrected ones and the
 * whole correction. Throws the text to show.
 */
export function applyTrueSolarTime(input: ZiweiBirthInput): TrueSolarResult {
  if (input.useTrueSolarTime !== true) return { date: input.date, time: input.time, correction: null }
  const text = typeof input.longitude === 'string' ? input.longitude.trim() : ''
  const longitude = text === '' ? NaN : Number(text)
  if (!Number.isFinite(longitude)) throw new Error(ziweiMessages.badLongitude)
  try {
    const correction = correctToTrueSolarTime(input.date, input.time, longitude)
    return { date: correction.date, time: correction.time, correction }
  } catch (err) {
    throw new Error(messageOf(err) || ziweiMessages.correctionFailed)
  }
}

/** The chart library's time index 0-12 of a clock time (hour first; minutes are ignored). */
export function hourToTimeIndex(time: string): number {
  const head = String(time).split(':')[0]
  if (!/^\d+$/.test(head)) throw new Error(ziweiMessages.badTime)
  const h = Number.parseInt(head, 10)
  if (h < 0 || h > 23) throw new Error(ziweiMessages.badTime)
  if (h === 0) return 0
  if (h === 23) return 12
  return Math.floor((h + 1) / 2)
}

const copyStars = (list: readonly ZiweiSourceStar[] | undefined | null): ZiweiStar[] =>
  (list ?? []).map((s) => ({ name: s.name, brightness: s.brightness ?? '', mutagen: s.mutagen ?? '', scope: s.scope ?? '' }))

const formMutagens = (stars: readonly string[] | undefined): string[] =>
  (stars ?? []).slice(0, 4).map((star, i) => `${star}化${ziweiMutagenNames[i]}`)

const ganZhi = (p: ZiweiSourcePeriod) => `${p.heavenlyStem}${p.earthlyBranch}`

function fortuneOf(year: number, h: ZiweiSourceHoroscope): ZiweiFortune {
  return {
    year,
    nominalAge: h.nominalAge,
    decadalGanZhi: ganZhi(h.decadal),
    yearlyGanZhi: ganZhi(h.yearly),
    decadalMutagens: formMutagens(h.decadal.mutagen),
    yearlyMutagens: formMutagens(h.yearly.mutagen),
  }
}

const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/

/**
 * Builds the chart of one birth for a fortune year, with the fortune facts of the
 * timeline years that fall within the 120 years after birth. Throws the text to show.
 */
export function buildZiweiChart(
  input: ZiweiBirthInput,
  fortuneYear: number,
  timelineYears: readonly number[],
  chartInterface: ZiweiChartInterface,
): ZiweiChart {
  const name = String(input.name ?? '').trim()
  if (!name) throw new Error(ziweiMessages.noName)
  if (!DATE_FORM.test(input.date)) throw new Error(ziweiMessages.badDate)
  const solar = applyTrueSolarTime(input)
  const [y, m, d] = solar.date.split('-').map(Number)
  // The chart library casts a date that does not exist as another day (30 February
  // as 2 March) or fails with an English message, so such a date stops here.
  if (!isExistingMoment(y, m, d, 0, 0)) throw new Error(ziweiMessages.invalidDate)
  const birthYear = y
  if (!Number.isInteger(fortuneYear) || fortuneYear < birthYear || fortuneYear > birthYear + ziweiYearSpan) {
    throw new Error(ziweiMessages.badYear)
  }
  const timeIndex = hourToTimeIndex(solar.time)
  const natal = chartInterface.natal(solar.date.replace(/-0/g, '-'), timeIndex, input.gender === 'female' ? '女' : '男')

  const horoscopes = new Map<number, ZiweiSourceHoroscope>()
  const horoscopeOf = (year: number) => {
    let h = horoscopes.get(year)
    if (!h) {
      h = natal.horoscope(new Date(year, 6, 1, 12, 0, 0))
      horoscopes.set(year, h)
    }
    return h
  }
  const current = horoscopeOf(fortuneYear)

  const natalMutagens: string[] = []
  for (const p of natal.palaces) {
    for (const s of [...(p.majorStars ?? []), ...(p.minorStars ?? [])]) {
      if (s.mutagen) natalMutagens.push(`${s.name}化${s.mutagen}`)
    }
  }

  const palaces: ZiweiPalace[] = natal.palaces.map((p, index) => ({
    index,
    gridPosition: branchGridPositions[p.earthlyBranch] ?? 0,
    name: p.name,
    heavenlyStem: p.heavenlyStem,
    earthlyBranch: p.earthlyBranch,
    isBodyPalace: p.isBodyPalace === true,
    isOriginalPalace: p.isOriginalPalace === true,
    changsheng12: p.changsheng12 ?? '',
    boshi12: p.boshi12 ?? '',
    jiangqian12: p.jiangqian12 ?? '',
    suiqian12: p.suiqian12 ?? '',
    decadalRange: [p.decadal.range[0], p.decadal.range[1]],
    ages: [...(p.ages ?? [])],
    majorStars: copyStars(p.majorStars),
    minorStars: copyStars(p.minorStars),
    adjectiveStars: copyStars(p.adjectiveStars),
    decadalPalaceName: current.decadal.palaceNames?.[index] ?? '',
    yearlyPalaceName: current.yearly.palaceNames?.[index] ?? '',
    decadalStars: copyStars(current.decadal.stars?.[index]),
    yearlyStars: copyStars(current.yearly.stars?.[index]),
  }))
  palaces.sort((a, b) => a.gridPosition - b.gridPosition)

  const years = [...new Set(timelineYears)]
    .filter((yr) => Number.isInteger(yr) && yr >= birthYear && yr <= birthYear + ziweiYearSpan)
    .sort((a, b) => a - b)
  const eventTimeline: ZiweiTimelineYear[] = years.map((year) => {
    const h = horoscopeOf(year)
    return {
      ...fortuneOf(year, h),
      palaces: natal.palaces.flatMap((p, index) => (ziweiKeyPalaces.includes(p.name)
        ? [{
            name: p.name,
            earthlyBranch: p.earthlyBranch,
            decadalPalaceName: h.decadal.palaceNames?.[index] ?? '',
            yearlyPalaceName: h.yearly.palaceNames?.[index] ?? '',
            yearlyStars: copyStars(h.yearly.stars?.[index]).map((s) => (s.mutagen ? `${s.name}化${s.mutagen}` : s.name)),
            jiangqian12: h.yearly.jiangqian12?.[index] ?? '',
            suiqian12: h.yearly.suiqian12?.[index] ?? '',
          }]
        : [])),
    }
  })

  const chart: ZiweiChart = {
    name,
    gender: input.gender === 'female' ? 'female' : 'male',
    clockDate: input.date,
    clockTime: input.time,
    solarDate: natal.solarDate,
    lunarDate: natal.lunarDate,
    chineseDate: natal.chineseDate,
    time: natal.time,
    timeRange: natal.timeRange,
    zodiac: natal.zodiac,
    soulPalaceBranch: natal.earthlyBranchOfSoulPalace,
    bodyPalaceBranch: natal.earthlyBranchOfBodyPalace,
    soul: natal.soul,
    body: natal.body,
    fiveElementsClass: natal.fiveElementsClass,
    natalMutagens,
    fortune: fortuneOf(fortuneYear, current),
    palaces,
  }
  if (solar.correction) {
    chart.solarTimeCorrection = {
      longitude: solar.correction.longitude,
      offsetMinutes: solar.correction.offsetMinutes,
      ...(input.locationName ? { locationName: input.locationName } : {}),
      date: solar.date,
      time: solar.time,
    }
  }
  if (eventTimeline.length > 0) chart.eventTimeline = eventTimeline
  return chart
}

const branchIndex = (b: string) => earthlyBranches.indexOf(b)

/** The name the target palace takes counted from the source palace ("夫之财"). */
export function relativePalaceName(source: ZiweiPalace, target: ZiweiPalace): string {
  if (source.earthlyBranch === target.earthlyBranch) return source.name
  const k = (branchIndex(source.earthlyBranch) - branchIndex(target.earthlyBranch) + 12) % 12
  const short = (n: string) => ziweiPalaceShortNames[n] ?? n.replace(/宫$/, '')
  return `${short(source.name)}之${short(ziweiPalaceNames[k])}`
}

/**
 * The focus facts of one palace: its trines, opposite palace, the relative names of
 * all palaces and where the four transformations of its stem fly. Throws the text to show.
 */
export function flyPalaceTransformations(chart: ZiweiChart, branch: string, chartInterface: ZiweiChartInterface | null): ZiweiPalaceFocus {
  const source = chart.palaces.find((p) => p.earthlyBranch === branch)
  if (!source) throw new Error(`命盘中不存在${branch}宫`)
  const trines = ziweiTrineBranches[source.earthlyBranch]
  if (!trines) throw new Error(`无法计算${source.earthlyBranch}宫的三方`)
  const opposite = earthlyBranches[(branchIndex(source.earthlyBranch) + 6) % 12]
  if (!chartInterface) throw new Error(ziweiMessages.failed)
  const stars = chartInterface.mutagensOfStem(source.heavenlyStem)
  const transformations: ZiweiTransformation[] = stars.slice(0, 4).map((starName, i) => {
    const target = chart.palaces.find((p) => [...p.majorStars, ...p.minorStars].some((s) => s.name === starName))
    if (!target) throw new Error(`命盘中未找到四化星曜：${starName}`)
    return { mutagen: ziweiMutagenNames[i], starName, targetPalaceName: target.name, targetPalaceBranch: target.earthlyBranch }
  })
  const relativePalaceNames: Record<string, string> = {}
  for (const p of chart.palaces) relativePalaceNames[p.earthlyBranch] = relativePalaceName(source, p)
  return {
    sourcePalaceName: source.name,
    sourcePalaceBranch: source.earthlyBranch,
    sourceHeavenlyStem: source.heavenlyStem,
    trinePalaceBranches: [trines[0], trines[1]],
    oppositePalaceBranch: opposite,
    relatedPalaceBranches: [source.earthlyBranch, trines[0], trines[1], opposite],
    relativePalaceNames,
    transformations,
  }
}
