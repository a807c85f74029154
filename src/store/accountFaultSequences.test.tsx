// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { cleanup, fireEvent, render } from '@testing-library/react'
import { useState } from 'react'
import { File as NodeFile } from 'node:buffer'
import { withStandIn } from '../../tests/support/standIn'
import { apiCaller } from '../../tests/support/apiCall'
import { realUntil, realWait } from '../../tests/support/readings'
import { seeded } from '../../tests/support/seeded'
import { logIn, setNetwork } from '../../tests/support/session'
import { aiSlice, type AiSwitch } from '../../devserver/routes/ai'
import { shopSlice } from '../../devserver/routes/shop'
import { systemSlice } from '../../devserver/routes/system'
import { chinaDay } from '../../devserver/router'
import type { LoggedRequest } from '../../devserver/app'
import type { LedgerRow } from '../../devserver/routes/account'
import type { RechargeClaim } from '../../devserver/routes/claims'
import { clearToken, getToken } from '../lib/token'
import { setCheckoutNavigator } from '../lib/checkout'
import { useAuthStore } from './session/authStore'
import { wipeUserData } from './session/logoutWipe'
import { runSyncHooks } from './session/syncHooks'
import './session/kept'
import { useUiStore } from './app/uiStore'
import { useWalletStore } from './reading/walletStore'
import { useAiReadingStore } from './reading/aiReadingStore'
import { useBirthProfilesStore } from './records/birthProfiles'
import { useChartRecordsStore } from './records/chartRecords'
import { classicChapterKey, useLearning } from '../learning/learningStore'
import { defaultAssistantForm, pendingChartSave, useAssistantStore } from '../assistant'
import { setShopConfirm, useShopStore } from '../pages/shop/shopStore'
import { parseProducts, type ShopProduct } from '../pages/shop/helpers'
import { submitFeedback } from '../pages/mine/feedback'
import { ActivityCenterSheet } from '../pages/mine/ActivityCenterSheet'
import { NicknameSheet } from '../pages/mine/NicknameSheet'
import { RechargeClaimSheet } from '../pages/mine/claims/RechargeClaimSheet'
import { InterpretationChargeClaimSheet } from '../pages/mine/claims/InterpretationChargeClaimSheet'
import { XiangxuePage } from '../pages/face/XiangxuePage'
import { browserFaceEncoder, photoConsentKey } from '../pages/face/faceReading'

/**
 * Seeded sequences of what a user does in the account area, the shop, the assistant, the face
 * reading and the learning section on a bad network: orders and their cancels, gift packs, gift
 * codes, the two self-service claims, feedback, nicknames, birth profiles, assistant readings
 * with follow-ups, face readings with follow-ups and teacher questions, each tried again after
 * a failure as a user does, under 502 pages, replies lost behind a 504 or cut on their socket,
 * time-outs, offline spells and replies held until after another user logged in, with two users
 * switching back and forth. The stores, sheets and the face page run as the app runs them,
 * against the stand-in over HTTP. After each sequence:
 * - the server holds one object per intent (an order, a claim, a feedback, a teacher answer, a
 *   reading), and exactly one where the user was told it succeeded;
 * - credits and stock are what was asked: every balance is its start plus the movements the
 *   ledger shows, each grant at most once, every order's stock taken once (and given back by
 *   its cancel), and the device's balance is the current user's;
 * - nothing kept is lost: profiles, feedback and teacher answers the user was told were saved
 *   are on the server, and profiles on the device too;
 * - nothing of another user is in the stores, the screens, the storage, the requests sent with
 *   the current token or the current user's server account;
 * - no busy flag is left on.
 */
const s = withStandIn()
const call = apiCaller(() => s.server.url)
const sequences = Number(process.env.FAULT_SEQUENCES ?? 36)
const opsPerSequence = 13
const tags = ['甲', '乙'] as const
/** Starting balances far apart, so a balance of one user is never taken for the other's. */
const startSpirit = [100000, 500000]

type Kind = 'order' | 'cancel' | 'gift' | 'code' | 'recharge' | 'charges' | 'feedback' | 'nickname' | 'profile' | 'assistant' | 'face' | 'faceFollowUp' | 'teacher'
type FaultKind = 'none' | 'html502' | 'lost' | 'cut' | 'timeout' | 'offline' | 'held' | 'heldFailure'

const counts = { sequences: 0, operations: 0, attempts: 0, ops: {} as Record<string, number>, shown: {} as Record<string, number>, faults: {} as Record<string, number>, heldPastSwitch: {} as Record<string, number> }
const countOp = (k: string) => { counts.ops[k] = (counts.ops[k] ?? 0) + 1 }
const countFault = (k: FaultKind) => { if (k !== 'none') counts.faults[k] = (counts.faults[k] ?? 0) + 1 }

interface Intent {
  kind: Kind
  owner: string
  marker: string
  shown: boolean
  /** The login it was made in. */
  session: number
}

class World {
  current: string | null = null
  tag = ''
  intents: Intent[] = []
  requests: LoggedRequest[] = []
  sessionStart = 0
  offline = false
  n = 0
  sessionNo = 0
  /** Ledger rows of each phone before the sequence touched it (by id). */
  ledgerStart = new Map<string, number>()
  /** Profiles made or taken over by the current session, and what it removed or cleared. */
  session = { profiles: new Set<string>(), removed: new Set<string>() }
  /** Who made each profile (its client id): a phone, or "guest" while logged out. */
  profileOwner = new Map<string, string>()
  /** Profiles removed or cleared at any time of the sequence. */
  removedEver = new Set<string>()
  /** Names of profiles made logged out, with the phone that logged in after them. */
  adopted = new Map<string, string>()
  constructor(readonly rnd: () => number, readonly phones: [string, string]) {}
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.rnd() * list.length)]
  }
  chance(p: number) {
    return this.rnd() < p
  }
  tagOf(phone: string | null) {
    return phone === null ? '客' : tags[this.phones.indexOf(phone)]
  }
  marker(word: string) {
    return `${word}${this.tag}${++this.n}`
  }
  intent(kind: Kind, marker: string): Intent {
    const i = { kind, owner: this.current ?? 'guest', marker, shown: false, session: this.sessionNo }
    this.intents.push(i)
    countOp(kind)
    return i
  }
  collect() {
    this.requests.push(...s.server.ctx.requestLog.splice(0))
  }
}

