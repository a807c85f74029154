// The classic books in the reader, at 390x844: 增删卜易's chapter list, the numbering of
// its longest chapter, the chapters whose many examples fold, and the step from the family
// chapters into the study chapters, with the modern texts (a translation panel under each
// written paragraph with its terms linked, none under a pending one, the captions of
// 飞伏神章's cards); 火珠林's chapter list and its closing chapter; 渊海子平's chapter list
// under the 八字 tab, its longest chapter and its last.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { consented } from './support/seed.ts'
import { timedTouch } from './support/touch.ts'
import { huozhulin } from '../../src/content/huozhulin/index.ts'
import { isPendingText, type ClassicBook } from '../../src/content/types.ts'
import { yuanhaiZiping } from '../../src/content/yuanhaiZiping/index.ts'
import { liuyaoGlossary, splitTerms } from '../../src/engines/liuyao/terms.ts'
import { zengshanBuyi } from '../../src/content/zengshanBuyi/index.ts'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

/**
 * Some tests check that this text is absent, which a changed wording would satisfy by accident.
 * The folding test waits for the text to appear, so it fails first in that case.
 */
const foldBar = '本章卦例较多，已折叠为摘要，点单条可展开排盘'

/** A book's chapter list, opened from the learning tab (under the subject tab of the bazi book). */
async function openBook(book: ClassicBook = zengshanBuyi) {
  const { page } = await h.newPage({ storage: { ...consented, 'liuyao-share-activity-promo': '1' } })
  // The splash has to be gone from the page before the first tap; a slow start gets up to 15
  // seconds.
  await page.locator('#splash-native').waitFor({ state: 'detached', timeout: 15000 })
  const touch = await timedTouch(page)
  await touch.tap(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '学习' }))
  // Only a bazi book needs this tap; the other books are looked for on the shelf as the learning
  // tab first shows it.
  if (book.subject === 'bazi') await touch.tap(page.getByRole('tab', { name: '八字' }))
  await touch.tap(page.locator('.tv-shelf-book', { hasText: book.title }))
  // The back button marks the chapter list as open, so callers may read it at once.
  await page.getByRole('button', { name: '返回古籍书架' }).waitFor()
  return { page, touch }
}

/**
 * A plain string in hasText matches any part of a title, so the pattern is anchored at both ends
 * to keep a short title from finding a longer one. Full-width brackets become dots, each matching
 * any one character: 覆射物色（节录） is looked up as ^覆射物色.节录.$. Nothing else is escaped, so a title with
 * an ASCII bracket or question mark would be read as pattern syntax.
 */
const chapterButton = (page: Page, title: string) =>
  page.locator('.tv-chapter-item', { has: page.locator('.tv-chapter-title', { hasText: new RegExp(`^${title.replace(/[（）]/g, '.')}$`) }) })

/**
 * Resolves only when the whole chapter is drawn, so callers can count paragraphs, cards and rows
 * without polling for them. An id the book does not have fails at chapter.title, after the book
 * has been opened. The chapter's content is handed back too, for comparing the page with its
 * source.
 */
async function openChapter(id: string, book: ClassicBook = zengshanBuyi) {
  const chapter = book.chapters.find((c) => c.id === id)!
  const r = await openBook(book)
  await r.touch.tap(chapterButton(r.page, chapter.title))
  await r.page.locator('.tv-reader-title', { hasText: chapter.title }).waitFor()
  // A long chapter draws its later paragraphs in the frames after its first; the chapter switch comes with the last.
  await r.page.getByRole('navigation', { name: '章节切换' }).waitFor()
  return { ...r, chapter }
}

