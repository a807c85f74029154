import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { aiSlice, checkinAmount, followUpPricing, readBaseCost, type AiSwitch } from '../../../devserver/routes/ai'
import { clearToken, setToken } from '../../lib/token'
import { currentReadingGeneration, guestMarkerKey, checkGuestReading, useAiReadingStore, closedState, readingTexts } from './aiReadingStore'
import { useWalletStore } from './walletStore'
import { useChartRecordsStore } from '../records/chartRecords'
import { useAuthStore } from '../session/authStore'
import { useUiStore } from '../app/uiStore'
import { wipeUserData } from '../session/logoutWipe'
import { bumpSessionGeneration } from '../session/session'
import { useLiuyaoHistoryStore, type LiuyaoHistoryEntry } from '../records/liuyaoHistory'
import { useBaziReadHistoryStore, useHepanHistoryStore } from './readHistory'
import { apiCaller } from '../../../tests/support/apiCall'
import { realUntil, realWait } from '../../../tests/support/readings'

const s = withStandIn()
const phone = '13600136000'
const prompt = '【卦象】天火同人\n问：今年换工作是否顺利'
const store = () => useAiReadingStore.getState()

const user = () => s.server.ctx.state.users.get(phone)!
/**
 * A switch without its own count gets times 1. It has to be armed before the action whose request
 * it should change.
 */
const arm = (...switches: AiSwitch[]) => aiSlice(s.server.ctx).switches.push(...switches.map((w) => ({ ...w, times: w.times ?? 1 })))
const events = () => s.requests('/track').map((r) => r.body?.event)

/**
 * The address is passed as a function, so it is read at each call and not while the module loads.
 */
const api = apiCaller(() => s.server.url)
let token = ''

/** Files a cast on the stand-in; gives its server history id. */
async function cast(): Promise<number> {
  // The random part keeps the client ids of separate casts apart.
  const reply = await api('POST', '/history', { hexName: '天火同人', hexData: { name: '天火同人' }, clientId: `liuyao-${Math.random()}` }, token)
  return reply.json.id
}

function login() {
  // A session of its own, as a real login starts: nothing an earlier test left running (a
  // quota load waiting on its timer) is joined by this one.
  bumpSessionGeneration()
  // Kept in a variable as well, for the requests the tests send past the app.
  token = s.server.ctx.state.issueToken(phone)
  setToken(token)
  useAuthStore.setState({ isLoggedIn: true, userPhone: phone })
}

/** Files a chart record of a kind on the device; gives its client id. */
function fileChart(kind: 'qimen' | 'liuren' | 'hepan' | 'ziwei' | 'bazi', result: Record<string, unknown> = {}, input: Record<string, unknown> = {}) {
  // The record exists on the device only and has no server id yet. Bazi and ziwei readings look
  // their chart up by key, so their tests pass a chartKey in the result.
  return useChartRecordsStore.getState().add({ kind, title: '测试盘', questionReason: '', input, result })
}

/** Recovery reads the stand-in has received but not answered yet. */
let readsInFlight = 0
let watching = false
function watchRecoveryReads() {
  // beforeEach calls this for each test; a second listener would count the same read twice.
  if (watching) return
  watching = true
  s.server.server.on('request', (req, res) => {
    if (!req.url?.includes('/interpretations')) return
    readsInFlight++
    // "close" also comes when the client drops the connection, so an aborted read does not leave
    // the count above zero and hold the clock still.
    res.once('close', () => readsInFlight--)
  })
}

/**
 * Drives the recovery poll under fake timers: moves the clock in 100 ms steps,
 * but only while no recovery read is on its way, so a read never sees the clock
 * run on (and its own time-out pass) while the stand-in answers it.
 */
async function pollUntilSettled(path: string): Promise<number> {
  // Also ends when the reading settles without any read, which would otherwise leave the test
  // waiting here.
  await realUntil(() => s.requests(path).length > 0 || !store().loading)
  while (store().loading) {
    // The clock stands still while a read is open. The real pause of 1 ms below lets the sockets
    // make progress in either case.
    if (readsInFlight === 0) await vi.advanceTimersByTimeAsync(100)
    await realWait(1)
  }
  // Counts the requests for this path over the whole test, including those received before this
  // helper was called.
  return s.requests(path).length
}

beforeEach(() => {
  watchRecoveryReads()
  // Drops the switches, coupons and guest marks an earlier test left; aiSlice builds a new slice
  // when it is next asked.
  s.server.ctx.state.slices.delete('ai')
  // The price checks count from these 1000 credits.
  user().spirit = 1000
  login()
  // Closes whatever reading an earlier test left open before the remaining fields are set, so it
  // does not write into the state prepared here.
  store().closeSheet()
  useAiReadingStore.setState({ proModel: 'deepseek_pro', preferredProModel: 'deepseek_pro', coupons: [], stopping: false, dailyRemaining: null })
  // The balance stays undefined until a server reply brings one, so a number in a later check
  // proves that a reply was taken in.
  useWalletStore.setState({ balance: undefined, showPurchase: false })
  useChartRecordsStore.setState({ records: [] })
})

afterEach(() => {
  // Done here and not at the end of each test, so a failing test does not leave faked timers to
  // the next one.
  vi.useRealTimers()
  clearToken()
})

