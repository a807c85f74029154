/** A reply of the stand-in: status, body text, the body parsed when it is JSON, and its content type. */
export interface ApiReply {
  status: number
  json: any
  text: string
  type: string
}

export type ApiCall = (method: string, path: string, body?: unknown, token?: string) => Promise<ApiReply>

/**
 * JSON requests to the stand-in's "/api", with the token as bearer when given.
 * `root` is read on every call, since tests start the server after this is made.
 */
export function apiCaller(root: () => string): ApiCall {
  return async (method, path, body, token) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (token) headers.Authorization = `Bearer ${token}`
    const res = await fetch(`${root()}/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
    const text = await res.text()
    let json: any
    try { json = JSON.parse(text) } catch { json = undefined }
    return { status: res.status, json, text, type: res.headers.get('content-type') ?? '' }
  }
}
