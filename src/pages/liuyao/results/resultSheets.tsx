/*
 * Draws the bottom sheets of the results page: deep reading options, revisit reminder, question
 * type and note. The sheets hold no state of their own; values come in as props and each choice
 * goes out through a callback, so a selection shows only once the owner passes it back. The
 * reminder and question type sheets also take a busy flag, which disables their choices and blocks
 * closing while it is set.
 */
import { BottomSheet } from '../../../components/ui/BottomSheet'
import { SheetHandle } from '../../../components/ui/SheetHeader'
import { Button } from '../../../components/ui/Button'
import { Icon } from '../../../components/vodorozeda/Icon'
import { gemIcon, sparklesIcon } from '../../../components/vodorozeda/icons'
import { revisitDayOptions } from '../../../store/records/revisitStore'
import { questionTypeGroups, questionTypeTable, yongshenByQuestionType, type QuestionTypeKey } from '../../../engines/liuyao/questionTypes'
import type { TimingDay } from '../../../engines/liuyao/types'
import type { ProModel } from '../../../store/reading/proModels'

/**
 * Tone of the deep reading, kept separate from the tier, which is chosen by model id.
 */
export type DeepStyle = 'plain' | 'pro'

export interface DeepReadSheetProps {
  open: boolean
  onClose: () => void
  style: DeepStyle
  onStyleChange: (style: DeepStyle) => void
  /**
   * The tier picker is drawn for two or more options; with a single one the sheet goes straight
   * from the tone to the start button.
   */
  options: readonly ProModel[]
  /** False until the server has named the prices: no price shows and the reading cannot start. */
  priceKnown: boolean
  /**
   * Has to match the id of an entry in options, otherwise no tier is marked and the start button
   * stays disabled.
   */
  selectedModel: string
  onModelChange: (id: string) => void
  /**
   * Finished text, not a number. It stands on the start button, and also replaces the price of an
   * available tier while priceKnown is false.
   */
  costText: string
  /**
   * Closing is left to the owner, as the sheet does not call onClose after a start.
   */
  onStart: () => void
}

/**
 * Order here is the order of the buttons; value is what onStyleChange receives.
 */
const styles: { value: DeepStyle; label: string; icon: typeof gemIcon }[] = [
  { value: 'plain', label: '白话', icon: sparklesIcon },
  { value: 'pro', label: '专业', icon: gemIcon },
]

/** Tone and tier of the deep reading, and its start button. */
export function DeepReadSheet(p: DeepReadSheetProps) {
  // Looked up on each render, so the start button follows the current options: it is enabled when
  // the chosen tier exists, is available and has a known price.
  const selected = p.options.find((o) => o.id === p.selectedModel)
  return (
    <BottomSheet open={p.open} onClose={p.onClose}>
      <div className="tv-rs-sheet" data-testid="deep-sheet">
        <SheetHandle />
        <h2 className="tv-rs-title">Tovrin · 深推</h2>
        <div className="tv-rs-caption">语气</div>
        <div className="tv-rs-grid2">
          {styles.map((s) => (
            <button key={s.value} type="button" className={`tv-rs-option${p.style === s.value ? ' is-on' : ''}`} aria-pressed={p.style === s.value} onClick={() => p.onStyleChange(s.value)}>
              <Icon icon={s.icon} size={16} /> {s.label}
            </button>
          ))}
        </div>
        {p.options.length > 1 ? (
          <>
            <div className="tv-rs-caption">档位</div>
            <div className="tv-rs-grid2">
              {p.options.map((o) => (
                <button
                  key={o.id} type="button" disabled={!o.available} aria-pressed={o.id === p.selectedModel}
                  className={`tv-rs-option tv-rs-tier${o.id === p.selectedModel ? ' is-on' : ''}`} onClick={() => p.onModelChange(o.id)}
                >
                  <span>{o.label}</span>
                  <span className="tv-rs-sub">{!o.available ? '暂不可用' : p.priceKnown ? `${o.spiritCost} 灵力` : p.costText}</span>
                </button>
              ))}
            </div>
          </>
        ) : null}
        <Button size="lg" className="tv-ov-wide" disabled={!selected || !selected.available || !p.priceKnown} onClick={p.onStart}>
          {`开始深度解读 · ${p.costText}`}
        </Button>
      </div>
    </BottomSheet>
  )
}

/**
 * A timing day plus the date text that identifies it. That text serves as the React key, so two
 * reminders in one list must not share it.
 */
export interface RevisitReminderDay extends TimingDay {
  dateText: string
}

/**
 * Two ways to set a reminder: a number of days from the fixed choices, or a date taken from the
 * cast's timing.
 */
export interface RevisitSheetProps {
  open: boolean
  /**
   * While true, the choices are disabled and a request to close is ignored.
   */
  busy: boolean
  onClose: () => void
  isOff: boolean
  /**
   * Compared as plain text with each reminder's dateText, so both need the same date format for
   * the chosen day to be marked. Null marks none.
   */
  dueDate: string | null
  yingqiReminders: readonly RevisitReminderDay[]
  /**
   * Null means no reminder at all, which is different from 0 days.
   */
  onPickDays: (days: number | null) => void
  /**
   * Receives the dateText of the tapped reminder unchanged.
   */
  onPickDate: (date: string) => void
}

