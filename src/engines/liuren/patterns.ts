// The pattern recogniser of a da liu ren chart: the transmission method that the
// chart's lesson type stands for (with its subtype), and the structural patterns of
// the plate, the four lessons and the three transmissions, each with the evidence
// lines that justify it. Pure: it reads the chart and never changes it, and a chart
// with missing or malformed fields only makes the affected checks fail.
import {
  branchElements, branchIndex, earthlyBranches, elementGenerates, elementOvercomes, heavenlyStems, isPairOf, mod, sixCombinePairs, stemElements,
  type Element,
} from '../ganzhi'
import type { LiurenChart } from './chart'
import {
  structuralPatternTexts, transmissionMethodTexts, transmissionSubtypeTexts, type StructuralCategory,
  type TransmissionMethodId, type TransmissionSubtypeId,
} from './patternTexts'
import { stemLodging } from './tables'

/**
 * Stamped on every recognition result. The tests pin the value, so a change here needs the same
 * change there.
 */
export const liurenPatternRuleVersion = '1.2.0'

/**
 * The evidence runs in a fixed order: method name, day stem, lessons, then a plate line or a 遥克
 * line if one applies. Missing chart data shortens the list instead of leaving blank lines in it.
 */
export interface LiurenTransmissionMethod {
  id: TransmissionMethodId
  name: string
  evidence: string[]
  /**
   * The key is absent, not set to undefined, when the method has no subtype.
   */
  subtype?: { id: TransmissionSubtypeId; name: string }
}

/**
 * The texts are copied in at detection time, so a consumer can show a pattern without looking its
 * id up again.
 */
export interface LiurenStructuralPattern {
  id: string
  name: string
  category: StructuralCategory
  shortDescription: string
  interpretation: string
  aiGuidance: string
  evidence: string[]
}

export interface LiurenPatternRecognition {
  transmissionMethod: LiurenTransmissionMethod
  /**
   * Already sorted by priority. It may hold 伏吟 or 反吟 beside the method of the same name;
   * distinctStructuralPatterns takes such repeats out for display.
   */
  structuralPatterns: LiurenStructuralPattern[]
  ruleVersion: string
}

/** The method (and subtype) each lesson type name stands for. */
export const lessonTypeMethods: Readonly<Record<string, { id: TransmissionMethodId; subtype?: TransmissionSubtypeId }>> = {
  元首: { id: 'zei-ke', subtype: 'yuan-shou' },
  重审: { id: 'zei-ke', subtype: 'chong-shen' },
  比用: { id: 'bi-yong', subtype: 'zhi-yi' },
  知一: { id: 'bi-yong', subtype: 'zhi-yi' },
  涉害: { id: 'she-hai' },
  遥克: { id: 'yao-ke' },
  昴星: { id: 'mao-xing' },
  别责: { id: 'bie-ze' },
  八专: { id: 'ba-zhuan' },
  伏吟: { id: 'fu-yin' },
  反吟: { id: 'fan-yin' },
}

/**
 * A smaller number is listed earlier. Ids that share a number keep the order in which
 * detectStructuralPatterns tests them, so moving a check there can change the output even when
 * this table does not.
 */
export const structuralPatternPriority: Readonly<Record<string, number>> = {
  'fu-yin': 1, 'fan-yin': 1,
  'gui-deng-tian-men': 2, 'gui-ren-ru-yu': 2,
  'zhan-guan': 3, 'san-jiao': 3, 'bi-kou': 3, 'jiao-che': 3,
  'san-he': 4, 'san-he-mu': 4, 'san-he-huo': 4, 'san-he-jin': 4, 'san-he-shui': 4,
  'san-xing': 4, 'san-xing-yin-si-shen': 4, 'san-xing-chou-xu-wei': 4,
  'jin-ru': 5, 'tui-ru': 5,
  'hui-huan': 6, 'di-sheng': 6, 'di-ke': 6,
  'jie-meng': 7, 'jie-zhong': 7, 'jie-ji': 7,
  'cheng-xuan': 8,
}
/**
 * Larger than every number in the table, so an id without an entry sorts to the end.
 */
