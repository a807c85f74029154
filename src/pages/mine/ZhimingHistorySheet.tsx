/*
 * Lists saved chart records in a bottom sheet under three tabs and hands a pressed row's record
 * back to the parent. The parent owns the open state and the chosen tab; the records come from the
 * chart records store, which also does the deleting. The tab first decides which records are
 * listed, then how each one's lines are built: hepan rows show a score and grade, the others show
 * birth data and a count of readings.
 */
import { BottomSheet } from '../../components/ui/BottomSheet'
import { SheetHeader } from '../../components/ui/SheetHeader'
import { LiquidCard } from '../../components/ui/LiquidCard'
import { OpenRow, rowLabel } from '../../components/ui/OpenRow'
import { useChartRecordsStore, type ChartRecord } from '../../store/records/chartRecords'
import { useBaziReadHistoryStore } from '../../store/reading/readHistory'
import { SegmentedTabs } from './SegmentedTabs'
import { baziReadingCount, isListedHepan, readingCountText, ziweiReadingCount, type ZhimingTab } from './helpers'

export interface ZhimingHistorySheetProps {
  open: boolean
  onClose: () => void
  tab: ZhimingTab
  onTab: (tab: ZhimingTab) => void
  onOpenChart: (record: ChartRecord) => void
  onOpenHepan: (record: ChartRecord) => void
}

/**
 * The array's order is the order handed to the tab control. Apart from 'hepan', a value is also
 * compared directly with a record's kind, so the two must stay equal.
 */
const tabs: { value: ZhimingTab; label: string }[] = [
  { value: 'bazi', label: '八字' },
  { value: 'ziwei', label: '紫微' },
  { value: 'hepan', label: '合盘' },
]

/**
 * The row's title and lines are joined into one label for screen readers, and the visible copies
 * are hidden from them so that the text isn't read twice. The delete button stays outside that
 * hiding and remains reachable by itself.
 */
function Row({ title, lines, onOpen, onDelete }: { title: string; lines: string[]; onOpen: () => void; onDelete: () => void }) {
  return (
    <OpenRow className="tv-mine-record" label={rowLabel(title, ...lines)} onOpen={onOpen}>
      <div className="tv-mine-record-line">
        <span className="tv-mine-record-title" aria-hidden="true">{title}</span>
        <button type="button" className="tv-mine-text-button tv-mine-warn" onClick={onDelete}>删除</button>
      </div>
      {lines.map((l, i) => <div key={i} className="tv-mine-record-meta" aria-hidden="true">{l}</div>)}
    </OpenRow>
  )
}

/**
 * The score sits two levels down, in the result inside the record's result, and is checked because
 * its shape isn't guaranteed. A totalScore of 82 with an empty grade gives "契合度 82 分 · —", while a
 * score of 0 is shown as 0.
 */
function hepanLine(r: ChartRecord): string {
  const res = (r.result?.result ?? {}) as { totalScore?: unknown; grade?: unknown }
  const score = typeof res.totalScore === 'number' && Number.isFinite(res.totalScore) ? res.totalScore : '—'
  const grade = typeof res.grade === 'string' && res.grade ? res.grade : '—'
  return `契合度 ${score} 分 · ${grade}`
}

/** 知命记录: bazi, ziwei and hepan records, each reopened from its row. */
export function ZhimingHistorySheet(p: ZhimingHistorySheetProps) {
  const records = useChartRecordsStore((s) => s.records)
  const remove = useChartRecordsStore((s) => s.remove)
  const baziReadings = useBaziReadHistoryStore((s) => s.records)

  let rows: ChartRecord[]
  let empty: string
  if (p.tab === 'hepan') {
    // Which hepan records count as listed is left to the helper; the deletedAt test below is not
    // applied here.
    rows = records.filter(isListedHepan)
    empty = '暂无合盘记录'
  } else {
    // A record marked with deletedAt can still be in the store, so it has to be filtered out for
    // display.
    rows = records.filter((r) => r.kind === p.tab && !r.deletedAt)
    empty = p.tab === 'bazi' ? '暂无八字记录' : '暂无紫微记录'
  }

  return (
    <BottomSheet open={p.open} onClose={p.onClose} variant="page">
      <SheetHeader title="知命记录" />
      <div className="tv-mine-sheet">
        <SegmentedTabs label="知命记录分类" value={p.tab} onChange={p.onTab} options={tabs} />
        <LiquidCard padding="none" className="tv-mine-records">
          {rows.length === 0 ? <p className="tv-mine-empty">{empty}</p> : rows.map((r) => {
            if (p.tab === 'hepan') {
              // The follow-up count is taken from the first hepan interpretation and reads 0 when
              // there is none.
              const reading = r.interpretations.find((i) => i.kind === 'hepan')
              return (
                <Row
                  key={r.clientId}
                  title={r.title || '甲方 · 乙方'}
                  lines={[hepanLine(r), `已解读 · 追问 ${reading?.followUps.length ?? 0}`]}
                  onOpen={() => p.onOpenHepan(r)}
                  onDelete={() => remove(r.clientId)}
                />
              )
            }
            // The fields are unknown, so a missing date or time prints as empty text, and any
            // gender other than 'female' is shown as 男.
            const input = (r.input ?? {}) as { date?: unknown; time?: unknown; gender?: unknown }
            // Bazi readings are counted from their own history store, ziwei readings from the
            // chart records, which is why the second helper gets the full unfiltered list.
            const n = p.tab === 'bazi' ? baziReadingCount(r, baziReadings) : ziweiReadingCount(r, records)
            return (
              <Row
                key={r.clientId}
                title={r.title || '未命名'}
                lines={[`${String(input.date ?? '')} ${String(input.time ?? '')} · ${input.gender === 'female' ? '女' : '男'}`, readingCountText(n)]}
                onOpen={() => p.onOpenChart(r)}
                onDelete={() => remove(r.clientId)}
              />
            )
          })}
        </LiquidCard>
      </div>
    </BottomSheet>
  )
}
