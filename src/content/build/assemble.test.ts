/*
 * Checks how source chapters become the paragraphs of a book through two tab-separated tables.
 * Edits first correct the source readings; alignment rows then name, for each output paragraph, a
 * place in a source, and `assemble` joins or cuts the text found there. Places count chapters,
 * paragraphs, sentences and cells from zero. Faults in the tables come back as problem texts
 * instead of being thrown, so the refusal cases look for a fragment in the joined problems. The
 * tests share one source object, which the edits must leave unchanged.
 */
import { describe, expect, it } from 'vitest'
import { SOURCE_GAP_TEXT } from '../types'
import { applyEdits, assemble, parsePlace, splitSentences, type SourceText } from './assemble'
import { parseTsv } from './tsv'

const alignmentHeader = 'chapter\tparagraph\tsource\tplace\tnote'
const editHeader = 'source\tplace\tfrom\tto\tcount\treason'
/**
 * Rows go through the real table parser. An alignment row that ends in a tab has an empty note as
 * its fifth cell.
 */
const table = (header: string, rows: string[]) => parseTsv([header, ...rows].join('\n'), header.split('\t'))

// One source chapter: a split statement around a drawing, a header, a judgement of three sentences.
const source: SourceText = {
  id: 'base',
  chapters: [[
    '甲乙丙丁，戊己。',
    '［卦图］',
    '庚辛壬癸。',
    '如：寅月庚戌日，占财，得“大有”',
    '子丑寅卯。辰巳午未。“申酉？”戌亥',
  ]],
}

describe('sentences', () => {
  it.each([
    ['甲。乙，丙。', ['甲。', '乙，丙。']],
    ['问曰：“可否？”答曰：可。', ['问曰：“可否？”', '答曰：可。']],
    ['无句末', ['无句末']],
    ['甲！乙？丙', ['甲！', '乙？', '丙']],
    ['何不存之乎？！嗟乎。', ['何不存之乎？！', '嗟乎。']],
  ])('%s is cut after each sentence end, closing marks kept with it', (text, sentences) => {
    expect(splitSentences(text)).toEqual(sentences)
    // Joining the pieces gives the text back, so cutting loses and adds nothing.
    expect(splitSentences(text).join('')).toBe(text)
  })
})

// A plus sign adds a further part, square brackets choose sentences and braces choose cells. A
// range without an end, such as `[1-]`, runs to the last one and is parsed with `to` undefined.
describe('places', () => {
  it.each([
    ['0:4', { chapter: 0, parts: [{ first: 4, last: 4 }] }],
    ['2:0-2+5', { chapter: 2, parts: [{ first: 0, last: 2 }, { first: 5, last: 5 }] }],
    ['1:3[1-]', { chapter: 1, parts: [{ first: 3, last: 3, sentences: { from: 1, to: undefined } }] }],
    ['1:3[0-2]', { chapter: 1, parts: [{ first: 3, last: 3, sentences: { from: 0, to: 2 } }] }],
    ['1:3{0-2}+4{3-}', { chapter: 1, parts: [{ first: 3, last: 3, cells: { from: 0, to: 2 } }, { first: 4, last: 4, cells: { from: 3, to: undefined } }] }],
  ])('%s', (place, parsed) => expect(parsePlace(place)).toEqual(parsed))

  // A refused place gives a message string in place of the parsed object. A paragraph range must
  // rise, so `0:3-3` is refused, although the sentence range `[0-0]` is accepted in the tests
  // below.
  it.each(['4', '0:', '0:3-3', '0:5-2', '0:3[2-1]', '0:3{2-1}', '0:3{1-2]', '0:3,4', '0:a'])('%s is refused', (place) => {
    expect(typeof parsePlace(place)).toBe('string')
  })
})

