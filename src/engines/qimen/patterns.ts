// The classical patterns (格局) of a qimen chart: per palace (stem over stem,
// stem with gate and deity, stem in a given palace), for the whole chart (day
// stem against the hour pillar), and the record of a gate that presses or is
// restrained by its palace. Every finding carries a fixed description and an
// id "patterns.<group>.<name>" with its parameters.
import { elementGenerates } from '../ganzhi'
import { cellValues, firstOf } from './cells'
import { chartTombBranches, gateElements, luckyGates, threeWonders } from './tables'
import type {
  QimenFourPillars, QimenGatePressure, QimenMenPoRecord, QimenPalaceCells, QimenPattern, QimenPatternParams,
} from './types'

/**
 * What the rules may read of one palace, prepared once by ruleContext and shared by both rule
 * lists. The rules only read it.
 */
interface RuleContext {
  /**
   * Heaven stems as a list, since a palace can carry two; a rule holds when either of them fits.
   */
  H: string[]
  /**
   * Earth stems, a list for the same reason: the lodging palace has two.
   */
  E: string[]
  gate: string
  deity: string
  position: number
  isZhiFu: boolean
  /**
   * Whether the gate is in luckyGates, the 开/休/生门 of the descriptions.
   */
  lucky: boolean
  zhiShiGate: string
  pillars: QimenFourPillars
  /**
   * Needed by 时干入墓 alone; the other rules that depend on the place compare position.
   */
  branches: string[]
  /**
   * Undefined for a gate that has no entry in gateElements.
   */
  gateElement: string | undefined
  palaceElement: string
}

/**
 * One pattern as data: applyRules calls match and builds the finding from the other fields. A new
 * pattern is a new entry, and its place in the list fixes its place in the output.
 */
interface PalaceRule {
  /**
   * Not unique: variants of one pattern, such as the three of 奇游禄位, share an id and differ in
   * params and description.
   */
  id: string
  name: string
  /** The kind; the name when absent. */
  type?: string
  /** Parameters when the rule holds, null when not. */
  match: (c: RuleContext) => QimenPatternParams | null
  /**
   * A function where the text names the actual gate and palace, a plain string otherwise.
   */
  description: string | ((c: RuleContext) => string)
}

/**
 * Returned by rules that hold but have nothing to report. applyRules recognises this very object
 * by identity, so a fresh {} would put an empty params field on the finding.
 */
const NO_PARAMS: QimenPatternParams = {}
const has = (list: string[], v: string) => list.includes(v)
/**
 * params is a function so that it runs only after the condition holds. The non-null assertions on
 * firstOf inside the rules depend on that.
 */
const when = (cond: boolean, params: () => QimenPatternParams): QimenPatternParams | null => (cond ? params() : null)
const DING_JI_GUI = ['丁', '己', '癸']

/**
 * Rules do not exclude one another: one palace can yield several findings, even several of the
 * same name, in this order.
 */
