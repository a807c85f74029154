/**
 * Watch progress and playback speed of the video courses. Both stay on this device:
 * they are not synced and the logout wipe leaves them. Unreadable storage counts as
 * empty; failed writes are ignored.
 */
import { getItem, setItem } from '../../lib/storage'

export const videoProgressKey = 'tovrin-video-progress'
export const videoRateKey = 'tovrin-video-rate'

export interface VideoProgressEntry {
  /** Seconds. */
  position: number
  /** Seconds; 0 while the player reports none. */
  duration: number
  updatedAt: number
  completed: boolean
}

/** Smallest position that is saved. */
export const minSavedPosition = 5
/** A saved position resumes only when it is past this. */
export const minResumePosition = 20
/** No resume this close to the end; a watched episode is overwritten only by a position this close to it. */
export const endMargin = 10

const progressKey = (courseId: string, url: string) => `${courseId}|${url}`

function isEntry(v: unknown): v is VideoProgressEntry {
  const e = v as VideoProgressEntry | null
  return !!e && typeof e === 'object' && Number.isFinite(e.position) && Number.isFinite(e.duration) && Number.isFinite(e.updatedAt) && typeof e.completed === 'boolean'
}

function readAll(): Record<string, VideoProgressEntry> {
  try {
    const raw = getItem(videoProgressKey)
    const parsed = raw ? (JSON.parse(raw) as unknown) : null
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
    const out: Record<string, VideoProgressEntry> = {}
    for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) if (isEntry(v)) out[k] = v
    return out
  } catch {
    return {}
  }
}

function write(courseId: string, url: string, entry: VideoProgressEntry): void {
  const all = readAll()
  all[progressKey(courseId, url)] = entry
  try {
    setItem(videoProgressKey, JSON.stringify(all))
  } catch {}
}

export function readVideoProgress(courseId: string, url: string): VideoProgressEntry | null {
  return readAll()[progressKey(courseId, url)] ?? null
}

const knownDuration = (d: number | undefined) => (typeof d === 'number' && Number.isFinite(d) && d > 0 ? d : 0)

/**
 * Stores where the episode was left. Positions under 5 s are not stored; a watched
 * episode keeps its mark unless the position comes within its last 10 s or the player
 * reports no duration.
 */
export function recordVideoPosition(courseId: string, url: string, position: number, duration?: number): void {
  if (!Number.isFinite(position) || position < minSavedPosition) return
  const stored = readVideoProgress(courseId, url)
  const d = knownDuration(duration)
  if (stored?.completed && d > 0 && position < d - endMargin) return
  write(courseId, url, { position, duration: d || stored?.duration || 0, updatedAt: Date.now(), completed: stored?.completed ?? false })
}

export function markVideoCompleted(courseId: string, url: string): void {
  const stored = readVideoProgress(courseId, url)
  write(courseId, url, { position: 0, duration: stored?.duration ?? 0, updatedAt: Date.now(), completed: true })
}

/** Where playback picks up once the episode's length is known, or null to start at 0. */
export function resumePosition(entry: VideoProgressEntry | null, duration: number): number | null {
  if (!entry || entry.completed || entry.position <= minResumePosition) return null
  const d = knownDuration(duration)
  if (d > 0 && entry.position >= d - endMargin) return null
  return entry.position
}

/** The course's most recently watched episode (the first met on a tie), with its position. */
export function lastWatchedLesson(courseId: string): { lessonUrl: string; position: number } | null {
  const prefix = `${courseId}|`
  let best: { lessonUrl: string; position: number; at: number } | null = null
  for (const [k, e] of Object.entries(readAll())) {
    if (!k.startsWith(prefix)) continue
    if (!best || e.updatedAt > best.at) best = { lessonUrl: k.slice(prefix.length), position: e.position, at: e.updatedAt }
  }
  return best && { lessonUrl: best.lessonUrl, position: best.position }
}

export const videoRates = [0.75, 1, 1.25, 1.5, 2] as const

/** The stored rate when it is one of `videoRates`, else 1. */
export function loadVideoRate(): number {
  const n = Number(getItem(videoRateKey))
  return (videoRates as readonly number[]).includes(n) ? n : 1
}

export function saveVideoRate(rate: number): void {
  setItem(videoRateKey, String(rate))
}

/** 1.0x, 2.0x for whole rates; 0.75x, 1.25x, 1.5x for the others. */
export const formatRate = (rate: number) => `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}x`

const sizeUnits = ['B', 'KB', 'MB', 'GB'] as const

/** 1536 → 1.5KB, 52428800 → 50.0MB, 123456789 → 118MB; empty for 0 or none. */
export function formatFileSize(bytes?: number): string {
  if (!bytes) return ''
  let value = bytes
  let unit = 0
  while (value >= 1024 && unit < sizeUnits.length - 1) {
    value /= 1024
    unit += 1
  }
  return `${value >= 100 ? Math.round(value) : value.toFixed(1)}${sizeUnits[unit]}`
}

/** Whole minutes and two-digit seconds, minutes not wrapping into hours: 3725 → 62:05. Empty for no length. */
export function formatDuration(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds <= 0) return ''
  const whole = Math.floor(seconds)
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}
