// The classic structures (格局) of a ziwei chart the app knows: 21 fixed tests on the
// soul palace, its neighbours and its three sides and four directions.
import { earthlyBranches } from '../ganzhi'
import { ziweiPatternTexts } from './patternTexts'
import type { ZiweiChart, ZiweiPalace, ZiweiStar } from './types'

export type ZiweiPatternCategory = 'ming' | 'aux' | 'hua' | 'sha'
export type ZiweiFortuneWord = '吉' | '平' | '凶'

export interface ZiweiPattern {
  id: string
  name: string
  category: ZiweiPatternCategory
  fortune: ZiweiFortuneWord
  shortDescription: string
  interpretation: string
  aiGuidance: string
  /**
   * The detector fills this with exactly one line, the text its rule passed on.
   */
  evidence: string[]
}

export interface ZiweiPatternResult {
  patterns: ZiweiPattern[]
  ruleVersion: string
}

export const ziweiPatternRuleVersion = '1.2.0'

/**
 * Row order is the output order and the source of the 1-21 ranks. Each id must match the one its
 * rule reports in detect, because a reported id without a row is dropped from the result.
 */
export const ziweiPatternTable: readonly { id: string; name: string; category: ZiweiPatternCategory; fortune: ZiweiFortuneWord }[] = [
  { id: 'zi-fu-tong-gong', name: '紫府同宫', category: 'ming', fortune: '吉' },
  { id: 'zi-fu-chao-yuan', name: '紫府朝垣', category: 'ming', fortune: '吉' },
  { id: 'fu-xiang-chao-yuan', name: '府相朝垣', category: 'ming', fortune: '吉' },
  { id: 'sha-po-lang', name: '杀破狼', category: 'ming', fortune: '平' },
  { id: 'ji-yue-tong-liang', name: '机月同梁', category: 'ming', fortune: '平' },
  { id: 'ri-yue-tong-gong', name: '日月同宫', category: 'ming', fortune: '平' },
  { id: 'ri-yue-bing-ming', name: '日月并明', category: 'ming', fortune: '吉' },
  { id: 'shi-zhong-yin-yu', name: '石中隐玉', category: 'ming', fortune: '吉' },
  { id: 'ming-wu-zheng-yao', name: '命无正曜', category: 'ming', fortune: '平' },
  { id: 'fu-bi-jia-ming', name: '辅弼夹命', category: 'aux', fortune: '吉' },
  { id: 'kui-yue-jia-ming', name: '魁钺夹命', category: 'aux', fortune: '吉' },
  { id: 'zuo-gui-xiang-gui', name: '坐贵向贵', category: 'aux', fortune: '吉' },
  { id: 'jun-chen-qing-hui', name: '君臣庆会', category: 'aux', fortune: '吉' },
  { id: 'san-qi-jia-hui', name: '三奇嘉会', category: 'hua', fortune: '吉' },
  { id: 'lu-ma-jiao-chi', name: '禄马交驰', category: 'hua', fortune: '吉' },
  { id: 'shuang-lu-jiao-liu', name: '双禄交流', category: 'hua', fortune: '吉' },
  { id: 'huo-tan-ge', name: '火贪格', category: 'sha', fortune: '吉' },
  { id: 'ling-tan-ge', name: '铃贪格', category: 'sha', fortune: '吉' },
  { id: 'ma-tou-dai-jian', name: '马头带剑', category: 'sha', fortune: '凶' },
  { id: 'yang-tuo-jia-ji', name: '羊陀夹忌', category: 'sha', fortune: '凶' },
  { id: 'ming-li-feng-kong', name: '命里逢空', category: 'sha', fortune: '凶' },
]

/** Each rule's place 1-21. */
export const ziweiPatternOrder: Readonly<Record<string, number>> = Object.fromEntries(ziweiPatternTable.map((r, i) => [r.id, i + 1]))
export const ziweiPatternFortunes: Readonly<Record<string, ZiweiFortuneWord>> = Object.fromEntries(ziweiPatternTable.map((r) => [r.id, r.fortune]))