describe('a reading that streams to its end', () => {
  test('a free liuyao reading shows the text, its free follow-ups, quota and balance, and sends "ai_analyze"', async () => {
    const hexId = await cast()
    // The server history id ties the reading to its cast; the request sends it as recordId.
    useAiReadingStore.setState({ hexId })
    const outcome = await store().analyze(prompt)
    expect(outcome).toBe('shown')
    const st = store()
    expect(st.result).toContain('今年换工作是否顺利')
    // One of the three daily readings is used up, which leaves 2. A free reading starts with 5
    // follow-ups and leaves the balance at 1000.
    expect(st).toMatchObject({ loading: false, error: '', isPro: false, readKind: 'liuyao', followUpCount: 5, dailyRemaining: 2, streamStatus: 'idle' })
    expect(st.businessInterpretationClientId).toMatch(/^liuyao-/)
    expect(useWalletStore.getState().balance).toBe(1000)
    expect(s.requests('/ai/analyze')[0].body).toMatchObject({ prompt, recordId: hexId, requestId: expect.any(String) })
    // Read back from the server directly, which shows that the text was saved under the client id
    // the store holds.
    const saved = await api('GET', `/history/${hexId}/interpretations`, undefined, token)
    expect(saved.json.interpretations[0]).toMatchObject({ kind: 'liuyao', result: st.result, clientId: st.businessInterpretationClientId })
    // The event is sent apart from the reading's outcome, so it may arrive after analyze has
    // settled.
    await realUntil(() => events().includes('ai_analyze'))
  })

  test('a qimen reading saves its record, streams under "<id>-qimen-main", files the interpretation and charges the deep model', async () => {
    const clientId = fileChart('qimen')
    const outcome = await store().analyzeQimen('【奇门】值符天心\n问：合作', clientId)
    expect(outcome).toBe('shown')
    const body = s.requests('/ai/qimen')[0].body
    // The interpretation id is derived from the record id, so the server's copy and the one on the
    // device can be matched. The model is the one set in beforeEach.
    expect(body).toMatchObject({ recordClientId: clientId, interpretationClientId: `${clientId}-qimen-main`, modelChoice: 'deepseek_pro' })
    const st = store()
    expect(st).toMatchObject({ readKind: 'qimen', isPro: true, followUpCount: 10, businessInterpretationClientId: `${clientId}-qimen-main` })
    const record = useChartRecordsStore.getState().records.find((r) => r.clientId === clientId)!
    // The record was filed without a server id, so the reading must have saved it to the server.
    expect(record.serverId).toEqual(expect.any(Number))
    expect(record.interpretations[0]).toMatchObject({ clientId: `${clientId}-qimen-main`, kind: 'qimen', result: st.result, isPro: true })
    // The deep model costs twice the base price. The wallet shown and the server's account must
    // agree on it.
    expect(useWalletStore.getState().balance).toBe(1000 - readBaseCost * 2)
    expect(user().spirit).toBe(1000 - readBaseCost * 2)
    await realUntil(() => events().includes('ai_analyze_qimen'))
  })

  test.each([
    ['analyzeLiuren', '/ai/liuren', '-liuren-main'],
    ['analyzeQimen', '/ai/qimen', '-qimen-main'],
  ] as const)('%s with the quick model costs the base price', async (action, path, suffix) => {
    // Overrides the deep model from beforeEach; the same readings then cost the base price once.
    useAiReadingStore.setState({ proModel: 'tovrin_07' })
    const clientId = fileChart(action === 'analyzeLiuren' ? 'liuren' : 'qimen')
    await store()[action]('提示', clientId)
    expect(s.requests(path)[0].body.interpretationClientId).toBe(clientId + suffix)
    expect(useWalletStore.getState().balance).toBe(1000 - readBaseCost)
  })

  test('streamed text of a liuyao reading reaches the store once per frame, not once per piece', async () => {
    const text = '甲乙丙丁戊己庚辛壬癸'.repeat(200)
    // Ten characters repeated 200 times give 2000, and pieces of 2 characters make 1000 of them.
    arm({ path: '/ai/analyze', text, pieceSize: 2 })
    let writes = 0
    // Counts only changes of the text, as other fields of the store change during a reading too.
    const stop = useAiReadingStore.subscribe((a, b) => {
      if (a.result !== b.result) writes++
    })
    await store().analyze(prompt)
    stop()
    // Collecting pieces per frame must not lose the last ones when the stream ends between two
    // frames.
    expect(store().result).toBe(text)
    // 1000 pieces; with frames of 16 ms a local stream takes a handful of writes.
    expect(writes).toBeLessThan(100)
  })
})

