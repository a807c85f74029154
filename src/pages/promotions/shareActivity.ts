import { getItem, setItem } from '../../lib/storage'
import { formatLocalTime } from '../../lib/localTime'

/** Data of the share-for-credits activity. */
export const sharePlatforms = [
  { key: 'xiaohongshu', label: '小红书' },
  { key: 'douyin', label: '抖音' },
  { key: 'other', label: '其他平台' },
] as const
export const sharePlatformLabels: Record<string, string> = Object.fromEntries(sharePlatforms.map((p) => [p.key, p.label]))

export const shareSubmissionStatuses: Record<string, { label: string; tone: 'amber' | 'green' | 'grey' }> = {
  pending: { label: '审核中', tone: 'amber' },
  approved: { label: '已通过', tone: 'green' },
  rejected: { label: '未通过', tone: 'grey' },
}

export const maxShareScreenshots = 3
export const shareScreenshotMaxBytes = 5 * 1024 * 1024
export const shareScreenshotAccept = 'image/jpeg,image/png,image/webp'
export const shareCapMessage = `最多上传 ${maxShareScreenshots} 张截图`
export const sharePromoKey = 'liuyao-share-activity-promo'
export const defaultShareReward = { min: 200, max: 500 }

const acceptedTypes = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/jpg'])

export function isAcceptedScreenshotType(type: string): boolean {
  return acceptedTypes.has(type)
}

export function wasSharePromoShown(): boolean {
  return getItem(sharePromoKey) === '1'
}

export function markSharePromoShown(): void {
  setItem(sharePromoKey, '1')
}

/** A pasted link must stand alone: the scheme, then something with a dot in it. */
export function isValidShareLink(link: string): boolean {
  return /^https?:\/\/\S+\.\S+/i.test(link.trim())
}

export const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/**
 * Which of the chosen files are taken, given how many are held already, and the
 * toast messages in order (only the last stays on screen).
 */
export function pickScreenshots<F extends { type: string; size: number }>(held: number, chosen: readonly F[]): { accepted: F[]; messages: string[] } {
  const accepted: F[] = []
  const messages: string[] = []
  for (const f of chosen) {
    if (!isAcceptedScreenshotType(f.type)) { messages.push('仅支持 JPG / PNG / WEBP 图片'); continue }
    if (f.size > shareScreenshotMaxBytes) { messages.push('单张截图不能超过 5MB'); continue }
    accepted.push(f)
    if (held + accepted.length >= maxShareScreenshots) { messages.push(shareCapMessage); break }
  }
  return { accepted, messages }
}

/** The first failing check of a submission, or null. */
export function shareSubmitProblem(s: { loggedIn: boolean; platform: string | null; link: string; screenshots: number }): string | null {
  if (!s.loggedIn) return '请先登录后参与活动'
  if (!s.platform) return '请选择发布的平台'
  if (!isValidShareLink(s.link)) return '请粘贴有效的作品链接'
  if (s.screenshots === 0) return '请上传至少 1 张作品截图'
  return null
}

/** The chip and the line under a submission; a status the app does not know wears the pending chip without the pending line. */
export function submissionStatusView(s: { status?: unknown; rewardSpirit?: unknown; adminNote?: unknown }): { label: string; tone: string; note: string } {
  const known = typeof s.status === 'string' && Object.hasOwn(shareSubmissionStatuses, s.status) ? s.status : null
  const chip = shareSubmissionStatuses[known ?? 'pending']
  let note = ''
  if (known === 'approved') note = `获得 ${Number(s.rewardSpirit ?? 0)} 灵力，已发放到账`
  else if (known === 'rejected' && typeof s.adminNote === 'string' && s.adminNote !== '') note = `未通过原因：${s.adminNote}`
  else if (known === 'pending') note = '客服会尽快完成审核，结果将在此展示'
  return { label: chip.label, tone: chip.tone, note }
}

/** The platform's label, or the raw text for a platform the app does not list. */
export function submissionPlatformLabel(platform: unknown): string {
  const key = String(platform ?? '')
  return Object.hasOwn(sharePlatformLabels, key) ? sharePlatformLabels[key] : key
}

/**
 * "YYYY-MM-DD HH:mm" of a submission's time in the device's own time (the server writes it in
 * UTC), or at `offsetMinutes` east of UTC; a text that is no date-time shows as it came, to the minute.
 */
export function formatSubmissionTime(iso: string, offsetMinutes?: number): string {
  return formatLocalTime(iso, 'YYYY-MM-DD HH:mm', offsetMinutes) || String(iso ?? '').slice(0, 16).replace('T', ' ')
}
