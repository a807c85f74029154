/*
 * Answers the learning endpoints from a slice of the server state that holds one Progress object
 * per user id. Handlers find the user, fetch the Progress with progressOf and change it in place;
 * publicProgress then shapes what the client may see. Exercise answers pass through grade, which
 * derives the lesson's state from all its attempts, and teacher questions pass a rolling 24-hour
 * count before a reply is built. The test switches sit in the same slice but apply to all users.
 */
import { fail, requireUser, type Router } from '../router.ts'
import type { User } from '../state.ts'
import type { ServerContext } from '../context.ts'
import { builtinPrimerCourse } from '../../src/learning/primerCourse.ts'

/**
 * The learning endpoints: the primer course's catalog, each user's progress (lesson
 * states, reading positions, bookmarks, teacher answers), grading of answers, the AI
 * teacher (a generated reply, not a model's), content reports and deleting the history.
 * The teacher answers at most `teacherFreePerDay` questions per user in 24 hours.
 *
 * Test mode adds POST "/api/test/learning" {catalogVersion?, maintenance?, wrongParagraph?}:
 * the catalog's version (null restores the built-in one), a 503 without an error text
 * on the catalog and the progress, and a teacher reply filed under another paragraph
 * (not kept as the outcome of its request id, so the retry is answered afresh);
 * DELETE resets them.
 */
interface LessonRow {
  id: string
  completed: boolean
  state: string
  /**
   * Each answer in order, repeats included; grade reads the whole list again each time.
   */
  attempts: { exerciseId: string; correct: boolean }[]
  /**
   * Set once, a day after the lesson is first mastered.
   */
  nextReviewAt?: number
}

interface Progress {
  lessons: LessonRow[]
  positions: { lessonId: string; paragraphId: string; updatedAt: number }[]
  bookmarks: { lessonId: string; paragraphId: string }[]
  messages: { requestId: string; lessonId: string; paragraphId: string; question: string; reply: string }[]
  /**
   * Times in milliseconds of the counted teacher questions; for the server's own use and not sent
   * to the client.
   */
  teacherAsks: number[]
}

interface LearningSlice {
  byUser: Map<number, Progress>
  nextReportId: number
  switches: { catalogVersion: string | null; maintenance: boolean; wrongParagraph: boolean }
}

export const teacherFreePerDay = 10
const dayMs = 86400000

/** The option (or, for a chart task without options, the line position) that each exercise takes. */
export const primerAnswers: Readonly<Record<string, number>> = {
  'L01-q1': 1, 'L01-q2': 2, 'L01-q3': 0, 'L01-case': 3,
  'L02-q1': 0, 'L02-q2': 2, 'L02-q3': 1, 'L02-case': 6,
  'L03-q1': 1, 'L03-q2': 0, 'L03-q3': 2, 'L03-case': 2,
  'L04-q1': 2, 'L04-q2': 0, 'L04-q3': 1, 'L04-case': 4,
  'L05-q1': 2, 'L05-q2': 0, 'L05-q3': 1, 'L05-case': 1,
  'L06-q1': 1, 'L06-q2': 2, 'L06-q3': 0, 'L06-case': 3,
  'L07-q1': 1, 'L07-q2': 2, 'L07-q3': 0, 'L07-case': 5,
  'L08-q1': 1, 'L08-q2': 2, 'L08-q3': 0, 'L08-case': 2,
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '')

function slice(ctx: ServerContext): LearningSlice {
  return ctx.state.slice<LearningSlice>('learning', () => ({
    byUser: new Map(),
    nextReportId: 1,
    switches: { catalogVersion: null, maintenance: false, wrongParagraph: false },
  }))
}

function progressOf(ctx: ServerContext, user: User): Progress {
  const s = slice(ctx)
  let p = s.byUser.get(user.id)
  if (!p) {
    // Stored at once, also on a mere read, so that callers can change the returned object
    // directly.
    p = { lessons: [], positions: [], bookmarks: [], messages: [], teacherAsks: [] }
    s.byUser.set(user.id, p)
  }
  return p
}

/**
 * Picks the fields by hand so that teacherAsks stays out of the reply.
 */
const publicProgress = (p: Progress) => ({
  lessons: p.lessons, positions: p.positions, bookmarks: p.bookmarks, messages: p.messages, serverTime: Date.now(),
})

