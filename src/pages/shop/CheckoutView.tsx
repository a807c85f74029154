/*
 * Shows the checkout of one product: quantity, credit deduction, delivery address and totals, with
 * the button that places the order. The inputs write to the shop store and are drawn again from
 * it, so the body and the bar share their state without passing it to each other. Both derive
 * their figures through the same summary, which keeps the amount on the button equal to the one in
 * the totals. The bar hands the summary's credit figure to the order and picks its button by
 * whether any money is left to pay.
 */
import { Icon, plusIcon } from '../../components/vodorozeda'
import { minusIcon } from './icons'
import {
  addressLimits, checkoutSummary, digitsOnly, formatCents, quantityCap, spiritInputMaxLength, type ShopAddress, type ShopProduct,
} from './helpers'
import { AlipayPayButton, ProductImage, ShopPrimaryButton } from './ShopParts'
import { useShopStore } from './shopStore'

/** The figures of the checkout now, from the store's quantity, input, rules and last checkout data. */
function useSummary(product: ShopProduct) {
  // Each value has its own selector, so a change elsewhere in the store, such as typing an
  // address, does not re-render the users of this hook.
  const quantity = useShopStore((s) => s.quantity)
  const input = useShopStore((s) => s.spiritInput)
  const rules = useShopStore((s) => s.rules)
  const info = useShopStore((s) => s.checkoutInfo)
  // Until the checkout data arrive the balance counts as 0 here, while the body shows a dash for
  // it.
  return checkoutSummary(product.priceCents, quantity, input, rules, info?.balance ?? 0)
}

/**
 * The array order is the order on the page. The phone flag switches a field to digit filtering and
 * the telephone keyboard.
 */
const addressFields: { field: keyof ShopAddress; label: string; placeholder: string; phone?: boolean }[] = [
  { field: 'name', label: '收货人', placeholder: '姓名' },
  { field: 'phone', label: '手机号', placeholder: '11 位手机号', phone: true },
  { field: 'region', label: '所在地区', placeholder: '如：浙江省 杭州市 西湖区' },
  { field: 'detail', label: '详细地址', placeholder: '街道、小区、楼栋门牌号' },
]

/** A label over a one-line input. */
function AddressField({ field, label, placeholder, phone }: (typeof addressFields)[number]) {
  // Subscribes to this one field, so a keystroke re-renders neither the other fields nor the body.
  const value = useShopStore((s) => s.address[field])
  // Text fields give this limit to the browser, the phone field to digitsOnly. With a limit of 6,
  // a browser would cut a pasted "12-34-56" to "12-34-" and leave four digits; filtering first
  // keeps all six.
  const max = addressLimits[field]
  return (
    <label className="tv-shop-field">
      <span className="tv-shop-field-label">{label}</span>
      <input
        className="tv-shop-input"
        value={value}
        placeholder={placeholder}
        // Digit fields are cut after the non-digits are dropped, so a pasted number with separators stays whole.
        maxLength={phone ? undefined : max}
        type={phone ? 'tel' : 'text'}
        inputMode={phone ? 'tel' : undefined}
        onChange={(e) => useShopStore.getState().setAddressField(field, phone ? digitsOnly(e.target.value, max) : e.target.value)}
      />
    </label>
  )
}

