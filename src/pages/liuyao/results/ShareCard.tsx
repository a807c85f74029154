/*
 * Draws a cast as a fixed-width card, forwarding its ref to the root element so a caller can reach
 * the finished DOM node. The component first derives the changed hexagram, its world and response
 * marks, the hidden-spirit lookup and the verdict, then both layouts read those same values. Lines
 * are addressed by one index from 0 to 5 across all arrays, so every per-line array must use the
 * same order. The changed half appears only when the cast has moving lines and changed data; the
 * verdict panel appears only when a verdict can be derived.
 */
import { forwardRef } from 'react'
import { earthlyBranches } from '../../../engines/ganzhi'
import { palaceTable, linesKey, trigramTable, worldAndResponse } from '../../../engines/liuyao/tables'
import type { HexagramAnalysis } from '../../../engines/liuyao/types'
import type { CastCalendar } from './castCalendar'
import { shareCardQuestion, shareCardVerdict } from './verdicts'

/**
 * The accent is a CSS variable and follows the page's theme, while the other colours are fixed to
 * suit the card's own light background.
 */
export const shareCardPalette = {
  accent: 'var(--tv-primary)',
  moving: '#b8412a',
  label: '#211b12',
  secondary: '#5d5142',
  tertiary: '#9c8b73',
  line: '#211b12',
  dim: '#cbbfa6',
} as const

/**
 * Keyed by the spirit's displayed name; a name not listed here falls back to the secondary text
 * colour in the table.
 */
export const spiritColors: Readonly<Record<string, string>> = {
  青龙: '#5a7a52', 朱雀: '#b8412a', 勾陈: '#9a7b3e', 螣蛇: '#b06a2e', 白虎: '#6b6256', 玄武: '#5a6a9a',
}

const sansFaces = "-apple-system,BlinkMacSystemFont,'PingFang SC','Noto Sans SC','Microsoft YaHei',sans-serif"
const serifFaces = "'Noto Serif SC','Songti SC','STSong',serif"
/** The app's download site, printed on the card's footer. */
const downloadSite = String((import.meta as { env?: Record<string, unknown> }).env?.VITE_DOWNLOAD_SITE ?? 'tovrin.app')

export type ShareCardVariant = 'simple' | 'detailed'

export interface ShareCardProps {
  /**
   * Supplies the per-line arrays for both layouts. The fields for hidden spirits and 用神 lines may
   * be absent and are then treated as empty.
   */
  hex: HexagramAnalysis
  /**
   * Shown only in the detailed layout; a reason of nothing but white space is left out together
   * with its separator.
   */
  questionReason: string
  /**
   * An empty label is shown as 自占.
   */
  questionLabel: string
  /**
   * When null, the detailed layout drops the date and pillar rows but keeps the question.
   */
  calendar: CastCalendar | null
  aiResult?: string | null
  variant?: ShareCardVariant
  /**
   * Counts as true when omitted. False suppresses the verdict panel even if aiResult has text.
   */
  includeAI?: boolean
}

/** One line: a solid bar for yang, two bars with a gap of 16 for yin. */
export function YaoBar({ solid, color, w = 132, opacity = 1 }: { solid: boolean; color: string; w?: number; opacity?: number }) {
  const bar = (width: number) => <span style={{ display: 'inline-block', width, height: 9, borderRadius: 5, background: color }} />
  // The two halves share what the gap leaves: a width of 132 gives 58 + 16 + 58, and 90 gives 37 +
  // 16 + 37. The parent spreads the bars apart, so the gap itself is never drawn and an odd width
  // changes it by one pixel through rounding.
  const half = Math.round((w - 16) / 2)
  return (
    <span data-yao={solid ? 'yang' : 'yin'} style={{ display: 'inline-flex', width: w, justifyContent: 'space-between', opacity, flex: 'none' }}>
      {solid ? bar(w) : <>{bar(half)}{bar(half)}</>}
    </span>
  )
}

/**
 * An index outside the branch table adds nothing, leaving just the element text instead of
 * printing undefined.
 */
const branchText = (b: number, el: string) => `${earthlyBranches[b] ?? ''}${el}`
/**
 * Index 5 is drawn first and index 0 last, so the array's first line ends up at the bottom of the
 * card.
 */
const topFirst = [5, 4, 3, 2, 1, 0]

/** World and response lines of the changed hexagram, from the palace table when a stored cast lacks them. */
function changedMarks(hex: HexagramAnalysis): { worldIdx: number; responseIdx: number } | null {
  const c = hex.changedInfo
  if (!c) return null
  // Stored marks are used only when both are integers. Zero is a valid position, so a truthiness
  // test would wrongly reject it.
  if (Number.isInteger(c.worldIdx) && Number.isInteger(c.responseIdx)) return { worldIdx: c.worldIdx, responseIdx: c.responseIdx }
  const entry = palaceTable[linesKey(c.lines)]
  // The response line sits three places from the world line, wrapping within six: world 1 gives 4,
  // and world 5 gives 8 % 6 = 2.
  if (entry) return { worldIdx: entry.worldIdx, responseIdx: (entry.worldIdx + 3) % 6 }
  // Reached only when the palace table has no entry for these lines; the marks are then computed
  // from the lines themselves.
  return worldAndResponse(c.lines)
}