const auspiciousRules: readonly PalaceRule[] = [
  { id: 'patterns.jiu_dun.tian_dun', name: '九遁', type: '天遁', description: '天盘丙+地盘丁+生门',
    // Heaven 丙 over earth 丁 with 生门 and 九天 gives this and 神遁 as well, since neither rule looks at
    // what the other needs.
    match: (c) => when(has(c.H, '丙') && has(c.E, '丁') && c.gate === '生门', () => ({ heaven: '丙', earth: '丁', gate: '生门' })) },
  { id: 'patterns.jiu_dun.di_dun', name: '九遁', type: '地遁', description: '天盘乙+地盘己+开门',
    match: (c) => when(has(c.H, '乙') && has(c.E, '己') && c.gate === '开门', () => ({ heaven: '乙', earth: '己', gate: '开门' })) },
  { id: 'patterns.jiu_dun.ren_dun', name: '九遁', type: '人遁', description: '天盘丁+休门+太阴',
    match: (c) => when(has(c.H, '丁') && c.gate === '休门' && c.deity === '太阴', () => ({ heaven: '丁', gate: '休门', deity: '太阴' })) },
  { id: 'patterns.jiu_dun.feng_dun', name: '九遁', type: '风遁', description: '天盘乙+开/休/生门+巽4宫',
    match: (c) => when(has(c.H, '乙') && c.lucky && c.position === 4, () => ({ heaven: '乙', gate: c.gate, palace: '巽4宫' })) },
  { id: 'patterns.jiu_dun.yun_dun', name: '九遁', type: '云遁', description: '天盘乙+开/休/生门+地盘辛',
    // 乙 over 辛 with 休门 or 生门 also meets 虎遁 below; with 开门 it gives 云遁 without it.
    match: (c) => when(has(c.H, '乙') && c.lucky && has(c.E, '辛'), () => ({ heaven: '乙', gate: c.gate, earth: '辛' })) },
  { id: 'patterns.jiu_dun.long_dun', name: '九遁', type: '龙遁', description: '天盘乙+开/休/生门+坎1宫/地盘癸',
    // Either the palace or the earth stem is enough. When both hold, the condition reported is
    // 坎1宫.
    match: (c) => when(has(c.H, '乙') && c.lucky && (c.position === 1 || has(c.E, '癸')),
      () => ({ heaven: '乙', gate: c.gate, condition: c.position === 1 ? '坎1宫' : '地盘癸' })) },
  { id: 'patterns.jiu_dun.hu_dun', name: '九遁', type: '虎遁', description: '天盘乙+休/生门+艮8宫/地盘辛 或 天盘庚+开门+兑7宫',
    // Two unrelated ways to hold. The 乙 form leaves out 开门, which is why it does not test lucky;
    // the 庚 form requires that gate.
    match: (c) => when(
      (has(c.H, '乙') && (c.gate === '休门' || c.gate === '生门') && (c.position === 8 || has(c.E, '辛')))
        || (has(c.H, '庚') && c.gate === '开门' && c.position === 7),
      () => ({ condition: has(c.H, '庚') ? '天盘庚+开门+兑7宫' : '天盘乙+休/生门+艮8宫/地盘辛' })) },
  { id: 'patterns.jiu_dun.shen_dun', name: '九遁', type: '神遁', description: '天盘丙+生门+九天',
    match: (c) => when(has(c.H, '丙') && c.gate === '生门' && c.deity === '九天', () => ({ heaven: '丙', gate: '生门', deity: '九天' })) },
  { id: 'patterns.jiu_dun.gui_dun', name: '九遁', type: '鬼遁', description: '天盘丁+杜门+九地',
    match: (c) => when(has(c.H, '丁') && c.gate === '杜门' && c.deity === '九地', () => ({ heaven: '丁', gate: '杜门', deity: '九地' })) },
  { id: 'patterns.san_za_wu_jia.zhen_zha', name: '三诈五假', type: '真诈', description: '开/休/生门+太阴',
    // No stem is needed, so every palace with 人遁 (休门 with 太阴) has 真诈 too.
    match: (c) => when(c.lucky && c.deity === '太阴', () => ({ gate: c.gate, deity: '太阴' })) },
  { id: 'patterns.san_za_wu_jia.xiu_zha', name: '三诈五假', type: '休诈', description: '开/休/生门+地盘乙/丙/丁+六合',
    // firstOf gives the matching stem or nothing; the double negation makes it a condition, and
    // the same call supplies the stem for params.
    match: (c) => when(c.lucky && !!firstOf(c.E, threeWonders) && c.deity === '六合',
      () => ({ gate: c.gate, earth: firstOf(c.E, threeWonders)!, deity: '六合' })) },
  { id: 'patterns.san_za_wu_jia.chong_zha', name: '三诈五假', type: '重诈', description: '开/休/生门+地盘乙/丙/丁+九地',
    match: (c) => when(c.lucky && !!firstOf(c.E, threeWonders) && c.deity === '九地',
      () => ({ gate: c.gate, earth: firstOf(c.E, threeWonders)!, deity: '九地' })) },
  { id: 'patterns.san_za_wu_jia.tian_jia', name: '三诈五假', type: '天假', description: '天盘乙/丙/丁+景门+九天',
    match: (c) => when(!!firstOf(c.H, threeWonders) && c.gate === '景门' && c.deity === '九天',
      () => ({ heaven: firstOf(c.H, threeWonders)!, gate: '景门', deity: '九天' })) },
  { id: 'patterns.san_za_wu_jia.di_jia', name: '三诈五假', type: '地假', description: '地盘丁/己/癸+杜门+九地/太阴/六合',
    // Three deities are accepted, so params carries the one actually found, unlike the rules with
    // a fixed deity.
    match: (c) => when(!!firstOf(c.E, DING_JI_GUI) && c.gate === '杜门' && ['九地', '太阴', '六合'].includes(c.deity),
      () => ({ earth: firstOf(c.E, DING_JI_GUI)!, gate: '杜门', deity: c.deity })) },
  { id: 'patterns.san_za_wu_jia.ren_jia', name: '三诈五假', type: '人假', description: '地盘壬+惊门+九天',
    match: (c) => when(has(c.E, '壬') && c.gate === '惊门' && c.deity === '九天', () => ({ earth: '壬', gate: '惊门', deity: '九天' })) },
  { id: 'patterns.san_za_wu_jia.shen_jia', name: '三诈五假', type: '神假', description: '地盘丁/己/癸+伤门+九地',
    // Same stems and deity as 鬼假 below; the gate alone separates the two.
    match: (c) => when(!!firstOf(c.E, DING_JI_GUI) && c.gate === '伤门' && c.deity === '九地',
      () => ({ earth: firstOf(c.E, DING_JI_GUI)!, gate: '伤门', deity: '九地' })) },
  { id: 'patterns.san_za_wu_jia.gui_jia', name: '三诈五假', type: '鬼假', description: '地盘丁/己/癸+死门+九地',
    match: (c) => when(!!firstOf(c.E, DING_JI_GUI) && c.gate === '死门' && c.deity === '九地',
      () => ({ earth: firstOf(c.E, DING_JI_GUI)!, gate: '死门', deity: '九地' })) },
  { id: 'patterns.common.san_qi_zhi_ling', name: '三奇之灵', description: '地盘乙/丙/丁+开/休/生门+太阴/六合/九地/九天',
    // Wider than 休诈 and 重诈: whatever meets one of those, with 六合 or 九地, is found here again.
    match: (c) => when(!!firstOf(c.E, threeWonders) && c.lucky && ['太阴', '六合', '九地', '九天'].includes(c.deity),
      () => ({ earth: firstOf(c.E, threeWonders)!, gate: c.gate, deity: c.deity })) },
  { id: 'patterns.common.qi_you_lu_wei', name: '奇游禄位', description: '地盘乙+震3宫+开/休/生门',
    // The palace for each stem differs from 三奇贵人升殿 further down: here 乙 3, 丙 4, 丁 9, there 乙 3, 丙
    // 9, 丁 7. This one also needs a lucky gate, so 乙 in palace 3 with such a gate gives both.
    match: (c) => when(c.lucky && has(c.E, '乙') && c.position === 3, () => ({ earth: '乙', palace: '震3宫', gate: c.gate })) },
  { id: 'patterns.common.qi_you_lu_wei', name: '奇游禄位', description: '地盘丙+巽4宫+开/休/生门',
    match: (c) => when(c.lucky && has(c.E, '丙') && c.position === 4, () => ({ earth: '丙', palace: '巽4宫', gate: c.gate })) },
  { id: 'patterns.common.qi_you_lu_wei', name: '奇游禄位', description: '地盘丁+离9宫+开/休/生门',
    match: (c) => when(c.lucky && has(c.E, '丁') && c.position === 9, () => ({ earth: '丁', palace: '离9宫', gate: c.gate })) },
  { id: 'patterns.common.huan_yi', name: '欢怡', description: '地盘乙/丙/丁+值符',
    // Holds by the deity or by the isZhiFu flag. The deity in params is the palace's own,
    // whichever of the two matched.
    match: (c) => when(!!firstOf(c.E, threeWonders) && (c.deity === '值符' || c.isZhiFu),
      () => ({ earth: firstOf(c.E, threeWonders)!, deity: c.deity })) },
  { id: 'patterns.common.qi_he', name: '奇仪相和', type: '奇和', description: '奇和：天盘乙+地盘庚 / 天盘丙+地盘辛 / 天盘丁+地盘壬',
    // One of the three stem pairs is not enough; the gate must be a lucky one as well.
    match: (c) => when(c.lucky && ((has(c.H, '乙') && has(c.E, '庚')) || (has(c.H, '丙') && has(c.E, '辛')) || (has(c.H, '丁') && has(c.E, '壬'))),
      () => ({ heaven: firstOf(c.H, threeWonders)!, earth: firstOf(c.E, ['庚', '辛', '壬'])! })) },
  { id: 'patterns.common.yi_he', name: '奇仪相和', type: '仪和', description: '仪和：天盘戊+地盘癸 / 天盘甲+地盘己',
    match: (c) => when(c.lucky && has(c.H, '戊') && has(c.E, '癸'), () => ({ heaven: '戊', earth: firstOf(c.E, ['癸', '己'])! })) },
  { id: 'patterns.common.men_gong_sheng', name: '门宫和义',
    description: (c) => `和：门生宫 (${c.gate}生${c.position}宫)`,
    // The same relation that gatePressureOf labels 和: 休门 (water) in palace 3 (wood) holds, as
    // water generates wood.
    match: (c) => when(!!c.gateElement && elementGenerates[c.gateElement as keyof typeof elementGenerates] === c.palaceElement,
      () => ({ gate: c.gate, palace: c.position })) },
  { id: 'patterns.common.men_gong_sheng_wo', name: '门宫和义',
    description: (c) => `义：宫生门 (${c.position}宫生${c.gate})`,
    // The reverse direction, labelled 义: 开门 (metal) in palace 8 (earth). Without the check on
    // gateElement, a gate and a palace both missing from the tables would compare as undefined
    // with undefined and match.
    match: (c) => when(!!c.gateElement && elementGenerates[c.palaceElement as keyof typeof elementGenerates] === c.gateElement,
      () => ({ gate: c.gate, palace: c.position })) },
  { id: 'patterns.common.san_qi_sheng_dian', name: '三奇贵人升殿', description: '地盘乙奇在震三宫，为贵人升殿',
    // Depends on earth stem and palace alone, whatever the gate.
    match: (c) => when(has(c.E, '乙') && c.position === 3, () => ({ earth: '乙', palace: '震三宫' })) },
  { id: 'patterns.common.san_qi_sheng_dian', name: '三奇贵人升殿', description: '地盘丙奇在离九宫，为贵人升殿',
    match: (c) => when(has(c.E, '丙') && c.position === 9, () => ({ earth: '丙', palace: '离九宫' })) },
  { id: 'patterns.common.san_qi_sheng_dian', name: '三奇贵人升殿', description: '地盘丁奇在兑七宫，为贵人升殿',
    match: (c) => when(has(c.E, '丁') && c.position === 7, () => ({ earth: '丁', palace: '兑七宫' })) },
  { id: 'patterns.common.san_qi_de_shi', name: '三奇得使', description: '三奇落值使门，事有贵助',
    // Looks at the heaven plate in the palace where the 值使 gate stands; 玉女守门 below looks at the
    // earth plate of that same palace.
    match: (c) => when(c.gate === c.zhiShiGate && !!firstOf(c.H, threeWonders), () => NO_PARAMS) },
  { id: 'patterns.common.yu_nu_shou_men', name: '玉女守门', description: '地盘丁落值使门，主贵人',
    match: (c) => when(c.gate === c.zhiShiGate && has(c.E, '丁'), () => ({ earth: '丁' })) },
  { id: 'patterns.common.qing_long_fan_shou', name: '青龙返首', description: '天盘戊配地盘丙',
    // The mirror of 飞鸟跌穴 below: swapping the two plates turns one into the other.
    match: (c) => when(has(c.H, '戊') && has(c.E, '丙'), () => ({ heaven: '戊', earth: '丙' })) },
  { id: 'patterns.common.fei_niao_die_xue', name: '飞鸟跌穴', description: '天盘丙配地盘戊',
    match: (c) => when(has(c.H, '丙') && has(c.E, '戊'), () => ({ heaven: '丙', earth: '戊' })) },
]

