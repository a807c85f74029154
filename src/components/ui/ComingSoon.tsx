import type { ReactNode } from 'react'
import { LiquidCard } from './LiquidCard'
import './comingSoon.css'

/** The stand-in body of a page whose feature has not opened yet. */
export function ComingSoon({ title, before, children }: { title: string; before?: ReactNode; children?: ReactNode }) {
  return (
    <div className="tv-coming-soon">
      {before}
      <LiquidCard padding="lg" className="tv-coming-soon-card">
        <div className="tv-coming-soon-mark" aria-hidden="true">☯</div>
        <h1 className="tv-coming-soon-title">{title}</h1>
        <p className="tv-coming-soon-text">即将开放</p>
      </LiquidCard>
      {children}
    </div>
  )
}
