import type { CSSProperties } from 'react'
import { useThemeColorStore, themeColorRgb } from '../../store/app/themeColor'
import '../../styles/theme.css'
import './orbs.css'

export interface FloatingOrbProps {
  color: string
  size?: number
  duration?: number
  style?: CSSProperties
}

const round4 = (n: number) => Math.round(n * 10000) / 10000

/** Reads red, green, blue and alpha out of a colour text such as "rgba(154,107,28,0.06)". */
export function parseRgba(color: string): { r: number; g: number; b: number; a: number } {
  const nums = (color.match(/-?\d*\.?\d+/g) ?? []).map(Number)
  return { r: nums[0] ?? 0, g: nums[1] ?? 0, b: nums[2] ?? 0, a: nums.length > 3 ? nums[3] : 1 }
}

/** The orb's soft radial fade: full at 0 % and 18 %, then 55 %, 18 %, none. */
export function orbGradient(color: string): string {
  const { r, g, b, a } = parseRgba(color)
  const c = (k: number) => `rgba(${r},${g},${b},${round4(a * k)})`
  return `radial-gradient(circle closest-side, ${c(1)} 0%, ${c(1)} 18%, ${c(0.55)} 48%, ${c(0.18)} 72%, rgba(${r},${g},${b},0) 100%)`
}

export function FloatingOrb({ color, size = 300, duration = 20, style }: FloatingOrbProps) {
  const box = size + 120
  return (
    <div className="tv-orb" style={{ width: size, height: size, animationDuration: `${duration}s`, ...style }}>
      <div className="tv-orb-paint" style={{ width: box, height: box, margin: -60, background: orbGradient(color) }} />
    </div>
  )
}

/** Fixed layer behind all content: the paper surface and two slowly drifting orbs. */
export function BackgroundOrbs() {
  const color = useThemeColorStore((s) => s.color)
  const [r, g, b] = themeColorRgb(color)
  return (
    <div className="tv-background" aria-hidden="true">
      <FloatingOrb color={`rgba(${r},${g},${b},0.06)`} size={400} duration={24} style={{ top: '5%', left: '10%' }} />
      <FloatingOrb color="rgba(154,107,28,0.06)" size={350} duration={28} style={{ bottom: '10%', right: '5%' }} />
    </div>
  )
}
