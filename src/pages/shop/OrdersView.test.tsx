// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest'
import { cleanup, render, screen } from '@testing-library/react'
import { OrderCard } from './OrdersView'
import { parseOrder } from './helpers'

// The cards mount into one shared document. Without this cleanup the pay buttons of earlier rows
// would remain, and the single-match query for 去支付 would throw on finding several.
afterEach(cleanup)

// Orders as the server sends them, with what a buyer paid worked out by hand: credits pay at
// 100 a yuan, so 300 credits take ¥3 off ¥128 and 1000 take ¥10 off 3 × ¥99.90 = ¥299.70.
describe('an order card', () => {
  // `line` is the whole text of the amount line, so the credits part has to be absent when
  // deductCents is 0. `pay` is the button's text, or null where the order is already past paying,
  // as in the pending row that cost ¥0.
  test.each([
    {
      name: 'one item, part paid with credits',
      order: { id: 11, status: 'unpaid', productName: '小叶紫檀 老料手串', quantity: 1, payCents: 12500, spiritUsed: 300, deductCents: 300, createdAt: '2026-03-05T06:00:00.000Z' },
      line: '1 件 · 实付 ¥125 · 灵力抵 ¥3', pay: '去支付 ¥125',
    },
    {
      name: 'two items, no credits',
      order: { id: 12, status: 'unpaid', productName: '小叶紫檀 老料手串', quantity: 2, payCents: 25600, spiritUsed: 0, deductCents: 0, createdAt: '2026-03-05T06:00:00.000Z' },
      line: '2 件 · 实付 ¥256', pay: '去支付 ¥256',
    },
    {
      name: 'three items with cents, 1000 credits',
      order: { id: 13, status: 'unpaid', productName: '五帝钱', quantity: 3, payCents: 28970, spiritUsed: 1000, deductCents: 1000, createdAt: '2026-03-05T06:00:00.000Z' },
      line: '3 件 · 实付 ¥289.70 · 灵力抵 ¥10', pay: '去支付 ¥289.70',
    },
    {
      name: 'paid in full with credits',
      order: { id: 14, status: 'pending', productName: '小叶紫檀 老料手串', quantity: 1, payCents: 0, spiritUsed: 12800, deductCents: 12800, createdAt: '2026-03-05T06:00:00.000Z' },
      line: '1 件 · 实付 ¥0 · 灵力抵 ¥128', pay: null,
    },
  ])('$name shows “$line”', ({ order, line, pay }) => {
    // parseOrder returns null for a bad id; these ids are positive whole numbers, so the `!`
    // holds.
    render(<OrderCard order={parseOrder(order)!} busy={false} />)
    const card = screen.getByRole('article', { name: `订单 ${order.id}` })
    expect(card.querySelector('.tv-shop-order-product .tv-shop-muted')?.textContent).toBe(line)
    // A missing button becomes null, which lets one assertion cover both the rows with a button
    // and the row without.
    expect(screen.queryByRole('button', { name: /^去支付/ })?.textContent ?? null).toBe(pay)
  })
})
