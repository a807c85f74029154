/*
 * Tests the checks run on a classic book's content by starting from a small book that passes and
 * breaking one thing at a time. The checks return lists of problem messages instead of throwing,
 * so an empty list is a pass and a failing case looks for a fragment of its message in the joined
 * list. The book is built anew for each use, which lets a case mutate it freely; the manifest is
 * one shared object, so cases override it by spreading and must not write to it. The last group
 * swaps in its own chapter and a manifest with quotation, ending, song and chart rules.
 */
import { describe, expect, it } from 'vitest'
import { PENDING_TEXT, SOURCE_GAP_TEXT, type ClassicBook, type ClassicChapter } from '../types'
import { contentTally, differenceColumns, differenceProblems, formProblems, invariantProblems, manifestProblems, namingProblems, releaseProblems, shortHexagramName } from './checks'
import type { BookManifest } from './manifest'
import { parseTsv } from './tsv'

// A small sound book: one chapter with a header, a re-cast and a figure.
function sampleBook(): ClassicBook {
  // Paragraph 1 gives no date, so the second chart's 寅月庚戌日 stands only in paragraph 0, the header
  // before it. Its words 蛊之蒙 are the short form of 山风蛊 changing to 山水蒙. One translation and the
  // note hold the pending text, which the invariants accept, while an empty string in either place
  // is a problem.
  const chapter: ClassicChapter = {
    id: 'demo-yuejiang',
    title: '月将章',
    original: ['如：寅月庚戌日（旬空：寅卯），占求财，得“火天大有”', '财爻克世。再占，得“蛊之蒙”', '果应。'],
    translation: ['译一', PENDING_TEXT, '译三'],
    note: PENDING_TEXT,
    figures: [{ id: 'fig-demo-wheel', kind: 'branchWheel', mode: 'yuepo', anchor: 2 }],
    charts: [
      { id: 'chart-yj-huotiandayou', name: '火天大有', monthBranch: '寅', dayStem: '庚', dayBranch: '戌', question: '占求财', qType: 'money', anchor: 0 },
      { id: 'chart-yj-guzhimeng', name: '山风蛊', changedName: '山水蒙', monthBranch: '寅', dayStem: '庚', dayBranch: '戌', question: '再占求财', qType: 'money', anchor: 1 },
    ],
  }
  return {
    id: 'demo', subject: 'liuyao', available: true, title: '示例', author: '某 著', era: '清代',
    description: '说明', tagline: '一行', sourceLabel: '某本', sourceUrl: 'https://example.invalid/', chapters: [chapter],
  }
}

/**
 * These numbers must follow sampleBook. Only the second chart has a changedName, hence one moving
 * and one static. The keys of movingLines are how many lines move, not which one: 山风蛊 and 山水蒙
 * differ in the third line alone, and that is counted as { 1: 1 }. The character pattern has no g
 * flag, so repeated tests against it carry no position over.
 */
const manifest: BookManifest = {
  bookId: 'demo',
  chapterPrefix: 'demo',
  chapters: [{ id: 'demo-yuejiang', title: '月将章', paragraphs: 3, charts: 2, figures: 1 }],
  totals: { chapters: 1, paragraphs: 3, charts: 2, figures: 1 },
  runs: [{ name: 'all', chapters: ['demo-yuejiang'], charts: 2, moving: 1, static: 1, movingLines: { 1: 1 }, qTypes: { money: 2 }, months: { 寅: 2 } }],
  characters: /^[\u4e00-\u9fff，。：“”（）]+$/u,
}

type Mutation = (b: ClassicBook & { chapters: any[] }) => void
/**
 * The parameter type makes a chapter `any`, which lets a case assign values the real types refuse,
 * such as the figure kind 'clock', or delete a field.
 */
const chapterOf = (b: { chapters: any[] }) => b.chapters[0]

