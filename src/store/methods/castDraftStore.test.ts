import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  classifyBlankText, classifyFailedText, classifyQuestion, editQuestion, initialCastDraft, pickQuestionType, readCastDraft, useCastDraftStore,
  type ClassifyContext,
} from './castDraftStore'
import { useAuthStore } from '../session/authStore'
import { useUiStore } from '../app/uiStore'
import { clearToken, setToken } from '../../lib/token'
import { withStandIn } from '../../../tests/support/standIn'

const s = withStandIn()

/**
 * busy keeps every setClassifying call in order, so a test sees not just the final mark but also
 * whether an outdated run touched it.
 */
function context() {
  const busy: boolean[] = []
  const ctx: ClassifyContext = { generation: { current: 0 }, onNeedLogin: vi.fn(), setClassifying: (b) => busy.push(b) }
  return { ctx, busy }
}

function logIn() {
  setToken(s.server.ctx.state.issueToken('13600136000'))
  useAuthStore.setState({ isLoggedIn: true })
}

const toast = () => useUiStore.getState().toastMessage
const typeOf = () => {
  const d = readCastDraft()
  return { questionType: d.questionType, yongshenName: d.yongshenName, typeSource: d.typeSource, autoAnalysisHint: d.autoAnalysisHint }
}

beforeEach(() => {
  useCastDraftStore.getState().reset()
  useUiStore.setState({ toastMessage: '' })
})
afterEach(() => {
  clearToken()
  useAuthStore.setState({ isLoggedIn: false })
})

describe('draft', () => {
  test('edits detect the type until a pick; a reset brings detection back', () => {
    editQuestion('这次面试能过吗')
    expect(typeOf()).toEqual({ questionType: 'career', yongshenName: '官鬼', typeSource: 'auto', autoAnalysisHint: '' })
    // A text without a match does not keep the earlier detection: type, use-god and source all
    // fall back.
    editQuestion('今天运势')
    expect(typeOf()).toMatchObject({ questionType: 'self', typeSource: 'none', yongshenName: '' })
    pickQuestionType({ value: 'money' })
    // The same text gave "career" above; after the pick it leaves "money" in place.
    editQuestion('这次面试能过吗')
    expect(typeOf()).toMatchObject({ questionType: 'money', typeSource: 'manual' })
    useCastDraftStore.getState().patch({ tosses: [{ yang: true, moving: false }, null, null, null, null, null], customTime: '23:30' })
    useCastDraftStore.getState().reset()
    expect(readCastDraft()).toEqual(initialCastDraft())
    editQuestion('这次面试能过吗')
    expect(typeOf().typeSource).toBe('auto')
  })
})

