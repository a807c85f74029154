// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, render, screen } from '@testing-library/react'
import { HexagramTable } from './HexagramTable'
import { YaoStroke } from './YaoStroke'
import { analyzeHexagram, isAnalysisError } from '../../engines/liuyao/analysis'
import type { HexagramAnalysis } from '../../engines/liuyao/types'

// Removes the rendered tree after each test, so that the lookups on screen never meet a table from
// an earlier one.
afterEach(cleanup)

/**
 * Builds an analysis from two strings of six digits, read from the bottom line up: the first
 * character is row 0. In lines a 1 is yang, in moving a 1 is a moving line. With '011111' and
 * '100001', row 0 is a moving yin line and row 5 a moving yang line.
 */
function cast(lines: string, moving: string, q = 'self', month = 2): HexagramAnalysis {
  const a = analyzeHexagram([...lines].map((c, i) => ({ yang: c === '1', moving: moving[i] === '1' })), month, 0, 0, q)
  // The analysis reports failure as a value; throwing narrows the type and fails the test with the
  // reason.
  if (isAnalysisError(a)) throw new Error(a.error)
  return a
}

describe('HexagramTable layouts', () => {
  it('a still cast shows the single layout without tags or footer', () => {
    const { container } = render(<HexagramTable hex={cast('111111', '000000')} />)
    expect(screen.getByTestId('hexagram-table').dataset.layout).toBe('single')
    expect(container.textContent).toContain('乾宫 · 本宫纯卦')
    // This hexagram does carry the 六冲 tag, as the titles below show, but the single layout leaves
    // tags out.
    expect(container.textContent).not.toContain('六冲')
    expect(container.textContent).not.toContain('五行属')
    expect(container.querySelectorAll('.yao-glow')).toHaveLength(0)
  })

  // Each case has a moving line because only the two-hexagram layout has the main-title element.
  // The last one also checks that no empty brackets remain when there are no tags.
  it.each([
    ['乾为天 with a moving line', '111111', '000001', '乾为天（六冲）'],
    ['火地晋 (游魂) with a moving line', '000101', '100000', '火地晋（游魂）'],
    ['天风姤 without tags', '011111', '000001', '天风姤'],
  ])('%s is titled by its name and tags', (_name, lines, moving, title) => {
    render(<HexagramTable hex={cast(lines, moving)} />)
    expect(screen.getByTestId('hexagram-table').dataset.layout).toBe('changed')
    expect(screen.getByTestId('main-title').textContent).toBe(title)
  })

  it('marks moving lines ○ (yang) and × (yin), glows only them and shows the footer', () => {
    const { container } = render(<HexagramTable hex={cast('011111', '100001')} />)
    expect(screen.getByTestId('mark-0').textContent).toBe('×')
    expect(screen.getByTestId('mark-5').textContent).toBe('○')
    expect(screen.getByTestId('mark-2').textContent).toBe('')
    expect(container.querySelectorAll('.yao-glow')).toHaveLength(2)
    expect(container.textContent).toContain('乾宫 · 一世卦 · 五行属金')
  })

  it('a stored changed hexagram without world and response still shows its marks', () => {
    const hex = cast('111111', '000001')
    // Removes both indices, so the table has to work the roles out from the changed lines; the
    // cast to never gets the incomplete object past the type check.
    const stored = { ...hex, changedInfo: { ...hex.changedInfo!, worldIdx: undefined, responseIdx: undefined } as never }
    render(<HexagramTable hex={stored} />)
    // 泽天夬 (the changed hexagram): world on the fifth line, response on the second
    expect(screen.getByTestId('changed-role-4').textContent).toBe('世')
    expect(screen.getByTestId('changed-role-1').textContent).toBe('应')
  })

  it('shows only the first hidden spirit of a line, under that line', () => {
    // This cast yields a hidden spirit to start from; the copy made below differs only in its
    // branch.
    const hex = cast('011111', '000000', 'wealth', 3)
    const e = hex.fuShenInfo![0]
    // Two entries share one position, and the table must take the one that comes first in the
    // list.
    render(<HexagramTable hex={{ ...hex, fuShenInfo: [e, { ...e, fuBr: 3 }] }} />)
    const lines = screen.getAllByTestId('fushen')
    expect(lines).toHaveLength(1)
    expect(lines[0].textContent).toBe('伏神 妻财寅木')
    // Position in the document matters here: the hidden spirit has to directly follow the row it
    // belongs to.
    expect(lines[0].previousElementSibling).toBe(screen.getByTestId(`row-${e.pos}`))
  })

  it('highlights the use-god row and colours branches by element', () => {
    const hex = cast('111111', '000000', 'career')
    render(<HexagramTable hex={hex} />)
    expect(screen.getByTestId('row-3').className).toContain('hex-row-hl')
    expect(screen.getByTestId('row-2').className).not.toContain('hex-row-hl')
    // data-el marks the branch cell, which holds the branch and its element and takes its colour
    // from the element.
    const wu = screen.getByTestId('row-3').querySelector('[data-el]') as HTMLElement
    expect(wu.textContent).toBe('午火')
    expect(wu.style.color).toBe('rgb(184, 65, 42)')
  })

  it('staggers rows from the bottom line and starts changed strokes after the main ones', () => {
    const { container } = render(<HexagramTable hex={cast('111111', '100000')} />)
    expect(screen.getByTestId('row-0').style.getPropertyValue('--row-delay')).toBe('0ms')
    // Row 5 waits five steps of 70 ms, which gives 350.
    expect(screen.getByTestId('row-5').style.getPropertyValue('--row-delay')).toBe('350ms')
    const strokes = [...container.querySelectorAll<HTMLElement>('[data-testid="row-5"] .yao-stroke')]
    // The main stroke comes first in the row. The changed one adds 6 * 70 + 80 = 500 to the same
    // 350, so it starts at 850.
    expect(strokes.map((s) => s.style.getPropertyValue('--yao-delay'))).toEqual(['350ms', '850ms'])
  })
})

