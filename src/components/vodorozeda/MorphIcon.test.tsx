// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react'
import { createRef, StrictMode } from 'react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { activeFrameTicks } from './frameLoop'
import { staticIconPath, type IconNodeList } from './geometry'
import { Icon } from './Icon'
import { staticMorphPath } from './match'
import { MorphIcon, type MorphIconHandle } from './MorphIcon'
import { loadMorphEngine } from './morphEngine'
import { sparkleIcon, sparklesIcon } from './icons'

const ring: IconNodeList = [['circle', { cx: 12, cy: 12, r: 8 }]]
const box: IconNodeList = [['rect', { x: 4, y: 4, width: 16, height: 16 }]]

/**
 * Pending fake frame callbacks by handle. Its size tells the tests whether an animation is
 * running: 0 at rest, 1 while the shared loop waits for a frame.
 */
let queue: Map<number, FrameRequestCallback>
/**
 * Not reset between tests, so the times given to callbacks keep rising through the whole file.
 */
let clock = 0
beforeEach(() => {
  queue = new Map()
  let id = 0
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    queue.set(++id, cb)
    return id
  })
  vi.stubGlobal('cancelAnimationFrame', (h: number) => queue.delete(h))
})
afterEach(() => {
  // Unmounting comes before the globals are restored: destroying a running animator cancels its
  // frame, and that must reach the stub that holds the handle.
  cleanup()
  vi.unstubAllGlobals()
})

function frame() {
  clock += 1000 / 60
  // Copied and cleared before running, because a callback that asks for another frame must land in
  // the next one and not be run or wiped in this one.
  const cbs = [...queue.values()]
  queue.clear()
  act(() => cbs.forEach((cb) => cb(clock)))
}
function runOut() {
  // The cap of 600 frames is ten seconds at 60 per second. An animation that never settles then
  // fails the next assertion instead of hanging the test.
  for (let i = 0; i < 600 && queue.size; i++) frame()
}

const pathOf = (c: HTMLElement) => c.querySelector('path')!
const d = (c: HTMLElement) => pathOf(c).getAttribute('d')

describe('MorphIcon drawing', () => {
  test('a 24 by 24 view box, no fill, round caps and joins, stroked in the colour', () => {
    const { container } = render(<MorphIcon icon={ring} />)
    const svg = container.querySelector('svg')!
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24')
    expect(svg.getAttribute('width')).toBe('24')
    expect(svg.getAttribute('fill')).toBe('none')
    expect(svg.getAttribute('stroke')).toBe('currentColor')
    expect(svg.getAttribute('stroke-width')).toBe('2')
    expect(svg.getAttribute('stroke-linecap')).toBe('round')
    expect(svg.getAttribute('stroke-linejoin')).toBe('round')
    expect(svg.querySelectorAll('path')).toHaveLength(1)
    expect(d(container)).toBe(staticIconPath(ring))
  })

  // With absoluteStrokeWidth the width is strokeWidth * 24 / size: 2 * 24 / 48 = 1 and 1.5 * 24 /
  // 12 = 3. Without it the 2 is passed on unchanged.
  test.each([
    [{ size: 48, strokeWidth: 2, absoluteStrokeWidth: true }, '1'],
    [{ size: 12, strokeWidth: 1.5, absoluteStrokeWidth: true }, '3'],
    [{ size: 48, strokeWidth: 2 }, '2'],
  ])('stroke width for %j is %s in view-box units', (props, width) => {
    const { container } = render(<MorphIcon icon={ring} {...props} />)
    expect(container.querySelector('svg')!.getAttribute('stroke-width')).toBe(width)
  })

  test('with a label it is an image titled by it; without one it is hidden from assistive technology', () => {
    const labelled = render(<MorphIcon icon={ring} label="收藏" />)
    const svg = labelled.container.querySelector('svg')!
    expect(svg.getAttribute('role')).toBe('img')
    expect(svg.getAttribute('aria-label')).toBe('收藏')
    expect(svg.querySelector('title')!.textContent).toBe('收藏')
    const plain = render(<MorphIcon icon={ring} data-testid="x" color="#b8412a" />)
    const svg2 = plain.container.querySelector('svg')!
    expect(svg2.getAttribute('aria-hidden')).toBe('true')
    expect(svg2.getAttribute('role')).toBeNull()
    expect(svg2.getAttribute('data-testid')).toBe('x')
    expect(svg2.getAttribute('stroke')).toBe('#b8412a')
  })

  test('without any icon it draws an empty outline', () => {
    // No icon, from or to means that no animator is created on mount either, so the empty string
    // from the first render stays.
    const { container } = render(<MorphIcon />)
    expect(d(container)).toBe('')
  })
})

