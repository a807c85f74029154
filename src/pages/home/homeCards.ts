import { useEffect, useMemo, useState } from 'react'
import { lazyModule } from '../../store/lazyModule'
import { arrivedAlmanacYear, loadAlmanacYear } from '../../lib/almanacYears'
import { almanacDayFromTable } from '../../engines/almanac/yearTable'
import type { AlmanacDay } from '../../engines/almanac/almanacOf'

/** The home screen's almanac and daily hexagram: the calendar library and the hexagram texts, a chunk of their own. */
export const loadAlmanacEngine = lazyModule(() => import('../../engines/almanac'))

export type AlmanacEngine = Awaited<ReturnType<typeof loadAlmanacEngine>>

export interface HomeCards {
  /** Today's almanac once it is known: from its year's table or from the engine, whichever comes first (they agree). */
  day: AlmanacDay | null
  /** The almanac engine (the calendar library and the hexagram texts), once loaded. */
  engine: AlmanacEngine | null
  /** Asks for the engine now (a draw of the daily hexagram wants it). */
  wantEngine: () => void
}

const idle = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 3000 })
    return () => cancelIdleCallback(id)
  }
  const t = setTimeout(run, 200)
  return () => clearTimeout(t)
}

/**
 * What the home screen's two cards draw with. Today's almanac comes from its year's table
 * (worked out at build time) as soon as that has arrived, before the calendar library; the
 * engine is asked for at once when there is no table for today or today's hexagram is drawn
 * already (`drawn`), and otherwise once the cards are up, in idle time, so that a draw finds
 * it there. A load that failed offline is tried again when the network is back.
 */
export function useHomeCards(date: string, drawn: boolean): HomeCards {
  // undefined while the year's table is on its way; null when it has nothing for today.
  const [tableDay, setTableDay] = useState<AlmanacDay | null | undefined>(() => {
    const table = arrivedAlmanacYear(Number(date.slice(0, 4)))
    return table === undefined ? undefined : almanacDayFromTable(table, date)
  })
  const [engine, setEngine] = useState<AlmanacEngine | null>(() => loadAlmanacEngine.loaded())
  const [wanted, setWanted] = useState(drawn)
  const [attempt, setAttempt] = useState(0)

  useEffect(() => {
    if (tableDay !== undefined) return
    let live = true
    void loadAlmanacYear(Number(date.slice(0, 4))).then((table) => {
      if (live) setTableDay(almanacDayFromTable(table, date))
    })
    return () => { live = false }
  }, [date, tableDay])

  const needed = wanted || tableDay === null
  useEffect(() => {
    if (engine || !needed) return
    let live = true
    loadAlmanacEngine().then((m) => { if (live) setEngine(m) }, () => {})
    return () => { live = false }
  }, [engine, needed, attempt])

  useEffect(() => {
    if (engine) return
    const again = () => setAttempt((n) => n + 1)
    window.addEventListener('online', again)
    return () => window.removeEventListener('online', again)
  }, [engine])

  // Drawn from the table, the cards are up: the engine follows when the main thread is idle.
  useEffect(() => {
    if (!tableDay || engine || wanted) return
    return idle(() => setWanted(true))
  }, [tableDay, engine, wanted])

  const day = useMemo(() => tableDay ?? (engine ? engine.buildAlmanacDay(date) : null), [tableDay, engine, date])
  return { day, engine, wantEngine: () => setWanted(true) }
}