describe('library invariants', () => {
  // The second argument maps each book id to the prefix its chapter ids must begin with, followed
  // by a hyphen.
  it('a sound book has no problem', () => {
    expect(invariantProblems([sampleBook()], { demo: 'demo' })).toEqual([])
  })

  // Each row is a case name, a change and a fragment of the expected message. The pillar 辛戌 fails
  // because the sixty pairs join only stems and branches of equal parity, and 辛 is the 8th stem
  // but 戌 the 11th branch. The row on key order leaves every value as it was and only moves `id`
  // to the end, so the check depends on the order in which a chart's properties are written.
  it.each<[string, Mutation, string]>([
    ['a chapter id without the book prefix', (b) => { chapterOf(b).id = 'other-yuejiang' }, 'does not begin "demo-"'],
    ['a translation entry too few', (b) => { chapterOf(b).translation = ['译一', '译二'] }, '2 translation entries for 3'],
    ['an empty translation entry', (b) => { chapterOf(b).translation = ['译一', '', '译三'] }, 'translation 1: empty'],
    ['an empty note', (b) => { chapterOf(b).note = '' }, 'note empty'],
    ['a paragraph with source markup', (b) => { chapterOf(b).original = ['［卦图］', '二', '三'] }, 'markup'],
    ['a paragraph with a line break', (b) => { chapterOf(b).original = ['一\n二', '二', '三'] }, 'line break'],
    ['a chart anchored past the last paragraph', (b) => { chapterOf(b).charts[0].anchor = 3 }, 'outside the chapter'],
    // Three paragraphs: a figure may follow paragraph 0, 1 or 2 (the sound book's own anchor is 2).
    ['a figure anchored past the last paragraph', (b) => { chapterOf(b).figures[0].anchor = 3 }, 'fig-demo-wheel: anchor 3 is outside the chapter'],
    ['a figure anchored before the first paragraph', (b) => { chapterOf(b).figures[0].anchor = -1 }, 'fig-demo-wheel: anchor -1 is outside the chapter'],
    ['a figure anchored between paragraphs', (b) => { chapterOf(b).figures[0].anchor = 1.5 }, 'fig-demo-wheel: anchor 1.5 is outside the chapter'],
    ['a misspelt hexagram', (b) => { chapterOf(b).charts[0].name = '天山遯' }, 'is not a hexagram name'],
    ['a changed hexagram equal to the main one', (b) => { chapterOf(b).charts[1].changedName = '山风蛊' }, 'is the main hexagram'],
    ['a day pillar outside the sixty', (b) => { chapterOf(b).charts[0].dayStem = '辛' }, 'not one of the sixty'],
    ['a month that is no branch', (b) => { chapterOf(b).charts[0].monthBranch = '正' }, 'is not a branch'],
    ['an unknown question type', (b) => { chapterOf(b).charts[0].qType = 'weather' }, 'is not a question type'],
    ['an unknown figure kind', (b) => { chapterOf(b).figures[0].kind = 'clock' }, 'is not a figure kind'],
    ['a mode its kind does not take', (b) => { chapterOf(b).figures[0].mode = 'ke' }, 'is not a view of "branchWheel"'],
    ['a chart id used twice', (b) => { chapterOf(b).charts[1].id = 'chart-yj-huotiandayou' }, 'is also used'],
    ['chart keys out of order', (b) => { const { id, ...rest } = chapterOf(b).charts[0]; chapterOf(b).charts[0] = { ...rest, id } }, 'keys out of order'],
    ['a yongShenLine of 7', (b) => { chapterOf(b).charts[0].yongShenLine = 7 }, 'not a line from 1 to 6'],
  ])('catches %s', (_case, mutate, message) => {
    const book = sampleBook() as ClassicBook & { chapters: any[] }
    mutate(book)
    // Looking for a fragment in the joined list lets a change raise further problems without
    // failing its case.
    expect(invariantProblems([book], { demo: 'demo' }).join('\n')).toContain(message)
  })

  // With the sound book's own anchor of 2, these two values cover every valid position in a
  // chapter of three paragraphs.
  it.each([0, 1])('a figure anchored at paragraph %i has no problem', (anchor) => {
    const book = sampleBook() as ClassicBook & { chapters: any[] }
    chapterOf(book).figures[0].anchor = anchor
    expect(invariantProblems([book], { demo: 'demo' })).toEqual([])
  })

  it('catches a chapter id used in two books', () => {
    const a = sampleBook()
    // Charts and figures are emptied so that the chapter id is what the two books share, not their
    // chart and figure ids as well. Mapping 'demo-two' to the prefix 'demo' keeps the repeated id
    // valid in the second book.
    const b = { ...sampleBook(), id: 'demo-two', chapters: sampleBook().chapters.map((c) => ({ ...c, charts: [], figures: [] })) }
    expect(invariantProblems([a, b], { demo: 'demo', 'demo-two': 'demo' }).join('\n')).toContain('chapter id "demo-yuejiang" is also used')
  })
})

