// One frame loop for every moving icon: a single animation-frame request serves
// all ticks, and each tick of a frame sees the same time step (seconds).

export type FrameTick = (dt: number) => void

const ticks = new Set<FrameTick>()
let pending: { id: number; raf: boolean } | null = null
let inFrame = false
let lastTime: number | null = null

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now()
}

function request(): void {
  if (typeof requestAnimationFrame === 'function') {
    pending = { id: requestAnimationFrame(frame), raf: true }
  } else {
    pending = { id: setTimeout(() => frame(now()), 16) as unknown as number, raf: false }
  }
}

function cancel(): void {
  if (!pending) return
  if (pending.raf) cancelAnimationFrame(pending.id)
  else clearTimeout(pending.id)
  pending = null
}

function frame(time: number): void {
  pending = null
  const dt = lastTime === null ? 0 : Math.min(0.1, Math.max(0, (time - lastTime) / 1000))
  lastTime = time
  inFrame = true
  try {
    for (const tick of [...ticks]) tick(dt)
  } finally {
    inFrame = false
    if (ticks.size > 0) {
      if (!pending) request()
    } else {
      lastTime = null
    }
  }
}

export function subscribeFrame(tick: FrameTick): void {
  ticks.add(tick)
  // during a frame the loop asks for the next one itself when it ends
  if (!pending && !inFrame) {
    lastTime = null
    request()
  }
}

export function unsubscribeFrame(tick: FrameTick): void {
  ticks.delete(tick)
  if (ticks.size === 0 && pending) {
    cancel()
    lastTime = null
  }
}

/** Number of subscribed ticks (for diagnostics and tests). */
export function activeFrameTicks(): number {
  return ticks.size
}

/** Whether a frame request is outstanding. */
export function isFramePending(): boolean {
  return pending !== null
}
