/*
 * These tests pin down the HTTP behaviour of chart records with their readings, of the cast
 * history, and of the revisit reminders attached to casts. One server serves the whole file, and
 * each test logs in with phone numbers of its own, so lists start empty and can be compared
 * exactly. Ids returned by earlier calls feed the later ones, which makes the order of steps
 * inside a test matter.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startServer, type RunningServer } from '../app.ts'
import { apiCaller } from '../../tests/support/apiCall.ts'
import { demoSmsCode } from './auth.ts'

let srv: RunningServer
beforeAll(async () => { srv = await startServer({ testMode: true, log: () => {} }) })
afterAll(async () => { await srv.close() })

const call = apiCaller(() => srv.url)
const login = async (phone: string) => (await call('POST', '/auth/sms/verify', { phone, code: demoSmsCode })).json.token as string
const chart = (clientId: string, over: Record<string, unknown> = {}) => ({
  clientId, kind: 'qimen', title: '问', questionReason: '问', input: { date: '2026-07-03' }, result: { chart: {} }, isFavorite: false, note: '',
  createdAt: '2026-07-03T00:00:00.000Z', updatedAt: '2026-07-03T00:00:00.000Z', deletedAt: null, ...over,
})
/**
 * Casts are sent with camelCase keys, but history rows come back with snake_case ones such as
 * `created_at` and `is_favorite`.
 */
const hexBody = (clientId: string, over: Record<string, unknown> = {}) => ({
  clientId, hexName: '乾为天', palaceName: '乾', questionType: 'money', questionLabel: '占求财', questionReason: '', yongShenDesc: '',
  dateText: 'd', shichen: 3, hexData: { mainName: '乾为天' }, sectionsData: [], isFavorite: false, note: '', aiResult: null, aiPrompt: null, ...over,
})

