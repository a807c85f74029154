import type { ServerResponse } from 'node:http'
import { fail, requireUser, type Req, type Router } from '../router.ts'
import type { ServerContext } from '../context.ts'
import { takeSwitch as takeArmed } from '../faults.ts'
import { chunkText, openSse, sleep } from '../sse.ts'
import { noSpiritText } from './ai.ts'

/**
 * The assistant's server side on the stand-in: a keyword guide that proposes a method,
 * restates the question, hands back the settings it understood and asks for missing
 * birth data once a method is chosen ("/ai/assistant/guide/stream", with the JSON
 * "/ai/assistant/guide" beside it), the suggested questions, and the archived sessions
 * of each user ("/assistant-sessions") with deletion tombstones and clears.
 *
 * Test mode adds "/api/test/assistant/switches" (POST arms, DELETE disarms):
 *   { path?, times?, notFound?, errorAfter?, error?, code?, cutAfter?, stall?, hold?, noSpirit?, reply?, pieceMs? }
 * - notFound: a bare 404 (no JSON error text), as from a server without the endpoint
 * - errorAfter: an error event after that many deltas (`error`, `code`)
 * - cutAfter: the body ends after that many deltas, without the final event
 * - stall: after the thinking status nothing more comes, the connection stays open
 * - hold: the final event (or the JSON reply) waits for POST "/api/test/release" {path}
 * - noSpirit: an error event "灵力不足…" with code NO_SPIRIT
 * - reply: fields that replace those of the final event (`method` undefined drops it)
 */

export interface GuideSwitch {
  path?: string
  times?: number
  notFound?: boolean
  errorAfter?: number
  error?: string
  code?: string
  cutAfter?: number
  stall?: boolean
  hold?: boolean
  noSpirit?: boolean
  reply?: Record<string, unknown>
  pieceMs?: number
}

export interface SessionEntry {
  id: string
  title: string
  savedAt: number
  snapshot: Record<string, unknown>
}

interface UserSessions {
  entries: Map<string, SessionEntry>
  /** id -> time of the latest deletion */
  tombstones: Map<string, number>
  /** Entries saved at or before this time are gone. */
  clearedAt: number
}

interface AssistantSlice {
  switches: GuideSwitch[]
  byUser: Map<number, UserSessions>
}

export function assistantSlice(ctx: ServerContext): AssistantSlice {
  return ctx.state.slice<AssistantSlice>('assistant', () => ({ switches: [], byUser: new Map() }))
}

export const guidePaths = { stream: '/ai/assistant/guide/stream', json: '/ai/assistant/guide' } as const
export const sessionTitleLimit = 100

// ---------------------------------------------------------------------------
// The keyword guide

type Method = 'liuyao' | 'liuren' | 'qimen' | 'bazi' | 'ziwei' | 'hepan'

const methodLabels: Record<Method, string> = { liuyao: '六爻', liuren: '六壬', qimen: '奇门', bazi: '八字', ziwei: '紫微', hepan: '合盘' }

/** A method named outright ("改用奇门", "想用八字看看"). */
const namedMethods: [RegExp, Method][] = [
  [/合盘/, 'hepan'], [/紫微/, 'ziwei'], [/八字|四柱/, 'bazi'], [/奇门/, 'qimen'], [/六壬|大六壬/, 'liuren'], [/六爻|摇卦/, 'liuyao'],
]

/** Words that point at a method when none is named; the first matching row decides. */
const methodHints: [RegExp, Method][] = [
  [/合不合|配不配|两个人|我们俩|我俩|缘分|般配/, 'hepan'],
  [/命宫|宫位|星曜/, 'ziwei'],
  [/性格|一生|命运|运势|大运|流年|天赋|适合做什么/, 'bazi'],
  [/时机|什么时候|何时|行动|出行|方位|谈判|布局/, 'qimen'],
  [/关系|对方怎么想|人际|变化|他怎么想|她怎么想/, 'liuren'],
]

const methodReasons: Record<Method, string> = {
  liuyao: '这是一件具体的事，适合亲手摇一卦，看事情的走向与结果。',
  liuren: '事情牵涉人与人之间的关系和变化，六壬以时起课，善看其中的来龙去脉。',
  qimen: '你关心的是时机与行动，奇门以时起局，善看局势与出手的时间。',
  bazi: '这是关于个人倾向与阶段趋势的问题，适合从出生四柱来看。',
  ziwei: '这是关于人生课题与成长方向的问题，适合从紫微命盘的宫位来看。',
  hepan: '这是两个人之间的缘分问题，适合把两人的八字合起来看。',
}

const greetings = /^(你好|您好|在吗|嗨|hi|hello|哈喽)[！!。.？?\s]*$/i

