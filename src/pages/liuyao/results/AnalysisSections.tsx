/*
 * Turns analysis sections of unknown shape into a card of titled blocks. Each stored value is
 * first normalized to a title and blocks; tables go to cells and other blocks are split into
 * lines, formed into tiles and grouped before drawing. One linker is created for each section and
 * passed down through its blocks, so its memory of linked terms spans tables and text alike. That
 * memory fills while the pieces render, so document order decides which occurrence becomes the
 * link.
 */
import { Fragment, type ReactNode } from 'react'
import { LiquidCard } from '../../../components/ui/LiquidCard'
import { normalizeAnalysisSection } from '../../../engines/liuyao/report/markup'
import type { ReportBlock, ToneSegment } from '../../../engines/liuyao/report/model'
import { liuyaoGlossary, splitTerms } from '../../../engines/liuyao/terms'
import { formTiles, groupLines, heroCard, isChipSegment, splitLines, toneOf, type AnalysisLine } from './analysisLines'

export interface AnalysisSectionsProps {
  /**
   * Typed unknown because stored values may have an older shape; normalizeAnalysisSection must run
   * on each one before its title or blocks are read.
   */
  sections: readonly unknown[]
  /** With it, the first occurrence of each glossary term in a section is a link. */
  onTerm?: (term: string) => void
}

/** Links a term once per section; the set is this section's. */
type Linker = (text: string) => ReactNode

/**
 * Returns a closure over a set of terms already linked. In 用神旺 followed by 用神动, the first 用神
 * becomes a button and adds itself to the set; the second finds it there and stays plain.
 */
function makeLinker(onTerm: ((term: string) => void) | undefined): Linker {
  const linked = new Set<string>()
  return (text) => {
    // Without a handler the text passes through unsplit, so no term buttons are created.
    if (!onTerm) return text
    return splitTerms(text, liuyaoGlossary).map((seg, i) => {
      // The check uses the glossary term, not the displayed text, so the set holds exactly the
      // terms that already have a button in this section.
      if (!seg.term || linked.has(seg.term)) return <Fragment key={i}>{seg.text}</Fragment>
      linked.add(seg.term)
      // A separate constant keeps the type narrowed to a string inside the click handler, where
      // the check on seg.term may no longer count.
      const term = seg.term
      return (
        <button key={i} type="button" className="tv-term-link" onClick={() => onTerm(term)}>{seg.text}</button>
      )
    })
  }
}

function Piece({ piece, first, link }: { piece: ToneSegment; first: boolean; link: Linker }) {
  // Only the first piece of a line loses its leading white space, including the full-width space;
  // in later pieces that space may separate words and must stay.
  const text = first ? piece.text.replace(/^[\s\u3000]+/, '') : piece.text
  if (!text) return null
  const tone = toneOf(piece)
  // A chip shows its text trimmed and does not pass through the linker, so a term inside it
  // neither becomes a link nor uses up the section's one link.
  if (isChipSegment(piece)) return <span className={`tv-an-chip tv-tone-${tone}`}>{text.trim()}</span>
  return <span className={tone ? `tv-tone-${tone}` : undefined}>{link(text)}</span>
}

function Pieces({ pieces, link }: { pieces: readonly ToneSegment[]; link: Linker }) {
  return <>{pieces.map((p, i) => <Piece key={i} piece={p} first={i === 0} link={link} />)}</>
}

function Line({ line, link }: { line: AnalysisLine; link: Linker }) {
  // The variant picks the layout; any variant without its own case falls to the default, which
  // puts the variant name into the class.
  switch (line.variant) {
    case 'kv':
      return (
        <div className="tv-an-kv" data-kind="kv">
          <span className="tv-an-key">{line.key}</span>
          <span className="tv-an-val"><Pieces pieces={line.pieces} link={link} /></span>
        </div>
      )
    case 'note': {
      // The dot takes the first tone that carries a colour meaning: tones of none, strong, good
      // give good. If there is nothing but strong or no tone, it is neutral.
      const dotTone = line.pieces.map(toneOf).find((t) => t && t !== 'strong') ?? 'neutral'
      return (
        <div className="tv-an-note" data-kind="note">
          <span className={`tv-an-dot tv-dot-${dotTone}`} aria-hidden="true" />
          <span><Pieces pieces={line.pieces} link={link} /></span>
        </div>
      )
    }
    case 'hero': {
      // The hero is drawn from the main text and chips that heroCard derives, not from the raw
      // pieces, so its terms are not linked.
      const card = heroCard(line)
      return (
        <div className="tv-an-hero" data-kind="hero">
          <span className="tv-an-hero-badge">主用神</span>
          <div className="tv-an-hero-main">{card.main}</div>
          {card.chips.length ? (
            <div className="tv-an-hero-chips">
              {card.chips.map((c, i) => <span key={i} className={`tv-an-chip tv-tone-${c.tone}`}>{c.text}</span>)}
            </div>
          ) : null}
        </div>
      )
    }
    default:
      return (
        <div className={`tv-an-line tv-an-${line.variant}`} data-kind={line.variant}>
          <Pieces pieces={line.pieces} link={link} />
        </div>
      )
  }
}

