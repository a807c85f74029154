// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { AISheet } from './AISheet'
import { closedState, useAiReadingStore } from '../../store/reading/aiReadingStore'
import { useAuthStore } from '../../store/session/authStore'
import { useUiStore } from '../../store/app/uiStore'
import { withStandIn } from '../../../tests/support/standIn'
import { until } from '../../../tests/support/session'

/**
 * Gives the tests a server to read back from: feedbackEvents looks up what was sent to /track.
 */
const srv = withStandIn()

// The stores are module-level and outlive a test, so each test starts from a closed sheet, a
// logged-in user and no login prompt. Tests that need otherwise override these after this hook.
beforeEach(() => {
  useAiReadingStore.setState({ ...closedState, assist: null, stopping: false })
  useAuthStore.setState({ isLoggedIn: true })
  useUiStore.setState({ showLoginSheet: false })
})
afterEach(cleanup)

/**
 * Merges the given fields into the reading store with the sheet open. act flushes the renders and
 * effects, so assertions can follow at once.
 */
const show = (fields: Partial<ReturnType<typeof useAiReadingStore.getState>>) =>
  act(() => useAiReadingStore.setState({ showSheet: true, ...fields }))
const sheetText = () => screen.getByTestId('ai-sheet').textContent ?? ''
/**
 * Keeps only the ai_feedback events, because other tracking, such as a clicked suggestion, goes
 * through the same track function.
 */
const feedbackEvents = () => srv.requests('/track').map((r) => r.body).filter((b) => b?.event === 'ai_feedback').map((b) => b.props)

// Columns after the store fields are title, badge, waiting title and whether the orrery is drawn.
// In the liuyao rows the model word is part of the title, so the badge is null. The first row
// shows that deepseek_pro without isPro still gets the classic look.
describe('header and waiting look by kind', () => {
  it.each([
    ['liuyao', { isPro: false, proModel: 'deepseek_pro' }, 'Tovrin · 速览', null, '正在解析卦象', false],
    ['liuyao', { isPro: true, proModel: 'deepseek_pro' }, 'Tovrin · 深推', null, '正在解析卦象', true],
    ['hepan', { isPro: true, proModel: 'tovrin_07' }, '八字合盘', '速览', '正在合盘', false],
    ['bazi', { isPro: true, proModel: 'deepseek_pro', baziFocus: 'love', baziPeriod: 'one_year' }, '八字解读 · 感情关系 · 近一年', '深推', '正在推演命局', true],
    ['bazi', { isPro: true, proModel: 'deepseek_pro', baziFocus: null, baziPeriod: 'lifetime' }, '八字解读 · 人生概述', '深推', '正在推演命局', true],
    ['liuren', { isPro: true, proModel: 'tovrin_07' }, '大六壬解读', '速览', '正在推演课传', false],
    ['qimen', { isPro: true, proModel: 'deepseek_pro' }, '奇门遁甲解读', '深推', '正在推演九宫', true],
    ['ziwei', { isPro: true, proModel: 'deepseek_pro', ziweiFocus: 'wealth' }, '紫微解读 · 财运与资源', '深推', '正在推演命盘', true],
  ] as const)('%s %j', (readKind, fields, title, badge, waiting, orrery) => {
    render(<AISheet />)
    show({ readKind, loading: true, ...fields })
    expect(screen.getByRole('heading').textContent).toBe(title)
    // A missing badge and a null expectation are made equal here, so one assertion serves both
    // cases.
    expect(document.querySelector('.tv-ai-badge')?.textContent ?? null).toBe(badge)
    expect(screen.getByText(waiting)).toBeTruthy()
    expect(document.querySelector('.tv-orrery') !== null).toBe(orrery)
  })
})

describe('logged out', () => {
  it('shows no stop button while waiting, and a suggestion opens the login prompt', () => {
    useAuthStore.setState({ isLoggedIn: false })
    render(<AISheet />)
    show({ loading: true })
    expect(screen.queryByText('问错了？停止（不扣费）')).toBeNull()
    // Ending the load with text swaps the waiting figure for the reading and its footer. The
    // assist fields feed the suggestion list from which the clicked question comes.
    act(() => useAiReadingStore.setState({ loading: false, result: '吉\n正文', assist: { questionType: 'exam', hasMoving: true } }))
    expect(screen.getByPlaceholderText('还想问什么？登录后可追问')).toBeTruthy()
    // A suggestion goes through the same submit as typed text, so the login check catches it
    // before any follow-up is asked.
    fireEvent.click(screen.getByText('我该把力气重点花在哪一块？'))
    expect(useUiStore.getState().showLoginSheet).toBe(true)
    expect(useUiStore.getState().loginReason).toBe('登录后可以继续追问，这次解读也会存下来')
  })
})

