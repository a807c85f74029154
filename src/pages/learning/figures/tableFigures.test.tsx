// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest'
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { PalaceGridFigure, buildPalaceGroups } from './PalaceGridFigure'
import { ChangshengFigure, LiushenFigure, NajiaFigure, XunkongFigure, growthRows, najiaLine, najiaRows, spiritDayGroups, spiritsFrom, xunRows } from './LookupFigures'
import { SishenFigure, YongshenFigure, fourGods, relativeRecords } from './UseGodFigures'
import { FanfuFigure, FeifuFigure, JintuiFigure, MarriageFigure, WeatherFigure, YingqiFigure, jintuiSets, marriageSets, yingqiCardGroups } from './ReferenceFigures'
import { advanceTable, growthPoints, innerNaJia, outerNaJia, retreatTable, sixSpirits, trigramTable, xunVoidBranches } from '../../../engines/liuyao/tables'
import { earthlyBranches, elementColors, heavenlyStems } from '../../../engines/ganzhi'
import { hexagramLinesByName } from '../../../learning/figureData'

// The status helper expects a single status element in the document, so each figure has to be gone
// before the next test renders its own.
afterEach(cleanup)

const status = () => screen.getByRole('status').textContent
const tab = (name: string) => fireEvent.click(screen.getByRole('button', { name }))
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent)
/**
 * Turns a six-digit hex colour into the rgb() form in which the DOM reports style.color. For
 * example, #ff8000 parses to 16744448, and the shifts and masks split it into rgb(255, 128, 0).
 */
