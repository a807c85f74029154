/*
 * Runs the content check over one-chapter books and compares the stable keys of its findings, then
 * checks the batch files and the plan separately. The chapter id is a real input: it selects the
 * run whose rules apply, so changing a fixture's id can change what is found. `checkBook` joins
 * plan and ledger for the pending and review counts, while `translationFindings` needs just the
 * book. Where a fixture may break further rules, the assertion filters the keys or asks that the
 * expected ones be contained; an empty list means that no rule at all objects.
 */
import { describe, expect, it } from 'vitest'
import type { TranslationFile } from '../translation/apply'
import type { TranslationBatch } from '../translation/batches'
import { PENDING_TEXT, SOURCE_GAP_TEXT, type ClassicBook, type ClassicChapter } from '../types'
import { checkBook } from './library'
import { reportRefusals, unitHash, type LedgerFile } from './review'
import { batchProblems, carryTerms, planProblems, printedVoidPairs, translationFindings } from './translation'

// A one-chapter book per fixture: the chapter id picks the run whose rules apply.
const bookOf = (chapter: ClassicChapter, bookId = 'zengshan-buyi'): ClassicBook => ({
  id: bookId, subject: bookId === 'yuanhai-ziping' ? 'bazi' : 'liuyao', available: true, title: '书', author: '某 著', era: '清代',
  description: '简介。', tagline: '一句。', sourceLabel: '本', sourceUrl: 'https://example.org', chapters: [chapter],
})

/**
 * The note is pending by default, and pending notes are skipped, so a fixture about a translation
 * gets no note findings. Tests about notes leave the translation pending for the same reason.
 */
const chapterOf = (id: string, original: string[], translation: string[], note = PENDING_TEXT, extra: Partial<ClassicChapter> = {}): ClassicChapter => ({
  id, title: '章', original, translation, note, ...extra,
})

const planOf = (chapter: ClassicChapter, bookId = 'zengshan-buyi'): TranslationBatch[] => [
  { id: 't-01', bookId, title: '试', chapters: [{ id: chapter.id, note: true }], estimate: 100 },
]

/**
 * A key reads chapter, `#`, paragraph index or `note`, then the rule and sometimes a detail. The
 * ledger settles findings by this key, so the tests pin its exact form.
 */
const keys = (book: ClassicBook) => translationFindings(book).map((f) => f.key)

const tianshiHeader = '如：卯月丙寅日（旬空：戌亥），占何日晴，得“大壮之夬”。'
/**
 * `anchor: 0` ties the chart to paragraph 0, which makes that paragraph a header. The names must
 * shorten to 大壮之夬, as the header prints it, or the hexagram pair would not be checked.
 */
const tianshiChart = { id: 'chart-ts-dazhuangzhiguai', name: '雷天大壮', changedName: '泽天夬', monthBranch: '卯', dayStem: '丙', dayBranch: '寅', question: '占晴', qType: 'other' as const, anchor: 0 }

