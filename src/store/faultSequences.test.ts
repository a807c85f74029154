import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { withStandIn } from '../../tests/support/standIn'
import { readingStandIn, realUntil, realWait } from '../../tests/support/readings'
import { seeded } from '../../tests/support/seeded'
import { logIn, setNetwork } from '../../tests/support/session'
import { aiSlice, followUpPricing, type Charge } from '../../devserver/routes/ai'
import { chinaDay } from '../../devserver/router'
import type { Fault } from '../../devserver/faults'
import type { LoggedRequest } from '../../devserver/app'
import { run } from '../engines/liuyao/testSupport'
import { buildLiuyaoReport } from '../engines/liuyao/report/buildLiuyaoReport'
import { fetchCastInterpretations } from '../lib/liuyaoResultApi'
import { clearToken, getToken } from '../lib/token'
import { useAuthStore } from './session/authStore'
import { wipeUserData } from './session/logoutWipe'
import { runSyncHooks } from './session/syncHooks'
import { useAiReadingStore } from './reading/aiReadingStore'
import { useLiuyaoHistoryStore } from './records/liuyaoHistory'
import { useChartRecordsStore, type ChartKind } from './records/chartRecords'

/**
 * Seeded sequences of what a user does on a bad network: casts, chart and liuyao readings,
 * follow-ups, notes, favourites, deletes, logins, logouts and switches between two numbers,
 * under cut streams, 502 pages, held replies and offline spells, all against the stand-in.
 * After each sequence:
 * - credits: no reading (chart interpretation, cast, follow-up) is charged twice, no free
 *   follow-up is charged, and every balance is its start less what the ledger charged;
 * - the server keeps one copy per client id;
 * - nothing the user kept in the last session is lost: casts and charts are on both sides,
 *   with the newest note and favourite, shown readings and their follow-ups on the server;
 * - nothing of another user is in the current user's state, storage, requests or account.
 */
const s = withStandIn()
const sequences = 36
const opsPerSequence = 14

type Owner = string // a phone number, or "guest" for what was made logged out
type FaultKind = 'cut' | 'close' | 'page502' | 'error' | 'held' | 'offline' | 'none'

const counts = { sequences: 0, operations: 0, readingsAsked: 0, readingsShown: 0, followUps: 0, charges: 0, faults: {} as Record<string, number> }
const countFault = (k: FaultKind) => {
  if (k !== 'none') counts.faults[k] = (counts.faults[k] ?? 0) + 1
}

const history = () => useLiuyaoHistoryStore.getState()
const charts = () => useChartRecordsStore.getState()
const ai = () => useAiReadingStore.getState()

let inFlight = 0
// Fewer free follow-ups, so a sequence reaches the paid ones (the app takes the counts from the quota).
const usualPricing = { ...followUpPricing }
beforeAll(() => {
  Object.assign(followUpPricing, { free: 2, freePro: 3 })
  s.server.server.on('request', (_req, res) => {
    inFlight++
    res.once('close', () => inFlight--)
  })
})

afterAll(() => {
  Object.assign(followUpPricing, usualPricing)
  console.log(`fault sequences: ${JSON.stringify(counts)}`)
})

/** What one sequence did, to check afterwards. */
class World {
  owners = new Map<string, Owner>()
  current: string | null = null
  /** Where the current session's requests start in `requests`. */
  sessionStart = 0
  requests: LoggedRequest[] = []
  /** Paths held now, released after the next operation. */
  held: string[] = []
  offlineFor = 0
  /** Charts a reading was asked for, with the model of the last ask. */
  asked = new Map<string, string>()
  startSpirit = new Map<string, number>()
  /** Casts and charts the current session made or took over, and what it deleted or changed. */
  session = { casts: new Set<string>(), charts: new Set<string>(), deleted: new Set<string>(), notes: new Map<string, string>(), favs: new Map<string, boolean>(), readings: new Set<string>(), followUps: [] as { reading: string; question: string }[] }
  n = 0
  constructor(readonly rnd: () => number, readonly phones: [string, string]) {}
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.rnd() * list.length)]
  }
  chance(p: number) {
    return this.rnd() < p
  }
  own(id: string) {
    this.owners.set(id, this.current ?? 'guest')
  }
  newSession() {
    this.session = { casts: new Set(), charts: new Set(), deleted: new Set(), notes: new Map(), favs: new Map(), readings: new Set(), followUps: [] }
  }
  collect() {
    this.requests.push(...s.server.ctx.requestLog.splice(0))
  }
}

