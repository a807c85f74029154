// The text a paid AI reading of a qimen chart is given: the question, the
// chart's facts, the nine palaces, the recognised patterns and fixed reading
// instructions. The chart facts are the app's own results, handed over as
// fixed facts. Reads only the flat record, so it carries no calendar code.
import { listOrEmpty } from './cells'
import type { FlatQimenChart } from './buildQimenChart'

/** Lo Shu square read row by row from the top, south above. */
const promptPalaceOrder = [4, 9, 2, 3, 5, 7, 8, 1, 6]

const readingInstructions = [
  '严格按“明确用神与落宫→看日干与时干→察值符值使→分析用神宫的神星门仪→比较宫位生克与内外盘→核对空亡、驿马、门迫、击刑、入墓→用格局交叉验证→判断成败、过程与应期条件”的顺序解读。',
  '先根据占问选择最贴切的用神，不要罗列所有用神。日干代表求测者，时干代表所问事情；若问财、工作、考试、感情、疾病、出行等，再选择相应门、星或干作为专项用神，并说明选择依据。',
  '每个重要判断至少由两项盘面事实互证。值符、值使、吉门、吉格不能单独保证成功；凶门、门迫、击刑、入墓、空亡也不能单独断失败。应期证据不足时，只给触发条件或观察窗口，不硬编日期。',
  '第一段直接给出偏成、偏不成、先难后易或反复未定等有条件的结论。随后用“用神定位、主客与格局、事情过程、成败条件、应期与行动”五个短标题展开。',
  '只能使用以上程序排定的盘面事实；不得重新排局、挪动神星门仪、编造格局或声称用户过去必然发生过某件事。涉及医疗、法律、投资等事项，只作传统文化角度的辅助判断，并提示以专业意见与现实证据为准。',
]

/** One line of the 【九宫盘】 block. */
export function formatQimenPalaceLine(chart: FlatQimenChart, n: number): string {
  const p = listOrEmpty(chart.palaces).find((x) => x.position === n)
  if (!p) return `${n}宫：无数据`
  let line = `${n}宫${p.trigram}（${p.earthBranch}，${p.fiveElements}，${p.innerOuter}）：${p.deity}；`
    + `${p.star}(${p.starStatus})；${p.gate}(${p.gateStatus})；天盘${p.heavenlyStem}，地盘${p.earthlyStem}，暗干${p.hiddenStem || '无'}`
  const marks: string[] = []
  if (p.isZhiFu) marks.push('值符宫')
  if (p.isZhiShi) marks.push('值使宫')
  if (p.hasVoidness) marks.push('空亡')
  if (p.isPostHorse) marks.push('驿马')
  if (p.gatePressure && p.gatePressure !== '无') marks.push(`门宫${p.gatePressure}`)
  if (p.jiXing) marks.push(`击刑(${p.jiXing})`)
  if (p.tomb) marks.push(`${p.tomb}入墓`)
  if (marks.length) line += `；标记${marks.join('、')}`
  const patterns = listOrEmpty(p.patterns)
  if (patterns.length) line += `；格局${patterns.map((x) => `${x.type}格${x.name}`).join('、')}`
  return line
}

export function buildQimenPrompt(question: string, chart: FlatQimenChart): string {
  const patterns = listOrEmpty(chart.patterns)
  const patternLines = patterns.length
    ? patterns.map((x) => `${x.type}格：${x.name}${x.position ? `（${x.position}宫）` : ''}${x.description ? `，${x.description}` : ''}`)
    : ['程序未识别到已收录的特殊格局']
  return [
    '【占问】',
    (question ?? '').trim(),
    '',
    '【起局事实】',
    `起局时间：${chart.dateText}（农历${chart.lunarDate}）`,
    `四柱：${listOrEmpty(chart.fourPillars).join(' ')}`,
    `节气：${chart.solarTerm}`,
    `局式：${chart.dunType}${chart.juNumber}局 · ${chart.yuan} · ${chart.season}`,
    `旬首与空亡：${chart.xunShou}旬，${listOrEmpty(chart.voidBranches).join('')}空`,
    `值符：${chart.zhiFuStar}，落${chart.zhiFuPosition}宫，带${chart.zhiFuStem}`,
    `值使：${chart.zhiShiGate}，落${chart.zhiShiPosition}宫`,
    `驿马：${chart.postHorseBranch}，落${chart.postHorsePosition}宫`,
    `五不遇时：${chart.wuBuYuShi ? '是' : '否'}`,
    '',
    '【九宫盘】',
    ...promptPalaceOrder.map((n) => formatQimenPalaceLine(chart, n)),
    '',
    '【程序识别格局】',
    ...patternLines,
    '',
    '【解读要求】',
    ...readingInstructions,
  ].join('\n')
}
