import type { Router } from '../router.ts'
import { fail, requireUser } from '../router.ts'
import type { Reply } from '../router.ts'
import type { ServerContext } from '../context.ts'

/**
 * The birth-time rectification dialogue of "/ai/ziwei-rectify": one POST per turn.
 * The stand-in asks its scripted questions in order (as many as `questionCount`), then
 * ranks the candidates it was sent: the leading one is picked by the answers (the sum of
 * the chosen options' positions, modulo the number of candidates), the others follow in
 * the order sent. A session costs `rectifyPrice` credits once, taken when its first turn
 * finishes. A turn id seen again replays that turn's reply; while the turn still runs the
 * repeat gets "本轮正在处理中"; a finished session answers "会话已失效".
 *
 * Test mode: POST "/api/test/ziwei-rectify" {questions?, delayMs?} sets the number of
 * questions and a wait inside every turn (the turn counts as running meanwhile). Unit
 * tests can also `hold` turns on the slice and `release` them.
 */
export const rectifyPrice = 150

interface Question { id: string; title: string; prompt: string; hint: string; options: { id: string; label: string }[]; event: unknown }

interface Session { charged: boolean; asked: Question[]; finished: boolean; fingerprint: string }

type Turn = { state: 'pending' } | { state: 'done'; reply: Exclude<Reply, void> }

export interface ZiweiRectifySlice {
  sessions: Map<string, Session>
  turns: Map<string, Turn>
  questionCount: number
  delayMs: number
  /** While set, turns wait inside the handler until `release` is called. */
  hold: boolean
  waiters: (() => void)[]
  release: () => void
}

export function ziweiRectifySlice(ctx: ServerContext): ZiweiRectifySlice {
  return ctx.state.slice<ZiweiRectifySlice>('ziwei-rectify', () => {
    const s: ZiweiRectifySlice = {
      sessions: new Map(), turns: new Map(), questionCount: 3, delayMs: 0, hold: false, waiters: [],
      release: () => {
        s.hold = false
        for (const w of s.waiters.splice(0)) w()
      },
    }
    return s
  })
}

const options = (...labels: string[]) => labels.map((label, i) => ({ id: `o${i + 1}`, label }))

const script: Omit<Question, 'event'>[] = [
  { id: 'q-study', title: '学业转折', prompt: '{years}前后，你的学业或升学是否出现过明显的转折？', hint: '如升学、转学、中断学业等', options: options('有明显转折', '有一些变化', '没有印象', '不适用') },
  { id: 'q-move', title: '居所迁移', prompt: '{years}前后，你是否有过搬家、迁居外地或长期离家？', hint: '以较长时间的居住变化为准', options: options('有，变化很大', '有，变化不大', '没有') },
  { id: 'q-career', title: '事业起落', prompt: '{years}前后，你的工作或事业是否出现过重要的起落？', hint: '如入职、换岗、创业、失业', options: options('明显上升', '明显受挫', '起伏不大', '不适用') },
  { id: 'q-family', title: '家庭变化', prompt: '{years}前后，家中是否发生过重要的变化？', hint: '如家人健康、婚育、分合', options: options('有重要变化', '有小变化', '没有') },
  { id: 'q-health', title: '身体状况', prompt: '{years}前后，你是否经历过较明显的身体不适或手术？', hint: '以需要较长时间恢复的情况为准', options: options('有', '没有', '记不清') },
  { id: 'q-love', title: '感情经历', prompt: '{years}前后，你的感情是否有过确定关系或分离等重要事件？', hint: '不愿回答可选“不适用”', options: options('有', '没有', '不适用') },
]

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

/** The years the candidates' timelines share, as a short range text for the question. */
function yearsText(candidates: any[], n: number): string {
  const years: number[] = (candidates[0]?.eventTimeline ?? []).map((y: any) => y?.year).filter((y: unknown) => typeof y === 'number')
  if (years.length === 0) return '过去几年'
  const at = years[Math.min(years.length - 1, n % years.length)]
  return `${at} 年`
}

function rank(candidates: any[], history: any[]) {
  const ids: string[] = candidates.map((c) => String(c.id))
  const picked = history.reduce((sum, h) => sum + Math.max(0, Number(String(h.optionId).replace(/\D/g, '')) - 1), 0)
  const lead = picked % ids.length
  const order = [ids[lead], ...ids.filter((_, i) => i !== lead)]
  return order.map((candidateId, i) => {
    const leading = i === 0
    const counts = leading
      ? { strongSupport: Math.min(2, history.length), support: Math.max(0, history.length - 2), conflict: 0, strongConflict: 0 }
      : { strongSupport: 0, support: history.length > 1 ? 1 : 0, conflict: Math.max(0, history.length - 2), strongConflict: 1 }
    return {
      candidateId,
      status: leading ? 'leading' : i === order.length - 1 ? 'low_priority' : 'compatible',
      counts,
      evidence: history.map((h, k) => ({
        level: leading ? (k === 0 ? 'strong_support' : 'support') : k === 0 ? 'strong_conflict' : k === 1 ? 'neutral' : 'conflict',
        text: `「${String(h.question ?? '').slice(0, 24)}」回答“${String(h.answerText ?? '')}”${leading ? '与该盘的流年相合' : '与该盘的流年不合'}`,
        answerId: String(h.questionId),
      })),
      conclusion: leading ? '与多数回答相合，可优先参考。' : '与部分回答不合，可作备选。',
    }
  })
}