describe('assembling a chapter from the alignment table', () => {
  it('joins paragraphs across a drawing, keeps a header apart, and cuts a paragraph only between sentences', () => {
    const result = assemble([source], table(alignmentHeader, [
      'ch\t0\tbase\t0:0-2\t',
      'ch\t1\tbase\t0:3\t',
      'ch\t2\tbase\t0:4[0-1]\t',
      'ch\t3\tbase\t0:4[2-]\t',
    ]), [])
    expect(result.problems).toEqual([])
    // The range 0 to 2 crosses the drawing marker at 1, which leaves no text behind. Paragraph 4
    // is divided between two rows, `[0-1]` and `[2-]`.
    expect(result.original.ch).toEqual(['甲乙丙丁，戊己。庚辛壬癸。', '如：寅月庚戌日，占财，得“大有”', '子丑寅卯。辰巳午未。', '“申酉？”戌亥'])
  })

  it('never cuts inside a sentence: every split paragraph ends where a sentence of its source ends', () => {
    const result = assemble([source], table(alignmentHeader, ['ch\t0\tbase\t0:4[0-0]\t', 'ch\t1\tbase\t0:4[1-]\t']), [])
    const [first] = result.original.ch
    expect(first).toBe('子丑寅卯。')
    // Compares with the splitter's own pieces, so the cut is tied to the sentence rule and not
    // just to this one expected text.
    expect(splitSentences(source.chapters[0][4])).toContain(first)
  })

  // Two kinds of fault are refused: places that can't be read from the source, and accounts that
  // don't add up, where text is used twice or skipped between used parts.
  it.each([
    ['a drawing marker as a paragraph', ['ch\t0\tbase\t0:1\t'], 'drawing marker'],
    ['a range ending on a marker', ['ch\t0\tbase\t0:0-1\t'], 'drawing marker'],
    ['a paragraph that does not exist', ['ch\t0\tbase\t0:9\t'], 'does not exist'],
    ['more sentences than the paragraph has', ['ch\t0\tbase\t0:4[0-7]\t'], 'sentences'],
    ['a paragraph index out of turn', ['ch\t1\tbase\t0:0\t'], 'expected paragraph 0'],
    ['a paragraph used twice', ['ch\t0\tbase\t0:0\t', 'ch\t1\tbase\t0:0\t'], 'used twice'],
    ['a sentence used twice', ['ch\t0\tbase\t0:4[0-1]\t', 'ch\t1\tbase\t0:4[1-]\t'], 'used twice'],
    ['a sentence left out', ['ch\t0\tbase\t0:4[0-0]\t', 'ch\t1\tbase\t0:4[2-]\t'], 'sentences 1 of base:0:4'],
    ['a source paragraph skipped between used ones', ['ch\t0\tbase\t0:0\t', 'ch\t1\tbase\t0:3\t'], 'neither used nor left out'],
    ['a gap without its reason', ['ch\t0\tgap\t\t'], 'reason'],
    ['an unknown source', ['ch\t0\tother\t0:0\t'], 'unknown source'],
  ])('refuses %s', (_case, rows, message) => {
    const result = assemble([source], table(alignmentHeader, rows), [])
    expect(result.problems.join('\n')).toContain(message)
  })

  it('joins a drawing\'s caption to the paragraph below it once, where that paragraph opens with the caption\'s words', () => {
    // A caption line, its drawing, and the paragraph that repeats the caption's words; then a
    // header whose next paragraph opens otherwise, and a caption whose words the next line only begins like.
    const captioned: SourceText = {
      id: 'base',
      chapters: [[
        '卦之变者，有变生。如：巽木变坎水', '［卦图］', '巽木变坎水，谓之化生。',
        '如：卯月辛巳日，得“坤之巽”', '［卦图］', '坤土化巽木，乃回头之克。',
        '如：震木变兑金', '［卦图］', '震木化兑金，谓之化来。',
      ]],
    }
    const result = assemble([captioned], table(alignmentHeader, ['ch\t0\tbase\t0:0-2\t', 'ch\t1\tbase\t0:3-5\t', 'ch\t2\tbase\t0:6-8\t']), [])
    expect(result.problems).toEqual([])
    // In the first group the caption's tail 巽木变坎水 opens the next paragraph too and appears once.
    // In the third, 震木变 and 震木化 part at the third character, so both texts stay whole.
    expect(result.original.ch).toEqual([
      '卦之变者，有变生。如：巽木变坎水，谓之化生。',
      '如：卯月辛巳日，得“坤之巽”坤土化巽木，乃回头之克。',
      '如：震木变兑金震木化兑金，谓之化来。',
    ])
  })

  // A `-` in the paragraph column leaves the passage out without using up a number, so the gap row
  // after it is still paragraph 1. A gap row has no place, and its note is the required reason.
  it('takes a left-out passage with its reason, and a gap as the one gap marker', () => {
    const result = assemble([source], table(alignmentHeader, [
      'ch\t0\tbase\t0:0\t',
      'ch\t-\tbase\t0:2\ta modern gloss',
      'ch\t1\tgap\t\tthe gloss of the modern editor',
      'ch\t2\tbase\t0:3\t',
    ]), [])
    // Source paragraph 4 comes after the last one used and raises no problem, unlike a paragraph
    // skipped between used ones.
    expect(result.problems).toEqual([])
    expect(result.original.ch).toEqual(['甲乙丙丁，戊己。', SOURCE_GAP_TEXT, '如：寅月庚戌日，占财，得“大有”'])
    expect(result.gaps).toEqual([{ chapter: 'ch', paragraph: 1, reason: 'the gloss of the modern editor' }])
    expect(result.omitted).toBe(1)
  })
})