const UNLISTED_PRIORITY = 99

// ---- Reading a chart that may be incomplete ----

const text = (v: unknown): string => (typeof v === 'string' ? v : '')
/**
 * Anything that is not a string becomes an empty string, which the rules below treat as missing.
 */
const trimmed = (v: unknown): string => text(v).trim()
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
/**
 * The truthiness test comes first because typeof null is also 'object'. Primitives and missing
 * members give undefined, so a malformed list entry turns into blank fields.
 */
const field = (v: unknown, key: string): unknown => (v && typeof v === 'object' ? (v as Record<string, unknown>)[key] : undefined)

/** Ring index of a text's first character, -1 for none. */
const idx = (s: string): number => (s ? branchIndex(s[0]) : -1)
/**
 * Relies on branchElements standing in the same ring order as the branches, since the ring index
 * is used to read it.
 */
const elementOfBranch = (s: string): Element | undefined => (idx(s) >= 0 ? branchElements[idx(s)] : undefined)
/**
 * Reads the first character only. Empty or unknown text gives undefined, which callers must test
 * before using it as a key.
 */
const elementOfStem = (s: string): Element | undefined => {
  const i = s ? heavenlyStems.indexOf(s[0]) : -1
  return i >= 0 ? stemElements[i] : undefined
}
/**
 * Both texts must start with a real branch before their first characters are compared. The pair
 * counts either way round: the tests accept 卯 over 戌 and 戌 over 卯.
 */
const combines = (a: string, b: string): boolean => {
  if (idx(a) < 0 || idx(b) < 0) return false
  return isPairOf(sixCombinePairs, a[0], b[0])
}
/**
 * Everything outside these five gives false, including empty text, so the caller checks that there
 * is a stem before wording the result as 阴.
 */
const isYangStem = (s: string): boolean => ['甲', '丙', '戊', '庚', '壬'].includes(s[0])

/**
 * All three are plain strings, empty when the chart lacks them.
 */
interface Cell { earth: string; heaven: string; general: string }

/**
 * A normalised copy of the chart in which no field is undefined. Rules can index and compare
 * freely, but they must treat an empty string as missing, since two missing values would otherwise
 * compare as equal.
 */
interface ChartView {
  method: string
  /**
   * First character of the day pillar, with B the second: 甲子 gives 甲 and 子.
   */
  S: string
  B: string
  lessons: { label: string; upper: string; lower: string }[]
  /**
   * Upper branch of the first lesson, the one over the day stem; U3 is that of the third lesson,
   * over the day branch.
   */
  U1: string
  U3: string
  /**
   * Holds three entries whatever the chart has, padded with empty strings.
   */
  T: string[]
  /**
   * Length of the chart's own list, needed because T hides how many transmissions were really
   * given.
   */
  transmissionCount: number
  plate: Cell[]
  xun: string
  tianma: string
}

function view(chart: Partial<LiurenChart> | null | undefined): ChartView {
  const c = (chart ?? {}) as Record<string, unknown>
  const day = text(c.dayGanZhi)
  // Malformed entries stay in the list as blank lessons, so positions do not shift and the third
  // entry is still the third lesson.
  const lessons = list(c.lessons).map((l) => ({ label: text(field(l, 'label')), upper: trimmed(field(l, 'upper')), lower: trimmed(field(l, 'lower')) }))
  const transmissions = list(c.transmissions)
  return {
    method: trimmed(c.method),
    S: day[0] ?? '',
    B: day[1] ?? '',
    lessons,
    U1: lessons[0]?.upper ?? '',
    U3: lessons[2]?.upper ?? '',
    T: [0, 1, 2].map((i) => trimmed(field(transmissions[i], 'branch'))),
    transmissionCount: transmissions.length,
    plate: list(c.plate).map((p) => ({ earth: text(field(p, 'earth')), heaven: text(field(p, 'heaven')), general: text(field(p, 'general')) })),
    xun: trimmed(c.xun),
    tianma: trimmed(c.tianma),
  }
}

