// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest'
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { ConceptCard, relativeRows, seasonRows, seasonSentence, trigramCardEntries } from './ConceptCard'
import { branchElements, earthlyBranches, elementGenerates, stemElements, heavenlyStems } from '../../../engines/ganzhi'

// Unmounts the rendered cards after each test; leftovers would make the single-element queries
// below find several matches and throw.
afterEach(cleanup)

/**
 * Throws unless exactly one status region is present, so it suits tests that render one card with
 * one live region.
 */
const status = () => screen.getByRole('status').textContent

describe('trigram card', () => {
  test('opens on 乾 with its line and the note on how lines are counted', () => {
    render(<ConceptCard kind="trigrams" />)
    expect(screen.getByText('把口诀与卦画对起来')).toBeTruthy()
    expect(status()).toMatch(/^乾为天：乾三连。卦画从上往下/)
    // Besides finding 乾, this query fails if more than one button is pressed.
    expect(screen.getByRole('button', { pressed: true }).textContent).toContain('乾')
  })

  test.each([
    ['震', [0, 0, 1], '震为雷：震仰盂。'],
    ['艮', [1, 0, 0], '艮为山：艮覆碗。'],
    ['兑', [0, 1, 1], '兑为泽：兑上缺。'],
    ['巽', [1, 1, 0], '巽为风：巽下断。'],
  ])('%s: lines top first %j and %s', (name, lines, line) => {
    // Checks the bits unpacked from the engine's table index; asymmetric trigrams are used because
    // a reversed line order would show in them.
    expect(trigramCardEntries.find((t) => t.name === name)!.lines).toEqual(lines)
    render(<ConceptCard kind="trigrams" />)
    // A pattern is needed because the button's accessible name also contains the mnemonic, so the
    // bare character would not match as an exact string.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(name) }))
    expect(status()).toContain(line)
  })
})

describe('seasons card', () => {
  test('every month: its element rules, the element it generates is 相 (metal in the earth months)', () => {
    // The rows are written by hand, so they are compared here with the engine's own element
    // tables.
    for (const row of seasonRows) {
      const branch = earthlyBranches.indexOf(row.branch)
      const ruling = branchElements[branch]
      expect(row.ruling).toBe(row.branch + ruling)
      expect(row.xiang).toBe(ruling === '土' ? '金' : elementGenerates[ruling])
    }
  })

  test.each([
    ['三月建辰', ['辰土丑未之土次之', '金', '木'], '三月建辰：辰土旺，丑未之土次之；土旺生金，金为相。木虽不旺，犹有余气。其余水、火，俱作休囚。'],
    ['九月建戌', ['戌土丑未之土次之', '金'], '九月建戌：戌土旺，丑未之土次之；土旺生金，金为相。其余木、火、水，俱作休囚。'],
    ['正月建寅', ['寅木卯木次之', '火'], '正月建寅：寅木旺，卯木次之；木旺生火，火为相。其余金、水、土，俱作休囚。'],
  ])('%s shows %j and reads its sentence', (month, boxes, sentence) => {
    render(<ConceptCard kind="seasons" />)
    fireEvent.click(screen.getByRole('button', { name: month }))
    // Joins each main text with the small text directly after it. Only the ruling box has one, so
    // the others contribute just their element, and the array length also shows whether the
    // residual box was drawn.
    expect([...document.querySelectorAll('.tv-concept-box-main')].map((b) => b.textContent! + (b.nextElementSibling?.textContent ?? ''))).toEqual(boxes)
    expect(screen.getByText(sentence)).toBeTruthy()
  })

  test('the month row holds twelve months from 正月建寅 to 十二月建丑, 正月 chosen', () => {
    render(<ConceptCard kind="seasons" />)
    const row = screen.getByRole('group', { name: '选择月份' })
    const buttons = [...row.querySelectorAll('button')]
    expect(buttons.map((b) => b.textContent)).toHaveLength(12)
    expect(buttons[0].textContent).toBe('正月建寅')
    expect(buttons[11].textContent).toBe('十二月建丑')
    expect(buttons[0].getAttribute('aria-pressed')).toBe('true')
    // Index 5 is 六月, one of the three months with a residual element.
    expect(seasonSentence(seasonRows[5])).toContain('火虽不旺，犹有余气。')
  })
})

describe('relatives card', () => {
  test('土 lists 火 父母, 金 子孙, 水 妻财, 木 官鬼 and 土 兄弟', () => {
    expect(relativeRows('土').map((r) => [r.element, r.relative, r.sentence, r.tag])).toEqual([
      ['火', '父母', '火生土', '生我'], ['金', '子孙', '土生金', '我生'], ['水', '妻财', '土克水', '我克'],
      ['木', '官鬼', '木克土', '克我'], ['土', '兄弟', '同属土', '比和'],
    ])
    render(<ConceptCard kind="relatives" />)
    // The card opens on the first element, 木.
    expect(status()).toMatch(/^本宫属木，以木为参照/)
    fireEvent.click(screen.getByRole('button', { name: '土' }))
    // textContent joins the spans without separators, so the first row, 火, 火生土, 生我 and 父母, reads
    // as one run.
    expect(status()).toMatch(/^本宫属土，以土为参照，看其他五行与它的关系。火火生土生我父母/)
  })
})

describe('stem and branch cards', () => {
  test.each([
    ['stems', '十天干：五行与阴阳'],
    ['branches', '十二地支的五行归属'],
  ])('%s: five element columns, no controls', (kind, title) => {
    render(<ConceptCard kind={kind} />)
    expect(screen.getByText(title)).toBeTruthy()
    // The queryAll form returns an empty list where a getBy query would throw, which lets absence
    // be asserted.
    expect(screen.queryAllByRole('button')).toHaveLength(0)
    const columns = [...document.querySelectorAll('.tv-concept-column')]
    expect(columns.map((c) => c.querySelector('h4')!.textContent)).toEqual(['木', '火', '土', '金', '水'])
  })

  test('each stem and branch stands under its own element', () => {
    render(<><ConceptCard kind="stems" /><ConceptCard kind="branches" /></>)
    const [stems, branches] = [...document.querySelectorAll('.tv-concept-card')]
    // Element here is the browser's DOM type, since the engine's type of the same name is not
    // imported. The last character is taken because stem chips start with 阳 or 阴.
    const placed = (card: Element) => [...card.querySelectorAll('.tv-concept-column')].flatMap((c) =>
      [...c.querySelectorAll('.tv-concept-chip')].map((chip) => [chip.textContent!.slice(-1), c.querySelector('h4')!.textContent]))
    // Reading the columns from 木 to 水 gives the stems in their natural sequence, so both lists can
    // be compared directly.
    expect(placed(stems)).toEqual(heavenlyStems.map((s, i) => [s, stemElements[i]]))
    expect(placed(stems).length).toBe(10)
    // Branches do not follow their natural sequence, as the four earth branches stand together in
    // one column, so the expected order is spelled out.
    expect(placed(branches).map(([b]) => b).join('')).toBe('寅卯巳午辰戌丑未申酉亥子')
    for (const [b, el] of placed(branches)) expect(branchElements[earthlyBranches.indexOf(b!)]).toBe(el)
    expect([...stems.querySelectorAll('.tv-concept-chip small')].map((s) => s.textContent).join('')).toBe('阳阴'.repeat(5))
  })
})