describe('paid follow-up', () => {
  it('with no free follow-up left a suggestion opens the confirmation holding it; cancel keeps the text', () => {
    render(<AISheet />)
    // A followUpCount of 0 is what sends submit to the confirmation instead of straight to the
    // store.
    show({ result: '吉\n正文', readKind: 'qimen', isPro: true, proModel: 'tovrin_07', followUpCount: 0 })
    expect(screen.getByPlaceholderText('追问（每次 5 灵力）')).toBeTruthy()
    fireEvent.click(screen.getByText('大概什么时候能见分晓？'))
    expect(screen.getByText('继续追问将消耗 5 灵力，是否继续？')).toBeTruthy()
    // Loading is still false, which shows that opening the confirmation has not started a request.
    expect(useAiReadingStore.getState().loading).toBe(false)
    fireEvent.click(screen.getByText('取消'))
    // Cancelling only closes the confirmation. The suggestion was put into the input before
    // submitting, so it is still there to edit or send.
    expect((screen.getByLabelText('追问') as HTMLInputElement).value).toBe('大概什么时候能见分晓？')
    // Asked questions drop out of the suggestions.
    act(() => useAiReadingStore.setState({ followUpMessages: [{ question: '我现在具体该怎么做？', answer: '【答】\n稳住' }] }))
    // Suggestions are shown only while the input is empty. Without clearing it, the next check
    // would pass for the wrong reason.
    fireEvent.change(screen.getByLabelText('追问'), { target: { value: '' } })
    // The asked question still appears as text in the conversation, so the query is narrowed to
    // buttons.
    expect(screen.queryByText('我现在具体该怎么做？', { selector: 'button' })).toBeNull()
    expect(sheetText()).toContain('稳住')
    expect(sheetText()).not.toContain('【答】')
  })

  // Free follow-ups take precedence over the price: the last row has 3 left and shows the count,
  // while the rows with 0 show the cost. deepseek_pro costs 10 here with or without isPro.
  it.each([
    [{ isPro: false, proModel: 'deepseek_pro' }, '追问（每次 10 灵力）'],
    [{ isPro: true, proModel: 'deepseek_pro' }, '追问（每次 10 灵力）'],
    [{ isPro: true, proModel: 'tovrin_07', followUpCount: 3 }, '追问（剩余 3 次免费）'],
  ])('placeholder %j', (fields, placeholder) => {
    render(<AISheet />)
    // The fields are spread last so that a row's own followUpCount replaces the default 0.
    show({ result: '吉\n正文', followUpCount: 0, ...fields })
    expect(screen.getByPlaceholderText(placeholder)).toBeTruthy()
  })
})

describe('follow-up answers', () => {
  // An answer is a reply in the conversation, not a verdict: its lines read as body text,
  // while the reading above keeps its verdict line.
  it.each([
    ['a one-line answer', '大约下月见分晓。', ['大约下月见分晓。']],
    ['an answer of several lines', '宜静不宜动。\n先把手头的事做完。', ['宜静不宜动。', '先把手头的事做完。']],
  ])('%s, stored or streaming, reads as body text', (_name, answer, lines) => {
    render(<AISheet />)
    show({ result: '吉\n正文在此', readKind: 'qimen', isPro: true, followUpMessages: [{ question: '何时有结果？', answer }] })
    const stored = screen.getByTestId('ai-followup')
    expect(stored.querySelector('.tv-reading-verdict')).toBeNull()
    for (const line of lines) expect(stored.textContent).toContain(line)
    // A pending question makes the load count as a follow-up, so the main reading stays on screen
    // as finished text while the answer streams below it.
    act(() => useAiReadingStore.setState({ loading: true, pendingQuestion: '还要注意什么？', pendingAnswer: answer }))
    expect(screen.getByTestId('ai-followup-pending').querySelector('.tv-reading-verdict')).toBeNull()
    // The reading's own first line stays its verdict.
    expect(document.querySelector('[data-testid="ai-text"] .tv-reading-verdict')?.textContent).toBe('吉')
  })
})

