/** The home screen's tables and the two-hour badge. */
import { branchElements, earthlyBranches, heavenlyStems, stemElements, type Element } from '../../engines/ganzhi'
import type { NavTarget } from '../../store/app/navigation'

export const homeSampleQuestions: readonly string[] = ['这次面试能过吗', '他还会联系我吗', '最近适合换工作吗']

export interface HomeMethodTile {
  title: string
  seal: string
  destination: NavTarget
  beta?: boolean
  /** The first-run tour's target mark. */
  tour?: string
}

export interface HomeMethodRow {
  label: string
  tiles: HomeMethodTile[]
}

export const homeMethodGrid: readonly HomeMethodRow[] = [
  {
    label: '问事',
    tiles: [
      { title: '六爻', seal: '爻', destination: { tab: 'wenshi', mode: 'liuyao' }, tour: 'liuyao-entry' },
      { title: '六壬', seal: '壬', destination: { tab: 'wenshi', mode: 'liuren' } },
      { title: '奇门', seal: '遁', destination: { tab: 'wenshi', mode: 'qimen' } },
    ],
  },
  {
    label: '知命',
    tiles: [
      { title: '八字', seal: '命', destination: { tab: 'zhiming', mode: 'bazi' } },
      { title: '紫微', seal: '斗', destination: { tab: 'zhiming', mode: 'ziwei' } },
      { title: '择时', seal: '时', destination: { tab: 'zhiming', mode: 'wenqi' }, beta: true },
    ],
  },
]

export const pillarCharColours: Readonly<Record<Element, string>> = {
  木: '#3d7a55', 火: '#b8412a', 土: '#8f6a45', 金: '#a98a36', 水: '#3f6690',
}

/** The colour of a stem or branch character by its element. */
export function pillarCharColour(ch: string): string | undefined {
  const s = heavenlyStems.indexOf(ch)
  if (s >= 0) return pillarCharColours[stemElements[s]]
  const b = earthlyBranches.indexOf(ch)
  return b >= 0 ? pillarCharColours[branchElements[b]] : undefined
}

export const weekdayNames: readonly string[] = ['日', '一', '二', '三', '四', '五', '六']

export interface HourBadge {
  /** 0 子 … 11 亥 */
  index: number
  branch: string
  /** "23–01点" */
  range: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** The two-hour period of a clock hour: 23:00 to 00:59 is 子, 01:00 丑, and so on. */
export function hourBadge(hour: number): HourBadge {
  const index = Math.floor(((hour + 1) % 24) / 2)
  return { index, branch: earthlyBranches[index], range: `${two((2 * index + 23) % 24)}–${two(2 * index + 1)}点` }
}

/** "3月5日 · 星期四" */
export function homeDateLine(d: Date): string {
  return `${d.getMonth() + 1}月${d.getDate()}日 · 星期${weekdayNames[d.getDay()]}`
}

/** The local date as "YYYY-MM-DD". */
export function localDateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The almanac line as shown: its first 15 characters (code points) after trimming, between 「 and 」. */
export function almanacLineText(line: string): string {
  return `「${[...line.trim()].slice(0, 15).join('')}」`
}
