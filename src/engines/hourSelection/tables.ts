// The fixed data of hour selection: palaces, doors, deities, stars, patterns,
// relation texts, verdicts, the eleven activities and the lucky colours and
// items by element. The texts reach the user exactly as written here.
import type { Element } from '../ganzhi'

/**
 * Doors carry one of these three grades. The relation tables have only a good and a bad column, so
 * a caller must turn this grade into a column before reading them.
 */
export type Luck = '吉' | '平' | '凶'
/**
 * Seven grades from best to worst. luckVerdicts is a Record over this type, so adding a grade here
 * stops the build until it has a verdict text.
 */
export type LuckLabel = '大吉' | '吉' | '小吉' | '平' | '小凶' | '凶' | '大凶'
export type FitLevel = '极宜' | '宜' | '平' | '忌' | '大忌'
/**
 * The five ways two elements can stand to each other, read between door and palace. For example,
 * 生门 is 土 and palace 9 is 火; fire generates earth, so the relation is 宫生门. Weights and texts are
 * both keyed by this type and must stay complete together.
 */
export type Relation = '比和' | '门生宫' | '宫生门' | '门克宫' | '宫克门'

/**
 * Valid keys are 1 to 9. The number-keyed type accepts any other number too, and such a lookup
 * gives undefined although it is typed as a string.
 */
export const palaceNames: Readonly<Record<number, string>> = {
  1: '坎一宫', 2: '坤二宫', 3: '震三宫', 4: '巽四宫', 5: '中五宫', 6: '乾六宫', 7: '兑七宫', 8: '艮八宫', 9: '离九宫',
}

/**
 * Set against a door's element, this yields the Relation. 开门 is 金 and palace 3 is 木; metal
 * overcomes wood, so the pair is 门克宫 and a 吉 door there weighs -2.
 */
export const palaceElements: Readonly<Record<number, Element>> = {
  1: '水', 2: '土', 3: '木', 4: '木', 5: '土', 6: '金', 7: '金', 8: '土', 9: '火',
}

/** The life palace of each birth-day stem; no stem gives the centre. */
export const lifePalaceByStem: Readonly<Record<string, number>> = {
  甲: 3, 乙: 4, 丙: 9, 丁: 9, 戊: 8, 己: 2, 庚: 6, 辛: 7, 壬: 1, 癸: 1,
}

/**
 * The position is the hour branch's index, 子 = 0 to 亥 = 11, so the order must not change. The
 * first range crosses midnight: clock hour h belongs to floor((h + 1) / 2) mod 12, which puts 23
 * and 0 at index 0 and 13 at index 7.
 */
export const hourTimeRanges: readonly string[] = [
  '23:00–00:59', '01:00–02:59', '03:00–04:59', '05:00–06:59', '07:00–08:59', '09:00–10:59',
  '11:00–12:59', '13:00–14:59', '15:00–16:59', '17:00–18:59', '19:00–20:59', '21:00–22:59',
]

/**
 * Used as a multiplier, a factor above 1 strengthens bad scores as well as good ones: with 旺, 2
 * becomes 2.5 and -3 becomes -3.75. The weakest state is keyed 死 here but 废 in starFactors, so a
 * state word from the wrong set finds undefined.
 */
export const gateFactors: Readonly<Record<string, number>> = { 旺: 1.25, 相: 1.1, 休: 0.9, 囚: 0.75, 死: 0.6 }
/**
 * No factor exceeds 1, so multiplying by one can keep or weaken a star's score but not raise it:
 * -1 under 休 becomes -0.75.
 */
export const starFactors: Readonly<Record<string, number>> = { 旺: 1, 相: 1, 休: 0.75, 囚: 0.5, 废: 0.5 }

/** Weight of the door–palace relation: for a door of luck 吉 or 平, and for one of luck 凶. */
export const relationWeights: Readonly<Record<Relation, { good: number; bad: number }>> = {
  比和: { good: 1, bad: -1 },
  门生宫: { good: 1, bad: -1 },
  宫生门: { good: 0, bad: -1 },
  宫克门: { good: -1, bad: 1.5 },
  门克宫: { good: -2, bad: -1 },
}

