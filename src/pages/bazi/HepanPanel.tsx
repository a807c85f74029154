/*
 * Collects birth data for two people, has the store compute how well they match, and offers a paid
 * AI reading of the result. Both sides' form fields, their charts, the result and any error live
 * in the hepan input store, while local state holds only the side being filled from the archive
 * and whether the confirm sheet is open. Data enters by typing in a card or by picking an archived
 * profile, and both ways end in setField. A reading needs a computed result, a logged-in user and
 * a confirmation, in that order, before the prompt goes to the AI reading store.
 */
import { useState } from 'react'
import { BottomSheet, Button, LiquidCard } from '../../components/ui'
import { Icon } from '../../components/vodorozeda/Icon'
import { heartHandshakeIcon } from '../../components/vodorozeda/icons'
import { useHepanInputStore, sideLabels, type HepanSide } from '../../store/methods/hepanInputStore'
import { useAuthStore } from '../../store/session/authStore'
import { useWalletStore } from '../../store/reading/walletStore'
import { useAiReadingStore } from '../../store/reading/aiReadingStore'
import { useUiStore } from '../../store/app/uiStore'
import { priceForModel } from '../../store/reading/proModels'
import { track } from '../../lib/analytics'
import { buildHepanPrompt, hepanLevelWords, type HepanLevel } from '../../engines/bazi/hepan'
import type { BaziChart } from '../../engines/bazi/chart'
import type { BaziFormInput } from '../../store/methods/baziStore'
import type { BirthProfile } from '../../store/records/birthProfiles'
import { BaziInputCard } from '../birth/BaziInputCard'
import { ArchivePicker } from '../birth/ArchivePicker'
import { ModelPicker } from '../reading/ModelPicker'
import { sizhuText } from '../../engines/bazi/pillars'

/**
 * The base price in 灵力. The entry badge shows it unchanged, while the confirm sheet shows what
 * priceForModel makes of it for the selected model, so the two figures can differ.
 */
export const hepanReadCost = 50
/**
 * Keep these as six-digit hex: the tag's background appends "1a" as an alpha byte, so #3d7a55
 * becomes #3d7a551a, about 10% opaque. A short form or a colour name would make that string
 * invalid.
 */
const levelColors: Readonly<Record<HepanLevel, string>> = { good: '#3d7a55', mid: '#8f6a45', bad: '#b8412a' }

/**
 * A name of nothing but spaces counts as empty and falls back to the side's label, so the heading,
 * the prompt and the saved summary have a name to show.
 */
const displayName = (p: BaziFormInput, side: HepanSide) => p.name.trim() || sideLabels[side]

function SideCard({ side, onPick }: { side: HepanSide; onPick: () => void }) {
  const p = useHepanInputStore((s) => s[side])
  const setField = useHepanInputStore((s) => s.setField)
  return (
    <BaziInputCard
      title={sideLabels[side]}
      namePlaceholder="选填"
      name={p.name}
      date={p.date}
      time={p.time}
      gender={p.gender}
      useTrueSolarTime={p.useTrueSolarTime}
      longitude={p.longitude}
      provinceCode={p.provinceCode}
      cityCode={p.cityCode}
      onName={(v) => setField(side, 'name', v)}
      onDate={(v) => setField(side, 'date', v)}
      onTime={(v) => setField(side, 'time', v)}
      onGender={(v) => setField(side, 'gender', v)}
      onUseTrueSolarTime={(v) => setField(side, 'useTrueSolarTime', v)}
      onLongitude={(v) => setField(side, 'longitude', v)}
      onLocation={(province, city, lng) => {
        // Province, city and longitude are written together so that the longitude belongs to the
        // place just chosen; this replaces a longitude typed earlier. Typing a longitude by hand
        // leaves both codes as they are.
        setField(side, 'provinceCode', province)
        setField(side, 'cityCode', city)
        setField(side, 'longitude', lng)
      }}
      onPickArchive={onPick}
    />
  )
}

