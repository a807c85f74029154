// The beta-access screens of hour selection: recruitment with its application
// sheet, subscription, the paused notice, the banner of the tool screen and the
// renewal dialog. The page (WenqiPage) holds the status and the requests.
import { Button } from '../../components/ui/Button'
import { BottomSheet } from '../../components/ui/BottomSheet'
import { Dialog } from '../../components/ui/Dialog'
import { FormField } from '../../components/ui/FormField'
import { FormCard, FormPage, FormSectionHeader, FormSubmitBar } from '../../components/ui/MethodForm'
import { SheetHeader } from '../../components/ui/SheetHeader'
import type { WenqiBetaStatus } from '../../lib/wenqiBetaApi'
import { useWalletStore } from '../../store/reading/walletStore'
import { dayMs, localDateText, numberOf, timeOf } from './wenqiHours'
import './wenqi.css'

/**
 * Each text also serves as the React key of its chip, so the entries must differ.
 */
export const wenqiAudienceTags: readonly string[] = ['电商与外贸', '自由接单', '个体经营', '行情相关行业', '投资相关从业者']

/**
 * Only null turns into a dash; a balance of 0 is shown as 0.
 */
const shown = (n: number | null) => (n === null ? '—' : String(n))

/**
 * Price and balance as numbers when both are known; the shortfall test is skipped otherwise (the
 * server decides). The balance is the wallet's once it knows one: a purchase, a reading or a claim
 * after the status reply has moved it.
 */
export function betaMoney(beta: WenqiBetaStatus, walletBalance?: number) {
  const price = numberOf(beta.price)
  // The fallback applies to null only, so a wallet balance of 0 still wins over the reply's
  // figure.
  const balance = numberOf(walletBalance) ?? numberOf(beta.balance)
  // A price of 1000 with a balance of 999 gives 1. An unknown price or balance gives 0, the same
  // as having enough, so callers offer the normal action.
  const short = price !== null && balance !== null && balance < price ? price - balance : 0
  return { price, balance, short }
}

/**
 * Shared by the recruitment and subscription screens, so a change of wording shows on both.
 */
export function WenqiBetaNotice() {
  return (
    <div className="tv-wq-notice">
      <h4 className="tv-wq-notice-title">内测须知</h4>
      <p className="tv-wq-notice-text">盘面推演与建议可能不够精准，仅供参考。请在每个时辰下方评价「准不准」，帮助我们改进算法。</p>
    </div>
  )
}

export interface WenqiBetaBannerProps {
  /**
   * Anything but a non-empty string means no end is known, and the banner then shows neither a
   * date nor a renewal button.
   */
  paidUntil?: unknown
  /**
   * How many days before the end the renewal button appears; 0 never offers it.
   */
  renewDays?: number
  onRenew?: () => void
  /** The present moment, ms. */
  now?: number
}

/**
 * Shows either the end date or, close to the end, a renewal button with the days left. The button
 * also needs onRenew, so a caller without a renewal flow gets the date.
 */
export function WenqiBetaBanner({ paidUntil, renewDays = 0, onRenew, now = Date.now() }: WenqiBetaBannerProps) {
  const hasEnd = typeof paidUntil === 'string' && paidUntil !== ''
  const end = timeOf(paidUntil)
  // An unreadable end counts as no time left, which rules out the renewal button below. For an end
  // already past this is negative, with the same result.
  const remaining = hasEnd && Number.isFinite(end) ? end - now : 0
  // A started day counts as whole: 36 hours left read as 2 days.
  const days = Math.max(0, Math.ceil(remaining / dayMs))
  // With renewDays at 7, exactly 7 days left shows the button, while 7 days and an hour still
  // shows the date. The lower bound keeps it away once the end has passed.
  const canRenew = !!onRenew && renewDays > 0 && remaining > 0 && remaining <= renewDays * dayMs
  return (
    <div className="tv-wq-banner" data-testid="wenqi-banner">
      <div className="tv-wq-banner-row">
        <span className="tv-wq-badge">内测中</span>
        {hasEnd && (canRenew ? (
          <button type="button" className="tv-wq-renew" onClick={onRenew}>还剩 {days} 天 · 续费</button>
        ) : (
          <span className="tv-wq-banner-until">有效期至 {localDateText(end)}</span>
        ))}
      </div>
      <p className="tv-wq-banner-line">建议仅供参考，欢迎在下方反馈准不准，帮我们改进。</p>
    </div>
  )
}