describe('count manifest', () => {
  it('a book that meets its manifest has no problem', () => {
    expect(manifestProblems(sampleBook(), manifest)).toEqual([])
  })

  // An override replaces a whole top-level key, so each row spreads the sound chapter or run and
  // alters one figure in it. The messages give the book's count first: three paragraphs against a
  // manifest of four reads "paragraphs 3, expected 4".
  it.each<[string, Partial<BookManifest>, string]>([
    ['a paragraph count', { chapters: [{ ...manifest.chapters[0], paragraphs: 4 }] }, 'paragraphs 3, expected 4'],
    ['a title', { chapters: [{ ...manifest.chapters[0], title: '日辰章' }] }, 'title 月将章, expected 日辰章'],
    ['a missing chapter', { chapters: [...manifest.chapters, { id: 'demo-richen', title: '日辰章', paragraphs: 1, charts: 0, figures: 0 }] }, 'are not'],
    ['a question-type tally', { runs: [{ ...manifest.runs[0], qTypes: { money: 1, officer: 1 } }] }, 'qType'],
    ['a moving-line tally', { runs: [{ ...manifest.runs[0], movingLines: { 2: 1 } }] }, 'moving lines'],
    ['a month tally', { runs: [{ ...manifest.runs[0], months: { 寅: 1, 卯: 1 } }] }, 'months'],
    ['a static count', { runs: [{ ...manifest.runs[0], moving: 2, static: 0 }] }, '1 moving and 1 static'],
    ['a total', { totals: { chapters: 1, paragraphs: 4, charts: 2, figures: 1 } }, '3 paragraphs in all, expected 4'],
    ['the repertoire', { characters: /^[\u4e00-\u9fff]+$/u }, 'outside the book'],
  ])('catches a wrong %s', (_case, change, message) => {
    expect(manifestProblems(sampleBook(), { ...manifest, ...change }).join('\n')).toContain(message)
  })

  it('catches chart specs out of anchor order', () => {
    const book = sampleBook() as ClassicBook & { chapters: any[] }
    // Reversing puts the chart at anchor 1 before the one at anchor 0 and leaves all the counts
    // right, so the order is the thing at fault.
    chapterOf(book).charts.reverse()
    expect(manifestProblems(book, manifest).join('\n')).toContain('not in the order of their anchors')
  })
})

