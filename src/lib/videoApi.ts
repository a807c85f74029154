/**
 * The video courses the app's server lists, and the media files they point to. Videos
 * and subtitles are given as absolute http(s) addresses or as paths on the server.
 */
import { requestJson, serverBaseUrl } from './apiClient'
import { numberField, optionalTextField, readServerList, textField, type ServerItem } from './serverList'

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

function lessonOf(l: ServerItem): VideoLesson | null {
  const index = numberField(l.index)
  if (typeof l.url !== 'string' || l.url === '' || index === null) return null
  const lesson: VideoLesson = { url: l.url, title: textField(l.title), index }
  const subtitle = optionalTextField(l.subtitle)
  const size = numberField(l.size)
  if (subtitle !== undefined) lesson.subtitle = subtitle
  if (size !== null) lesson.size = size
  return lesson
}

function courseOf(c: ServerItem): VideoCourse | null {
  if (typeof c.id !== 'string' || c.id === '') return null
  const course: VideoCourse = { id: c.id, title: textField(c.title), teacher: textField(c.teacher), lessons: readServerList(c.lessons, lessonOf) }
  const description = optionalTextField(c.description)
  if (description !== undefined) course.description = description
  return course
}

/** GET /courses: the reply's courses with an id, each with its episodes that have an address and a place; an empty list when it holds none. */
export async function fetchVideoCourses(): Promise<VideoCourse[]> {
  const reply = await requestJson<{ courses?: unknown } | null>('/courses', {}, videoCoursesTimeoutMs)
  return readServerList(reply?.courses, courseOf)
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
