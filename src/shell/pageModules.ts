// Same call as React's lazy, plus the offline view of a page that cannot be fetched and the idle prefetch.
import { lazyPage as lazy } from '../components/navigation/lazyPage'
import { loadMorphEngine } from '../components/vodorozeda/morphEngine'
import { fetchModule } from '../lib/moduleFetch'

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
    resultsModule = fetchModule(() => import('../pages/liuyao/ResultsPage'))
    resultsModule.catch(() => {
      resultsModule = null
    })
  }
  return resultsModule
}

export const WanxiangPage = lazy(() => import('../pages/home/WanxiangPage').then((m) => ({ default: m.WanxiangPage })))
export const AssistantPage = lazy(() => import('../pages/assistant/AssistantPage').then((m) => ({ default: m.AssistantPage })))
export const PaipanPage = lazy(() => import('../pages/liuyao/PaipanPage').then((m) => ({ default: m.PaipanPage })))
export const LiurenPage = lazy(() => import('../pages/liuren/LiurenPage').then((m) => ({ default: m.LiurenPage })))
export const QimenPage = lazy(() => import('../pages/qimen/QimenPage').then((m) => ({ default: m.QimenPage })))
export const BaziPage = lazy(() => import('../pages/bazi/BaziPage').then((m) => ({ default: m.BaziPage })))
export const ZiweiPage = lazy(() => import('../pages/ziwei/ZiweiPage').then((m) => ({ default: m.ZiweiPage })))
export const WenqiPage = lazy(() => import('../pages/wenqi/WenqiPage').then((m) => ({ default: m.WenqiPage })))
export const XiangxuePage = lazy(() => import('../pages/face/XiangxuePage').then((m) => ({ default: m.XiangxuePage })))
export const ResultsPage = lazy(() => preloadResultsPage().then((m) => ({ default: m.ResultsPage })))
export const LearningPage = lazy(() => import('../pages/learning/LearningPage').then((m) => ({ default: m.LearningPage })))
export const MinePage = lazy(() => import('../pages/mine/MinePage').then((m) => ({ default: m.MinePage })))
/** The method tabs above the 术数 pages: drawn with them, so loaded with them. */
export const MethodHeader = lazy(() => import('../components/navigation/MethodHeader').then((m) => ({ default: m.MethodHeader })))

/** What a tap on 术数 draws, and the morph of its tab icon: fetched first once the home screen is up. */
export function preloadFirstTap(): Promise<unknown> {
  return Promise.allSettled([PaipanPage.preload(), MethodHeader.preload(), loadMorphEngine()])
}

/** The first page of each other tab, fetched next, so a tab never waits on its code behind the fonts. */
export function preloadTabPages(): Promise<unknown> {
  return Promise.allSettled([AssistantPage.preload(), MinePage.preload(), LearningPage.preload()])
}
