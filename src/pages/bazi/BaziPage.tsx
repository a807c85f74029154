/*
 * Runs the whole Bazi page: a birth form, for one person or a pair, until the store holds a chart,
 * then four tabs over that chart. Input and chart live in the Bazi store, while the page keeps
 * view state such as the tab, the open sheet and the chosen focus and period. Casting or loading a
 * profile resets the view and asks the store to compute; the new chart switches the layout. A paid
 * reading goes from the login check through the choice of focus and period to either a saved
 * record or a balance check and a new request. Saved readings are matched to the chart by its key.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react'
import { BrandHeader } from '../../components/navigation/BrandHeader'
import { BottomSheet, Button, Dialog, FormSegmentedTabs, FormSubmitBar } from '../../components/ui'
import { Icon } from '../../components/vodorozeda/Icon'
import { heartHandshakeIcon, learnIcon, sparklesIcon, trendingUpIcon } from '../../components/vodorozeda/icons'
import type { IconNodeList } from '../../components/vodorozeda/geometry'
import { useBaziStore } from '../../store/methods/baziStore'
import { useAuthStore } from '../../store/session/authStore'
import { useWalletStore } from '../../store/reading/walletStore'
import { useAiReadingStore } from '../../store/reading/aiReadingStore'
import { useBaziReadHistoryStore, type BaziReadEntry } from '../../store/reading/readHistory'
import { useUiStore } from '../../store/app/uiStore'
import { priceForModel } from '../../store/reading/proModels'
import { track } from '../../lib/analytics'
import type { BaziChart } from '../../engines/bazi/chart'
import { baziChartKey } from '../../engines/bazi/chartKey'
import { buildBaziPrompt } from '../../engines/bazi/prompt'
import { baziFocusKeys, baziFocusTable, baziPeriodKeys, baziPeriodTable, type BaziFocus, type BaziFocusIcon, type BaziPeriod } from '../../engines/bazi/readingTables'
import { shenShaDescriptions, shenShaToneClass } from '../../engines/bazi/shensha'
import type { BirthProfile } from '../../store/records/birthProfiles'
import { BaziInputCard } from '../birth/BaziInputCard'
import { ArchivePicker } from '../birth/ArchivePicker'
import { ModelPicker } from '../reading/ModelPicker'
import { BaziAnalysisCard, BaziBasicInfoCard, BaziPillarsCard, type ShenShaSelection } from './BaziCards'
import { BaziFortunePanel } from './BaziFortunePanel'
import { HepanPanel } from './HepanPanel'
import { baziTabs, formatReadDate, isPageSwipeIgnored, swipedTab, type BaziTab } from './baziView'
import './baziPage.css'

/**
 * showHeader affects only the title above the form; the chart view has its own header regardless.
 * onBack replaces the built-in way back instead of adding to it.
 */
export interface BaziPageProps {
  showHeader?: boolean
  onUncertainTime?: () => void
  onBack?: () => void
}

/**
 * The base price before the chosen model is taken into account. The entry badge shows this figure,
 * while the sheet and the balance check use the result of priceForModel, so the two can differ.
 */
export const baziReadCost = 50

/**
 * Typed over the full set of icon names, so adding a name to BaziFocusIcon without an icon here
 * fails to compile.
 */
export const focusIcons: Readonly<Record<BaziFocusIcon, IconNodeList>> = {
  book: learnIcon,
  heart: heartHandshakeIcon,
  trendingUp: trendingUpIcon,
  sparkles: sparklesIcon,
}

type Mode = 'single' | 'hepan'
const modeOptions = [
  { value: 'single' as const, label: '单人排盘' },
  { value: 'hepan' as const, label: '双人合盘' },
]
/**
 * Only these two kinds have a badge of their own; the dialog falls back to 中性 for others.
 */
const kindBadges: Readonly<Record<string, string>> = { 吉: '吉神', 凶: '凶煞' }

