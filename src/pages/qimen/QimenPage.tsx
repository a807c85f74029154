/*
 * Shows either the casting form or the finished chart, depending on whether the qimen store holds
 * a chart. The form writes the question, date and time straight into the store, and its submit
 * button starts the store's compute. The page subscribes to the chart, so a chart appearing in the
 * store replaces the form without any navigation call.
 */
import { BrandHeader } from '../../components/navigation/BrandHeader'
import { FormCard, FormPage, FormSectionHeader, FormSubmitBar } from '../../components/ui/MethodForm'
import { FormField } from '../../components/ui/FormField'
import { useQimenStore } from '../../store/methods/qimenStore'
import type { FlatQimenChart } from '../../engines/qimen/buildQimenChart'
import { QimenChartBoard } from './QimenChartBoard'
import { QimenReadingEntry } from './QimenReadingEntry'
import './qimenPage.css'

export interface QimenPageProps {
  onBack?: () => void
}

/**
 * Holds no state of its own: each selector picks one store value, so the form re-renders when one
 * of those values changes. A message in the store's error is passed to the submit bar.
 */
function QimenForm() {
  const questionReason = useQimenStore((s) => s.questionReason)
  const date = useQimenStore((s) => s.date)
  const time = useQimenStore((s) => s.time)
  const error = useQimenStore((s) => s.error)
  const setQuestionReason = useQimenStore((s) => s.setQuestionReason)
  const setDate = useQimenStore((s) => s.setDate)
  const setTime = useQimenStore((s) => s.setTime)
  const compute = useQimenStore((s) => s.compute)
  return (
    <FormPage>
      <FormCard className="tv-qm-form-card">
        <FormSectionHeader title="占问" hint="时家转盘 · 按节气起局" />
        <FormField label="占问事由" value={questionReason} onChange={setQuestionReason} placeholder="请输入想占问的事情" />
        <div className="tv-qm-row">
          <FormField label="起局日期" type="date" value={date} onChange={setDate} />
          <FormField label="起局时间" type="time" value={time} onChange={setTime} />
        </div>
      </FormCard>
      <FormSubmitBar onClick={() => void compute()} error={error}>时间起局</FormSubmitBar>
    </FormPage>
  )
}

function QimenChartView({ chart, onBack }: { chart: FlatQimenChart; onBack: () => void }) {
  return (
    <>
      <BrandHeader onBack={onBack} />
      <div className="tv-qm-page">
        <QimenChartBoard chart={chart} />
        <QimenReadingEntry chart={chart} />
        <p className="tv-qm-foot">OmberTovrin · 奇门遁甲问事解读</p>
      </div>
    </>
  )
}

/** The qimen method: the casting form, or the cast chart with its paid reading. */
export function QimenPage({ onBack }: QimenPageProps) {
  // The chart is the only switch between the two views. Without an onBack from the caller, the
  // back button falls back to the store's clear; with one, this page never calls clear itself.
  const chart = useQimenStore((s) => s.chart)
  const clear = useQimenStore((s) => s.clear)
  // The reading sheet is mounted once for the whole app by the overlay host.
  return chart ? <QimenChartView chart={chart} onBack={onBack ?? clear} /> : <QimenForm />
}
