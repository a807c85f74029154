/*
 * Draws the cards of the account page: the AI reading quota and balance, the record counts, the
 * shop entry and the menu of further sheets. AiSection takes its figures and top-up action from
 * the stores, while the record, shop and menu sections depend on props and report taps through
 * callbacks. Those three are built from the shared MenuRow, which turns a label into a dot and a
 * count or text into side content. No sheet is opened here except through the callbacks and the
 * wallet store's openPurchase.
 */
import type { ReactNode } from 'react'
import { LiquidCard } from '../../components/ui/LiquidCard'
import { OpenRow } from '../../components/ui/OpenRow'
import {
  Icon, chevronRightIcon, checklistIcon, giftIcon, helpIcon, notebookPenIcon, notebookTabsIcon, plusIcon, settingsIcon, shoppingBagIcon, starCheckIcon,
  type IconNodeList,
} from '../../components/vodorozeda'
import { useAiReadingStore } from '../../store/reading/aiReadingStore'
import { useWalletStore } from '../../store/reading/walletStore'
import { useInboxStore } from '../../store/app/inboxStore'
import { couponExpiryText, type RecordCounts } from './helpers'

/**
 * The span is empty, so the image role with a label is what lets a screen reader announce the dot.
 */
function Dot({ label }: { label: string }) {
  return <span className="tv-mine-dot" role="img" aria-label={label} />
}

export function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 className="tv-mine-section-title">{children}</h2>
}

/** The icon in its small accent-coloured cell. */
export function MenuRowIcon({ icon }: { icon: IconNodeList }) {
  return (
    <span className="tv-mine-row-icon" aria-hidden="true">
      <Icon icon={icon} size={18} />
    </span>
  )
}

/** Daily reading count, balance with its ways to top up and to the ledger, and the coupons. */
export function AiSection({ onLedger }: { onLedger: () => void }) {
  const dailyLimit = useAiReadingStore((s) => s.dailyLimit)
  // May be missing until the quota is known, and then a dash is drawn. A remaining count of 0
  // still shows as 0, because the fallback uses ?? and not ||: with a limit of 3 the row reads 0 /
  // 3.
  const dailyRemaining = useAiReadingStore((s) => s.dailyRemaining)
  const quotaError = useAiReadingStore((s) => s.quotaError)
  // With no coupons the whole second card is left out, not drawn empty.
  const coupons = useAiReadingStore((s) => s.coupons)
  const loadQuota = useAiReadingStore((s) => s.loadQuota)
  const balance = useWalletStore((s) => s.balance)
  // Shared by the balance row and its plus button, so both lead to the same purchase flow.
  const openPurchase = useWalletStore((s) => s.openPurchase)
  const promotionNotice = useInboxStore((s) => s.promotionNotice)

  let balanceView: ReactNode
  // Order matters: a known balance is shown even when the last quota load failed, and the type
  // check lets a balance of 0 through. The retry button appears only when there is no number and
  // an error is set; with neither, a dimmed dash stands in.
  if (typeof balance === 'number') balanceView = <span className="tv-mine-balance">{balance}</span>
  else if (quotaError) {
    balanceView = (
      <button type="button" className="tv-mine-retry" onClick={() => void loadQuota()}>
        <span>暂时无法获取</span>
        <span>点击重试</span>
      </button>
    )
  } else balanceView = <span className="tv-mine-balance tv-mine-dim">—</span>

  return (
    <section className="tv-mine-section" aria-label="AI 解读">
      <SectionTitle>AI 解读</SectionTitle>
      <LiquidCard padding="none" className="tv-mine-list">
        <div className="tv-mine-row tv-mine-row--static">
          <span className="tv-mine-row-text">
            <span className="tv-mine-row-title">六爻普通解读次数</span>
            <span className="tv-mine-row-caption">每日 {dailyLimit} 次，次日重置</span>
          </span>
          <span className="tv-mine-quota">
            <span className="tv-mine-quota-value">{dailyRemaining ?? '—'}</span>
            <span className="tv-mine-quota-of"> / {dailyLimit}</span>
            <span className="tv-mine-quota-word">剩余</span>
          </span>
        </div>
        <OpenRow className="tv-mine-row" label="灵力" onOpen={openPurchase}>
          <span className="tv-mine-row-text">
            <span className="tv-mine-row-title">
              <span aria-hidden="true">灵力</span>
              {promotionNotice ? <Dot label="有新的灵力优惠" /> : null}
            </span>
            <button type="button" className="tv-mine-link" onClick={onLedger}>查看收支明细</button>
          </span>
          <span className="tv-mine-balance-box">
            {balanceView}
            <span className="tv-mine-quota-word">灵力</span>
            <button type="button" className="tv-mine-plus" aria-label="充值灵力" onClick={openPurchase}>
              <Icon icon={plusIcon} size={16} strokeWidth={2.4} />
            </button>
          </span>
        </OpenRow>
      </LiquidCard>
      {coupons.length > 0 ? (
        <LiquidCard padding="none" className="tv-mine-list">
          <div className="tv-mine-coupons-title">优惠券</div>
          {coupons.map((c) => (
            <div key={c.id} className="tv-mine-row tv-mine-row--static">
              <span className="tv-mine-row-text">
                <span className="tv-mine-row-title">{c.title}</span>
                <span className="tv-mine-row-caption">{c.scopeLabel} · 剩 {c.usesLeft} 次</span>
              </span>
              <span className="tv-mine-coupon-expiry">{couponExpiryText(c.expiresAt)}</span>
            </div>
          ))}
        </LiquidCard>
      ) : null}
    </section>
  )
}

