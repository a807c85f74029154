// Small hand-made charts and a fake chart library for the engine's tests.
import { earthlyBranches } from '../ganzhi'
import { branchGridPositions } from '../liuren/tables'
import { ziweiPalaceNames } from './tables'
import type { ZiweiChart, ZiweiChartInterface, ZiweiPalace, ZiweiSourceHoroscope, ZiweiSourcePalace, ZiweiStar } from './types'

/**
 * The empty defaults follow the chart's rule that "" means no brightness and no transformation.
 */
export const star = (name: string, brightness = '', mutagen = ''): ZiweiStar => ({ name, brightness, mutagen, scope: 'origin' })

/** Palace names counted backwards through the branches from the soul palace's branch. */
function nameAt(soulBranch: string, branch: string): string {
  // Adding 12 keeps the difference from going negative, since % keeps the sign in JavaScript. With
  // the soul palace at 子 (0), branch 亥 (11) gives 0 - 11 + 12 = 1, so 兄弟. An unknown branch counts
  // as -1 and yields a shifted name, not an error.
  const k = (earthlyBranches.indexOf(soulBranch) - earthlyBranches.indexOf(branch) + 12) % 12
  return ziweiPalaceNames[k]
}

export interface PalaceStars {
  major?: ZiweiStar[]
  minor?: ZiweiStar[]
  adjective?: ZiweiStar[]
}

/** A chart in board order with the given stars by branch; the soul palace at `soul`. */
export function handChart(soul: string, stars: Record<string, PalaceStars> = {}, over: Partial<ZiweiChart> = {}): ZiweiChart {
  // `index` and the decade range are set in branch order, before the sort: 子 gets 0 and ages 2 to
  // 11, 丑 gets 1 and 12 to 21. Branches left out of `stars` get empty lists.
  const palaces: ZiweiPalace[] = earthlyBranches.map((b, index) => ({
    index,
    gridPosition: branchGridPositions[b],
    name: nameAt(soul, b),
    heavenlyStem: '甲',
    earthlyBranch: b,
    isBodyPalace: false,
    isOriginalPalace: false,
    changsheng12: '长生',
    boshi12: '博士',
    jiangqian12: '将星',
    suiqian12: '岁建',
    decadalRange: [2 + index * 10, 11 + index * 10],
    ages: [1, 13, 25, 37, 49, 61],
    majorStars: stars[b]?.major ?? [],
    minorStars: stars[b]?.minor ?? [],
    adjectiveStars: stars[b]?.adjective ?? [],
    decadalPalaceName: '',
    yearlyPalaceName: '',
    decadalStars: [],
    yearlyStars: [],
  }))
  // Sorting moves the palaces but leaves their `index` alone, so look palaces up by branch or
  // name, not by array position.
  palaces.sort((a, b) => a.gridPosition - b.gridPosition)
  // `over` comes last and replaces whole fields: nothing inside `fortune` is merged, and a new
  // `soulPalaceBranch` leaves the palace names counted from `soul`.
  return {
    name: '测试', gender: 'male', clockDate: '1990-05-01', clockTime: '08:30', solarDate: '1990-5-1', lunarDate: '一九九〇年四月初七',
    chineseDate: '庚午 辛巳 丙寅 壬辰', time: '辰时', timeRange: '07:00~09:00', zodiac: '马', soulPalaceBranch: soul, bodyPalaceBranch: soul,
    soul: '巨门', body: '火星', fiveElementsClass: '火六局', natalMutagens: [],
    fortune: { year: 2026, nominalAge: 37, decadalGanZhi: '庚辰', yearlyGanZhi: '丙午', decadalMutagens: [], yearlyMutagens: [] },
    palaces,
    ...over,
  }
}

/**
 * In the order 禄 权 科 忌. Every stem gets this same list, and its stars stand in the fake natal
 * palaces at 午, 子, 子 and 寅.
 */
const FAKE_MUTAGENS = ['廉贞', '破军', '武曲', '太阳']

/**
 * A fake chart library: the natal palaces listed in a shuffled order, each with its
 * list position in its ages, and a horoscope that records the years asked for.
 */
export function fakeInterface() {
  const calls = { natal: [] as [string, number, string][], horoscopeYears: [] as number[] }
  // 申 is at 0 here but 8 in branch order, so code that confuses list position with branch index
  // picks the wrong palace.
  const order = ['申', '寅', '亥', '午', '子', '巳', '辰', '酉', '丑', '戌', '卯', '未']
  // Minor stars are undefined except at 寅, and some stars lack brightness, mutagen or scope, so
  // the reader has to fill the gaps.
  const palaces: ZiweiSourcePalace[] = order.map((b, i) => ({
    name: nameAt('午', b),
    heavenlyStem: '丙',
    earthlyBranch: b,
    isBodyPalace: b === '戌',
    isOriginalPalace: b === '子',
    changsheng12: '长生',
    boshi12: '博士',
    jiangqian12: '将星',
    suiqian12: '岁建',
    decadal: { range: [i * 10 + 3, i * 10 + 12] },
    ages: [i],
    majorStars: b === '午' ? [{ name: '廉贞', brightness: '庙', mutagen: '禄' }] : b === '子' ? [{ name: '破军' }, { name: '武曲', brightness: '旺' }] : [],
    minorStars: b === '寅' ? [{ name: '太阳', mutagen: '忌', scope: 'origin' }] : undefined,
    adjectiveStars: b === '亥' ? [{ name: '天空' }] : [],
  }))
  const horoscope = (at: Date): ZiweiSourceHoroscope => {
    calls.horoscopeYears.push(at.getFullYear())
    // Names and stars run parallel to `order`. The shift by 3 names position 0 (申) 子女 and wraps to
    // 命宫 at position 9 (戌).
    const period = (stem: string) => ({
      heavenlyStem: stem,
      earthlyBranch: '午',
      mutagen: FAKE_MUTAGENS,
      palaceNames: order.map((_, i) => ziweiPalaceNames[(i + 3) % 12]),
      stars: order.map((b) => (b === '午' ? [{ name: '流禄', mutagen: '' }, { name: '流羊', mutagen: '忌' }] : [])),
    })
    // The age counts 1990 as 1, so 2026 gives 37. `suiqian12` stays undefined to stand for a list
    // the library leaves out.
    return {
      nominalAge: at.getFullYear() - 1989,
      decadal: period('戊'),
      yearly: { ...period('丙'), jiangqian12: order.map((b) => `将${b}`), suiqian12: undefined },
    }
  }
  const iface: ZiweiChartInterface = {
    // Time index and gender are recorded but change nothing in the result; only `solarDate`
    // follows the input.
    natal(date, timeIndex, gender) {
      calls.natal.push([date, timeIndex, gender])
      return {
        solarDate: date, lunarDate: '农历', chineseDate: '庚午 辛巳 丙寅 壬辰', time: '辰时', timeRange: '07:00~09:00', zodiac: '马',
        earthlyBranchOfSoulPalace: '午', earthlyBranchOfBodyPalace: '戌', soul: '廉贞', body: '火星', fiveElementsClass: '火六局',
        palaces, horoscope,
      }
    },
    mutagensOfStem: () => FAKE_MUTAGENS,
  }
  return { iface, calls }
}
