// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { createRef } from 'react'
import { SimulatedGuaSheet, rollMs, shakeCooldownMs } from './SimulatedGuaSheet'
import { CoinStepSheet, isSwipeBack } from './CoinStepSheet'
import { NumberCastSheet } from './NumberCastSheet'
import { CoinGrid, type CoinGridHandle } from './CoinGrid'
import type { TossSlot } from '../../engines/liuyao/coins'

// Unmounting comes first, so a sheet clears its own timers while the fake clock is still
// installed. Removing the stubs keeps one test's motion or pointer class from reaching the next.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** A motion event as the platform sends it, with the acceleration including gravity. */
function motion(x: number, y = 0, z = 9.8, withGravity = true) {
  // A plain Event with the acceleration fields assigned by hand is enough, since the sheet reads
  // only those fields and the time stamp.
  const e = new Event('devicemotion') as Event & Record<string, unknown>
  const a = { x, y, z }
  // Exactly one of the two fields is filled, so withGravity = false forces the sheet onto its
  // fallback field.
  e.accelerationIncludingGravity = withGravity ? a : null
  e.acceleration = withGravity ? null : a
  act(() => { window.dispatchEvent(e) })
}
const advance = (ms: number) => act(() => { vi.advanceTimersByTime(ms) })
/**
 * queryAll accepts none or several matches, so this gives a plain yes or no even when the text
 * appears in more than one place.
 */
const rolling = () => screen.queryAllByText('摇卦中…').length > 0
/**
 * getByRole throws when no button, or more than one, has the name, so each lookup is also a check
 * of the label on screen.
 */
const button = (name: string) => screen.getByRole('button', { name })

