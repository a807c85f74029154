/**
 * The learning section's one store: the course in use, the user's progress from the
 * server (lesson states, reading positions, bookmarks, teacher answers), the open
 * lesson, unsent questions and the section's one notice text.
 *
 * Late replies: every server action captures `learningGeneration`, which only the
 * logout reset moves, and writes nothing when it has moved since, so one user's reply
 * never lands in the next user's state. A refresh also gives way to a newer refresh:
 * whatever an older one gets back after a newer one began is dropped.
 */
import { createStore } from '../store/createStore'
import { onLogout } from '../store/session/logoutWipe'
import { requestJson } from '../lib/apiClient'
import { numberField, readServerList, textField, type ServerItem } from '../lib/serverList'
import { builtinPrimerCourse } from './primerCourse'
import { clearPendingRequestIds, pendingRequestId } from './pendingIds'
import type {
  AttemptResult, LearningCourse, LearningLesson, LearningProgress, LessonBookmark, LessonPosition, LessonProgress, LessonView, TeacherMessage,
} from './types'

export const CLASSIC_QUOTE_OPEN = '「'
export const CLASSIC_QUOTE_CLOSE = '」\n'
/** Revision tag of the classic texts, sent with every classic question. */
export const CLASSIC_REVISION = '02c8b38d80036697'
/** Longest classic question, quote included, in UTF-16 code units. */
export const classicQuestionMaxLength = 600
export const teacherTimeoutMs = 55000

export const learningTexts = {
  outdated: '课程有新版本，请更新Tovrin后继续学习',
  refreshFallback: '暂时没连上，可重试',
  classicFallback: '暂时没连上，请重试',
  wrongParagraph: '回复未能对应本段，请重试',
  positionUnsynced: '阅读位置暂未同步，可联网后重试',
} as const

export const reportReceipt = (id: unknown) => `已收到反馈（编号 ${String(id)}）`

/** Moves only in the logout reset; every server action compares it before writing. */
export let learningGeneration = 0
let refreshRun = 0

export function emptyLearningProgress(): LearningProgress {
  return { lessons: [], positions: [], bookmarks: [], messages: [], serverTime: Date.now() }
}

const isText = (v: unknown): v is string => typeof v === 'string'

function lessonProgressOf(l: ServerItem): LessonProgress | null {
  if (!isText(l.id)) return null
  const attempts = readServerList(l.attempts, (a) => (isText(a.exerciseId) ? { exerciseId: a.exerciseId, correct: a.correct === true } : null))
  const next = numberField(l.nextReviewAt)
  return { id: l.id, completed: l.completed === true, state: textField(l.state), attempts, ...(next === null ? {} : { nextReviewAt: next }) }
}

const positionOf = (p: ServerItem): LessonPosition | null =>
  isText(p.lessonId) && isText(p.paragraphId) ? { lessonId: p.lessonId, paragraphId: p.paragraphId, updatedAt: numberField(p.updatedAt) ?? 0 } : null

const bookmarkOf = (b: ServerItem): LessonBookmark | null => (isText(b.lessonId) && isText(b.paragraphId) ? { lessonId: b.lessonId, paragraphId: b.paragraphId } : null)

/** A teacher answer kept where its question was asked; a question or reply that is no text shows empty. */
function teacherMessageOf(m: ServerItem): TeacherMessage | null {
  if (!isText(m.requestId) || !isText(m.lessonId) || !isText(m.paragraphId)) return null
  return { requestId: m.requestId, lessonId: m.lessonId, paragraphId: m.paragraphId, question: textField(m.question), reply: textField(m.reply) }
}

/** The server's progress with every list present and read item by item, so screens can walk it whatever came. */
function progressFrom(v: unknown): LearningProgress {
  const p = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>
  return {
    ...p,
    lessons: readServerList(p.lessons, lessonProgressOf),
    positions: readServerList(p.positions, positionOf),
    bookmarks: readServerList(p.bookmarks, bookmarkOf),
    messages: readServerList(p.messages, teacherMessageOf),
    serverTime: numberField(p.serverTime) ?? Date.now(),
  }
}

/** The catalog's lessons that a screen can open: each with a text id and a list of paragraphs. */
const catalogLessons = (list: unknown): LearningLesson[] =>
  readServerList(list, (l) => (isText(l.id) && Array.isArray(l.paragraphs) ? (l as unknown as LearningLesson) : null))

/** The chapter's slot in drafts and in the teacher messages. */
export const classicChapterKey = (chapterId: string) => `${chapterId}:chapter`
export const classicLessonId = (bookId: string, chapterId: string) => `classic:${bookId}:${chapterId}`

/** A stored classic question split into its quoted passage and the question asked. */
export function splitClassicQuote(text: string): { quote: string | null; question: string } {
  if (!text.startsWith(CLASSIC_QUOTE_OPEN)) return { quote: null, question: text }
  const end = text.indexOf(CLASSIC_QUOTE_CLOSE, CLASSIC_QUOTE_OPEN.length)
  if (end < 0) return { quote: null, question: text }
  return { quote: text.slice(CLASSIC_QUOTE_OPEN.length, end), question: text.slice(end + CLASSIC_QUOTE_CLOSE.length) }
}

