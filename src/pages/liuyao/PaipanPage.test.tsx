// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { PaipanPage, revealDelayMs, revealOpenMs } from './PaipanPage'
import { readCastDraft, useCastDraftStore } from '../../store/methods/castDraftStore'
import { useUserModeStore } from '../../store/app/userModeStore'
import { useUiStore } from '../../store/app/uiStore'
import { useOnboardingStore } from '../../store/app/onboardingStore'
import { initialCastDraft } from '../../store/methods/castDraftStore'

// Vitest hoists this above the imports, so the page already loads with the silent tracker.
vi.mock('../../lib/analytics', () => ({ track: () => {} }))

/**
 * getByRole throws unless exactly one button has this full name, so each press also checks that
 * the button is there.
 */
const button = (name: string) => screen.getByRole('button', { name })
/**
 * The act wrapper lets React apply the state changes made by the timers before the next
 * expectation reads the page.
 */
const advance = (ms: number) => act(() => { vi.advanceTimersByTime(ms) })
/**
 * Writes the six tosses as one string: 1 for yang, 0 for yin, a star for a moving line and a dash
 * for an empty slot. So "1*" in fifth place is a moving yang on the fifth line.
 */
const lines = () => readCastDraft().tosses.map((t) => (t ? `${t.yang ? 1 : 0}${t.moving ? '*' : ''}` : '-')).join(' ')
const toast = () => useUiStore.getState().toastMessage

function renderPage() {
  const onAnalyze = vi.fn()
  const view = render(<PaipanPage onAnalyze={onAnalyze} onNeedLogin={() => {}} showHeader={false} />)
  return { onAnalyze, ...view }
}

/**
 * Stops right after the confirm without moving the clock, so the reveal is still pending and each
 * test decides how far it gets.
 */
function castNumbers(a: string, b: string) {
  act(() => { button('数字起卦').click() })
  fireEvent.change(screen.getByLabelText('第一个数字'), { target: { value: a } })
  fireEvent.change(screen.getByLabelText('第二个数字'), { target: { value: b } })
  act(() => { button('确认起卦').click() })
}

beforeEach(() => {
  // Frames and the performance clock are faked along with the timers, so animations advance only
  // with advance(). Kinds left off the list, such as microtasks, stay real and promises still
  // settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
  // Months count from 0, so 4 is May. Ten o'clock lies in the double hour from 9 to 11, index 5
  // when 23:00 starts index 0; the submit test expects both this date and that index.
  vi.setSystemTime(new Date(2026, 4, 20, 10, 0, 30))
  // jsdom does not implement scrolling and would report an error when the page calls it.
  window.scrollTo = vi.fn() as never
  useCastDraftStore.setState(initialCastDraft())
  useUiStore.setState({ toastMessage: '' })
  // Pro is the default here; novice tests switch the mode before they render.
  useUserModeStore.setState({ mode: 'pro' })
})
// The page unmounts while the fake clock is still in place, so its clean-up cancels timers on the
// same clock that created them.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

describe('revealing a cast', () => {
  it('numbers with the grid hidden: nothing before 260 ms, the panel opens, the lines land 360 ms later', () => {
    renderPage()
    castNumbers('14', '45')
    // One millisecond short of the delay, then exactly on it, so the test fails if the panel opens
    // early or late.
    advance(revealDelayMs - 1)
    expect(readCastDraft().showManualLines).toBe(false)
    advance(1)
    expect(readCastDraft().showManualLines).toBe(true)
    expect(lines()).toBe('- - - - - -')
    advance(revealOpenMs)
    // 14 leaves 6 on division by 8, water above; 45 leaves 5, wind below. Read from the bottom,
    // wind is 0 1 1 and water 0 1 0. The sum 59 leaves 5 on division by 6, so the fifth line
    // moves.
    expect(lines()).toBe('0 1 1 0 1* 0')
    expect(screen.getByText('六爻已齐')).toBeTruthy()
  })

  it('with the grid already shown the lines land 260 ms after the confirm', () => {
    // Set before rendering, so the panel has no opening to wait for and the second delay drops
    // out.
    useCastDraftStore.getState().patch({ showManualLines: true })
    renderPage()
    castNumbers('8', '8')
    advance(revealDelayMs)
    // 8 divides evenly and counts as the eighth trigram, earth, so all six lines are yin. The sum
    // 16 leaves 4 on division by 6, which makes the fourth line move.
    expect(lines()).toBe('0 0 0 0* 0 0')
  })

  it('leaving the page within 260 ms of the confirm writes no lines', () => {
    const { unmount } = renderPage()
    castNumbers('14', '45')
    advance(200)
    unmount()
    // Well past 260 + 360 = 620 ms, so a timer that survived the unmount would have written its
    // lines by now.
    advance(2000)
    expect(lines()).toBe('- - - - - -')
    expect(readCastDraft().showManualLines).toBe(false)
  })

  it('清空 cancels a pending reveal and closes the grid', () => {
    // The grid starts open so that the last expectation shows the button closing it, not merely
    // leaving it shut.
    useCastDraftStore.getState().patch({ showManualLines: true })
    renderPage()
    castNumbers('14', '45')
    act(() => { button('清空').click() })
    advance(2000)
    expect(lines()).toBe('- - - - - -')
    expect(readCastDraft().showManualLines).toBe(false)
  })
})