/** Every path a hold was armed for. */
const holdPaths = new Set<string>()
const heldCount = () => [...holdPaths].reduce((n, p) => n + s.server.ctx.faults.heldCount(p), 0)
function hold(w: World, path: string, method?: string) {
  fault({ path, kind: 'hold', ...(method ? { method } : {}) })
  holdPaths.add(path)
  w.held.push(path)
  countFault('held')
}
const producing = () => aiSlice(s.server.ctx).inFlight.size > 0 || aiSlice(s.server.ctx).running.size > 0

/** Waits until no request is on its way (held ones aside), no reading is produced and no store syncs or reads. */
async function settle(w: World, limitMs = 8000) {
  const end = Date.now() + limitMs
  let quiet = 0
  while (quiet < 4) {
    if (Date.now() > end) throw new Error(`the app did not settle: ${JSON.stringify({ inFlight, held: heldCount(), producing: producing(), history: history().syncing, charts: charts().syncing, loading: ai().loading, status: ai().streamStatus, last: w.requests.slice(-4).map((r) => r.method + ' ' + r.path) })}`)
    w.collect()
    const held = heldCount()
    // A sync whose reply is held stays running until the reply lands (after the next operation).
    const idle = inFlight - held <= 0 && !producing() && !ai().loading && (held > 0 || (!history().syncing && !charts().syncing))
    quiet = idle ? quiet + 1 : 0
    await realWait(5)
  }
}

const { arm } = readingStandIn(s)
const fault = (f: Fault) => s.server.ctx.faults.add(f)

/** A reading fault on the stream path; gives what the user does about it. */
function streamFault(w: World, path: string): FaultKind {
  const kind = w.pick<FaultKind>(['none', 'none', 'cut', 'close', 'close', 'page502', 'error', 'offline'])
  countFault(kind)
  if (kind === 'cut') arm({ path, cutAfter: 1 })
  if (kind === 'close') arm({ path, pieceMs: 3, pieceSize: 2 })
  if (kind === 'page502') fault({ path, kind: 'html502' })
  if (kind === 'error') arm({ path, errorAfter: 1 })
  if (kind === 'offline') {
    setNetwork(s, false)
    w.offlineFor = Math.max(w.offlineFor, 1)
  }
  return kind
}

async function closeAtFirstText(start: Promise<unknown>) {
  await realUntil(() => !ai().loading || ai().result !== '', 20000)
  ai().closeSheet()
  await start
}

async function login(w: World, phone: string) {
  if (w.chance(0.4)) hold(w, w.pick(['/records/sync', '/ai/quota', '/profiles/sync']))
  await logIn(phone)
  const user = s.server.ctx.state.users.get(phone)!
  if (!w.startSpirit.has(phone)) {
    user.spirit = 100000
    w.startSpirit.set(phone, user.spirit)
  }
  // The daily check-in counts as done, so the credits move by the readings alone.
  aiSlice(s.server.ctx).checkins.set(user.id, chinaDay())
  // What was made logged out and is still on the device now belongs to this user.
  for (const [id, owner] of w.owners) if (owner === 'guest' && onDevice(id)) w.owners.set(id, phone)
  w.current = phone
  w.collect()
  w.sessionStart = w.requests.length
  w.newSession()
  for (const e of [...history().localHistory]) if (e.clientId && w.owners.get(e.clientId) === phone) w.session.casts.add(e.clientId)
  for (const r of charts().records) if (w.owners.get(r.clientId) === phone) w.session.charts.add(r.clientId)
  runSyncHooks('liuyaoHistorySync', 'birthProfilesSync', 'chartRecordsSync', 'loadQuota')
}

