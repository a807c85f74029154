import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { ziweiRectifySlice } from '../../../devserver/routes/ziweiRectify'
import { clearToken, setToken } from '../../lib/token'
import { rectifyProgressKey } from '../../engines/ziwei'
import { useZiweiRectifyStore, type RectifyProgress } from './ziweiRectifyStore'
import { useWalletStore } from '../reading/walletStore'
import { useAuthStore } from '../session/authStore'
import { useUiStore } from '../app/uiStore'
import { wipeUserData } from '../session/logoutWipe'

const s = withStandIn()
const phone = '13600136000'
const path = '/ai/ziwei-rectify'
/**
 * Captured while the module loads, before beforeEach installs the fake timers, so realWait still
 * sleeps in real time during a test.
 */
const realSetTimeout = globalThis.setTimeout
const realWait = (ms: number) => new Promise<void>((ok) => realSetTimeout(ok, ms))
const store = () => useZiweiRectifyStore.getState()
/**
 * The account as the server holds it: its spirit is what a session is charged from, while the
 * wallet store has the client's own copy.
 */
const user = () => s.server.ctx.state.users.get(phone)!
const slice = () => ziweiRectifySlice(s.server.ctx)
const turns = () => s.requests(path)
const events = () => s.requests('/track').map((r) => r.body?.event)
const stored = () => s.storage.getItem(rectifyProgressKey)

async function realUntil(cond: () => boolean, ms = 8000): Promise<void> {
  // performance is not among the faked timers, so this limit runs in real time even while Date
  // stands still.
  const end = performance.now() + ms
  while (!cond()) {
    if (performance.now() > end) throw new Error('condition not reached')
    await realWait(2)
  }
}

/**
 * Lets a turn run to its end, moving the fake clock on whenever it waits on a timer: only
 * while no request is under way, so a slow reply never sees its own time-out pass.
 */
async function settle(p: Promise<unknown>): Promise<void> {
  let done = false
  void p.finally(() => { done = true })
  while (!done) {
    await realWait(1)
    // 4000 ms is the pause between two tries, so one step ends one pause. A turn that needs
    // several tries goes round this loop several times.
    if (!done && s.pending() === 0) await vi.advanceTimersByTimeAsync(4000)
  }
}

function login() {
  setToken(s.server.ctx.state.issueToken(phone))
  useAuthStore.setState({ isLoggedIn: true, userPhone: phone })
}

function open(over: Partial<RectifyProgress> = {}) {
  // Loading comes first because it clears the abandoned flag left by the wipe; until then the
  // store saves nothing. The edit then narrows the scope to dawn, which gives three candidates,
  // and leaves the session id empty.
  store().loadRectifyProgress({ name: '小明', date: '1990-05-01', gender: 'male' })
  store().editRectifyProfile({ scope: 'dawn', ...over })
}

/** Answers the open question with its first option and waits for the turn. */
async function answer(timing = '') {
  await settle(store().submitRectifyAnswer(store().progress.question!.options[0].id, timing))
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from zero, so today is 2026-06-15. The refusal cases depend on it: 2026-06-16 is
  // tomorrow and 2021-03-01 is about five years back.
  vi.setSystemTime(new Date(2026, 5, 15, 10, 0, 0))
  // Drops the route's state, so a questionCount or hold set by one test does not carry over to the
  // next.
  s.server.ctx.state.slices.delete('ziwei-rectify')
  user().spirit = 1000
  login()
  // The wipe runs the store's logout handler, which raises the generation and empties the session,
  // so a turn left over from an earlier test can no longer change it.
  wipeUserData()
  login()
  // With an undefined balance startRectify skips its local price check, and the wallet gets its
  // number from the first reply.
  useWalletStore.setState({ balance: undefined, showPurchase: false })
  useUiStore.setState({ showLoginSheet: false, toastMessage: '' })
})

afterEach(() => {
  slice().release()
  vi.useRealTimers()
  clearToken()
})