describe('增删卜易 in the reader', () => {
  test('the chapter list holds the 70 chapters, numbered 01 to 70', async () => {
    const { page } = await openBook()
    const numbers = await page.locator('.tv-chapter-number').allInnerTexts()
    expect(numbers).toEqual(zengshanBuyi.chapters.map((_, i) => String(i + 1).padStart(2, '0')))
    // The comparison above takes its expected numbers from the book itself, so a chapter lost from
    // the content would shorten both sides alike. The fixed 70 catches that.
    expect(numbers).toHaveLength(70)
    expect(await page.locator('.tv-chapter-title').allInnerTexts()).toEqual(zengshanBuyi.chapters.map((c) => c.title))
  })

  test('"全部展开" in 千金赋 draws its 57 cards a step at a time: two with the tap, every row open with its card after', async () => {
    const { page } = await openChapter('zengshan-qianjinfu')
    // Limited to tables inside a fold, so a card drawn elsewhere on the page would not be counted.
    const cards = '.tv-classic-fold [data-testid="hexagram-table"]'
    // Counted once the tap's own update is in, before any later step has had its turn.
    const withTheTap = await page.evaluate(async (selector) => {
      ;(document.querySelector('.tv-reader-dense button') as HTMLButtonElement).click()
      // A microtask runs before any timer or animation frame, so the count sees the click's own
      // update but none of the steps scheduled for later.
      await new Promise<void>((done) => queueMicrotask(done))
      return document.querySelectorAll(selector).length
    }, cards)
    expect(withTheTap).toBe(2)
    // The remaining cards arrive over later steps, hence a poll; after it, the number of cards
    // must equal the number of open rows.
    await expect.poll(() => page.locator('.tv-classic-fold-head[aria-expanded="true"]').count()).toBe(57)
    expect(await page.locator(cards).count()).toBe(57)
    // nth counts from zero, so this is the 31st card, well inside the part that was drawn after
    // the tap.
    await page.locator(cards).nth(30).scrollIntoViewIfNeeded()
    await screenshot(page, 'classics-qianjinfu-unfolded')
  })

  test('千金赋 numbers its paragraphs 01 to 234', async () => {
    const { page } = await openChapter('zengshan-qianjinfu')
    const numbers = await page.locator('.tv-reader-number').allInnerTexts()
    expect(numbers).toHaveLength(234)
    // Picks both ends and the step from two digits to three: index 98 must read 99 and index 99
    // must read 100, with no zero in front of the two-digit number.
    expect([numbers[0], numbers[98], numbers[99], numbers[233]]).toEqual(['01', '99', '100', '234'])
    await page.locator('.tv-reader-paragraph').last().scrollIntoViewIfNeeded()
    await screenshot(page, 'classics-qianjinfu-end')
  })

  // Each row fills the test's name and its arguments: the chapter id, then the number of examples
  // expected to fold.
  test.each([
    ['zengshan-jintui', 16],
    ['zengshan-qianjinfu', 57],
    ['zengshan-tianshi', 52],
    ['zengshan-zhongshen-caifu', 16],
  ])('%s folds its %i examples into rows under the bar', async (id, rows) => {
    const { page } = await openChapter(id)
    await page.getByText(foldBar).waitFor()
    expect(await page.locator('.tv-classic-fold-head[aria-expanded="false"]').count()).toBe(rows)
    // A folded example has no table in the page at all, not merely a hidden one; this is what
    // keeps long chapters light to open.
    expect(await page.getByTestId('hexagram-table').count()).toBe(0)
  })

  test('趋避章 shows its 12 examples as full cards, without the bar', async () => {
    const { page } = await openChapter('zengshan-qubi')
    // The cards are awaited first, so the two checks for zero below are made on a chapter that has
    // drawn its examples.
    await expect.poll(() => page.getByTestId('hexagram-table').count()).toBe(12)
    expect(await page.getByText(foldBar).count()).toBe(0)
    expect(await page.locator('.tv-classic-fold-head').count()).toBe(0)
    const first = page.locator('[data-chart-id="chart-qb-yizhizhongfu2"]')
    await first.scrollIntoViewIfNeeded()
    await screenshot(page, 'classics-qubi-cards')
  })

  // Going there and back checks both buttons against the book's order, and that the reader can
  // leave a chapter it reached by a button as well as one opened from the list.
  test('"下一章 ›" on 子嗣章 opens 学业章, and "‹ 上一章" there returns', async () => {
    const { page, touch } = await openChapter('zengshan-zisi')
    await touch.tap(page.getByRole('button', { name: '下一章 ›' }))
    await page.locator('.tv-reader-title', { hasText: '学业章' }).waitFor()
    await touch.tap(page.getByRole('button', { name: '‹ 上一章' }))
    await page.locator('.tv-reader-title', { hasText: '子嗣章' }).waitFor()
  })

  test('月将章 shows 白话释义 under each paragraph with its terms linked', async () => {
    const translated = zengshanBuyi.chapters.find((c) => c.id === 'zengshan-yuejiang')!
    // A pending paragraph gets no panel, so the count below equals the number of paragraphs only
    // while every translation is written. This check names the cause if the content changes.
    expect(translated.translation.some(isPendingText)).toBe(false)
    const { page, touch } = await openChapter(translated.id)
    await expect.poll(() => page.locator('.tv-reader-translation').count()).toBe(translated.original.length)
    // Compares the full text of every panel in order, so linking a term must neither add, drop nor
    // move a character.
    expect(await page.locator('.tv-reader-translation p').allInnerTexts()).toEqual([...translated.translation])
    // The paragraph and its term are taken from the content by the glossary's own splitting, so
    // rewording a translation does not break the test as long as one paragraph still holds a known
    // term.
    const i = translated.translation.findIndex((t) => splitTerms(t, liuyaoGlossary).some((p) => p.term))
    const term = splitTerms(translated.translation[i], liuyaoGlossary).find((p) => p.term)!.term!
    // data-paragraph counts from zero, like the index into the translations; the number shown
    // beside the paragraph is one higher.
    const panel = page.locator(`.tv-reader-paragraph[data-paragraph="${i}"] .tv-reader-translation`)
    await panel.scrollIntoViewIfNeeded()
    await screenshot(page, 'classics-translation-panels')
    // The same term can be linked more than once in a panel, so the first link is taken.
    await touch.tap(panel.locator('.tv-term', { hasText: term }).first())
    await page.locator('.tv-term-card-term', { hasText: term }).waitFor()
    await touch.tap(page.getByRole('button', { name: '知道了' }))
  })

  test('in 月将章 the card of 月将 gives the sense the chapter uses, the month\'s own branch (月建), not 六壬\'s', async () => {
    const { page, touch, chapter } = await openChapter('zengshan-yuejiang')
    // The chapter's first words, on which the card must not contradict it.
    expect(chapter.original[0].startsWith('月将即是月建')).toBe(true)
    // The tap goes to the original text, not to the translation below it, where the same word may
    // be linked as well.
    await touch.tap(page.locator('[data-paragraph="0"] .tv-reader-original .tv-term', { hasText: '月将' }).first())
    const card = page.getByRole('dialog', { name: '月将' })
    const text = await card.locator('.tv-term-card-text').innerText()
    expect(text).toContain('月建')
    // Any one of these words would mean the card gives the other sense of the term, even if it
    // mentions 月建 too.
    expect(text).not.toMatch(/太阳|六壬|中气/)
    await screenshot(page, 'classics-yuejiang-term')
    await touch.tap(card.getByRole('button', { name: '知道了' }))
    await card.waitFor({ state: 'detached' })
  })

  test('飞伏神章\'s cards show their captions', async () => {
    const { page, chapter } = await openChapter('zengshan-feifu')
    // Every chart of this chapter must have a caption: a missing one would put undefined in the
    // list, which no text from the page equals.
    const captions = chapter.charts!.map((c) => c.caption!)
    await expect.poll(() => page.locator('.tv-classic-chart-caption').allInnerTexts()).toEqual(captions)
  })
})

