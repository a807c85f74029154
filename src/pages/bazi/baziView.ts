/**
 * What the bazi page draws, as data and small pure rules: colours, the ten-god texts,
 * the tabs, the radar's geometry, the swipe decision and a few number and date texts.
 */
import type { StrengthClass } from '../../engines/bazi/strength'
import { elementColors, type Element as WuXing } from '../../engines/ganzhi'
import { formatLocalTime } from '../../lib/localTime'

export const colorOf = (element: string | undefined) => (element && Object.hasOwn(elementColors, element) ? elementColors[element as WuXing] : undefined)

export const strengthClassColors: Readonly<Record<StrengthClass, string>> = {
  'extremely-strong': '#5a7a52', strong: '#5a7a52', 'slightly-strong': '#6aa57a', balanced: '#9a6b1c',
  'slightly-weak': '#b97777', weak: '#96392b', 'extremely-weak': '#96392b',
}
export const confidenceLabels: Readonly<Record<'high' | 'medium' | 'low', { label: string; color: string }>> = {
  high: { label: '高', color: '#5a7a52' },
  medium: { label: '中', color: '#9a6b1c' },
  low: { label: '低', color: '#96392b' },
}

export const tenGodOrder = ['比肩', '劫财', '食神', '伤官', '偏财', '正财', '七杀', '正官', '偏印', '正印'] as const
export type TenGod = (typeof tenGodOrder)[number]

export const tenGodDescriptions: Readonly<Record<TenGod, { relation: string; desc: string }>> = {
  比肩: { relation: '同我 · 同五行同阴阳', desc: '侧重自我意志、独立判断与同辈关系。发挥得当时坚定可靠、能守住边界；失衡时容易固执、逞强或陷入无谓竞争。' },
  劫财: { relation: '同我 · 同五行异阴阳', desc: '侧重竞争意识、行动魄力与合伙往来。发挥得当时敢闯敢拼、善于争取机会；失衡时容易冲动破财、与人争利。' },
  食神: { relation: '我生 · 同阴阳', desc: '侧重才艺表达、生活品味与温和的输出。发挥得当时从容乐观、作品细腻有余韵；失衡时容易安逸懒散、想得多做得少。' },
  伤官: { relation: '我生 · 异阴阳', desc: '侧重创新突破、口才锋芒与不拘一格的表现力。发挥得当时才华外露、敢于打破常规；失衡时容易恃才傲物、言语伤人。' },
  偏财: { relation: '我克 · 同阴阳', desc: '侧重机遇把握、社交流通与灵活的资源运作。发挥得当时慷慨大方、善于开拓财源；失衡时容易投机冒进、财来财去。' },
  正财: { relation: '我克 · 异阴阳', desc: '侧重稳定收入、务实经营与责任担当。发挥得当时勤恳踏实、理财有度；失衡时容易保守计较、被琐事牵绊。' },
  七杀: { relation: '克我 · 同阴阳', desc: '侧重压力应对、决断魄力与面对权威的姿态。发挥得当时果敢坚毅、能在逆境中立威；失衡时容易急躁强硬、承受过重压力。' },
  正官: { relation: '克我 · 异阴阳', desc: '侧重规则秩序、名誉地位与自我约束。发挥得当时端正守信、处事有章法；失衡时容易拘谨刻板、顾虑过多。' },
  偏印: { relation: '生我 · 同阴阳', desc: '侧重独到思考、冷门学问与直觉洞察。发挥得当时悟性高、善于钻研专精领域；失衡时容易孤僻多疑、想法难以落地。' },
  正印: { relation: '生我 · 异阴阳', desc: '侧重学习吸收、长辈庇护与内在修养。发挥得当时仁厚稳重、善于积累与传承；失衡时容易依赖被动、缺少主见。' },
}

const elementCycle = ['木', '火', '土', '金', '水']
const tenGodSteps: Readonly<Record<TenGod, number>> = { 比肩: 0, 劫财: 0, 食神: 1, 伤官: 1, 偏财: 2, 正财: 2, 七杀: 3, 正官: 3, 偏印: 4, 正印: 4 }

