// Names and the three fixed texts of every transmission method, method subtype and
// structural pattern of the da liu ren recogniser. The page shows the name, the
// short description and the interpretation; the reading prompt also carries the
// guidance addressed to the AI.

export interface LiurenPatternText {
  /**
   * Not unique across the tables: 伏吟 and 反吟 each name both a transmission method and a structural
   * pattern. Code that has to tell entries apart should use the id key, not this label.
   */
  name: string
  /** One sentence: the structure and its general tendency. */
  shortDescription: string
  /** The standard reading, with a closing condition that keeps it from reading as certain. */
  interpretation: string
  /** How the AI ties the pattern to the question, and what it must not conclude. */
  aiGuidance: string
}

/**
 * Tells which part of the chart a pattern is filed under, which need not be the only part its
 * condition reads. 三交 is filed under the four lessons, yet its text also requires all three
 * transmissions to fall on 子, 午, 卯 or 酉. 斩关 and 闭口 likewise need the first transmission as well.
 */
export type StructuralCategory = 'plate' | 'four-lessons' | 'three-transmissions' | 'tian-jiang' | 'shen-sha'

/**
 * Because it extends the plain text type, a structural entry can be passed wherever a
 * LiurenPatternText is accepted. The reverse does not hold: a method text has to gain a category
 * first, which is how 伏吟 and 反吟 enter the structural table.
 */
export interface StructuralPatternText extends LiurenPatternText {
  /**
   * Required, so spreading a shared method text into the structural table without adding a
   * category fails type checking.
   */
  category: StructuralCategory
}

/**
 * These ids do not map one to one onto LessonTypeName. The lesson table's 元首, 重审 and 知一 have ids
 * only among the subtypes, while 'zei-ke' and 'unknown' have no lesson type of the same name.
 * Adding an id here obliges transmissionMethodTexts to gain an entry, since that record is keyed
 * by this union.
 */
export type TransmissionMethodId =
  | 'zei-ke' | 'bi-yong' | 'she-hai' | 'yao-ke' | 'mao-xing' | 'bie-ze' | 'ba-zhuan' | 'fu-yin' | 'fan-yin' | 'unknown'

/**
 * The last two ids split what the lesson table stores simply as 遥克, so the stored type cannot tell
 * them apart; the day stem and the first transmission are needed too. On 甲戌 with 亥 over the stem,
 * the first is 申, metal overcoming 甲 wood, which fits 蒿矢. On 丙子 with 丑 over the stem, no upper
 * overcomes 丙 fire, and the first is 申, which 丙 overcomes, which fits 弹射.
 */
export type TransmissionSubtypeId = 'yuan-shou' | 'chong-shen' | 'zhi-yi' | 'hao-shi' | 'tan-she'

/**
 * Shared by the method 'bi-yong' and the subtype 'zhi-yi', which replaces only the name, so
 * rewording a sentence here changes both. An example of the choice described: on 乙酉 with 亥 over
 * the stem, 午 on 亥 and 亥 on 辰 are both overcome from below. 乙 is a yin day, 午 is yang and 亥 is
 * yin, so 亥 is taken and the transmissions run 亥午丑.
 */
const biYong: LiurenPatternText = {
  name: '比用',
  shortDescription: '四课中有数处相克可取，取与日干阴阳相同者发用，事有多方并起。',
  interpretation: '比用是四课中有两处以上相克，择其与日干阴阳相比者为用。事情往往牵涉几个人、几种方案或几股力量，最终由与求测者更接近、更相合的一方主导走向。能否如愿，仍要看发用的旺衰、所乘天将与三传的去向。',
  aiGuidance: '结合问事指出有哪几方力量，哪一方与求测者更近。不得解读为同类一方必然获胜。',
}

/**
 * Used as a transmission method and again as a plate pattern, so one edit reaches both tables. It
 * must stay above them: they read this constant while the module loads, and a const read before
 * its declaration throws. In the lesson rules this is the case of a turn of zero, for example 甲子
 * with 寅, the lodging of 甲, over the stem.
 */
