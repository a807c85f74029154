/**
 * Whether a stored bazi chart key names the same chart as a current key. Keys are
 * "<gender>|<solar date-time>|<four pillars>"; charts stored by older versions
 * carry only the solar date-time text, which matches when the genders agree.
 */
export function matchesBaziChartKey(key: string, storedKey: unknown, gender: unknown): boolean {
  if (typeof storedKey !== 'string' || storedKey === '') return false
  if (storedKey === key) return true
  const parts = key.split('|')
  return parts.length > 1 && storedKey === parts[1] && gender === parts[0]
}