describe('SimulatedGuaSheet shake detection', () => {
  beforeEach(() => {
    // Timers, the date and animation frames run on one fake clock, so a single advance moves the
    // roll and the cooldown together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    vi.setSystemTime(new Date(2026, 4, 20, 10, 0, 0))
    // An empty class makes motion look available. It has no requestPermission, so the sheet
    // listens at once instead of showing the enable button.
    vi.stubGlobal('DeviceMotionEvent', class {})
  })

  // A constant draw makes the three coins fall alike: 0.9 gives 老阳, while 0.2 gives three fronts,
  // 老阴.
  function open(random = () => 0.9) {
    const onComplete = vi.fn()
    render(<SimulatedGuaSheet open onClose={() => {}} onComplete={onComplete} random={random} />)
    return onComplete
  }

  // Both limits are tested on either side: a gap of 300 ms still counts and 301 does not, and the
  // change must be greater than 16, not equal to it. Only x differs between the samples, so the
  // change is dx however the axes are combined.
  it.each([
    ['a strong change between samples 300 ms apart starts a roll', 300, 20, true],
    ['samples 301 ms apart start nothing', 301, 20, false],
    ['a change of exactly 16 starts nothing', 100, 16, false],
    ['a change just above 16 starts a roll', 100, 16.01, true],
  ])('%s', (_name, gapMs, dx, starts) => {
    open()
    expect(screen.getByText('摇动手机')).toBeTruthy()
    // The first sample has nothing to be compared with; it only sets the base for the next one.
    motion(0)
    advance(gapMs)
    motion(dx)
    expect(rolling()).toBe(starts)
  })

  // The two clocks disagree on purpose. Measured by handling time, the first case would be 400 ms
  // and start nothing, and the second 0 ms and start a roll, so both would fail.
  it.each([
    ['stamped 50 ms apart but handled 400 ms apart (a busy page) starts a roll', 50, 400, true],
    ['stamped 301 ms apart but handled at once starts nothing', 301, 0, false],
  ])('the gap is read from the samples\' own time stamps: %s', (_name, stampGapMs, handledGapMs, starts) => {
    open()
    const stamped = (x: number, at: number) => {
      const e = new Event('devicemotion') as Event & Record<string, unknown>
      e.accelerationIncludingGravity = { x, y: 0, z: 9.8 }
      // timeStamp is a read-only getter on the event's prototype; an own property shadows it.
      Object.defineProperty(e, 'timeStamp', { value: at })
      act(() => { window.dispatchEvent(e) })
    }
    stamped(0, 10_000)
    advance(handledGapMs)
    stamped(25, 10_000 + stampGapMs)
    expect(rolling()).toBe(starts)
  })

  it('plain acceleration is used without gravity data; an event without all three axes is ignored', () => {
    open()
    motion(0, 0, 0, false)
    advance(50)
    const partial = new Event('devicemotion') as Event & Record<string, unknown>
    // x jumps from 0 to 40, which would start a roll if the missing y were read as zero.
    partial.accelerationIncludingGravity = { x: 40, y: null, z: 1 }
    act(() => { window.dispatchEvent(partial) })
    expect(rolling()).toBe(false)
    // The change is 30 against the first sample. Had the partial event become the base, x would
    // differ by only 10 and nothing would start.
    motion(30, 0, 0, false)
    expect(rolling()).toBe(true)
  })

  it('a second shake within 1400 ms of a shake-started roll starts nothing; shaking while a result shows starts nothing; the button roll leaves the mark alone', () => {
    open()
    // Each shake brings its own base sample, so its change of 25 over 20 ms is strong enough by
    // itself and only the state of the sheet can refuse it.
    const shake = () => { motion(0); advance(20); motion(25) }
    shake() // t = 20: rolls
    expect(rolling()).toBe(true)
    advance(rollMs)
    expect(screen.getByText('老阳')).toBeTruthy()
    shake() // a result is shown
    expect(rolling()).toBe(false)
    act(() => { button('下一次').click() })
    expect(screen.getByText('第 2 爻 · 二爻')).toBeTruthy()
    // The 1090 covers the time already spent: 20 ms before the roll, the roll itself and 20 ms in
    // the refused shake. The mark was set at t = 20, so a sample at t = 1400 is 1380 ms after it,
    // still inside the cooldown.
    advance(shakeCooldownMs - 1090 - 20) // t = 1400 at the second sample
    shake()
    expect(rolling()).toBe(false)
    // The button rolls at once, and does not move the mark.
    act(() => { button('摇一次').click() })
    expect(rolling()).toBe(true)
    advance(rollMs)
    act(() => { button('下一次').click() })
    // Only rollMs + 20 ms have passed since the button roll, so this shake would be refused if the
    // button had moved the mark.
    shake() // t > 1420 since the shake-started roll
    expect(rolling()).toBe(true)
  })

  it('six button rolls hand six lines to onComplete; the sheet keeps its last line on screen', () => {
    const onComplete = open(() => 0.2) // every coin a front: 老阴
    for (let i = 0; i < 6; i++) {
      act(() => { button('摇一次').click() })
      // During a roll the same button stays in place under another label and disabled, so a second
      // tap cannot start an overlapping roll.
      expect((button('摇卦中…') as HTMLButtonElement).disabled).toBe(true)
      advance(rollMs)
      act(() => { button(i === 5 ? '完成起卦' : '下一次').click() })
    }
    expect(onComplete).toHaveBeenCalledOnce()
    expect(onComplete.mock.calls[0][0]).toEqual(Array(6).fill({ yang: false, moving: true }))
    // The line counter stops at six after completion instead of running on to a seventh line.
    expect(screen.getByText('第 6 爻 · 上爻')).toBeTruthy()
  })

  // A rejected request ends in the same state as a denied one, so the sheet has to catch the
  // failure.
  it.each([
    ['granted', '摇动手机'],
    ['denied', '未开启摇一摇，可点下方按钮'],
    ['fails', '未开启摇一摇，可点下方按钮'],
  ])('the permission request answering %s', async (answer, status) => {
    const requestPermission = vi.fn(() => (answer === 'fails' ? Promise.reject(new Error('no')) : Promise.resolve(answer)))
    // The platforms that ask for permission expose requestPermission as a static method of the
    // class, so it is attached to the class and not to an instance.
    vi.stubGlobal('DeviceMotionEvent', Object.assign(class {}, { requestPermission }))
    open()
    expect(screen.getByText('开启后可摇动手机起卦')).toBeTruthy()
    // The answer arrives through a promise; the async act waits for it and for the redraw that
    // follows.
    await act(async () => { button('启用摇一摇').click() })
    expect(requestPermission).toHaveBeenCalledOnce()
    expect(screen.getByText(status)).toBeTruthy()
    expect(screen.queryByRole('button', { name: '启用摇一摇' })).toBeNull()
    motion(0)
    advance(20)
    motion(30)
    // The same strong shake is sent for every answer, but it rolls only when the request was
    // granted.
    expect(rolling()).toBe(answer === 'granted')
  })

  it('without motion events the button alone casts', () => {
    vi.stubGlobal('DeviceMotionEvent', undefined)
    open()
    expect(screen.getByText('点下方按钮起卦')).toBeTruthy()
    motion(0)
    advance(20)
    motion(30)
    expect(rolling()).toBe(false)
  })

  it('closing the sheet during a roll cancels it, and opening again starts over', () => {
    const onComplete = vi.fn()
    const { rerender } = render(<SimulatedGuaSheet open onClose={() => {}} onComplete={onComplete} random={() => 0.9} />)
    act(() => { button('摇一次').click() })
    rerender(<SimulatedGuaSheet open={false} onClose={() => {}} onComplete={onComplete} random={() => 0.9} />)
    // The time runs past the end of the roll while the sheet is closed, so a timer left behind
    // would deliver its result here.
    advance(rollMs + 400)
    // rerender keeps the same component instance, so the fresh start has to come from the change
    // of `open`, not from a new mount.
    rerender(<SimulatedGuaSheet open onClose={() => {}} onComplete={onComplete} random={() => 0.9} />)
    expect(screen.getByText('第 1 爻 · 初爻')).toBeTruthy()
    expect(screen.getByRole('button', { name: '摇一次' })).toBeTruthy()
    expect(screen.queryByText('老阳')).toBeNull()
  })
})

