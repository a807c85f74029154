/*
 * Shows a 紫微 chart with the facts of a fortune year, a palace board, the detected patterns and an
 * entry to paid readings, or the birth form while there is no chart; a second mode hands over to
 * the rectification screen. Chart and birth inputs live in useZiweiStore, while the page itself
 * holds the selected palace, the open sheets and the chosen reading focus. A selected palace is
 * turned into focus facts that the board, the focus panel and the detail sheet share. A reading
 * goes from the page button to the focus sheet and then to readZiweiFocus.
 */
import { useMemo, useState } from 'react'
import { BrandHeader } from '../../components/navigation/BrandHeader'
import { BottomSheet, Button, FormField, FormPage, FormSegmentedTabs, FormSubmitBar, LiquidCard } from '../../components/ui'
import { Icon } from '../../components/vodorozeda/Icon'
import { closeIcon } from '../../components/vodorozeda/icons'
import {
  buildZiweiPrompt, detectZiweiPatterns, findZiweiInterpretation, flyPalaceTransformations, loadedZiweiInterface,
  pickZiweiRecord, ziweiChartKey, ziweiFocusKeys, ziweiFocusTable, ziweiRecordsForKey, ziweiYearSpan,
} from '../../engines/ziwei'
import type { ZiweiChart, ZiweiFocusKey, ZiweiPalace, ZiweiPalaceFocus, ZiweiPattern, ZiweiStar } from '../../engines/ziwei'
import { track } from '../../lib/analytics'
import { useAiReadingStore } from '../../store/reading/aiReadingStore'
import { useAuthStore } from '../../store/session/authStore'
import type { BirthProfile } from '../../store/records/birthProfiles'
import { useChartRecordsStore } from '../../store/records/chartRecords'
import type { ChartRecord } from '../../store/records/chartRecords'
import { priceForModel } from '../../store/reading/proModels'
import { useUiStore } from '../../store/app/uiStore'
import { useWalletStore } from '../../store/reading/walletStore'
import { useZiweiStore } from '../../store/methods/ziweiStore'
import { ArchivePicker } from '../birth/ArchivePicker'
import { BaziInputCard } from '../birth/BaziInputCard'
import { ModelPicker } from '../reading/ModelPicker'
import { ZiweiRectifyMode } from './ZiweiRectifyMode'
import './ziweiPage.css'

export type ZiweiMode = 'chart' | 'rectify'

/**
 * A later change of initialMode switches the page as well, not just the first value. Without
 * onBack the back button of the chart view calls the store's clear.
 */
export interface ZiweiPageProps {
  initialMode?: ZiweiMode
  onModeChange?: (mode: ZiweiMode) => void
  onBack?: () => void
}

/**
 * The cost before the chosen model is taken into account. The button on the page shows this base,
 * while the focus sheet and the balance test use priceForModel.
 */
export const ziweiReadBaseCost = 50
const refusalToastMs = 2500

export const mutagenColours: Readonly<Record<string, string>> = { 禄: '#5a7a52', 权: '#6a47a5', 科: '#2c6ea3', 忌: 'var(--tv-primary)' }
/**
 * The keys form the StarTone type through as const, so a tone added here can be used for stars at
 * once, but toneOf picks it for a group only after getting a rule of its own.
 */
export const starToneColours = { major: '#b8412a', minor: '#1f6485', adjective: '#7a4384', decadal: '#9a6b1c', yearly: '#167a74' } as const
export const fortuneColours: Readonly<Record<string, string>> = { 吉: '#059669', 平: '#d97706', 凶: '#dc2626' }
type StarTone = keyof typeof starToneColours

const modeOptions = [{ value: 'chart' as const, label: '紫微排盘' }, { value: 'rectify' as const, label: '紫微寻时' }]

/** The first year of the fortune list: the corrected birth year when true solar time moved it. */
function birthYearOf(chart: ZiweiChart): number {
  // Relies on dates that start with a four-digit year: a clock date of 1990-01-01 corrected to
  // 1989-12-31 gives 1989. Text that is no number gives NaN, which FortuneCard turns into an empty
  // list.
  return Number((chart.solarTimeCorrection?.date ?? chart.clockDate).slice(0, 4))
}

/** The focus facts of the selected palace; none when they cannot be computed (the panel then stays hidden). */
function focusOf(chart: ZiweiChart | null, branch: string | null): ZiweiPalaceFocus | null {
  if (!chart || !branch) return null
  try {
    // Fetching the loaded chart library stands inside the try too, so a library that is not there
    // yet ends in null just like a failed computation.
    return flyPalaceTransformations(chart, branch, loadedZiweiInterface())
  } catch {
    return null
  }
}

