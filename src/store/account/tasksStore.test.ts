import { beforeEach, describe, expect, test } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { apiCaller } from '../../../tests/support/apiCall'
import { logIn, logOut } from '../../../tests/support/session'
import { useTasksStore } from './tasksStore'
import { useWalletStore } from '../reading/walletStore'
import { useAuthStore } from '../session/authStore'
import { hasClaimableTask } from '../../pages/mine/helpers'

const srv = withStandIn()
const store = () => useTasksStore.getState()
let phone = 13910000000
/**
 * Returns the phone because setTasks needs it to address the account on the server. A new number
 * per call keeps claims and tasks of one test out of the next.
 */
const freshUser = async () => {
  const p = String(++phone)
  await logIn(p)
  return p
}
const call = apiCaller(() => srv.server.url)
/**
 * Writes the user's tasks on the server only; the store sees them after its next load().
 */
const setTasks = (p: string, tasks: unknown[]) => call('POST', '/test/account', { phone: p, tasks })
/**
 * Keeps null apart from an empty array: not loaded is a different state from loaded without tasks.
 */
const keys = () => store().tasks?.map((t) => t.key) ?? null

beforeEach(() => {
  useAuthStore.setState({ isLoggedIn: false, userPhone: '' })
  useTasksStore.setState({ tasks: null, loading: false })
  useWalletStore.setState({ balance: undefined })
})

describe('loading', () => {
  test('logged out nothing is requested and there are no tasks', async () => {
    // Starts from an empty list, so the null expected below proves that load() cleared it rather
    // than that nothing happened.
    useTasksStore.setState({ tasks: [] })
    await store().load()
    expect(store().tasks).toBeNull()
    expect(srv.requests('/tasks')).toHaveLength(0)
  })

  // The entry with key 7 is dropped because a key must be text. A reply that holds no list still
  // counts as loaded, hence an empty array and not null.
  test.each([
    { name: 'the server list', reply: { tasks: [{ key: 'bazi', reward: 20, done: true, claimed: false }, { key: 7 }] }, want: ['bazi'] },
    { name: 'a reply whose tasks is no list', reply: { tasks: 'none' }, want: [] },
  ])('$name gives $want', async ({ reply, want }) => {
    await freshUser()
    srv.fault({ path: '/tasks', kind: 'reply', status: 200, json: reply })
    await store().load()
    expect(keys()).toEqual(want)
    expect(store().loading).toBe(false)
  })

  // Only a task the server marks done with the value true can be claimed.
  test.each([
    { name: 'done true', task: { key: 'bazi', reward: 20, done: true, claimed: false }, done: true, claimed: false },
    { name: 'no done field', task: { key: 'bazi', reward: 20, claimed: false }, done: false, claimed: false },
    { name: 'done as text', task: { key: 'bazi', reward: 20, done: 'true', claimed: false }, done: false, claimed: false },
    { name: 'done as 1', task: { key: 'bazi', reward: 20, done: 1 }, done: false, claimed: false },
    { name: 'no claimed field', task: { key: 'bazi', reward: 20, done: true }, done: true, claimed: false },
    { name: 'claimed true', task: { key: 'bazi', reward: 20, done: true, claimed: true }, done: true, claimed: true },
  ])('a task with $name loads as done $done, claimed $claimed', async ({ task, done, claimed }) => {
    await freshUser()
    srv.fault({ path: '/tasks', kind: 'reply', status: 200, json: { tasks: [task] } })
    await store().load()
    expect(store().tasks).toEqual([{ key: 'bazi', reward: 20, done, claimed }])
    // Of the six cases, two are claimable: done true with claimed false, and done true without a
    // claimed field, which reads as not claimed.
    expect(hasClaimableTask(store().tasks)).toBe(done && !claimed)
  })

  test('a failed load keeps the list it had', async () => {
    await freshUser()
    await store().load()
    expect(keys()).toEqual(['assistant', 'liuyao', 'bazi'])
    // Serves one request: the load before it filled the list, the load after it fails and must
    // leave that list in place.
    srv.fault({ path: '/tasks', kind: 'error500' })
    await store().load()
    expect(keys()).toEqual(['assistant', 'liuyao', 'bazi'])
  })

  test("a list held across a logout and another user's login never reaches the next user", async () => {
    const first = await freshUser()
    await setTasks(first, [{ key: 'assistant', reward: 30, done: true, claimed: false }])
    srv.hold('/tasks')
    const late = store().load()
    await srv.untilHeld('/tasks')
    await logOut()
    await freshUser()
    await store().load()
    srv.release('/tasks')
    await late
    // The first user's one task was done and a new user's tasks are not, so a leaked list would
    // fail here. A null list fails too, since the optional call then gives undefined instead of
    // true.
    expect(store().tasks?.every((t) => !t.done)).toBe(true)
    expect(keys()).toEqual(['assistant', 'liuyao', 'bazi'])
  })
})

