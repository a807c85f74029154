import { useEffect, useRef } from 'react'
import { addBackButtonListener, exitApp, isNative } from '../../lib/nativeShell'

/**
 * The browser's back button as the system back of the web build: one history
 * entry is kept on top of the page; a back step over it runs `onBack` and, when
 * that handled the press, puts the entry back. When nothing was left to do the
 * entry stays gone, so the next back leaves the app as a browser would.
 */
export function useBrowserBack(onBack: () => boolean, enabled = true): void {
  const ref = useRef(onBack)
  useEffect(() => {
    ref.current = onBack
  })
  useEffect(() => {
    if (!enabled || typeof window === 'undefined' || isNative()) return
    const arm = () => window.history.pushState({ tvBack: true }, '')
    if (!(window.history.state && window.history.state.tvBack)) arm()
    const onPop = () => {
      if (ref.current()) arm()
    }
    window.addEventListener('popstate', onPop)
    return () => window.removeEventListener('popstate', onPop)
  }, [enabled])
}

/** The phone's hardware back button; when nothing handled the press the app closes. */
export function useHardwareBack(onBack: () => boolean, enabled = true): void {
  const ref = useRef(onBack)
  useEffect(() => {
    ref.current = onBack
  })
  useEffect(() => {
    if (!enabled) return
    return addBackButtonListener(() => {
      if (!ref.current()) void exitApp()
    })
  }, [enabled])
}