const questionTypeHints: [RegExp, string][] = [
  [/考试|面试|升学|录取|学习|成绩/, 'exam'],
  [/工作|事业|跳槽|升职|项目|合作/, 'career'],
  [/投资|股票|基金|理财|赚钱|财运|买房/, 'money'],
  [/生病|健康|身体|疾病/, 'illness'],
  [/出行|旅行|搬家|出国/, 'travel'],
  [/官司|诉讼|纠纷/, 'lawsuit'],
  [/感情|恋爱|婚姻|复合|对象/, 'love'],
]

const focusHints: { bazi: [RegExp, string][]; ziwei: [RegExp, string][] } = {
  bazi: [[/学业|考试|学习/, 'study'], [/感情|婚姻|恋爱/, 'love'], [/健康|身体/, 'health'], [/工作|事业|财/, 'career']],
  ziwei: [[/学业|事业|工作/, 'study_career'], [/财|钱/, 'wealth'], [/感情|婚姻|恋爱/, 'love'], [/健康|身体/, 'health']],
}

const periodHints: [RegExp, string][] = [[/一生|终身|长远/, 'lifetime'], [/近期|最近|三个月|这几个月/, 'three_months'], [/今年|一年|明年/, 'one_year']]

const pad = (n: number) => String(n).padStart(2, '0')

/** Birth data written in a text: a date, a clock time and a sex, each when present. */
export function birthFacts(text: string): { date?: string; time?: string; gender?: 'male' | 'female' } {
  const out: { date?: string; time?: string; gender?: 'male' | 'female' } = {}
  const d = /(\d{4})\s*[-/.年]\s*(\d{1,2})\s*[-/.月]\s*(\d{1,2})/.exec(text)
  if (d) out.date = `${d[1]}-${pad(Number(d[2]))}-${pad(Number(d[3]))}`
  const t = /(\d{1,2})\s*[:：]\s*(\d{2})/.exec(text) ?? /(\d{1,2})\s*[点时](?:\s*(\d{1,2})\s*分|(半))?/.exec(text)
  if (t) {
    const minute = t[3] === '半' ? 30 : Number(t[2] ?? 0)
    let hour = Number(t[1])
    if (/下午|晚上|傍晚/.test(text) && hour < 12) hour += 12
    if (hour <= 23 && minute <= 59) out.time = `${pad(hour)}:${pad(minute)}`
  }
  if (/男/.test(text)) out.gender = 'male'
  else if (/女/.test(text)) out.gender = 'female'
  return out
}

const userTexts = (messages: unknown): string[] =>
  (Array.isArray(messages) ? messages : [])
    .filter((m) => m && typeof m === 'object' && m.role === 'user' && typeof m.content === 'string')
    .map((m) => String(m.content))

const isMethod = (v: unknown): v is Method => typeof v === 'string' && Object.hasOwn(methodLabels, v)

/** Fields each method's chart needs, with the words the guide asks for them by. */
const neededFields: Record<Method, [string, string][]> = {
  liuyao: [],
  qimen: [],
  liuren: [['birthDate', '出生日期'], ['gender', '性别']],
  bazi: [['birthDate', '出生日期'], ['birthTime', '出生时间'], ['gender', '性别']],
  ziwei: [['birthDate', '出生日期'], ['birthTime', '出生时间'], ['gender', '性别']],
  hepan: [
    ['birthDate', '你的出生日期'], ['birthTime', '你的出生时间'], ['gender', '你的性别'],
    ['partnerBirthDate', '对方的出生日期'], ['partnerBirthTime', '对方的出生时间'], ['partnerGender', '对方的性别'],
  ],
}

export interface GuideAnswer {
  reply: string
  method: Method | null
  question?: string
  reason?: string
  settings: Record<string, unknown>
}

/**
 * The guide's answer to one request: the messages so far (the summary of earlier rounds
 * first), and with a chosen method the form the app holds.
 */
