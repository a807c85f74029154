/*
 * Follows a consultation from casting the chart through the paid reading to the follow-up
 * questions, and checks the session, the filed records, the balance and the request bodies along
 * the way. `castChart` sets the method and form, computes and waits for the filing; `read` then
 * needs that chart, and `followUp` needs the reading. Failures are provoked with held, cut,
 * stalled or hand-written server streams, and are expected to surface in the session's `error`
 * field.
 */
import { describe, expect, test, vi } from 'vitest'
import { assistantStandIn, realUntil, st } from './testSupport'
import { assistantTexts, pendingChartSave, useAssistantStore } from './store'
import { defaultAssistantForm } from './form'
import { useChartRecordsStore, chartRecordsKey } from '../store/records/chartRecords'
import { useLiuyaoHistoryStore } from '../store/records/liuyaoHistory'
import { useWalletStore } from '../store/reading/walletStore'
import { tossesOf } from '../engines/liuyao/testSupport'
import { abortActiveStream } from '../lib/streamSse'
import type { AssistantMethod } from './methods'

const s = assistantStandIn()
const phone = '13700002201'
/**
 * Spread over the default form so that the birth-based methods pass their checks; the failed-check
 * test leaves it out and is refused for the missing gender.
 */
const birth = { birthDate: '1990-05-12', birthTime: '08:30', gender: 'male' }

/** Puts a method and a complete form in place and casts the chart, as the screen does after the guide. */
async function castChart(method: AssistantMethod, question = '今年换工作顺利吗') {
  useAssistantStore.setState({ selected: method, form: { ...defaultAssistantForm(), ...birth, question } })
  // A liuyao chart is built from the tosses, so they have to be in place before `compute`.
  if (method === 'liuyao') st().setTosses(tossesOf('101101', [1]))
  await st().compute()
  // `compute` reports a refused form through `error` instead of throwing. Without this check a
  // failed cast would show up later as a confusing failure of the reading.
  expect(st().error).toBe('')
  // The filing goes on after `compute` has returned. The record or history id that the later steps
  // rely on is set only when it ends.
  await pendingChartSave
}

/** A stream of these events, as the server would send it. */
const rawStream = (...events: Record<string, unknown>[]) => ({
  kind: 'raw', chunks: [Buffer.from(events.map((e) => `data: ${JSON.stringify(e)}\n\n`).join('')).toString('base64')],
})

