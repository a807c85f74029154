// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, render, screen } from '@testing-library/react'
import { AIThinkingState } from './AIThinkingState'
import { thinkingStepAt, thinkingStepTimes, thinkingSteps } from './thinkingSteps'

// The expected times are running totals from the start: the second step comes at 2200 ms and the
// third at 5200 ms, which is a delay of 3000 ms. A list of n steps has n - 1 changes, so the last
// step has no end time.
describe('step timetable', () => {
  it.each([
    ['seven liuyao steps', thinkingSteps.liuyao.length, [2200, 5200, 7800, 11200, 13600, 16700]],
    ['six steps end at 13600 ms', thinkingSteps.bazi.length, [2200, 5200, 7800, 11200, 13600]],
    ['four follow-up steps end at 7800 ms', thinkingSteps.followup.length, [2200, 5200, 7800]],
    ['one step never changes', 1, []],
    ['no steps', 0, []],
    ['ten steps take the delays round again after the eighth', 10, [2200, 5200, 7800, 11200, 13600, 16700, 19500, 22000, 24200]],
  ])('%s', (_n, count, times) => {
    expect(thinkingStepTimes(count)).toEqual(times)
  })

  // Each pair of values sits on either side of a change, which fixes that a step begins exactly on
  // its time and not one millisecond later. Past 16700 ms the index stays at 6.
  it.each([
    [0, 0], [2199, 0], [2200, 1], [5199, 1], [5200, 2], [16699, 5], [16700, 6], [600000, 6],
  ])('liuyao at %i ms shows step %i', (ms, step) => {
    expect(thinkingStepAt(ms, 7)).toBe(step)
  })
})

describe('AIThinkingState', () => {
  // Fake timers also control Date.now, which the elapsed count depends on.
  beforeEach(() => vi.useFakeTimers())
  // The component is unmounted while the fake timers are still installed, so that its cleanup
  // clears the same timers it created.
  afterEach(() => {
    cleanup()
    vi.useRealTimers()
  })
  // Timers set React state when they fire, so the advance is wrapped in act to have the result
  // rendered before the next assertion.
  const advance = (ms: number) => act(() => { vi.advanceTimersByTime(ms) })
  const currentStep = () => document.querySelector('[data-state="current"]')?.textContent

  it('orrery look: step 1 first, step 2 from 2200 ms, the seventh from 16700 ms on however long the wait', () => {
    render(<AIThinkingState title="正在解析卦象" steps={thinkingSteps.liuyao} variant="orrery" modelLabel="Tovrin · 深推" />)
    expect(currentStep()).toBe('正在纳甲装卦，配六亲')
    advance(2199)
    expect(currentStep()).toBe('正在纳甲装卦，配六亲')
    advance(1)
    expect(currentStep()).toBe('正在安六神，定世应')
    // The finished step loses the 正在 prefix of the current one and gains a check mark.
    expect(document.querySelector('[data-state="done"]')?.textContent).toBe('✓纳甲装卦，配六亲')
    // Subtracting the 2200 ms already passed lands exactly on 16700 ms since mounting, with every
    // step in between run through on the way.
    advance(16700 - 2200)
    expect(currentStep()).toBe('正在汇总断语，组织解读')
    advance(120000)
    expect(currentStep()).toBe('正在汇总断语，组织解读')
    // With seven steps and the last one current, the six before it are done; the last is never
    // marked done however long the wait.
    expect(document.querySelectorAll('[data-state="done"]')).toHaveLength(6)
    expect(screen.getByText('Tovrin · 深推')).toBeTruthy()
  })

  it('classic look shows no steps, the description, and the default model label', () => {
    render(<AIThinkingState title="正在解析卦象" description="稍候" steps={thinkingSteps.liuyao} />)
    // Steps are passed in, but the classic look ignores them and shows the description.
    expect(document.querySelector('[data-testid="thinking-steps"]')).toBeNull()
    expect(screen.getByText('稍候')).toBeTruthy()
    expect(screen.getByText('Tovrin · 速览')).toBeTruthy()
    expect(screen.getByRole('status').getAttribute('aria-live')).toBe('polite')
  })

  it('a compact orrery shows one step line on the same timetable', () => {
    render(<AIThinkingState compact title="正在分析追问" steps={thinkingSteps.followup} variant="orrery" />)
    const line = () => screen.getByTestId('thinking-step').textContent
    expect(line()).toBe('回顾原解读要点')
    advance(2200)
    expect(line()).toBe('理解新的追问')
    // 2200 + 5600 = 7800 ms, the start of the fourth and last step; the third began at 5200 ms and
    // is passed over here.
    advance(5600)
    expect(line()).toBe('组织回答')
    // The compact form keeps the orrery timetable but draws the small spinner in place of the
    // large figure.
    expect(document.querySelector('.tv-orrery')).toBeNull()
  })

  it('counts whole seconds from when it appeared, not from the request', () => {
    // Time passed before the render must not count, so the first reading below is still 0 seconds.
    advance(5000) // the request started earlier
    render(<AIThinkingState title="正在推演九宫" />)
    expect(screen.getByText('已用时 0 秒')).toBeTruthy()
    advance(999)
    expect(screen.getByText('已用时 0 秒')).toBeTruthy()
    advance(1)
    expect(screen.getByText('已用时 1 秒')).toBeTruthy()
    advance(2500)
    // 1000 + 2500 = 3500 ms since mounting, rounded down to 3.
    expect(screen.getByText('已用时 3 秒')).toBeTruthy()
  })

  it('stops its timers when it goes away', () => {
    // The orrery look with several steps has both timers running, the one-second interval and the
    // pending step timeout, so the count of 0 covers both cleanups.
    const { unmount } = render(<AIThinkingState steps={thinkingSteps.liuyao} variant="orrery" />)
    unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
