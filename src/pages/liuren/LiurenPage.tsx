/*
 * Shows the casting form until the store holds a chart, then the chart with its plate, lessons,
 * transmissions, key patterns and a button for the AI reading. The form writes its fields to the
 * store and calls compute; the chart's arrival there switches the view, and clearing it switches
 * back. Patterns are recognized once for each chart object, and that one result feeds both the
 * pattern card and the reading prompt. Small helpers turn absent lists and texts into empty ones,
 * so an incomplete chart still draws.
 */
import { useMemo, type ReactNode } from 'react'
import { BrandHeader } from '../../components/navigation/BrandHeader'
import { FormCard, FormField, FormOptionalSection, FormPage, FormSectionHeader, FormSubmitBar, LiquidCard } from '../../components/ui'
import { useLiurenStore } from '../../store/methods/liurenStore'
import { ModelPicker } from '../reading/ModelPicker'
import { useChartReading } from '../reading/useChartReading'
// The pattern and prompt modules carry no calendar: the engine itself loads only when a chart is cast.
import type { LiurenChart } from '../../engines/liuren/chart'
import {
  describeTransmissionMethod, distinctStructuralPatterns, recognizeLiurenPatterns, transmissionMethodInterpretations,
} from '../../engines/liuren/patterns'
import { buildLiurenPrompt } from '../../engines/liuren/prompt'
import { elementOfCharacter } from '../../engines/liuren/tables'
import { elementColors } from '../../engines/ganzhi'
import './liurenPage.css'

export interface LiurenPageProps {
  /**
   * When left out, the back button of the chart view clears the store instead, which returns the
   * user to the form.
   */
  onBack?: () => void
}

/**
 * The empty value stands for no choice made and is what the first entry selects.
 */
const genderOptions = [
  { label: '请选择', value: '' },
  { label: '男', value: 'male' },
  { label: '女', value: 'female' },
]

/**
 * Subscribes to the chart alone, so typing in the form does not re-render this level. Splitting
 * the two views also lets the chart view run its hooks on a chart that is never null.
 */
export function LiurenPage({ onBack }: LiurenPageProps) {
  const chart = useLiurenStore((s) => s.chart)
  return chart ? <LiurenChartView chart={chart} onBack={onBack} /> : <LiurenForm />
}

/**
 * Keeps no state of its own: the fields live in the store, so they survive the switch to the chart
 * and back unless the store resets them. The optional section starts open only when a birth date
 * is already filled in.
 */
function LiurenForm() {
  const questionReason = useLiurenStore((s) => s.questionReason)
  const date = useLiurenStore((s) => s.date)
  const time = useLiurenStore((s) => s.time)
  const birthDate = useLiurenStore((s) => s.birthDate)
  const gender = useLiurenStore((s) => s.gender)
  const error = useLiurenStore((s) => s.error)
  // The actions are read once without subscribing, which relies on the store keeping the same
  // functions for its whole life.
  const { setQuestionReason, setDate, setTime, setBirthDate, setGender, compute } = useLiurenStore.getState()
  return (
    <FormPage>
      <FormCard>
        <FormSectionHeader title="占问" />
        <FormField label="占问事由" placeholder="请输入想占问的事情" value={questionReason} onChange={setQuestionReason} />
        <div className="tv-liuren-row">
          <FormField label="起课日期" type="date" value={date} onChange={setDate} />
          <FormField label="起课时间" type="time" value={time} onChange={setTime} />
        </div>
        <FormOptionalSection title="补充个人信息" summary={birthDate ? '已填写' : '提升分析针对性'} defaultOpen={birthDate !== ''}>
          <div className="tv-liuren-row">
            <FormField label="出生日期" type="date" value={birthDate} onChange={setBirthDate} />
            <FormField label="性别" type="select" value={gender} options={genderOptions} onChange={setGender} />
          </div>
        </FormOptionalSection>
      </FormCard>
      <FormSubmitBar onClick={() => void compute()} error={error}>时间起课</FormSubmitBar>
    </FormPage>
  )
}

