// One 时家转盘奇门 chart (rotating plate, ju by solar term) for a moment: the
// pillars, yuan, dun and ju, the earth plate, 值符 and 值使, the stars with the
// stems they carry, gates, deities, hidden stems, the lodging of the centre,
// the post horse, and each palace's analysis and patterns.
import { momentPillarsOf } from '../calendar'
import { branchElements, branchIndex, earthlyBranches, heavenlyStems, mod, stemIndex } from '../ganzhi'
import { formatLocalDate, readLocalDateTime } from '../localDateTime'
import { analyzeQimenPalace } from './palaceAnalysis'
import { qimenHourPatterns } from './patterns'
import {
  deityOrder, gateHomes, gateRing, palaceInfo, palaceRing, plateStemOrder, postHorseTable, qimenJuTable,
  seasonOfElement, starHomes, starRing, xunTable, yangDunTerms, yinDeityRing, yuanDayPillars, yuanNames,
} from './tables'
import type {
  QimenChartOptions, QimenChartPalace, QimenChartRecord, QimenFourPillars, QimenMenPoRecord, QimenPalaceCells,
  QimenPillar, QimenSpecialPatterns, QimenTimeInfo,
} from './types'

const VERSION = '2.0.0'

/** Index 0-59 of a stem-branch pillar in the sixty-cycle, or -1. */
function sixtyIndex(pillar: string): number {
  // Both characters are single UTF-16 units, so a pillar has length 2 and can be split by index.
  if (typeof pillar !== 'string' || pillar.length !== 2) return -1
  const s = stemIndex(pillar[0])
  const b = branchIndex(pillar[1])
  // Stem and branch advance together, so an odd stem only meets an odd branch; 甲丑 (0 and 1) is
  // refused here.
  if (s < 0 || b < 0 || s % 2 !== b % 2) return -1
  // The k with k mod 10 = s and k mod 12 = b.
  return (6 * s - 5 * b + 60) % 60
}

/**
 * Expects an index of 0 or more: -1 would read outside both lists, so getXunShou throws before it
 * gets here. Index 41 gives stem 1 and branch 5, 乙巳.
 */
function pillarOf(index: number): string {
  return heavenlyStems[index % 10] + earthlyBranches[index % 12]
}

/** The xun head of a pillar: the pillar at its sixty-cycle index rounded down to a multiple of ten. */
export function getXunShou(pillar: string): string {
  // For 乙巳 the index is 6 * 1 - 5 * 5 + 60 = 41, which rounds down to 40, 甲辰.
  const i = sixtyIndex(pillar)
  if (i < 0) throw new Error(`getXunShou: 非法干支 "${pillar}"，必须是六十甲子之一`)
  return pillarOf(i - (i % 10))
}

/** Stem on each palace (index 1-9) of the earth plate. */
export function arrangeDiPan(ju: number, isYangdun: boolean): string[] {
  if (!Number.isInteger(ju) || ju < 1 || ju > 9) throw new Error(`arrangeDiPan: 局数必须是 1-9 的整数，收到 ${ju}`)
  // Slot 0 stays empty so that the index is the palace number; the other plates in byDatetime are
  // laid out the same way.
  const plate: string[] = new Array(10).fill('')
  plateStemOrder.forEach((stem, i) => {
    // Yang dun counts upward from the ju palace and yin dun downward, through all nine palaces
    // including 5. In yin ju 3 the stems fall on 3, 2, 1, 9, 8, 7, 6, 5, 4; the loop below brings
    // 0 and less back into 1-9.
    let p = isYangdun ? mod(ju - 1 + i, 9) + 1 : ju - i
    while (p < 1) p += 9
    plate[p] = stem
  })
  return plate
}

/**
 * `from` must be on the ring: indexOf would give -1 for a missing palace and the count would
 * silently start from the wrong place. This is why byDatetime moves palace 5 elsewhere before
 * calling it.
 */
const ringAfter = (ring: readonly number[], from: number, steps: number) => ring[mod(ring.indexOf(from) + steps, ring.length)]

function splitPillar(p: string): QimenPillar {
  return { stem: p[0], branch: p[1] }
}

