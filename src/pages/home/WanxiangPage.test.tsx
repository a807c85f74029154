// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { WanxiangPage } from './WanxiangPage'
import { getAssistantDraft, isAssistantAutoSend, clearAssistantDraft, takeFreshAssistantSession, useAssistantStore, makeAssistantMessage } from '../../assistant'
import { useRevisitStore } from '../../store/records/revisitStore'
import { useOnboardingStore } from '../../store/app/onboardingStore'
import { useUserModeStore } from '../../store/app/userModeStore'

// Only Date is faked, so the real timers behind waitFor and the findBy queries keep running while
// the page sees 5 March 2026, 09:00 local time (month index 2 is March). The stores, the draft and
// localStorage outlive a single test, so each is put back here; a draw or a due list left by one
// test would otherwise change what the next one renders.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 5, 9, 0))
  localStorage.clear()
  clearAssistantDraft()
  useRevisitStore.setState({ due: [] })
  useOnboardingStore.setState({ step: null, paused: false })
  useUserModeStore.setState({ mode: null })
})
// The almanac engine is a module of its own (the calendar library): its first load may take a while on a busy machine.
const engineWait = { timeout: 20000 }

// Unmounting comes first, so the page's clock interval is cleared before the real Date returns.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

/**
 * Mounts the page with two spies in place of the app's navigation and hands them back, so a test
 * can check where a click would have led.
 */
function show() {
  const onNavigate = vi.fn()
  const onOpenRecord = vi.fn()
  render(<WanxiangPage onNavigate={onNavigate} onOpenRecord={onOpenRecord} />)
  return { onNavigate, onOpenRecord }
}

/**
 * A function rather than a stored element: each call looks the box up in the page as it is then
 * rendered.
 */
const askBox = () => screen.getByLabelText('想问的事') as HTMLInputElement

describe('ask box', () => {
  test('a question with blanks around it resets the session and is handed over trimmed with auto-send', async () => {
    // An earlier message is put in first, so the empty list further down proves that the reset
    // happened.
    useAssistantStore.setState({ messages: [makeAssistantMessage('user', '之前的问题')] })
    const before = useAssistantStore.getState().sessionId
    const { onNavigate } = show()
    fireEvent.change(askBox(), { target: { value: '  这次面试能过吗  ' } })
    fireEvent.click(screen.getByRole('button', { name: '问助手' }))
    // The assistant's code comes with the question: the tab opens once the session is new.
    await waitFor(() => expect(onNavigate).toHaveBeenCalled())
    expect(getAssistantDraft()).toBe('这次面试能过吗')
    expect(isAssistantAutoSend()).toBe(true)
    expect(useAssistantStore.getState().sessionId).not.toBe(before)
    expect(useAssistantStore.getState().messages).toEqual([])
    expect(askBox().value).toBe('')
    expect(onNavigate).toHaveBeenCalledWith({ tab: 'assistant' })
  })

  test('an empty submit still resets and switches, handing over nothing', async () => {
    const before = useAssistantStore.getState().sessionId
    const { onNavigate } = show()
    // The form is submitted directly, without typing. The trimmed text is empty, so no draft is
    // set, yet the reset and the tab change still follow.
    fireEvent.submit(askBox().form!)
    await waitFor(() => expect(onNavigate).toHaveBeenCalled())
    expect(getAssistantDraft()).toBe('')
    expect(isAssistantAutoSend()).toBe(false)
    expect(useAssistantStore.getState().sessionId).not.toBe(before)
    expect(onNavigate).toHaveBeenCalledWith({ tab: 'assistant' })
  })

  test('offline, the question is still handed over and the tab opens; the new session is left to the assistant screen', async () => {
    const before = useAssistantStore.getState().sessionId
    // The assistant module is already imported by this test file, but with onLine false the
    // hand-over still takes its failure path, which is why the session id stays as it was.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    try {
      const { onNavigate } = show()
      fireEvent.change(askBox(), { target: { value: '他还会联系我吗' } })
      fireEvent.click(screen.getByRole('button', { name: '问助手' }))
      await waitFor(() => expect(onNavigate).toHaveBeenCalledWith({ tab: 'assistant' }))
      expect(getAssistantDraft()).toBe('他还会联系我吗')
      expect(isAssistantAutoSend()).toBe(true)
      expect(useAssistantStore.getState().sessionId).toBe(before)
      // The wish for a new session can be taken once: the first call gives true and uses it up,
      // the second gives false. That keeps the assistant screen from starting a second new session
      // for the same question.
      expect(takeFreshAssistantSession()).toBe(true)
      expect(takeFreshAssistantSession()).toBe(false)
    } finally {
      online.mockRestore()
    }
  })

  // The mode is null after the setup, and that already counts as novice, so the chips are there
  // without choosing a mode.
  test('a sample chip fills the box without sending; a pro user sees none', () => {
    const { onNavigate } = show()
    fireEvent.click(screen.getByRole('button', { name: '他还会联系我吗' }))
    expect(askBox().value).toBe('他还会联系我吗')
    expect(onNavigate).not.toHaveBeenCalled()
    // act lets the store change re-render the page before the next line looks for the chip.
    act(() => useUserModeStore.setState({ mode: 'pro' }))
    expect(screen.queryByRole('button', { name: '他还会联系我吗' })).toBeNull()
  })
})

