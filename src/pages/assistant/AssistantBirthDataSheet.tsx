/*
 * Lets the user type birth data for a chart in a bottom sheet. Inputs edit local copies of the
 * form's fields, and saving hands them to onEdit as one patch and closes the sheet; cancelling
 * drops them. The method decides which fields appear: liuren has no birth time, and hepan adds a
 * second person.
 */
import { useState } from 'react'
import { BottomSheet, Button } from '../../components/ui'
import { Icon, checkIcon, pencilIcon } from '../../components/vodorozeda'
import { needsBirthData, type AssistantForm } from '../../assistant'
import { AssistantGenderToggle, AssistantLabeledField } from './AssistantParts'

export interface AssistantBirthDataSheetProps {
  open: boolean
  onClose: () => void
  method: string
  form: AssistantForm
  busy: boolean
  onEdit: (patch: Partial<AssistantForm>) => void
  submitLabel?: string
}

type Copies = Pick<AssistantForm, 'birthDate' | 'birthTime' | 'gender' | 'partnerBirthDate' | 'partnerBirthTime' | 'partnerGender'>

const copiesOf = (f: AssistantForm): Copies => ({
  birthDate: f.birthDate, birthTime: f.birthTime, gender: f.gender,
  partnerBirthDate: f.partnerBirthDate, partnerBirthTime: f.partnerBirthTime, partnerGender: f.partnerGender,
})

const genderLabels = ['男', '女'] as const

/** The birth data of a chart typed by hand instead of told to the guide; it checks nothing (the chart does). */
export function AssistantBirthDataSheet({ open, onClose, method, form, busy, onEdit, submitLabel = '保存' }: AssistantBirthDataSheetProps) {
  // The initializer covers a sheet mounted already open, where the comparison below sees no
  // change.
  const [copies, setCopies] = useState<Copies>(() => copiesOf(form))
  // Taken from the form again every time the sheet opens.
  const [lastOpen, setLastOpen] = useState(open)
  // Setting state during render makes React render again before painting, so a reopened sheet
  // doesn't flash the abandoned edits. lastOpen must be updated here, or the condition would stay
  // true and the render would loop.
  if (open !== lastOpen) {
    setLastOpen(open)
    if (open) setCopies(copiesOf(form))
  }
  // Must come after the hooks: method can change between renders, and React needs the same hooks
  // in the same order.
  if (!needsBirthData(method)) return null
  const withTime = method !== 'liuren'
  const hepan = method === 'hepan'
  // The functional update merges into the latest copies, so two edits in quick succession don't
  // overwrite one another.
  const set = (patch: Partial<Copies>) => setCopies((c) => ({ ...c, ...patch }))

  // One set of fields serves both people; who selects which copies are read and which keys a
  // change writes.
  const group = (who: 'self' | 'partner') => {
    const date = who === 'self' ? copies.birthDate : copies.partnerBirthDate
    const time = who === 'self' ? copies.birthTime : copies.partnerBirthTime
    const gender = who === 'self' ? copies.gender : copies.partnerGender
    return (
      <div className="tv-as-sheet-group">
        <AssistantLabeledField label="出生日期">
          <input
            className="tv-as-input" type="date" min="1900-01-01" max="2100-12-31" value={date}
            onChange={(e) => set(who === 'self' ? { birthDate: e.target.value } : { partnerBirthDate: e.target.value })}
          />
        </AssistantLabeledField>
        {withTime && (
          <AssistantLabeledField label="出生时间">
            <input
              className="tv-as-input" type="time" value={time}
              onChange={(e) => set(who === 'self' ? { birthTime: e.target.value } : { partnerBirthTime: e.target.value })}
            />
          </AssistantLabeledField>
        )}
        <AssistantLabeledField label="性别" group>
          <AssistantGenderToggle value={gender} labels={genderLabels} onChange={(v) => set(who === 'self' ? { gender: v } : { partnerGender: v })} />
        </AssistantLabeledField>
      </div>
    )
  }

  // The patch holds what the method asks for. For liuren birthTime is absent rather than empty,
  // and partner keys appear for hepan alone, so the patch says nothing about fields the user was
  // not shown. onEdit runs before onClose, so the form has been given the values by the time the
  // sheet is told to close.
  const save = () => {
    const patch: Partial<AssistantForm> = { birthDate: copies.birthDate, gender: copies.gender }
    if (withTime) patch.birthTime = copies.birthTime
    if (hepan) Object.assign(patch, { partnerBirthDate: copies.partnerBirthDate, partnerBirthTime: copies.partnerBirthTime, partnerGender: copies.partnerGender })
    onEdit(patch)
    onClose()
  }

  return (
    <BottomSheet open={open} onClose={onClose} zIndex={110}>
      <div className="tv-as-sheet" data-testid="birth-data-sheet">
        <div className="tv-sheet-handle" aria-hidden="true" />
        <h2 className="tv-as-sheet-title"><Icon icon={pencilIcon} size={18} />手动填写资料</h2>
        <p className="tv-as-sheet-note">起盘按这里的资料。</p>
        <div className="tv-as-sheet-scroll">
          {hepan ? (
            <>
              <h3 className="tv-as-sheet-caption">你的资料</h3>
              {group('self')}
              <h3 className="tv-as-sheet-caption">对方的资料</h3>
              {group('partner')}
            </>
          ) : group('self')}
        </div>
        <div className="tv-as-sheet-actions">
          <Button variant="secondary" disabled={busy} onClick={onClose}>取消</Button>
          <Button disabled={busy} onClick={save}><Icon icon={checkIcon} size={18} />{submitLabel}</Button>
        </div>
      </div>
    </BottomSheet>
  )
}