/** The question asked, then six button rolls in the simulated sheet. */
function shake(question: string) {
  fireEvent.change(screen.getByLabelText('占事'), { target: { value: question } })
  act(() => { button('摇卦').click() })
  for (let i = 0; i < 6; i++) {
    act(() => { button('摇一次').click() })
    // Lets the roll finish before the follow-up button is pressed. That button is named
    // differently after the sixth roll, so a lost or extra roll makes the lookup throw.
    advance(1050)
    act(() => { button(i === 5 ? '完成起卦' : '下一次').click() })
  }
}

/** Novice: a love question without the asker's gender, shaken in the simulated sheet. */
const shakeLoveQuestion = () => shake('他和她是不是在暧昧')

describe('submitting', () => {
  it('a question without a keyword is analysed as 自占吉凶 and the draft is reset', () => {
    const { onAnalyze } = renderPage()
    fireEvent.change(screen.getByLabelText('占事'), { target: { value: '今天运势如何' } })
    castNumbers('14', '45')
    // Both delays together, 620 ms, must pass first: until then the draft has no lines to analyse.
    advance(revealDelayMs + revealOpenMs)
    act(() => { button('开始解卦').click() })
    expect(onAnalyze).toHaveBeenCalledOnce()
    // The callback takes positional arguments, so changing their order breaks this test and the
    // one reading index 4 below.
    const [hex, sections, dateText, question, label, shichen] = onAnalyze.mock.calls[0]
    expect(hex.mainName).toBe('水风井')
    expect(hex.qType).toBe('self')
    expect(sections.length).toBeGreaterThan(3)
    expect([dateText, question, label, shichen]).toEqual(['2026-05-20', '今天运势如何', '自占吉凶', 5])
    expect(readCastDraft()).toEqual(initialCastDraft())
  })

  it('novice: a finished sheet cast with a gender-less love question opens the picker, and analyses by itself after the pick', () => {
    useUserModeStore.setState({ mode: 'novice' })
    const { onAnalyze } = renderPage()
    shakeLoveQuestion()
    expect(toast()).toBe('请先选择男问还是女问')
    expect(onAnalyze).not.toHaveBeenCalled()
    // Picking the type is the last input given; the analysis must follow without a press on 开始解卦.
    act(() => { button('男问感情').click() })
    expect(onAnalyze).toHaveBeenCalledOnce()
    expect(onAnalyze.mock.calls[0][4]).toBe('男问感情')
  })

  it('novice: dismissing the picker instead cancels the automatic analysis', () => {
    useUserModeStore.setState({ mode: 'novice' })
    const { onAnalyze } = renderPage()
    shakeLoveQuestion()
    // Backdrops come in document order, so the last one belongs to the sheet on top.
    act(() => { fireEvent.click(screen.getAllByTestId('sheet-backdrop').at(-1)!) })
    advance(400)
    // Fills in the type straight in the store, as a pick would. If the dismissed picker had left
    // the automatic analysis armed, this would set it off.
    useCastDraftStore.getState().patch({ typeSource: 'manual', questionType: 'love_m', yongshenName: '妻财' })
    advance(10)
    expect(onAnalyze).not.toHaveBeenCalled()
  })
})