export interface WenqiRenewDialogProps {
  open: boolean
  beta: WenqiBetaStatus
  /**
   * True while a renewal is running: it blocks closing the dialog and disables the confirm button.
   */
  busy: boolean
  onClose: () => void
  onConfirm: () => void
  /** Opens the purchase sheet. */
  onTopUp: () => void
  now?: number
}

/** The end a renewal announces: the later of the old end and now, plus one period. */
export function renewedUntilText(beta: WenqiBetaStatus, now: number): string {
  const periodDays = numberOf(beta.periodDays)
  // Without a known period no end can be worked out, so the dash stands in for the date.
  if (periodDays === null) return '—'
  const end = timeOf(beta.paidUntil)
  // Math.max returns NaN if either side is NaN, so an unreadable end is replaced by 0, which loses
  // to now. An old end of 1 April seen on 7 March gives 1 May for 30 days; one already past gives
  // 6 April.
  return localDateText(Math.max(Number.isFinite(end) ? end : 0, now) + periodDays * dayMs) || '—'
}

/**
 * With a shortfall the confirm button gives way to a top-up button, which closes this dialog
 * before opening the purchase sheet.
 */
export function WenqiRenewDialog({ open, beta, busy, onClose, onConfirm, onTopUp, now = Date.now() }: WenqiRenewDialogProps) {
  // Reading the balance through the store hook renders the dialog again when the wallet changes,
  // so the shortfall and the button follow it.
  const { price, balance, short } = betaMoney(beta, useWalletStore((s) => s.balance))
  // The dialog's own close and the cancel button both come through here, so neither can close it
  // during a renewal.
  const close = () => { if (!busy) onClose() }
  return (
    <Dialog open={open} onClose={close} zIndex={210} aria-label="续费择时内测">
      <div className="tv-wq-dialog" data-testid="wenqi-renew">
        <h3 className="tv-wq-dialog-title">续费择时内测</h3>
        <div className="tv-wq-box">
          <div className="tv-wq-box-row"><span>续费 {shown(numberOf(beta.periodDays))} 天</span><span>{shown(price)} 灵力</span></div>
          <div className="tv-wq-box-row"><span>当前余额</span><span className={short > 0 ? 'is-warn' : ''}>{shown(balance)} 灵力</span></div>
        </div>
        <p className="tv-wq-dialog-line">有效期在现有基础上顺延，续费后至 {renewedUntilText(beta, now)}。</p>
        {short > 0 ? (
          <Button variant="primary" size="lg" className="tv-wq-wide" onClick={() => { onClose(); onTopUp() }}>灵力不足，去充值</Button>
        ) : (
          <Button variant="primary" size="lg" className="tv-wq-wide" disabled={busy} onClick={onConfirm}>{busy ? '续费中…' : '确认续费'}</Button>
        )}
        <button type="button" className="tv-wq-text-button" disabled={busy} onClick={close}>取消</button>
      </div>
    </Dialog>
  )
}

/**
 * Serves first-time subscribers and those whose access has run out. A shortfall swaps the
 * subscribe bar for a top-up bar that names the missing amount.
 */
