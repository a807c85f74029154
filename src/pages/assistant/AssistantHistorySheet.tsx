/*
 * Lists the archived assistant sessions and lets the user reopen, delete or clear them. Opening
 * the sheet shows the stored list at once, starts a sync and then reads the list again. Rows are
 * held in local state, so a change to the archive has to be followed by a fresh setEntries.
 * Deleting and clearing are armed by a first tap and carried out by a second.
 */
import { useEffect, useRef, useState } from 'react'
import { BottomSheet } from '../../components/ui'
import { Icon, trashIcon } from '../../components/vodorozeda'
import {
  clearAssistantHistory, deleteAssistantHistoryEntry, historyRowDetail, readAssistantHistory, syncAssistantHistory, useAssistantStore,
  type AssistantHistoryEntry,
} from '../../assistant'

export interface AssistantHistorySheetProps {
  open: boolean
  onClose: () => void
}

/** The archived sessions without the current one, newest first as stored. */
function listed(): AssistantHistoryEntry[] {
  // Read through getState at call time, so the filter uses the session that is current now, not
  // the one at the last render.
  const current = useAssistantStore.getState().sessionId
  return readAssistantHistory().filter((e) => e.id !== current)
}

/**
 * Earlier sessions: a tap reopens one; deleting an entry and clearing the list each take
 * a second tap on the same control, whose label changes while armed.
 */
export function AssistantHistorySheet({ open, onClose }: AssistantHistorySheetProps) {
  const busy = useAssistantStore((s) => s.busy)
  const [entries, setEntries] = useState<AssistantHistoryEntry[]>([])
  const [armedId, setArmedId] = useState<string | null>(null)
  const [clearArmed, setClearArmed] = useState(false)
  // The sync callback closes over the open value of its own render, which is true; the ref tells
  // it whether the sheet is still open when the sync ends.
  const openRef = useRef(open)

  useEffect(() => {
    // Updated before the early return, so closing the sheet is recorded as well.
    openRef.current = open
    setArmedId(null)
    setClearArmed(false)
    if (!open) return
    setEntries(listed())
    // The list is read again once the sync has ended, whether it worked or not.
    void syncAssistantHistory().then(() => {
      if (openRef.current) setEntries(listed())
    })
  }, [open])

  const close = () => {
    setArmedId(null)
    setClearArmed(false)
    onClose()
  }

  const tapClear = () => {
    if (!clearArmed) {
      setClearArmed(true)
      return
    }
    clearAssistantHistory()
    setEntries([])
    setClearArmed(false)
  }

  // One id is armed at a time: with row A armed, a tap on row B's control arms B and disarms A,
  // and nothing is deleted until B is tapped again.
  const tapDelete = (id: string) => {
    if (armedId !== id) {
      setArmedId(id)
      return
    }
    deleteAssistantHistoryEntry(id)
    // Read from the archive again, so the rows match what is stored after the deletion.
    setEntries(listed())
    setArmedId(null)
  }

  const reopen = (id: string) => {
    // openHistory reports whether it opened the session; on a falsy answer the sheet stays open
    // with its list.
    if (useAssistantStore.getState().openHistory(id)) close()
  }

  return (
    <BottomSheet open={open} onClose={close} zIndex={120}>
      <div className="tv-as-sheet tv-as-history" data-testid="history-sheet">
        <div className="tv-sheet-handle" aria-hidden="true" />
        <div className="tv-as-history-head">
          <h2 className="tv-as-sheet-title">
            历史会话{entries.length > 0 && <span className="tv-as-history-count">{entries.length}</span>}
          </h2>
          {entries.length > 0 && (
            <button type="button" className={'tv-as-history-clear' + (clearArmed ? ' is-armed' : '')} onClick={tapClear}>
              {clearArmed ? '再点一次确认清空' : '清空'}
            </button>
          )}
        </div>
        {entries.length === 0 ? (
          <p className="tv-as-history-empty">还没有历史会话</p>
        ) : (
          <ul className="tv-as-history-list">
            {entries.map((e) => (
              <li key={e.id} className="tv-as-history-row">
                <button type="button" className="tv-as-history-open" disabled={busy} onClick={() => reopen(e.id)}>
                  <span className="tv-as-history-title">{e.title}</span>
                  <span className="tv-as-history-detail">{historyRowDetail(e)}</span>
                </button>
                <button
                  type="button"
                  className={'tv-as-history-delete' + (armedId === e.id ? ' is-armed' : '')}
                  aria-label={`删除「${e.title}」`}
                  onClick={() => tapDelete(e.id)}
                >
                  {armedId === e.id ? '确认' : <Icon icon={trashIcon} size={17} />}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </BottomSheet>
  )
}