/**
 * The sign of score agrees with luck throughout the table: 吉 is positive, 平 is 0 and 凶 is
 * negative. Change the two together.
 */
export interface DoorRow { name: string; luck: Luck; element: Element; score: number; theme: string; summary: string }

/**
 * Each key is taken from the row's own name, so the two cannot drift apart. The columns are
 * matched by position; theme and summary are both strings, so swapping them would still compile.
 * The const assertion keeps 吉 or 土 as literals, which luck and element require.
 */
export const doorTable: Readonly<Record<string, DoorRow>> = Object.fromEntries(([
  ['生门', '吉', '土', 2, '主财利与生发', '生门临宫，主财利与生发，是最利于经营与求财的一扇门。'],
  ['开门', '吉', '金', 2, '主开创与公开', '开门临宫，主开创与公开，利于有计划地打开局面。'],
  ['休门', '吉', '水', 2, '主休养与贵人', '休门临宫，主休养与贵人，宜以平和之姿得人相助。'],
  ['伤门', '凶', '木', -2, '主争斗与损伤', '伤门临宫，主争斗与损伤，易有冲撞摩擦，宜收敛锋芒。'],
  ['杜门', '平', '木', 0, '主闭塞与隐藏', '杜门临宫，主闭塞与隐藏，宜守宜密，独处做事反而顺畅。'],
  ['景门', '平', '火', 0, '主文书与信息', '景门临宫，主文书、信息与展示，名声运旺，但虚多于实。'],
  ['死门', '凶', '土', -3, '主终结与停滞', '死门临宫，主终结与停滞，万事宜静，此时段动则多碍。'],
  ['惊门', '凶', '金', -2, '主惊疑与口舌', '惊门临宫，主惊疑与口舌，是非易起，宜谨言慎行。'],
] as const).map(([name, luck, element, score, theme, summary]) => [name, { name, luck, element, score, theme, summary }]))

export interface ScoredNote { score: number; note: string }

/**
 * Turns compact rows into a lookup by name. If a name occurs twice, the later row silently
 * replaces the earlier one.
 */
const scored = (rows: readonly (readonly [string, number, string])[]): Record<string, ScoredNote> =>
  Object.fromEntries(rows.map(([name, score, note]) => [name, { score, note }]))

/**
 * Lookups need the exact characters. The deity is written 腾蛇 here and in the activity weights,
 * while the pattern 螣蛇夭矫 below begins with a different character, so the two spellings are not
 * interchangeable.
 */
export const deityTable: Readonly<Record<string, ScoredNote>> = scored([
  ['值符', 1, '值符护持，利于向上请示、拿主意。'],
  ['九天', 1, '九天主动主扬，利于主动出击与对外发声。'],
  ['九地', 0.5, '九地主静主藏，利于守成与积蓄。'],
  ['太阴', 1, '太阴主暗主谋，利于私下沟通与筹划。'],
  ['六合', 1, '六合主合主媒介，利于合作、牵线与调和。'],
  ['白虎', -1, '白虎主争主伤，易起冲突或有意外。'],
  ['玄武', -1, '玄武主暗主盗，防欺瞒、遗失与暗耗。'],
  ['腾蛇', -1, '腾蛇主虚主惊，消息多变，易反复。'],
])

/** In matching order, which is also the order of the star reasons. */
export const starTable: readonly ({ name: string } & ScoredNote)[] = ([
  ['天蓬', -1, '天蓬主盗主暗，防泄露与破财。'],
  ['天芮', -1, '天芮主病主缠，易有拖累与小恙。'],
  ['天冲', 0, '天冲主动主急，行动力强但易冒进。'],
  ['天辅', 1, '天辅主文教主贵人，利学习请教。'],
  ['天禽', 1, '天禽居中调和，诸事偏平稳。'],
  ['天心', 1, '天心主谋主医主管理，利周全决策。'],
  ['天柱', -1, '天柱主破主口舌，言行易生摩擦。'],
  ['天任', 1, '天任主稳主厚，利踏实推进。'],
  ['天英', 0, '天英主文主火，利展示但易急躁。'],
] as const).map(([name, score, note]) => ({ name, score, note }))

