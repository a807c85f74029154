// The first four report sections: the hexagram and its texts, the table of
// the six lines, the use-god (or its hidden spirit), and world and response.
import { advanceTable, clashBranch, growthPoints, isClash, isCombine, retreatTable } from '../tables'
import { unknownUseGodText } from '../questionTypes'
import { judgementText, judgementTranslation, lineText, lineTranslation } from '../texts'
import {
  B, IND1, NL, bad, bold, esc, generatorOf, good, highlight, inRelationTone, inStateTone, inTwoWayTone, isFuYinLine,
  isHuiTouKe, isStrong, isUnknownQuestion, lineState, movingLines, neutral, overcomerOf, pos, rel, type ReportContext,
} from './context'

/** The statements quoted for one to five moving lines. */
function quotedLines(moving: number[]): number[] {
  // Results are line indexes from 0 to 5. Moving lines [0, 2] give [2], [0, 2, 5] also give [2],
  // and [0, 1, 2, 3] give the resting lines [4, 5]. The caller deals with zero and six moving
  // lines itself, since the last return would yield six indexes and none.
  if (moving.length === 1) return moving
  if (moving.length === 2) return [moving[1]]
  if (moving.length === 3) return [moving[1]]
  return [0, 1, 2, 3, 4, 5].filter((i) => !moving.includes(i))
}

/**
 * Builds the text in stages and leaves early when a later stage has nothing to work on: after the
 * judgement if no line moves, and after the special verses if all six do.
 */
export function overviewMarkup({ a }: ReportContext): string {
  let out = ''
  const order = a.palace.orderName
  if (order === '游魂卦') out += neutral('游魂卦 → 事情多变、心意不定、反复无常，主事物处于变动迁移之中') + NL
  if (order === '归魂卦') out += good('归魂卦 → 事情将归、回归本位、尘埃落定，主事物趋于稳定') + NL

  const judgement = judgementText(a.mainName)
  if (judgement) {
    out += bold('卦辞') + '：' + esc(judgement) + NL
    const paraphrase = judgementTranslation(a.mainName)
    if (paraphrase) out += neutral(`白话：${paraphrase}`) + NL + NL
  }

  // Everything below reads the moving lines or the changed hexagram, so a cast at rest ends here.
  if (!a.hasMoving) return out
  const moving = movingLines(a)
  out += bold('动爻') + '：' + moving.map(pos).join('、') + NL

  // The original type is tested by containment and the changed type by equality. The else chain
  // lets at most one verdict through, and a pair without a clash or combine on both sides adds
  // nothing.
  const t = a.hexType
  const ct = a.changedHexType
  if (t.includes('六冲') && ct === '六合卦') out += NL + good('六冲变六合 → 先否后泰，散而复聚')
  else if (t.includes('六合') && ct === '六冲卦') out += NL + bad('六合变六冲 → 先好后坏，得而复失')
  else if (t.includes('六合') && ct === '六合卦') out += NL + good('六合变六合 → 始终佳祥')
  else if (t.includes('六冲') && ct === '六冲卦') out += NL + bad('六冲变六冲 → 内外冲击，大凶之兆')

  if (a.fuYinLines.length) {
    const names = a.fuYinLines.map(pos).join('、')
    const all = moving.every((i) => a.fuYinLines.includes(i))
    out += NL + (all ? bad(`卦变伏吟（${names}）→ 诸事不遂，停滞不前，痛苦反复`) : bad(`爻变伏吟（${names}）→ 该爻所主之事停滞反复`))
  }
  if (a.fanYinLines.length) {
    const names = a.fanYinLines.map(pos).join('、')
    // Same test as for 伏吟, but the partial case drops to the neutral tone here, while partial 伏吟
    // stays bad.
    const all = moving.every((i) => a.fanYinLines.includes(i))
    out += NL + (all ? bad(`卦变反吟（${names}）→ 事情反复动荡，大起大落`) : neutral(`爻变反吟（${names}）→ 该爻所主之事反复不定`))
  }

  // Six moving lines leave no resting line to quote, so the text comes from 用九 or 用六 for the two
  // pure hexagrams and from the changed hexagram's judgement for the rest.
  if (moving.length === 6) {
    if (a.mainName === '乾为天') out += NL + bold('爻辞') + '（六爻皆动·用九）：见群龙无首，吉。' + NL
    else if (a.mainName === '坤为地') out += NL + bold('爻辞') + '（六爻皆动·用六）：利永贞。' + NL
    else {
      const name = a.changedInfo?.name ?? ''
      const changed = judgementText(name)
      if (changed) out += NL + bold('变卦卦辞') + `（${esc(name)}）：${esc(changed)}` + NL
    }
    return out
  }

  const quoted = quotedLines(moving)
  // Index and text travel together, so dropping a line without text cannot shift the remaining
  // texts onto wrong positions.
  const shown = quoted.flatMap((i) => {
    const text = lineText(a.mainName, i)
    return text ? [{ i, text }] : []
  })
  if (shown.length === 0) return out
  const label = bold('爻辞') + `（${quoted.map(pos).join('·')}）：`
  out += NL + label
  // One text continues on the label's line; several start on lines of their own, prefixed with
  // their position.
  out += shown.length === 1 ? esc(shown[0].text) : shown.map(({ i, text }) => NL + `${pos(i)}：${esc(text)}`).join('')
  const paraphrases = quoted.map((i) => lineTranslation(a.mainName, i))
  // Paraphrases appear only as a complete set, so a reader never gets a partial translation of the
  // quoted lines. The check also makes the non-null assertion below hold.
  if (paraphrases.every(Boolean)) {
    const body = paraphrases.length === 1 ? paraphrases[0]! : paraphrases.map((p) => NL + p).join('')
    out += NL + neutral(`白话：${body}`)
  }
  return out + NL
}

