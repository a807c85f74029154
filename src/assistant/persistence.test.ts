import { describe, expect, test, vi } from 'vitest'
import { assistantStandIn, realUntil, st } from './testSupport'
import { assistantMessageCounter, freshAssistantState, makeAssistantMessage, pendingChartSave, useAssistantStore } from './store'
import { assistantPersistedFields } from './session'
import { assistantHistoryKey, assistantSessionKey, pushAssistantHistoryEntry, readAssistantHistory, writeAssistantHistory } from './history'
import { assistantHistorySyncKey } from './sync'
import { getAssistantDraft, isAssistantAutoSend, setAssistantDraft } from './draft'
import { defaultAssistantForm } from './form'
import { useAuthStore } from '../store/session/authStore'
import { useChartRecordsStore } from '../store/records/chartRecords'
import { useWalletStore } from '../store/reading/walletStore'
import { logOut } from '../../tests/support/session'
import { demoSmsCode } from '../../devserver/routes/auth'
import type { AssistantHistoryEntry, AssistantRound, AssistantSession } from './types'

const s = assistantStandIn()
const phoneA = '13700002301'
const phoneB = '13700002302'
const guidePath = '/ai/assistant/guide/stream'
/**
 * Evaluated afresh on each call, so polling sees requests that arrive later. The prefix is matched
 * because the rest of the path is the encoded session id.
 */
const puts = () => s.requests().filter((r) => r.method === 'PUT' && r.path.startsWith('/assistant-sessions/'))

/**
 * Ids come from the shared message counter, so tests that depend on exact ids write their messages
 * out as literals instead.
 */
const user = (content: string) => makeAssistantMessage('user', content)
const answer = (content: string) => makeAssistantMessage('assistant', content)
const qimenChart = { method: 'qimen' as const, question: '问', prompt: 'P', title: '阳遁1局', subtitle: '', rows: [], input: {}, result: {}, focus: '', period: '', dateText: '', shichen: 0 }
/**
 * `first` is the round's only user message, so it becomes the archive title when the round is the
 * session's earliest.
 */
const round = (first: string): AssistantRound => ({
  messages: [user(first), answer('好')], chart: qimenChart, recordClientId: null, historyId: null, interpretationClientId: 'i', result: '解读', followUps: [], readModel: 'tovrin_07',
})
/**
 * `snapshot` is spread last and can override any fresh field, even the session id. The default
 * `savedAt` of 1000 is far older than an entry archived during a test, which is stamped with
 * `Date.now()`.
 */
const entry = (id: string, snapshot: Partial<AssistantSession>, savedAt = 1000): AssistantHistoryEntry => ({
  id, title: '旧会话', savedAt, snapshot: { ...freshAssistantState(), sessionId: id, ...snapshot } as AssistantSession,
})