export const ziweiAuspiciousStars: readonly string[] = ['禄存', '左辅', '右弼', '文昌', '文曲', '天魁', '天钺']
export const ziweiMaleficStars: readonly string[] = ['擎羊', '陀罗', '火星', '铃星', '地空', '地劫']
const brightWords = ['庙', '旺']

const has = (list: readonly ZiweiStar[], name: string) => list.some((s) => s.name === name)
/**
 * A star that is absent and a star without a brightness word both give an empty string, which
 * counts as not bright.
 */
const brightnessOf = (list: readonly ZiweiStar[], name: string) => list.find((s) => s.name === name)?.brightness ?? ''
const isBright = (word: string) => brightWords.includes(word)
/**
 * One star is enough, either by its name or by carrying 禄, 权 or 科.
 */
const supported = (list: readonly ZiweiStar[]) => list.some((s) => ziweiAuspiciousStars.includes(s.name) || ['禄', '权', '科'].includes(s.mutagen))
/**
 * One malefic star or one 忌 is enough to break a pattern, whichever of the palace's star lists
 * holds it.
 */
const broken = (list: readonly ZiweiStar[]) => list.some((s) => ziweiMaleficStars.includes(s.name) || s.mutagen === '忌')
/**
 * A palace that was not found gives an empty list, so callers need no check of their own. Main
 * stars come first, which matters where a rule names the first match.
 */
const starsOf = (p: ZiweiPalace | undefined): ZiweiStar[] => (p ? [...p.majorStars, ...p.minorStars, ...p.adjectiveStars] : [])
const label = (p: ZiweiPalace) => `${p.name}（${p.earthlyBranch}）`

/** Recognises the chart's patterns, in table order. Never throws. */
export function detectZiweiPatterns(chart: ZiweiChart): ZiweiPatternResult {
  // Keyed by pattern id. The table filter below, not the order of these entries, decides the order
  // of the result.
  const found = new Map<string, string>()
  try {
    detect(chart, (id, evidence) => found.set(id, evidence))
  } catch {
    // A stored chart of another shape yields what was found before it failed.
  }
  const patterns = ziweiPatternTable
    .filter((r) => found.has(r.id))
    .map((r) => ({ ...r, fortune: ziweiPatternFortunes[r.id], ...ziweiPatternTexts[r.id], evidence: [found.get(r.id)!] }))
  return { patterns, ruleVersion: ziweiPatternRuleVersion }
}

/**
 * Finds the soul palace, gathers the stars around it once, then tries each rule on its own and
 * reports a match through hold. No rule depends on another's outcome. A chart without a palace
 * list or without 命宫 returns before the first rule.
 */