function scrollToTop(): void {
  try {
    if (typeof window !== 'undefined') window.scrollTo(0, 0)
  } catch {}
}

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : '')
const statusOf = (err: unknown): number | undefined => (err as { status?: number } | null)?.status

const post = <T>(path: string, body: unknown, timeoutMs = 30000) =>
  requestJson<T>(path, { method: 'POST', body: JSON.stringify(body) }, timeoutMs)

export interface LearningState {
  content: LearningCourse
  progress: LearningProgress
  lessonId: string | null
  paragraphId: string
  view: LessonView
  drafts: Record<string, string>
  simple: boolean
  fontSize: number
  busy: boolean
  loading: boolean
  error: string
  synced: boolean
  maintenance: boolean
  feedback: Record<string, AttemptResult>
  choices: Record<string, number>

  open: (lessonId: string, view?: LessonView, paragraphId?: string) => void
  home: () => void
  setView: (view: LessonView) => void
  setDraft: (text: string) => void
  refresh: (loggedIn: boolean) => Promise<void>
  selectParagraph: (paragraphId: string, loggedIn: boolean) => Promise<void>
  submit: (exerciseId: string, answer: number) => Promise<boolean>
  ask: () => Promise<boolean>
  askClassic: (bookId: string, chapterId: string, quote?: string | null) => Promise<boolean>
  bookmark: () => Promise<void>
  report: (category: string) => Promise<void>
  clear: () => Promise<void>
}

