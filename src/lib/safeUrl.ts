/**
 * Addresses that come from the server (download pages, bundles) are opened only
 * when they are https, or plain http to this machine's loopback (the local stand-in).
 */
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]'])

export function isSafeUrl(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false
  let u: URL
  try {
    u = new URL(value.trim())
  } catch {
    return false
  }
  if (u.username || u.password) return false
  if (u.protocol === 'https:') return u.hostname !== ''
  if (u.protocol === 'http:') return loopbackHosts.has(u.hostname) || /^127\.\d+\.\d+\.\d+$/.test(u.hostname)
  return false
}
