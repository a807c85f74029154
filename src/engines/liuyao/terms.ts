// Liuyao vocabulary shared by the results page and the learning section: the
// glossary of terms for beginners, the splitter that finds those terms in a
// text, the tags of a hexagram and the element colours of the chart table.
import { elementColors, type Element } from '../ganzhi'
import { hexagramPairing } from './tables'

export const liuyaoGlossary: Readonly<Record<string, string>> = {
  用神: '占问之事在卦中的代表之爻，依所问事类而取，是断卦吉凶的核心，先看它的旺衰动静。',
  元神: '生用神的那一爻，相当于用神的靠山；元神旺相有力，用神就得到源源不断的支持。',
  忌神: '克用神的那一爻，是所问之事的阻碍；忌神发动或旺相时，用神受伤，事多不顺。',
  仇神: '克元神、生忌神的那一爻，它一动，靠山受损而阻力增强，是间接的不利因素。',
  六亲: '以本宫五行为我，按生克把各爻分为父母、兄弟、子孙、妻财、官鬼五类，用来代表人和事。',
  父母: '生我者为父母，代表长辈、文书、合同、房屋车辆、证件与消息，也主辛劳。',
  官鬼: '克我者为官鬼，代表工作、官职、上司、丈夫，也代表官司、疾病和忧患。',
  兄弟: '与我同类者为兄弟，代表兄弟姐妹、朋友同辈和竞争者，也主破财、争夺。',
  妻财: '我克者为妻财，代表钱财、物资、收入，男占感情时也代表妻子或女友。',
  子孙: '我生者为子孙，代表子女、晚辈、医药与福气，也是解忧之神，能克官鬼。',
  世爻: '卦中代表求测者自己的一爻，由卦在本宫中的位置决定，看自身的处境与心态。',
  应爻: '与世爻相隔两位的一爻，代表对方、他人或所问之事的另一方，与世爻相对而看。',
  世应: '世爻与应爻的合称，一代表自己，一代表对方，看两者的生克冲合可知彼此关系。',
  纳甲: '把天干地支配入八卦各爻的方法，使六爻各有地支五行，才能论生克旺衰。',
  浑天甲子: '纳甲法的另一名称，以八卦配天干、六爻配地支，如天体运转般周而复始。',
  八宫: '把六十四卦按乾坎艮震巽离坤兑分为八组，每宫八卦，宫的五行决定各爻六亲。',
  动爻: '摇卦时得到老阳或老阴的爻，会变成相反的爻，是卦中最有力量、主变化的爻。',
  静爻: '摇卦时得到少阳或少阴的爻，不会变化，力量较弱，主要受日月和动爻的影响。',
  变爻: '动爻变化后得到的爻，组成变卦，它对原来的动爻有生克作用，代表事情的走向。',
  本卦: '最初摇出的卦，代表事情当前的状态和起因，断卦时以本卦为主体。',
  变卦: '本卦中动爻变化之后形成的卦，代表事情发展的趋势和最终的结果。',
  正卦: '即本卦，是摇卦直接得到、尚未变化的卦，代表事情的现状与根本。',
  之卦: '即变卦，本卦动爻变化后所成之卦，表示事情将往哪里发展。',
  旬空: '按占卜当日所在的旬，有两个地支轮空，卦中逢此二支的爻称为旬空，暂时无力。',
  月破: '与当月月建相冲的地支称为月破，逢月破的爻根基受损，当月内难以有作为。',
  暗动: '静爻旺相而被日辰所冲，虽不发动却暗中起作用，如同暗中有人相助或作梗。',
  月建: '占卜当月的地支，掌管一月的旺衰，能生扶或克制卦中各爻，是判断旺衰的首要依据。',
  日辰: '占卜当天的地支，力量贯穿始终，可生扶、克制、冲合卦爻，与月建同为关键。',
  日建: '即日辰，指占卜当天的干支，尤其是它的地支，用来判断各爻的生克冲合。',
  六神: '依占卜日的天干配于六爻的青龙、朱雀、勾陈、螣蛇、白虎、玄武，描绘事情的性质。',
  青龙: '六神之一，属木，主喜庆、吉祥、酒色与贵人，临吉爻更添喜气。',
  朱雀: '六神之一，属火，主口舌、文书、消息与言语是非，也代表声名。',
  勾陈: '六神之一，属土，主田土、房产、迟滞与牵连，办事往往拖延。',
  螣蛇: '六神之一，属土，主虚惊、怪异、梦境与纠缠不清，令人心神不安。',
  白虎: '六神之一，属金，主凶险、血光、疾病与丧事，也代表威猛和魄力。',
  玄武: '六神之一，属水，主暗昧、盗贼、私情与欺骗，事情多有隐瞒。',
  六冲: '子午、丑未、寅申、卯酉、辰戌、巳亥六对地支相冲；六爻两两相冲的卦称六冲卦，主散。',
  六合: '子丑、寅亥、卯戌、辰酉、巳申、午未六对地支相合；六爻两两相合的卦称六合卦，主聚。',
  回头生: '动爻变出的爻五行反过来生动爻本身，动而得生，力量增强，多主吉。',
  回头克: '动爻变出的爻五行反过来克动爻本身，动而受伤，力量被削，多主凶。',
  回头相生: '即回头生，指变爻反生动爻，好比出门办事得到援助，越动越有力。',
  回头之克: '即回头克，指变爻反克动爻，好比刚出发就受挫，所动之事难以如愿。',
  进神: '动爻化出同五行而顺行向前的地支，如寅化卯、申化酉，主事情渐进渐旺。',
  退神: '动爻化出同五行而倒退的地支，如卯化寅、酉化申，主事情渐退渐弱。',
  旺相: '爻的五行与月令同气或得月令所生，正当其时，力量强盛，是有力的状态。',
  休囚: '爻的五行生月令或被月令所克，不当其时，力量衰弱，需有生扶才有作为。',
  长生: '十二长生的第一位，如人初生，五行之气从此萌发，逢之主事有生机、能长久。',
  帝旺: '十二长生中最旺盛的阶段，如人壮年鼎盛，爻逢帝旺则力量达到顶点。',
  三墓: '爻入墓的三种情形：入日墓、入动墓、化入墓，入墓则受困收藏，事多阻滞。',
  间爻: '世爻与应爻之间的两爻，代表双方之间的中间人、阻隔或牵线之人。',
  持世: '某一六亲临于世爻之上，称为该六亲持世，反映求测者当下关注的事或心态。',
  游魂: '八宫中第七卦，由五世卦的四爻再变而来，主心意不定、漂泊多变、难以安稳。',
  归魂: '八宫中第八卦，由游魂卦的内卦复归本宫而来，主事情回归、收束与安定。',
  月将: '当月太阳所在的宫位，按中气交换，在六壬等术中用来排盘，也可辅助论吉凶。',
  五行: '木火土金水五种基本元素，相生相克，是六爻中判断一切生扶与克制的根本。',
  少阳: '摇卦中一背两字为少阳，画为阳爻，属静爻，不发生变化。',
  少阴: '摇卦中两背一字为少阴，画为阴爻，属静爻，不发生变化。',
  老阳: '摇卦中三枚皆背为老阳，是阳爻而发动，记作圆圈，会变为阴爻。',
  老阴: '摇卦中三枚皆字为老阴，是阴爻而发动，记作叉号，会变为阳爻。',
}

