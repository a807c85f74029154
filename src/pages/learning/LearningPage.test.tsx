// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { LearningPage } from './LearningPage'
import { useLearning } from '../../learning'
import { useUiStore } from '../../store/app/uiStore'
import { useAuthStore } from '../../store/session/authStore'
import { actUntil } from '../../../tests/support/actUntil'
import { withStandIn } from '../../../tests/support/standIn'
import { zengshanBuyi } from '../../content/zengshanBuyi'

const s = withStandIn()
/**
 * Taken while the module loads, before a test has touched the store, and it holds the actions such
 * as refresh and open as well as the data.
 */
const initial = useLearning.getState()
beforeEach(() => {
  // The second argument replaces the whole state instead of merging into it, so nothing an earlier
  // test set survives. That works only because the snapshot includes the store's actions.
  useLearning.setState(initial, true)
  useUiStore.setState({ toastMessage: '' })
  // jsdom does not implement scrolling, and the page scrolls to the top whenever a book or chapter
  // opens or closes.
  window.scrollTo = () => {}
})
afterEach(cleanup)

const until = actUntil

/**
 * Renders the page and waits for its first refresh. A lowered loading flag could also mean that
 * the refresh has not begun, so a catalog request must have been seen too.
 */
async function openPage() {
  const page = render(<LearningPage onNeedLogin={() => {}} />)
  await until(() => !useLearning.getState().loading && s.requests('/learning/catalog').length > 0)
  return page
}

/**
 * A function, so that each call searches the current document: the shelf's button is not there
 * while a book is open.
 */
const book = () => screen.getByRole('button', { name: /增删卜易/ })