const onDevice = (clientId: string) =>
  history().localHistory.some((e) => e.clientId === clientId) || charts().records.some((r) => r.clientId === clientId)

const liveCasts = () => history().history.filter((e) => e.clientId)
const liveCharts = () => charts().records.filter((r) => !r.deletedAt && (r.kind === 'qimen' || r.kind === 'liuren'))

/** The results page's quick or deep reading: a kept reading opens, else one is asked for. */
async function askLiuyao(w: World, entryId: number, pro: boolean) {
  const id = await history().ensureCloudEntry(entryId)
  const prompt = `【卦象】\n问：${w.current}的问事${id}`
  const entry = history().history.find((e) => e.id === id)
  if (entry?.aiResult && (!pro || entry.aiIsPro)) {
    ai().openLiuyaoRecord({ prompt, result: entry.aiResult, isPro: entry.aiIsPro === true, hexId: id, followUps: entry.followUps ?? [], clientId: entry.interpretationClientId ?? null })
    return
  }
  const hit = (await fetchCastInterpretations(id)).find((i) => i.kind === 'liuyao' && typeof i.result === 'string' && i.result !== '' && (!pro || i.isPro === true))
  if (hit) {
    ai().openLiuyaoRecord({ prompt, result: String(hit.result), isPro: hit.isPro === true, hexId: id, followUps: [], clientId: typeof hit.clientId === 'string' ? hit.clientId : null })
    return
  }
  const path = pro ? '/ai/analyze-pro' : '/ai/analyze'
  const kind = streamFault(w, path)
  useAiReadingStore.setState({ hexId: id })
  w.session.readings.add(`cast:${id}`)
  counts.readingsAsked++
  const start = (pro ? ai().analyzePro(prompt, 'deepseek_pro', 'plain') : ai().analyze(prompt)).catch(() => 'failed')
  if (kind === 'close') await closeAtFirstText(start)
  const outcome = await start
  if (outcome === 'shown') {
    counts.readingsShown++
    const st = ai()
    await history().saveAIResult(id, st.result, prompt, st.isPro, pro ? 'deepseek_pro' : undefined, st.followUpMessages, st.businessInterpretationClientId ?? undefined)
  }
}

/** A chart page's read button: the kept reading opens, else a reading with the chosen model is asked for. */
async function askChart(w: World) {
  // Mostly a chart already asked about whose reading the device does not have (asked again).
  const again = liveCharts().filter((r) => w.asked.has(r.clientId) && !r.interpretations.length)
  const record = again.length && w.chance(0.8) ? w.pick(again) : w.pick(liveCharts())
  const kept = record.interpretations.find((i) => i.kind === record.kind)
  if (kept) {
    if (record.kind === 'qimen') ai().openQimenRecord(kept)
    else ai().openLiurenRecord(kept)
    return
  }
  // Asked again, it is with the other model (picked meanwhile, or switched by opening a kept quick reading).
  const before = w.asked.get(record.clientId)
  const model = before ? (before === 'deepseek_pro' ? 'tovrin_07' : 'deepseek_pro') : w.pick(['deepseek_pro', 'tovrin_07'])
  w.asked.set(record.clientId, model)
  useAiReadingStore.setState({ proModel: model })
  const path = `/ai/${record.kind}`
  const kind = streamFault(w, path)
  counts.readingsAsked++
  const prompt = `【${record.kind}】\n问：${w.current}的问事`
  const ask = record.kind === 'qimen' ? ai().analyzeQimen(prompt, record.clientId) : ai().analyzeLiuren(prompt, record.clientId)
  const start = ask.catch(() => 'failed')
  if (kind === 'close') await closeAtFirstText(start)
  if ((await start) === 'shown') {
    counts.readingsShown++
    w.session.readings.add(`${record.clientId}-${record.kind}-main`)
  }
}