let inFlight = 0
/** The requests the stand-in is working on. */
const open = new Set<string>()
let seedNow = 0
const debugOn = () => process.env.FAULT_DEBUG !== undefined && (process.env.FAULT_DEBUG === '' || Number(process.env.FAULT_DEBUG) === seedNow)
beforeAll(() => {
  // Screens update on their own as the stores and the stand-in answer, as in the app: the waits
  // below poll what they show.
  ;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false
  s.server.server.on('request', (req, res) => {
    inFlight++
    const entry = `${req.method} ${req.url}`
    open.add(entry)
    res.once('close', () => {
      inFlight--
      open.delete(entry)
    })
  })
  window.scrollTo = () => {}
  setShopConfirm(() => true)
  setCheckoutNavigator(() => {})
  // The platform's image decoding and canvas are not in the test document: the photo becomes a
  // small JPEG data address, as the page's encoder would give.
  Object.assign(browserFaceEncoder, {
    readAsDataUrl: async () => 'data:image/png;base64,AAAA',
    decode: async () => ({ width: 640, height: 800, element: null }),
    surface: () => ({ draw() {}, encodeJpeg: () => `data:image/jpeg;base64,${'A'.repeat(4000)}` }),
  })
})
afterAll(() => console.log(`account fault sequences: ${JSON.stringify(counts)}`))

beforeEach(async () => {
  // The multipart form as the platform's HTTP client sends it, and preview addresses of files.
  vi.stubGlobal('FormData', (await new Response(new URLSearchParams('a=1')).formData()).constructor)
  vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL: () => 'blob:preview', revokeObjectURL: () => {} }))
})

const shop = () => useShopStore.getState()
const learning = () => useLearning.getState()
const assistant = () => useAssistantStore.getState()
const profiles = () => useBirthProfilesStore.getState()
const toastText = () => useUiStore.getState().toastMessage
const user = (phone: string) => s.server.ctx.state.users.get(phone)

/** Waits until no request is on its way (held ones aside) and no store waits on the server. */
async function settle(w: World, limitMs = 8000) {
  const end = Date.now() + limitMs
  let quiet = 0
  while (quiet < 4) {
    if (Date.now() > end) throw new Error(`the app did not settle: ${JSON.stringify({ inFlight, open: [...open], shop: shop().submitting, learning: learning().busy, assistant: assistant().busy, last: w.requests.slice(-4).map((r) => r.method + ' ' + r.path) })}`)
    w.collect()
    const idle = inFlight <= 0 && !shop().submitting && shop().busyOrderId === null && !learning().busy && !assistant().busy && !pendingChartSave
    quiet = idle ? quiet + 1 : 0
    await realWait(5)
  }
}

// ---------------------------------------------------------------------------
// The screens of the account area and the face page, mounted for a whole sequence

const ui = { open: (_k: Sheet, _v: boolean) => {}, charges: () => {} }
type Sheet = 'activity' | 'nickname' | 'recharge' | 'charges'

function Screens() {
  const [open, setOpen] = useState<Record<Sheet, boolean>>({ activity: false, nickname: false, recharge: false, charges: false })
  const [chargeRun, setChargeRun] = useState(0)
  ui.open = (k, v) => setOpen((o) => ({ ...o, [k]: v }))
  ui.charges = () => setChargeRun((n) => n + 1)
  return (
    <>
      <ActivityCenterSheet open={open.activity} onClose={() => ui.open('activity', false)} />
      <NicknameSheet open={open.nickname} onClose={() => ui.open('nickname', false)} />
      <RechargeClaimSheet open={open.recharge} onClose={() => ui.open('recharge', false)} />
      <InterpretationChargeClaimSheet key={chargeRun} open={open.charges} onClose={() => ui.open('charges', false)} />
      <XiangxuePage />
    </>
  )
}

const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"]')]
function sheet(title: string): HTMLElement | null {
  return dialogs().find((d) => d.querySelector('h2, h1, .tv-sheet-title')?.textContent?.includes(title) || d.textContent?.startsWith(title)) ?? dialogs().find((d) => d.textContent?.includes(title)) ?? null
}
const buttons = (root: ParentNode) => [...root.querySelectorAll<HTMLButtonElement>('button')]
const buttonNamed = (root: ParentNode, name: string | RegExp) => buttons(root).find((b) => (typeof name === 'string' ? b.textContent?.trim() === name : name.test(b.textContent ?? '')))
const facePage = () => document.querySelector<HTMLElement>('[data-testid="xiangxue-page"]')!

async function until(check: () => unknown, ms = 8000) {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached')
    await realWait(3)
  }
}

const sheetTitles: Record<Sheet, string> = { activity: '活动中心', nickname: '修改昵称', recharge: '充值未到账', charges: '解读扣费问题' }
async function setOpen(k: Sheet, v: boolean) {
  ui.open(k, v)
  if (v) await until(() => sheet(sheetTitles[k]))
  else await realWait(2)
}

// ---------------------------------------------------------------------------
// Faults

const fault = (f: Parameters<typeof s.fault>[0]) => s.server.ctx.faults.add(f)
const armStream = (...switches: AiSwitch[]) => void aiSlice(s.server.ctx).switches.push(...switches.map((x) => ({ ...x, times: x.times ?? 1 })))

interface Target {
  path: string
  method?: string
  /** The client's time-out of this request. */
  timeoutMs: number
  stream?: boolean
}