const unavailable = () => ({ status: 503, json: {} })

function lessonOf(lessonId: string) {
  return builtinPrimerCourse.lessons.find((l) => l.id === lessonId)
}

/** Files an answer on the lesson: mastered once both exercises and the chart task were answered right. */
function grade(p: Progress, lessonId: string, exerciseId: string, answer: number): { correct: boolean; feedback: string } {
  const correct = primerAnswers[exerciseId] === answer
  let row = p.lessons.find((l) => l.id === lessonId)
  if (!row) {
    row = { id: lessonId, completed: false, state: '学习中', attempts: [] }
    p.lessons.push(row)
  }
  row.attempts.push({ exerciseId, correct })
  // One right attempt is enough, whatever came before or after: wrong then right on q1 counts as
  // right.
  const right = (id: string) => row!.attempts.some((a) => a.exerciseId === id && a.correct)
  const mastered = right(`${lessonId}-q1`) && right(`${lessonId}-q2`) && right(`${lessonId}-case`)
  // Only the first mastery sets the review time; later answers, right or wrong, neither move it
  // nor undo the mastery.
  if (mastered && !row.completed) {
    row.completed = true
    row.nextReviewAt = Date.now() + dayMs
  }
  // Until mastery a single wrong attempt keeps the lesson at "待巩固", even after the same exercise
  // is answered right.
  row.state = row.completed ? '已掌握' : row.attempts.some((a) => !a.correct) ? '待巩固' : '学习中'
  return { correct, feedback: correct ? '回答正确，继续保持。' : '再想一想，回到导读里找找依据。' }
}

function teacherReply(question: string, simple: boolean): string {
  // Quotes at most 40 characters: a question of 41 loses its last one and gets an ellipsis.
  const asked = question.length > 40 ? `${question.slice(0, 40)}…` : question
  const lines = [
    `你问的是：${asked}`,
    simple ? '简单地说，先把原文里的关键术语找出来，再看它们在盘中对应哪一爻。' : '先把原文里的关键术语找出来，弄清每个术语在盘中对应的爻位和六亲，再按生克关系把句子连起来读。',
    '（这是演示服务器的回复，只用于测试。）',
  ]
  return lines.join('\n')
}