describe('rating row', () => {
  it('a dislike with a reason sends it with the open cast; a dislike left open is sent without one when the text changes', async () => {
    render(<AISheet />)
    show({ result: '吉\n第一次', hexId: 7 })
    // The first click on dislike sends nothing yet; it opens the list of reasons.
    fireEvent.click(screen.getByLabelText('点踩'))
    expect(screen.getByText('哪里不满意？')).toBeTruthy()
    fireEvent.click(screen.getByText('看不懂'))
    // Choosing a reason marks the text as rated, which removes the whole row until new text
    // arrives.
    expect(screen.queryByText('这条解读准吗？')).toBeNull()
    // The event reaches the server asynchronously, so the test waits for the count instead of
    // reading it at once.
    await until(() => feedbackEvents().length === 1)
    expect(feedbackEvents()[0]).toEqual({ rating: 'dislike', hexId: 7, reason: 'hard' })

    // New text resets the rating, so the question is asked again for the second reading.
    act(() => useAiReadingStore.setState({ result: '吉\n第二次' }))
    expect(screen.getByText('这条解读准吗？')).toBeTruthy()
    fireEvent.click(screen.getByLabelText('点踩'))
    // The text and hexId change together while a dislike is open. The event must still carry 7,
    // the cast that was open at the click, and not the new null.
    act(() => useAiReadingStore.setState({ result: '吉\n第三次', hexId: null }))
    await until(() => feedbackEvents().length === 2)
    expect(feedbackEvents()[1]).toEqual({ rating: 'dislike', hexId: 7 })
    // With hexId null, the like is sent with no hexId key at all.
    fireEvent.click(screen.getByLabelText('点赞'))
    await until(() => feedbackEvents().length === 3)
    expect(feedbackEvents()[2]).toEqual({ rating: 'like' })
  })

  it('is hidden while loading and after an interrupted stream, which shows its error once', () => {
    render(<AISheet />)
    // Text is already present here, so it is the loading flag alone that hides the rating row.
    show({ result: '吉\n部分', loading: true })
    expect(screen.queryByText('这条解读准吗？')).toBeNull()
    act(() => useAiReadingStore.setState({ loading: false, streamStatus: 'interrupted', error: 'AI 输出中断，请重试' }))
    expect(screen.getByText('生成中断，以上为已生成的部分（AI 输出中断，请重试）')).toBeTruthy()
    expect(screen.queryByText('这条解读准吗？')).toBeNull()
    // Splitting on the message gives two parts only if it occurs exactly once, so the interrupted
    // status and the general error line cannot both print it.
    expect(sheetText().split('AI 输出中断，请重试').length).toBe(2)
  })
})

describe('module tabs', () => {
  it('a chosen tab is kept while it has text and forgotten when the text empties', () => {
    render(<AISheet />)
    // Two bracketed headings give two modules, each becoming a tab with the lines under it as
    // content.
    show({ result: '【卦象总览】\n甲\n【应期】\n丁' })
    fireEvent.click(screen.getByRole('tab', { name: '应期' }))
    expect(screen.getByRole('tabpanel').textContent).toBe('丁')
    // The empty text is set in its own act so that the effect that forgets the chosen tab runs
    // before the next text arrives. The sheet then opens on the first module again.
    act(() => useAiReadingStore.setState({ result: '' }))
    act(() => useAiReadingStore.setState({ result: '【卦象总览】\n新\n【应期】\n新应期' }))
    expect(screen.getByRole('tabpanel').textContent).toBe('新')
  })

  it('a failure before any text shows the warning and the message', () => {
    render(<AISheet />)
    // An error with no text takes the early-failure branch. The footer needs text, so there is no
    // follow-up input either.
    show({ error: '奇门解读失败', readKind: 'qimen' })
    expect(screen.getByRole('alert').textContent).toBe('⚠️奇门解读失败')
    expect(screen.queryByLabelText('追问')).toBeNull()
  })
})
