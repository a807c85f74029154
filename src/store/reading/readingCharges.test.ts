/*
 * Runs paid readings and follow-ups through the app's stores against a test server whose replies
 * can be slowed, cut or replaced, then compares what the balance lost, what the server keeps and
 * what the sheet shows. A test files a chart or cast, arms the coming reply, asks, and lets the
 * server finish before it counts, because production goes on after the client has left. Tests with
 * a delayed completion fake the clock and move it with runClockUntil; the others run in real time.
 * The balance, login and store state are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { readingStandIn, realUntil } from '../../../tests/support/readings'
import { apiCaller } from '../../../tests/support/apiCall'
import { followUpPricing, readBaseCost } from '../../../devserver/routes/ai'
import { requestIdKeyPrefix } from '../../lib/requestId'
import { clearToken } from '../../lib/token'
import { useAiReadingStore } from './aiReadingStore'
import { useWalletStore } from './walletStore'
import { useChartRecordsStore } from '../records/chartRecords'
import { useLiuyaoHistoryStore } from '../records/liuyaoHistory'

/**
 * What a paid reading costs when the network misbehaves: one charge per reading the user
 * asked for, the sheet showing the reading the server kept and charged, and the free
 * follow-ups counted as the server counts them. Everything runs against the stand-in,
 * which produces and charges a reading to its end even when the app stopped listening.
 */
const s = withStandIn()
const r = readingStandIn(s)
const api = apiCaller(() => s.server.url)
const phone = '13600136000'
/**
 * A function, because getState gives the state of that moment; a kept result would not show later
 * changes.
 */
const store = () => useAiReadingStore.getState()
/**
 * Built from the server's own base cost, so the expected sums follow a change of price. The deep
 * model costs twice the base.
 */
const deep = readBaseCost * 2
let token = ''

/**
 * The 1000 has to equal the balance that beforeEach gives the phone.
 */
const spent = () => 1000 - r.spirit(phone)
const recordOf = (clientId: string) => useChartRecordsStore.getState().records.find((x) => x.clientId === clientId)!

/** The readings the stand-in keeps on a saved record. */
async function serverReadings(clientId: string): Promise<{ clientId: string; result: string; modelChoice: string | null }[]> {
  // Needs a record the server has already saved; before that there is no server id to put in the
  // path.
  const serverId = recordOf(clientId).serverId
  return (await api('GET', `/records/${serverId}/interpretations`, undefined, token)).json.interpretations
}

/** Files a cast on the stand-in; gives its server history id. */
async function cast(): Promise<number> {
  const reply = await api('POST', '/history', { hexName: '天火同人', hexData: { name: '天火同人' }, clientId: `liuyao-${Math.random()}` }, token)
  return reply.json.id
}

const side = { name: '甲', gender: 'male', date: '1990-01-01', time: '08:00', sizhu: '己巳 丙子 丙寅 壬辰', zodiac: '蛇' }
/**
 * Made of the same gender, date, time and pillars as side above.
 */
const baziKey = 'male|1990-01-01 08:00|己巳 丙子 丙寅 壬辰'

/** Each chart kind: how its page files the chart and asks for its reading. */
const charts = {
  qimen: { path: '/ai/qimen', file: () => fileChart('qimen'), ask: (id: string) => store().analyzeQimen('【奇门】值符天心\n问：合作', id) },
  liuren: { path: '/ai/liuren', file: () => fileChart('liuren'), ask: (id: string) => store().analyzeLiuren('【六壬】\n问：出行', id) },
  hepan: {
    path: '/ai/hepan',
    file: () => fileChart('hepan'),
    ask: (id: string) => store().analyzeHepan('【合盘】', { a: side, b: { ...side, name: '乙' }, totalScore: 70, grade: '良', recordClientId: id }),
  },
  bazi: {
    path: '/ai/bazi',
    // The bazi ask passes no record id, so the chartKey filed here must be the one given to
    // analyzeBazi; it is what ties the reading to this record.
    file: () => fileChart('bazi', { chartKey: baziKey }, { gender: 'male' }),
    ask: () => store().analyzeBazi('【八字】', { chartKey: baziKey, focus: 'career', period: 'one_year' }),
  },
  ziwei: {
    path: '/ai/ziwei',
    file: () => fileChart('ziwei', { chartKey: 'zw-1' }),
    ask: (id: string) => store().analyzeZiwei('【紫微】', { recordClientId: id, chartKey: 'zw-1', focus: 'self', period: '2027' }),
  },
} as const

