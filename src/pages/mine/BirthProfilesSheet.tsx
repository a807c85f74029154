/*
 * Lists the stored birth profiles in a page sheet and stacks a second sheet over it that either
 * shows one profile or holds the entry form. Three pieces of local state, selected, creating and
 * editing, decide whether that second sheet is up and which face it has. Typed values stay in the
 * local form until save has checked them and handed them to the profile store, whose records then
 * feed the list again. Charting a profile goes the other way: its entered fields go to the bazi or
 * ziwei store, both sheets close, and the caller's callback runs last.
 */
import { useEffect, useState } from 'react'
import { BottomSheet } from '../../components/ui/BottomSheet'
import { SheetHeader } from '../../components/ui/SheetHeader'
import { LiquidCard } from '../../components/ui/LiquidCard'
import { OpenRow, rowLabel } from '../../components/ui/OpenRow'
import { Button } from '../../components/ui/Button'
import { BaziInputCard } from '../birth/BaziInputCard'
import { birthFormFields, effectiveBirthDateTime, readBirthForm, useBirthProfilesStore, type BirthProfile } from '../../store/records/birthProfiles'
import { defaultBaziInput, useBaziStore, type BaziFormInput } from '../../store/methods/baziStore'
import { useZiweiStore } from '../../store/methods/ziweiStore'
import { useUiStore } from '../../store/app/uiStore'
import { birthFormProblem } from './helpers'

/**
 * The two open callbacks carry no profile. By the time either runs, the input has been handed to
 * the matching method store, so the caller has nothing to pass on.
 */
export interface BirthProfilesSheetProps {
  open: boolean
  onClose: () => void
  onOpenBazi: () => void
  onOpenZiwei: () => void
}

/**
 * Anything other than 'male' reads as 女, so there is no third text for an unset value.
 */
const genderText = (g: string) => (g === 'male' ? '男' : '女')

/** A profile row's words, for the name of its open control. */
function profileRowLabel(p: BirthProfile): string {
  // Uses the same effective date and time as WhenLine, so the name of the row's control agrees
  // with the hidden-from-readers text drawn inside it.
  const when = effectiveBirthDateTime(p)
  return rowLabel(`${p.name || '未命名'} ${genderText(p.gender)}`, p.sizhu, `${when.date} ${when.time}${when.isTrueSolarTime ? ' 真太阳时' : ''}`)
}

function WhenLine({ p }: { p: BirthProfile }) {
  // May differ from what was entered: with the true-solar flag set, the tag tells the reader that
  // this is the corrected time.
  const when = effectiveBirthDateTime(p)
  return (
    <>
      {when.date} {when.time}
      {when.isTrueSolarTime ? <span className="tv-mine-tst">真太阳时</span> : null}
    </>
  )
}