function yuanOf(dayPillar: string): string {
  const i = yuanDayPillars.findIndex((list) => list.includes(dayPillar))
  // A day pillar found in none of the lists counts as the third yuan, so the result is usable as a
  // table column in any case.
  return yuanNames[i < 0 ? 2 : i]
}

function juFromTable(isYangdun: boolean, term: string, yuanIdx: number): number | undefined {
  // A term without a row under the chosen dun gives undefined, not an error; byDatetime relies on
  // that for its fallbacks.
  return qimenJuTable[isYangdun ? 'yang' : 'yin'][term]?.[yuanIdx]
}

function checkOptions(options: QimenChartOptions): void {
  const ju = options.juNumber
  // 0 passes because byDatetime reads it as not given. null, NaN and numeric texts fail the
  // integer test and throw.
  if (ju !== undefined && ju !== 0 && !(Number.isInteger(ju) && ju >= 1 && ju <= 9)) {
    throw new Error(`QimenChart.byDatetime: juNumber 必须是 1-9 的整数，收到 ${ju}`)
  }
  const yang = options.isYangdun as unknown
  // A text such as "no" would count as true further on, so anything but a real boolean is refused,
  // null included.
  if (yang !== undefined && typeof yang !== 'boolean') {
    throw new Error(`QimenChart.byDatetime: isYangdun 必须是布尔值，收到 ${typeof yang} (${JSON.stringify(yang)})`)
  }
}

const pad = (n: number, width: number) => String(n).padStart(width, '0')

/**
 * An immutable-by-type result: byDatetime does all the calculation and the instance only holds it.
 * fromSolar ends in byDatetime too, so both entries follow the same rules.
 */
export class QimenChart {
  static readonly version = VERSION

  readonly version = VERSION
  /**
   * `declare` gives the type without creating a field; the values arrive through Object.assign in
   * the constructor, which the type checker cannot follow.
   */
  declare readonly timeInfo: QimenTimeInfo
  declare readonly fourPillars: QimenFourPillars
  declare readonly ju: QimenChartRecord['ju']
  declare readonly yuan: string
  declare readonly season: string
  declare readonly monthElement: string
  declare readonly zhiFu: QimenChartRecord['zhiFu']
  declare readonly zhiShi: QimenChartRecord['zhiShi']
  declare readonly postHorse: QimenChartRecord['postHorse']
  declare readonly palaces: QimenChartPalace[]
  /** Hidden stem by palace number. */
  declare readonly hiddenStems: Map<number, string>
  declare readonly specialPatterns: QimenSpecialPatterns

  private constructor(record: Omit<QimenChartRecord, 'version' | 'hiddenStems'> & { hiddenStems: Map<number, string> }) {
    // Copies references, so the instance shares its lists and objects with the record passed in.
    Object.assign(this, record)
  }