describe('casting the chart', () => {
  test('logged out a chart is built and filed on the device only', async () => {
    await castChart('liuyao')
    // Ids given on the device start at 1e12 and those from the server lie below it, which is how
    // the tests tell a local cast from a filed one.
    expect(st().historyId).toBeGreaterThanOrEqual(1e12)
    expect(useLiuyaoHistoryStore.getState().localHistory[0].id).toBe(st().historyId)
    await castChartAgain('qimen')
    expect(useChartRecordsStore.getState().records[0].clientId).toBe(st().recordClientId)
    expect(s.requests().filter((r) => r.path === '/history' || r.path === '/records')).toHaveLength(0)
  })

  test('a failed check leaves the session as it was apart from the error line', async () => {
    useAssistantStore.setState({ selected: 'bazi', form: { ...defaultAssistantForm(), question: '问', birthDate: '' } })
    const before = st()
    await st().compute()
    // The whole state is compared, so a half-set chart or a `busy` flag left on would fail as
    // well.
    expect(st()).toEqual({ ...before, error: '请选择排盘使用的性别' })
  })

  test('the moment methods are cast for the moment of computing', async () => {
    // Month 2 is March. Only `Date` is faked, so timers and the loading of the chart builder run
    // normally.
    vi.useFakeTimers({ now: new Date(2026, 2, 5, 23, 30), toFake: ['Date'] })
    useAssistantStore.setState({ selected: 'liuyao', form: { ...defaultAssistantForm(), question: '问', date: '2020-01-01', time: '01:00' } })
    st().setTosses(tossesOf('101101', [1]))
    await st().compute()
    // From 23:00 the hour belongs to the next day's first double hour: 23:30 on 5 March gives
    // `dateText` 2026-03-06 and `shichen` 0. The subtitle and the form keep the clock's own date,
    // and the 2020 date typed in the form is overwritten.
    expect(st().chart).toMatchObject({ dateText: '2026-03-06', shichen: 0, subtitle: '2026-03-05 23:30 · 己卯日' })
    expect(st().form).toMatchObject({ date: '2026-03-05', time: '23:30' })
  })

  test('a chart that cannot be filed stays, with the error line saying so', async () => {
    const write = s.storage.setItem.bind(s.storage)
    s.storage.setItem = (key, value) => {
      // Only the chart records refuse the write; other keys, the session among them, are still
      // stored.
      if (key === chartRecordsKey) throw new Error('QuotaExceededError')
      write(key, value)
    }
    useAssistantStore.setState({ selected: 'qimen', form: { ...defaultAssistantForm(), question: '问' } })
    await st().compute()
    await pendingChartSave
    expect(st().chart).not.toBeNull()
    expect(st().recordClientId).toBeNull()
    expect(st().error).toBe('盘面已生成，但保存记录失败：QuotaExceededError')
  })

  test('a second compute while the first waits for the builder casts once', async () => {
    useAssistantStore.setState({ selected: 'qimen', form: { ...defaultAssistantForm(), question: '问' } })
    // The builder is loaded on demand, so the second call starts while the first is still waiting.
    // It must notice that and give up, or two records would be filed.
    await Promise.all([st().compute(), st().compute()])
    await pendingChartSave
    expect(useChartRecordsStore.getState().records).toHaveLength(1)
  })
})

async function castChartAgain(method: AssistantMethod) {
  // `castChart` replaces only the method, the form and the tosses. The reset clears the ids, chart
  // and reading of the cast before.
  st().reset()
  await castChart(method)
}