describe('a whole session', () => {
  test('three questions, then the ranking: 150 charged once, answers sent oldest first, progress gone at the end', async () => {
    open()
    await settle(store().startRectify())
    expect(store().view).toBe('question')
    expect(store().note).toBe('已生成第一题')
    expect(JSON.parse(stored()!).sessionId).toBe(store().progress.sessionId)
    await answer('  2001 年  ')
    await answer()
    expect(store().progress.history).toHaveLength(2)
    await answer()
    expect(store().view).toBe('result')
    expect(store().result!.ranking.map((r) => r.candidateId)).toEqual(store().candidates!.map((c) => c.id))
    expect(user().spirit).toBe(850)
    expect(useWalletStore.getState().balance).toBe(850)
    const last = turns().at(-1)!.body
    // The answer just given is part of the list sent, so the final request holds all three
    // although the stored history held two before it.
    expect(last.history.map((h: { questionId: string }) => h.questionId)).toEqual(['q-study', 'q-move', 'q-career'])
    expect(last.history[0]).toMatchObject({ optionId: 'o1', answerText: '有明显转折', actualTiming: '2001 年' })
    expect(last.history[1]).not.toHaveProperty('actualTiming')
    expect(last.candidates).toHaveLength(3)
    // The longitude is an empty string in the profile and goes out as null.
    expect(last.birth).toEqual({ date: '1990-05-01', gender: 'male', scope: 'dawn', useTrueSolarTime: false, longitude: null })
    // One opening turn and three answers make four turns, each with its own id.
    expect(new Set(turns().map((r) => r.body.turnId)).size).toBe(4)
    expect(stored()).toBeNull()
    await realUntil(() => events().includes('ziwei_rectify_complete'))
    expect(events().filter((e) => e?.startsWith('ziwei_rectify'))).toEqual(['ziwei_rectify_start', 'ziwei_rectify_complete'])
  })

  test('a finished session is refused as expired, shown as such', async () => {
    slice().questionCount = 1
    open()
    await settle(store().startRectify())
    const question = store().progress.question!
    await answer()
    expect(store().view).toBe('result')
    // Puts the answered question back by hand, so that one more answer goes out under the session
    // id the server has already finished.
    useZiweiRectifyStore.setState({ view: 'question', progress: { ...store().progress, question, history: [] }, result: null })
    await answer()
    expect(store().error).toBe('本次寻时进度已失效，请退出后重新开始')
  })
})

describe('refusals before anything is sent', () => {
  test.each([
    ['logged out', () => useAuthStore.setState({ isLoggedIn: false }), () => expect(useUiStore.getState().showLoginSheet).toBe(true)],
    ['balance 100', () => useWalletStore.setState({ balance: 100 }), () => {
      expect(useUiStore.getState().toastMessage).toBe('灵力不足，紫微逐题寻时需 150 灵力')
      expect(useWalletStore.getState().showPurchase).toBe(true)
    }],
    ['a date that does not exist', () => store().editRectifyProfile({ date: '2013-02-30' }), () => expect(store().error).toBe('日期或时间无效')],
    ['a birth five years ago', () => store().editRectifyProfile({ date: '2021-03-01' }), () => expect(store().error).toMatch(/^出生日期距今不足 6 年/)],
    ['a birth tomorrow', () => store().editRectifyProfile({ date: '2026-06-16' }), () => expect(store().error).toBe('出生日期不能晚于今天，请确认后重试')],
    ['true solar time without a city', () => store().editRectifyProfile({ useTrueSolarTime: true }), () => expect(store().error).toBe('请选择出生城市或填写经度')],
  ])('%s', async (_name, arrange, check) => {
    // The profile is opened before the case changes it, so a single thing is wrong in each row.
    // 2013-02-30 fits the date pattern and is refused later, when the candidates are built, which
    // is still before a request.
    open()
    arrange()
    await settle(store().startRectify())
    check()
    expect(turns()).toHaveLength(0)
  })
})