async function followUp(w: World) {
  const st = ai()
  const kind = w.pick<FaultKind>(['none', 'none', 'cut', 'page502'])
  countFault(kind)
  if (kind === 'cut') arm({ path: '/ai/follow-up', cutAfter: 1 })
  if (kind === 'page502') fault({ path: '/ai/follow-up', kind: 'html502' })
  const question = `追问${++w.n}`
  counts.followUps++
  if ((await ai().followUp(question)) === 'shown' && ai().businessInterpretationClientId) {
    w.session.followUps.push({ reading: String(st.readKind === 'liuyao' ? `cast:${st.hexId}` : st.businessInterpretationClientId), question })
  }
}

/** A 502 or an offline spell for a change sent to the server. */
function changeFault(w: World, path: string, method: string) {
  const kind = w.pick<FaultKind>(['none', 'none', 'page502', 'offline'])
  countFault(kind)
  if (kind === 'page502') fault({ path, method, kind: 'html502' })
  if (kind === 'offline') {
    setNetwork(s, false)
    w.offlineFor = Math.max(w.offlineFor, 1)
  }
}

const cast = (k: number) => run(['111111', '101010', '110011', '000111'][k % 4], [k % 6], '寅', '甲子', ['money', 'career', 'self'][k % 3])

async function step(w: World): Promise<void> {
  const loggedIn = w.current !== null
  /** What the user may do now, each with how often they do it. */
  const options: [number, () => Promise<void>][] = [
    [2, async () => {
      const k = ++w.n
      const hex = cast(k)
      if (loggedIn) changeFault(w, '/history', 'POST')
      const filing = history().addEntry(hex, buildLiuyaoReport(hex), `d-${k}`, `问事${k}`)
      const clientId = history().localHistory[0].clientId!
      w.own(clientId)
      if (loggedIn) w.session.casts.add(clientId)
      await filing
    }],
    [1.5, async () => {
      const kind: ChartKind = w.chance(0.5) ? 'qimen' : 'liuren'
      const id = charts().add({ kind, title: `盘${++w.n}`, questionReason: '问', input: {}, result: {} })
      w.own(id)
      if (loggedIn) w.session.charts.add(id)
    }],
  ]
  if (loggedIn && liveCharts().length) options.push([4, () => askChart(w)])
  if (loggedIn && liveCasts().length) options.push([2, () => askLiuyao(w, w.pick(liveCasts()).id, w.chance(0.4)).catch(() => {})])
  if (loggedIn && ai().showSheet && !ai().loading && ai().result && ai().followUpCount > 0) options.push([5, () => followUp(w)])
  if (liveCasts().length) {
    options.push(
      [1, async () => {
        const e = w.pick(liveCasts())
        const note = `${w.owners.get(e.clientId!)}-笔记${++w.n}`
        changeFault(w, `/history/${e.id}`, 'PUT')
        await history().saveNote(e.id, note)
        w.session.notes.set(e.clientId!, note)
      }],
      [1, async () => {
        const e = w.pick(liveCasts())
        changeFault(w, `/history/${e.id}`, 'PUT')
        await history().toggleFavorite(e.id)
        w.session.favs.set(e.clientId!, history().history.find((x) => x.clientId === e.clientId)?.isFavorite === true)
      }],
      [1, async () => {
        const e = w.pick(liveCasts())
        changeFault(w, `/history/${e.id}`, 'DELETE')
        await history().deleteEntry(e.id)
        w.session.deleted.add(e.clientId!)
      }],
    )
  }
  if (!loggedIn && w.offlineFor === 0) options.push([4, () => login(w, w.pick(w.phones))])
  if (loggedIn) {
    options.push([1, async () => {
      if (w.chance(0.5)) {
        // A reply of this session still on its way when it ends.
        const path = w.pick(['/records/sync', '/history'])
        hold(w, path, path === '/history' ? 'GET' : undefined)
        runSyncHooks('chartRecordsSync', 'liuyaoHistorySync')
      }
      setNetwork(s, true)
      w.offlineFor = 0
      await useAuthStore.getState().logout()
      w.current = null
      w.newSession()
    }])
    if (w.offlineFor === 0) options.push([1, () => login(w, w.phones.find((p) => p !== w.current)!)])
    options.push([1, async () => {
      countFault('offline')
      setNetwork(s, false)
      w.offlineFor = 1 + Math.floor(w.rnd() * 2)
    }])
    options.push([1, async () => runSyncHooks('liuyaoHistorySync', 'birthProfilesSync', 'chartRecordsSync')])
  }
  let roll = w.rnd() * options.reduce((n, [weight]) => n + weight, 0)
  const chosen = options.find(([weight]) => (roll -= weight) < 0) ?? options[options.length - 1]
  const before = w.held.length
  await chosen[1]()
  counts.operations++
  // Replies held for the previous operation land now, after this one (a login or logout between).
  const landing = w.held.slice(0, before)
  w.held = w.held.slice(before)
  // Faults and switches this operation did not use are put away; held replies stay held.
  s.server.ctx.faults.disarm()
  aiSlice(s.server.ctx).switches.length = 0
  for (const path of landing) s.server.ctx.faults.release(path)
  if (w.offlineFor > 0 && --w.offlineFor === 0) {
    setNetwork(s, true)
    if (w.current) runSyncHooks('liuyaoHistorySync', 'birthProfilesSync', 'chartRecordsSync')
  } else if (w.offlineFor === 0 && !navigator.onLine) setNetwork(s, true)
  await settle(w)
}