describe('火珠林 in the reader', () => {
  test('the chapter list holds the 64 chapters, numbered 01 to 64, the two excerpts with their mark', async () => {
    const { page } = await openBook(huozhulin)
    const numbers = await page.locator('.tv-chapter-number').allInnerTexts()
    expect(numbers).toEqual(huozhulin.chapters.map((_, i) => String(i + 1).padStart(2, '0')))
    expect(numbers).toHaveLength(64)
    const titles = await page.locator('.tv-chapter-title').allInnerTexts()
    expect(titles).toEqual(huozhulin.chapters.map((c) => c.title))
    // Both the marks and their order are checked: filter keeps the order of the list, so 覆射物色 has
    // to stand before 占法卦数.
    expect(titles.filter((t) => t.endsWith('（节录）'))).toEqual(['覆射物色（节录）', '占法卦数（节录）'])
  })

  // A book's end is checked by its button: the next-chapter button stays on the page but is
  // disabled, while the previous one still works.
  test('the closing poem is chapter 64 of 64, one paragraph, with no next chapter; its previous one is 易道心性', async () => {
    const { page, touch, chapter } = await openChapter('huozhulin-kelvor-shi', huozhulin)
    expect(await page.locator('.tv-reader-meta').innerText()).toContain('第 64 / 64 章 · 1 段')
    expect(await page.locator('.tv-reader-number').allInnerTexts()).toEqual(['01'])
    // The text must equal the source paragraph exactly, so neither a number nor a translation may
    // slip into the element of the original.
    expect(await page.locator('.tv-reader-original').innerText()).toBe(chapter.original[0])
    expect(await page.getByRole('button', { name: '下一章 ›' }).isDisabled()).toBe(true)
    await screenshot(page, 'classics-huozhulin-close')
    await touch.tap(page.getByRole('button', { name: '‹ 上一章' }))
    await page.locator('.tv-reader-title', { hasText: '易道心性' }).waitFor()
    // The reader has moved on, so these two counts are about 易道心性, not about the closing poem.
    expect(await page.getByTestId('hexagram-table').count()).toBe(0)
    expect(await page.locator('.tv-classic-fold-head').count()).toBe(0)
  })
})