/** A fault for the next try of a request; `held` and `timeout` also change how the try is run. */
function pickFault(w: World, t: Target, allowed: readonly FaultKind[]): FaultKind {
  const kind = w.pick(allowed)
  countFault(kind)
  if (debugOn()) console.log(`  ${w.current ?? 'guest'} ${t.path} ${kind}`)
  const m = t.method ? { method: t.method } : {}
  if (t.stream) {
    if (kind === 'cut') armStream({ path: t.path, cutAfter: 1 })
    if (kind === 'lost') armStream({ path: t.path, errorAfter: 1 })
    if (kind === 'held') armStream({ path: t.path, hold: true })
    if (kind === 'html502') fault({ path: t.path, ...m, kind: 'html502' })
  } else {
    if (kind === 'html502') fault({ path: t.path, ...m, kind: 'html502' })
    if (kind === 'lost') fault({ path: t.path, ...m, kind: 'lost-reply' })
    if (kind === 'cut') fault({ path: t.path, ...m, kind: 'cut-reply' })
    if (kind === 'held') fault({ path: t.path, ...m, kind: 'hold' })
    if (kind === 'heldFailure') fault({ path: t.path, ...m, kind: 'held-failure' })
    if (kind === 'timeout') fault({ path: t.path, ...m, kind: 'delay', ms: t.timeoutMs + 4000 })
  }
  if (kind === 'offline') {
    setNetwork(s, false)
    w.offline = true
  }
  return kind
}

/**
 * Runs one try under its fault: a held reply is let go only after another user logged in (or
 * this one logged out); a time-out runs on a fake clock that passes the client's time-out while
 * the stand-in still works on the request, and then lets the stand-in finish it.
 */
async function underFault<T>(w: World, t: Target, kind: FaultKind, run: () => Promise<T>): Promise<T> {
  counts.attempts++
  if (kind === 'held' || kind === 'heldFailure') {
    let done = false
    const p = run().finally(() => { done = true })
    p.catch(() => {})
    // A request sent in the background (a profile's upload) may be held after the action returned.
    await until(() => s.server.ctx.faults.heldCount(t.path) > 0 || (done && inFlight <= 0))
    if (s.server.ctx.faults.heldCount(t.path) > 0) {
      const left = w.current
      counts.heldPastSwitch[t.path] = (counts.heldPastSwitch[t.path] ?? 0) + 1
      await switchUser(w)
      const toasts: string[] = []
      const balances: number[] = []
      const stopToasts = useUiStore.subscribe((now, before) => { if (now.toastMessage && now.toastMessage !== before.toastMessage) toasts.push(now.toastMessage) })
      const stopBalances = useWalletStore.subscribe((now, before) => { if (now.balance !== undefined && now.balance !== before.balance) balances.push(now.balance) })
      const stop = () => { stopToasts(); stopBalances() }
      s.server.ctx.faults.release(t.path)
      try {
        return await p
      } finally {
        // The screen may have let go of the request at the change of user: its answer lands now.
        await settle(w)
        stop()
        checkHeldReplyDropped(w, left, toasts, balances)
      }
    }
    return await p
  }
  if (kind === 'timeout') {
    const mark = s.server.ctx.requestLog.length + w.requests.length
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      let done = false
      let out: T | undefined
      let failure: unknown = null
      const p = run().then((v) => { out = v }, (e) => { failure = e }).finally(() => { done = true })
      // Once the stand-in has the request, the clock passes the client's time-out.
      await realUntil(() => done || s.server.ctx.requestLog.length + w.requests.length > mark && s.server.ctx.requestLog.some((r) => r.path === t.path))
      await realWait(5)
      let moved = 0
      while (!done && moved < t.timeoutMs + 2000) {
        await vi.advanceTimersByTimeAsync(250)
        moved += 250
        await realWait(1)
      }
      // The stand-in finishes the request after the client gave up on it.
      for (let i = 0; i < 100 && inFlight > 0; i++) {
        await vi.advanceTimersByTimeAsync(1000)
        await realWait(2)
      }
      await p
      if (failure) throw failure
      return out as T
    } finally {
      vi.useRealTimers()
    }
  }
  return await run()
}

/**
 * The answer of a request held past a change of user reaches nobody: no toast, no error on the
 * face page, and the balance shown is never the earlier user's.
 */
function checkHeldReplyDropped(w: World, left: string | null, toasts: string[], balances: number[]) {
  expect(toasts, `toasts of a reply of ${left} shown to ${w.current}`).toEqual([])
  checkNothingOfOthers(w)
  expect([...facePage().querySelectorAll('[role="alert"]')].map((e) => e.textContent), 'errors of the earlier user on the face page').toEqual([])
  if (!left || !w.current) return
  const earlier = startSpirit[w.phones.indexOf(left)]
  const now = startSpirit[w.phones.indexOf(w.current)]
  expect(balances.filter((b) => Math.abs(b - earlier) < Math.abs(b - now)), `balances of ${left} shown to ${w.current}`).toEqual([])
}

/** After a try: the network comes back and faults it did not use are put away. */
async function afterTry(w: World) {
  s.server.ctx.faults.disarm()
  aiSlice(s.server.ctx).switches.length = 0
  if (w.offline) {
    setNetwork(s, true)
    w.offline = false
  }
  await settle(w)
}

/** Tries an intent as a user does: again after a failure (mostly), never once another user is in. */
/** Faults that leave a request without an outcome the app knows. */
const unknownOutcome: readonly FaultKind[] = ['lost', 'cut', 'timeout']

