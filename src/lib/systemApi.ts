import { getPublicJson } from './apiClient'

/**
 * Start-up reads of app-wide server data, made with the client's public read
 * (no token: they are the same for every user, and an expired session must not
 * turn them into a login prompt).
 */
export interface AppStoreVersion {
  versionCode: number
  versionName: string
  changelog: string
  downloadUrl: string
  force: boolean
}

export interface Announcement {
  id: string | number
  title?: string
  content: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The app-store version, or null on any failure. */
export async function fetchAppStoreVersion(timeoutMs = 5000): Promise<AppStoreVersion | null> {
  try {
    const r = (await getPublicJson('/system/version', timeoutMs)) as Record<string, unknown> | null
    if (!r || typeof r !== 'object') return null
    const code = Number(r.versionCode)
    return {
      versionCode: Number.isFinite(code) ? code : 0,
      versionName: text(r.versionName),
      changelog: text(r.changelog),
      downloadUrl: text(r.downloadUrl),
      force: r.force === true,
    }
  } catch {
    return null
  }
}

/** The current announcement, or null when there is none or the read failed. */
export async function fetchAnnouncement(): Promise<Announcement | null> {
  try {
    const r = (await getPublicJson('/system/announcement')) as { announcement?: Partial<Announcement> } | null
    const a = r?.announcement
    if (!a || typeof a !== 'object' || (typeof a.id !== 'string' && typeof a.id !== 'number') || String(a.id) === '') return null
    return { id: a.id, title: text(a.title) || undefined, content: text(a.content) }
  } catch {
    return null
  }
}

