// The last three report sections: how month, day, moving and changed lines act
// on the use-god (or its hidden spirit), the void and month-broken review with
// the growth points, and the timing rules.
import { heavenlyStems } from '../../ganzhi'
import { unknownUseGodText } from '../questionTypes'
import { timingPickLabel, timingRules } from '../timing'
import { advanceTable, growthPoints, isClash, isCombine, retreatTable, type ElementRelation } from '../tables'
import {
  B, IND1, IND2, NL, bad, bold, dayClashOn, dayMonthEntries, esc, good, highlight, inRelationTone, inTwoWayTone, isFuYinLine,
  isHuiTouKe, isStrong, isUnknownQuestion, lineState, movingLines, muted, neutral, pos, rel, span, type ReportContext,
} from './context'

/**
 * Keyed by the relation seen from the acting side: 生 means that the month or day generates the
 * line, 被生 that the line generates it and so drains itself.
 */
type Remarks = Readonly<Record<'生' | '克' | '比和' | '被生' | '被克', string>>

const monthOnUseGod: Remarks = {
  生: '（月建生用神，旺相有力）', 克: '（月建克用神，受制不利）', 比和: '（月建助用神）', 被生: '（用神泄气于月建）', 被克: '（用神克月建，耗力）',
}
const dayOnUseGod: Remarks = {
  生: '（日辰生扶用神）', 克: '（日辰克制用神）', 比和: '（日辰比助用神）', 被生: '（用神泄气）', 被克: '（用神耗力）',
}
const monthOnFuShen: Remarks = {
  生: '（月建生伏神，有助出伏）', 克: '（月建克伏神，所求受制）', 比和: '（月建助伏神）', 被生: '（伏神泄气于月建）', 被克: '（伏神克月建，耗力）',
}
const dayOnFuShen: Remarks = {
  生: '（日辰生扶伏神）', 克: '（日辰克制伏神）', 比和: '（日辰比助伏神）', 被生: '（伏神泄气）', 被克: '（伏神耗力）',
}

const verdictTone = { 生: 'good', 克: 'bad', 比和: 'good', 被生: 'neutral', 被克: 'neutral' } as const

/**
 * {desc} followed by its remark, in one span of the verdict's tone. A month
 * that breaks the line does not help it: a helping remark gives way to the
 * break, which the next line states, and {desc} stands alone.
 */
function verdict(r: ElementRelation, remarks: Remarks, broken = false): string {
  // 无 has no entry in the remarks or the tones, so it must leave before either is looked up.
  if (r.type === '无') return esc(r.desc)
  // In a 辰 month a 戌 use-god yields plain 土与土比和, without （月建助用神）. A harmful or neutral remark does
  // not conflict with the break and is kept.
  if (broken && verdictTone[r.type] === 'good') return esc(r.desc)
  return span(verdictTone[r.type], r.desc + remarks[r.type])
}

/**
 * The keys are the results of `dayClashOn`. The day sweep test searches the report for the words
 * 日破 and 冲空, so rewording these lines changes what it can detect.
 */
const dayClashLines = {
  暗动: neutral('· 日冲旺相（暗动，愈得其力）'),
  日破: bad('· 日冲衰弱（日破，愈加无用）'),
  冲空: neutral('· 日冲旬空（冲空则实）'),
} as const

/**
 * Judges the first use-god line only and needs `yongShenLines` to be non-empty. A second use-god
 * line that moves is treated in ③ like any other moving line.
 */
