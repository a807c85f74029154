/*
 * Draws the assistant chat: plain and pro bubbles, their waiting states, rich text, a small chart
 * preview and two form helpers. Data enters through props and nothing here keeps state, so a
 * changed prop is what moves a bubble from its waiting label to text. A finished round is
 * assembled from the same pieces: its messages, then a card holding the chart preview, then the
 * result and follow-up answers, whose raw text goes through the rich-text renderer. The chart's
 * result is loosely typed, so it is narrowed before display.
 */
import type { ReactNode } from 'react'
import { assistantMethods, isAssistantMethod, parseAssistantRichText, type AssistantChart, type AssistantRound } from '../../assistant'
import { ThinkingSpinner } from '../reading/AIThinkingState'
import { AssistantAvatar, AssistantProAvatar } from './AssistantAvatar'

/** One chat line: the user's on the right, the assistant's on the left behind its avatar. */
export function AssistantBubble({ user = false, children }: { user?: boolean; children?: ReactNode }) {
  return (
    <div className={'tv-as-row' + (user ? ' is-user' : '')}>
      {!user && <AssistantAvatar size={30} decorative />}
      <div className={'tv-as-bubble' + (user ? ' is-user' : '')}>{children}</div>
    </div>
  )
}

/** A paid reading or a follow-up answer, behind the avatar marked 专业. */
export function AssistantProBubble({ children }: { children?: ReactNode }) {
  return (
    <div className="tv-as-row">
      <AssistantProAvatar />
      <div className="tv-as-bubble is-pro">{children}</div>
    </div>
  )
}

/**
 * The three dots are exposed as one image with a spoken label, so a screen reader announces 正在回复
 * instead of reading punctuation.
 */
export function AssistantTypingDots() {
  return (
    <span className="tv-as-dots" role="img" aria-label="正在回复">
      <i>·</i><i>·</i><i>·</i>
    </span>
  )
}

/**
 * An empty text means nothing has arrived yet and shows the label with dots; the first non-empty
 * text replaces both. The polite live region lets assistive technology announce the change without
 * interrupting.
 */
export function AssistantTypingBubble({ text, label }: { text: string; label: string }) {
  return (
    <div className="tv-as-row" role="status" aria-live="polite">
      <AssistantAvatar size={30} decorative />
      <div className="tv-as-bubble">{text ? text : <>{label}<AssistantTypingDots /></>}</div>
    </div>
  )
}

/**
 * Partial text is parsed again each time it changes, so headings and bold runs take shape while
 * the answer is still growing. Until then the spinner and label stand in for it.
 */
export function AssistantProTypingBubble({ label, text }: { label: string; text: string }) {
  return (
    <div className="tv-as-row" role="status" aria-live="polite">
      <AssistantProAvatar />
      <div className="tv-as-bubble is-pro">
        {text ? <AssistantRichText text={text} /> : (
          <span className="tv-as-pro-waiting"><ThinkingSpinner size={20} /><span>{label}</span></span>
        )}
      </div>
    </div>
  )
}

/** A reading's light markup: headings and bold runs; everything else stays plain text. */
export function AssistantRichText({ text }: { text: string }) {
  return (
    <div className="tv-as-rich">
      {parseAssistantRichText(text).map((line, i) => {
        // Index keys are enough here because runs and lines are derived afresh from the text and
        // hold no state of their own.
        const runs = line.runs.map((r, k) => (r.bold ? <strong key={k}>{r.text}</strong> : <span key={k}>{r.text}</span>))
        if (line.heading) return <h4 key={i} className="tv-as-rich-h">{runs}</h4>
        // A line without runs gets a no-break space, since an empty paragraph would collapse and
        // the blank line between two paragraphs would be lost.
        return <p key={i} className="tv-as-rich-p">{line.runs.length ? runs : '\u00a0'}</p>
      })}
    </div>
  )
}

/**
 * The fields are unknown because they come from a cast and not from a checked type; they must pass
 * through shown before they are displayed.
 */
interface PreviewPalace {
  position?: unknown
  deity?: unknown
  star?: unknown
  gate?: unknown
  heavenlyStem?: unknown
  earthlyStem?: unknown
}

/**
 * Anything but a string or number becomes an empty string, so a missing deity leaves a gap and
 * never prints "undefined" or "[object Object]". The number 0 still shows as "0".
 */
const shown = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/**
 * Each step tolerates a missing parent: a null result, no inner chart or a palaces value that is
 * no array gives an empty list, and the grid then draws no cells. Null and primitive entries are
 * dropped because the caller reads properties from each one.
 */
function qimenPalaces(chart: AssistantChart): PreviewPalace[] {
  const inner = (chart.result as { chart?: { palaces?: unknown } } | null | undefined)?.chart
  const palaces = inner?.palaces
  return Array.isArray(palaces) ? palaces.filter((p): p is PreviewPalace => typeof p === 'object' && p !== null) : []
}