/** 生辰档案: the saved birth profiles, one shown, opened in the bazi or ziwei page, created, edited, deleted. */
export function BirthProfilesSheet({ open, onClose, onOpenBazi, onOpenZiwei }: BirthProfilesSheetProps) {
  // The selector returns the stored array itself and the filter runs outside it. Filtering inside
  // would build a new array on each check, which the store hook would take for a change.
  const records = useBirthProfilesStore((s) => s.records)
  // Deleted records can still sit in the store, marked by deletedAt. The list, the empty text and
  // the 清空 button all work from this filtered array.
  const profiles = records.filter((p) => !p.deletedAt)
  const [selected, setSelected] = useState<BirthProfile | null>(null)
  const [creating, setCreating] = useState(false)
  const [editing, setEditing] = useState(false)
  const [form, setForm] = useState<BaziFormInput>(() => defaultBaziInput())
  const toast = (m: string) => useUiStore.getState().showToast(m)
  // Merges into the latest form, not the one of this render, so two patches fired in a row, such
  // as a name and then a date, both survive.
  const edit = (patch: Partial<BaziFormInput>) => setForm((f) => ({ ...f, ...patch }))

  // The shown profile follows the store (a sync or another page may change it).
  const current = selected ? profiles.find((p) => p.id === selected.id) ?? selected : null
  // A new profile has no record to show yet, so creating has to open the sheet by itself while
  // current is null.
  const profileOpen = current !== null || creating

  // Leaves the form as it is. That is harmless because openProfile and startNew each refill it
  // before the form can be seen again.
  const closeProfile = () => {
    setSelected(null)
    setCreating(false)
    setEditing(false)
  }

  // Leaving the list drops the shown profile with it.
  useEffect(() => {
    // The state outlives the closing of the sheet, so without this reset the next opening would
    // bring the old profile or a half-filled form straight back.
    if (!open) closeProfile()
  }, [open])

  const openProfile = (p: BirthProfile) => {
    setSelected(p)
    // The form is filled here although the profile opens in its reading view, so 编辑档案 has only to
    // switch editing on. Defaults step in when no form can be read from the record.
    setForm(readBirthForm(p) ?? defaultBaziInput())
    setCreating(false)
    setEditing(false)
  }

  // Sets editing as well as creating, because the sheet's body picks the form by editing alone,
  // while creating decides the title, the button text and which store call save makes.
  const startNew = () => {
    setSelected(null)
    setForm(defaultBaziInput())
    setCreating(true)
    setEditing(true)
  }

  const save = () => {
    // A non-empty result is the message to show. The early return leaves the sheet open and the
    // typed values untouched, so the user can correct them.
    const problem = birthFormProblem(form)
    if (problem) {
      toast(problem)
      return
    }
    // A name typed as "  母亲 " is stored as "母亲", and one of spaces alone becomes empty, which the
    // list shows as 未命名.
    const input = { ...form, name: form.name.trim() }
    const store = useBirthProfilesStore.getState()
    if (creating) {
      void store.addProfile(input)
      toast('档案已新建')
    } else if (current) {
      void store.edit(current.id, input)
      toast('档案已更新')
    }
    closeProfile()
  }

  const openIn = (method: 'bazi' | 'ziwei') => {
    if (!current) return
    // The entered date and time, not the true-solar ones.
    const input = birthFormFields(current)
    // Closing only schedules state changes. The input was read from current above and stays valid
    // for the load below.
    closeProfile()
    onClose()
    if (method === 'bazi') {
      // The load is started before the page is opened and is not awaited, so the page may appear
      // while it is still running.
      void useBaziStore.getState().loadFrom(input)
      onOpenBazi()
    } else {
      void useZiweiStore.getState().loadFrom(input)
      onOpenZiwei()
    }
  }

  // The order matters: a new profile has both creating and editing set, so testing editing first
  // would title it as an edit.
  const title = creating ? '新建生辰档案' : editing ? '编辑生辰档案' : current?.name || '未命名'
  const live = profiles.length > 0
  const headerRight = (
    <span className="tv-mine-header-actions">
      <button type="button" className="tv-mine-text-button tv-mine-strong" onClick={startNew}>新建</button>
      {live ? <button type="button" className="tv-mine-text-button tv-mine-warn" onClick={() => useBirthProfilesStore.getState().clear()}>清空</button> : null}
    </span>
  )

  // The second sheet is a sibling with a higher zIndex, and it also requires open, so it hides in
  // the same render as the list without waiting for the reset effect. Picking a place patches
  // province, city and longitude in one go, which keeps the three in step.
  return (
    <>
      <BottomSheet open={open} onClose={onClose} variant="page">
        <SheetHeader title="生辰档案" right={headerRight} />
        <div className="tv-mine-sheet">
          {!live ? (
            <p className="tv-mine-empty">暂无生辰档案<br />八字或紫微排盘成功后自动建档</p>
          ) : (
            <LiquidCard padding="none" className="tv-mine-records">
              {profiles.map((p) => (
                <OpenRow key={p.id} className="tv-mine-record" label={profileRowLabel(p)} onOpen={() => openProfile(p)}>
                  <div className="tv-mine-record-line">
                    <span className="tv-mine-record-title" aria-hidden="true">{p.name || '未命名'} <span className="tv-mine-record-meta">{genderText(p.gender)}</span></span>
                    <button type="button" className="tv-mine-text-button tv-mine-warn" onClick={() => useBirthProfilesStore.getState().remove(p.id)}>删除</button>
                  </div>
                  {p.sizhu ? <div className="tv-mine-record-reason" aria-hidden="true">{p.sizhu}</div> : null}
                  <div className="tv-mine-record-meta" aria-hidden="true"><WhenLine p={p} /></div>
                </OpenRow>
              ))}
            </LiquidCard>
          )}
        </div>
      </BottomSheet>
      <BottomSheet open={open && profileOpen} onClose={closeProfile} zIndex={110}>
        <SheetHeader title={title} />
        <div className="tv-mine-sheet-body">
          {editing ? (
            <>
              <BaziInputCard
                name={form.name}
                date={form.date}
                time={form.time}
                gender={form.gender}
                useTrueSolarTime={form.useTrueSolarTime}
                longitude={form.longitude}
                provinceCode={form.provinceCode}
                cityCode={form.cityCode}
                namePlaceholder="如：自己 / 母亲"
                onName={(v) => edit({ name: v })}
                onDate={(v) => edit({ date: v })}
                onTime={(v) => edit({ time: v })}
                onGender={(v) => edit({ gender: v })}
                onUseTrueSolarTime={(v) => edit({ useTrueSolarTime: v })}
                onLongitude={(v) => edit({ longitude: v })}
                onLocation={(provinceCode, cityCode, longitude) => edit({ provinceCode, cityCode, longitude })}
              />
              <Button size="lg" className="tv-mine-wide" onClick={save}>{creating ? '新建档案' : '保存修改'}</Button>
            </>
          ) : current ? (
            <>
              <p className="tv-mine-profile-when"><WhenLine p={current} /> · {genderText(current.gender)}</p>
              <div className="tv-mine-button-pair">
                <Button size="lg" onClick={() => openIn('bazi')}>排八字</Button>
                <Button size="lg" variant="secondary" onClick={() => openIn('ziwei')}>排紫微</Button>
              </div>
              <button type="button" className="tv-mine-text-button tv-mine-center-block" onClick={() => setEditing(true)}>编辑档案</button>
            </>
          ) : null}
        </div>
      </BottomSheet>
    </>
  )
}