  /** The chart of a date-time text such as "2024-06-21 12:00:00", read as local time. */
  static byDatetime(text: string, options: QimenChartOptions = {}): QimenChart {
    const moment = readLocalDateTime(text)
    if (!moment.isValid()) throw new Error(`QimenChart.byDatetime: 无法解析的日期时间 ${JSON.stringify(text)}`)
    // The default parameter covers only undefined; this also lets null through as no options.
    const opts = options ?? {}
    checkOptions(opts)

    const cal = momentPillarsOf(moment.year(), moment.month() + 1, moment.date(), moment.hour(), moment.minute(), moment.second())
    // Only 'normal' selects the lunar new year; 'exact', like no value at all, means 立春. The
    // month, day and hour pillars do not depend on this option.
    const yearPillar = opts.yearDivide === 'normal' ? cal.yearByLunarNewYear : cal.yearByLiChun
    const fourPillars: QimenFourPillars = {
      year: splitPillar(yearPillar),
      month: splitPillar(cal.monthExact),
      day: splitPillar(cal.dayExact),
      hour: splitPillar(cal.hour),
    }
    const xunShou = getXunShou(cal.hour)
    // The assertion relies on xunTable holding a row for each of the six heads that getXunShou can
    // return.
    const xun = xunTable.find((x) => x.head === xunShou)!
    const yuan = yuanOf(cal.dayExact)
    const yuanIdx = yuanNames.indexOf(yuan)

    const term = opts.solarTerm ? opts.solarTerm : cal.termExact || ''
    // `??` keeps an explicit false, which `||` would replace by the term's own dun.
    const isYangdun = opts.isYangdun ?? yangDunTerms.includes(term)
    let juNumber = opts.juNumber ? opts.juNumber : juFromTable(isYangdun, term, yuanIdx)
    // The second try uses the same dun with the term by day, the last resort is ju 1. A dun forced
    // against the season ends there when neither term has a row under it.
    if (juNumber === undefined) juNumber = juFromTable(isYangdun, cal.termByDay || term, yuanIdx)
    if (juNumber === undefined) juNumber = 1

    const monthElement = branchElements[branchIndex(fourPillars.month.branch)]
    const season = seasonOfElement[monthElement]

    // Earth plate, 值符 and 值使.
    const earth = arrangeDiPan(juNumber, isYangdun)
    // Slot 0 is empty, so the index found is the palace number. 甲 is not on the plate and would
    // give -1, hence the effective hour stem below.
    const palaceOfEarthStem = (stem: string) => earth.indexOf(stem)
    const home = palaceOfEarthStem(xun.yi)
    // When the 仪 lies in palace 5 this finds 天禽, which has no place on the ring of eight and needs
    // the special cases further down.
    const zhiFuStar = Object.keys(starHomes).find((s) => starHomes[s] === home)!
    const hourStem = fourPillars.hour.stem
    // 甲 hides under the 仪 of its xun, so at a 甲 hour the hour palace equals `home` and the leading
    // star does not move.
    const effectiveHourStem = hourStem === '甲' ? xun.yi : hourStem
    const hourPalace = palaceOfEarthStem(effectiveHourStem)
    // The rings leave out palace 5, so it is replaced by 2 here, in both duns; the 值使 below goes
    // to 8 in yang dun instead.
    const J = hourPalace === 5 ? 2 : hourPalace

    const zhiShiGate = Object.keys(gateHomes).find((g) => gateHomes[g] === (home === 5 ? 2 : home))!
    // Hours since the xun head, 0 to 9. The modulo covers a xun that runs past 亥: from 戌 (10) to 丑
    // (1) it is -9 mod 12 = 3.
    const steps = mod(branchIndex(fourPillars.hour.branch) - branchIndex(xunShou[1]), 12)
    // Counted through all nine palaces. From home 2 with 3 steps, yang dun gives 5 and yin dun
    // gives 8. The unlodged number is kept because the hidden stems start from it.
    const rawLanding = mod(gateHomes[zhiShiGate] - 1 + (isYangdun ? steps : -steps), 9) + 1
    const zhiShiPosition = rawLanding === 5 ? (isYangdun ? 8 : 2) : rawLanding

    // Stars with the stems they carry: the leading star on J, the others following along the ring.
    const star: string[] = new Array(10).fill('')
    const heavenStem: string[] = new Array(10).fill('')
    // 天芮 leads in place of 天禽, which is added beside it when the cells are built.
    const leadStar = zhiFuStar === '天禽' ? '天芮' : zhiFuStar
    const leadIdx = starRing.indexOf(leadStar)
    for (let k = 0; k < 8; k++) {
      const p = ringAfter(palaceRing, J, k)
      const s = starRing[(leadIdx + k) % 8]
      star[p] = s
      // A star carries the earth stem of its home palace, not of the palace it lands on.
      heavenStem[p] = earth[starHomes[s]]
    }
    star[5] = '天禽'
    // The centre does not turn: its heaven stem stays equal to its earth stem.
    heavenStem[5] = earth[5]

    // Deities from J, gates from the 值使 palace.
    const deity: string[] = new Array(10).fill('')
    // Stars and gates follow palaceRing in both duns; only the deities change rings with the dun.
    const deityRing = isYangdun ? palaceRing : yinDeityRing
    for (let k = 0; k < 8; k++) deity[ringAfter(deityRing, J, k)] = deityOrder[k]
    deity[5] = '无神'
    const gate: string[] = new Array(10).fill('')
    const gateIdx = gateRing.indexOf(zhiShiGate)
    // Starts from the lodged position, since a raw landing on 5 is not on the ring.
    for (let k = 0; k < 8; k++) gate[ringAfter(palaceRing, zhiShiPosition, k)] = gateRing[(gateIdx + k) % 8]
    gate[5] = '无门'

    // Hidden stems, from the effective hour stem on the start palace onward.
    const startPalace = hourStem === '甲'
      ? (xun.yi !== earth[5] ? 5 : rawLanding)
      : (J === rawLanding ? 5 : rawLanding)
    const hiddenStems = new Map<number, string>()
    const startStemIdx = plateStemOrder.indexOf(effectiveHourStem)
    for (let k = 0; k < 9; k++) {
      // The stems keep their order while the palaces run up in yang dun and down in yin dun. Nine
      // steps visit nine different palaces, so each gets one stem. At a 丁 hour starting in 5, yang
      // dun puts 丁 in 5 and 丙 in 6.
      const p = mod(startPalace - 1 + (isYangdun ? k : -k), 9) + 1
      hiddenStems.set(p, plateStemOrder[(startStemIdx + k) % 9])
    }

    const cells: QimenPalaceCells[] = []
    for (let p = 1; p <= 9; p++) {
      const info = palaceInfo(p)
      // With 天禽 as 值符, the pair on J is made here: 天芮's stem first, the centre's second.
      // lodgeCentrePalace then passes over it.
      const zhiFuPair = p === J && zhiFuStar === '天禽'
      cells.push({
        position: p,
        trigram: info.trigram,
        gate: gate[p],
        star: zhiFuPair ? ['天芮', '天禽'] : star[p],
        deity: deity[p],
        heavenlyStem: zhiFuPair ? [heavenStem[p], earth[5]] : heavenStem[p],
        earthlyStem: earth[p],
        earthBranch: info.branches.length === 0 ? '无' : info.branches.length === 1 ? info.branches[0] : [...info.branches],
        isZhiFu: p === J,
        isZhiShi: p === zhiShiPosition,
        fiveElements: info.element,
      })
    }
    // Changes the cells in place, so it has to run before the loop that analyses them; otherwise
    // they would go in without the second stems.
    lodgeCentrePalace(cells, isYangdun)

    // Needs a row for every hour branch; without one the next line would fail on undefined.
    const horse = postHorseTable.find((h) => h.group.includes(fourPillars.hour.branch))!
    const postHorse = { branch: horse.branch, position: horse.position }

    const palaces: QimenChartPalace[] = []
    const menPo: QimenMenPoRecord[] = []
    for (const cell of cells) {
      const done = analyzeQimenPalace(cell, {
        isYangdun, xunShou, season, effectiveHourStem, hourStem, dayStem: fourPillars.day.stem,
        zhiShiGate, fourPillars, postHorsePosition: postHorse.position,
      })
      palaces.push(done.palace)
      if (done.menPo) menPo.push(done.menPo)
    }
    const hour = qimenHourPatterns(fourPillars)
    // The entry is only looked up, not removed, so 五不遇时 appears both in the inauspicious list and
    // under its own key.
    const wuBuYu = hour.inauspicious.find((p) => p.type === '五不遇时')
    const specialPatterns: QimenSpecialPatterns = {
      menPo,
      auspiciousPatterns: [...palaces.flatMap((p) => p.auspiciousPatterns), ...hour.auspicious],
      inauspiciousPatterns: [...palaces.flatMap((p) => p.inauspiciousPatterns), ...hour.inauspicious],
      wuBuYuShi: wuBuYu ? { isWuBuYuShi: true, description: wuBuYu.description } : { isWuBuYuShi: false },
    }

    return new QimenChart({
      timeInfo: {
        solarDate: formatLocalDate(moment),
        lunarDate: cal.lunarText,
        chineseYear: yearPillar,
        chineseMonth: cal.monthExact,
        chineseDay: cal.dayExact,
        chineseTime: cal.hour,
        timeEarthlyBranch: fourPillars.hour.branch,
        timeName: `${fourPillars.hour.branch}时`,
        solarTerm: term,
        xunShou,
        voidness: [...xun.voidBranches],
      },
      fourPillars,
      ju: { type: isYangdun ? '阳遁' : '阴遁', number: juNumber },
      yuan,
      season,
      monthElement,
      zhiFu: { star: zhiFuStar, position: J, heavenlyStem: xun.yi },
      zhiShi: { gate: zhiShiGate, position: zhiShiPosition },
      postHorse,
      palaces,
      hiddenStems,
      specialPatterns,
    })
  }