function yongShenForm({ a, M, D }: ReportContext): string {
  const Y = a.yongShenLines[0]
  const yBr = a.mainBranches[Y]
  const yEl = a.mainEls[Y]
  let out = ''

  out += bold(`① 月建 ${B(a.monthBI)}${M}`) + ` 对用神 ${B(yBr)}${yEl}：` + verdict(rel(M, yEl), monthOnUseGod, a.lineMonthBroken[Y]) + NL
  if (a.lineMonthBroken[Y]) out += IND1 + bad('· 月建冲用神（月破！）') + NL
  if (isCombine(a.monthBI, yBr)) out += IND1 + good('· 月建合用神') + NL

  out += bold(`② 日辰 ${B(a.dayBI)}${D}`) + ` 对用神 ${B(yBr)}${yEl}：` + verdict(rel(D, yEl), dayOnUseGod) + NL
  // The relation above and the clash are separate statements: a 戌 day on a void 辰 line is 比和 by
  // element and still gets the 冲空 line.
  const clash = dayClashOn(a, Y)
  if (clash) out += IND1 + dayClashLines[clash] + NL
  if (isCombine(a.dayBI, yBr)) out += IND1 + good('· 日辰合用神') + NL

  out += bold('③ 卦中动爻') + '对用神：' + NL
  // The check on `changedInfo` is what permits the `!` assertions inside the branch.
  const yMoving = a.movingFlags[Y] && !!a.changedInfo
  if (yMoving) {
    const C = a.changedInfo!.branches[Y]
    const X = a.changedInfo!.els[Y]
    out += IND1 + highlight('▶ 用神自身发动') + `（${pos(Y)} ${B(yBr)}${yEl}）` + NL
    out += IND2 + '「神兆机于动」，用神发动说明此事已在运动变化之中。' + NL
    if (a.lineVoid[Y]) out += IND2 + neutral('用神动而逢空 → "动不为空"，一旦发动则空亡减力，但仍需关注变爻情况') + NL
    const fuYin = isFuYinLine(a, Y)
    // Keyed by the changed element acting on the original one, so 生 is help coming back to the
    // use-god and 被生 is the use-god draining into its own change.
    const byType: Readonly<Record<string, string>> = {
      生: good(`化回头生（${X}生${yEl}）→ 用神动而得生，大吉！事可成且有后劲`),
      克: bad(`化回头克（${X}克${yEl}）→ 用神动而受克，大凶！事恐变生障碍`),
      比和: good(`化比助（${X}与${yEl}同行）→ 用神得助，吉`),
      被生: neutral(`用神化泄（${yEl}生${X}）→ 用神动而泄气，力量流失`),
      被克: neutral(`用神化克出（${yEl}克${X}）→ 用神动而耗力`),
    }
    // A line that changes into its own branch has not changed: 伏吟, not a
    // same-element help, and no growth point or advance is reached by it.
    const change = fuYin
      ? bad(`化伏吟（${B(yBr)}→${B(C)}）→ 用神动而不变，所主之事停滞反复`)
      : (byType[rel(X, yEl).type] ?? '')
    out += IND2 + `动变 ${B(C)}${X}：` + change + NL
    const g = growthPoints[yEl]
    const moved = !fuYin
    // Several entries can hold at once, and those that fail are `false` and skipped. The void and
    // month-break tests do without `moved` because they weigh the changed branch against day and
    // month, which matters even under 伏吟. For 酉 changing into 戌 in a 辰 month, 土生金 is printed first
    // and 化破 follows.
    const more = [
      moved && advanceTable[yBr] === C && good(`化进神（${B(yBr)}→${B(C)}）→ 如春木之荣，渐进渐旺，吉！`),
      moved && retreatTable[yBr] === C && bad(`化退神（${B(yBr)}→${B(C)}）→ 如秋叶之凋，渐退渐弱，凶`),
      moved && C === g.mu && bad(`化入墓库（${B(C)}为${yEl}之墓）→ 用神动而入墓，被困住，事难展开`),
      moved && C === g.jue && bad(`化绝（${B(C)}为${yEl}之绝地）→ 用神动而化绝，气数将尽，大凶`),
      moved && C === g.cs && good(`化长生（${B(C)}为${yEl}之长生）→ 吉，生生不息`),
      moved && C === g.dw && good(`化帝旺（${B(C)}为${yEl}之帝旺）→ 大吉，旺相极点`),
      a.voidBs.includes(C) && bad(`化空（变爻${B(C)}逢旬空）→ 动而化空，事恐落空`),
      C === a.monthChong && bad(`化破（变爻${B(C)}逢月破）→ 动而化破，难以持久`),
    ]
    for (const line of more) if (line) out += IND2 + line + NL
  }

  // The use-god's own movement has been dealt with above, so it is left out here to keep it from
  // being counted as acting on itself.
  const others = movingLines(a).filter((i) => i !== Y)
  if (others.length) {
    if (yMoving) out += IND1 + highlight('▶ 其他动爻对用神的影响：') + NL
    for (const L of others) {
      const el = a.mainEls[L]
      const changedEl = a.changedInfo?.els[L]
      const hurt = isHuiTouKe(a, L)
      const words = [
        a.lineMonthBroken[L] ? '月破' : '',
        hurt ? `化回头克(${changedEl}克${el})` : '',
        a.lineVoid[L] ? '旬空' : '',
      ].filter(Boolean)
      out += IND1 + `· ${pos(L)} ${B(a.mainBranches[L])}${el}（${a.mainRelatives[L]}）` + inTwoWayTone(lineState(a, L))
      if (words.length) out += ' ' + bad(`[${words.join(' ')}]`)
      out += NL
      // A month break or 回头克 takes away the line's power to act, so its relation to the use-god is
      // not given. 旬空 alone is listed among the marks but does not stop the line from acting.
      if (a.lineMonthBroken[L] || hurt) {
        out += IND2 + neutral(`→ 此爻自身受伤（${words.join('+')}），无力生克用神，仅作凶象信息参考`) + NL
      } else {
        const r = rel(el, yEl)
        out += IND2 + '→ 对用神：' + inRelationTone(r)
        // Clash and combination depend on the branches, not the elements, so either mark can stand
        // beside any relation.
        if (isClash(a.mainBranches[L], yBr)) out += ' ' + bad('[冲用神]')
        if (isCombine(a.mainBranches[L], yBr)) out += ' ' + good('[合用神]')
        if (r.type === '生') out += ' ' + good('· 动爻生用神，有力之助')
        if (r.type === '克') out += ' ' + bad('· 动爻克用神，主凶')
        out += NL
      }
    }
  } else if (!yMoving) {
    // Reached only when no line moves at all. If the use-god is the sole moving line, its own
    // passage above already fills ③.
    out += IND1 + '无动爻生克用神' + NL
  }

  // Goes over all moving lines, the use-god included, so its change appears here in short form as
  // well as at length in ③.
  if (a.hasMoving && a.changedInfo) {
    out += bold('④ 变爻回头生克') + '：' + NL
    for (const L of movingLines(a)) {
      const br = a.mainBranches[L]
      const el = a.mainEls[L]
      const cb = a.changedInfo.branches[L]
      const cel = a.changedInfo.els[L]
      const back = rel(cel, el)
      out += IND1 + `· ${pos(L)}动变 ${B(cb)}${cel}：`
      if (isFuYinLine(a, L)) {
        out += bad('化伏吟')
      } else {
        // 上爻 戌 changing into 未 gives 化比助 [化退神]; 巳火 changing into 亥水 gives 回头克（凶） [化绝]. A 伏吟 line
        // skips these marks, since its branch has not moved.
        out += back.type === '生' ? good('回头生（吉）') : back.type === '克' ? bad('回头克（凶）') : back.type === '比和' ? good('化比助') : neutral(back.desc)
        if (advanceTable[br] === cb) out += ' ' + good('[化进神]')
        else if (retreatTable[br] === cb) out += ' ' + bad('[化退神]')
        if (cb === growthPoints[el].mu) out += ' ' + bad('[化入墓]')
        else if (cb === growthPoints[el].jue) out += ' ' + bad('[化绝]')
      }
      // Stands outside the 伏吟 branch because a changed branch can be void whether or not it
      // differs from the original.
      if (a.voidBs.includes(cb)) out += ' ' + bad('[化空]')
      out += NL
    }
  } else {
    out += bold('④ 变爻') + '：无动爻，无变爻' + NL
  }
  return out
}