/**
 * Scores here are all positive, from 0.5 to 1.5. A pattern is found by its exact name, so a
 * renamed key no longer matches the name a chart reports.
 */
export const auspiciousPatternTable: Readonly<Record<string, ScoredNote>> = scored([
  ['青龙返首', 1.5, '天盘戊加地盘丙，主机会与财利。'],
  ['飞鸟跌穴', 1.5, '天盘丙加地盘戊，主喜讯，成事快。'],
  ['三诈五假', 1, '得三诈五假，宜暗中谋事、出奇制胜。'],
  ['三奇之灵', 1, '三奇得吉门与吉神，吉力加倍。'],
  ['九遁', 1, '得九遁，利隐秘布局与避险。'],
  ['奇仪相和', 0.5, '奇仪相和，利合议协作。'],
  ['玉女守门', 0.5, '玉女守门，主贵人相助。'],
  ['三奇得使', 1, '三奇落值使门，事有贵助。'],
  ['欢怡', 0.5, '三奇临值符，心境愉悦。'],
  ['奇游禄位', 0.5, '三奇游禄位，利立业谋职。'],
  ['三奇贵人升殿', 1, '三奇升殿，利展示成果。'],
])

/**
 * Every entry costs exactly 1. Patterns of the 庚 group are kept out of this table because they are
 * charged as a group; listing one here as well would give it a cost of its own.
 */
export const inauspiciousPatternTable: Readonly<Record<string, ScoredNote>> = scored([
  ['白虎猖狂', -1, '天盘辛克地盘乙，主冲突与伤损。'],
  ['螣蛇夭矫', -1, '天盘癸加地盘丁，主虚惊与纠缠。'],
  ['朱雀投江', -1, '天盘丁加地盘癸，主文书口舌之失。'],
  ['青龙逃走', -1, '天盘乙被地盘辛克，财利易流失。'],
  ['天网四张', -1, '癸加癸，网罗四张，强求无功。'],
  ['三奇入墓', -1, '三奇入墓，吉力被困。'],
  ['三奇受刑', -1, '三奇受刑，吉力被削。'],
  ['时干入墓', -1, '时干入墓，起步多滞。'],
  ['六仪击刑', -1, '六仪击刑，主手续、约束与受制。'],
  ['悖格', -1, '地盘丙加值符，易与上级相悖。'],
])

/** The 庚 group: each costs nothing alone; the group costs 1.5 once. */
export const gengPatternNames: readonly string[] = [
  '日格', '时格', '岁格', '月格', '大格', '小格', '刑格', '伏宫格', '飞宫格', '奇格', '太白入荧', '荧入太白', '伏干格', '飞干格',
]

/** Neither scored nor given as a reason. */
export const skippedPatternNames: readonly string[] = ['门迫', '门受制', '门宫和义']

/**
 * The good and bad columns match those of relationWeights, so choose both with the same test. 宫克门
 * shows why they differ: a restrained good door loses force (-1), while a restrained bad door is
 * eased (1.5).
 */
export const relationTexts: Readonly<Record<Relation, { good: string; bad: string }>> = {
  比和: { good: '门与命宫同气相扶，门气得力。', bad: '凶门与命宫同气，凶象直接落在自己身上。' },
  门生宫: { good: '门生命宫（义），门气顺势流向自己。', bad: '凶门之气生入命宫，凶象被引到身边。' },
  宫生门: { good: '命宫生门（和），自身之气外泄助门，得助但略耗力。', bad: '命宫反去滋养凶门，不宜主动出头。' },
  宫克门: { good: '命宫制门，吉门被制，助力打折。', bad: '命宫制门，凶门被制，凶象缓解。' },
  门克宫: { good: '门克命宫（门迫），吉门被迫，吉事难就。', bad: '门克命宫（门迫），凶门被迫，凶象加重。' },
}