describe('a stream that breaks off', () => {
  test('is recovered from the saved copy on the third poll, about 4000 ms later, and the quota is reloaded', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const hexId = await cast()
    useAiReadingStore.setState({ hexId })
    // The stream is cut after two pieces, and the saved copy appears with the third recovery read.
    arm({ path: '/ai/analyze', cutAfter: 2, savedOnPoll: 3 })
    const started = Date.now()
    const run = store().analyze(prompt)
    await realUntil(() => store().streamStatus === 'recovering')
    const polls = await pollUntilSettled(`/history/${hexId}/interpretations`)
    expect(await run).toBe('shown')
    expect(polls).toBe(3)
    // The first read goes out at once and the next ones 2000 ms apart, so the third falls at about
    // 4000 ms. Date is faked, so this is the store's time and not the machine's.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4000)
    expect(Date.now() - started).toBeLessThan(6000)
    expect(store()).toMatchObject({ streamStatus: 'idle', error: '', loading: false })
    expect(store().result).toContain('今年换工作是否顺利')
    // Longer than the two pieces that came through, so the text must be the saved copy.
    expect(store().result.length).toBeGreaterThan(50)
    await realUntil(() => s.requests('/spirit/checkin').length === 1)
    // The recovered reading is free, so the balance after the quota reload is the starting 1000
    // plus the day's check-in.
    await realUntil(() => useWalletStore.getState().balance === 1000 + checkinAmount)
  })

  test('fails with its own text after 180000 ms when the saved copy never appears, keeping the partial text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const hexId = await cast()
    useAiReadingStore.setState({ hexId })
    arm({ path: '/ai/analyze', cutAfter: 2, savedOnPoll: 'never' })
    const started = Date.now()
    const run = store().analyze(prompt)
    await realUntil(() => store().streamStatus === 'recovering')
    // Streamed text is written once per frame, so 16 ms pass before the partial text is taken for
    // the later comparison.
    await vi.advanceTimersByTimeAsync(16)
    const partial = store().result
    expect(partial).not.toBe('')
    const polls = await pollUntilSettled(`/history/${hexId}/interpretations`)
    expect(await run).toBe('failed')
    expect(Date.now() - started).toBeGreaterThanOrEqual(180000)
    expect(polls).toBeGreaterThan(80)
    // One read at once and one each 2000 ms give at most 180000 / 2000 + 1 = 91. The lower bound
    // leaves room for the time the 100 ms steps add to each wait.
    expect(polls).toBeLessThanOrEqual(91)
    expect(store()).toMatchObject({ error: 'AI 输出中断，请重试', streamStatus: 'interrupted', result: partial, loading: false })
  })

  test('a qimen stream that stalls times out after 120000 ms and is recovered from the record', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const clientId = fileChart('qimen')
    arm({ path: '/ai/qimen', stall: true, cutAfter: 3 })
    const run = store().analyzeQimen('提示', clientId)
    await realUntil(() => store().result !== '')
    // The stalled connection stays open, so only the time-out can end it. One big step is possible
    // because no recovery read is on its way yet.
    await vi.advanceTimersByTimeAsync(120000)
    await realUntil(() => store().streamStatus === 'recovering')
    // Recovery of a chart reading asks by the record's server id, which the reading obtained when
    // it saved the record.
    const serverId = useChartRecordsStore.getState().records[0].serverId
    await pollUntilSettled(`/records/${serverId}/interpretations`)
    expect(await run).toBe('shown')
    expect(store().streamStatus).toBe('idle')
    expect(store().followUpCount).toBe(10)
    // The stand-in charged the deep model once; the recovery read carries no balance, the quota reload does.
    await realUntil(() => useWalletStore.getState().balance === 1000 - readBaseCost * 2 + checkinAmount)
  })

  test.each([
    ['heartbeats only', { heartbeatsOnly: true } as AiSwitch, 'AI 输出中断，请重试'],
    ['an error event mid-stream', { errorAfter: 2, error: 'AI 服务暂时不可用，请稍后再试' } as AiSwitch, 'AI 服务暂时不可用，请稍后再试'],
  ])('a liuyao reading without a history id has no recovery: %s ends with the stream’s text', async (_name, sw, text) => {
    arm({ path: '/ai/analyze', ...sw })
    expect(await store().analyze(prompt)).toBe('failed')
    expect(store().error).toBe(text)
    // A path built from the missing id would contain "null", so this is where a poll without an id
    // would show up.
    expect(s.requests('/history/null/interpretations')).toHaveLength(0)
  })

  test('a reading of a cast the server does not have yet (a local id) ends at once instead of polling', async () => {
    // A local id is a time in milliseconds, above 1e12, while server ids stay far below that. The
    // store can tell from the size that the server has no such cast to poll.
    const localId = Date.now()
    useAiReadingStore.setState({ hexId: localId })
    arm({ path: '/ai/analyze', cutAfter: 2 })
    expect(await store().analyze(prompt)).toBe('failed')
    expect(store()).toMatchObject({ error: 'AI 输出中断，请重试', streamStatus: 'interrupted' })
    expect(s.requests(`/history/${localId}/interpretations`)).toHaveLength(0)
  })

  // With an error event the server has given its answer, while a broken connection leaves open
  // whether the reading was finished. Only the latter is worth polling for.
  test('an error event is not recovered even with a history id; the partial text stays as "interrupted"', async () => {
    const hexId = await cast()
    useAiReadingStore.setState({ hexId })
    arm({ path: '/ai/analyze', errorAfter: 2 })
    expect(await store().analyze(prompt)).toBe('failed')
    expect(store().streamStatus).toBe('interrupted')
    expect(s.requests(`/history/${hexId}/interpretations`)).toHaveLength(0)
    expect(user().spirit).toBe(1000)
  })

  test('closing the sheet during recovery stops polling at its next step and writes nothing more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const hexId = await cast()
    useAiReadingStore.setState({ hexId })
    arm({ path: '/ai/analyze', cutAfter: 2, savedOnPoll: 3 })
    const run = store().analyze(prompt)
    // The first read has reached the server, so the sheet is closed while the recovery is under
    // way.
    await realUntil(() => s.requests(`/history/${hexId}/interpretations`).length === 1)
    store().closeSheet()
    await vi.advanceTimersByTimeAsync(10000)
    expect(await run).toBe('superseded')
    // A second read may already have been due. Without the close, the third would have brought the
    // saved copy well within the 10000 ms.
    expect(s.requests(`/history/${hexId}/interpretations`).length).toBeLessThanOrEqual(2)
    expect(store()).toMatchObject(closedState)
  })
})

describe('one reading at a time', () => {
  test('a new action while one loads returns "ignored" at once and keeps the generation', async () => {
    // Holds the first text back for 300 ms, so the first reading is still loading while the other
    // actions are tried.
    arm({ path: '/ai/analyze', firstDeltaMs: 300 })
    const first = store().analyze(prompt)
    const generation = currentReadingGeneration()
    const clientId = fileChart('qimen')
    const results = await Promise.all([store().analyze('别的'), store().analyzePro('别的', 'tovrin_07', 'plain'), store().analyzeQimen('别的', clientId), store().followUp('追问')])
    expect(results).toEqual(['ignored', 'ignored', 'ignored', 'ignored'])
    // The generation marks the current reading. An ignored action must not move it, and the first
    // reading still ends as "shown".
    expect(currentReadingGeneration()).toBe(generation)
    expect(await first).toBe('shown')
    expect(s.requests('/ai/qimen')).toHaveLength(0)
  })

  test('the guest, liuren, hepan, bazi and ziwei readings are ignored too while one loads, sending nothing', async () => {
    arm({ path: '/ai/analyze', firstDeltaMs: 300 })
    const first = store().analyze(prompt)
    const liuren = fileChart('liuren')
    const hepan = fileChart('hepan')
    const ziwei = fileChart('ziwei', { chartKey: 'zw-1' })
    const side = { name: '甲', gender: 'male', date: '1990-01-01', time: '08:00', sizhu: '己巳 丙子 丙寅 壬辰', zodiac: '蛇' }
    const results = await Promise.all([
      store().analyzeGuest('别的'),
      store().analyzeLiuren('别的', liuren),
      store().analyzeHepan('别的', { a: side, b: side, totalScore: 60, grade: '平', recordClientId: hepan }),
      store().analyzeBazi('别的', { chartKey: 'male|x|y', focus: 'career', period: 'one_year' }),
      store().analyzeZiwei('别的', { recordClientId: ziwei, chartKey: 'zw-1', focus: 'self', period: '2027' }),
    ])
    expect(results).toEqual(['ignored', 'ignored', 'ignored', 'ignored', 'ignored'])
    expect(await first).toBe('shown')
    // The second argument names the path in the failure message, as the loop would otherwise not
    // tell which one was requested.
    for (const path of ['/ai/guest-analyze', '/ai/liuren', '/ai/hepan', '/ai/bazi', '/ai/ziwei']) expect(s.requests(path), path).toHaveLength(0)
  })

  test('a late reply after closeSheet changes nothing', async () => {
    const clientId = fileChart('qimen')
    arm({ path: '/ai/qimen', firstDeltaMs: 200 })
    const run = store().analyzeQimen('提示', clientId)
    // Closing only after the server has the request makes sure there is a reply that can come
    // late.
    await realUntil(() => s.requests('/ai/qimen').length === 1)
    store().closeSheet()
    expect(await run).toBe('superseded')
    // Whatever of the stream still came has come and been read.
    await realUntil(() => aiSlice(s.server.ctx).running.size === 0)
    await s.idle()
    expect(store()).toMatchObject(closedState)
    // beforeEach left the balance undefined, so one carried by the late stream would show here.
    expect(useWalletStore.getState().balance).toBeUndefined()
    expect(useChartRecordsStore.getState().records[0].interpretations).toHaveLength(0)
  })

  test('a reading of the user who logged out is dropped and its sheet closes', async () => {
    arm({ path: '/ai/analyze', firstDeltaMs: 200 })
    const run = store().analyze(prompt)
    await realUntil(() => s.requests('/ai/analyze').length === 1)
    // A logout must end the reading as closeSheet does, so the text of one user does not appear in
    // the next user's session.
    wipeUserData()
    expect(await run).toBe('superseded')
    expect(store()).toMatchObject({ showSheet: false, loading: false, result: '' })
  })
})

