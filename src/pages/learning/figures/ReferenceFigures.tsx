/*
 * Renders fixed reference texts as cards, pairs, stacks and lists. The figures with tabs hold an
 * index in their own state and draw the entry it points to, while the timing and weather figures
 * have no state and show their whole table. The data sits in exported constants beside the
 * components, so wording can be changed without touching markup. Headings and sentences also serve
 * as React keys, which makes them unique by necessity within their list. Branch characters get
 * their colour through their element, looked up for the advancing and retreating pairs and written
 * out in the hidden spirit examples.
 */
import { useState } from 'react'
import { branchElements, earthlyBranches, type Element } from '../../../engines/ganzhi'
import { ChoiceRow, ElementText, FigureHint, FigurePanel, InfoLine } from './FigureKit'

/**
 * Reference cards of the liuyao books: when an outcome comes about, advancing and
 * retreating changes, hidden spirits, 反吟 and 伏吟, the weather and marriage. They pick
 * the set of the chosen tab and compute nothing else.
 */

const elementOf = (branch: string): Element => branchElements[earthlyBranches.indexOf(branch)]

/**
 * A rule and a worked case for it. The rule text is the card's key, so it must be unique within
 * its group.
 */
export interface RuleCard {
  rule: string
  example: string
}

/**
 * Groups and cards appear in the order written here. The days in the examples follow from the
 * branch relations: a clash lies six places on among the twelve branches, so 子 is opened by 午, and
 * a combination pairs fixed partners, such as 寅 with 亥 or 子 with 丑. Changing a branch in an
 * example therefore means working out its day again.
 */
export const yingqiCardGroups: readonly { heading: string; cards: readonly RuleCard[] }[] = [
  {
    heading: '先看动静',
    cards: [
      { rule: '静待冲开', example: '用神安静，应在逢冲之日：用神子水安静，应在午日。' },
      { rule: '动待合住', example: '用神发动，应在逢合之日：用神寅木发动，应在亥日。' },
      { rule: '动而被合，待冲', example: '用神动而被合住，应在冲开之日：卯木动而逢戌合，应在酉日。' },
      { rule: '静而被冲，待合', example: '用神安静被日辰冲起，应在逢合之日：子水逢午日冲，应在丑日。' },
    ],
  },
  {
    heading: '太旺衰绝',
    cards: [
      { rule: '太旺待墓', example: '用神旺极，应在入墓之日：午火旺极，应在戌日。' },
      { rule: '衰绝待生旺', example: '用神休囚衰绝，应在生旺之日：申金休囚，应在巳日长生或酉日帝旺。' },
    ],
  },
  {
    heading: '墓合破空',
    cards: [
      { rule: '入墓待冲墓', example: '用神入墓，应在冲开墓库之日：水爻墓在辰，应在戌日。' },
      { rule: '逢合待冲', example: '用神被合住，应在冲开之日：子丑相合，应在午日或未日。' },
      { rule: '月破待填实', example: '用神月破，应在出月或填实之日：正月申金月破，应在申日。' },
      { rule: '旬空待出空', example: '用神旬空，应在出旬或冲空之日：甲子旬戌土空，应在甲戌旬或辰日。' },
    ],
  },
  {
    heading: '大象与生克',
    cards: [
      { rule: '用神无力，看元神', example: '用神衰弱而有元神生扶，应在元神旺相或当值之日。' },
      { rule: '忌神受制，事方解', example: '忌神发动克用，待忌神被冲被克之日：忌神申金，应在寅日或午日。' },
      { rule: '先看大象', example: '用神旺相、世应相生，大势可成，应期只作细节参看。' },
      { rule: '近应日时，远应年月', example: '问眼前的事以日、时取应，问长远的事以月令、年份取应。' },
    ],
  },
  {
    heading: '化爻与世爻',
    cards: [
      { rule: '化进神，应在进时', example: '用神亥水化子水进神，应在子日。' },
      { rule: '化退神，退尽方应', example: '用神化退，要到退气之时才见分晓，详见进神退神一章。' },
      { rule: '世爻持用', example: '世爻就是用神，应在世爻逢冲或逢合之日。' },
      { rule: '世爻受克', example: '世爻被动爻所克，应在克神当值之日。' },
    ],
  },
  {
    heading: '总纲',
    cards: [
      { rule: '应期不拘一法', example: '一卦可有几处应期，先看用神动静，再参旺衰墓绝。' },
      { rule: '以事理推之', example: '应期要与所问之事相合，远近轻重通盘斟酌，详见应期一章。' },
    ],
  },
]

