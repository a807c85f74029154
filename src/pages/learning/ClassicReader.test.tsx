// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { useState } from 'react'
import { ClassicReader, paragraphLabel } from './ClassicReader'
import { conceptFigures } from './figures/renderConceptFigure'
import { useLearning } from '../../learning'
import { PENDING_TEXT, type ClassicBook, type ClassicChapter, type ClassicChartSpec } from '../../content/types'

/**
 * Taken before the first test and put back before each one, so a font size changed in one test
 * doesn't reach the next. Passing true replaces the state instead of merging into it.
 */
const initial = useLearning.getState()
beforeEach(() => useLearning.setState(initial, true))
afterEach(cleanup)

/**
 * The number makes the id unique, which matters because a chart is cached by its spec id: two
 * specs sharing an id would show the same chart. It also ends the question, so a test can find a
 * row by its text.
 */
const spec = (n: number, over: Partial<ClassicChartSpec> = {}): ClassicChartSpec => ({
  id: `chart-t-${n}`, name: '火天大有', monthBranch: '寅', dayStem: '庚', dayBranch: '戌', question: `占事${n}`, qType: 'money', anchor: 0, ...over,
})

/**
 * Two paragraphs, of which only the first has a translation; the second holds the pending marker.
 * Tests that count translation panels rely on this.
 */
const chapter = (id: string, over: Partial<ClassicChapter> = {}): ClassicChapter => ({
  id, title: `${id}章`, original: ['用神旺相，其事可成。', '世爻发动。'], translation: ['用神有力，事情能成。', PENDING_TEXT], note: '本章按语。', ...over,
})

const bookOf = (...chapters: ClassicChapter[]): ClassicBook => ({
  id: 'test-book', subject: 'liuyao', available: true, title: '测试书', author: '某人 著', era: '清代', description: '', tagline: '',
  sourceLabel: '', sourceUrl: '', chapters,
})

/**
 * ClassicReader takes the translation and term link settings from its props, so this wrapper holds
 * them in state; without it the switches would change nothing on screen.
 */
function Reader({ book, index = 0, onOpenChapter = () => {} }: { book: ClassicBook; index?: number; onOpenChapter?: (id: string) => void }) {
  const [translation, setTranslation] = useState(true)
  const [links, setLinks] = useState(true)
  return (
    <ClassicReader
      book={book}
      chapterIndex={index}
      settings={{ translation, links, setTranslation, setLinks }}
      onBack={() => {}}
      onOpenChapter={onOpenChapter}
      onNeedLogin={() => {}}
    />
  )
}

/**
 * Counts the buttons that carry aria-expanded, whichever its value. Buttons without the attribute,
 * such as those of the chapter switch, match neither query.
 */
const folds = () => screen.queryAllByRole('button', { expanded: true }).length + screen.queryAllByRole('button', { expanded: false }).length
const openFolds = () => screen.queryAllByRole('button', { expanded: true }).length
const tables = () => document.querySelectorAll('[data-testid="hexagram-table"]').length

