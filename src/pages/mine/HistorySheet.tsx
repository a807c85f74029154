/*
 * Shows the records of three divination methods under tabs, with a shared search and, for liuyao,
 * filters for favourites and notes. Records come from two stores, while tab, filter, search text
 * and the visibility of the search box are owned by the caller and come in as props. On each
 * render the list is narrowed by tab, then filter, then search, and finally cut to the number of
 * rows allowed so soon after opening. Two small sheets for confirming a clear and editing a note
 * complete it, and they too leave their state and actions to the caller.
 */
import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react'
import { BottomSheet } from '../../components/ui/BottomSheet'
import { SheetHeader } from '../../components/ui/SheetHeader'
import { LiquidCard } from '../../components/ui/LiquidCard'
import { Button } from '../../components/ui/Button'
import { OpenRow, rowLabel } from '../../components/ui/OpenRow'
import { Icon, searchIcon } from '../../components/vodorozeda'
import { afterTwoFrames } from '../../components/ui/motion'
import { formatDate, useLiuyaoHistoryStore, type LiuyaoHistoryEntry } from '../../store/records/liuyaoHistory'
import { useChartRecordsStore, type ChartRecord } from '../../store/records/chartRecords'
import { SegmentedTabs } from './SegmentedTabs'
import { castSearchFields, chartSearchFields, matchesSearch, type HistoryTab } from './helpers'

/**
 * Applies to the liuyao tab alone. The other two tabs ignore it, and it keeps its value while they
 * are shown.
 */
export type HistoryFilter = 'all' | 'fav' | 'note'

/**
 * Since the caller holds tab, filter and search, they can outlive a closing of the sheet. Nothing
 * in here resets them.
 */
export interface HistorySheetProps {
  open: boolean
  onClose: () => void
  tab: HistoryTab
  onTab: (tab: HistoryTab) => void
  filter: HistoryFilter
  onFilter: (filter: HistoryFilter) => void
  search: string
  onSearch: (text: string) => void
  searchShown: boolean
  onToggleSearch: () => void
  onOpenCast: (entry: LiuyaoHistoryEntry) => void
  onOpenChart: (record: ChartRecord) => void
  onEditNote: (entry: LiuyaoHistoryEntry) => void
  onClear: () => void
}

/**
 * Typed as a full Record, so adding a filter without its empty text fails to compile.
 */
const emptyCastTexts: Record<HistoryFilter, string> = { all: '暂无解卦记录', fav: '暂无收藏', note: '暂无笔记' }

/** Rows drawn in the frame the sheet opens in; the rest of a long list follows right after it. */
export const firstFrameRows = 16

/** How many rows to draw: the first screen's worth as the sheet opens, every row from the frames after. */
function useRowsShown(open: boolean): number {
  // Starts false, so the first render of an opened sheet is the short one, and the effect lifts
  // the limit afterwards.
  const [all, setAll] = useState(false)
  useEffect(() => {
    if (!open) {
      // Going back to the short list on closing makes the next opening cheap again, not just the
      // first.
      setAll(false)
      return
    }
    if (all) return
    // Waiting two frames lets the short list paint first, and the transition lets React interrupt
    // the long render for more urgent work such as typing. The returned value becomes the effect's
    // cleanup, run if the sheet closes or unmounts.
    return afterTwoFrames(() => startTransition(() => setAll(true)))
  }, [open, all])
  // Infinity works as the end of slice. With 200 records, slice(0, 16) draws 16 rows at first, and
  // slice(0, Infinity) then draws all 200.
  return all ? Number.POSITIVE_INFINITY : firstFrameRows
}

/**
 * An empty string counts as no note, so clearing a note's text takes the cast out of the note
 * list. Spaces alone still count as a note.
 */
const hasNote = (e: LiuyaoHistoryEntry) => typeof e.note === 'string' && e.note !== ''

