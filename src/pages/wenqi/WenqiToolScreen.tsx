// The hour-selection tool: the birth-date form, or the day plan of the present hour
// (WenqiDayView) under the beta banner, with the renewal dialog and the sheets that
// change the birth date.
import { useEffect, useMemo, useState } from 'react'
import { Button } from '../../components/ui/Button'
import { BottomSheet } from '../../components/ui/BottomSheet'
import { FormField } from '../../components/ui/FormField'
import { FormCard, FormLinkButton, FormNote, FormOptionalSection, FormPage, FormSectionHeader, FormSubmitBar } from '../../components/ui/MethodForm'
import { SheetHeader } from '../../components/ui/SheetHeader'
import type { DayHourPlan } from '../../engines/hourSelection/engine'
import { track } from '../../lib/analytics'
import type { WenqiBetaStatus } from '../../lib/wenqiBetaApi'
import { effectiveBirthDateTime } from '../../store/records/birthProfiles'
import { useWalletStore } from '../../store/reading/walletStore'
import { useWenqiBirthStore } from '../../store/methods/wenqiBirthStore'
import { loadHourSelectionEngine } from '../../store/engines'
import { useLazyModule } from '../../store/lazyModule'
import { ArchivePicker } from '../birth/ArchivePicker'
import { WenqiBetaBanner, WenqiRenewDialog } from './WenqiBeta'
import { DayView } from './WenqiDayView'
import { numberOf, type WenqiMode } from './wenqiHours'
import './wenqi.css'

/**
 * A new hour is noticed at the first tick after it, so the plan can lag by up to this long.
 */
const clockTickMs = 30000

/**
 * The result of onRenew decides what happens to the renewal dialog: true closes it, false leaves
 * it open. While renewing is set the dialog is shown as busy.
 */
export interface WenqiToolScreenProps {
  beta: WenqiBetaStatus
  onRenew: () => Promise<boolean>
  renewing: boolean
}

/** The present moment, replaced every 30 s. */
function useClock(): Date {
  const [clock, setClock] = useState(() => new Date())
  useEffect(() => {
    // Each tick stores a new Date and so renders the whole screen again; this keeps the
    // remaining-time texts current even when the plan stays the same.
    const id = setInterval(() => setClock(new Date()), clockTickMs)
    return () => clearInterval(id)
  }, [])
  return clock
}


/**
 * Ends in one of three screens, tested in this order: the loading line, the birth-date form when
 * there is no plan, and the day plan. The hooks all stand above these returns, because React needs
 * the same hooks in the same order on every render.
 */
