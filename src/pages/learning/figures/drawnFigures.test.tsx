// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest'
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { WuxingFigure, wuxingArrows, wuxingArrowState, wuxingNodes } from './WuxingFigure'
import { BranchWheelFigure, branchWheelEdges } from './BranchWheelFigure'
import { CoinTossFigure, YaoToggleFigure } from './CoinFigures'

// Queries such as getByRole search the whole document, so a figure left mounted by the previous
// test would give two buttons of one name and inflate the element counts.
afterEach(cleanup)

/**
 * Keyed by edge name, so a count taken from this record is a count of distinct names: two elements
 * sharing a data-edge would merge into one entry with the later one's state.
 */
const edgeStates = (root: ParentNode = document) =>
  Object.fromEntries([...root.querySelectorAll('[data-edge]')].map((e) => [e.getAttribute('data-edge'), e.getAttribute('data-state')]))
/**
 * Sorted with the default order so that comparisons do not depend on drawing order; expected lists
 * must be sorted the same way. An undefined root falls back to the document through the default
 * parameter of edgeStates.
 */
const lit = (root?: ParentNode) => Object.entries(edgeStates(root)).filter(([, s]) => s === 'on').map(([e]) => e).sort()
/**
 * A string name has to match the whole accessible name, and getByRole throws on no match or on
 * several, so each tap also proves that exactly one such button is there.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }))
const info = () => screen.getByRole('status').textContent

describe('five-element wheel', () => {
  test('木 stands at the top and the others follow clockwise', () => {
    // The centre is (130, 116), so the first node sits 84 above it. With y pointing down, node 1
    // to the right, node 2 below and node 4 to the left make the order clockwise; the reverse
    // order would swap the sides of 1 and 4.
    expect(wuxingNodes[0]).toEqual({ x: 130, y: 32 })
    expect(wuxingNodes[1].x).toBeGreaterThan(130)
    expect(wuxingNodes[4].x).toBeLessThan(130)
    expect(wuxingNodes[2].y).toBeGreaterThan(116)
  })

  test('arrows start 24 from their node and end 29 short of the next, bowing by 14 on the rim and 18 across', () => {
    for (const a of wuxingArrows) {
      const from = wuxingNodes[a.from]
      const to = wuxingNodes[a.to]
      expect(Math.hypot(a.curve.start.x - from.x, a.curve.start.y - from.y)).toBeCloseTo(24)
      expect(Math.hypot(a.curve.end.x - to.x, a.curve.end.y - to.y)).toBeCloseTo(29)
      const mid = { x: (a.curve.start.x + a.curve.end.x) / 2, y: (a.curve.start.y + a.curve.end.y) / 2 }
      // The distance from the chord's midpoint to the control point is the size of the bow
      // whatever its sign, so this line cannot tell to which side an arrow bends. The check below
      // settles that for the rim arrows.
      expect(Math.hypot(a.curve.control.x - mid.x, a.curve.control.y - mid.y)).toBeCloseTo(a.family === 'sheng' ? 14 : 18)
      // Clockwise round the rim with y down, the normal (−dy, dx) points to the centre: the rim arrows bow inward.
      if (a.family === 'sheng') expect(Math.hypot(a.curve.control.x - 130, a.curve.control.y - 116)).toBeLessThan(Math.hypot(mid.x - 130, mid.y - 116))
    }
  })

  // There are ten arrows, five to a family. With nothing selected, the viewed family is normal and
  // the other dim. Each node has one arrow in and one out in both families, so a selection lights
  // 4, dims the other 6 and leaves none normal, whichever view is open.
  test.each([
    ['sheng', null, { normal: 5, dim: 5, on: 0 }],
    ['ke', null, { normal: 5, dim: 5, on: 0 }],
    ['sheng', 0, { normal: 0, dim: 6, on: 4 }],
    ['ke', 3, { normal: 0, dim: 6, on: 4 }],
  ] as const)('view %s, selection %s', (view, selected, counts) => {
    const tally = { normal: 0, dim: 0, on: 0 }
    for (const a of wuxingArrows) tally[wuxingArrowState(a, view, selected)]++
    expect(tally).toEqual(counts)
  })

  test('selecting 木 lights its four arrows with their relations and relatives, and hides the hint', () => {
    render(<WuxingFigure initialMode="sheng" showRelatives />)
    expect(screen.getByText(/^点任一五行：实色箭头为相生之路，与四行的生克六亲会标在箭头上；再点一次取消。$/)).toBeTruthy()
    tap('选择木')
    // An edge name reads from source to target: 木火 and 水木 are the rim arrows out of and into 木, 木土
    // and 金木 the ones across.
    expect(lit()).toEqual(['木火', '木土', '水木', '金木'].sort())
    expect(Object.values(edgeStates()).filter((s) => s === 'dim')).toHaveLength(6)
    // The labels are read in document order, so the expected list also fixes the order in which
    // they are drawn: 生我, 我生, 克我, 我克. Relation and relative run together because textContent adds
    // no separator.
    const labels = [...document.querySelectorAll('[data-relation]')].map((l) => l.textContent)
    expect(labels).toEqual(['生我父母', '我生子孙', '克我官鬼', '我克妻财'])
    expect(screen.queryByText(/点任一五行/)).toBeNull()
    expect(screen.getByRole('button', { name: '选择木' }).getAttribute('aria-pressed')).toBe('true')
    tap('选择木')
    expect(lit()).toEqual([])
    expect(screen.getByText(/点任一五行/)).toBeTruthy()
  })

  test('the view matters only while nothing is selected; a tab change clears the selection', () => {
    render(<WuxingFigure initialMode="ke" />)
    // Taken before any tap, since the record is a snapshot and does not follow later changes.
    const states = edgeStates()
    expect(Object.entries(states).filter(([, s]) => s === 'normal').map(([e]) => e).sort()).toEqual(['木土', '水火', '火金', '土水', '金木'].sort())
    expect(screen.getByRole('group', { name: '五行相克图' })).toBeTruthy()
    tap('选择火')
    // The open view is 相克, yet 木火 and 火土 of the other family light up too: a selection overrides
    // the view.
    expect(lit()).toEqual(['木火', '水火', '火土', '火金'].sort())
    fireEvent.click(screen.getByRole('button', { name: '相生' }))
    expect(lit()).toEqual([])
    expect(screen.getByRole('group', { name: '五行相生图' })).toBeTruthy()
  })

  test('in a bazi book the labels carry no relatives and the hint speaks of 生克关系', () => {
    render(<WuxingFigure showRelatives={false} />)
    expect(screen.getByText(/与四行的生克关系会标在箭头上/)).toBeTruthy()
    tap('选择土')
    expect([...document.querySelectorAll('[data-relation]')].map((l) => l.textContent)).toEqual(['生我', '我生', '克我', '我克'])
  })

  // The %j in the title prints the key in quotes, which keeps the Space case readable.
  test.each([['Enter'], [' ']])('%j on a node toggles it and keeps the page still', (key) => {
    render(<WuxingFigure />)
    const node = screen.getByRole('button', { name: '选择金' })
    // fireEvent gives false when the handler prevented the default (the page's scroll on Space).
    expect(fireEvent.keyDown(node, { key })).toBe(false)
    // This reads the element fetched before the key press, so it also requires the node to be
    // updated in place; a replaced element would still say false here.
    expect(node.getAttribute('aria-pressed')).toBe('true')
  })

  // Ids are global to the page, and a url(#…) reference resolves to one element of that id. With
  // shared ids, the arrows of one drawing could take their heads from the other.
  test('two wheels on one page share no arrowhead id, and each arrow points at a head of its own drawing', () => {
    render(<><WuxingFigure /><WuxingFigure initialMode="ke" /></>)
    const ids = [...document.querySelectorAll('marker')].map((m) => m.id)
    expect(ids).toHaveLength(6)
    expect(new Set(ids).size).toBe(6)
    for (const svg of document.querySelectorAll('svg')) {
      const own = new Set([...svg.querySelectorAll('marker')].map((m) => m.id))
      // Cuts the id out of the reference: slice(5, -1) drops the five characters "url(#" and the
      // closing bracket, so "url(#a)" gives "a". A quoted url would not fit this slice.
      for (const p of svg.querySelectorAll('[data-edge]')) expect(own.has(p.getAttribute('marker-end')!.slice(5, -1))).toBe(true)
    }
  })
})

describe('twelve-branch wheel', () => {
  // Columns are mode, tapped branch, full info text and lit edges. The name of a clash line is
  // fixed, so 寅申 lights from either end, while 子卯 and 卯子 are two separate lines, one each way. 午
  // punishes itself and therefore lights no line.
  test.each([
    ['liuhe', '亥', '寅与亥六合，两支在环上相邻相抱。', ['寅亥']],
    ['liuchong', '午', '子与午六冲，两支在环上正好对面。', ['子午']],
    ['sanhe', '子', '申子辰三支合成水局。', ['子辰', '申子', '辰申']],
    ['sanxing', '午', '午自刑。', []],
    ['sanxing', '卯', '子、卯二支相刑。', ['卯子', '子卯']],
    ['sanxing', '巳', '寅、巳、申三支相刑。', ['寅巳', '巳申', '申寅']],
    ['yuepo', '寅', '正月建寅，寅冲申，申即为月破。', ['寅申']],
    ['yuepo', '申', '七月建申，申冲寅，寅即为月破。', ['寅申']],
    ['yuepo', '子', '十一月建子，子冲午，午即为月破。', ['子午']],
  ])('%s: tapping %s reads %s', (mode, branch, text, edges) => {
    render(<BranchWheelFigure initialMode={mode} />)
    tap(`选择${branch}`)
    expect(info()).toBe(text)
    // The copy is sorted because sort works in place and would reorder the table row itself.
    expect(lit()).toEqual([...edges].sort())
  })

  test('in 三刑 a self-punishing branch lights only its ring', () => {
    render(<BranchWheelFigure initialMode="sanxing" />)
    tap('选择午')
    // Rings carry data-ring rather than data-edge, so edgeStates and lit do not pick them up and
    // they need a record of their own.
    const rings = Object.fromEntries([...document.querySelectorAll('[data-ring]')].map((r) => [r.getAttribute('data-ring'), r.getAttribute('data-state')]))
    expect(rings).toEqual({ 辰: 'dim', 午: 'on', 酉: 'dim', 亥: 'dim' })
  })

  test('in 三合 the other groups\' labels dim with their triangles', () => {
    render(<BranchWheelFigure initialMode="sanhe" />)
    tap('选择子')
    const labels = Object.fromEntries([...document.querySelectorAll('[data-label]')].map((r) => [r.getAttribute('data-label'), r.getAttribute('data-state')]))
    expect(labels).toEqual({ 申子辰: 'on', 巳酉丑: 'dim', 寅午戌: 'dim', 亥卯未: 'dim' })
    // The three other groups have three sides each, which makes nine dim lines beside the three
    // lit ones.
    expect(Object.values(edgeStates()).filter((s) => s === 'dim')).toHaveLength(9)
  })

  test('月破 starts with every line dimmed; the other modes with every line normal', () => {
    render(<BranchWheelFigure initialMode="yuepo" />)
    // The set reduces the states to the distinct ones, so this holds only if at least one line is
    // drawn and each is dim; a wheel without lines would give an empty set and fail.
    expect(new Set(Object.values(edgeStates()))).toEqual(new Set(['dim']))
    fireEvent.click(screen.getByRole('button', { name: '三刑' }))
    expect(new Set(Object.values(edgeStates()))).toEqual(new Set(['normal']))
  })

  test('switching from 三刑 with 午 selected to 六冲 clears the selection and shows six normal lines', () => {
    render(<BranchWheelFigure initialMode="sanxing" />)
    tap('选择午')
    fireEvent.click(screen.getByRole('button', { name: '六冲' }))
    // Were 午 still selected, 子午 would be on, as in the 六冲 case of the table above.
    expect(Object.values(edgeStates())).toEqual(Array(6).fill('normal'))
    expect(screen.getByRole('button', { name: '选择午' }).getAttribute('aria-pressed')).toBe('false')
    expect(screen.getByRole('group', { name: '十二地支六冲图' })).toBeTruthy()
  })

  test('the clash lines bend alternately so they do not all cross in one point', () => {
    // Clashing branches face each other across the ring, so straight lines would be diameters
    // meeting at the centre. The alternating sign of the bend spreads them.
    expect(branchWheelEdges('liuchong').map((e) => e.bend)).toEqual([10, -10, 10, -10, 10, -10])
    // Two groups of three branches have three lines each, and the pair 子卯 has one line each way;
    // the self-punishing branches have rings instead.
    expect(branchWheelEdges('sanxing')).toHaveLength(3 + 2 + 3)
  })

  // conceptFigureProps hands any non-empty mode to this wheel unchanged, so a mode unknown to the
  // wheel can reach it and has to render without throwing.
  test('a mode outside the five shows the bare ring: no tab, no line, no mark, an empty info line; nodes still select', () => {
    render(<BranchWheelFigure initialMode="liuhai" />)
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0)
    expect(document.querySelectorAll('[data-edge], .tv-fig-mark')).toHaveLength(0)
    expect(info()).toBe('')
    tap('选择子')
    expect(screen.getByRole('button', { name: '选择子' }).getAttribute('aria-pressed')).toBe('true')
    fireEvent.click(screen.getByRole('button', { name: '六合' }))
    expect(Object.keys(edgeStates())).toHaveLength(6)
  })
})

describe('coin toss', () => {
  // The accessible name ends with the face now showing, so a coin is found by the start of its
  // name. Numbers count from 1, whereas the flips in the table count from 0.
  const coin = (n: number) => screen.getByRole('button', { name: new RegExp(`^第${n}枚`) })
  // From 背字字, flipping [1] gives 背背字 with two backs, [1, 2] gives three backs, and [0] gives 字字字
  // with none. The last column is null where the line is at rest and has no mark.
  test.each([
    [[], '单 · 少阳（静爻）', '一背二字，阳爻安静，安静不变。', null],
    [[1], '拆 · 少阴（静爻）', '二背一字，阴爻安静，安静不变。', null],
    [[1, 2], '重 · 老阳（动爻）', '三个背，阳爻发动，动而变为阴爻。', '○'],
    [[0], '交 · 老阴（动爻）', '三个字，阴爻发动，动而变为阳爻。', '×'],
  ])('flipping coins %j from 背字字 gives %s', (flips, name, text, mark) => {
    render(<CoinTossFigure />)
    for (const i of flips) fireEvent.click(coin(i + 1))
    expect(screen.getByText(name)).toBeTruthy()
    expect(screen.getByText(text)).toBeTruthy()
    // Without a mark the optional chain gives undefined, which ?? turns into the null used in the
    // table.
    expect(document.querySelector('.tv-coin-mark')?.textContent ?? null).toBe(mark)
  })

  test('each coin tells its face and is pressed while it shows 背', () => {
    render(<CoinTossFigure />)
    expect(coin(1).getAttribute('aria-label')).toBe('第1枚，当前背面')
    expect(coin(1).getAttribute('aria-pressed')).toBe('true')
    fireEvent.click(coin(1))
    expect(coin(1).getAttribute('aria-label')).toBe('第1枚，当前字面')
    expect(coin(1).getAttribute('aria-pressed')).toBe('false')
  })
})

describe('moving lines of 乾为天', () => {
  const head = () => document.querySelector('.tv-yao-head')!.textContent
  // 乾为天 has six yang lines, so marking all of them gives 坤为地. The last case marks 初爻 twice and
  // must end where it began.
  test.each([
    [[], '乾为天 → 静而不变'],
    [['初爻'], '乾为天 → 天风姤'],
    [['上爻'], '乾为天 → 泽天夬'],
    [['初爻', '二爻', '三爻', '四爻', '五爻', '上爻'], '乾为天 → 坤为地'],
    [['初爻', '初爻'], '乾为天 → 静而不变'],
  ])('marking %j gives %s', (lines, text) => {
    render(<YaoToggleFigure />)
    // The button's name changes from 标记发动 to 取消发动 once its line is marked; matching only the start
    // lets the second click on the same line find it.
    for (const l of lines) fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${l}`) }))
    expect(head()).toBe(text)
  })

  test('the rows run from 上爻 down to 初爻; the hint lists the moving lines in the order they were marked', () => {
    render(<YaoToggleFigure />)
    expect([...document.querySelectorAll('[data-line]')].map((r) => r.getAttribute('data-line'))).toEqual(['上爻', '五爻', '四爻', '三爻', '二爻', '初爻'])
    expect(screen.getByText(/^六爻都安静/)).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '上爻标记发动' }))
    fireEvent.click(screen.getByRole('button', { name: '初爻标记发动' }))
    expect(screen.getByText('点过的爻即为动爻：上爻、初爻，阳动记○变阴，阴动记×变阳。再点一次恢复安静。')).toBeTruthy()
    const top = within(document.querySelector('[data-line="上爻"]') as HTMLElement)
    // The button's name and its visible text differ: the name states what a click will do, while
    // the text shows ○ for a moving yang line.
    expect(top.getByRole('button', { name: '上爻取消发动' }).textContent).toBe('○')
  })
})