/**
 * The tags must stay within what tableBlocks matches: tr rows with th or td cells. The first row
 * becomes the stored column headers.
 */
export function lineTableMarkup({ a }: ReportContext): string {
  const cell = (html: string) => `<td>${html}</td>`
  let out = '<table><tr>' + ['爻位', '旺衰', '动静', '特殊状态', '世/应'].map((h) => `<th>${h}</th>`).join('') + '</tr>'
  // Index 5 comes first because hexagram lines are counted from the bottom, and the table shows
  // the top line in its first row.
  for (let i = 5; i >= 0; i--) {
    const br = a.mainBranches[i]
    const el = a.mainEls[i]
    // Holds changedInfo itself when truthy, so a line counts as moving only if its changed form
    // exists. The non-null assertions below depend on this.
    const moving = a.hasMoving && a.movingFlags[i] && a.changedInfo
    const cb = moving ? a.changedInfo!.branches[i] : -1
    const cel = moving ? a.changedInfo!.els[i] : el
    const special: string[] = []
    if (a.lineVoid[i]) special.push(bad('旬空'))
    if (a.lineMonthBroken[i]) special.push(bad('月破'))
    if (moving && isFuYinLine(a, i)) {
      // Changed into its own branch: 伏吟, with no tomb, cut-off or advance reached.
      special.push(bad('化伏吟'))
      if (a.voidBs.includes(cb)) special.push(bad('化空'))
    } else if (moving) {
      // The changed line is the first argument: 生 means it feeds the line it came from, 克 that it
      // attacks it. Swapping the arguments would reverse both marks.
      const back = rel(cel, el).type
      if (back === '生') special.push(good('化回头生'))
      if (back === '克') special.push(bad('化回头克'))
      // Tomb and cut-off are looked up by the original line's element and compared with the
      // changed branch. These tests are independent, so one line can collect several marks.
      if (cb === growthPoints[el].mu) special.push(bad('化墓'))
      if (cb === growthPoints[el].jue) special.push(bad('化绝'))
      if (advanceTable[br] === cb) special.push(good('化进神'))
      if (retreatTable[br] === cb) special.push(bad('化退神'))
      if (a.voidBs.includes(cb)) special.push(bad('化空'))
    }
    // World takes precedence over response, and the use-god mark is added to either. A line that
    // is only use-god starts with a space, which normalizeRuns removes.
    let role = i === a.worldIdx ? bold('世') : i === a.responseIdx ? bold('应') : ''
    if (a.yongShenLines.includes(i)) role += ' ' + highlight('用神')
    out += '<tr>'
    out += cell(pos(i))
    out += cell(inStateTone(lineState(a, i)))
    out += cell(moving ? highlight(`动→${B(cb)}${cel}`) : '静')
    // The br becomes a line feed inside the cell, so stacked marks stay in one table cell.
    out += cell(special.length ? special.join('<br>') : '—')
    out += cell(role || '—')
    out += '</tr>'
  }
  return out + '</table>'
}

