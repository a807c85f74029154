import { describe, expect, it } from 'vitest'
import { buildLiuyaoReport } from './buildLiuyaoReport'
import { cast, renderRaw, sectionText } from './testSupport'
import { run } from '../testSupport'
import type { HexagramAnalysis } from '../types'

// Branch indices: 子0 丑1 寅2 卯3 辰4 巳5 午6 未7 申8 酉9 戌10 亥11; stems 甲0 … 癸9.
// Each golden also names the lines a practitioner checks by hand, so that a
// regenerated golden file cannot carry a wrong verdict through unnoticed.
interface Golden {
  name: string
  make: () => HexagramAnalysis
  checks: Record<string, string[]>
}

const goldens: Golden[] = [
  {
    // 山地剥, 申月甲子日: 卯 and 寅 are 妻财; 寅 is broken by the 申 month; 戌 is void
    name: 'still-bo-money', make: () => cast('000001', '000000', 8, 0, 0, 'money'),
    checks: {
      用神分析: ['★ 主用神：三爻 卯木（妻财） 死', '他爻参考：上爻 寅木（妻财） 死 [月破] ← 月破，弃之不用'],
      四处生克分析: ['① 月建 申金 对用神 卯木：金克木（月建克用神，受制不利）', '② 日辰 子水 对用神 卯木：水生木（日辰生扶用神）', '无动爻生克用神'],
      特殊状态审查: ['旬空：日在甲子，空亡为 戌、亥', '逢空之爻：四爻', '月破之爻：上爻'],
      应期: ['用神静而不动 → 逢 卯日（逢值）或 酉日（逢冲）应事'],
    },
  },
  {
    // 乾为天 career, 寅月甲子日, 上爻 戌 moving into 未 (its retreat); 午 官鬼 is 相 and clashed by 子
    name: 'one-moving-qian-career', make: () => cast('111111', '000001', 2, 0, 0, 'career'),
    checks: {
      分爻状态: ['上爻│死│动→未土│旬空\n化退神│世', '五爻│囚│静│月破│—'],
      用神分析: ['★ 主用神：四爻 午火（官鬼） 相'],
      世应关系分析: ['应爻死 → 对方实力弱', '世应相冲 → 双方对立'],
      四处生克分析: ['② 日辰 子水 对用神 午火：水克火（日辰克制用神）', '· 日冲旺相（暗动，愈得其力）', '· 上爻动变 未土：化比助 [化退神]'],
    },
  },
  {
    // 乾为天 all moving into 坤为地, 申月丙午日 love_f: 午 官鬼 moves; 寅 is broken and void
    name: 'six-moving-qian-love-f', make: () => cast('111111', '111111', 8, 2, 6, 'love_f'),
    checks: {
      卦象概述: ['六冲变六冲 → 内外冲击，大凶之兆', '爻辞（六爻皆动·用九）：见群龙无首，吉。'],
      用神分析: ['★ 主用神：四爻 午火（官鬼） 囚 [动]'],
      四处生克分析: ['② 日辰 午火 对用神 午火：火与火比和（日辰比助用神）', '· 二爻 寅木（妻财）死 [月破 旬空]', '→ 此爻自身受伤（月破+旬空），无力生克用神，仅作凶象信息参考'],
      特殊状态审查: ['日辰为用神之帝旺'],
    },
  },
  {
    // 坤为地 all moving into 乾为天, 辰月己丑日 self: the world 酉 combines with the 辰 month
    name: 'six-moving-kun-self', make: () => cast('000000', '111111', 4, 5, 1, 'self'),
    checks: {
      卦象概述: ['爻辞（六爻皆动·用六）：利永贞。'],
      用神分析: ['用神位于 上爻：酉金（子孙） · 当前 相'],
      四处生克分析: ['· 月建合用神', '动变 戌土：化回头生（土生金）→ 用神动而得生，大吉！事可成且有后劲', '化破（变爻戌逢月破）→ 动而化破，难以持久'],
      特殊状态审查: ['日辰为用神之墓库'],
    },
  },
  {
    // 天风姤 love_m, 卯月甲子日: no 妻财 line; 寅 hides under 二爻 亥, and the 卯 month stands in
    name: 'hidden-spirit-gou-love-m', make: () => cast('011111', '000000', 3, 0, 0, 'love_m'),
    checks: {
      用神分析: ['月建 卯木 即为妻财，可以日月为用神论断。', '伏神：寅木（妻财）伏于二爻之下', '飞伏关系：飞生伏（伏神得飞神之生，有利出伏）', '→ 伏神得力，待冲飞之日可出伏应事', '出伏应期：逢 巳日（冲飞神）或 寅日（伏神值日）可出伏'],
      四处生克分析: ['① 月建 卯木 对伏神 寅木：木与木比和（月建助伏神）', '② 日辰 子水 对伏神 寅木：水生木（日辰生扶伏神）'],
    },
  },
  {
    // 天风姤 money, 申月丙午日, 初爻 and 四爻 moving: the hidden 寅 is broken and void
    name: 'hidden-spirit-broken-gou-money-moving', make: () => cast('011111', '100100', 8, 2, 6, 'money'),
    checks: {
      用神分析: ['⚠ 伏神逢旬空', '⚠ 伏神逢月破', '→ 伏神无力，难以出伏，事恐难成'],
      四处生克分析: ['① 月建 申金 对伏神 寅木：金克木（月建克伏神，所求受制）', '· 伏神逢月破，根气受伤', '· 伏神旬空，需待填实或冲空'],
      应期: ['伏神月破 → 逢 寅日（填实）或 亥日（逢合）可缓其破'],
    },
  },
  {
    // 坤为地 illness into 雷风恒, 子月癸亥日: 巳 and 卯 turn into their clashes; 丑 is void
    name: 'three-moving-fanyin-illness', make: () => cast('000000', '011100', 0, 9, 11, 'illness'),
    checks: {
      卦象概述: ['爻变反吟（二爻、三爻）→ 该爻所主之事反复不定', '爻辞（三爻）：含章，可贞。或从王事，无成有终。'],
      四处生克分析: ['· 二爻动变 亥水：回头克（凶） [化绝]', '· 三爻动变 酉金：回头克（凶）', '· 四爻动变 午火：回头生（吉）'],
      应期: ['用神衰弱 → 遇 巳（长生）或 酉（帝旺）之日月应事'],
    },
  },
  {
    name: 'form-c-month-substitute', make: () => ({ ...cast('011111', '000000', 3, 0, 0, 'money'), fuShenInfo: [] }),
    checks: { 四处生克分析: ['用神不现于六爻，但月建卯木可作妻财参考。因其不落六爻本位，四处生克仅作日月层面的辅助判断。'] },
  },
  {
    name: 'form-d-nothing-found', make: () => ({ ...cast('011111', '000000', 8, 0, 0, 'money'), fuShenInfo: [], dayMonthYS: [] }),
    checks: { 四处生克分析: ['用神不现，且日月与本宫首卦均未取到可用伏神，建议以所问事项重新校验用神后再断。'] },
  },
  {
    // 天风姤 into 雷风恒, 申月癸巳日 parents: 申 and 戌 move and keep their branches
    name: 'fuyin-gou-parents', make: () => run('011111', [4, 5], '申', '癸巳', 'parents'),
    checks: {
      卦象概述: ['卦变伏吟（五爻、上爻）→ 诸事不遂，停滞不前，痛苦反复'],
      四处生克分析: ['动变 戌土：化伏吟（戌→戌）→ 用神动而不变，所主之事停滞反复', '· 上爻动变 戌土：化伏吟'],
    },
  },
  {
    // 风雷益 self, 巳月戊戌日: the world 辰 is void and clashed by the day
    name: 'void-clash-yi-self', make: () => run('100011', [], '巳', '戊戌', 'self'),
    checks: {
      四处生克分析: ['· 日冲旬空（冲空则实）'],
      应期: ['用神旬空 → 逢 辰日（填实）或 戌日（冲空）出空应事'],
    },
  },
  {
    // 乾为天 self, 辰月甲寅日: the world 戌 is broken by the month of its own element
    name: 'broken-earth-qian-self', make: () => run('111111', [], '辰', '甲寅', 'self'),
    checks: { 四处生克分析: ['① 月建 辰土 对用神 戌土：土与土比和', '· 月建冲用神（月破！）'] },
  },
]

describe('buildLiuyaoReport goldens', () => {
  it.each(goldens)('$name', async ({ name, make, checks }) => {
    const report = buildLiuyaoReport(make())
    for (const [title, lines] of Object.entries(checks)) {
      // Whole lines only; a table row whose cell holds two marks spans two lines.
      const shown = `\n${sectionText(report, title)}\n`
      for (const line of lines) expect(shown.includes(`\n${line}\n`), `${title}: ${line}`).toBe(true)
    }
    await expect(renderRaw(report)).toMatchFileSnapshot(`__golden__/${name}.txt`)
  })
})
