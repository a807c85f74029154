import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { BottomSheet } from '../ui/BottomSheet'
import { SheetHeader } from '../ui/SheetHeader'
import { Button } from '../ui/Button'
import { linePositionNames } from '../../engines/liuyao/tables'
import { drawCoins, outcomeOfCoins, tossOf, type CoinOutcome } from '../../engines/liuyao/coins'
import type { Toss } from '../../engines/liuyao/types'
import { CastProgress, CoinFace } from './castingParts'
import './casting.css'

export type MotionState = 'checking' | 'permission' | 'ready' | 'denied' | 'unavailable'

export const rollMs = 1050
/** A shake is two motion samples at most this far apart… */
export const shakeSampleGapMs = 300
/** …whose difference is longer than this (m/s²)… */
export const shakeThreshold = 16
/** …and more than this after the last roll a shake started. */
export const shakeCooldownMs = 1400
/** Each coin lands this long after the one before it. */
export const coinStaggerMs = 70

export const motionStatusTexts: Record<MotionState, string> = {
  checking: '正在检测…',
  permission: '开启后可摇动手机起卦',
  ready: '摇动手机',
  denied: '未开启摇一摇，可点下方按钮',
  unavailable: '点下方按钮起卦',
}

interface MotionSample {
  x: number
  y: number
  z: number
  t: number
}

type PermissionRequest = () => Promise<string>

/** The platform's motion events, and the permission request where the platform has one. */
function motionPlatform(): { available: boolean; request: PermissionRequest | null } {
  const ctor = typeof window === 'undefined' ? undefined : (window as { DeviceMotionEvent?: unknown }).DeviceMotionEvent
  if (!ctor) return { available: false, request: null }
  const request = (ctor as { requestPermission?: unknown }).requestPermission
  return { available: true, request: typeof request === 'function' ? () => (request as PermissionRequest).call(ctor) : null }
}

function sampleOf(e: DeviceMotionEvent, t: number): MotionSample | null {
  const a = e.accelerationIncludingGravity ?? e.acceleration
  if (!a || typeof a.x !== 'number' || typeof a.y !== 'number' || typeof a.z !== 'number') return null
  return { x: a.x, y: a.y, z: a.z, t }
}

/** The event's own time stamp; the time of handling where a platform gives none. */
function sampleTime(e: Event): number {
  return Number.isFinite(e.timeStamp) && e.timeStamp > 0 ? e.timeStamp : performance.now()
}

/** Whether a new motion sample against the one before it is a shake. */
export function isShake(prev: MotionSample | null, next: MotionSample): boolean {
  if (!prev || next.t - prev.t > shakeSampleGapMs) return false
  return Math.hypot(next.x - prev.x, next.y - prev.y, next.z - prev.z) > shakeThreshold
}

export interface SimulatedGuaSheetProps {
  open: boolean
  onClose: () => void
  /** The six lines, bottom first; the caller closes the sheet. */
  onComplete: (tosses: Toss[]) => void
  random?: () => number
}