const fuYin: LiurenPatternText = {
  name: '伏吟',
  shortDescription: '天地盘各归本位，天神与地支重合，事情多有停留、反复、难以离开旧轨。',
  interpretation: '伏吟是天盘与地盘完全重合，十二天神各居本宫不动。事情常表现为停留原处、重复旧事、进展迟缓，或在熟悉的轨道上打转。静中也可能藏着动机，要看三传所落、天将性质以及空亡刑冲，才能判断是久滞还是蓄势待发。',
  aiGuidance: '结合问事说明哪些事情在重复或停滞；若三传或天将显示明显动象，须一并指出。不得一概断为毫无进展。',
}

/**
 * Also feeds both tables, but here the two uses can part. The plate stands opposite whenever the
 * turn is six places, while the lesson table files one such case under another type: for 乙酉 with 戌
 * over the stem, the lodging is 辰 (4) and 戌 is 10, a turn of six, yet the stored type is 涉害. A
 * lookup by lesson type and a test of the plate therefore give different answers for that chart.
 */
const fanYin: LiurenPatternText = {
  name: '反吟',
  shortDescription: '天盘十二神与地盘逐宫相冲，事情多有大变动、往返反复或正面对立。',
  interpretation: '反吟是天盘与地盘宫宫相冲，上下处处对立。事情常表现为来回奔波、反复变卦、局面翻转，或双方立场正面相对。变动本身并无吉凶，变向何处、由谁推动，要看发用与日干的关系、所乘天将以及有无救神化解。',
  aiGuidance: '结合问事说明什么在变、变在何处。不得一律解释为分手、辞职、搬离或失败。',
}

/**
 * Keyed by the full union, so a lookup with a typed id finds a text, and 'unknown' supplies
 * wording for a lesson type that has no rule. Readonly is checked only at compile time; unlike
 * liurenLessonTable, these objects are not frozen. The entries for 比用, 伏吟 and 反吟 are the shared
 * constants themselves, not copies, so a write through this table would also change the constants.
 */