/**
 * With force a stored reading is passed over and a new one is requested. closeSheet is called on
 * every way out once a chart and a focus are given.
 */
export interface ReadZiweiFocusArgs {
  chart: ZiweiChart | null
  focus: ZiweiFocusKey | null
  force: boolean
  chartRecordClientId: string | null
  closeSheet: () => void
}

/** Opens the stored reading, or refuses, or starts a paid reading of the chosen focus for the fortune year. */
export function readZiweiFocus({ chart, focus, force, chartRecordClientId, closeSheet }: ReadZiweiFocusArgs): void {
  if (!chart || !focus) return
  // The stores are read through getState, not hooks, so this function can run in a click handler
  // and sees the values of that moment.
  const records = useChartRecordsStore.getState().records
  const chartKey = ziweiChartKey(chart)
  const period = String(chart.fortune.year)
  const ai = useAiReadingStore.getState()
  // A stored reading counts for one chart, one focus and one fortune year, so after switching the
  // year the same focus is a new reading.
  const existing = findZiweiInterpretation(records, chartKey, focus, period, chartRecordClientId)
  if (existing && !force) {
    closeSheet()
    ai.openZiweiBusinessRecord(existing.interpretation)
    return
  }
  // The new reading is requested with this record's clientId, so without a record the user is
  // asked to cast the chart again before any price is considered.
  const record = pickZiweiRecord(records, chartKey, chartRecordClientId)
  const ui = useUiStore.getState()
  if (!record) {
    closeSheet()
    ui.showToast('命盘尚未保存，请重新排盘后再试', refusalToastMs)
    return
  }
  const price = priceForModel(ziweiReadBaseCost, ai.proModel)
  const { balance, openPurchase } = useWalletStore.getState()
  // Refuses only when the balance is known and too small. A balance that is not a number lets the
  // request go on, and one equal to the price is enough.
  if (typeof balance === 'number' && balance < price) {
    closeSheet()
    ui.showToast(`灵力不足，紫微解读需 ${price} 灵力`, refusalToastMs)
    openPurchase()
    return
  }
  // The focus sheet closes before the request starts and the request is not awaited, so the caller
  // gets control back at once. Without the catch a failed request would surface as an unhandled
  // rejection.
  closeSheet()
  ai.analyzeZiwei(buildZiweiPrompt(chart, focus), { chartKey, recordClientId: record.clientId, focus, period, force }).catch(() => {
    // The reading sheet shows the failure.
  })
}