function fileChart(kind: 'qimen' | 'liuren' | 'hepan' | 'ziwei' | 'bazi', result: Record<string, unknown> = {}, input: Record<string, unknown> = {}) {
  return useChartRecordsStore.getState().add({ kind, title: '测试盘', questionReason: '', input, result })
}

/** The user opens a kept quick liuyao reading in between, as the results page does. */
function openKeptQuickReading() {
  // What matters is what stays behind: the kept reading was made with the quick model, and
  // proModel is still tovrin_07 after the sheet closes. The next ask therefore goes out with
  // another model than the first.
  store().openLiuyaoRecord({ prompt: '【卦象】', result: '速览旧解', isPro: false, hexId: 5, modelChoice: 'tovrin_07', clientId: 'liuyao-old' })
  store().closeSheet()
}

/** Starts a reading and closes the sheet once its first text is on the screen. */
async function closeMidStream(start: () => Promise<unknown>) {
  const run = start().catch(() => {})
  // Text on the screen proves that the server has begun producing, so closing now abandons a
  // running reading and not a request that never arrived.
  await realUntil(() => store().result !== '')
  store().closeSheet()
  // Only the app's side has settled here; the server may still be producing, which is why callers
  // wait for r.idle() before they look at the balance.
  await run
}

beforeEach(() => {
  r.reset(phone, 1000)
  token = r.login(phone)
  store().closeSheet()
  // The deep model without coupons makes the price of a reading exactly deep. Earlier tests may
  // have left the quick model selected.
  useAiReadingStore.setState({ proModel: 'deepseek_pro', preferredProModel: 'deepseek_pro', coupons: [], stopping: false, dailyRemaining: null })
  useWalletStore.setState({ balance: undefined, showPurchase: false })
  useChartRecordsStore.setState({ records: [] })
})

afterEach(async () => {
  // Readings the stand-in still produces end before the next test, on whichever clock runs.
  if (vi.isFakeTimers()) await r.runClockUntil(() => !r.producing())
  // The fake clock is given up only after production has ended on it; timers set on it would not
  // fire once real time is back.
  vi.useRealTimers()
  await r.idle()
  clearToken()
})

