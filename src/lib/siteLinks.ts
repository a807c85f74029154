/** The app's web site (a setting of the build): its home page, the privacy and the terms page. */
const env = (import.meta as { env?: Record<string, unknown> }).env ?? {}

/** The web site's root address (no trailing "/"): the site setting, else the server root, else this page's origin. */
export function siteRoot(): string {
  const configured = String(env.VITE_SITE_ROOT ?? env.VITE_API_ROOT ?? '').replace(/\/+$/, '')
  if (configured) return configured
  return typeof location === 'undefined' ? '' : location.origin
}

export type SiteLink = 'home' | 'privacy' | 'terms'

export function siteLinkUrl(link: SiteLink): string {
  return link === 'home' ? `${siteRoot()}/` : `${siteRoot()}/${link}`
}