describe('the content check of translations and notes', () => {
  it('counts a missing translation as pending, and a release refuses it', () => {
    // One of two translations is pending. It raises no finding, since pending texts are skipped
    // there; the report counts it, and the refusal message carries that count.
    const chapter = chapterOf('zengshan-bagua', ['乾三连，坤六断。', '八宫六十四卦卦名：须宜念熟。'], ['乾卦三画相连，坤卦三画中断。', PENDING_TEXT])
    const { report } = checkBook(bookOf(chapter), planOf(chapter), [], [])
    expect(report.pendingTranslations).toBe(1)
    expect(reportRefusals(report).some((r) => r.includes('1 translations are pending'))).toBe(true)
  })

  it('finds a 天时章 header translation that keeps its void pair', () => {
    // The header's one 旬空 belongs to its void note, so a translation that drops the note may hold
    // none; this one holds one. The key has no detail because this branch adds the finding without
    // naming the pair.
    const kept = chapterOf('zengshan-tianshi', [tianshiHeader], ['例如：卯月丙寅日（旬空：戌亥），占问哪天放晴，得大壮之夬卦。'], PENDING_TEXT, { charts: [tianshiChart] })
    expect(keys(bookOf(kept))).toContain('zengshan-tianshi#0:void')
    const dropped = chapterOf('zengshan-tianshi', [tianshiHeader], ['例如：卯月丙寅日，占问哪天放晴，得大壮之夬卦。'], PENDING_TEXT, { charts: [tianshiChart] })
    // An empty list also requires that the month, the day pillar, the hexagram pair and the opener
    // all meet the run's rules.
    expect(keys(bookOf(dropped))).toEqual([])
  })

  it('finds a translation that drops the day pillar 丙寅', () => {
    // 某日 replaces the pillar while 卯月 stays, so the dropped term 丙寅 stands as the detail of the
    // key.
    const chapter = chapterOf('zengshan-tianshi', [tianshiHeader], ['例如：卯月某日，占问哪天放晴，得大壮之夬卦。'], PENDING_TEXT, { charts: [tianshiChart] })
    expect(keys(bookOf(chapter))).toContain('zengshan-tianshi#0:carry:丙寅')
  })

  it('finds a note that names a chart by its id', () => {
    const note = '本章讲月建为一月之主，能生扶、合助衰弱之爻，也能冲克旺强之爻。章中以求财之例说明用神逢空，要等出空之日才应验，可参看 chart-yj-huotiandayou 一例。读时留意作者对旧说逢空不空的批驳。'
    const chapter = chapterOf('zengshan-yuejiang', ['月将即是月建。'], [PENDING_TEXT], note)
    // Findings on a note have no paragraph, which is what the filter selects. The `chart-` prefix
    // is enough for the rule `id`, even though this chapter has no charts.
    const found = translationFindings(bookOf(chapter)).filter((f) => f.paragraph === undefined).map((f) => f.rule)
    expect(found).toContain('id')
  })

  it('finds a bazi song translation that leaves out the label 《诗诀》', () => {
    const song = '《诗诀》甲日生人遇庚金，时逢午火最堪钦；若还行到东方运，富贵荣华自可寻。'
    // The text of the song is fully rendered; what is missing is the label, which must open the
    // translation exactly as it opens the paragraph.
    const without = chapterOf('yh-lun-shishen', [song], ['甲日生的人遇到庚金，时柱逢午火最为可贵；如果运行到东方，富贵荣华自然可得。'])
    expect(keys(bookOf(without, 'yuanhai-ziping'))).toContain('yh-lun-shishen#0:title')
    const withLabel = chapterOf('yh-lun-shishen', [song], ['《诗诀》：甲日生的人遇到庚金，时柱逢午火最为可贵；如果运行到东方，富贵荣华自然可得。'])
    expect(keys(bookOf(withLabel, 'yuanhai-ziping'))).toEqual([])
  })

  it('counts a chapter edited after its review as unreviewed', () => {
    const chapter = chapterOf('zengshan-zhanquafa', ['占卦时。首先将三个铜钱平入于手心，两手合扣。'], ['占卦的时候，先把三个铜钱平放在手心里，两手合拢扣住。'], PENDING_TEXT)
    const ledger = (hash: string): LedgerFile[] => [{ batch: 't-01', reviews: [{ chapter: chapter.id, paragraphs: '0-0', reviewer: '审', hash, findings: [] }] }]
    // The hash is taken from the unedited chapter over paragraph 0 and the note. Both checks below
    // use this same ledger entry, so the edited translation no longer matches the hash recorded at
    // its review.
    const hash = unitHash(chapter, { from: 0, to: 0, note: true })
    expect(checkBook(bookOf(chapter), planOf(chapter), [], ledger(hash)).report.unreviewedChapters).toEqual([])
    const edited = { ...chapter, translation: ['占卦时，先把三个铜钱放在手心，两手扣住。'] }
    expect(checkBook(bookOf(edited), planOf(edited), [], ledger(hash)).report.unreviewedChapters).toEqual([chapter.id])
  })

  it('holds a note to its one given length within a tenth', () => {
    // 寿元章's note is 234 characters within a tenth (211 to 257).
    const chapterWith = (note: string) => chapterOf('zengshan-shouyuan', ['寿元专看世爻。'], [PENDING_TEXT], note)
    // 234 × 0.8 rounds to 187 characters, 24 below the lower bound of 211. The repeated character
    // keeps the count plain, and other rules may object to it, so just the length key is tested.
    const offBy20 = '世'.repeat(Math.round(234 * 0.8))
    expect(translationFindings(bookOf(chapterWith(offBy20))).map((f) => f.key)).toContain('zengshan-shouyuan#note:length')
    expect(translationFindings(bookOf(chapterWith('世'.repeat(240)))).map((f) => f.key)).not.toContain('zengshan-shouyuan#note:length')
  })

  it('finds a header translation that adds a void pair its header does not print', () => {
    // 千金赋 keeps the void pair before paragraph 157; a header without one gets none.
    const chapter = chapterOf('zengshan-qianjinfu', ['又如：辰月癸未日，占子病，得“姤之涣”。'], ['又如：辰月癸未日（旬空：申酉），占儿子的病，得姤之涣卦。'], PENDING_TEXT, {
      charts: [{ id: 'chart-qjnf-gouzhihuan', name: '天风姤', changedName: '风水涣', monthBranch: '辰', dayStem: '癸', dayBranch: '未', question: '占子病', qType: 'children', anchor: 0 }],
    })
    // The chart anchored at 0 makes this a header although it prints no void pair; without the
    // chart the header rules would return early. 申酉 is the correct void pair for 癸未, so the
    // finding concerns the addition and not a wrong value.
    expect(keys(bookOf(chapter))).toContain('zengshan-qianjinfu#0:void')
  })

  it('finds a note that names a pair which is no chart of its chapter', () => {
    const note = '本章以三例说明兄弟之事，大有之乾一例兄弟和睦，震之兑一例相争，另有蛊之蒙一例。读时看兄弟爻的旺衰与动变，再看世爻与兄弟爻的生克关系，便能明白作者不拘旧说、以验为凭的断法。初学者先记住兄弟爻旺相为有助，休囚受克为无力。'
    const chapter = chapterOf('zengshan-xiongdi', ['兄弟之占。'], [PENDING_TEXT], note, {
      charts: [
        { id: 'chart-xd-dayouzhiqian', name: '火天大有', changedName: '乾为天', monthBranch: '寅', dayStem: '甲', dayBranch: '子', question: '占兄弟', qType: 'sibling', anchor: 0 },
        { id: 'chart-xd-zhenzhidui', name: '震为雷', changedName: '兑为泽', monthBranch: '寅', dayStem: '甲', dayBranch: '子', question: '占兄弟', qType: 'sibling', anchor: 0 },
      ],
    })
    // 大有之乾 and 震之兑 match the two charts, which leaves 蛊之蒙. This rule runs for books whose subject
    // is `liuyao`, the subject `bookOf` gives by default.
    expect(keys(bookOf(chapter)).filter((k) => k.includes('note-pair'))).toEqual(['zengshan-xiongdi#note:note-pair:蛊之蒙'])
  })

  it('finds a digit in a translation only where its paragraph has none', () => {
    // Each digit is looked up in its own paragraph: the 1 of 附1 is printed there and passes, while
    // the 2 stands for a 有 and has no counterpart.
    const chapter = chapterOf('huozhulin-da-renshi', ['附1卦名诗：乾坤。', '凡卦有动。'], ['附1卦名诗：乾坤两卦。', '凡是卦中有2个动爻。'])
    expect(keys(bookOf(chapter, 'huozhulin')).filter((k) => k.endsWith(':marks'))).toEqual(['huozhulin-da-renshi#1:marks'])
  })

  it('finds the forms of 火珠林: a verse of one sentence, 注云 as 注说', () => {
    // Paragraph 0 is the verse by its position, and its translation breaks into three sentences at
    // the added full stops. Paragraph 1 keeps the printed 注云, where the run asks for its own
    // opener.
    const chapter = chapterOf('huozhulin-yizhong-mingyi', ['四营成易，八卦为体；三才变化，六爻为义。', '注云：天干主天。'], [
      '四营成易。八卦为体。三才变化、六爻为义这是道理。', '注云：天干主管天。',
    ])
    expect(keys(bookOf(chapter, 'huozhulin'))).toEqual(expect.arrayContaining([
      'huozhulin-yizhong-mingyi#0:verse-sentence', 'huozhulin-yizhong-mingyi#1:opener',
    ]))
  })

  it('finds in the bazi book a chart not repeated, a closing mark changed and a group\'s foreign quotation marks', () => {
    // All four pillars survive, so no term is reported as dropped. The chart rule compares the
    // whole bracketed string, so replacing 【】 with curly quotation marks breaks it as well as the
    // rule on quotation marks, and 。 for ！ breaks the closing mark.
    const chapter = chapterOf('yh-lun-zhengcai', ['如【甲子，丙寅，戊辰，庚申】：财旺身弱！'], ['比如“甲子，丙寅，戊辰，庚申”：财星旺而日主弱。'])
    expect(keys(bookOf(chapter, 'yuanhai-ziping'))).toEqual(expect.arrayContaining([
      'yh-lun-zhengcai#0:chart', 'yh-lun-zhengcai#0:closing-mark', 'yh-lun-zhengcai#0:quotes',
    ]))
  })
})

