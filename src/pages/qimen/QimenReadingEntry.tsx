/*
 * Renders the button that starts or reopens the AI reading of a qimen chart, with the model picker
 * below it. The shared reading hook supplies the badge and the click action, while this component
 * only says how to build the request.
 */
import { Icon, sparklesIcon } from '../../components/vodorozeda'
import { buildQimenPrompt } from '../../engines/qimen/qimenPrompt'
import type { FlatQimenChart } from '../../engines/qimen/buildQimenChart'
import { useQimenStore } from '../../store/methods/qimenStore'
import { ModelPicker } from '../reading/ModelPicker'
import { useChartReading } from '../reading/useChartReading'
import './qimenPage.css'

/** The paid AI reading of the chart: the reading button, its price or the existing reading, and the model tiers. */
export function QimenReadingEntry({ chart }: { chart: FlatQimenChart | null }) {
  const recordClientId = useQimenStore((s) => s.chartRecordClientId)
  // The request is built inside a callback, which reads the question through getState, so typing a
  // question does not re-render this entry. It yields null unless both the chart and its record id
  // are present.
  const { existing, price, read } = useChartReading('qimen', recordClientId, () =>
    chart && recordClientId ? { prompt: buildQimenPrompt(useQimenStore.getState().questionReason, chart), recordClientId } : null)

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