/** Heaven stem over earth stem, each table row [id, name, heaven, earth, description]. */
const stemOverStem: readonly [string, string, string, string, string][] = [
  ['patterns.bad.qing_long_tao_zou', '青龙逃走', '乙', '辛', '天盘乙被地盘辛克'],
  ['patterns.bad.bai_hu_chang_kuang', '白虎猖狂', '辛', '乙', '天盘辛克地盘乙'],
  ['patterns.bad.ying_ru_tai_bai', '荧入太白', '丙', '庚', '天盘丙克地盘庚'],
  ['patterns.bad.tai_bai_ru_ying', '太白入荧', '庚', '丙', '天盘庚克地盘丙'],
  ['patterns.bad.zhu_que_tou_jiang', '朱雀投江', '丁', '癸', '天盘丁+地盘癸'],
  ['patterns.bad.teng_she_yao_jiao', '螣蛇夭矫', '癸', '丁', '天盘癸+地盘丁'],
  ['patterns.bad.da_ge', '大格', '庚', '癸', '天盘庚+地盘癸'],
  ['patterns.bad.xiao_ge', '小格', '庚', '壬', '天盘庚+地盘壬'],
  ['patterns.bad.xing_ge', '刑格', '庚', '己', '天盘庚+地盘己'],
  ['patterns.bad.fu_gong_ge', '伏宫格', '庚', '戊', '天盘庚+地盘戊'],
  ['patterns.bad.fei_gong_ge', '飞宫格', '戊', '庚', '天盘戊+地盘庚'],
]

