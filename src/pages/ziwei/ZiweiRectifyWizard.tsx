/**
 * The birth-time rectification screens: the profile form, the question card, the waits
 * for the first and the next question, the ranked result and the abandon sheet. The
 * session itself lives in `useZiweiRectifyStore`, so this screen may go and come back
 * while a turn runs.
 */
import { useEffect } from 'react'
import { BottomSheet } from '../../components/ui/BottomSheet'
import { Button } from '../../components/ui/Button'
import { FormField } from '../../components/ui/FormField'
import { FormCard } from '../../components/ui/MethodForm'
import { LiquidCard } from '../../components/ui/LiquidCard'
import { SheetHandle } from '../../components/ui/SheetHeader'
import { regionTable } from '../../engines/bazi/regions'
import {
  candidateSummaryLines, rectifyPrice, rectifyScopes, type RectifyCandidate, type RectifyResult,
} from '../../engines/ziwei'
import { useZiweiRectifyStore, type RectifyBirth } from '../../store/methods/ziweiRectifyStore'
import { AIThinkingState } from '../reading/AIThinkingState'
import '../birth/baziInputCard.css'
import './ziweiRectify.css'

/**
 * The initial values are handed to the store once, when the wizard mounts. After that the form
 * edits the store's progress, so the name, date and gender given to `onAdopt` may differ from
 * these props.
 */
export interface ZiweiRectifyWizardProps {
  initialName: string
  initialDate: string
  initialGender: 'male' | 'female'
  onBack: () => void
  /**
   * The wizard does not wait for this callback or read a return value. An asynchronous adoption
   * has to deal with its own outcome and with leaving the screen, as `ZiweiRectifyMode` does by
   * awaiting the store before it switches mode.
   */
  onAdopt: (candidate: RectifyCandidate, result: RectifyResult, name: string, birth: RectifyBirth) => void
}

/**
 * Only these two values have their own wording. Any other confidence shows the fallback given in
 * `ResultView`, which says the hours cannot be told apart reliably.
 */
const confidenceLabels: Record<string, string> = { high: '区分度较高', medium: '区分度中等' }
const statusLabels: Record<string, string> = { leading: '当前更倾向', low_priority: '低优先候选' }
/**
 * There is no entry for `neutral` because `ResultView` filters that level out before looking
 * labels up. A level missing here is printed as its raw key.
 */
const evidenceLabels: Record<string, string> = { strong_support: '强支持', support: '支持', conflict: '冲突', strong_conflict: '强冲突' }
/**
 * `Object.hasOwn` keeps inherited keys out: a plain lookup of `constructor` would return a
 * function from the object prototype instead of a label. With `confidenceLabels` and the key
 * `low`, the check fails and the fallback text is returned.
 */
const labelOf = (table: Record<string, string>, key: string, fallback: string) => (Object.hasOwn(table, key) ? table[key] : fallback)

/**
 * Each entry is spread straight into `AIThinkingState`, so the keys must stay equal to that
 * component's prop names. `first` covers the wait before any question view exists, and `next` the
 * wait inside `QuestionView`.
 */
const waits = {
  first: { title: '正在生成第一题', description: '正在结合出生资料生成第一道问题…', note: '完成后将自动显示第一题，请稍候' },
  next: { title: '正在推演下一题', description: '正在结合你的回答生成下一道问题…', note: '你的回答已记录，请稍候' },
}

/**
 * Single-field selectors are used here so that typing in the form or picking an option, which
 * changes other store fields, does not by itself re-render the whole wizard.
 */
