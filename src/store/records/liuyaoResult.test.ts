import { beforeEach, describe, expect, it } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { logIn, setNetwork, until } from '../../../tests/support/session'
import { run } from '../../engines/liuyao/testSupport'
import { buildLiuyaoReport } from '../../engines/liuyao/report/buildLiuyaoReport'
import { liuyaoResultActions as actions, recordNotReadyText, useLiuyaoResultStore } from './liuyaoResult'
import { historyTexts, isLocalHistoryId, useLiuyaoHistoryStore } from './liuyaoHistory'
import { useAuthStore } from '../session/authStore'
import { useAiReadingStore } from '../reading/aiReadingStore'

const srv = withStandIn()
const shown = () => useLiuyaoResultStore.getState().result
const history = () => useLiuyaoHistoryStore.getState()
const castA = run('111111', [], '寅', '甲子', 'money')
const castB = run('101010', [1], '卯', '乙丑', 'career')
let opened = 0
const open = () => { opened++ }
/**
 * Raised before each use, so the first login is 13800000501 and no two logins here share a number
 * or its server history.
 */
let phone = 13800000500
const freshUser = async () => {
  await logIn(String(++phone))
  // Login starts a history sync; waiting for its end keeps its uploads and state changes out of
  // the steps that follow.
  await until(() => !history().syncing)
}
const posts = () => srv.requests('/history').filter((r) => r.method === 'POST')

// The result store is not reset here: every `onAnalyze` puts `timestamp` back to 0 itself. The
// fresh `idAlias` object does wake the subscription in the result module, which finds no alias for
// the shown id and changes nothing.
beforeEach(() => {
  opened = 0
  useAuthStore.setState({ isLoggedIn: false, userPhone: '' })
  useLiuyaoHistoryStore.setState({ localHistory: [], cloudHistory: [], history: [], idAlias: {}, synced: false, syncing: false })
  setNetwork(srv, true)
})

describe('the shown cast', () => {
  it('a reading asked for right after the cast waits for its filing and gets that server id, without a second upload', async () => {
    await freshUser()
    // The delay keeps `filing` set while `currentId` is still 0, the one state in which
    // `ensureRecordReady` waits for the running filing.
    srv.fault({ path: '/history', method: 'POST', kind: 'delay', ms: 100 })
    actions.onAnalyze(open, castA, buildLiuyaoReport(castA), '今日', '问财', '', 3)
    expect(opened).toBe(1)
    expect(shown()).toMatchObject({ timestamp: 0, shichen: 3, questionReason: '问财' })
    const id = await actions.ensureRecordReady()
    // Present-day millisecond times lie above 1e12, so an id taken from the clock would fail here.
    expect(id).toBeLessThan(1e12)
    expect(shown().timestamp).toBe(id)
    expect(posts()).toHaveLength(1)
  })

  it('a late filing of an earlier cast does not change the id of the cast shown now', async () => {
    await freshUser()
    srv.fault({ path: '/history', method: 'POST', kind: 'delay', ms: 150 })
    actions.onAnalyze(open, castA, [], '一')
    // The first cast's upload must be under way before the second cast raises the generation;
    // otherwise there would be no late answer to ignore.
    await until(() => posts().length === 1)
    actions.onAnalyze(open, castB, [], '二')
    await until(() => shown().timestamp !== 0)
    const second = shown().timestamp
    // Both filings have to be finished before the id is compared again, or the earlier cast's
    // answer might simply not have come yet.
    await until(() => history().cloudHistory.length === 2)
    await srv.idle()
    expect(shown().timestamp).toBe(second)
    expect(shown().hex).toBe(castB)
    expect(history().cloudHistory.find((e) => e.id === second)!.dateText).toBe('二')
  })

  it('a stored cast shows its own hour index and a report rebuilt from its analysis', async () => {
    actions.onAnalyze(open, castA, [], 'a', '', '', 5)
    // Kept for reopening: the second cast then shows hour index 9, so the 5 expected later can
    // only come from the stored entry.
    const first = await until(() => shown().timestamp !== 0).then(() => shown().timestamp)
    actions.onAnalyze(open, castB, [], 'b', '', '', 9)
    await until(() => shown().timestamp !== 0)
    // The old section has no `blocks` array, so it is refused and `sections` starts empty. The
    // entry has no chosen moment, so `createTime` falls back to the 123 passed in.
    actions.onViewHistory(open, castA, [{ title: 'old', html: '<b>x</b>' }], '问', undefined, 'a', first, 123)
    expect(shown()).toMatchObject({ shichen: 5, timestamp: first, createTime: 123, questionLabel: '', sections: [] })
    await until(() => shown().sections.length > 0)
    expect(shown().sections).toEqual(buildLiuyaoReport(castA))
  })

  it('a local cast uploaded by the history sync moves the shown cast to its server id', async () => {
    actions.onAnalyze(open, castA, [], '离线')
    await until(() => shown().timestamp !== 0)
    const localId = shown().timestamp
    expect(isLocalHistoryId(localId)).toBe(true)
    // The login sync uploads the local cast and records local id to server id in `idAlias`; the
    // result module's subscription then moves both `currentId` and `timestamp`.
    await freshUser()
    expect(shown().timestamp).toBe(history().idAlias[localId])
    expect(await actions.ensureRecordReady()).toBe(shown().timestamp)
    expect(posts()).toHaveLength(1)
  })

  it('fails when the cast could not be filed, and passes on the login the upload needs', async () => {
    actions.onAnalyze(open, castA, [], '离线')
    await until(() => shown().timestamp !== 0)
    // The cast has a local id, so the refusal comes from `ensureCloudEntry`. After the logout
    // further down the id is 0 and nothing is being filed, so `ensureRecordReady` throws its own
    // text without asking the history.
    await expect(actions.ensureRecordReady()).rejects.toThrow(historyTexts.needLogin)
    await freshUser()
    await useAuthStore.getState().logout()
    await expect(actions.ensureRecordReady()).rejects.toThrow(recordNotReadyText)
    expect(shown().hex).toBeNull()
  })

  it('a question change replaces the analysis and label and keeps the ids', async () => {
    actions.onAnalyze(open, castA, [], 'a')
    await until(() => shown().timestamp !== 0)
    const id = shown().timestamp
    actions.onQuestionChange(castB, [], '占事业功名')
    expect(shown()).toMatchObject({ hex: castB, questionLabel: '占事业功名', timestamp: id })
  })
})

