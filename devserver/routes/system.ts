/*
 * Answers app-wide requests from one in-memory state object that the route handlers share. Public
 * routes read its fields at request time, feedback routes first resolve the user and then work on
 * the list kept under that user's phone, and the telemetry routes append to bounded logs. In test
 * mode, extra routes assign new values to the same object, so the next ordinary request sees them.
 */
import type { Router } from '../router.ts'
import { fail, requireUser } from '../router.ts'
import type { ServerContext } from '../context.ts'

/**
 * App-wide endpoints of the stand-in: the app-store version, the announcement, the
 * live-update manifest and changelog, the inbox (feedback replies, credit
 * promotion), telemetry sinks and the site's privacy and terms pages. In test mode
 * "/test/system" sets what they answer and "/test/system/log" shows what arrived.
 */
export interface SystemSlice {
  version: { versionCode: number; versionName: string; changelog: string; downloadUrl: string; force: boolean }
  /**
   * Null means there is none, and the endpoint then answers an empty object.
   */
  announcement: { id: string | number; title?: string; content: string } | null
  liveUpdate: Record<string, unknown>
  changelog: unknown[]
  promotion: Record<string, unknown> | null
  /**
   * Keyed by phone, newest entry first. Empty `reply_content` and `replied_at` mark an entry that
   * has no answer yet.
   */
  feedback: Map<string, { id: number; content: string; reply_content: string; created_at: string; replied_at: string; unread: boolean }[]>
  /**
   * `token` only records whether the request carried one, not its value; `at` is in epoch
   * milliseconds.
   */
  tracks: { event: string; props: unknown; anonymous_id?: string; session_id?: string; token: boolean; at: number }[]
  clientErrors: Record<string, unknown>[]
  /** The line "/almanac/today" answers; null: one made from the day's element. */
  almanacLine: string | null
}

/**
 * The state holds this array by reference, both at the start and after a test reset, so editing it
 * in place would also change what a later reset restores. Replace the `changelog` field instead.
 */
const seedChangelog = [
  { version: 3, date: '2026-12-20', highlights: ['六爻解读更快', '新增择时内测入口'], items: ['修复部分机型启动白屏', '优化登录体验'] },
  { version: 2, date: '2026-12-01', highlights: ['学习页新增课程'], items: ['修复记录同步偶发失败'] },
  { version: 1, date: '2026-11-15', highlights: [], items: ['首个版本'] },
]

export function systemSlice(ctx: ServerContext): SystemSlice {
  return ctx.state.slice<SystemSlice>('system', () => ({
    version: { versionCode: 0, versionName: '', changelog: '', downloadUrl: '', force: false },
    announcement: null,
    liveUpdate: { update: false },
    changelog: seedChangelog,
    promotion: null,
    feedback: new Map(),
    tracks: [],
    clientErrors: [],
    almanacLine: null,
  }))
}

/** The stand-in's almanac line per day element (the real server writes one per day). */
const almanacLines: Record<string, string> = {
  木: '草木向荣，宜舒展心意',
  火: '心火明亮，宜坦诚行事',
  土: '土气敦厚，宜守成稳进',
  金: '秋金清肃，宜果断取舍',
  水: '静水流深，宜沉心谋定',
}

/**
 * Appends and then drops the oldest entries in place, so the array held by the state stays the
 * same one. With a `max` of 500, the 501st item pushes out the first.
 */
const cap = <T>(list: T[], item: T, max = 500) => { list.push(item); if (list.length > max) list.splice(0, list.length - max) }

