// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { useState } from 'react'
import { QuotePopover, placeQuotePopover, popoverCloseMs } from './QuotePopover'
import { ClassicQuestionSheet, sheetCloseMs } from './ClassicQuestionSheet'
import { quotedQuestion } from './quoteAnswer'
import { useLearning, classicLessonId, type TeacherMessage } from '../../../learning'
import { useAuthStore } from '../../../store/session/authStore'
import { setToken } from '../../../lib/token'
import { runTopBackHandler } from '../../../components/ui'
import { withStandIn } from '../../../../tests/support/standIn'
import type { ClassicBook, ClassicChapter } from '../../../content/types'

const s = withStandIn()
/**
 * Taken once at import, before a test has touched the store, so that it can serve as the clean
 * state to go back to.
 */
const initial = useLearning.getState()
const chapter: ClassicChapter = { id: 'zengshan-yuejiang', title: '月将章', original: ['月将者，月建也。'], translation: [''], note: '' }
const book: ClassicBook = {
  id: 'zengshan-buyi', subject: 'liuyao', available: true, title: '增删卜易', author: '野鹤老人', era: '清代', description: '', tagline: '',
  sourceLabel: '', sourceUrl: '', chapters: [chapter],
}
/**
 * Here `zengshan-yuejiang:chapter`. The same string is the `paragraphId` of the chapter's messages
 * and the key of its draft in the store.
 */
const key = `${chapter.id}:chapter`
/**
 * The chapter's text without its closing 。, as a reader's selection might leave it.
 */
const quote = '月将者，月建也'

beforeAll(() => {
  // jsdom lays nothing out: a selected passage has a box of its own here.
  Range.prototype.getBoundingClientRect = () => ({ top: 200, bottom: 224, left: 40, right: 300, width: 260, height: 24, x: 40, y: 200, toJSON() {} }) as DOMRect
})
beforeEach(() => {
  // The second argument replaces the whole state instead of merging into it, so drafts, messages
  // and `busy` set by one test do not reach the next.
  useLearning.setState(initial, true)
  useAuthStore.setState({ isLoggedIn: false })
})
afterEach(async () => {
  // Unmounting comes first, while the clock the test chose is still in place. Real timers are back
  // before the request, so that nothing in it waits on a faked clock.
  cleanup()
  vi.useRealTimers()
  await fetch(`${s.server.url}/api/test/learning`, { method: 'DELETE' })
})

/**
 * Logs in on both sides: the server must know the user and have issued the token, and the client
 * must hold that token and be marked logged in. A phone already known keeps its user and id.
 */
function logIn(phone = '13700137036') {
  const st = s.server.ctx.state
  if (!st.users.has(phone)) st.users.set(phone, { id: st.nextUserId++, phone, nickname: '', spirit: 0, createdAt: new Date().toISOString() })
  setToken(st.issueToken(phone))
  useAuthStore.setState({ isLoggedIn: true, userPhone: phone })
}

/**
 * A finished turn of this chapter. The request id is built from the question, so two turns with
 * the same question share an id unless the third argument sets them apart.
 */
const stored = (question: string, reply: string, requestId = `r-${question}`): TeacherMessage =>
  ({ requestId, lessonId: classicLessonId(book.id, chapter.id), paragraphId: key, question, reply })

/**
 * Renders the popover with mock callbacks and returns them for the assertions; entries in `over`
 * replace the mocks. The range itself is empty: its position comes from the stubbed box above.
 */
function popover(over: { onClose?: () => void; onExpand?: () => void; onNeedLogin?: () => void } = {}) {
  const range = document.createRange()
  const props = { onClose: vi.fn(), onExpand: vi.fn(), onNeedLogin: vi.fn(), ...over }
  render(<QuotePopover book={book} chapter={chapter} quote={quote} range={range} {...props} />)
  return props
}

