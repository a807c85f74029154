import { useEffect, useMemo, useState } from 'react'
import { lazyModule, type LazyModule } from '../../store/lazyModule'
import { joinChapterParts, loadChapterPart, type ChapterHead, type ChapterPart, type ChapterProgress } from '../../content'

/**
 * Every chapter part is a chunk of its own, fetched through the app's one lazy loader:
 * shared by every caller, kept once in, forgotten after a failure, and never asked for
 * while the device is offline (a fetch that failed offline would stay failed for the
 * page's life).
 */
const partLoaders = new Map<string, LazyModule<ChapterPart>>()

function partLoader(bookId: string, chapterId: string, part: number): LazyModule<ChapterPart> {
  const key = `${bookId}/${chapterId}/${part}`
  let loader = partLoaders.get(key)
  if (!loader) {
    loader = lazyModule(() => loadChapterPart(bookId, chapterId, part))
    partLoaders.set(key, loader)
  }
  return loader
}

/**
 * Starts fetching a chapter's first part ahead of its opening (the chapter last read when a
 * book opens, the one under the finger when it is pressed); offline it does nothing.
 */
export function prefetchClassicChapter(bookId: string, head: ChapterHead): void {
  if (head.parts > 0) partLoader(bookId, head.id, 0)().catch(() => {})
}

export interface ClassicChapterLoad {
  /** the chapter as far as it has arrived; null until its first part is in */
  progress: ChapterProgress | null
  /** the last fetch failed; the chapter is asked for again when the network comes back, or by `retry` */
  failed: boolean
  retry: () => void
}

/**
 * Fetches one chapter: its first part, then the rest. A chapter already fetched is there
 * at the first render. A fetch refused offline is made again once the device is online.
 */
export function useClassicChapter(bookId: string | null, head: ChapterHead | null): ClassicChapterLoad {
  const key = bookId !== null && head !== null ? `${bookId}/${head.id}` : null
  const partCount = head?.parts ?? 0
  const loaders = useMemo(
    () => (key !== null && bookId !== null && head !== null ? Array.from({ length: partCount }, (_, n) => partLoader(bookId, head.id, n)) : []),
    // The loaders follow the chapter's key and part count alone.
    [key, partCount],
  )
  const [, setArrived] = useState(0)
  const [failedKey, setFailedKey] = useState<string | null>(null)
  const [attempt, setAttempt] = useState(0)

  const inCount = (() => {
    let n = 0
    while (n < loaders.length && loaders[n].loaded() !== null) n++
    return n
  })()

  useEffect(() => {
    if (key === null || loaders.length === 0) return
    let live = true
    setFailedKey((k) => (k === key ? null : k))
    const arrived = () => {
      if (live) setArrived((n) => n + 1)
    }
    loaders[0]()
      .then(() => {
        arrived()
        return Promise.all(loaders.slice(1).map((l) => l().then(arrived)))
      })
      .catch(() => {
        if (live) setFailedKey(key)
      })
    return () => {
      live = false
    }
  }, [key, loaders, attempt])

  const failed = key !== null && failedKey === key
  useEffect(() => {
    if (!failed) return
    const again = () => setAttempt((n) => n + 1)
    window.addEventListener('online', again)
    return () => window.removeEventListener('online', again)
  }, [failed])

  const progress = useMemo(
    () => (head !== null && inCount > 0 ? joinChapterParts(head, loaders.slice(0, inCount).map((l) => l.loaded()!)) : null),
    // The parts in so far never change once in: the count tells the join.
    [loaders, inCount],
  )
  return { progress, failed, retry: () => setAttempt((n) => n + 1) }
}