/**
 * Shows all groups at once, so there is no tab and no state; the outer loop makes a section per
 * heading and the inner one a card per rule.
 */
export function YingqiFigure() {
  return (
    <FigurePanel kind="yingqi">
      {yingqiCardGroups.map((g) => (
        <section key={g.heading} className="tv-ref-group">
          <h4>{g.heading}</h4>
          <div className="tv-ref-cards">
            {g.cards.map((c) => (
              <div key={c.rule} className="tv-ref-card">
                <strong>{c.rule}</strong>
                <p>{c.example}</p>
              </div>
            ))}
          </div>
        </section>
      ))}
    </FigurePanel>
  )
}

/**
 * Turns a compact list into tuples: '亥子 寅卯' becomes [亥, 子] and [寅, 卯]. The separator is exactly
 * one space; a doubled space would yield an empty piece and a pair of undefined values. Indexing
 * by p[0] and p[1] works because each branch is a single UTF-16 unit. The const assertion keeps
 * the result a two-element tuple, which the type of jintuiSets asks for.
 */
const pairs = (text: string) => text.split(' ').map((p) => [p[0], p[1]] as const)

/**
 * The second set holds the pairs of the first turned round, in the same order. The first four
 * pairs move one place within an element, wrapping from 亥 to 子; the last four move three places
 * between earth branches, as 丑 to 辰, wrapping from 戌 to 丑. The hint under the figure speaks of the
 * first four and the last four, so this order has to be kept.
 */
export const jintuiSets: readonly { tab: '化进神' | '化退神'; pairs: readonly (readonly [string, string])[]; info: string }[] = [
  { tab: '化进神', pairs: pairs('亥子 寅卯 巳午 申酉 丑辰 辰未 未戌 戌丑'), info: '动爻变出同一五行、位次在前的地支，叫化进神，主事情向前推进，力量渐增。' },
  { tab: '化退神', pairs: pairs('子亥 卯寅 午巳 酉申 辰丑 未辰 戌未 丑戌'), info: '动爻变出同一五行、位次在后的地支，叫化退神，主事情退缩，力量渐减。' },
]

export function JintuiFigure() {
  const [chosen, setChosen] = useState(0)
  // Each pair is keyed by its two characters joined, 亥子 for example, which also ends up in
  // data-pair. The direction matters: 亥子 and 子亥 are different pairs, one from each set.
  const set = jintuiSets[chosen]
  return (
    <FigurePanel kind="jintui">
      <ChoiceRow label="进神退神视角" choices={jintuiSets.map((s, i) => ({ value: i, text: s.tab }))} value={chosen} onChoose={setChosen} />
      <div className="tv-jintui-grid">
        {set.pairs.map(([a, b]) => (
          <span key={a + b} className="tv-jintui-pair" data-pair={a + b}>
            <ElementText element={elementOf(a)}>{a}</ElementText>
            <span aria-hidden="true">→</span>
            <ElementText element={elementOf(b)}>{b}</ElementText>
          </span>
        ))}
      </div>
      <InfoLine>{set.info}</InfoLine>
      <FigureHint>前四对在同一五行里前进或后退，后四对都是土支。问喜事宜化进，问忧事宜化退；动爻即使逢空逢破，到了时候照样会进会退。</FigureHint>
    </FigurePanel>
  )
}

/**
 * Branch and element are separate fields and nothing derives one from the other, so they must be
 * kept in agreement by hand. The label is free text that names the branch and element once more,
 * and the relation sentence has to fit both boxes.
 */
export interface FeifuExample {
  tab: '生扶例' | '克害例'
  case: string
  flying: { branch: string; element: Element; label: string }
  hidden: { branch: string; element: Element; label: string }
  relation: string
  verdict: string
}

/**
 * The relation runs from the flying line to the hidden one, and it decides the verdict. In 天风姤 the
 * second line is 亥, water, over the 寅, wood, of 乾's second line: water generates wood, so the
 * hidden line is usable. In 天山遁 the first line is 辰, earth, over 子, water: earth controls water,
 * so it is not.
 */