/**
 * Requires `F`, which `interactionMarkup` tests before calling. The relations to month, day and
 * covering line are read from the entry instead of being worked out again.
 */
function fuShenForm({ a, M, D, F }: ReportContext): string {
  const f = F!
  const fu = `${B(f.fuBr)}${f.fuEl}`
  let out = highlight(`用神伏藏，以主伏神 ${fu}（${f.fuRel}）代入四处生克。`) + NL

  // With 寅 hidden in a 申 month, 金克木 keeps its remark and the break follows on its own line; only a
  // helping remark would be dropped.
  out += bold(`① 月建 ${B(a.monthBI)}${M}`) + ` 对伏神 ${fu}：` + verdict(f.mToFu, monthOnFuShen, f.fuMB) + NL
  if (f.fuMB) out += IND1 + bad('· 伏神逢月破，根气受伤') + NL
  if (isCombine(a.monthBI, f.fuBr)) out += IND1 + good('· 月建合伏神') + NL

  out += bold(`② 日辰 ${B(a.dayBI)}${D}`) + ` 对伏神 ${fu}：` + verdict(f.dToFu, dayOnFuShen) + NL
  if (isClash(a.dayBI, f.fuBr)) {
    // The same clash reads in two ways: it brings a 旺 or 相 spirit out, but scatters one in any
    // other state.
    out += IND1 + (isStrong(f.fuStr) ? neutral('· 日冲旺相伏神，有冲而出伏之象') : bad('· 日冲衰弱伏神，冲散其气')) + NL
  }
  if (isCombine(a.dayBI, f.fuBr)) out += IND1 + good('· 日辰合伏神') + NL
  if (f.fuVoid) out += IND1 + bad('· 伏神旬空，需待填实或冲空') + NL

  out += bold('③ 飞神与动爻') + '对伏神：' + NL
  // The tone comes from the relation of the covering line to the spirit, while the words shown are
  // `fuStatus`.
  out += IND1 + `· 飞神 ${B(f.feiBr)}${f.feiEl}（${f.feiRel}）伏于同位：` + inRelationTone(f.feiToFu, f.fuStatus) + NL
  const moving = movingLines(a)
  for (const L of moving) {
    const br = a.mainBranches[L]
    out += IND1 + `· ${pos(L)}发动 ${B(br)}${a.mainEls[L]}（${a.mainRelatives[L]}）：` + inRelationTone(rel(a.mainEls[L], f.fuEl))
    if (isClash(br, f.fuBr)) out += ' ' + bad('[冲伏神]')
    if (isCombine(br, f.fuBr)) out += ' ' + good('[合伏神]')
    out += NL
  }
  if (!moving.length) out += IND1 + '无动爻，主要看飞伏、日月与应期引动。' + NL

  out += moving.length
    ? bold('④ 变爻参考') + '：伏神不在明爻，变爻不作回头生克本体，只参考动爻变化对伏神的助克。' + NL
    : bold('④ 变爻') + '：无动爻，无变爻' + NL
  return out
}