/** The stand-in's casts and charts of a phone, by client id. */
function serverState(phone: string) {
  const hist = s.server.ctx.state.slices.get('history') as { byPhone: Map<string, Map<number, { client_id: string; note: string; is_favorite: number; ai_result: string | null; id: number; follow_ups: string }>> } | undefined
  const rec = s.server.ctx.state.slices.get('records') as
    | { byPhone: Map<string, Map<string, { id: number; clientId: string; deletedAt: string | null }>>; readings: Map<number, { clientId: string; result: string; followUps: { question: string }[] }[]> }
    | undefined
  const rows = [...(hist?.byPhone.get(phone)?.values() ?? [])]
  const records = [...(rec?.byPhone.get(phone)?.values() ?? [])]
  const readings = records.flatMap((r) => rec?.readings.get(r.id) ?? [])
  return { rows, records, readings }
}

function checkCharges(w: World) {
  const charges: Charge[] = aiSlice(s.server.ctx).charges
  for (const phone of w.phones) {
    const user = s.server.ctx.state.users.get(phone)
    if (!user) continue
    const mine = charges.filter((c) => c.userId === user.id)
    counts.charges += mine.length
    const targets = mine.map((c) => c.target)
    expect(targets, `${phone} charged twice for one reading`).toEqual([...new Set(targets)])
    expect(mine.filter((c) => c.path === '/ai/follow-up'), `${phone} charged for a follow-up offered as free`).toEqual([])
    const start = w.startSpirit.get(phone)
    if (start !== undefined) expect(user.spirit).toBe(start - mine.reduce((n, c) => n + c.cost, 0))
  }
}

function checkOneCopy(w: World) {
  for (const phone of w.phones) {
    const ids = serverState(phone).rows.map((r) => r.client_id).filter(Boolean)
    expect(ids, `${phone} has two server copies of one cast`).toEqual([...new Set(ids)])
  }
}

