/**
 * The liuyao casting form as a draft: question, question type, the six line
 * slots, the open line grid and the chosen date and time. Held in memory for
 * the whole launch (never stored), so a half-filled form survives leaving the
 * page; a successful analysis resets it, and so does the logout wipe, so one
 * user's question never waits on the form for the next.
 */
import { createStore } from '../createStore'
import { useAuthStore } from '../session/authStore'
import { useUiStore } from '../app/uiStore'
import { onLogout } from '../session/logoutWipe'
import { apiClient } from '../../lib/apiClient'
import {
  initialQuestionTypeFields, typeFieldsAfterClassify, typeFieldsAfterEdit, typeFieldsAfterPick,
  type ClassifyReply, type QuestionTypeFields, type QuestionTypeRow,
} from '../../engines/liuyao/questionTypes'
import { emptySlots, type TossSlot } from '../../engines/liuyao/coins'

export interface CastDraft extends QuestionTypeFields {
  questionReason: string
  /** six slots, index 0 the bottom line */
  tosses: TossSlot[]
  showManualLines: boolean
  /** "YYYY-MM-DD", empty while the date follows the clock */
  customDate: string
  /** "HH:MM", empty while the time follows the clock */
  customTime: string
}

export interface CastDraftState extends CastDraft {
  patch(fields: Partial<CastDraft>): void
  reset(): void
}

export function initialCastDraft(): CastDraft {
  return {
    questionReason: '',
    ...initialQuestionTypeFields,
    tosses: emptySlots(),
    showManualLines: false,
    customDate: '',
    customTime: '',
  }
}

export const useCastDraftStore = createStore<CastDraftState>((set) => ({
  ...initialCastDraft(),
  patch: (fields) => set(fields),
  reset: () => set(initialCastDraft()),
}))

onLogout(() => useCastDraftStore.getState().reset())

/** The draft's fields without its actions. */
export function readCastDraft(): CastDraft {
  const { patch: _p, reset: _r, ...draft } = useCastDraftStore.getState()
  return draft
}

function typeFieldsOf(d: QuestionTypeFields): QuestionTypeFields {
  return { questionType: d.questionType, yongshenName: d.yongshenName, typeSource: d.typeSource, autoAnalysisHint: d.autoAnalysisHint }
}

/** Every edit of the question: the text is stored and the type follows the edit rule. */
export function editQuestion(text: string): void {
  const d = useCastDraftStore.getState()
  d.patch({ questionReason: text, ...typeFieldsAfterEdit(typeFieldsOf(d), text) })
}

/** A row picked in a type picker. */
export function pickQuestionType(row: Pick<QuestionTypeRow, 'value'>): void {
  useCastDraftStore.getState().patch(typeFieldsAfterPick(row))
}

export const classifyBlankText = '请先填写占问事由'
export const classifyFailedText = '分析失败，请手动选择'
export const classifyTimeoutMs = 30000

/** What a classification needs of the page that runs it. */
export interface ClassifyContext {
  /** the page's classification generation; each run raises it */
  generation: { current: number }
  onNeedLogin: () => void
  setClassifying: (busy: boolean) => void
}

/**
 * Asks the server for the question's type ("分析用神"). Only the newest run may
 * change the draft or the busy mark: a late reply, failure or end of an older
 * run is dropped. Editing the question meanwhile does not stop the reply.
 */
export async function classifyQuestion(ctx: ClassifyContext): Promise<void> {
  if (!useAuthStore.getState().isLoggedIn) {
    ctx.onNeedLogin()
    return
  }
  const question = useCastDraftStore.getState().questionReason
  if (!question.trim()) {
    useUiStore.getState().showToast(classifyBlankText)
    return
  }
  const mine = ++ctx.generation.current
  const latest = () => ctx.generation.current === mine
  ctx.setClassifying(true)
  useCastDraftStore.getState().patch({ autoAnalysisHint: '' })
  try {
    const reply = await apiClient.post<ClassifyReply>('/ai/classify', { question }, classifyTimeoutMs)
    if (!latest()) return
    const d = useCastDraftStore.getState()
    const fields = typeFieldsOf(d)
    const next = typeFieldsAfterClassify(fields, reply, d.questionReason)
    if (next !== fields) d.patch(next)
  } catch (err) {
    if (!latest()) return
    const message = err instanceof Error && err.message ? err.message : ''
    useUiStore.getState().showToast(message || classifyFailedText)
  } finally {
    if (latest()) ctx.setClassifying(false)
  }
}