async function tryIntent(w: World, intent: Intent, t: Target, allowed: readonly FaultKind[], once: () => Promise<boolean>, again?: () => void) {
  const who = w.current
  let last: FaultKind = 'none'
  for (let i = 0; i < 3; i++) {
    if (i > 0) again?.()
    // A bad network stays bad for a while: after an outcome left unknown the next try often goes offline or meets a 502 page.
    const kind: FaultKind = unknownOutcome.includes(last) && w.chance(0.5) ? pickFault(w, t, ['offline', 'html502']) : pickFault(w, t, allowed)
    last = kind
    // A failed try is the app's failure, to try again; a failed check is the test's.
    const ok = await underFault(w, t, kind, once).catch((err) => {
      if (err instanceof Error && err.name === 'AssertionError') throw err
      return false
    })
    await afterTry(w)
    if (w.current !== who) return
    if (ok) {
      intent.shown = true
      counts.shown[intent.kind] = (counts.shown[intent.kind] ?? 0) + 1
      return
    }
    if (!w.chance(0.75)) return
  }
}

const plainFaults: readonly FaultKind[] = ['none', 'none', 'html502', 'lost', 'cut', 'offline', 'held', 'heldFailure', 'timeout']
const streamFaults: readonly FaultKind[] = ['none', 'none', 'html502', 'lost', 'cut', 'offline', 'held']

// ---------------------------------------------------------------------------
// Logins and switches

async function login(w: World, phone: string) {
  await logIn(phone)
  const u = user(phone)!
  const i = w.phones.indexOf(phone)
  if (!w.ledgerStart.has(phone)) {
    u.spirit = startSpirit[i]
    // The ledger starts now (the stand-in seeds its earlier rows at the first read); the daily
    // check-in counts as done, so the credits move by the sequence alone.
    await call('GET', '/spirit/ledger?page=1&limit=1', undefined, getToken()!)
    s.server.ctx.requestLog.pop()
    w.ledgerStart.set(phone, Math.max(0, ...(accountSlice()?.ledger.get(u.id) ?? []).map((r) => r.id)))
    aiSlice(s.server.ctx).checkins.set(u.id, chinaDay())
  }
  for (const [id, owner] of w.profileOwner) {
    const kept = profiles().records.find((p) => p.clientId === id)
    if (owner !== 'guest' || !kept) continue
    w.profileOwner.set(id, phone)
    w.adopted.set(kept.name, phone)
  }
  w.current = phone
  w.tag = w.tagOf(phone)
  w.sessionNo++
  w.collect()
  w.sessionStart = w.requests.length
  w.session = { profiles: new Set(), removed: new Set() }
  for (const p of profiles().records) if (w.profileOwner.get(p.clientId) === phone && !p.deletedAt) w.session.profiles.add(p.clientId)
  runSyncHooks('birthProfilesSync', 'loadQuota')
}

async function logout(w: World) {
  if (w.offline) {
    setNetwork(s, true)
    w.offline = false
  }
  await useAuthStore.getState().logout()
  w.current = null
  w.tag = w.tagOf(null)
  w.session = { profiles: new Set(), removed: new Set() }
}

/** The other user takes the device: after a logout, or logging in over this one. */
async function switchUser(w: World) {
  const other = w.phones.find((p) => p !== w.current)!
  if (w.current && w.chance(0.5)) await logout(w)
  if (w.offline) {
    setNetwork(s, true)
    w.offline = false
  }
  await login(w, other)
}

// ---------------------------------------------------------------------------
// Operations

let product: ShopProduct
/** The stand-in's product with the most stock (30), so that sequences rarely sell it out. */
const stockedProduct = 4
const startStock = 30
const orderAddress = (w: World, name: string) => ({ name, phone: '13800138000', region: '浙江省 杭州市', detail: `文一路${w.tag}` })

async function order(w: World) {
  const spiritUsed = 10 + ++w.n
  const intent = w.intent('order', String(spiritUsed))
  const name = `收货${w.tag}${w.n}`
  useShopStore.setState({ address: orderAddress(w, name), quantity: 1 + (w.n % 2) })
  await tryIntent(w, intent, { path: '/shop/orders', method: 'POST', timeoutMs: 30000 }, plainFaults, async () => {
    await shop().placeOrder(product, spiritUsed)
    const v = shop().view
    return (v.name === 'paying' || v.name === 'success') && v.order.spiritUsed === spiritUsed
  }, () => {
    // After a failure the user may raise the quantity before trying again: still the one purchase.
    if (w.chance(0.5)) shop().setQuantity(Math.min(3, shop().quantity + 1))
  })
  // A user who changes their mind cancels the order waiting for its payment.
  if (intent.shown && w.chance(0.4)) await cancelOrder(w)
}

async function cancelOrder(w: World) {
  const v = shop().view
  if (v.name !== 'paying' || v.order.status !== 'unpaid') return
  const intent = w.intent('cancel', String(v.order.id))
  const path = `/shop/orders/${v.order.id}/cancel`
  await tryIntent(w, intent, { path, method: 'POST', timeoutMs: 30000 }, plainFaults, async () => {
    await shop().orderAction(v.order, 'cancel')
    return toastText() === '订单已取消'
  })
}

async function openActivity() {
  await setOpen('activity', false)
  await setOpen('activity', true)
  await until(() => sheet('活动中心') && !sheet('活动中心')!.textContent?.includes('加载福利礼包…'))
  return sheet('活动中心')!
}

async function gift(w: World) {
  const intent = w.intent('gift', '新春福利礼包')
  await tryIntent(w, intent, { path: '/spirit/gifts/spring%2F2026/claim', method: 'POST', timeoutMs: 30000 }, plainFaults, async () => {
    const root = await openActivity()
    const row = [...root.querySelectorAll('.tv-mine-row')].find((r) => r.textContent?.includes('新春福利礼包'))
    const claim = row && buttonNamed(row, '领取')
    if (!claim || claim.disabled) return row ? buttonNamed(row, '已领取') !== undefined : false
    useUiStore.setState({ toastMessage: '' })
    fireEvent.click(claim)
    await until(() => !buttonNamed(root, '领取中…'), 60000)
    return toastText().startsWith('领取成功')
  })
}

