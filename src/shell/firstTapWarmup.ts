/**
 * Work taken out of the first tap on 术数, done in idle time once the first screen's own
 * fetches are in: the font slices of the casting page's first frame, and the calendar's
 * reckoning of today. Loaded on its own, after the first screen.
 */
import { isOffline } from '../lib/moduleFetch'
import { openingCastingTime, pillarsOfDate } from '../engines/liuyao/castingForm'
import { earthlyBranches } from '../engines/ganzhi'

/**
 * What a tap on 术数 draws in its first frame for a user in the default (novice) mode, by
 * face, at the given moment (the casting time shows the hour's branch). Once the first
 * screen's faces are in, the slices holding these characters are fetched in idle time, so
 * that tab switch lays its text out in the app's faces at once: no fallback fonts to
 * shape, and no second layout when a slice arrives. Only what that frame draws is listed:
 * every slice is tens of kilobytes on the user's link, and a character missing here only
 * costs that later swap.
 */
export function firstTapText(now: Date): readonly (readonly [weight: number, family: 'serif' | 'sans', text: string])[] {
  const hour = earthlyBranches[openingCastingTime(now, '', '').hourBranch]
  return [
    [700, 'serif', '六爻起卦时间占事开始解'],
    // The active tab's label.
    [700, 'sans', '术数'],
    [500, 'serif', '摇卦上五四三二初爻'],
    [400, 'sans', `0123456789-:·${hour}时更多其他起卦方式修改问题类型自动识别例如这次面试能过吗阳阴静万象助手学习我的`],
  ]
}

export function warmFirstTapFaces(fromFontService: boolean): void {
  if (fromFontService || isOffline() || typeof document === 'undefined' || !document.fonts?.load) return
  const root = getComputedStyle(document.documentElement)
  for (const [weight, family, text] of firstTapText(new Date())) {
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
