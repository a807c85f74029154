// The plain-text chart of a cast: the prompt of every liuyao AI reading and the
// text the copy button puts on the clipboard. Pure: the same analysis and
// arguments always give the same text.
import { lunarDateOf } from '../calendar/lunarDate'
import { earthlyBranches } from '../ganzhi'
import { hourPillar, monthStem, stemBranchText, weekdayOf, yearPillar } from './dateFacts'
import { unknownUseGodText } from './questionTypes'
import { linePositionNames, linesKey, palaceTable, worldAndResponse, type PalaceEntry } from './tables'
import { listTimingDays, listTimingMonths, timingRuleText, timingRules } from './timing'
import type { HexagramAnalysis } from './types'

/**
 * The ideographic space, as wide as one Chinese character. It fills empty cells so the columns
 * stay aligned; an ordinary space would shift them.
 */
const FW = '\u3000'
/**
 * Indexed by weekdayOf, so Sunday comes first.
 */
const weekdayChars = ['日', '一', '二', '三', '四', '五', '六']
const B = (i: number) => earthlyBranches[i]

/** Hexagram name with its palace, as 山地剥(乾) or 火地晋(乾,游魂). */
export function palaceLabel(name: string, entry: PalaceEntry | undefined | null): string {
  if (!entry) return name
  // Other order names are not written. The slice drops the final 卦, so 游魂卦 becomes ",游魂".
  const order = entry.orderName === '游魂卦' || entry.orderName === '归魂卦' ? `,${entry.orderName.slice(0, -1)}` : ''
  return `${name}(${entry.palaceName}${order})`
}

const lineBar = (v: number) => (v ? '---' : '- -')
const yinYang = (v: number) => (v ? '阳' : '阴')

export const unknownHourText = '未知（该记录未保存时辰）'
export { unknownUseGodText }

/**
 * Writes one cast as text. `hourBranch` outside 0-11 (or absent) means the
 * cast has no stored hour.
 */
