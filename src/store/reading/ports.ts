/**
 * What the reading store asks of the record and wallet stores: the server id of a
 * chart record, filing a reading and its follow-ups, the cast history's server
 * ids, and the credit balance with the purchase sheet.
 */
import type { FollowUp } from '../../lib/streamSse'
import type { ReadHistoryRecord } from './readHistory'
import type { KnownReading } from './recovery'
import { useWalletStore } from './walletStore'
import { useChartRecordsStore, type NewInterpretation } from '../records/chartRecords'
import { isLocalHistoryId, useLiuyaoHistoryStore } from '../records/liuyaoHistory'

export interface ReadingPorts {
  setBalance(n: number): void
  setLevel(level: Record<string, unknown>): void
  openPurchase(): void
  /** The chart records on the device (live and deleted). */
  chartRecords(): readonly (ReadHistoryRecord & { clientId: string; serverId?: number | string | null })[]
  /** The record with its server id; fails with the text to show. */
  ensureSaved(recordClientId: string): Promise<{ serverId?: number | string | null }>
  /** Files a reading with its record; gives its client id, or null when the record is gone. */
  addInterpretation(recordClientId: string, draft: NewInterpretation): Promise<string | null>
  updateInterpretationFollowUps(interpretationClientId: string, followUps: FollowUp[]): unknown
  isLocalHistoryId(id: number): boolean
  /** The server id of a cast, or null. */
  ensureCloudEntry(hexId: number): Promise<number | null>
  cacheFollowUps(hexId: number, followUps: FollowUp[], interpretationClientId?: string): unknown
  /** The reading the cast history keeps on a cast (filed here or brought by a sync), or null. */
  castReading(hexId: number): KnownReading | null
}

export const readingPorts: ReadingPorts = {
  setBalance: (n) => useWalletStore.getState().setBalance(n),
  setLevel: (level) => useWalletStore.getState().setLevel(level),
  openPurchase: () => useWalletStore.getState().openPurchase(),
  chartRecords: () => useChartRecordsStore.getState().records,
  ensureSaved: (clientId) => useChartRecordsStore.getState().ensureSaved(clientId),
  addInterpretation: async (recordClientId, draft) => useChartRecordsStore.getState().addInterpretation(recordClientId, draft) ?? null,
  updateInterpretationFollowUps: (id, followUps) => useChartRecordsStore.getState().updateInterpretationFollowUps(id, followUps),
  isLocalHistoryId,
  ensureCloudEntry: (hexId) => useLiuyaoHistoryStore.getState().ensureCloudEntry(hexId),
  cacheFollowUps: (hexId, followUps, interpretationClientId) => useLiuyaoHistoryStore.getState().cacheFollowUps(hexId, followUps, interpretationClientId),
  castReading: (hexId) => {
    const entry = useLiuyaoHistoryStore.getState().history.find((e) => e.id === hexId)
    return entry?.aiResult ? { clientId: entry.interpretationClientId ?? null, result: entry.aiResult } : null
  },
}