export function guideAnswer(body: any): GuideAnswer {
  const texts = userTexts(body?.messages).filter((t) => !t.startsWith('（本会话此前已完成的盘面'))
  const selected: Method | null = isMethod(body?.selectedMethod) ? body.selectedMethod : null
  const form = body?.form && typeof body.form === 'object' ? body.form : {}
  const collecting = texts.length > 0 && /^我已选择.+请继续引导我补充排盘所需资料/.test(texts[texts.length - 1])
  const own = collecting ? texts.slice(0, -1) : texts
  const last = (own[own.length - 1] ?? '').trim()
  const all = own.join('\n')

  const settings: Record<string, unknown> = {}
  const qt = questionTypeHints.find(([re]) => re.test(all))?.[1]
  if (qt === 'love') {
    if (/我是男|男生|男性/.test(all)) settings.questionType = 'love_m'
    else if (/我是女|女生|女性/.test(all)) settings.questionType = 'love_f'
  } else if (qt) settings.questionType = qt
  const bf = focusHints.bazi.find(([re]) => re.test(all))?.[1]
  if (bf) settings.baziFocus = bf
  const zf = focusHints.ziwei.find(([re]) => re.test(all))?.[1]
  if (zf) settings.ziweiFocus = zf
  const period = periodHints.find(([re]) => re.test(all))?.[1]
  if (period) settings.baziPeriod = period

  // Birth data: the partner's after "对方"/"他"/"她", the user's before it.
  for (const t of own) {
    const cut = t.search(/对方|另一半|他是|她是|他的|她的/)
    const mine = birthFacts(cut >= 0 ? t.slice(0, cut) : t)
    const theirs = cut >= 0 ? birthFacts(t.slice(cut)) : {}
    if (mine.date) settings.birthDate = mine.date
    if (mine.time) settings.birthTime = mine.time
    if (mine.gender && mine.date) settings.gender = mine.gender
    if (theirs.date) settings.partnerBirthDate = theirs.date
    if (theirs.time) settings.partnerBirthTime = theirs.time
    if (theirs.gender) settings.partnerGender = theirs.gender
  }

  if (selected) {
    const named = collecting ? undefined : namedMethods.find(([re]) => re.test(last))?.[1]
    const method: Method = named && named !== selected ? named : selected
    const merged = { ...(method === selected ? form : {}), ...settings }
    const missing = neededFields[method].filter(([key]) => !String(merged[key] ?? '').trim()).map(([, word]) => word)
    const reply = method !== selected
      ? `好的，改用${methodLabels[method]}来看。${methodReasons[method]}`
      : missing.length
        ? `用${methodLabels[method]}起盘还需要${missing.join('、')}。可以直接告诉我，例如“1990-05-12 08:30 男”。`
        : `资料已齐，可以按${methodLabels[method]}起盘了。`
    return { reply, method, ...(method !== selected ? { question: restate(last), reason: methodReasons[method] } : {}), settings }
  }

  if (!last || greetings.test(last) || [...last].length < 4) {
    return {
      reply: '你好，我是Tovrin助手。说说你想问的具体事情，比如工作、感情、考试或财运，我来帮你选合适的术数。',
      method: null,
      settings,
    }
  }
  const method = namedMethods.find(([re]) => re.test(last))?.[1] ?? methodHints.find(([re]) => re.test(all))?.[1] ?? 'liuyao'
  const question = restate(last)
  return {
    reply: `明白了，你想问的是「${question}」。建议用${methodLabels[method]}来看：${methodReasons[method]}确认后我们就开始。`,
    method,
    question,
    reason: methodReasons[method],
    settings,
  }
}

/** The question as the guide restates it: without the asking words, at most 60 characters. */
function restate(text: string): string {
  const q = text.replace(/^(我想问一下|我想问|想问一下|想问|请问|帮我看看|帮我看一下|帮我看)[，,：:\s]*/, '').trim() || text.trim()
  return [...q].slice(0, 60).join('')
}

export const suggestedQuestions = ['今年适合换工作吗？', '这段感情还有机会吗？', '下个月的面试能通过吗？', '这笔投资现在适合进场吗？', '最近搬家合适吗？']

// ---------------------------------------------------------------------------

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