function BaziReadingEntry({ readings, onStart }: { readings: BaziReadEntry[]; onStart: () => void }) {
  // Selecting just the action keeps this entry from rendering again when other parts of the
  // reading store change.
  const open = useAiReadingStore((s) => s.openBaziRecord)
  return (
    <>
      <button type="button" className="tv-bz-entry" onClick={onStart}>
        <span className="tv-bz-entry-main">
          <span className="tv-bz-entry-title">八字解读</span>
          <span className="tv-bz-entry-line">学习 · 感情 · 事业 · 健康专项分析</span>
        </span>
        <span className="tv-bz-entry-badge" data-testid="bazi-entry-badge"><b>{baziReadCost}</b><small>灵力</small></span>
      </button>
      {readings.length > 0 && (
        <div className="tv-bz-card tv-bz-history">
          <div className="tv-bz-section">
            <span className="tv-bz-section-title">本命盘解读记录</span>
            <span className="tv-bz-section-aside">{readings.length} 条</span>
          </div>
          {readings.map((r) => {
            // Focus and period are stored as plain strings, so a record may carry a key the tables
            // do not have. Testing for an own property also keeps inherited names such as
            // "constructor" from passing as entries. An unknown key is printed as it is, and an
            // unknown focus has no icon.
            const f = Object.hasOwn(baziFocusTable, r.focus) ? baziFocusTable[r.focus as BaziFocus] : undefined
            const p = Object.hasOwn(baziPeriodTable, r.period) ? baziPeriodTable[r.period as BaziPeriod] : undefined
            return (
              <button key={r.id} type="button" className="tv-bz-history-row" onClick={() => open(r)}>
                {f && <Icon icon={focusIcons[f.icon]} size={18} />}
                <span className="tv-bz-history-text">
                  <span>{f?.label ?? r.focus} · {p?.label ?? r.period}</span>
                  <small>{formatReadDate(r.timestamp)}{r.followUps.length ? ` · 追问 ${r.followUps.length} 次` : ''}</small>
                </span>
                <span aria-hidden="true">›</span>
              </button>
            )
          })}
        </div>
      )}
    </>
  )
}

/**
 * All four panes stay mounted and the inactive ones are merely hidden, so an opened ten-god or a
 * chosen luck year survives a change of tab. The tab itself belongs to the page, because the
 * segmented control above must show the same value.
 */
function ChartView({ chart, name, onSelectShenSha, onStartReading, readings, tab, setTab }: {
  chart: BaziChart
  name: string
  onSelectShenSha: (s: ShenShaSelection) => void
  onStartReading: () => void
  readings: BaziReadEntry[]
  tab: BaziTab
  setTab: (t: BaziTab) => void
}) {
  // Holds where the current swipe began, or null when there is none. It is a ref because nothing
  // on screen depends on it. A cancelled pointer, for instance when the browser takes over for
  // scrolling, also sets it to null, so that gesture cannot turn the tab.
  const start = useRef<{ x: number; y: number; id: number } | null>(null)
  const down = (e: PointerEvent) => {
    // Further fingers of a multi-touch gesture are ignored, as are presses inside elements that
    // scroll sideways themselves, such as the picker rows of the fortune panel.
    if (!e.isPrimary || isPageSwipeIgnored(e.target)) return
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId }
  }
  const up = (e: PointerEvent) => {
    const s = start.current
    // Cleared before the checks, so no outcome leaves an old start point behind for the next
    // gesture.
    start.current = null
    if (!s || s.id !== e.pointerId) return
    // The differences are end minus start: a drag from x 300 to x 200 passes -100, so leftward is
    // negative. The vertical distance goes along too, and a result without a tab leaves the view
    // unchanged.
    const next = swipedTab(tab, e.clientX - s.x, e.clientY - s.y)
    if (next) setTab(next)
  }
  // Each pane is built on every render. The fortune panel also gets a visible flag because it has
  // to measure its rows, which is impossible while its pane is hidden.
  const panes: Record<BaziTab, ReactNode> = {
    basic: (
      <>
        <BaziBasicInfoCard chart={chart} name={name} />
        <BaziReadingEntry readings={readings} onStart={onStartReading} />
      </>
    ),
    pillars: <BaziPillarsCard chart={chart} onSelectShenSha={onSelectShenSha} />,
    analysis: <BaziAnalysisCard chart={chart} />,
    fortune: <BaziFortunePanel chart={chart} onSelectShenSha={onSelectShenSha} visible={tab === 'fortune'} />,
  }
  return (
    <div className="tv-bz-panes" onPointerDown={down} onPointerUp={up} onPointerCancel={() => (start.current = null)} data-testid="bazi-panes">
      {baziTabs.map((t) => (
        <div key={t.value} className="tv-bz-pane" hidden={t.value !== tab} role="tabpanel" aria-label={t.label}>
          {panes[t.value]}
        </div>
      ))}
    </div>
  )
}

