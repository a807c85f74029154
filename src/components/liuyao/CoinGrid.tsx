/*
 * Shows six rows of buttons for setting the lines by hand. The parent owns the slots: a click, or
 * a call through the ref handle, passes a complete new array of six to `onChange`, and the rows
 * change once it comes back as `value`. The component itself keeps just a counter of random draws,
 * which drives the fade-in.
 */
import { useImperativeHandle, useState, type Ref } from 'react'
import { linePositionNames } from '../../engines/liuyao/tables'
import { randomLine, type TossSlot } from '../../engines/liuyao/coins'
import './casting.css'

export interface CoinGridHandle {
  /** Six random lines with the three-coin odds. */
  randomAll(): void
  clearAll(): void
}

export interface CoinGridProps {
  /**
   * Index 0 is the bottom line; missing entries are shown as unset.
   */
  value: readonly TossSlot[]
  onChange: (slots: TossSlot[]) => void
  ref?: Ref<CoinGridHandle>
  random?: () => number
}

/** Each line fades in this long after the one below it when all are drawn at once. */
export const gridRowStaggerMs = 55

/** The six lines set by hand, the top line first: yang or yin, and moving or still. */
export function CoinGrid({ value, onChange, ref, random = Math.random }: CoinGridProps) {
  // Part of the row keys: raising it remounts the rows, which restarts their animation. At 0
  // nothing has been drawn and no row is animated.
  const [drawRound, setDrawRound] = useState(0)
  const slots = [0, 1, 2, 3, 4, 5].map((i) => value[i] ?? null)

  const setLine = (i: number, line: TossSlot) => {
    const next = [...slots]
    next[i] = line
    onChange(next)
  }

  // Without a dependency list the handle is renewed on every render, so it uses the current
  // `onChange` and `random`.
  useImperativeHandle(ref, () => ({
    randomAll() {
      onChange([0, 1, 2, 3, 4, 5].map(() => randomLine(random())))
      setDrawRound((n) => n + 1)
    },
    clearAll() {
      onChange([null, null, null, null, null, null])
    },
  }))

  return (
    <div className="tv-coin-grid" role="group" aria-label="手动逐爻填写">
      {[5, 4, 3, 2, 1, 0].map((i) => {
        // Rows run from the top down, but the delay grows from the bottom: 0 ms for index 0, 275
        // ms for index 5. Choosing yang or yin on an unset line makes it still; the moving button
        // ignores an unset line.
        const line = slots[i]
        return (
          <div
            key={`${i}-${drawRound}`}
            className={'tv-coin-grid-row' + (drawRound > 0 ? ' is-drawn' : '')}
            style={drawRound > 0 ? { animationDelay: `${i * gridRowStaggerMs}ms` } : undefined}
            data-line={i + 1}
          >
            <span className="tv-coin-grid-name">{linePositionNames[i]}</span>
            <button
              type="button"
              className={'tv-coin-grid-choice' + (line?.yang === true ? ' is-on' : '')}
              aria-pressed={line?.yang === true}
              onClick={() => setLine(i, { yang: true, moving: line?.moving ?? false })}
            >
              阳 ⚊
            </button>
            <button
              type="button"
              className={'tv-coin-grid-choice' + (line?.yang === false ? ' is-on' : '')}
              aria-pressed={line?.yang === false}
              onClick={() => setLine(i, { yang: false, moving: line?.moving ?? false })}
            >
              阴 ⚋
            </button>
            <button
              type="button"
              className={'tv-coin-grid-moving' + (line?.moving ? ' is-on' : '') + (line ? '' : ' is-dim')}
              aria-disabled={!line}
              aria-label={`${linePositionNames[i]}${line?.moving ? '动' : '静'}`}
              onClick={() => { if (line) setLine(i, { yang: line.yang, moving: !line.moving }) }}
            >
              {line?.moving ? '动' : '静'}
            </button>
          </div>
        )
      })}
    </div>
  )
}
