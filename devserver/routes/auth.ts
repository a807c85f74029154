/*
 * Registers the account routes and keeps their data in the server context: users and tokens sit
 * directly in ctx.state, while pending codes, push devices and bans sit in the "auth" slice. SMS
 * login and registration pass through checkCode, and every successful login or registration ends
 * in loginReply, which finds or creates the user and issues a token. Routes for a signed-in user
 * get the record from requireUser and change it in place.
 */
import { randomInt } from 'node:crypto'
import type { Router } from '../router.ts'
import { fail, requireUser } from '../router.ts'
import type { ServerContext } from '../context.ts'
import type { User } from '../state.ts'

/**
 * Accounts of the stand-in: SMS code login (the code is printed in the server log,
 * and the fixed demo code below always works), password login, the carrier
 * one-click login of the fake native shell, profile, user mode and push binding.
 */
export const demoSmsCode = '246810'

const phonePattern = /^1[3-9]\d{9}$/
/**
 * A code outlives the resend window, so a second send after 60 seconds can replace a code that is
 * still valid.
 */
const codeTtlMs = 5 * 60_000
const resendMs = 60_000
const maxCodeAttempts = 5

/**
 * Times are epoch milliseconds. attempts counts wrong guesses only.
 */
interface SmsCode { code: string; expiresAt: number; sentAt: number; attempts: number }

export interface AuthSlice {
  codes: Map<string, SmsCode>
  /** The last code sent to each phone, for test-mode checks. */
  lastCode: Map<string, string>
  /**
   * Keyed by phone with one device id each, so a later binding replaces the earlier one.
   */
  pushDevices: Map<string, string>
  banned: Set<string>
}

/**
 * register and checkCode each call this and rely on getting the same object, since one stores the
 * codes that the other reads.
 */
export function authSlice(ctx: ServerContext): AuthSlice {
  return ctx.state.slice<AuthSlice>('auth', () => ({ codes: new Map(), lastCode: new Map(), pushDevices: new Map(), banned: new Set() }))
}

/**
 * Picks the fields a client may see, leaving out the password. An unset mode becomes null because
 * JSON would drop an undefined key.
 */
export function userRecord(u: User) {
  return { phone: u.phone, nickname: u.nickname, role: 'user', user_mode: u.userMode ?? null }
}

/**
 * A new user starts with 100 spirit and no password, so password login is refused until one is
 * set.
 */
function findOrCreate(ctx: ServerContext, phone: string): { user: User; isNewUser: boolean } {
  const existing = ctx.state.users.get(phone)
  if (existing) return { user: existing, isNewUser: false }
  const user: User = { id: ctx.state.nextUserId++, phone, nickname: '', spirit: 100, createdAt: new Date().toISOString() }
  ctx.state.users.set(phone, user)
  return { user, isNewUser: true }
}

/**
 * isNew overrides the computed flag. Because ?? falls through only on null or undefined, the false
 * passed by password login is kept.
 */
function loginReply(ctx: ServerContext, phone: string, isNew?: boolean) {
  const { user, isNewUser } = findOrCreate(ctx, phone)
  return { json: { token: ctx.state.issueToken(phone), user: userRecord(user), isNewUser: isNew ?? isNewUser } }
}

/**
 * Returns null when the code is accepted, otherwise the message to show. The demo code is accepted
 * before any lookup, so it leaves a pending code and its attempt count untouched.
 */
function checkCode(ctx: ServerContext, phone: string, code: string): string | null {
  if (code === demoSmsCode) return null
  const slice = authSlice(ctx)
  const entry = slice.codes.get(phone)
  if (!entry || entry.expiresAt < Date.now()) return '验证码错误或已过期'
  // Checked before the comparison, so after five wrong guesses even the right code is refused
  // until a new one is sent.
  if (entry.attempts >= maxCodeAttempts) return '验证码错误次数过多，请重新获取'
  if (entry.code !== code) {
    entry.attempts++
    // The fifth wrong guess raises attempts from 4 to 5 and already gets the "too many" message.
    return entry.attempts >= maxCodeAttempts ? '验证码错误次数过多，请重新获取' : '验证码错误'
  }
  // Removing the entry makes the code single-use. It also drops sentAt, so a new code can be
  // requested at once.
  slice.codes.delete(phone)
  return null
}

