/**
 * Short forms of a reading: the one-line verdict of the results page's summary card, the
 * verdict with a short body for the share card, and the day labels of the dates card.
 */
import { parseReadingModules } from '../../reading/readingModules'
import type { CalendarDate } from '../../../engines/liuyao/types'

export const verdictLengthLimit = 90
export const shareBodyLimit = 88
export const weekdayNames = ['日', '一', '二', '三', '四', '五', '六'] as const

const badWords = ['凶', '不成', '难成']
const goodWords = ['吉', '必成', '可成']
const holdsAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w))

function firstSentence(text: string): string {
  const m = /^[\s\S]*?[。！？]/.exec(text)
  return m ? m[0] : text
}

/** The summary line of a reading: its verdict, its conclusion's first sentence, or its first line. */
export function readingVerdict(text: string): string {
  if (!text) return ''
  const parsed = parseReadingModules(text, false)
  let verdict: string
  if (parsed) {
    verdict = parsed.verdict
    if (!verdict) {
      const conclusion = parsed.modules.find((m) => m.key === 'conclusion')
      verdict = conclusion ? firstSentence(conclusion.content) : ''
    }
  } else {
    verdict = (text.split('\n').find((l) => l.trim() !== '') ?? '').trim()
  }
  verdict = verdict.replace(/\*\*|#|>/g, '').trim().replace(/^【[^】]*】/, '').trim()
  const chars = [...verdict]
  return chars.length > verdictLengthLimit ? chars.slice(0, verdictLengthLimit).join('') + '…' : verdict
}

/** The verdict's colour: bad words first, then good words, else the label colour. */
export function summaryVerdictColor(verdict: string): string {
  if (holdsAny(verdict, badWords)) return '#c4421e'
  if (holdsAny(verdict, goodWords)) return '#5a7a52'
  return 'var(--tv-label)'
}

export interface ShareCardVerdict {
  verdict: string
  body: string
  color: string
}

/** The most of the question the share card's info box shows. */
export const shareQuestionLimit = 60

/** The question as the share card's info box shows it: one line of text, at most 60 characters and "…". */
export function shareCardQuestion(text: string): string {
  const chars = [...text.trim().replace(/\s+/g, ' ')]
  return chars.length > shareQuestionLimit ? chars.slice(0, shareQuestionLimit).join('') + '…' : chars.join('')
}

/** The share card's AI block: first line as verdict, the rest as one short paragraph. */
export function shareCardVerdict(text: string | null | undefined, primary = 'var(--tv-primary)'): ShareCardVerdict | null {
  if (!text || !text.trim()) return null
  const t = text.trim()
  const br = t.indexOf('\n')
  const verdict = (br < 0 ? t : t.slice(0, br)).trim()
  let body = br < 0 ? '' : t.slice(br + 1).trim()
  body = body.replace(/(\r?\n)+/g, ' ').replace(/\*\*(.+?)\*\*/g, '$1').replace(/\*(.+?)\*/g, '$1')
  const chars = [...body]
  if (chars.length > shareBodyLimit) body = chars.slice(0, shareBodyLimit).join('') + '…'
  const color = holdsAny(verdict, badWords) ? '#b8412a' : holdsAny(verdict, goodWords) ? '#5a7a52' : primary
  return { verdict, body, color }
}

const localMidnight = (d: CalendarDate) => new Date(d.year, d.month - 1, d.day).getTime()

/** "今天", "明天" or "<n> 天后" for a date seen from today. */
export function relativeDayLabel(date: CalendarDate, today: CalendarDate): string {
  const n = Math.round((localMidnight(date) - localMidnight(today)) / 86400000)
  if (n === 0) return '今天'
  if (n === 1) return '明天'
  return `${n} 天后`
}

export interface RevisitAccuracy {
  scope: string
  answered: number
  hitRate: number
  partialRate: number
}

/** The accuracy line under the reading controls. */
export function accuracyLine(a: RevisitAccuracy): string {
  const scope = a.scope === 'question_type' ? '同类问题' : '全部问题'
  const partial = a.partialRate > 0 ? `，${a.partialRate}% 说部分应验` : ''
  return `${scope}已有 ${a.answered} 次到期回访，${a.hitRate}% 说应验了${partial}`
}
