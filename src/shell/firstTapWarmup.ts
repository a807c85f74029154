/**
 * Work taken out of the first tap on 术数, done in idle time once the first screen's own
 * fetches are in: the font slices of the casting page's first frame, and the calendar's
 * reckoning of today. Loaded on its own, after the first screen.
 */
import { isOffline } from '../lib/moduleFetch'
import { openingCastingTime, pillarsOfDate } from '../engines/liuyao/castingForm'

/**
 * What a tap on 术数 draws in its first frame, by face. Once the first screen's faces are
 * in, the slices holding these characters are fetched in idle time, so that tab switch
 * lays its text out in the app's faces at once: no fallback fonts to shape, and no second
 * layout when a slice arrives. A character missing here only costs that later swap.
 */
export const firstTapText: readonly (readonly [weight: number, family: 'serif' | 'sans', text: string])[] = [
  [700, 'serif', '六爻起卦时间占事开始解甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳午未申酉戌亥'],
  [700, 'sans', '万象助手术数学习我的'],
  [500, 'serif', '摇卦上五四三二初爻'],
  [400, 'sans', '0123456789-:·更多其他起卦方式修改问题类型自动识别用神未选择分析例如这次面试能过吗请输入想占问的事情已有卦象？手动逐填写模拟数字传统阳阴静年月日时子丑寅卯辰巳午未申酉戌亥'],
]

export function warmFirstTapFaces(fromFontService: boolean): void {
  if (fromFontService || isOffline() || typeof document === 'undefined' || !document.fonts?.load) return
  const root = getComputedStyle(document.documentElement)
  for (const [weight, family, text] of firstTapText) {
    const families = root.getPropertyValue(family === 'serif' ? '--tv-serif' : '--tv-sans').trim()
    if (families) void document.fonts.load(`${weight} 16px ${families}`, text).catch(() => {})
  }
}

/**
 * The casting page works out the pillars of the casting time as it opens; the calendar
 * keeps the year it reckoned, so reckoning today once in idle time takes that work out of
 * the first tap.
 */
export function warmCastingCalendar(): void {
  const now = openingCastingTime(new Date(), '', '')
  pillarsOfDate(now.dateText, now.hourBranch)
}