export function ZiweiPage({ initialMode = 'chart', onModeChange, onBack }: ZiweiPageProps) {
  const [mode, setMode] = useState<ZiweiMode>(initialMode)
  const [shownMode, setShownMode] = useState(initialMode)
  // Follows the parent during rendering instead of in an effect, so the old mode is not painted
  // first. shownMode remembers the last prop seen, which ends the repeat after one pass and leaves
  // the user's own tab changes alone while the prop stays the same.
  if (shownMode !== initialMode) {
    setShownMode(initialMode)
    setMode(initialMode)
  }
  // For changes made by the user: the parent is told here, whereas the sync above sets the mode
  // silently because that change came from the parent.
  const changeMode = (m: ZiweiMode) => {
    setMode(m)
    onModeChange?.(m)
  }

  const z = useZiweiStore()
  const chart = z.chart
  const records = useChartRecordsStore((s) => s.records)
  const [archiveOpen, setArchiveOpen] = useState(false)
  // Holds the palace object itself, so an open sheet keeps showing the palace it was opened with
  // even if the store puts another chart in place.
  const [detail, setDetail] = useState<ZiweiPalace | null>(null)
  // A branch, not a palace object, so the selection still finds its palace after the chart is
  // replaced, and the focus facts are then worked out from the new chart.
  const [selected, setSelected] = useState<string | null>(null)
  const [focusSheetOpen, setFocusSheetOpen] = useState(false)
  const [focus, setFocus] = useState<ZiweiFocusKey | null>(null)

  // When the chart goes away the selection and the detail go with it.
  const [shownChart, setShownChart] = useState(chart)
  // Setting shownChart first makes this run once per change. A chart replaced by another one keeps
  // the selection; losing the chart clears it, so a later chart does not open with an old palace
  // selected.
  if (shownChart !== chart) {
    setShownChart(chart)
    if (!chart) {
      setSelected(null)
      setDetail(null)
    }
  }

  // Null both without a selection and when the facts cannot be computed; the board, the panel and
  // the detail sheet treat the two cases alike.
  const focusFacts = useMemo(() => focusOf(chart, selected), [chart, selected])
  const patterns = useMemo(() => (chart ? detectZiweiPatterns(chart).patterns : []), [chart])

  // Clears the selection itself, because casting another profile can go from one chart straight to
  // the next, and the sync above leaves the selection alone in that case.
  const pickProfile = (p: BirthProfile) => {
    setDetail(null)
    setSelected(null)
    void z.loadFrom({
      name: p.name, date: p.date, time: p.time, gender: p.gender, useTrueSolarTime: p.useTrueSolarTime,
      longitude: p.longitude, provinceCode: p.provinceCode, cityCode: p.cityCode,
      // A rectified profile stays "shichen"/"rectified" when it is cast again.
      birthTimePrecision: p.birthTimePrecision, birthTimeSource: p.birthTimeSource,
    })
  }

  // Stands below all hooks, since an earlier return would change their number between renders. The
  // rectify mode wins even when a chart is present.
  if (mode === 'rectify') {
    return (
      <FormPage>
        <FormSegmentedTabs value={mode} options={modeOptions} onChange={changeMode} />
        <ZiweiRectifyMode onChartMode={() => changeMode('chart')} />
      </FormPage>
    )
  }

  // Login is asked for before the sheet opens, and the click ends there: after logging in the user
  // presses the button again. Each opening starts without a chosen focus, so the read button is
  // disabled until a card is pressed.
  const startZiweiRead = () => {
    track('ziwei_read_click')
    if (!useAuthStore.getState().isLoggedIn) {
      useUiStore.getState().promptLogin()
      return
    }
    setFocus(null)
    setFocusSheetOpen(true)
  }

  // The picker and the two sheets stand outside the choice between board and form, so they stay
  // mounted when a chart appears or goes away.
  return (
    <>
      {chart ? (
        <div className="tv-zw-page">
          <BrandHeader onBack={onBack ?? z.clear} />
          <FortuneCard chart={chart} fortuneYear={z.fortuneYear} onYear={z.setFortuneYear} />
          <ZiweiBoard chart={chart} focus={focusFacts} selected={selected} onSelect={setSelected} />
          {focusFacts && (
            <FocusPanel
              focus={focusFacts}
              onDetail={() => setDetail(chart.palaces.find((p) => p.earthlyBranch === focusFacts.sourcePalaceBranch) ?? null)}
              onClose={() => setSelected(null)}
            />
          )}
          <PatternsCard patterns={patterns} />
          <button type="button" className="tv-zw-read" onClick={startZiweiRead}>
            <span className="tv-zw-read-text">
              <strong>紫微分方面解读</strong>
              <span>命格 · 学业事业 · 财运 · 感情 · 身心</span>
            </span>
            <span className="tv-zw-read-price"><b>{ziweiReadBaseCost}</b><small>灵力</small></span>
          </button>
          <p className="tv-zw-footer">OmberTovrin · 紫微斗数排盘解读</p>
        </div>
      ) : (
        <FormPage>
          <FormSegmentedTabs value={mode} options={modeOptions} onChange={changeMode} />
          <BaziInputCard
            name={z.name}
            date={z.date}
            time={z.time}
            gender={z.gender}
            useTrueSolarTime={z.useTrueSolarTime}
            longitude={z.longitude}
            provinceCode={z.provinceCode}
            cityCode={z.cityCode}
            namePlaceholder="如：自己 / 家人"
            onName={z.setName}
            onDate={z.setDate}
            onTime={z.setTime}
            onGender={z.setGender}
            onUseTrueSolarTime={z.setUseTrueSolarTime}
            onLongitude={z.setLongitude}
            onLocation={z.setBirthLocation}
            onPickArchive={() => setArchiveOpen(true)}
            onUncertainTime={() => changeMode('rectify')}
          />
          <FormSubmitBar onClick={() => void z.compute(true)} error={z.error}>
            排紫微盘
          </FormSubmitBar>
        </FormPage>
      )}
      <ArchivePicker open={archiveOpen} onClose={() => setArchiveOpen(false)} onPick={pickProfile} />
      <PalaceDetailSheet palace={detail} focus={focusFacts} onClose={() => setDetail(null)} />
      <FocusSheet
        open={focusSheetOpen}
        chart={chart}
        records={records}
        chartRecordClientId={z.chartRecordClientId}
        focus={focus}
        onFocus={setFocus}
        onClose={() => setFocusSheetOpen(false)}
      />
    </>
  )
}