describe('a translation against the paragraph as shown', () => {
  it('finds a translation that repeats its paragraph unchanged, unless its run lists the paragraph', () => {
    const line = '合则圆，扶则长，生则方，克则损，刑则失。'
    // Three ordinary pairs come first so that the repeated line has index 3, which the run does
    // not list.
    const unlisted = chapterOf('huozhulin-sheji-wuse', ['以官为物。', '以官为色。', '应为表。', line], ['以官鬼为物。', '以官鬼为色。', '应爻为表。', line])
    expect(keys(bookOf(unlisted, 'huozhulin'))).toContain('huozhulin-sheji-wuse#3:identical')
    // 占朝国 paragraph 05 (index 4) is the one paragraph its run lists as repeated unchanged.
    const statement = '初爻安静，吉神持世或生世，万民悦服。'
    // The exemption is by chapter and index, not by wording. The four pairs before the statement
    // place it at index 4; at another index the same repetition would be reported.
    const listed = chapterOf('huozhulin-zhan-chaoguo', ['世为帝王。', '应为功臣。', '五爻为至尊。', '二爻为侍臣。', statement], ['世爻为帝王。', '应爻为功臣。', '第五爻为至尊。', '第二爻为侍臣。', statement])
    expect(keys(bookOf(listed, 'huozhulin')).filter((k) => k.includes(':identical'))).toEqual([])
  })

  // A slip counts when the translation writes a term the paragraph lacks and the paragraph prints
  // its look-alike. In the last row 本宫鬼 contains 宫鬼, a look-alike of 官鬼, but the paragraph writes
  // 官鬼 as well, so the term is passed over. In the fourth, 世爻又 keeps the printed 又 beside the
  // added 爻.
  it.each([
    ['the first line printed 初又', '占子：初又甲子水，初夏水绝。', '占子女：初爻是甲子水，初夏时水处绝地。', ['初又']],
    ['官鬼 printed 安鬼', '子孙持世，盗息民安；安鬼持世，诸灾必见。', '子孙持世，盗贼平息；官鬼持世，各种灾祸必定出现。', ['安鬼']],
    ['the slip kept in the translation too', '占子：初又甲子水。', '占子女：初又（初爻）是甲子水。', []],
    ['a rendering that only adds 爻 beside the printed words', '世又化回头之克。', '世爻又化出回头之克。', []],
    ['a term the paragraph itself also writes', '本宫鬼化财可求，官鬼临库。', '本宫的鬼化财可以求，官鬼临库。', []],
  ])('finds a translation that mends a look-alike slip of its paragraph: %s', (_case, text, translation, slips) => {
    const chapter = chapterOf('huozhulin-zhanfa-guashu', [text], [translation])
    expect(keys(bookOf(chapter, 'huozhulin')).filter((k) => k.includes(':mend:'))).toEqual(slips.map((slip) => `huozhulin-zhanfa-guashu#0:mend:${slip}`))
  })
})