describe('MorphIcon motion', () => {
  test('putting it on screen does not morph; a new icon morphs and comes to rest on the exact outline', () => {
    const { container, rerender } = render(<MorphIcon icon={sparkleIcon} />)
    expect(queue.size).toBe(0)
    rerender(<MorphIcon icon={sparklesIcon} spring="bouncy" />)
    expect(queue.size).toBe(1)
    frame()
    // Two frames are needed: the loop's first step has length 0, so the shape starts to move only
    // on the second.
    frame()
    expect(d(container)).not.toContain('C')
    runOut()
    expect(d(container)).toBe(staticIconPath(sparklesIcon))
  })

  // StrictMode runs the mount effects, their cleanup and the effects again in development. The
  // first animator is destroyed and a second one takes its place, and the final tick count of 0
  // shows that neither is left subscribed.
  test('under StrictMode it still morphs once and settles', () => {
    const { container, rerender } = render(<StrictMode><MorphIcon icon={ring} /></StrictMode>)
    rerender(<StrictMode><MorphIcon icon={box} /></StrictMode>)
    runOut()
    expect(d(container)).toBe(staticIconPath(box))
    expect(activeFrameTicks()).toBe(0)
  })

  test('controlled: progress 0.5 shows the halfway shape, 1 the exact target, 0 the source', () => {
    const { container, rerender } = render(<MorphIcon from={ring} to={box} progress={0.5} />)
    expect(d(container)).toBe(staticMorphPath(ring, box, 0.5))
    // Controlled shapes are sought, not animated, so no frame may be requested.
    expect(queue.size).toBe(0)
    rerender(<MorphIcon from={ring} to={box} progress={0.25} />)
    expect(d(container)).toBe(staticMorphPath(ring, box, 0.25))
    rerender(<MorphIcon from={ring} to={box} progress={1} />)
    expect(d(container)).toBe(staticIconPath(box))
    rerender(<MorphIcon from={ring} to={box} progress={0} />)
    expect(d(container)).toBe(staticIconPath(ring))
    // a new pair starts over from its own source
    rerender(<MorphIcon from={box} to={ring} progress={0.5} />)
    // The animator rested on ring after progress 0, so this matches only if it is first set to box
    // and then sought towards ring.
    expect(d(container)).toBe(staticMorphPath(box, ring, 0.5))
    // leaving controlled mode morphs to the icon
    rerender(<MorphIcon icon={ring} />)
    // The drawing is still halfway between box and ring here. Since the previous props were
    // controlled, the component calls morphTo even though no earlier icon prop exists to compare
    // with.
    runOut()
    expect(d(container)).toBe(staticIconPath(ring))
  })

  test('the owner can morph and set through the handle', () => {
    const ref = createRef<MorphIconHandle>()
    const { container } = render(<MorphIcon ref={ref} icon={ring} />)
    // The handle drives the animator directly, without a render. The icon prop stays ring while
    // box is drawn, and set requests no frame where morphTo does.
    act(() => ref.current!.set(box))
    expect(d(container)).toBe(staticIconPath(box))
    act(() => ref.current!.morphTo(ring))
    expect(queue.size).toBe(1)
    runOut()
    expect(d(container)).toBe(staticIconPath(ring))
  })

  test('removed mid-morph it stops its ticks, and the loop stops', () => {
    const { rerender, unmount } = render(<MorphIcon icon={ring} />)
    rerender(<MorphIcon icon={box} />)
    frame()
    // The tick count belongs to the frame loop module, not to this component, so it must be back
    // at 0 after unmounting or it would leak into other tests.
    expect(activeFrameTicks()).toBe(1)
    unmount()
    expect(activeFrameTicks()).toBe(0)
    expect(queue.size).toBe(0)
  })

  test('MorphIcon without the property animates even when the system asks for reduced motion', () => {
    // Reduced motion is reported for every query, yet the morph runs because MorphIcon falls back
    // to the mode 'never'.
    vi.stubGlobal('matchMedia', () => ({ matches: true }))
    const { rerender } = render(<MorphIcon icon={ring} />)
    rerender(<MorphIcon icon={box} />)
    expect(queue.size).toBe(1)
    runOut()
  })
})

describe('Icon', () => {
  test('size 20 and stroke 2 by default, with the class name', () => {
    const { container } = render(<Icon icon={ring} className="tab-icon" />)
    const svg = container.querySelector('svg')!
    expect(svg.getAttribute('width')).toBe('20')
    expect(svg.getAttribute('stroke-width')).toBe('2')
    expect(svg.getAttribute('class')).toBe('tab-icon')
  })

  test('switches at once, without animating, when the system asks for reduced motion', () => {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)' }))
    const { container, rerender } = render(<Icon icon={ring} />)
    rerender(<Icon icon={box} />)
    expect(queue.size).toBe(0)
    expect(d(container)).toBe(staticIconPath(box))
  })

  test('morphs otherwise, once the morph engine has arrived', async () => {
    // The engine has to be there before the icon changes. Without it Icon writes the new outline
    // at once, and the queue would stay empty.
    await loadMorphEngine()
    vi.stubGlobal('matchMedia', () => ({ matches: false }))
    const { container, rerender } = render(<Icon icon={ring} size={21} strokeWidth={2.35} spring="snappy" />)
    rerender(<Icon icon={box} size={21} strokeWidth={1.9} spring="snappy" />)
    expect(queue.size).toBe(1)
    // The stroke width is an ordinary React attribute, so it jumps to the new value while the
    // outline is still morphing.
    expect(container.querySelector('svg')!.getAttribute('stroke-width')).toBe('1.9')
    runOut()
    expect(d(container)).toBe(staticIconPath(box))
  })
})