/**
 * The select shows the year held in the store, while the facts beside it are read from the chart's
 * own fortune. The select deals in text, so the year is turned into text for it and back into a
 * number for onYear.
 */
function FortuneCard({ chart, fortuneYear, onYear }: { chart: ZiweiChart; fortuneYear: number; onYear: (y: number) => void }) {
  const first = birthYearOf(chart)
  // Both ends are included, hence span + 1 entries: with a span of 120 a first year of 1989 runs
  // to 2109. A first year that is not a whole number gives no options instead of labels with NaN.
  const options = useMemo(
    () => (Number.isInteger(first) ? Array.from({ length: ziweiYearSpan + 1 }, (_, i) => ({ label: `${first + i} 年`, value: String(first + i) })) : []),
    [first],
  )
  const f = chart.fortune
  return (
    <LiquidCard className="tv-zw-fortune">
      <div className="tv-zw-fortune-row">
        <div className="tv-zw-fortune-select">
          <FormField label="查看流年" type="select" value={String(fortuneYear)} options={options} onChange={(v) => onYear(Number(v))} />
        </div>
        <div className="tv-zw-fortune-facts">
          <strong>{f.year} · {f.yearlyGanZhi}</strong>
          <span>虚岁 {f.nominalAge} · 大限 {f.decadalGanZhi}</span>
        </div>
      </div>
      <p className="tv-zw-fortune-line"><span>大限四化</span>{f.decadalMutagens.join(' · ')}</p>
      <p className="tv-zw-fortune-line is-accent"><span>流年四化</span>{f.yearlyMutagens.join(' · ')}</p>
    </LiquidCard>
  )
}

/**
 * Positions count from 1, row by row across four columns. Position 8 gives floor(7 / 4) + 1 = row
 * 2 and 7 % 4 + 1 = column 4. Positions 6, 7, 10 and 11 would fall on the centre block, which
 * covers rows and columns 2 to 3.
 */
const cellPlace = (p: number) => ({ gridRow: Math.floor((p - 1) / 4) + 1, gridColumn: ((p - 1) % 4) + 1 })

/**
 * A cell is marked as focused only when focus facts exist as well, so a palace whose facts could
 * not be computed looks as if it had not been pressed.
 */
function ZiweiBoard({ chart, focus, selected, onSelect }: { chart: ZiweiChart; focus: ZiweiPalaceFocus | null; selected: string | null; onSelect: (b: string) => void }) {
  // Keyed by star name, so a star holds one flying transformation here; if the list named a star
  // twice, the later entry would win. Empty without a focus.
  const flying = useMemo(() => new Map((focus?.transformations ?? []).map((t) => [t.starName, t.mutagen])), [focus])
  // Null means that no palace is in focus and nothing is dimmed; an empty set in its place would
  // dim every cell. Palaces reached by a transformation stay bright beside the related ones.
  const related = useMemo(
    () => (focus ? new Set([...focus.relatedPalaceBranches, ...focus.transformations.map((t) => t.targetPalaceBranch)]) : null),
    [focus],
  )
  // When there is no correction the true solar time line is left out, and the clock date and time
  // above it stand alone.
  const c = chart.solarTimeCorrection
  return (
    <LiquidCard padding="sm" className="tv-zw-board-card">
      <div className="tv-zw-legend" aria-label="星曜颜色说明" role="note">
        <span style={{ color: starToneColours.major }}>主星</span>
        <span style={{ color: starToneColours.minor }}>辅星</span>
        <span style={{ color: starToneColours.adjective }}>杂曜</span>
      </div>
      <div className="tv-zw-board">
        {focus && <FocusLines chart={chart} focus={focus} />}
        {chart.palaces.map((p) => (
          <PalaceCell
            key={p.earthlyBranch}
            palace={p}
            relativeName={focus?.relativePalaceNames[p.earthlyBranch]}
            focused={p.earthlyBranch === selected && focus != null}
            dimmed={related != null && !related.has(p.earthlyBranch)}
            flying={flying}
            onSelect={() => onSelect(p.earthlyBranch)}
          />
        ))}
        <div className="tv-zw-centre" style={{ gridRow: '2 / 4', gridColumn: '2 / 4' }}>
          <strong className="tv-zw-centre-name">{chart.name}</strong>
          <span>{chart.gender === 'female' ? '坤造' : '乾造'} · 属{chart.zodiac} · {chart.fiveElementsClass}</span>
          <span>{chart.solarDate} · {chart.time}</span>
          {c && (
            <span className="tv-zw-centre-small">
              真太阳时 {c.date} {c.time}{c.locationName ? ` · ${c.locationName}` : ''} · 校正{c.offsetMinutes >= 0 ? '+' : ''}{Math.round(c.offsetMinutes)}分钟
            </span>
          )}
          <span className="tv-zw-centre-small">{chart.chineseDate}</span>
          <span className="tv-zw-centre-facts">
            <span>命宫 {chart.soulPalaceBranch}</span><span>身宫 {chart.bodyPalaceBranch}</span>
            <span>命主 {chart.soul}</span><span>身主 {chart.body}</span>
          </span>
          <span className="tv-zw-accent tv-zw-centre-small">{chart.natalMutagens.join(' · ')}</span>
        </div>
      </div>
    </LiquidCard>
  )
}

