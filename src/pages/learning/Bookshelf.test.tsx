// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { Bookshelf, coverLines, shelfBooks } from './Bookshelf'
import { ClassicChapterList } from './BookPage'
import { classicReadingKey } from '../../learning/classicPosition'
import type { ClassicShelfEntry } from '../../content'
import type { ClassicBook } from '../../content/types'

// Unmounts the rendered tree, so that the button queries of the next test don't count the rows of
// this one.
afterEach(cleanup)

/**
 * The id doubles as the title and goes into the tagline, so a book can be recognised by one
 * character; a test overrides only the fields it is about.
 */
const entry = (id: string, over: Partial<ClassicShelfEntry> = {}): ClassicShelfEntry => ({
  id, subject: 'liuyao', available: true, title: id, author: '某人 著', era: '', description: '', tagline: `${id}的一句话`,
  sourceLabel: '', sourceUrl: '', chapterCount: 3, ...over,
})

describe('the shelf', () => {
  // Unavailable books stand first and last, and one book of another subject sits in the middle, so
  // that both the filter and the reordering show in the result.
  const books = [
    entry('甲', { available: false }),
    entry('乙'),
    entry('丙', { subject: 'bazi' }),
    entry('丁'),
    entry('戊', { available: false }),
  ]

  // 甲 leads the catalog but is unavailable, so it drops behind 乙 and 丁 while staying ahead of 戊.
  test.each([
    ['liuyao', ['乙', '丁', '甲', '戊']],
    ['bazi', ['丙']],
  ] as const)('%s lists its books, available ones first, each group in catalog order', (subject, ids) => {
    expect(shelfBooks(books, subject).map((b) => b.id)).toEqual(ids)
  })

  // Only the first dot splits the title, so a cover has two lines at most.
  test.each([
    ['增删卜易', ['增删卜易']],
    ['渊海·子平', ['渊海', '子平']],
    ['卜筮·正宗·全书', ['卜筮', '正宗·全书']],
  ])('the cover of %s reads %j', (title, lines) => {
    expect(coverLines(title)).toEqual(lines)
  })

  test('available books show their chapter count, unavailable ones say they are being prepared; a tap hands the book over', () => {
    const onOpen = vi.fn()
    render(<Bookshelf books={books} subject="liuyao" onOpen={onOpen} />)
    const buttons = screen.getAllByRole('button')
    // The order is that of the shelf, 乙, 丁, 甲, 戊, not that of the books array.
    expect(buttons.map((b) => b.querySelector('.tv-shelf-count')!.textContent)).toEqual(['3 篇选读', '3 篇选读', '整理与翻译中', '整理与翻译中'])
    // The third button is 甲, an unavailable book: it is still handed over, so whoever receives it
    // has to deal with a book that can't be read yet.
    fireEvent.click(buttons[2])
    expect(onOpen).toHaveBeenCalledWith(books[0])
  })

  test('a subject without books shows the heading and the closing line only', () => {
    render(<Bookshelf books={[entry('乙')]} subject="bazi" onOpen={() => {}} />)
    expect(screen.queryAllByRole('button')).toHaveLength(0)
    expect(screen.getByText('古籍书架')).toBeTruthy()
    expect(screen.getByText('更多古籍正在加急制作中')).toBeTruthy()
  })
})

describe('the chapter list', () => {
  // The list needs just the book's id and its chapters' ids and titles, hence the cast instead of
  // a complete book.
  const book = {
    id: 'test-book', chapters: [1, 2, 3].map((n) => ({ id: `test-${n}`, title: `第${n}章`, original: ['文'], translation: ['文'], note: '' })),
  } as unknown as ClassicBook
  beforeEach(() => localStorage.clear())

  // Positions are stored as one JSON object from book id to chapter id. The second row holds a
  // chapter id that exists in this book but under another book's key, so it must mark nothing.
  test.each([
    ['the stored chapter', JSON.stringify({ 'test-book': 'test-3' }), ['01第1章', '02第2章', '03第3章继续阅读']],
    ['another book\'s position', JSON.stringify({ other: 'test-3' }), ['01第1章', '02第2章', '03第3章']],
    ['storage that does not parse', '{', ['01第1章', '02第2章', '03第3章']],
  ])('%s: the marker follows it', (_what, stored, rows) => {
    // Stored before rendering, because the list reads the position once, when it mounts.
    localStorage.setItem(classicReadingKey, stored)
    render(<ClassicChapterList book={book} onOpen={() => {}} />)
    // A row's text is its number, title and marker run together; the chevron adds no text.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(rows)
  })
})