export const luckVerdicts: Readonly<Record<LuckLabel, string>> = {
  大吉: '综合盘面，助力充足，宜把握时机。',
  吉: '综合盘面，助力较足，可有所作为。',
  小吉: '综合盘面，助力尚可，稳步推进为宜。',
  平: '综合盘面，吉凶相抵，按常规安排即可。',
  小凶: '综合盘面，阻力略多，重要事务宜缓。',
  凶: '综合盘面，阻力较大，宜守不宜攻。',
  大凶: '综合盘面，阻力很大，非必要不妄动。',
}

/**
 * One activity's own view of a palace. Its weights stand apart from the general scores above, and
 * deity and star name only what matters to the activity, so an absent name must count as no
 * weight.
 */
export interface ActivityRow {
  key: string
  label: string
  desc: string
  door: Readonly<Record<string, number>>
  /**
   * Has the same eight keys as door, because both are built from doorOrder; a door's weight and
   * its reason can be read with one name.
   */
  doorWhy: Readonly<Record<string, string>>
  /**
   * Deities may be missing: 签约 lists neither 九天 nor 九地. Raising a weight to 1, or lowering it to
   * -1, also makes the deity eligible for a clause from deityFitReasons.
   */
  deity: Readonly<Record<string, number>>
  /** In the order given; only the names present in a palace's star text count. */
  star: Readonly<Record<string, number>>
  /**
   * Set for 出行 only; the other activities lack the property altogether.
   */
  horse?: number
}

/** The door order of the weight and reason lists below. */
const doorOrder = ['生门', '开门', '休门', '景门', '杜门', '伤门', '惊门', '死门'] as const

/**
 * Both lists are read by position in doorOrder, which differs from the row order of doorTable.
 * Index 5 is 伤门, so for 签约 it gets -3 and the sixth reason. The types do not check the length: a
 * shorter list leaves the last doors undefined.
 */
function activity(
  key: string, label: string, desc: string, weights: readonly number[], why: readonly string[],
  deity: Record<string, number>, star: Record<string, number>, horse?: number,
): ActivityRow {
  // The horse property is added only when an argument was passed. The test is against undefined,
  // so an explicit 0 would be kept.
  return {
    key, label, desc,
    door: Object.fromEntries(doorOrder.map((d, i) => [d, weights[i]])),
    doorWhy: Object.fromEntries(doorOrder.map((d, i) => [d, why[i]])),
    deity, star, ...(horse === undefined ? {} : { horse }),
  }
}

/**
 * A door's weight here can run against its general luck: 伤门 scores -2 in doorTable but 3 for 催收竞争,
 * where 休门 drops from 2 to -1. Keep the weights and reasons of a row in step when editing either.
 */
