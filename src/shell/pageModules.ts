// Same call as React's lazy, plus the offline view of a page that cannot be fetched and the idle prefetch.
import { lazyPage as lazy } from '../components/navigation/lazyPage'
import { loadMorphEngine } from '../components/vodorozeda/morphEngine'
import { importsThrough } from '../store/lazyModule'

/** The module of one page or overlay, through pageImports (loaded with the first page past the home screen). */
export const importPage = importsThrough(() => import('./pageImports').then((m) => m.pageImports))

/**
 * Every page is a module of its own, loaded the first time it is drawn and kept
 * loaded afterwards. The results page can also be loaded ahead of need.
 */
let resultsModule: Promise<typeof import('../pages/liuyao/ResultsPage')> | null = null

export function preloadResultsPage(): Promise<typeof import('../pages/liuyao/ResultsPage')> {
  // Offline it is not even asked for: a failed fetch is remembered by the browser for the rest of
  // the session, also for the chunks it shares with other pages, which then could not open either.
  if (!resultsModule && typeof navigator !== 'undefined' && navigator.onLine === false) return Promise.reject(new Error('offline'))
  if (!resultsModule) {
    resultsModule = importPage('results')
    resultsModule.catch(() => {
      resultsModule = null
    })
  }
  return resultsModule
}

export const WanxiangPage = lazy(() => import('../pages/home/WanxiangPage').then((m) => ({ default: m.WanxiangPage })))
export const AssistantPage = lazy(() => importPage('assistant').then((m) => ({ default: m.AssistantPage })))
export const PaipanPage = lazy(() => importPage('paipan').then((m) => ({ default: m.PaipanPage })))
export const LiurenPage = lazy(() => importPage('liuren').then((m) => ({ default: m.LiurenPage })))
export const QimenPage = lazy(() => importPage('qimen').then((m) => ({ default: m.QimenPage })))
export const BaziPage = lazy(() => importPage('bazi').then((m) => ({ default: m.BaziPage })))
export const ZiweiPage = lazy(() => importPage('ziwei').then((m) => ({ default: m.ZiweiPage })))
export const WenqiPage = lazy(() => importPage('wenqi').then((m) => ({ default: m.WenqiPage })))
export const XiangxuePage = lazy(() => importPage('xiangxue').then((m) => ({ default: m.XiangxuePage })))
export const ResultsPage = lazy(() => preloadResultsPage().then((m) => ({ default: m.ResultsPage })))
export const LearningPage = lazy(() => importPage('learning').then((m) => ({ default: m.LearningPage })))
export const MinePage = lazy(() => importPage('mine').then((m) => ({ default: m.MinePage })))

/** What a tap on 术数 draws, and the morph of its tab icon: fetched first once the home screen is up. */
export function preloadFirstTap(): Promise<unknown> {
  return Promise.allSettled([PaipanPage.preload(), loadMorphEngine()])
}