// A question key the engine does not know has no use-god target at all: the
// reader is asked to judge it, as the chart text does, rather than being shown
// an empty target and a search for it.

export function useGodMarkup({ a }: ReportContext): string {
  const desc = a.yongShenDesc ?? ''
  if (isUnknownQuestion(a)) return bold('占事') + '：' + neutral(unknownUseGodText)
  let out = bold('占事') + '：取 ' + highlight(desc) + ' 为用神' + NL

  // With no use-god among the six lines, two substitutes are tried: day or month, then hidden
  // spirits. Both can be printed, and the closing advice appears only if both lists are empty.
  if (a.yongShenLines.length === 0) {
    out += bad('⚠ 用神不现于卦中！') + NL
    const dm = a.dayMonthYS ?? []
    const fu = a.fuShenInfo ?? []
    if (dm.length) {
      out += good('✦ 日月为用神：') + NL
      for (const e of dm) out += IND1 + `${e.source} ${B(e.branch)}${e.el} 即为${esc(desc)}，可以日月为用神论断。` + NL
    }
    if (fu.length) {
      out += highlight('▶ 本宫首卦寻伏神：') + NL
      fu.forEach((e, k) => {
        // Only 生 and 比和 count as favourable; any other relation, including the passive ones, reads
        // as unfavourable.
        const verdict = (t: string) => (t === '生' || t === '比和' ? good('有利') : bad('不利'))
        out += NL
        // The first hidden spirit is called the main one only when there are others to tell it
        // from.
        out += IND1 + bold(k === 0 && fu.length > 1 ? '主伏神：伏神' : '伏神') + `：${B(e.fuBr)}${e.fuEl}（${e.fuRel}）伏于${pos(e.pos)}之下` + NL
        out += IND1 + bold('飞神') + `：${B(e.feiBr)}${e.feiEl}（${e.feiRel}）` + NL
        out += IND1 + bold('飞伏关系') + '：' + inRelationTone(e.feiToFu, e.fuStatus) + NL
        out += IND1 + bold('伏神旺衰') + '：' + inStateTone(e.fuStr) + NL
        out += IND1 + bold('月建对伏神') + '：' + esc(e.mToFu.desc) + '（' + verdict(e.mToFu.type) + '）' + NL
        out += IND1 + bold('日辰对伏神') + '：' + esc(e.dToFu.desc) + '（' + verdict(e.dToFu.type) + '）' + NL
        if (e.fuVoid) out += IND1 + bad('⚠ 伏神逢旬空') + NL
        if (e.fuMB) out += IND1 + bad('⚠ 伏神逢月破') + NL
        // Scores of 2 and up are strong, from 0 to below 2 weak, and negative ones powerless. The
        // order of the tests matters, since 3 would also pass the second one.
        if (e.fuScore >= 2) out += IND1 + good('→ 伏神得力，待冲飞之日可出伏应事') + NL
        else if (e.fuScore >= 0) out += IND1 + neutral('→ 伏神力弱，出伏尚需时日，须逢生旺之期') + NL
        else out += IND1 + bad('→ 伏神无力，难以出伏，事恐难成') + NL
        // Two days are offered: the one clashing with the flying branch above, and the one equal
        // to the hidden branch. A flying 子, for instance, is clashed by 午.
        out += IND1 + bold('出伏应期') + '：逢 ' + highlight(`${B(clashBranch(e.feiBr))}日`) + '（冲飞神）或 ' + highlight(`${B(e.fuBr)}日`) + '（伏神值日）可出伏' + NL
      })
    }
    if (!dm.length && !fu.length) {
      out += `日月亦非${esc(desc)}，本宫首卦中亦未找到伏神。` + NL
      out += neutral('野鹤老人秘法：可再占一卦，合而决之更稳。')
    }
    return out
  }

  // The first entry is the principal use-god, and worldResponseMarkup picks the same one, so both
  // sections speak of one line. The early return above guarantees that it exists.
  const y = a.yongShenLines[0]
  const state = lineState(a, y)
  if (a.qType === 'self' || a.qType === 'other') {
    out += '用神位于 ' + highlight(pos(y)) + `：${B(a.mainBranches[y])}${a.mainEls[y]}（${a.mainRelatives[y]}）` + ' · 当前 ' + inStateTone(state) + NL
  } else {
    if (a.yongShenRefLines.length) out += neutral('ℹ 用神两现，已按"唯一用神"原则筛选：') + NL
    out += bold('★ 主用神') + `：${pos(y)} ${B(a.mainBranches[y])}${a.mainEls[y]}（${a.mainRelatives[y]}）` + ' ' + inStateTone(state)
    if (y === a.worldIdx) out += ' 世'
    if (y === a.responseIdx) out += ' 应'
    if (a.lineVoid[y]) out += ' ' + bad('[旬空]')
    if (a.lineMonthBroken[y]) out += ' ' + bad('[月破]')
    if (a.movingFlags[y]) out += ' ' + highlight('[动]')
    out += NL
    for (const r of a.yongShenRefLines) {
      out += IND1 + `他爻参考：${pos(r)} ${B(a.mainBranches[r])}${a.mainEls[r]}（${a.mainRelatives[r]}）` + ` ${lineState(a, r)}`
      if (a.lineVoid[r]) out += ' ' + bad('[旬空]')
      if (a.lineMonthBroken[r]) out += ' ' + bad('[月破]')
      if (a.movingFlags[r]) out += ' ' + neutral('[动]')
      // Collects the reasons for setting a reference line aside. A broken and void line ends in
      // 月破、旬空，弃之不用, while a line without faults gets no remark. Movement is shown but is not a
      // fault.
      const faults = [
        a.lineMonthBroken[r] ? '月破' : '',
        a.lineVoid[r] ? '旬空' : '',
        isHuiTouKe(a, r) ? '化回头克' : '',
      ].filter(Boolean)
      if (faults.length) out += ' ← ' + faults.join('、') + '，弃之不用'
      out += NL
    }
  }

  // The three helpers follow from the use-god's element. For 木 the 元神 is 水, which feeds it, the 忌神
  // is 金, which cuts it, and the 仇神 is 土, which overcomes 水.
  const E = a.mainEls[y]
  const yuan = generatorOf(E)
  out += NL
  out += bold('元神') + '（生用神）：' + good(yuan) + NL
  out += bold('忌神') + '（克用神）：' + bad(overcomerOf(E)) + NL
  out += bold('仇神') + '（克元神）：' + bad(overcomerOf(yuan))
  return out
}