/** When the app asks again whether the matter came true. */
export function RevisitSheet(p: RevisitSheetProps) {
  // Swipes and taps outside go through the same guard as other close requests of the sheet, so a
  // change in progress keeps the sheet on screen.
  const close = () => {
    if (!p.busy) p.onClose()
  }
  return (
    <BottomSheet open={p.open} onClose={close}>
      <div className="tv-rs-sheet" data-testid="revisit-sheet">
        <SheetHandle />
        <h2 className="tv-rs-title">回访提醒</h2>
        <div className="tv-rs-grid3">
          {revisitDayOptions.map((d) => (
            <button key={d} type="button" className="tv-rs-option" disabled={p.busy} onClick={() => p.onPickDays(d)}>{`${d} 天后`}</button>
          ))}
          <button type="button" className={`tv-rs-option${p.isOff ? ' is-on' : ''}`} disabled={p.busy} onClick={() => p.onPickDays(null)}>不提醒</button>
        </div>
        {p.yingqiReminders.length ? (
          <>
            <div className="tv-rs-caption">按应期：到卦上说的日子再回来看准不准</div>
            {p.yingqiReminders.map((d) => (
              <button
                key={d.dateText} type="button" disabled={p.busy}
                className={`tv-rs-day${d.dateText === p.dueDate ? ' is-on' : ''}`} onClick={() => p.onPickDate(d.dateText)}
              >
                <span>{`${d.ganZhi}日`}</span>
                <span>{`${d.date.month}月${d.date.day}日`}</span>
                <span className="tv-rs-day-reason">{d.reasons[0] ?? ''}</span>
              </button>
            ))}
          </>
        ) : null}
      </div>
    </BottomSheet>
  )
}

/**
 * The owner decides what a pick does; the sheet reports the type's value and neither stores it nor
 * closes itself.
 */
export interface QuestionTypeSheetProps {
  open: boolean
  busy: boolean
  onClose: () => void
  /**
   * The value of a question type, not its label. A value missing from the table leaves all chips
   * unmarked.
   */
  current: string
  /**
   * Adds the use god in small print to a chip, provided the lookup has one for that type.
   */
  showYongshen: boolean
  onPick: (type: string) => void
}

/** Another question type for the cast, by group. */
export function QuestionTypeSheet(p: QuestionTypeSheetProps) {
  // Same guard as in the reminder sheet: closing waits until the pick has been dealt with.
  const close = () => {
    if (!p.busy) p.onClose()
  }
  return (
    <BottomSheet open={p.open} onClose={close}>
      <div className="tv-rs-sheet" data-testid="question-type-sheet">
        <SheetHandle />
        <h2 className="tv-rs-title">修改问题类型</h2>
        <p className="tv-rs-note">解读后不能再修改</p>
        {questionTypeGroups.map((g) => (
          <div key={g} className="tv-rs-group">
            <div className="tv-rs-caption">{g}</div>
            <div className="tv-rs-chips">
              {questionTypeTable.filter((r) => r.group === g).map((r) => (
                <button
                  key={r.value} type="button" disabled={p.busy} aria-pressed={r.value === p.current}
                  className={`tv-rs-chip${r.value === p.current ? ' is-on' : ''}`} onClick={() => p.onPick(r.value)}
                >
                  {r.label}
                  {p.showYongshen && yongshenByQuestionType[r.value as QuestionTypeKey]
                    ? <small className="tv-rs-ys">{yongshenByQuestionType[r.value as QuestionTypeKey]}</small>
                    : null}
                </button>
              ))}
            </div>
          </div>
        ))}
      </div>
    </BottomSheet>
  )
}

/**
 * The draft text lives with the owner, which gets the whole new text on each edit.
 */
export interface NoteSheetProps {
  open: boolean
  onClose: () => void
  value: string
  onChange: (text: string) => void
  /**
   * Called by the 完成 button. It is separate from onClose, so dismissing the sheet does not call
   * it.
   */
  onSave: () => void
}

/** The cast's note. */
export function NoteSheet(p: NoteSheetProps) {
  // Without a busy flag here, close requests go straight to the owner.
  return (
    <BottomSheet open={p.open} onClose={p.onClose}>
      <div className="tv-rs-sheet tv-note-sheet" data-testid="note-sheet">
        <SheetHandle />
        <div className="tv-rs-head">
          <h2 className="tv-rs-title">卦例笔记</h2>
          <Button variant="text" onClick={p.onSave}>完成</Button>
        </div>
        <textarea
          className="tv-note-input" value={p.value} placeholder="心得、思路或应验情况" aria-label="卦例笔记"
          onChange={(e) => p.onChange(e.target.value)}
        />
      </div>
    </BottomSheet>
  )
}
