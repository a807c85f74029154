// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { buildQimenChart, type FlatQimenChart, type FlatQimenPattern, type QimenPalace } from '../../engines/qimen'
import { QimenChartBoard } from './QimenChartBoard'
import { QimenPage } from './QimenPage'
import { useQimenStore } from '../../store/methods/qimenStore'
import { useAuthStore } from '../../store/session/authStore'
import { useUiStore } from '../../store/app/uiStore'

/**
 * A fixed date and time keep the chart the same on every run. The tests share this object, so they
 * spread it into copies instead of changing it.
 */
const cast = buildQimenChart({ date: '2024-03-10', time: '10:00' })
/**
 * Copies the chart and the one palace it alters; the other palaces are still shared with the
 * original.
 */
const withPalace = (chart: FlatQimenChart, n: number, over: Partial<QimenPalace>): FlatQimenChart => ({
  ...chart, palaces: chart.palaces.map((p) => (p.position === n ? { ...p, ...over } : p)),
})
/**
 * Types alternate from 吉, and positions run from 1 to 9 and start over: the tenth pattern is back
 * at palace 1 and the thirteenth is at palace 4.
 */
const patterns = (n: number): FlatQimenPattern[] =>
  Array.from({ length: n }, (_, i) => ({ name: `格${i + 1}`, type: i % 2 ? '凶' : '吉', position: (i % 9) + 1, description: `说明${i + 1}` }))
/**
 * Finds a cell by its palace number, not its place in the grid. An empty cell has no such
 * attribute, so the result would be null there despite the cast.
 */
const cell = (n: number) => document.querySelector(`.tv-qm-cell[data-position="${n}"]`) as HTMLElement

afterEach(cleanup)
// The stores outlive a single test, so login state and a restored chart would otherwise leak into
// the next one.
beforeEach(() => {
  useAuthStore.setState({ isLoggedIn: false })
  useQimenStore.getState().clear()
})

describe('QimenChartBoard', () => {
  it('shows the first 12 of 15 patterns, a whole-chart one by its name alone', () => {
    const list = patterns(15)
    // Covers both ways of having no palace: position 0 here, and no position at all in the next
    // entry. Either must be shown without a palace suffix.
    list[0] = { name: '五不遇时', type: '凶', position: 0, description: '五不遇时：时干克日干，百事不利' }
    list[1] = { name: '无位', type: '吉', description: '' }
    render(<QimenChartBoard chart={{ ...cast, patterns: list }} />)
    const names = [...document.querySelectorAll('.tv-qm-pattern-name')].map((e) => e.textContent)
    expect(names).toHaveLength(12)
    expect(names.slice(0, 3)).toEqual(['五不遇时', '无位', '格3 · 3宫'])
    // The first pattern past the cap, with its palace traced from the helper: index 12 gives 12 %
    // 9 + 1 = 4.
    expect(screen.queryByText('格13 · 4宫')).toBeNull()
    // One less than the 12 names, because the second entry has an empty description and draws no
    // line for it.
    expect(document.querySelectorAll('.tv-qm-pattern-desc')).toHaveLength(11)
    expect([...document.querySelectorAll('.tv-qm-badge')].slice(0, 3).map((e) => e.className)).toEqual([
      'tv-qm-badge is-bad', 'tv-qm-badge is-good', 'tv-qm-badge is-good',
    ])
  })

  it('says so when the chart has no pattern', () => {
    render(<QimenChartBoard chart={{ ...cast, patterns: [] }} />)
    expect(screen.getByText('暂未识别到已收录的特殊格局')).not.toBeNull()
  })

  it('writes every mark of a palace in order, and nothing for a gate pressure of 无', () => {
    const chart = withPalace(cast, 4, { isZhiFu: true, isZhiShi: true, hasVoidness: true, isPostHorse: true, gatePressure: '无' })
    render(<QimenChartBoard chart={chart} />)
    expect(cell(4).querySelector('.tv-qm-cell-marks')!.textContent).toBe('符使空马')
    // The element is still there and merely empty, so the query must find it.
    expect(cell(4).querySelector('.tv-qm-cell-pressure')!.textContent).toBe('')
  })

  it('keeps palace 5 in the centre when the chart lists the palaces in another order, and leaves a missing one empty', () => {
    // Copied before reversing, since reverse works in place and would reorder the shared chart for
    // the tests after this one.
    const shuffled = { ...cast, palaces: [...cast.palaces].reverse().filter((p) => p.position !== 7) }
    render(<QimenChartBoard chart={shuffled} />)
    const cells = [...document.querySelectorAll('.tv-qm-grid > .tv-qm-cell')] as HTMLElement[]
    // The sixth place belongs to palace 7, which was filtered out, so it reads as an empty string
    // while its neighbours stay put.
    expect(cells.map((c) => c.dataset.position ?? '')).toEqual(['4', '9', '2', '3', '5', '', '8', '1', '6'])
    expect(cells[4].textContent).toContain('无门')
  })

  it('draws a stored chart that misses its lists with empty places instead of failing', () => {
    // The cast through unknown is needed because the type does not allow these lists to be absent,
    // though stored data can lack them.
    const broken = { ...cast, palaces: undefined, patterns: null, fourPillars: undefined } as unknown as FlatQimenChart
    render(<QimenChartBoard chart={broken} />)
    expect(document.querySelectorAll('.tv-qm-cell.is-empty')).toHaveLength(9)
    expect(screen.getByText('暂未识别到已收录的特殊格局')).not.toBeNull()
  })

  it('draws the gate in the colour of its palace’s element', () => {
    render(<QimenChartBoard chart={cast} />)
    const colour = (n: number) => (cell(n).querySelector('.tv-qm-cell-gate') as HTMLElement).style.color
    // The style is read back as rgb, so the hex values appear converted: #3f6690 for water becomes
    // 63, 102, 144. The five palaces were chosen to cover each element once, in the order water,
    // wood, fire, earth, metal.
    expect([colour(1), colour(3), colour(9), colour(2), colour(6)]).toEqual([
      'rgb(63, 102, 144)', 'rgb(61, 122, 85)', 'rgb(184, 65, 42)', 'rgb(143, 106, 69)', 'rgb(154, 107, 28)',
    ])
  })
})

describe('QimenPage reading button', () => {
  it('asks for a new cast when a restored chart has no record id', () => {
    // The setup above logs the user out, so this test has to log in for the click to reach the
    // record check.
    useAuthStore.setState({ isLoggedIn: true })
    // The last argument is the record id, left empty as for a chart that was never saved under
    // one.
    useQimenStore.getState().restore({ date: '2024-03-10', time: '10:00', questionReason: '问' }, cast, '')
    render(<QimenPage />)
    fireEvent.click(screen.getByRole('button', { name: /奇门 AI 解读/ }))
    expect(useUiStore.getState().toastMessage).toBe('请先重新起局')
  })

  it('shows the store’s error under the submit button and keeps the fields', async () => {
    // 2023 is not a leap year, so 29 February does not exist. The question and the time are fine,
    // which leaves the date as the only cause of the error.
    useQimenStore.setState({ questionReason: '问', date: '2023-02-29', time: '10:00' })
    render(<QimenPage />)
    fireEvent.click(screen.getByRole('button', { name: '时间起局' }))
    // Waits for the message, since it need not be on the page as soon as the click returns.
    await screen.findByText('起局日期或时间无效')
    // A failed cast must not cost the user the question already typed.
    expect((screen.getByPlaceholderText('请输入想占问的事情') as HTMLInputElement).value).toBe('问')
  })
})