/**
 * The line is finished markup. A row is found by relative and asker together, since the same
 * relative can be good for one asker and bad for the other.
 */
type Row = readonly [relative: string, type: string, line: string]

// What the relative on the world line says about a love question, by asker.
const loveWorldRelativeLines: readonly Row[] = [
  ['兄弟', 'love_m', bad('⚠ 兄弟持世 → 有竞争对手，或自身不重视感情、劫财克妻之象')],
  ['兄弟', 'love_f', bad('⚠ 兄弟持世 → 有争夺之象，或自身过于强势')],
  ['子孙', 'love_f', bad('⚠ 子孙持世 → 子孙克官鬼（夫星），克夫之象，婚恋不利')],
  ['子孙', 'love_m', good('✦ 子孙持世 → 子孙生妻财，利于感情')],
  ['妻财', 'love_m', good('✦ 妻财持世 → 财来就我，利于感情')],
  ['妻财', 'love_f', bad('⚠ 妻财持世 → 妻财克官鬼（夫星），不利婚姻')],
  ['官鬼', 'love_f', good('✦ 官鬼持世 → 夫星持世，利于婚恋')],
  ['官鬼', 'love_m', neutral('官鬼持世 → 心中忧虑不安，压力大')],
]

const isLove = (q: string) => q === 'love_m' || q === 'love_f'

