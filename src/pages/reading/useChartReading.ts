import { useMemo } from 'react'
import { track } from '../../lib/analytics'
import { useAiReadingStore } from '../../store/reading/aiReadingStore'
import { useAuthStore } from '../../store/session/authStore'
import { useChartRecordsStore } from '../../store/records/chartRecords'
import { priceForModel } from '../../store/reading/proModels'
import { useUiStore } from '../../store/app/uiStore'
import { useWalletStore } from '../../store/reading/walletStore'

type Reading = ReturnType<typeof useAiReadingStore.getState>
type Interpretation = Parameters<Reading['openLiurenRecord']>[0]

/** What differs between the methods whose chart record holds its own AI reading. */
const methods = {
  liuren: {
    clickEvent: 'liuren_read_click', baseCost: 50, costName: '六壬', recastText: '请先重新起课',
    open: (r: Reading, i: Interpretation) => r.openLiurenRecord(i),
    analyze: (r: Reading, prompt: string, recordId: string) => r.analyzeLiuren(prompt, recordId),
  },
  qimen: {
    clickEvent: 'qimen_read_click', baseCost: 50, costName: '奇门', recastText: '请先重新起局',
    open: (r: Reading, i: Interpretation) => r.openQimenRecord(i),
    analyze: (r: Reading, prompt: string, recordId: string) => r.analyzeQimen(prompt, recordId),
  },
} as const

export type ChartReadingKind = keyof typeof methods

/** The chart shown now, as its reading prompt and the id of the record that filed it; null when there is none to read. */
export type ShownChart = () => { prompt: string; recordClientId: string } | null

const isCreditShortage = (message: string) => message.includes('灵力不足') || message.includes('NO_SPIRIT')

/**
 * The reading button of a da liu ren or qimen chart: the reading already stored with the
 * chart's record (a record deleted on this device counts as none), the price of a new
 * one, and the tap: login first, then the stored reading, else a paid reading once the
 * balance covers it.
 */
export function useChartReading(kind: ChartReadingKind, recordClientId: string | null, shown: ShownChart) {
  const method = methods[kind]
  const records = useChartRecordsStore((s) => s.records)
  const proModel = useAiReadingStore((s) => s.proModel)
  const price = priceForModel(method.baseCost, proModel)
  // Looked up again only when the record id or the record list changes.
  const existing = useMemo(() => {
    if (!recordClientId) return undefined
    const record = records.find((r) => r.clientId === recordClientId && !r.deletedAt)
    return record?.interpretations?.find((i) => i.kind === kind)
  }, [kind, recordClientId, records])

  const read = async (): Promise<void> => {
    track(method.clickEvent, { hasExisting: existing !== undefined })
    const ui = useUiStore.getState()
    if (!useAuthStore.getState().isLoggedIn) return ui.promptLogin()
    const chart = shown()
    if (!chart) return ui.showToast(method.recastText)
    const reading = useAiReadingStore.getState()
    if (existing) return method.open(reading, existing)
    const wallet = useWalletStore.getState()
    if (typeof wallet.balance === 'number' && wallet.balance < price) {
      ui.showToast(`${method.costName}解读需 ${price} 灵力`)
      return wallet.openPurchase()
    }
    try {
      await method.analyze(reading, chart.prompt, chart.recordClientId)
    } catch (err) {
      // The reading sheet shows every failure; on a credit shortage it steps aside for the purchase sheet.
      const message = err instanceof Error ? err.message : String(err ?? '')
      if (isCreditShortage(message)) useAiReadingStore.getState().closeSheet()
    }
  }

  return { existing, price, read }
}
