/*
 * Records six tosses of real coins by hand and passes them to the caller as one array. Taps set
 * the coins of the current toss; once none is blank, their outcome is derived and a button accepts
 * it. Accepted tosses and the coins behind them grow and shrink together, so a swipe to the right
 * can restore the previous toss as it was entered. The number of accepted tosses is the line
 * index, and the sixth acceptance reports the result instead of clearing the coins.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react'
import { BottomSheet } from '../ui/BottomSheet'
import { SheetHeader } from '../ui/SheetHeader'
import { Button } from '../ui/Button'
import { linePositionNames } from '../../engines/liuyao/tables'
import { outcomeOfCoins, tossOf } from '../../engines/liuyao/coins'
import type { Toss } from '../../engines/liuyao/types'
import { CastProgress } from './castingParts'
import './casting.css'

/** A swipe back needs at least this many pixels to the right… */
export const swipeBackMinPx = 64
/** …and must be this many times wider than it is tall. */
export const swipeBackRatio = 1.25

/**
 * The distance is signed, so a swipe to the left never counts, while the height counts in both
 * directions. With dx 80 and dy 60 the limit is 75 and the swipe passes; with dy 64 the limit is
 * exactly 80 and it fails.
 */
export function isSwipeBack(dx: number, dy: number): boolean {
  return dx >= swipeBackMinPx && Math.abs(dx) > swipeBackRatio * Math.abs(dy)
}

/**
 * null is a coin not yet entered, true its front (字), false its back (背).
 */
type Coin = boolean | null

export interface CoinStepSheetProps {
  open: boolean
  onClose: () => void
  /** The six lines, bottom first; the caller closes the sheet. */
  onComplete: (tosses: Toss[]) => void
}

/**
 * A function, so that every toss starts from an array of its own.
 */
const emptyCoins = (): Coin[] => [null, null, null]

/** Three real coins, entered toss by toss; a swipe to the right goes back one line. */
export function CoinStepSheet({ open, onClose, onComplete }: CoinStepSheetProps) {
  const [intro, setIntro] = useState(true)
  const [tosses, setTosses] = useState<Toss[]>([])
  // The coins behind each accepted toss: history[k] belongs to tosses[k], so both must change
  // together.
  const [history, setHistory] = useState<boolean[][]>([])
  const [coins, setCoins] = useState<Coin[]>(emptyCoins)
  const press = useRef<{ id: number; x: number; y: number } | null>(null)

  // Every opening starts again from the intro; closing leaves the state alone until then.
  useEffect(() => {
    if (!open) return
    setIntro(true)
    setTosses([])
    setHistory([])
    setCoins(emptyCoins())
    press.current = null
  }, [open])

  const lineIndex = tosses.length
  // Compared with null because false is a valid entry, the back of a coin.
  const complete = coins.every((c) => c !== null)
  const outcome = complete ? outcomeOfCoins(coins as boolean[]) : null

  const tapCoin = (i: number) => {
    // The first tap gives front and later taps turn the coin over; no tap makes it blank again.
    setCoins((cs) => cs.map((c, j) => (j === i ? (c === null ? true : !c) : c)))
  }

  const next = () => {
    // The six-line limit keeps a further call from reporting the cast twice while the sheet is
    // still open.
    if (!outcome || lineIndex >= 6) return
    const nextTosses = [...tosses, tossOf(outcome)]
    setTosses(nextTosses)
    setHistory([...history, coins as boolean[]])
    if (nextTosses.length >= 6) {
      // Gets the local array, because the tosses state still holds five entries during this call.
      onComplete(nextTosses)
      return
    }
    setCoins(emptyCoins())
  }

  const back = () => {
    // Stops at the first line, which has nothing before it, and after the sixth, when the cast is
    // already reported.
    if (lineIndex === 0 || lineIndex >= 6) return
    setTosses(tosses.slice(0, -1))
    // The restored coins are complete, so their outcome shows at once and can be accepted again or
    // corrected by a tap.
    setCoins([...history[history.length - 1]])
    setHistory(history.slice(0, -1))
  }

  const onPointerDown = (e: PointerEvent) => {
    // A second finger is not primary and clears the press, so a gesture with two fingers never
    // goes back.
    press.current = e.isPrimary ? { id: e.pointerId, x: e.clientX, y: e.clientY } : null
  }
  const onPointerUp = (e: PointerEvent) => {
    const p = press.current
    // Cleared before the checks, so one press is judged at most once, whichever pointer is lifted.
    press.current = null
    if (!p || p.id !== e.pointerId) return
    if (isSwipeBack(e.clientX - p.x, e.clientY - p.y)) back()
  }

  // After the sixth toss lineIndex is 6; the cap keeps the title on the sixth line until the
  // caller closes the sheet.
  const shown = Math.min(lineIndex, 5)
  return (
    <BottomSheet open={open} onClose={onClose}>
      <div className="tv-cast-sheet" data-testid="coin-step-sheet">
        <SheetHeader title="传统摇卦" />
        {intro ? (
          <div className="tv-coin-intro">
            <div className="tv-coin-intro-mark" aria-hidden="true">🪙</div>
            <h3 className="tv-coin-intro-title">准备三枚硬币</h3>
            <ol className="tv-coin-intro-notes">
              <li>每次抛三枚，共抛六次</li>
              <li>有字的一面为正</li>
            </ol>
            <Button size="lg" onClick={() => setIntro(false)}>开始起卦</Button>
          </div>
        ) : (
          <div
            className="tv-coin-step"
            data-testid="coin-step"
            onPointerDown={onPointerDown}
            onPointerUp={onPointerUp}
            onPointerCancel={() => { press.current = null }}
          >
            <CastProgress done={shown} />
            {lineIndex > 0 ? <div className="tv-coin-step-back">向右滑返回</div> : null}
            <div className="tv-cast-line-title">第 {shown + 1} 爻 · {linePositionNames[shown]}</div>
            <p className="tv-cast-sub">点硬币记录正反面</p>
            <div className="tv-coin-row">
              {coins.map((c, i) => (
                <button
                  key={i}
                  type="button"
                  className={'tv-coin tv-coin--' + (c === null ? 'empty' : c ? 'front' : 'back') + ' tv-coin-button'}
                  aria-label={`第${i + 1}枚硬币`}
                  onClick={() => tapCoin(i)}
                >
                  {c === null ? (
                    <span className="tv-coin-face tv-coin-hint">点击</span>
                  ) : (
                    <span className="tv-coin-face">
                      {c ? '字' : '背'}
                      <small>{c ? '正面' : '背面'}</small>
                    </span>
                  )}
                </button>
              ))}
            </div>
            {outcome ? (
              <>
                <div className="tv-cast-status">
                  <span className={'tv-cast-result' + (outcome.moving ? ' is-moving' : '')}>{outcome.name}</span>
                  <span className="tv-cast-sub">{outcome.subLabel}</span>
                </div>
                <div className="tv-cast-actions">
                  <Button size="lg" disabled={lineIndex >= 6} onClick={next}>{lineIndex === 5 ? '完成起卦' : '下一爻'}</Button>
                </div>
              </>
            ) : null}
          </div>
        )}
      </div>
    </BottomSheet>
  )
}