/**
 * Turns a table row into a rule. The stems in params come from the row, so for a cell with two
 * stems they name the pair that matched, as 庚 and 丙 for 太白入荧.
 */
const stemOverStemRule = ([id, name, h, e, description]: (typeof stemOverStem)[number]): PalaceRule => ({
  id, name, description, match: (c) => when(has(c.H, h) && has(c.E, e), () => ({ heaven: h, earth: e })),
})

/** 庚 over the stem of a pillar: [id, name, pillar, description]. */
const gengOverPillar: readonly [string, string, keyof QimenFourPillars, string][] = [
  ['patterns.bad.sui_ge', '岁格', 'year', '天盘庚+地盘年干'],
  ['patterns.bad.yue_ge', '月格', 'month', '天盘庚+地盘月干'],
  ['patterns.bad.ri_ge', '日格', 'day', '天盘庚+地盘日干'],
  // Always found together with 日格, right after it.
  ['patterns.bad.fu_gan_ge', '伏干格', 'day', '天盘庚+地盘日干 (伏干格)'],
]

/**
 * The stem cannot be fixed in the table, because it changes with each chart; the row names the
 * pillar and the stem is read when the rule runs.
 */
const gengOverPillarRule = ([id, name, pillar, description]: (typeof gengOverPillar)[number]): PalaceRule => ({
  id, name, description,
  // 甲 stands on neither plate, so a pillar with that stem finds nothing: in a 甲辰 year there is no
  // 岁格.
  match: (c) => when(has(c.H, '庚') && has(c.E, c.pillars[pillar].stem), () => ({ heaven: '庚', earth: c.pillars[pillar].stem })),
})