/**
 * The length test matters because every() is true for an empty list; without it a chart with no
 * plate would count as 伏吟.
 */
const isFuYinPlate = (plate: Cell[]): boolean =>
  plate.length === 12 && plate.every((c) => c.heaven !== '' && c.earth !== '' && c.heaven === c.earth)
/**
 * The index test must come before earthlyOpposite. An unknown earth has index -1, and -1 + 6 = 5
 * would quietly be read as 巳.
 */
const isFanYinPlate = (plate: Cell[]): boolean =>
  plate.length === 12 && plate.every((c) => c.heaven !== '' && c.earth !== '' && idx(c.earth) >= 0 && c.heaven === earthlyOpposite(c.earth))
/**
 * Six places round the ring of twelve: 子 is 0 and gives 6, 午; 亥 is 11 and gives 17, which wraps to
 * 5, 巳.
 */
const earthlyOpposite = (b: string): string => earthlyBranches[mod(idx(b) + 6, 12)]
/**
 * Looks a cell up by its earth branch, while earthUnder below goes the other way, from the heaven
 * branch to the earth it stands on. Both give an empty string when no cell matches.
 */
const generalOn = (plate: Cell[], earth: string): string => plate.find((c) => c.earth === earth)?.general.trim() ?? ''
const earthUnder = (plate: Cell[], heaven: string): string => plate.find((c) => c.heaven === heaven)?.earth ?? ''

/**
 * Shared by the method evidence and the structural evidence, so both word the same finding alike.
 */
const FU_YIN_LINE = '天地盘十二宫天神与地支全部重合'
const FAN_YIN_LINE = '天地盘十二宫天神与地支全部相冲'

// ---- The transmission method ----

export function classifyTransmissionMethod(chart: Partial<LiurenChart> | null | undefined): LiurenTransmissionMethod {
  const v = view(chart)
  // An empty or unlisted method name leaves row undefined, which leads to the unknown id and no
  // subtype.
  const row = v.method ? lessonTypeMethods[v.method] : undefined
  const id: TransmissionMethodId = row?.id ?? 'unknown'
  let subtype = row?.subtype
  const evidence: string[] = []
  if (v.method) evidence.push(`排盘引擎判定课体：${v.method}`)
  if (v.S) evidence.push(`日干：${v.S}（${isYangStem(v.S) ? '阳' : '阴'}）`)
  // Drops lessons with both halves blank; one with a single blank half is kept and shown with ？.
  const shown = v.lessons.filter((l) => l.upper || l.lower)
  if (shown.length > 0) evidence.push(`四课：${shown.map((l) => `${l.label}${l.upper || '？'}/${l.lower || '？'}`).join('，')}`)
  // The method name alone sets the id. The plate merely adds a supporting line when it agrees, and
  // a disagreement is not reported.
  if (id === 'fu-yin' && isFuYinPlate(v.plate)) evidence.push(FU_YIN_LINE)
  if (id === 'fan-yin' && isFanYinPlate(v.plate)) evidence.push(FAN_YIN_LINE)
  // 遥克 has no subtype in the table, because it depends on which side overcomes: the first
  // transmission or the day stem.
  if (id === 'yao-ke') {
    const es = elementOfStem(v.S)
    const t1 = v.T[0]
    const et = elementOfBranch(t1)
    // elementOvercomes maps an element to the one it overcomes. On a 丙 day with first 子, water
    // maps to fire, the stem's element, so this branch is taken. On a 甲 day with first 辰, wood
    // maps to earth and the next branch is taken.
    if (es && et && elementOvercomes[et] === es) {
      subtype = 'hao-shi'
      evidence.push(`初传${t1}（${et}）遥克日干${v.S[0]}（${es}）→ 蒿矢`)
    } else if (es && et && elementOvercomes[es] === et) {
      subtype = 'tan-she'
      evidence.push(`日干${v.S[0]}（${es}）遥克初传${t1}（${et}）→ 弹射`)
    }
  }
  // The display name comes from the method's text entry and not from the chart, so 元首 and 重审 both
  // appear as 贼克 and differ in the subtype.
  const method: LiurenTransmissionMethod = { id, name: transmissionMethodTexts[id].name, evidence }
  if (subtype) method.subtype = { id: subtype, name: transmissionSubtypeTexts[subtype].name }
  return method
}

