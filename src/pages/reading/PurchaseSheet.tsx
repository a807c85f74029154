/**
 * The purchase sheet for credits (灵力): pick a package, then pay it by a payment
 * app's QR code and claim it by hand, or, where the server has it on, by a real
 * payment-app order whose checkout the wallet opens and checks on return.
 */
import { useEffect, useState } from 'react'
import { BottomSheet } from '../../components/ui/BottomSheet'
import { SheetHandle } from '../../components/ui/SheetHeader'
import { Button } from '../../components/ui/Button'
import { Icon } from '../../components/vodorozeda/Icon'
import { closeIcon, sparklesIcon } from '../../components/vodorozeda/icons'
import { useWalletStore } from '../../store/reading/walletStore'
import {
  alipayLogo, creditPackages, findPackage, packageLabels, payChannelOrder, payChannels, pickPaymentQr, type CreditPackage,
} from '../../store/reading/creditPackages'
import { useInboxStore, type Promotion } from '../../store/app/inboxStore'
import { onSale, packagePrice, promotionEndText } from './purchasePrices'
import './purchaseSheet.css'

export const purchaseSheetZ = 380

/**
 * Draws one package and holds no state: the selection belongs to the sheet, which passes it in and
 * handles the tap. Its price comes from the same `packagePrice` call as the sheet's pay button, so
 * both follow one promotion. The struck price appears only when `originalText` is set: at a rate
 * of 0.8 the 9.9 package shows ¥7.92 beside "原价 ¥9.90", and without a promotion just ¥9.90.
 */
function CreditPackageCard({ pkg, promotion, selected, onSelect }: { pkg: CreditPackage; promotion: Promotion | null; selected: boolean; onSelect: () => void }) {
  const price = packagePrice(pkg, promotion)
  return (
    <button type="button" className="tv-pkg-card" aria-pressed={selected} onClick={onSelect} data-testid={`pkg-${pkg.key}`}>
      <span className="tv-pkg-label">{packageLabels[pkg.key]}</span>
      <span className="tv-pkg-spirit">{pkg.spirit}</span>
      <span className="tv-pkg-unit">灵力</span>
      {price.originalText ? <s className="tv-pkg-original">{price.originalText}</s> : null}
      <span className="tv-pkg-price">{price.priceText}</span>
    </button>
  )
}

/**
 * Renders the sheet from the wallet store, which holds the step, package, channel and submitting
 * flag; the handlers call store actions, and the changed state comes back as a new render. Only
 * the image failure is kept locally. The step "pkg" shows the package cards, and any other step
 * shows the payment view.
 */