function checkNothingLost(w: World) {
  const phone = w.current
  if (!phone) return
  const server = serverState(phone)
  const shownIds = new Set(history().history.map((e) => e.clientId))
  const onServer = new Map(server.rows.map((r) => [r.client_id, r]))
  for (const id of w.session.casts) {
    if (w.session.deleted.has(id)) {
      expect(onServer.has(id), `deleted cast ${id} is back on the server`).toBe(false)
      expect(shownIds.has(id), `deleted cast ${id} is back on the device`).toBe(false)
      continue
    }
    expect(onServer.has(id), `cast ${id} is lost on the server`).toBe(true)
    expect(shownIds.has(id), `cast ${id} is lost on the device`).toBe(true)
    const note = w.session.notes.get(id)
    if (note !== undefined) {
      expect(onServer.get(id)!.note, `note of ${id} on the server`).toBe(note)
      expect(history().history.find((e) => e.clientId === id)!.note, `note of ${id} on the device`).toBe(note)
    }
    const fav = w.session.favs.get(id)
    if (fav !== undefined) {
      expect(onServer.get(id)!.is_favorite === 1, `favourite of ${id} on the server`).toBe(fav)
      expect(history().history.find((e) => e.clientId === id)!.isFavorite, `favourite of ${id} on the device`).toBe(fav)
    }
  }
  const records = new Map(server.records.map((r) => [r.clientId, r]))
  for (const id of w.session.charts) {
    expect(records.has(id), `chart ${id} is lost on the server`).toBe(true)
    expect(charts().records.some((r) => r.clientId === id), `chart ${id} is lost on the device`).toBe(true)
  }
  const readings = new Map(server.readings.map((r) => [r.clientId, r]))
  for (const id of w.session.readings) {
    if (id.startsWith('cast:')) continue
    expect(readings.get(id)?.result, `reading ${id} is lost on the server`).toBeTruthy()
  }
  for (const f of w.session.followUps) {
    // A cast keeps the follow-ups of its latest reading only; its own tests cover them.
    if (f.reading.startsWith('cast:')) continue
    expect(readings.get(f.reading)?.followUps.map((x) => x.question), `follow-up ${f.question} of ${f.reading} on the server`).toContain(f.question)
  }
}

function checkNothingOfOthers(w: World) {
  const me = w.current ?? 'guest'
  const foreign = [...w.owners].filter(([, owner]) => owner !== me).map(([id]) => id)
  const otherPhones = w.phones.filter((p) => p !== w.current)
  const state = JSON.stringify([history().localHistory, history().cloudHistory, history().history, charts().records, ai().result, ai().followUpMessages])
  const storage = JSON.stringify(s.storage.entries())
  for (const id of foreign) {
    expect(state.includes(id), `${id} of another user is in the state of ${me}`).toBe(false)
    expect(storage.includes(id), `${id} of another user is in the storage of ${me}`).toBe(false)
  }
  for (const phone of otherPhones) {
    expect(state.includes(phone), `something of ${phone} is in the state of ${me}`).toBe(false)
    expect(storage.includes(phone), `${phone} is in the storage of ${me}`).toBe(false)
  }
  if (!w.current) return
  const token = `Bearer ${getToken()}`
  const sent = JSON.stringify(w.requests.slice(w.sessionStart).filter((r) => r.authorization === token).map((r) => [r.path, r.body]))
  for (const id of foreign) expect(sent.includes(id), `${id} of another user went out with the token of ${me}`).toBe(false)
  for (const phone of otherPhones) expect(sent.includes(`${phone}-笔记`), `a note of ${phone} went out with the token of ${me}`).toBe(false)
  const account = JSON.stringify(serverState(w.current))
  for (const id of foreign) expect(account.includes(id), `${id} of another user is in the account of ${me}`).toBe(false)
}

describe('seeded sequences under faults', () => {
  test.each(Array.from({ length: sequences }, (_, i) => i + 1))('sequence %i', async (seed) => {
    const w = new World(seeded(seed * 7919), [`1390${String(seed).padStart(3, '0')}0001`, `1390${String(seed).padStart(3, '0')}0002`])
    wipeUserData()
    clearToken()
    useAuthStore.setState({ isLoggedIn: false, userPhone: '', userNickname: '', userRole: '' })
    ai().closeSheet()
    setNetwork(s, true)
    for (let i = 0; i < opsPerSequence; i++) await step(w)

    // The end: held replies land, the network is back, and the logged-in user's syncs run.
    s.server.ctx.faults.clear()
    setNetwork(s, true)
    w.offlineFor = 0
    await settle(w)
    if (w.current) {
      runSyncHooks('liuyaoHistorySync', 'chartRecordsSync')
      await settle(w)
      await history().sync()
      await charts().sync()
      await settle(w)
    }
    counts.sequences++
    checkCharges(w)
    checkOneCopy(w)
    checkNothingLost(w)
    checkNothingOfOthers(w)
  })
})