/**
 * The order matters: a line in the chart comes before a hidden spirit, and a hidden spirit before
 * the month or day as substitute. 天风姤 asked as `love_m` in a 卯 month has both a hidden 寅 and the 卯
 * substitute, and gets the hidden-spirit form.
 */
export function interactionMarkup(ctx: ReportContext): string {
  const { a, F } = ctx
  if (isUnknownQuestion(a)) return esc(unknownUseGodText)
  if (a.yongShenLines.length) return yongShenForm(ctx)
  if (F) return fuShenForm(ctx)
  if (a.dayMonthYS?.length) {
    return `用神不现于六爻，但${dayMonthEntries(a)}可作${esc(a.yongShenDesc ?? '')}参考。因其不落六爻本位，四处生克仅作日月层面的辅助判断。`
  }
  return '用神不现，且日月与本宫首卦均未取到可用伏神，建议以所问事项重新校验用神后再断。'
}

/**
 * The void and month-break review covers all six lines and needs no use-god; the growth points
 * need an element to start from.
 */
export function specialStateMarkup({ a, F }: ReportContext): string {
  const lines = [0, 1, 2, 3, 4, 5]
  let out = bold('旬空') + `：日在${heavenlyStems[a.daySI]}${B(a.dayBI)}，空亡为 ` + highlight(`${B(a.voidBs[0])}、${B(a.voidBs[1])}`) + NL
  const voids = lines.filter((i) => a.lineVoid[i])
  out += IND1 + (voids.length ? '逢空之爻：' + bad(voids.map(pos).join('、')) : '六爻均不逢空') + NL
  out += bold('月破') + `：月建${B(a.monthBI)}冲${B(a.monthChong)}` + NL
  const broken = lines.filter((i) => a.lineMonthBroken[i])
  out += IND1 + (broken.length ? '月破之爻：' + bad(broken.map(pos).join('、')) : '六爻均不逢月破') + NL

  // Without this return the lookup of `yongShenLines[0]` below would have no line to read.
  if (!a.yongShenLines.length && !F) return out
  const K = F ? '伏神' : '用神'
  const el = F ? F.fuEl : a.mainEls[a.yongShenLines[0]]
  // The day is compared with four branches of the element's cycle: for a 酉金 use-god a 丑 day is its
  // 墓库, for 午火 a 午 day is its 帝旺.
  const g = growthPoints[el]
  out += bold(`${K}${el}之生旺墓绝`) + `：长生在${B(g.cs)}、帝旺在${B(g.dw)}、墓在${B(g.mu)}、绝在${B(g.jue)}` + NL
  if (a.dayBI === g.mu) out += IND1 + bad(`日辰为${K}之墓库`) + NL
  if (a.dayBI === g.jue) out += IND1 + bad(`日辰为${K}之绝地`) + NL
  if (a.dayBI === g.cs) out += IND1 + good(`日辰为${K}之长生`) + NL
  if (a.dayBI === g.dw) out += IND1 + good(`日辰为${K}之帝旺`) + NL
  if (F?.fuVoid) out += IND1 + bad('主伏神逢旬空，须待填实或冲空') + NL
  if (F?.fuMB) out += IND1 + bad('主伏神逢月破，须待填实或逢合') + NL
  return out
}