export function register(router: Router, ctx: ServerContext): void {
  const slice = authSlice(ctx)

  router.post('/auth/sms/send', (req) => {
    const phone = String(req.body?.phone ?? '').trim()
    if (!phonePattern.test(phone)) return fail(400, '手机号格式不正确', 'INVALID_PHONE')
    const prev = slice.codes.get(phone)
    if (prev && Date.now() - prev.sentAt < resendMs) return fail(429, '发送过于频繁，请稍后再试', 'RATE_LIMITED')
    // The upper bound is exclusive, giving 0 to 999999. Padding keeps six digits, so 42 becomes
    // "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // Overwriting the entry invalidates the previous code and resets the attempt count.
    slice.codes.set(phone, { code, sentAt: Date.now(), expiresAt: Date.now() + codeTtlMs, attempts: 0 })
    slice.lastCode.set(phone, code)
    ctx.log(`[devserver] SMS code for ${phone}: ${code}`)
    return { json: { success: true } }
  })

  router.post('/auth/sms/verify', (req) => {
    const phone = String(req.body?.phone ?? '').trim()
    const code = String(req.body?.code ?? '')
    if (!phonePattern.test(phone)) return fail(400, '手机号格式不正确', 'INVALID_PHONE')
    if (slice.banned.has(phone)) return fail(403, '账号已被封禁', 'BANNED')
    const bad = checkCode(ctx, phone, code)
    if (bad) return fail(400, bad, 'INVALID_CODE')
    return loginReply(ctx, phone)
  })

  // The fake native shell's one-click plugin hands out "one-click:<phone>" tokens.
  router.post('/auth/one-click', (req) => {
    // The captured number has the same shape as phonePattern, so it needs no second check.
    const m = /^one-click:(1[3-9]\d{9})$/.exec(String(req.body?.accessToken ?? ''))
    if (!m) return fail(400, '一键登录校验失败，请使用短信验证码', 'ONE_CLICK_FAILED')
    return loginReply(ctx, m[1])
  })

  router.post('/auth/register', (req) => {
    const phone = String(req.body?.phone ?? '').trim()
    const password = String(req.body?.password ?? '')
    if (!phonePattern.test(phone)) return fail(400, '手机号格式不正确', 'INVALID_PHONE')
    if (password.length < 6) return fail(400, '密码至少6位', 'WEAK_PASSWORD')
    // Checked before the code, so a number that is already registered does not use up its pending
    // code.
    if (ctx.state.users.has(phone)) return fail(409, '该手机号已注册', 'EXISTS')
    const bad = checkCode(ctx, phone, String(req.body?.code ?? ''))
    if (bad) return fail(400, bad, 'INVALID_CODE')
    const reply = loginReply(ctx, phone, true)
    // loginReply has just created the user, which is why the non-null assertion holds. Moving this
    // line above that call would break it.
    ctx.state.users.get(phone)!.password = password
    return reply
  })

  router.post('/auth/login', (req) => {
    const phone = String(req.body?.phone ?? '').trim()
    const user = ctx.state.users.get(phone)
    if (!user) return fail(404, '该手机号未注册', 'NOT_REGISTERED')
    if (!user.password) return fail(400, '该账号未设置密码，请使用验证码登录', 'NO_PASSWORD')
    if (user.password !== String(req.body?.password ?? '')) return fail(400, '手机号或密码错误', 'BAD_PASSWORD')
    return loginReply(ctx, phone, false)
  })

  router.post('/auth/logout', (req) => {
    // Logging out without a token still succeeds.
    if (req.token) ctx.state.revokeToken(req.token)
    return { json: { success: true } }
  })

  router.get('/auth/me', (req) => {
    const user = requireUser(req, ctx)
    return { json: { user: userRecord(user) } }
  })

  router.put('/auth/profile', (req) => {
    const user = requireUser(req, ctx)
    // Trimming comes first, so a nickname of spaces becomes empty and is refused. Longer names are
    // cut to 20 UTF-16 units, not rejected.
    const nickname = String(req.body?.nickname ?? '').trim().slice(0, 20)
    if (!nickname) return fail(400, '昵称不能为空', 'INVALID_NICKNAME')
    user.nickname = nickname
    return { json: { nickname, user: userRecord(user) } }
  })

  router.put('/auth/user-mode', (req) => {
    const user = requireUser(req, ctx)
    const mode = req.body?.mode
    if (mode !== 'novice' && mode !== 'pro') return fail(400, '模式无效', 'INVALID_MODE')
    user.userMode = mode
    return { json: { success: true, user_mode: mode } }
  })

  router.post('/push/device', (req) => {
    const user = requireUser(req, ctx)
    const deviceId = String(req.body?.deviceId ?? '')
    if (!deviceId) return fail(400, '缺少设备号', 'INVALID_DEVICE')
    slice.pushDevices.set(user.phone, deviceId)
    return { json: { success: true } }
  })

  router.post('/push/unbind', (req) => {
    const user = requireUser(req, ctx)
    slice.pushDevices.delete(user.phone)
    return { json: { success: true } }
  })

  if (ctx.options.testMode) {
    router.get('/test/auth/last-code', (req) => ({ json: { code: slice.lastCode.get(String(req.query.get('phone'))) ?? null } }))
    // Ends every session (or one phone's), so the next request with the old token gets 401.
    router.post('/test/auth/expire', (req) => {
      const phone = req.body?.phone ? String(req.body.phone) : null
      // The entries are copied first, so the loop walks a fixed list whatever expireToken does to
      // the map.
      for (const [token, p] of [...ctx.state.tokens]) if (!phone || p === phone) ctx.state.expireToken(token)
      return { json: { success: true } }
    })
    router.post('/test/auth/ban', (req) => { slice.banned.add(String(req.body?.phone ?? '')); return { json: { success: true } } })
    router.post('/test/auth/set-password', (req) => {
      const { user } = findOrCreate(ctx, String(req.body?.phone ?? ''))
      user.password = String(req.body?.password ?? '')
      return { json: { success: true } }
    })
    router.get('/test/auth/push', () => ({ json: { devices: Object.fromEntries(slice.pushDevices) } }))
  }
}