/** A liuyao cast in the "all" and "fav" lists; every line opens it, "删除" deletes it. */
function LiuyaoRecordRow({ entry, onOpen }: { entry: LiuyaoHistoryEntry; onOpen: () => void }) {
  const deleteEntry = useLiuyaoHistoryStore((s) => s.deleteEntry)
  const time = formatDate(entry.timestamp)
  // Built once and used twice, in the control's label and in the visible line, so the two cannot
  // drift apart. The visible texts are aria-hidden because the label already speaks them.
  const meta = `${entry.palaceName}宫 · ${entry.questionLabel} · 取${entry.yongShenDesc}为用`
  return (
    <OpenRow className="tv-mine-record" label={rowLabel(entry.hexName, time, entry.questionReason, meta, entry.dateText)} onOpen={onOpen}>
      <div className="tv-mine-record-line">
        <span className="tv-mine-record-title" aria-hidden="true">{entry.hexName}</span>
        <span className="tv-mine-record-time" aria-hidden="true">{time}</span>
      </div>
      <div className="tv-mine-record-reason" aria-hidden="true">{entry.questionReason || ''}</div>
      <div className="tv-mine-record-line">
        <span className="tv-mine-record-meta" aria-hidden="true">{meta}</span>
        <button type="button" className="tv-mine-text-button tv-mine-warn" onClick={() => void deleteEntry(entry.id)}>删除</button>
      </div>
      {entry.dateText ? <div className="tv-mine-record-meta" aria-hidden="true">{entry.dateText}</div> : null}
    </OpenRow>
  )
}

function NoteCard({ entry, onOpen, onEdit }: { entry: LiuyaoHistoryEntry; onOpen: () => void; onEdit: () => void }) {
  // The card has two targets, opening the cast and editing the note, so they are separate sibling
  // buttons: a button must not contain another. Spans stand in for blocks inside the first one
  // because a button may hold only phrasing content. With no reason given, the question label
  // takes its place.
  return (
    <div className="tv-mine-record">
      <button type="button" className="tv-mine-record-open" onClick={onOpen}>
        <span className="tv-mine-record-line">
          <span className="tv-mine-record-title">{entry.hexName}</span>
          <span className="tv-mine-record-time">{formatDate(entry.timestamp)}</span>
        </span>
        <span className="tv-mine-record-reason">{entry.questionReason || entry.questionLabel}</span>
      </button>
      <button type="button" className="tv-mine-note-box" onClick={onEdit}>{entry.note}</button>
      <div className="tv-mine-record-line tv-mine-record-line--end">
        <button type="button" className="tv-mine-text-button" onClick={onEdit}>编辑</button>
      </div>
    </div>
  )
}

function ChartRow({ record, onOpen }: { record: ChartRecord; onOpen: () => void }) {
  const remove = useChartRecordsStore((s) => s.remove)
  // Any kind but 'liuren' gets the qimen name. That holds here because the sheet passes rows of
  // just those two kinds.
  const fallback = record.kind === 'liuren' ? '六壬起课' : '奇门起局'
  // The stored input is read as unknown fields, so a missing record input, date or time turns into
  // an empty string and not the word "undefined".
  const input = (record.input ?? {}) as { date?: unknown; time?: unknown }
  const title = record.questionReason || fallback
  const when = `起课时间：${String(input.date ?? '')} ${String(input.time ?? '')}`
  return (
    <OpenRow className="tv-mine-record" label={rowLabel(title, when)} onOpen={onOpen}>
      <div className="tv-mine-record-line">
        <span className="tv-mine-record-title" aria-hidden="true">{title}</span>
        <button type="button" className="tv-mine-text-button tv-mine-warn" onClick={() => remove(record.clientId)}>删除</button>
      </div>
      <div className="tv-mine-record-meta" aria-hidden="true">{when}</div>
    </OpenRow>
  )
}

function Empty({ text }: { text: string }) {
  return <p className="tv-mine-empty">{text}</p>
}