describe('a chart reading closed mid-stream and asked for again', () => {
  test.each(Object.keys(charts) as (keyof typeof charts)[])(
    '%s: another model picked meanwhile still gets the reading already paid for, charged once',
    async (kind) => {
      const chart = charts[kind]
      const clientId = chart.file()
      // Small pieces with a pause between them keep the stream open long enough for the sheet to
      // be closed in the middle.
      r.arm({ path: chart.path, pieceMs: 5, pieceSize: 2 })
      await closeMidStream(() => chart.ask(clientId))
      await r.idle()
      expect(spent()).toBe(deep)

      openKeptQuickReading()
      expect(store().proModel).toBe('tovrin_07')
      expect(await chart.ask(clientId)).toBe('shown')
      await r.idle()

      // Still one deep price: a second purchase, even of the cheaper model now selected, would
      // have raised it.
      expect(spent()).toBe(deep)
      const kept = await serverReadings(clientId)
      expect(kept).toHaveLength(1)
      expect(store().result).toBe(kept[0].result)
      // The device's own record must hold the same text as the server and the sheet, or opening it
      // later would show another reading.
      expect(recordOf(clientId).interpretations[0].result).toBe(kept[0].result)
    },
  )

  test('asked again while the server still finishes it: the tap waits for that reading instead of buying another', async () => {
    // Date is faked together with the timers so that ages and waits advance in step. This clock
    // stands still until runClockUntil moves it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const clientId = charts.qimen.file()
    // The stream breaks off early while the server needs 6000 ms more on the fake clock, so the
    // reading is still unfinished when the second ask comes.
    r.arm({ path: '/ai/qimen', cutAfter: 1, completeAfterMs: 6000 })
    const first = charts.qimen.ask(clientId).catch(() => 'failed')
    await realUntil(() => store().result !== '')
    store().closeSheet()
    openKeptQuickReading()
    const again = charts.qimen.ask(clientId)
    await r.runClockUntil(() => !store().loading)
    expect(await again).toBe('shown')
    // The abandoned ask has to resolve as superseded; the catch above turns a rejection into
    // 'failed', which would show up here.
    expect(await first).toBe('superseded')
    expect(spent()).toBe(deep)
    const kept = await serverReadings(clientId)
    expect(kept).toHaveLength(1)
    expect(store().result).toBe(kept[0].result)
  })

  test('a da liu ren reading asked again after its request id aged past half an hour is found on the server, not bought again', async () => {
    const clientId = charts.liuren.file()
    r.arm({ path: '/ai/liuren', pieceMs: 5, pieceSize: 2 })
    await closeMidStream(() => charts.liuren.ask(clientId))
    await r.idle()
    // The device still holds the id of the request whose outcome it never saw; 31 minutes pass.
    const stored = Object.keys(s.storage.entries()).filter((k) => k.startsWith(requestIdKeyPrefix))
    // Without a stored id the loop below would change nothing and the test would pass without
    // having aged anything.
    expect(stored.length).toBeGreaterThan(0)
    for (const key of stored) {
      const rec = JSON.parse(s.storage.getItem(key)!)
      // 31 * 60 * 1000 is 1,860,000 ms, one minute more than half an hour.
      s.storage.setItem(key, JSON.stringify({ ...rec, createdAt: rec.createdAt - 31 * 60 * 1000 }))
    }
    expect(await charts.liuren.ask(clientId)).toBe('shown')
    await r.idle()
    expect(spent()).toBe(deep)
    // One request over both asks: the second reading came from the server's kept ones and did not
    // start production again.
    expect(s.requests('/ai/liuren')).toHaveLength(1)
    expect(store().result).toBe((await serverReadings(clientId))[0].result)
  })
})

describe('a recovered reading is the one of its own request', () => {
  test('a qimen reading the server already keeps is shown, with nothing charged, instead of being produced again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const clientId = charts.qimen.file()
    // The record must exist on the server first, since the reading posted next is attached to its
    // server id.
    const { serverId } = await useChartRecordsStore.getState().ensureSaved(clientId)
    // Kept on the server (read on another device, or finished after this one stopped listening).
    await api('POST', `/records/${serverId}/interpretations`, { clientId: `${clientId}-qimen-main`, kind: 'qimen', result: '早先的奇门解读', isPro: true }, token)
    // The armed text differs from the kept one, so a newly produced reading could not pass for the
    // old one.
    r.arm({ path: '/ai/qimen', cutAfter: 1, completeAfterMs: 3000, text: '这一次新生成的解读全文' })
    const run = charts.qimen.ask(clientId)
    await r.runClockUntil(() => !store().loading)
    expect(await run).toBe('shown')
    // Lets any production still under way come to its end, so that a late charge would be counted
    // below.
    await r.runClockUntil(() => !r.producing())
    const kept = await serverReadings(clientId)
    expect(store().result).toBe(kept[0].result)
    expect(store().result).toBe('早先的奇门解读')
    expect(spent()).toBe(0)
  })

  test.each([
    { name: 'the same tone', style: 'plain' },
    { name: 'another tone', style: 'pro' },
  ])('a deep liuyao reading asked again with $name while the first still finishes shows the one the server keeps, charged once', async ({ style }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const hexId = await cast()
    useAiReadingStore.setState({ hexId })
    // Two different texts show which production a result came from; the second is there in case
    // the repeated ask reaches the server's route.
    r.arm(
      { path: '/ai/analyze-pro', cutAfter: 1, completeAfterMs: 3000, text: '第一次深推的全文' },
      { path: '/ai/analyze-pro', cutAfter: 1, completeAfterMs: 3000, text: '第二次深推的全文' },
    )
    const first = store().analyzePro('【卦象】天火同人', 'deepseek_pro', 'plain').catch(() => 'failed')
    // Waits until the store has noticed the cut and is looking for the reading, so the sheet
    // closes during recovery and not during the stream.
    await realUntil(() => store().streamStatus === 'recovering')
    store().closeSheet()
    // analyzePro is not given a cast id; the cast comes from hexId in the store, so it is set
    // again after the sheet was closed.
    useAiReadingStore.setState({ hexId })
    const second = store().analyzePro('【卦象】天火同人', 'deepseek_pro', style).catch(() => 'failed')
    await r.runClockUntil(() => !store().loading)
    await r.runClockUntil(() => !r.producing())
    expect(await second).toBe('shown')
    expect(await first).toBe('superseded')
    const kept = (await api('GET', `/history/${hexId}/interpretations`, undefined, token)).json.interpretations[0]
    expect(store().result).toBe(kept.result)
    expect(spent()).toBe(deep)
  })
})