describe('CoinStepSheet', () => {
  // jsdom has no pointer events: a mouse event that carries the pointer's id and primary flag.
  beforeEach(() => {
    // Where the environment has a PointerEvent of its own, that one is used. Without any,
    // fireEvent falls back to a plain Event, which carries no coordinates.
    if (typeof window.PointerEvent === 'function') return
    class FakePointerEvent extends MouseEvent {
      pointerId: number
      isPrimary: boolean
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init)
        this.pointerId = init.pointerId ?? 0
        this.isPrimary = init.isPrimary ?? false
      }
    }
    vi.stubGlobal('PointerEvent', FakePointerEvent)
  })

  // The swipe must go right by at least 64, and the vertical allowance grows with the distance:
  // 51/64 is about 0.80 and passes, 52/64 is about 0.81 and fails, 150/200 is 0.75 and passes. The
  // vertical sign does not matter.
  it.each([
    [64, 51, true], [64, 52, false], [63, 0, false], [200, -150, true], [-80, 0, false],
  ])('a swipe of (%i, %i) goes back: %s', (dx, dy, back) => {
    expect(isSwipeBack(dx, dy)).toBe(back)
  })

  // No move events are sent, so the outcome rests on where the press starts and ends.
  function swipe(el: Element, dx: number, dy: number, pointerId = 1) {
    fireEvent.pointerDown(el, { pointerId, isPrimary: true, clientX: 100, clientY: 300 })
    fireEvent.pointerUp(el, { pointerId, isPrimary: true, clientX: 100 + dx, clientY: 300 + dy })
  }
  const coin = (n: number) => screen.getByRole('button', { name: `第${n}枚硬币` })

  it('enters coins toss by toss, goes back a line with its coins by a swipe, and hands six lines over', () => {
    const onComplete = vi.fn()
    render(<CoinStepSheet open onClose={() => {}} onComplete={onComplete} />)
    act(() => { button('开始起卦').click() })
    expect(screen.queryByText('向右滑返回')).toBeNull()
    const step = screen.getByTestId('coin-step')
    swipe(step, 100, 0) // the first line has nothing to go back to
    expect(screen.getByText('第 1 爻 · 初爻')).toBeTruthy()
    // front, back, back: one front, 少阴
    act(() => { coin(1).click(); coin(2).click(); coin(2).click(); coin(3).click(); coin(3).click() })
    expect(screen.getByText('少阴')).toBeTruthy()
    act(() => { button('下一爻').click() })
    expect(screen.getByText('向右滑返回')).toBeTruthy()
    expect(coin(1).textContent).toBe('点击')
    // One pixel too steep, so the second line stays; the next swipe differs only by that pixel.
    swipe(step, 64, 52)
    expect(screen.getByText('第 2 爻 · 二爻')).toBeTruthy()
    swipe(step, 64, 51)
    expect(screen.getByText('第 1 爻 · 初爻')).toBeTruthy()
    // The coins come back as they were entered, one tap for a front and two for a back, not just
    // the line they made.
    expect([coin(1).textContent, coin(2).textContent, coin(3).textContent]).toEqual(['字正面', '背背面', '背背面'])
    // Unchanged coins give the same line again.
    act(() => { button('下一爻').click() })
    for (let line = 2; line <= 6; line++) {
      act(() => { coin(1).click(); coin(2).click(); coin(3).click() }) // three fronts: 老阴
      act(() => { button(line === 6 ? '完成起卦' : '下一爻').click() })
    }
    expect(onComplete).toHaveBeenCalledOnce()
    // Going back and forward again replaces the first line: there are still six, with the resting
    // yin first and no duplicate.
    expect(onComplete.mock.calls[0][0]).toEqual([{ yang: false, moving: false }, ...Array(5).fill({ yang: false, moving: true })])
  })

  it('a swipe by another pointer, or a cancelled press, goes nowhere', () => {
    render(<CoinStepSheet open onClose={() => {}} onComplete={() => {}} />)
    act(() => { button('开始起卦').click() })
    // The first line is filled so that there is a line to go back to; on line one a swipe does
    // nothing anyway and the test would prove nothing.
    act(() => { coin(1).click(); coin(2).click(); coin(3).click() })
    act(() => { button('下一爻').click() })
    const step = screen.getByTestId('coin-step')
    fireEvent.pointerDown(step, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 300 })
    // 200 to the right is far enough to go back, so only the differing pointer id stops it.
    fireEvent.pointerUp(step, { pointerId: 2, isPrimary: true, clientX: 300, clientY: 300 })
    fireEvent.pointerDown(step, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 300 })
    // The cancel drops the stored press, so the release that follows has no start to measure from.
    fireEvent.pointerCancel(step, { pointerId: 1 })
    fireEvent.pointerUp(step, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 300 })
    expect(screen.getByText('第 2 爻 · 二爻')).toBeTruthy()
  })
})

