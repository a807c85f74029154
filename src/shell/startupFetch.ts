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
import { fetchModule } from '../lib/moduleFetch'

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

const idle = (run: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 200)
}

/** The first tap's font slices and calendar, worked out in idle time (see firstTapWarmup). */
const warmFirstTap = (step: 'faces' | 'calendar') =>
  fetchModule(() => import('./firstTapWarmup')).then((m) => (step === 'faces' ? m.warmFirstTapFaces(fontService !== '') : m.warmCastingCalendar()))

let started = false

/** Called once the first screen is drawn. */
export function startAfterFirstScreen(): void {
  if (started) return
  started = true
  void preloadFirstTap().then(() => {
    // The other pages' faces and the first tap's slices follow the first screen's faces.
    void loadFontFaces().then(() => idle(() => void loadPageFontFaces().then(() => warmFirstTap('faces')).catch(() => {})))
    markStartupFetched()
    // A tab switch morphs two tab icons: their matches are ready before the first one.
    void warmMorphs(mainTabs.map((t) => [t.icon, t.activeIcon] as const)).catch(() => {})
    idle(() => void warmFirstTap('calendar').catch(() => {}))
  })
}