export function WenqiToolScreen({ beta, onRenew, renewing }: WenqiToolScreenProps) {
  // The engine casts qimen charts with the calendar library: loaded on first use only. A
  // failed load is a failed plan (the birth-date form); saving a date tries again.
  const [attempt, setAttempt] = useState(0)
  const { module: engine, failed: engineFailed } = useLazyModule(loadHourSelectionEngine, attempt)
  const clock = useClock()
  const birthDate = useWenqiBirthStore((s) => s.birthDate)
  const saveBirthDate = useWenqiBirthStore((s) => s.saveBirthDate)
  const openPurchase = useWalletStore((s) => s.openPurchase)
  const [renewOpen, setRenewOpen] = useState(false)
  const [changeOpen, setChangeOpen] = useState(false)
  const [pickerOpen, setPickerOpen] = useState(false)
  // The unsaved date, shared by the form and the change sheet.
  const [entered, setEntered] = useState('')
  const [picked, setPicked] = useState<number | null>(null)
  const [mode, setMode] = useState<WenqiMode>('all')

  // The plan depends on the clock only through its hour: rebuilt when the hour (or the birth date) changes.
  const hourStart = new Date(clock.getFullYear(), clock.getMonth(), clock.getDate(), clock.getHours()).getTime()
  // Depends on hourStart as a number, which compares by value, where a Date would differ at every
  // tick. Ticks at 14:00:10 and 14:59:40 give the same hourStart and keep the plan; one at
  // 15:00:10 builds a new one.
  const plan = useMemo<DayHourPlan | null>(() => {
    if (!engine || !birthDate) return null
    try {
      return engine.buildDayHourPlan(birthDate, new Date(hourStart))
    } catch {
      // A stored date the engine cannot work with ends as no plan, which brings back the form so
      // that another date can be entered.
      return null
    }
  }, [engine, birthDate, hourStart])

  // The one way a date is stored, used by the form, the change sheet and the archive picker; it
  // therefore closes both sheets, whichever was open.
  const save = (text: string) => {
    saveBirthDate(text)
    // Saving the same date again leaves birthDate as it was, so the counter is what makes the
    // loader hook see a new request.
    setAttempt((n) => n + 1)
    // The picked period belonged to the old plan.
    setPicked(null)
    track('wenqi_birth_save')
    setEntered('')
    setChangeOpen(false)
    setPickerOpen(false)
  }

  // Falls back to 7 when the status carries no usable number, for instance the text '5', which
  // numberOf turns into null. A real 0 is kept, since ?? replaces just null and undefined.
  const renewDays = numberOf(beta.renewWindowDays) ?? 7
  const now = clock.getTime()
  // Built once and placed in both the form and the day view, so the picker works from either.
  const sheets = (
    <>
      <BottomSheet open={changeOpen} onClose={() => setChangeOpen(false)} zIndex={180}>
        <div className="tv-wq-sheet" data-testid="wenqi-change">
          <SheetHeader title="更换生辰" />
          <FormField label="出生日期" type="date" value={entered} onChange={setEntered} />
          <Button variant="primary" size="lg" className="tv-wq-wide" disabled={!entered} onClick={() => save(entered)}>保存</Button>
          <button type="button" className="tv-wq-outline" onClick={() => { setChangeOpen(false); setPickerOpen(true) }}>从生辰档案选择</button>
        </div>
      </BottomSheet>
      <ArchivePicker open={pickerOpen} onClose={() => setPickerOpen(false)} onPick={(p) => save(effectiveBirthDateTime(p).date)} />
    </>
  )

  // The engineFailed test lets a failed load go on to the form instead of waiting forever. Without
  // a birth date there is nothing to wait for, so the form shows while the engine is still
  // loading.
  if (birthDate && !engine && !engineFailed) return <p className="tv-wq-loading">加载中…</p>

  if (!plan) {
    return (
      <FormPage>
        <WenqiBetaBanner paidUntil={beta.paidUntil} now={now} />
        <FormCard>
          <FormSectionHeader title="开启择时" hint="按事项挑今日吉时" action={<FormLinkButton onClick={() => setPickerOpen(true)}>从生辰档案选择</FormLinkButton>} />
          <FormField label="出生日期" type="date" value={entered} onChange={setEntered} />
          <FormNote>以出生当天的干支定命宫，时辰可以不填。生辰只保存在本机，不会上传。</FormNote>
          <FormOptionalSection title="择时能做什么？" optional={false}>
            <p className="tv-wq-text">依据奇门遁甲的每日时辰盘，按你想办的事（签约、求财、出行、面试等）挑出今日最合适与该避开的时辰，并说明理由，另附旺运的穿着颜色与随身小物。</p>
          </FormOptionalSection>
        </FormCard>
        <FormSubmitBar disabled={!entered} onClick={() => save(entered)}>开始使用择时</FormSubmitBar>
        {sheets}
      </FormPage>
    )
  }

  // Opening the change sheet first copies the stored date into the draft, so its field starts with
  // the present value.
  return (
    <div className="tv-wq-page">
      <WenqiBetaBanner paidUntil={beta.paidUntil} renewDays={renewDays} onRenew={() => setRenewOpen(true)} now={now} />
      <DayView plan={plan} mode={mode} onMode={setMode} picked={picked} onPicked={setPicked}
        onChangeBirth={() => { setEntered(birthDate); setChangeOpen(true) }} />
      <p className="tv-wq-foot">仅供传统文化参考，不构成决策依据。</p>
      <WenqiRenewDialog open={renewOpen} beta={beta} busy={renewing} now={now} onClose={() => setRenewOpen(false)} onTopUp={openPurchase}
        onConfirm={() => { void onRenew().then((ok) => { if (ok) setRenewOpen(false) }) }} />
      {sheets}
    </div>
  )
}