describe('each chart restates its example', () => {
  it('finds the pair in the anchored paragraph and the date in it or in the header before it', () => {
    expect(namingProblems(sampleBook(), manifest)).toEqual([])
  })

  // The changed values are well formed, so only comparison with the text can find them. 丙寅 is one
  // of the sixty pairs, but paragraph 0 says 庚戌. Without its changedName the second chart is
  // sought as 山风蛊, and paragraph 1 writes only 蛊之蒙.
  it.each<[string, Mutation, string]>([
    ['another day pillar', (b) => { chapterOf(b).charts[0].dayStem = '丙'; chapterOf(b).charts[0].dayBranch = '寅' }, 'no 寅月丙寅日'],
    ['another pair', (b) => { chapterOf(b).charts[1].changedName = '山地剥' }, 'does not name 蛊之剥'],
    ['a moving cast read as static', (b) => { delete chapterOf(b).charts[1].changedName }, 'does not name 山风蛊'],
    ['a re-cast on another date', (b) => { chapterOf(b).charts[1].monthBranch = '卯' }, 'no 卯月庚戌日'],
  ])('catches %s', (_case, mutate, message) => {
    const book = sampleBook() as ClassicBook & { chapters: any[] }
    mutate(book)
    expect(namingProblems(book, manifest).join('\n')).toContain(message)
  })

  it('reads a date with a lunar day between the month and the day pillar', () => {
    const book = sampleBook() as ClassicBook & { chapters: any[] }
    // 初五 and 朔日 now stand between month and pillar, and paragraph 1 carries a date of its own
    // instead of relying on the header.
    chapterOf(book).original = ['如：寅月初五庚戌日（旬空：寅卯），占求财，得“火天大有”', '又于寅月朔日庚戌日再占，得“蛊之蒙”', '果应。']
    expect(namingProblems(book, manifest)).toEqual([])
  })

  // Exceptions are keyed by chart id with the reason as value. A key that matches no chart is
  // itself a problem, so the list cannot keep entries for charts that are gone.
  it('passes a listed exception, and reports one that names no spec', () => {
    const book = sampleBook() as ClassicBook & { chapters: any[] }
    chapterOf(book).charts[1].changedName = '山地剥'
    expect(namingProblems(book, { ...manifest, namingExceptions: { 'chart-yj-guzhimeng': 'named only in the drawing' } })).toEqual([])
    expect(namingProblems(sampleBook(), { ...manifest, namingExceptions: { 'chart-none': 'x' } }).join('\n')).toContain('chart-none')
  })

  // A name of the form 乾为天 shortens to its first character; the others lose their two leading
  // trigram characters, which leaves one character or two.
  it.each([['火天大有', '大有'], ['乾为天', '乾'], ['天山遁', '遁'], ['雷山小过', '小过']])('the short name of %s is %s', (name, short) => {
    expect(shortHexagramName(name)).toBe(short)
  })
})

describe('pending texts and gaps', () => {
  it('are counted, and refused for a release', () => {
    const book = sampleBook() as ClassicBook & { chapters: any[] }
    chapterOf(book).original = ['如：寅月庚戌日（旬空：寅卯），占求财，得“火天大有”', SOURCE_GAP_TEXT, '果应。']
    expect(contentTally(book)).toEqual({ paragraphs: 3, gaps: 1, pendingTranslations: 1, pendingNotes: 1 })
    // The whole list is compared, so the order matters too: paragraph, then translation, then
    // note. The last two come from the sample's own pending texts.
    expect(releaseProblems([book])).toEqual([
      'demo-yuejiang paragraph 1: source gap',
      'demo-yuejiang translation 1: pending',
      'demo-yuejiang: note pending',
    ])
  })
})

describe('differences between two editions', () => {
  const rows = (lines: string[]) => parseTsv([differenceColumns.join('\t'), ...lines].join('\n'), differenceColumns)

  it('accepts a row whose kept reading stands in its paragraph', () => {
    expect(differenceProblems(sampleBook(), rows(['demo-yuejiang\t0\t庚戌\t丙戌\tbase\tthe date of the example']))).toEqual([])
  })

  // The fields after the paragraph number are the base reading, the other reading, which one is
  // kept, and the reason. Keeping "other" in the first row calls for 丙戌, while paragraph 0 has 庚戌.
  // In the last row the other edition has no reading, so "other" is refused as a choice.
  it.each([
    ['a kept reading missing from the paragraph', 'demo-yuejiang\t0\t庚戌\t丙戌\tother\tslip', 'not in the paragraph'],
    ['a paragraph that does not exist', 'demo-yuejiang\t9\t庚戌\t丙戌\tbase\tslip', 'no such paragraph'],
    ['a row without a reason', 'demo-yuejiang\t0\t庚戌\t丙戌\tbase\t', 'no reason'],
    ['a kept value that is neither edition', 'demo-yuejiang\t0\t庚戌\t丙戌\tboth\tslip', 'not base or other'],
    ['the lacking edition kept', 'demo-yuejiang\t0\t庚戌\t\tother\tabsent', 'not base or other'],
  ])('catches %s', (_case, line, message) => {
    expect(differenceProblems(sampleBook(), rows([line])).join('\n')).toContain(message)
  })
})

