/**
 * The guide conversation's pieces that hold no state: the transport (a stream, with the
 * plain JSON endpoint for servers that lack it), the summary of the session's finished
 * rounds sent along with every request, the rules for the settings the guide returns,
 * and the keyword groups that guess a liuyao question type.
 */
import { requestJson } from '../lib/apiClient'
import { streamSse, type StreamEvent } from '../lib/streamSse'
import { assistantMethods } from './methods'
import { clipText } from './text'
import type { QuestionType } from '../engines/liuyao/types'
import type { AssistantForm, AssistantRound, ChatMessage, GuideReply, GuideRequest } from './types'

export const guideStreamPath = '/ai/assistant/guide/stream'
export const guideFallbackPath = '/ai/assistant/guide'
export const guideIdleTimeoutMs = 45000

/**
 * Sends one guide request. The stream's final event is the reply; when the server has no
 * stream endpoint (a 404 without an error text) the same body goes once to the JSON one.
 */
export async function requestGuide(
  request: GuideRequest,
  signal: AbortSignal,
  onDelta: (text: string) => void,
  onStatus?: (status: string) => void,
): Promise<GuideReply> {
  try {
    return await streamSse<StreamEvent & GuideReply>(guideStreamPath, request, onDelta, guideIdleTimeoutMs, {
      isolated: true,
      signal,
      ...(onStatus ? { onEvent: (e: StreamEvent) => { if (typeof e.status === 'string') onStatus(e.status) } } : {}),
    })
  } catch (err) {
    if (!(err instanceof Error) || !err.message.includes('请求失败 (404)')) throw err
    return requestJson<GuideReply>(guideFallbackPath, { method: 'POST', body: JSON.stringify(request), signal }, guideIdleTimeoutMs)
  }
}

// ---------------------------------------------------------------------------
// Earlier rounds

export const summarizedRoundCount = 3
export const summaryHeading = '（本会话此前已完成的盘面，供理解上下文）'
export const summaryAcknowledgement = '好的，我已了解此前的盘面与解读，请继续说说你现在想问的事。'

/** One line per finished round (the last three), as a user message and the guide's acknowledgement. */
export function summarizePreviousRounds(rounds: readonly AssistantRound[]): ChatMessage[] {
  if (rounds.length === 0) return []
  const lines = rounds.slice(-summarizedRoundCount).map((r) => {
    const last = r.followUps[r.followUps.length - 1]
    return `· ${assistantMethods[r.chart.method]?.label ?? r.chart.method}`
      + `｜所问：${clipText(String(r.chart.question ?? ''), 80)}`
      + `｜解读要点：${clipText(r.result.replace(/\s+/g, ' '), 260)}`
      + (last ? `｜最近追问：${clipText(last.question, 80)}` : '')
  })
  return [
    { role: 'user', content: clipText(`${summaryHeading}\n${lines.join('\n')}`, 1900) },
    { role: 'assistant', content: summaryAcknowledgement },
  ]
}

// ---------------------------------------------------------------------------
// Settings the guide returns

type SettingRule =
  | { kind: 'choice'; values: readonly string[] }
  | { kind: 'pattern'; form: RegExp }
  | { kind: 'longitude' }
  | { kind: 'boolean' }
  | { kind: 'year'; min: number; max: number }

/** The four reading choices are always taken; the rest only once a method is chosen. */
export const guideChoiceRules: Readonly<Partial<Record<keyof AssistantForm, SettingRule>>> = {
  questionType: { kind: 'choice', values: ['self', 'other', 'love_m', 'love_f', 'career', 'exam', 'money', 'illness', 'travel', 'lawsuit', 'parents', 'sibling', 'children'] },
  baziFocus: { kind: 'choice', values: ['study', 'love', 'career', 'health'] },
  baziPeriod: { kind: 'choice', values: ['three_months', 'one_year', 'lifetime'] },
  ziweiFocus: { kind: 'choice', values: ['self', 'study_career', 'wealth', 'love', 'health'] },
}

const dateForm: SettingRule = { kind: 'pattern', form: /^\d{4}-\d{2}-\d{2}$/ }
const timeForm: SettingRule = { kind: 'pattern', form: /^\d{2}:\d{2}$/ }
const genderChoice: SettingRule = { kind: 'choice', values: ['male', 'female'] }