/** The element a ten god stands for, stepping forward from the day element; "" when the day element is none of the five. */
export function tenGodElement(name: TenGod, dayElement: string): string {
  const i = elementCycle.indexOf(dayElement)
  return i < 0 ? '' : elementCycle[(i + tenGodSteps[name]) % 5]
}

export const baziTabs = [
  { value: 'basic', label: '基本信息' },
  { value: 'pillars', label: '命盘' },
  { value: 'analysis', label: '分析' },
  { value: 'fortune', label: '流运' },
] as const
export type BaziTab = (typeof baziTabs)[number]['value']

/** A swipe's new tab: the next on a left move, the previous on a right one; none below 64 px or when mostly vertical. */
export function swipedTab(current: BaziTab, dx: number, dy: number): BaziTab | undefined {
  if (Math.abs(dx) < 64 || Math.abs(dx) <= 1.25 * Math.abs(dy)) return undefined
  const i = baziTabs.findIndex((t) => t.value === current)
  const j = dx < 0 ? i + 1 : i - 1
  return j >= 0 && j < baziTabs.length ? baziTabs[j].value : undefined
}

/** Whether a pointer-down on this element may start a tab swipe. */
export function isPageSwipeIgnored(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false
  if (target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"], [data-page-swipe-ignore]')) return true
  for (let el: Element | null = target; el; el = el.parentElement) {
    if (getComputedStyle(el).position === 'fixed') return true
  }
  return false
}

/** "（+12 分）": the offset rounded to whole minutes, halves upward. */
export function offsetText(offsetMinutes: number): string {
  const n = Math.floor(offsetMinutes + 0.5)
  return `（${offsetMinutes >= 0 ? '+' : ''}${n} 分）`
}

/** A signed net score: "+" before a value above 0, at most four decimals. */
export function netText(net: number): string {
  const v = String(Math.round(net * 10000) / 10000)
  return net > 0 ? `+${v}` : v
}

/** A reading's local date as "2026/3/7". */
export function formatReadDate(ms: number): string {
  return formatLocalTime(ms, 'YYYY/M/D')
}

export const radarBox = { width: 240, height: 208, cx: 120, cy: 103, r: 68, labelR: 91 } as const
const labelShift: Readonly<Record<string, number>> = { 木: -2, 火: 1, 土: 5, 金: 5, 水: 1 }

export interface RadarPoint {
  element: string
  count: number
  x: number
  y: number
  labelX: number
  labelY: number
}

/** One point per element, clockwise from the top, scaled to the largest count. */
export function radarPoints(counts: Partial<Record<string, number>>): RadarPoint[] {
  const values = elementCycle.map((e) => Math.max(0, counts[e] ?? 0))
  const max = Math.max(1, ...values)
  return elementCycle.map((element, i) => {
    const a = ((-90 + i * 72) * Math.PI) / 180
    const d = (radarBox.r * values[i]) / max
    return {
      element,
      count: counts[element] ?? 0,
      x: radarBox.cx + d * Math.cos(a),
      y: radarBox.cy + d * Math.sin(a),
      labelX: radarBox.cx + radarBox.labelR * Math.cos(a),
      labelY: radarBox.cy + radarBox.labelR * Math.sin(a) + labelShift[element],
    }
  })
}

export function ringPoints(fraction: number): string {
  return elementCycle
    .map((_, i) => {
      const a = ((-90 + i * 72) * Math.PI) / 180
      return `${(radarBox.cx + radarBox.r * fraction * Math.cos(a)).toFixed(2)},${(radarBox.cy + radarBox.r * fraction * Math.sin(a)).toFixed(2)}`
    })
    .join(' ')
}

export const radarLabel = (counts: Partial<Record<string, number>>) =>
  '五行维度图：' + elementCycle.map((e) => `${e}${counts[e] ?? 0}`).join('，')
