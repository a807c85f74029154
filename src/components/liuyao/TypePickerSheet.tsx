/*
 * Lists the question types as buttons under their group headings and hands the chosen row to the
 * caller. The groups set the order of the sections, so a row whose group is not among them would
 * not appear. The sheet keeps no state: selection and closing belong to the caller.
 */
import { BottomSheet } from '../ui/BottomSheet'
import { SheetHeader } from '../ui/SheetHeader'
import { questionTypeGroups, questionTypeTable, type QuestionTypeRow } from '../../engines/liuyao/questionTypes'
import './casting.css'

export interface TypePickerSheetProps {
  open: boolean
  /** dismissed without a pick */
  onClose: () => void
  /** the current type; its row is highlighted only when `highlight` is set */
  value: string
  highlight: boolean
  /**
   * Receives the whole table row, not just its value; picking does not call onClose.
   */
  onPick: (row: QuestionTypeRow) => void
}

/** "选择问题类型": the twelve question types under their six groups. */
export function TypePickerSheet({ open, onClose, value, highlight, onPick }: TypePickerSheetProps) {
  return (
    <BottomSheet open={open} onClose={onClose}>
      <div className="tv-cast-sheet" data-testid="type-picker">
        <SheetHeader title="选择问题类型" />
        {questionTypeGroups.map((group) => (
          <section key={group} className="tv-type-group">
            <h4 className="tv-type-group-name">{group}</h4>
            <div className="tv-type-group-rows">
              {questionTypeTable.filter((row) => row.group === group).map((row) => {
                // With highlight off no row looks chosen or is announced as pressed, even when
                // value matches one.
                const on = highlight && row.value === value
                return (
                  <button key={row.value} type="button" className={'tv-type-row' + (on ? ' is-on' : '')} aria-pressed={on} onClick={() => onPick(row)}>
                    {row.label}
                  </button>
                )
              })}
            </div>
          </section>
        ))}
      </div>
    </BottomSheet>
  )
}
