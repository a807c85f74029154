// 渊海子平's text against the forms of the book: the songs cut at their verse ends, the verse
// chapters, the paragraphs that recur in two chapters, its figures and its rare marks.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { simplifiedForms, simplifyForms } from '../build/books'
import type { ClassicChapter } from '../types'
import { baziChapterGroup1 } from './group1'
import { baziChapterGroup2 } from './group2'
import { baziChapterGroup10 } from './group10'
import { baziClassicChapters } from '.'

/**
 * Holds the joined and translated chapters to fixed expectations: paragraph counts, punctuation
 * patterns, zero-based paragraph positions and the placing of figures. The cases reach the
 * chapters through small lookup and pattern helpers, and the first one also reads the source JSON
 * to show that cutting a song changed none of its characters. The JSON path is resolved from
 * import.meta.url, so the working directory of the test run does not matter. The data is loaded
 * once and then merely read, so no case depends on another having run.
 */
const source = JSON.parse(readFileSync(fileURLToPath(new URL('../source/yuanhai-ziping/yuanhai-ziping.json', import.meta.url)), 'utf8')) as {
  /**
   * The cast names just the two fields the first case uses; nothing checks the parsed JSON against
   * it at run time.
   */
  sections: { title: string; paragraphs: string[] }[]
}

/**
 * The non-null assertion silences the compiler only: an unknown id gives undefined, and the case
 * then fails with a TypeError as soon as it reads a property such as original.
 */
const chapter = (id: string): ClassicChapter => baziClassicChapters.find((c) => c.id === id)!
/**
 * Returns regex source, not a regex, so that lines can chain several of them. The doubled
 * backslash leaves one in the string, and the \p{Script=Han} class works only under the u flag.
 */
const han = (n: number) => `\\p{Script=Han}{${n}}`
/**
 * Puts one run of n Han characters before each mark and anchors both ends, so an extra or missing
 * character fails the match. For example lines(5, '，。') accepts five characters, ，, five
 * characters and 。, 12 in all, and nothing longer.
 */
const lines = (n: number, marks: string) => new RegExp(`^${[...marks].map((m) => `${han(n)}${m}`).join('')}$`, 'u')