describe('forms of a book', () => {
  // A bazi-like chapter: prose quoting with corner brackets, an example chart, a song.
  function formBook(original: string[]): ClassicBook {
    const chapter: ClassicChapter = { id: 'demo-shishen', title: '论食神', original, translation: original.map(() => PENDING_TEXT), note: PENDING_TEXT }
    return { ...sampleBook(), subject: 'bazi', chapters: [chapter] }
  }
  // The endings are 。 ！ 。, which gives the tally of two and one in the manifest below. After its
  // four-character label the song has four lines of seven characters.
  const sound = [
    '食神者，故谓之「食神」。',
    '如【己未，己巳，丁未，辛丑】：丁见己为食神，所以有寿也！',
    '《诗诀》食神有气胜财官，先要他强旺本干；若是反伤来夺食，忙忙辛苦祸千般。',
  ]
  const forms: BookManifest = {
    ...manifest,
    runs: [{ name: 'all', chapters: ['demo-shishen'], charts: 0, moving: 0, static: 0, qTypes: {}, quotes: '「」', endings: { '。': 2, '！': 1 } }],
    songs: { label: '《诗诀》', paragraphs: { 'demo-shishen': [2] } },
    exampleCharts: { 'demo-shishen': [1] },
  }

  it('a sound chapter has no problem', () => {
    expect(formProblems(formBook(sound), forms)).toEqual([])
  })

  // Changing the end of paragraph 0 to ！ turns the tally into two ！ and one 。. Cutting four
  // characters removes exactly 《诗诀》. 丁子 is no pillar, since 丁 is a yin stem and 子 a yang branch,
  // and the full-width letters ＸＸ are not the signs ×× that mark an open pillar.
  it.each<[string, (p: string[]) => void, string]>([
    ['a quotation mark of another part of the book', (p) => { p[0] = '食神者，故谓之“食神”。' }, 'quotation marks “” where the run quotes with 「」'],
    ['a quotation left open', (p) => { p[0] = '食神者，故谓之「食神。' }, 'not closed'],
    ['a paragraph ending with another mark', (p) => { p[0] = '食神者，故谓之「食神」！' }, 'endings {"！":2,"。":1}'],
    ['a song without its label', (p) => { p[2] = p[2].slice(4) }, 'paragraph 2: not a song'],
    ['a song line of six characters', (p) => { p[2] = '《诗诀》食神有气胜财，先要他强旺本干；若是反伤来夺食，忙忙辛苦祸千般。' }, 'paragraph 2: not a song'],
    ['the label in a prose paragraph', (p) => { p[0] = '《诗诀》食神者，故谓之「食神」。' }, 'paragraph 0: 《诗诀》 in a paragraph that is no song'],
    ['a pillar of mixed polarity', (p) => { p[1] = '如【己未，己巳，丁子，辛丑】：丁见己为食神，所以有寿也！' }, 'paragraph 1: no chart'],
    ['a chart with three pillars', (p) => { p[1] = '如【己未，己巳，丁未】：丁见己为食神，所以有寿也！' }, 'paragraph 1: no chart'],
    ['an open pillar written with letters', (p) => { p[1] = '如【己未，己巳，丁未，ＸＸ】：丁见己为食神，所以有寿也！' }, 'paragraph 1: no chart'],
    ['a chart in a paragraph not listed', (p) => { p[0] = '如【己未，己巳，丁未，辛丑】，故谓之「食神」。' }, 'paragraph 0: a chart mark outside a listed chart'],
  ])('catches %s', (_case, change, message) => {
    // The changes write into the array, so each case works on a copy and `sound` stays intact for
    // the next.
    const original = [...sound]
    change(original)
    expect(formProblems(formBook(original), forms).join('\n')).toContain(message)
  })

  it('takes a pillar the example leaves open as ××, and a run that quotes with plain marks', () => {
    const original = ['食神者，故谓之"食神"。', '如【己未，己巳，丁未，××】：丁见己为食神，所以有寿也！', sound[2]]
    // Here the opening and closing marks are the same character. The endings tally is inherited
    // from the run, so the replaced paragraphs must still end in 。 and ！.
    const plain = { ...forms, runs: [{ ...forms.runs[0], quotes: '""' }] }
    expect(formProblems(formBook(original), plain)).toEqual([])
  })
})