const colour = (hex: string) => {
  const n = parseInt(hex.slice(1), 16)
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`
}

describe('eight-palace grid', () => {
  test('eight palaces of eight hexagrams hold each of the 64 once, each hexagram with the lines of its name', () => {
    const groups = buildPalaceGroups()
    expect(groups.map((g) => `${g.name}${g.element}`).join(' ')).toBe('乾金 坎水 艮土 震木 巽木 离火 坤土 兑金')
    const all = groups.flatMap((g) => g.items)
    expect(groups.every((g) => g.items.length === 8)).toBe(true)
    // Eight groups of eight make 64 items, so 64 distinct names mean that no hexagram is missing
    // or repeated.
    expect(new Set(all.map((i) => i.name)).size).toBe(64)
    for (const item of all) expect(hexagramLinesByName(item.name)).toEqual(item.lines)
    for (const g of groups) expect(g.items.map((i) => i.orderIdx)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
  })

  test('the 乾宫 tab lists its eight hexagrams with their places and world lines; every tab shows eight rows', () => {
    render(<PalaceGridFigure />)
    // A function, because the rows must be read again after each tab change. The name comes first
    // and is followed by a space, which the split further down relies on to recover it.
    const rows = () => [...document.querySelectorAll('.tv-palace-row')].map((r) =>
      [r.querySelector('.tv-palace-name')!.textContent, r.querySelector('.tv-palace-order')!.textContent, r.querySelector('.tv-palace-world-text')!.textContent].join(' '))
    expect(rows()).toEqual([
      '乾为天 首卦 世在上爻', '天风姤 1世 世在初爻', '天山遁 2世 世在二爻', '天地否 3世 世在三爻',
      '风地观 4世 世在四爻', '山地剥 5世 世在五爻', '火地晋 游魂 世在四爻', '火天大有 归魂 世在三爻',
    ])
    const seen = new Set<string>()
    for (const name of ['乾宫', '坎宫', '艮宫', '震宫', '巽宫', '离宫', '坤宫', '兑宫']) {
      tab(name)
      expect(rows()).toHaveLength(8)
      for (const r of rows()) seen.add(r.split(' ')[0])
    }
    // Reaching 64 over eight tabs of eight rows shows that each tab brings its own hexagrams; a
    // tab that failed to switch would add none.
    expect(seen.size).toBe(64)
    tab('震宫')
    expect(status()).toMatch(/^震宫八卦，俱属木。/)
  })
})

describe('na jia, six spirits, void and growth stages', () => {
  test('the na jia rows, the spirit groups, the xun voids and the growth stages agree with the engine', () => {
    for (const row of najiaRows) {
      // The position in trigramTable also indexes innerNaJia and outerNaJia. An unknown name gives
      // -1, and the next line then throws instead of passing quietly.
      const t = trigramTable.findIndex((x) => x.n === row.tab)
      expect(row.inner.join('')).toBe(innerNaJia[t].map((b) => earthlyBranches[b]).join(''))
      expect(row.outer.join('')).toBe(outerNaJia[t].map((b) => earthlyBranches[b]).join(''))
      // The index doubles as the three lines of the trigram, one bit each with the highest bit
      // first: index 6 would give [1, 1, 0].
      expect(row.lines).toEqual([(t >> 2) & 1, (t >> 1) & 1, t & 1])
      expect(row.element).toBe(trigramTable[t].el)
      // If the lookup finds nothing, the expected value is that empty result instead of the name
      // and the check fails, so the name has to be one the hexagram data knows.
      expect(row.pure).toBe(hexagramLinesByName(row.pure) && row.pure)
    }
    // A tab may name two stems, as 甲乙日 does; the first character stands for the pair.
    const stemOf = (tab: string) => heavenlyStems.indexOf(tab[0])
    for (const g of spiritDayGroups) expect(spiritsFrom(g.start).map((s) => s.name)).toEqual(sixSpirits(stemOf(g.tab)))
    xunRows.forEach((row, i) => {
      // The xun heads 甲子, 甲戌, 甲申 … step back two branches each.
      const head = (12 - 2 * i) % 12
      expect(xunVoidBranches(0, head).map((b) => earthlyBranches[b])).toEqual(row.voids)
      expect(row.xun).toBe(`甲${earthlyBranches[head]}旬`)
    })
    for (const [el, stages] of Object.entries(growthRows)) {
      const g = growthPoints[el as keyof typeof growthPoints]
      // The stages are compared by position, so the order has to stay 长生, 帝旺, 墓, 绝: for 木 that is
      // 亥, 卯, 未, 申.
      expect(stages).toEqual([g.cs, g.dw, g.mu, g.jue].map((b) => earthlyBranches[b]))
    }
  })

  // Branches and lines are written as the rows appear, from 上爻 down, so the three outer branches
  // come first. In the last column 1 is a yang line and 0 a yin line.
  test.each([
    ['乾', '乾为天，金宫；内卦三爻纳甲，外卦三爻纳壬。', '戌申午辰寅子', '111111'],
    // 坤为地 as its charts have it: 酉 on 上爻, 亥 on 五爻, 丑 on 四爻.
    ['坤', '坤为地，土宫；内卦三爻纳乙，外卦三爻纳癸。', '酉亥丑卯巳未', '000000'],
    ['坎', '坎为水，水宫；内卦三爻纳戊，外卦三爻纳戊。', '子戌申午辰寅', '010010'],
  ])('纳甲 %s', (name, info, branches, lines) => {
    render(<NajiaFigure />)
    tab(name)
    expect(status()).toBe(info)
    // Only the first character of each cell is the branch, hence the [0].
    expect(texts('.tv-lookup-branch').map((t) => t![0]).join('')).toBe(branches)
    expect([...document.querySelectorAll('.tv-lookup-row .tv-yao')].map((y) => (y.classList.contains('tv-yao-yang') ? '1' : '0')).join('')).toBe(lines)
    expect(texts('.tv-lookup-tag').join('')).toBe('外外外内内内')
    const row = najiaRows.find((r) => r.tab === name)!
    // najiaLine counts rows from the top while row.inner runs from the bottom up, so row 5 is 初爻
    // and equals inner[0]: 子 for 乾.
    expect(najiaLine(row, 5).branch).toBe(row.inner[0])
  })

  // The sentence names the spirits from 初爻 upwards, but the badges are read from the top. The
  // first spirit named is therefore badges[5] and the last badges[0]: 青龙 and 玄武 for 甲乙日.
  test.each([
    ['甲乙日', '甲乙日占：初爻起青龙，自下向上依次为朱雀、勾陈、螣蛇、白虎、玄武。', '玄武', '青龙'],
    ['戊日', '戊日占：初爻起勾陈，自下向上依次为螣蛇、白虎、玄武、青龙、朱雀。', '朱雀', '勾陈'],
    ['壬癸日', '壬癸日占：初爻起玄武，自下向上依次为青龙、朱雀、勾陈、螣蛇、白虎。', '白虎', '玄武'],
  ])('六神 %s', (name, info, top, bottom) => {
    render(<LiushenFigure />)
    tab(name)
    expect(status()).toBe(info)
    const badges = texts('.tv-spirit-badge')
    expect([badges[0], badges[5]]).toEqual([top, bottom])
  })

  test('甲寅旬 shows the chips 子 in water\'s colour and 丑 in earth\'s', () => {
    render(<XunkongFigure />)
    tab('甲寅旬')
    expect(status()).toBe('甲寅旬（甲寅日 → 癸亥日）旬内不见子丑，卦爻逢之即为旬空。')
    const chips = [...document.querySelectorAll<HTMLElement>('.tv-void-chip')]
    expect(chips.map((c) => c.textContent)).toEqual(['子水', '丑土'])
    // Colours are compared as rgb() text because the DOM does not give back the hex value from the
    // element table.
    expect(chips.map((c) => c.style.color)).toEqual([colour(elementColors.水), colour(elementColors.土)])
    expect([document.querySelectorAll('.tv-void-lists ul')[0].children.length, document.querySelectorAll('.tv-void-lists ul')[1].children.length]).toEqual([5, 4])
  })

  // 土 shares all four branches with 水, and its sentence alone opens with 水土同宫.
  test.each([
    ['木', '木长生在亥、旺在卯、墓在未、绝在申。'],
    ['水', '水长生在申、旺在子、墓在辰、绝在巳。'],
    ['土', '水土同宫：土长生在申、旺在子、墓在辰、绝在巳。'],
  ])('长生 %s', (el, info) => {
    render(<ChangshengFigure />)
    tab(el)
    expect(status()).toBe(info)
    expect(texts('.tv-stage-box > span:first-child').join(' ')).toBe('长生 帝旺 入墓 逢绝')
  })
})

describe('use-god figures', () => {
  test('five records with 9, 5, 6, 6 and 8 items; only 兄弟 and 子孙 carry a note, shown as the hint', () => {
    expect(relativeRecords.map((r) => r.items.length)).toEqual([9, 5, 6, 6, 8])
    render(<YongshenFigure />)
    for (const r of relativeRecords) {
      // Record names end in 爻 and the tab labels do not: 兄弟爻 is opened by the tab 兄弟.
      tab(r.name.slice(0, 2))
      expect(status()).toBe(`${r.name}——${r.domain}。${r.summary}`)
      expect(document.querySelectorAll('.tv-usegod-item')).toHaveLength(r.items.length)
      expect(document.querySelector('.tv-figure-hint') !== null).toBe(r.name === '兄弟爻' || r.name === '子孙爻')
    }
  })

  test.each([
    ['木', { yuan: '水', ji: '金', chou: '土' }, '以用神属木为例：水生木，水为元神；金克木，金为忌神；土生金又克水，土为仇神。'],
    ['火', { yuan: '木', ji: '水', chou: '金' }, '以用神属火为例：木生火，木为元神；水克火，水为忌神；金生水又克木，金为仇神。'],
  ] as const)('a use-god of %s', (y, gods, info) => {
    // For 木, 水 generates it and is yuan, 金 restrains it and is ji, and 土 is chou because it
    // generates 金 and restrains 水. The same steps from 火 give 木, 水 and 金.
    expect(fourGods(y)).toEqual({ yong: y, ...gods })
    render(<SishenFigure />)
    tab(`用神属${y}`)
    expect(status()).toBe(info)
    expect(screen.getByRole('img', { name: `用神属${y}的四神关系图` })).toBeTruthy()
    expect([...document.querySelectorAll('[data-god]')].map((g) => g.textContent)).toEqual([`用神${y}`, `元神${gods.yuan}`, `忌神${gods.ji}`, `仇神${gods.chou}`])
  })
})

describe('reference cards', () => {
  test('the timing rules: six groups of 4, 2, 4, 4, 4 and 2 cards, all twenty shown', () => {
    expect(yingqiCardGroups.map((g) => g.cards.length)).toEqual([4, 2, 4, 4, 4, 2])
    render(<YingqiFigure />)
    expect(texts('.tv-ref-group h4')).toEqual(['先看动静', '太旺衰绝', '墓合破空', '大象与生克', '化爻与世爻', '总纲'])
    expect(document.querySelectorAll('.tv-ref-card')).toHaveLength(20)
  })

  test('化退神 shows the eight pairs of 化进神 swapped, in the same order, and both agree with the engine', () => {
    const [ahead, back] = jintuiSets
    // Pairs are compared by position, so a change to one set has to be made at the same place in
    // the other.
    expect(back.pairs).toEqual(ahead.pairs.map(([a, b]) => [b, a]))
    // The engine tables map branch index to branch index, so both characters of a pair are
    // converted before comparing.
    const b = (ch: string) => earthlyBranches.indexOf(ch)
    for (const [x, y] of ahead.pairs) expect(advanceTable[b(x)]).toBe(b(y))
    for (const [x, y] of back.pairs) expect(retreatTable[b(x)]).toBe(b(y))
    render(<JintuiFigure />)
    tab('化退神')
    expect(texts('.tv-jintui-pair')).toEqual(back.pairs.map(([x, y]) => `${x}→${y}`))
  })

  test('克害例 shows 辰 in earth\'s colour over 子 in water\'s, joined by 辰土克子水 and ↓', () => {
    render(<FeifuFigure />)
    tab('克害例')
    expect(status()).toBe('天山遁 · 占子孙：用神不上卦，伏于飞神之下。')
    const branches = [...document.querySelectorAll<HTMLElement>('.tv-feifu-branch')]
    expect(branches.map((e) => [e.textContent, e.style.color])).toEqual([['辰', colour(elementColors.土)], ['子', colour(elementColors.水)]])
    // The accessible name leaves out the arrow, while the text content includes it.
    expect(screen.getByRole('img', { name: '辰土克子水' }).textContent).toBe('↓辰土克子水')
  })

  test('伏吟 shows a single row; 反吟 four', () => {
    render(<FanfuFigure />)
    // No tab has been tapped yet, so this also fixes 反吟 as the view the figure opens on.
    expect(document.querySelectorAll('.tv-fanfu-row')).toHaveLength(4)
    tab('伏吟')
    expect(texts('.tv-fanfu-change')).toEqual(['天雷无妄 → 雷天大壮'])
  })

  test('the weather card always shows its five rows', () => {
    render(<WeatherFigure />)
    expect(texts('.tv-weather-relative')).toEqual(['子孙', '父母', '妻财', '官鬼', '兄弟'])
    // Entries correspond by position to the relatives above: 子孙 goes with 晴, 父母 with 雨.
    expect(texts('.tv-weather-sky')).toEqual(['晴', '雨', '晴明', '雷霆雾电', '风云'])
  })

  test('each marriage tab has two 宜 and three 忌', () => {
    render(<MarriageFigure />)
    for (const set of marriageSets) {
      tab(set.tab)
      expect(status()).toBe(set.useGod)
      // The destructuring relies on document order, with the 宜 list before the 忌 list.
      const [good, bad] = [...document.querySelectorAll('.tv-marriage-lists ul')]
      expect([good.children.length, bad.children.length]).toEqual([2, 3])
    }
  })
})