export const feifuExamples: readonly FeifuExample[] = [
  {
    tab: '生扶例', case: '天风姤 · 占妻财',
    flying: { branch: '亥', element: '水', label: '飞神 · 姤卦二爻亥水' },
    hidden: { branch: '寅', element: '木', label: '伏神 · 乾宫二爻寅木财' },
    relation: '亥水生寅木',
    verdict: '伏神得飞神相生，伏而有用，到时能够出现。',
  },
  {
    tab: '克害例', case: '天山遁 · 占子孙',
    flying: { branch: '辰', element: '土', label: '飞神 · 遁卦初爻辰土' },
    hidden: { branch: '子', element: '水', label: '伏神 · 乾宫初爻子水子孙' },
    relation: '辰土克子水',
    verdict: '伏神受飞神克制，伏而无用，难以出现。',
  },
]

/**
 * The flying box comes first and the hidden one below it, with the relation between them. That
 * middle part is exposed as one image with the relation as its label, and its arrow and text are
 * hidden from assistive technology so the sentence is not read twice.
 */
export function FeifuFigure() {
  const [chosen, setChosen] = useState(0)
  const ex = feifuExamples[chosen]
  return (
    <FigurePanel kind="feifu">
      <ChoiceRow label="飞伏示例" choices={feifuExamples.map((e, i) => ({ value: i, text: e.tab }))} value={chosen} onChoose={setChosen} />
      <InfoLine>{ex.case}：用神不上卦，伏于飞神之下。</InfoLine>
      <div className="tv-feifu-stack">
        <div className="tv-feifu-box" data-spirit="flying">
          <ElementText element={ex.flying.element} className="tv-feifu-branch">{ex.flying.branch}</ElementText>
          <strong>{ex.flying.label}</strong>
          <small>飞神在上，压住伏神</small>
        </div>
        <div className="tv-feifu-relation" role="img" aria-label={ex.relation}>
          <span aria-hidden="true">↓</span>
          <span aria-hidden="true">{ex.relation}</span>
        </div>
        <div className="tv-feifu-box tv-feifu-hidden" data-spirit="hidden">
          <ElementText element={ex.hidden.element} className="tv-feifu-branch">{ex.hidden.branch}</ElementText>
          <strong>{ex.hidden.label}</strong>
          <small>伏神在下，藏而不现</small>
        </div>
      </div>
      <p className="tv-figure-info">{ex.verdict}</p>
      <FigureHint>伏神旺相，得日月或飞神生扶，或飞神空破被冲开，伏神有用；伏神休囚，被日月或飞神克制，或本身空破入墓，伏神无用。</FigureHint>
    </FigurePanel>
  )
}

/**
 * The two sets differ in length, four rows against one, and the figure draws however many there
 * are. A row can be checked against the branches of the trigrams: 地风升 has 丑亥酉 in both halves and
 * 风地观 has 未巳卯 in both, so each branch meets its clash. 天雷无妄 and 雷天大壮 both read 子寅辰 below and 午申戌
 * above, so nothing changes.
 */
export const fanfuSets: readonly { tab: '反吟' | '伏吟'; info: string; rows: readonly { type: string; before: string; after: string; note: string }[] }[] = [
  {
    tab: '反吟',
    info: '反吟是变出的地支与原爻相冲，主事情反复不定、去而复来。',
    rows: [
      { type: '卦反吟 · 同一卦', before: '乾为天', after: '坤为地', note: '六爻全变，内外卦都与本卦相冲。' },
      { type: '爻反吟 · 非同一卦', before: '地风升', after: '风地观', note: '内外卦互换，每一爻变出的地支都冲原爻。' },
      { type: '外卦反吟 · 内不动', before: '风地观', after: '坤为地', note: '只有外卦变，变出的三支与原来相冲。' },
      { type: '内卦反吟 · 外不动', before: '巽为风', after: '风地观', note: '只有内卦变，变出的三支与原来相冲。' },
    ],
  },
  {
    tab: '伏吟',
    info: '伏吟是变出的地支与原爻相同，主事情停滞，忧郁难伸。',
    rows: [
      { type: '内外伏吟', before: '天雷无妄', after: '雷天大壮', note: '内外卦互变，变出的地支与原来一模一样。' },
    ],
  },
]

