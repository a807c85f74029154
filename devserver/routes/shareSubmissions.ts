/*
 * Takes users' submissions of published work and lists them back, with the activity's settings and
 * rows in one state slice. A submission passes the switch, the field checks and the daily limit in
 * that order, and is stored only after the last of them, so refused attempts do not count towards
 * the limit.
 */
import type { Router } from '../router.ts'
import { fail, requireUser } from '../router.ts'
import type { ServerContext } from '../context.ts'
import { fileCount, parseMultipart } from '../multipart.ts'

/** The share-for-credits activity: its configuration and each user's submissions. */
export interface ShareSubmissionRow { id: number; platform: string; link: string; note: string; screenshots: number; createdAt: string; status: string; rewardSpirit: number; adminNote: string }
export interface ShareSlice { config: { enabled: boolean; rewardMin: number; rewardMax: number }; byPhone: Map<string, ShareSubmissionRow[]>; nextId: number }

export function shareSlice(ctx: ServerContext): ShareSlice {
  return ctx.state.slice<ShareSlice>('share-submissions', () => ({ config: { enabled: true, rewardMin: 200, rewardMax: 500 }, byPhone: new Map(), nextId: 1 }))
}

export function register(router: Router, ctx: ServerContext): void {
  // Held for the life of the routes, so changes must be made on this object; the test route
  // assigns to its config property and keeps the object itself.
  const s = shareSlice(ctx)
  router.get('/share-submissions/config', () => ({ json: s.config }))
  router.get('/share-submissions/mine', (req) => {
    const user = requireUser(req, ctx)
    return { json: { submissions: s.byPhone.get(user.phone) ?? [] } }
  })
  router.post('/share-submissions', (req) => {
    const user = requireUser(req, ctx)
    if (!s.config.enabled) return fail(400, '本期活动已暂停', 'PAUSED')
    const { fields, files } = parseMultipart(String(req.headers['content-type'] ?? ''), req.rawBytes)
    const link = (fields.link ?? '').trim()
    if (!fields.platform) return fail(400, '请选择发布的平台', 'INVALID')
    // Needs http or https and a dot with text on both sides, without spaces before it; the address
    // is not fetched.
    if (!/^https?:\/\/\S+\.\S+/i.test(link)) return fail(400, '请粘贴有效的作品链接', 'INVALID')
    const screenshots = fileCount(files, 'screenshots')
    if (!screenshots) return fail(400, '请上传至少 1 张作品截图', 'INVALID')
    const list = s.byPhone.get(user.phone) ?? []
    // The day is the UTC date, matching the prefix of createdAt. With three rows from today the
    // fourth gets 429, whatever their status.
    const today = new Date().toISOString().slice(0, 10)
    if (list.filter((r) => r.createdAt.startsWith(today)).length >= 3) return fail(429, '今日提交次数已达上限', 'LIMIT')
    // Newest first. The row keeps the number of screenshots, not the files.
    list.unshift({ id: s.nextId++, platform: fields.platform, link, note: (fields.note ?? '').slice(0, 200), screenshots, createdAt: new Date().toISOString(), status: 'pending', rewardSpirit: 0, adminNote: '' })
    // Needed for a first submission, whose list is a new array not yet in the map.
    s.byPhone.set(user.phone, list)
    return { json: { success: true } }
  })
  if (ctx.options.testMode) {
    router.post('/test/share-submissions', (req) => {
      // A shallow merge: a body with only enabled leaves both reward bounds as they were.
      s.config = { ...s.config, ...(req.body ?? {}) }
      return { json: { success: true } }
    })
  }
}