/** Six simulated three-coin tosses, each set off by the button or by shaking the phone. */
export function SimulatedGuaSheet({ open, onClose, onComplete, random = Math.random }: SimulatedGuaSheetProps) {
  const [lineIndex, setLineIndex] = useState(0)
  const [tosses, setTosses] = useState<Toss[]>([])
  const [coins, setCoins] = useState<boolean[] | null>(null)
  const [result, setResult] = useState<CoinOutcome | null>(null)
  const [rolling, setRolling] = useState(false)
  const [motion, setMotion] = useState<MotionState>('checking')
  const live = useRef({ open, rolling, coins, random })
  const lastSample = useRef<MotionSample | null>(null)
  const lastShakeAt = useRef<number | null>(null)
  const rollTimer = useRef<ReturnType<typeof setTimeout> | null>(null)
  useLayoutEffect(() => {
    live.current = { open, rolling, coins, random }
  })

  const stopRoll = () => {
    if (rollTimer.current) clearTimeout(rollTimer.current)
    rollTimer.current = null
  }

  // Every opening starts over; closing cancels a roll in flight.
  useEffect(() => {
    if (!open) return
    setLineIndex(0)
    setTosses([])
    setCoins(null)
    setResult(null)
    setRolling(false)
    lastSample.current = null
    lastShakeAt.current = null
    const p = motionPlatform()
    setMotion(!p.available ? 'unavailable' : p.request ? 'permission' : 'ready')
    return stopRoll
  }, [open])

  /** Starts a roll when one may start; true when it did. */
  const startRoll = (): boolean => {
    const s = live.current
    if (!s.open || s.rolling || s.coins) return false
    live.current = { ...s, rolling: true }
    setRolling(true)
    setResult(null)
    stopRoll()
    rollTimer.current = setTimeout(() => {
      rollTimer.current = null
      const drawn = drawCoins(live.current.random)
      live.current = { ...live.current, rolling: false, coins: drawn }
      setCoins(drawn)
      setResult(outcomeOfCoins(drawn))
      setRolling(false)
    }, rollMs)
    return true
  }

  useEffect(() => {
    if (!open || motion !== 'ready') return
    const onMotion = (e: Event) => {
      // The moment the sample was taken, not the moment it is handled: on a busy page two samples
      // taken 50 ms apart may be handled much further apart.
      const now = sampleTime(e)
      const sample = sampleOf(e as DeviceMotionEvent, now)
      if (!sample) return
      const prev = lastSample.current
      lastSample.current = sample
      if (!isShake(prev, sample)) return
      if (lastShakeAt.current !== null && now - lastShakeAt.current <= shakeCooldownMs) return
      if (startRoll()) lastShakeAt.current = now
    }
    window.addEventListener('devicemotion', onMotion)
    return () => window.removeEventListener('devicemotion', onMotion)
  }, [open, motion]) // startRoll reads the live state through its ref

  const enableShake = async () => {
    const p = motionPlatform()
    if (!p.request) {
      setMotion(p.available ? 'ready' : 'unavailable')
      return
    }
    try {
      setMotion((await p.request()) === 'granted' ? 'ready' : 'denied')
    } catch {
      setMotion('denied')
    }
  }

  const done = tosses.length >= 6
  const accept = () => {
    if (!result || done) return
    const next = [...tosses, tossOf(result)]
    setTosses(next)
    if (next.length >= 6) {
      onComplete(next)
      return
    }
    setLineIndex(next.length)
    setCoins(null)
    setResult(null)
    live.current = { ...live.current, coins: null }
  }

  const status = rolling ? '摇卦中…' : null
  const isLast = lineIndex === 5
  return (
    <BottomSheet open={open} onClose={onClose}>
      <div className="tv-cast-sheet" data-testid="simulated-sheet">
        <SheetHeader title="模拟摇卦" />
        <CastProgress done={done ? 6 : lineIndex} />
        <div className="tv-cast-line-title">第 {lineIndex + 1} 爻 · {linePositionNames[lineIndex]}</div>
        <div className={'tv-coin-row' + (rolling ? ' is-rolling' : '')} aria-hidden="true">
          {[0, 1, 2].map((i) => (
            <CoinFace key={`${lineIndex}-${i}-${coins ? 'c' : rolling ? 'r' : 'e'}`} front={coins ? coins[i] : null} rolling={rolling} delayMs={i * coinStaggerMs} />
          ))}
        </div>
        <div className="tv-cast-status" aria-live="polite">
          {status ?? (result ? (
            <>
              <span className={'tv-cast-result' + (result.moving ? ' is-moving' : '')}>{result.name}</span>
              <span className="tv-cast-sub">{result.subLabel}</span>
            </>
          ) : (
            <span className="tv-cast-sub">{motion === 'ready' && coins ? '' : motionStatusTexts[motion]}</span>
          ))}
        </div>
        <div className="tv-cast-actions">
          {result ? (
            <Button size="lg" disabled={done} onClick={accept}>{isLast ? '完成起卦' : '下一次'}</Button>
          ) : (
            <Button size="lg" disabled={rolling} onClick={() => { startRoll() }}>{rolling ? '摇卦中…' : '摇一次'}</Button>
          )}
          {motion === 'permission' && !result && !rolling ? (
            <Button variant="text" onClick={() => { void enableShake() }}>启用摇一摇</Button>
          ) : null}
        </div>
      </div>
    </BottomSheet>
  )
}
