import { useCallback, useState } from 'react'
import type { MainScreenResult } from '../components/navigation/MainScreen'
import type { HexagramAnalysis } from '../engines/liuyao/types'
import type { ReportSection } from '../engines/liuyao/report/model'

export interface CastResult extends MainScreenResult {
  hex: HexagramAnalysis
  sections: ReportSection[]
}

/**
 * The cast the results page shows: the casting page hands a fresh cast to
 * `onAnalyze`, which keeps it and opens the results page. Filing the cast in
 * the history is the result holder's concern; this only carries the cast over.
 */
export function useCastResult(openResults: () => void) {
  const [result, setResult] = useState<CastResult | null>(null)
  const onAnalyze = useCallback((hex: HexagramAnalysis, sections: ReportSection[], dateText: string, questionReason: string, questionLabel: string, shichen: number) => {
    setResult({ hex, sections, dateText, questionReason, questionLabel, shichen, timestamp: 0, createTime: Date.now() })
    openResults()
  }, [openResults])
  return { result, onAnalyze }
}