describe('the session on the device', () => {
  test('a change of any session field writes the 13 fields once; other changes write nothing', () => {
    const writes: string[] = []
    // The real method is bound before it is replaced. The wrapper still passes each write on, so
    // storage behaves as usual while only writes under the session key are counted.
    const write = s.storage.setItem.bind(s.storage)
    s.storage.setItem = (key, value) => {
      if (key === assistantSessionKey) writes.push(value)
      write(key, value)
    }
    // Two fields changed in one `setState` must give one write, not one per field.
    useAssistantStore.setState({ messages: [user('问')], result: '吉' })
    expect(writes).toHaveLength(1)
    expect(Object.keys(JSON.parse(writes[0]))).toEqual([...assistantPersistedFields])
    useAssistantStore.setState({ busy: true, pending: '…', outgoing: '问', thinking: true, tosses: [], error: 'e' })
    // Setting a field to the reference it already holds is no change. The copy `{ ...st().form }`
    // below has equal content but a new reference, and does count as one.
    useAssistantStore.setState({ form: st().form, rounds: st().rounds })
    expect(writes).toHaveLength(1)
    // The keys must stand in the order of `assistantPersistedFields`, since the check below
    // compares the two lists position by position. A newly persisted field has to be added here
    // too.
    const changes: Partial<AssistantSession> = {
      sessionId: 's-other', rounds: [], messages: [], recommendation: { method: 'bazi', question: '问', reason: '' }, selected: 'bazi',
      form: { ...st().form }, chart: qimenChart, recordClientId: 'qimen-1', historyId: 7, interpretationClientId: 'i-1', result: '凶',
      followUps: [], readModel: 'deepseek_pro',
    }
    expect(Object.keys(changes)).toEqual([...assistantPersistedFields])
    // One `setState` per field gives 13 further writes, 14 with the first. The last one holds all
    // the changes together, because each write carries the whole session.
    for (const [key, value] of Object.entries(changes)) useAssistantStore.setState({ [key]: value })
    expect(writes).toHaveLength(1 + assistantPersistedFields.length)
    expect(JSON.parse(writes.at(-1)!)).toEqual(JSON.parse(JSON.stringify(changes)))
  })

  test('3000 ms after the last change the session is uploaded with the current round’s title, uncut', async () => {
    await s.login(phoneA)
    // Faked only after the login, which therefore runs on real time. Timers other than these stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // 150 messages exceed the 100 an archived copy keeps, and the only question is the very first.
    // A cut to the last 100 would lose it, so the full count in the body shows that the upload
    // does not go through the archive's limits.
    const many = Array.from({ length: 150 }, (_, i) => (i === 0 ? user('本轮的第一问') : answer(`答${i}`)))
    useAssistantStore.setState({ rounds: [round('上一轮的问题')], messages: many.slice(0, 1) })
    await vi.advanceTimersByTimeAsync(2000)
    // The second change restarts the wait: it comes at 2000 ms, so nothing may go at 4999 ms
    // although the first change is long past, and the upload is due at 5000 ms.
    useAssistantStore.setState({ messages: many })
    await vi.advanceTimersByTimeAsync(2999)
    expect(puts()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await realUntil(() => puts().length === 1)
    const body = puts()[0].body
    expect(puts()[0].path).toBe(`/assistant-sessions/${encodeURIComponent(st().sessionId)}`)
    // The archive would title this session by its earliest round, "上一轮的问题"; the running upload
    // takes the current round's question instead.
    expect(body.title).toBe('本轮的第一问')
    expect(body.snapshot.messages).toHaveLength(150)
    expect(Object.keys(body.snapshot)).toEqual([...assistantPersistedFields])
    // The upload touches the server copy only; the open session does not enter the local archive
    // until it is left.
    expect(readAssistantHistory()).toEqual([])
  })

  test('the upload waits while a request runs, and goes once it has ended', async () => {
    await s.login(phoneA)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    s.guide({ hold: true })
    useAssistantStore.setState({ messages: [user('第一问'), answer('好')] })
    const run = st().ask('第二问')
    await s.held(guidePath)
    // Three times the usual delay passes while the guide's reply is held, so a timer that ignored
    // the running request would have fired by now.
    await vi.advanceTimersByTimeAsync(9000)
    expect(puts()).toHaveLength(0)
    s.release(guidePath)
    await run
    // The full 3000 ms is needed again after the reply has ended. The body then has four messages:
    // the two put in place, the second question and its answer.
    await vi.advanceTimersByTimeAsync(3000)
    await realUntil(() => puts().length === 1)
    expect(puts()[0].body.snapshot.messages).toHaveLength(4)
  })

  test('a current round without a question of the user is not uploaded, even when earlier rounds have one', async () => {
    await s.login(phoneA)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // `assistantArchiveEntry` would accept this session, since it also looks for a question in the
    // earlier rounds. The upload's condition is stricter and looks at the current round alone.
    useAssistantStore.setState({ rounds: [round('上一轮的问题')], messages: [answer('还想问什么？')] })
    await vi.advanceTimersByTimeAsync(5000)
    await vi.waitFor(() => expect(puts()).toHaveLength(0))
  })

  test('an uploaded title is cut to 100 units with no mark added; the id goes URI-encoded', async () => {
    await s.login(phoneA)
    // Left unencoded, the slash in the id would split it into two path segments.
    await pushAssistantHistoryEntry(entry('s/a b', {}))
    // 130 units become exactly 100. The "…" belongs to `assistantSessionTitle`, which adds it when
    // it cuts a question to 24 units, and not to the upload.
    await pushAssistantHistoryEntry({ ...entry('s-2', {}), title: '题'.repeat(130) })
    expect(puts().map((r) => [r.path, r.body.title])).toEqual([['/assistant-sessions/s%2Fa%20b', '旧会话'], ['/assistant-sessions/s-2', '题'.repeat(100)]])
  })
})

describe('archiving and reopening sessions', () => {
  test('reset archives a session with a question of the user and starts a fresh one', async () => {
    // Even indexes are questions and odd ones answers. Of 120 messages the last 100 stay, so the
    // first one kept is index 20, the question "问20".
    const messages = Array.from({ length: 120 }, (_, i) => (i % 2 ? answer(`答${i}`) : user(`问${i}`)))
    // Rounds 2 to 11 survive the limit of 10, yet the title is still "第0轮": it is taken from all
    // messages before the snapshot is cut.
    const rounds = Array.from({ length: 12 }, (_, i) => round(`第${i}轮`))
    useAssistantStore.setState({ rounds, messages, error: 'e', busy: true })
    const id = st().sessionId
    st().reset()
    const [archived] = readAssistantHistory()
    expect(archived).toMatchObject({ id, title: '第0轮', savedAt: expect.any(Number) })
    expect(archived.snapshot.rounds).toHaveLength(10)
    expect(archived.snapshot.messages).toHaveLength(100)
    expect(archived.snapshot.messages[0].content).toBe('问20')
    expect(st()).toMatchObject({ messages: [], rounds: [], busy: false, error: '' })
    expect(st().sessionId).not.toBe(id)
  })

  // Neither row has a user message, so `assistantArchiveEntry` gives null. A greeting from the
  // guide does not make a session worth keeping.
  test.each([
    ['no message at all', [] as never[], []],
    ['only the guide’s greeting', ['assistant'], []],
  ])('reset on a session with %s archives nothing', (_name, roles) => {
    useAssistantStore.setState({ messages: roles.map(() => answer('你好')) })
    st().reset()
    expect(readAssistantHistory()).toEqual([])
  })

  test('a session with a question only in an earlier round is archived under that round’s question; an older copy is replaced', () => {
    useAssistantStore.setState({ rounds: [round('上一轮的问题')], messages: [] })
    const id = st().sessionId
    // The older copy sits second on purpose: the new one must replace it and also move to the
    // front, leaving the id in the list once.
    writeAssistantHistory([entry('other', {}), entry(id, {}, 5)])
    st().reset()
    expect(readAssistantHistory().map((e) => [e.id, e.title])).toEqual([[id, '上一轮的问题'], ['other', '旧会话']])
  })

  test('archived lists keep the 50 newest', () => {
    // The stored entries run from e0 to e49. The newly archived session goes in front, which
    // pushes e49 beyond the limit and leaves e48 at index 49.
    writeAssistantHistory(Array.from({ length: 50 }, (_, i) => entry(`e${i}`, {})))
    useAssistantStore.setState({ messages: [user('问')] })
    st().reset()
    const list = readAssistantHistory()
    expect(list).toHaveLength(50)
    expect(list[49].id).toBe('e48')
  })

  test('openHistory of an unknown id changes nothing', () => {
    useAssistantStore.setState({ messages: [user('问')] })
    const before = st()
    expect(st().openHistory('nope')).toBe(false)
    // Identity is compared, not content: even a `setState` with equal values would produce a new
    // state object and fail here.
    expect(st()).toBe(before)
  })

  test('openHistory archives the current session and continues the archived one under its id; message ids keep rising', () => {
    // The stored chart has a method the assistant does not know. On reopening the chart is dropped
    // and its result with it, as a reading without its chart would have nothing to refer to, while
    // the messages and the selected method stay.
    const old = entry('s-old', { messages: [{ id: 80, role: 'user', content: '旧问题' }], selected: 'bazi', chart: { ...qimenChart, method: 'tarot' as never }, result: '不该留下' })
    writeAssistantHistory([old])
    useAssistantStore.setState({ messages: [user('现在的问题')], busy: true, error: 'e', pending: 'p' })
    const current = st().sessionId
    expect(st().openHistory('s-old')).toBe(true)
    expect(st()).toMatchObject({ sessionId: 's-old', selected: 'bazi', chart: null, result: '', busy: false, error: '', pending: '' })
    expect(st().messages).toEqual([{ id: 80, role: 'user', content: '旧问题' }])
    // The session being left goes to the front, and the reopened one keeps its place in the
    // archive.
    expect(readAssistantHistory().map((e) => e.id)).toEqual([current, 's-old'])
    const next = makeAssistantMessage('user', 'x').id
    // The reopened session already uses id 80, so the counter must move past it or a new message
    // would share its id. It may stand higher, since other messages have drawn on it.
    expect(next).toBeGreaterThanOrEqual(81)
    // A session whose highest id is 5 must not pull the counter back; the next message simply gets
    // `next + 1`.
    writeAssistantHistory([entry('s-low', { messages: [{ id: 5, role: 'user', content: '低' }] }), ...readAssistantHistory()])
    st().openHistory('s-low')
    expect(makeAssistantMessage('user', 'y').id).toBe(next + 1)
    expect(assistantMessageCounter()).toBe(next + 1)
  })

  test('reopening the session that is already open does not archive it again', () => {
    writeAssistantHistory([entry('s-same', { messages: [{ id: 1, role: 'user', content: '问' }] })])
    // The state in memory differs from the stored copy. Archiving it would change the stored title
    // to "后来又问"; instead the stored copy wins and the later question is gone.
    useAssistantStore.setState({ sessionId: 's-same', messages: [user('后来又问')] })
    st().openHistory('s-same')
    expect(readAssistantHistory().map((e) => e.title)).toEqual(['旧会话'])
    expect(st().messages.map((m) => m.content)).toEqual(['问'])
  })
})

describe('a reply that lands after its session has gone', () => {
  test('a guide reply held across reset writes nothing, not even its error', async () => {
    await s.login(phoneA)
    s.guide({ hold: true })
    const run = st().ask('今年适合换工作吗')
    await s.held(guidePath)
    // Waiting for the first partial text makes sure the reset hits a reply in mid-stream, not a
    // request that has yet to begin.
    await realUntil(() => st().pending !== '')
    st().reset()
    // Taken right after the reset and compared by identity later, so any write by the late reply
    // shows up, even one that sets a field to its old value.
    const fresh = st()
    s.release(guidePath)
    await run
    expect(st()).toBe(fresh)
    expect(st()).toMatchObject({ messages: [], error: '', failedGuide: '', pending: '', busy: false, recommendation: null })
    expect(JSON.parse(s.storage.getItem(assistantSessionKey)!).messages).toEqual([])
  })

  test('a reading held across openHistory files nothing: no reading, no follow-ups, no balance', async () => {
    await s.login(phoneA)
    writeAssistantHistory([entry('s-old', { messages: [{ id: 1, role: 'user', content: '旧问题' }] })])
    useAssistantStore.setState({ selected: 'qimen', form: { ...defaultAssistantForm(), question: '合作能成吗' }, messages: [user('合作能成吗')] })
    await st().compute()
    // `compute` returns before the chart is filed, and `recordClientId` is set only by the filing.
    // The import is a live binding, so reading it here gives the promise of this very cast.
    await pendingChartSave
    const recordClientId = st().recordClientId
    s.reading({ path: '/ai/qimen', hold: true })
    const run = st().read('tovrin_07')
    await s.held('/ai/qimen')
    expect(st().openHistory('s-old')).toBe(true)
    s.release('/ai/qimen')
    await run
    expect(st()).toMatchObject({ sessionId: 's-old', result: '', error: '', busy: false, chart: null })
    expect(useChartRecordsStore.getState().records.find((r) => r.clientId === recordClientId)!.interpretations).toEqual([])
    // The final event of a reading brings the new balance. That it is still undefined shows the
    // whole event was passed over, not just its text.
    expect(useWalletStore.getState().balance).toBeUndefined()
    // The session the reading belonged to was archived without it.
    const archived = readAssistantHistory().find((e) => e.id !== 's-old')!
    expect(archived.snapshot.result).toBe('')
  })

  test('a chart filing that ends after reset is not written back', async () => {
    await s.login(phoneA)
    s.hold('/history')
    useAssistantStore.setState({ selected: 'liuyao', form: { ...defaultAssistantForm(), question: '问' }, tosses: [] })
    st().setTosses(Array.from({ length: 6 }, () => ({ yang: true, moving: false })))
    await st().compute()
    // The promise is kept before the reset, so the test can wait for this filing to end and see
    // that its history id does not land in the new session.
    const filing = pendingChartSave
    await s.held('/history')
    st().reset()
    s.release('/history')
    await filing
    expect(st()).toMatchObject({ historyId: null, chart: null, error: '' })
  })
})

describe('logout and a change of user', () => {
  test('logout archives nothing for the next user, removes the three keys and clears the handed-over question', async () => {
    const tokenA = await s.login(phoneA)
    await st().ask('今年适合换工作吗')
    // Filled by hand, because a key that had never been written would pass the null check below
    // without proving a removal.
    s.storage.setItem(assistantHistorySyncKey, JSON.stringify({ deleted: { x: 1 } }))
    setAssistantDraft('我的私事', true)
    await logOut()
    expect(getAssistantDraft()).toBe('')
    expect(isAssistantAutoSend()).toBe(false)
    expect(s.storage.getItem(assistantHistoryKey)).toBeNull()
    expect(s.storage.getItem(assistantHistorySyncKey)).toBeNull()
    // This key is judged by its content: a fresh, empty session is stored under it after the wipe,
    // so it is not absent.
    expect(JSON.parse(s.storage.getItem(assistantSessionKey)!).messages).toEqual([])
    expect(st().messages).toEqual([])
    // The session A had not uploaded yet goes to A's own account once, before the logout; nothing after it.
    expect(puts().map((p) => p.authorization)).toEqual([`Bearer ${tokenA}`])
  })

  test('a login by another number wipes before the new token is stored: the old session goes to the old account only', async () => {
    const tokenA = await s.login(phoneA)
    await st().ask('A 的私事')
    const sessionId = st().sessionId
    // No logout comes before this login. The change of number alone has to trigger the wipe, and
    // while the old token is still stored, or A's session would be sent with B's token.
    const r = await useAuthStore.getState().verifySmsCode(phoneB, demoSmsCode)
    expect(r.success).toBe(true)
    const tokenB = s.storage.getItem('liuyao-token')!
    expect(tokenB).not.toBe(tokenA)
    await realUntil(() => puts().length === 1)
    expect(puts()[0]).toMatchObject({ path: `/assistant-sessions/${sessionId}`, authorization: `Bearer ${tokenA}` })
    // Both server lists are read with their own tokens, which shows where the session really ended
    // up and not just which header the request had.
    expect((await s.serverSessions(tokenB)).entries).toEqual([])
    expect((await s.serverSessions(tokenA)).entries.map((e) => e.id)).toEqual([sessionId])
    expect(st().messages).toEqual([])
    expect(readAssistantHistory()).toEqual([])
  })
})