describe('a second deep reading of a cast whose stream is cut', () => {
  const deepPrompt = '【卦象】天火同人\n问：换工作'
  test.each([
    {
      name: 'the first read here a moment ago',
      readFirst: async (hexId: number) => {
        useAiReadingStore.setState({ hexId })
        r.arm({ path: '/ai/analyze-pro', text: '第一次深推的全文' })
        expect(await store().analyzePro(deepPrompt, 'deepseek_pro', 'plain')).toBe('shown')
      },
    },
    {
      name: 'the first read on another device, brought here by the history sync',
      readFirst: async (hexId: number) => {
        r.arm({ path: '/ai/analyze-pro', text: '第一次深推的全文' })
        // Goes to the server directly, past the app's stores, so this device learns of the reading
        // only through the sync that follows.
        await api('POST', '/ai/analyze-pro', { prompt: deepPrompt, style: 'plain', modelChoice: 'deepseek_pro', recordId: hexId, requestId: 'other-device-1' }, token)
        await useLiuyaoHistoryStore.getState().sync()
        // Makes sure the first text is really on this device; otherwise recovery could not mistake
        // it for the second reading.
        expect(useLiuyaoHistoryStore.getState().history.find((e) => e.id === hexId)?.aiResult).toBe('第一次深推的全文')
      },
    },
  ])('with $name: recovery waits for the second reading and shows it, not the first', async ({ readFirst }) => {
    const hexId = await cast()
    await readFirst(hexId)
    store().closeSheet()
    // The clock is faked only now, because the first reading and the sync run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    useAiReadingStore.setState({ hexId })
    r.arm({ path: '/ai/analyze-pro', cutAfter: 1, completeAfterMs: 3000, text: '第二次深推的全文' })
    const second = store().analyzePro(deepPrompt, 'deepseek_pro', 'pro')
    await r.runClockUntil(() => !store().loading)
    expect(await second).toBe('shown')
    expect(store()).toMatchObject({ result: '第二次深推的全文', error: '', streamStatus: 'idle' })
    await r.runClockUntil(() => !r.producing())
    // Two charges are right here: the first reading was complete before the second was asked for
    // in another tone, unlike the repeated asks above that meet an unfinished one.
    expect(spent()).toBe(deep * 2)
    const kept = (await api('GET', `/history/${hexId}/interpretations`, undefined, token)).json.interpretations[0]
    expect(kept.result).toBe('第二次深推的全文')
    // The sheet must also be tied to the row the server kept, not just show its text.
    expect(store().businessInterpretationClientId).toBe(kept.clientId)
  })
})