export const activityTable: readonly ActivityRow[] = [
  activity('contract', '签约', '签合同、定协议、敲定价格', [2, 2, 2, 1, -1, -3, -3, -3],
    ['生门主成果，约定易落地见效', '门户敞开，利公开落笔签署', '休门主和，双方易达成共识', '景门主文书，利审阅条款，但虚多于实', '杜门主闭塞，条款难谈透', '伤门主争伤，易起纠纷与反悔', '惊门主口舌，条款易生争议', '死门主停滞，事难落地'],
    { 六合: 1.5, 值符: 1, 太阴: 0.5, 腾蛇: -1, 白虎: -1, 玄武: -1 }, { 天辅: 0.5, 天心: 0.5, 天任: 0.5, 天柱: -1, 天蓬: -0.5 }),
  activity('wealth', '求财', '谈生意、收款、投资', [3, 2, 1, 0, -1, -1, -2, -3],
    ['生门为财门，利求财与经营', '开门利开拓渠道与客源', '休门主平和，小利稳进', '景门主展示，利宣传，成交偏虚', '杜门主闭塞，财路不通', '伤门主损耗，易有折损', '惊门主惊疑，交易易生是非', '死门主停滞，财事难动'],
    { 六合: 1, 值符: 0.5, 九天: 0.5, 玄武: -1.5, 白虎: -1, 腾蛇: -0.5 }, { 天任: 1, 天辅: 0.5, 天禽: 0.5, 天蓬: -1, 天芮: -0.5 }),
  activity('career', '面试见上级', '面试、述职、拜见客户或领导', [1, 3, 1.5, 1, -1.5, -2, -2, -3],
    ['生门主生发，利争取机会', '开门主官路，利面试与见上级', '休门主贵人，易得提携', '景门主名声，利表现与展示', '杜门主隐藏，表现难被看见', '伤门主冲撞，易与对方起摩擦', '惊门主惊疑，易紧张失言', '死门主停滞，难有回音'],
    { 值符: 1.5, 九天: 1, 太阴: 0.5, 白虎: -1, 腾蛇: -0.5, 玄武: -1 }, { 天心: 1, 天辅: 1, 天任: 0.5, 天柱: -0.5 }),
  activity('travel', '出行', '出差、远行、赶路', [1.5, 2.5, 2, 0, -1.5, -3, -2, -3],
    ['生门主生机，利出行办事', '开门主通达，利出行', '休门主平安，出行顺遂', '景门平和，出行无大碍', '杜门主阻塞，行程易受阻', '伤门主伤损，出行易有意外', '惊门主惊险，宜减少奔波', '死门主困滞，不宜远行'],
    { 九天: 1, 值符: 0.5, 白虎: -1.5, 腾蛇: -0.5 }, { 天冲: 0.5, 天蓬: -1 }, 1),
  activity('negotiate', '谈判沟通', '协商、说服、化解分歧', [1.5, 1.5, 2.5, 1, -1, -2.5, -3, -2],
    ['生门主生发，利达成互利方案', '开门主公开，利坦诚沟通', '休门主和，利协商与化解分歧', '景门利表达，但易流于空谈', '杜门主闭塞，对方不愿开口', '伤门主争伤，易谈崩', '惊门主口舌，易起争执', '死门主停滞，难有进展'],
    { 六合: 1.5, 太阴: 1, 值符: 0.5, 白虎: -1.5, 腾蛇: -1, 玄武: -1 }, { 天辅: 0.5, 天心: 0.5, 天柱: -1 }),
  activity('study', '考试学习', '考试、答辩、写作、专注学习', [0.5, 1, 1, 3, 2, -2, -1.5, -2],
    ['生门主生发，学有所得', '开门主开朗，思路通达', '休门主平和，心态稳', '景门主文书，利答题与表达', '杜门主静，利专注钻研', '伤门主躁，易分心出错', '惊门主惊疑，易紧张失常', '死门主滞，难以入脑'],
    { 值符: 0.5, 太阴: 0.5, 九地: 0.5, 腾蛇: -1 }, { 天辅: 1.5, 天心: 1, 天英: 1, 天任: 0.5, 天蓬: -0.5, 天芮: -0.5 }),
  activity('launch', '启动开业', '开业、上线、启动新项目', [3, 3, 1, 0.5, -2, -2, -2.5, -3],
    ['生门主生发，利项目起步', '开门主开创，利启动与开业', '休门主缓，起步平稳', '景门利造势，但根基偏虚', '杜门主闭塞，不利打开局面', '伤门主损伤，起步易受挫', '惊门主惊疑，开局多波折', '死门主停滞，不宜起步'],
    { 九天: 1, 值符: 1, 六合: 0.5, 玄武: -1, 白虎: -1, 腾蛇: -1 }, { 天任: 1, 天心: 0.5, 天辅: 0.5, 天冲: 0.5 }),
  activity('social', '聚会联谊', '聚会、约会、拓展人脉', [1.5, 1.5, 2.5, 2, -2, -2, -2, -2.5],
    ['生门主生发，利拓展人脉', '开门主开朗，利结交新人', '休门主和，利联谊相聚', '景门主热闹，利聚会与展示', '杜门主闭，聚会冷清', '伤门主争伤，易生摩擦', '惊门主口舌，易生是非', '死门主沉寂，不宜聚会'],
    { 六合: 2, 太阴: 1, 九天: 0.5, 白虎: -1.5, 玄武: -1, 腾蛇: -1 }, { 天辅: 0.5 }),
  activity('collect', '催收竞争', '追讨欠款、正面竞争、据理力争', [0, 1.5, -1, 0, -2, 3, 1, -2],
    ['生门主和气，难以施压', '开门利公开交锋', '休门主和缓，力度不足', '景门声势有余，力度不足', '杜门主闭，难有成效', '伤门主攻伐，利催收与正面竞争', '惊门主威慑，利施压，但易生口舌', '死门主停滞，对方难动'],
    { 白虎: 1, 九天: 1, 值符: 0.5, 九地: -1 }, { 天冲: 1 }),
  activity('plan', '谋划决策', '复盘、制定方案、拿主意', [1, 1, 1.5, 1.5, 2, -2, -2, -1.5],
    ['生门主生发，利定下增长方案', '开门主通，利拍板定方向', '休门主缓，利从容权衡', '景门主明，利梳理方案', '杜门主静，利独立思考与布局', '伤门主躁，易冲动决策', '惊门主疑，易犹疑反复', '死门主滞，难下判断'],
    { 太阴: 1.5, 九地: 1, 值符: 1, 腾蛇: -1.5, 玄武: -1 }, { 天心: 2, 天辅: 1, 天任: 0.5, 天蓬: -1, 天柱: -0.5 }),
  activity('rest', '休养调理', '休息、静养、调整状态', [2, 0.5, 3, -1, 1, -2, -1.5, -3],
    ['生门主生机，利恢复元气', '开门主动，难静下来', '休门主养，最利休整调理', '景门主火，易心浮气躁', '杜门主静，利闭关静养', '伤门主伤，易劳损', '惊门主惊，难以安神', '死门主沉滞，易倦怠难恢复'],
    { 九地: 1, 值符: 0.5, 白虎: -1 }, { 天心: 1, 天禽: 0.5, 天任: 0.5, 天芮: -1 }),
]