describe('claiming', () => {
  test('the reward goes to the wallet and the task leaves the list', async () => {
    const p = await freshUser()
    await setTasks(p, [{ key: 'liuyao', reward: 20, done: true, claimed: false }, { key: 'bazi', reward: 20, done: false, claimed: false }])
    await store().load()
    const reply = await store().claim('liuyao')
    // A new account holds 100 credits, so the reward of 20 makes 120. The wallet takes the balance
    // from the reply and adds nothing up itself.
    expect(reply).toMatchObject({ reward: 20, balance: 120 })
    expect(useWalletStore.getState().balance).toBe(120)
    expect(keys()).toEqual(['bazi'])
  })

  test('a reply without a balance leaves the wallet and still drops the task', async () => {
    await freshUser()
    await store().load()
    // An amount the server would not send here, so 55 at the end means the wallet was not written.
    useWalletStore.setState({ balance: 55 })
    srv.fault({ path: '/tasks/assistant/claim', kind: 'reply', status: 200, json: { reward: 30, message: '领好了' } })
    expect((await store().claim('assistant')).message).toBe('领好了')
    expect(useWalletStore.getState().balance).toBe(55)
    expect(keys()).toEqual(['liuyao', 'bazi'])
  })

  test('a failed claim throws the server text and changes nothing', async () => {
    await freshUser()
    await store().load()
    // The task is not done, so the server refuses. claim() does not catch the error, and it leaves
    // before any state is changed.
    await expect(store().claim('bazi')).rejects.toThrow('任务尚未完成')
    expect(keys()).toEqual(['assistant', 'liuyao', 'bazi'])
  })

  test("a claim answered after a logout and another user's login leaves that user's balance and list alone", async () => {
    const first = await freshUser()
    await setTasks(first, [{ key: 'liuyao', reward: 20, done: true, claimed: false }])
    await store().load()
    srv.hold('/tasks/liuyao/claim')
    const late = store().claim('liuyao')
    await srv.untilHeld('/tasks/liuyao/claim')
    await logOut()
    const second = await freshUser()
    // The second user gets a task with the same key on purpose: if the late claim still filtered
    // the list, liuyao would vanish from it.
    await setTasks(second, [{ key: 'liuyao', reward: 20, done: true, claimed: false }, { key: 'bazi', reward: 20, done: false, claimed: false }])
    await store().load()
    useWalletStore.setState({ balance: 100 })
    srv.release('/tasks/liuyao/claim')
    // The late claim still resolves for its caller; only its writes to the wallet and the list are
    // skipped, as the session has changed.
    await late
    expect(useWalletStore.getState().balance).toBe(100)
    expect(keys()).toEqual(['liuyao', 'bazi'])
  })

  test('a key with a slash is sent as one path segment', async () => {
    const p = await freshUser()
    await setTasks(p, [{ key: 'share/daily', reward: 5, done: true, claimed: false }])
    await store().load()
    await store().claim('share/daily')
    // Unencoded, the slash would split the key into two path segments. The list is filtered by the
    // plain key, so the task still leaves it, and 100 + 5 gives the 105 below.
    expect(srv.requests().map((r) => r.path)).toContain('/tasks/share%2Fdaily/claim')
    expect(keys()).toEqual([])
    expect(useWalletStore.getState().balance).toBe(105)
  })
})
