/**
 * The order of start-up's network. The home screen's own first: its page and today's almanac
 * (its year's table), asked for together as the program starts. Once they
 * are in, in idle time, the modules a tap on 术数 draws; then the rest: the record stores
 * (waiting on `afterStartup`) and, a little later, the other pages' modules (MainScreen's
 * idle prefetch); the font stylesheet (whose files the screen's text fetches) once the
 * splash has gone. A phone's link carries a few requests at a time: fonts fetched early
 * would hold the home screen and the first tap back by seconds, and a face that arrives
 * under the splash draws nothing the user sees but the splash again.
 */
import { markStartupFetched, startupWaitLimitMs } from '../store/app/startupPhase'
import { importPage, preloadFirstTap, WanxiangPage } from './pageModules'
import { mainTabs } from './mainTabs'
import { warmMorphs } from '../components/vodorozeda/morphEngine'
import { fetchModule } from '../lib/moduleFetch'
import { loadAlmanacYear } from '../lib/almanacYears'

/** A build may name a font service's stylesheet instead (VITE_FONT_CSS); by default the faces come from the app's own origin. */
const fontService = String(import.meta.env.VITE_FONT_CSS ?? '').trim()

let faces: Promise<unknown> | null = null

/** The font stylesheet; text is drawn in system fonts until its files arrive, and stays so offline. */
export function loadFontFaces(): Promise<unknown> {
  if (!faces) {
    if (fontService) {
      const link = document.createElement('link')
      link.rel = 'stylesheet'
      link.href = fontService
      document.head.appendChild(link)
      faces = Promise.resolve()
    } else {
      // Not had (offline, say): asked for again once the network is back.
      faces = fetchModule(() => import('./fontFaces')).catch(() => {
        faces = null
        addEventListener('online', () => void loadFontFaces(), { once: true })
      })
    }
  }
  return faces
}

const idle = (run: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 200)
}

/** Resolves when `work` settles, or after the start-up wait limit: a fetch left hanging holds nothing back for long. */
const settledOrLate = (work: Promise<unknown>) =>
  Promise.race([work.then(() => {}, () => {}), new Promise<void>((done) => setTimeout(done, startupWaitLimitMs))])

/** The first tap's font files and calendar, worked out in idle time (see firstTapWarmup). */
const warmFirstTap = (step: 'faces' | 'calendar') =>
  importPage('firstTapWarmup').then((m) => (step === 'faces' ? m.warmFirstTapFaces(fontService !== '') : m.warmCastingCalendar()))

/** Resolves once the splash layer has left the page (the start-up gate removes it), at once when there is none. */
function splashGone(): Promise<void> {
  return new Promise((done) => {
    const splash = document.getElementById('splash-native')
    const parent = splash?.parentNode
    if (!splash || !parent) return done()
    const watch = new MutationObserver(() => {
      if (splash.isConnected) return
      watch.disconnect()
      done()
    })
    watch.observe(parent, { childList: true })
  })
}

let homeAsked: Promise<unknown> | null = null

/**
 * The home screen's page and today's almanac (its year's table, so the almanac card draws
 * before the calendar library, which follows on its own); called as the program starts.
 */
export function loadHomeScreen(): Promise<unknown> {
  homeAsked ??= Promise.allSettled([WanxiangPage.preload(), loadAlmanacYear(new Date().getFullYear())])
  return homeAsked
}

let started = false

/** Called once the first screen has rendered. */
export function startAfterFirstScreen(): void {
  if (started) return
  started = true
  void settledOrLate(loadHomeScreen()).then(() => idle(() => {
    void settledOrLate(preloadFirstTap()).then(() => {
      markStartupFetched()
      // The first tap's font files follow the stylesheet.
      void settledOrLate(splashGone())
        .then(() => settledOrLate(loadFontFaces()))
        .then(() => idle(() => void warmFirstTap('faces').catch(() => {})))
      // A tab switch morphs two tab icons: their matches are ready before the first one.
      void warmMorphs(mainTabs.map((t) => [t.icon, t.activeIcon] as const)).catch(() => {})
      idle(() => void warmFirstTap('calendar').catch(() => {}))
    })
  }))
}
