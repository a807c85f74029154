import { Suspense, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react'
import {
  chartMethodOf, divinationMethods, mainTabOrder, pinnedMethods, type NavTarget, type PageEntry, type TabKey,
} from '../store/app/navigation'
import { useOpenChartsStore } from '../store/app/openCharts'
import { useOpenPagesStore } from '../store/app/openPages'
import { useSeenBadgesStore, hasUnseenBadge } from '../store/app/badges'
import { useInboxStore } from '../store/app/inboxStore'
import { prefersReducedMotion } from '../components/ui/motion'
import { TabBar } from '../components/navigation/TabBar'
import { MethodHeader } from '../components/navigation/MethodHeader'
import { BrandHeader } from '../components/navigation/BrandHeader'
import { mainTabs } from './mainTabs'
import * as Pages from './pageModules'
import type { ViewHistoryCast } from '../pages/mine/MinePage'
import { PageLoading } from '../components/navigation/lazyPage'
import { afterStartup } from '../store/app/startupPhase'
import { fetchModule } from '../lib/moduleFetch'
import type { LiuyaoResult } from '../store/records/shownCast'
import type { HexagramAnalysis } from '../engines/liuyao/types'
import type { ReportSection } from '../engines/liuyao/report/model'
import '../styles/theme.css'
import '../components/navigation/chrome.css'

/** The cast the results page shows. */
export type MainScreenResult = LiuyaoResult

/** A fresh cast from the casting page; `castTime` is the chosen moment of a cast for another time. */
export type AnalyzeCast = (
  hex: HexagramAnalysis, sections: ReportSection[], dateText: string, questionReason: string, questionLabel: string, shichen: number, castTime?: number,
) => void

export interface MainScreenProps {
  activeTab: TabKey
  current: PageEntry
  depth: number
  result?: MainScreenResult | null
  onMainTab: (tab: TabKey) => void
  onNavigate: (target: NavTarget) => void
  onBack: () => boolean
  onOpenDetail: (target: NavTarget) => void
  onSetRestore: (data: unknown) => void
  onAnalyze: AnalyzeCast
  onViewHistory: ViewHistoryCast
  /** The shown cast's server id, filing or uploading it first; fails with the text to show. */
  onEnsureRecordReady: () => Promise<number>
  onQuestionChange: (hex: HexagramAnalysis, sections: ReportSection[], questionLabel: string) => void
  onNeedLogin: (reason?: string) => void
  /** Opens a stored liuyao cast by its history id (the home screen's revisit list). */
  onOpenRecord: (historyId: number) => void
}

export const pageTransitionMs = 340
/** When the page modules start loading ahead: after the splash has left (2750 ms). */
export const pagePrefetchDelayMs = 3000
const pageTransitionEasing = 'cubic-bezier(0.22, 1, 0.36, 1)'

/** Whether the entry shows a method page whose store holds a chart. */
function useChartOpen(entry: PageEntry): boolean {
  const method = chartMethodOf(entry)
  return useOpenChartsStore((s) => method !== null && s[method])
}

function modeOf(entry: PageEntry): string {
  if (entry.page === 'wenshi') return entry.wenshiMode
  if (entry.page === 'zhiming') return entry.zhimingMode
  return ''
}


/**
 * The one screen under all overlays: the page on top of the active tab's stack
 * with its header, the page transition, and the tab bar.
 */
export function MainScreen(props: MainScreenProps) {
  const { activeTab, current, depth, result, onMainTab, onNavigate, onBack, onOpenDetail, onSetRestore, onNeedLogin } = props
  const chartOpen = useChartOpen(current)
  // Each store is read as the one flag the screen needs, so other changes there do not redraw it.
  const pageOpen = useOpenPagesStore((s) => s.openCount > 0)
  const unseenBadge = useSeenBadgesStore((s) => hasUnseenBadge(s.seen))
  const unreadFeedback = useInboxStore((s) => s.unreadFeedbackCount > 0)
  const mineDot = unreadFeedback || unseenBadge
  const containerRef = useRef<HTMLDivElement | null>(null)

  const page = current.page
  const mode = modeOf(current)
  const isMethod = page === 'wenshi' || page === 'zhiming'
  const isDetail = current.detail === true
  const viewKey = `${activeTab}|${depth}|${page}|${mode}`
  const transitionKey = `${viewKey}|${chartOpen ? 1 : 0}`
  const level = depth + (chartOpen ? 1 : 0)

  // Page transition: runs before the new frame is shown.
  const last = useRef<{ key: string; tab: TabKey; level: number } | null>(null)
  useLayoutEffect(() => {
    const prev = last.current
    last.current = { key: transitionKey, tab: activeTab, level }
    if (!prev || prev.key === transitionKey) return
    const el = containerRef.current
    if (!el || typeof el.animate !== 'function' || prefersReducedMotion()) return
    const direction = prev.tab === activeTab
      ? Math.sign(level - prev.level)
      : Math.sign(mainTabOrder.indexOf(activeTab) - mainTabOrder.indexOf(prev.tab))
    const from = direction === 0 ? 'translate3d(0, 10px, 0)' : `translate3d(${28 * direction}px, 0, 0)`
    el.animate([{ opacity: 0, transform: from }, { opacity: 1, transform: 'none' }], { duration: pageTransitionMs, easing: pageTransitionEasing })
  }, [transitionKey, activeTab, level])

  // Every page module is fetched ahead once start-up is over (the splash gone, the first
  // tap's modules and the fonts asked for), in idle time.
  useEffect(() => {
    let stop = () => {}
    let live = true
    const t = setTimeout(() => {
      void afterStartup()
        .then(() => fetchModule(() => import('../components/navigation/pagePrefetch')))
        .then((m) => {
          if (live) stop = m.prefetchPageModules()
        }, () => {})
    }, pagePrefetchDelayMs)
    return () => {
      live = false
      clearTimeout(t)
      stop()
    }
  }, [])


  // The results page is loaded ahead while the casting page or the account page shows.
  const preloadVisit = (page === 'wenshi' && current.wenshiMode === 'liuyao') || page === 'mine' ? viewKey : null
  useEffect(() => {
    if (preloadVisit === null) return
    Pages.preloadResultsPage().catch(() => {})
  }, [preloadVisit])

  const tabs = useMemo(() => mainTabs.map((t) => (t.key === 'mine' ? { ...t, hasDot: mineDot } : t)), [mineDot])

  const headerValue = current.page === 'zhiming' && current.zhimingMode === 'ziwei_rectify' ? 'ziwei' : mode
  const chooseMethod = (value: string) => {
    const m = divinationMethods.find((d) => d.value === value)
    if (m) onNavigate({ tab: m.group, mode: m.value })
  }
  const back = () => {
    onBack()
  }

  let body: ReactNode = null
  switch (page) {
    case 'wanxiang':
      body = <Pages.WanxiangPage onNavigate={onNavigate} onOpenRecord={props.onOpenRecord} />
      break
    case 'assistant':
      body = <Pages.AssistantPage onNeedLogin={onNeedLogin} />
      break
    case 'wenshi':
      if (current.wenshiMode === 'liuren') body = <Pages.LiurenPage onBack={back} />
      else if (current.wenshiMode === 'qimen') body = <Pages.QimenPage onBack={back} />
      else body = <Pages.PaipanPage showHeader={false} onAnalyze={props.onAnalyze} onNeedLogin={onNeedLogin} />
      break
    case 'zhiming':
      switch (current.zhimingMode) {
        case 'ziwei':
        case 'ziwei_rectify':
          body = (
            <Pages.ZiweiPage
              initialMode={current.zhimingMode === 'ziwei_rectify' ? 'rectify' : 'chart'}
              onModeChange={(m) => onNavigate({ tab: 'zhiming', mode: m === 'rectify' ? 'ziwei_rectify' : 'ziwei' })}
              onBack={back}
            />
          )
          break
        case 'wenqi':
          body = <Pages.WenqiPage />
          break
        case 'xiangxue':
          body = <Pages.XiangxuePage />
          break
        default:
          body = <Pages.BaziPage showHeader={false} onUncertainTime={() => onNavigate({ tab: 'zhiming', mode: 'ziwei_rectify' })} onBack={back} />
      }
      break
    case 'jieguo':
      body = result && result.hex ? (
        <Pages.ResultsPage
          key={String(result.viewKey)}
          hex={result.hex}
          questionReason={result.questionReason}
          questionLabel={result.questionLabel}
          dateText={result.dateText}
          timestamp={result.timestamp}
          createTime={result.createTime}
          shichen={result.shichen}
          onEnsureRecordReady={props.onEnsureRecordReady}
          onQuestionChange={props.onQuestionChange}
          onBack={back}
        />
      ) : (
        <div className="tv-results-placeholder">
          <div className="tv-results-placeholder-mark" aria-hidden="true">☯</div>
          <p>请先在「问事·六爻」中摇卦</p>
        </div>
      )
      break
    case 'learn':
      body = <Pages.LearningPage onNeedLogin={onNeedLogin} />
      break
    case 'mine':
      body = (
        <Pages.MinePage
          onViewHistory={props.onViewHistory}
          onOpenBazi={() => onOpenDetail({ tab: 'zhiming', mode: 'bazi' })}
          onOpenZiwei={() => onOpenDetail({ tab: 'zhiming', mode: 'ziwei' })}
          onOpenLiuren={() => onOpenDetail({ tab: 'wenshi', mode: 'liuren' })}
          onOpenQimen={() => onOpenDetail({ tab: 'wenshi', mode: 'qimen' })}
          restore={current.restore as never}
          onSetRestore={onSetRestore}
          onNavigate={onNavigate}
        />
      )
      break
  }

  const tabBarHidden = page === 'jieguo' || chartOpen || isDetail || pageOpen
  return (
    <div className="tv-main">
      <div ref={containerRef} className="tv-page-container" data-page={page} data-mode={mode || undefined}>
        <Suspense fallback={<PageLoading />}>
          {/* The headers stay mounted across method changes, so the method sheet can slide away. */}
          {isMethod && !chartOpen && !isDetail && (
            <MethodHeader value={headerValue as never} options={divinationMethods} pinned={pinnedMethods} onChange={chooseMethod} />
          )}
          {isMethod && isDetail && !chartOpen && <BrandHeader onBack={back} />}
          <div key={viewKey} className="tv-page">{body}</div>
        </Suspense>
      </div>
      <TabBar tabs={tabs} value={activeTab} hidden={tabBarHidden} onChange={onMainTab} />
    </div>
  )
}