function detect(chart: ZiweiChart, hold: (id: string, evidence: string) => void): void {
  const palaces = Array.isArray(chart?.palaces) ? chart.palaces : []
  const S = palaces.find((p) => p.name === '命宫')
  if (!S) return
  // Counts round the twelve branches. Adding 12 keeps the step back from 子 positive: 0 - 1 + 12 =
  // 11, which is 亥.
  const at = (offset: number, from = S.earthlyBranch) => earthlyBranches[(earthlyBranches.indexOf(from) + offset + 12) % 12]
  const palaceAt = (branch: string) => palaces.find((p) => p.earthlyBranch === branch)
  const b = S.earthlyBranch
  // The order is own palace, two trines, opposite; 午 gives 午, 戌, 寅, 子. It decides which palace
  // find returns and which star firstWith names, so changing it changes evidence text.
  const fourOf = (x: string) => [x, at(4, x), at(8, x), at(6, x)]
  const four = fourOf(b)
  const T = [at(4), at(8)]
  // Returns the first palace in the order of the given branches that holds the star in any of its
  // three natal lists.
  const find = (name: string, branches: readonly string[]) => {
    for (const br of branches) {
      const p = palaceAt(br)
      if (p && has(starsOf(p), name)) return p
    }
    return undefined
  }
  const majors = S.majorStars
  const soul = starsOf(S)
  const fourStars = four.flatMap((br) => starsOf(palaceAt(br)))
  const prev = starsOf(palaceAt(at(-1)))
  const next = starsOf(palaceAt(at(1)))
  // The two stars must sit on different sides, in either order. Both of them in one neighbour do
  // not clamp.
  const clamp = (x: string, y: string) => (has(prev, x) && has(next, y)) || (has(prev, y) && has(next, x))

  if (has(majors, '紫微') && has(majors, '天府')) hold('zi-fu-tong-gong', `命宫（${b}）主星：${majors.map((s) => s.name).join('、')}`)

  {
    // Only the trines are searched, and the two stars must be on different ones; the pair together
    // on one trine does not hold.
    const Z = find('紫微', T)
    const F = find('天府', T)
    if (Z && F && Z.earthlyBranch !== F.earthlyBranch) hold('zi-fu-chao-yuan', `紫微在${label(Z)}、天府在${label(F)}，会照命宫`)
  }

  {
    const F = find('天府', [b, ...T])
    const X = find('天相', [b, ...T])
    if (F && X) {
      const onTrine = (p: ZiweiPalace) => T.includes(p.earthlyBranch)
      const c = onTrine(F) && onTrine(X)
      // Three shapes count: an empty soul palace with both stars on trines, 天府 in the soul palace
      // with 天相 on a trine, or 廉贞 alone there with both on trines. For a soul palace at 午 holding
      // 天府, 天相 at 戌 fits the second.
      const shape = (majors.length === 0 && c) || (has(majors, '天府') && onTrine(X)) || (majors.length === 1 && majors[0].name === '廉贞' && c)
      // Support and breakage are judged over all four sides, so a malefic star in the opposite
      // palace breaks the pattern although 天府 and 天相 are not looked for there.
      if (shape && supported(fourStars) && !broken(fourStars)) hold('fu-xiang-chao-yuan', `天府在${label(F)}、天相在${label(X)}，朝拱命宫`)
    }
  }

  {
    const trio = ['七杀', '破军', '贪狼']
    const D = trio.find((n) => has(majors, n))
    // Standard star placement keeps these three four branches apart, so one in the soul palace
    // puts the others on its trines and they are named without a lookup.
    if (D) hold('sha-po-lang', `命宫（${b}）坐${D}，三方会${trio.filter((n) => n !== D).join('、')}`)
  }

  {
    const group = ['天机', '太阴', '天同', '天梁']
    const soulBody = [...soul, ...starsOf(palaceAt(chart.bodyPalaceBranch))]
    const allIn = (list: readonly ZiweiStar[]) => group.every((n) => has(list, n))
    // Two ways to qualify: a soul palace at 寅 or 申 holding one of the two pairs, or a body palace
    // elsewhere that completes the four together with the soul palace.
    const placed = ((b === '寅' || b === '申') && ((has(majors, '天机') && has(majors, '太阴')) || (has(majors, '天同') && has(majors, '天梁')))) ||
      (chart.bodyPalaceBranch !== b && allIn(soulBody))
    // Each of the four stars must be 庙 or 旺; one without a brightness word fails the whole group.
    const bright = group.every((n) => isBright(brightnessOf(fourStars, n)) || isBright(brightnessOf(soulBody, n)))
    if (allIn(fourStars) && placed && bright && has(fourStars, '文昌') && has(fourStars, '文曲') && !broken(fourStars)) {
      hold('ji-yue-tong-liang', `命宫三方会齐且庙旺：${group.map((n) => `${n}在${find(n, four)?.earthlyBranch ?? ''}`).join('、')}`)
    }
  }

  if (has(majors, '太阳') && has(majors, '太阴')) hold('ri-yue-tong-gong', `太阳太阴同守命宫（${b}）`)

  {
    const Y = find('太阳', four)
    const M = find('太阴', four)
    // The two must stand in different palaces, so a shared palace never gives this pattern,
    // however bright both are.
    if (Y && M && Y.earthlyBranch !== M.earthlyBranch) {
      const yb = brightnessOf(starsOf(Y), '太阳')
      const mb = brightnessOf(starsOf(M), '太阴')
      if (isBright(yb) && isBright(mb)) hold('ri-yue-bing-ming', `太阳${yb}在${Y.earthlyBranch}、太阴${mb}在${M.earthlyBranch}`)
    }
  }

  if (has(majors, '巨门') && (b === '子' || b === '午') && isBright(brightnessOf(majors, '巨门'))) {
    hold('shi-zhong-yin-yu', `巨门${brightnessOf(majors, '巨门')}在${b}宫坐命`)
  }

  if (majors.length === 0) hold('ming-wu-zheng-yao', `命宫（${b}）无十四主星坐守`)
  // The evidence names the previous branch first, whichever of the two stars sits there. For 午
  // that reads 巳宫与未宫.
  if (clamp('左辅', '右弼')) hold('fu-bi-jia-ming', `左辅右弼夹命：${at(-1)}宫与${at(1)}宫`)
  if (clamp('天魁', '天钺')) hold('kui-yue-jia-ming', `天魁天钺夹命：${at(-1)}宫与${at(1)}宫`)

  {
    const opposite = starsOf(palaceAt(at(6)))
    if ((has(soul, '天魁') && has(opposite, '天钺')) || (has(soul, '天钺') && has(opposite, '天魁'))) {
      hold('zuo-gui-xiang-gui', `命宫（${b}）与对宫${at(6)}分坐天魁天钺`)
    }
  }

  if (has(majors, '紫微') && ['天府', '天相', '左辅', '右弼', '文昌', '文曲'].every((n) => has(fourStars, n)) && !broken(fourStars)) {
    hold('jun-chen-qing-hui', `紫微守命（${b}），府相、辅弼、昌曲会照且无煞忌冲破`)
  }

  {
    // Takes the first match in the order own palace, trines, opposite, so when several stars carry
    // the same mutagen the nearest in that order is named.
    const firstWith = (m: string) => fourStars.find((s) => s.mutagen === m)
    const lu = firstWith('禄')
    const quan = firstWith('权')
    const ke = firstWith('科')
    if (lu && quan && ke && !firstWith('忌') && !broken(fourStars)) {
      hold('san-qi-jia-hui', `${lu.name}化禄、${quan.name}化权、${ke.name}化科 会于命宫三方`)
    }
  }

  if (has(fourStars, '禄存') && has(fourStars, '天马')) {
    hold('lu-ma-jiao-chi', `禄存在${find('禄存', four)?.earthlyBranch ?? ''}、天马在${find('天马', four)?.earthlyBranch ?? ''}，会照命宫`)
  }

  {
    // 禄存 is a star and 禄 is a mutagen on some star; the pattern needs both among the four sides,
    // in the same palace or not.
    const D = fourStars.find((s) => s.mutagen === '禄')
    if (has(fourStars, '禄存') && D) hold('shuang-lu-jiao-liu', `禄存在${find('禄存', four)?.earthlyBranch ?? ''}、${D.name}化禄，双禄会命三方`)
  }

  {
    const G = find('贪狼', four)
    const gb = G ? brightnessOf(starsOf(G), '贪狼') : ''
    if (G && isBright(gb)) {
      const around = fourOf(G.earthlyBranch)
      for (const [id, star] of [['huo-tan-ge', '火星'], ['ling-tan-ge', '铃星']] as const) {
        const P = find(star, four)
        // The star must be in the four sides of the soul palace and also in those of 贪狼. With the
        // soul palace at 辰 and 贪狼 opposite at 戌, 火星 at 申 passes the first test but not the second,
        // as 戌 reaches only 寅, 午 and 辰.
        if (P && around.includes(P.earthlyBranch)) {
          hold(id, `${star}与贪狼（${gb}）${P.earthlyBranch === G.earthlyBranch ? '同宫' : '三方会照'}于命宫三方`)
        }
      }
    }
  }

  if (b === '午' && has(soul, '擎羊')) hold('ma-tou-dai-jian', '擎羊坐午宫守命')

  {
    const J = soul.find((s) => s.mutagen === '忌')
    // Needs the 忌 inside the soul palace itself as well as the clamp; a 忌 on a trine does not
    // count.
    if (J && clamp('擎羊', '陀罗')) hold('yang-tuo-jia-ji', `${J.name}化忌守命（${b}），被擎羊陀罗夹`)
  }

  {
    const held = ['地空', '地劫'].filter((n) => has(soul, n))
    if (held.length > 0) hold('ming-li-feng-kong', `命宫（${b}）坐${held.join('、')}`)
  }
}