async function code(w: World) {
  const intent = w.intent('code', 'AB12C')
  await tryIntent(w, intent, { path: '/spirit/redeem', method: 'POST', timeoutMs: 30000 }, plainFaults, async () => {
    const root = await openActivity()
    fireEvent.change(root.querySelector('input[placeholder="输入兑换码"]')!, { target: { value: 'ab12c' } })
    useUiStore.setState({ toastMessage: '' })
    fireEvent.click(buttonNamed(root, '兑换')!)
    await until(() => !buttonNamed(root, '兑换中…'), 60000)
    return toastText().startsWith('兑换成功') || toastText() === '兑换码已使用'
  })
}

async function recharge(w: World) {
  const name = `pay-${w.tag}${++w.n}.png`
  const intent = w.intent('recharge', name)
  const file = new NodeFile([new Uint8Array(64 + w.n)], name, { type: 'image/png', lastModified: 1700000000000 + w.n }) as unknown as File
  const note = `说明${w.tag}${w.n}`
  await setOpen('recharge', true)
  await tryIntent(w, intent, { path: '/recharge-claims', method: 'POST', timeoutMs: 60000 }, plainFaults, async () => {
    await setOpen('recharge', true)
    const root = sheet('充值未到账')!
    fireEvent.click(buttonNamed(root, /600 灵力/)!)
    fireEvent.change(root.querySelector('input[type="file"]')!, { target: { files: [file] } })
    fireEvent.change(root.querySelector('textarea')!, { target: { value: note } })
    fireEvent.click(buttonNamed(root, '提交审核')!)
    await until(() => !sheet('充值未到账') || !buttonNamed(sheet('充值未到账')!, '提交中…'), 90000)
    return toastText().startsWith('已补发')
  })
  await setOpen('recharge', false)
}

async function charges(w: World) {
  const intent = w.intent('charges', 'refund')
  await tryIntent(w, intent, { path: '/interpretation-claims', method: 'POST', timeoutMs: 20000 }, plainFaults, async () => {
    await setOpen('charges', false)
    ui.charges()
    await setOpen('charges', true)
    const root = sheet('解读扣费问题')!
    await until(() => !root.textContent?.includes('正在核对'))
    const submit = buttonNamed(root, /退回 \d+ 笔/)
    if (!submit) return root.textContent?.includes('未发现可退费的问题') === true
    fireEvent.click(submit)
    await until(() => !buttonNamed(root, '提交中…') && !root.textContent?.includes('退回中'), 60000)
    return root.textContent?.includes('已退回') === true
  })
  await setOpen('charges', false)
}

async function feedback(w: World) {
  const content = w.marker('反馈')
  const intent = w.intent('feedback', content)
  await tryIntent(w, intent, { path: '/feedback', method: 'POST', timeoutMs: 30000 }, plainFaults, () => submitFeedback(content, ''))
}

async function nickname(w: World) {
  const name = w.marker('昵称')
  const intent = w.intent('nickname', name)
  await tryIntent(w, intent, { path: '/auth/profile', method: 'PUT', timeoutMs: 30000 }, plainFaults, async () => {
    await setOpen('nickname', true)
    const root = sheet('修改昵称')!
    fireEvent.change(root.querySelector('input')!, { target: { value: name } })
    fireEvent.click(buttonNamed(root, '保存')!)
    await until(() => !sheet('修改昵称') || !buttonNamed(sheet('修改昵称')!, '保存中…'), 60000)
    return toastText() === '昵称已更新'
  })
  await setOpen('nickname', false)
}

async function addProfile(w: World) {
  const name = w.marker('档案')
  const intent = w.intent('profile', name)
  const k = w.n
  await tryIntent(w, intent, { path: '/profiles', method: 'POST', timeoutMs: 30000 }, ['none', 'html502', 'lost', 'cut', 'offline', 'offline', 'held', 'timeout'], async () => {
    const p = await profiles().addProfile({ name, date: `${1960 + (k % 40)}-0${1 + (k % 9)}-1${k % 10}`, time: '08:30', gender: k % 2 ? 'male' : 'female', useTrueSolarTime: false, longitude: '' })
    w.profileOwner.set(p.clientId, w.current ?? 'guest')
    if (w.current) w.session.profiles.add(p.clientId)
    return true
  })
}

async function removeProfile(w: World) {
  const live = profiles().records.filter((p) => !p.deletedAt)
  if (!live.length) return
  const p = w.pick(live)
  countOp('profileRemove')
  const kind = pickFault(w, { path: '/profiles/sync', method: 'POST', timeoutMs: 30000 }, ['none', 'html502', 'offline', 'cut'])
  await underFault(w, { path: '/profiles/sync', timeoutMs: 30000 }, kind, async () => { profiles().remove(p.id) })
  w.session.removed.add(p.clientId)
  w.removedEver.add(p.clientId)
  await afterTry(w)
}

async function clearProfiles(w: World) {
  countOp('profileClear')
  const kind = pickFault(w, { path: '/profiles/clear', method: 'POST', timeoutMs: 30000 }, ['none', 'html502', 'offline', 'offline', 'lost'])
  await underFault(w, { path: '/profiles/clear', timeoutMs: 30000 }, kind, async () => { profiles().clear() })
  for (const p of profiles().records) if (p.deletedAt) {
    w.session.removed.add(p.clientId)
    w.removedEver.add(p.clientId)
  }
  await afterTry(w)
  // Often someone is entered again right after the list was emptied: filed after the clear, it stays.
  if (w.chance(0.6)) await addProfile(w)
}