/**
 * relativeName is undefined and flying is empty while no palace is in focus. The cell knows
 * nothing of the chart around it; the board works out focused and dimmed.
 */
interface PalaceCellProps {
  palace: ZiweiPalace
  relativeName?: string
  focused: boolean
  dimmed: boolean
  flying: ReadonlyMap<string, string>
  onSelect: () => void
}

/**
 * One palace as a button placed by its grid position. The relative name appears only where it
 * differs from the palace's own name, and the list of ages stops after five.
 */
export function PalaceCell({ palace: p, relativeName, focused, dimmed, flying, onSelect }: PalaceCellProps) {
  // The focus mark replaces the body-palace mark, so a cell does not carry both classes; the 身
  // badge still shows in a focused cell.
  const cls = ['tv-zw-cell', focused ? 'is-focused' : '', !focused && p.isBodyPalace ? 'is-body' : '', dimmed ? 'is-dimmed' : ''].filter(Boolean).join(' ')
  // Missing names are dropped before joining, so no separator is left dangling; with all three
  // missing the text is empty and the line is not rendered.
  const cycles = [p.boshi12, p.jiangqian12, p.suiqian12].filter(Boolean).join(' · ')
  return (
    <button type="button" className={cls} style={cellPlace(p.gridPosition)} onClick={onSelect} data-branch={p.earthlyBranch} aria-pressed={focused}>
      <span className="tv-zw-cell-top">
        {relativeName && relativeName !== p.name && <span className="tv-zw-cell-relative">{relativeName}</span>}
        <b className="tv-zw-cell-name">{p.name}</b>
        <span className="tv-zw-cell-right">
          {p.isBodyPalace && <span className="tv-zw-body-badge" aria-label="身宫">身</span>}
          <span>{p.heavenlyStem}{p.earthlyBranch}</span>
        </span>
      </span>
      {p.majorStars.length === 0 && <span className="tv-zw-empty">空宫</span>}
      <StarColumns palace={p} flying={flying} />
      <span className="tv-zw-cell-small">小限：{p.ages.slice(0, 5).join('、')}</span>
      {cycles && <span className="tv-zw-cell-small">{cycles}</span>}
      <span className="tv-zw-cell-bottom">
        <span>{p.decadalRange[0]}-{p.decadalRange[1]}</span>
        <span>{p.changsheng12}</span>
      </span>
      <span className="tv-zw-cell-small">
        {p.decadalPalaceName ? `大限${p.decadalPalaceName}` : ''}{p.yearlyPalaceName ? ` · 流年${p.yearlyPalaceName}` : ''}{p.isBodyPalace ? ' · 身宫' : ''}
      </span>
    </button>
  )
}

/**
 * A mutagen without an entry in mutagenColours still shows its text, just without a background
 * colour.
 */
function MutagenBadge({ mutagen, small }: { mutagen: string; small?: boolean }) {
  return <span className={'tv-zw-mutagen' + (small ? ' is-small' : '')} style={{ background: mutagenColours[mutagen] }}>{mutagen}</span>
}

/**
 * Looks flying transformations up for all three star groups, whereas the detail sheet passes none
 * to its 杂曜 group.
 */