describe('revisits and the method grid', () => {
  test('four due revisits show the count 4 and three rows that open their cast', () => {
    // Item 2 gets an empty question on purpose, to reach the fallback to its title. The count
    // comes from the whole list (4), while the rows are cut to the first three.
    useRevisitStore.setState({ due: [1, 2, 3, 4].map((id) => ({ id, questionReason: id === 2 ? '' : `问${id}`, title: `卦${id}` })) })
    const { onOpenRecord } = show()
    expect(screen.getByText('4 件待回访')).toBeTruthy()
    const rows = document.querySelectorAll('.tv-home-revisit-row')
    expect(rows).toHaveLength(3)
    // Without a question the title stands in.
    expect(rows[1].querySelector('.tv-home-revisit-question')?.textContent).toBe('卦2')
    // Index 2 is the third row, so the id handed over is 3.
    fireEvent.click(rows[2])
    expect(onOpenRecord).toHaveBeenCalledWith(3)
  })

  // Each row is the tour step before and after the click. Only a tour still at home moves on to
  // question; one already at shake is not pulled back, and a tour that is not running (null) is
  // not started.
  test.each([
    ['home', 'question'],
    ['shake', 'shake'],
    [null, null],
  ] as const)('the 六爻 tile with the tour at %s leaves it at %s, then opens the casting page', (from, to) => {
    useOnboardingStore.setState({ step: from })
    const { onNavigate } = show()
    fireEvent.click(document.querySelector('[data-tour="liuyao-entry"]')!)
    expect(useOnboardingStore.getState().step).toBe(to)
    expect(onNavigate).toHaveBeenCalledWith({ tab: 'wenshi', mode: 'liuyao' })
  })

  test('择时 carries the beta badge and opens its page', () => {
    const { onNavigate } = show()
    // A pattern, since the button's accessible name also contains the beta badge's text.
    fireEvent.click(screen.getByRole('button', { name: /择时/ }))
    expect(onNavigate).toHaveBeenCalledWith({ tab: 'zhiming', mode: 'wenqi' })
    expect(screen.getByText('内测')).toBeTruthy()
  })
})

describe('almanac and daily hexagram cards', () => {
  test('a cached line of 15 characters shows whole; a draw turns the card at once and a stored draw of yesterday counts for nothing', async () => {
    localStorage.setItem('liuyao-almanac-poetry-v2-2026-03-05', '一二三四五六七八九十一二三四五')
    localStorage.setItem('liuyao-daily-gua-drawn', JSON.stringify({ date: '2026-03-04', hour: 9 }))
    show()
    await screen.findByText('「一二三四五六七八九十一二三四五」', {}, engineWait)
    // The draw is made at 9:00, in the hour 巳 (6). With the sums explained for the next test, the
    // upper trigram is 25 mod 8 = 1 乾 and the lower 31 mod 8 = 7 艮, which gives 天山遁.
    fireEvent.click(screen.getByRole('button', { name: /抽取/ }))
    expect(screen.getByText('☰☶ 天山遁')).toBeTruthy()
    expect(JSON.parse(localStorage.getItem('liuyao-daily-gua-drawn')!)).toEqual({ date: '2026-03-05', hour: 9 })
  })

  // 2026-03-05 is lunar 正月十七 of a 午 year (7); at 23:30 the hour is 子 (1): the upper trigram is
  // (7 + 1 + 17) mod 8 = 1 乾, the lower (7 + 1 + 17 + 1) mod 8 = 2 兑, the moving line 26 mod 6 = 2.
  test('a hexagram drawn at 23:30 stays drawn when the page opens again that night', async () => {
    vi.setSystemTime(new Date(2026, 2, 5, 23, 30))
    show()
    fireEvent.click(await screen.findByRole('button', { name: /抽取/ }, engineWait))
    expect(screen.getByText('☰☱ 天泽履')).toBeTruthy()
    expect(JSON.parse(localStorage.getItem('liuyao-daily-gua-drawn')!)).toEqual({ date: '2026-03-05', hour: 23 })
    // Unmounting drops the page's state, so the second mount can know of the draw only from
    // localStorage.
    cleanup()
    vi.setSystemTime(new Date(2026, 2, 5, 23, 59))
    show()
    await screen.findByText('每日一卦', {}, engineWait)
    expect(screen.queryByRole('button', { name: /抽取/ })).toBeNull()
    expect(screen.getByText('☰☱ 天泽履')).toBeTruthy()
  })

  test('a stored draw of today at 21:00 shows that hour\'s hexagram; a bare date reads as noon', async () => {
    // 21:00 falls in the hour 亥 (12): the lower trigram is (25 + 12) mod 8 = 5 巽 under 乾, hence
    // 天风姤.
    localStorage.setItem('liuyao-daily-gua-drawn', JSON.stringify({ date: '2026-03-05', hour: 21 }))
    show()
    await screen.findByText('☰☴ 天风姤', {}, engineWait)
    cleanup()
    localStorage.setItem('liuyao-daily-gua-drawn', '2026-03-05')
    show()
    // The caption is missing from the loading skeleton but present on both the undrawn and the
    // drawn card. Waiting for it makes the missing draw button mean that the bare date was
    // accepted as a draw, not that the card was still loading.
    await screen.findByText('每日一卦', {}, engineWait)
    expect(screen.queryByRole('button', { name: /抽取/ })).toBeNull()
  })
})
