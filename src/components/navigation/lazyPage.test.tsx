// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Component, type ReactNode } from 'react'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { lazyPage, pageOfflineText, pageRetryLabel, setAppReload } from './lazyPage'

// Unmounting also removes the offline view's `online` listener, so an event sent by a later test
// does not reach an old page.
afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

/** Stands for the root boundary: shows what reached it. */
class Root extends Component<{ children: ReactNode }, { error: unknown }> {
  state = { error: null as unknown }
  static getDerivedStateFromError(error: unknown) { return { error } }
  render() { return this.state.error ? <p>root caught: {String((this.state.error as Error).message)}</p> : this.props.children }
}

/**
 * One timer turn lets the whole promise chain finish, from the loader through `lazy` to React's
 * redraw, before anything is checked.
 */
const settle = () => act(async () => { await new Promise((r) => setTimeout(r, 0)) })

describe('lazy pages', () => {
  it('a module that fails to load shows the offline text; the retry loads it again', async () => {
    // React logs errors that a boundary catches; the spy keeps the expected ones out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let fail = true
    const load = vi.fn(async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: ({ title }: { title: string }) => <h1>{title}</h1> }
    })
    const Page = lazyPage(load)
    render(<Root><Page title="助手" /></Root>)
    await settle()
    expect(screen.getByText(pageOfflineText)).toBeTruthy()
    expect(screen.queryByText(/root caught/)).toBeNull()
    // This must come before the click, because the retry calls the loader again as soon as it
    // draws.
    fail = false
    fireEvent.click(screen.getByRole('button', { name: pageRetryLabel }))
    await settle()
    expect(screen.getByRole('heading', { name: '助手' })).toBeTruthy()
    // A failed load clears the pending promise; otherwise the retry would get the same rejection
    // back and the count would stay at one.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('offline, the module is not even asked for (the browser would remember the failure)', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.stubGlobal('navigator', { onLine: false })
    const load = vi.fn(async () => ({ default: () => <h1>学习</h1> }))
    const Page = lazyPage(load)
    render(<Root><Page /></Root>)
    await settle()
    expect(screen.getByText(pageOfflineText)).toBeTruthy()
    // `get` rejects before it reaches the loader when the device is offline.
    expect(load).not.toHaveBeenCalled()
  })

  it('a page that loaded and then crashes while drawing goes on to the root boundary', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const Crashing = () => { throw new Error('boom') }
    // The loader succeeds, so the error thrown while drawing is not a PageLoadError and the page's
    // boundary throws it on.
    const Page = lazyPage(async () => ({ default: Crashing }))
    render(<Root><Page /></Root>)
    await settle()
    expect(screen.getByText('root caught: boom')).toBeTruthy()
    expect(screen.queryByText(pageOfflineText)).toBeNull()
  })
})

describe('lazy pages after a failed fetch', () => {
  const fetchFailed = () => new TypeError('Failed to fetch dynamically imported module')
  const heading = ({ title }: { title: string }) => <h1>{title}</h1>

  it('opened offline, the page loads by itself once the network is back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.stubGlobal('navigator', { onLine: false })
    const load = vi.fn(async () => ({ default: heading }))
    const Page = lazyPage(load)
    render(<Root><Page title="学习" /></Root>)
    await settle()
    expect(screen.getByText(pageOfflineText)).toBeTruthy()
    // The network state has to change before the event, since the retry checks it again and would
    // otherwise be refused once more.
    vi.stubGlobal('navigator', { onLine: true })
    await act(async () => { window.dispatchEvent(new Event('online')) })
    await settle()
    expect(screen.getByRole('heading', { name: '学习' })).toBeTruthy()
    // One call in all: the offline attempt did not reach the loader.
    expect(load).toHaveBeenCalledTimes(1)
  })

  // The browser keeps a failed module fetch for the document's life: only a new load of the app
  // gets the page then. The network coming back never reloads by itself.
  it.each([
    { what: 'a tapped retry that fails online loads the app anew', tap: true, online: true, reloads: 1 },
    { what: 'a tapped retry that fails as the network drops again keeps the offline view', tap: true, online: false, reloads: 0 },
    { what: 'the retry of the network coming back keeps the offline view', tap: false, online: true, reloads: 0 },
  ])('$what', async ({ tap, online, reloads }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const reload = vi.fn()
    // The reload function is shared by the whole module, so each case sets its own spy before
    // drawing.
    setAppReload(reload)
    const load = vi.fn(async () => {
      // The network state is set as the fetch fails, because the tapped retry looks at it only
      // after the failure to decide on a reload.
      vi.stubGlobal('navigator', { onLine: online })
      throw fetchFailed()
    })
    const Page = lazyPage(load)
    render(<Root><Page title="助手" /></Root>)
    await settle()
    // The first load goes through plain `get`, so its failure cannot reload the app even when
    // online.
    expect(reload).not.toHaveBeenCalled()
    // Back online before the retry; in the case that dropped the network, the loader would
    // otherwise not be called a second time.
    vi.stubGlobal('navigator', { onLine: true })
    if (tap) fireEvent.click(screen.getByRole('button', { name: pageRetryLabel }))
    else await act(async () => { window.dispatchEvent(new Event('online')) })
    await settle()
    expect(load).toHaveBeenCalledTimes(2)
    // Only a tap uses the loader that may reload, and only if the device is still online after the
    // failure. The `online` event retries through plain `get`.
    expect(reload).toHaveBeenCalledTimes(reloads)
    expect(screen.getByText(pageOfflineText)).toBeTruthy()
    expect(screen.queryByText(/root caught/)).toBeNull()
  })

  it('a tapped retry after the page was not asked for offline loads it in place', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const reload = vi.fn()
    setAppReload(reload)
    vi.stubGlobal('navigator', { onLine: false })
    const Page = lazyPage(async () => ({ default: heading }))
    render(<Root><Page title="我的" /></Root>)
    await settle()
    vi.stubGlobal('navigator', { onLine: true })
    fireEvent.click(screen.getByRole('button', { name: pageRetryLabel }))
    await settle()
    expect(screen.getByRole('heading', { name: '我的' })).toBeTruthy()
    // The refused first attempt left no failed fetch behind, so the tapped retry succeeds and its
    // reload branch does not run.
    expect(reload).not.toHaveBeenCalled()
  })
})