export function StarColumns({ palace, flying }: { palace: ZiweiPalace; flying: ReadonlyMap<string, string> }) {
  // The order of the groups is the order of the columns: major, minor, adjective. The declared
  // type keeps each pair a tuple, so tone stays a StarTone that can index the colours.
  const groups: [StarTone, ZiweiStar[]][] = [['major', palace.majorStars], ['minor', palace.minorStars], ['adjective', palace.adjectiveStars]]
  if (groups.every(([, list]) => list.length === 0)) return null
  return (
    <span className="tv-zw-stars">
      {groups.flatMap(([tone, list]) => list.map((s, i) => {
        // The natal mutagen comes first and the flying one second, with empty values dropped. The
        // Set merges equal ones, which also keeps the badge keys unique: 禄 with 禄 gives one badge,
        // 权 with 忌 gives two.
        const badges = [...new Set([s.mutagen, flying.get(s.name) ?? ''].filter(Boolean))]
        return (
          <span key={`${tone}-${i}-${s.name}`} className={`tv-zw-star is-${tone}`} style={{ color: starToneColours[tone] }} data-star={s.name}>
            <span className="tv-zw-star-name">{[...s.name].map((ch, j) => <span key={j}>{ch}</span>)}</span>
            {s.brightness && <span className="tv-zw-star-bright">{s.brightness}</span>}
            {badges.map((m) => <MutagenBadge key={m} mutagen={m} small />)}
          </span>
        )
      }))}
    </span>
  )
}

/**
 * The middle of a cell in a drawing of 400 by 400, where each of the four columns and rows is 100
 * wide. Position 8 gives x = 3 * 100 + 50 = 350 and y = 1 * 100 + 50 = 150. It must number the
 * cells as cellPlace does, or the lines would end in the wrong palaces.
 */
const cellCentre = (p: number) => ({ x: ((p - 1) % 4) * 100 + 50, y: Math.floor((p - 1) / 4) * 100 + 50 })

/**
 * Draws dashed lines from the selected palace to its trine palaces and to the opposite one.
 * Palaces reached only by a transformation get no line, though they stay undimmed on the board.
 */
export function FocusLines({ chart, focus }: { chart: ZiweiChart; focus: ZiweiPalaceFocus }) {
  const at = (b: string) => chart.palaces.find((p) => p.earthlyBranch === b)
  const source = at(focus.sourcePalaceBranch)
  // Without the source palace in this chart there is no starting point, so nothing is drawn.
  if (!source) return null
  const from = cellCentre(source.gridPosition)
  // A branch that the chart does not hold is dropped, and the type guard tells the compiler that
  // the rest are palaces.
  const targets = [...focus.trinePalaceBranches, focus.oppositePalaceBranch].map(at).filter((p): p is ZiweiPalace => p != null)
  // With preserveAspectRatio set to none the drawing stretches to the shape of the board, so the
  // centres still fit when cells are not square; the non-scaling stroke keeps the line width out
  // of that stretching.
  return (
    <svg className="tv-zw-lines" viewBox="0 0 400 400" preserveAspectRatio="none" aria-hidden="true">
      {targets.map((t) => {
        const to = cellCentre(t.gridPosition)
        return (
          <line key={t.earthlyBranch} x1={from.x} y1={from.y} x2={to.x} y2={to.y} stroke="rgba(159, 105, 42, 0.80)" strokeWidth={1.25}
            strokeDasharray="5 5" vectorEffect="non-scaling-stroke" />
        )
      })}
    </svg>
  )
}

/**
 * Closing clears the selection in the page, which also removes the lines and the dimming. The
 * mutagen is the key of a chip, so one palace's transformations must have different mutagens.
 */
function FocusPanel({ focus, onDetail, onClose }: { focus: ZiweiPalaceFocus; onDetail: () => void; onClose: () => void }) {
  return (
    <LiquidCard padding="sm" className="tv-zw-focus">
      <div className="tv-zw-focus-head">
        <strong>{focus.sourceHeavenlyStem}{focus.sourcePalaceName}飞化</strong>
        <span className="tv-zw-focus-actions">
          <button type="button" className="tv-zw-text-button" onClick={onDetail}>宫位详情</button>
          <button type="button" className="tv-zw-close" onClick={onClose} aria-label="收起宫位联动" title="收起宫位联动">
            <Icon icon={closeIcon} size={16} />
          </button>
        </span>
      </div>
      <div className="tv-zw-focus-chips">
        {focus.transformations.map((t) => (
          <span key={t.mutagen} className="tv-zw-focus-chip"><MutagenBadge mutagen={t.mutagen} />{t.starName}入{t.targetPalaceName}</span>
        ))}
      </div>
      <p className="tv-zw-focus-note">三方 {focus.trinePalaceBranches.join('、')} · 对宫 {focus.oppositePalaceBranch}</p>
    </LiquidCard>
  )
}

