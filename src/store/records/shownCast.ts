/**
 * The liuyao cast the results page shows, as state, and the app root's handle on it. The
 * actions that file a cast and read it (`liuyaoResult`, with the cast history and the
 * reading store behind it) load on first use, so the first screen carries none of them;
 * the casting page fetches them ahead while it shows.
 */
import { useMemo } from 'react'
import { createStore } from '../createStore'
import { lazyModule } from '../lazyModule'
import type { FollowUp } from '../../lib/streamSse'
import type { HexagramAnalysis } from '../../engines/liuyao/types'
import type { ReportSection } from '../../engines/liuyao/report/model'

export interface LiuyaoResult {
  hex: HexagramAnalysis | null
  sections: ReportSection[]
  questionReason: string
  questionLabel: string
  dateText: string
  /** Id of the cast's history entry (local or server id); 0 while a fresh cast is being filed. */
  timestamp: number
  createTime: number
  shichen: number | null
  /** Raised for every shown cast: the results page is built anew for each. */
  viewKey: number
}

/** A liuyao reading as the results page holds it. */
export interface ReadingSnapshot {
  result: string
  prompt: string
  isPro: boolean
  followUps: FollowUp[]
  interpretationClientId?: string
  modelChoice?: string
}

export const recordNotReadyText = '卦例保存失败，请检查网络后重试'

export const emptyResult: LiuyaoResult = {
  hex: null, sections: [], questionReason: '', questionLabel: '', dateText: '', timestamp: 0, createTime: 0, shichen: null, viewKey: 0,
}

export const useLiuyaoResultStore = createStore<{ result: LiuyaoResult }>(() => ({ result: emptyResult }))

/** The filing and reading actions of the shown cast, with the cast history behind them. */
export const loadLiuyaoResultActions = lazyModule(() => import('./liuyaoResult'))

/**
 * The shown cast and its actions, for the app root; `open` shows the results page.
 * The members keep their identity while `open` does.
 */
export function useLiuyaoResult(open: () => void) {
  const result = useLiuyaoResultStore((s) => s.result)
  const actions = useMemo(() => {
    const run = (act: (a: Awaited<ReturnType<typeof loadLiuyaoResultActions>>['liuyaoResultActions']) => void) => {
      void loadLiuyaoResultActions().then((m) => act(m.liuyaoResultActions), (err: unknown) => console.error('liuyao actions failed to load', err))
    }
    return {
      onAnalyze: (
        hex: HexagramAnalysis, sections: ReportSection[], dateText: string, questionReason?: string, questionLabel?: string, shichen?: number, castTime?: number,
      ) => run((a) => a.onAnalyze(open, hex, sections, dateText, questionReason, questionLabel, shichen, castTime)),
      onViewHistory: (
        hex: HexagramAnalysis, sections: ReportSection[] | unknown, questionReason: string | undefined, questionLabel: string | undefined,
        dateText: string | undefined, id: number, timestamp?: number,
      ) => run((a) => a.onViewHistory(open, hex, sections, questionReason, questionLabel, dateText, id, timestamp)),
      ensureRecordReady: () => loadLiuyaoResultActions().then((m) => m.liuyaoResultActions.ensureRecordReady(), () => Promise.reject(new Error(recordNotReadyText))),
      onQuestionChange: (hex: HexagramAnalysis, sections: ReportSection[], questionLabel: string) => run((a) => a.onQuestionChange(hex, sections, questionLabel)),
    }
  }, [open])
  return useMemo(() => ({ result, ...actions }), [result, actions])
}