export function buildLiuyaoChartText(
  a: HexagramAnalysis,
  questionReason: string,
  questionLabel: string,
  year: number,
  month: number,
  day: number,
  hourBranch?: number | null,
): string {
  // Everything but a whole number from 0 to 11 becomes null, NaN and 1.5 included. Later steps
  // compare with null and not by truthiness, because 0 is the 子 hour.
  const hour = typeof hourBranch === 'number' && Number.isInteger(hourBranch) && hourBranch >= 0 && hourBranch <= 11 ? hourBranch : null
  const date = { year, month, day }
  const changed = a.changedInfo ?? null
  // A stored analysis may lack this list; the empty array lets the lookup per row and the section
  // below run without further checks.
  const fuShen = a.fuShenInfo ?? []
  // Relative, branch and element of one line, as 妻财寅木: four characters, the same width as the
  // blank hidden-spirit cell.
  const desc = (i: number) => `${a.mainRelatives[i]}${B(a.mainBranches[i])}${a.mainEls[i]}`
  const changedDesc = (i: number) => (changed ? `${changed.relatives[i]}${B(changed.branches[i])}${changed.els[i]}` : '')
  const out: string[] = []

  out.push('请对六爻排盘信息进行解析：', '', `所问事项为：${questionReason ?? ''}`)
  if (questionLabel) out.push(`占事类型：${questionLabel}（仅供参考，请以实际所问为准判断用神）`)
  out.push('', '日期:')
  const hourPart = hour === null ? '' : `  ${B(hour)}时`
  out.push(`公历[${year}年${month}月${day}日${hourPart} 星期${weekdayChars[weekdayOf(date)]}]`)
  const lunar = lunarDateOf(year, month, day)
  out.push(`农历[${lunar.yearText}年${lunar.monthText}月${lunar.dayText}]`)
  out.push('四柱:')
  // The year pillar comes from the date, but the month branch and day pillar come from the
  // analysis, so the chart prints the values its lines were judged by. Only the month stem is
  // derived: year stem 丙 (2) and branch 巳 (5) give 6 + 3 = 9, 癸.
  const yp = yearPillar(year, month, day)
  const mp = { stem: monthStem(yp.stem, a.monthBI), branch: a.monthBI }
  const dp = { stem: a.daySI, branch: a.dayBI }
  const hourText = hour === null ? `时柱[${unknownHourText}]` : `时柱[${stemBranchText(hourPillar(a.daySI, hour))}时]`
  const voids = (a.voidBs ?? []).map(B).join('')
  out.push(
    [`年柱[${stemBranchText(yp)}年]`, `月柱[${stemBranchText(mp)}月]`, `日柱[${stemBranchText(dp)}日]`, hourText, `旬空[${voids}]`].join(FW),
  )
  out.push(`月冲[${B(a.monthChong)}]（月破之支）`, '')

  // The palace stored with the analysis wins; otherwise it is looked up by the lines. The changed
  // hexagram's palace is looked up from its own lines.
  const mainEntry = a.palace ?? palaceTable[linesKey(a.mainLines)]
  let title = FW.repeat(6) + palaceLabel(a.mainName, mainEntry)
  if (changed) title += FW.repeat(6) + palaceLabel(changed.name, palaceTable[linesKey(changed.lines)])
  out.push(title)
  out.push(changed ? `六神 伏神${FW}${FW} 本卦${FW.repeat(9)}变卦` : `六神 伏神${FW}${FW} 本卦`)

  // A stored world line is used as it is, and a missing response line is then three places on, as
  // (5 + 3) % 6 = 2. Without a stored world line both are worked out from the changed lines.
  const changedWR = changed
    ? typeof changed.worldIdx === 'number'
      ? { worldIdx: changed.worldIdx, responseIdx: changed.responseIdx ?? (changed.worldIdx + 3) % 6 }
      : worldAndResponse(changed.lines)
    : null
  const mark = (i: number, wr: { worldIdx: number; responseIdx: number } | null) =>
    wr && i === wr.worldIdx ? '世' : wr && i === wr.responseIdx ? '应' : FW
  const mainWR = { worldIdx: a.worldIdx, responseIdx: a.responseIdx }
  // Index 0 is the bottom line, so counting down prints the top line first. All arrays of the
  // analysis share this index.
  for (let i = 5; i >= 0; i--) {
    const fu = fuShen.find((e) => e.pos === i)
    const fuCell = fu ? `${fu.fuRel}${B(fu.fuBr)}${fu.fuEl}${fu.fuVoid ? '空' : ''}` : FW.repeat(4)
    // The mark follows the line before it changes: 〇 for a moving yang, × for a moving yin.
    const moving = a.movingFlags[i] ? (a.mainLines[i] ? '〇' : '×') : FW
    let row = `${a.spirits[i]} ${fuCell} ${desc(i)}${FW}${lineBar(a.mainLines[i])} ${moving} ${mark(i, mainWR)}`
    // The changed half is written for still lines too, since their relative or branch can differ
    // in the new hexagram.
    if (changed) row += `${FW}${changedDesc(i)}${FW}${lineBar(changed.lines[i])} ${mark(i, changedWR)}`
    out.push(row)
  }
  out.push('')

  if (changed) {
    const moves: string[] = []
    // Unlike the rows above, the moving lines are listed from the bottom up. Each entry gives the
    // line before and after, as 三爻妻财卯木阴动 → 兄弟申金阳爻.
    for (let i = 0; i < 6; i++) {
      if (!a.movingFlags[i]) continue
      moves.push(`${linePositionNames[i]}${desc(i)}${yinYang(a.mainLines[i])}动 → ${changedDesc(i)}${yinYang(changed.lines[i])}爻`)
    }
    if (moves.length) out.push(`动爻：${moves.join('；')}`)
  }

  const useGod = new Set(a.yongShenLines ?? [])
  const marks: string[] = []
  for (let i = 0; i < 6; i++) {
    // The tags keep a fixed order: void, month-broken, use-god. A line without tags is left out of
    // the list.
    const tags: string[] = []
    if (a.lineVoid[i]) tags.push('旬空')
    if (a.lineMonthBroken[i]) tags.push('月破')
    if (useGod.has(i)) tags.push('用神')
    if (tags.length) marks.push(`${linePositionNames[i]}${desc(i)}：${tags.join('、')}`)
  }
  if (marks.length) out.push(`爻位标注：${marks.join('；')}`)
  const lineState = (i: number) => `${linePositionNames[i]}（${desc(i)}${a.lineVoid[i] ? '，空亡' : ''}${a.lineMonthBroken[i] ? '，月破' : ''}）`
  out.push(`世爻：${lineState(a.worldIdx)}`, `应爻：${lineState(a.responseIdx)}`)
  if (a.hexType) out.push(`卦体：${a.hexType}`)
  if (a.changedHexType) out.push(`变卦卦体：${a.changedHexType}`)
  // The || also replaces an empty description, not just an absent one.
  out.push('', '【系统参考用神（请核实后采用，若与实际所问不符请自行纠正）】', a.yongShenDesc || unknownUseGodText)

  if (fuShen.length) {
    out.push('', '【伏神信息】')
    // The first entry is labelled the main hidden spirit purely by its place in the list, so the
    // order of fuShenInfo matters.
    fuShen.forEach((e, k) => {
      out.push(
        `${linePositionNames[e.pos]}：${k === 0 ? '主伏神，' : ''}${e.fuRel}${B(e.fuBr)}${e.fuEl}伏于${e.feiRel}${B(e.feiBr)}${e.feiEl}之下；` +
          `伏神${e.fuStr}，月${e.mToFu.type}，日${e.dToFu.type}，出伏分${e.fuScore}，${e.fuStatus}`,
      )
    })
  }

  // Without timing rules the whole section, heading included, is dropped. Days and months are
  // searched from the date arguments, so these should belong to the same cast as the analysis.
  const plan = timingRules(a)
  if (plan.rules.length) {
    out.push('', '【应期参考（按系统参考用神与《增删卜易》应期法推算；日期干支准确，可直接引用。若改取用神，须按新用神重推）】')
    for (const r of plan.rules) out.push(timingRuleText(r))
    const days = listTimingDays(plan, date).map(
      (d) => `${d.date.month}月${d.date.day}日 周${weekdayChars[weekdayOf(d.date)]} ${d.ganZhi}日（${d.reasons.join('、')}）`,
    )
    out.push(`起卦后最近的对应日期：${days.join('；')}`)
    const months = listTimingMonths(plan, date).map(
      (m) => `${B(m.branch)}月自${m.start.year}年${m.start.month}月${m.start.day}日${m.jieqi}起（${m.reasons.join('、')}）`,
    )
    // Months are listed just when the plan yields some; the day line stands without them.
    if (months.length) out.push(`对应月份：${months.join('；')}`)
  }
  // Joining puts newlines between the lines and none after the last.
  return out.join('\n')
}