/** 问事记录: liuyao casts with filters and notes, liuren and qimen charts, one search over all three. */
export function HistorySheet(p: HistorySheetProps) {
  const history = useLiuyaoHistoryStore((s) => s.history)
  const records = useChartRecordsStore((s) => s.records)
  const searchRef = useRef<HTMLInputElement | null>(null)
  // A search of spaces alone does not count as searching, so an empty list then keeps its ordinary
  // text.
  const searching = p.search.trim() !== ''
  const rows = useRowsShown(p.open)

  useEffect(() => {
    // The input exists only while the box is shown, so focusing has to wait for the effect after
    // the render. It also runs when the sheet reopens with the box still shown.
    if (p.open && p.searchShown) searchRef.current?.focus()
  }, [p.open, p.searchShown])

  // Charts marked as deleted stay in the store's array and are dropped here, so the tab counts and
  // the lists agree.
  const liveOf = (kind: string) => records.filter((r) => r.kind === kind && !r.deletedAt)
  const liuren = liveOf('liuren')
  const qimen = liveOf('qimen')
  // Both counts cover the whole history, not the search result. With 5 favourites of which 2 match
  // the search, the chip says 5 and the list has 2 rows.
  const favCount = history.filter((e) => e.isFavorite).length
  const noteCount = history.filter(hasNote).length

  let body: ReactNode
  if (p.tab === 'liuyao') {
    const base = p.filter === 'fav' ? history.filter((e) => e.isFavorite) : p.filter === 'note' ? history.filter(hasNote) : history
    // Search works on what the filter left, so under 收藏 a matching cast that is not a favourite
    // stays out.
    const shown = base.filter((e) => matchesSearch(p.search, castSearchFields(e)))
    if (shown.length === 0) {
      // While searching, the text speaks of no match, since "no records" would be wrong for a
      // history that merely has no hit.
      body = <Empty text={searching ? '没有找到相关记录' : emptyCastTexts[p.filter]} />
    } else if (p.filter === 'note') {
      // The cut comes after filtering, so a match far down a long history still shows among the
      // first 16 rows.
      body = shown.slice(0, rows).map((e) => <NoteCard key={e.id} entry={e} onOpen={() => p.onOpenCast(e)} onEdit={() => p.onEditNote(e)} />)
    } else {
      body = shown.slice(0, rows).map((e) => <LiuyaoRecordRow key={e.id} entry={e} onOpen={() => p.onOpenCast(e)} />)
    }
  } else {
    // Both chart kinds share this branch. They differ in the source list and the empty text, and a
    // chart's clientId serves as its row key.
    const list = p.tab === 'liuren' ? liuren : qimen
    const shown = list.filter((r) => matchesSearch(p.search, chartSearchFields(r)))
    if (shown.length === 0) body = <Empty text={searching ? '没有找到相关记录' : p.tab === 'liuren' ? '暂无六壬记录' : '暂无奇门记录'} />
    else body = shown.slice(0, rows).map((r) => <ChartRow key={r.clientId} record={r} onOpen={() => p.onOpenChart(r)} />)
  }

  // The search button stays lit while a search text is set even with the box hidden, because the
  // list is still being narrowed by it. 清空 appears for liuyao alone and only with something to
  // delete.
  const header = (
    <span className="tv-mine-header-actions">
      <button
        type="button"
        className={'tv-mine-icon-button' + (p.searchShown || searching ? ' is-active' : '')}
        aria-label="搜索记录"
        aria-pressed={p.searchShown || searching}
        onClick={p.onToggleSearch}
      >
        <Icon icon={searchIcon} size={18} />
      </button>
      {p.tab === 'liuyao' && history.length > 0 ? (
        <button type="button" className="tv-mine-text-button tv-mine-warn" onClick={p.onClear}>清空</button>
      ) : null}
    </span>
  )

  // The tab labels show totals and do not move with the search. Pressing an active chip returns to
  // 'all', so 收藏 and 笔记 exclude each other and no separate chip for everything is needed.
  return (
    <BottomSheet open={p.open} onClose={p.onClose} variant="page">
      <SheetHeader title="问事记录" right={header} />
      <div className="tv-mine-sheet">
        <SegmentedTabs
          label="问事记录分类"
          value={p.tab}
          onChange={p.onTab}
          options={[
            { value: 'liuyao', label: `六爻 ${history.length}` },
            { value: 'liuren', label: `六壬 ${liuren.length}` },
            { value: 'qimen', label: `奇门 ${qimen.length}` },
          ]}
        />
        {p.searchShown ? (
          <div className="tv-mine-search">
            <Icon icon={searchIcon} size={16} className="tv-mine-search-icon" />
            <input
              ref={searchRef}
              className="tv-mine-search-input"
              type="search"
              value={p.search}
              placeholder="搜索事由、卦名、笔记或解读内容"
              onChange={(e) => p.onSearch(e.target.value)}
            />
            {p.search ? <button type="button" className="tv-mine-search-clear" aria-label="清除搜索" onClick={() => p.onSearch('')}>×</button> : null}
          </div>
        ) : null}
        {p.tab === 'liuyao' ? (
          <div className="tv-mine-chips">
            <button type="button" className={'tv-mine-chip' + (p.filter === 'fav' ? ' is-active' : '')} aria-pressed={p.filter === 'fav'} onClick={() => p.onFilter(p.filter === 'fav' ? 'all' : 'fav')}>收藏 {favCount}</button>
            <button type="button" className={'tv-mine-chip' + (p.filter === 'note' ? ' is-active' : '')} aria-pressed={p.filter === 'note'} onClick={() => p.onFilter(p.filter === 'note' ? 'all' : 'note')}>笔记 {noteCount}</button>
          </div>
        ) : null}
        <LiquidCard padding="none" className="tv-mine-records">{body}</LiquidCard>
      </div>
    </BottomSheet>
  )
}

