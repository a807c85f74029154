/*
 * Holds the small building blocks the shop's views share: product pictures with a fallback, the
 * row of promises and two kinds of pay button. They take what they need as props and never read
 * the shop store; the one piece of state is the picture's memory of a failed load.
 */
import { useState, type ReactNode } from 'react'
import { Icon, badgeCheckIcon, returnIcon, shieldCheckIcon, type IconNodeList } from '../../components/vodorozeda'
import { packageIcon } from './icons'
import { alipayLogo } from '../../store/reading/walletStore'
import { formatCents, shopAssurances, shopImageUrl } from './helpers'

/**
 * The key type is derived from shopAssurances, which ties this table to that list: a promise added
 * or renamed there needs its icon here as well.
 */
const assuranceIcons: Record<(typeof shopAssurances)[number]['key'], IconNodeList> = {
  quality: shieldCheckIcon,
  genuine: badgeCheckIcon,
  return: returnIcon,
}

/** A product picture, cropped to fill or fitted inside its box; a tinted box with a package without one. */
export function ProductImage({ file, fit = 'cover', className }: { file: string; fit?: 'cover' | 'contain'; className?: string }) {
  // Stores the name that failed, not a plain flag. When the `file` prop changes, the comparison
  // below no longer matches and the new picture is tried without any reset.
  const [failedFile, setFailedFile] = useState<string | null>(null)
  const box = 'tv-shop-image' + (className ? ' ' + className : '')
  // A missing name and a failed load end in the same placeholder, which keeps the box and its
  // extra class so the layout does not shift.
  if (!file || failedFile === file) {
    return (
      <div className={box + ' tv-shop-image--empty'} role="img" aria-label="暂无图片">
        <Icon icon={packageIcon} size={32} strokeWidth={1.6} />
      </div>
    )
  }
  return (
    <div className={box}>
      <img src={shopImageUrl(file)} alt="" loading="lazy" style={{ objectFit: fit }} onError={() => setFailedFile(file)} />
    </div>
  )
}

/** The three promises of the shop; compact shows the titles only. */
export function ShopAssurances({ compact = false }: { compact?: boolean }) {
  // Compact also shrinks the icons from 18 to 14 pixels.
  return (
    <ul className={'tv-shop-assurances' + (compact ? ' tv-shop-assurances--compact' : '')}>
      {shopAssurances.map((a) => (
        <li key={a.key} className="tv-shop-assurance">
          <Icon icon={assuranceIcons[a.key]} size={compact ? 14 : 18} />
          <span className="tv-shop-assurance-title">{a.title}</span>
          {compact ? null : <span className="tv-shop-assurance-line">{a.line}</span>}
        </li>
      ))}
    </ul>
  )
}

/**
 * The explicit button type keeps it from submitting a surrounding form.
 */
export function ShopPrimaryButton({ onClick, disabled = false, children }: { onClick: () => void; disabled?: boolean; children: ReactNode }) {
  return (
    <button type="button" className="tv-shop-primary" disabled={disabled} onClick={onClick}>
      {children}
    </button>
  )
}

/** The payment app's blue button with its logo. */
export function AlipayPayButton({ amountCents, onClick, disabled = false, label }: { amountCents: number; onClick: () => void; disabled?: boolean; label?: string }) {
  // A given label replaces the whole text, amount included. Without one, 12800 cents reads 支付宝支付
  // ¥128.
  return (
    <button type="button" className="tv-shop-alipay" disabled={disabled} onClick={onClick}>
      <img src={alipayLogo} alt="" width={22} height={22} />
      <span>{label ?? `支付宝支付 ${formatCents(amountCents)}`}</span>
    </button>
  )
}