describe('YaoStroke', () => {
  it.each([
    [true, 1],
    [false, 2],
  ])('solid=%s draws %i bar(s)', (solid, bars) => {
    const { container } = render(<YaoStroke solid={solid} color="#000" />)
    expect(container.querySelectorAll('.yao-bar')).toHaveLength(bars)
  })
  // The glow delay counts from the start of the entry, not from mounting: 140 + 420 = 560.
  it('glows 420 ms after its entry delay', () => {
    const { container } = render(<YaoStroke solid color="#000" delay={140} glow />)
    const el = container.firstElementChild as HTMLElement
    expect(el.style.getPropertyValue('--yao-delay')).toBe('140ms')
    expect(el.style.getPropertyValue('--yao-glow-delay')).toBe('560ms')
  })
})

describe('reduced motion', () => {
  // jsdom brings no matchMedia of its own, so deleting the stub restores the window for later
  // tests.
  afterEach(() => {
    delete (window as { matchMedia?: unknown }).matchMedia
  })
  it('draws strokes and rows still when the system asks for reduced motion', () => {
    // Answers yes to a query that contains "reduce"; the listener methods do nothing, so the
    // answer stays fixed during the test.
    window.matchMedia = ((query: string) => ({
      matches: query.includes('reduce'), media: query, addEventListener() {}, removeEventListener() {},
    })) as unknown as typeof window.matchMedia
    const { container } = render(<HexagramTable hex={cast('111111', '100000')} />)
    expect(container.querySelectorAll('.yao-animated')).toHaveLength(0)
    // Six rows with a main and a changed stroke each make twelve.
    expect(container.querySelectorAll('.yao-still')).toHaveLength(12)
    expect(container.querySelector('.hex-animated')).toBeNull()
  })
})