describe('渊海子平', () => {
  it('cuts the one source line of 女命总断歌 into its 22 paragraphs at the verse ends', () => {
    const song = chapter('yh-nvming-zongduan-ge').original
    // The expected 22 are twenty couplets of 12 characters and two four-line paragraphs of 24,
    // which makes 20 × 12 + 2 × 24 = 288 characters.
    expect(song).toHaveLength(22)
    const line = source.sections.find((s) => s.title === '女命总断歌')!.paragraphs[0]
    // Joining without a separator shows that the cuts neither drop, add nor reorder a character.
    // The source line goes through simplifyForms with this book's table first, because the chapter
    // text is held in the simplified forms.
    expect(song.join('')).toBe(simplifyForms(line, simplifiedForms['yuanhai-ziping']))
    // Paragraphs 7 and 8, counted from zero, hold four lines of five with ； after the second; the
    // other twenty hold two lines. A cut moved by one verse breaks the pattern here even though
    // the joined text above would still agree.
    song.forEach((p, i) => expect(p).toMatch(i === 7 || i === 8 ? lines(5, '，；，。') : lines(5, '，。')))
  })

  // Each row pairs a chapter id with a predicate that takes a paragraph and its zero-based index.
  // In yh-ganzhi-ancang paragraphs 0 to 17 are couplets, and from 18 on a paragraph must open with
  // a label of nine characters, which slice(9) removes before the verse is tested. In
  // yh-wuxing-shengkezhihua the eight-character label is demanded of paragraph 0 and taken off
  // before counting, so that paragraph has 58 characters and the later ones 50.
  it.each([
    ['yh-ganzhi-ancang', (p: string, i: number) => (i < 18 ? lines(7, '，。').test(p) : /^《又地支藏遁歌》：/u.test(p) && lines(7, '，；，。，；，。，；，。').test(p.slice(9)))],
    ['yh-tixiang-tiangan', (p: string) => lines(7, '，；，。，；，。').test(p)],
    ['yh-tixiang-dizhi', (p: string) => lines(7, '，；，。，；，。').test(p)],
    ['yh-ziping-juyao-ge', (p: string) => lines(7, '，；，。').test(p)],
    ['yh-bazhang-kejia-ge', (p: string) => lines(7, '，；，。').test(p)],
    ['yh-nvming-guige', (p: string) => lines(4, '。').test(p)],
    ['yh-nvming-jiannei-ge', (p: string) => lines(4, '。').test(p)],
    ['yh-wuxing-shengkezhihua', (p: string, i: number) => (i === 0 ? p.startsWith('各有所喜所害例：') : true) && p.replace('各有所喜所害例：', '').length === 50],
  ])('sets %s in its verse form, a paragraph a unit', (id, form) => {
    // Collecting the paragraphs that fail the form, instead of asserting on each, makes the
    // failure message print all the offending texts at once.
    expect(chapter(id).original.filter((p, i) => !form(p, i))).toEqual([])
  })

  it('keeps the four-line songs to 36 characters with the label, and the two longer songs whole', () => {
    // Each paragraph keeps its chapter id and zero-based index beside the text, since the later
    // assertions name songs by place, as in 'yh-lun-kuigang 6'.
    const songs = baziClassicChapters.flatMap((c) => c.original.map((p, i) => ({ at: `${c.id} ${i}`, p }))).filter((s) => s.p.startsWith('《诗诀》'))
    expect(songs).toHaveLength(46)
    // The label 《诗诀》 takes 4 characters and a line of seven with its mark takes 8, so a four-line
    // song has 4 + 4 × 8 = 36. The same sum gives 4 + 6 × 8 = 52 for six lines and 4 + 8 × 8 = 68
    // for eight.
    const long = songs.filter((s) => s.p.length !== 36)
    expect(long.map((s) => [s.at, s.p.length])).toEqual([['yh-lun-shangguan 19', 52], ['yh-lun-kuigang 6', 68]])
    // lines starts its pattern with ^, which could not match after the label, so slice(1) drops it
    // and a new ^ goes in front. The closing $ is kept, and the u flag is given again because
    // source does not carry flags.
    expect(chapter('yh-lun-shangguan').original[19]).toMatch(new RegExp(`^《诗诀》${lines(7, '；；；；，。').source.slice(1)}`, 'u'))
  })

  // A paragraph joined or cut in the wrong place would move these off their places.
  it('holds the fifteen paragraphs that recur in two chapters at their places', () => {
    // Keyed by the full paragraph text, so two places share an entry only when their paragraphs
    // are identical to the character, punctuation included.
    const places = new Map<string, string[]>()
    // Chapters are walked in book order, so each list of places is in book order too, and the
    // earlier chapter stands on the left of the joined string below.
    for (const c of baziClassicChapters) c.original.forEach((p, i) => places.set(p, [...(places.get(p) ?? []), `${c.id} ${i}`]))
    // A paragraph found at three places would give a string with two ' = ' signs, and one repeated
    // inside a single chapter would appear here as well; neither would match the expected pairs.
    // Sorting removes the dependence on the order in which the map was filled.
    const twice = [...places.values()].filter((at) => at.length > 1).map((at) => at.join(' = ')).sort()
    // Four pairs are written out and eleven are built from index pairs, which makes the fifteen.
    // The row [6, 5] becomes 'yh-biyuan-fu 6' and 'yh-qieyao-jiechi-xuanmiao-jue 5'. Inserting or
    // removing a paragraph in one of these chapters shifts the indexes of those after it.
    const pairs = [
      ['yh-nvming-fugui-panjian 25', 'yh-aizeng-fu 6'],
      ['yh-xiangjie-dingzhen-lun 6', 'yh-siyan-dubu 3'],
      ['yh-jishan-pian 9', 'yh-siyan-dubu 33'],
      ['yh-zaowei-lun 50', 'yh-renjian-lun 53'],
      ...[[6, 5], [16, 13], [19, 16], [48, 17], [50, 19], [52, 21], [54, 23], [55, 24], [71, 47], [78, 54], [85, 61]]
        .map(([a, b]) => [`yh-biyuan-fu ${a}`, `yh-qieyao-jiechi-xuanmiao-jue ${b}`]),
    ]
    expect(twice).toEqual(pairs.map((p) => p.join(' = ')).sort())
  })

  it('places its five figures after the first paragraph of group 1\'s chapters, right after the title', () => {
    const withFigures = baziClassicChapters.filter((c) => c.figures)
    // Each figure is flattened to its id, kind and anchor in one string. The anchor is a
    // zero-based paragraph index, so 0 stands for the first paragraph.
    expect(withFigures.map((c) => [c.id, c.figures!.map((f) => `${f.id} ${f.kind} ${f.anchor}`)])).toEqual([
      ['yh-shishen-juyu', ['fig-yh-juyu-stems stems 0']],
      ['yh-ganzhi-ancang', ['fig-yh-ancang-seasons seasons 0']],
      ['yh-wuxing-shengkezhihua', ['fig-yh-wxzkz wuxing 0']],
      ['yh-tixiang-tiangan', ['fig-yh-tx-tg stems 0']],
      ['yh-tixiang-dizhi', ['fig-yh-tx-dz branches 0']],
    ])
    // Object.keys lists string keys such as these in insertion order, so this pins both the set of
    // fields and their sequence: figures comes between title and original, and a chapter that
    // gained a charts field would fail.
    expect(withFigures.every((c) => Object.keys(c).join(' ') === 'id title figures original translation note')).toBe(true)
    const placed = (chapters: readonly ClassicChapter[]) => chapters.filter((c) => c.figures).map((c) => [c.id, c.figures])
    // Compares group 1 before translation with the whole translated book. Equality shows that no
    // other group brings a figure and that withTranslations leaves the figures as they were.
    expect(placed(baziChapterGroup1)).toEqual(placed(withFigures))
  })

  it('writes ×× once, for the open hour of 论阳刃\'s first chart, and the ideographic space only in 宝法\'s two headings', () => {
    // Gives one entry for each paragraph holding the mark, however often it occurs there, which is
    // why ×× yields a single place.
    const holding = (mark: string) => baziClassicChapters.flatMap((c) => c.original.flatMap((p, i) => (p.includes(mark) ? [`${c.id} ${i}`] : [])))
    expect(holding('×')).toEqual(['yh-lun-yangren 8'])
    // The place alone would not show where in the paragraph the mark stands, so this pins it as
    // the fourth pillar of the bracketed chart.
    expect(chapter('yh-lun-yangren').original[8]).toMatch(/^如【庚申，己卯，甲寅，××】：/u)
    expect(holding('\u3000')).toEqual(['yh-baofa 0', 'yh-baofa 5'])
    // Seven characters reach exactly through the ideographic space: four for 《宝法》, two for the
    // number such as 第一, then the space itself. An ordinary space in its place would fail.
    expect([0, 5].map((i) => chapter('yh-baofa').original[i].slice(0, 7))).toEqual(['《宝法》第一\u3000', '《宝法》第二\u3000'])
  })

  it('runs from 十神举隅 to 四言独步, groups 2 and 10 ending on their last given chapters', () => {
    expect(baziClassicChapters[0].id).toBe('yh-shishen-juyu')
    expect(baziClassicChapters.at(-1)!.id).toBe('yh-siyan-dubu')
    // The ends of groups 2 and 10 are read from the groups themselves, because moving a chapter
    // across a group boundary can leave the joined list unchanged.
    expect(baziChapterGroup2.at(-1)!.id).toBe('yh-lun-piancai')
    expect(baziChapterGroup10.at(-1)!.id).toBe('yh-siyan-dubu')
  })
})
