/*
 * Renders an analysed hexagram as a table with the top line first. Without moving lines it shows
 * one hexagram and returns early; otherwise the main and the changed hexagram share each row, with
 * tags in the title and a footer for the palace. Everything per line is read by one index that
 * counts from the bottom, 0 to 5, and only the drawing order is reversed. The same index sets the
 * delays, so the table builds up from the bottom line. Data missing from the changed hexagram,
 * such as its lines or its world and response, is filled in here before drawing.
 */
import { Fragment, type CSSProperties } from 'react'
import { earthlyBranches, type Element } from '../../engines/ganzhi'
import { liuyaoElementColors, hexagramTags } from '../../engines/liuyao/terms'
import { linesKey, palaceTable, trigramTable, worldAndResponse } from '../../engines/liuyao/tables'
import type { FuShenEntry, HexagramAnalysis } from '../../engines/liuyao/types'
import { useReducedMotion } from '../ui/motion'
import { YaoStroke } from './YaoStroke'
import './hexagramTable.css'

/** Each row (and its stroke) starts this much later than the line below it. */
export const rowStaggerMs = 70
/** The changed hexagram's strokes start after the main ones: six rows plus a beat. */
export const changedStrokeOffsetMs = 6 * rowStaggerMs + 80

/**
 * The accent is used for the main stroke of a moving line; the hex value applies only where the
 * theme variable is not defined.
 */
const movingColor = 'var(--tv-accent, #b0452c)'
const staticColor = 'var(--tv-label, #2a241d)'
/**
 * Drawing order only: the values are still line indices from the bottom, so they fit the data
 * arrays without conversion.
 */
const topFirst = [5, 4, 3, 2, 1, 0]

/**
 * A branch name followed by its element, coloured by the element. The branch is an index into
 * earthlyBranches, and the element comes separately from the analysis instead of being derived
 * from it.
 */
function BranchCell({ branch, el, className }: { branch: number; el: Element; className?: string }) {
  return (
    <span className={className} style={{ color: liuyaoElementColors[el] }} data-el={el}>
      {earthlyBranches[branch]}
      {el}
    </span>
  )
}

/**
 * World wins if both indices are equal. An undefined index matches no line, so missing roles leave
 * the cell blank.
 */
function roleText(i: number, world: number | undefined, response: number | undefined): string {
  if (i === world) return '世'
  if (i === response) return '应'
  return ''
}

/**
 * Takes undefined so that callers can pass a lookup result directly; a line without a hidden
 * spirit then adds no element to the grid.
 */
function FuShenLine({ entry }: { entry: FuShenEntry | undefined }) {
  if (!entry) return null
  return (
    <div className="hex-fushen" data-testid="fushen">
      伏神 {entry.fuRel}
      {earthlyBranches[entry.fuBr]}
      {entry.fuEl}
    </div>
  )
}

export interface HexagramTableProps {
  hex: HexagramAnalysis
}