/**
 * The order is part of the result: 奇格, the stem pairs, the pillar rules with 伏干格 right behind 日格,
 * then the rest.
 */
const inauspiciousRules: readonly PalaceRule[] = [
  { id: 'patterns.bad.qi_ge', name: '奇格', description: '天盘庚克地盘乙/丙/丁',
    // Overlaps the table rules: 庚 over 丙 gives 奇格 and later 太白入荧.
    match: (c) => when(has(c.H, '庚') && !!firstOf(c.E, threeWonders), () => ({ heaven: '庚', earth: firstOf(c.E, threeWonders)! })) },
  ...stemOverStem.map(stemOverStemRule),
  ...gengOverPillar.map(gengOverPillarRule),
  { id: 'patterns.bad.san_qi_ru_mu', name: '三奇入墓', description: '三奇入墓',
    // Tombs are given by palace number: 乙 in 6 and 2, 丙 in 6, 丁 in 8. The table of tomb branches
    // is not consulted here.
    match: (c) => when(
      (has(c.H, '乙') && (c.position === 6 || c.position === 2)) || (has(c.H, '丙') && c.position === 6) || (has(c.H, '丁') && c.position === 8),
      () => NO_PARAMS) },
  { id: 'patterns.bad.san_qi_shou_xing', name: '三奇受刑', description: '三奇受刑',
    // Each wonder is hurt by the element that overcomes its own: 丙 and 丁 (fire) by palace 1 or
    // earth 壬 and 癸 (water), 乙 (wood) by palaces 6 and 7 or earth 庚 and 辛 (metal).
    match: (c) => when(
      ((has(c.H, '丙') || has(c.H, '丁')) && (c.position === 1 || has(c.E, '壬') || has(c.E, '癸')))
        || (has(c.H, '乙') && (c.position === 6 || c.position === 7 || has(c.E, '庚') || has(c.E, '辛'))),
      () => NO_PARAMS) },
  { id: 'patterns.bad.tian_wang_si_zhang', name: '天网四张', description: '天盘癸+地盘癸',
    match: (c) => when(has(c.H, '癸') && has(c.E, '癸'), () => ({ heaven: '癸', earth: '癸' })) },
  { id: 'patterns.bad.bei_ge', name: '悖格', description: '天盘丙加值符',
    // Kept apart from the earth-plate rule below so that 丙 on both plates gives two findings.
    match: (c) => when(has(c.H, '丙') && c.isZhiFu, () => ({ position: '天盘', heaven: '丙' })) },
  { id: 'patterns.bad.bei_ge', name: '悖格', description: '地盘丙加值符',
    match: (c) => when(has(c.E, '丙') && c.isZhiFu, () => ({ position: '地盘', heaven: '丙' })) },
  { id: 'patterns.bad.shi_ge', name: '时格', description: '天盘庚逢时干',
    // Uses the pillar's own hour stem, so it cannot hold in a 甲 hour.
    match: (c) => when(has(c.H, '庚') && has(c.E, c.pillars.hour.stem), () => ({ heaven: '庚' })) },
  { id: 'patterns.bad.fei_gan_ge', name: '飞干格', description: '天盘日干加地盘庚',
    // The reverse of 日格: there 庚 lies over the day stem, here the day stem lies over 庚.
    match: (c) => when(has(c.H, c.pillars.day.stem) && has(c.E, '庚'), () => ({ earth: '庚' })) },
  { id: 'patterns.bad.shi_gan_ru_mu', name: '时干入墓', description: '时干入墓',
    // Two conditions: the hour stem is on the heaven plate of this palace, and one of the palace's
    // branches is its tomb. A stem without a table entry has no tomb and fails the second.
    match: (c) => when(
      has(c.H, c.pillars.hour.stem) && c.branches.some((b) => (chartTombBranches[c.pillars.hour.stem] ?? []).includes(b)),
      () => NO_PARAMS) },
]