describe('records, casts and revisits on the stand-in', () => {
  test('need a login', async () => {
    for (const [m, p] of [['POST', '/records'], ['POST', '/records/sync'], ['GET', '/history'], ['POST', '/history'], ['GET', '/history/revisits/due']]) {
      // Either status counts as refused, so the test does not depend on which of the two a route
      // uses.
      expect([401, 403]).toContain((await call(m, p, m === 'GET' ? undefined : {})).status)
    }
  })

  test('one record per client id; a sync keeps the newer edit and a deletion; readings upsert by client id', async () => {
    const a = await login('13700000101')
    const first = (await call('POST', '/records', chart('qimen-1', { interpretations: [{ clientId: 'r1', kind: 'qimen', result: '吉', isPro: true }] }), a)).json.record
    const again = (await call('POST', '/records', chart('qimen-1', { title: '再问' }), a)).json.record
    expect(again.id).toBe(first.id)
    await call('DELETE', `/records/${first.id}`, undefined, a)
    // The synced copy is dated 2099 and has `deletedAt: null`, yet the record must stay deleted:
    // here a deletion beats even a newer edit. Profiles differ, as a newer item there replaces the
    // row along with its deletion mark.
    const synced = (await call('POST', '/records/sync', { items: [chart('qimen-1', { updatedAt: '2099-01-01T00:00:00.000Z' }), chart('qimen-2')] }, a)).json
    const byClient = Object.fromEntries(synced.records.map((r: any) => [r.clientId, r]))
    expect(byClient['qimen-1'].deletedAt).toEqual(expect.any(String))
    expect(byClient['qimen-2'].id).toEqual(expect.any(Number))

    // Reading `r1` already arrived inside the first push, so this one must replace it: the list
    // holds a single entry with the new text.
    const r2 = (await call('POST', `/records/${first.id}/interpretations`, { clientId: 'r1', kind: 'qimen', result: '大吉', isPro: true }, a)).json.interpretation
    const list = (await call('GET', `/records/${first.id}/interpretations`, undefined, a)).json.interpretations
    expect(list.map((i: any) => [i.id, i.result])).toEqual([[r2.id, '大吉']])
    // The second follow-up has a number for its question and no answer; it must be dropped without
    // losing the valid one.
    await call('PUT', `/interpretations/${r2.id}`, { followUps: [{ question: '何时', answer: '秋' }, { question: 1 }] }, a)
    expect((await call('GET', `/records/${first.id}/interpretations`, undefined, a)).json.interpretations[0].followUps).toEqual([{ question: '何时', answer: '秋' }])

    const b = await login('13700000102')
    // Another user gets 404, the same as for a record that does not exist, rather than a refusal
    // that would reveal it.
    expect((await call('GET', `/records/${first.id}/interpretations`, undefined, b)).status).toBe(404)
    expect((await call('POST', '/records/sync', { items: [] }, b)).json.records).toEqual([])
  })

  test('history: one row per client id, UTC row times, at most 200 rows, batch delete and meta changes', async () => {
    const a = await login('13700000103')
    const one = (await call('POST', '/history', hexBody('liuyao-a'), a)).json
    expect((await call('POST', '/history', hexBody('liuyao-a', { note: '二' }), a)).json.id).toBe(one.id)
    // With the cast above this makes 202 distinct client ids, so a limit of 500 must be cut to 200
    // rows and two casts left out. The very first one has to be among those.
    for (let i = 0; i < 201; i++) await call('POST', '/history', hexBody(`liuyao-n${i}`, { requestId: `r${i}` }), a)
    const rows = (await call('GET', '/history?limit=500', undefined, a)).json.hexagrams
    expect(rows).toHaveLength(200)
    expect(rows[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(rows.some((r: any) => r.id === one.id)).toBe(false)
    // Id 999999 stands for a row the user does not have. In this call and the next, it must not
    // keep the real row in the same batch from being changed. The favourite goes in as `true` and
    // reads back as 1.
    await call('POST', '/history/sync-meta', { items: [{ id: rows[1].id, is_favorite: true, note: '记' }, { id: 999999, note: 'x' }] }, a)
    await call('POST', '/history/batch-delete', { ids: [rows[0].id, 999999] }, a)
    const after = (await call('GET', '/history?limit=200', undefined, a)).json.hexagrams
    expect(after.some((r: any) => r.id === rows[0].id)).toBe(false)
    expect(after.find((r: any) => r.id === rows[1].id)).toMatchObject({ is_favorite: 1, note: '记' })
  })

  test('revisits: a default reminder, a date, an answer; bad input is refused', async () => {
    const a = await login('13700000104')
    const { id } = (await call('POST', '/history', hexBody('liuyao-r'), a)).json
    expect((await call('POST', `/history/${id}/revisit/ensure`, {}, a)).json.revisit).toMatchObject({ status: 'pending', due: false })
    // Well formed but not a calendar day, so a check of the pattern alone would let it through.
    expect((await call('PUT', `/history/${id}/revisit`, { date: '2026-02-30' }, a)).status).toBe(400)
    // A bare date is stored as 01:00:00 on that day; as 2020 is long past, the revisit is due at
    // once and shows up in the list below.
    expect((await call('PUT', `/history/${id}/revisit`, { date: '2020-01-01' }, a)).json.revisit).toMatchObject({ dueAt: '2020-01-01 01:00:00', due: true })
    expect((await call('GET', '/history/revisits/due', undefined, a)).json.items).toEqual([{ id, questionReason: '', title: '乾为天' }])
    // An unknown outcome must leave the revisit open, since the next call still answers it.
    expect((await call('POST', `/history/${id}/revisit/answer`, { outcome: 'maybe' }, a)).status).toBe(400)
    expect((await call('POST', `/history/${id}/revisit/answer`, { outcome: 'partial', note: '半' }, a)).json.revisit).toMatchObject({ status: 'answered', outcome: 'partial' })
    // The date is still in the past, so it is the answer that takes the cast off the due list.
    expect((await call('GET', '/history/revisits/due', undefined, a)).json.items).toEqual([])
  })
})
