/*
 * Checks the batch sheet against an in-memory book of one chapter with two paragraphs, the first
 * already translated and the second pending. The style text comes from the repository's real style
 * sheet, so the first case also depends on the headings kept there. The cases cover the rendered
 * markdown, the JSON skeleton that is embedded in it, and the error thrown when the book lacks the
 * batch's chapter.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { TranslationBatch } from '../translation/batches'
import { PENDING_TEXT, type ClassicBook } from '../types'
import { batchSkeleton, renderSheet, styleSheetPath } from './sheet'

/**
 * Resolving a URL that ends in ".." leaves a trailing slash, which is why the next line can append
 * the relative path without a separator.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url))
const style = readFileSync(`${root}${styleSheetPath}`, 'utf8')

// Any book the catalog holds gets its sheet; a 火珠林 chapter stands in for one.
const book: ClassicBook = {
  id: 'huozhulin', subject: 'liuyao', available: true, title: '火珠林', author: '麻衣道者 著', era: '宋代', description: PENDING_TEXT,
  tagline: PENDING_TEXT, sourceLabel: '本', sourceUrl: 'https://example.org',
  chapters: [{
    id: 'huozhulin-yizhong-mingyi', title: '易中明义', original: ['四营成易，八卦为体；三才变化，六爻为义。', '注云：天干主天。'],
    translation: ['四营成易，以八卦为体，三才变化，以六爻为义。', PENDING_TEXT], note: PENDING_TEXT,
  }],
}
const batch: TranslationBatch = { id: 'hz-01', bookId: 'huozhulin', title: '火珠林 · 总论', chapters: [{ id: 'huozhulin-yizhong-mingyi', note: true }], record: true, estimate: 100 }

describe('a batch sheet', () => {
  // The kept words are the numerals of the first paragraph in order of appearance: 四营, 八卦, 三才, 六爻
  // give 四 八 三 六. A run section with no chapter in the batch must stay out of the rules.
  it('gives each paragraph its kind, its form and the words it keeps, under the rules of its run', () => {
    const sheet = renderSheet({ root, book, batch, file: undefined, style })
    expect(sheet).toContain('### huozhulin-yizhong-mingyi 01 (index 0) · verse')
    expect(sheet).toContain('- Form: the translation the verse becomes one sentence of 20 to 40 characters')
    expect(sheet).toContain('- Form: the translation opens with 注说：')
    expect(sheet).toContain('- Keep as written: 四 八 三 六')
    expect(sheet).toContain('### hz-principles — 火珠林 · 总论诸章')
    expect(sheet).not.toContain('### zs-opening')
    expect(sheet).toContain('src/content/huozhulin/translations/record.json')
  })

  // Paragraph 0 comes out empty although the book holds a rendering of it, because the skeleton
  // takes translations from the batch file alone.
  it('asks for a note only where the batch writes it, keeping what is written', () => {
    const file = { batch: 'hz-01', chapters: { 'huozhulin-yizhong-mingyi': { translation: { 1: '注说：天干主管天。' } } } }
    expect(batchSkeleton(book, batch, file).chapters).toEqual({
      'huozhulin-yizhong-mingyi': { translation: { 0: '', 1: '注说：天干主管天。' }, note: '' },
    })
  })

  it('stops for a book whose chapters have not landed', () => {
    expect(() => renderSheet({ root, book: { ...book, chapters: [] }, batch, file: undefined, style })).toThrow(/does not hold huozhulin-yizhong-mingyi yet/)
  })
})