export function BaziPage({ showHeader = true, onUncertainTime, onBack }: BaziPageProps) {
  const s = useBaziStore()
  const isLoggedIn = useAuthStore((x) => x.isLoggedIn)
  const balance = useWalletStore((x) => x.balance)
  const proModel = useAiReadingStore((x) => x.proModel)
  const history = useBaziReadHistoryStore((x) => x.records)
  const [mode, setMode] = useState<Mode>('single')
  const [tab, setTabState] = useState<BaziTab>('basic')
  const [shenSha, setShenSha] = useState<ShenShaSelection | null>(null)
  const [archiveOpen, setArchiveOpen] = useState(false)
  const [focusOpen, setFocusOpen] = useState(false)
  const [focus, setFocus] = useState<BaziFocus | null>(null)
  const [period, setPeriod] = useState<BaziPeriod | null>(null)

  const chart = s.chart
  const price = priceForModel(baziReadCost, proModel)
  // The key identifies the chart's content and serves twice: it selects the saved readings and it
  // remounts the chart view when the chart changes. Without a chart it is empty and no readings
  // are looked up.
  const chartKey = chart ? baziChartKey(chart) : ''
  const readings = chart ? history.filter((r) => r.chartKey === chartKey) : []
  // Exists only once both focus and period are chosen and a saved reading has the same pair. It
  // decides which buttons the sheet offers and whether starting opens a record or makes a request.
  const existing = focus && period ? readings.find((r) => r.focus === focus && r.period === period) : undefined

  // Choosing the current tab does nothing, so the scroll position is kept. A real change goes back
  // to the top, because the panes share the page's scroll and a new one would otherwise open
  // partway down.
  const setTab = (t: BaziTab) => {
    if (t === tab) return
    setTabState(t)
    if (window.scrollY > 0) window.scrollTo(0, 0)
  }
  // Runs before a chart is cast, loaded or cleared, so the next one starts on the first tab and no
  // shen-sha dialog from the old chart stays open.
  const resetView = () => {
    setShenSha(null)
    setTabState('basic')
  }
  // The call is not awaited: the page follows the store, showing the chart once it is set and
  // passing the store's error text to the submit bar.
  const cast = () => {
    resetView()
    void s.compute()
  }
  // The fields are listed one by one, so only birth data and its precision reach the store, not
  // the rest of the profile record.
  const pickProfile = (p: BirthProfile) => {
    resetView()
    void s.loadFrom({
      name: p.name, date: p.date, time: p.time, gender: p.gender, useTrueSolarTime: p.useTrueSolarTime, longitude: p.longitude,
      provinceCode: p.provinceCode, cityCode: p.cityCode, birthTimePrecision: p.birthTimePrecision, birthTimeSource: p.birthTimeSource,
    })
  }
  // With onBack given, the caller decides what happens and the chart stays in the store. Otherwise
  // clearing the store removes the chart, which brings the form back.
  const back = () => {
    if (onBack) onBack()
    else {
      resetView()
      s.clear()
    }
  }
  // The click is tracked before the login check, so visitors who are not signed in are counted
  // too. The earlier focus and period are dropped on each opening, which means the choice starts
  // from nothing every time.
  const openFocus = () => {
    track('bazi_read_click')
    if (!isLoggedIn) {
      useUiStore.getState().promptLogin()
      return
    }
    setFocus(null)
    setPeriod(null)
    setFocusOpen(true)
  }
  // A period belongs to the focus it was picked under, so moving to another focus clears it and
  // disables the start button until a new one is chosen. Tapping the same focus again keeps the
  // period.
  const chooseFocus = (f: BaziFocus) => {
    if (f !== focus) setPeriod(null)
    setFocus(f)
  }
  // The order of the steps matters: the selection is checked first, then a saved reading is
  // opened, and only then is the balance compared. Opening a record therefore works with any
  // balance. With force set, the saved reading is passed over and a new one is requested at the
  // full price.
  const startReading = (force: boolean) => {
    if (!chart || !focus || !period) return
    if (existing && !force) {
      setFocusOpen(false)
      useAiReadingStore.getState().openBaziRecord(existing)
      return
    }
    // A balance that is not yet a number does not block the request here. At a price of 50, a
    // balance of 49 closes the sheet and opens the purchase view with a toast, while exactly 50
    // goes through.
    if (typeof balance === 'number' && balance < price) {
      setFocusOpen(false)
      useUiStore.getState().showToast(`灵力不足，八字解读需 ${price} 灵力`, 2500)
      useWalletStore.getState().openPurchase()
      return
    }
    const prompt = buildBaziPrompt(chart, focus, period)
    setFocusOpen(false)
    // The chart key, focus and period go along with the prompt; they are the same three values by
    // which this page finds a saved reading. The empty catch stops a failed request from surfacing
    // as an unhandled rejection, and the page itself does not react to the failure.
    useAiReadingStore.getState().analyzeBazi(prompt, { chartKey, focus, period, force }).catch(() => {})
  }

  // A name without its own description gives undefined, and the dialog then stays closed although
  // the selection is set. The own-property test keeps inherited object members out of the lookup.
  const desc = shenSha && Object.hasOwn(shenShaDescriptions, shenSha.name) ? shenShaDescriptions[shenSha.name] : undefined

  // A chart takes precedence over the form whatever the mode is. The key on the chart view
  // discards the inner state of the old chart, such as the luck selection, while the tab is held
  // here and depends on resetView. Footer, archive picker, sheet and dialog are left out only
  // while the pair form is showing. An empty store error becomes undefined, so the submit bar
  // receives no error.
  return (
    <div className="tv-bz-page">
      {chart ? (
        <>
          <div className="tv-bz-sticky">
            <BrandHeader onBack={back} />
            <FormSegmentedTabs value={tab} options={baziTabs.map((t) => ({ value: t.value, label: t.label }))} onChange={setTab} />
          </div>
          <ChartView
            key={chartKey}
            chart={chart}
            name={s.name}
            onSelectShenSha={setShenSha}
            onStartReading={openFocus}
            readings={readings}
            tab={tab}
            setTab={setTab}
          />
        </>
      ) : (
        <div className="tv-bz-form">
          {showHeader && <h1 className="tv-bz-title">八字</h1>}
          <FormSegmentedTabs value={mode} options={modeOptions} onChange={setMode} />
          {mode === 'hepan' ? (
            <HepanPanel />
          ) : (
            <>
              <BaziInputCard
                name={s.name}
                date={s.birthDate}
                time={s.birthTime}
                gender={s.gender}
                useTrueSolarTime={s.useTrueSolarTime}
                longitude={s.longitude}
                provinceCode={s.provinceCode}
                cityCode={s.cityCode}
                onName={s.setName}
                onDate={s.setBirthDate}
                onTime={s.setBirthTime}
                onGender={s.setGender}
                onUseTrueSolarTime={s.setUseTrueSolarTime}
                onLongitude={s.setLongitude}
                onLocation={s.setBirthLocation}
                onPickArchive={() => setArchiveOpen(true)}
                onUncertainTime={onUncertainTime}
              />
              <FormSubmitBar onClick={cast} error={s.error || undefined}>排盘</FormSubmitBar>
            </>
          )}
        </div>
      )}
      {(chart || mode === 'single') && (
        <>
          <p className="tv-bz-footer">OmberTovrin · 八字排盘解读</p>
          <ArchivePicker open={archiveOpen} onClose={() => setArchiveOpen(false)} onPick={pickProfile} />
          <BottomSheet open={focusOpen} onClose={() => setFocusOpen(false)}>
            <div className="tv-bz-sheet" data-testid="focus-sheet">
              <h3 className="tv-bz-sheet-title">想重点看哪方面？</h3>
              <p className="tv-bz-muted">先选方面，再选择时间阶段</p>
              <div className="tv-bz-focus-grid">
                {baziFocusKeys.map((k) => {
                  // The 已有 badge appears when the focus has a saved reading for at least one
                  // period. The dot in the period list below is stricter and needs a reading for
                  // that exact pair, so a badge can show while most periods have no dot.
                  const f = baziFocusTable[k]
                  return (
                    <button key={k} type="button" className="tv-bz-focus" aria-pressed={focus === k} onClick={() => chooseFocus(k)}>
                      <Icon icon={focusIcons[f.icon]} size={20} />
                      <span className="tv-bz-focus-label">{f.label}</span>
                      <small>{f.detail}</small>
                      {readings.some((r) => r.focus === k) && <span className="tv-bz-focus-badge">已有</span>}
                    </button>
                  )
                })}
              </div>
              {focus && (
                <>
                  <p className="tv-bz-sheet-sub">选择时间阶段</p>
                  <div className="tv-bz-periods">
                    {baziPeriodKeys.map((k) => (
                      <button key={k} type="button" className="tv-bz-period" aria-pressed={period === k} onClick={() => setPeriod(k)}>
                        <span>{baziPeriodTable[k].label}</span>
                        <small>{baziPeriodTable[k].detail}</small>
                        {readings.some((r) => r.focus === focus && r.period === k) && <span className="tv-bz-dot" role="img" aria-label="已有解读" />}
                      </button>
                    ))}
                  </div>
                </>
              )}
              <ModelPicker costKey="bazi_read" />
              {existing ? (
                <>
                  <Button variant="primary" size="lg" className="tv-bz-wide" onClick={() => startReading(false)}>查看已有解读</Button>
                  <button type="button" className="tv-bz-link" onClick={() => startReading(true)}>重新解读 · {price} 灵力</button>
                </>
              ) : (
                <Button variant="primary" size="lg" className="tv-bz-wide" disabled={!focus || !period} onClick={() => startReading(false)}>
                  开始解读 · {price} 灵力
                </Button>
              )}
              {typeof balance === 'number' && <p className="tv-bz-muted tv-bz-center">当前余额 {balance} 灵力</p>}
            </div>
          </BottomSheet>
          <Dialog open={shenSha !== null && desc !== undefined} onClose={() => setShenSha(null)} aria-label={shenSha?.name}>
            {shenSha && desc && (
              <div className="tv-bz-ss-dialog" data-testid="shensha-dialog">
                <div className="tv-bz-ss-head">
                  <b>{shenSha.name}</b>
                  <span className="tv-bz-tag" style={shenShaToneClass(shenSha.name)}>{kindBadges[desc.kind] ?? '中性'}</span>
                  <span className="tv-bz-ss-source">{shenSha.source}</span>
                </div>
                <p>{desc.desc}</p>
                <Button variant="primary" size="lg" className="tv-bz-wide" onClick={() => setShenSha(null)}>知道了</Button>
              </div>
            )}
          </Dialog>
        </>
      )}
    </div>
  )
}
