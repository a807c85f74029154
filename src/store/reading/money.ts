/**
 * Money in whole units (credits, or cents for yuan amounts) with halves rounded
 * up, never by rounding a binary float: 17.9 × 0.85 is 15.215 exactly, which a
 * float holds as 15.2149999… and would round down to 15.21.
 */

/**
 * `value × (100 − pct) / 100` to the nearest whole number, halves up, computed on
 * hundredths: the product is first cleared of float noise below a millionth.
 */
export function percentOffHalfUp(value: number, pct: number): number {
  const hundredths = Math.round(value * (100 - pct) * 1e6) / 1e6
  return Math.floor((hundredths + 50) / 100)
}

/** A yuan amount as whole cents. */
export function toCents(amount: number): number {
  return Math.round(amount * 100)
}

/**
 * A package price under a promotion rate, in yuan: the amount when the rate is
 * absent, 0 or not below 1; otherwise amount × rate to the nearest cent, halves
 * up, computed on cents and ten-thousandths of the rate.
 */
export function discountedAmount(amount: number, rate?: number | null): number {
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate <= 0 || rate >= 1) return amount
  const rateParts = Math.round(rate * 10000)
  const cents = Math.floor((toCents(amount) * rateParts + 5000) / 10000)
  return cents / 100
}

/** A yuan amount with two decimals. */
export function formatYuan(amount: number): string {
  const cents = toCents(amount)
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** A yuan amount as a price text: "¥9.90". */
export const yuanText = (amount: number) => `¥${formatYuan(amount)}`
