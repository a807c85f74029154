// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest'
import { act, cleanup, render, screen, waitFor } from '@testing-library/react'

/**
 * The mocked track pushes into this same array in call order, so tracked.at(-1) is the latest
 * event; afterEach empties it in place.
 */
const tracked: [string, unknown][] = []
vi.mock('../../lib/analytics', () => ({ track: (e: string, p?: unknown) => { tracked.push([e, p]) } }))

/**
 * jsdom does no layout, so an unpatched element measures 0 by 0 and findTourTarget would pass over
 * it. The given rectangle stands in for layout, and the scrollIntoView stub, which jsdom does not
 * supply, counts the calls.
 */
function mark(target: string, rect: { top: number; left: number; width: number; height: number }) {
  const el = document.createElement('div')
  el.dataset.tour = target
  el.getBoundingClientRect = () => ({ ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height, x: rect.left, y: rect.top, toJSON: () => ({}) }) as DOMRect
  el.scrollIntoView = vi.fn()
  document.body.appendChild(el)
  return el
}

/**
 * The store and the component are both imported after resetModules, so they share one new store
 * instance; a component imported earlier would follow a different one. Storage is cleared before
 * that, so an outcome saved by an earlier test is gone when the store loads.
 */
async function startTourAt(step: 'question' | 'shake') {
  localStorage.clear()
  vi.resetModules()
  const store = (await import('../../store/app/onboardingStore')).useOnboardingStore
  const { SpotlightStep } = await import('./SpotlightStep')
  store.getState().begin()
  store.getState().reach(step)
  return { store, SpotlightStep }
}

// Unmounting comes first, while faked frame functions are still in place, so the pending frame is
// cancelled by the same clock that scheduled it. The marked targets sit outside React's container
// and go with the body.
afterEach(() => { cleanup(); vi.useRealTimers(); document.body.innerHTML = ''; tracked.length = 0 })

describe('spotlight step', () => {
  test('lights the first laid-out target, counts "2 / 4", enables 下一步 only with a question, and 跳过 ends the tour', async () => {
    // Same target name but no size: the search must go on to the second element.
    mark('liuyao-question', { top: 300, left: 20, width: 0, height: 0 })
    const shown = mark('liuyao-question', { top: 300, left: 20, width: 350, height: 80 })
    const { store, SpotlightStep } = await startTourAt('question')
    const { rerender } = render(<SpotlightStep step="question" questionReason="  " />)
    await screen.findByText('写下你想问的事')
    expect(screen.getByText('2 / 4')).toBeTruthy()
    expect((screen.getByRole('button', { name: '下一步' }) as HTMLButtonElement).disabled).toBe(true)
    // Far enough from both edges: followed without scrolling.
    expect(shown.scrollIntoView).not.toHaveBeenCalled()
    const ring = document.querySelector<HTMLElement>('.tv-spotlight-ring')!
    // The target grown by 6 px on each side: 300 - 6 = 294, 20 - 6 = 14, 350 + 12 = 362, 80 + 12 =
    // 92.
    expect([ring.style.top, ring.style.left, ring.style.width, ring.style.height]).toEqual(['294px', '14px', '362px', '92px'])

    rerender(<SpotlightStep step="question" questionReason="这次面试能过吗" />)
    const next = screen.getByRole('button', { name: '下一步' }) as HTMLButtonElement
    expect(next.disabled).toBe(false)
    act(() => next.click())
    expect(store.getState().step).toBe('shake')

    mark('liuyao-shake', { top: 500, left: 120, width: 150, height: 48 })
    rerender(<SpotlightStep step="shake" />)
    await screen.findByText('3 / 4')
    act(() => screen.getByRole('button', { name: '跳过' }).click())
    expect(store.getState().step).toBeNull()
    expect(localStorage.getItem('tovrin-onboarding-v1')).toBe('skipped')
    expect(tracked.at(-1)).toEqual(['onboarding_skip', { step: 'shake' }])
  })

  test('without a question given, 下一步 follows the casting draft\'s question', async () => {
    mark('liuyao-question', { top: 300, left: 20, width: 350, height: 80 })
    const { SpotlightStep } = await startTourAt('question')
    // Imported after startTourAt has reset the modules, so this is the draft store the component
    // reads.
    const { useCastDraftStore } = await import('../../store/methods/castDraftStore')
    render(<SpotlightStep step="question" />)
    await screen.findByText('写下你想问的事')
    const next = () => (screen.getByRole('button', { name: '下一步' }) as HTMLButtonElement).disabled
    expect(next()).toBe(true)
    act(() => useCastDraftStore.getState().patch({ questionReason: '   ' }))
    expect(next()).toBe(true)
    act(() => useCastDraftStore.getState().patch({ questionReason: '这次面试能过吗' }))
    expect(next()).toBe(false)
  })

  test('a target near the top is scrolled to the middle once; a step without its target draws nothing', async () => {
    const { SpotlightStep } = await startTourAt('shake')
    // The target is looked for on every animation frame: the frames are counted, not waited for.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    // Every tick requests the next frame, so n advances run n ticks. Other timers stay real, which
    // findByText and waitFor depend on.
    const frames = (n: number) => act(() => { for (let i = 0; i < n; i++) vi.advanceTimersToNextFrame() })
    const { container } = render(<SpotlightStep step="shake" />)
    frames(5)
    expect(container.innerHTML).toBe('')
    // A top of 40 is under the 60 px margin, so finding this element asks for a scroll.
    const el = mark('liuyao-shake', { top: 40, left: 100, width: 120, height: 48 })
    frames(1)
    await screen.findByText('点「摇卦」，摇 6 次')
    // The stub moves nothing, so the target stays too high; the count still stays at one because
    // the hook remembers the element it has already handled.
    frames(5)
    expect(el.scrollIntoView).toHaveBeenCalledTimes(1)
    await waitFor(() => expect(document.querySelector('.tv-spotlight-block')).not.toBeNull())
  })
})