/**
 * A null mark set matches no index and yields an empty string. World is tested first, so it would
 * win if both pointed at the same line.
 */
const markOf = (i: number, m: { worldIdx: number; responseIdx: number } | null) => (m?.worldIdx === i ? '世' : m?.responseIdx === i ? '应' : '')
/**
 * A moving line drawn solid (value 1) gets ○ and a moving broken one gets ×; a line at rest gets
 * an empty string.
 */
const movingMark = (hex: HexagramAnalysis, i: number) => (hex.movingFlags[i] ? (hex.mainLines[i] === 1 ? '○' : '×') : '')

/** The 720-pixel share card in a simple or a detailed layout. */
export const ShareCard = forwardRef<HTMLDivElement, ShareCardProps>(function ShareCard(
  { hex, questionReason, questionLabel, calendar, aiResult, variant = 'detailed', includeAI = true }, ref,
) {
  const p = shareCardPalette
  // Without moving lines the changed hexagram is dropped even if the cast stores one. This one
  // value gates the arrow, the second name, the extra columns and the second row of bars.
  const changed = hex.hasMoving ? hex.changedInfo : null
  const cMarks = changed ? changedMarks(hex) : null
  const main = { worldIdx: hex.worldIdx, responseIdx: hex.responseIdx }
  // A null verdict removes the whole panel, whether the switch is off or shareCardVerdict finds
  // nothing to show.
  const ai = includeAI ? shareCardVerdict(aiResult) : null
  // Keyed by line position so that each row can look up its hidden spirit directly; two entries
  // with the same position would leave just the later one.
  const fu = new Map((hex.fuShenInfo ?? []).map((f) => [f.pos, f]))
  // Lines in this set get a tinted row in the detailed table; the simple layout does not mark
  // them.
  const useGod = new Set(hex.yongShenLines ?? [])
  const detailed = variant === 'detailed'
  // Base style for header and body cells alike; a cell that differs spreads this first and then
  // overrides, so its own values must come after the spread.
  const cell: React.CSSProperties = { textAlign: 'center', padding: '6px 2px', fontSize: 20 }
  return (
    <div
      ref={ref}
      data-testid="share-card"
      style={{
        width: 720, boxSizing: 'border-box', padding: '52px 40px 40px', fontFamily: sansFaces, color: p.label,
        background: 'linear-gradient(180deg, #fbf6ea 0%, #f3ead7 100%)', display: 'flex', flexDirection: 'column', gap: 22,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12, fontSize: 22, color: p.secondary, letterSpacing: 2 }}>
        <span>Pelmar</span>
        <img src="logo-mark.png" width={40} height={40} alt="" style={{ width: 40, height: 40 }} />
        <span>万象</span>
      </div>
      <div style={{ textAlign: 'center' }}>
        <div style={{ fontFamily: serifFaces, fontSize: 40, fontWeight: 700 }}>
          {hex.mainName}
          {changed ? <span style={{ color: p.tertiary, margin: '0 14px' }}>→</span> : null}
          {changed ? <span style={{ color: p.secondary }}>{changed.name}</span> : null}
        </div>
        <div style={{ marginTop: 8, fontSize: 20, color: p.secondary }}>
          {`${hex.palace?.palaceName ?? ''}宫 · ${hex.palace?.orderName ?? ''} · 五行属${hex.palaceEl}`}
        </div>
      </div>
      {detailed ? (
        <div style={{ background: 'rgba(255,255,255,0.55)', borderRadius: 16, padding: '16px 20px', fontSize: 19, lineHeight: 1.7, color: p.secondary }}>
          <div style={{ overflowWrap: 'anywhere' }}>{`占事：${questionLabel || '自占'}${questionReason.trim() ? ` · ${shareCardQuestion(questionReason)}` : ''}`}</div>
          {calendar ? (
            <>
              <div>{`公历：${calendar.gregorian}`}</div>
              <div>{`农历：${calendar.lunar}`}</div>
              <div>{`四柱：${calendar.yearPillar} ${calendar.monthPillar} ${calendar.dayPillar} ${calendar.hourPillar}\u3000旬空 ${calendar.voids}`}</div>
            </>
          ) : null}
        </div>
      ) : null}
      <div style={{ background: 'rgba(255,255,255,0.7)', borderRadius: 18, padding: '20px 18px' }}>
        <div style={{ textAlign: 'center', fontSize: 30, color: p.secondary, marginBottom: 10, letterSpacing: 6 }}>
          {trigramTable[hex.mainUpper]?.s}{trigramTable[hex.mainLower]?.s}
          {changed ? <span style={{ margin: '0 14px', color: p.tertiary }}>→</span> : null}
          {changed ? <>{trigramTable[changed.upperTri]?.s}{trigramTable[changed.lowerTri]?.s}</> : null}
        </div>
        {detailed ? (
          <table style={{ width: '100%', borderCollapse: 'collapse' }}>
            <thead>
              <tr style={{ color: p.tertiary }}>
                {['六神', '六亲', '地支', '本卦', '动', '世', ...(changed ? ['六亲', '地支', '变卦', '世'] : [])].map((h, i) => (
                  <th key={i} style={{ ...cell, fontSize: 16, fontWeight: 400 }}>{h}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {topFirst.map((i) => {
                // A moving line is drawn in the moving colour on both sides. On the changed side,
                // a line at rest has dimmed text and a bar at 0.4 opacity, so the lines that
                // changed stand out.
                const moving = hex.movingFlags[i]
                const f = fu.get(i)
                // Each line yields its own row plus, when a hidden spirit sits there, a second row
                // beneath it. That row must span the full table: 6 columns alone, or 10 once the 4
                // changed ones are added, so a new column means updating colSpan too.
                return [
                  <tr key={i} style={useGod.has(i) ? { background: 'rgba(var(--tv-primary-rgb), 0.1)' } : undefined}>
                    <td style={{ ...cell, color: spiritColors[hex.spirits[i]] ?? p.secondary }}>{hex.spirits[i]}</td>
                    <td style={{ ...cell, color: p.accent }}>{hex.mainRelatives[i]}</td>
                    <td style={cell}>{branchText(hex.mainBranches[i], hex.mainEls[i])}</td>
                    <td style={cell}><YaoBar solid={hex.mainLines[i] === 1} color={moving ? p.moving : p.line} w={90} /></td>
                    <td style={{ ...cell, color: p.moving }}>{movingMark(hex, i)}</td>
                    <td style={cell}>{markOf(i, main)}</td>
                    {changed ? (
                      <>
                        <td style={{ ...cell, color: moving ? p.moving : p.dim }}>{changed.relatives[i]}</td>
                        <td style={{ ...cell, color: moving ? p.moving : p.dim }}>{branchText(changed.branches[i], changed.els[i])}</td>
                        <td style={cell}><YaoBar solid={changed.lines[i] === 1} color={moving ? p.moving : p.line} w={90} opacity={moving ? 1 : 0.4} /></td>
                        <td style={cell}>{markOf(i, cMarks)}</td>
                      </>
                    ) : null}
                  </tr>,
                  f ? (
                    <tr key={`fu-${i}`}>
                      <td colSpan={changed ? 10 : 6} style={{ fontSize: 15, color: p.tertiary, padding: '0 0 6px 96px' }}>
                        {`伏神 ${f.fuRel}${branchText(f.fuBr, f.fuEl)}`}
                      </td>
                    </tr>
                  ) : null,
                ]
              })}
            </tbody>
          </table>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 14, alignItems: 'center' }}>
            {topFirst.map((i) => {
              // A line without a world or response mark still renders a hidden dot of the same
              // width, which keeps the bars aligned from row to row.
              const moving = hex.movingFlags[i]
              return (
                <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 16, fontSize: 20 }}>
                  <span style={{ width: 24, textAlign: 'center', visibility: markOf(i, main) ? 'visible' : 'hidden' }}>{markOf(i, main) || '·'}</span>
                  <YaoBar solid={hex.mainLines[i] === 1} color={moving ? p.moving : p.line} />
                  <span style={{ width: 24, textAlign: 'center', color: p.moving }}>{movingMark(hex, i)}</span>
                  {changed ? (
                    <>
                      <YaoBar solid={changed.lines[i] === 1} color={moving ? p.moving : p.dim} />
                      <span style={{ width: 24, textAlign: 'center' }}>{markOf(i, cMarks)}</span>
                    </>
                  ) : null}
                </div>
              )
            })}
          </div>
        )}
      </div>
      {ai ? (
        <div data-testid="share-card-ai" style={{ background: 'rgba(255,255,255,0.55)', borderRadius: 16, padding: '16px 20px' }}>
          <div style={{ fontSize: 16, color: p.tertiary, marginBottom: 6 }}>AI 解读</div>
          <div style={{ fontSize: 22, fontWeight: 700, color: ai.color }}>{ai.verdict}</div>
          {ai.body ? <div style={{ marginTop: 8, fontSize: 18, lineHeight: 1.6, color: p.secondary }}>{ai.body}</div> : null}
        </div>
      ) : null}
      <div style={{ borderTop: `1px solid ${p.dim}`, paddingTop: 16, textAlign: 'center', fontSize: 17, color: p.tertiary, lineHeight: 1.6 }}>
        <div>Tovrin · 专业六爻 AI 解卦</div>
        <div>{`下载 App：${downloadSite}`}</div>
      </div>
    </div>
  )
})