// ---- Structural patterns ----

const harmonyBureaus: readonly { id: string; group: string; element: string }[] = [
  { id: 'san-he-shui', group: '申子辰', element: '水' },
  { id: 'san-he-huo', group: '寅午戌', element: '火' },
  { id: 'san-he-mu', group: '亥卯未', element: '木' },
  { id: 'san-he-jin', group: '巳酉丑', element: '金' },
]
/**
 * Matched as sets, so the order of the transmissions does not matter, while the evidence quotes
 * the group in the order written here.
 */
const punishmentSets: readonly { id: string; group: string }[] = [
  { id: 'san-xing-yin-si-shen', group: '寅巳申' },
  { id: 'san-xing-chou-xu-wei', group: '丑戌未' },
]
/**
 * Used as sets of characters. This and the next two strings split the twelve branches into groups
 * of four without overlap, so three valid transmissions fit at most one of them.
 */
const MENG = '寅巳申亥'
const ZHONG = '子午卯酉'
const JI = '辰未戌丑'

/** The three branches, as a set, are exactly the three of `group`. */
const sameSet = (t: string[], group: string): boolean => {
  // Size three rules out repeats: 申子子 yields two members and fails. With three distinct members,
  // containing the whole group means being equal to it.
  const set = new Set(t.map((b) => b[0]))
  return set.size === 3 && [...group].every((g) => set.has(g))
}
/**
 * Unlike sameSet, this accepts repeats, so 子子子 counts as lying within 子午卯酉.
 */
const allIn = (t: string[], group: string): boolean => t.every((b) => group.includes(b[0]))