describe('retries of one turn', () => {
  test('a 502 without text is tried again after 4000 ms; the eighth ends the turn with its message', async () => {
    open()
    s.fault({ path, kind: 'html502', times: 8 })
    const p = store().startRectify()
    await realUntil(() => turns().length === 1)
    // The 502 has been read: the wait before the next try is set.
    await s.idle()
    // One millisecond short of the pause: no second request may exist yet, and the next single
    // millisecond must bring it.
    await vi.advanceTimersByTimeAsync(3999)
    await s.idle()
    expect(turns()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await realUntil(() => turns().length === 2)
    await settle(p)
    expect(turns()).toHaveLength(8)
    expect(new Set(turns().map((r) => r.body.turnId)).size).toBe(1)
    expect(store().error).toBe('请求失败 (502)')
    expect(store().busy).toBe(false)
  })

  test.each([
    ['a 500', { kind: 'error500', error: '服务器内部错误' }, '服务器内部错误'],
    ['no reply', { kind: 'destroy' }, '服务器异常，请等待修复'],
  ])('%s is not tried again', async (_n, fault, message) => {
    open()
    s.fault({ path, ...fault })
    await settle(store().startRectify())
    expect(turns()).toHaveLength(1)
    expect(store().error).toBe(message)
  })

  test('a try after a time-out carries the same request and turn id, and the session is charged once', async () => {
    open()
    // The reply would take 131000 ms, so it is still on its way when the clock has moved 130000 ms
    // and the client's time-out has passed.
    s.fault({ path, kind: 'delay', ms: 131000 })
    const p = store().startRectify()
    await realUntil(() => turns().length === 1)
    await vi.advanceTimersByTimeAsync(130000)
    await settle(p)
    const [first, ...rest] = turns().map((r) => r.body)
    expect(rest.length).toBeGreaterThan(0)
    for (const b of rest) expect([b.requestId, b.turnId]).toEqual([first.requestId, first.turnId])
    expect(store().view).toBe('question')
    expect(user().spirit).toBe(850)
  })

  test('a question reply without options, or a result without ranking, fails the turn and keeps the answers', async () => {
    open()
    await settle(store().startRectify())
    const question = store().progress.question
    // Both replies throw in handleReply before it changes any state, so the question and history
    // stay. The second round builds its list from the same empty history, which is why pending
    // holds one answer and not two.
    for (const json of [{ status: 'question', question: { id: 'x', options: [] } }, { status: 'complete', summary: '无' }]) {
      s.fault({ path, kind: 'reply', status: 200, json })
      await answer()
      expect(store().error).toBe('下一题生成失败，请重试')
      expect(store().progress.question).toEqual(question)
      expect(store().progress.history).toEqual([])
      expect(store().pending).toHaveLength(1)
    }
    await settle(store().resendRectifyAnswers())
    expect(store().progress.history).toHaveLength(1)
    expect(store().pending).toBeNull()
  })
})

describe('the session id', () => {
  test('survives a failed first request without a second balance check; an edit brings a new one and the check', async () => {
    open()
    useWalletStore.setState({ balance: 500 })
    s.fault({ path, kind: 'error500' })
    await settle(store().startRectify())
    const id = store().progress.sessionId
    expect(id).not.toBe('')
    useWalletStore.setState({ balance: 100 })
    // The id was stored before the failed request went out. Since it is no longer empty, the price
    // check is skipped and a balance of 100 does not stop the second start.
    await settle(store().startRectify())
    expect(turns().map((r) => r.body.sessionId)).toEqual([id, id])
    expect(store().view).toBe('question')

    store().editRectifyProfile({ name: '小红' })
    expect(store().progress).toMatchObject({ sessionId: '', question: null, history: [] })
    useWalletStore.setState({ balance: 100 })
    await settle(store().startRectify())
    expect(turns()).toHaveLength(2)
    expect(useWalletStore.getState().showPurchase).toBe(true)
  })

  test('out of credits on the server opens the purchase sheet', async () => {
    open()
    // The local balance is undefined, so the request goes out and the server refuses it: 120 is
    // below 150. The purchase sheet opens because of the words in the error message.
    user().spirit = 120
    await settle(store().startRectify())
    expect(store().error).toBe('灵力不足，紫微逐题寻时需 150 灵力')
    expect(useWalletStore.getState().showPurchase).toBe(true)
  })
})

describe('a turn that outlives the wizard', () => {
  async function toLastQuestion() {
    slice().questionCount = 2
    open()
    await settle(store().startRectify())
    await answer()
    // Set after the first two turns, so they get their replies at once and the final answer waits
    // until release().
    slice().hold = true
  }

  test('a final reply after "保存进度并退出" shows at the next opening, charged once', async () => {
    await toLastQuestion()
    const p = store().submitRectifyAnswer('o1', '')
    await realUntil(() => slice().waiters.length === 1)
    // Leaving does not raise the generation, so the reply is still handled; with the wizard closed
    // its result is marked unseen.
    store().exitRectify()
    slice().release()
    await settle(p)
    expect(stored()).toBeNull()
    store().loadRectifyProgress({ name: '小明', date: '1990-05-01', gender: 'male' })
    expect(store().view).toBe('result')
    expect(user().spirit).toBe(850)
    // Leaving the result loses it: the opening after starts afresh.
    store().leaveRectify()
    store().loadRectifyProgress({ name: '小明', date: '1990-05-01', gender: 'male' })
    expect(store().view).toBe('profile')
    expect(store().progress.scope).toBe('all')
  })

  test('reopening mid-turn waits for the same turn, no second request', async () => {
    await toLastQuestion()
    const p = store().submitRectifyAnswer('o1', '')
    await realUntil(() => slice().waiters.length === 1)
    store().exitRectify()
    store().loadRectifyProgress({ name: '小明', date: '1990-05-01', gender: 'male' })
    expect(store()).toMatchObject({ busy: true, view: 'question' })
    // The store is busy, so this second submit returns without sending. The three requests are the
    // start and the two answers.
    await settle(store().submitRectifyAnswer('o1', ''))
    slice().release()
    await settle(p)
    expect(turns()).toHaveLength(3)
    expect(store().view).toBe('result')
  })

  test('after "确认放弃" a late reply stores nothing and only sets the balance', async () => {
    await toLastQuestion()
    useWalletStore.setState({ balance: 1 })
    const p = store().submitRectifyAnswer('o1', '')
    await realUntil(() => slice().waiters.length === 1)
    store().abandonRectify()
    expect(store().busy).toBe(false)
    slice().release()
    await settle(p)
    expect(stored()).toBeNull()
    expect(store().result).toBeNull()
    // runRectifyTurn sets the balance before answerTurn compares generations, so 1 becomes 850
    // although the reply itself is dropped.
    expect(useWalletStore.getState().balance).toBe(850)
    store().loadRectifyProgress({ name: '小明', date: '1990-05-01', gender: 'male' })
    expect(store().view).toBe('profile')
    expect(store().progress.sessionId).toBe('')
  })

  test('logout mid-turn leaves the key absent', async () => {
    await toLastQuestion()
    // With a third question to come, the held reply is a question, which would normally be saved.
    // A final result would remove the key anyway and prove nothing.
    slice().questionCount = 3
    const p = store().submitRectifyAnswer('o1', '')
    await realUntil(() => slice().waiters.length === 1)
    wipeUserData()
    slice().release()
    await settle(p)
    expect(stored()).toBeNull()
    expect(store().progress.history).toEqual([])
  })
})

describe('opening with stored progress', () => {
  const q = (id: string) => ({ id, title: 't', prompt: 'p', hint: 'h', options: [{ id: 'o1', label: '是' }], event: { id } })
  const a = (id: string) => ({ question: q(id), optionId: 'o1', answerText: '是' })
  const openWith = (value: unknown) => {
    // Strings are written as they are, so a case can store broken JSON. The store was wiped
    // beforehand, so loading reads this record and does not carry on an earlier session.
    s.storage.setItem(rectifyProgressKey, typeof value === 'string' ? value : JSON.stringify(value))
    return store().loadRectifyProgress({ name: ' 页面名 ', date: '1990-05-01', gender: 'female' })
  }

  test.each([
    ['an answer to the open question is dropped', { history: [a('q1'), a('q2')], question: q('q2'), sessionId: 's' }, { history: [a('q1')], question: q('q2') }, 'question'],
    ['a repeated question id discards the record', { history: [a('q1'), a('q1')], question: q('q2'), name: '存' }, { history: [], question: null, name: '页面名' }, 'profile'],
    ['unreadable text gives a fresh record', '{"history": [', { history: [], name: '页面名', gender: 'female', scope: 'all' }, 'profile'],
    ['no history list gives a fresh record', { name: '存', question: q('q1') }, { name: '页面名', question: null }, 'profile'],
    ['stored fields win over the page', { history: [], name: '存', date: '1985-01-02', gender: 'male', scope: 'evening' }, { name: '存', date: '1985-01-02', gender: 'male', scope: 'evening' }, 'profile'],
    ['a blank stored name takes the page name', { history: [], name: '  ' }, { name: '页面名' }, 'profile'],
  ])('%s', (_n, value, expected, view) => {
    expect(openWith(value)).toMatchObject(expected)
    expect(store().view).toBe(view)
    expect(store().selectedOption).toBe('')
  })
})