describe('insufficient credits', () => {
  test('"灵力不足" of a free reading shows the text and opens the purchase sheet', async () => {
    arm({ path: '/ai/analyze', noSpirit: true })
    // A liuyao reading with analyze reports this failure as an outcome and an error in the state,
    // while the chart readings and analyzePro reject.
    expect(await store().analyze(prompt)).toBe('failed')
    expect(store().error).toContain('灵力不足')
    expect(useWalletStore.getState().showPurchase).toBe(true)
  })

  test('a chart reading above the balance fails to its caller and opens the purchase sheet', async () => {
    // Set on the server only; the wallet still has no balance, so the refusal comes from the
    // server's reply.
    user().spirit = 20
    const clientId = fileChart('qimen')
    await expect(store().analyzeQimen('提示', clientId)).rejects.toThrow('灵力不足')
    expect(useWalletStore.getState().showPurchase).toBe(true)
    // The refused reading must not take a part of the remaining credits.
    expect(user().spirit).toBe(20)
  })

  test('the pro liuyao reading leaves the purchase sheet to its caller', async () => {
    arm({ path: '/ai/analyze-pro', noSpirit: true })
    await expect(store().analyzePro(prompt, 'deepseek_pro', 'plain')).rejects.toThrow('灵力不足')
    // The rejection is all analyzePro gives here, so a caller that wants the purchase sheet has to
    // open it itself.
    expect(useWalletStore.getState().showPurchase).toBe(false)
  })
})

describe('cancel before the first text', () => {
  test('closes the sheet, charges nothing and reloads the quota; its request id is bound to the reading', async () => {
    const clientId = fileChart('qimen')
    // Held before its first text until the cancel wakes it, however slow the machine.
    arm({ path: '/ai/qimen', firstDeltaHeld: true })
    const run = store().analyzeQimen('提示', clientId)
    // The cancel needs a reading that the server already runs; sent earlier, it would have nothing
    // to stop.
    await realUntil(() => aiSlice(s.server.ctx).running.size === 1)
    await store().stopGenerating()
    expect(await run).toBe('superseded')
    expect(store().showSheet).toBe(false)
    expect(useUiStore.getState().toastMessage).toBe(readingTexts.stopped)
    await realUntil(() => s.requests('/ai/quota').length === 1)
    // The quota reload ends in the day's check-in; nothing was charged.
    await realUntil(() => s.requests('/spirit/checkin').length === 1 && user().spirit === 1000 + checkinAmount)
    await realUntil(() => events().includes('ai_stop'))

    // A second reading's cancel never carries the first one's id.
    arm({ path: '/ai/qimen', firstDeltaHeld: true })
    // The same chart gives the same interpretation id, so only the request id tells this reading
    // from the cancelled one.
    const second = store().analyzeQimen('提示', clientId)
    await realUntil(() => aiSlice(s.server.ctx).running.size === 1)
    await store().stopGenerating()
    await second
    const ids = s.sentIds('/ai/cancel')
    expect(ids).toHaveLength(2)
    expect(ids[0]).not.toBe(ids[1])
    // Ids of answered requests must not stay in storage, where a later request could pick them up.
    expect(s.storedIds()).toEqual([])
  })

  test('after the first text it does nothing; pressed twice while the request runs it sends one cancel', async () => {
    // The stream stops after its first piece but stays open, so the reading has text and is still
    // loading.
    arm({ path: '/ai/analyze', stall: true, cutAfter: 1 })
    const run = store().analyze(prompt)
    await realUntil(() => store().result !== '')
    await store().stopGenerating()
    expect(s.requests('/ai/cancel')).toHaveLength(0)
    // Ends the stalled reading; otherwise the await below would last until the stream's time-out.
    store().closeSheet()
    await run

    arm({ path: '/ai/analyze', firstDeltaMs: 5000 })
    const next = store().analyze('另一卦')
    await realUntil(() => aiSlice(s.server.ctx).running.size === 1)
    // Both calls start in the same tick, so the second has to notice the first one's request
    // before any reply is there.
    await Promise.all([store().stopGenerating(), store().stopGenerating()])
    await next
    // Counted over the whole test, so it also confirms that the press after the first text sent
    // nothing.
    expect(s.requests('/ai/cancel')).toHaveLength(1)
  })

  test('a cancelled follow-up is dropped; the reading and its earlier follow-ups stay', async () => {
    // A small id counts as one the server gave, so the follow-up does not file a cast first.
    useAiReadingStore.setState({ hexId: 90 })
    await store().analyze(prompt)
    await store().followUp('第一问')
    const reading = store().result
    // Armed after the first follow-up has ended, as the switch applies to the next request on this
    // path.
    arm({ path: '/ai/follow-up', firstDeltaMs: 5000 })
    const pending = store().followUp('第二问')
    await realUntil(() => aiSlice(s.server.ctx).running.size === 1)
    await store().stopGenerating()
    expect(await pending).toBe('superseded')
    // A cancelled first reading closes the sheet, but here there is an earlier text to go back to,
    // so the sheet stays open and only the pending question goes.
    expect(store()).toMatchObject({ result: reading, loading: false, pendingQuestion: '', showSheet: true })
    expect(store().followUpMessages.map((f) => f.question)).toEqual(['第一问'])
  })
})

