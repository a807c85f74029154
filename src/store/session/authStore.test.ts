// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createFakeHost, resetNativeBridge, type FakeHost } from '../../lib/nativeBridge'

/**
 * Answers one request from its parsed body and headers. It may return a promise, which lets a test
 * hold a reply back until it chooses.
 */
type Route = (body: any, headers: Record<string, string>) => { status?: number; json?: unknown } | Promise<{ status?: number; json?: unknown }>
let routes: Record<string, Route> = {}
/**
 * Each request is noted here before its route is looked up, so unrouted ones are listed too.
 */
let calls: { key: string; body: any }[] = []

/**
 * Puts a router over `routes` in place of the global fetch. The route is looked up at each call
 * under a key such as "POST /auth/login", so a test can change an answer between two requests.
 */
function serve() {
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    // The base is there only so that a relative url can be parsed; the api prefix is cut off to
    // keep the route keys short.
    const path = new URL(url, 'http://x').pathname.replace(/^\/api/, '')
    const key = `${init.method ?? 'GET'} ${path}`
    const body = init.body ? JSON.parse(String(init.body)) : undefined
    calls.push({ key, body })
    const r = routes[key]
    // An unrouted request rejects with a TypeError, as fetch does when the network is down. The
    // offline logout test relies on this by setting no routes.
    if (!r) throw new TypeError('Failed to fetch')
    const { status = 200, json = {} } = await r(body, init.headers as Record<string, string>)
    return new Response(JSON.stringify(json), { status, headers: { 'Content-Type': 'application/json' } })
  }))
}

/**
 * Builds a successful login reply for the number. `extra` is spread beside `token` and `user`, and
 * being last it may replace them.
 */
const login = (phone: string, extra: object = {}) => ({ json: { token: `tok-${phone}`, user: { phone, nickname: '阿明', role: 'user', user_mode: null }, ...extra } })

/**
 * Loads a fresh account store over the given storage. The storage has to be filled before the
 * import, because the store reads the saved token, phone and nickname while it loads.
 */
async function loadAuth(storage: Record<string, string> = {}) {
  localStorage.clear()
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
  vi.resetModules()
  const auth = await import('./authStore')
  // Imported after the reset, so these are the same module instances the new store uses; a
  // listener or bridge set on an earlier instance would not be seen by it.
  const wipe = await import('./logoutWipe')
  const ui = await import('../app/uiStore')
  const nb = await import('../../lib/nativeBridge')
  return { ...auth, ...wipe, ...ui, nb }
}

beforeEach(() => { routes = {}; calls = []; serve() })
afterEach(() => { vi.unstubAllGlobals(); resetNativeBridge() })