export const transmissionMethodTexts: Readonly<Record<TransmissionMethodId, LiurenPatternText>> = {
  'zei-ke': {
    name: '贼克',
    shortDescription: '四课上下之间有直接相克，取克处发用，事情有明确的起因或冲突。',
    interpretation: '贼克是四课之中上下直接相克，以相克之处为发用。事情通常有清楚的触发点，一方作用于另一方，或内外之间已有正面的摩擦。主动与承受的是谁、推动力大小如何，要看发用的旺衰、所乘天将及三传能否化解。',
    aiGuidance: '结合问事指出起因是什么、谁在施力、谁在承受。不得仅凭贼克二字断定成败。',
  },
  'bi-yong': biYong,
  'she-hai': {
    name: '涉害',
    shortDescription: '数处相克且阴阳相同，比较涉害深浅取用，事情路径曲折，各有阻碍。',
    interpretation: '涉害是几处相克难分主次，便比较它们历经克制的深浅来取发用。事情往往有几条相似的路，每条路上的阻碍、消耗与代价各不相同，需要权衡取舍。究竟哪条路可行，还要看发用旺衰、天将吉凶与三传的终点。',
    aiGuidance: '结合问事比较几条路径的阻力与代价。不得因名中有“害”字而预言危险或灾祸。',
  },
  'yao-ke': {
    name: '遥克',
    shortDescription: '四课上下无直接相克，取与日干遥相克者发用，事情由间接因素引发。',
    interpretation: '遥克是四课上下之间没有直接相克，只能取与日干遥相克制的神为用。事情的起因往往不在眼前，而来自消息、旁人或周围环境的间接牵动。间接之力能否落到实处，要看中间环节是否通畅，以及发用旺衰与空亡情况。',
    aiGuidance: '结合问事寻找中间传递的环节是什么。不得一律解释为远方之事或网络之事。',
  },
  'mao-xing': {
    name: '昴星',
    shortDescription: '四课既无相克也无遥克，仰俯取酉上下之神发用，事情多在观望等待。',
    interpretation: '昴星是四课上下既无相克，又无遥克可取，只得仰视或俯视酉宫取用。事情常表现为观望、试探、等待时机，缺少一个可以直接着力的切入点。何时能够打开局面，要看三传的走向、天将的动静以及应期所在。',
    aiGuidance: '结合问事说明缺少哪个直接的突破口。不得解读为暗中监视或被人窥探。',
  },
  'bie-ze': {
    name: '别责',
    shortDescription: '四课不全又无克可取，另从旁处借神发用，事情有所缺失，需要替代。',
    interpretation: '别责是四课只有三课、彼此又无相克，只能另从合神或三合之处借取发用。事情往往缺少一环，需要借助他人、他法或替代方案来补足。借来的力量是否可靠，要看发用所乘天将、旺衰以及与日干的生克关系。',
    aiGuidance: '结合问事指出缺了什么、可以由什么来补。不得机械地解读为推卸责任。',
  },
  'ba-zhuan': {
    name: '八专',
    shortDescription: '日干寄宫与日支同位，四课只有两课，关系高度集中，事情围绕一处打转。',
    interpretation: '八专是日干寄宫与日支同在一处，四课只成两课，人我之气聚于一点。事情常围绕同一个对象或同一件事反复牵扯，既可能专注有成，也可能胶着难解。是专一还是僵持，要看三传的变化、所乘天将以及有无刑冲打开局面。',
    aiGuidance: '结合问事说明事情集中在哪个对象上，是专注还是胶着。不得简单解释为感情专一。',
  },
  'fu-yin': fuYin,
  'fan-yin': fanYin,
  unknown: {
    name: '课体暂未收录',
    shortDescription: '此课体不在已收录的规则范围之内，程序暂不给出发用格局的推断。',
    interpretation: '本盘的课体名称不在程序已收录的范围之内，因此没有对应的发用格局说明。课体的含义需要依据四课三传的实际情形另行分析。在资料不足时，只能就盘面已有的四课、三传与天将作结构性的描述。',
    aiGuidance: '结合问事只依据已给出的四课三传作判断。不得推断或编造课体名称与格局。',
  },
}

/**
 * There is no fallback entry here, so a method without a subtype, such as 昴星 or 八专, has to be
 * handled before the lookup. 元首 and 重审 describe a single candidate: the lesson rules look for a
 * lower overcoming its upper first, and consider an upper overcoming its lower only when none is
 * found. One 贼 beside several 克 thus still gives 重审.
 */