describe('guest reading', () => {
  // Runs after the outer beforeEach and undoes its login, since a guest has no token.
  beforeEach(() => {
    clearToken()
    useAuthStore.setState({ isLoggedIn: false, userPhone: '' })
  })

  test('works once per device: the marker is set and the next try is refused and closes the sheet', async () => {
    expect(await checkGuestReading()).toBe(true)
    expect(await store().analyzeGuest(prompt)).toBe('shown')
    expect(store()).toMatchObject({ showSheet: true, loading: false, followUpCount: 5, readKind: 'liuyao' })
    expect(store().result).toContain('今年换工作是否顺利')
    expect(s.storage.getItem(guestMarkerKey)).toBe('1')
    // Once the marker is set, the device answers by itself; the unchanged number of status
    // requests shows it.
    const asked = s.requests('/ai/guest-status').length
    expect(await checkGuestReading()).toBe(false)
    expect(s.requests('/ai/guest-status')).toHaveLength(asked)

    store().closeSheet()
    // Without the marker only the server knows that the guest reading is spent. Its refusal must
    // close the sheet and set the marker again.
    s.storage.removeItem(guestMarkerKey)
    await expect(store().analyzeGuest(prompt)).rejects.toMatchObject({ code: 'GUEST_LIMIT' })
    expect(store().showSheet).toBe(false)
    expect(s.storage.getItem(guestMarkerKey)).toBe('1')
    await realUntil(() => events().includes('guest_analyze_limit'))
  })

  test('the marker is set when the guest stream completes even if the sheet was closed meanwhile', async () => {
    // Small pieces 5 ms apart stretch the stream, so the close falls in the middle of the text.
    arm({ path: '/ai/guest-analyze', pieceMs: 5, pieceSize: 4 })
    const run = store().analyzeGuest(prompt)
    await realUntil(() => store().result !== '')
    store().closeSheet()
    expect(await run).toBe('superseded')
    // The stream was cut by the close; the server finished and spent the guest reading anyway.
    await realUntil(() => aiSlice(s.server.ctx).guestSpent.size > 0)
    // Removed so that the answer has to come from the server; the check then writes the marker
    // itself.
    s.storage.removeItem(guestMarkerKey)
    expect(await checkGuestReading()).toBe(false)
    expect(s.storage.getItem(guestMarkerKey)).toBe('1')
  })
})

describe('follow-ups', () => {
  test.each([
    { name: 'a free liuyao reading', start: () => store().analyze(prompt), free: followUpPricing.free, cost: followUpPricing.cost },
    {
      name: 'a qimen reading with the deep model',
      start: () => store().analyzeQimen('提示', fileChart('qimen')),
      free: followUpPricing.freePro,
      cost: followUpPricing.costProDeepSeek,
    },
    {
      name: 'a qimen reading with the quick model',
      // The model is set inside start, because the table is built before beforeEach runs and would
      // have its value overwritten.
      start: () => {
        useAiReadingStore.setState({ proModel: 'tovrin_07' })
        return store().analyzeQimen('提示', fileChart('qimen'))
      },
      free: followUpPricing.freePro,
      cost: followUpPricing.costPro,
    },
  ])('$name: $free free follow-ups, then each costs $cost', async ({ start, free, cost }) => {
    useAiReadingStore.setState({ hexId: 91 })
    await start()
    // Taken after the reading, so its price is already off and only the follow-ups are measured.
    const before = user().spirit
    // One after the other, as a follow-up sent while another loads is ignored.
    for (let i = 0; i < free; i++) expect(await store().followUp(`问题${i}`)).toBe('shown')
    expect(store().followUpCount).toBe(0)
    expect(user().spirit).toBe(before)
    expect(await store().followUp('付费的一问')).toBe('shown')
    expect(user().spirit).toBe(before - cost)
    expect(useWalletStore.getState().balance).toBe(before - cost)
    // The paid follow-up joins the same list as the free ones.
    expect(store().followUpMessages).toHaveLength(free + 1)
  })

  test('each follow-up sends the whole conversation; the question goes as typed', async () => {
    useAiReadingStore.setState({ hexId: 92 })
    await store().analyze(prompt)
    const reading = store().result
    await store().followUp('  何时有结果？ ')
    await store().followUp('第二问')
    const bodies = s.requests('/ai/follow-up').map((r) => r.body)
    // The second request carries the prompt, the reading, the first question with its answer, and
    // the new question: five messages with alternating roles.
    expect(bodies[1].messages.map((m: { role: string }) => m.role)).toEqual(['user', 'assistant', 'user', 'assistant', 'user'])
    expect(bodies[1].messages[0].content).toBe(prompt)
    expect(bodies[1].messages[1].content).toBe(reading)
    // The spaces typed around the question must reach the server and the list unchanged, although
    // a question of spaces alone is ignored.
    expect(bodies[1].messages[2].content).toBe('  何时有结果？ ')
    expect(bodies[0]).toMatchObject({ pro: false, style: 'plain', interpretationClientId: expect.stringMatching(/^liuyao-/) })
    // Kind and model choice belong to chart readings; a free liuyao follow-up leaves the fields
    // out entirely.
    expect(bodies[0]).not.toHaveProperty('kind')
    expect(bodies[0]).not.toHaveProperty('modelChoice')
    expect(store().followUpMessages[0].question).toBe('  何时有结果？ ')
  })

  test('a reading first named by its follow-up recomputes its free count', async () => {
    // Opened without a client id, the reading offers no free follow-ups, whatever its list holds.
    store().openLiuyaoRecord({ prompt, result: '旧解读', isPro: false, hexId: 93, followUps: [{ question: 'a', answer: 'b' }] })
    expect(store().followUpCount).toBe(0)
    await store().followUp('再问')
    expect(store().businessInterpretationClientId).toMatch(/^followup-/)
    // With its new id the reading is counted as usual: 5 free ones, less the stored follow-up and
    // the one just asked, leave 3.
    expect(store().followUpCount).toBe(followUpPricing.free - 2)
  })

  test('a liuyao follow-up on a local-only cast files the cast first, then updates that cast alone, with no chart-records sync', async () => {
    const entry = (id: number, hexName: string): LiuyaoHistoryEntry => ({
      id, clientId: `liuyao-${id}`, timestamp: id, hexName, palaceName: '', questionType: 'career', questionLabel: '', questionReason: '',
      yongShenDesc: '', dateText: '', hex: { name: hexName } as unknown as LiuyaoHistoryEntry['hex'], sections: [], isFavorite: false, note: '',
    })
    const localId = Date.now()
    // The second cast, one millisecond older, is there to show that an update meant for the first
    // does not touch its neighbour.
    useLiuyaoHistoryStore.setState({ localHistory: [entry(localId, '天火同人'), entry(localId - 1, '乾为天')], cloudHistory: [], idAlias: {} })
    store().openLiuyaoRecord({ prompt, result: '旧解读', isPro: false, hexId: localId })
    expect(await store().followUp('问')).toBe('shown')
    const serverId = store().hexId!
    // The local id, a time above 1e12, has been replaced by the id the server gave to the filed
    // cast.
    expect(serverId).toBeLessThan(1e12)
    expect(s.requests('/history').filter((r) => r.method === 'POST')).toHaveLength(1)
    const history = useLiuyaoHistoryStore.getState()
    // Both lists are searched, so the check does not depend on which of them holds the cast after
    // filing.
    const all = [...history.cloudHistory, ...history.localHistory]
    expect(all.find((e) => e.id === serverId)?.followUps).toEqual([{ question: '问', answer: expect.any(String) }])
    expect(all.find((e) => e.hexName === '乾为天')?.followUps).toBeUndefined()
    await s.idle()
    // Liuyao follow-ups travel with the cast's history entry, so neither the record sync nor the
    // interpretation route of the charts may be used.
    expect(s.requests('/records/sync')).toHaveLength(0)
    expect(s.requests().filter((r) => r.path.startsWith('/interpretations/'))).toHaveLength(0)
  })

  test('a chart follow-up is saved with the record interpretation', async () => {
    const clientId = fileChart('qimen')
    await store().analyzeQimen('提示', clientId)
    await store().followUp('问一句')
    expect(s.requests('/ai/follow-up')[0].body).toMatchObject({ kind: 'qimen', modelChoice: 'deepseek_pro', pro: true })
    // The follow-up is added to the interpretation filed by the reading, so reopening the record
    // finds the whole conversation.
    const reading = useChartRecordsStore.getState().records[0].interpretations[0]
    expect(reading.followUps).toEqual([{ question: '问一句', answer: expect.any(String) }])
  })

  test('a failed follow-up keeps the list and the count; a blank question is ignored', async () => {
    useAiReadingStore.setState({ hexId: 95 })
    await store().analyze(prompt)
    expect(await store().followUp('   ')).toBe('ignored')
    // The error comes after one piece of the answer, so there is a partial answer that must be
    // cleared along with the question.
    arm({ path: '/ai/follow-up', errorAfter: 1, error: '追问服务繁忙' })
    expect(await store().followUp('问')).toBe('failed')
    expect(store()).toMatchObject({ error: '追问服务繁忙', followUpCount: 5, followUpMessages: [], pendingQuestion: '', pendingAnswer: '' })
  })
})