/**
 * Senses a book gives a term that differ from the glossary's, by book id: inside that book the
 * term card gives the book's own sense, so that it does not contradict the text beside it.
 * 增删卜易 (月将章) calls the month's own branch, the 月建, 月将; the glossary's 月将 is 六壬's.
 */
export const bookTermSenses: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'zengshan-buyi': {
    月将: '本书里的月将就是月建，即占卜当月的地支，整月当令掌权：能扶助衰弱的爻、压制过旺的爻，也能制约动爻，扶起伏藏的用神。',
  },
}

const bookGlossaries = new Map<string, Readonly<Record<string, string>>>()

/** The glossary of a book's reader: the liuyao glossary with the book's own senses in place of the general ones. */
export function bookGlossary(bookId: string): Readonly<Record<string, string>> {
  const own = Object.hasOwn(bookTermSenses, bookId) ? bookTermSenses[bookId] : undefined
  if (!own) return liuyaoGlossary
  let glossary = bookGlossaries.get(bookId)
  if (!glossary) {
    glossary = { ...liuyaoGlossary, ...own }
    bookGlossaries.set(bookId, glossary)
  }
  return glossary
}

/** Characters after which a term is not a term (祖父母 and 姨父母 are kin words). */
export const termExclusions: Readonly<Record<string, readonly string[]>> = {
  父母: ['祖', '姨'],
}

export interface TermSegment {
  text: string
  /** the glossary key, when this piece is a term */
  term?: string
}

/**
 * Cuts a text into plain pieces and glossary terms, left to right, never
 * overlapping; where two terms start at one position the longer wins.
 */
export function splitTerms(text: string | null | undefined, glossary: Readonly<Record<string, string>>): TermSegment[] {
  if (!text) return []
  const keys = Object.keys(glossary)
    .filter((k) => k.length > 1)
    .map((k, i) => ({ k, i }))
    .sort((a, b) => b.k.length - a.k.length || a.i - b.i)
    .map(({ k }) => k)
  const out: TermSegment[] = []
  let plain = ''
  let pos = 0
  while (pos < text.length) {
    const before = pos > 0 ? text[pos - 1] : ''
    const key = keys.find((k) => text.startsWith(k, pos) && !(before && termExclusions[k]?.includes(before)))
    if (key) {
      if (plain) out.push({ text: plain })
      plain = ''
      out.push({ text: key, term: key })
      pos += key.length
    } else {
      plain += text[pos]
      pos += 1
    }
  }
  if (plain) out.push({ text: plain })
  return out
}

/** 六冲, 六合, 游魂 and 归魂 tags of a hexagram's six branches and its palace order. */
export function hexagramTags(branches: readonly number[], orderName: string): string {
  const tags: string[] = []
  const pairing = hexagramPairing(branches)
  if (pairing) tags.push(pairing.slice(0, 2))
  if (orderName === '游魂卦') tags.push('游魂')
  if (orderName === '归魂卦') tags.push('归魂')
  return tags.join('·')
}

export const liuyaoElementColors: Readonly<Record<Element, string>> = elementColors