/**
 * The heading text decides the colour, so rewording a heading can change it. 大限流曜 contains 大限 and
 * becomes decadal, 流年流曜 becomes yearly, and 主星 matches no rule and falls through to major.
 */
function toneOf(title: string): StarTone {
  if (title === '辅星') return 'minor'
  if (title === '杂曜') return 'adjective'
  if (title.includes('大限')) return 'decadal'
  if (title.includes('流年')) return 'yearly'
  return 'major'
}

/**
 * A flying transformation fills the background of the name, while the natal one is a badge after
 * it. The two are not merged as in StarColumns: a star that has 禄 and receives 禄 shows both marks.
 */
function StarChip({ star, tone, flying }: { star: ZiweiStar; tone: StarTone; flying?: string }) {
  return (
    <span className="tv-zw-chip">
      <span className={'tv-zw-chip-name' + (flying ? ' is-flying' : '')} style={flying ? { background: mutagenColours[flying], color: '#fff' } : { color: starToneColours[tone] }}>
        {star.name}
      </span>
      {star.brightness && <small>{star.brightness}</small>}
      {star.mutagen && <MutagenBadge mutagen={star.mutagen} small />}
    </span>
  )
}

/**
 * An empty group disappears together with its heading. The index is part of the key, so two stars
 * of the same name in a group do not clash.
 */
function StarGroup({ title, stars, flying }: { title: string; stars: ZiweiStar[]; flying?: ReadonlyMap<string, string> }) {
  if (stars.length === 0) return null
  const tone = toneOf(title)
  return (
    <div className="tv-zw-group">
      <h4>{title}</h4>
      <div className="tv-zw-group-chips">
        {stars.map((s, i) => <StarChip key={`${i}-${s.name}`} star={s} tone={tone} flying={flying?.get(s.name)} />)}
      </div>
    </div>
  )
}

/**
 * Opens when it gets a palace and closes on null. Flying marks follow the present focus and are
 * given to the main and minor stars alone.
 */
function PalaceDetailSheet({ palace: p, focus, onClose }: { palace: ZiweiPalace | null; focus: ZiweiPalaceFocus | null; onClose: () => void }) {
  // Remembers the last palace shown, because p turns null at the moment of closing and the sheet
  // would otherwise lose its contents while it may still be visible.
  const [last, setLast] = useState(p)
  // Set during rendering, so the new palace is remembered without waiting for an effect; the
  // comparison stops the repeat after one pass.
  if (p && p !== last) setLast(p)
  const shown = p ?? last
  const flying = useMemo(() => new Map((focus?.transformations ?? []).map((t) => [t.starName, t.mutagen])), [focus])
  return (
    <BottomSheet open={p != null} onClose={onClose}>
      {shown && (
        <div className="tv-zw-detail">
          <div className="tv-zw-detail-head">
            <div>
              <h3>{shown.name}</h3>
              <p>{shown.heavenlyStem}{shown.earthlyBranch} · {shown.changsheng12}{shown.isBodyPalace ? ' · 身宫' : ''}{shown.isOriginalPalace ? ' · 来因宫' : ''}</p>
            </div>
            <div className="tv-zw-detail-ages">
              <span>大限 {shown.decadalRange[0]}-{shown.decadalRange[1]}</span>
              <span>小限 {shown.ages.slice(0, 5).join('、')}</span>
            </div>
          </div>
          <StarGroup title="主星" stars={shown.majorStars} flying={flying} />
          <StarGroup title="辅星" stars={shown.minorStars} flying={flying} />
          <StarGroup title="杂曜" stars={shown.adjectiveStars} />
          <div className="tv-zw-detail-row">
            <span>大限宫位 <b>{shown.decadalPalaceName}</b></span>
            <span>流年宫位 <b className="tv-zw-accent">{shown.yearlyPalaceName}</b></span>
          </div>
          <StarGroup title="大限流曜" stars={shown.decadalStars} />
          <StarGroup title="流年流曜" stars={shown.yearlyStars} />
          <div className="tv-zw-detail-cycles">
            <span><small>博士</small>{shown.boshi12}</span>
            <span><small>将前</small>{shown.jiangqian12}</span>
            <span><small>岁前</small>{shown.suiqian12}</span>
          </div>
        </div>
      )}
    </BottomSheet>
  )
}

/**
 * The closing note belongs to the list and is left out when no pattern was found. Pattern ids are
 * the keys, so they must be unique within one chart.
 */
