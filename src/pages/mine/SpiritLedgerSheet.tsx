/*
 * Shows the credit movements in a bottom sheet, with the current balance above them. The rows,
 * summary, paging flag and error all come from the ledger store; the sheet keeps no state of its
 * own and only tells that store to open, close, reload or load more. The wallet store serves as a
 * fallback for the balance. On each render the store's error, items and loading flag decide which
 * body is drawn.
 */
import { useEffect } from 'react'
import { BottomSheet } from '../../components/ui/BottomSheet'
import { SheetHeader } from '../../components/ui/SheetHeader'
import { LiquidCard } from '../../components/ui/LiquidCard'
import { Button } from '../../components/ui/Button'
import { useWalletStore } from '../../store/reading/walletStore'
import { useSpiritLedgerStore, type SpiritLedgerEntry } from '../../store/account/spiritLedger'
import { ledgerAmountText, ledgerDetailText, ledgerTimeText } from './formats'

function LedgerRow({ e }: { e: SpiritLedgerEntry }) {
  // Any type other than 'income' is drawn as a spend, with the minus badge and the warning tone.
  // The amount text is made from the delta alone, so badge and amount agree only if type and delta
  // do.
  const income = e.type === 'income'
  const tone = income ? 'tv-mine-good' : 'tv-mine-warn'
  // Without a description the separate time line is left out; the detail line is drawn either way.
  const hasDescription = typeof e.description === 'string' && e.description !== ''
  return (
    <div className="tv-mine-ledger-row">
      <span className={'tv-mine-ledger-badge ' + (income ? 'is-income' : 'is-spend')} aria-hidden="true">{income ? '＋' : '－'}</span>
      <div className="tv-mine-ledger-main">
        <div className="tv-mine-record-line">
          <span className="tv-mine-record-title">{e.label}</span>
          <span className={'tv-mine-ledger-amount ' + tone}>{ledgerAmountText(e.delta)}</span>
        </div>
        <div className="tv-mine-record-line">
          <span className="tv-mine-record-meta">{ledgerDetailText(e)}</span>
          <span className="tv-mine-record-meta">余额 {e.balanceAfter}</span>
        </div>
        {hasDescription ? <div className="tv-mine-ledger-time">{ledgerTimeText(e.createdAt)}</div> : null}
      </div>
    </div>
  )
}

/** 灵力收支明细: the credit movements page by page under the current balance. */
export function SpiritLedgerSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { items, summary, hasMore, loading, error } = useSpiritLedgerStore()
  const walletBalance = useWalletStore((s) => s.balance)

  useEffect(() => {
    // The store's actions are read without subscribing, so the effect depends on open alone. It
    // also runs on mount, so a sheet mounted closed calls close() once.
    const ledger = useSpiritLedgerStore.getState()
    if (open) void ledger.open()
    else ledger.close()
  }, [open])

  // A missing, NaN or infinite balance becomes undefined here, so that ?? moves on to the
  // wallet's. Zero counts as a balance: a summary of 0 with a wallet of 120 shows 0.
  const summaryBalance = summary && typeof summary.balance === 'number' && Number.isFinite(summary.balance) ? summary.balance : undefined
  const shownBalance = summaryBalance ?? walletBalance ?? '—'

  let body
  // An error takes over the body only when there are no rows; otherwise it is shown under the rows
  // already loaded.
  if (error && items.length === 0) {
    body = (
      <div className="tv-mine-failure">
        <p className="tv-mine-warn">{error}</p>
        {loading ? null : <Button variant="secondary" size="sm" onClick={() => void useSpiritLedgerStore.getState().reload()}>重新加载</Button>}
      </div>
    )
  } else if (items.length === 0 && !loading) {
    body = <p className="tv-mine-empty">暂无灵力收支记录</p>
  } else {
    // The first load also lands here, with no items yet, and shows the loading text below an empty
    // card.
    body = (
      <>
        <LiquidCard padding="none" className="tv-mine-records">
          {items.map((e, i) => <LedgerRow key={`${String(e.id)}-${i}`} e={e} />)}
        </LiquidCard>
        {items.length === 0 && loading ? <p className="tv-mine-empty">正在加载…</p> : null}
        {error ? <p className="tv-mine-warn tv-mine-center">{error}</p> : null}
        {hasMore ? (
          <Button variant="secondary" size="lg" className="tv-mine-wide" disabled={loading} onClick={() => void useSpiritLedgerStore.getState().loadMore()}>
            {loading ? '加载中…' : '加载更多'}
          </Button>
        ) : null}
      </>
    )
  }

  return (
    <BottomSheet open={open} onClose={onClose} variant="page">
      <SheetHeader title="灵力收支明细" />
      <div className="tv-mine-sheet">
        <LiquidCard padding="md" className="tv-mine-ledger-balance">
          <div className="tv-mine-row-caption">当前灵力</div>
          <div className="tv-mine-ledger-figure">{shownBalance}</div>
        </LiquidCard>
        {body}
      </div>
    </BottomSheet>
  )
}
