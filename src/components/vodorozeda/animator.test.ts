/*
 * Checks the spring, the shared frame loop and the animator built on both, with a hand-driven
 * clock and a recording path in place of a browser. Each test gets fresh fake frames, and the
 * animator tests advance them step by step and read the last outline written. The loop's
 * subscriptions are module state that outlives a test, so animators made through the helper are
 * destroyed afterwards, and tests that subscribe ticks themselves remove them again. Exact
 * outlines are expected at rest, line outlines in between.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createMorphAnimator, type MorphAnimator } from './animator'
import { activeFrameTicks, isFramePending, subscribeFrame, unsubscribeFrame } from './frameLoop'
import { staticIconPath, type IconNodeList } from './geometry'
import { MorphSpring, resolveSpring, type SpringOption } from './spring'

/** A hand-driven animation-frame clock. */
function fakeFrames() {
  let id = 0
  let now = 1000
  const queue = new Map<number, FrameRequestCallback>()
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    queue.set(++id, cb)
    return id
  })
  vi.stubGlobal('cancelAnimationFrame', (h: number) => {
    queue.delete(h)
  })
  return {
    requests: () => queue.size,
    frame(ms = 1000 / 60) {
      now += ms
      const cbs = [...queue.values()]
      // Emptied before the callbacks run, so that a request made inside one waits for the next
      // call of frame.
      queue.clear()
      for (const cb of cbs) cb(now)
    },
    /** Runs frames at 60 per second until nothing is pending; returns how many ran. */
    runOut(max = 600) {
      // Reaching max returns with a frame still pending, so a count equal to max can mean that the
      // animation did not settle.
      let n = 0
      while (queue.size && n < max) {
        this.frame()
        n++
      }
      return n
    },
  }
}

/**
 * Stands in for the SVG path element, of which the animator needs just setAttribute. Keeping every
 * write lets a test prove that a call drew nothing, which the latest value alone could not show.
 */
function fakePath() {
  const writes: string[] = []
  return {
    writes,
    get d() {
      return writes[writes.length - 1]
    },
    setAttribute(_name: 'd', value: string) {
      writes.push(value)
    },
  }
}

const ring: IconNodeList = [['circle', { cx: 12, cy: 12, r: 8 }]]
const box: IconNodeList = [['rect', { x: 4, y: 4, width: 16, height: 16 }]]
const tri: IconNodeList = [['polygon', { points: '12 3 21 20 3 20' }]]

let frames: ReturnType<typeof fakeFrames>
const made: MorphAnimator[] = []
function animator(path: ReturnType<typeof fakePath>, icon: IconNodeList, reducedMotion?: 'never' | 'user' | 'always') {
  const a = createMorphAnimator(path, icon, { reducedMotion })
  made.push(a)
  return a
}

beforeEach(() => {
  frames = fakeFrames()
})
afterEach(() => {
  // splice(0) empties the list while handing over its animators, so none is destroyed again after
  // the next test. This runs before the globals are restored so that cancelled frames reach the
  // fake queue.
  for (const a of made.splice(0)) a.destroy()
  vi.unstubAllGlobals()
})

describe('spring', () => {
  // The peak is the highest position on the way to the target 1: 1.026 is an overshoot of 2.6
  // percent, and null means that the spring never passes 1.
  test.each<[SpringOption, number, number | null]>([
    ['snappy', 0.42, 1.026],
    ['smooth', 0.75, null],
    ['bouncy', 0.93, 1.24],
  ])('%s stepped at 60 frames per second settles after about %f s (peak %s)', (preset, settle, peak) => {
    const s = new MorphSpring(preset)
    s.start()
    let t = 0
    let top = 0
    let settled = false
    while (!settled && t < 5) {
      settled = s.step(1 / 60)
      t += 1 / 60
      top = Math.max(top, s.x)
    }
    expect(settled).toBe(true)
    // Time advances in whole frames of about 0.0167 s, so 0.02 allows little more than one frame
    // of difference.
    expect(Math.abs(t - settle)).toBeLessThan(0.02)
    if (peak === null) expect(top).toBeLessThanOrEqual(1)
    else expect(Math.abs(top - peak)).toBeLessThan(0.005)
  })

  // A missing field falls back to the default pair of 420 and 30, so { damping: 5 } keeps the
  // stiffness 420.
  test.each<[SpringOption | undefined, number, number]>([
    [undefined, 420, 30],
    ['smooth', 170, 26],
    [{ stiffness: 100 }, 100, 30],
    [{ damping: 5 }, 420, 5],
  ])('option %j gives k %i and c %i', (option, k, c) => {
    expect(resolveSpring(option)).toEqual({ stiffness: k, damping: c })
  })

  // start puts the position back to 0 but not the velocity, which is what lets an interrupted
  // morph carry its speed on. 30 is cut to 14, while -3 lies within the range and stays.
  test('a new start keeps the velocity, clamped into [-14, 14]', () => {
    const s = new MorphSpring()
    s.v = 30
    s.start()
    expect([s.x, s.v]).toEqual([0, 14])
    s.v = -3
    s.start()
    expect(s.v).toBe(-3)
  })

  test('a long step is cut into at most 16 sub-steps, so it does not blow up', () => {
    const s = new MorphSpring('snappy')
    s.start()
    s.step(0.1) // 24 steps of 1/240 s would be wanted; 16 of 1/160 s are taken
    const ref = new MorphSpring('snappy')
    ref.start()
    // The velocity is updated first and the position then uses the new velocity. The other order
    // is a different integration and would not agree to 12 decimals.
    for (let i = 0; i < 16; i++) {
      ref.v += (420 * (1 - ref.x) - 30 * ref.v) * (0.1 / 16)
      ref.x += ref.v * (0.1 / 16)
    }
    expect(s.x).toBeCloseTo(ref.x, 12)
    // A step of 0 must not report the spring as settled, since the loop's first tick has exactly
    // that length.
    expect(s.step(0)).toBe(false)
  })
})

