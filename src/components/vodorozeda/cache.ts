// Per-icon results never change, so they are computed once per icon object and
// held weakly (an icon that is no longer referenced takes its entries with it).
// Path-text icons are not cached: their outline is the text itself.

import { sampleIcon, type IconData, type SampledShape } from './geometry'
import { iconOutline } from './outline'

export { iconOutline }
import { matchShapes, type MorphMatch } from './match'

const samplesCache = new WeakMap<object, SampledShape[]>()
const matchCache = new WeakMap<object, WeakMap<object, MorphMatch>>()

export function iconSamples(icon: IconData): SampledShape[] {
  if (typeof icon === 'string') return sampleIcon(icon)
  let s = samplesCache.get(icon)
  if (!s) {
    s = sampleIcon(icon)
    samplesCache.set(icon, s)
  }
  return s
}

export function iconMatch(from: IconData, to: IconData): MorphMatch {
  if (typeof from === 'string' || typeof to === 'string') return matchShapes(iconSamples(from), iconSamples(to))
  let inner = matchCache.get(from)
  if (!inner) {
    inner = new WeakMap()
    matchCache.set(from, inner)
  }
  let m = inner.get(to)
  if (!m) {
    m = matchShapes(iconSamples(from), iconSamples(to))
    inner.set(to, m)
  }
  return m
}
