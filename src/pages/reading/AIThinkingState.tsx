/**
 * The waiting figure shown before a reading's first text: the time waited so far
 * and, in the orrery look of the deep model, the steps of the reading advancing on
 * a fixed timetable. Under the system's reduced-motion setting nothing moves
 * (the stylesheet stops every animation), while the counts still advance.
 */
import { useEffect, useState } from 'react'
import { stepDelay } from './thinkingSteps'
import './aiThinking.css'

/**
 * Every field is optional. Without any, the component is a classic spinner with the elapsed time
 * and the default model label.
 */
export interface AIThinkingStateProps {
  title?: string
  /** Second line, shown when no steps are shown. */
  description?: string
  /**
   * An extra line just above the model label, shown in both looks when given.
   */
  note?: string
  /** The model at work. */
  modelLabel?: string
  /** The small form under a pending follow-up. */
  compact?: boolean
  /**
   * Drawn only in the orrery look; the classic look ignores them.
   */
  steps?: readonly string[]
  variant?: 'classic' | 'orrery'
}

export const defaultModelLabel = 'Tovrin · 速览'

export const elapsedText = (seconds: number) => `已用时 ${seconds} 秒`

/** Whole seconds since the element first showed, counted once a second. */
function useElapsedSeconds(): number {
  const [seconds, setSeconds] = useState(0)
  useEffect(() => {
    const start = Date.now()
    // The count is worked out from the start time instead of adding one per tick, so late or
    // skipped ticks do not lose time: 3500 ms gives 3. The lower bound of 0 covers a system clock
    // set back during the wait.
    const id = setInterval(() => setSeconds(Math.max(0, Math.floor((Date.now() - start) / 1000))), 1000)
    return () => clearInterval(id)
  }, [])
  return seconds
}

/** The current step: each next one after the delay of the current one, until the last. */
function useCurrentStep(count: number, running: boolean): number {
  const [step, setStep] = useState(0)
  // Depends on the number of steps and not on the array, so a parent passing a new array of the
  // same length on each render does not restart the timetable. A different count, or switching
  // running, starts again from step 0.
  useEffect(() => {
    setStep(0)
    // With no steps or a single one there is nothing to advance to, so no timer is set.
    if (!running || count <= 1) return
    // Holds only the latest timeout. Each one is created when the previous has fired, so at most
    // one is pending and the cleanup needs to clear just that.
    let timer: ReturnType<typeof setTimeout> | undefined
    const schedule = (i: number) => {
      // Ends the chain at the last step, which then stays current. With 4 steps, timeouts are set
      // for i = 0, 1 and 2, and the call with i = 3 returns.
      if (i + 1 >= count) return
      timer = setTimeout(() => {
        setStep(i + 1)
        schedule(i + 1)
      }, stepDelay(i))
    }
    schedule(0)
    return () => clearTimeout(timer)
  }, [count, running])
  return step
}

/**
 * Drawn in a 64-unit box that scales to the given size. A circle of radius 27 is about 170 units
 * around, so a dash of 42 with a gap of 128 leaves one arc of roughly a quarter turn.
 */
export function ThinkingSpinner({ size = 64 }: { size?: number }) {
  return (
    <svg className="tv-spinner" width={size} height={size} viewBox="0 0 64 64" aria-hidden="true">
      <circle className="tv-spinner-ring" cx="32" cy="32" r="27" />
      <circle className="tv-spinner-arc" cx="32" cy="32" r="27" strokeDasharray="42 128" />
      <circle className="tv-spinner-core" cx="32" cy="32" r="7" />
    </svg>
  )
}

const trigramSigns = ['☰', '☱', '☲', '☳', '☴', '☵', '☶', '☷']
const branchSigns = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥']

/**
 * Turns a radius and an angle into a point around the centre (100, 100) of the 200-unit box.
 * Subtracting 90 puts 0 degrees at the top, and since y grows downwards in SVG, angles run
 * clockwise: polar(88, 0) is (100, 12) and polar(88, 90) is (188, 100).
 */
const polar = (r: number, deg: number) => {
  const a = ((deg - 90) * Math.PI) / 180
  return { x: 100 + r * Math.cos(a), y: 100 + r * Math.sin(a) }
}

/**
 * 72 marks at 5 degrees each fill the circle. Every ninth is long, which puts a long mark at each
 * 45 degrees, eight in all. The marks never change, so they are computed once when the module
 * loads.
 */
const ticks = Array.from({ length: 72 }, (_, i) => {
  const long = i % 9 === 0
  // Long marks start further in, at 78 instead of 83, and both kinds end on the ring of radius 88.
  const a = polar(long ? 78 : 83, i * 5)
  const b = polar(88, i * 5)
  return { long, x1: a.x, y1: a.y, x2: b.x, y2: b.y }
})

/**
 * Purely decorative and hidden from assistive technology; the elapsed time and steps beside it
 * carry the information. The sweep's path ends at (162.2, 37.8), which is the point at 45 degrees
 * on the radius-88 ring, so the wedge covers one eighth of the circle.
 */
