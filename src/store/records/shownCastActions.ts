/**
 * The app root's handle on the shown liuyao cast. The actions that file a cast and read it
 * (`liuyaoResult`, with the cast history and the reading store behind it) load on first
 * use, so the first screen carries none of them; the casting page fetches them ahead while
 * it shows.
 */
import { useMemo } from 'react'
import { lazyModule } from '../lazyModule'
import { importStore } from '../importStore'
import { recordNotReadyText, useLiuyaoResultStore } from './shownCast'
import type { HexagramAnalysis } from '../../engines/liuyao/types'
import type { ReportSection } from '../../engines/liuyao/report/model'

/** The filing and reading actions of the shown cast, with the cast history behind them. */
export const loadLiuyaoResultActions = lazyModule(() => importStore('liuyaoResult'))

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
