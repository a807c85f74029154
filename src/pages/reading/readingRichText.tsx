/**
 * Readings arrive as plain text with a few marks: "**bold**", "*italic*", blank
 * lines between paragraphs. The text is parsed into pieces and the pieces become
 * React elements, so every character of the server's text, markup included, is
 * shown as itself: nothing is ever handed to the page as HTML.
 */
import type { ReactNode } from 'react'

export interface InlinePiece {
  text: string
  bold?: boolean
  italic?: boolean
}

/** A paragraph is a list of lines, a line a list of pieces. */
export type RichParagraph = InlinePiece[][]

export type VerdictTone = 'good' | 'bad' | 'neutral'

const countOf = (text: string, mark: string) => text.split(mark).length - 1

/** While the text streams, closes an unpaired "**" and then an unpaired "*", so an open mark does not spill. */
export function balanceInlineMarks(text: string, streaming: boolean): string {
  if (!streaming) return text
  let t = text
  if (countOf(t, '**') % 2 === 1) t += '**'
  if (countOf(t, '*') % 2 === 1) t += '*'
  return t
}

/**
 * Bold between pairs of "**", italic between pairs of "*"; each opening mark takes the
 * nearest closing one of its kind (a run of three stars is "**" then "*"). A mark left
 * without a partner stays as characters.
 */
export function parseInlineMarks(text: string, streaming = false): InlinePiece[] {
  const balanced = balanceInlineMarks(text, streaming)
  const marks = [...balanced.matchAll(/\*\*|\*/g)].map((m) => ({ at: m.index ?? 0, mark: m[0] }))
  // The last mark of a kind with an odd count has no partner.
  const unpaired = new Set<number>()
  for (const kind of ['**', '*']) {
    const of = marks.filter((m) => m.mark === kind)
    if (of.length % 2 === 1) unpaired.add(of[of.length - 1].at)
  }
  const out: InlinePiece[] = []
  let bold = false
  let italic = false
  let buf = ''
  const flush = () => {
    if (!buf) return
    const piece: InlinePiece = { text: buf }
    if (bold) piece.bold = true
    if (italic) piece.italic = true
    const prev = out[out.length - 1]
    if (prev && !!prev.bold === bold && !!prev.italic === italic) prev.text += buf
    else out.push(piece)
    buf = ''
  }
  let last = 0
  for (const m of marks) {
    buf += balanced.slice(last, m.at)
    last = m.at + m.mark.length
    if (unpaired.has(m.at)) {
      buf += m.mark
      continue
    }
    flush()
    if (m.mark === '**') bold = !bold
    else italic = !italic
  }
  buf += balanced.slice(last)
  flush()
  return out
}

/** Splits pieces into paragraphs (two or more line breaks) and lines (one line break). */
export function toParagraphs(pieces: readonly InlinePiece[]): RichParagraph[] {
  const paragraphs: RichParagraph[] = [[[]]]
  for (const piece of pieces) {
    const blocks = piece.text.replace(/\r\n?/g, '\n').split(/\n(?:[ \t]*\n)+/)
    blocks.forEach((block, bi) => {
      if (bi > 0) paragraphs.push([[]])
      const para = paragraphs[paragraphs.length - 1]
      block.split('\n').forEach((line, li) => {
        if (li > 0) para.push([])
        if (line) para[para.length - 1].push({ ...piece, text: line })
      })
    })
  }
  return paragraphs
    .map((p) => trimEmptyLines(p))
    .filter((p) => p.length > 0)
}

function trimEmptyLines(p: RichParagraph): RichParagraph {
  let a = 0
  let b = p.length
  while (a < b && p[a].length === 0) a++
  while (b > a && p[b - 1].length === 0) b--
  return p.slice(a, b)
}

/** Plain text with inline marks, in paragraphs. */
export function richParagraphs(text: string, streaming: boolean): RichParagraph[] {
  return toParagraphs(parseInlineMarks(text.replace(/\r\n?/g, '\n'), streaming))
}

const badWords = ['凶', '不成', '难成', '大凶']
const goodWords = ['吉', '必成', '可成', '大吉']

/** Bad before good: a line holding both 吉 and 凶 is bad. */
export function verdictTone(line: string): VerdictTone {
  if (badWords.some((w) => line.includes(w))) return 'bad'
  if (goodWords.some((w) => line.includes(w))) return 'good'
  return 'neutral'
}

/** How a whole reading is shown: a verdict line, and under it the body when there is more than one line. */
export interface ReadingLayout {
  verdict: string
  /** Tone of the verdict line; none for a one-line text. */
  tone?: VerdictTone
  body: RichParagraph[]
}

export function readingLayout(text: string, streaming: boolean): ReadingLayout {
  const t = text.replace(/\r\n?/g, '\n')
  const nl = t.indexOf('\n')
  if (nl < 0) return { verdict: t, body: [] }
  const verdict = t.slice(0, nl).trim()
  return { verdict, tone: verdictTone(verdict), body: richParagraphs(t.slice(nl + 1).trim(), streaming) }
}

function Piece({ piece }: { piece: InlinePiece }) {
  if (piece.bold && piece.italic) return <strong><em>{piece.text}</em></strong>
  if (piece.bold) return <strong>{piece.text}</strong>
  if (piece.italic) return <em>{piece.text}</em>
  return <>{piece.text}</>
}

export function RichParagraphs({ paragraphs }: { paragraphs: RichParagraph[] }) {
  return (
    <>
      {paragraphs.map((para, pi) => (
        <p key={pi} className="tv-rich-p">
          {para.map((line, li) => (
            <span key={li}>
              {li > 0 ? <br /> : null}
              {line.map((piece, i) => <Piece key={i} piece={piece} />)}
            </span>
          ))}
        </p>
      ))}
    </>
  )
}

/** A module's body: the trimmed text with inline marks, in paragraphs. */
export function renderModuleText(text: string, streaming: boolean): ReactNode {
  return <RichParagraphs paragraphs={richParagraphs(text.trim(), streaming)} />
}

/** A whole reading: a one-line text plain, else a toned verdict line over the body. Follow-up answers read as body text (`renderModuleText`). */
export function renderReadingText(text: string, streaming: boolean): ReactNode {
  const layout = readingLayout(text, streaming)
  if (layout.tone === undefined) return <div className="tv-reading-verdict">{layout.verdict}</div>
  return (
    <>
      {layout.verdict ? <div className={`tv-reading-verdict tone-${layout.tone}`}>{layout.verdict}</div> : null}
      <RichParagraphs paragraphs={layout.body} />
    </>
  )
}
