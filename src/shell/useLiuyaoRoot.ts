import { useCallback, useEffect } from 'react'
import { useOnlineStore } from '../store/app/onlineStore'
import { useLiuyaoResult } from '../store/records/shownCastActions'
import { loadLiuyaoHistory } from '../store/session/deferredSyncs'
import { lazyModule, useLazyModule } from '../store/lazyModule'
import { fetchModule } from '../lib/moduleFetch'
import { afterStartup } from '../store/app/startupPhase'

/**
 * The revisit store comes after start-up's own fetches (the home screen asks for it once its
 * page is in): a revisit notification that opened the app waits for it (revisitOpener).
 */
const loadRevisitStore = lazyModule(() => afterStartup().then(() => fetchModule(() => import('../store/records/revisitStore'))))

/** The revisit store once loaded; a load that failed is tried again when the network comes back. */
function useRevisitStoreModule() {
  const online = useOnlineStore((s) => s.isOnline)
  return useLazyModule(loadRevisitStore, online).module?.useRevisitStore ?? null
}

/**
 * The app root's share of liuyao: the shown cast with its actions, the due revisits
 * (refreshed while logged in and each time the app becomes visible), the switch to the
 * home tab that a revisit notification asks for, and opening a stored cast by its id.
 */
export function useLiuyaoRoot(openResults: () => void, isLoggedIn: boolean, showHome: () => void) {
  const liuyao = useLiuyaoResult(openResults)
  const revisits = useRevisitStoreModule()

  useEffect(() => {
    if (!isLoggedIn || !revisits) return
    const refresh = () => void revisits.getState().refreshDue()
    refresh()
    const onVisible = () => {
      if (document.visibilityState === 'visible') refresh()
    }
    document.addEventListener('visibilitychange', onVisible)
    return () => document.removeEventListener('visibilitychange', onVisible)
  }, [isLoggedIn, revisits])

  useEffect(() => {
    if (!revisits) return
    const follow = (s: { openHomeRequested: boolean }) => {
      if (!s.openHomeRequested) return
      revisits.getState().clearOpenHome()
      showHome()
    }
    follow(revisits.getState())
    return revisits.subscribe(follow)
  }, [revisits, showHome])

  const { onViewHistory } = liuyao
  const openRecord = useCallback(async (historyId: number) => {
    const { useLiuyaoHistoryStore } = await loadLiuyaoHistory()
    const find = () => useLiuyaoHistoryStore.getState().history.find((e) => e.id === historyId)
    let entry = find()
    if (!entry) {
      await useLiuyaoHistoryStore.getState().sync().catch(() => {})
      entry = find()
    }
    if (entry) onViewHistory(entry.hex, entry.sections, entry.questionReason, entry.questionLabel, entry.dateText, entry.id, entry.timestamp)
  }, [onViewHistory])

  return { liuyao, openRecord }
}