function sitePage(title: string, paragraphs: string[]): string {
  // A single pass over the original characters keeps the "&" of an inserted entity from being
  // escaped again. The lookup can't miss, since the pattern matches just the four keys of the
  // table.
  const esc = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title>
<style>body{font-family:"Noto Sans SC",-apple-system,"PingFang SC",sans-serif;max-width:680px;margin:0 auto;padding:24px 18px;line-height:1.8;color:#2a241d;background:#f4efe4}h1{font-family:"Noto Serif SC",serif;font-size:22px}</style></head>
<body><h1>${esc(title)}</h1>${paragraphs.map((p) => `<p>${esc(p)}</p>`).join('')}</body></html>`
}

export function register(router: Router, ctx: ServerContext): void {
  // The handlers close over this object and must read its fields on each request. Copying a field
  // into a local variable here would hide later changes made by the test control.
  const s = systemSlice(ctx)

  router.get('/system/version', () => ({ json: s.version }))
  router.get('/system/announcement', () => ({ json: s.announcement ? { announcement: s.announcement } : {} }))
  router.get('/app/live-update', () => ({ json: s.liveUpdate }))
  router.get('/app/changelog', () => ({ json: { entries: s.changelog } }))

  // The day's verse line for the home screen's almanac card, from the day facts the app sends.
  router.get('/almanac/today', (req) => {
    const wx = String(req.query.get('wx') ?? '')
    // A line set by the test control wins, even an empty one, since `??` skips only null and
    // undefined. Otherwise "水" gives the water line, and a missing `wx` becomes an empty string
    // and ends at the line for 土. The date is echoed without being checked.
    return { json: { line: s.almanacLine ?? almanacLines[wx] ?? almanacLines.土, date: String(req.query.get('date') ?? '') } }
  })

  router.get('/feedback', (req) => {
    const phone = requireUser(req, ctx).phone
    // The phone is the key rather than the user id, which lets the test reply route add an entry
    // knowing only the phone.
    const list = s.feedback.get(phone) ?? []
    return { json: { feedback: list, unreadCount: list.filter((f) => f.unread).length } }
  })
  router.post('/feedback', (req) => {
    const phone = requireUser(req, ctx).phone
    // Trimming comes before the check, so a text of blanks alone is refused. A text that is too
    // long is cut to 1000 characters instead of being refused.
    const content = String(req.body?.content ?? '').trim()
    if (!content) return fail(400, '请填写反馈内容', 'EMPTY')
    const list = s.feedback.get(phone) ?? []
    // The id comes from the length before the insert: 1 for the first entry, 2 for the second. It
    // stays unique only as long as entries are never removed from the list.
    list.unshift({ id: list.length + 1, content: content.slice(0, 1000), reply_content: '', created_at: new Date().toISOString(), replied_at: '', unread: false })
    s.feedback.set(phone, list)
    return { json: { success: true } }
  })
  router.post('/feedback/read', (req) => {
    const phone = requireUser(req, ctx).phone
    // The flags are changed on the stored entries themselves, so the next read reports an
    // `unreadCount` of 0. A user without feedback is left without a list.
    for (const f of s.feedback.get(phone) ?? []) f.unread = false
    return { json: { success: true } }
  })
  router.get('/spirit/promotion', () => ({ json: { promotion: s.promotion } }))

  // No user is required, so events sent before login are recorded too.
  router.post('/track', (req) => {
    const b = req.body ?? {}
    cap(s.tracks, { event: String(b.event ?? ''), props: b.props ?? {}, anonymous_id: b.anonymous_id, session_id: b.session_id, token: !!req.token, at: Date.now() })
    return { json: { success: true } }
  })
  router.post('/client-errors', (req) => {
    // A body that is missing or not an object becomes an empty one, so the report is still logged
    // with the server's own fields.
    const b = req.body && typeof req.body === 'object' ? req.body : {}
    // The server's fields come after the spread so that fields of the same name in the report
    // can't replace them. This log keeps the latest 200 entries.
    cap(s.clientErrors, { ...b, _host: String(req.headers.host ?? ''), _token: !!req.token }, 200)
    return { json: { success: true } }
  })

  router.get('/site/privacy', () => ({
    contentType: 'text/html; charset=utf-8',
    text: sitePage('Tovrin 隐私政策', [
      '我们只收集提供服务所必需的信息：手机号（用于登录）、您主动保存的排盘记录与档案（用于云端同步），以及匿名的使用统计与错误报告（用于改进应用）。',
      '您的记录仅用于为您本人提供解读与同步服务，不会出售给第三方。退出登录时，本机上的个人记录会被清除。',
      '如需注销账号或删除云端数据，请通过应用内「帮助与反馈」联系我们。',
    ]),
  }))
  router.get('/site/terms', () => ({
    contentType: 'text/html; charset=utf-8',
    text: sitePage('Tovrin 服务条款', [
      'Tovrin 提供传统术数的排盘、规则分析与 AI 解读，内容仅供文化研究与娱乐参考，不构成任何医疗、法律、投资等专业建议。',
      '灵力为应用内虚拟点数，仅可用于本应用内的解读等服务。',
      '请勿利用本应用从事违法活动。我们可能根据运营需要调整服务内容，并在应用内公告。',
    ]),
  }))

  // The option is read once, at registration. Without it these paths have no handler, and a
  // request to them gets a 404.
  if (ctx.options.testMode) {
    // Only keys present in the body are applied, so one call can change a single field. An
    // explicit null resets: `{ announcement: null }` removes the announcement.
    router.post('/test/system', (req) => {
      const b = req.body ?? {}
      // The posted fields are laid over the defaults, not over the previous version: after `force:
      // true`, posting only a `versionCode` sets `force` back to false.
      if ('version' in b) s.version = { versionCode: 0, versionName: '', changelog: '', downloadUrl: '', force: false, ...b.version }
      if ('announcement' in b) s.announcement = b.announcement ?? null
      if ('liveUpdate' in b) s.liveUpdate = b.liveUpdate ?? { update: false }
      if ('changelog' in b) s.changelog = Array.isArray(b.changelog) ? b.changelog : seedChangelog
      if ('promotion' in b) s.promotion = b.promotion ?? null
      if ('almanacLine' in b) s.almanacLine = typeof b.almanacLine === 'string' ? b.almanacLine : null
      return { json: { success: true } }
    })
    // An answered, unread feedback of a user, as if support had just replied.
    router.post('/test/feedback/reply', (req) => {
      const b = req.body ?? {}
      const phone = String(b.phone ?? '')
      const list = s.feedback.get(phone) ?? []
      // Read once so that the default creation time lies exactly one day before the default reply
      // time.
      const now = Date.now()
      list.unshift({
        id: list.length + 1,
        content: String(b.content ?? '解读页面能否放大字体？'),
        reply_content: String(b.reply ?? '已在新版本中加入字号设置，感谢反馈。'),
        created_at: typeof b.createdAt === 'string' ? b.createdAt : new Date(now - 86400000).toISOString(),
        replied_at: typeof b.repliedAt === 'string' ? b.repliedAt : new Date(now).toISOString(),
        unread: true,
      })
      s.feedback.set(phone, list)
      return { json: { success: true } }
    })
    // Both lists are in order of arrival, oldest first.
    router.get('/test/system/log', () => ({ json: { tracks: s.tracks, clientErrors: s.clientErrors } }))
  }
}