export function CheckoutBody({ product }: { product: ShopProduct }) {
  const quantity = useShopStore((s) => s.quantity)
  const input = useShopStore((s) => s.spiritInput)
  const rules = useShopStore((s) => s.rules)
  const info = useShopStore((s) => s.checkoutInfo)
  const s = useSummary(product)
  // Upper end of the stepper, from the shop rules and the product's stock; the plus button is
  // disabled from here on, the minus button at 1.
  const cap = quantityCap(rules, product.stock)
  // This is the getter itself, not a snapshot: handlers call it when they fire, and the component
  // does not subscribe to the whole store.
  const store = useShopStore.getState
  // Disables both the input and the use-all button. An entry over the limit is not rewritten in
  // the input; a warning below it names the limit used instead.
  const noCredits = s.limit <= 0
  return (
    <div className="tv-shop-checkout">
      <section className="tv-shop-box tv-shop-checkout-product">
        <ProductImage file={product.images[0] ?? ''} className="tv-shop-thumb" />
        <div className="tv-shop-checkout-product-text">
          <div className="tv-shop-card-name">{product.name}</div>
          <div className="tv-shop-price">{formatCents(product.priceCents)}</div>
        </div>
      </section>

      <section className="tv-shop-box tv-shop-row">
        <span>购买数量</span>
        <span className="tv-shop-stepper">
          <button type="button" aria-label="减少" disabled={quantity <= 1} onClick={() => store().setQuantity(quantity - 1)}>
            <Icon icon={minusIcon} size={16} />
          </button>
          <span className="tv-shop-stepper-value" aria-live="polite">{quantity}</span>
          <button type="button" aria-label="增加" disabled={quantity >= cap} onClick={() => store().setQuantity(quantity + 1)}>
            <Icon icon={plusIcon} size={16} />
          </button>
        </span>
      </section>

      <section className="tv-shop-box" aria-label="灵力抵扣">
        <div className="tv-shop-row">
          <span className="tv-shop-box-title">灵力抵扣</span>
          <span className="tv-shop-muted">我的灵力 {typeof info?.balance === 'number' ? info.balance : '—'}</span>
        </div>
        <p className="tv-shop-muted">{rules ? `${rules.spiritPerYuan} 灵力抵 1 元，本单最多可用 ${s.limit} 灵力` : '加载中…'}</p>
        <div className="tv-shop-credit-row">
          <input
            className="tv-shop-input"
            inputMode="numeric"
            placeholder="输入要使用的灵力"
            value={input}
            disabled={noCredits}
            onChange={(e) => store().setSpiritInput(digitsOnly(e.target.value, spiritInputMaxLength))}
          />
          <button type="button" className="tv-shop-secondary" disabled={noCredits} onClick={() => store().setSpiritInput(String(s.limit))}>全部使用</button>
        </div>
        {s.overLimit ? <p className="tv-shop-warn">已超过本单上限，按 {s.limit} 灵力计算</p> : null}
        {s.spiritUsed > 0 ? <p className="tv-shop-good">可抵扣 {formatCents(s.deductCents)}</p> : null}
      </section>

      <section className="tv-shop-box" aria-label="收货地址">
        <div className="tv-shop-box-title">收货地址</div>
        {addressFields.map((f) => <AddressField key={f.field} {...f} />)}
      </section>

      <section className="tv-shop-box tv-shop-summary">
        <div className="tv-shop-row"><span>商品总价</span><span>{formatCents(s.totalCents)}</span></div>
        <div className="tv-shop-row"><span>灵力抵扣</span><span>−{formatCents(s.deductCents)}</span></div>
        <div className="tv-shop-row tv-shop-row--strong"><span>实付（支付宝）</span><span>{formatCents(s.payCents)}</span></div>
      </section>
    </div>
  )
}

export function CheckoutBar({ product }: { product: ShopProduct }) {
  const submitting = useShopStore((s) => s.submitting)
  const info = useShopStore((s) => s.checkoutInfo)
  const s = useSummary(product)
  // Sends the credits the summary settled on, not the raw input. The result is not awaited;
  // progress comes back through the store's submitting flag.
  const place = () => void useShopStore.getState().placeOrder(product, s.spiritUsed)
  if (s.payCents > 0) {
    // Only an explicit false turns payment off; with no checkout data yet the button stays
    // enabled. The off label wins over the submitting one, and an undefined label leaves the
    // wording to the button.
    const off = info?.alipayEnabled === false
    return (
      <AlipayPayButton
        amountCents={s.payCents}
        disabled={submitting || off}
        label={off ? '支付宝支付暂未开通' : submitting ? '正在跳转支付宝…' : undefined}
        onClick={place}
      />
    )
  }
  // Nothing is left to pay in money, so whether Alipay is enabled does not matter here; only a
  // running submission disables the button.
  return <ShopPrimaryButton disabled={submitting} onClick={place}>{submitting ? '提交中…' : '灵力全额抵扣，确认下单'}</ShopPrimaryButton>
}