describe('charts in a chapter', () => {
  // The two counts lie on either side of DENSE_CHART_LIMIT: 12 is not more than 12, so the cards
  // are drawn in full, while 13 folds them all and draws no table until a row is opened.
  test.each([
    { count: 12, dense: false },
    { count: 13, dense: true },
  ])('$count specs: folded $dense', ({ count, dense }) => {
    render(<Reader book={bookOf(chapter('c', { charts: Array.from({ length: count }, (_, i) => spec(i)) }))} />)
    expect(screen.queryByText('本章卦例较多，已折叠为摘要，点单条可展开排盘') !== null).toBe(dense)
    expect(folds()).toBe(dense ? count : 0)
    expect(tables()).toBe(dense ? 0 : count)
  })

  test('a spec that does not build shows nothing, leaves its paragraph\'s other charts and still counts for the fold rule', () => {
    // 子 is a branch, not a stem, so the last spec gives no chart and its row renders nothing. The
    // chapter still has 13 specs, which is over the limit, so the other 12 stay folded.
    const charts = [...Array.from({ length: 12 }, (_, i) => spec(i)), spec(99, { dayStem: '子' })]
    render(<Reader book={bookOf(chapter('c', { charts }))} />)
    expect(screen.getByRole('button', { name: '全部展开' })).toBeTruthy()
    expect(folds()).toBe(12)
    expect(screen.queryByText('占事99')).toBeNull()
  })

  test('a fold head shows the date label and the question; fold all opens and closes every row, hand-opened ones too', () => {
    render(<Reader book={bookOf(chapter('c', { charts: Array.from({ length: 13 }, (_, i) => spec(i)) }))} />)
    const first = screen.getAllByRole('button', { expanded: false })[0]
    // The head's text is the date label, the question and the mark run together; the plus sign
    // turns into a minus once the row is open.
    expect(first.textContent).toBe('寅月 庚戌日占事0+')
    fireEvent.click(first)
    expect([openFolds(), tables()]).toEqual([1, 1])
    fireEvent.click(screen.getByRole('button', { name: '全部展开' }))
    expect([openFolds(), tables()]).toEqual([13, 13])
    // Closing one row by hand leaves 12 open and the button still offers to close all, so the next
    // press must close the rest rather than open the one that was closed.
    fireEvent.click(screen.getAllByRole('button', { expanded: true })[4])
    expect(openFolds()).toBe(12)
    fireEvent.click(screen.getByRole('button', { name: '收起全部' }))
    expect([openFolds(), tables()]).toEqual([0, 0])
    expect(screen.getByRole('button', { name: '全部展开' })).toBeTruthy()
  })

  test('a card shows the date, the void pair and the question over the chart, and its caption below', () => {
    render(<Reader book={bookOf(chapter('c', { charts: [spec(1, { caption: '财爻旺相' })] }))} />)
    const card = document.querySelector('[data-chart-id="chart-t-1"]')!
    // 庚戌 falls in the ten days that begin with 甲辰 and end with 癸丑; the two branches those days
    // don't reach are 寅 and 卯, the void pair.
    expect(card.querySelector('.tv-classic-chart-context')!.textContent).toBe('寅月 庚戌日 · 旬空 寅卯 · 占事1')
    expect(within(card as HTMLElement).getByText('财爻旺相')).toBeTruthy()
  })

  test('two charts and a figure on one paragraph follow its translation as chart, chart, figure', () => {
    // The renderer table is shared by the whole module, so the entry is kept and put back in the
    // finally block, even when an expectation fails.
    const kept = conceptFigures.trigrams
    conceptFigures.trigrams = ({ kind }) => <div className="test-figure">{kind}</div>
    try {
      // The paragraphs are numbered 0 and 1, so fig-b, anchored at 5, has none to follow and must
      // not appear; that is why one figure is expected at the end.
      const c = chapter('c', { charts: [spec(1, { anchor: 1 }), spec(2, { anchor: 1 })], figures: [{ id: 'fig-a', kind: 'trigrams', anchor: 1 }, { id: 'fig-b', kind: 'trigrams', anchor: 5 }] })
      // Both translations are real text here, because the default pending entry would leave the
      // second paragraph without a panel and the order couldn't be checked.
      render(<Reader book={bookOf({ ...c, translation: ['一', '二'] })} />)
      const second = document.querySelector('[data-paragraph="1"]')!
      // Joins each child's first class with its chart id, if it has one, so the two cards can be
      // told apart: "tv-classic-chart" and "chart-t-1" become one word.
      const order = [...second.children].map((el) => el.className.split(' ')[0] + (el.getAttribute('data-chart-id') ?? ''))
      expect(order).toEqual(['tv-reader-number', 'tv-reader-original', 'tv-reader-translation', 'tv-classic-chartchart-t-1', 'tv-classic-chartchart-t-2', 'test-figure'])
      expect(document.querySelectorAll('.test-figure')).toHaveLength(1)
    } finally {
      if (kept) conceptFigures.trigrams = kept
      else delete conceptFigures.trigrams
    }
  })
})