export function ZiweiRectifyWizard({ initialName, initialDate, initialGender, onBack, onAdopt }: ZiweiRectifyWizardProps) {
  const view = useZiweiRectifyStore((s) => s.view)
  const busy = useZiweiRectifyStore((s) => s.busy)
  const abandonOpen = useZiweiRectifyStore((s) => s.abandonOpen)
  const setAbandonOpen = useZiweiRectifyStore((s) => s.setAbandonOpen)
  const abandon = useZiweiRectifyStore((s) => s.abandonRectify)

  // The empty dependency list ties loading to mounting: later changes to the initial props do not
  // reload the progress. The cleanup tells the store that the screen has gone, however it was
  // left. In React's development strict mode the sequence is load, leave, load, so the two store
  // actions must tolerate being repeated.
  useEffect(() => {
    const s = useZiweiRectifyStore.getState()
    s.loadRectifyProgress({ name: initialName, date: initialDate, gender: initialGender })
    // The state is read again at unmount, because `s` is the snapshot taken when the effect ran.
    return () => useZiweiRectifyStore.getState().leaveRectify()
  }, [])

  // The order of the branches matters. A result wins over everything, and a question view handles
  // `busy` itself so that its exit buttons stay on screen. Only outside those two views does
  // `busy` replace the form with the first wait. The sheet sits outside the branches because both
  // the form and the question view open it through the store. Exiting and abandoning each update
  // the store before `onBack` hands control to the parent.
  return (
    <div className="tv-rectify">
      {view === 'result' ? (
        <ResultView onAdopt={onAdopt} />
      ) : view === 'question' ? (
        <QuestionView busy={busy} onExit={() => { useZiweiRectifyStore.getState().exitRectify(); onBack() }} />
      ) : busy ? (
        <LiquidCard className="tv-rectify-card"><AIThinkingState {...waits.first} /></LiquidCard>
      ) : (
        <ProfileView onExit={() => { useZiweiRectifyStore.getState().exitRectify(); onBack() }} />
      )}
      <BottomSheet open={abandonOpen} onClose={() => setAbandonOpen(false)}>
        <SheetHandle />
        <div className="tv-rectify-sheet">
          <h3 className="tv-rectify-sheet-title">放弃本次寻时？</h3>
          <p className="tv-rectify-sheet-text">当前设备上的问题和回答会被清除，再次进入将重新填写资料。已经消耗的灵力不会退回。</p>
          <div className="tv-rectify-sheet-actions">
            <Button variant="secondary" size="lg" onClick={() => setAbandonOpen(false)}>继续答题</Button>
            <Button variant="primary" size="lg" onClick={() => { abandon(); onBack() }}>确认放弃</Button>
          </div>
        </div>
      </BottomSheet>
    </div>
  )
}

/**
 * No draft is kept locally: each change goes to the store as a patch holding just the changed
 * field. `longitude` is not among the fields patched here, although `ResultView` later reads it
 * from the same progress.
 */
function ProfileView({ onExit }: { onExit: () => void }) {
  const p = useZiweiRectifyStore((s) => s.progress)
  const error = useZiweiRectifyStore((s) => s.error)
  const edit = useZiweiRectifyStore((s) => s.editRectifyProfile)
  // The click handler discards the promise, so the outcome reaches the screen only through store
  // fields such as `error`, `busy` and `view`.
  const start = useZiweiRectifyStore((s) => s.startRectify)
  const setAbandonOpen = useZiweiRectifyStore((s) => s.setAbandonOpen)
  // A code that matches no region leaves this undefined, which disables the city select and gives
  // it an empty option list.
  const province = regionTable.find((r) => r.code === p.provinceCode)
  // `sessionId` decides what both buttons do. Without one, the main button shows the price and the
  // other exits at once. With one, the main button offers to continue without a price, and the
  // other opens the confirmation sheet, since there are answers to lose.
  return (
    <>
      <LiquidCard className="tv-rectify-card">
        <h2 className="tv-rectify-title">紫微逐题寻时</h2>
        <p className="tv-rectify-text">不确定出生时辰时，可以先选择大致时段，再根据过往的重要经历逐题回答，逐步缩小可能的时辰范围。</p>
        <p className="tv-rectify-note">通常需要回答 4–10 题，约 10 分钟；不清楚或不适用的问题可以直接跳过。</p>
      </LiquidCard>
      <FormCard className="tv-rectify-form">
        <FormField label="备注名" value={p.name} placeholder="如：自己" onChange={(v) => edit({ name: v })} />
        <div className="tv-form-field">
          <span className="tv-field-label">性别</span>
          <div className="tv-bazi-gender" role="group" aria-label="性别">
            {(['male', 'female'] as const).map((g) => (
              <button key={g} type="button" aria-pressed={p.gender === g} className={'tv-bazi-gender-btn' + (p.gender === g ? ' is-selected' : '')} onClick={() => edit({ gender: g })}>
                {g === 'male' ? '男' : '女'}
              </button>
            ))}
          </div>
        </div>
        <FormField label="出生日期" type="date" value={p.date} onChange={(v) => edit({ date: v })} />
        <div className="tv-form-field">
          <span className="tv-field-label">大致出生时段</span>
          <div className="tv-rectify-scopes" role="group" aria-label="大致出生时段">
            {rectifyScopes.map((s) => (
              <button key={s.value} type="button" aria-pressed={p.scope === s.value} className={'tv-rectify-scope' + (p.scope === s.value ? ' is-selected' : '')} onClick={() => edit({ scope: s.value })}>
                <span className="tv-rectify-scope-label">{s.label}</span>
                <span className="tv-rectify-scope-detail">{s.detail}</span>
              </button>
            ))}
          </div>
        </div>
        <div className="tv-bazi-switch-row">
          <span className="tv-field-label">真太阳时</span>
          <span className="tv-bazi-hint">按出生地校正候选时辰边界</span>
          <button
            type="button"
            role="switch"
            aria-checked={p.useTrueSolarTime}
            aria-label="真太阳时"
            className={'tv-bazi-switch' + (p.useTrueSolarTime ? ' is-on' : '')}
            onClick={() => edit({ useTrueSolarTime: !p.useTrueSolarTime })}
          >
            <span className="tv-bazi-switch-knob" />
          </button>
        </div>
        {p.useTrueSolarTime && (
          <div className="tv-bazi-row">
            <PlaceSelect name="出生省份" value={p.provinceCode} onChange={(v) => edit({ provinceCode: v })}
              options={regionTable.map((r) => ({ value: r.code, label: r.name }))} />
            <PlaceSelect name="出生城市" value={p.cityCode} disabled={!province} onChange={(v) => edit({ cityCode: v })}
              options={(province?.cities ?? []).map((c) => ({ value: c.code, label: c.name }))} />
          </div>
        )}
        {error && <p className="tv-rectify-error" role="alert">{error}</p>}
        <Button variant="primary" size="lg" className="tv-rectify-main" onClick={() => void start()}>
          {p.sessionId ? '继续紫微寻时' : `开始紫微寻时 · ${rectifyPrice} 灵力`}
        </Button>
        <Button variant="secondary" size="lg" className="tv-rectify-main" onClick={() => (p.sessionId ? setAbandonOpen(true) : onExit())}>放弃</Button>
      </FormCard>
    </>
  )
}

