// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { AssistantPage } from './AssistantPage'
import { clearAssistantDraft, freshAssistantState, makeAssistantMessage, setAssistantDraft, useAssistantStore, wantFreshAssistantSession, type AssistantChart } from '../../assistant'
import { useAuthStore } from '../../store/session/authStore'

// The screen's own reads, answered per cost key by the test.
const replies = vi.hoisted(() => ({ offers: new Map<string, unknown>(), suggestions: null as unknown, calls: [] as string[] }))
// Vitest lifts vi.mock above the imports, so the factory can't use ordinary constants of this
// module; replies comes from vi.hoisted for that reason.
vi.mock('../../lib/assistantScreenApi', () => ({
  fetchModelOffers: async (key: string) => {
    replies.calls.push(key)
    const r = replies.offers.get(key)
    // An Error stored under a key becomes a rejected request. A key without an entry resolves to
    // undefined.
    if (r instanceof Error) throw r
    return r
  },
  fetchSuggestedQuestions: async () => replies.suggestions,
}))

/**
 * The label follows the id: deepseek_pro gets 深推, while other ids, unknown ones included, get 速览.
 * The patch is spread last, so it can override a default such as available.
 */
const offer = (id: string, spiritCost: number, patch: Record<string, unknown> = {}) => ({ id, label: id === 'deepseek_pro' ? 'Tovrin · 深推' : 'Tovrin · 速览', available: true, spiritCost, ...patch })
/**
 * The double cast lets rows, input and result stay empty; the tests need a chart to be present,
 * not a computed one.
 */
const qimenChart = { method: 'qimen', question: '问', prompt: 'P', title: '阳遁3局', subtitle: '', rows: [], input: {}, result: {}, focus: '', period: '', dateText: '', shichen: 0 } as unknown as AssistantChart

beforeEach(() => {
  // The page scrolls the chat down; jsdom draws nothing to scroll.
  window.scrollTo = (() => {}) as typeof window.scrollTo
  replies.offers.clear()
  // Emptied in place, because the mock and the tests share this one array.
  replies.calls.length = 0
  replies.suggestions = null
  clearAssistantDraft()
  // The store is a module-level singleton, so a chart or result set by one test would still be
  // there in the next.
  useAssistantStore.setState({ ...freshAssistantState() })
  useAuthStore.setState({ isLoggedIn: true })
})
afterEach(cleanup)

/**
 * Looked up anew at every call, so an assertion after a flush sees the button as it is then. The
 * test id must exist, since getByTestId throws otherwise.
 */
const readButton = () => screen.getByTestId('read-panel').querySelector('.tv-as-primary') as HTMLButtonElement
/**
 * Runs five microtask turns inside act, letting the mocked promises settle and React apply the
 * updates. Timers are not advanced by it.
 */
const flush = () => act(async () => { for (let i = 0; i < 5; i++) await Promise.resolve() })