function Tile({ line }: { line: AnalysisLine }) {
  // A tile shows one joined string, so the separate piece tones collapse into the first one found.
  // Unlike the note dot, strong counts here.
  const value = line.pieces.map((p) => p.text).join('').trim()
  const tone = line.pieces.map(toneOf).find(Boolean)
  return (
    <div className="tv-an-tile" data-kind="tile">
      <div className="tv-an-tile-label">{line.key}</div>
      <div className={`tv-an-tile-value${tone ? ` tv-tone-${tone}` : ''}`}>{value}</div>
      {line.sub ? <div className="tv-an-tile-sub">{line.sub}</div> : null}
    </div>
  )
}

function TextBlockView({ segments, title, link }: { segments: ToneSegment[]; title: string; link: Linker }) {
  // The order matters: lines must exist before formTiles can work on them with the section title,
  // and tiles must be formed before groupLines can gather them into rows.
  const groups = groupLines(formTiles(splitLines(segments), title))
  return (
    <div className="tv-an-text">
      {groups.map((g, i) => {
        if (g.kind === 'box') return <div key={i} className="tv-an-box">{g.lines.map((l, j) => <Line key={j} line={l} link={link} />)}</div>
        if (g.kind === 'tiles') return <div key={i} className="tv-an-tiles">{g.lines.map((l, j) => <Tile key={j} line={l} />)}</div>
        return <Line key={i} line={g.line} link={link} />
      })}
    </div>
  )
}

/** A table cell: every line shown whole, styled by its kind. */
function Cell({ runs, link }: { runs: ToneSegment[]; link: Linker }) {
  // Cells skip formTiles and groupLines, so they hold no boxes or tile rows. A kv line keeps its
  // key apart from its pieces, so the key and a full-width colon are printed back in front.
  return (
    <>
      {splitLines(runs).map((l, i) => (
        <div key={i} className={`tv-an-line tv-an-${l.variant === 'kv' || l.variant === 'tile' ? 'plain' : l.variant}`}>
          {l.variant === 'kv' ? <span>{l.key}：</span> : null}
          <Pieces pieces={l.pieces} link={link} />
        </div>
      ))}
    </>
  )
}

function Block({ block, title, link }: { block: ReportBlock; title: string; link: Linker }) {
  // Header cells share the section's linker and render before the body, so a term in a heading
  // takes the link ahead of the same term in a row.
  if (block.type === 'table') {
    return (
      <div className="tv-an-table-wrap">
        <table className="tv-an-table">
          <thead><tr>{block.columns.map((c, i) => <th key={i}><Cell runs={c} link={link} /></th>)}</tr></thead>
          <tbody>
            {block.rows.map((row, i) => <tr key={i}>{row.map((c, j) => <td key={j}><Cell runs={c} link={link} /></td>)}</tr>)}
          </tbody>
        </table>
      </div>
    )
  }
  return <TextBlockView segments={block.segments} title={title} link={link} />
}

/** The report sections as labelled blocks; stored and older sections read the same way. */
export function AnalysisSections({ sections, onTerm }: AnalysisSectionsProps) {
  return (
    <LiquidCard padding="none" className="tv-an-card">
      {sections.map((value, i) => {
        const section = normalizeAnalysisSection(value)
        // Created inside the section loop so that a term linked in one section can be linked again
        // in the next.
        const link = makeLinker(onTerm)
        return (
          <section key={i} className={`tv-an-section${i > 0 ? ' tv-an-ruled' : ''}`} data-section={section.title}>
            <div className="tv-an-title">{section.title}</div>
            {section.blocks.map((b, j) => <Block key={j} block={b} title={section.title} link={link} />)}
          </section>
        )
      })}
    </LiquidCard>
  )
}
