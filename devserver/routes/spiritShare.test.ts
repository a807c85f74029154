/*
 * Exercises the sharing credit and the revisit accuracy over HTTP against one server that is
 * started once and closed at the end. Both tests share its state, so each logs in with its own
 * phone number and works on a user without earlier shares or answers.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startServer, type RunningServer } from '../app.ts'
import { apiCaller } from '../../tests/support/apiCall.ts'
import { demoSmsCode } from './auth.ts'
import { shareCreditAmount } from './spiritShare.ts'

let srv: RunningServer
beforeAll(async () => { srv = await startServer({ testMode: true, log: () => {} }) })
afterAll(async () => { await srv.close() })

/**
 * The address is passed as a function because `srv` is assigned only in `beforeAll`; reading
 * `srv.url` while the module loads would fail.
 */
const call = apiCaller(() => srv.url)
const login = async (phone: string) => (await call('POST', '/auth/sms/verify', { phone, code: demoSmsCode })).json.token as string
/**
 * The type and number make up the client id, so the answered casts 0 to 3 and the pending cast 9
 * stay distinct.
 */
const cast = (questionType: string, n: number) => ({ clientId: `c-${questionType}-${n}`, hexName: '乾为天', questionType, hexData: { mainName: '乾为天' } })

describe('results page routes on the stand-in', () => {
  test('a share earns credits once a day', async () => {
    const token = await login('13700001601')
    const first = await call('POST', '/spirit/share', {}, token)
    // The user starts with 100 credits, so the first share brings the balance to 120.
    expect(first.json).toEqual({ balance: 100 + shareCreditAmount, granted: true, amount: shareCreditAmount })
    expect((await call('POST', '/spirit/share', {}, token)).json).toEqual({ balance: 100 + shareCreditAmount, granted: false, amount: 0 })
    // Without a login nothing is granted.
    expect((await call('POST', '/spirit/share', {})).status).toBe(403)
  })

  test('the accuracy counts answered revisits of the same type, else of all types, else none', async () => {
    const token = await login('13700001602')
    const acc = async (t: string) => (await call('GET', `/history/revisits/accuracy?questionType=${t}`, undefined, token)).json.accuracy
    expect(await acc('money')).toBeNull()
    const outcomes = ['hit', 'hit', 'partial', 'miss']
    for (const [i, outcome] of outcomes.entries()) {
      const { id } = (await call('POST', '/history', cast('money', i), token)).json
      await call('POST', `/history/${id}/revisit/answer`, { outcome }, token)
    }
    // A pending revisit does not count.
    const pending = (await call('POST', '/history', cast('money', 9), token)).json.id
    await call('POST', `/history/${pending}/revisit/ensure`, {}, token)
    // Two hits of four answers give 50 and one partial gives 25. Counting the pending fifth cast
    // would lower them to 40 and 20.
    expect(await acc('money')).toEqual({ scope: 'question_type', answered: 4, hitRate: 50, partialRate: 25 })
    // This user has no career cast, so the figures fall back to all types, and all of those are
    // the money answers.
    expect(await acc('career')).toEqual({ scope: 'all', answered: 4, hitRate: 50, partialRate: 25 })
  })
})