describe('figures in a chapter', () => {
  // Reads the coins' faces in order as one string, so a single turned coin shows as one changed
  // character.
  const coins = () => screen.getAllByRole('button', { name: /^第\d枚/ }).map((b) => b.textContent).join('')
  test('a figure keeps its state across translation and font changes and starts afresh in another chapter', () => {
    // Both chapters share this very array, so neither the figure's id nor its kind tells their
    // figures apart; only the chapter does.
    const figures = [{ id: 'fig-coins', kind: 'coinToss' as const, anchor: 0 }]
    const book = bookOf(chapter('c1', { figures }), chapter('c2', { figures }))
    const { rerender } = render(<Reader book={book} />)
    expect(coins()).toBe('背字字')
    fireEvent.click(screen.getByRole('button', { name: '第2枚，当前字面' }))
    expect(coins()).toBe('背背字')
    // Switching the translation off and on adds and removes a panel near the figure, and the font
    // change redraws the text. If either mounted the figure again, the turned coin would fall back
    // to its first face.
    fireEvent.click(within(screen.getByRole('group', { name: '白话翻译' })).getByRole('button', { name: '关' }))
    fireEvent.click(screen.getByRole('button', { name: '增大字号' }))
    fireEvent.click(within(screen.getByRole('group', { name: '白话翻译' })).getByRole('button', { name: '开' }))
    expect(coins()).toBe('背背字')
    // The same figure spec in the next chapter is another instance.
    rerender(<Reader book={book} index={1} />)
    // The second coin is back to 字, so the turn made in the first chapter was not carried over.
    expect(coins()).toBe('背字字')
  })
})

describe('reading settings', () => {
  test('term links off: no hint and plain text; on again: the links are back', () => {
    render(<Reader book={bookOf(chapter('c'))} />)
    expect(screen.getByText('点击虚线术语查看释义')).toBeTruthy()
    // 用神 stands in both the original and the translation of the first paragraph, so the query must
    // allow for more than one link.
    expect(screen.getAllByRole('button', { name: '用神' }).length).toBeGreaterThan(0)
    fireEvent.click(within(screen.getByRole('group', { name: '生词释义' })).getByRole('button', { name: '关' }))
    expect(screen.queryByText('点击虚线术语查看释义')).toBeNull()
    expect(screen.queryAllByRole('button', { name: '用神' })).toHaveLength(0)
    // With the links off the sentence must read exactly as written, with no character lost where a
    // term was.
    expect(document.querySelector('[data-paragraph="0"] .tv-reader-original')!.textContent).toBe('用神旺相，其事可成。')
    expect(screen.getByText('长按选中文字可问 AI')).toBeTruthy()
    fireEvent.click(within(screen.getByRole('group', { name: '生词释义' })).getByRole('button', { name: '开' }))
    expect(screen.getAllByRole('button', { name: '用神' }).length).toBeGreaterThan(0)
  })

  test('a tapped term opens its card with the glossary text; 知道了 closes it', async () => {
    // The card leaves the page only after a delay, so the clock is faked and moved on by 400 ms
    // instead of waiting.
    vi.useFakeTimers()
    try {
      render(<Reader book={bookOf(chapter('c'))} />)
      fireEvent.click(screen.getAllByRole('button', { name: '用神' })[0])
      const card = screen.getByRole('dialog', { name: '用神' })
      expect(card.textContent).toContain('用神')
      expect(card.querySelector('.tv-term-card-text')!.textContent!.length).toBeGreaterThan(10)
      fireEvent.click(within(card).getByRole('button', { name: '知道了' }))
      // Runs inside act so that the state change made by the timer is rendered before the next
      // query.
      await act(async () => { vi.advanceTimersByTime(400) })
      expect(screen.queryByRole('dialog')).toBeNull()
    } finally {
      // Restored even on failure: a later test waits for real frames and would hang on a faked
      // clock.
      vi.useRealTimers()
    }
  })

  test('the translation shows under its paragraph while on; an entry holding the pending marker shows no panel', () => {
    render(<Reader book={bookOf(chapter('c'))} />)
    // Two paragraphs but one panel, since the second entry holds the pending marker, whose text
    // must not reach the reader either.
    expect(document.querySelectorAll('.tv-reader-translation')).toHaveLength(1)
    expect(screen.queryByText(PENDING_TEXT)).toBeNull()
    fireEvent.click(within(screen.getByRole('group', { name: '白话翻译' })).getByRole('button', { name: '关' }))
    expect(document.querySelectorAll('.tv-reader-translation')).toHaveLength(0)
  })

  test('A− stops at 14 and A＋ at 26, two at a time from 15', () => {
    render(<Reader book={bookOf(chapter('c'))} />)
    const minus = screen.getByRole('button', { name: '减小字号' }) as HTMLButtonElement
    const plus = screen.getByRole('button', { name: '增大字号' }) as HTMLButtonElement
    const size = () => screen.getByLabelText('当前字号').textContent
    fireEvent.click(minus)
    expect([size(), minus.disabled]).toEqual(['14', true])
    // An odd size shows that the last step is cut short: five presses give 15 + 5 × 2 = 25, and
    // the sixth stops at 26 instead of 27.
    useLearning.setState({ fontSize: 15 })
    for (let i = 0; i < 5; i++) fireEvent.click(plus)
    expect([size(), plus.disabled]).toEqual(['25', false])
    fireEvent.click(plus)
    expect([size(), plus.disabled]).toEqual(['26', true])
    // The size must reach the text itself, not just the number between the buttons.
    expect((document.querySelector('[data-classic-body]') as HTMLElement).style.fontSize).toBe('26px')
  })
})