/** The chart of a chat card in small: the nine palaces, the six lines, the four pillars, or the first rows. */
export function AssistantChartPreview({ chart }: { chart: AssistantChart }) {
  // A chart whose rows are no array is treated as having none, so the slices below cannot throw.
  const rows = Array.isArray(chart.rows) ? chart.rows : []
  if (chart.method === 'qimen') {
    return (
      <div className="tv-as-preview tv-as-preview--qimen" data-testid="chart-preview">
        {qimenPalaces(chart).map((p, i) => (
          <div key={i} className="tv-as-palace">
            <span>{`${shown(p.position)}宫 · ${shown(p.deity)}`}</span>
            <span>{`${shown(p.star)} · ${shown(p.gate)}`}</span>
            <span>{`天${shown(p.heavenlyStem)} 地${shown(p.earthlyStem)}`}</span>
          </div>
        ))}
      </div>
    )
  }
  // The first two rows are skipped and the rest are drawn as lines in their given order; a chart
  // with eight rows therefore shows six.
  if (chart.method === 'liuyao') {
    return (
      <div className="tv-as-preview tv-as-preview--liuyao" data-testid="chart-preview">
        {rows.slice(2).map((r, i) => {
          // The kind of line is read from the row's text: a value containing 阳 draws one unbroken
          // bar, and any other value draws two short ones. The drawing is hidden from screen
          // readers because the value beside it says the same in words.
          const yang = String(r.value).includes('阳')
          return (
            <div key={i} className="tv-as-yao">
              <span className="tv-as-yao-label">{r.label}</span>
              <span className={'tv-as-yao-line' + (yang ? ' is-yang' : ' is-yin')} data-yang={yang ? 'true' : 'false'} aria-hidden="true"><i />{!yang && <i />}</span>
              <span className="tv-as-yao-value">{r.value}</span>
            </div>
          )
        })}
      </div>
    )
  }
  // The four-column layout takes the first four rows and other methods take the first six. A
  // shorter list simply gives fewer cells.
  const bazi = chart.method === 'bazi'
  return (
    <div className={'tv-as-preview tv-as-preview--cells' + (bazi ? ' is-four' : '')} data-testid="chart-preview">
      {rows.slice(0, bazi ? 4 : 6).map((r, i) => (
        <div key={i} className="tv-as-cell">
          <span className="tv-as-cell-label">{r.label}</span>
          <span className="tv-as-cell-value">{r.value}</span>
        </div>
      ))}
    </div>
  )
}

/**
 * Accepts unknown so that a method name from stored data can be passed directly; an unrecognised
 * one gives an empty label instead of failing on the table lookup.
 */
export function methodLabel(method: unknown): string {
  return isAssistantMethod(method) ? assistantMethods[method].label : ''
}

/** A finished round, as it stood when the user went on to the next question. */
export function AssistantRoundView({ round }: { round: AssistantRound }) {
  // Messages are keyed by id, while follow-ups use their index, which holds as long as new ones
  // are only added at the end.
  return (
    <div className="tv-as-round">
      {round.messages.map((m) => <AssistantBubble key={m.id} user={m.role === 'user'}>{m.content}</AssistantBubble>)}
      <div className="tv-as-card tv-as-chart-card">
        <div className="tv-as-card-caption">{`${methodLabel(round.chart.method)} · 起盘完成`}</div>
        <div className="tv-as-chart-title">{round.chart.title}</div>
        {round.chart.question && <div className="tv-as-chart-question">{round.chart.question}</div>}
        <AssistantChartPreview chart={round.chart} />
      </div>
      <AssistantProBubble><AssistantRichText text={round.result} /></AssistantProBubble>
      {round.followUps.map((f, i) => (
        <div key={i} className="tv-as-followup">
          <AssistantBubble user>{f.question}</AssistantBubble>
          <AssistantProBubble><AssistantRichText text={f.answer} /></AssistantProBubble>
        </div>
      ))}
      <div className="tv-as-round-divider" aria-hidden="true"><span>接着问下一件事</span></div>
    </div>
  )
}

/**
 * A caption above its control, in one label element, so a tap on the caption reaches the
 * control. A group of buttons (the gender toggle) gets a plain block instead: inside a label a
 * tap on the caption would press its first button.
 */
export function AssistantLabeledField({ label, group = false, children }: { label: string; group?: boolean; children?: ReactNode }) {
  if (group) {
    // The caption is hidden from assistive technology here, so the control inside has to carry its
    // own name, as the gender toggle does with its aria-label.
    return (
      <div className="tv-as-field">
        <span className="tv-as-field-label" aria-hidden="true">{label}</span>
        {children}
      </div>
    )
  }
  return (
    <label className="tv-as-field">
      <span className="tv-as-field-label">{label}</span>
      {children}
    </label>
  )
}

/**
 * The toggle is controlled: it highlights whatever value says, and a value that is neither male
 * nor female leaves both options off. The labels must come in male, female order. Tapping the
 * chosen option calls onChange again with the same value.
 */
export function AssistantGenderToggle({ value, onChange, labels }: { value: string; onChange: (v: 'male' | 'female') => void; labels: readonly [string, string] }) {
  const options = [['male', labels[0]], ['female', labels[1]]] as const
  return (
    <div className="tv-as-gender" role="radiogroup" aria-label="性别">
      {options.map(([v, text]) => (
        <button key={v} type="button" role="radio" aria-checked={value === v} className={'tv-as-gender-option' + (value === v ? ' is-on' : '')} onClick={() => onChange(v)}>
          {text}
        </button>
      ))}
    </div>
  )
}
