import { useCallback, useEffect } from 'react'
import { useLiuyaoResult } from '../store/records/shownCastActions'
import { loadLiuyaoHistory } from '../store/session/deferredSyncs'
import { useRevisitStore } from '../store/records/revisitStore'

/**
 * The app root's share of liuyao: the shown cast with its actions, the due revisits
 * (refreshed while logged in and each time the app becomes visible), the switch to the
 * home tab that a revisit notification asks for, and opening a stored cast by its id.
 */
export function useLiuyaoRoot(openResults: () => void, isLoggedIn: boolean, showHome: () => void) {
  const liuyao = useLiuyaoResult(openResults)

  useEffect(() => {
    if (!isLoggedIn) return
    const refresh = () => void useRevisitStore.getState().refreshDue()
    refresh()
    const onVisible = () => {
      if (document.visibilityState === 'visible') refresh()
    }
    document.addEventListener('visibilitychange', onVisible)
    return () => document.removeEventListener('visibilitychange', onVisible)
  }, [isLoggedIn])

  const homeRequested = useRevisitStore((s) => s.openHomeRequested)
  useEffect(() => {
    if (!homeRequested) return
    useRevisitStore.getState().clearOpenHome()
    showHome()
  }, [homeRequested, showHome])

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
