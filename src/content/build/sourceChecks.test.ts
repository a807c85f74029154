/*
 * Exercises the checks that compare a book with its sources, using small made-up books in place of
 * the shipped library. `chapterOf` and `bookOf` build typed fixtures, which go straight into one
 * check together with its second input: source paragraphs, kept forms, parsed list rows or source
 * titles. Each check returns its problems as strings, so a refusal is matched by its text or count
 * and an accepted book by an empty list. Reported paragraph and translation numbers count from
 * zero.
 */
import { describe, expect, it } from 'vitest'
import type { ClassicBook, ClassicChapter } from '../types'
import { simplifiedForms, simplifyForms } from './books'
import {
  absentChapterProblems, doubledPhraseProblems, doubledPhrases, referenceTitle, supplementNoteProblems, traditionalFormProblems,
  unsimplifiedForms,
} from './sourceChecks'
import { parseTsv } from './tsv'

/**
 * The default translation gets one entry per paragraph, because the checks look up a translation's
 * paragraph by the same index. Passing undefined for it, as a later test does to reach the note
 * argument, gives the same default.
 */
const chapterOf = (id: string, title: string, original: string[], translation = original.map(() => '白话。'), note = '按语。'): ClassicChapter => ({
  id, title, original, translation, note,
})

const bookOf = (id: string, title: string, chapters: ClassicChapter[]): ClassicBook => ({
  id, subject: 'liuyao', available: true, title, author: '某 著', era: '清代',
  description: '简介。', tagline: '一句。', sourceLabel: '本', sourceUrl: 'https://example.org', chapters,
})

describe('doubled phrases', () => {
  // A phrase needs four hanzi, so the three of 甲乙丙 repeat unreported. Punctuation may belong to a
  // phrase but does not count towards the four: 动不为空 is followed by a comma, so the repeat matches
  // at five characters and the comma is part of the result.
  it.each([
    ['如：巽木变坎水巽木变坎水，谓之化生。', ['巽木变坎水']],
    ['动不为空，动不为空，动而化空亦不为空。', ['动不为空，']],
    ['生生不息，化化无穷。', []],
    ['甲乙丙甲乙丙。', []],
    ['如：巽木变坎水，谓之化生。', []],
  ])('%s', (text, phrases) => expect(doubledPhrases(text)).toEqual(phrases))

  it('refuses a doubled phrase that no source paragraph prints, and keeps one a source prints so', () => {
    const book = bookOf('b', '书', [chapterOf('b-bian', '卦变章', ['如：兑金变震木兑金变震木，谓之化去。', '动不为空，动不为空，亦不为空。'])])
    // The source has 兑金变震木 on both sides of a figure line, in separate paragraphs. Sources are
    // searched one paragraph at a time, so this is no printed doubling, while the doubled 动不为空，
    // stands inside one paragraph and is accepted.
    const sources = [{ id: 'base', chapters: [['如：兑金变震木', '［卦图］', '兑金变震木，谓之化去。', '动不为空，动不为空，亦不为空。']] }]
    expect(doubledPhraseProblems(book, sources)).toEqual(['b-bian paragraph 0: "兑金变震木" stands twice in a row, which no source prints'])
  })
})

describe('traditional and variant forms', () => {
  it('finds forms outside the basic simplified set, and the traditional forms the set also encodes', () => {
    // 於 and 捱 are in the basic set, so they are found through `traditionalFormsInBasicSet`; the
    // other three are found because the set lacks them. Results follow the order of the text.
    expect(unsimplifiedForms('占开矿及煤窖礬山，彼留於家，捱至七月，雨后长虹垂螮蝀。')).toEqual(['礬', '於', '捱', '螮', '蝀'])
    expect(unsimplifiedForms('占开矿及煤窖矾山，彼留于家，挨至七月。')).toEqual([])
  })

  it('writes each book\'s traditional forms in their simplified form as part of the typography', () => {
    expect(simplifyForms('煤窖礬山，彼留於家，捱至七月', simplifiedForms['zengshan-buyi'])).toBe('煤窖矾山，彼留于家，挨至七月')
    expect(simplifyForms('於家', {})).toBe('於家')
  })

  it('refuses a form no list keeps in a paragraph, and a kept form without its reason or its use', () => {
    // The second translation also holds 於, yet it adds no problem: its own paragraph prints the
    // form, and the paragraph is where it is reported.
    const chapter = chapterOf('b-tian', '天时章', ['长虹垂螮蝀。', '彼留於家。'], ['长虹垂螮蝀（彩虹）。', '他留於家中。'], '本章讲天时，螮蝀即彩虹。')
    const problems = traditionalFormProblems(bookOf('b', '书', [chapter]), { 螮: 'a quoted word', 蝀: 'a quoted word', 姤: '' })
    // Chapter problems come before those of the kept list. 姤 gives two, since an empty reason and
    // a missing use are tested separately.
    expect(problems).toEqual([
      'b-tian paragraph 1: 於 is no simplified form; simplify it or keep it with its reason',
      'b: the kept form 姤 has no reason',
      'b: the kept form 姤 stands in no paragraph',
    ])
  })

  it('refuses in a translation a variant form its paragraph does not hold, and in a note any form no list keeps', () => {
    // A note is compared with the kept list alone, so a form printed in a paragraph would not
    // excuse it there. With no list passed, nothing is kept.
    const chapter = chapterOf('b-cai', '财福章', ['从戎当夫头。'], ['参军当了伕头。'], '此人留於军中。')
    expect(traditionalFormProblems(bookOf('b', '书', [chapter]))).toEqual(['b-cai translation 0: 伕 is no simplified form', 'b-cai note: 於 is no simplified form'])
  })
})

