import type { CSSProperties } from 'react'
import './casting.css'

/** Six marks of a cast in progress (accepted lines dimmed, the current one long) and "<n> / 6". */
export function CastProgress({ done }: { done: number }) {
  const current = Math.min(done + 1, 6)
  return (
    <div className="tv-cast-progress">
      <div className="tv-cast-marks" aria-hidden="true">
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <span key={i} className={'tv-cast-mark' + (i < done ? ' is-done' : i === done ? ' is-current' : '')} />
        ))}
      </div>
      <span className="tv-cast-count">{current} / 6</span>
    </div>
  )
}

/** One coin: spinning while rolling, then its front (字) or back (背), or blank before a toss. */
export function CoinFace({ front, rolling = false, delayMs = 0 }: { front: boolean | null; rolling?: boolean; delayMs?: number }) {
  const state = rolling ? 'rolling' : front === null ? 'empty' : front ? 'front' : 'back'
  return (
    <span className={`tv-coin tv-coin--${state}`} style={{ '--coin-delay': `${delayMs}ms` } as CSSProperties} data-coin={state}>
      <span className="tv-coin-face">{state === 'front' ? '字' : state === 'back' ? '背' : ''}</span>
    </span>
  )
}