/** The clause an activity reason adds for a deity whose weight is at least 1 either way. */
export const deityFitReasons: Readonly<Record<string, string>> = {
  值符: '值符护持，有贵人之助',
  九天: '九天主进，利主动推进',
  九地: '九地主守，宜稳不宜冲',
  太阴: '太阴主暗，利私下运作',
  六合: '六合主合，利达成共识',
  白虎: '白虎主争，易起冲突',
  玄武: '玄武主暗，防欺瞒暗耗',
  腾蛇: '腾蛇主虚，易反复多变',
}

/**
 * The lists differ in length, three colours for 金 and two for the others, so any pick by index
 * must use the list's own length.
 */
export const elementColours: Readonly<Record<Element, readonly string[]>> = {
  木: ['绿色', '青色'], 火: ['红色', '紫色'], 土: ['黄色', '棕色'], 金: ['白色', '金色', '银色'], 水: ['黑色', '蓝色'],
}

/**
 * Keyed by the same elements as the colours, with three items each; the Record type makes leaving
 * out an element a compile error.
 */
export const elementItems: Readonly<Record<Element, readonly string[]>> = {
  木: ['绿植小盆栽', '木质手串', '竹木小件'],
  火: ['暖色小灯', '红色配饰', '香薰蜡烛'],
  土: ['陶瓷杯', '玉石饰品', '石材小摆件'],
  金: ['金属钢笔', '银饰', '铜质小件'],
  水: ['玻璃水杯', '黑蓝色小物', '水晶饰品'],
}
