import { createElement, type ComponentType, type ReactElement } from 'react'
import type { ClassicFigureKind, ClassicFigureSpec } from '../../../content/types'
import { WuxingFigure } from './WuxingFigure'
import { ConceptCard } from './ConceptCard'
import { BranchWheelFigure } from './BranchWheelFigure'
import { CoinTossFigure, YaoToggleFigure } from './CoinFigures'
import { PalaceGridFigure } from './PalaceGridFigure'
import { ChangshengFigure, LiushenFigure, NajiaFigure, XunkongFigure } from './LookupFigures'
import { SishenFigure, YongshenFigure } from './UseGodFigures'
import { FanfuFigure, FeifuFigure, JintuiFigure, MarriageFigure, WeatherFigure, YingqiFigure } from './ReferenceFigures'
import './figures.css'

/**
 * Turns a figure spec of a chapter into its interactive figure. The kind is matched
 * exactly; a kind without a figure draws nothing at all (no placeholder, no report).
 * Each figure instance is keyed by the chapter and the figure spec's id, so it keeps its own
 * state while the chapter stays open and starts afresh in another chapter.
 */
export interface ConceptFigureProps {
  /** The figure spec's kind ("trigrams", "stems" … for the concept cards, which draw several). */
  kind: ClassicFigureKind
  /** The view a figure with views opens on: "sheng" or "ke" for the five elements, a relation for the branch wheel. */
  initialMode?: string
  /** Six-relative names on the five-element wheel: in liuyao books only. */
  showRelatives?: boolean
}

export type ConceptFigureTable = Partial<Record<ClassicFigureKind, ComponentType<ConceptFigureProps>>>

/** The figure of each kind; the five concept-card kinds share one card. */
export const conceptFigures: ConceptFigureTable = {
  wuxing: WuxingFigure,
  trigrams: ConceptCard,
  stems: ConceptCard,
  branches: ConceptCard,
  seasons: ConceptCard,
  relatives: ConceptCard,
  branchWheel: BranchWheelFigure,
  coinToss: CoinTossFigure,
  yaoToggle: YaoToggleFigure,
  palaceGrid: PalaceGridFigure,
  najia: NajiaFigure,
  liushen: LiushenFigure,
  xunkong: XunkongFigure,
  changsheng: ChangshengFigure,
  yongshen: YongshenFigure,
  sishen: SishenFigure,
  yingqi: YingqiFigure,
  jintui: JintuiFigure,
  feifu: FeifuFigure,
  fanfu: FanfuFigure,
  weather: WeatherFigure,
  marriage: MarriageFigure,
}

/** What a figure of this spec is given: the initial view for the two kinds with views, the relatives flag for the wheel. */
export function conceptFigureProps(spec: Pick<ClassicFigureSpec, 'kind' | 'mode'>, showRelatives: boolean): ConceptFigureProps {
  const mode = spec.mode as string | undefined
  switch (spec.kind) {
    case 'wuxing':
      return { kind: spec.kind, initialMode: mode === 'ke' ? 'ke' : 'sheng', showRelatives }
    case 'branchWheel':
      return { kind: spec.kind, initialMode: mode ? mode : 'liuhe' }
    default:
      return { kind: spec.kind }
  }
}

export function renderConceptFigureFrom(table: ConceptFigureTable) {
  return (keyPrefix: string, spec: ClassicFigureSpec, showRelatives: boolean): ReactElement | null => {
    const kind = spec.kind as string
    const figure = Object.hasOwn(table, kind) ? table[kind as ClassicFigureKind] : undefined
    if (!figure) return null
    return createElement(figure, { key: keyPrefix + spec.id, ...conceptFigureProps(spec, showRelatives) })
  }
}

export const renderConceptFigure = renderConceptFigureFrom(conceptFigures)