describe('the paid reading', () => {
  test('logged out it asks for the login and sends nothing', async () => {
    await castChart('qimen')
    await st().read('tovrin_07')
    expect(st()).toMatchObject({ error: assistantTexts.needLogin, busy: false, result: '' })
    expect(s.requests('/ai/qimen')).toHaveLength(0)
  })

  test('a chart filed before the login is filed on the server first: a liuyao cast through its history entry', async () => {
    await castChart('liuyao')
    // Kept before the login, because the reading replaces `historyId` with the server's id.
    const localId = st().historyId!
    await s.login(phone)
    await st().read('deepseek_pro')
    expect(st().error).toBe('')
    expect(st().historyId).toBeLessThan(1e12)
    expect(s.bodies('/ai/analyze-pro')[0].recordId).toBe(st().historyId)
    // The alias leads from the device id to the server id, so whatever still holds the old one can
    // find the entry.
    expect(useLiuyaoHistoryStore.getState().idAlias[localId]).toBe(st().historyId)
    expect(useWalletStore.getState().balance).toBe(1000 - 100)
  })

  test('a reading asked while the cast is still being filed waits for that filing: one cast on the device and on the server', async () => {
    await s.login(phone)
    // The login's own sync of the cast history ends first: it would upload a cast it finds on the device.
    await realUntil(() => useLiuyaoHistoryStore.getState().synced && !useLiuyaoHistoryStore.getState().syncing)
    const question = '这次的合作能谈成吗'
    // Filtered by the question, so that a cast uploaded for another reason would not be counted as
    // a filing of this one.
    const filings = () => s.requests('/history').filter((r) => r.method === 'POST' && r.body?.questionReason === question)
    useAssistantStore.setState({ selected: 'liuyao', form: { ...defaultAssistantForm(), ...birth, question } })
    st().setTosses(tossesOf('101101', [1]))
    s.hold('/history')
    await st().compute()
    // Started while the filing is held and `historyId` is still unset. A reading that did not wait
    // would take the chart for unfiled and file it a second time.
    const reading = st().read('tovrin_07')
    await s.untilHeld('/history')
    s.release('/history')
    await reading
    expect(st().error).toBe('')
    expect(filings()).toHaveLength(1)
    expect(useLiuyaoHistoryStore.getState().localHistory.filter((e) => e.questionReason === question)).toHaveLength(1)
    expect(s.bodies('/ai/analyze-pro')).toHaveLength(1)
    expect(s.bodies('/ai/analyze-pro')[0].recordId).toBe(st().historyId)
    expect(st().result).not.toBe('')
  })

  test('a chart whose filing failed is filed again by the reading', async () => {
    useAssistantStore.setState({ selected: 'qimen', form: { ...defaultAssistantForm(), question: '问' } })
    await st().compute()
    await pendingChartSave
    // Imitates a failed filing by taking the id away from the session; the reading must then file
    // the chart anew before it sends the request.
    useAssistantStore.setState({ recordClientId: null })
    await s.login(phone)
    await st().read('tovrin_07')
    expect(st().recordClientId).toMatch(/^qimen-/)
    expect(s.bodies('/ai/qimen')[0].recordClientId).toBe(st().recordClientId)
    expect(useChartRecordsStore.getState().records.find((r) => r.clientId === st().recordClientId)?.serverId).toEqual(expect.any(Number))
  })

  test('without `force` a chart with a reading is not read again; with it the old reading goes first and the body says so', async () => {
    await s.login(phone)
    await castChart('bazi')
    await st().read('tovrin_07')
    // Gives the first reading a follow-up, so the forced one has something to clear.
    await st().followUp('再说说')
    const first = st().interpretationClientId
    // Nothing is sent without `force`: a reading already stands, so the request count stays at
    // one.
    await st().read('deepseek_pro')
    expect(s.requests('/ai/bazi')).toHaveLength(1)
    s.reading({ path: '/ai/bazi', hold: true })
    const again = st().read('deepseek_pro', { force: true })
    // Checked without awaiting anything, which shows that the old reading is cleared synchronously
    // and is gone before the new stream begins.
    expect(st()).toMatchObject({ result: '', followUps: [], interpretationClientId: null, readModel: 'deepseek_pro', busy: true })
    await s.untilHeld('/ai/bazi')
    s.release('/ai/bazi')
    await again
    const body = s.bodies('/ai/bazi')[1]
    expect(body).toMatchObject({ force: true, modelChoice: 'deepseek_pro', focus: 'career', period: 'one_year' })
    expect(st().interpretationClientId).not.toBe(first)
    // Only the session drops the old reading. The filed record keeps both, newest first.
    expect(useChartRecordsStore.getState().records[0].interpretations.map((i) => i.clientId)).toEqual([st().interpretationClientId, first])
  })

  test('stopping the active reading stream of a method page does not cut the assistant’s reading off', async () => {
    await s.login(phone)
    await castChart('qimen')
    s.reading({ path: '/ai/qimen', hold: true })
    const run = st().read('tovrin_07')
    await s.untilHeld('/ai/qimen')
    // The method pages share one active stream that this call ends. The assistant's reading must
    // not be registered there, or leaving such a page would break it off.
    abortActiveStream()
    s.release('/ai/qimen')
    await run
    expect(st().error).toBe('')
    expect(st().result).not.toBe('')
  })

  test('a first read after a failed first read sends the model it was first asked with', async () => {
    await s.login(phone)
    await castChart('qimen')
    s.reading({ path: '/ai/qimen', errorAfter: 1, error: 'AI 服务暂时不可用，请稍后再试' })
    await st().read('deepseek_pro')
    expect(st()).toMatchObject({ error: 'AI 服务暂时不可用，请稍后再试', result: '', pending: '', readModel: 'deepseek_pro' })
    // The argument is passed over: `readModel` was set by the failed attempt and wins, so both
    // bodies carry deepseek_pro. Only a forced reading switches the model.
    await st().read('tovrin_07')
    expect(s.bodies('/ai/qimen').map((b) => b.modelChoice)).toEqual(['deepseek_pro', 'deepseek_pro'])
    expect(st().error).toBe('')
  })

  test.each([
    ['a lack of credits', { noSpirit: true }, '灵力不足，请先补充灵力'],
    ['a cut before the final event', { cutAfter: 1 }, 'AI 输出中断，请重试'],
  ])('%s ends the reading with its text and no reading', async (_name, sw, text) => {
    await s.login(phone)
    await castChart('liuren')
    s.reading({ path: '/ai/liuren', ...sw })
    await st().read('tovrin_07')
    expect(st()).toMatchObject({ error: text, result: '', busy: false })
    // A reading that did not finish leaves no entry in the chart's record either.
    expect(useChartRecordsStore.getState().records[0].interpretations).toEqual([])
  })

  test('a reading that stalls times out after 120000 ms without an event', async () => {
    await s.login(phone)
    await castChart('qimen')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    s.reading({ path: '/ai/qimen', stall: true, cutAfter: 2 })
    const run = st().read('tovrin_07')
    // Events have to arrive before the stall, since the limit counts from the last one and not
    // from the start of the request.
    await realUntil(() => st().pending !== '')
    // 119990 ms is just short of the limit; the further 20 ms reach 120010 and cross it.
    await vi.advanceTimersByTimeAsync(119990)
    expect(st().busy).toBe(true)
    await vi.advanceTimersByTimeAsync(20)
    await run
    expect(st()).toMatchObject({ error: '请求超时，请检查网络连接', pending: '', busy: false, result: '' })
  })

  test.each([
    ['no interpretation id', { result: '吉' }, assistantTexts.readingIncomplete],
    ['an empty result', { result: '', interpretationClientId: 'x' }, assistantTexts.readingIncomplete],
  ])('a final event with %s is incomplete', async (_name, fields, text) => {
    await s.login(phone)
    await castChart('qimen')
    // The first event carries text, yet partial text must not stand in for a reading when the
    // final event is incomplete.
    s.fault({ path: '/ai/qimen', ...rawStream({ delta: '吉' }, { done: true, ...fields }) })
    await st().read('tovrin_07')
    expect(st()).toMatchObject({ error: text, result: '' })
  })

  test.each([
    ['spirit 0 sets the balance to 0', { spirit: 0 }, 0],
    ['no spirit leaves the balance alone', {}, 321],
  ])('a final event with %s', async (_name, fields, balance) => {
    await s.login(phone)
    await castChart('qimen')
    // 321 is a value neither row sends, so an untouched balance can be recognised. The other row
    // guards against treating a `spirit` of 0 as if it were absent.
    useWalletStore.setState({ balance: 321 })
    // The bare string among the follow-ups is malformed and must be dropped, both from the session
    // and from the filed reading.
    s.fault({ path: '/ai/qimen', ...rawStream({ done: true, result: '吉', interpretationClientId: 'qimen-r1', followUps: [{ question: 'q', answer: 'a' }, 'x'], ...fields }) })
    await st().read('tovrin_07')
    expect(st()).toMatchObject({ result: '吉', interpretationClientId: 'qimen-r1', followUps: [{ question: 'q', answer: 'a' }] })
    expect(useWalletStore.getState().balance).toBe(balance)
    expect(useChartRecordsStore.getState().records[0].interpretations[0]).toMatchObject({ clientId: 'qimen-r1', followUps: [{ question: 'q', answer: 'a' }] })
  })
})

