// What ties a ziwei chart to its readings and what a reading is given: the five
// reading focuses, the prompt, the chart's identity key and the finders over the
// chart records.
import { ziweiFocusTable } from './focus'
import type { ZiweiFocusKey } from './focus'
import { detectZiweiPatterns } from './patterns'
import type { ZiweiChart, ZiweiPalace, ZiweiStar } from './types'

/** Stars as "紫微(庙)化权", joined by 、; "无" for none. */
export function ziweiStarList(stars: readonly ZiweiStar[]): string {
  if (stars.length === 0) return '无'
  return stars.map((s) => `${s.name}${s.brightness ? `(${s.brightness})` : ''}${s.mutagen ? `化${s.mutagen}` : ''}`).join('、')
}

export function ziweiPalaceLine(p: ZiweiPalace): string {
  const marks = `${p.isBodyPalace ? '，身宫' : ''}${p.isOriginalPalace ? '，来因宫' : ''}`
  return [
    `${p.name}（${p.heavenlyStem}${p.earthlyBranch}${marks}）`,
    `主星：${ziweiStarList(p.majorStars)}`,
    `辅星：${ziweiStarList(p.minorStars)}`,
    `杂曜：${ziweiStarList(p.adjectiveStars)}`,
    `大限：${p.decadalRange[0]}-${p.decadalRange[1]}岁，行${p.decadalPalaceName}`,
    `流年：行${p.yearlyPalaceName}；流曜：${ziweiStarList(p.yearlyStars)}`,
  ].join('；')
}

const joinedOrNone = (list: readonly string[]) => (list.length > 0 ? list.join('、') : '无')

/** The plain-text prompt of a reading on one focus. */
export function buildZiweiPrompt(chart: ZiweiChart, focus: ZiweiFocusKey): string {
  const entry = ziweiFocusTable[focus]
  const patterns = detectZiweiPatterns(chart).patterns.map((p) => `${p.name}（${p.fortune}）`)
  const f = chart.fortune
  const yearPalaces = chart.palaces
    .filter((p) => p.yearlyStars.length > 0 || p.yearlyPalaceName === p.name)
    .map((p) => `${p.name}：${ziweiStarList(p.yearlyStars)}`)
  return [
    `请对这张紫微斗数命盘做“${entry.label}”专项解读。`,
    '',
    '【本次专项规则】',
    entry.rules,
    '先给一句明确但不绝对的判断，再用【本命结构】【当前大限与流年】【重点宫位与四化】【行动提醒】四个短标题展开。全文 700 至 1100 个汉字；每个重要判断要点出对应宫位、星曜或四化依据，并把术语翻成日常语言。命理仅作传统文化参考，不得把趋势说成必然事实。',
    '',
    '【命盘核心】',
    `性别：${chart.gender === 'male' ? '男' : '女'}；出生：${chart.solarDate} ${chart.time}（${chart.chineseDate}）`,
    `命宫：${chart.soulPalaceBranch}；身宫：${chart.bodyPalaceBranch}；命主：${chart.soul}；身主：${chart.body}；五行局：${chart.fiveElementsClass}`,
    `本命四化：${joinedOrNone(chart.natalMutagens)}`,
    `已识别格局：${joinedOrNone(patterns)}`,
    '',
    `【当前运限：${f.year} 年 ${f.yearlyGanZhi}，虚岁 ${f.nominalAge}】`,
    `大限干支：${f.decadalGanZhi}；流年干支：${f.yearlyGanZhi}`,
    `大限四化：${joinedOrNone(f.decadalMutagens)}；流年四化：${joinedOrNone(f.yearlyMutagens)}`,
    `流年宫位与流曜：${yearPalaces.length > 0 ? yearPalaces.join('；') : '无'}`,
    '',
    '【十二宫盘面（程序已排定，必须直接使用，不得自行改盘或编造星曜）】',
    ...chart.palaces.map(ziweiPalaceLine),
  ].join('\n')
}

/** The identity of a chart: a new cast of the same entry finds the same records. */
export function ziweiChartKey(chart: ZiweiChart): string {
  return [chart.gender, chart.clockDate, chart.clockTime, chart.solarDate, chart.soulPalaceBranch, chart.bodyPalaceBranch].join('|')
}

/** The fields of a chart record these finders read. */
export interface ZiweiRecordLike {
  clientId: string
  kind: string
  deletedAt?: string | null
  result?: unknown
  interpretations?: readonly { kind: string; focus: string; period: string }[]
}

const keyOf = (r: ZiweiRecordLike) => (r.result && typeof r.result === 'object' ? (r.result as { chartKey?: unknown }).chartKey : undefined)
const readingsOf = <R extends ZiweiRecordLike>(r: R) => (Array.isArray(r.interpretations) ? r.interpretations : [])

/** The live ziwei records of a chart key, in list order. */
export function ziweiRecordsForKey<R extends ZiweiRecordLike>(records: readonly R[], key: string): R[] {
  if (!key) return []
  return records.filter((r) => r.kind === 'ziwei' && !r.deletedAt && keyOf(r) === key)
}

/** The preferred record when it holds the key, else the one with the most ziwei readings (ties to the newer). */
export function pickZiweiRecord<R extends ZiweiRecordLike>(records: readonly R[], key: string, preferredClientId?: string | null): R | undefined {
  const candidates = ziweiRecordsForKey(records, key)
  if (preferredClientId) {
    const preferred = candidates.find((r) => r.clientId === preferredClientId)
    if (preferred) return preferred
  }
  let best: R | undefined
  let bestCount = -1
  for (const r of candidates) {
    const count = readingsOf(r).filter((i) => i.kind === 'ziwei').length
    if (count > bestCount) {
      best = r
      bestCount = count
    }
  }
  return best
}

/** The first reading of this focus and period among the chart's records, the preferred record first. */
export function findZiweiInterpretation<R extends ZiweiRecordLike>(
  records: readonly R[],
  key: string,
  focus: string,
  period: string,
  preferredClientId?: string | null,
): { record: R; interpretation: NonNullable<R['interpretations']>[number] } | undefined {
  const candidates = ziweiRecordsForKey(records, key)
  const preferred = preferredClientId ? candidates.find((r) => r.clientId === preferredClientId) : undefined
  const ordered = preferred ? [preferred, ...candidates.filter((r) => r !== preferred)] : candidates
  for (const record of ordered) {
    const interpretation = readingsOf(record).find((i) => i.kind === 'ziwei' && i.focus === focus && i.period === period)
    if (interpretation) return { record, interpretation: interpretation as NonNullable<R['interpretations']>[number] }
  }
  return undefined
}
