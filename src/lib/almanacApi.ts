/**
 * The almanac verse of the home screen: the client's cached read of "/almanac/today". Apart
 * from the client so that the first load, which carries the client, does not carry it.
 */
import { apiClient } from './apiClient'
import { isOffline } from './network'
import { getItem, setItem } from './storage'

export interface AlmanacLineParams {
  /** Local date "YYYY-MM-DD". */
  date: string
  /** The day's stem-branch. */
  gz: string
  /** The year's zodiac animal. */
  sx: string
  /** The day's element. */
  wx: string
  /** The current solar term. */
  jq: string
}

export const almanacCachePrefix = 'liuyao-almanac-poetry-v2-'

function validLine(v: unknown): v is string {
  if (typeof v !== 'string') return false
  const n = [...v.trim()].length
  return n >= 10 && n <= 15
}

export async function fetchAlmanacLine(params: AlmanacLineParams): Promise<string | null> {
  const key = almanacCachePrefix + params.date
  const cached = getItem(key)
  if (validLine(cached)) return cached
  if (isOffline()) return null
  try {
    const query = new URLSearchParams({ ...params }).toString()
    const reply = await apiClient.get<{ line?: unknown } | undefined>(`/almanac/today?${query}`, 20000)
    const line = reply?.line
    if (!validLine(line)) return null
    setItem(key, line)
    return line
  } catch {
    return null
  }
}
