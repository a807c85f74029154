import { Icon, chevronRightIcon, lifeBuoyIcon, receiptIcon } from '../../../components/vodorozeda'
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