  /** The chart of a solar moment given as numbers (month 1-12). */
  static fromSolar(
    year: number, month: number, day: number, hour = 0, minute = 0, second = 0, options: QimenChartOptions = {},
  ): QimenChart {
    // The ranges let days such as 31 April pass; those are caught by reading the date back below.
    const ranges: [string, number, number, number][] = [
      ['year', year, 1, 9999], ['month', month, 1, 12], ['day', day, 1, 31],
      ['hour', hour, 0, 23], ['minute', minute, 0, 59], ['second', second, 0, 59],
    ]
    for (const [name, value, lo, hi] of ranges) {
      if (!Number.isInteger(value) || value < lo || value > hi) {
        throw new Error(`QimenChart.fromSolar: ${name} 必须是 ${lo}-${hi} 的整数，收到 ${value}`)
      }
    }
    const text = `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}`
    const read = readLocalDateTime(text)
    // A parser may either reject 2023-02-29 or roll it over to 1 March, so both validity and the
    // parts read back are tested.
    if (!read.isValid() || read.year() !== year || read.month() + 1 !== month || read.date() !== day) {
      throw new Error(`QimenChart.fromSolar: 日历中不存在该日期 ${year}-${month}-${day}`)
    }
    return QimenChart.byDatetime(text, options)
  }

