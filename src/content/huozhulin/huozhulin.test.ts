// 火珠林's text against the forms of the book: the chapter verses, the titles of the source,
// the paragraph lengths and question paragraphs of each run, and the one worked example.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { ClassicChapter } from '../types'
import { huozhulinChapters } from '.'
import { huozhulinClosing } from './closing'
import { huozhulinHouseholdAndState } from './householdAndState'
import { huozhulinLifeAndDealings } from './lifeAndDealings'
import { huozhulinLossAndIllness } from './lossAndIllness'
import { huozhulinPrinciples } from './principles'

/**
 * Only the section titles are typed, as nothing else of the source is read here.
 */
const source = JSON.parse(readFileSync(fileURLToPath(new URL('../source/huozhulin/huozhulin.json', import.meta.url)), 'utf8')) as {
  chapters: { title: string }[]
}

const chapter = (id: string): ClassicChapter => huozhulinChapters.find((c) => c.id === id)!
/**
 * Spreading counts code points, so a rare character stored as a surrogate pair counts as 1, where
 * `text.length` would give 2.
 */
const length = (text: string) => [...text].length

describe('火珠林', () => {
  it('opens with the verse of its first chapter', () => {
    expect(huozhulinChapters[0].original[0]).toBe('四营成易，八卦为体；三才变化，六爻为义。')
  })

  it('titles each chapter as its source section, the closing poem included', () => {
    // Comparing whole arrays also fixes the number and order of the chapters, not just the wording
    // of their titles.
    expect(huozhulinChapters.map((c) => c.title)).toEqual(source.chapters.map((c) => c.title))
    expect(huozhulinChapters.at(-1)!.title).toMatch(/^.{3}诗$/u)
  })

  // The Han class leaves out punctuation, so each clause must be exactly four characters between
  // its marks, as in 四营成易，八卦为体；三才变化，六爻为义。
  const verse = /^\p{Script=Han}{4}，\p{Script=Han}{4}；\p{Script=Han}{4}，\p{Script=Han}{4}。$/u
  it.each([
    ['huozhulin-zhan-laiqing', /^\p{Script=Han}{4}，\p{Script=Han}{4}；\p{Script=Han}{4}，\p{Script=Han}{4}？$/u],
    ['huozhulin-zhan-xingzi', /^\p{Script=Han}{4}，\p{Script=Han}{4}？\p{Script=Han}{4}，\p{Script=Han}{4}？$/u],
    ['huozhulin-zhanfa-guashu', /^假如.+年.+月.+日.+时占得.+：$/u],
    ['huozhulin-kelvor-shi', /^\p{Script=Han}{7}，\p{Script=Han}{7}。\p{Script=Han}{7}，\p{Script=Han}{7}。$/u],
  ])('opens %s in its own form', (id, form) => {
    expect(chapter(id).original[0]).toMatch(form)
  })

  it('opens every other chapter with a verse of four four-character clauses marked ，；，。', () => {
    // These ids must match the table above: one added only here would have its opening checked by
    // neither test.
    const own = new Set(['huozhulin-zhan-laiqing', 'huozhulin-zhan-xingzi', 'huozhulin-zhanfa-guashu', 'huozhulin-kelvor-shi'])
    const off = huozhulinChapters.filter((c) => !own.has(c.id) && !verse.test(c.original[0])).map((c) => `${c.id}: ${c.original[0]}`)
    expect(off).toEqual([])
  })

  // Each run's shortest and longest paragraph and its paragraphs that open with a question:
  // a paragraph joined or cut in the wrong place moves these.
  it.each([
    ['principles', huozhulinPrinciples, 86, 18, 185, 30],
    ['life and dealings', huozhulinLifeAndDealings, 72, 13, 166, 7],
    ['loss, conflict and illness', huozhulinLossAndIllness, 78, 17, 202, 26],
    ['household and state', huozhulinHouseholdAndState, 79, 15, 181, 15],
    ['closing', huozhulinClosing, 30, 17, 269, 1],
  ])('keeps in its %s run the paragraphs of the book', (_run, run, paragraphs, shortest, longest, questions) => {
    // The figures belong to the run as a whole, so moving a chapter to another run changes the
    // expected numbers of both. A question counts only when its opening word is followed directly
    // by the full-width colon.
    const all = run.flatMap((c) => c.original)
    expect(all).toHaveLength(paragraphs)
    expect(Math.min(...all.map(length))).toBe(shortest)
    expect(Math.max(...all.map(length))).toBe(longest)
    expect(all.filter((p) => /^(或问|又问|问曰|问)：/u.test(p))).toHaveLength(questions)
  })

  it('sets the line layout of its worked example as the main hexagram\'s lines and then the changed one\'s', () => {
    // Paragraph 0 states the date and the cast, paragraph 1 holds the layout, and the readings
    // start at 2.
    const layout = chapter('huozhulin-zhanfa-guashu').original[1]
    // The text after the final 。 is an empty string, which the filter drops, leaving the two
    // hexagrams.
    const [main, changed] = layout.split('。').filter(Boolean)
    // Only these three marks are picked out of the main hexagram, so other bracketed words there
    // are ignored. For the changed one every bracketed word is taken, so an extra one fails.
    expect(main.match(/（世）|（应）|（动）/gu)).toEqual(['（世）', '（动）', '（应）', '（动）'])
    expect(changed.match(/（[^）]+）/gu)).toEqual(['（青龙）', '（玄武）', '（白虎）', '（螣蛇）', '（勾陈）', '（朱雀）'])
    expect(chapter('huozhulin-zhanfa-guashu').original.slice(2).every((p) => /^占\p{Script=Han}{1,4}：/u.test(p))).toBe(true)
  })

  it('places no chart and no figure', () => {
    // `in` looks for the key itself, so even an empty list would be reported. `classicChapter`
    // leaves both keys out when it is given no charts or figures, and `withTranslations` adds
    // captions only to charts already present.
    expect(huozhulinChapters.filter((c) => 'charts' in c || 'figures' in c)).toEqual([])
  })
})