function ruleContext(palace: QimenPalaceCells, zhiShiGate: string, pillars: QimenFourPillars): RuleContext {
  return {
    H: cellValues(palace.heavenlyStem),
    E: cellValues(palace.earthlyStem),
    gate: palace.gate,
    deity: palace.deity,
    position: palace.position,
    isZhiFu: palace.isZhiFu,
    lucky: luckyGates.includes(palace.gate),
    zhiShiGate,
    pillars,
    branches: cellValues(palace.earthBranch),
    gateElement: gateElements[palace.gate],
    palaceElement: palace.fiveElements,
  }
}

function applyRules(rules: readonly PalaceRule[], c: RuleContext): QimenPattern[] {
  const found: QimenPattern[] = []
  // Every rule is tried, with no stop at the first match.
  for (const rule of rules) {
    const params = rule.match(c)
    if (!params) continue
    const pattern: QimenPattern = {
      id: rule.id,
      name: rule.name,
      type: rule.type ?? rule.name,
      position: c.position,
      description: typeof rule.description === 'function' ? rule.description(c) : rule.description,
    }
    // Leaves the field out for rules without parameters, so it is absent from the finding rather
    // than empty.
    if (params !== NO_PARAMS) pattern.params = params
    found.push(pattern)
  }
  return found
}

