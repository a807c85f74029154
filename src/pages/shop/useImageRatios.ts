import { useEffect, useState } from 'react'
import { shopImageUrl } from './helpers'

/** Ratios measured so far, by file name, kept across products and openings. */
const measured = new Map<string, number>()

const known = (files: readonly string[]) => new Map(files.filter((f) => measured.has(f)).map((f) => [f, measured.get(f)!] as const))

/**
 * The height-to-width ratio of each picture, filled in as each one loads. A picture that
 * fails to load gets no entry; answers that come after the list changed or the view went
 * away are dropped.
 */
export function useImageRatios(files: readonly string[]): ReadonlyMap<string, number> {
  const key = files.join('\n')
  const [ratios, setRatios] = useState(() => known(files))
  useEffect(() => {
    let live = true
    setRatios(known(files))
    for (const file of new Set(files)) {
      if (!file || measured.has(file)) continue
      const img = new Image()
      img.onload = () => {
        if (!live) return
        const ratio = img.naturalHeight / Math.max(1, img.naturalWidth)
        measured.set(file, ratio)
        setRatios((prev) => new Map(prev).set(file, ratio))
      }
      img.src = shopImageUrl(file)
    }
    return () => { live = false }
    // The list is compared by its contents.
  }, [key])
  return ratios
}
