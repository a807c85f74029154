// Reading palace cells, which hold one text or a pair.
import type { QimenCell } from './types'

/** The values of a cell as a list; "无" and the empty text give none. */
export function cellValues(cell: QimenCell | null | undefined): string[] {
  if (cell == null) return []
  const list = Array.isArray(cell) ? cell : [cell]
  return list.filter((v) => typeof v === 'string' && v !== '' && v !== '无')
}

/** The first value of the list that is one of `wanted`, in cell order. */
export function firstOf(values: readonly string[], wanted: readonly string[]): string | undefined {
  return values.find((v) => wanted.includes(v))
}

/** The value when it is a list, else an empty list: a chart restored from a stored record may miss one. */
export function listOrEmpty<T>(v: T[] | null | undefined): T[] {
  return Array.isArray(v) ? v : []
}