describe('classifyQuestion against the stand-in', () => {
  test('not logged in: asks for a login and sends nothing', async () => {
    const { ctx, busy } = context()
    editQuestion('这次面试能过吗')
    await classifyQuestion(ctx)
    expect(ctx.onNeedLogin).toHaveBeenCalledOnce()
    // The login check comes before the busy mark is set, so there is no true that would need a
    // closing false.
    expect(busy).toEqual([])
    expect(s.requests('/ai/classify')).toHaveLength(0)
  })

  test('a blank question toasts and sends nothing', async () => {
    logIn()
    const { ctx } = context()
    editQuestion('   ')
    await classifyQuestion(ctx)
    expect(toast()).toBe(classifyBlankText)
    expect(s.requests('/ai/classify')).toHaveLength(0)
  })

  test('the reply sets the type with source "ai"; the untrimmed question is sent', async () => {
    logIn()
    const { ctx, busy } = context()
    editQuestion(' 这次面试能过吗 ')
    await classifyQuestion(ctx)
    // Trimming serves only the blank check; the request carries the text as it stands in the
    // draft.
    expect(s.requests('/ai/classify')[0].body).toMatchObject({ question: ' 这次面试能过吗 ' })
    expect(typeOf()).toMatchObject({ questionType: 'career', yongshenName: '官鬼', typeSource: 'ai' })
    expect(typeOf().autoAnalysisHint).not.toBe('')
    expect(busy).toEqual([true, false])
    // An edit now keeps the AI's type and only clears the hint.
    editQuestion('今天运势')
    expect(typeOf()).toMatchObject({ questionType: 'career', typeSource: 'ai', autoAnalysisHint: '' })
  })

  test.each([
    ['a type that is no question key falls back to the keyword rules', { type: 'job', yongshen: '官鬼', reason: '工作' }, { questionType: 'career', typeSource: 'auto', autoAnalysisHint: '' }],
    ['a reply without a type changes nothing', { reason: '不明' }, { questionType: 'money', typeSource: 'manual' }],
    ['a key without a use-god row is stored, with the reply\'s use-god', { type: 'officer', yongshen: '官鬼', reason: '官' }, { questionType: 'officer', yongshenName: '官鬼', typeSource: 'ai', autoAnalysisHint: '官' }],
  ])('%s', async (_name, json, expected) => {
    logIn()
    const { ctx } = context()
    editQuestion('这次面试能过吗')
    // The question alone would be detected as "career", so picking "money" makes the outcomes
    // distinguishable: the first row must override even a manual pick, the second must leave it.
    pickQuestionType({ value: 'money' })
    s.fault({ path: '/ai/classify', kind: 'reply', status: 200, json })
    await classifyQuestion(ctx)
    expect(typeOf()).toMatchObject(expected)
  })

  test('a failure toasts its message, or the fallback text, and leaves the type alone', async () => {
    logIn()
    const { ctx, busy } = context()
    editQuestion('这次面试能过吗')
    s.fault({ path: '/ai/classify', kind: 'error500', error: '模型繁忙' })
    await classifyQuestion(ctx)
    expect(toast()).toBe('模型繁忙')
    // This type comes from the edit before the request; the failure path only shows a toast.
    expect(typeOf()).toMatchObject({ questionType: 'career', typeSource: 'auto' })
    expect(busy).toEqual([true, false])
    s.fault({ path: '/ai/classify', kind: 'error500', error: '' })
    await classifyQuestion(ctx)
    // With an empty error text either message is accepted: the one the request error brings along,
    // or the fallback used when it has none.
    expect([classifyFailedText, '请求失败 (500)']).toContain(toast())
  })

  test('race: the late reply for an older question is dropped, only the newest one applies', async () => {
    logIn()
    const { ctx, busy } = context()
    editQuestion('朋友欠的钱能还吗')
    // The delay is taken by the first request, so the second is answered before it.
    s.fault({ path: '/ai/classify', kind: 'delay', ms: 400 })
    const first = classifyQuestion(ctx)
    editQuestion('孩子能考上吗')
    const second = classifyQuestion(ctx)
    await second
    expect(typeOf()).toMatchObject({ questionType: 'children', typeSource: 'ai' })
    // Two starts but one end: the false belongs to the second run, and the first is still waiting.
    expect(busy).toEqual([true, true, false])
    // Only after this wait has the older run gone through its own reply and finally steps, so the
    // checks below cover them.
    await first
    expect(s.requests('/ai/classify')).toHaveLength(2)
    // The older reply (money) arrived last and changed neither the type nor the busy mark.
    expect(typeOf()).toMatchObject({ questionType: 'children', typeSource: 'ai' })
    expect(busy).toEqual([true, true, false])
  })

  test('after the newest run failed, the late reply of an older one is still dropped', async () => {
    logIn()
    const { ctx } = context()
    editQuestion('这次面试能过吗')
    s.fault({ path: '/ai/classify', kind: 'delay', ms: 300 })
    s.server.ctx.faults.add({ path: '/ai/classify', kind: 'error500', error: '旧的失败' })
    // The first request takes the delay, then is answered; the armed error goes to the second.
    const first = classifyQuestion(ctx)
    editQuestion('孩子能考上吗')
    await classifyQuestion(ctx)
    expect(toast()).toBe('旧的失败')
    // Emptied so that a toast from the older run would be noticed after the wait.
    useUiStore.setState({ toastMessage: '' })
    await first
    expect(toast()).toBe('')
    // The failed run leaves the counter at 2, so the first run, number 1, stays outdated. "auto"
    // is the edit's own detection; an applied reply would have left "ai".
    expect(typeOf()).toMatchObject({ questionType: 'children', typeSource: 'auto' })
  })
})
