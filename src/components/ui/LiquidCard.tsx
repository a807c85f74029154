import type { ReactNode } from 'react'
import '../../styles/theme.css'
import './form.css'

export interface LiquidCardProps {
  padding?: 'none' | 'sm' | 'md' | 'lg'
  className?: string
  children?: ReactNode
}

/** The rounded paper card every form and panel sits on. */
export function LiquidCard({ padding = 'md', className, children }: LiquidCardProps) {
  return <div className={`liquid-card tv-card tv-card--pad-${padding}` + (className ? ' ' + className : '')}>{children}</div>
}
