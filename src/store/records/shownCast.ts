/**
 * The liuyao cast the results page shows, as state. The actions that file a cast and read
 * it are `liuyaoResult` (with the cast history and the reading store behind it); the app
 * root reaches them through `shownCastActions`, which loads them on first use.
 */
import { createStore } from '../createStore'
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