export function HepanPanel() {
  // Called without a selector, so the panel follows the whole store. The result decides which main
  // button shows: compute while there is none, clear once there is one.
  const { a, b, chartA, chartB, result, chartRecordClientId, error, compute, clear, setField } = useHepanInputStore()
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn)
  const balance = useWalletStore((s) => s.balance)
  const proModel = useAiReadingStore((s) => s.proModel)
  // Serves both as the picker's open flag and as the side that receives the profile; null means
  // closed.
  const [pickSide, setPickSide] = useState<HepanSide | null>(null)
  const [confirmOpen, setConfirmOpen] = useState(false)
  // Worked out on each render from the model held in the AI reading store, so the sheet's cost
  // follows a change of model.
  const price = priceForModel(hepanReadCost, proModel)
  const nameA = displayName(a, 'a')
  const nameB = displayName(b, 'b')
  const sex = (g: string) => (g === 'male' ? '♂' : '♀')

  // Copies the archived profile field by field into the side that opened the picker. It only fills
  // the form; computing stays a separate press of the button.
  const pick = (p: BirthProfile) => {
    if (!pickSide) return
    const s = pickSide
    setField(s, 'name', p.name)
    setField(s, 'date', p.date)
    setField(s, 'time', p.time)
    setField(s, 'gender', p.gender)
    // The comparison turns a missing flag into false, so the form gets a real boolean.
    setField(s, 'useTrueSolarTime', p.useTrueSolarTime === true)
    // Values the profile lacks are written as empty strings rather than skipped; otherwise the
    // longitude and place of the person entered before would stay beside the new birth date.
    setField(s, 'longitude', p.longitude ?? '')
    setField(s, 'provinceCode', p.provinceCode ?? '')
    setField(s, 'cityCode', p.cityCode ?? '')
  }

  const openReading = () => {
    // Tracked before the login check, so clicks by logged-out users count too.
    track('hepan_read_click')
    if (!isLoggedIn) {
      // Ends here with the login prompt; the sheet stays closed, and the click is not remembered
      // for after the login.
      useUiStore.getState().promptLogin()
      return
    }
    setConfirmOpen(true)
  }

  const startReading = () => {
    setConfirmOpen(false)
    // The request needs both charts, the result and the id of the saved chart record, which is
    // passed along as recordClientId. With one of them absent nothing is sent.
    if (!chartA || !chartB || !result || !chartRecordClientId) return
    const prompt = buildHepanPrompt(chartA, chartB, result, nameA, nameB)
    // Date and time come from the form, while gender, pillars and zodiac come from the computed
    // chart.
    const summary = (p: BaziFormInput, c: BaziChart, name: string) => ({ name, gender: c.gender, date: p.date, time: p.time, sizhu: sizhuText(c), zodiac: c.zodiac })
    // Reads the store at click time without subscribing to it. The empty catch keeps a failed
    // analysis from surfacing as an unhandled promise rejection.
    useAiReadingStore.getState()
      .analyzeHepan(prompt, { a: summary(a, chartA, nameA), b: summary(b, chartB, nameB), totalScore: result.totalScore, grade: result.grade, recordClientId: chartRecordClientId })
      .catch(() => {})
  }

  // The score card and the reading entry exist only with a result, whereas the sheet and the
  // picker are always rendered and driven by their open props. The balance is left out while it is
  // null or undefined, but a balance of 0 is shown.
  return (
    <div className="tv-bz-hepan">
      <SideCard side="a" onPick={() => setPickSide('a')} />
      <SideCard side="b" onPick={() => setPickSide('b')} />
      {result ? (
        <Button variant="primary" size="lg" className="tv-bz-wide" onClick={clear}>清除</Button>
      ) : (
        <Button variant="primary" size="lg" className="tv-bz-wide" onClick={() => void compute()}>合盘</Button>
      )}
      {error && <p className="tv-bz-error" role="alert">{error}</p>}
      {result && (
        <>
          <LiquidCard className="tv-bz-card" >
            <div className="tv-bz-hepan-head" data-testid="hepan-result">
              {nameA} {sex(a.gender)} · {nameB} {sex(b.gender)}
            </div>
            <div className="tv-bz-hepan-score">
              <span className="tv-bz-muted">契合度</span>
              <span className="tv-bz-hepan-total"><b>{result.totalScore}</b>分</span>
              <span className="tv-bz-pill">{result.grade}</span>
            </div>
            <p className="tv-bz-hepan-summary">{result.summary}</p>
            <div className="tv-bz-divider" />
            {result.dims.map((d) => (
              <div key={d.key} className="tv-bz-dim" data-testid="hepan-dim">
                <div className="tv-bz-dim-head">
                  <b>{d.title}</b>
                  <span className="tv-bz-tag" style={{ color: levelColors[d.level], background: `${levelColors[d.level]}1a` }}>{d.relation}</span>
                  <span style={{ color: levelColors[d.level] }}>{hepanLevelWords[d.level]}</span>
                </div>
                <p>{d.desc}</p>
              </div>
            ))}
          </LiquidCard>
          <button type="button" className="tv-bz-entry" onClick={openReading}>
            <span className="tv-bz-entry-main">
              <span className="tv-bz-entry-title"><Icon icon={heartHandshakeIcon} size={18} /> 八字合盘解读</span>
              <span className="tv-bz-entry-line">AI 深度合盘：性情相处 · 感情深浅 · 相处建议 · 应期</span>
            </span>
            <span className="tv-bz-entry-badge"><b>{hepanReadCost}</b><small>灵力</small></span>
          </button>
        </>
      )}
      <p className="tv-bz-footer">OmberTovrin · 八字合盘解读</p>
      <BottomSheet open={confirmOpen} onClose={() => setConfirmOpen(false)}>
        <div className="tv-bz-sheet">
          <h3 className="tv-bz-sheet-title">八字合盘解读</h3>
          <p className="tv-bz-muted">为 {nameA} 与 {nameB} 做一次 AI 深度合盘</p>
          <ModelPicker costKey="hepan_read" />
          <p className="tv-bz-cost">本次消耗 {price} 灵力{balance !== undefined && balance !== null ? `（余额 ${balance}）` : ''}</p>
          <div className="tv-bz-sheet-buttons">
            <Button variant="secondary" size="lg" onClick={() => setConfirmOpen(false)}>取消</Button>
            <Button variant="primary" size="lg" onClick={startReading}>开始解读</Button>
          </div>
        </div>
      </BottomSheet>
      <ArchivePicker open={pickSide !== null} onClose={() => setPickSide(null)} onPick={pick} />
    </div>
  )
}