/** A stem or branch drawn in its element's colour; any other text as it is. */
function Ch({ c, className }: { c: string; className?: string }) {
  // Only a single character is looked up, so an empty string or a longer text skips the table.
  // With no element found the style is left undefined and the colour is inherited.
  const el = c.length === 1 ? elementOfCharacter(c) : null
  return <span className={className} style={el ? { color: elementColors[el] } : undefined}>{c}</span>
}

/** A pillar or any text, each character in its element's colour. */
function Chars({ text, className }: { text: string; className?: string }) {
  // Spreading splits by code point, so a character stored as two code units stays whole. The index
  // serves as key because the characters hold no state and may repeat.
  return <span className={className}>{[...text].map((c, i) => <Ch key={i} c={c} />)}</span>
}

/**
 * Anything that is not an array becomes an empty list, so a chart with a missing plate or missing
 * transmissions draws an empty section instead of throwing on map.
 */
const list = <T,>(v: T[] | undefined | null): T[] => (Array.isArray(v) ? v : [])
/**
 * Guards the character components, which read the length of their text and would throw on
 * undefined.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * The aside is tested against null and undefined only, so an empty string would still draw its
 * span, while a chart without a method draws none.
 */
function Card({ title, aside, children }: { title: string; aside?: ReactNode; children?: ReactNode }) {
  return (
    <LiquidCard className="tv-liuren-card">
      <div className="tv-liuren-card-head">
        <h3 className="tv-liuren-card-title">{title}</h3>
        {aside != null && <span className="tv-liuren-card-aside">{aside}</span>}
      </div>
      {children}
    </LiquidCard>
  )
}

/**
 * Expects a chart object that is replaced and not changed in place: the memos below compare by
 * identity and would keep old patterns after a mutation.
 */