describe('table rows', () => {
  // Two rows of a line layout: relative, branch and mark of the main hexagram, then of the changed one.
  const rows: SourceText = { id: 'base', chapters: [['正卦\t\t变卦', '父母\t\t戌\t　\t官鬼\t巳', '兄弟\t申\t父母\t未']] }

  it('reads the cells of several rows column by column, cells joined as they are', () => {
    // Blank cells take no index: the second row counts 父母, 戌, 官鬼 and 巳 as 0 to 3. Each row is
    // named twice, first for its left half and then for its right.
    const result = assemble([rows], table(alignmentHeader, ['ch\t0\tbase\t0:0{0-0}+1{0-1}+2{0-1}+0{1-}+1{2-}+2{2-}\t']), [])
    expect(result.problems).toEqual([])
    expect(result.original.ch).toEqual(['正卦父母戌兄弟申变卦官鬼巳父母未'])
  })

  // The first two rows are taken whole. The third has cells 0 to 3, so `{0-1}` alone leaves 2 and
  // 3 unaccounted for, and adding `{1-}` takes cell 1 again.
  it.each([
    ['a cell left out', ['ch\t0\tbase\t0:0-1+2{0-1}\t'], 'cells 2, 3 of base:0:2'],
    ['a cell used twice', ['ch\t0\tbase\t0:0-1+2{0-1}+2{1-}\t'], 'cell 1 of base:0:2 is used twice'],
    ['a row taken both by cells and by sentences', ['ch\t0\tbase\t0:0-1+2{0-1}+2[0-]\t'], 'both by sentences and by cells'],
    ['more cells than the row has', ['ch\t0\tbase\t0:0-1+2{0-5}\t'], 'has 4 cells'],
  ])('refuses %s', (_case, rows_, message) => {
    expect(assemble([rows], table(alignmentHeader, rows_), []).problems.join('\n')).toContain(message)
  })
})

describe('edits', () => {
  // Unedited, paragraph 0 is a single sentence and `[1-]` would find nothing. The edit turns its
  // comma into a full stop, which gives the second row a sentence to take.
  it('changes the source reading before the paragraphs are cut, so an edited sentence end can be cut at', () => {
    const edits = table(editHeader, ['base\t0:0\t丁，戊\t丁。戊\t\ta sentence ends after 丁'])
    const result = assemble([source], table(alignmentHeader, ['ch\t0\tbase\t0:0[0-0]\t', 'ch\t1\tbase\t0:0[1-]\t']), edits)
    expect(result.problems).toEqual([])
    expect(result.original.ch).toEqual(['甲乙丙丁。', '戊己。'])
    expect(result.editsApplied).toBe(1)
  })

  // An empty count asks for exactly one occurrence, so a reading found 0 times or 2 times is
  // refused alike.
  it.each([
    ['a reading that is not there', 'base\t0:0\t子\t丑\t\tslip', 'occurs 0 times'],
    ['a reading found more often than the count', 'base\t0:4\t。\t，\t\tslip', 'occurs 2 times'],
    ['an edit without a reason', 'base\t0:0\t甲\t乙\t\t', 'no reason'],
    ['an edit of a paragraph that does not exist', 'base\t0:8\t甲\t乙\t\tslip', 'does not exist'],
  ])('refuses %s', (_case, row, message) => {
    expect(applyEdits([source], table(editHeader, [row])).problems.join('\n')).toContain(message)
  })

  // The opening mark stands once in paragraph 3 and once in paragraph 4, which makes the count 2.
  // The closing marks are a different character and stay. With a whole-chapter place the count may
  // not be left empty.
  it('changes a mark through a whole chapter when the place is "<chapter>:*", counting it over the chapter', () => {
    const { sources, problems } = applyEdits([source], table(editHeader, ['base\t0:*\t“\t「\t2\tthe book quotes with corner brackets']))
    expect(problems).toEqual([])
    expect(sources[0].chapters[0][3]).toBe('如：寅月庚戌日，占财，得「大有”')
    expect(sources[0].chapters[0][4]).toBe('子丑寅卯。辰巳午未。「申酉？”戌亥')
    expect(applyEdits([source], table(editHeader, ['base\t0:*\t“\t「\t1\tquotes'])).problems.join('\n')).toContain('occurs 2 times')
    expect(applyEdits([source], table(editHeader, ['base\t0:*\t“\t「\t\tquotes'])).problems.join('\n')).toContain('needs its count')
  })

  it('replaces every occurrence when the count says how many there are', () => {
    const { sources, problems } = applyEdits([source], table(editHeader, ['base\t0:4\t。\t，\t2\tpunctuation']))
    expect(problems).toEqual([])
    expect(sources[0].chapters[0][4]).toBe('子丑寅卯，辰巳午未，“申酉？”戌亥')
    // The edit must work on a copy, since the other tests read the same `source`.
    expect(source.chapters[0][4]).toBe('子丑寅卯。辰巳午未。“申酉？”戌亥')
  })
})