export function FanfuFigure() {
  const [chosen, setChosen] = useState(0)
  // The row's type is its key, so types must differ within a set. The general sentence of the set
  // comes after the rows, while the closing hint is the same for both tabs.
  const set = fanfuSets[chosen]
  return (
    <FigurePanel kind="fanfu">
      <ChoiceRow label="反吟伏吟" choices={fanfuSets.map((s, i) => ({ value: i, text: s.tab }))} value={chosen} onChoose={setChosen} />
      <ul className="tv-fanfu-rows">
        {set.rows.map((r) => (
          <li key={r.type} className="tv-fanfu-row">
            <small>{r.type}</small>
            <span className="tv-fanfu-change"><strong>{r.before}</strong> → <strong>{r.after}</strong></span>
            <span className="tv-fanfu-note">{r.note}</span>
          </li>
        ))}
      </ul>
      <InfoLine>{set.info}</InfoLine>
      <FigureHint>反吟、伏吟只说大势，吉凶仍以用神的旺衰生克为准。</FigureHint>
    </FigurePanel>
  )
}

/**
 * One row for each of the five relatives, which is also the row's key. The sky column is the short
 * answer and the detail says when it applies.
 */
export const weatherRows: readonly { relative: string; sky: string; detail: string }[] = [
  { relative: '子孙', sky: '晴', detail: '子孙为日月星辰，旺动主天晴。' },
  { relative: '父母', sky: '雨', detail: '父母为雨水，发动主下雨。' },
  { relative: '妻财', sky: '晴明', detail: '妻财发动，天色晴朗明亮。' },
  { relative: '官鬼', sky: '雷霆雾电', detail: '官鬼主雷电雾霾，发动则天色阴晦。' },
  { relative: '兄弟', sky: '风云', detail: '兄弟主风云，发动多风。' },
]

/**
 * Stateless like the timing cards: the five rows are few enough to be compared side by side.
 */
export function WeatherFigure() {
  return (
    <FigurePanel kind="weather">
      <ul className="tv-weather-rows">
        {weatherRows.map((r) => (
          <li key={r.relative}>
            <strong className="tv-weather-relative">{r.relative}</strong>
            <span className="tv-weather-sky">{r.sky}</span>
            <span className="tv-weather-detail">{r.detail}</span>
          </li>
        ))}
      </ul>
      <FigureHint>问天气，只问当天或次日的阴晴；看哪一亲发动、旺相，就以它所主之象为应。</FigureHint>
    </FigurePanel>
  )
}

/**
 * One entry per way of asking. The good and bad lists are independent and need not be equally
 * long: each entry here has two good signs and three bad ones.
 */
export const marriageSets: readonly { tab: '男占女' | '女占男' | '自占'; useGod: string; good: readonly string[]; bad: readonly string[] }[] = [
  {
    tab: '男占女', useGod: '以妻财爻为用神，应爻为女家。',
    good: ['财爻旺相，与世爻相生相合', '应爻生世或与世相合'],
    bad: ['兄弟发动克财', '财爻空破或入墓', '世应相冲相克'],
  },
  {
    tab: '女占男', useGod: '以官鬼爻为用神，应爻为男家。',
    good: ['官爻旺相，生世合世', '应爻与世爻相生'],
    bad: ['子孙发动克官', '官爻空破或化退', '世应相冲'],
  },
  {
    tab: '自占', useGod: '男看妻财，女看官鬼，两者都还要看应爻。',
    good: ['用神旺相有气，生合世爻', '世应相生相合'],
    bad: ['用神空破墓绝', '忌神发动克用神', '世应相冲相克'],
  },
]

export function MarriageFigure() {
  const [chosen, setChosen] = useState(0)
  // The good list goes under 宜 and the bad one under 忌. Signs are keyed by their text within their
  // own list, so 世应相冲相克 may occur in two sets without conflict.
  const set = marriageSets[chosen]
  return (
    <FigurePanel kind="marriage">
      <ChoiceRow label="婚姻占法" choices={marriageSets.map((s, i) => ({ value: i, text: s.tab }))} value={chosen} onChoose={setChosen} />
      <InfoLine>{set.useGod}</InfoLine>
      <div className="tv-marriage-lists">
        <div className="tv-marriage-good">
          <h4>宜</h4>
          <ul>{set.good.map((x) => <li key={x}>{x}</li>)}</ul>
        </div>
        <div className="tv-marriage-bad">
          <h4>忌</h4>
          <ul>{set.bad.map((x) => <li key={x}>{x}</li>)}</ul>
        </div>
      </div>
      <FigureHint>财、官为主，世、应次之；六合卦多主能成，六冲卦多主难成，或成后不和。</FigureHint>
    </FigurePanel>
  )
}