async function assistantReading(w: World) {
  const question = w.marker('盘')
  const intent = w.intent('assistant', question)
  assistant().reset()
  useAssistantStore.setState({ selected: 'qimen', form: { ...defaultAssistantForm(), question } })
  await assistant().compute()
  await pendingChartSave
  if (!assistant().chart) return
  await tryIntent(w, intent, { path: '/ai/qimen', timeoutMs: 120000, stream: true }, streamFaults, async () => {
    await assistant().read('tovrin_07')
    return assistant().result !== ''
  })
  if (intent.shown && w.chance(0.6)) {
    const q = w.marker('追问')
    const follow = w.intent('assistant', q)
    await tryIntent(w, follow, { path: '/ai/follow-up', timeoutMs: 120000, stream: true }, streamFaults, async () => {
      await assistant().followUp(q)
      return assistant().followUps.some((f) => f.question === q)
    })
  }
}

async function faceReading(w: World) {
  const page = facePage()
  if (!page.querySelector('img')) {
    const input = page.querySelector<HTMLInputElement>('[data-testid="face-file"]')!
    fireEvent.change(input, { target: { files: [new NodeFile([new Uint8Array(300)], 'face.jpg', { type: 'image/jpeg' })] } })
    await until(() => facePage().querySelector('img'))
  }
  const note = w.marker('面相')
  const intent = w.intent('face', note)
  fireEvent.change(page.querySelector('textarea')!, { target: { value: note } })
  await tryIntent(w, intent, { path: '/ai/physiognomy', timeoutMs: 180000, stream: true }, streamFaults, async () => {
    const start = buttonNamed(facePage(), /开始相学解读/)
    if (!start || start.disabled) return false
    fireEvent.click(start)
    await until(() => !buttonNamed(facePage(), '正在解读……'), 60000)
    return !facePage().querySelector('[role="alert"]') && (facePage().querySelector('[data-testid="face-reading"]')?.textContent ?? '').includes(note)
  })
}

async function faceFollowUp(w: World) {
  const q = w.marker('相问')
  const intent = w.intent('faceFollowUp', q)
  await tryIntent(w, intent, { path: '/ai/follow-up', timeoutMs: 120000, stream: true }, streamFaults, async () => {
    const page = facePage()
    const input = page.querySelector<HTMLInputElement>('input[aria-label="追问"]')
    if (!input || input.disabled) return false
    fireEvent.change(input, { target: { value: q } })
    fireEvent.click(buttonNamed(page, '追问')!)
    await until(() => !buttonNamed(facePage(), '…'), 60000)
    return [...facePage().querySelectorAll('.tv-face-followup-q')].some((e) => e.textContent === q)
  })
}

/** A question to the teacher on a lesson's paragraph, or on a classic's chapter with a quoted passage. */
async function teacher(w: World) {
  const q = w.marker('问答')
  const intent = w.intent('teacher', q)
  const classic = w.chance(0.5)
  const key = classicChapterKey('ch-1')
  const draft = (text: string) => (classic ? useLearning.setState((st) => ({ drafts: { ...st.drafts, [key]: text } })) : learning().setDraft(text))
  const drafted = () => (classic ? learning().drafts[key] : learning().drafts[learning().paragraphId]) ?? ''
  if (!classic) learning().open('L01')
  draft(q)
  await tryIntent(w, intent, { path: '/learning/teacher', method: 'POST', timeoutMs: 55000 }, plainFaults, async () => {
    // A draft emptied by a change of user is typed again by the one asking now.
    if (drafted() === '') draft(q)
    return classic ? learning().askClassic('book-1', 'ch-1', '初九，潜龙勿用。') : learning().ask()
  })
}

async function step(w: World) {
  const loggedIn = w.current !== null
  const faceShown = (facePage().querySelector('[data-testid="face-reading"]')?.textContent ?? '') !== ''
  const options: [number, () => Promise<void>][] = [[1, () => addProfile(w)]]
  if (loggedIn) {
    options.push(
      [3, () => order(w)],
      [1.5, () => gift(w)],
      [1.5, () => code(w)],
      [1.5, () => recharge(w)],
      [1.5, () => charges(w)],
      [1.5, () => feedback(w)],
      [1.5, () => nickname(w)],
      [1, () => removeProfile(w)],
      [1, () => clearProfiles(w)],
      [1.5, () => assistantReading(w)],
      [2, () => faceReading(w)],
      [1.5, () => teacher(w)],
      [2.5, () => switchUser(w)],
      [0.7, () => logout(w)],
    )
    if (faceShown) options.push([2, () => faceFollowUp(w)])
    const v = shop().view
    if (v.name === 'paying' && v.order.status === 'unpaid') options.push([2, () => cancelOrder(w)])
  } else {
    options.push([5, () => login(w, w.pick(w.phones))], [1, async () => { countOp('feedback logged out'); await submitFeedback(w.marker('反馈'), '') }])
  }
  let roll = w.rnd() * options.reduce((n, [weight]) => n + weight, 0)
  const chosen = options.find(([weight]) => (roll -= weight) < 0) ?? options[options.length - 1]
  if (debugOn()) console.log(`op ${String(chosen[1]).replace(/\s+/g, ' ').slice(0, 40)}`)
  await chosen[1]()
  counts.operations++
  await afterTry(w)
}

// ---------------------------------------------------------------------------
// Checks

const accountSlice = () => s.server.ctx.state.slices.get('account') as { ledger: Map<number, LedgerRow[]> } | undefined
function newLedgerRows(w: World, phone: string): LedgerRow[] {
  const u = user(phone)
  const from = w.ledgerStart.get(phone) ?? 0
  return (accountSlice()?.ledger.get(u!.id) ?? []).filter((r) => r.id > from)
}
const ordersOf = (phone: string) => [...shopSlice(s.server.ctx).orders.values()].filter((o) => o.phone === phone)
const feedbackOf = (phone: string) => systemSlice(s.server.ctx).feedback.get(phone) ?? []
const rechargesOf = (phone: string) => ((s.server.ctx.state.slices.get('claims') as { recharges: RechargeClaim[] } | undefined)?.recharges ?? []).filter((c) => c.phone === phone)
const learningOf = (phone: string) => (s.server.ctx.state.slices.get('learning') as { byUser: Map<number, { messages: { question: string }[]; teacherAsks: number[] }> } | undefined)?.byUser.get(user(phone)!.id)
const profilesOf = (phone: string) => [...((s.server.ctx.state.slices.get('profiles') as { byPhone: Map<string, Map<string, { clientId: string; name: string; deletedAt: string | null }>> } | undefined)?.byPhone.get(phone)?.values() ?? [])]
const recordsOf = (phone: string) => {
  const rec = s.server.ctx.state.slices.get('records') as { byPhone: Map<string, Map<string, { id: number; clientId: string; title?: string }>>; readings: Map<number, { clientId: string; followUps: unknown[] }[]> } | undefined
  return [...(rec?.byPhone.get(phone)?.values() ?? [])].map((r) => ({ ...r, readings: rec?.readings.get(r.id) ?? [] }))
}

