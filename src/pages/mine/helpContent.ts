/** The help centre's usage steps, in order; only the second one has sub-lines. */
export interface HelpUsageStep {
  text: string
  subs?: readonly string[]
}

export const helpUsageSteps: readonly HelpUsageStep[] = [
  {
    text: '底部五个页签可随时切换；在「术数」页顶部选择方法：问事有六爻、六壬、奇门，知命有八字、紫微、择时、相学。离开结果页后，已填写的内容会保留。',
  },
  {
    text: '问事时先选方法，把想问的事写清楚，再按页面提示起卦或排盘：',
    subs: [
      '六爻：可点按铜钱或摇动手机摇卦，也可时间起卦、数字起卦或录入三枚真实铜钱，成卦后进入结果页。',
      '六壬：按起课日期和时间排出课盘，列出四课与三传。',
      '奇门：按日期和时间起局，显示阴阳遁与局数、值符值使和九宫。',
    ],
  },
  { text: '结果页先给出基础分析；AI 解读与追问需要登录后使用。' },
  { text: '知命：填写出生信息即可排八字或紫微，排过的命盘保存在「我的」中。' },
  { text: '登录后，卦例、命盘与解读会自动同步；在「我的」可查看历史记录、收藏、笔记与生辰档案。' },
]
