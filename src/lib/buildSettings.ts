/**
 * Settings of the build for the account area, each a Vite variable with a default: the
 * help centre's contacts, the filing number and rights notice of the About sheet, and the
 * courier-tracking page of the shop.
 */
import { siteRoot } from './siteLinks'

const env = (import.meta as { env?: Record<string, unknown> }).env ?? {}
const setting = (name: string, fallback: string) => {
  const v = env[name]
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback
}

export const contactEmail = setting('VITE_CONTACT_EMAIL', 'hello@tovrin.app')
export const feedbackQqGroup = setting('VITE_QQ_GROUP', '916320471')
export const filingNumber = setting('VITE_FILING_NUMBER', '京ICP备00000000号')
export const rightsNotice = setting('VITE_RIGHTS_NOTICE', '© 2026 Tovrin 保留所有权利')

/**
 * The courier-tracking page that takes a tracking number as "nu", for parcels the server
 * gives no page of their own: `VITE_TRACKING_PAGE`, else the "/courier" page of the web site.
 */
export function trackingFallbackPage(): string {
  return setting('VITE_TRACKING_PAGE', `${siteRoot()}/courier`)
}