export const guideFullRules: Readonly<Partial<Record<keyof AssistantForm, SettingRule>>> = {
  gender: genderChoice,
  partnerGender: genderChoice,
  date: dateForm,
  birthDate: dateForm,
  partnerBirthDate: dateForm,
  time: timeForm,
  birthTime: timeForm,
  partnerBirthTime: timeForm,
  longitude: { kind: 'longitude' },
  useTrueSolarTime: { kind: 'boolean' },
  fortuneYear: { kind: 'year', min: 1900, max: 2100 },
}

/** The value a rule lets into the form, or undefined when it fails. */
function passing(rule: SettingRule, v: unknown): string | number | boolean | undefined {
  switch (rule.kind) {
    case 'choice':
      return rule.values.includes(String(v)) ? String(v) : undefined
    case 'pattern':
      return typeof v === 'string' && rule.form.test(v) ? v : undefined
    case 'longitude':
      return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= 180 ? String(v) : undefined
    case 'boolean':
      return typeof v === 'boolean' ? v : undefined
    case 'year':
      return typeof v === 'number' && Number.isInteger(v) && v >= rule.min && v <= rule.max ? v : undefined
  }
}

/** The form values of the guide's settings that pass their rules; birth data only when `full`. */
export function sanitizeGuideSettings(settings: unknown, full: boolean): Partial<AssistantForm> {
  const out: Record<string, unknown> = {}
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) return out
  const given = settings as Record<string, unknown>
  const rules = full ? { ...guideChoiceRules, ...guideFullRules } : guideChoiceRules
  for (const [key, rule] of Object.entries(rules)) {
    if (!rule || !Object.hasOwn(given, key)) continue
    const value = passing(rule, given[key])
    if (value !== undefined) out[key] = value
  }
  return out as Partial<AssistantForm>
}

// ---------------------------------------------------------------------------
// Question type from the question's words

export interface QuestionKeywordGroup {
  words: readonly string[]
  type: QuestionType
}

/** Tested in order; the first group with a match decides. */
export const questionKeywordGroups: readonly QuestionKeywordGroup[] = [
  { words: ['考试', '面试', '升学', '录取', '考证', '学习', '学业', '成绩'], type: 'exam' },
  { words: ['工作', '事业', '职业', '求职', '换工作', '跳槽', '升职', '合作', '项目'], type: 'career' },
  { words: ['投资', '股票', '基金', '理财', '收入', '赚钱', '财运', '借钱', '买房'], type: 'money' },
  { words: ['生病', '健康', '身体', '疾病', '治疗', '就医'], type: 'illness' },
  { words: ['出行', '旅行', '旅游', '搬家', '迁居', '出国'], type: 'travel' },
  { words: ['官司', '诉讼', '起诉', '仲裁', '纠纷'], type: 'lawsuit' },
  { words: ['合同', '协议', '文书', '签约'], type: 'parents' },
  { words: ['朋友', '同事', '同学'], type: 'sibling' },
  { words: ['孩子', '子女', '小孩'], type: 'children' },
]

/** Love questions are split by the asker's sex; without a marker they decide nothing. */
export const loveKeywordGroup = {
  words: ['感情', '恋爱', '对象', '婚姻', '复合', '暧昧'],
  male: { words: ['我是男', '男生', '男性', '男方'], type: 'love_m' },
  female: { words: ['我是女', '女生', '女性', '女方'], type: 'love_f' },
} as const

export const fallbackQuestionType: QuestionType = 'self'

export function guessQuestionType(text: string): QuestionType {
  const t = String(text ?? '').toLowerCase()
  const has = (words: readonly string[]) => words.some((w) => t.includes(w))
  const hit = questionKeywordGroups.find((g) => has(g.words))
  if (hit) return hit.type
  if (has(loveKeywordGroup.words)) {
    if (has(loveKeywordGroup.male.words)) return loveKeywordGroup.male.type
    if (has(loveKeywordGroup.female.words)) return loveKeywordGroup.female.type
  }
  return fallbackQuestionType
}
