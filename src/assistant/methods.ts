/**
 * The six methods the assistant can lead a consultation to, in the order the screen
 * lists them, with the server price key of each method's reading.
 */
export type AssistantMethod = 'liuyao' | 'liuren' | 'qimen' | 'bazi' | 'ziwei' | 'hepan'

export interface AssistantMethodEntry {
  label: string
  detail: string
  costKey: string
}

export const assistantMethods: Readonly<Record<AssistantMethod, AssistantMethodEntry>> = {
  liuyao: { label: '六爻', detail: '围绕一件具体事情，亲手摇卦', costKey: 'analyze_pro' },
  liuren: { label: '六壬', detail: '以时起课，了解事件中的关系与变化', costKey: 'liuren_read' },
  qimen: { label: '奇门', detail: '以时起局，参考局势与行动时机', costKey: 'qimen_read' },
  bazi: { label: '八字', detail: '从出生四柱，了解阶段趋势与个人倾向', costKey: 'bazi_read' },
  ziwei: { label: '紫微', detail: '从命盘宫位，了解成长与阶段课题', costKey: 'ziwei_read' },
  hepan: { label: '合盘', detail: '两人八字合看，了解关系与缘分', costKey: 'hepan_read' },
}

export const assistantMethodKeys = Object.keys(assistantMethods) as AssistantMethod[]

export function isAssistantMethod(v: unknown): v is AssistantMethod {
  return typeof v === 'string' && Object.hasOwn(assistantMethods, v)
}

/** The methods whose chart is cast for the moment of asking. */
export const momentMethods: readonly AssistantMethod[] = ['liuyao', 'liuren', 'qimen']