describe('the words a translation keeps', () => {
  // 一二 is removed as an idiom, and 百 and 一 standing alone are no numbers, so the third row is
  // empty. A pillar needs stem and branch of equal parity: 甲 is at index 0 and 丑 at 1, so 甲丑 is
  // dropped. 大有 is kept beside 火天大有 because full and short names are matched separately.
  it.each([
    ['如：寅月庚戌日（旬空：寅卯），占求财，得“火天大有”', ['庚戌', '寅月', '火天大有', '大有']],
    ['得“蛊之蒙”，官鬼持世。', ['蛊之蒙', '官鬼']],
    ['百中仅一二也，一日之内。', []],
    ['坤卦六爻，三十日内。', ['坤卦', '六', '三十']],
    ['甲子日，甲丑不成柱。', ['甲子']],
  ])('%s', (text, terms) => {
    // Both sides are sorted because terms come out grouped by kind, not in the order of the text.
    expect(carryTerms(text, 'zengshan-buyi').sort()).toEqual([...terms].sort())
  })

  it('reads both forms of a printed void pair', () => {
    expect(printedVoidPairs('如：寅月庚戌日（旬空：寅卯），又（戌亥空）')).toEqual(['寅卯', '戌亥'])
  })
})

describe('the batch files and the plan', () => {
  const chapter = chapterOf('zengshan-tianshi', ['天时一。', SOURCE_GAP_TEXT, '天时三。'], [PENDING_TEXT, PENDING_TEXT, PENDING_TEXT])
  const book = bookOf(chapter)
  // Both ends of a slice are included, so [0, 1] and [2, 2] cover the three paragraphs. The source
  // gap at index 1 must be covered too, although it gets no translation.
  const plan: TranslationBatch[] = [
    { id: 't-01', bookId: 'zengshan-buyi', title: '前', chapters: [{ id: 'zengshan-tianshi', paragraphs: [0, 1], note: false }], estimate: 1 },
    { id: 't-02', bookId: 'zengshan-buyi', title: '后', chapters: [{ id: 'zengshan-tianshi', paragraphs: [2, 2], note: true }], estimate: 1 },
  ]

  it('accepts slices that cover a chapter once with one note', () => {
    expect(planProblems(book, plan)).toEqual([])
  })

  it('refuses overlapping slices, a paragraph no slice holds and a note written twice', () => {
    // Paragraph 1 is now in all three batches. Each overlap names the batch that held it last, so
    // t-03 is reported against t-02, a further problem that `arrayContaining` lets pass.
    const bad = [plan[0], { ...plan[1], chapters: [{ id: 'zengshan-tianshi', paragraphs: [1, 1] as const, note: true }] },
      { ...plan[1], id: 't-03', chapters: [{ id: 'zengshan-tianshi', paragraphs: [1, 1] as const, note: true }] }]
    expect(planProblems(book, bad)).toEqual(expect.arrayContaining([
      't-02 zengshan-tianshi: paragraph 1 is also in t-01', 'zengshan-tianshi: no batch translates paragraph 2', 'zengshan-tianshi: 2 batches write the note',
    ]))
  })

  it('refuses a file that writes outside its slice, a note its batch does not write and a source gap', () => {
    const file: TranslationFile = { batch: 't-01', chapters: { 'zengshan-tianshi': { translation: { 0: '天时一。', 1: '阙文。', 2: '天时三。' }, note: '按语。' } } }
    const problems = batchProblems(book, plan, [file])
    expect(problems).toEqual(expect.arrayContaining([
      't-01 zengshan-tianshi: translation "2" lies outside the batch\'s paragraphs 0–1',
      't-01 zengshan-tianshi 1: the paragraph is a source gap and gets no translation',
      't-01 zengshan-tianshi: the batch does not write this chapter\'s note',
    ]))
    // Exactly three: text outside the slice is reported once and skipped, and translation 0 passes
    // though it repeats its paragraph, since wording is not judged here.
    expect(problems).toHaveLength(3)
  })
})