describe('frame loop', () => {
  test('one request serves every tick; the first step is 0, later ones the time between frames, at most 0.1 s', () => {
    const a: number[] = []
    const b: number[] = []
    const ta = (dt: number) => a.push(dt)
    const tb = (dt: number) => b.push(dt)
    subscribeFrame(ta)
    subscribeFrame(tb)
    expect(frames.requests()).toBe(1)
    frames.frame(16)
    frames.frame(20)
    frames.frame(5000)
    // The 16 ms before the first frame count as 0, 20 ms give 0.02, and 5000 ms, as after a long
    // pause, are cut to 0.1.
    expect(a).toEqual([0, 0.02, 0.1])
    expect(b).toEqual(a)
    unsubscribeFrame(ta)
    // One tick is left, so the request stays; removing the last one cancels it.
    expect(frames.requests()).toBe(1)
    unsubscribeFrame(tb)
    expect(frames.requests()).toBe(0)
    expect(isFramePending()).toBe(false)
    // a new start forgets the old time
    subscribeFrame(ta)
    frames.frame(300)
    // The 300 ms would give 0.1 if the time of the earlier run had been kept.
    expect(a[a.length - 1]).toBe(0)
    unsubscribeFrame(ta)
  })

  test('a tick that ends itself stops the loop; one added during a frame waits for the next', () => {
    const seen: string[] = []
    const late = (dt: number) => seen.push(`late ${dt.toFixed(3)}`)
    const once = () => {
      seen.push('once')
      unsubscribeFrame(once)
      // For a moment no tick is subscribed, but the loop is still inside its frame. It goes on
      // with its old time, which is why late gets 0.010 and not the 0 of a fresh start.
      subscribeFrame(late)
    }
    subscribeFrame(once)
    frames.frame()
    expect(seen).toEqual(['once'])
    expect(frames.requests()).toBe(1)
    frames.frame(10)
    expect(seen).toEqual(['once', 'late 0.010'])
    unsubscribeFrame(late)
    frames.frame()
    expect(activeFrameTicks()).toBe(0)
    expect(frames.requests()).toBe(0)
  })

  test('without animation frames a 16 ms timer drives the loop', () => {
    vi.unstubAllGlobals()
    vi.stubGlobal('requestAnimationFrame', undefined)
    vi.useFakeTimers()
    try {
      const dts: number[] = []
      const t = (dt: number) => dts.push(dt)
      subscribeFrame(t)
      vi.advanceTimersByTime(16 * 3)
      expect(dts.length).toBe(3)
      unsubscribeFrame(t)
      vi.advanceTimersByTime(100)
      expect(dts.length).toBe(3)
    } finally {
      // Restored even when an assertion fails, or the following tests would run on fake timers.
      vi.useRealTimers()
    }
  })
})