/** Asks before every cast goes. */
export function ClearHistorySheet({ open, count, onClose, onConfirm }: { open: boolean; count: number; onClose: () => void; onConfirm: () => void }) {
  // Deletes nothing by itself: onConfirm does the work and is also what has to close the sheet, as
  // the confirm button does not call onClose. The count is the caller's and should cover the full
  // history, since the text promises that all of it goes.
  return (
    <BottomSheet open={open} onClose={onClose} zIndex={110}>
      <SheetHeader title="清空六爻记录？" />
      <div className="tv-mine-sheet-body">
        <p className="tv-mine-confirm-text">将删除全部 {count} 条六爻解卦记录（含收藏与笔记），此操作不可撤销。</p>
        <div className="tv-mine-button-pair">
          <Button variant="secondary" size="lg" onClick={onClose}>取消</Button>
          <Button size="lg" onClick={onConfirm}>确认清空</Button>
        </div>
      </div>
    </BottomSheet>
  )
}

/** 卦例笔记: "完成" saves, any other way out discards the edit. */
export function NoteEditorSheet({ open, text, onText, onDone, onClose }: { open: boolean; text: string; onText: (t: string) => void; onDone: () => void; onClose: () => void }) {
  // The draft lives with the caller, and onText reports each keystroke. Discarding therefore
  // depends on the caller keeping the draft apart from the stored note and writing it back in
  // onDone alone.
  return (
    <BottomSheet open={open} onClose={onClose} zIndex={110}>
      <SheetHeader title="卦例笔记" right={<button type="button" className="tv-mine-text-button tv-mine-strong" onClick={onDone}>完成</button>} />
      <div className="tv-mine-sheet-body">
        <textarea
          className="tv-mine-textarea"
          rows={8}
          value={text}
          placeholder="记录你的卦例心得、断卦思路、应验反馈…"
          onChange={(e) => onText(e.target.value)}
        />
      </div>
    </BottomSheet>
  )
}