export function OrreryAnimation({ size = 168 }: { size?: number }) {
  return (
    <svg className="tv-orrery" width={size} height={size} viewBox="0 0 200 200" aria-hidden="true">
      <defs>
        <radialGradient id="tv-orrery-sweep" cx="0" cy="1" r="1">
          <stop offset="0" stopColor="var(--tv-accent)" stopOpacity="0.35" />
          <stop offset="1" stopColor="var(--tv-accent)" stopOpacity="0" />
        </radialGradient>
      </defs>
      <circle className="tv-orrery-ripple" cx="100" cy="100" r="40" />
      <circle className="tv-orrery-ripple second" cx="100" cy="100" r="40" />
      <g className="tv-orrery-outer">
        <circle className="tv-orrery-line" cx="100" cy="100" r="88" />
        {ticks.map((t, i) => (
          <line key={i} className={t.long ? 'tv-orrery-tick long' : 'tv-orrery-tick'} x1={t.x1} y1={t.y1} x2={t.x2} y2={t.y2} />
        ))}
        {trigramSigns.map((s, i) => {
          // The half-step offset of 22.5 degrees centres each sign between two long marks: the
          // first is at 22.5 and the last at 337.5.
          const p = polar(68, 22.5 + i * 45)
          return <text key={s} className="tv-orrery-sign" x={p.x} y={p.y}>{s}</text>
        })}
      </g>
      <g className="tv-orrery-inner">
        <circle className="tv-orrery-dash" cx="100" cy="100" r="54" strokeDasharray="3 5" />
        {branchSigns.map((s, i) => {
          // Twelve signs at 30 degrees each, with no offset, so the first stands at the top, at
          // (100, 55), and the fourth at the right, at (145, 100).
          const p = polar(45, i * 30)
          return <text key={s} className="tv-orrery-branch" x={p.x} y={p.y}>{s}</text>
        })}
      </g>
      <g className="tv-orrery-sweep">
        <path d="M100 100 L100 12 A88 88 0 0 1 162.2 37.8 Z" fill="url(#tv-orrery-sweep)" />
      </g>
      <g className="tv-orrery-spark">
        <circle cx="100" cy="70" r="2.6" />
      </g>
      <circle className="tv-orrery-core" cx="100" cy="100" r="19" />
      <g className="tv-orrery-taiji">
        <circle cx="100" cy="100" r="12" className="tv-taiji-light" />
        <path d="M100 88 A12 12 0 0 1 100 112 A6 6 0 0 1 100 100 A6 6 0 0 0 100 88 Z" className="tv-taiji-dark" />
        <circle cx="100" cy="94" r="1.8" className="tv-taiji-light" />
        <circle cx="100" cy="106" r="1.8" className="tv-taiji-dark" />
      </g>
    </svg>
  )
}

function Dots() {
  return (
    <span className="tv-think-dots" aria-hidden="true">
      <i /><i /><i />
    </span>
  )
}

export function AIThinkingState({ title, description, note, modelLabel = defaultModelLabel, compact = false, steps, variant = 'classic' }: AIThinkingStateProps) {
  // Both hooks run before the early return for the classic look, since React needs the same hooks
  // in the same order on every render.
  const seconds = useElapsedSeconds()
  const orrery = variant === 'orrery'
  const stepList = steps ?? []
  // The look is passed as the running flag, so the classic variant, which shows no steps, never
  // sets step timers.
  const current = useCurrentStep(stepList.length, orrery)
  const cls = `tv-thinking ${orrery ? 'is-orrery' : 'is-classic'}${compact ? ' is-compact' : ''}`

  // In this look compact only adds a class; the content and the spinner size stay the same.
  if (!orrery) {
    return (
      <div className={cls} role="status" aria-live="polite" data-testid="ai-thinking">
        <ThinkingSpinner size={64} />
        <div className="tv-think-elapsed">{elapsedText(seconds)}</div>
        {title ? <div className="tv-think-title">{title}</div> : null}
        {description ? <div className="tv-think-desc">{description}</div> : null}
        {note ? <div className="tv-think-note">{note}</div> : null}
        <div className="tv-think-model">{modelLabel}</div>
      </div>
    )
  }

  // The description appears only when there are no steps. The compact line uses the step index as
  // its key, so React replaces the element at each change instead of editing its text.
  return (
    <div className={cls} role="status" aria-live="polite" data-testid="ai-thinking">
      {compact ? <ThinkingSpinner size={56} /> : <OrreryAnimation size={168} />}
      {title ? (
        <div className="tv-think-title">
          {title}
          <Dots />
        </div>
      ) : null}
      <div className="tv-think-elapsed">{elapsedText(seconds)}</div>
      {stepList.length > 0 ? (
        compact ? (
          <div key={current} className="tv-think-step-now" data-testid="thinking-step">{stepList[current]}</div>
        ) : (
          <ol className="tv-think-steps" data-testid="thinking-steps">
            {stepList.map((s, i) => {
              // With current at 2, items 0 and 1 are done, item 2 is current and the rest are
              // waiting. Since current never passes the last index, a non-empty list has exactly
              // one current step.
              const state = i < current ? 'done' : i === current ? 'current' : 'waiting'
              return (
                <li key={i} className={`tv-think-step is-${state}`} data-state={state}>
                  <span className="tv-think-mark" aria-hidden="true">{state === 'done' ? '✓' : ''}</span>
                  <span>{state === 'current' ? `正在${s}` : s}</span>
                </li>
              )
            })}
          </ol>
        )
      ) : description ? (
        <div className="tv-think-desc">{description}</div>
      ) : null}
      {note ? <div className="tv-think-note">{note}</div> : null}
      <div className="tv-think-model">{modelLabel}</div>
    </div>
  )
}