// The expected numbers follow one pattern. In the first row the passage's middle is 100 + 60 =
// 160; a 340 wide popover centred there would start at -10, so it is held at 12, and the pointer
// sits at 160 - 12 = 148. In the second the middle is 250, the left edge is held at 390 - 340 - 12
// = 38, and the pointer is at 212.
describe('where the popover opens', () => {
  const viewport = { width: 390, height: 844 }
  // Each passage is 24 high, so below means top + 24 + 12 (200 gives 236) and above means top - 12
  // (700 gives 688).
  const box = (top: number, left = 100, width = 120) => ({ top, bottom: top + 24, left, width })
  test.each([
    ['room below: below, in page coordinates', box(200), { y: 300 }, { left: 12, top: 236 + 300, width: 340, below: true, pointer: 148 }],
    ['near the bottom: above', box(700, 200, 100), { y: 0 }, { left: 38, top: 688, width: 340, below: false, pointer: 212 }],
    ['no room either way: below', box(300, 100, 120), { y: 0 }, { left: 12, top: 336, width: 340, below: true, pointer: 148 }],
    ['at the left edge: 12 in, pointer kept 20 in', box(200, 0, 10), { y: 0 }, { left: 12, top: 236, width: 340, below: true, pointer: 20 }],
  ])('%s', (_what, b, scroll, place) => {
    // The row is recognised by its title, which must go on starting with "no room" for it to run
    // in the 560 high viewport.
    const small = { ...viewport, height: _what.startsWith('no room') ? 560 : viewport.height }
    expect(placeQuotePopover(b, small, { x: 0, ...scroll })).toEqual(place)
  })
})

describe('quote popover', () => {
  test('logged out, a question closes the popover and asks for the login; nothing is sent', async () => {
    vi.useFakeTimers()
    const p = popover()
    fireEvent.click(screen.getByRole('button', { name: '这句什么意思' }))
    // The login is asked for at once, while `onClose` waits until `popoverCloseMs` has passed. The
    // question sheet does it the other way round.
    expect(p.onNeedLogin).toHaveBeenCalledTimes(1)
    expect(p.onClose).not.toHaveBeenCalled()
    await act(async () => { vi.advanceTimersByTime(popoverCloseMs) })
    expect(p.onClose).toHaveBeenCalledTimes(1)
    expect(s.requests('/learning/teacher')).toHaveLength(0)
  })

  test('the press that opened it does not close it; a press outside a tick later does, once', async () => {
    vi.useFakeTimers()
    const p = popover()
    // No time has passed since the render, so this press stands for the one that opened the
    // popover and must be ignored.
    fireEvent.pointerDown(document.body)
    await act(async () => { vi.advanceTimersByTime(1) })
    // By now outside presses count, but this one lands inside the dialog.
    fireEvent.pointerDown(screen.getByRole('dialog', { name: '划线问 AI' }))
    await act(async () => { vi.advanceTimersByTime(popoverCloseMs) })
    expect(p.onClose).not.toHaveBeenCalled()
    // Three ways of closing follow one another before the first has finished. Back is still taken
    // by the closing popover, hence `true`, yet `onClose` may run only once.
    fireEvent.pointerDown(document.body)
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    expect(runTopBackHandler()).toBe(true)
    await act(async () => { vi.advanceTimersByTime(popoverCloseMs) })
    expect(p.onClose).toHaveBeenCalledTimes(1)
  })

  test('a stored answer to the same quote and text shows at once; the new reply replaces it', async () => {
    logIn()
    // The stored question must be the quoted form, built by `quotedQuestion`, for the popover to
    // find it as an answer to this passage.
    useLearning.setState((st) => ({ progress: { ...st.progress, messages: [stored(quotedQuestion(quote, '这句什么意思'), '旧的讲解')] } }))
    // Held before the click, so that the old answer can be seen while the new request is still
    // pending.
    s.hold('/learning/teacher')
    popover()
    fireEvent.click(screen.getByRole('button', { name: '这句什么意思' }))
    expect(screen.getByText('旧的讲解')).toBeTruthy()
    // The draft holds the bare question, without the quote, and is emptied once the reply is in.
    expect(useLearning.getState().drafts[key]).toBe('这句什么意思')
    await s.untilHeld('/learning/teacher')
    s.release('/learning/teacher')
    await waitFor(() => expect(screen.queryByText('旧的讲解')).toBeNull())
    expect(screen.getByText(/^你问的是：「月将者，月建也」/)).toBeTruthy()
    // Done: the other two quick questions and 追问.
    expect(screen.getByRole('button', { name: '术语怎么理解' })).toBeTruthy()
    expect(screen.queryByRole('button', { name: '这句什么意思' })).toBeNull()
    expect(screen.getByRole('button', { name: '追问' })).toBeTruthy()
    expect(useLearning.getState().drafts[key]).toBe('')
  })

  test('a failed question shows the error with 重试, keeps the draft for the sheet, and the retry sends the same request', async () => {
    logIn()
    // The fault hits the first request only: the retry further down gets a normal reply.
    s.fault({ path: '/learning/teacher', kind: 'error500', error: '老师暂时不在' })
    const p = popover()
    fireEvent.change(screen.getByRole('textbox', { name: '就选段提问' }), { target: { value: '  何为月将  ' } })
    fireEvent.submit(screen.getByRole('textbox', { name: '就选段提问' }).closest('form')!)
    await screen.findByText('老师暂时不在')
    // Stored trimmed: the blanks typed around the question are gone.
    expect(useLearning.getState().drafts[key]).toBe('何为月将')
    // After a typed question every quick question is offered.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(expect.arrayContaining(['这句什么意思', '术语怎么理解', '实占怎么用', '追问']))
    // `onExpand` is a mock here, so the popover stays mounted and its 重试 can still be pressed
    // afterwards.
    fireEvent.click(screen.getByRole('button', { name: '追问' }))
    expect(p.onExpand).toHaveBeenCalledTimes(1)
    fireEvent.click(screen.getByRole('button', { name: '重试' }))
    await screen.findByText(/^你问的是：「月将者，月建也」/)
    const ids = s.sentIds('/learning/teacher')
    expect(ids).toHaveLength(2)
    // The retry carries the id of the failed request instead of a new one, so both sends count as
    // one question.
    expect(ids[1]).toBe(ids[0])
  })

  test('while the store is busy, the quick questions and the field are disabled', () => {
    useLearning.setState({ busy: true })
    popover()
    expect((screen.getByRole('button', { name: '这句什么意思' }) as HTMLButtonElement).disabled).toBe(true)
    expect((screen.getByRole('textbox', { name: '就选段提问' }) as HTMLInputElement).disabled).toBe(true)
  })
})