describe('chapter header and moving between chapters', () => {
  const book = bookOf(chapter('a'), chapter('b'), chapter('c'))
  test.each([
    { index: 0, prev: true, next: false, meta: '第 1 / 3 章 · 2 段' },
    { index: 1, prev: false, next: false, meta: '第 2 / 3 章 · 2 段' },
    { index: 2, prev: false, next: true, meta: '第 3 / 3 章 · 2 段' },
  ])('chapter $index: 上一章 disabled $prev, 下一章 disabled $next', ({ index, prev, next, meta }) => {
    // The mock only records the ids. The index comes from the props and doesn't move, so in the
    // middle chapter both presses start from the same place.
    const open = vi.fn()
    render(<Reader book={book} index={index} onOpenChapter={open} />)
    expect(screen.getByText(meta)).toBeTruthy()
    const nav = screen.getByRole('navigation', { name: '章节切换' })
    const [p, n] = within(nav).getAllByRole('button') as HTMLButtonElement[]
    expect([p.disabled, n.disabled]).toEqual([prev, next])
    if (!prev) fireEvent.click(p)
    if (!next) fireEvent.click(n)
    // Builds the expected ids from the buttons that are enabled: chapter b gives a and then c,
    // while the first and last chapters give one id each.
    expect(open.mock.calls.map((c) => c[0])).toEqual([...(prev ? [] : [book.chapters[index - 1].id]), ...(next ? [] : [book.chapters[index + 1].id])])
  })

  // The index counts from 0 and the label from 1, padded to two digits; from 100 on the label
  // simply grows wider.
  test.each([[0, '01'], [8, '09'], [98, '99'], [99, '100'], [233, '234']])('paragraph %i is labelled %s', (i, label) => {
    expect(paragraphLabel(i)).toBe(label)
  })

  test('a long chapter draws its first 16 paragraphs at once and the rest, the note and the chapter switch right after', async () => {
    // Forty paragraphs are well over the first batch of 16, and the empty translations keep the
    // count to the paragraphs alone.
    const long = chapter('long', { original: Array.from({ length: 40 }, (_, i) => `第${i}段。`), translation: Array.from({ length: 40 }, () => '') })
    render(<Reader book={bookOf(long, chapter('b'))} />)
    expect(document.querySelectorAll('[data-paragraph]')).toHaveLength(16)
    // The chapter switch comes with the rest of the text, so its absence shows that the first
    // drawing stopped early, and its arrival is what the test waits for.
    expect(screen.queryByRole('navigation', { name: '章节切换' })).toBeNull()
    // The rest comes two frames later, however long a busy machine takes to give them.
    await screen.findByRole('navigation', { name: '章节切换' }, { timeout: 15000 })
    // Counts all paragraphs again, which shows that the second step completes the list without
    // repeating the first 16.
    expect(document.querySelectorAll('[data-paragraph]')).toHaveLength(40)
    expect(document.querySelector('details.tv-reader-note')).not.toBeNull()
  })

  test('the note is a closed block titled Tovrin按语', () => {
    render(<Reader book={book} />)
    const note = document.querySelector('details.tv-reader-note') as HTMLDetailsElement
    // The block is a native details element, so its open property tells whether the note is
    // unfolded.
    expect(note.open).toBe(false)
    expect(note.querySelector('summary')!.textContent).toBe('Tovrin按语')
  })
})
