/**
 * The order of start-up's network once the first screen is drawn: the modules a tap on
 * 术数 draws, then the first screen's font faces, then the rest (the record stores wait
 * on `afterStartup`, the other pages on the idle prefetch). The link of the stand-in or
 * of a phone's network carries a few requests at a time; fonts fetched first would hold
 * the first tap back by seconds.
 */
import { afterStartup, markStartupFetched } from '../store/app/startupPhase'
import { preloadFirstTap } from './pageModules'
import { mainTabs } from './mainTabs'
import { warmMorphs } from '../components/vodorozeda/morphEngine'
import { fetchModule, isOffline } from '../lib/moduleFetch'

/** A build may name a font service's stylesheet instead (VITE_FONT_CSS); by default the faces come from the app's own origin. */
const fontService = String(import.meta.env.VITE_FONT_CSS ?? '').trim()

let firstFaces: Promise<unknown> | null = null

/** The first screen's faces; text is drawn in system fonts until they arrive, and stays so offline. */
export function loadFontFaces(): Promise<unknown> {
  if (!firstFaces) {
    if (fontService) {
      const link = document.createElement('link')
      link.rel = 'stylesheet'
      link.href = fontService
      document.head.appendChild(link)
      firstFaces = Promise.resolve()
    } else {
      firstFaces = fetchModule(() => import('./fontFaces')).catch(() => {
        firstFaces = null
      })
    }
  }
  return firstFaces
}

let pageFaces: Promise<unknown> | null = null

/** The faces of the pages beyond the first screen, after start-up's own fetches and the first screen's faces. */
export function loadPageFontFaces(): Promise<unknown> {
  if (fontService) return Promise.resolve()
  if (!pageFaces) {
    pageFaces = afterStartup().then(loadFontFaces).then(() => fetchModule(() => import('./pageFontFaces'))).catch(() => {
      pageFaces = null
    })
  }
  return pageFaces
}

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

const idle = (run: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 200)
}

function warmFirstTapFaces(): void {
  if (fontService || isOffline() || typeof document === 'undefined' || !document.fonts?.load) return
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
function warmCastingCalendar(): Promise<unknown> {
  return fetchModule(() => import('../engines/liuyao/castingForm')).then((m) => {
    const now = m.openingCastingTime(new Date(), '', '')
    m.pillarsOfDate(now.dateText, now.hourBranch)
  })
}

let started = false

/** Called once the first screen is drawn. */
export function startAfterFirstScreen(): void {
  if (started) return
  started = true
  void preloadFirstTap().then(() => {
    // The other pages' faces and the first tap's slices follow the first screen's faces.
    void loadFontFaces().then(() => idle(() => void loadPageFontFaces().then(warmFirstTapFaces)))
    markStartupFetched()
    // A tab switch morphs two tab icons: their matches are ready before the first one.
    void warmMorphs(mainTabs.map((t) => [t.icon, t.activeIcon] as const)).catch(() => {})
    idle(() => void warmCastingCalendar().catch(() => {}))
  })
}