export function register(router: Router, ctx: ServerContext): void {
  // Fetched once for all the handlers below, which read s.switches on each request and so see a
  // change at once.
  const s = slice(ctx)

  router.get('/learning/catalog', () => {
    if (s.switches.maintenance) return unavailable()
    return { json: { ...builtinPrimerCourse, version: s.switches.catalogVersion ?? builtinPrimerCourse.version } }
  })

  router.get('/learning/progress', (req) => {
    // Checked before the login, so guests also get the 503 during maintenance.
    if (s.switches.maintenance) return unavailable()
    return { json: publicProgress(progressOf(ctx, requireUser(req, ctx))) }
  })

  router.put('/learning/reading-position', (req) => {
    const p = progressOf(ctx, requireUser(req, ctx))
    const lessonId = str(req.body?.lessonId)
    const paragraphId = str(req.body?.paragraphId)
    if (!lessonOf(lessonId)) return fail(400, '课程不存在', 'BAD_LESSON')
    // One position per lesson, the latest read first: the old entry of this lesson is filtered out
    // as the new one goes to the front.
    p.positions = [{ lessonId, paragraphId, updatedAt: Date.now() }, ...p.positions.filter((x) => x.lessonId !== lessonId)]
    return { json: { success: true } }
  })

  router.post('/learning/attempts', (req) => {
    const p = progressOf(ctx, requireUser(req, ctx))
    const lessonId = str(req.body?.lessonId)
    const exerciseId = str(req.body?.exerciseId)
    const answer = req.body?.answer
    // The prefix ties the exercise to its lesson: "L01-q1" sent with lesson L06 is refused,
    // although both exist.
    if (!lessonOf(lessonId) || !(exerciseId in primerAnswers) || !exerciseId.startsWith(`${lessonId}-`)) return fail(400, '题目不存在', 'BAD_EXERCISE')
    if (typeof answer !== 'number' || !Number.isInteger(answer)) return fail(400, '答案格式不正确', 'BAD_ANSWER')
    return { json: { ...grade(p, lessonId, exerciseId, answer), progress: publicProgress(p) } }
  })

  router.post('/learning/teacher', (req) => {
    const p = progressOf(ctx, requireUser(req, ctx))
    const b = req.body ?? {}
    const text = str(b.text).trim()
    if (!text) return fail(400, '请先写下问题', 'EMPTY')
    if (text.length > 600) return fail(400, '问题太长了，请精简后再问', 'TOO_LONG')
    const now = Date.now()
    // A rolling window, not a calendar day: each question frees its place 24 hours after it was
    // asked. Old times are dropped before the count is compared with the limit.
    p.teacherAsks = p.teacherAsks.filter((at) => now - at < dayMs)
    if (p.teacherAsks.length >= teacherFreePerDay) return fail(429, '24 小时内的免费提问次数已用完，请稍后再来', 'TEACHER_LIMIT')
    const classic = b.source === 'classic'
    // A classic text is filed by chapter: "zengshan-buyi" and "zengshan-yuejiang" give the lesson
    // "classic:zengshan-buyi:zengshan-yuejiang" and the paragraph "zengshan-yuejiang:chapter".
    const lessonId = classic ? `classic:${str(b.bookId)}:${str(b.chapterId)}` : str(b.lessonId)
    const paragraphId = classic ? `${str(b.chapterId)}:chapter` : str(b.paragraphId)
    if (classic && (!str(b.bookId) || !str(b.chapterId))) return fail(400, '缺少章节信息', 'BAD_CHAPTER')
    if (!classic && !lessonOf(lessonId)) return fail(400, '课程不存在', 'BAD_LESSON')
    const reply = teacherReply(text, b.simple === true)
    // Returns before the question is counted or filed, so the misplaced reply uses no free
    // question and leaves no message.
    if (s.switches.wrongParagraph) return { json: { paragraphId: `${paragraphId}-other`, reply }, once: true }
    p.teacherAsks.push(now)
    const requestId = str(b.requestId) || `srv-${now}`
    // A message with the same request id is replaced, so the history shows one entry per id.
    p.messages = [...p.messages.filter((m) => m.requestId !== requestId), { requestId, lessonId, paragraphId, question: text, reply }]
    return { json: { paragraphId, reply } }
  })

  router.post('/learning/bookmarks', (req) => {
    const p = progressOf(ctx, requireUser(req, ctx))
    const lessonId = str(req.body?.lessonId)
    const paragraphId = str(req.body?.paragraphId)
    // Removing first keeps a paragraph from being listed twice, and also serves as the delete:
    // with saved other than true nothing is put back. The match is on the paragraph id alone.
    p.bookmarks = p.bookmarks.filter((x) => x.paragraphId !== paragraphId)
    if (req.body?.saved === true) p.bookmarks.push({ lessonId, paragraphId })
    return { json: { success: true } }
  })

  router.post('/learning/feedback', (req) => {
    requireUser(req, ctx)
    if (!str(req.body?.category)) return fail(400, '请选择反馈类型', 'BAD_CATEGORY')
    // Only the number is kept count of; the report's content is not stored.
    return { json: { id: s.nextReportId++ } }
  })

  router.delete('/learning/history', (req) => {
    const p = progressOf(ctx, requireUser(req, ctx))
    // The free-question count stays: deleting the history does not give new questions.
    Object.assign(p, { lessons: [], positions: [], bookmarks: [], messages: [] })
    return { json: { success: true } }
  })

  if (ctx.options.testMode) {
    router.post('/test/learning', (req) => {
      const b = req.body ?? {}
      // Null is a value here and brings back the built-in version, while a missing field leaves
      // the switch as it is.
      if (b.catalogVersion === null || typeof b.catalogVersion === 'string') s.switches.catalogVersion = b.catalogVersion
      if (typeof b.maintenance === 'boolean') s.switches.maintenance = b.maintenance
      if (typeof b.wrongParagraph === 'boolean') s.switches.wrongParagraph = b.wrongParagraph
      return { json: { success: true } }
    })
    router.delete('/test/learning', () => {
      // Puts a new object into the slice, so a handler must go through s.switches and not hold on
      // to the old object.
      s.switches = { catalogVersion: null, maintenance: false, wrongParagraph: false }
      return { json: { success: true } }
    })
  }
}