/**
 * The first option has an empty value and uses the name as its text, so choosing it reports an
 * empty string, meaning no place is chosen. The name is also the accessible label, because no
 * visible label is rendered.
 */
function PlaceSelect({ name, value, options, disabled, onChange }: { name: string; value: string; options: { value: string; label: string }[]; disabled?: boolean; onChange: (v: string) => void }) {
  return (
    <label className="tv-form-field tv-bazi-half">
      <span className="tv-field-select-wrap">
        <select className="tv-field tv-field--select" aria-label={name} name={name} value={value} disabled={disabled} onChange={(e) => onChange(e.target.value)}>
          <option value="">{name}</option>
          {options.map((o) => <option key={o.value} value={o.value}>{o.label}</option>)}
        </select>
      </span>
    </label>
  )
}

function QuestionView({ busy, onExit }: { busy: boolean; onExit: () => void }) {
  const p = useZiweiRectifyStore((s) => s.progress)
  // Without a selector this subscribes to the whole store, so any store change re-renders the
  // question screen.
  const s = useZiweiRectifyStore()
  const question = p.question
  // A stored choice counts only while the current question offers it. If `b` is stored and the new
  // question has options `a` and `c`, `selected` becomes empty, nothing is highlighted and the
  // submit button stays disabled.
  const selected = question?.options.some((o) => o.id === s.selectedOption) ? s.selectedOption : ''
  // The question number is the count of recorded answers plus one, so three entries in the history
  // show question 4. Timing is optional and does not gate submission. The retry button needs both
  // an error and a pending answer. Saving and abandoning stay outside the card, so they remain
  // available during the wait.
  return (
    <>
      <LiquidCard className="tv-rectify-card">
        {busy || !question ? (
          <AIThinkingState {...waits.next} />
        ) : (
          <>
            <div className="tv-rectify-head">
              <span>正在逐题核对出生时辰</span>
              <span className="tv-rectify-count">第 {p.history.length + 1} 题</span>
            </div>
            <h3 className="tv-rectify-qtitle">{question.title}</h3>
            <p className="tv-rectify-prompt">{question.prompt}</p>
            {question.hint && <p className="tv-rectify-note">{question.hint}</p>}
            <div className="tv-rectify-options" role="group" aria-label={question.title}>
              {question.options.map((o) => (
                <button key={o.id} type="button" aria-pressed={selected === o.id} className={'tv-rectify-option' + (selected === o.id ? ' is-selected' : '')} onClick={() => s.selectOption(o.id)}>
                  {o.label}
                </button>
              ))}
            </div>
            <FormField label="实际发生时间（可选）" value={s.timing} placeholder="如：2021 年，或 2021 年 9 月" maxLength={60} onChange={s.setTiming} />
            <p className="tv-rectify-note">若实际发生时间与题目年份范围不同，可在这里更正；命盘包含该年份时会按实际年份对照。</p>
            <Button variant="primary" size="lg" className="tv-rectify-main" disabled={!selected} onClick={() => void s.submitRectifyAnswer(selected, s.timing)}>
              提交本题回答
            </Button>
            {s.note && <p className="tv-rectify-note">{s.note}</p>}
            {s.error && (
              <div className="tv-rectify-failure">
                <p className="tv-rectify-error" role="alert">{s.error}</p>
                {s.pending && <Button variant="secondary" size="md" onClick={() => void s.resendRectifyAnswers()}>重试刚才的回答</Button>}
                <p className="tv-rectify-note">也可以直接改选其他答案，不会重复扣除灵力</p>
              </div>
            )}
          </>
        )}
      </LiquidCard>
      <Button variant="secondary" size="lg" className="tv-rectify-main" onClick={onExit}>保存进度并退出</Button>
      <button type="button" className="tv-rectify-text-button" onClick={() => s.setAbandonOpen(true)}>放弃本次寻时</button>
    </>
  )
}

