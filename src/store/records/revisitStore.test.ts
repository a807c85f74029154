import { beforeEach, describe, expect, it } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { logIn, until } from '../../../tests/support/session'
import { run } from '../../engines/liuyao/testSupport'
import { dateInUtc8, daysUntil, useRevisitStore } from './revisitStore'
import { useLiuyaoHistoryStore } from './liuyaoHistory'
import { requestRevisitOpen } from './revisitOpener'
import { useAuthStore } from '../session/authStore'

const srv = withStandIn()
const store = () => useRevisitStore.getState()
const cast = run('111111', [], '寅', '甲子', 'money')
/**
 * Raised before each login, so every cast is filed under a number no earlier test has used.
 */
let phone = 13800000900
const castOnServer = async () => {
  await logIn(String(++phone))
  // The entry is added only once no history sync is running.
  await until(() => !useLiuyaoHistoryStore.getState().syncing)
  return useLiuyaoHistoryStore.getState().addEntry(cast, [], '今日', '能否成交')
}

beforeEach(() => {
  useAuthStore.setState({ isLoggedIn: false, userPhone: '' })
  useRevisitStore.setState({ byRecord: {}, due: [], openHomeRequested: false })
})

describe('reminder dates', () => {
  // Noon UTC on 3 July, as months count from 0. The first row lies 30 hours ahead, 1.25 days, and
  // rounds up to 2; the third lies 2.5 days back and is lifted to 1.
  const now = Date.UTC(2026, 6, 3, 12, 0, 0)
  it.each([
    ['2026-07-04 18:00:00', 2],
    ['2026-07-03 12:00:01', 1],
    ['2026-07-01 00:00:00', 1],
    ['', undefined],
    ['明天', undefined],
  ])('daysUntil(%j) is %s', (dueAt, days) => {
    expect(daysUntil(dueAt, now)).toBe(days)
  })

  // 17:00 UTC is 01:00 of the next day in UTC+8, while 15:59:59 is still 23:59:59 of the same day.
  it.each([
    ['2026-07-03 17:00:00', '2026-07-04'],
    ['2026-07-03 15:59:59', '2026-07-03'],
    ['', undefined],
    ['2026-13-01 00:00:00', undefined],
  ])('dateInUtc8(%j) is %s', (dueAt, date) => {
    expect(dateInUtc8(dueAt)).toBe(date)
  })
})

describe('revisits on the stand-in', () => {
  it('ensure asks once per cast, even when called twice at once', async () => {
    const id = await castOnServer()
    // The first call marks the id as running before it awaits, which stops the second; the later
    // third call is stopped by the stored record.
    await Promise.all([store().ensure(id), store().ensure(id)])
    await store().ensure(id)
    expect(srv.requests(`/history/${id}/revisit/ensure`)).toHaveLength(1)
    expect(store().byRecord[id]).toMatchObject({ status: 'pending', due: false })
    expect(daysUntil(store().byRecord[id].dueAt)).toBe(7)
  })

  it('a reminder set in the past is due; answering it leaves the due list at once', async () => {
    const id = await castOnServer()
    await store().setDate(id, '2020-01-01')
    await store().refreshDue()
    expect(store().due).toEqual([{ id, questionReason: '能否成交', title: cast.mainName }])
    await store().answer(id, 'hit', '果然')
    expect(store().due).toEqual([])
    expect(store().byRecord[id]).toMatchObject({ status: 'answered', outcome: 'hit', note: '果然' })
    await store().setDays(id, null)
    expect(store().byRecord[id].status).toBe('off')
  })

  it('a failed change goes to the caller and leaves the store as it was', async () => {
    const id = await castOnServer()
    await store().ensure(id)
    const before = store().byRecord[id]
    await expect(store().setDate(id, '2026-02-30')).rejects.toThrow('日期无效')
    // `toBe` compares identity: the rejected request never gets as far as writing a record.
    expect(store().byRecord[id]).toBe(before)
  })

  it('an older due list arriving after a newer one is dropped', async () => {
    await castOnServer()
    srv.fault({ path: '/history/revisits/due', kind: 'reply', delayMs: 150, json: { items: [{ id: 1, questionReason: '旧', title: '旧' }] } })
    const older = store().refreshDue()
    // The slow request must have reached the server before the next fault is set, or it could be
    // given the empty list meant for the newer one.
    await until(() => srv.requests('/history/revisits/due').length === 1)
    srv.fault({ path: '/history/revisits/due', kind: 'reply', json: { items: [] } })
    await store().refreshDue()
    // Waits for the late reply to land, since the check would otherwise pass before it had a
    // chance to overwrite the list.
    await older
    expect(store().due).toEqual([])
  })

  it('does nothing while logged out, and a revisit notification asks for the home tab', async () => {
    await store().refreshDue()
    expect(srv.requests('/history/revisits/due')).toHaveLength(0)
    // Importing the store has already registered the opener, so the flag is set synchronously.
    requestRevisitOpen()
    expect(store().openHomeRequested).toBe(true)
  })
})
