/**
 * Addresses that come from the server (payment pages, courier pages, download pages, bundles)
 * are opened only when they are https. Plain http to this machine's loopback (the local server
 * stand-in) is opened too, but only by the builds that run against the stand-in: the dev
 * server and the test build. A production build has the flag as a constant false, which
 * leaves the loopback case out of it altogether.
 */
// Read outside Vite too (the bench runs modules under plain Node, where there is no env).
export const acceptsLoopbackHttp = typeof import.meta.env !== 'undefined' && (import.meta.env.DEV === true || import.meta.env.MODE === 'test')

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
  if (u.protocol === 'http:') return acceptsLoopbackHttp && (loopbackHosts.has(u.hostname) || /^127\.\d+\.\d+\.\d+$/.test(u.hostname))
  return false
}
