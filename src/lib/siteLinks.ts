/** The app's web site, whose privacy and terms pages the consent overlay opens. */
const env = (import.meta as { env?: Record<string, unknown> }).env ?? {}

export function siteRoot(): string {
  const configured = String(env.VITE_SITE_ROOT ?? env.VITE_API_ROOT ?? '').replace(/\/+$/, '')
  if (configured) return configured
  return typeof location === 'undefined' ? '' : location.origin
}

export type SiteLink = 'privacy' | 'terms'

export function siteLinkUrl(link: SiteLink): string {
  return `${siteRoot()}/${link}`
}
