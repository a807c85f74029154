// The spring that drives a morph's progress towards 1: unit mass, stiffness k,
// damping c, integrated semi-implicitly in sub-steps of at most 1/240 s.

export interface SpringParams {
  stiffness: number
  damping: number
}

export type SpringPreset = 'smooth' | 'snappy' | 'bouncy'
export type SpringOption = SpringPreset | Partial<SpringParams>

export const springPresets: Readonly<Record<SpringPreset, Readonly<SpringParams>>> = {
  smooth: { stiffness: 170, damping: 26 },
  snappy: { stiffness: 420, damping: 30 },
  bouncy: { stiffness: 300, damping: 14 },
}

const MAX_START_VELOCITY = 14
const SUB_STEPS_PER_SECOND = 240
const MAX_SUB_STEPS = 16

/** A preset name or a partial record (missing values from "snappy"); none means "snappy". */
export function resolveSpring(option?: SpringOption): SpringParams {
  const base = springPresets.snappy
  if (option === undefined) return { ...base }
  if (typeof option === 'string') return { ...(springPresets[option] ?? base) }
  return { stiffness: option.stiffness ?? base.stiffness, damping: option.damping ?? base.damping }
}

export class MorphSpring {
  x = 1
  v = 0
  k: number
  c: number

  constructor(option?: SpringOption) {
    const p = resolveSpring(option)
    this.k = p.stiffness
    this.c = p.damping
  }

  configure(option?: SpringOption): void {
    const p = resolveSpring(option)
    this.k = p.stiffness
    this.c = p.damping
  }

  /** Starts a morph from 0, keeping the current velocity (clamped) so an interrupted morph flows on. */
  start(): void {
    this.x = 0
    this.v = Math.min(MAX_START_VELOCITY, Math.max(-MAX_START_VELOCITY, this.v))
  }

  /** Advances by dt seconds; true when settled. */
  step(dt: number): boolean {
    const n = Math.min(MAX_SUB_STEPS, Math.max(1, Math.ceil(dt * SUB_STEPS_PER_SECOND)))
    const h = dt / n
    for (let i = 0; i < n; i++) {
      const acc = this.k * (1 - this.x) - this.c * this.v
      this.v += acc * h
      this.x += this.v * h
    }
    return this.settled()
  }

  settled(): boolean {
    return Math.abs(1 - this.x) < 0.001 && Math.abs(this.v) < 0.02
  }

  rest(): void {
    this.x = 1
    this.v = 0
  }
}