describe('stored readings', () => {
  test('openLiuyaoRecord shows the reading without a request; without a client id no free follow-ups', () => {
    const before = s.requests().length
    store().openLiuyaoRecord({ prompt, result: '存档', isPro: true, hexId: 5, modelChoice: '', clientId: 'liuyao-x', followUps: [{ question: 'q', answer: 'a' }] })
    // A pro reading has 10 free follow-ups and one is used, which leaves 9. The stored reading's
    // model goes into proModel, while the user's preferred model stays as it was.
    expect(store()).toMatchObject({ showSheet: true, result: '存档', followUpCount: 9, proModel: 'tovrin_07', preferredProModel: 'deepseek_pro', hexId: 5 })
    store().openLiuyaoRecord({ prompt, result: '存档', isPro: false, hexId: 5 })
    expect(store().followUpCount).toBe(0)
    expect(s.requests().length).toBe(before)
  })

  test('openBaziRecord shows the synced reading’s longer follow-up list and counts from it', () => {
    const key = 'male|2000-01-01 08:00|庚辰 丙子 戊午 丙辰'
    useChartRecordsStore.setState({
      records: [{
        clientId: 'bazi-1', kind: 'bazi', title: '', questionReason: '', input: { gender: 'male' }, result: { chartKey: '2000-01-01 08:00' },
        isFavorite: false, note: '', createdAt: '', updatedAt: '',
        interpretations: [{ clientId: 'bazi-1-love-one_year', serverId: 3, kind: 'bazi', focus: 'love', period: 'one_year', prompt: 'p', result: 'r', isPro: true, createdAt: '', updatedAt: '',
          followUps: [1, 2, 3].map((n) => ({ question: `q${n}`, answer: `a${n}` })) }],
      }],
    })
    store().openBaziRecord({ id: 9, timestamp: 9, chartKey: key, focus: 'love', period: 'one_year', aiPrompt: 'p', aiResult: '本地', followUps: [{ question: 'q1', answer: 'a1' }, { question: 'q2', answer: 'a2' }] })
    // The local text is kept, but the synced list of three follow-ups wins over the local two, so
    // 10 - 3 = 7 remain.
    expect(store()).toMatchObject({ readKind: 'bazi', result: '本地', businessInterpretationClientId: 'bazi-1-love-one_year', followUpCount: 7, baziRecordId: 9 })
    expect(store().followUpMessages).toHaveLength(3)
  })
})