export function worldResponseMarkup({ a, M, D, F }: ReportContext): string {
  const W = a.worldIdx
  const R = a.responseIdx
  const wState = lineState(a, W)
  const rState = lineState(a, R)
  const wEl = a.mainEls[W]
  const rEl = a.mainEls[R]
  // Each mark brings its own leading separator, so a line without marks adds nothing to the text.
  const marks = (i: number) =>
    (a.lineVoid[i] ? ' · ' + bad('旬空') : '') +
    (a.lineMonthBroken[i] ? ' · ' + bad('月破') : '') +
    (a.movingFlags[i] ? ' · ' + highlight('发动') : '')
  const clash = isClash(a.mainBranches[W], a.mainBranches[R])
  const combine = isCombine(a.mainBranches[W], a.mainBranches[R])

  let out = bold('世爻') + `（${pos(W)}）：${B(a.mainBranches[W])}${wEl}（${a.mainRelatives[W]}）` + ' · 月建' + inTwoWayTone(wState) + marks(W) + NL
  out += bold('应爻') + `（${pos(R)}）：${B(a.mainBranches[R])}${rEl}（${a.mainRelatives[R]}）` + ' · 月建' + inTwoWayTone(rState) + ' · 六神' + bold(a.spirits[R]) + marks(R) + NL
  out += NL
  // Read from world to response; the arguments' order decides who acts on whom.
  const wr = rel(wEl, rEl)
  out += bold('世应关系') + `：世${wEl} → 应${rEl}：` + inRelationTone(wr)
  if (clash) out += ' ' + bad('[世应相冲]')
  if (combine) out += ' ' + good('[世应相合]')
  out += NL
  out += bold('月建对世爻') + '：' + rel(M, wEl).desc + NL
  out += bold('月建对应爻') + '：' + rel(M, rEl).desc + NL
  out += bold('日辰对世爻') + '：' + rel(D, wEl).desc + NL
  out += bold('日辰对应爻') + '：' + rel(D, rEl).desc + NL
  out += NL

  const q = a.qType
  // Appends to out directly, so the order of calls below is the order of the printed lines.
  const line = (html: string) => (out += IND1 + html + NL)
  if (isLove(q)) {
    out += highlight('▶ 感情婚姻解读') + NL
    line('世爻代表' + bold('自己') + '，应爻代表' + bold('对方') + '。')
    line(isStrong(rState) ? good('应爻旺相 → 对方条件不错、状态良好') : bad(`应爻${rState} → 对方状态不佳或条件欠缺`))
    if (a.lineVoid[R]) line(bad('应爻旬空 → 对方无心、虚情假意或尚无对象'))
    if (a.lineMonthBroken[R]) line(bad('应爻月破 → 对方有变或关系不稳'))
    if (a.movingFlags[R]) line(neutral('应爻发动 → 对方心意不定、正在变化中'))
    if (combine) line(good('世应相合 → 双方有缘、情投意合之象'))
    if (clash) line(bad('世应相冲 → 双方不和、意见相左、有分离之象'))
    if (wr.type === '生') line(good('世生应 → 我主动付出、我追对方'))
    if (wr.type === '克') line(bad('世克应 → 我对对方有压制或控制'))
    if (wr.type === '比和') line(good('世应比和 → 双方平等、势均力敌'))
    // The same pair seen from the response. With world 木 and response 水 the first relation is not
    // 生, but this one is, giving 应生世. Equal elements were already covered above, as that relation
    // has no direction.
    const rw = rel(rEl, wEl)
    if (rw.type === '生') line(good('应生世 → 对方主动、对方追我'))
    if (rw.type === '克') line(bad('应克世 → 对方对我有压制或伤害'))
    // A pair missing from the table, such as 父母 on the world line, prints no line.
    const held = loveWorldRelativeLines.find(([relative, type]) => relative === a.mainRelatives[W] && type === q)
    if (held) line(held[2])
  } else if (q === 'career' || q === 'exam' || q === 'lawsuit') {
    out += highlight('▶ 世应解读') + NL
    line('世爻代表' + bold('自己') + '，应爻代表' + bold('对方/对手/上级') + '。')
    // The tones differ from the love reading: here the response is an opponent, so its weakness is
    // good news.
    line(isStrong(rState) ? neutral('应爻旺相 → 对方实力强') : good(`应爻${rState} → 对方实力弱`))
    if (combine) line(good('世应相合 → 有合作之缘'))
    if (clash) line(bad('世应相冲 → 双方对立'))
    // Prints only when the strengths differ; two strong or two weak lines leave both conditions
    // false.
    if (isStrong(wState) && !isStrong(rState)) line(good('世旺应衰 → 我方占优'))
    if (isStrong(rState) && !isStrong(wState)) line(bad('应旺世衰 → 对方占优'))
  } else if (q === 'money') {
    out += highlight('▶ 世应解读') + NL
    line('世爻代表' + bold('自己') + '，应爻代表' + bold('对方/卖方/生意伙伴') + '。')
    if (combine) line(good('世应相合 → 交易可成'))
    if (clash) line(bad('世应相冲 → 买卖不成、价格谈不拢'))
  } else {
    if (combine) line(good('世应相合 → 事有和合之象'))
    if (clash) line(bad('世应相冲 → 事有冲突变动之象'))
  }

  // A visible use-god is compared first, and the hidden spirit serves only when there is none. For
  // self questions neither part is written.
  if (q !== 'self' && a.yongShenLines.length) {
    const Y = a.yongShenLines[0]
    const yEl = a.mainEls[Y]
    const wy = rel(wEl, yEl)
    out += NL
    out += bold('世爻对用神关系') + `：世${wEl} → 用神${yEl}：` + inRelationTone(wy) + NL
    if (isClash(a.mainBranches[W], a.mainBranches[Y])) line(bad('· 世冲用神'))
    if (isCombine(a.mainBranches[W], a.mainBranches[Y])) line(good('· 世合用神'))
    // The general table has no entry for 被生 or 被克, so those relations print no comment outside
    // love questions.
    const byType: Readonly<Record<string, string>> = isLove(q)
      ? {
          生: good('世生用神 → 你助力缘分，主动付出有助于感情'),
          克: bad('世克用神 → 你压制缘分，需反思自身行为是否过于强势'),
          比和: good('世与用神比和 → 你与缘分同气相求，利于感情'),
          被生: neutral('用神生世 → 缘分来就你，但你泄用神之气'),
          被克: neutral('用神克世 → 缘分压制你，感情中被动'),
        }
      : {
          生: good('世生用神 → 自身助力于所求之事'),
          克: bad('世克用神 → 自身行为反而妨碍所求之事（世为忌神）'),
          比和: good('世与用神比和 → 自身与所求同气，利'),
        }
    if (byType[wy.type]) line(byType[wy.type])
    // Comes in addition to the 克 line from the table, so this relation gives two warnings, for
    // love questions as well.
    if (wy.type === '克') line(bad('⚠ 世爻五行克用神 → 世爻即为忌神，自身是最大障碍'))
  } else if (q !== 'self' && F) {
    const wf = rel(wEl, F.fuEl)
    out += NL
    out += bold('世爻对伏神关系') + `：世${wEl} → 伏神${F.fuEl}：` + inRelationTone(wf) + NL
    if (isClash(a.mainBranches[W], F.fuBr)) line(bad('· 世冲伏神，所求藏而受扰'))
    if (isCombine(a.mainBranches[W], F.fuBr)) line(good('· 世合伏神，所求虽伏而有牵连'))
    if (wf.type === '生') line(good('世生伏神 → 自身能助所求之事出伏'))
    if (wf.type === '克') line(bad('世克伏神 → 自身行为容易压制所求之事'))
    if (wf.type === '比和') line(good('世与伏神比和 → 自身与所求同气'))
  }
  return out
}
