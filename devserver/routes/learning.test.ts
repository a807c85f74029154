/*
 * Drives the learning endpoints of one test-mode server through a user's course: lessons graded,
 * teacher questions counted, history deleted, and the test switches turned on and off. Progress
 * belongs to a user, so each test logs in with its own phone. The switches belong to the whole
 * server, so the test that sets them also resets them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startServer, type RunningServer } from '../app.ts'
import { apiCaller } from '../../tests/support/apiCall.ts'
import { demoSmsCode } from './auth.ts'
import { teacherFreePerDay } from './learning.ts'

let srv: RunningServer
beforeAll(async () => { srv = await startServer({ testMode: true, log: () => {} }) })
afterAll(async () => { await srv.close() })

const call = apiCaller(() => srv.url)
const login = async (phone: string) => (await call('POST', '/auth/sms/verify', { phone, code: demoSmsCode })).json.token as string
/**
 * The number becomes the request id, so calling with the same n repeats a request and a new n
 * makes a new one.
 */
const classic = (text: string, n: number) => ({ source: 'classic', bookId: 'zengshan-buyi', chapterId: 'zengshan-yuejiang', text, simple: false, requestId: `r-${n}` })

describe('learning on the stand-in', () => {
  test('the catalog is open to guests; everything about a user needs a login', async () => {
    expect((await call('GET', '/learning/catalog')).json.version).toBe('liuyao-guide-2026-09-12-v1')
    expect((await call('GET', '/learning/progress')).status).toBe(403)
    expect((await call('POST', '/learning/teacher', classic('何解', 0))).status).toBe(403)
  })

  test('a lesson is mastered once both exercises and the chart task were answered right', async () => {
    const token = await login('13700000101')
    const answer = async (exerciseId: string, a: number) => (await call('POST', '/learning/attempts', { lessonId: 'L06', exerciseId, answer: a }, token)).json
    // The answer for L06-q1 is 1, so 0 is wrong and leaves the lesson marked as needing practice.
    expect(await answer('L06-q1', 0)).toMatchObject({ correct: false, progress: { lessons: [{ id: 'L06', completed: false, state: '待巩固' }] } })
    await answer('L06-q1', 1)
    await answer('L06-q2', 2)
    // The earlier wrong answer does not stand in the way, and L06-q3 is not needed for mastery.
    const last = await answer('L06-case', 3)
    expect(last.progress.lessons[0]).toMatchObject({ completed: true, state: '已掌握', nextReviewAt: expect.any(Number) })
    // The exercise exists but belongs to L01, so it is refused under L06.
    expect((await call('POST', '/learning/attempts', { lessonId: 'L06', exerciseId: 'L01-q1', answer: 0 }, token)).status).toBe(400)
  })

  test('classic answers are filed under the chapter and come back with the progress; deleting keeps the free count', async () => {
    const token = await login('13700000102')
    const r = await call('POST', '/learning/teacher', classic('「甲乙」\n何解', 1), token)
    expect(r.json).toMatchObject({ paragraphId: 'zengshan-yuejiang:chapter', reply: expect.stringContaining('甲乙') })
    const p = (await call('GET', '/learning/progress', undefined, token)).json
    expect(p.messages).toEqual([{ requestId: 'r-1', lessonId: 'classic:zengshan-buyi:zengshan-yuejiang', paragraphId: 'zengshan-yuejiang:chapter', question: '「甲乙」\n何解', reply: r.json.reply }])
    // Nine more questions after the first fill the ten free ones.
    for (let i = 2; i <= teacherFreePerDay; i++) expect((await call('POST', '/learning/teacher', classic('何解', i), token)).status).toBe(200)
    await call('DELETE', '/learning/history', undefined, token)
    expect((await call('GET', '/learning/progress', undefined, token)).json.messages).toEqual([])
    // The eleventh question fails although the messages are gone, which shows that the count is
    // kept apart from them.
    const over = await call('POST', '/learning/teacher', classic('何解', 99), token)
    expect(over.status).toBe(429)
  })

  test('the switches: another catalog version, a 503 without error text, a reply for another paragraph that is not replayed', async () => {
    const token = await login('13700000103')
    await call('POST', '/test/learning', { catalogVersion: 'v-next', wrongParagraph: true })
    expect((await call('GET', '/learning/catalog')).json.version).toBe('v-next')
    expect((await call('POST', '/learning/teacher', classic('何解', 7), token)).json.paragraphId).not.toBe('zengshan-yuejiang:chapter')
    await call('POST', '/test/learning', { maintenance: true, wrongParagraph: false })
    const down = await call('GET', '/learning/catalog')
    expect([down.status, down.json]).toEqual([503, {}])
    // Repeats request r-7 and now gets the right paragraph, so the wrong reply was not stored for
    // that id. Maintenance is still on, but it does not stop the teacher.
    expect((await call('POST', '/learning/teacher', classic('何解', 7), token)).json.paragraphId).toBe('zengshan-yuejiang:chapter')
    await call('DELETE', '/test/learning')
    expect((await call('GET', '/learning/catalog')).json.version).toBe('liuyao-guide-2026-09-12-v1')
  })
})