describe('login calls', () => {
  // A token alone is not enough for a login: with no phone in the reply, neither of the two may
  // reach storage.
  test('a reply without user.phone fails with the SMS text and stores nothing', async () => {
    const m = await loadAuth()
    routes['POST /auth/sms/verify'] = () => ({ json: { token: 't', user: { nickname: 'x' } } })
    const r = await m.useAuthStore.getState().verifySmsCode('13800138000', '123456')
    expect(r).toEqual({ success: false, isNewUser: false })
    expect(m.useAuthStore.getState()).toMatchObject({ error: '验证码错误或已过期', isLoggedIn: false, loading: false })
    expect(localStorage.getItem('liuyao-token')).toBeNull()
    expect(localStorage.getItem('liuyao-phone')).toBeNull()
  })

  test('another phone number wipes the per-user data before the new token; the same number keeps it', async () => {
    const m = await loadAuth({ 'liuyao-phone': '13800138000', 'liuyao-history': '[1]' })
    const seen: (string | null)[] = []
    // Notes which token is stored at the moment of the wipe, and by its length whether a wipe took
    // place.
    m.onLogout(() => seen.push(localStorage.getItem('liuyao-token')))
    // The text "yes" is not the boolean true, so the result must report `isNewUser` as false.
    routes['POST /auth/sms/verify'] = (b) => login(b.phone, { isNewUser: 'yes' })
    const same = await m.useAuthStore.getState().verifySmsCode('13800138000', '123456')
    expect(same).toEqual({ success: true, isNewUser: false })
    expect(localStorage.getItem('liuyao-history')).toBe('[1]')
    // The stored phone matches the one in the reply, so no logout listener ran.
    expect(seen).toEqual([])
    await m.useAuthStore.getState().verifySmsCode('13900139000', '123456')
    expect(localStorage.getItem('liuyao-history')).toBeNull()
    // The listener ran while the old token was still the stored one.
    expect(seen).toEqual(['tok-13800138000'])
    expect(localStorage.getItem('liuyao-token')).toBe('tok-13900139000')
    expect(m.useAuthStore.getState()).toMatchObject({ isLoggedIn: true, userPhone: '13900139000', userNickname: '阿明' })
  })

  test('password login of an unknown number gives "not_registered" with an empty error', async () => {
    const m = await loadAuth()
    // The unknown number is told apart by a result of its own, and the server text must not show
    // up as an error; the plain 400 below gives false and keeps its text.
    routes['POST /auth/login'] = () => ({ status: 404, json: { error: '该手机号未注册', code: 'NOT_REGISTERED' } })
    expect(await m.useAuthStore.getState().login('13800138000', 'secret1')).toBe('not_registered')
    expect(m.useAuthStore.getState().error).toBe('')
    routes['POST /auth/login'] = () => ({ status: 400, json: { error: '手机号或密码错误' } })
    expect(await m.useAuthStore.getState().login('13800138000', 'secret1')).toBe(false)
    expect(m.useAuthStore.getState().error).toBe('手机号或密码错误')
  })

  test('a failed code request shows the server text', async () => {
    const m = await loadAuth()
    routes['POST /auth/sms/send'] = () => ({ status: 429, json: { error: '发送过于频繁，请稍后再试' } })
    expect(await m.useAuthStore.getState().sendSmsCode('13800138000')).toBe(false)
    expect(m.useAuthStore.getState().error).toBe('发送过于频繁，请稍后再试')
  })

  test('a nickname update answered without a nickname keeps the given one', async () => {
    const m = await loadAuth({ 'liuyao-token': 't' })
    routes['GET /auth/me'] = () => ({ json: { user: { phone: '13800138000', nickname: '', role: 'user' } } })
    // The empty reply carries no nickname, so the one passed in is both returned and stored.
    routes['PUT /auth/profile'] = () => ({ json: {} })
    expect(await m.useAuthStore.getState().updateNickname('新名字')).toBe('新名字')
    expect(localStorage.getItem('liuyao-nickname')).toBe('新名字')
  })
})

