// The five focuses a paid ziwei reading is asked for: label, badge, line and the rules the reading follows.

export type ZiweiFocusKey = 'self' | 'study_career' | 'wealth' | 'love' | 'health'

export interface ZiweiFocusEntry {
  label: string
  icon: string
  detail: string
  rules: string
}

/** The five reading focuses, in the order the focus sheet offers them. */
export const ziweiFocusTable: Readonly<Record<ZiweiFocusKey, ZiweiFocusEntry>> = {
  self: {
    label: '命格与成长',
    icon: '命',
    detail: '性情底色、优势与成长课题',
    rules: '以命宫、身宫、福德宫及命宫三方四正为主，结合命主、身主、本命四化与关键格局，说明性情、能力发挥方式和长期成长课题。不得给用户贴绝对人格标签。',
  },
  study_career: {
    label: '学业与事业',
    icon: '业',
    detail: '学习路径、职业方向与阶段机会',
    rules: '以官禄宫、命宫、迁移宫、财帛宫的三方四正为主，兼看父母宫与当前大限、流年。说明更适合的学习和工作方式、阶段机会与需要补足的能力，不得断言具体录取、职位或收入结果。',
  },
  wealth: {
    label: '财运与资源',
    icon: '财',
    detail: '资源获取、消费节奏与风险提醒',
    rules: '以财帛宫、田宅宫、福德宫及其三方四正为主，结合禄权科忌和当前大限、流年。说明资源获取方式、进出节奏与风险边界，不得承诺收益、给出投资建议或预测具体金额。',
  },
  love: {
    label: '感情与关系',
    icon: '缘',
    detail: '相处模式、缘分阶段与沟通重点',
    rules: '以夫妻宫、命宫、福德宫、迁移宫及其三方四正为主，结合四化与当前大限、流年。说明亲密关系中的需求、相处倾向和阶段课题，不得武断预测婚姻破裂、出轨或某个具体对象。',
  },
  health: {
    label: '身心状态',
    icon: '身',
    detail: '传统体质倾向与生活节奏提醒',
    rules: '以疾厄宫、命宫、福德宫及其三方四正为主，结合煞忌与当前大限、流年。只能给出传统命理视角的身心节奏和生活管理提醒；不得诊断疾病、预测寿命或替代医疗意见，出现不适须明确提示就医。',
  },
}

export const ziweiFocusKeys = Object.keys(ziweiFocusTable) as ZiweiFocusKey[]

export const isZiweiFocusKey = (key: unknown): key is ZiweiFocusKey => typeof key === 'string' && Object.hasOwn(ziweiFocusTable, key)
