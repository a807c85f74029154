import { Component, createElement, lazy, useEffect, useState, type ComponentType, type ReactNode } from 'react'
import { Button } from '../ui/Button'
import { isOffline, ModuleOfflineError } from '../../lib/moduleFetch'
import './pageOffline.css'

/**
 * Page modules that load on first use, and what happens when one cannot be fetched: that
 * is a network failure of the page, not a crash of the app. The page area says so with a
 * button that loads the module again, the tabs keep working, and nothing is reported as
 * a render crash. After start-up the modules are fetched ahead of need while the main
 * thread is idle, so a user who goes offline later can still open them.
 *
 * The offline view tries again by itself when the network comes back. A module whose fetch
 * did fail (cut as the network went, say) stays failed in the browser for the rest of the
 * document's life, together with the files it shares with other pages: when a tap on the
 * retry fails that way online, the app is loaded anew (see `setAppReload`).
 */
export const pageOfflineText = '网络已断开，页面暂时无法打开'
export const pageRetryLabel = '重新加载'
export const pageLoadingText = '加载中…'

/** A page module that could not be fetched. */
export class PageLoadError extends Error {
  /** Not asked for, the device being offline; asking again online may load it. */
  readonly refused: boolean

  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause))
    this.name = 'PageLoadError'
    this.refused = cause instanceof ModuleOfflineError
  }
}

type Loader = () => Promise<unknown>
const loaders: Loader[] = []

let reloadApp: () => void = () => window.location.reload()

/** How the app is loaded anew when a page's module cannot be had in this document (the shell reopens the page). */
export function setAppReload(reload: () => void): void {
  reloadApp = reload
}

export interface LazyOptions {
  /**
   * What shows when the module cannot be fetched: the page's offline view with its retry
   * (the default), or nothing, for an overlay (it is fetched again when next drawn).
   */
  failed?: 'offline' | 'nothing'
}

/** A lazily loaded component; `preload` fetches its module ahead of need. */
export type LazyComponent<T> = T & { preload: () => Promise<unknown> }

/**
 * Works like React's `lazy` (same argument), and adds the offline view with its retry
 * and the idle prefetch. A module is kept once it loaded.
 */
export function lazyPage<T extends ComponentType<any>>(load: () => Promise<{ default: T }>, options: LazyOptions = {}): LazyComponent<T> {
  type P = Record<string, unknown>
  let loaded: T | null = null
  /** A fetch failed since `Lazy` was made: `Lazy` holds that failure. */
  let stale = false
  let pending: Promise<{ default: T }> | null = null
  const get = (): Promise<{ default: T }> => {
    // Offline the module is not even asked for (see fetchModule).
    if (isOffline()) {
      stale = true
      return Promise.reject(new PageLoadError(new ModuleOfflineError()))
    }
    if (!pending) {
      pending = load().then(
        (m) => {
          loaded = m.default
          return m
        },
        (err: unknown) => {
          pending = null
          stale = true
          throw new PageLoadError(err)
        },
      )
    }
    return pending
  }
  /** A tapped retry's load: a fetch that fails online will fail the same way until the app loads anew. */
  const getOrReload = () => get().catch((err: unknown) => {
    if (err instanceof PageLoadError && !err.refused && !isOffline()) reloadApp()
    throw err
  })
  loaders.push(() => (loaded ? Promise.resolve() : get()))
  let Lazy = lazy(get)

  function LazyPage(props: P) {
    const [attempt, setAttempt] = useState(0)
    if (loaded) return createElement(loaded as ComponentType<P>, props)
    const retry = (tapped: boolean) => {
      Lazy = lazy(tapped ? getOrReload : get)
      stale = false
      setAttempt((n) => n + 1)
    }
    // An overlay drawn again after a failed fetch tries again by itself.
    if (stale && options.failed === 'nothing') {
      Lazy = lazy(get)
      stale = false
    }
    return (
      <PageLoadBoundary key={attempt} onRetry={retry} quiet={options.failed === 'nothing'}>
        {createElement(Lazy as unknown as ComponentType<P>, props)}
      </PageLoadBoundary>
    )
  }
  const component = LazyPage as unknown as LazyComponent<T>
  component.preload = () => (loaded ? Promise.resolve() : get())
  return component
}

interface BoundaryProps {
  /** `tapped`: the user asked (else the network came back). */
  onRetry: (tapped: boolean) => void
  /** Draw nothing in place of the offline view; the next mount tries again. */
  quiet?: boolean
  children: ReactNode
}

/** Shows the offline view for a page module that failed to load; any other error goes on to the root. */
class PageLoadBoundary extends Component<BoundaryProps, { failed: unknown }> {
  state = { failed: null as unknown }

  static getDerivedStateFromError(error: unknown) {
    return { failed: error }
  }

  render() {
    const { failed } = this.state
    if (failed === null) return this.props.children
    // A page that loaded and then crashed while drawing is the root boundary's to report.
    if (!(failed instanceof PageLoadError)) throw failed
    if (this.props.quiet) return null
    return <PageOffline onRetry={this.props.onRetry} />
  }
}

/**
 * The page area while a page's module is on its way: drawn at once, so a slow link never
 * leaves an empty page that looks broken.
 */
export function PageLoading() {
  return (
    <div className="tv-page-loading" role="status">
      <p className="tv-page-loading-text">{pageLoadingText}</p>
    </div>
  )
}

export function PageOffline({ onRetry }: { onRetry: (tapped: boolean) => void }) {
  useEffect(() => {
    const back = () => onRetry(false)
    window.addEventListener('online', back)
    return () => window.removeEventListener('online', back)
  }, [onRetry])
  return (
    <div className="tv-page-offline" role="alert">
      <p className="tv-page-offline-text">{pageOfflineText}</p>
      <Button onClick={() => onRetry(true)}>{pageRetryLabel}</Button>
    </div>
  )
}

/** The loaders of every page module made with `lazyPage`, in the order they were made (see pagePrefetch). */
export function pageLoaders(): readonly Loader[] {
  return loaders
}