export function detectStructuralPatterns(chart: Partial<LiurenChart> | null | undefined): LiurenStructuralPattern[] {
  // Each rule below tests its own conditions and adds to one list, so several patterns can hold at
  // once. Exclusions are expressed by else branches. The order of the rules is part of the result,
  // because the final sort uses it to break ties.
  const v = view(chart)
  const found: LiurenStructuralPattern[] = []
  const add = (id: string, evidence: string[]) => {
    // The id must have an entry in structuralPatternTexts, otherwise reading its name throws. A
    // new rule therefore needs its text added as well.
    const t = structuralPatternTexts[id]
    found.push({
      id, name: t.name, category: t.category, shortDescription: t.shortDescription, interpretation: t.interpretation,
      aiGuidance: t.aiGuidance, evidence,
    })
  }
  const [T1, T2, T3] = v.T
  // The rules that read the uppers of the first and third lessons also demand a complete set of
  // four.
  const fourLessons = v.lessons.length >= 4

  // Decided from the plate alone, whatever the method name says.
  if (isFuYinPlate(v.plate)) add('fu-yin', [FU_YIN_LINE])
  else if (isFanYinPlate(v.plate)) add('fan-yin', [FAN_YIN_LINE])

  if (generalOn(v.plate, '亥') === '贵人') add('gui-deng-tian-men', ['天乙贵人临亥宫（天门）'])
  // A single id covers both palaces. The else keeps it from being added twice if the plate carries
  // 贵人 on 辰 and on 戌.
  if (generalOn(v.plate, '辰') === '贵人') add('gui-ren-ru-yu', ['天乙贵人临辰宫（天罗）'])
  else if (generalOn(v.plate, '戌') === '贵人') add('gui-ren-ru-yu', ['天乙贵人临戌宫（地网）'])

  // The first transmission must be 辰 or 戌 and also be the upper of the first or third lesson. On
  // 庚辰 with first 辰, the third upper 辰 satisfies it.
  if (fourLessons && (T1 === '辰' || T1 === '戌') && ((v.U1 !== '' && T1 === v.U1) || (v.U3 !== '' && T1 === v.U3))) {
    add('zhan-guan', [`魁罡${T1}加临日辰之上`, `${T1}发用为初传`])
  }

  // The branch on which the day stem lodges, since a stem has no place of its own among the branch
  // pairs. An unknown stem gives undefined and switches the next rule off.
  const lodging = v.S ? stemLodging[v.S[0]] : undefined
  // The pairs cross over: the upper above the stem must combine with the day branch, and the upper
  // above the branch with the stem's lodging. On 丙戌, lodging 巳, the uppers 卯 and 申 give 卯 with 戌
  // and 申 with 巳.
  if (fourLessons && lodging && v.B && v.U1 && v.U3 && combines(v.U1, v.B) && combines(v.U3, lodging)) {
    add('jiao-che', [`干上${v.U1}与日支${v.B}六合`, `支上${v.U3}与日干${v.S}（寄${lodging}）六合`])
  }

  const F = v.xun[1] ?? ''
  if (idx(F) >= 0 && T1) {
    // The tail lies nine places after the head: for 甲寅, 寅 is 2 and 2 + 9 = 11 is 亥; for 甲辰, 4 + 9
    // = 13 wraps to 1, 丑.
    const H = earthlyBranches[mod(idx(F) + 9, 12)]
    // Being the tail is not enough. The tail must also stand on the earth cell of the head, which
    // is why the plate is searched by its heaven branch.
    if (T1 === H && earthUnder(v.plate, T1) === F) add('bi-kou', [`${v.xun}旬旬首${F}、旬尾${H}`, `旬尾${H}加临旬首${F}发用`])
  }

  const t = [T1, T2, T3]
  // Everything in this block may assume three valid branches; the index and element lookups below
  // depend on it.
  if (v.transmissionCount >= 3 && t.every((b) => b.length > 0 && idx(b) >= 0)) {
    const D = `初传${T1}、中传${T2}、末传${T3}`
    // The four groups share no branch, so at most one can match and find loses nothing.
    const bureau = harmonyBureaus.find((g) => sameSet(t, g.group))
    if (bureau) add(bureau.id, [D, `组成${bureau.group}三合${bureau.element}局`])
    const punishment = punishmentSets.find((g) => sameSet(t, g.group))
    if (punishment) add(punishment.id, [D, `构成${punishment.group}三刑`])
    const [i1, i2, i3] = t.map(idx)
    // mod carries the step across the end of the ring, so 亥子丑 with indexes 11, 0, 1 still counts
    // as moving forward.
    if (i2 === mod(i1 + 1, 12) && i3 === mod(i2 + 1, 12)) add('jin-ru', [D, '按十二地支顺序依次顺行一位'])
    else if (i2 === mod(i1 - 1, 12) && i3 === mod(i2 - 1, 12)) add('tui-ru', [D, '按十二地支顺序依次逆行一位'])
    if (T1 === T3) add('hui-huan', [D, '初末传地支相同'])
    // The non-null assertion holds because the guard of this block has already checked every
    // index.
    const [E1, E2, E3] = t.map((b) => elementOfBranch(b)!)
    // Both links must hold: 辰申子 is earth, metal, water, each generating the next. The rule below
    // reads overcoming the same way, as in 巳申寅: fire, metal, wood.
    if (elementGenerates[E1] === E2 && elementGenerates[E2] === E3) add('di-sheng', [D, `${E1}生${E2}、${E2}生${E3}，递相生`])
    if (elementOvercomes[E1] === E2 && elementOvercomes[E2] === E3) add('di-ke', [D, `${E1}克${E2}、${E2}克${E3}，递相克`])
    if (allIn(t, MENG)) add('jie-meng', [D, '三传均属四孟（寅巳申亥）'])
    else if (allIn(t, ZHONG)) {
      // 三交 replaces 皆仲 when the day branch and the third upper belong to the same group as the
      // transmissions. If either does not, the plainer pattern is added.
      if (fourLessons && v.B && ZHONG.includes(v.B) && v.U3 && ZHONG.includes(v.U3[0])) {
        add('san-jiao', [`四仲日（日支${v.B}）`, `支上神${v.U3}亦为四仲`, D, '三传皆四仲'])
      } else add('jie-zhong', [D, '三传均属四仲（子午卯酉）'])
    } else if (allIn(t, JI)) add('jie-ji', [D, '三传均属四季（辰戌丑未）'])
  }

  // Stands outside the block above because it needs the first transmission alone. The test for an
  // empty tianma matters: a chart with neither value would otherwise match, '' being equal to ''.
  if (v.tianma && v.tianma === T1) add('cheng-xuan', [`初传${v.tianma}临天马`])

  // Array.prototype.sort is stable: equal priorities keep the order of the checks.
  const priority = (id: string): number => structuralPatternPriority[id] ?? UNLISTED_PRIORITY
  // Sorts in place, which is harmless as the list was created in this call.
  return found.sort((a, b) => priority(a.id) - priority(b.id))
}