function PatternsCard({ patterns }: { patterns: ZiweiPattern[] }) {
  return (
    <LiquidCard className="tv-zw-patterns">
      <h3>关键格局</h3>
      {patterns.length === 0 ? (
        <p className="tv-zw-muted">暂未识别到已收录关键格局。</p>
      ) : (
        <>
          {patterns.map((p) => (
            <div key={p.id} className="tv-zw-pattern">
              <p className="tv-zw-pattern-head"><b>{p.name}</b><span style={{ color: fortuneColours[p.fortune] }}>{p.fortune}</span></p>
              <p className="tv-zw-pattern-short">{p.shortDescription}</p>
              <p>{p.interpretation}</p>
            </div>
          ))}
          <p className="tv-zw-muted">以上仅为盘面结构含义，需结合主星庙旺、四化、煞忌与所问事项综合判断。</p>
        </>
      )}
    </LiquidCard>
  )
}

/**
 * The chosen focus belongs to the page, not to this sheet, so that the page can reset it at each
 * opening.
 */
interface FocusSheetProps {
  open: boolean
  chart: ZiweiChart | null
  records: ChartRecord[]
  chartRecordClientId: string | null
  focus: ZiweiFocusKey | null
  onFocus: (f: ZiweiFocusKey) => void
  onClose: () => void
}

function FocusSheet({ open, chart, records, chartRecordClientId, focus, onFocus, onClose }: FocusSheetProps) {
  const proModel = useAiReadingStore((s) => s.proModel)
  const balance = useWalletStore((s) => s.balance)
  // Worked out with the same base and model as in readZiweiFocus, so the price on the button is
  // the one the balance is tested against.
  const price = priceForModel(ziweiReadBaseCost, proModel)
  const chartKey = chart ? ziweiChartKey(chart) : ''
  const period = chart ? String(chart.fortune.year) : ''
  // The focuses that get the 已有 mark: those with a stored reading for the chart's fortune year,
  // gathered from all records that share the chart key. A reading of the same focus for another
  // year does not count.
  const held = useMemo(() => {
    const done = new Set<string>()
    for (const r of ziweiRecordsForKey(records, chartKey)) {
      for (const i of r.interpretations ?? []) if (i.kind === 'ziwei' && i.period === period) done.add(i.focus)
    }
    return done
  }, [records, chartKey, period])
  // Decides between the two sets of buttons. It takes the same arguments as the lookup in
  // readZiweiFocus, so the button for an existing reading leads to a record that will be found
  // there.
  const existing = chart && focus ? findZiweiInterpretation(records, chartKey, focus, period, chartRecordClientId) : undefined
  // With false a stored reading is opened if there is one and a new one is started otherwise; with
  // true a new one is started in any case, which is why that button names the price.
  const read = (force: boolean) => readZiweiFocus({ chart, focus, force, chartRecordClientId, closeSheet: onClose })
  return (
    <BottomSheet open={open} onClose={onClose}>
      <div className="tv-zw-focus-sheet">
        <h3>这次想重点看什么？</h3>
        <p className="tv-zw-muted">会结合本命、当前大限与 {chart?.fortune.year} 年流年</p>
        <div className="tv-zw-focus-grid">
          {ziweiFocusKeys.map((key) => {
            const e = ziweiFocusTable[key]
            return (
              <button key={key} type="button" className={'tv-zw-focus-card' + (focus === key ? ' is-chosen' : '')} aria-pressed={focus === key} onClick={() => onFocus(key)}>
                <span className="tv-zw-focus-icon">{e.icon}</span>
                <span className="tv-zw-focus-text"><b>{e.label}</b><small>{e.detail}</small></span>
                {held.has(key) && <span className="tv-zw-held">已有</span>}
              </button>
            )
          })}
        </div>
        <ModelPicker costKey="ziwei_read" />
        {existing ? (
          <div className="tv-zw-focus-buttons">
            <Button variant="primary" size="lg" onClick={() => read(false)}>查看已有解读</Button>
            <button type="button" className="tv-zw-text-button" onClick={() => read(true)}>重新解读 · {price} 灵力</button>
          </div>
        ) : (
          <Button variant="primary" size="lg" disabled={!focus} onClick={() => read(false)}>开始解读 · {price} 灵力</Button>
        )}
        {typeof balance === 'number' && <p className="tv-zw-muted tv-zw-balance">当前余额 {balance} 灵力</p>}
      </div>
    </BottomSheet>
  )
}
