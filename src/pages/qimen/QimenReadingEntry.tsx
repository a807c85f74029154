import { useMemo } from 'react'
import { Icon, sparklesIcon } from '../../components/vodorozeda'
import { buildQimenPrompt } from '../../engines/qimen/qimenPrompt'
import type { FlatQimenChart } from '../../engines/qimen/buildQimenChart'
import { track } from '../../lib/analytics'
import { useAiReadingStore } from '../../store/reading/aiReadingStore'
import { useAuthStore } from '../../store/session/authStore'
import { useChartRecordsStore } from '../../store/records/chartRecords'
import { priceForModel } from '../../store/reading/proModels'
import { useQimenStore } from '../../store/methods/qimenStore'
import { useUiStore } from '../../store/app/uiStore'
import { useWalletStore } from '../../store/reading/walletStore'
import { ModelPicker } from '../reading/ModelPicker'
import './qimenPage.css'

/** Base price of a qimen reading in 灵力; the pro model costs twice as much. */
const qimenReadCost = 50

const isCreditShortage = (message: string) => message.includes('灵力不足') || message.includes('NO_SPIRIT')

/** The paid AI reading of the chart: the reading button, its price or the existing reading, and the model tiers. */
export function QimenReadingEntry({ chart }: { chart: FlatQimenChart | null }) {
  const recordClientId = useQimenStore((s) => s.chartRecordClientId)
  const records = useChartRecordsStore((s) => s.records)
  const proModel = useAiReadingStore((s) => s.proModel)
  const price = priceForModel(qimenReadCost, proModel)
  // Looked up again only when the record id or the record list changes.
  const existing = useMemo(() => {
    if (!recordClientId) return undefined
    return records.find((r) => r.clientId === recordClientId)?.interpretations?.find((i) => i.kind === 'qimen')
  }, [recordClientId, records])

  const read = async () => {
    track('qimen_read_click', { hasExisting: !!existing })
    const ui = useUiStore.getState()
    if (!useAuthStore.getState().isLoggedIn) {
      ui.promptLogin()
      return
    }
    if (!chart || !recordClientId) {
      ui.showToast('请先重新起局')
      return
    }
    const reading = useAiReadingStore.getState()
    if (existing) {
      reading.openQimenRecord(existing)
      return
    }
    const wallet = useWalletStore.getState()
    if (typeof wallet.balance === 'number' && wallet.balance < price) {
      ui.showToast(`奇门解读需 ${price} 灵力`)
      wallet.openPurchase()
      return
    }
    try {
      await reading.analyzeQimen(buildQimenPrompt(useQimenStore.getState().questionReason, chart), recordClientId)
    } catch (err) {
      // The reading sheet shows the failure; on a credit shortage the purchase sheet takes its place.
      const message = err instanceof Error ? err.message : String(err ?? '')
      if (isCreditShortage(message)) useAiReadingStore.getState().closeSheet()
    }
  }

  return (
    <>
      <button type="button" className="tv-qm-read" onClick={() => void read()}>
        <Icon icon={sparklesIcon} size={22} />
        <span className="tv-qm-read-text">
          <span className="tv-qm-read-title">奇门 AI 解读</span>
          <span className="tv-qm-read-sub">用神 · 主客 · 神星门仪 · 格局 · 应期</span>
        </span>
        <span className="tv-qm-read-badge">{existing ? '查看已有' : `${price} 灵力`}</span>
      </button>
      <ModelPicker costKey="qimen_read" />
    </>
  )
}