export const useLearning = createStore<LearningState>((set, get) => {
  /** Captures the generation: the returned check tells whether the state may still be written. */
  const capture = () => {
    const gen = learningGeneration
    return () => gen === learningGeneration
  }

  /**
   * One answer or teacher question at a time: `busy` while it waits; a failure shows its
   * message (or the fallback) unless the user changed meanwhile.
   */
  const gated = async (fallback: string, work: (current: () => boolean) => Promise<boolean>): Promise<boolean> => {
    const current = capture()
    set({ busy: true, error: '' })
    try {
      return await work(current)
    } catch (err) {
      if (current()) set({ error: messageOf(err) || fallback })
      return false
    } finally {
      if (current()) set({ busy: false })
    }
  }

  /** Empties the draft the question came from and files the answer, replacing one of the same request id. */
  const fileAnswer = (draftKey: string, message: TeacherMessage) => {
    set((s) => ({
      drafts: { ...s.drafts, [draftKey]: '' },
      progress: { ...s.progress, messages: [...s.progress.messages.filter((m) => m.requestId !== message.requestId), message] },
    }))
  }

  return {
    content: builtinPrimerCourse,
    progress: emptyLearningProgress(),
    lessonId: null,
    paragraphId: '',
    view: 'read',
    drafts: {},
    simple: false,
    fontSize: 15,
    busy: false,
    loading: false,
    error: '',
    synced: false,
    maintenance: false,
    feedback: {},
    choices: {},

    open(lessonId, view = 'read', paragraphId) {
      const s = get()
      const lesson = s.content.lessons.find((l) => l.id === lessonId)
      if (!lesson) return
      const stored = s.progress.positions.find((p) => p.lessonId === lessonId)?.paragraphId
      set({ lessonId, view, error: '', paragraphId: paragraphId ?? stored ?? lesson.paragraphs[0]?.id ?? '' })
      scrollToTop()
    },

    home() {
      set({ lessonId: null, error: '' })
      scrollToTop()
    },

    setView(view) {
      set({ view, error: '' })
    },

    setDraft(text) {
      set((s) => ({ drafts: { ...s.drafts, [s.paragraphId]: text } }))
    },

    async refresh(loggedIn) {
      const sameUser = capture()
      const run = ++refreshRun
      const current = () => sameUser() && run === refreshRun
      set({ loading: true, error: '' })
      try {
        const catalog = await requestJson<LearningCourse | null>('/learning/catalog')
        if (!current()) return
        if (!catalog || catalog.version !== builtinPrimerCourse.version) throw new Error(learningTexts.outdated)
        // A reply of this version that is no course at all leaves the built-in copy in use.
        set(Array.isArray(catalog.lessons) ? { content: { ...catalog, lessons: catalogLessons(catalog.lessons) }, maintenance: false } : { maintenance: false })
        if (loggedIn) {
          const progress = await requestJson<unknown>('/learning/progress')
          if (!current()) return
          set({ progress: progressFrom(progress), synced: true })
        }
      } catch (err) {
        if (!current()) return
        set({ error: messageOf(err) || learningTexts.refreshFallback, maintenance: statusOf(err) === 503, synced: false })
      } finally {
        if (current()) set({ loading: false })
      }
    },

    async selectParagraph(paragraphId, loggedIn) {
      const { lessonId, content } = get()
      if (lessonId === null) {
        set({ paragraphId })
        return
      }
      set((s) => ({
        paragraphId,
        progress: {
          ...s.progress,
          positions: [{ lessonId, paragraphId, updatedAt: Date.now() }, ...s.progress.positions.filter((p) => p.lessonId !== lessonId)],
        },
      }))
      if (!loggedIn) return
      const current = capture()
      try {
        await requestJson('/learning/reading-position', {
          method: 'PUT',
          body: JSON.stringify({ version: content.version, lessonId, paragraphId }),
        })
      } catch {
        if (current()) set({ error: learningTexts.positionUnsynced, synced: false })
      }
    },

    async submit(exerciseId, answer) {
      if (get().busy) return false
      return gated('', async (current) => {
        const { content, lessonId } = get()
        const payload = { version: content.version, lessonId, exerciseId, answer }
        const pending = pendingRequestId(payload)
        const reply = await post<AttemptResult>('/learning/attempts', { ...payload, requestId: pending.id })
        if (!current()) return false
        pending.clear()
        set((s) => ({
          progress: reply && typeof reply === 'object' && 'progress' in reply ? progressFrom(reply.progress) : s.progress,
          feedback: { ...s.feedback, [exerciseId]: reply },
          synced: true,
        }))
        return true
      })
    },

    async ask() {
      const start = get()
      if (start.busy) return false
      const text = (start.drafts[start.paragraphId] ?? '').trim()
      if (!text) return false
      const { content, lessonId, paragraphId, simple } = start
      return gated('', async (current) => {
        const payload = { version: content.version, lessonId, paragraphId, text, simple }
        const pending = pendingRequestId(payload)
        const reply = await post<{ reply?: unknown } | null>('/learning/teacher', { ...payload, requestId: pending.id }, teacherTimeoutMs)
        if (!current()) return false
        pending.clear()
        // A lesson answer is filed as it comes, its reply as text (empty when it is none).
        fileAnswer(paragraphId, { requestId: pending.id, lessonId: lessonId ?? '', paragraphId, question: text, reply: textField(reply?.reply) })
        return true
      })
    },

    async askClassic(bookId, chapterId, quote) {
      const start = get()
      if (start.busy) return false
      const key = classicChapterKey(chapterId)
      const draft = (start.drafts[key] ?? '').trim()
      const text = draft && quote ? CLASSIC_QUOTE_OPEN + quote + CLASSIC_QUOTE_CLOSE + draft : draft
      if (!text || text.length > classicQuestionMaxLength) return false
      return gated(learningTexts.classicFallback, async (current) => {
        const payload = {
          source: 'classic', version: start.content.version, classicRevision: CLASSIC_REVISION, bookId, chapterId, text, simple: start.simple,
        }
        const pending = pendingRequestId(payload)
        const reply = await post<{ paragraphId?: unknown; reply?: unknown }>('/learning/teacher', { ...payload, requestId: pending.id }, teacherTimeoutMs)
        if (!current()) return false
        if (reply?.paragraphId !== key || typeof reply.reply !== 'string') throw new Error(learningTexts.wrongParagraph)
        pending.clear()
        fileAnswer(key, { requestId: pending.id, lessonId: classicLessonId(bookId, chapterId), paragraphId: key, question: text, reply: reply.reply })
        return true
      })
    },

    async bookmark() {
      const { content, lessonId, paragraphId, progress } = get()
      const saved = !progress.bookmarks.some((b) => b.paragraphId === paragraphId)
      const current = capture()
      try {
        await post('/learning/bookmarks', { version: content.version, lessonId, paragraphId, saved })
        if (!current()) return
        set((s) => {
          const rest = s.progress.bookmarks.filter((b) => b.paragraphId !== paragraphId)
          const bookmarks: LessonBookmark[] = saved ? [...rest, { lessonId: lessonId ?? '', paragraphId }] : rest
          return { progress: { ...s.progress, bookmarks } }
        })
      } catch (err) {
        if (current()) set({ error: messageOf(err) })
      }
    },

    async report(category) {
      const { content, lessonId } = get()
      const current = capture()
      try {
        const reply = await post<{ id?: unknown }>('/learning/feedback', { version: content.version, lessonId, category })
        if (current()) set({ error: reportReceipt(reply?.id) })
      } catch (err) {
        if (current()) set({ error: messageOf(err) })
      }
    },

    async clear() {
      const current = capture()
      try {
        await requestJson('/learning/history', { method: 'DELETE' })
        if (!current()) return
        clearPendingRequestIds()
        set({ progress: emptyLearningProgress(), feedback: {}, drafts: {}, choices: {}, lessonId: null, error: '' })
      } catch (err) {
        if (current()) set({ error: messageOf(err) })
      }
    },
  }
})

// The logout wipe has removed the pending ids already; this clears what the user left in memory.
onLogout(() => {
  learningGeneration += 1
  useLearning.setState({
    progress: emptyLearningProgress(),
    drafts: {},
    feedback: {},
    choices: {},
    synced: false,
    error: '',
    busy: false,
    loading: false,
  })
})