function checkOnePerIntent(w: World) {
  for (const i of w.intents) {
    if (i.owner === 'guest') continue
    let made: number
    if (i.kind === 'order') made = ordersOf(i.owner).filter((o) => String(o.spiritUsed) === i.marker).length
    else if (i.kind === 'feedback') made = feedbackOf(i.owner).filter((f) => f.content === i.marker).length
    else if (i.kind === 'recharge') made = rechargesOf(i.owner).filter((c) => c.screenshot.filename === i.marker).length
    else if (i.kind === 'teacher') made = learningOf(i.owner)?.messages.filter((m) => m.question === i.marker || m.question.endsWith(`」\n${i.marker}`)).length ?? 0
    else continue
    if (made > 1 && debugOn()) console.log(JSON.stringify(w.requests.filter((r) => r.path === '/shop/orders' || r.path === '/feedback').map((r) => [r.method, r.path, r.authorization?.slice(-6), r.body?.requestId, r.body?.spiritUsed ?? r.body?.content, r.at])), JSON.stringify(ordersOf(i.owner).map((o) => [o.spiritUsed, o.createdAt])))
    expect(made, `${i.kind} ${i.marker} of ${i.owner}: server objects`).toBeLessThanOrEqual(1)
    if (i.shown) expect(made, `${i.kind} ${i.marker} of ${i.owner} was shown as done`).toBe(1)
  }
  for (const phone of w.phones) {
    if (!user(phone) || !w.ledgerStart.has(phone)) continue
    const rows = newLedgerRows(w, phone)
    const by = (label: string) => rows.filter((r) => r.label === label)
    expect(by('新春福利礼包').length, `${phone} gift pack granted twice`).toBeLessThanOrEqual(1)
    expect(by('兑换码').length, `${phone} gift code granted twice`).toBeLessThanOrEqual(1)
    expect(by('解读扣费退回').reduce((n, r) => n + r.delta, 0), `${phone} refunds beyond the charges found`).toBeLessThanOrEqual(60)
    expect(by('充值补发').length, `${phone} top-up claims granted`).toBe(rechargesOf(phone).length)
    const t = learningOf(phone)
    if (t) expect(t.teacherAsks.length, `${phone} teacher questions counted`).toBe(t.messages.length)
    // A reading is charged once: every chart reading charged is saved on its record, at most one per assistant chart.
    const u = user(phone)!
    const charges = aiSlice(s.server.ctx).charges.filter((c) => c.userId === u.id)
    const targets = charges.map((c) => c.target)
    expect(targets, `${phone} charged twice for one reading`).toEqual([...new Set(targets)])
    const readings = recordsOf(phone).map((r) => r.readings.length)
    for (const n of readings) expect(n, `${phone} an assistant chart read twice`).toBeLessThanOrEqual(1)
    expect(charges.filter((c) => c.path === '/ai/qimen').length, `${phone} chart readings charged and saved`).toBe(readings.reduce((a, b) => a + b, 0))
    const faces = w.intents.filter((i) => i.kind === 'face' && i.owner === phone).length
    expect(charges.filter((c) => c.path === '/ai/physiognomy').length, `${phone} face readings charged`).toBeLessThanOrEqual(faces)
  }
}

function checkCredits(w: World) {
  for (const phone of w.phones) {
    if (!user(phone) || !w.ledgerStart.has(phone)) continue
    const i = w.phones.indexOf(phone)
    const rows = newLedgerRows(w, phone)
    expect(user(phone)!.spirit, `${phone} balance against its ledger`).toBe(startSpirit[i] + rows.reduce((n, r) => n + r.delta, 0))
    const orders = ordersOf(phone)
    expect(rows.filter((r) => r.label === '商城订单抵扣').map((r) => -r.delta).sort(), `${phone} order deductions`).toEqual(orders.map((o) => o.spiritUsed).sort())
    expect(rows.filter((r) => r.label === '商城订单取消退回').map((r) => r.delta).sort(), `${phone} cancel refunds`).toEqual(orders.filter((o) => o.status === 'cancelled').map((o) => o.spiritUsed).sort())
  }
  const all = [...shopSlice(s.server.ctx).orders.values()]
  const stock = shopSlice(s.server.ctx).products.find((p) => p.id === product.id)!.stock
  expect(stock, 'stock left').toBe(startStock - all.filter((o) => o.status !== 'cancelled').reduce((n, o) => n + o.quantity, 0))
  // The device shows the current user's balance, never the other's.
  const balance = useWalletStore.getState().balance
  if (w.current && balance !== undefined) expect(balance, 'balance on the device').toBe(user(w.current)!.spirit)
}