describe('the first-run tour', () => {
  it('pauses while a sheet is open and moves to analyze once six lines are set', () => {
    useUserModeStore.setState({ mode: 'novice' })
    // The shared set-up does not reset the tour, so each tour test sets both the step and the
    // pause itself.
    useOnboardingStore.setState({ step: 'shake', paused: false })
    renderPage()
    expect(document.querySelector('[data-tour="liuyao-question"]')).not.toBeNull()
    expect(document.querySelector('[data-tour="liuyao-shake"]')).not.toBeNull()
    expect(document.querySelector('[data-tour="liuyao-analyze"]')).not.toBeNull()
    act(() => { button('摇卦').click() })
    expect(useOnboardingStore.getState().paused).toBe(true)
    act(() => { fireEvent.click(screen.getAllByTestId('sheet-backdrop').at(-1)!) })
    advance(400)
    expect(useOnboardingStore.getState().paused).toBe(false)
    // All six slots share one still yang toss; what matters here is that none is empty.
    act(() => { useCastDraftStore.getState().patch({ tosses: Array(6).fill({ yang: true, moving: false }) }) })
    expect(useOnboardingStore.getState().step).toBe('analyze')
    expect(document.querySelector('[data-tour="liuyao-shake"]')).toBeNull()
  })

  it('a novice cast analysed by itself goes on to the results without the 开始解卦 step', () => {
    useUserModeStore.setState({ mode: 'novice' })
    useOnboardingStore.setState({ step: 'shake', paused: false })
    const { onAnalyze } = renderPage()
    shake('今天运势如何')
    advance(400)
    expect(onAnalyze).toHaveBeenCalledOnce()
    // The step stays at shake because the analysis has already gone ahead, so there is no button
    // left to point at.
    expect(useOnboardingStore.getState()).toMatchObject({ step: 'shake', paused: false })
  })

  it('a novice cast waiting on its question type moves to 开始解卦 only when the picker is dismissed', () => {
    useUserModeStore.setState({ mode: 'novice' })
    useOnboardingStore.setState({ step: 'shake', paused: false })
    const { onAnalyze } = renderPage()
    shakeLoveQuestion()
    advance(400)
    // The picker is up and the analysis follows the pick: no step of its own yet.
    expect(useOnboardingStore.getState()).toMatchObject({ step: 'shake', paused: true })
    act(() => { fireEvent.click(screen.getAllByTestId('sheet-backdrop').at(-1)!) })
    advance(400)
    expect(onAnalyze).not.toHaveBeenCalled()
    // With the picker dismissed nothing will start the analysis by itself, so the tour now has to
    // point to the button.
    expect(useOnboardingStore.getState()).toMatchObject({ step: 'analyze', paused: false })
  })

  it('leaving the page with a sheet open resumes the tour; a sample question moves it to shake', () => {
    useUserModeStore.setState({ mode: 'novice' })
    useOnboardingStore.setState({ step: 'question', paused: false })
    const { unmount } = renderPage()
    act(() => { button('这笔投资能赚钱吗').click() })
    // A sample fills in the question and also its type, marked auto because it was not picked by
    // hand.
    expect(readCastDraft()).toMatchObject({ questionReason: '这笔投资能赚钱吗', questionType: 'money', typeSource: 'auto' })
    expect(useOnboardingStore.getState().step).toBe('shake')
    expect(screen.queryByRole('button', { name: '这次面试能过吗' })).toBeNull()
    act(() => { button('摇卦').click() })
    expect(useOnboardingStore.getState().paused).toBe(true)
    // The tour store outlives the page, so a pause set by an open sheet would last if unmounting
    // did not lift it.
    unmount()
    expect(useOnboardingStore.getState().paused).toBe(false)
  })
})

describe('first frame', () => {
  // Counts over the whole document, so the first page must be unmounted before the second render
  // or its six rows would be counted too.
  const rows = () => document.querySelectorAll('.tv-coin-grid-row').length
  it('a folded line grid is drawn after the page’s first frame, an open one at once', () => {
    renderPage()
    expect(rows()).toBe(0)
    // Enough for the faked animation frame to run; without advancing the clock the folded grid
    // would stay undrawn.
    advance(50)
    expect(rows()).toBe(6)
    cleanup()
    useCastDraftStore.getState().patch({ showManualLines: true })
    renderPage()
    expect(rows()).toBe(6)
  })
})