describe('渊海子平 in the reader', () => {
  test('the chapter list under 八字 holds the 67 chapters, numbered 01 to 67', async () => {
    // This book's subject makes openBook go through the 八字 tab, so reaching the list also shows
    // that the book is shelved there.
    const { page } = await openBook(yuanhaiZiping)
    const numbers = await page.locator('.tv-chapter-number').allInnerTexts()
    expect(numbers).toEqual(yuanhaiZiping.chapters.map((_, i) => String(i + 1).padStart(2, '0')))
    expect(numbers).toHaveLength(67)
    expect(await page.locator('.tv-chapter-title').allInnerTexts()).toEqual(yuanhaiZiping.chapters.map((c) => c.title))
  })

  test('碧渊赋 numbers its paragraphs 01 to 159, with no chart and no fold bar', async () => {
    const { page } = await openChapter('yh-biyuan-fu', yuanhaiZiping)
    const numbers = await page.locator('.tv-reader-number').allInnerTexts()
    expect(numbers).toHaveLength(159)
    // Index 99 must read 100, so the three-digit numbering is checked in this book too, along with
    // its first and last paragraph.
    expect([numbers[0], numbers[99], numbers[158]]).toEqual(['01', '100', '159'])
    expect(await page.getByText(foldBar).count()).toBe(0)
    expect(await page.getByTestId('hexagram-table').count()).toBe(0)
  })

  test('四言独步 is chapter 67 of 67 with no next chapter; its previous one is 子平百章论科甲歌', async () => {
    const { page, touch } = await openChapter('yh-siyan-dubu', yuanhaiZiping)
    // The line holds the chapter's place, the book's length and the paragraph count, so a chapter
    // added to the book or a paragraph split in two changes it.
    expect(await page.locator('.tv-reader-meta').innerText()).toContain('第 67 / 67 章 · 90 段')
    expect(await page.getByRole('button', { name: '下一章 ›' }).isDisabled()).toBe(true)
    await screenshot(page, 'classics-yuanhai-siyan')
    await touch.tap(page.getByRole('button', { name: '‹ 上一章' }))
    await page.locator('.tv-reader-title', { hasText: '子平百章论科甲歌' }).waitFor()
  })
})
