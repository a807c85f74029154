/**
 * Subtitles of the video courses: SRT and WebVTT files in UTF-8 or GBK, parsed into cues
 * in file order, and the cue that holds a playback time.
 */
import { fetchMediaBytes } from '../../lib/videoApi'

export interface SubtitleCue {
  /** Seconds. */
  start: number
  end: number
  /** The cue's lines joined by line feeds. */
  text: string
}

const timePattern = '(?:(\\d{1,2}):)?(\\d{1,2}):(\\d{2})[,.](\\d{1,3})'
const timingLine = new RegExp(`${timePattern}\\s*-->\\s*${timePattern}`)

/** Seconds of one time of a timing line: hours (may be absent), minutes, seconds, and the fraction as milliseconds. */
export function cueTime(hours: string | undefined, minutes: string, seconds: string, fraction: string): number {
  const ms = Number(fraction.padEnd(3, '0'))
  // Counted in milliseconds, so 3723.004 comes out as that number and not a neighbour of it.
  return ((Number(hours ?? 0) * 3600 + Number(minutes) * 60 + Number(seconds)) * 1000 + ms) / 1000
}

/** The cues of an SRT or WebVTT text, in file order; blocks without a timing or a text are skipped. */
export function parseSubtitles(text: string): SubtitleCue[] {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text
  const cues: SubtitleCue[] = []
  for (const block of body.split(/\n\s*\n/)) {
    const lines = block.split('\n').map((l) => l.trim()).filter((l) => l !== '')
    const at = lines.findIndex((l) => timingLine.test(l))
    if (at < 0 || at === lines.length - 1) continue
    const m = lines[at].match(timingLine)!
    const start = cueTime(m[1], m[2], m[3], m[4])
    const end = cueTime(m[5], m[6], m[7], m[8])
    if (end > start) cues.push({ start, end, text: lines.slice(at + 1).join('\n') })
  }
  return cues
}

/** The place of the cue with start ≤ t < end, by binary search over cues in time order; -1 when none holds it. */
export function findCueIndex(cues: readonly SubtitleCue[], t: number): number {
  let lo = 0
  let hi = cues.length - 1
  while (lo <= hi) {
    const mid = Math.floor((lo + hi) / 2)
    if (t < cues[mid].start) hi = mid - 1
    else if (t >= cues[mid].end) lo = mid + 1
    else return mid
  }
  return -1
}

/** UTF-8 when the bytes are valid UTF-8, else GBK. */
export function decodeSubtitleBytes(bytes: ArrayBuffer | Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return new TextDecoder('gbk').decode(bytes)
  }
}

/** The cues of a subtitle file, or null when it cannot be fetched, decoded or parsed, or holds no cue. */
export async function fetchSubtitles(url: string): Promise<SubtitleCue[] | null> {
  try {
    const bytes = await fetchMediaBytes(url)
    if (!bytes) return null
    const cues = parseSubtitles(decodeSubtitleBytes(bytes))
    return cues.length ? cues : null
  } catch {
    return null
  }
}
