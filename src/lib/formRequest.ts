/**
 * Multipart uploads that stand for one thing on the server (a recharge claim, a share
 * submission): the form carries a "requestId" field kept like the id of a JSON POST, so a
 * send again after a lost reply or a time-out repeats the first one and the server answers
 * it with that one's outcome instead of filing a second.
 */
import { leavesRequestId, requestJson } from './apiClient'
import { clearRequestId, withRequestId } from './requestId'

/** What makes a form field the same on a repeat: its text, or a file's name, type, size and time stamp. */
function formValueIdentity(v: FormDataEntryValue): unknown {
  if (typeof v === 'string') return v
  const f = v as Blob & { name?: string; lastModified?: number }
  return { name: f.name ?? '', type: f.type, size: f.size, lastModified: f.lastModified ?? 0 }
}

/** A multipart form as plain data: its fields in order, files by what identifies them. */
export function formIdentity(form: FormData): [string, unknown][] {
  const out: [string, unknown][] = []
  form.forEach((v, k) => { if (k !== 'requestId') out.push([k, formValueIdentity(v)]) })
  return out
}

/**
 * A multipart form with its `requestId` field, kept like the id of a JSON body: the same
 * path and the same form (by default its fields and its files' names, types, sizes and
 * time stamps; `identity` where the caller names what the request stands for) carry the
 * same id until the request has an outcome. A form that already has a non-blank
 * `requestId` goes out unchanged with an empty key.
 */
export function withFormRequestId(path: string, form: FormData, identity?: unknown): { form: FormData; key: string; repeat: boolean } {
  const own = form.get('requestId')
  if (typeof own === 'string' && own.trim() !== '') return { form, key: '', repeat: false }
  const { body, key, repeat } = withRequestId(path, { form: identity === undefined ? formIdentity(form) : identity })
  const sent = new FormData()
  form.forEach((v, k) => { if (k !== 'requestId') sent.append(k, v) })
  sent.append('requestId', String(body.requestId))
  return { form: sent, key, repeat }
}

/**
 * Sends multipart form data (without a JSON content type) with its kept `requestId` field:
 * dropped after a reply or an ordinary failure, kept after a time-out, an unreachable server
 * or "REQUEST_IN_PROGRESS", and kept offline when an earlier send of it left it.
 */
export async function postFormOnce<T = any>(path: string, form: FormData, timeoutMs = 60000, identity?: unknown): Promise<T> {
  const { form: sent, key, repeat } = withFormRequestId(path, form, identity)
  let reply: T
  try {
    reply = await requestJson<T>(path, { method: 'POST', body: sent }, timeoutMs)
  } catch (err) {
    if (!leavesRequestId(err, repeat)) clearRequestId(key)
    throw err
  }
  clearRequestId(key)
  return reply
}