describe('a chapter the modern editors supplied', () => {
  // The title is read from inside the bracket up to the comma, so the first row yields 占卦法章. The
  // second row drops out earlier because its kind is not "modern chapter".
  const modernNotes = parseTsv([
    'n\tchapter\tplace_in_cleaned_json\tkind\tfirst20\treason',
    '8\t(占卦法章, removed)\twhole chapter\tmodern chapter\t占卦法：用钱三文\ta modern supplement',
    '9\t八卦章\tafter paragraph 1\tmodern note\t[乾按]\ta modern note',
  ].join('\n'), ['n', 'chapter', 'kind', 'reason'])

  it('refuses its note unless the note says that the text is a modern supplement and not the author\'s', () => {
    const withNote = (note: string) => bookOf('b', '书', [chapterOf('b-zhanfa', '占卦法章', ['占卦时，先把铜钱放在手心。'], undefined, note)])
    expect(supplementNoteProblems(withNote('本章讲用三枚铜钱起卦。'), modernNotes)).toHaveLength(1)
    // All three patterns must match the note: 现代, 补编, and 不是 followed within 16 characters by a
    // word such as 原书. A note lacking several of them still gives a single problem.
    expect(supplementNoteProblems(withNote('本章讲用三枚铜钱起卦，这几段并不是原书的文字，而是现代整理者补编的说明。'), modernNotes)).toEqual([])
  })

  it('asks nothing of a chapter the list marks only for a modern note inside it', () => {
    const book = bookOf('b', '书', [chapterOf('b-bagua', '八卦章', ['乾三连。'])])
    expect(supplementNoteProblems(book, modernNotes)).toEqual([])
  })
})

describe('chapters the shelf does not hold', () => {
  // The ordinal is removed before a closing bracketed remark, and title marks go last, wherever
  // they stand. The last row covers an ordinal with 又 between 第 and its number.
  it.each([
    ['卦变生克墓绝章第二十四', '卦变生克墓绝章'],
    ['考遗才章（凡告考同例）', '考遗才章'],
    ['增删《黄金策·千金赋》', '增删黄金策千金赋'],
    ['四时旺相章第又十五', '四时旺相章'],
  ])('names %s as %s', (title, name) => expect(referenceTitle(title)).toBe(name))

  it('refuses a note or translation that names a source chapter no chapter on the shelf carries', () => {
    const zengshan = bookOf('zs', '增删卜易', [chapterOf('zs-yuejiang', '月将章', ['月将即是月建。'])])
    const huozhulin = bookOf('hz', '火珠林', [
      chapterOf('hz-caiguan', '财官辅助', ['春，寅卯木旺。'], ['春季寅卯木旺，可参看四时旺相章。'], '《增删卜易》的四时旺相章按月论旺相。'),
      chapterOf('hz-gongsi', '公私用事', ['官为公。'], ['官鬼主公事。'], '《增删卜易》的月将章讲月建。'),
    ])
    // 四时旺相章 counts as absent because `zs` lists it and no `zs` chapter carries it. 月将章 is held, so
    // the second chapter's note passes, and 用神章 is absent but named nowhere, so it is not
    // reported.
    const titles = { zs: ['月将章', '四时旺相章第又十五', '用神章'], hz: ['财官辅助', '公私用事'] }
    // A note in one book is checked against the absent chapters of the whole catalog. Within a
    // chapter, the note's problem comes before those of its translations.
    expect(absentChapterProblems([zengshan, huozhulin], titles)).toEqual([
      'hz-caiguan note: names 四时旺相章 of zs, which the shelf does not hold',
      'hz-caiguan translation 0: names 四时旺相章 of zs, which the shelf does not hold',
    ])
  })

  it('lets a translation name the chapter its own paragraph names', () => {
    const zengshan = bookOf('zs', '增删卜易', [chapterOf('zs-qjf', '千金赋', ['详四时旺相章。'], ['详见四时旺相章。'])])
    expect(absentChapterProblems([zengshan], { zs: ['千金赋', '四时旺相章'] })).toEqual([])
  })
})