/** The chart table of a cast: the main hexagram, and beside it the changed one when lines move. */
export function HexagramTable({ hex }: HexagramTableProps) {
  const reduced = useReducedMotion()
  // Both are needed for the wide layout: an analysis flagged as moving but without changedInfo
  // falls back to the single one.
  const changed = hex.hasMoving ? hex.changedInfo : null
  // The first entry for a line wins and later ones for the same line are not shown. A missing list
  // counts as empty.
  const fuAt = (i: number) => (hex.fuShenInfo ?? []).find((e) => e.pos === i)
  // Several lines may be listed, and each of them is highlighted.
  const isUseGod = (i: number) => hex.yongShenLines.includes(i)
  // The custom property carries the delay to the stylesheet: row 0 gets 0 ms and row 5 gets 350
  // ms. The type assertion is needed because CSSProperties does not list custom names.
  const rowStyle = (i: number) => ({ '--row-delay': `${i * rowStaggerMs}ms` }) as CSSProperties
  const upper = trigramTable[hex.mainUpper]
  const lower = trigramTable[hex.mainLower]
  // Covers the rows only; each YaoStroke asks for the reduced-motion setting itself.
  const animated = reduced ? 'hex-still' : 'hex-animated'

  // From here on changed is not null, which the wide layout below relies on.
  if (!changed) {
    return (
      <div className={`hex-table ${animated}`} data-testid="hexagram-table" data-layout="single">
        <div className="hex-single-title">
          <div>
            <div className="hex-name">{hex.mainName}</div>
            <div className="hex-palace">
              {hex.palace.palaceName}宫 · {hex.palace.orderName}
            </div>
          </div>
          <div className="hex-symbols" aria-hidden="true">
            <span>{upper?.s}</span>
            <span>{lower?.s}</span>
          </div>
        </div>
        <div className="hex-grid hex-static">
          {['六神', '六亲', '地支', '爻', '世'].map((c) => (
            <span key={c} className="hex-caption">{c}</span>
          ))}
          {topFirst.map((i) => (
            <Fragment key={i}>
              <div className={`hex-row${isUseGod(i) ? ' hex-row-hl' : ''}`} style={rowStyle(i)} data-testid={`row-${i}`}>
                <span className="hex-cell">{hex.spirits[i]}</span>
                <span className="hex-cell">{hex.mainRelatives[i]}</span>
                <BranchCell className="hex-cell" branch={hex.mainBranches[i]} el={hex.mainEls[i]} />
                <span className="hex-cell">
                  <YaoStroke solid={hex.mainLines[i] === 1} color={staticColor} delay={i * rowStaggerMs} />
                </span>
                <span className="hex-cell hex-role">{roleText(i, hex.worldIdx, hex.responseIdx)}</span>
              </div>
              <FuShenLine entry={fuAt(i)} />
            </Fragment>
          ))}
        </div>
      </div>
    )
  }

  // changedInfo may come without its own lines; the ones on the analysis then stand in, and the
  // roles, tags and strokes below use the same array.
  const changedLines = changed.lines ?? hex.changedLines
  // Found by the pattern of the changed lines. It supplies only the order name for the tags, and a
  // pattern without an entry passes an empty name.
  const changedEntry = palaceTable[linesKey(changedLines)]
  // Stored indices come first, tested by type because 0 is the valid index of the bottom line. A
  // missing response lies three lines from the world, wrapping around: world 4 gives (4 + 3) % 6 =
  // 1. Without a world index both are computed from the lines, and a response stored alone is
  // ignored.
  const changedRoles =
    typeof changed.worldIdx === 'number'
      ? { worldIdx: changed.worldIdx, responseIdx: typeof changed.responseIdx === 'number' ? changed.responseIdx : (changed.worldIdx + 3) % 6 }
      : worldAndResponse(changedLines)
  // An empty result also drops the brackets around the tags in the title.
  const mainTags = hexagramTags(hex.mainBranches, hex.palace.orderName)
  const changedTags = hexagramTags(changed.branches, changedEntry?.orderName ?? '')

  return (
    <div className={`hex-table ${animated}`} data-testid="hexagram-table" data-layout="changed">
      <div className="hex-title">
        <span className="hex-symbols" aria-hidden="true">{upper?.s}{lower?.s}</span>
        <span data-testid="main-title">
          {hex.mainName}
          {mainTags && <span className="hex-tags">（{mainTags}）</span>}
        </span>
        <span className="hex-arrow">→</span>
        <span className="hex-symbols" aria-hidden="true">
          {trigramTable[changed.upperTri]?.s}
          {trigramTable[changed.lowerTri]?.s}
        </span>
        <span data-testid="changed-title">
          {changed.name}
          {changedTags && <span className="hex-tags">（{changedTags}）</span>}
        </span>
      </div>
      <div className="hex-grid hex-changed">
        <span className="hex-group" style={{ gridColumn: '1 / 7' }}>本卦</span>
        <span />
        <span className="hex-group" style={{ gridColumn: '8 / 12' }}>变卦</span>
        {['六神', '六亲', '地支', '爻', '动', '世'].map((c) => (
          <span key={`m${c}`} className="hex-caption">{c}</span>
        ))}
        <span />
        {['六亲', '地支', '爻', '世'].map((c) => (
          <span key={`c${c}`} className="hex-caption">{c}</span>
        ))}
        {topFirst.map((i) => {
          // Drives the whole row: a moving line gets the accent colour, the glow and a mark, while
          // a still one has its changed side faded.
          const moving = hex.movingFlags[i]
          // Read from the main hexagram, so the mark shows what the line was before changing: ○
          // for moving yang, × for moving yin.
          const yang = hex.mainLines[i] === 1
          // Used for the changed relative and branch; the stroke fades through a class on its own
          // box.
          const fade = moving ? '' : 'hex-faded-text'
          return (
            <Fragment key={i}>
              <div className={`hex-row${isUseGod(i) ? ' hex-row-hl' : ''}`} style={rowStyle(i)} data-testid={`row-${i}`}>
                <span className="hex-cell">{hex.spirits[i]}</span>
                <span className={`hex-cell${moving ? ' hex-moving' : ''}`}>{hex.mainRelatives[i]}</span>
                <BranchCell className="hex-cell" branch={hex.mainBranches[i]} el={hex.mainEls[i]} />
                <span className="hex-cell">
                  <YaoStroke solid={yang} color={moving ? movingColor : staticColor} delay={i * rowStaggerMs} glow={moving} />
                </span>
                <span className="hex-cell hex-mark" data-testid={`mark-${i}`}>{moving ? (yang ? '○' : '×') : ''}</span>
                <span className="hex-cell hex-role">{roleText(i, hex.worldIdx, hex.responseIdx)}</span>
                <span className="hex-cell" />
                <span className="hex-cell">
                  <span className={fade}>{changed.relatives[i]}</span>
                </span>
                <span className="hex-cell">
                  <BranchCell className={fade} branch={changed.branches[i]} el={changed.els[i]} />
                </span>
                <span className="hex-cell">
                  <span className={`hex-stroke-box${moving ? '' : ' hex-faded-stroke'}`}>
                    <YaoStroke solid={changedLines[i] === 1} color={staticColor} delay={i * rowStaggerMs + changedStrokeOffsetMs} />
                  </span>
                </span>
                <span className="hex-cell hex-role" data-testid={`changed-role-${i}`}>
                  {roleText(i, changedRoles?.worldIdx, changedRoles?.responseIdx)}
                </span>
              </div>
              <FuShenLine entry={fuAt(i)} />
            </Fragment>
          )
        })}
      </div>
      <div className="hex-footer">
        {hex.palace.palaceName}宫 · {hex.palace.orderName} · 五行属{hex.palace.palaceEl}
      </div>
    </div>
  )
}