describe('free follow-ups whose stream was cut after the server answered them', () => {
  test('on a liuyao reading each answer is read back from the cast, and the free count ends where the server’s does', async () => {
    const hexId = await cast()
    useAiReadingStore.setState({ hexId })
    await store().analyze('【卦象】天火同人\n问：换工作')
    expect(store().followUpCount).toBe(followUpPricing.free)
    // One cut per free follow-up. The list of questions below has five entries, so it holds only
    // while followUpPricing.free is 5.
    for (let i = 0; i < followUpPricing.free; i++) {
      r.arm({ path: '/ai/follow-up', cutAfter: 1 })
      expect(await store().followUp(`第${i + 1}问`)).toBe('shown')
    }
    expect(store().followUpMessages.map((f) => f.question)).toEqual(['第1问', '第2问', '第3问', '第4问', '第5问'])
    expect(store().followUpMessages[0].answer).toContain('第1问')
    // The sheet asks before the next one, which the server charges.
    expect(store().followUpCount).toBe(0)
    // Neither the quick reading nor the five follow-ups cost anything.
    expect(spent()).toBe(0)
  })

  test('on a chart reading the cut ones count as used, so no paid follow-up goes out as a free one', async () => {
    const clientId = charts.qimen.file()
    await charts.qimen.ask(clientId)
    const before = spent()
    for (let i = 0; i < followUpPricing.freePro; i++) {
      r.arm({ path: '/ai/follow-up', cutAfter: 1 })
      // The outcome is not checked, since a cut follow-up on a chart reading can end as 'failed'.
      // It must use up a free one all the same, because the server has answered it.
      await store().followUp(`第${i + 1}问`)
    }
    await r.idle()
    expect(store().followUpCount).toBe(0)
    expect(spent()).toBe(before)
  })

  test('a chart reading opened again later does not offer the cut ones as free again', async () => {
    const clientId = charts.qimen.file()
    await charts.qimen.ask(clientId)
    for (let i = 0; i < 3; i++) {
      r.arm({ path: '/ai/follow-up', cutAfter: 1 })
      await store().followUp(`第${i + 1}问`)
    }
    store().closeSheet()
    store().openQimenRecord(recordOf(clientId).interpretations[0])
    // The count has to survive closing and reopening: three were used, although their streams were
    // cut, so freePro - 3 remain.
    expect(store().followUpCount).toBe(followUpPricing.freePro - 3)
  })

  test('asking a cut follow-up again gets the server’s answer free and counts it once', async () => {
    const clientId = charts.qimen.file()
    await charts.qimen.ask(clientId)
    r.arm({ path: '/ai/follow-up', cutAfter: 1 })
    expect(await store().followUp('何时见分晓？')).toBe('failed')
    expect(store().followUpCount).toBe(followUpPricing.freePro - 1)
    // The same question again brings the answer already produced. The free count drops by one at
    // the cut and stays there, and the list ends with one message, not two.
    expect(await store().followUp('何时见分晓？')).toBe('shown')
    expect(store().followUpCount).toBe(followUpPricing.freePro - 1)
    expect(store().followUpMessages).toHaveLength(1)
  })
})

describe('a 200 reply that is not a stream (a captive portal page)', () => {
  // Each ask files its chart or reads the store only when called, after beforeEach has emptied the
  // records.
  test.each([
    { name: 'a quick liuyao reading', path: '/ai/analyze', ask: async () => store().analyze('【卦象】') },
    { name: 'a qimen reading', path: '/ai/qimen', ask: async () => store().analyzeQimen('【奇门】', charts.qimen.file()).catch(() => 'failed') },
  ])('$name fails at once with the failure text, and nothing is left to stop', async ({ path, ask }) => {
    useAiReadingStore.setState({ hexId: await cast() })
    // The status says success, so only the content type and the body tell that this is no reading.
    s.fault({ path, kind: 'reply', status: 200, text: '<html><body>请先登录 Wi-Fi</body></html>', contentType: 'text/html; charset=utf-8' })
    expect(await ask()).toBe('failed')
    expect(store()).toMatchObject({ error: '服务器异常，请等待修复', loading: false, streamStatus: 'idle' })
    // One lookup of kept readings is allowed; more would mean that the app had gone into recovery
    // for a reading that was never started.
    expect(s.requests().filter((q) => q.method === 'GET' && q.path.endsWith('/interpretations')).length).toBeLessThanOrEqual(1)
    await store().stopGenerating()
    // Stopping after the failure must send no cancel request, as no reading is running.
    expect(s.requests('/ai/cancel')).toHaveLength(0)
    expect(spent()).toBe(0)
  })
})