describe('session end', () => {
  test('a stored token counts as logged in at once; a 401 from /auth/me ends the session but keeps the phone', async () => {
    // The profile reply waits on this promise, which leaves time to check the state taken from
    // storage alone.
    let answer!: () => void
    const answered = new Promise<void>((r) => { answer = r })
    // Set before the store loads, as loading it with a saved token is what sends this request.
    routes['GET /auth/me'] = async () => { await answered; return { status: 401, json: { error: '登录已过期，请重新登录', code: 'UNAUTHORIZED' } } }
    const m = await loadAuth({ 'liuyao-token': 'old', 'liuyao-phone': '13800138000', 'liuyao-nickname': '阿明', 'liuyao-history': '[1]' })
    expect(m.useAuthStore.getState()).toMatchObject({ isLoggedIn: true, userPhone: '13800138000', userNickname: '阿明' })
    answer()
    // Nothing here can be awaited directly, so the test polls until the login sheet shows that the
    // 401 was handled.
    await vi.waitFor(() => expect(m.useUiStore.getState().showLoginSheet).toBe(true), { timeout: 10000 })
    expect(m.useUiStore.getState().loginReason).toBe('登录已过期，请重新登录')
    expect(m.useAuthStore.getState()).toMatchObject({ isLoggedIn: false, userPhone: '' })
    expect(localStorage.getItem('liuyao-token')).toBeNull()
    // The phone stays so that the next login can be compared with it: the same number keeps the
    // history, another one wipes it.
    expect(localStorage.getItem('liuyao-phone')).toBe('13800138000')
    expect(localStorage.getItem('liuyao-history')).toBe('[1]')
  })

  test('a profile reply that lands after logout does not bring the user back', async () => {
    let answer!: () => void
    const answered = new Promise<void>((r) => { answer = r })
    routes['GET /auth/me'] = async () => { await answered; return { json: { user: { phone: '13800138000', nickname: '阿明', role: 'vip' } } } }
    routes['POST /auth/logout'] = () => ({ json: {} })
    const m = await loadAuth({ 'liuyao-token': 't', 'liuyao-phone': '13800138000' })
    // Logout completes while the profile reply is still held back; only then is the reply let go.
    await m.useAuthStore.getState().logout()
    answer()
    // Gives the late reply time to be handled. There is no change to poll for, as the expected
    // outcome is that nothing happens.
    await new Promise((r) => setTimeout(r, 10))
    expect(m.useAuthStore.getState()).toMatchObject({ isLoggedIn: false, userPhone: '', userRole: '', userNickname: '' })
    expect(localStorage.getItem('liuyao-nickname')).toBeNull()
  })

  // No route is set, so the logout request itself fails; the local clearing must not depend on it.
  test('logout while offline still clears the token, phone, nickname and per-user data', async () => {
    const m = await loadAuth({ 'liuyao-token': 't', 'liuyao-phone': '13800138000', 'liuyao-nickname': 'n', 'liuyao-history': '[1]', 'tovrin-theme-color': 'teal' })
    await m.useAuthStore.getState().logout()
    for (const k of ['liuyao-token', 'liuyao-phone', 'liuyao-nickname', 'liuyao-history']) expect(localStorage.getItem(k)).toBeNull()
    // The theme colour does not belong to the account and outlives the wipe.
    expect(localStorage.getItem('tovrin-theme-color')).toBe('teal')
    expect(m.useAuthStore.getState()).toMatchObject({ isLoggedIn: false, userPhone: '', userNickname: '', userRole: '' })
  })
})

describe('push chain', () => {
  let host: FakeHost
  // Built anew for each test, so `host.calls` holds the plugin calls of that test alone. It takes
  // effect only once handed to the freshly loaded bridge module.
  beforeEach(() => { host = createFakeHost({ platform: 'android', handlers: { 'AliyunPush.register': () => ({ enabled: true, deviceId: 'dev-1' }) } }) })

  test('a registration queued just before logout never calls the push plugin', async () => {
    const m = await loadAuth({ 'liuyao-token': 't', 'liuyao-phone': '13800138000' })
    m.nb.setNativeBridge(host)
    routes['GET /auth/me'] = () => ({ json: { user: { phone: '13800138000' } } })
    routes['POST /auth/logout'] = () => ({ json: {} })
    const push = await import('../../lib/push')
    // Left without an await on purpose of order: the registration must still be queued when logout
    // begins.
    const queued = push.registerPush()
    await m.useAuthStore.getState().logout()
    // Lets the queued registration finish, so that the checks below cover all it did.
    await queued
    // Logout stops the plugin, and that is the only call: `register` does not appear, and no
    // device is bound on the server.
    expect(host.calls.map((c) => `${c.plugin}.${c.method}`)).toEqual(['AliyunPush.stop'])
    expect(calls.some((c) => c.key === 'POST /push/device')).toBe(false)
  })

  test('an enabled registration binds the device id; a disabled one unbinds', async () => {
    const m = await loadAuth({ 'liuyao-token': 't' })
    m.nb.setNativeBridge(host)
    routes['GET /auth/me'] = () => ({ json: { user: { phone: '13800138000' } } })
    routes['POST /push/device'] = () => ({ json: {} })
    routes['POST /push/unbind'] = () => ({ json: {} })
    const push = await import('../../lib/push')
    await push.registerPush()
    // The id travels from the plugin's answer into the body of the bind request.
    expect(calls.find((c) => c.key === 'POST /push/device')?.body.deviceId).toBe('dev-1')
    // Swaps the host under the same push module, so the second registration is answered as
    // disabled, without a device id.
    m.nb.setNativeBridge(createFakeHost({ platform: 'android', handlers: { 'AliyunPush.register': () => ({ enabled: false }) } }))
    await push.registerPush()
    expect(calls.some((c) => c.key === 'POST /push/unbind')).toBe(true)
  })
})