function LiurenChartView({ chart, onBack }: { chart: LiurenChart; onBack?: () => void }) {
  const clear = useLiurenStore((s) => s.clear)
  const chartRecordClientId = useLiurenStore((s) => s.chartRecordClientId)

  const recognition = useMemo(() => recognizeLiurenPatterns(chart), [chart])
  // Leaves out a structure that repeats the method: a 伏吟 plate cast by the 伏吟 method names it
  // once, in the title. An empty result is drawn as a one-line notice.
  const structures = useMemo(() => distinctStructuralPatterns(recognition), [recognition])
  // With two or more paragraphs each gets its label, as 元首 does with 贼克 and 元首. A single one, as
  // for 比用, is drawn without a label because the title already says it.
  const interpretations = useMemo(() => transmissionMethodInterpretations(recognition.transmissionMethod), [recognition])
  // The callback reads the store when it is called, so the prompt takes the question, chart and
  // record id of that moment, while the recognition is the one from this render. It returns null
  // when the chart or its record id is missing, since a reading has to be attached to a record.
  const { existing, price, read } = useChartReading('liuren', chartRecordClientId, () => {
    const { chart: shown, chartRecordClientId: recordId, questionReason } = useLiurenStore.getState()
    return shown && recordId ? { prompt: buildLiurenPrompt(questionReason, shown, recognition), recordClientId: recordId } : null
  })

  const method = recognition.transmissionMethod
  // Runs for an unknown method too, because hooks may not be skipped; the card below then ignores
  // the result and shows its one-line message.
  const described = useMemo(() => describeTransmissionMethod(method), [method])
  // Optional in the chart; without it the whole line on birth and current year is left out.
  const yearLife = chart.yearLife
  return (
    <>
      <BrandHeader onBack={onBack ?? clear} />
      <div className="tv-liuren-chart">
        <div className="tv-liuren-plate" role="grid" aria-label="天地盘">
          {list(chart.plate).map((cell) => {
            // Positions count from 1 along rows of four. Position 8 gives pos 7, so row floor(7 /
            // 4) + 1 = 2 and column 7 % 4 + 1 = 4. The centre block spans rows and columns 2 to 3,
            // which are the places of positions 6, 7, 10 and 11.
            const pos = Number(cell.gridPosition) - 1
            return (
              <div
                key={`${cell.earth}-${pos}`}
                className="tv-liuren-cell"
                role="gridcell"
                data-earth={cell.earth}
                style={{ gridRow: Math.floor(pos / 4) + 1, gridColumn: (pos % 4) + 1 }}
              >
                <span className="tv-liuren-cell-general">{cell.general}</span>
                <Ch c={text(cell.heaven)} className="tv-liuren-cell-heaven" />
                <span className="tv-liuren-cell-earth">地盘 <Ch c={text(cell.earth)} /></span>
              </div>
            )
          })}
          <div className="tv-liuren-centre" style={{ gridRow: '2 / 4', gridColumn: '2 / 4' }}>
            <span className="tv-liuren-centre-brand">大六壬</span>
            <span className="tv-liuren-centre-method">{chart.method}</span>
            <span className="tv-liuren-centre-day">
              <Chars text={text(chart.dayGanZhi)} />日 · <Ch c={text(chart.hourBranch)} />时
            </span>
            <span className="tv-liuren-centre-line">月将 <Ch c={text(chart.monthlyGeneral)} /></span>
            <span className="tv-liuren-centre-line">{chart.dateText}</span>
          </div>
        </div>

        <Card title="四课">
          <div className="tv-liuren-columns">
            {list(chart.lessons).map((l, i) => (
              <div key={i} className="tv-liuren-column">
                <span className="tv-liuren-label">{l.label}</span>
                <Ch c={text(l.upper)} className="tv-liuren-big" />
                <span className="tv-liuren-rule" aria-hidden="true" />
                <Ch c={text(l.lower)} className="tv-liuren-big" />
                <span className="tv-liuren-general">{l.general}</span>
              </div>
            ))}
          </div>
        </Card>

        <Card title="三传" aside={chart.method}>
          <div className="tv-liuren-columns tv-liuren-columns--three">
            {list(chart.transmissions).map((t, i) => (
              <div key={i} className="tv-liuren-column">
                <span className="tv-liuren-label">{t.label}</span>
                <Ch c={text(t.branch)} className="tv-liuren-huge" />
                <span className="tv-liuren-general">{t.general}</span>
                <span className="tv-liuren-relation">
                  {t.relation || '—'}
                  {t.hiddenStem ? <> · <Ch c={t.hiddenStem} /></> : null}
                </span>
              </div>
            ))}
          </div>
        </Card>

        {yearLife ? (
          <p className="tv-liuren-yearlife">
            本命 <Chars text={text(yearLife.birthGanZhi)} /> · 行年 <Chars text={text(yearLife.annualGanZhi)} />
          </p>
        ) : null}

        <Card title="关键格局">
          {method.id === 'unknown' ? (
            <p className="tv-liuren-text">发用课体暂未收录，暂不显示格局推断。</p>
          ) : (
            <>
              <div className="tv-liuren-method">
                <span className="tv-liuren-method-tag">发用</span>
                <span className="tv-liuren-method-title">{described.title}</span>
              </div>
              <p className="tv-liuren-short">{described.shortDescription}</p>
              {interpretations.map((item) => (
                <div key={item.label} className="tv-liuren-para">
                  {interpretations.length >= 2 ? <h4 className="tv-liuren-para-label">{item.label}</h4> : null}
                  <p className="tv-liuren-text">{item.interpretation}</p>
                </div>
              ))}
              <div className="tv-liuren-structures">
                <h4 className="tv-liuren-sub-title">关键结构</h4>
                {structures.length === 0 ? (
                  <p className="tv-liuren-text">暂未识别到其他已收录关键结构</p>
                ) : structures.map((p) => (
                  <div key={p.id} className="tv-liuren-structure">
                    <span className="tv-liuren-structure-name">{p.name}</span>
                    <p className="tv-liuren-short">{p.shortDescription}</p>
                    <p className="tv-liuren-text">{p.interpretation}</p>
                  </div>
                ))}
              </div>
            </>
          )}
        </Card>

        <button type="button" className="tv-liuren-read" onClick={() => void read()}>
          <span className="tv-liuren-read-text">
            <span className="tv-liuren-read-title">六壬 AI 解读</span>
            <span className="tv-liuren-read-sub">人我 · 课体 · 四课 · 三传 · 类神 · 应期</span>
          </span>
          <span className="tv-liuren-read-badge">{existing ? '查看已有' : `${price} 灵力`}</span>
        </button>

        <ModelPicker costKey="liuren_read" />

        <p className="tv-liuren-foot">OmberTovrin · 大六壬起课解读</p>
      </div>
    </>
  )
}