describe('quota and check-in', () => {
  test('one load for concurrent callers: quota, prices, balance, then the check-in with its toast', async () => {
    // The second call joins the load already running, so neither the quota request nor the
    // check-in goes out twice.
    await Promise.all([store().loadQuota(), store().loadQuota()])
    expect(s.requests('/ai/quota')).toHaveLength(1)
    expect(s.requests('/spirit/checkin')).toHaveLength(1)
    expect(store()).toMatchObject({ dailyLimit: 3, dailyRemaining: 3, quotaError: false, followUpPricing })
    expect(useWalletStore.getState().balance).toBe(1000 + checkinAmount)
    expect(useUiStore.getState().toastMessage).toBe(`每日登录 +${checkinAmount} 灵力`)
  })

  test('two failed tries wait 400 and 1000 ms before the third succeeds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    s.fault({ path: '/ai/quota', kind: 'error500', times: 2 })
    const started = Date.now()
    const run = store().loadQuota()
    await realUntil(() => s.requests('/ai/quota').length === 1)
    // The failed reply has been read: the wait before the next try is set.
    await s.idle()
    // Stops 1 ms short of the 400 ms wait, so a retry that comes too early would be seen.
    await vi.advanceTimersByTimeAsync(399)
    // Gives a request sent too early real time to reach the server before the count is checked.
    await s.idle()
    expect(s.requests('/ai/quota')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await realUntil(() => s.requests('/ai/quota').length === 2)
    await s.idle()
    await vi.advanceTimersByTimeAsync(1000)
    await realUntil(() => s.requests('/ai/quota').length === 3)
    await run
    // The two waits add up to 400 + 1000 ms on the faked clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1400)
    expect(store().quotaError).toBe(false)
  })

  test('three failed tries set quotaError, keep the earlier values, and the check-in still runs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Values unlike the server's 3 and 3, so keeping them can be told from loading them.
    useAiReadingStore.setState({ dailyLimit: 7, dailyRemaining: 4 })
    s.fault({ path: '/ai/quota', kind: 'error500', times: 3 })
    const run = store().loadQuota()
    for (let n = 1; n <= 2; n++) {
      await realUntil(() => s.requests('/ai/quota').length === n)
      await s.idle()
      // 1000 ms covers either wait, 400 ms after the first failure and 1000 ms after the second.
      // The third failure ends the load without another wait.
      await vi.advanceTimersByTimeAsync(1000)
    }
    await run
    expect(store()).toMatchObject({ quotaError: true, dailyLimit: 7, dailyRemaining: 4 })
    expect(s.requests('/spirit/checkin')).toHaveLength(1)
  })

  test('a quota reply without limit sets 3, a negative remaining 0; an incomplete follow-up pricing is not taken', async () => {
    // The reply has no limit, and its pricing lacks the deep model's follow-up cost. Such a
    // pricing is refused as a whole, so old and new prices are not mixed.
    s.fault({ path: '/ai/quota', kind: 'reply', json: { remaining: -2, followup: { free: 1, freePro: 2, cost: 3, costPro: 4 } } })
    await store().loadQuota()
    expect(store()).toMatchObject({ dailyLimit: 3, dailyRemaining: 0, followUpPricing })
  })

  test('the check-in id is never reused once the check-in had an answer, and is kept for a retry when the answer was lost', async () => {
    await store().loadQuota()
    // The connection is destroyed without a reply, so the client cannot know whether the check-in
    // was booked. Sending the same id again lets the server recognise the repeat.
    s.fault({ path: '/spirit/checkin', kind: 'destroy' })
    await store().loadQuota()
    await store().loadQuota()
    const ids = s.sentIds('/spirit/checkin')
    expect(ids).toHaveLength(3)
    expect(ids[1]).not.toBe(ids[0])
    // The first id had its answer and is spent; the second lost its answer and is sent again by
    // the third load.
    expect(ids[2]).toBe(ids[1])
    expect(s.storedIds()).toEqual([])
  })

  test('a new coupon is announced once, however often the quota reloads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await s.server.ctx.faults.clear()
    aiSlice(s.server.ctx).coupons.set(user().id, [{ id: 7, title: '八五折券', discountPct: 15, scope: 'paid_reading', usesLeft: 1, expiresAt: '2027-03-05 23:59:59' }])
    const toasts: string[] = []
    // Collects the texts as they pass, because a later toast replaces the earlier one in the
    // state.
    const stop = useUiStore.subscribe((a) => void (a.toastMessage && toasts.push(a.toastMessage)))
    for (let i = 0; i < 3; i++) {
      const run = store().loadQuota()
      await realUntil(() => s.requests('/spirit/checkin').length === i + 1)
      await run
      // Lets the toast timers run out between loads, so a repeated announcement would not stay
      // hidden behind the one on display.
      await vi.advanceTimersByTimeAsync(3000)
    }
    stop()
    expect(toasts.filter((t) => t.startsWith('收到优惠券'))).toEqual(['收到优惠券「八五折券」，3 月 5 日前有效'])
    // Announcing the coupon once must not remove it from the list, and repeated loads must not add
    // it again.
    expect(store().coupons.map((c) => c.id)).toEqual([7])
  })
})

