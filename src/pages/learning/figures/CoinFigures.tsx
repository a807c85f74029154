/*
 * Two small interactive figures: one turns three coin faces into the line they produce, the other
 * marks lines of a fixed hexagram as moving and shows the hexagram that results. Each keeps one
 * piece of state, the faces or the list of moving lines, and recomputes everything else from it on
 * render. The exported helpers hold the rules without any rendering. Lines are numbers, 1 for yang
 * and 0 for yin, stored from the bottom up.
 */
import { useState } from 'react'
import { hexagramName, linePositionNames, trigramIndex } from '../../../engines/liuyao/tables'
import { FigureHint, FigurePanel, YaoLine } from './FigureKit'

/** Three coins flipped by tapping, and the line one toss gives; the 乾为天 lines marked moving one by one. */
export type CoinFace = '背' | '字'

/**
 * In the table below, mark is set exactly when moving is true: × for a yin line, ○ for a yang one.
 */
export interface TossKind {
  name: string
  line: string
  yang: boolean
  moving: boolean
  mark: '×' | '○' | null
  description: string
  change: string
}

/** The line one toss gives, by the number of backs among the three coins. */
export const tossKinds: readonly TossKind[] = [
  { name: '交', line: '老阴', yang: false, moving: true, mark: '×', description: '三个字，阴爻发动', change: '动而变为阳爻' },
  { name: '单', line: '少阳', yang: true, moving: false, mark: null, description: '一背二字，阳爻安静', change: '安静不变' },
  { name: '拆', line: '少阴', yang: false, moving: false, mark: null, description: '二背一字，阴爻安静', change: '安静不变' },
  { name: '重', line: '老阳', yang: true, moving: true, mark: '○', description: '三个背，阳爻发动', change: '动而变为阴爻' },
]

/**
 * The count of backs is the index into tossKinds, so that table's order must not change: 背字字 has
 * one back and gives entry 1, 少阳. Three faces keep the count within 0 to 3.
 */
export const tossOf = (faces: readonly CoinFace[]) => tossKinds[faces.filter((f) => f === '背').length]

export function CoinTossFigure() {
  // Starts with one back, so the figure opens on a resting yang line.
  const [faces, setFaces] = useState<CoinFace[]>(['背', '字', '字'])
  const kind = tossOf(faces)
  // Builds a new array from the latest state and turns over coin i alone.
  const flip = (i: number) => setFaces((f) => f.map((x, j) => (j === i ? (x === '背' ? '字' : '背') : x)))
  return (
    <FigurePanel kind="coinToss">
      <div className="tv-coins" role="group" aria-label="三枚铜钱，点击翻转字背">
        {faces.map((f, i) => (
          <button key={i} type="button" className="tv-coin" data-face={f} aria-pressed={f === '背'} aria-label={`第${i + 1}枚，当前${f}面`} onClick={() => flip(i)}>
            {f}
          </button>
        ))}
      </div>
      <div className="tv-coin-result" role="status" aria-live="polite">
        <div className={`tv-coin-line${kind.moving ? ' tv-coin-line-moving' : ''}`}>
          <YaoLine yang={kind.yang} />
          {kind.mark ? <span className="tv-coin-mark">{kind.mark}</span> : null}
        </div>
        <p className="tv-coin-name">{kind.name} · {kind.line}{kind.moving ? '（动爻）' : '（静爻）'}</p>
        <p className="tv-figure-info">{kind.description}，{kind.change}。</p>
      </div>
      <FigureHint>翻动铜钱，看每种字背组合得出哪一种爻。实际起卦时每摇一次定一爻，从下往上摇满六次，便成一卦。</FigureHint>
    </FigurePanel>
  )
}

/**
 * All six lines are yang, which is why the toggle button can show ○ for a moving line without
 * looking at the line's kind.
 */
const baseLines = [1, 1, 1, 1, 1, 1]

/** A hexagram's name from its six lines, bottom first. */
export const nameOfLines = (lines: readonly number[]) => hexagramName(trigramIndex(lines, 3), trigramIndex(lines, 0))

/**
 * Flips with 1 - l and leaves the input untouched. Six yang lines with moving [0] become [0, 1, 1,
 * 1, 1, 1], where just the bottom line has turned yin.
 */
export const changedLines = (lines: readonly number[], moving: readonly number[]) => lines.map((l, i) => (moving.includes(i) ? 1 - l : l))

/**
 * Names the lines in the order of the list, which is the order they were tapped: [2, 0] puts the
 * third line before the first.
 */
export function yaoToggleHint(moving: readonly number[]): string {
  if (moving.length === 0) return '六爻都安静，卦不变。点任意一爻，把它标为动爻。'
  return `点过的爻即为动爻：${moving.map((i) => linePositionNames[i]).join('、')}，阳动记○变阴，阴动记×变阳。再点一次恢复安静。`
}

export function YaoToggleFigure() {
  // Indexes of moving lines, 0 at the bottom. The toggle adds an index or filters it out, so none
  // appears twice.
  const [moving, setMoving] = useState<number[]>([])
  const changed = changedLines(baseLines, moving)
  const toggle = (i: number) => setMoving((m) => (m.includes(i) ? m.filter((x) => x !== i) : [...m, i]))
  return (
    <FigurePanel kind="yaoToggle">
      <p className="tv-yao-head" role="status" aria-live="polite">
        <strong>{nameOfLines(baseLines)}</strong>
        <span aria-hidden="true"> → </span>
        {moving.length ? <strong className="tv-yao-changed-name">{nameOfLines(changed)}</strong> : <span>静而不变</span>}
      </p>
      <div className="tv-yao-grid">
        <span className="tv-yao-col">本卦</span>
        <span className="tv-yao-col">动</span>
        <span className="tv-yao-col">之卦</span>
        {[5, 4, 3, 2, 1, 0].map((i) => {
          // Exactly one side of a row is faded: the original line when it moves, the resulting
          // line when it rests. Rows run from index 5 down to 0 so that the bottom line is drawn
          // lowest.
          const on = moving.includes(i)
          return (
            <div key={i} className="tv-yao-row" data-line={linePositionNames[i]}>
              <YaoLine yang={baseLines[i] === 1} className={on ? 'tv-faded' : undefined} />
              <button type="button" className="tv-yao-toggle" aria-pressed={on} aria-label={`${linePositionNames[i]}${on ? '取消发动' : '标记发动'}`} onClick={() => toggle(i)}>
                {on ? '○' : '·'}
              </button>
              <YaoLine yang={changed[i] === 1} className={on ? undefined : 'tv-faded'} />
            </div>
          )
        })}
      </div>
      <FigureHint>{yaoToggleHint(moving)}</FigureHint>
    </FigurePanel>
  )
}