  /**
   * Called by JSON.stringify as well. The hidden stems become a new object, because a Map would be
   * written as {}; the other values are the instance's own objects, so changing them in the result
   * changes the chart.
   */
  toJSON(): QimenChartRecord {
    const hiddenStems: Record<string, string> = {}
    for (let p = 1; p <= 9; p++) {
      const s = this.hiddenStems.get(p)
      if (s !== undefined) hiddenStems[String(p)] = s
    }
    return {
      version: this.version,
      timeInfo: this.timeInfo,
      fourPillars: this.fourPillars,
      ju: this.ju,
      yuan: this.yuan,
      season: this.season,
      monthElement: this.monthElement,
      zhiFu: this.zhiFu,
      zhiShi: this.zhiShi,
      postHorse: this.postHorse,
      palaces: this.palaces,
      hiddenStems,
      specialPatterns: this.specialPatterns,
    }
  }
}

/**
 * The centre palace lodges in 8 in yang dun and in 2 in yin dun: the lodging
 * palace also holds palace 5's earth stem. 天禽 always rides with 天芮,
 * carrying palace 5's earth stem, wherever 天芮 turned.
 */
export function lodgeCentrePalace(cells: QimenPalaceCells[], isYangdun: boolean): void {
  // Expects the cells of palaces 1 to 9 in order, with plain text earth stems. Run it once per
  // list: a second run would nest the lodging palace's pair inside another pair.
  const centreStem = cells[4].earthlyStem as string
  const lodge = cells[(isYangdun ? 8 : 2) - 1]
  lodge.isJiGong = { isJi: true, type: isYangdun ? '阳遁寄艮八' : '阴遁寄坤二', extraHeavenlyStem: centreStem, extraStar: '' }
  lodge.earthlyStem = [lodge.earthlyStem as string, centreStem]
  for (const cell of cells) {
    const stars = Array.isArray(cell.star) ? cell.star : [cell.star]
    // Palace 5 keeps 天禽 alone, and a palace that already has the pair is left as it is, so 天禽 is
    // not added twice.
    if (cell.position === 5 || !stars.includes('天芮') || stars.includes('天禽')) continue
    // 天芮's own stem stays first; code that takes the first value of a cell therefore still gets
    // it.
    const heaven = Array.isArray(cell.heavenlyStem) ? cell.heavenlyStem[0] : cell.heavenlyStem
    cell.star = ['天芮', '天禽']
    cell.heavenlyStem = [heaven, centreStem]
  }
}
