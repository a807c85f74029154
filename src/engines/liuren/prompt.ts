// The text of a paid da liu ren reading: every chart fact and every recognised
// pattern stated as fixed facts, then fixed instructions on how to read the chart and
// what the AI must not invent.
import type { LiurenChart } from './chart'
import { describeTransmissionMethod, type LiurenPatternRecognition } from './patterns'

/**
 * Common shape for the transmission method and the structural patterns, so both print alike. The
 * heading is supplied by formatRecognitionSection, and an empty evidence list is allowed.
 */
export interface LiurenPatternBlock {
  heading: string
  name: string
  shortDescription: string
  interpretation: string
  aiGuidance: string
  evidence: string[]
}

const NOT_RECORDED = '未记录'

/** Five lines: heading and name, then the three texts and the evidence, each indented by two spaces. */
export function formatPatternBlock(block: LiurenPatternBlock): string {
  return [
    `${block.heading}：${block.name}`,
    `  提要：${block.shortDescription}`,
    `  标准解读：${block.interpretation}`,
    `  结合问事指引：${block.aiGuidance}`,
    `  判定依据：${block.evidence.length > 0 ? block.evidence.join('；') : '无'}`,
  ].join('\n')
}

/** The key-pattern section of the prompt. */
export function formatRecognitionSection(recognition: LiurenPatternRecognition | null | undefined): string {
  // A missing recognition still yields one sentence, so the section heading in buildLiurenPrompt
  // keeps a body.
  if (!recognition) return '未提供程序格局识别结果'
  const method = recognition.transmissionMethod
  let methodPart: string
  // For an unknown method no description is fetched and its evidence is left out; a fixed line
  // forbids inferring one. The structures below are still listed.
  if (method.id === 'unknown') {
    methodPart = '发用课体：暂未收录（禁止推断）'
  } else {
    const d = describeTransmissionMethod(method)
    methodPart = formatPatternBlock({
      heading: '发用课体', name: d.title, shortDescription: d.shortDescription, interpretation: d.interpretation,
      aiGuidance: d.aiGuidance, evidence: method.evidence,
    })
  }
  // The spread comes after the heading, so a heading field on a pattern would replace 结构.
  const structures = recognition.structuralPatterns.length === 0
    ? '无其他已收录关键结构'
    : recognition.structuralPatterns.map((p) => formatPatternBlock({ heading: '结构', ...p })).join('\n\n')
  return `${methodPart}\n\n关键结构：\n${structures}`
}

/**
 * Must stay behind the sections, because its last rule points to the chart facts "given above".
 */
const closing = [
  '【解读要求】',
  '严格按“定人我与类神→看课体→察四课→抓发用→读三传→辨旺衰空墓→参年命→辅神煞→定成败与应期”的顺序判断。',
  '先给一句明确但不过度绝对的结论，再分段说明依据、过程、应期条件与行动提醒。',
  '',
  '【关键格局使用规则】',
  '“关键格局”已由确定性程序识别。你应先保留程序提供的格局名称与基本含义，再结合用户问事、日干、用神、三传、旺衰、空破、墓绝及天将说明其具体表现。',
  '禁止：1) 修改程序给出的格局名称；2) 编造程序未识别的格局；3) 只根据一个格局判断吉凶；4) 将固定格局文案原样重复一遍；5) 因格局名称中的“害”“刑”“克”等文字渲染灾祸；6) 给出“必然成功”“一定分手”等绝对结论。',
  '每个格局的表现请按“本课结构表现 → 结合所问事项的具体含义 → 有利条件 → 需要注意的条件”展开；若缺少用神或旺衰数据，只解释结构倾向，不得补全不存在的数据。',
  '',
  '只能使用上面给出的盘面事实；资料不足时直接说明，不得重排四课三传，不得编造本命、行年、神煞或已经发生的现实事件。',
].join('\n')

/**
 * An empty string counts as missing too, which covers voids: joining an empty array gives "".
 */
const orNotRecorded = (s: string | undefined): string => (s ? s : NOT_RECORDED)

/** The prompt of a da liu ren reading. */
export function buildLiurenPrompt(
  question: string, chart: LiurenChart, recognition?: LiurenPatternRecognition | null,
): string {
  // When this ends up empty, the 四柱 line falls back to the day pillar in third place: a 甲子 day
  // prints — — 甲子 —, with dashes for year, month and hour.
  const pillars = Array.isArray(chart.fourPillars) ? chart.fourPillars.join(' ') : ''
  const voids = Array.isArray(chart.voidBranches) ? chart.voidBranches.join('') : ''
  const facts = [
    `起课时间：${chart.dateText}`,
    `四柱：${pillars || `— — ${chart.dayGanZhi} —`}`,
    `月将：${chart.monthlyGeneral}`,
    `占时：${chart.hourBranch}`,
    `日柱：${chart.dayGanZhi}`,
    `旬首与空亡：${orNotRecorded(chart.xun)}旬，${orNotRecorded(voids)}空`,
    `课体：${chart.method}`,
    `驿马/丁马/天马：${orNotRecorded(chart.yima)}/${orNotRecorded(chart.dingma)}/${orNotRecorded(chart.tianma)}`,
  ]
  const lessons = chart.lessons.map((l) => `${l.label}：${l.upper}/${l.lower}，乘${l.general || '未标'}`)
  const transmissions = chart.transmissions.map((t) => {
    // A missing general or relation is dropped by the filter below, but a missing hidden stem is
    // stated. Branch 寅 with relation 妻财 and nothing else gives 寅 · 妻财 · 遁干空.
    const items = [t.branch, t.general ? `乘${t.general}` : '', t.relation, t.hiddenStem ? `遁干${t.hiddenStem}` : '遁干空']
    return `${t.label}：${items.filter(Boolean).join(' · ')}`
  })
  const plate = chart.plate.map((c) => `地${c.earth}上${c.heaven}，乘${c.general}`).join('；')
  const y = chart.yearLife
  const yearLife = y
    ? `${y.gender}，本命${y.birthGanZhi}（命支${y.birthBranch}），行年${y.annualGanZhi}`
    : '未提供出生日期和性别：本命、行年资料缺失，禁止推断或补造'
  // The branches that the lessons' upper places and the transmissions hold. A shen-sha is printed
  // only if its value is one of them; empty branches are removed so that an empty value cannot
  // match.
  const carried = new Set([...chart.lessons.map((l) => l.upper), ...chart.transmissions.map((t) => t.branch)].filter(Boolean))
  const shenSha = (Array.isArray(chart.shenSha) ? chart.shenSha : [])
    .filter((s) => carried.has(s.value))
    .map((s) => `${s.name}临${s.value}`)
  const sections: [string, string][] = [
    ['【占问】', question.trim()],
    ['【起课事实】', facts.join('\n')],
    ['【四课】', lessons.join('\n')],
    ['【三传】', transmissions.join('\n')],
    ['【天地盘与十二天将】', plate],
    ['【关键格局（由程序规则确定）】', formatRecognitionSection(recognition)],
    ['【年命】', yearLife],
    ['【入四课或三传的辅助神煞】', shenSha.length > 0 ? shenSha.join('；') : '无'],
  ]
  return [...sections.map(([h, body]) => `${h}\n${body}`), closing].join('\n\n')
}