export function PurchaseSheet() {
  const w = useWalletStore()
  const promotion = useInboxStore((s) => s.promotion)
  // Judged against the clock at render time. The banner reads `promotion.discountLabel` and
  // `promotion.expiresAt` without a null check, which holds only because `sale` is never true for
  // a missing promotion.
  const sale = onSale(promotion)
  // Card highlighting compares with `pkg.key`, not with the stored `selectedPkg`, so the marked
  // card, the price and the QR image belong to the same package, whatever `findPackage` settles
  // on.
  const pkg = findPackage(w.selectedPkg)
  const price = packagePrice(pkg, promotion)
  // Needs both the alipay channel and the server's switch. It decides the title, the payment card
  // and which action the final button runs, so these three have to keep using this one value; any
  // other channel gets the QR view.
  const appMode = w.channel === 'alipay' && w.alipayOnline
  // Set by the image's `onError`. Packages are chosen only in the "pkg" step, so moving to another
  // one changes the step on the way and clears the flag before its image is tried.
  const [qrFailed, setQrFailed] = useState(false)

  // Runs each time the sheet opens, not just on mount, since the component can stay mounted while
  // closed. Neither refresh is awaited: the sheet shows the stored promotion and alipay switch at
  // once and renders again when the stores change.
  useEffect(() => {
    if (!w.showPurchase) return
    void useInboxStore.getState().refresh()
    void useWalletStore.getState().refreshAlipayOnline()
  }, [w.showPurchase])

  // The effect depends on the id, not the object, so a refresh that returns the same promotion as
  // a new object does not mark it again. A promotion that arrives after the sheet has opened still
  // gets marked, because its id changes from undefined.
  const promotionId = promotion?.id
  useEffect(() => {
    if (w.showPurchase && promotionId) useInboxStore.getState().markPromotionViewed()
  }, [w.showPurchase, promotionId])

  // A failed image stays a placeholder until the channel changes or the step does.
  useEffect(() => setQrFailed(false), [w.channel, w.step])

  const title = w.step === 'pkg' ? '补充灵力' : appMode ? '确认支付' : '截图扫码支付'
  // `sale` is passed so that a full-price code is not offered at a discounted price. An empty
  // result falls through to the placeholder, whose text then reads "优惠收款码待上传" instead of "收款码待上传".
  const qr = pickPaymentQr(pkg, w.channel, sale)
  const channel = payChannels[w.channel]

  // In the payment view, `submitting` disables both the alipay link and the final button, so a
  // second tap cannot start another request while one runs. The final button calls `checkAlipay`
  // in app mode, which looks up the order, and `confirmPaid` otherwise, which is the claim by
  // hand. The tabs, the close button and the way back stay usable meanwhile.
  return (
    <BottomSheet open={w.showPurchase} onClose={w.closePurchase} zIndex={purchaseSheetZ}>
      <div className="tv-purchase" data-testid="purchase-sheet">
        <SheetHandle />
        <div className="tv-purchase-head">
          <span className="tv-purchase-icon"><Icon icon={sparklesIcon} size={18} /></span>
          <h2 className="tv-title tv-purchase-title">{title}</h2>
          {w.step === 'pkg' && w.balance !== undefined ? <span className="tv-purchase-chip" data-testid="wallet-balance">现有 {w.balance}</span> : null}
          <button type="button" className="tv-purchase-close" aria-label="关闭充值" onClick={w.closePurchase}>
            <Icon icon={closeIcon} size={18} />
          </button>
        </div>

        {w.step === 'pkg' ? (
          <div className="tv-purchase-body">
            {sale ? (
              <div className="tv-promo-banner">
                <div>
                  <div className="tv-promo-title">限时优惠 · {promotion.discountLabel ?? ''}</div>
                  <div className="tv-promo-sub">所有灵力档位按优惠价支付</div>
                </div>
                <div className="tv-promo-end">
                  {promotion.expiresAt ? (
                    <>
                      <div>优惠截止</div>
                      <div>{promotionEndText(promotion.expiresAt)}</div>
                    </>
                  ) : (
                    <div>长期有效</div>
                  )}
                </div>
              </div>
            ) : null}
            <div className="tv-purchase-heading">
              <span>选择套餐</span>
              <span className="tv-purchase-hint">灵力长期有效</span>
            </div>
            <div className="tv-pkg-row">
              {creditPackages.map((p) => (
                <CreditPackageCard key={p.key} pkg={p} promotion={promotion} selected={p.key === pkg.key} onSelect={() => w.selectPkg(p.key)} />
              ))}
            </div>
            <Button size="lg" className="tv-purchase-main" onClick={w.goQr}>
              <span>确认套餐</span>
              <span className="tv-purchase-main-sub">支付 {price.priceText}</span>
            </Button>
          </div>
        ) : (
          <div className="tv-purchase-body">
            <div className="tv-purchase-line">{pkg.spirit} 灵力 · {price.priceText}</div>
            <div className="tv-channel-tabs" role="group" aria-label="付款方式">
              {payChannelOrder.map((c) => {
                // Only the chosen tab gets the channel's colour inline; for the others `style` is
                // undefined, so the stylesheet decides.
                const on = c === w.channel
                return (
                  <button
                    key={c}
                    type="button"
                    className="tv-channel-tab"
                    aria-pressed={on}
                    style={on ? { background: payChannels[c].colour, borderColor: payChannels[c].colour } : undefined}
                    onClick={() => w.selectChannel(c)}
                  >
                    {payChannels[c].label}
                  </button>
                )
              })}
            </div>

            {appMode ? (
              <div className="tv-alipay-card">
                <img className="tv-alipay-logo" src={alipayLogo} alt="支付宝" width={44} height={44} />
                <div className="tv-alipay-title">跳转支付宝完成付款</div>
                <div className="tv-alipay-sub">付款成功后返回Tovrin，灵力自动到账</div>
                <button
                  type="button"
                  className="tv-alipay-go"
                  style={{ background: channel.colour }}
                  disabled={w.submitting}
                  onClick={() => void w.payWithAlipay()}
                >
                  {w.alipayTrade ? '重新前往支付宝支付' : '前往支付宝支付'}
                </button>
              </div>
            ) : (
              <div className="tv-qr-card">
                <span className="tv-qr-badge" style={{ background: channel.colour }}>{channel.label}</span>
                {qr && !qrFailed ? (
                  <img className="tv-qr-image" src={qr} width={204} height={204} alt={`${channel.label}收款码`} onError={() => setQrFailed(true)} />
                ) : (
                  <div className="tv-qr-placeholder" data-testid="qr-placeholder">
                    <span className="tv-qr-placeholder-mark">码</span>
                    <span>{sale ? '优惠收款码待上传' : '收款码待上传'}</span>
                  </div>
                )}
                <ol className="tv-qr-steps">
                  <li><span>1</span>截图收款码</li>
                  <li><span>2</span>打开{channel.label}扫一扫</li>
                  <li><span>3</span>返回确认支付</li>
                </ol>
              </div>
            )}

            <Button size="lg" className="tv-purchase-main" disabled={w.submitting} onClick={() => void (appMode ? w.checkAlipay() : w.confirmPaid())}>
              {w.submitting ? '正在确认…' : '我已完成支付'}
            </Button>
            <button type="button" className="tv-purchase-back" onClick={w.backToPkg}>返回</button>
          </div>
        )}
      </div>
    </BottomSheet>
  )
}
