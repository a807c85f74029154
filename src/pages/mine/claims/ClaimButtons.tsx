/*
 * Provides the two entry buttons for the claims and the close button that the claim sheets share;
 * none of them holds state, and each press goes straight to the caller's callback.
 */
import { Icon, chevronRightIcon, closeIcon, lifeBuoyIcon, receiptIcon } from '../../../components/vodorozeda'
import './claims.css'

/** The help centre's two ways to the self-service claims. */
export function ClaimButtons({ onRecharge, onCharges }: { onRecharge: () => void; onCharges: () => void }) {
  return (
    <div className="tv-claim-entries">
      <button type="button" className="tv-claim-entry tv-claim-entry--main" onClick={onRecharge}>
        <Icon icon={lifeBuoyIcon} size={20} />
        <span className="tv-claim-entry-title">充值未到账</span>
        <Icon icon={chevronRightIcon} size={18} />
      </button>
      <button type="button" className="tv-claim-entry" onClick={onCharges}>
        <Icon icon={receiptIcon} size={20} />
        <span className="tv-claim-entry-title">解读扣费异常</span>
        <Icon icon={chevronRightIcon} size={18} />
      </button>
    </div>
  )
}

/** A claim sheet's close button, held while the claim is being sent. */
export function ClaimCloseButton({ disabled, onClick }: { disabled: boolean; onClick: () => void }) {
  // Disabling covers this button alone. A sheet can also be dismissed through its BottomSheet, so
  // the claim sheets repeat the check in their own close handlers.
  return (
    <button type="button" className="tv-claim-close" aria-label="关闭" disabled={disabled} onClick={onClick}>
      <Icon icon={closeIcon} size={18} />
    </button>
  )
}