/** The auspicious and inauspicious patterns of one palace, each in the order of the rules. */
export function qimenPalacePatterns(
  palace: QimenPalaceCells, zhiShiGate: string, pillars: QimenFourPillars,
): { auspicious: QimenPattern[]; inauspicious: QimenPattern[] } {
  // Built once and passed to both lists, which therefore judge the same cells.
  const c = ruleContext(palace, zhiShiGate, pillars)
  return { auspicious: applyRules(auspiciousRules, c), inauspicious: applyRules(inauspiciousRules, c) }
}

/** Day stems and the hour pillars that make 天显时格 with them. */
const tianXianHours: Readonly<Record<string, readonly string[]>> = {
  甲: ['甲子', '甲戌'], 己: ['甲子', '甲戌'], 乙: ['甲申'], 庚: ['甲申'], 丙: ['甲午'], 辛: ['甲午'],
  丁: ['甲辰'], 壬: ['甲辰'], 戊: ['甲寅'], 癸: ['甲寅'],
}

/** The hour pillar whose stem overcomes each day stem (五不遇时). */
const wuBuYuHours: Readonly<Record<string, string>> = {
  甲: '庚午', 乙: '辛巳', 丙: '壬辰', 丁: '癸卯', 戊: '甲寅', 己: '乙丑', 庚: '丙子', 辛: '丁酉', 壬: '戊申', 癸: '己未',
}

/** The whole-chart patterns of the day stem against the hour pillar, position 0. */
export function qimenHourPatterns(pillars: QimenFourPillars): { auspicious: QimenPattern[]; inauspicious: QimenPattern[] } {
  const day = pillars.day.stem
  // Stem and branch are joined into the two-character form used in both tables, such as 甲子.
  const hour = pillars.hour.stem + pillars.hour.branch
  const auspicious: QimenPattern[] = []
  const inauspicious: QimenPattern[] = []
  // The optional chain covers a day stem that has no entry; it then finds nothing.
  if (tianXianHours[day]?.includes(hour)) {
    auspicious.push({ id: 'patterns.common.tian_xian_shi_ge', name: '天显时格', type: '天显时格', position: 0, description: '天显时格：大吉之格，宜行事' })
  }
  // Tested on its own, not as an else: on a 戊 day the hour 甲寅 is in both tables and gives one
  // finding of each kind.
  if (wuBuYuHours[day] === hour) {
    inauspicious.push({ id: 'patterns.bad.wu_bu_yu_shi', name: '五不遇时', type: '五不遇时', position: 0, description: '五不遇时：时干克日干，百事不利' })
  }
  return { auspicious, inauspicious }
}

/** The record of a gate that presses its palace (迫) or is restrained by it (制); nothing otherwise. */
export function gatePressureRecord(palace: QimenPalaceCells, pressure: QimenGatePressure | string): QimenMenPoRecord | undefined {
  if (pressure !== '迫' && pressure !== '制') return undefined
  // Falls back to empty text so that an unlisted gate does not write undefined into params and
  // description.
  const gateElement = gateElements[palace.gate] ?? ''
  const palaceElement = palace.fiveElements
  // The overcoming element comes first: 伤门 in palace 8 reads 木克土 for 迫, and in palace 6 金克木 for 制.
  const description = pressure === '迫'
    ? `${palace.gate}迫${palace.position}宫 (${gateElement}克${palaceElement})`
    : `${palace.gate}受制于${palace.position}宫 (${palaceElement}克${gateElement})`
  return {
    position: palace.position,
    gate: palace.gate,
    gatePressure: pressure,
    id: pressure === '迫' ? 'patterns.bad.men_po' : 'patterns.bad.men_zhi',
    params: { gate: palace.gate, palace: palace.position, gateElement, palaceElement },
    description,
  }
}