export const transmissionSubtypeTexts: Readonly<Record<TransmissionSubtypeId, LiurenPatternText>> = {
  'yuan-shou': {
    name: '元首',
    shortDescription: '四课中只有一处上克下，以之发用，事情先由上方或外部条件推动。',
    interpretation: '元首是四课之中只有一处上神克下，以此为发用，为九宗门之首。事情多由上位者、规则制度或外在条件先行推动，下方随之响应，次序较为分明。上方之力是助是压，要看发用所乘天将、旺衰以及与日干的生克。',
    aiGuidance: '结合问事说明上方之力代表什么。不得固定为某一类人，如领导或长辈。',
  },
  'chong-shen': {
    name: '重审',
    shortDescription: '四课中只有一处下贼上，以之发用，事情由内部、下方或旧因浮现。',
    interpretation: '重审是四课之中只有一处下神贼上，以此为发用。事情的起因多在内部、下层，或是长期被忽视的旧问题重新浮上台面，需要再次审视、重新核对。问题能否理顺，要看发用的旺衰、所乘天将以及三传最终落在何处。',
    aiGuidance: '结合问事指出是哪一处内部或旧有的问题在浮现。不得解读为打官司或法庭审判。',
  },
  'zhi-yi': { ...biYong, name: '知一' },
  'hao-shi': {
    name: '蒿矢',
    shortDescription: '课神遥克日干而发用，外来影响指向求测者，往往先见征兆。',
    interpretation: '蒿矢是四课无直接相克，由课中之神遥克日干而发用，如以蒿为箭，力道较轻。外部的人或环境正把影响施加到求测者身上，起初多以消息、征兆或试探的形式出现。影响轻重如何，要看发用旺衰、空亡与所乘天将。',
    aiGuidance: '结合问事说明外来影响从何而来、先有何征兆。不得因名中有“矢”字而描述攻击或伤害。',
  },
  'tan-she': {
    name: '弹射',
    shortDescription: '日干遥克课神而发用，求测者一方间接地作用于他人或外部事务。',
    interpretation: '弹射是四课无直接相克，由日干遥克课中之神而发用，如弹丸远射。求测者一方主动出手，但多通过间接的方式去影响他人或推动外部事务。这一击能否奏效，要看所克之神的旺衰、是否落空以及三传的去向。',
    aiGuidance: '结合问事说明求测者通过什么方式间接施力。不得断定这一行动必然奏效。',
  },
}

/**
 * Keyed by plain string, so the compiler does not catch a misspelt or missing id, and such a
 * lookup yields undefined at run time. The conditions described overlap, and one chart can fit
 * several entries. 癸亥 with 丑 over the stem has the transmissions 丑戌未, which fit the general 三刑,
 * the specific 丑戌未 and 三传皆季, on a plate that is also 伏吟. The general 三合 and 三刑 texts stand beside
 * their specific versions, so a change of meaning in one usually needs checking against the other.
 */