describe('the learning page', () => {
  test('refreshes with the login state when it shows and again when the user changes', async () => {
    await openPage()
    // Compares the whole request list, so a logged-out visit may ask for the catalog and nothing
    // else.
    expect(s.requests().map((r) => r.path)).toEqual(['/learning/catalog'])
    // The account and its token must be in place before the auth store changes, because that
    // change sets off the refresh at once.
    s.server.ctx.state.users.set('13700137050', { id: 950, phone: '13700137050', nickname: '', spirit: 0, createdAt: '' })
    localStorage.setItem('liuyao-token', s.server.ctx.state.issueToken('13700137050'))
    await act(async () => { useAuthStore.setState({ isLoggedIn: true, userPhone: '13700137050' }) })
    await until(() => s.requests('/learning/progress').length === 1)
    // Logs out again, since the shared setup resets the learning store and the toast but not the
    // auth store.
    await act(async () => { useAuthStore.setState({ isLoggedIn: false, userPhone: '' }) })
  })

  test('教程 only toasts, each time, and changes nothing', async () => {
    await openPage()
    const modules = screen.getByRole('navigation', { name: '学习模块' })
    // The toast is cleared before each press, so the second round passes only if the second press
    // sets the message anew.
    for (let i = 0; i < 2; i++) {
      useUiStore.setState({ toastMessage: '' })
      fireEvent.click(within(modules).getByRole('button', { name: '教程' }))
      expect(useUiStore.getState().toastMessage).toBe('教程正在制作中，敬请期待')
    }
    // The module shown is still the bookshelf, so the press stopped at the toast.
    expect(within(modules).getByRole('button', { name: '古籍' }).getAttribute('aria-current')).toBe('page')
    expect(screen.getByText('古籍书架')).toBeTruthy()
  })

  test('the subject switch keeps the module and shows that subject\'s books', async () => {
    await openPage()
    fireEvent.click(screen.getByRole('tab', { name: '八字' }))
    expect(screen.getByRole('tab', { name: '八字' }).getAttribute('aria-selected')).toBe('true')
    expect(screen.queryByRole('button', { name: /增删卜易/ })).toBeNull()
    expect(screen.getByRole('button', { name: /渊海子平/ })).toBeTruthy()
  })

  test('with maintenance the home frame shows only the card and the notice; "重新连接" brings the shelf back', async () => {
    // Maintenance is switched on before the page renders, because the refresh made on mount is
    // what has to run into it.
    await fetch(`${s.server.url}/api/test/learning`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ maintenance: true }) })
    try {
      await openPage()
      expect(screen.getByText('学习正在维护')).toBeTruthy()
      expect(screen.getByText('请求失败 (503)')).toBeTruthy()
      expect(screen.queryByText('古籍书架')).toBeNull()
      expect(screen.queryByRole('navigation', { name: '学习模块' })).toBeNull()
    } finally {
      // Runs even when an expectation above fails, so later tests do not meet maintenance. It also
      // has to come before the reconnect press, which asks the server again.
      await fetch(`${s.server.url}/api/test/learning`, { method: 'DELETE' })
    }
    fireEvent.click(screen.getByRole('button', { name: '重新连接' }))
    await until(() => screen.queryByText('古籍书架'))
    expect(screen.queryByText('学习正在维护')).toBeNull()
  })

  test('an open book stays readable through maintenance; back on the home frame only the card shows', async () => {
    await openPage()
    fireEvent.click(book())
    await until(() => screen.queryByText(zengshanBuyi.chapters[1].title))
    fireEvent.click(screen.getByText(zengshanBuyi.chapters[1].title))
    // Set straight in the store, because opening a book or chapter does not itself call refresh.
    // The error is set too, to show that the reader leaves the notice out.
    act(() => useLearning.setState({ maintenance: true, error: '请求失败 (503)' }))
    expect(screen.getByRole('heading', { name: zengshanBuyi.chapters[1].title })).toBeTruthy()
    expect(screen.queryByText('请求失败 (503)')).toBeNull()
    // Two steps lead home: the first closes the chapter and shows the book's list, the second
    // closes the book. Only the home frame draws the maintenance card.
    fireEvent.click(screen.getByRole('button', { name: '返回章节目录' }))
    expect(screen.getByRole('heading', { name: '增删卜易' })).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '返回古籍书架' }))
    expect(screen.getByText('学习正在维护')).toBeTruthy()
    expect(screen.queryByText('古籍书架')).toBeNull()
  })

  test('coming back to the page starts on the shelf with 六爻 and both reader switches on', async () => {
    const first = await openPage()
    fireEvent.click(screen.getByRole('tab', { name: '八字' }))
    // Unmounting drops the page's own state. The subject, the open book and the reader's switches
    // live there and not in the learning store, so the next render starts from the defaults.
    first.unmount()
    await openPage()
    expect(screen.getByRole('tab', { name: '六爻' }).getAttribute('aria-selected')).toBe('true')
    fireEvent.click(book())
    await until(() => screen.queryByText(zengshanBuyi.chapters[0].title))
    fireEvent.click(screen.getByText(zengshanBuyi.chapters[0].title))
    for (const name of ['白话翻译', '生词释义']) {
      expect(within(screen.getByRole('group', { name })).getByRole('button', { name: '开' }).getAttribute('aria-pressed')).toBe('true')
    }
  })

  test('a chapter wanted offline is not fetched and says so; it loads once the network is back, and by "重新加载" too', async () => {
    await openPage()
    // Replaces the getter, so that each round can go offline and come back by changing the
    // returned value.
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false)
    try {
      fireEvent.click(book())
      // The chapter list comes with the page, offline too.
      expect(screen.getAllByRole('button', { name: /^\d\d/ })).toHaveLength(zengshanBuyi.chapters.length)
      // Each round takes a different chapter, so the second cannot pass on text the first has
      // already loaded. Index 3 recovers through the browser's event, index 4 through the button.
      for (const [i, how] of [[3, 'online'], [4, 'retry']] as const) {
        onLine.mockReturnValue(false)
        fireEvent.click(screen.getByText(zengshanBuyi.chapters[i].title))
        await until(() => screen.queryByText('章节加载失败，请检查网络后重试'))
        // No paragraph at all is drawn, so the failure notice stands in place of the text and not
        // below a part of it.
        expect(document.querySelector('[data-paragraph]')).toBeNull()
        onLine.mockReturnValue(true)
        // Changing the mocked getter fires no event, so the one a browser sends on reconnecting is
        // dispatched by hand.
        if (how === 'online') act(() => { window.dispatchEvent(new Event('online')) })
        else fireEvent.click(screen.getByRole('button', { name: '重新加载' }))
        await until(() => document.querySelector('[data-paragraph="0"]'))
        expect(screen.queryByText('章节加载失败，请检查网络后重试')).toBeNull()
        expect(document.querySelector('[data-paragraph="0"] .tv-reader-original')!.textContent).toBe(zengshanBuyi.chapters[i].original[0])
        fireEvent.click(screen.getByRole('button', { name: '返回章节目录' }))
      }
    } finally {
      onLine.mockRestore()
    }
  })

  test('opening a chapter stores it as the position; opening one already stored writes nothing', async () => {
    await openPage()
    fireEvent.click(book())
    await until(() => screen.queryByText(zengshanBuyi.chapters[2].title))
    fireEvent.click(screen.getByText(zengshanBuyi.chapters[2].title))
    // The position is one object for all books, keyed by book id, with the chapter's id as the
    // value.
    expect(JSON.parse(s.storage.getItem('tovrin-classic-reading')!)).toEqual({ 'zengshan-buyi': zengshanBuyi.chapters[2].id })
    fireEvent.click(screen.getByRole('button', { name: '返回章节目录' }))
    const writes: string[] = []
    // The real method is kept and bound, so the wrapper below records each key and still stores
    // the value.
    const setItem = s.storage.setItem.bind(s.storage)
    s.storage.setItem = (k, v) => { writes.push(k); setItem(k, v) }
    fireEvent.click(screen.getByText(zengshanBuyi.chapters[2].title))
    // Looks for this one key only; other writes made while the chapter opens are allowed.
    expect(writes).not.toContain('tovrin-classic-reading')
  })
})