describe('offers and prices of a chart', () => {
  test('an empty offer list is accepted: no model buttons, the read button waits for a price', async () => {
    replies.offers.set('qimen_read', { models: [] })
    replies.offers.set('followup_pro_extra', { models: [] })
    useAssistantStore.setState({ chart: qimenChart, selected: 'qimen' })
    render(<AssistantPage onNeedLogin={() => {}} />)
    await flush()
    expect(screen.getByTestId('read-panel').querySelectorAll('.tv-as-offer')).toHaveLength(0)
    expect(readButton().textContent).toBe('正在获取费用…')
    expect(readButton().disabled).toBe(true)
    // An empty list must not be taken for a failed request, so the error text has to be absent.
    expect(screen.queryByText(/暂时无法获取解读费用/)).toBeNull()
  })

  test.each([
    ['an unknown model id', [offer('deepseek_pro', 100), offer('gpt', 10)]],
    ['a negative price', [offer('deepseek_pro', -1)]],
  ])('%s makes the reply invalid: the price error with its retry', async (_, models) => {
    // One bad entry spoils the reply as a whole: in the first row deepseek_pro at 100 is valid,
    // yet the gpt entry beside it still leads to the price error.
    replies.offers.set('qimen_read', { models })
    replies.offers.set('followup_pro_extra', { models: [] })
    useAssistantStore.setState({ chart: qimenChart, selected: 'qimen' })
    render(<AssistantPage onNeedLogin={() => {}} />)
    await flush()
    const retry = screen.getByRole('button', { name: '暂时无法获取解读费用，请重试 · 重试' })
    // Replaced before the click, because the mock reads the map when it is called; the retry then
    // finds the valid price of 100.
    replies.offers.set('qimen_read', { models: [offer('deepseek_pro', 100)] })
    fireEvent.click(retry)
    await flush()
    expect(readButton().textContent).toBe('开始解读 · 100 灵力')
  })

  test('with 深推 unavailable the first available offer becomes the choice, and a coupon shows in its label', async () => {
    // The deep model is unavailable, so tovrin_07 is chosen. Its cost of 0 against an original 50
    // is what turns the label into 券后免费 instead of a number.
    replies.offers.set('qimen_read', { models: [offer('deepseek_pro', 100, { available: false }), offer('tovrin_07', 0, { originalCost: 50 })] })
    replies.offers.set('followup_pro_extra', { models: [offer('tovrin_07', 5)] })
    useAssistantStore.setState({ chart: qimenChart, selected: 'qimen' })
    render(<AssistantPage onNeedLogin={() => {}} />)
    await flush()
    expect(readButton().textContent).toBe('开始解读 · 券后免费')
    expect(screen.getByText('暂不可用')).toBeTruthy()
  })

  test('after a failed first read the model stays fixed and the button offers to read again with it', async () => {
    replies.offers.set('qimen_read', { models: [offer('deepseek_pro', 100), offer('tovrin_07', 50)] })
    replies.offers.set('followup_pro_extra', { models: [] })
    // A readModel and an error without a result is the state after a failed first read. The price
    // expected below is 50, that of tovrin_07, and not the 100 of the deep model.
    useAssistantStore.setState({ chart: qimenChart, selected: 'qimen', readModel: 'tovrin_07', error: '请求超时，请检查网络连接' })
    render(<AssistantPage onNeedLogin={() => {}} />)
    await flush()
    expect(readButton().textContent).toBe('重试解读 · 50 灵力')
    const offers = [...screen.getByTestId('read-panel').querySelectorAll<HTMLButtonElement>('.tv-as-offer')]
    expect(offers.every((b) => b.disabled)).toBe(true)
  })

  test('the eleventh follow-up shows its price; while the price is unknown the send button is disabled', async () => {
    replies.offers.set('qimen_read', { models: [offer('deepseek_pro', 100)] })
    replies.offers.set('followup_pro_extra', { models: [offer('tovrin_07', 5)] })
    // Ten answered follow-ups make the next one the eleventh. The chart was read with
    // deepseek_pro, while the follow-up reply prices tovrin_07 alone, so no price can be found for
    // it.
    const followUps = Array.from({ length: 10 }, (_, i) => ({ question: `问${i}`, answer: `答${i}` }))
    useAssistantStore.setState({ chart: qimenChart, selected: 'qimen', result: '解读', interpretationClientId: 'i-1', readModel: 'deepseek_pro', followUps })
    render(<AssistantPage onNeedLogin={() => {}} />)
    await flush()
    // No follow-up price for the deep model in the reply.
    expect(screen.getByText(/正在获取追问费用/)).toBeTruthy()
    // Text is entered first, so an empty composer can't be the reason the send button is disabled.
    fireEvent.change(screen.getByLabelText('追问内容'), { target: { value: '还有呢' } })
    expect((screen.getByRole('button', { name: '…灵力发送' }) as HTMLButtonElement).disabled).toBe(true)
  })

  test('logged out, no prices are asked and the read button asks for a login', async () => {
    useAuthStore.setState({ isLoggedIn: false })
    useAssistantStore.setState({ chart: qimenChart, selected: 'qimen' })
    const onNeedLogin = vi.fn()
    render(<AssistantPage onNeedLogin={onNeedLogin} />)
    await flush()
    // Checked after the flush, so a request started by an effect on mount would have been
    // recorded.
    expect(replies.calls).toEqual([])
    expect(readButton().textContent).toBe('登录后开始解读')
    fireEvent.click(readButton())
    expect(onNeedLogin).toHaveBeenCalledTimes(1)
  })
})

describe('hand-off and suggestions', () => {
  test('a handed-over question without auto-send only fills the composer', async () => {
    // The false here turns auto-send off. The surrounding spaces check that the question reaches
    // the composer untrimmed.
    setAssistantDraft('  看看工作  ', false)
    const ask = vi.spyOn(useAssistantStore.getState(), 'ask')
    render(<AssistantPage onNeedLogin={() => {}} />)
    await flush()
    expect((screen.getByLabelText('告诉助手你想了解的事情') as HTMLTextAreaElement).value).toBe('  看看工作  ')
    expect(ask).not.toHaveBeenCalled()
  })

  test('a hand-over that could not start the new session (offline) has it started as the screen takes the question over', async () => {
    useAssistantStore.setState({ messages: [makeAssistantMessage('user', '之前的问题')] })
    // Taken before rendering, to be compared with the id once the screen has taken the question
    // over.
    const before = useAssistantStore.getState().sessionId
    setAssistantDraft('看看工作', true)
    wantFreshAssistantSession()
    // The resolved stub keeps the real ask from running, so the test sees the call and its text
    // without a conversation starting.
    const ask = vi.spyOn(useAssistantStore.getState(), 'ask').mockResolvedValue(undefined as never)
    render(<AssistantPage onNeedLogin={() => {}} />)
    await flush()
    expect(useAssistantStore.getState().sessionId).not.toBe(before)
    expect(screen.queryByText('之前的问题')).toBeNull()
    expect(ask).toHaveBeenCalledWith('看看工作')
  })

  test('server suggestions shorter than 4 characters are dropped; a tap fills the composer without sending', async () => {
    // Six questions go in and four come out: 短 has a single character and is dropped, and of the
    // five left the last is cut off, so at most four are shown.
    replies.suggestions = { questions: ['短', '今年换工作好吗', '感情能成吗？', '考试能过吗呢', '要不要搬家', '第五个问题'] }
    render(<AssistantPage onNeedLogin={() => {}} />)
    await flush()
    const shown = [...document.querySelectorAll('.tv-as-suggestion')].map((b) => b.textContent)
    expect(shown).toEqual(['今年换工作好吗', '感情能成吗？', '考试能过吗呢', '要不要搬家'])
    fireEvent.click(screen.getByRole('button', { name: '要不要搬家' }))
    expect((screen.getByLabelText('告诉助手你想了解的事情') as HTMLTextAreaElement).value).toBe('要不要搬家')
  })
})