/**
 * The rules are chosen in `timingRules`; this only words them. The caution comes first in every
 * case, including the fallbacks.
 */
export function timingMarkup({ a }: ReportContext): string {
  let out = muted('起卦时请确保用神选取正确。') + NL + NL
  const plan = timingRules(a)
  for (const r of plan.rules) {
    // Alternatives are joined by 或, each with its reason, as in 用神旬空 → 逢 辰日（填实）或 戌日（冲空）出空应事. For
    // `dayMonth` rules, 之日月 is added once after the last pick and applies to all of them.
    const picks = r.picks.map((p) => highlight(timingPickLabel(r, p)) + `（${esc(p.how)}）`).join('或 ')
    out += `${esc(r.cause)} → ${r.verb} ` + picks + (r.unit === 'dayMonth' ? '之日月' : '') + esc(r.tail) + NL
  }
  // The texts below are fallbacks for a plan without rules, and the unknown question is tested
  // first so that it is not described as a use-god missing from the chart.
  if (plan.rules.length) return out
  if (isUnknownQuestion(a)) return out + esc(unknownUseGodText)
  if (a.dayMonthYS?.length) {
    return out + `用神不现于六爻，但日月可作${esc(a.yongShenDesc ?? '')}参考：${dayMonthEntries(a)}。此类卦宜以日月旺衰和世应动爻辅助判断，不宜强行按明爻用神评分。`
  }
  return out + '用神不现，且未取到伏神；建议先复核占事类型与用神，再决定是否重占。'
}
