/*
 * Shows the shop's front page: a banner, the product grid and a footnote. ShopListBody reads
 * products, rules, error and direction from the shop store and chooses one of four contents:
 * error, loading, empty or grid. In the grid each product becomes a ProductCard, whose click hands
 * the product object to the store's openProduct.
 */
import type { CSSProperties } from 'react'
import { Icon } from '../../components/vodorozeda'
import { packageIcon } from './icons'
import { formatCents, maxDeductCents, type ShopProduct, type ShopRules } from './helpers'
import { ProductImage, ShopAssurances } from './ShopParts'
import { useShopStore } from './shopStore'

/** One tile of the catalogue: the cover (veiled when sold out), name, subtitle, price and the credit share. */
export function ProductCard({ product, rules, index, fadeIn, onOpen }: { product: ShopProduct; rules: ShopRules | null; index: number; fadeIn: boolean; onOpen: () => void }) {
  // The same helper and arguments as on the detail page, so the tile and the chip there show the
  // same amount.
  const deduct = maxDeductCents(product.priceCents, rules)
  // A sold-out tile gets the veil but can still be opened; buying is blocked by the button on the
  // detail page.
  const soldOut = product.stock <= 0
  // Staggers the tiles by 50 ms each: index 0 starts at once, index 3 after 150 ms. Without the
  // fade no inline style is set.
  const style: CSSProperties | undefined = fadeIn ? { animationDelay: `${index * 50}ms` } : undefined
  return (
    <button type="button" className={'tv-shop-card' + (fadeIn ? ' tv-shop-card--fade' : '')} style={style} onClick={onOpen}>
      <div className="tv-shop-card-cover">
        <ProductImage file={product.images[0] ?? ''} />
        {soldOut ? <div className="tv-shop-card-veil">已售罄</div> : null}
      </div>
      <div className="tv-shop-card-body">
        <div className="tv-shop-card-name">{product.name}</div>
        {product.subtitle ? <div className="tv-shop-card-subtitle">{product.subtitle}</div> : null}
        <div className="tv-shop-price">{formatCents(product.priceCents)}</div>
        {deduct > 0 ? <div className="tv-shop-card-deduct">灵力最高抵 {formatCents(deduct)}</div> : null}
      </div>
    </button>
  )
}

/** Tovrin严选: the banner, the catalogue and the footnote. */
export function ShopListBody() {
  const products = useShopStore((s) => s.products)
  const rules = useShopStore((s) => s.rules)
  const error = useShopStore((s) => s.listError)
  // 'none' means the list was not reached by a push or pop between views. The tiles fade in just
  // then, so coming back from a product does not replay the animation.
  const direction = useShopStore((s) => s.direction)

  let content
  // The error is tested first because a failed load can leave products at null, which would
  // otherwise read as still loading. It also takes precedence over a list that is already there.
  if (error) {
    content = (
      <div className="tv-shop-state">
        <p>{error}</p>
        <button type="button" className="tv-shop-secondary" onClick={() => void useShopStore.getState().loadProducts()}>重新加载</button>
      </div>
    )
  } else if (products === null) {
    // null stands for not loaded yet; a loaded but empty catalogue is the next branch.
    content = <div className="tv-shop-state">加载中…</div>
  } else if (products.length === 0) {
    content = (
      <div className="tv-shop-state">
        <Icon icon={packageIcon} size={36} strokeWidth={1.5} />
        <p>新品正在上架中，敬请期待</p>
      </div>
    )
  } else {
    // The array index drives just the fade delay; the key is the product's id, so React matches
    // tiles by product if the order changes.
    content = (
      <>
        <h3 className="tv-shop-heading">严选好物</h3>
        <div className="tv-shop-grid">
          {products.map((p, i) => (
            <ProductCard key={String(p.id)} product={p} rules={rules} index={i} fadeIn={direction === 'none'} onOpen={() => useShopStore.getState().openProduct(p)} />
          ))}
        </div>
      </>
    )
  }

  // Banner and footnote sit outside `content` and therefore show in all four states. The
  // percentage needs known rules and a share above 0.
  return (
    <div className="tv-shop-list">
      <section className="tv-shop-banner">
        <div className="tv-shop-banner-row">
          <div>
            <div className="tv-shop-banner-title">Tovrin严选</div>
            <div className="tv-shop-banner-line">老料好物 · 用心甄选</div>
          </div>
          {rules && rules.deductPercent > 0 ? (
            <div className="tv-shop-banner-share">
              <span>灵力可抵</span>
              <strong>{rules.deductPercent}%</strong>
            </div>
          ) : null}
        </div>
        <ShopAssurances />
      </section>
      {content}
      <footer className="tv-shop-foot">
        <p>仅支持支付宝付款 · 灵力可抵扣部分金额</p>
        <p>商品为饰品工艺品，不具备任何功效承诺</p>
      </footer>
    </div>
  )
}