function ResultView({ onAdopt }: { onAdopt: ZiweiRectifyWizardProps['onAdopt'] }) {
  const result = useZiweiRectifyStore((s) => s.result)
  // The fallback is applied outside the selector on purpose: an empty array created inside it
  // would be a new reference on each read and look like a change to the store hook.
  const candidates = useZiweiRectifyStore((s) => s.candidates) ?? []
  const p = useZiweiRectifyStore((s) => s.progress)
  const restart = useZiweiRectifyStore((s) => s.restartRectify)
  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render.
  if (!result) return null
  // Ranking order is kept, and an entry whose candidate is not found is dropped. A ranking of c2,
  // c9, c1 with only c1 and c2 known gives c2, c1. The leading style and primary button go to the
  // first entry left, whatever its status says.
  const shown = result.ranking.flatMap((r) => {
    const candidate = candidates.find((c) => c.id === r.candidateId)
    return candidate ? [{ r, candidate }] : []
  })
  // Built from the progress rather than the wizard's props, so adoption receives the birth data as
  // edited in the form.
  const birth: RectifyBirth = {
    date: p.date, gender: p.gender, useTrueSolarTime: p.useTrueSolarTime, longitude: p.longitude, provinceCode: p.provinceCode, cityCode: p.cityCode,
  }
  return (
    <>
      <LiquidCard className="tv-rectify-card">
        <h2 className="tv-rectify-title">紫微寻时结果</h2>
        <p className="tv-rectify-confidence">{labelOf(confidenceLabels, result.confidence, '暂不能可靠区分')}</p>
        <p className="tv-rectify-text">{result.summary}</p>
      </LiquidCard>
      {shown.map(({ r, candidate }, i) => {
        const lines = candidateSummaryLines(candidate)
        // Neutral items are removed before the cut, so they never use up one of the six places:
        // nine items with one neutral leave eight, of which the first six are shown. The counts
        // come from `r.counts` and are not limited by this cut.
        const evidence = r.evidence.filter((e) => e.level !== 'neutral').slice(0, 6)
        // The conflict figure joins both strengths, so two conflicts and one strong conflict show
        // as 3, while strong support is counted apart. A blank name is adopted as `自己`.
        return (
          <LiquidCard key={candidate.id} className={'tv-rectify-card tv-rectify-candidate' + (i === 0 ? ' is-leading' : '')}>
            <span className="tv-rectify-status">{labelOf(statusLabels, r.status, '仍然相容')}</span>
            <p className="tv-rectify-shichen">{candidate.clockShichen}</p>
            <p className="tv-rectify-note">{candidate.clockRanges.join(' / ')}</p>
            <div className="tv-rectify-counts">
              <span>强支持 {r.counts.strongSupport}</span>
              <span>支持 {r.counts.support}</span>
              <span>冲突 {r.counts.conflict + r.counts.strongConflict}</span>
            </div>
            <p className="tv-rectify-line">{lines.soul}</p>
            <p className="tv-rectify-line">{lines.body}</p>
            <p className="tv-rectify-line">{lines.fortune}</p>
            {evidence.length > 0 && (
              <ul className="tv-rectify-evidence">
                {evidence.map((e, k) => (
                  <li key={k}>
                    <span className={'tv-rectify-level' + (e.level.includes('conflict') ? ' is-conflict' : '')}>{evidenceLabels[e.level] ?? e.level}</span>
                    {e.text}
                  </li>
                ))}
              </ul>
            )}
            <Button variant={i === 0 ? 'primary' : 'secondary'} size="md" className="tv-rectify-main" onClick={() => onAdopt(candidate, result, p.name.trim() || '自己', birth)}>
              保存至生辰档案
            </Button>
          </LiquidCard>
        )
      })}
      <p className="tv-rectify-note tv-rectify-disclaimer">结果仅供传统文化研究与参考，不代表精确出生概率，也不能恢复具体出生分钟。</p>
      <Button variant="secondary" size="lg" className="tv-rectify-main" onClick={restart}>重新开始</Button>
    </>
  )
}