describe('a reading kept before the cast is filed', () => {
  const reading = { result: '此事可成。', prompt: 'P', isPro: false, followUps: [{ question: '何时？', answer: '下月。' }], interpretationClientId: 'c-1' }

  it('is filed on the cast as soon as the server id arrives, and the reading sheet showing it follows the cast', async () => {
    await freshUser()
    srv.fault({ path: '/history', method: 'POST', kind: 'delay', ms: 120 })
    actions.onAnalyze(open, castA, [], '2026-03-30', '问财', '', 3)
    // Same kind and same text as the kept reading, so the sheet counts as still showing it. Its
    // two follow-ups replace the single one in the snapshot.
    useAiReadingStore.setState({ readKind: 'liuyao', result: reading.result, hexId: null, followUpMessages: [...reading.followUps, { question: '再问', answer: '再答' }] })
    actions.keepPendingReading(reading)
    await until(() => shown().timestamp !== 0)
    const id = shown().timestamp
    const entry = history().history.find((e) => e.id === id)!
    expect(entry).toMatchObject({ aiResult: '此事可成。', aiPrompt: 'P', interpretationClientId: 'c-1' })
    // The sheet still showed this reading: its later follow-ups are kept, and it now belongs to the cast.
    expect(entry.followUps).toHaveLength(2)
    expect(useAiReadingStore.getState().hexId).toBe(id)
    // The local entry is checked first; the update to the server is a separate request and may
    // arrive later.
    await until(() => srv.requests(`/history/${id}`).some((r) => r.method === 'PUT'))
  })

  it('is filed on its own cast, not the new one, when another cast is shown before the id arrives', async () => {
    srv.fault({ path: '/history', method: 'POST', kind: 'delay', ms: 120 })
    actions.onAnalyze(open, castA, [], '2026-03-30')
    actions.keepPendingReading(reading)
    // Showing the second cast hands the reading over to the first cast's own filing promise,
    // before the generation changes, so it is saved under the id that promise yields.
    actions.onAnalyze(open, castB, [], '2026-03-31')
    await until(() => shown().timestamp !== 0)
    await until(() => history().history.some((e) => e.aiResult))
    expect(history().history.filter((e) => e.aiResult).map((e) => e.dateText)).toEqual(['2026-03-30'])
    expect(history().history.find((e) => e.id === shown().timestamp)?.aiResult).toBeFalsy()
  })

  it('a cast for a chosen moment keeps that moment, also when opened again from the history', async () => {
    // Months count from 0, so this is 30 March 2026, 09:05 local time. The value is above 1e12,
    // which `onAnalyze` requires before it accepts a chosen moment.
    const chosen = new Date(2026, 2, 30, 9, 5).getTime()
    actions.onAnalyze(open, castA, [], '2026-03-30', '', '', 5, chosen)
    expect(shown().createTime).toBe(chosen)
    await until(() => shown().timestamp !== 0)
    const entry = history().history.find((e) => e.id === shown().timestamp)!
    expect(entry.castTime).toBe(chosen)
    // The entry's `timestamp` is passed as well, but `onViewHistory` prefers the stored
    // `castTime`.
    actions.onViewHistory(open, entry.hex, entry.sections, '', '', entry.dateText, entry.id, entry.timestamp)
    expect(shown().createTime).toBe(chosen)
  })
})