export const structuralPatternTexts: Readonly<Record<string, StructuralPatternText>> = {
  'fu-yin': { ...fuYin, category: 'plate' },
  'fan-yin': { ...fanYin, category: 'plate' },
  'san-he': {
    name: '三传三合',
    category: 'three-transmissions',
    shortDescription: '三传构成完整的三合局，气势汇聚于同一五行，事情有合力之象。',
    interpretation: '三传三合是初、中、末三传恰好组成一个完整的三合局，三神之气合而为一。事情往往由多方合力推动，朝着同一个方向聚拢成势。合局之气与日干、用神是生是克，决定这股合力对求测者是助力还是压力。',
    aiGuidance: '结合问事指明是哪一个三合局，并说明其五行与日干、用神的关系。不得只凭合字断为吉。',
  },
  'san-he-mu': {
    name: '三传三合木局',
    category: 'three-transmissions',
    shortDescription: '三传亥卯未合成木局，气势向上生发，事情有成长、筹划与延展之象。',
    interpretation: '三传亥卯未合成木局，木气主生发、条达。事情常表现为新的成长、长远的筹划、关系或业务的延伸扩展。木局对日干是生扶还是克制，以及木气是否当令、有无金来克伐，决定这份生发之力能否真正落地。',
    aiGuidance: '结合问事说明生发、筹划或延展体现在哪里，以及木气与日干的生克关系。',
  },
  'san-he-huo': {
    name: '三传三合火局',
    category: 'three-transmissions',
    shortDescription: '三传寅午戌合成火局，气势炎上，事情有快速、公开与显露之象。',
    interpretation: '三传寅午戌合成火局，火气主炎上、明亮。事情常表现为推进迅速、信息公开、成果显露，或在众人面前展示。火势过旺也易急躁，火局对日干是生扶还是克制，以及有无水来制约，决定这股势头的得失。',
    aiGuidance: '结合问事说明哪些方面会加速或公开。不得解读为一夜成名或必然成功。',
  },
  'san-he-jin': {
    name: '三传三合金局',
    category: 'three-transmissions',
    shortDescription: '三传巳酉丑合成金局，气势肃敛，事情重规则、执行与明确的结果。',
    interpretation: '三传巳酉丑合成金局，金气主肃杀、收敛。事情常表现为按规矩办事、坚决执行、筛选取舍，最后得出明确的结论。金局对日干是生是克、金气是否当令、有无火来制约，决定这份决断是助力还是压力。',
    aiGuidance: '结合问事说明涉及哪些规则、执行或取舍。不得一律解释为官非、刑罚或伤灾。',
  },
  'san-he-shui': {
    name: '三传三合水局',
    category: 'three-transmissions',
    shortDescription: '三传申子辰合成水局，气势流动，事情有往来、联络与扩散之象。',
    interpretation: '三传申子辰合成水局，水气主流动、润下。事情常表现为人际往来频繁、消息联络增多，影响向四周扩散开来。水局对日干是生是克、水气是否当令、有无土来堤防，决定这种流动是顺畅还是泛滥。',
    aiGuidance: '结合问事说明流动与联络体现在哪里。不得解释为出行、下雨或网络事件。',
  },
  'san-xing': {
    name: '三传三刑',
    category: 'three-transmissions',
    shortDescription: '三传构成完整的三刑，各阶段之间相互刑伤，事情进程多有摩擦。',
    interpretation: '三传三刑是初、中、末三传恰好组成一组完整的三刑。事情在起始、发展与结果之间彼此牵制，各个阶段多有摩擦与不顺。摩擦轻重如何，要看三传的旺衰、所乘天将以及有无合神化解。',
    aiGuidance: '结合问事指出是哪几个阶段之间有摩擦。不得渲染为刑伤、官司或灾祸。',
  },
  'san-xing-yin-si-shen': {
    name: '寅巳申三刑',
    category: 'three-transmissions',
    shortDescription: '三传寅巳申构成无恩之刑，多方行动步调不一，事情容易逐步升级。',
    interpretation: '三传寅巳申构成三刑，古称无恩之刑。事情常表现为几方各自行动、步调不一致，彼此不买账，摩擦一步步升级。冲突能否平息，要看三传旺衰、所乘天将、空亡情况以及是否有合神或救神出现。',
    aiGuidance: '结合问事说明是哪几方步调不一、在何处升级。不得贴上忘恩负义等道德标签。',
  },
  'san-xing-chou-xu-wei': {
    name: '丑戌未三刑',
    category: 'three-transmissions',
    shortDescription: '三传丑戌未构成恃势之刑，各方固守立场，现实条件相互牵制。',
    interpretation: '三传丑戌未构成三刑，古称恃势之刑，三者皆土，彼此固守。事情常表现为各方坚持既有的位置与条件，现实约束层层牵制，难以轻易让步。僵局能否松动，要看三传的旺衰、所乘天将以及有无冲开之神。',
    aiGuidance: '结合问事说明哪些现实条件在互相牵制。不得解释为家庭不和、诉讼或疾病。',
  },
  'jin-ru': {
    name: '进茹',
    category: 'three-transmissions',
    shortDescription: '三传按地支顺序逐位前进，事情循序渐进，一步接一步地推进。',
    interpretation: '进茹是初、中、末三传按地支顺序一位接一位向前，如拔茅连茹。事情常表现为按部就班地推进，每一步都以前一步为基础，逐渐展开。推进是否顺利，要看三传中有无空亡、刑冲，以及末传的落点。',
    aiGuidance: '结合问事分阶段说明每一步的进展。不得保证一定顺利或必然成功。',
  },
  'tui-ru': {
    name: '退茹',
    category: 'three-transmissions',
    shortDescription: '三传按地支顺序逐位后退，事情有退守、回顾或重回旧题之象。',
    interpretation: '退茹是初、中、末三传按地支顺序一位接一位向后退。事情常表现为退守、复盘、回到先前的问题上，或需要重新处理旧事。后退是被迫还是主动的选择，要看发用与日干的关系、所乘天将及空亡情况。',
    aiGuidance: '结合问事说明退回的是什么，属于被迫还是主动。不得一概断为失败或倒退。',
  },
  'jie-meng': {
    name: '三传皆孟',
    category: 'three-transmissions',
    shortDescription: '三传都落在寅巳申亥四孟之上，事情处在开端，带有起始的动象。',
    interpretation: '三传皆孟，是初、中、末三传都落在寅、巳、申、亥四孟之位。孟为四季之始，事情多处在刚刚起步、正在酝酿或准备开展的阶段。开端能否成形，要看三传旺衰、有无空亡，以及所乘天将的动静。',
    aiGuidance: '结合问事说明事情处在什么开端。不得解释为怀孕、生育或必有新项目。',
  },
  'jie-zhong': {
    name: '三传皆仲',
    category: 'three-transmissions',
    shortDescription: '三传都落在子卯午酉四仲之上，事情处在交往互动、展开进行之中。',
    interpretation: '三传皆仲，是初、中、末三传都落在子、卯、午、酉四仲之位。仲为四季之中，事情多处在正在展开、彼此往来互动的阶段，来回交涉较多。互动的结果好坏，要看三传旺衰、所乘天将以及与日干的生克。',
    aiGuidance: '结合问事说明互动发生在谁与谁之间。不得解读为桃花或恋爱。',
  },
  'jie-ji': {
    name: '三传皆季',
    category: 'three-transmissions',
    shortDescription: '三传都落在辰未戌丑四季之上，事情趋于收束、积累与现实落地。',
    interpretation: '三传皆季，是初、中、末三传都落在辰、未、戌、丑四季之位。季为四季之末，事情多处在收尾、沉淀、积累的阶段，更看重现实条件与具体安排。能否顺利落定，要看三传旺衰、有无刑冲以及所乘天将。',
    aiGuidance: '结合问事说明要落地或收束的是什么。不得仅因三传皆土就断为停滞。',
  },
  'hui-huan': {
    name: '回环',
    category: 'three-transmissions',
    shortDescription: '初传与末传是同一地支，事情绕了一圈之后又回到起点。',
    interpretation: '回环是初传与末传为同一地支，三传首尾相接。事情常表现为兜兜转转又回到出发时的状态，或最终仍要面对最初的那个问题。回到起点是圆满还是原地打转，要看初末之神的旺衰、空亡与所乘天将。',
    aiGuidance: '结合问事说明回到了哪个起点。不得解释为复合、和好或再婚。',
  },
  'jiao-che': {
    name: '交车',
    category: 'four-lessons',
    shortDescription: '干上神与日支相合，支上神与日干寄宫相合，人我之间交互往来。',
    interpretation: '交车是干上之神与日支六合，支上之神又与日干寄宫六合，干支交互相合。事情常表现为自己与对方彼此往来、互有所求、交换条件。相合未必都是好事，要看所乘天将、合中是否带刑害，以及有无空亡。',
    aiGuidance: '结合问事说明双方在交换什么、各自所求为何。不得把相合一律断为吉利。',
  },
  'di-sheng': {
    name: '递生',
    category: 'three-transmissions',
    shortDescription: '三传五行依次相生，前一阶段扶助后一阶段，事情有接力支持之象。',
    interpretation: '递生是初传生中传、中传生末传，三传五行一路相生。事情常表现为前面的条件扶持后面的发展，一环接一环地得到支持。相生之力最终归向何处、与日干是生是克，以及有无空亡阻断，决定这份接力能否到底。',
    aiGuidance: '结合问事说明支持从哪里来、传到哪里。不得断定一定成功。',
  },
  'di-ke': {
    name: '递克',
    category: 'three-transmissions',
    shortDescription: '三传五行依次相克，一环压制一环，事情有层层阻碍之象。',
    interpretation: '递克是初传克中传、中传克末传，三传五行一路相克。事情常表现为阻力一层接一层，前一个环节压住后一个环节，推进较为吃力。阻碍能否化解，要看日干与末传的关系、有无生神通关以及空亡。',
    aiGuidance: '结合问事说明阻碍在哪几层，并说明是否有化解之机。不得渲染为灾祸。',
  },
  'zhan-guan': {
    name: '斩关',
    category: 'four-lessons',
    shortDescription: '魁罡（辰或戌）加临日干或日支之上并发用，事情带有突破、过关或变动的动象。',
    interpretation: '天罡（辰）或河魁（戌）临于日辰之上，又发用为初传，盘面具有较明显的冲关、突破或迁移特征。事情可能涉及越过关隘、打破现状、出行、变动或处理边界、规则类事务。斩关主“动”，但是吉动还是凶动，要看魁罡所乘天将、与用神关系及三传走向。',
    aiGuidance: '结合问事说明正在突破什么、要过什么关。不得固定解释为出行或打官司。',
  },
  'san-jiao': {
    name: '三交',
    category: 'four-lessons',
    shortDescription: '四仲日、支上神为四仲、三传又皆四仲，事情交错往复，牵连较多。',
    interpretation: '三交是日支为四仲，支上之神也是四仲，三传又都落在四仲之位。事情常表现为多方交错、反复往来，一件事牵出另一件事，关系层层相扣。交错之中是否理得清头绪，要看所乘天将、三传旺衰与空亡。',
    aiGuidance: '结合问事说明是哪些人或事交错在一起。不得解读为桃花或男女私情。',
  },
  'bi-kou': {
    name: '闭口',
    category: 'four-lessons',
    shortDescription: '旬尾加临旬首并发用，事情带有隐秘、闭塞、消息不通之象。',
    interpretation: '闭口是本旬的旬尾之神加临旬首之上，又发用为初传，首尾相衔如口闭合。事情常表现为消息不通、不便明说，或有意保密、隐而不发。口闭之后能否开口，要看发用的旺衰、所乘天将以及三传的去向。',
    aiGuidance: '结合问事说明是什么消息被封闭或保密。不得仅凭闭口二字断定事情失败。',
  },
  'gui-deng-tian-men': {
    name: '贵登天门',
    category: 'tian-jiang',
    shortDescription: '天乙贵人临于亥宫天门之上，传统视为吉象，易得上方扶助。',
    interpretation: '贵登天门是天乙贵人落在亥宫，亥为天门，古人视之为吉兆。事情常表现为容易得到有力者的关照、提携或适时的帮助，能够打开局面。贵人之助能否落到实处，要看贵人与日干、用神的关系以及有无空亡。',
    aiGuidance: '结合问事说明可能的助力来自何方。不得据此保证事情一定顺利。',
  },
  'gui-ren-ru-yu': {
    name: '贵人入狱',
    category: 'tian-jiang',
    shortDescription: '天乙贵人临于辰戌天罗地网之上，助力一时受阻，难以施展。',
    interpretation: '贵人入狱是天乙贵人落在辰宫或戌宫，辰为天罗、戌为地网。事情常表现为本可得到的帮助暂时被牵制，有力者有心无力，或援手来得迟缓。受阻只是一时之象，要看发用、三传与日干的关系以及有无冲开之神。',
    aiGuidance: '结合问事说明哪方面的助力暂时受阻。不得解读为完全没有贵人帮助。',
  },
  'cheng-xuan': {
    name: '乘轩',
    category: 'shen-sha',
    shortDescription: '初传正临天马，马动之象明显，事情有移动、奔走或升迁的动势。',
    interpretation: '乘轩是初传恰好落在天马之上，发用即乘马而动。事情常表现为变动加快、需要奔走，或地位、环境随之改变。动而有得还是动而无功，要看天马所乘天将、是否落空，以及与日干、用神的生克关系。',
    aiGuidance: '结合问事说明变动体现在哪个方面。不得一律解释为升官或出行。',
  },
}