export function register(router: Router, ctx: ServerContext): void {
  const s = () => assistantSlice(ctx)

  const takeSwitch = (path: string): GuideSwitch | null => takeArmed(s().switches, path)

  const finalFields = (req: Req, sw: GuideSwitch | null): Record<string, unknown> => {
    const answer: Record<string, unknown> = { ...guideAnswer(req.body), ...sw?.reply }
    for (const k of Object.keys(answer)) if (answer[k] === undefined) delete answer[k]
    return answer
  }

  router.post(guidePaths.stream, async (req, res: ServerResponse) => {
    requireUser(req, ctx)
    const sw = takeSwitch(guidePaths.stream)
    if (sw?.notFound) return { status: 404, text: 'not found' }
    const sse = openSse(res)
    sse.heartbeat()
    sse.status('thinking')
    if (sw?.stall) {
      // Nothing more until the app gives up.
      await new Promise<void>((ok) => res.once('close', ok))
      return
    }
    if (sw?.noSpirit) return sse.error(noSpiritText, 'NO_SPIRIT')
    const fields = finalFields(req, sw)
    const pieces = chunkText(String(fields.reply ?? ''), 6)
    sse.status('answering')
    const deliverUntil = sw?.errorAfter ?? sw?.cutAfter ?? Infinity
    for (let i = 0; i < pieces.length && i < deliverUntil && !sse.closed; i++) {
      sse.delta(pieces[i])
      if (i % 3 === 2) sse.heartbeat()
      if (sw?.pieceMs) await sleep(sw.pieceMs)
    }
    if (sw?.errorAfter !== undefined) return sse.error(sw.error ?? '助手暂时无法回复，请稍后再试', sw.code)
    if (sw?.cutAfter !== undefined) return sse.end()
    if (sw?.hold) await ctx.faults.hold(guidePaths.stream)
    sse.done(fields)
  })

  router.post(guidePaths.json, async (req) => {
    requireUser(req, ctx)
    const sw = takeSwitch(guidePaths.json)
    if (sw?.notFound) return { status: 404, text: 'not found' }
    if (sw?.noSpirit) return fail(402, noSpiritText, 'NO_SPIRIT')
    if (sw?.error) return fail(500, sw.error, sw.code)
    const fields = finalFields(req, sw)
    if (sw?.hold) await ctx.faults.hold(guidePaths.json)
    return { json: fields }
  })

  router.get('/ai/assistant/suggested-questions', (req) => {
    requireUser(req, ctx)
    return { json: { questions: suggestedQuestions.slice(0, 4) } }
  })

  // -------------------------------------------------------------------------
  // Archived sessions

  const sessionsOf = (req: Req): UserSessions => {
    const user = requireUser(req, ctx)
    let mine = s().byUser.get(user.id)
    if (!mine) s().byUser.set(user.id, (mine = { entries: new Map(), tombstones: new Map(), clearedAt: 0 }))
    return mine
  }

  router.put('/assistant-sessions/:id', (req) => {
    const mine = sessionsOf(req)
    const id = req.params.id
    const b = req.body ?? {}
    if (!id || id.length > 200) return fail(400, '会话编号无效', 'BAD_REQUEST')
    if (!finite(b.savedAt) || !b.snapshot || typeof b.snapshot !== 'object' || Array.isArray(b.snapshot)) return fail(400, '会话内容无效', 'BAD_REQUEST')
    // A copy from before a clear or a deletion of its id stays gone; an older copy never replaces a newer one.
    const gone = b.savedAt <= mine.clearedAt || b.savedAt <= (mine.tombstones.get(id) ?? -Infinity)
    const known = mine.entries.get(id)
    if (gone || (known && known.savedAt >= b.savedAt)) return { json: { success: true, saved: false } }
    const title = typeof b.title === 'string' ? [...b.title].slice(0, sessionTitleLimit).join('') : ''
    mine.entries.set(id, { id, title, savedAt: b.savedAt, snapshot: b.snapshot })
    return { json: { success: true, saved: true } }
  })

  router.post('/assistant-sessions/clear', (req) => {
    const mine = sessionsOf(req)
    const at = req.body?.clearedAt
    if (!finite(at)) return fail(400, '清空时间无效', 'BAD_REQUEST')
    mine.clearedAt = Math.max(mine.clearedAt, at)
    for (const [id, e] of mine.entries) {
      if (e.savedAt > at) continue
      mine.entries.delete(id)
      // Other devices learn of the clear through a tombstone per dropped entry.
      mine.tombstones.set(id, Math.max(mine.tombstones.get(id) ?? 0, at))
    }
    return { json: { success: true } }
  })

  router.post('/assistant-sessions/:id/delete', (req) => {
    const mine = sessionsOf(req)
    const id = req.params.id
    const at = req.body?.deletedAt
    if (!finite(at)) return fail(400, '删除时间无效', 'BAD_REQUEST')
    mine.tombstones.set(id, Math.max(mine.tombstones.get(id) ?? 0, at))
    const known = mine.entries.get(id)
    if (known && known.savedAt <= at) mine.entries.delete(id)
    return { json: { success: true } }
  })

  router.get('/assistant-sessions', (req) => {
    const mine = sessionsOf(req)
    return {
      json: {
        entries: [...mine.entries.values()].sort((a, b) => b.savedAt - a.savedAt),
        deleted: [...mine.tombstones].map(([id, deletedAt]) => ({ id, deletedAt })),
      },
    }
  })

  if (ctx.options.testMode) {
    router.post('/test/assistant/switches', (req) => {
      const list: GuideSwitch[] = Array.isArray(req.body?.switches) ? req.body.switches : [req.body ?? {}]
      for (const w of list) s().switches.push({ ...w, times: w.times ?? 1 })
      return { json: { success: true } }
    })
    router.delete('/test/assistant/switches', () => {
      s().switches.length = 0
      return { json: { success: true } }
    })
  }
}