interface MenuRowProps {
  icon: IconNodeList
  title: string
  onClick: () => void
  /**
   * The text is both the switch and the accessible name: a non-empty string draws the dot and is
   * read aloud, while null, undefined or an empty string draws none.
   */
  dot?: string | null
  /**
   * Tested against null and undefined only, so a count of 0 is still drawn. A plain truth test
   * would make React print a bare 0 outside its styled span.
   */
  extra?: ReactNode
}

/** One tappable row: icon, title, optional dot and side text, chevron. */
export function MenuRow({ icon, title, onClick, dot, extra }: MenuRowProps) {
  return (
    <button type="button" className="tv-mine-row" onClick={onClick}>
      <MenuRowIcon icon={icon} />
      <span className="tv-mine-row-title tv-mine-row-main">
        {title}
        {dot ? <Dot label={dot} /> : null}
      </span>
      {extra != null ? <span className="tv-mine-row-extra">{extra}</span> : null}
      <Icon icon={chevronRightIcon} size={18} className="tv-mine-chevron" />
    </button>
  )
}

/**
 * Groups the six chart counts into two rows, matching the two history sheets the page opens. With
 * 2 liuyao, 1 liuren and 0 qimen records the first row shows 3; hepan records count towards the
 * second. The profiles have a row of their own.
 */
export function RecordsSection({ counts, onHistory, onZhiming, onArchive }: {
  counts: RecordCounts
  onHistory: () => void
  onZhiming: () => void
  onArchive: () => void
}) {
  return (
    <section className="tv-mine-section" aria-label="记录">
      <SectionTitle>记录</SectionTitle>
      <LiquidCard padding="none" className="tv-mine-list">
        <MenuRow icon={notebookTabsIcon} title="问事记录" extra={counts.liuyao + counts.liuren + counts.qimen} onClick={onHistory} />
        <MenuRow icon={starCheckIcon} title="知命记录" extra={counts.bazi + counts.ziwei + counts.hepan} onClick={onZhiming} />
        <MenuRow icon={notebookPenIcon} title="生辰档案" extra={counts.profiles} onClick={onArchive} />
      </LiquidCard>
    </section>
  )
}

/** Tovrin严选, the way into the shop. */
export function ShopCard({ onOpen }: { onOpen: () => void }) {
  // The side text is fixed, so this row needs no data before the shop is loaded.
  return (
    <LiquidCard padding="none" className="tv-mine-list">
      <MenuRow icon={shoppingBagIcon} title="Tovrin严选" extra="老料手串" onClick={onOpen} />
    </LiquidCard>
  )
}

/**
 * The dots come in as plain booleans. The page decides when one is lit, and the wording read aloud
 * for it is chosen in MoreMenu.
 */
export interface MoreMenuProps {
  activityDot: boolean
  taskDot: boolean
  helpDot: boolean
  settingsDot: boolean
  /**
   * Shown on the settings row whether or not its dot is lit.
   */
  modeLabel: string
  onActivity: () => void
  onTasks: () => void
  onHelp: () => void
  onSettings: () => void
}

/**
 * Turns each boolean into the label MenuRow expects, or null for no dot. A new entry with a dot
 * therefore needs its own wording here, as passing true would give the dot no name.
 */
export function MoreMenu(p: MoreMenuProps) {
  return (
    <section className="tv-mine-section" aria-label="更多">
      <SectionTitle>更多</SectionTitle>
      <LiquidCard padding="none" className="tv-mine-list">
        <MenuRow icon={giftIcon} title="活动中心" dot={p.activityDot ? '有新的活动' : null} onClick={p.onActivity} />
        <MenuRow icon={checklistIcon} title="任务中心" dot={p.taskDot ? '有可领取的任务奖励' : null} onClick={p.onTasks} />
        <MenuRow icon={helpIcon} title="帮助中心" dot={p.helpDot ? '有新的反馈答复' : null} onClick={p.onHelp} />
        <MenuRow icon={settingsIcon} title="设置" dot={p.settingsDot ? '可选择新手或专业模式' : null} extra={p.modeLabel} onClick={p.onSettings} />
      </LiquidCard>
    </section>
  )
}