describe('animator', () => {
  test('starts at rest on the exact outline and morphs through line outlines to the new one', () => {
    const path = fakePath()
    const a = animator(path, ring)
    expect(path.d).toBe(staticIconPath(ring))
    expect(a.progress).toBe(1)
    a.morphTo(box, 'snappy')
    expect(frames.requests()).toBe(1)
    frames.frame()
    frames.frame()
    expect(path.d).toMatch(/^M[^C]*L[^C]*Z$/)
    expect(a.progress).toBeGreaterThan(0)
    expect(a.progress).toBeLessThan(1)
    const n = frames.runOut()
    // Snappy settles after about 0.42 s, roughly 25 frames, so 40 leaves room without accepting a
    // slow finish.
    expect(n).toBeLessThan(40)
    expect(path.d).toBe(staticIconPath(box))
    expect(a.progress).toBe(1)
    expect(activeFrameTicks()).toBe(0)
  })

  test('the same icon again, at rest or running, changes nothing', () => {
    const path = fakePath()
    const a = animator(path, ring)
    a.morphTo(ring)
    expect(frames.requests()).toBe(0)
    // The single write is the outline drawn on creation.
    expect(path.writes).toHaveLength(1)
    a.morphTo(box)
    for (let i = 0; i < 6; i++) frames.frame()
    const before = a.progress
    a.morphTo(box)
    frames.frame()
    expect(a.progress).toBeGreaterThan(before) // not restarted from 0
  })

  test('a second change mid-flight morphs on from the in-between shape, keeping its speed', () => {
    const path = fakePath()
    const a = animator(path, ring)
    a.morphTo(box)
    for (let i = 0; i < 3; i++) frames.frame()
    const between = path.d
    a.morphTo(tri)
    // Seeking to 0 draws the start of the new morph. It equals the last shape only if morphTo took
    // the in-between outline as its source, not ring or box.
    a.seek(tri, 0)
    expect(path.d).toBe(between)

    // with the kept velocity the first frame goes further than a start from rest would
    const b = animator(fakePath(), ring)
    b.morphTo(box)
    for (let i = 0; i < 3; i++) frames.frame()
    b.morphTo(tri)
    frames.frame()
    // The comparison starts with velocity 0 and takes one step of 1/60 s. The animator's frame has
    // the same length, because its loop never stopped between the two morphs.
    const fromRest = new MorphSpring('snappy')
    fromRest.start()
    fromRest.step(1 / 60)
    expect(b.progress).toBeGreaterThan(fromRest.x)
    frames.runOut()
    expect(b.progress).toBe(1)
    expect(a.progress).toBe(0) // still held where it was sought
  })

  test('seek holds a still shape; a later morph to the same icon animates on from it', () => {
    const path = fakePath()
    const a = animator(path, ring)
    a.seek(box, 0.5)
    expect(frames.requests()).toBe(0)
    expect(a.progress).toBe(0.5)
    expect(path.d).toContain('L')
    a.progress = 0.25
    expect(a.progress).toBe(0.25)
    // While running, a morph to the same icon is ignored; here the shape is held still, so the
    // call has to start the animation.
    a.morphTo(box)
    expect(frames.requests()).toBe(1)
    frames.runOut()
    expect(path.d).toBe(staticIconPath(box))
  })

  test('set shows the icon at rest at once, also mid-morph', () => {
    const path = fakePath()
    const a = animator(path, ring)
    a.morphTo(box)
    frames.frame()
    frames.frame()
    a.set(tri)
    expect(path.d).toBe(staticIconPath(tri))
    expect(a.progress).toBe(1)
    // set also drops the pending frame; a tick left over would draw the abandoned morph over tri.
    expect(frames.requests()).toBe(0)
  })

  const reduce = (matches: boolean) => vi.stubGlobal('matchMedia', (q: string) => ({ matches: matches && q === '(prefers-reduced-motion: reduce)' }))

  test.each<['never' | 'user' | 'always', boolean | null, boolean]>([
    ['always', null, false],
    ['user', true, false],
    ['user', false, true],
    ['user', null, true], // a system without the setting
    ['never', true, true],
  ])('reduced motion %s with the system asking %s: animates %s', (mode, system, animates) => {
    // null leaves matchMedia unstubbed. 'user' then animates, while 'always' and 'never' do not
    // depend on the system's answer.
    if (system !== null) reduce(system)
    const path = fakePath()
    const a = animator(path, ring, mode)
    a.morphTo(box)
    expect(frames.requests()).toBe(animates ? 1 : 0)
    if (!animates) {
      expect(path.d).toBe(staticIconPath(box))
      expect(a.progress).toBe(1)
    }
  })

  test('the mode can change on a live animator', () => {
    const path = fakePath()
    const a = animator(path, ring)
    expect(a.reducedMotion).toBe('never')
    // The mode is consulted when a morph begins, so a change made after creation applies to the
    // next morphTo.
    a.reducedMotion = 'always'
    a.morphTo(box)
    expect(path.d).toBe(staticIconPath(box))
  })

  test('destroy stops the ticks and refuses every later call', () => {
    const path = fakePath()
    const a = animator(path, ring)
    a.morphTo(box)
    frames.frame()
    frames.frame()
    a.destroy()
    expect(activeFrameTicks()).toBe(0)
    expect(frames.requests()).toBe(0)
    // Counted after destroy, so that the three calls below are shown to write nothing at all.
    const writes = path.writes.length
    a.morphTo(tri)
    a.set(tri)
    a.seek(tri, 0.5)
    expect(path.writes.length).toBe(writes)
  })

  test('icons given as path text work without caching', () => {
    const path = fakePath()
    const a = animator(path, ring)
    a.morphTo('M4 12L20 12')
    frames.runOut()
    // At rest the given text comes back character for character, not as the line outline used
    // while moving.
    expect(path.d).toBe('M4 12L20 12')
  })
})