/**
 * Plays the part of the reading page: it owns the quote and the open flag, and unmounts the sheet
 * when the sheet reports that it has closed. Its button stays mounted throughout, which gives
 * focus a place to return to.
 */
function Sheet({ startQuote = null as string | null, onClose = () => {}, onNeedLogin = () => {}, startOpen = true }) {
  const [q, setQ] = useState<string | null>(startQuote)
  const [open, setOpen] = useState(startOpen)
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>阅读页上的按钮</button>
      {open ? <ClassicQuestionSheet book={book} chapter={chapter} quote={q} onClearQuote={() => setQ(null)} onClose={() => { setOpen(false); onClose() }} onNeedLogin={onNeedLogin} /> : null}
    </>
  )
}

/**
 * Looks the field up anew at each call and throws when the sheet is not on screen.
 */
const input = () => screen.getByRole('textbox', { name: '想问什么？' }) as HTMLTextAreaElement

describe('question sheet', () => {
  test('with a 201-character quote the question may be 396 long, and the counter says so', () => {
    // 200 characters and the ellipsis make 201.
    const long = `${'字'.repeat(200)}…`
    render(<Sheet startQuote={long} />)
    expect(input().maxLength).toBe(396)
    expect(screen.getByText('引用')).toBeTruthy()
    expect(input().placeholder).toBe('关于这段文字，想问什么？')
    fireEvent.change(input(), { target: { value: '何解' } })
    expect(screen.getByText('2/396 · 仅供学习参考 · 24 小时内免费 10 次')).toBeTruthy()
  })

  test('after a quoted success the quote is gone, the placeholder invites a follow-up and the next question goes without it', async () => {
    logIn()
    render(<Sheet startQuote={quote} />)
    expect(screen.getByText('就这段文字，想问点什么？')).toBeTruthy()
    // A suggestion only fills the field; nothing is sent until 发送 is pressed.
    fireEvent.click(screen.getByRole('button', { name: '这句话是什么意思' }))
    expect(input().value).toBe('这句话是什么意思')
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    await screen.findByText(/^你问的是/)
    expect(screen.queryByText('引用')).toBeNull()
    expect(input().placeholder).toBe('换个角度，继续追问…')
    expect(screen.getByText(`“${quote}”`)).toBeTruthy()
    fireEvent.change(input(), { target: { value: '再讲讲' } })
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    await waitFor(() => expect(s.requests('/learning/teacher')).toHaveLength(2))
    // The bare text proves that the quote was dropped from the request too, not just from the
    // screen.
    expect(s.requests('/learning/teacher')[1].body.text).toBe('再讲讲')
  })

  test('logged out: "登录" is enabled with an empty draft; it closes the sheet, then asks for the login', async () => {
    vi.useFakeTimers()
    const onNeedLogin = vi.fn()
    const onClose = vi.fn()
    render(<Sheet onClose={onClose} onNeedLogin={onNeedLogin} />)
    const login = screen.getByRole('button', { name: '登录后提问' })
    expect(login.textContent).toBe('登录')
    expect((login as HTMLButtonElement).disabled).toBe(false)
    fireEvent.click(login)
    // The sheet closes first: until `sheetCloseMs` has passed, neither the login nor `onClose` has
    // been called.
    expect(onNeedLogin).not.toHaveBeenCalled()
    await act(async () => { vi.advanceTimersByTime(sheetCloseMs) })
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(onNeedLogin).toHaveBeenCalledTimes(1)
    expect(s.requests('/learning/teacher')).toHaveLength(0)
  })

  test('Escape closes only the sheet: the key goes no further, and focus returns to where it was', async () => {
    vi.useFakeTimers()
    const outside = vi.fn()
    // A bubbling listener on the window hears each key the sheet lets through, so silence here
    // means that the sheet stopped the event.
    window.addEventListener('keydown', outside)
    try {
      const onClose = vi.fn()
      render(<Sheet onClose={onClose} startOpen={false} />)
      const opener = screen.getByRole('button', { name: '阅读页上的按钮' })
      // `fireEvent.click` dispatches the event without moving focus, so the opener is focused by
      // hand; it is the element the sheet must remember.
      opener.focus()
      fireEvent.click(opener)
      expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'AI 老师' }))
      fireEvent.keyDown(input(), { key: 'Escape' })
      expect(outside).not.toHaveBeenCalled()
      await act(async () => { vi.advanceTimersByTime(sheetCloseMs) })
      expect(onClose).toHaveBeenCalledTimes(1)
      expect(screen.queryByRole('dialog')).toBeNull()
      expect(document.activeElement).toBe(opener)
    } finally {
      // Runs even when an expectation fails, so the listener does not linger into later tests.
      window.removeEventListener('keydown', outside)
    }
  })

  test('Tab keeps focus inside: from the last control to the first, and Shift+Tab back', () => {
    logIn()
    render(<Sheet />)
    const dialog = screen.getByRole('dialog', { name: 'AI 老师' })
    const close = screen.getByRole('button', { name: '关闭问 AI，继续阅读' })
    const simple = screen.getByRole('button', { name: '讲得简单些' })
    // jsdom does not move focus on a Tab keydown, so each move seen here is the sheet's own doing.
    // This first one starts from the dialog element itself, before any control has focus.
    fireEvent.keyDown(dialog, { key: 'Tab', shiftKey: true })
    expect(document.activeElement).toBe(simple)
    fireEvent.keyDown(simple, { key: 'Tab' })
    expect(document.activeElement).toBe(close)
    fireEvent.keyDown(close, { key: 'Tab', shiftKey: true })
    expect(document.activeElement).toBe(simple)
  })

  test('the chapter\'s turns show the quote apart from the question; busy shows the waiting bubble and disables sending', () => {
    logIn()
    // The draft is filled so that only `busy` can be the reason for the disabled send button. The
    // third message shares the lesson but has another `paragraphId`, and must therefore stay out
    // of this chapter's turns.
    useLearning.setState((st) => ({
      busy: true,
      drafts: { [key]: '还有呢' },
      progress: { ...st.progress, messages: [stored(quotedQuestion(quote, '何解'), '第一行\n第二行'), stored('只问本章', '整章讲解'), { ...stored('别章', '不该出现'), paragraphId: 'other:chapter' }] },
    }))
    render(<Sheet />)
    expect(screen.getByText(`“${quote}”`)).toBeTruthy()
    expect(screen.getByText('何解')).toBeTruthy()
    expect(screen.getByText('整章讲解')).toBeTruthy()
    expect(screen.queryByText('不该出现')).toBeNull()
    expect(screen.getByRole('status').textContent).toContain('正在研读原文，组织解答')
    expect((screen.getByRole('button', { name: '发送' }) as HTMLButtonElement).disabled).toBe(true)
    expect(input().disabled).toBe(true)
    expect((screen.getByRole('button', { name: '讲得简单些' }) as HTMLButtonElement).disabled).toBe(true)
  })

  test('back closes the sheet; 讲得简单些 flips the store\'s flag', async () => {
    vi.useFakeTimers()
    const onClose = vi.fn()
    render(<Sheet onClose={onClose} />)
    fireEvent.click(screen.getByRole('button', { name: '讲得简单些' }))
    expect(useLearning.getState().simple).toBe(true)
    expect(screen.getByRole('button', { name: '讲得简单些' }).getAttribute('aria-pressed')).toBe('true')
    // `true` means that a handler was registered and took the back press; the sheet then closes
    // with the same delay as by its other ways out.
    expect(runTopBackHandler()).toBe(true)
    await act(async () => { vi.advanceTimersByTime(sheetCloseMs) })
    expect(onClose).toHaveBeenCalledTimes(1)
  })
})