/**
 * The two halves read the chart independently and neither sees the other's result, so overlap
 * between them is settled later, at display.
 */
export function recognizeLiurenPatterns(chart: Partial<LiurenChart> | null | undefined): LiurenPatternRecognition {
  return {
    transmissionMethod: classifyTransmissionMethod(chart),
    structuralPatterns: detectStructuralPatterns(chart),
    ruleVersion: liurenPatternRuleVersion,
  }
}

// ---- Choosing the texts for display ----

export interface MethodDescription {
  title: string
  shortDescription: string
  interpretation: string
  aiGuidance: string
}

/**
 * Looser than LiurenTransmissionMethod: ids are plain strings, so unlisted values are accepted and
 * fall back to the unknown texts. A name passed in is ignored, as names are read from the tables.
 */
type MethodLike = { id: string; name?: string; subtype?: { id: string; name?: string } }

/**
 * The fallback here does not catch inherited keys such as toString, so callers test Object.hasOwn
 * first.
 */
const methodEntry = (id: string) => transmissionMethodTexts[id as TransmissionMethodId] ?? transmissionMethodTexts.unknown
const subtypeEntry = (id: string | undefined) =>
  id && Object.hasOwn(transmissionSubtypeTexts, id) ? transmissionSubtypeTexts[id as TransmissionSubtypeId] : undefined

/** Title and texts of a recognised method: the subtype's texts when it has one. */
export function describeTransmissionMethod(method: MethodLike): MethodDescription {
  const entry = Object.hasOwn(transmissionMethodTexts, method.id) ? methodEntry(method.id) : transmissionMethodTexts.unknown
  const sub = subtypeEntry(method.subtype?.id)
  // The texts come wholly from one entry and are not mixed; the title alone joins both names, as
  // in 遥克 · 弹射.
  const texts = sub ?? entry
  return {
    title: sub ? `${entry.name} · ${sub.name}` : entry.name,
    shortDescription: texts.shortDescription,
    interpretation: texts.interpretation,
    aiGuidance: texts.aiGuidance,
  }
}

/** The method's interpretation, then the subtype's when it says something else. */
export function transmissionMethodInterpretations(method: MethodLike): { label: string; interpretation: string }[] {
  const entry = Object.hasOwn(transmissionMethodTexts, method.id) ? methodEntry(method.id) : transmissionMethodTexts.unknown
  const items = [{ label: entry.name, interpretation: entry.interpretation }]
  const sub = subtypeEntry(method.subtype?.id)
  // 知一 shares its interpretation with 比用, so that pair yields one item, while 贼克 with 重审 yields
  // two.
  if (sub && sub.interpretation !== entry.interpretation) items.push({ label: sub.name, interpretation: sub.interpretation })
  return items
}

/** The structural patterns that do not repeat the method or subtype by name. */
export function distinctStructuralPatterns(recognition: LiurenPatternRecognition): LiurenStructuralPattern[] {
  const m = recognition.transmissionMethod
  // Compares names, not ids, so the texts must keep equal names for equal things. With no subtype
  // the right side is undefined, which no pattern name equals.
  return recognition.structuralPatterns.filter((p) => p.name !== m.name && p.name !== m.subtype?.name)
}