describe('follow-up questions', () => {
  test('a liuyao follow-up is kept on the device only; a qimen one updates its reading on the server', async () => {
    await s.login(phone)
    await castChart('liuyao')
    await st().read('tovrin_07')
    await st().followUp('何时见分晓')
    const entry = useLiuyaoHistoryStore.getState().history.find((e) => e.id === st().historyId)!
    expect(entry.followUps).toEqual(st().followUps)
    // This looks at any PUT at all. The session upload is one too, but is due only 3000 ms after
    // the last change.
    expect(s.requests().filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual([])

    st().reset()
    await castChart('qimen')
    await st().read('tovrin_07')
    // The reading is filed on the server in the background. The follow-up has to wait until it has
    // a server id, or there would be no server copy to update.
    await realUntil(() => useChartRecordsStore.getState().records[0].interpretations[0]?.serverId !== undefined)
    await st().followUp('何时见分晓')
    expect(useChartRecordsStore.getState().records[0].interpretations[0].followUps).toEqual(st().followUps)
    await realUntil(() => s.requests().some((r) => r.method === 'PUT' && r.path.startsWith('/interpretations/')))
    const put = s.requests().find((r) => r.method === 'PUT' && r.path.startsWith('/interpretations/'))!
    expect(put.body.followUps).toEqual(st().followUps)
  })

  test('each answer appends one pair; a failure keeps the question for a retry and the list as it was', async () => {
    await s.login(phone)
    await castChart('ziwei')
    await st().read('tovrin_07')
    await st().followUp('第一问')
    s.reading({ path: '/ai/follow-up', errorAfter: 0, error: 'AI 服务暂时不可用，请稍后再试' })
    // The spaces around the question show that it is trimmed before it is kept in
    // `failedFollowUp`, ready to be sent again as it is.
    await st().followUp('  第二问 ')
    expect(st()).toMatchObject({ error: 'AI 服务暂时不可用，请稍后再试', failedFollowUp: '第二问', outgoing: '', pending: '', busy: false })
    expect(st().followUps.map((f) => f.question)).toEqual(['第一问'])
    await st().followUp(st().failedFollowUp)
    expect(st().followUps.map((f) => f.question)).toEqual(['第一问', '第二问'])
    expect(st().failedFollowUp).toBe('')
    const second = s.bodies('/ai/follow-up').at(-1)
    // The first two messages belong to the chart and its reading; then come the earlier pair and
    // the new question. The failed attempt leaves no trace, so "第二问" appears once.
    expect(second.messages.slice(2, 5).map((m: { content: string }) => m.content)).toEqual(['第一问', expect.any(String), '第二问'])
  })

  // The rows hold functions, not values, because they must run after the reading is done. The last
  // two then take away just the result or the model, so that alone can be the reason for refusing.
  test.each([
    ['a question of 2001 units', () => st().followUp('问'.repeat(2001))],
    ['a blank question', () => st().followUp('  ')],
    ['no reading yet', () => { useAssistantStore.setState({ result: '' }); return st().followUp('问') }],
    ['no reading model', () => { useAssistantStore.setState({ readModel: null }); return st().followUp('问') }],
  ])('%s is not sent', async (_name, run) => {
    await s.login(phone)
    await castChart('qimen')
    await st().read('tovrin_07')
    await run()
    expect(s.requests('/ai/follow-up')).toHaveLength(0)
  })

  test('a follow-up answer without a result is incomplete', async () => {
    await s.login(phone)
    await castChart('qimen')
    await st().read('tovrin_07')
    s.fault({ path: '/ai/follow-up', ...rawStream({ done: true, result: '' }) })
    await st().followUp('问')
    // An empty answer counts as a failure: no pair is added, and the question is kept for a retry.
    expect(st()).toMatchObject({ error: assistantTexts.followUpIncomplete, failedFollowUp: '问', followUps: [] })
  })

  test('the context carries the earlier rounds of the session before the current reading', async () => {
    await s.login(phone)
    await castChart('qimen', '第一件事')
    await st().read('tovrin_07')
    // Unlike a reset, a new round stays in the same session, so the first chart and its reading
    // remain available as context.
    st().newRound()
    await castChart('liuren', '第二件事')
    await st().read('tovrin_07')
    await st().followUp('追问')
    const messages = s.bodies('/ai/follow-up')[0].messages
    // Two messages for the earlier round, two for the current chart and reading, and the question
    // make five; that is why the current prompt is at index 2.
    expect(messages).toHaveLength(5)
    expect(messages[0].content).toMatch(/^【本会话此前的另一盘：奇门】\n/)
    expect(messages[2].content).toBe(st().chart!.prompt)
  })
})
