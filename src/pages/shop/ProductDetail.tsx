/*
 * Shows one product in full with its buy button. ProductDetailBody measures the pictures, splits
 * them between the swipeable strip and the long gallery below, and adds price, stock, description
 * and the fixed shop notes. ProductDetailBar is the separate bottom bar that starts a purchase
 * through the shop store. The credit rules come from the store, the product from the props.
 */
import { useState } from 'react'
import { beadSizeTable, carouselPosition, formatCents, maxDeductCents, shopImageUrl, shopNoticeItems, splitPictures, type ShopProduct } from './helpers'
import { ProductImage, ShopAssurances, ShopPrimaryButton } from './ShopParts'
import { useImageRatios } from './useImageRatios'
import { useShopStore } from './shopStore'

/** A square strip that snaps one picture at a time, with its position badge. Page swipes leave it alone. */
export function ProductCarousel({ files }: { files: string[] }) {
  // Counted from 1, as the badge shows it. Scrolling updates it: with three pictures and a strip
  // 390 wide, an offset of 200 is just past halfway to the second slide and gives 2.
  const [position, setPosition] = useState(1)
  // An empty list still gets one slide, so the count given to carouselPosition is at least 1. The
  // badge tests `files` instead, which hides it for zero or one picture.
  const shown = files.length > 0 ? files : ['']
  return (
    <div className="tv-shop-carousel" data-page-swipe-ignore="">
      <div
        className="tv-shop-carousel-track"
        onScroll={(e) => setPosition(carouselPosition(e.currentTarget.scrollLeft, e.currentTarget.clientWidth, shown.length))}
      >
        {shown.map((file, i) => (
          <div key={`${i}-${file}`} className="tv-shop-carousel-slide">
            <ProductImage file={file} fit="contain" />
          </div>
        ))}
      </div>
      {files.length > 1 ? <div className="tv-shop-carousel-badge">{position} / {files.length}</div> : null}
    </div>
  )
}

/** Bead sizes and the shopping notes. */
export function ShopNotes() {
  // Nothing here depends on the product. The first cell of a size row and the title of a notice
  // serve as React keys, so they have to stay unique in their lists.
  return (
    <section className="tv-shop-notes">
      <h3 className="tv-shop-heading">尺寸参考</h3>
      <table className="tv-shop-size-table">
        <thead>
          <tr><th>珠径 × 颗数</th><th>女生圈数</th><th>男生圈数</th></tr>
        </thead>
        <tbody>
          {beadSizeTable.map((row) => (
            <tr key={row[0]}>{row.map((cell, i) => <td key={i}>{cell}</td>)}</tr>
          ))}
        </tbody>
      </table>
      <p className="tv-shop-caption">珠径单位为厘米，圈数按常见腕围估算，仅供参考。</p>
      <h3 className="tv-shop-heading">购物须知</h3>
      {shopNoticeItems.map((n) => (
        <div key={n.title} className="tv-shop-notice">
          <div className="tv-shop-notice-title">· {n.title}</div>
          <p>{n.text}</p>
        </div>
      ))}
    </section>
  )
}

export function ProductDetailBody({ product }: { product: ShopProduct }) {
  const rules = useShopStore((s) => s.rules)
  // The split needs the proportions of the pictures, so the result can change between renders as
  // ratios become known.
  const ratios = useImageRatios(product.images)
  // Tall pictures after the first go to the gallery and the rest stay in the strip. With ratios
  // 1.6, 0.66 and 1.5, the first two land in the strip and the third in the details; a picture
  // without a ratio lands in neither.
  const { strip, details } = splitPictures(product.images, ratios)
  // Worked out for a single item, before a quantity is chosen; at checkout two items double the
  // share. The chip is left out when nothing can be deducted.
  const deduct = maxDeductCents(product.priceCents, rules)
  return (
    <div className="tv-shop-detail">
      <ProductCarousel files={strip} />
      <div className="tv-shop-detail-info">
        <div className="tv-shop-detail-price-row">
          <span className="tv-shop-price tv-shop-price--large">{formatCents(product.priceCents)}</span>
          {deduct > 0 ? <span className="tv-shop-chip">灵力最高抵 {formatCents(deduct)}</span> : null}
        </div>
        <h3 className="tv-shop-detail-name">{product.name}</h3>
        {product.subtitle ? <p className="tv-shop-detail-subtitle">{product.subtitle}</p> : null}
        <p className="tv-shop-detail-stock">库存 {product.stock} 件</p>
        <ShopAssurances compact />
      </div>
      {product.description ? <p className="tv-shop-description">{product.description}</p> : null}
      {details.length > 0 ? (
        <section className="tv-shop-gallery" aria-label="图文详情">
          <h3 className="tv-shop-heading">图文详情</h3>
          {details.map((file) => <img key={file} src={shopImageUrl(file)} alt="" loading="lazy" className="tv-shop-gallery-image" />)}
        </section>
      ) : null}
      <ShopNotes />
    </div>
  )
}

export function ProductDetailBar({ product }: { product: ShopProduct }) {
  // A negative stock counts as sold out too. The same flag disables the button and changes its
  // text, so the two cannot disagree.
  const soldOut = product.stock <= 0
  return (
    <ShopPrimaryButton disabled={soldOut} onClick={() => useShopStore.getState().buyNow(product)}>
      {soldOut ? '已售罄' : '立即购买'}
    </ShopPrimaryButton>
  )
}