describe('NumberCastSheet', () => {
  // A zero or an empty field blocks the cast. The last pair has 300 digits, far beyond the
  // integers a Number holds exactly, and still casts.
  it.each([
    ['14', '45', true], ['0', '45', false], ['', '45', false], ['14', '', false], ['1' + '0'.repeat(299), '3', true],
  ])('numbers %j and %j cast: %s', (a, b, casts) => {
    const onComplete = vi.fn()
    render(<NumberCastSheet open onClose={() => {}} onComplete={onComplete} />)
    fireEvent.change(screen.getByLabelText('第一个数字'), { target: { value: a } })
    fireEvent.change(screen.getByLabelText('第二个数字'), { target: { value: b } })
    act(() => { button('确认起卦').click() })
    expect(onComplete).toHaveBeenCalledTimes(casts ? 1 : 0)
  })

  it('keeps only digits: a sign or letters never reach the cast', () => {
    const onComplete = vi.fn()
    render(<NumberCastSheet open onClose={() => {}} onComplete={onComplete} />)
    fireEvent.change(screen.getByLabelText('第一个数字'), { target: { value: '-1e4' } })
    // The characters are filtered, not parsed: read as a number, -1e4 would be -10000, but here
    // the digits 1 and 4 remain.
    expect((screen.getByLabelText('第一个数字') as HTMLInputElement).value).toBe('14')
    fireEvent.change(screen.getByLabelText('第二个数字'), { target: { value: '4 5' } })
    act(() => { button('确认起卦').click() })
    // 14 and 45: 水风井 with line 5 moving.
    expect(onComplete.mock.calls[0][0].map((t: { yang: boolean; moving: boolean }) => `${t.yang ? 1 : 0}${t.moving ? '*' : ''}`)).toEqual(['0', '1', '1', '0', '1*', '0'])
  })
})