describe('chart readings', () => {
  const side = (name: string) => ({ name, gender: 'male', date: '1990-01-01', time: '08:00', sizhu: '己巳 丙子 丙寅 壬辰', zodiac: '蛇' })

  test('a hepan reading whose record was deleted streams without ids, files no interpretation and keeps a local copy', async () => {
    const clientId = fileChart('hepan')
    // The caller still holds the id of a record that has been removed, as when a chart is deleted
    // while it is on display.
    useChartRecordsStore.getState().remove(clientId)
    const outcome = await store().analyzeHepan('【合盘】', { a: side('甲'), b: side('乙'), totalScore: 82, grade: '良缘', recordClientId: clientId })
    expect(outcome).toBe('shown')
    const body = s.requests('/ai/hepan')[0].body
    expect(body).not.toHaveProperty('recordClientId')
    expect(body).not.toHaveProperty('interpretationClientId')
    // There is no interpretation id, yet a fresh reading still gets its 10 follow-ups, unlike a
    // stored reading opened without an id.
    expect(store()).toMatchObject({ readKind: 'hepan', businessInterpretationClientId: null, followUpCount: 10 })
    const entry = useHepanHistoryStore.getState().records[0]
    expect(entry).toMatchObject({ id: store().hepanRecordId, totalScore: 82, grade: '良缘', aiResult: store().result })
    // The removed record is still found in the list, so a lookup by id alone would not notice the
    // deletion.
    expect(useChartRecordsStore.getState().records[0].interpretations).toHaveLength(0)
  })

  test('a hepan reading of a live record files "<id>-main"', async () => {
    const clientId = fileChart('hepan')
    await store().analyzeHepan('【合盘】', { a: side('甲'), b: side('乙'), totalScore: 60, grade: '平', recordClientId: clientId })
    expect(store().businessInterpretationClientId).toBe(`${clientId}-main`)
    expect(useChartRecordsStore.getState().records[0].interpretations[0]).toMatchObject({ kind: 'hepan', clientId: `${clientId}-main` })
  })

  test('a bazi reading finds a chart stored under the older key, files "<id>-<focus>-<period>" and keeps one local copy per reading', async () => {
    const key = 'female|1992-05-04 10:30|壬申 乙巳 丁卯 乙巳'
    // The older key is only the middle part of the full one, so the gender has to come from the
    // record's input.
    const clientId = fileChart('bazi', { chartKey: '1992-05-04 10:30' }, { gender: 'female' })
    expect(await store().analyzeBazi('【八字】', { chartKey: key, focus: 'career', period: 'one_year' })).toBe('shown')
    expect(store()).toMatchObject({ readKind: 'bazi', baziFocus: 'career', baziPeriod: 'one_year', businessInterpretationClientId: `${clientId}-career-one_year` })
    expect(s.requests('/ai/bazi')[0].body).toMatchObject({ focus: 'career', period: 'one_year', force: false, interpretationClientId: `${clientId}-career-one_year` })
    expect(useBaziReadHistoryStore.getState().find(key, 'career', 'one_year')?.id).toBe(store().baziRecordId)
    store().closeSheet()
    // Forced, so that the reading is made again although one is stored. The new text must replace
    // the local copy under the same key, focus and period.
    await store().analyzeBazi('【八字】', { chartKey: key, focus: 'career', period: 'one_year', force: true })
    expect(useBaziReadHistoryStore.getState().records.filter((r) => r.chartKey === key)).toHaveLength(1)
    await realUntil(() => s.requests('/track').some((r) => r.body?.event === 'ai_analyze_bazi' && r.body?.props?.focus === 'career'))
  })

  test('a bazi or ziwei reading without its chart fails before any request', async () => {
    fileChart('bazi', { chartKey: 'male|x|y' }, { gender: 'male' })
    // Only the gender part of the key differs from the stored chart, and that is enough to refuse
    // the reading.
    await expect(store().analyzeBazi('p', { chartKey: 'female|x|y', focus: 'love', period: 'lifetime' })).rejects.toThrow(readingTexts.chartMissing)
    const ziwei = fileChart('ziwei', { chartKey: 'zw-1' })
    // The record exists but its key is another one, as when the chart was rewritten after the
    // caller read it. Both the id and the key have to fit.
    await expect(store().analyzeZiwei('p', { recordClientId: ziwei, chartKey: 'zw-2', focus: 'self', period: '2027' })).rejects.toThrow(readingTexts.chartMissing)
    expect(store()).toMatchObject({ error: readingTexts.chartMissing, loading: false })
    expect(s.requests('/ai/bazi')).toHaveLength(0)
    expect(s.requests('/ai/ziwei')).toHaveLength(0)
  })

  test('a forced bazi re-reading whose stream breaks takes the saved copy only once its text differs from the old one', async () => {
    const key = 'male|1990-01-01 08:00|己巳 丙子 丙寅 壬辰'
    const clientId = fileChart('bazi', { chartKey: key }, { gender: 'male' })
    // Puts an old text under the interpretation id that the forced reading will use again.
    arm({ path: '/ai/bazi', text: '旧的解读全文' })
    await store().analyzeBazi('【八字】', { chartKey: key, focus: 'love', period: 'lifetime' })
    expect(store().result).toBe('旧的解读全文')
    store().closeSheet()
    // Faked only now, so that the first reading runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // The new text is saved 5000 ms later. Reads at 0, 2000 and 4000 ms still find the old one, so
    // the recovery must compare texts and not take the first copy it finds.
    arm({ path: '/ai/bazi', text: '新的解读，与旧的不同', cutAfter: 1, completeAfterMs: 5000 })
    const run = store().analyzeBazi('【八字】', { chartKey: key, focus: 'love', period: 'lifetime', force: true })
    await realUntil(() => store().streamStatus === 'recovering')
    const serverId = useChartRecordsStore.getState().records.find((r) => r.clientId === clientId)!.serverId
    const polls = await pollUntilSettled(`/records/${serverId}/interpretations`)
    expect(await run).toBe('shown')
    expect(polls).toBeGreaterThanOrEqual(3)
    expect(store().result).toBe('新的解读，与旧的不同')
  })

  test('a failed ziwei reading reloads the quota and passes the failure on, without "interrupted"', async () => {
    const clientId = fileChart('ziwei', { chartKey: 'zw-1' })
    arm({ path: '/ai/ziwei', errorAfter: 2, error: '紫微服务繁忙' })
    await expect(store().analyzeZiwei('p', { recordClientId: clientId, chartKey: 'zw-1', focus: 'self', period: '2027' })).rejects.toThrow('紫微服务繁忙')
    // A ziwei failure leaves the stream status at "idle" and rejects, while the partial text stays
    // readable.
    expect(store()).toMatchObject({ error: '紫微服务繁忙', streamStatus: 'idle', ziweiFocus: 'self' })
    expect(store().result).not.toBe('')
    await realUntil(() => s.requests('/ai/quota').length === 1)
  })

  test('stored chart readings open without a request and with their free follow-ups', () => {
    const before = s.requests().length
    const followUps = [{ question: 'q', answer: 'a' }]
    store().openQimenRecord({ clientId: 'qm-1-qimen-main', prompt: 'p', result: '奇门旧解', followUps })
    // One of the 10 free follow-ups is in the stored list, so 9 are left; the ziwei reading below
    // has none stored and keeps all 10.
    expect(store()).toMatchObject({ readKind: 'qimen', result: '奇门旧解', followUpCount: 9, businessInterpretationClientId: 'qm-1-qimen-main', showSheet: true, loading: false })
    store().openZiweiBusinessRecord({ clientId: 'zw-1-self-2027', focus: 'self', prompt: 'p', result: '紫微旧解' })
    expect(store()).toMatchObject({ readKind: 'ziwei', ziweiFocus: 'self', followUpCount: 10 })
    expect(s.requests().length).toBe(before)
  })
})