export function register(router: Router, ctx: ServerContext): void {
  router.post('/ai/ziwei-rectify', async (req) => {
    const s = ziweiRectifySlice(ctx)
    const user = requireUser(req, ctx)
    const b = req.body ?? {}
    if (!isText(b.sessionId) || !isText(b.turnId) || !Array.isArray(b.history) || !b.birth || typeof b.birth !== 'object') {
      return fail(400, '请求结构不正确', 'BAD_REQUEST')
    }
    if (!Array.isArray(b.candidates) || b.candidates.length < 2 || !b.candidates.every((c: any) => isText(c?.id))) {
      return fail(400, '候选盘数量不正确', 'BAD_CANDIDATES')
    }
    if (!b.history.every((h: any) => isText(h?.questionId) && isText(h?.optionId))) return fail(400, '回答结构不正确', 'BAD_ANSWER')

    const sessionKey = `${user.id}|${b.sessionId}`
    const turnKey = `${sessionKey}|${b.turnId}`
    const seen = s.turns.get(turnKey)
    if (seen?.state === 'pending') return fail(409, '本轮正在处理中', 'TURN_IN_PROGRESS')
    if (seen?.state === 'done') return seen.reply

    const fingerprint = JSON.stringify([b.birth, b.candidates.map((c: any) => c.id)])
    const existing = s.sessions.get(sessionKey)
    if (existing?.finished) return fail(409, '会话已失效', 'SESSION_EXPIRED')
    if (existing && existing.fingerprint !== fingerprint) return fail(409, '出生资料或候选盘已变化', 'SESSION_CHANGED')

    s.turns.set(turnKey, { state: 'pending' })
    let reply: Exclude<Reply, void> | null = null
    try {
      if (s.delayMs > 0) await new Promise((ok) => setTimeout(ok, s.delayMs))
      if (s.hold) await new Promise<void>((ok) => s.waiters.push(ok))

      const session = s.sessions.get(sessionKey) ?? { charged: false, asked: [], finished: false, fingerprint }
      s.sessions.set(sessionKey, session)
      const history: any[] = b.history
      if (session.finished) return (reply = fail(409, '会话已失效', 'SESSION_EXPIRED') as Exclude<Reply, void>)
      if (history.length > session.asked.length || history.some((h, i) => h.questionId !== session.asked[i].id)) {
        return (reply = fail(409, '回答进度不一致', 'PROGRESS_MISMATCH') as Exclude<Reply, void>)
      }
      if (!session.charged) {
        if (user.spirit < rectifyPrice) return (reply = fail(402, `灵力不足，紫微逐题寻时需 ${rectifyPrice} 灵力`, 'NO_SPIRIT') as Exclude<Reply, void>)
        user.spirit -= rectifyPrice
        session.charged = true
      }
      const n = history.length
      if (n < Math.min(s.questionCount, script.length)) {
        // A question asked before (its reply was lost) is asked again as it was.
        const question = session.asked[n] ?? {
          ...script[n],
          prompt: script[n].prompt.replace('{years}', yearsText(b.candidates, n)),
          event: { kind: script[n].id, years: yearsText(b.candidates, n) },
        }
        session.asked[n] = question
        session.asked.length = n + 1
        const left = Math.min(s.questionCount, script.length) - n
        reply = { json: { status: 'question', question, progress: { answered: n, note: n === 0 ? '已生成第一题' : `已记录 ${n} 题回答，预计还需 ${left} 题` }, spirit: user.spirit } }
        return reply
      }
      session.finished = true
      const ranking = rank(b.candidates, history)
      reply = {
        json: {
          status: 'complete',
          confidence: history.length >= 3 ? 'high' : 'medium',
          summary: `综合 ${history.length} 道题的回答，${b.candidates.find((c: any) => c.id === ranking[0].candidateId)?.clockShichen ?? '首位候选'}与经历最为相合。`,
          ranking,
          spirit: user.spirit,
        },
      }
      return reply
    } finally {
      if (reply) s.turns.set(turnKey, { state: 'done', reply })
      else s.turns.delete(turnKey)
    }
  })

  if (ctx.options.testMode) {
    router.post('/test/ziwei-rectify', (req) => {
      const s = ziweiRectifySlice(ctx)
      if (typeof req.body?.questions === 'number') s.questionCount = req.body.questions
      if (typeof req.body?.delayMs === 'number') s.delayMs = req.body.delayMs
      return { json: { success: true } }
    })
  }
}
