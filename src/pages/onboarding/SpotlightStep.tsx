import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { Button } from '../../components/ui/Button'
import { useReducedMotion } from '../../components/ui/motion'
import { useCastDraftStore } from '../../store/methods/castDraftStore'
import { useOnboardingStore, type OnboardingStep } from '../../store/app/onboardingStore'
import { onboardingSpotlights, onboardingStepCount } from '../../store/app/onboardingSpotlights'
import { holeOf, needsScrollIntoView, roundRect, sameRect, spotlightPath, tipCardTop, type Rect } from './spotlight'
import '../../styles/theme.css'
import './onboarding.css'

/** The first element marked with the tour target that is actually laid out. */
export function findTourTarget(target: string): HTMLElement | null {
  if (typeof document === 'undefined') return null
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-tour]'))) {
    if (el.dataset.tour !== target) continue
    const r = el.getBoundingClientRect()
    if (r.width > 0 && r.height > 0) return el
  }
  return null
}

/**
 * Follows the target on every animation frame and publishes its rounded rectangle
 * only when it changed; a target found close to an edge is scrolled to the middle once.
 */
export function useTourTargetRect(target: string | null): Rect | null {
  const [rect, setRect] = useState<Rect | null>(null)
  useEffect(() => {
    setRect(null)
    if (!target) return
    let last: Rect | null = null
    let scrolled: Element | null = null
    let frame = 0
    const tick = () => {
      const el = findTourTarget(target)
      let next: Rect | null = null
      if (el) {
        const r = el.getBoundingClientRect()
        next = roundRect({ top: r.top, left: r.left, width: r.width, height: r.height })
        if (scrolled !== el) {
          scrolled = el
          if (needsScrollIntoView(next, window.innerHeight)) el.scrollIntoView({ block: 'center', behavior: 'smooth' })
        }
      }
      if (!(next === null && last === null) && !sameRect(next, last)) {
        last = next
        setRect(next)
      }
      frame = requestAnimationFrame(tick)
    }
    frame = requestAnimationFrame(tick)
    return () => cancelAnimationFrame(frame)
  }, [target])
  return rect
}

/** "下一步" of the question step; the caller says whether a question has been written. */
export function OnboardingNextButton({ onNext, disabled = false }: { onNext: () => void; disabled?: boolean }) {
  return <Button size="sm" disabled={disabled} onClick={onNext}>下一步</Button>
}

export interface SpotlightStepProps {
  step: OnboardingStep
  /** The question that enables "下一步"; the casting draft's question when not given. */
  questionReason?: string
}

/** Darkens the screen except the step's target, swallows taps outside it and shows the step's tip. */
export function SpotlightStep({ step, questionReason }: SpotlightStepProps) {
  const draftQuestion = useCastDraftStore((s) => s.questionReason)
  const question = questionReason ?? draftQuestion
  const spot = onboardingSpotlights[step]
  const rect = useTourTargetRect(spot?.target ?? null)
  const reduced = useReducedMotion()
  const cardRef = useRef<HTMLDivElement | null>(null)
  const [cardHeight, setCardHeight] = useState(0)
  useLayoutEffect(() => {
    const h = cardRef.current?.offsetHeight ?? 0
    if (h !== cardHeight) setCardHeight(h)
  })

  if (!spot || !rect) return null
  const vw = window.innerWidth
  const vh = window.innerHeight
  const hole = holeOf(rect)
  const holeBottom = hole.top + hole.height
  const holeRight = hole.left + hole.width
  const top = tipCardTop(hole, cardHeight, vh)
  const tour = useOnboardingStore.getState

  return (
    <div className="tv-spotlight" aria-live="polite">
      <svg className="tv-spotlight-mask" width={vw} height={vh} viewBox={`0 0 ${vw} ${vh}`} aria-hidden="true">
        <path d={`M0 0 H${vw} V${vh} H0 Z ${spotlightPath(hole)}`} fillRule="evenodd" fill="rgba(0, 0, 0, 0.6)" />
      </svg>
      <div className="tv-spotlight-ring" aria-hidden="true" style={{ top: hole.top, left: hole.left, width: hole.width, height: hole.height }} />
      {/* Four panels take the taps round the hole; the hole itself lets them through to the page. */}
      <div className="tv-spotlight-block" style={{ top: 0, left: 0, width: vw, height: Math.max(0, hole.top) }} />
      <div className="tv-spotlight-block" style={{ top: holeBottom, left: 0, width: vw, height: Math.max(0, vh - holeBottom) }} />
      <div className="tv-spotlight-block" style={{ top: hole.top, left: 0, width: Math.max(0, hole.left), height: hole.height }} />
      <div className="tv-spotlight-block" style={{ top: hole.top, left: holeRight, width: Math.max(0, vw - holeRight), height: hole.height }} />
      <div ref={cardRef} className="tv-spotlight-tip" style={{ top, transition: reduced ? 'none' : undefined }}>
        <div className="tv-spotlight-text">{spot.text}</div>
        <div className="tv-spotlight-foot">
          <span className="tv-spotlight-count">{spot.index} / {onboardingStepCount}</span>
          <span className="tv-spotlight-actions">
            <Button variant="text" size="sm" onClick={() => tour().finish('skipped')}>跳过</Button>
            {step === 'question' ? <OnboardingNextButton disabled={question.trim() === ''} onNext={() => tour().reach('shake')} /> : null}
          </span>
        </div>
      </div>
    </div>
  )
}
