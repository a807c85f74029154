/**
 * How the account area's sheets write server values: movement amounts, local times and
 * dates, and gift codes as the user types them. No React here.
 */

import { formatLocalTime } from '../../lib/localTime'

/** "+12" for credits in, the signed number otherwise (0 without a sign). */
export const ledgerAmountText = (delta: number) => (delta > 0 ? `+${delta}` : String(delta))

/** A movement's local time as "03/05 14:07"; a text that is no date is shown as it came. */
export function ledgerTimeText(createdAt: unknown): string {
  return formatLocalTime(createdAt, 'MM/DD HH:mm') || (typeof createdAt === 'string' ? createdAt : '')
}

/** The second line's left part of a movement: its note, else its description, else its time. */
export function ledgerDetailText(e: { note?: unknown; description?: unknown; createdAt?: unknown }): string {
  if (typeof e.note === 'string' && e.note !== '') return `备注：${e.note}`
  if (typeof e.description === 'string' && e.description !== '') return e.description
  return ledgerTimeText(e.createdAt)
}

/** A local date as year/month/day without leading zeros ("2026/3/5"); empty for no date. */
export function shortDateText(text: unknown): string {
  return formatLocalTime(text, 'YYYY/M/D')
}

/** A local month/day and 24-hour time ("12/9 08:05"); empty for no date. */
export function replyTimeText(text: unknown): string {
  return formatLocalTime(text, 'M/D HH:mm')
}

export const giftCodeMaxLength = 20

/** A gift code as typed or pasted: capitals and digits only, at most 20 of them. */
export function normalizeGiftCode(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, giftCodeMaxLength)
}
