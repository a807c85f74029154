/**
 * The video courses the app's server lists, and the media files they point to. Videos
 * and subtitles are given as absolute http(s) addresses or as paths on the server.
 */
import { requestJson, serverBaseUrl } from './apiClient'

export interface VideoLesson {
  /** The episode's video; it also identifies the episode in the page and in watch progress. */
  url: string
  title: string
  /** 1, 2, … : its place in the course. */
  index: number
  subtitle?: string
  /** Bytes. */
  size?: number
}

export interface VideoCourse {
  id: string
  title: string
  teacher: string
  description?: string
  lessons: VideoLesson[]
}

export const videoCoursesTimeoutMs = 15000

/** GET /courses: the reply's course list, or an empty list when it holds none. */
export async function fetchVideoCourses(): Promise<VideoCourse[]> {
  const reply = await requestJson<{ courses?: unknown } | null>('/courses', {}, videoCoursesTimeoutMs)
  return Array.isArray(reply?.courses) ? (reply.courses as VideoCourse[]) : []
}

/** An http(s) address as it is; anything else is a path on the app's server. */
export function resolveMediaUrl(url: string): string {
  return /^https?:\/\//i.test(url) ? url : serverBaseUrl() + url
}

/** A media file's bytes, fetched plainly (no token, no time-out of its own); null unless the reply is a success. */
export async function fetchMediaBytes(url: string): Promise<ArrayBuffer | null> {
  const res = await fetch(url)
  if (!res.ok) {
    // The failure page is not read: let the connection go at once.
    await res.body?.cancel().catch(() => {})
    return null
  }
  return res.arrayBuffer()
}