export function WenqiSubscriptionScreen({ beta, subscribing, onSubscribe, onTopUp }: { beta: WenqiBetaStatus; subscribing: boolean; onSubscribe: () => void; onTopUp: () => void }) {
  const { price, balance, short } = betaMoney(beta, useWalletStore((s) => s.balance))
  // Any earlier end marks a returning user. It changes only the wording of title and button;
  // onSubscribe is called in both cases.
  const renewal = typeof beta.paidUntil === 'string' && beta.paidUntil !== ''
  return (
    <FormPage>
      <FormCard>
        <FormSectionHeader title={renewal ? '择时 · 内测已到期' : '择时 · 内测已开放'} />
        <p className="tv-wq-text">开通后可按你要办的事（签约、求财、出行、面试等），挑出今日最合适与该避开的时辰，并附上具体理由。</p>
        <div className="tv-wq-box">
          <div className="tv-wq-box-row"><span>费用</span><span>{shown(price)} 灵力 / {shown(numberOf(beta.periodDays))} 天</span></div>
          <div className="tv-wq-box-row"><span>当前余额</span><span className={short > 0 ? 'is-warn' : ''}>{shown(balance)} 灵力</span></div>
        </div>
        <WenqiBetaNotice />
      </FormCard>
      {short > 0 ? (
        <FormSubmitBar onClick={onTopUp} note={<span className="tv-wq-warn">灵力不足，还差 {short} 灵力</span>}>去充值</FormSubmitBar>
      ) : (
        <FormSubmitBar onClick={onSubscribe} disabled={subscribing}>
          {subscribing ? '开通中…' : `${renewal ? '续费' : '开通'}（${shown(price)} 灵力）`}
        </FormSubmitBar>
      )}
    </FormPage>
  )
}

export function WenqiPausedScreen() {
  return (
    <FormPage>
      <FormCard>
        <div className="tv-wq-paused">
          <span className="tv-wq-badge">内测</span>
          <p className="tv-wq-text">您的择时内测权限已被暂停。如有疑问，请联系客服。</p>
        </div>
      </FormCard>
    </FormPage>
  )
}

/**
 * The price in the hint is fixed text, whereas the subscription screen shows the one from the
 * status, so the two have to be kept in step by hand.
 */
export function WenqiRecruitScreen({ onApply }: { onApply: () => void }) {
  return (
    <FormPage>
      <FormCard>
        <FormSectionHeader title="择时 · 内测招募" hint="1000 灵力 / 月" />
        <p className="tv-wq-text">基于出生日期确定你的命宫，按你要办的事（签约、求财、出行、面试等），挑出今日最合适与该避开的时辰并说明理由，另附每日穿衣、饰品和桌面装饰建议。</p>
        <div className="tv-wq-audience">
          <h4 className="tv-wq-subtitle">更适合这些人群</h4>
          <div className="tv-wq-chips">
            {wenqiAudienceTags.map((t) => <span key={t} className="tv-wq-chip">{t}</span>)}
          </div>
        </div>
        <WenqiBetaNotice />
      </FormCard>
      <FormSubmitBar onClick={onApply} note="填写后即可开通使用，无需审核">申请内测</FormSubmitBar>
    </FormPage>
  )
}

export interface WenqiApplySheetProps {
  open: boolean
  applying: boolean
  /**
   * Both texts are held by the parent, which is why onSubmit passes no values.
   */
  contact: string
  occupation: string
  onContact: (v: string) => void
  onOccupation: (v: string) => void
  onClose: () => void
  onSubmit: () => void
}

/**
 * Each field is capped at 100 characters. The sheet checks nothing else before calling onSubmit,
 * so any further test belongs to the parent.
 */
export function WenqiApplySheet({ open, applying, contact, occupation, onContact, onOccupation, onClose, onSubmit }: WenqiApplySheetProps) {
  // Keeps the sheet open while the application is being sent.
  const close = () => { if (!applying) onClose() }
  return (
    <BottomSheet open={open} onClose={close} zIndex={180}>
      <div className="tv-wq-sheet" data-testid="wenqi-apply">
        <SheetHeader title="申请择时内测" subtitle="请留下便于联系的信息，提交后即可开通使用。" />
        <FormField label="QQ 或微信" value={contact} onChange={onContact} maxLength={100} placeholder="请输入 QQ 号或微信号" />
        <FormField label="从事职业" value={occupation} onChange={onOccupation} maxLength={100} placeholder="如：跨境电商、自由设计师" />
        <p className="tv-wq-note">联系方式仅用于内测沟通与反馈回访。</p>
        <Button variant="primary" size="lg" className="tv-wq-wide" disabled={applying} onClick={onSubmit}>{applying ? '提交中…' : '提交申请'}</Button>
      </div>
    </BottomSheet>
  )
}
