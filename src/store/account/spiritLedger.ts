/**
 * The credit ledger sheet's list: the user's credit movements page by page, as the
 * server orders them, and the summary whose balance goes into the wallet. Nothing is
 * kept on the device. Each opening starts again at page 1, also while a load of the
 * last opening still runs: that load's reply, like every reply of a load started
 * before the sheet was closed or before a logout or login, is dropped.
 */
import { createStore } from '../createStore'
import { fetchLedgerPage, readLedgerRows, type SpiritLedgerEntry } from '../../lib/accountApi'
import { useWalletStore } from '../reading/walletStore'
import { onLogout } from '../session/logoutWipe'
import { isCurrentSession, sessionGeneration } from '../session/session'

export type { SpiritLedgerEntry }

export interface LedgerSummary {
  balance?: unknown
}

export const ledgerPageSize = 20
export const ledgerLoadFailed = '明细加载失败，请稍后重试'

export interface SpiritLedgerState {
  items: SpiritLedgerEntry[]
  summary: LedgerSummary | null
  page: number
  hasMore: boolean
  loading: boolean
  error: string
  /** Empties the list and loads page 1 (the sheet opens). */
  open(): Promise<void>
  /** Drops whatever is still loading (the sheet closes). */
  close(): void
  loadMore(): Promise<void>
  reload(): Promise<void>
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

const fresh = { items: [] as SpiritLedgerEntry[], summary: null, page: 1, hasMore: false, loading: false, error: '' }

// Raised by every opening, closing and logout: a reply carrying an older value is stale.
let generation = 0

export const useSpiritLedgerStore = createStore<SpiritLedgerState>((set, get) => {
  const load = async (n: number, append: boolean) => {
    if (get().loading) return
    const mine = generation
    const session = sessionGeneration()
    const current = () => mine === generation && isCurrentSession(session)
    set({ loading: true, error: '' })
    try {
      const reply = await fetchLedgerPage(n, ledgerPageSize)
      if (!current()) return
      const rows = readLedgerRows(reply?.items)
      const summary = reply?.summary && typeof reply.summary === 'object' ? reply.summary : null
      const p = reply?.pagination
      set({
        items: append ? [...get().items, ...rows] : rows,
        summary,
        page: p && isNumber(p.page) ? p.page : n,
        hasMore: p?.hasMore === true,
      })
      if (isNumber(summary?.balance)) useWalletStore.getState().setBalance(summary.balance)
    } catch (err) {
      if (current()) set({ error: err instanceof Error && err.message ? err.message : ledgerLoadFailed })
    } finally {
      if (mine === generation) set({ loading: false })
    }
  }

  return {
    ...fresh,
    open() {
      generation++
      set({ ...fresh })
      return load(1, false)
    },
    close() {
      generation++
      set({ loading: false })
    },
    loadMore: () => load(get().page + 1, true),
    reload: () => load(1, false),
  }
})

onLogout(() => {
  generation++
  useSpiritLedgerStore.setState({ ...fresh })
})