function checkNothingLost(w: World) {
  if (!w.current) return
  const server = new Map(profilesOf(w.current).map((p) => [p.clientId, p]))
  const device = new Map(profiles().records.map((p) => [p.clientId, p]))
  for (const id of w.session.profiles) {
    if (w.session.removed.has(id)) {
      expect(server.get(id)?.deletedAt ?? 'gone', `removed profile ${id} is back on the server`).not.toBeNull()
      expect(device.get(id)?.deletedAt ?? 'gone', `removed profile ${id} is back on the device`).not.toBeNull()
      continue
    }
    expect(server.get(id)?.deletedAt, `profile ${id} on the server`).toBeNull()
    expect(device.has(id), `profile ${id} on the device`).toBe(true)
  }
  // A teacher answer shown in this session stays where it was asked.
  for (const i of w.intents) {
    if (i.kind === 'teacher' && i.shown && i.session === w.sessionNo) expect(learning().progress.messages.some((m) => m.question === i.marker || m.question.endsWith(`」\n${i.marker}`)), `teacher answer ${i.marker} on the device`).toBe(true)
  }
}

/**
 * What a user made is not lost through the changes of user either: each user logs in once more at
 * the end, and every birth profile they made and did not remove is on the server.
 */
async function checkNothingLostAcrossLogins(w: World) {
  for (const phone of w.phones) {
    const made = [...w.profileOwner].filter(([id, owner]) => owner === phone && !w.removedEver.has(id)).map(([id]) => id)
    if (!made.length) continue
    if (w.current !== phone) {
      if (w.current) await logout(w)
      await login(w, phone)
    }
    await profiles().sync().catch(() => {})
    await settle(w)
    const server = new Map(profilesOf(phone).map((p) => [p.clientId, p]))
    for (const id of made) expect(server.get(id)?.deletedAt, `profile ${id} of ${phone} on the server after the user came back`).toBeNull()
  }
}

/** The markers of what a user made carry that user's sign (甲, 乙, or 客 logged out). */
function foreignIn(text: string, w: World): string[] {
  const mine = w.tagOf(w.current)
  const found = text.match(/(?:收货|反馈|昵称|档案|盘|追问|面相|相问|问答|说明|pay-)[甲乙客]\d+/g) ?? []
  // What was made logged out belongs to whoever logged in after it (the profiles it left on the device).
  return found.filter((m) => !m.includes(mine) && !(w.current !== null && w.adopted.get(m) === w.current))
}

function checkNothingOfOthers(w: World) {
  const other = w.phones.filter((p) => p !== w.current)
  const state = JSON.stringify([
    useAuthStore.getState().userNickname, shop().address, shop().orders, shop().view, shop().checkoutInfo, learning().progress, learning().drafts,
    profiles().records, assistant().messages, assistant().form, assistant().result, assistant().followUps, useChartRecordsStore.getState().records,
  ])
  const screens = [document.body.textContent ?? '', ...[...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].map((e) => e.value)].join('\n')
  const storage = JSON.stringify(s.storage.entries())
  expect(foreignIn(state, w), 'another user\'s data in the stores').toEqual([])
  expect(foreignIn(screens, w), 'another user\'s data on the screens').toEqual([])
  expect(foreignIn(storage, w), 'another user\'s data in the storage').toEqual([])
  for (const phone of other) {
    expect(state.includes(phone), `${phone} in the stores`).toBe(false)
    expect(storage.includes(phone), `${phone} in the storage`).toBe(false)
  }
  if (!w.current) return
  // A view of the shop that shows an order shows one of this user's.
  const view = shop().view
  if ('order' in view) expect(ordersOf(w.current).map((o) => o.id), 'the order the shop shows').toContain(view.order.id)
  const token = `Bearer ${getToken()}`
  const sent = JSON.stringify(w.requests.slice(w.sessionStart).filter((r) => r.authorization === token).map((r) => [r.path, r.body]))
  expect(foreignIn(sent, w), 'another user\'s data sent with this token').toEqual([])
  const account = JSON.stringify([ordersOf(w.current).map((o) => o.productName), shopSlice(s.server.ctx).addresses.get(w.current), feedbackOf(w.current), rechargesOf(w.current), learningOf(w.current)?.messages, profilesOf(w.current), recordsOf(w.current), user(w.current)!.nickname])
  expect(foreignIn(account, w), 'another user\'s data in this account').toEqual([])
}

function checkNoFlagOn() {
  expect([shop().submitting, shop().busyOrderId, learning().busy, learning().loading, assistant().busy, useAiReadingStore.getState().loading], 'busy flags').toEqual([false, null, false, false, false, false])
  const busyTexts = ['领取中…', '兑换中…', '保存中…', '提交中…', '正在解读……', '…']
  expect(buttons(document.body).map((b) => b.textContent?.trim()).filter((t) => busyTexts.includes(t ?? '')), 'buttons still busy').toEqual([])
}

describe('seeded account, shop, reading and learning sequences under faults', () => {
  test.each(Array.from({ length: sequences }, (_, i) => i + 1))('sequence %i', async (seed) => {
    seedNow = seed
    const w = new World(seeded(seed * 104729), [`1391${String(seed).padStart(3, '0')}0001`, `1391${String(seed).padStart(3, '0')}0002`])
    s.server.ctx.faults.clear()
    wipeUserData()
    clearToken()
    useAuthStore.setState({ isLoggedIn: false, userPhone: '', userNickname: '', userRole: '' })
    s.server.ctx.state.slices.delete('shop')
    product = parseProducts(shopSlice(s.server.ctx).products).find((p) => p.id === stockedProduct)!
    s.storage.setItem(photoConsentKey, '1')
    setNetwork(s, true)
    const view = render(<Screens />)
    try {
      for (let i = 0; i < opsPerSequence; i++) await step(w)
      s.server.ctx.faults.clear()
      setNetwork(s, true)
      await settle(w)
      if (w.current) {
        await profiles().sync().catch(() => {})
        await useAiReadingStore.getState().loadQuota()
        await settle(w)
      }
      counts.sequences++
      checkOnePerIntent(w)
      checkCredits(w)
      checkNothingLost(w)
      checkNothingOfOthers(w)
      checkNoFlagOn()
      await checkNothingLostAcrossLogins(w)
    } finally {
      view.unmount()
      cleanup()
    }
  })
})
