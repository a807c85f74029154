import { describe, expect, it } from 'vitest'
import { run } from '../testSupport'
import { buildLiuyaoReport } from './buildLiuyaoReport'
import { sectionLines, sectionText, toneOf } from './testSupport'

// Worked casts of 增删卜易 (shared/texts/zengshan-buyi): the month, the day and the
// question as the book gives them, and the verdict the book draws, against the
// lines of the report that state the same verdict. Where the book reads its
// verdict off the world line (the asker), the cast is asked as "self".

interface BookCast {
  /** The book's cast header: month and day | hexagram (之 or 变 its changed one) | question. */
  book: string
  /** The book's words the expected lines stand for. */
  says: string
  bits: string
  moving: number[]
  month: string
  day: string
  q: string
  names: [main: string, changed?: string]
  /** Whole display lines each section must hold. */
  lines: Record<string, string[]>
  /** Texts a section must not hold. */
  absent?: Record<string, string[]>
  /** [section, text, tone] of the verdicts. */
  tones?: [string, string, string][]
}

const cases: BookCast[] = [
  {
    book: '申月癸卯日｜恒变大过｜占乡试',
    says: '又得九五爻上官进神财助生扶',
    bits: '011100', moving: [4], month: '申', day: '癸卯', q: 'exam', names: ['雷风恒', '泽风大过'],
    lines: { 四处生克分析: ['▶ 用神自身发动（五爻 申金）', '化进神（申→酉）→ 如春木之荣，渐进渐旺，吉！'] },
  },
  {
    book: '申月癸卯日｜恒变大过｜占乡试',
    says: '酉金官星持世旺相，当时卯日冲之而暗动',
    bits: '011100', moving: [4], month: '申', day: '癸卯', q: 'self', names: ['雷风恒', '泽风大过'],
    lines: { 四处生克分析: ['② 日辰 卯木 对用神 酉金：金克木（用神耗力）', '· 日冲旺相（暗动，愈得其力）'] },
    tones: [['四处生克分析', '· 日冲旺相（暗动，愈得其力）', 'neutral']],
  },
  {
    book: '申月乙巳日｜大过之鼎｜占岁考',
    says: '亥水父爻持世，申月生之，父旺而身亦旺，巳日冲之，为暗动',
    bits: '011110', moving: [4, 5], month: '申', day: '乙巳', q: 'parents', names: ['泽风大过', '火风鼎'],
    lines: { 四处生克分析: ['① 月建 申金 对用神 亥水：金生水（月建生用神，旺相有力）', '· 日冲旺相（暗动，愈得其力）', '· 五爻 酉金（官鬼）旺', '→ 对用神：金生水 · 动爻生用神，有力之助'] },
    absent: { 四处生克分析: ['日破'] },
  },
  {
    book: '卯月甲申日｜艮之益｜占会试',
    says: '寅木旺官持世，申日冲之，暗动',
    bits: '001001', moving: [0, 2, 4], month: '卯', day: '甲申', q: 'exam', names: ['艮为山', '风雷益'],
    lines: { 用神分析: ['★ 主用神：上爻 寅木（官鬼） 旺 世'], 四处生克分析: ['· 日冲旺相（暗动，愈得其力）'] },
  },
  {
    book: '丑月壬子日｜天山遁｜占讼',
    says: '世临午火，子日冲之，休囚为日破，不为暗动',
    bits: '001111', moving: [], month: '丑', day: '壬子', q: 'lawsuit', names: ['天山遁'],
    lines: { 用神分析: ['★ 主用神：二爻 午火（官鬼） 休 世'], 四处生克分析: ['② 日辰 子水 对用神 午火：水克火（日辰克制用神）', '· 日冲衰弱（日破，愈加无用）'] },
    absent: { 四处生克分析: ['暗动'] },
    tones: [['四处生克分析', '· 日冲衰弱（日破，愈加无用）', 'bad']],
  },
  {
    book: '巳月戊戌日｜风雷益｜占财',
    says: '辰土财爻持世，因值旬空，戌日冲空填实',
    bits: '100011', moving: [], month: '巳', day: '戊戌', q: 'self', names: ['风雷益'],
    lines: {
      用神分析: ['用神位于 三爻：辰土（妻财） · 当前 相'],
      四处生克分析: ['② 日辰 戌土 对用神 辰土：土与土比和（日辰比助用神）', '· 日冲旬空（冲空则实）'],
      应期: ['用神旬空 → 逢 辰日（填实）或 戌日（冲空）出空应事'],
    },
    absent: { 四处生克分析: ['日破', '暗动'] },
    tones: [['四处生克分析', '· 日冲旬空（冲空则实）', 'neutral']],
  },
  {
    book: '申月癸巳日｜姤之恒｜占父外任平安',
    says: '巳火日辰生父母，当许在任平安，独忧卦得伏吟，乃是不祥之象',
    bits: '011111', moving: [4, 5], month: '申', day: '癸巳', q: 'parents', names: ['天风姤', '雷风恒'],
    lines: {
      卦象概述: ['卦变伏吟（五爻、上爻）→ 诸事不遂，停滞不前，痛苦反复'],
      分爻状态: ['上爻│休│动→戌土│化伏吟│用神', '五爻│旺│动→申金│化伏吟│—'],
      四处生克分析: ['② 日辰 巳火 对用神 戌土：火生土（日辰生扶用神）', '动变 戌土：化伏吟（戌→戌）→ 用神动而不变，所主之事停滞反复', '· 五爻动变 申金：化伏吟', '· 上爻动变 戌土：化伏吟'],
    },
    absent: { 四处生克分析: ['化比助', '化帝旺', '化入墓'] },
    tones: [['四处生克分析', '化伏吟（戌→戌）', 'bad']],
  },
  {
    book: '辰月癸卯日｜水山蹇｜占何日雨例四',
    says: '戌临月破，如何有雨？阴云而已',
    bits: '001010', moving: [], month: '辰', day: '癸卯', q: 'parents', names: ['水山蹇'],
    lines: { 用神分析: ['他爻参考：五爻 戌土（父母） 旺 [月破] ← 月破，弃之不用'], 特殊状态审查: ['月破之爻：五爻'] },
  },
  // The book's first teaching chart, 乾为天 with the world on 戌土, read through
  // the months and days; it names no day, so a day that leaves 戌 alone is used.
  {
    book: '乾为天（自占，世爻戌土）', says: '若在辰月占卦，辰冲戌土，戌为月破',
    bits: '111111', moving: [], month: '辰', day: '甲寅', q: 'self', names: ['乾为天'],
    lines: { 四处生克分析: ['① 月建 辰土 对用神 戌土：土与土比和', '· 月建冲用神（月破！）'] },
    absent: { 四处生克分析: ['月建助用神'] },
    tones: [['四处生克分析', '· 月建冲用神（月破！）', 'bad']],
  },
  {
    book: '乾为天（自占，世爻戌土）', says: '若在未丑月占卦，此两月土旺之时亦能帮扶戌土',
    bits: '111111', moving: [], month: '丑', day: '甲寅', q: 'self', names: ['乾为天'],
    lines: { 四处生克分析: ['① 月建 丑土 对用神 戌土：土与土比和（月建助用神）'] },
    absent: { 四处生克分析: ['月破'] },
  },
  {
    book: '乾为天（自占，世爻戌土）', says: '若在未丑月占卦，此两月土旺之时亦能帮扶戌土',
    bits: '111111', moving: [], month: '未', day: '甲寅', q: 'self', names: ['乾为天'],
    lines: { 四处生克分析: ['① 月建 未土 对用神 戌土：土与土比和（月建助用神）'] },
  },
  {
    book: '乾为天（自占，世爻戌土）', says: '若在巳午月占卦…世爻逢旺相；若在辰日占卦，辰冲戌土，谓之世爻暗动',
    bits: '111111', moving: [], month: '午', day: '甲辰', q: 'self', names: ['乾为天'],
    lines: { 四处生克分析: ['② 日辰 辰土 对用神 戌土：土与土比和（日辰比助用神）', '· 日冲旺相（暗动，愈得其力）'] },
  },
  {
    book: '乾为天（自占，世爻戌土）', says: '若在未丑日占卦，土遇土而帮扶，此戌土亦为得助',
    bits: '111111', moving: [], month: '午', day: '丁丑', q: 'self', names: ['乾为天'],
    lines: { 四处生克分析: ['② 日辰 丑土 对用神 戌土：土与土比和（日辰比助用神）'] },
  },
]

describe('worked casts of 增删卜易', () => {
  it.each(cases)('$book: $says', (c) => {
    const a = run(c.bits, c.moving, c.month, c.day, c.q)
    expect([a.mainName, a.changedInfo?.name].filter(Boolean)).toEqual(c.names)
    const report = buildLiuyaoReport(a)
    for (const [title, lines] of Object.entries(c.lines)) {
      const shown = sectionLines(report, title)
      for (const line of lines) expect(shown, `${title}: ${line}`).toContain(line)
    }
    for (const [title, texts] of Object.entries(c.absent ?? {})) {
      for (const t of texts) expect(sectionText(report, title), `${title} without ${t}`).not.toContain(t)
    }
    for (const [title, text, tone] of c.tones ?? []) expect(toneOf(report, title, text), text).toBe(tone)
  })
})
