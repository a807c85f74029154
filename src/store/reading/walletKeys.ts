/** Storage keys of the wallet that start-up reads without loading the wallet. */
export const payStartKey = 'liuyao-pay-start'
export const alipayTradeKey = 'liuyao-alipay-trade'