describe('CoinGrid', () => {
  // The grid is not rendered again after a change: its value prop stays `initial`, and current()
  // returns the last array given to onChange.
  function grid(initial: TossSlot[]) {
    const ref = createRef<CoinGridHandle>()
    let value = initial
    const onChange = vi.fn((next: TossSlot[]) => { value = next })
    // One draw per line, taken in this order; a seventh call would return undefined.
    const draws = [0.1, 0.5, 0.8, 0.9, 0.374, 0.76]
    render(<CoinGrid ref={ref} value={initial} onChange={onChange} random={() => draws.shift()!} />)
    return { ref, onChange, current: () => value }
  }
  const row = (line: number) => document.querySelector(`.tv-coin-grid-row[data-line="${line}"]`)!
  const inRow = (line: number, name: string) => Array.from(row(line).querySelectorAll('button')).find((b) => b.textContent === name || b.getAttribute('aria-label')?.endsWith(name))!

  it('yin on a moving yang line keeps it moving; 动 on an empty line does nothing', () => {
    const moving: TossSlot[] = [{ yang: true, moving: true }, null, null, null, null, null]
    const g = grid(moving)
    act(() => { inRow(1, '阴 ⚋').click() })
    expect(g.current()[0]).toEqual({ yang: false, moving: true })
    // An empty slot has no yin or yang to mark, so onChange is not called and the count stays at
    // one.
    act(() => { inRow(2, '静').click() })
    expect(g.onChange).toHaveBeenCalledTimes(1)
    act(() => { inRow(3, '阳 ⚊').click() })
    // A line set from empty starts at rest.
    expect(g.current()[2]).toEqual({ yang: true, moving: false })
  })

  it('randomAll draws bottom first with the three-coin odds; clearAll empties every slot', () => {
    const g = grid([null, null, null, null, null, null])
    act(() => { g.ref.current!.randomAll() })
    // The draws fit bands ending at 0.375, 0.75, 0.875 and 1 for 少阳, 少阴, 老阳 and 老阴, which are odds
    // of 3, 3, 1 and 1 in 8. 0.374 and 0.76 lie just inside their bands.
    expect(g.current()).toEqual([
      { yang: true, moving: false }, { yang: false, moving: false }, { yang: true, moving: true },
      { yang: false, moving: true }, { yang: true, moving: false }, { yang: true, moving: true },
    ])
    // The value prop still holds six nulls, so clearAll has to report its result without comparing
    // it with that prop.
    act(() => { g.ref.current!.clearAll() })
    expect(g.current()).toEqual([null, null, null, null, null, null])
  })
})
