import { afterEach, describe, expect, test } from 'vitest'
import { apiClient, getPublicJson, requestJson, setApiRoot, setUnauthorizedHandler } from './apiClient'
import { fetchAlmanacLine } from './almanacApi'
import { fetchAnnouncement, fetchAppStoreVersion } from './systemApi'
import { fetchChangelog } from './changelogApi'
import { postFormOnce } from './formRequest'
import { requestIdKey, requestIdKeyPrefix, requestIdTtl, withRequestId } from './requestId'
import { setToken } from './token'
import { failureOf, withStandIn } from '../../tests/support/standIn'
import type { Fault } from '../../devserver/faults'

/**
 * Shared by all tests here. They count stored ids absolutely and index the request log from 0, so
 * each one needs an empty store and an empty log when it starts.
 */
const s = withStandIn()

// The handler lives in a module variable of the client, so one left by a test would also run on a
// later test's 401. With null the client returns before calling anything.
afterEach(() => setUnauthorizedHandler(null))

const { storedIds, sentIds } = s

/**
 * Builds a new form on each call, so a repeat can be recognised by its content only, not by being
 * the same object.
 */
const noteForm = (note: string) => {
  const f = new FormData()
  f.append('note', note)
  return f
}

// Each row is a first send, with no id left over from before, so `keepsId` follows
// `keepsRequestId` alone. The order of its checks shows in the rows: the unparsable 200 carries
// the text 服务器异常, which would keep the id, but its 2xx status is looked at first and drops it. The
// 504 is kept by its status, the 503 by its text, the 409 by its code, and the 502 by none of
// them.
describe('failure table of the JSON client', () => {
  // A row without `code` or `status` still checks them: the comparison then expects undefined, so
  // an error that carried one would fail.
  const cases: { name: string; fault?: Omit<Fault, 'path'>; offline?: boolean; timeout?: number; message: string; code?: string; status?: number; keepsId: boolean }[] = [
    { name: 'offline, tested before sending', offline: true, message: '当前无网络连接，请检查后重试', keepsId: false },
    { name: 'time-out', fault: { kind: 'delay', ms: 400 }, timeout: 100, message: '请求超时，请检查网络连接', keepsId: true },
    { name: 'no reply (socket destroyed)', fault: { kind: 'destroy', persist: true }, message: '服务器异常，请等待修复', keepsId: true },
    { name: 'HTTP 500 with an error text', fault: { kind: 'error500', error: '数据库繁忙', code: 'DB_BUSY' }, message: '数据库繁忙', code: 'DB_BUSY', status: 500, keepsId: false },
    { name: 'HTTP 502 with an HTML body', fault: { kind: 'html502' }, message: '请求失败 (502)', status: 502, keepsId: false },
    { name: 'HTTP 504 of a gateway that gave up waiting (the server handled it) keeps the id', fault: { kind: 'lost-reply' }, message: '请求失败 (504)', status: 504, keepsId: true },
    { name: 'HTTP error in progress keeps the id', fault: { kind: 'reply', status: 409, json: { error: '处理中', code: 'REQUEST_IN_PROGRESS' } }, message: '处理中', code: 'REQUEST_IN_PROGRESS', status: 409, keepsId: true },
    { name: 'HTTP error whose text says 服务器异常 keeps the id', fault: { kind: 'reply', status: 503, json: { error: '服务器异常，稍后再试' } }, message: '服务器异常，稍后再试', status: 503, keepsId: true },
    { name: '2xx JSON that does not parse is an outcome: the id goes', fault: { kind: 'bad-json' }, message: '服务器异常，请等待修复', status: 200, keepsId: false },
    { name: 'error status with JSON that does not parse', fault: { kind: 'bad-json', status: 500 }, message: '请求失败 (500)', status: 500, keepsId: false },
    { name: '401', fault: { kind: 'unauthorized' }, message: '登录已过期，请重新登录', code: 'UNAUTHORIZED', status: 401, keepsId: false },
  ]

  test.each(cases)('$name', async (c) => {
    if (c.fault) s.fault({ path: '/test/echo', ...c.fault } as Fault)
    if (c.offline) s.setOnline(false)
    // Rows without a timeout pass undefined, which makes the client's default of 30000 ms apply.
    const err = await failureOf(apiClient.post('/test/echo', { n: 1 }, c.timeout))
    expect({ message: err.message, code: err.code, status: err.status }).toEqual({ message: c.message, code: c.code, status: c.status })
    // `post` stores the id before it sends, so the count is 1 when the failure left it in place
    // and 0 when it was cleared.
    expect(storedIds()).toHaveLength(c.keepsId ? 1 : 0)
    // The offline check comes before `fetch`, so the server must have seen nothing.
    if (c.offline) expect(s.requests()).toHaveLength(0)
  })

  test.each([
    { name: 'a JSON post', send: () => apiClient.post('/test/echo', { n: 2 }), ids: () => sentIds('/test/echo') },
    { name: 'a multipart form', send: () => postFormOnce('/test/echo', noteForm('n2')), ids: () => s.requests('/test/echo').map((r) => r.body.fields.requestId) },
  ])('$name tried offline after a send without outcome keeps that send\'s id for the next try', async ({ send, ids }) => {
    // The reply is cut on the first send only; the last send of this test gets through.
    s.fault({ path: '/test/echo', kind: 'cut-reply' })
    await failureOf(send())
    s.setOnline(false)
    // The offline text alone does not keep an id. It stays here because the id was left by the cut
    // send, which makes this try a repeat in `leavesRequestId`.
    expect((await failureOf(send())).message).toBe('当前无网络连接，请检查后重试')
    expect(storedIds()).toHaveLength(1)
    s.setOnline(true)
    await send()
    // The offline try never reached the log, so the second entry is the third call.
    const [first, repeat] = ids()
    expect(repeat).toBe(first)
    expect(storedIds()).toHaveLength(0)
  })

  test.each([
    { name: 'a 502 page', fault: { kind: 'html502' }, keeps: true },
    { name: 'a 503 page', fault: { kind: 'reply', status: 503, text: '<html>busy</html>', contentType: 'text/html' }, keeps: true },
    { name: "the server's own refusal", fault: { kind: 'error500', error: '数据库繁忙', code: 'DB_BUSY' }, keeps: false },
  ])('a repeat of a send without outcome answered by $name: the id stays only when nothing was told of the send', async ({ fault, keeps }) => {
    // Leaves an id without outcome, so the next send counts as a repeat. That changes the 502
    // case: on a first send it drops the id, on a repeat it keeps it, because the text is the
    // client's own 请求失败 (502). The 500 brings the text 数据库繁忙, which differs from 请求失败 (500), so
    // the server itself has answered and the id goes.
    s.fault({ path: '/test/echo', kind: 'destroy' })
    await failureOf(apiClient.post('/test/echo', { n: 3 }))
    s.fault({ path: '/test/echo', ...fault } as Fault)
    await failureOf(apiClient.post('/test/echo', { n: 3 }))
    expect(storedIds()).toHaveLength(keeps ? 1 : 0)
  })

  test('a refused connection counts as no reply', async () => {
    setApiRoot('http://127.0.0.1:9')
    try {
      const err = await failureOf(apiClient.get('/test/echo'))
      expect(err.message).toBe('服务器异常，请等待修复')
      expect(err.status).toBeUndefined()
    } finally {
      // The root is module state: without this, even after a failed check, the later tests would
      // go on sending to the refused address.
      setApiRoot(s.server.url)
    }
  })

  test("the caller's abort signal ends the request as a time-out", async () => {
    s.hold('/test/echo')
    const ctl = new AbortController()
    const asked = failureOf(requestJson('/test/echo', { method: 'GET', signal: ctl.signal }))
    // Waits until the request is held at the server, so that the abort hits an exchange under way
    // and not one still to be sent.
    await s.untilHeld('/test/echo')
    ctl.abort()
    const err = await asked
    expect(err.message).toBe('请求超时，请检查网络连接')
    // A signal that is already aborted fires no further abort event, so a listener would wait in
    // vain. `linkSignal` therefore aborts its controller at once, and the call ends with the same
    // text.
    const pre = new AbortController()
    pre.abort()
    expect((await failureOf(requestJson('/test/echo', { signal: pre.signal }))).message).toBe('请求超时，请检查网络连接')
  })

  describe('a 200 page that is not JSON (a captive portal) fails every JSON request as not reaching the server', () => {
    // The HTML content type decides the outcome: the client cancels the body unread, and since 200
    // is no error status, the call ends as unreachable.
    const portal = { kind: 'reply', status: 200, text: '<html><body>请先登录 Wi-Fi</body></html>', contentType: 'text/html; charset=utf-8' } as const
    test.each([
      { name: 'get', send: () => apiClient.get('/test/echo') },
      { name: 'post', send: () => apiClient.post('/test/echo', { n: 1 }) },
      { name: 'put', send: () => apiClient.put('/test/echo', { n: 1 }) },
      { name: 'delete', send: () => apiClient.delete('/test/echo') },
      { name: 'postForm', send: () => apiClient.postForm('/test/echo', new FormData()) },
      { name: 'requestJson', send: () => requestJson('/test/echo', { method: 'POST', body: '{}' }) },
      { name: 'a public read', send: () => getPublicJson('/test/echo') },
    ])('$name', async ({ send }) => {
      s.fault({ path: '/test/echo', ...portal })
      const err = await failureOf(send())
      // The undefined status matters as much as the text: a 200 here would mark the reply as the
      // server's own.
      expect({ message: err.message, status: err.status }).toEqual({ message: '服务器异常，请等待修复', status: undefined })
    })

    // The 204 is checked before the JSON test, so its missing content is no failure. An empty body
    // announced as JSON does fail, because `JSON.parse` rejects an empty string.
    test('a plain-text 200 and an empty JSON 200 fail too; only a 204 gives nothing', async () => {
      s.fault({ path: '/test/echo', kind: 'reply', status: 200, text: 'ok', contentType: 'text/plain' })
      expect((await failureOf(apiClient.get('/test/echo'))).message).toBe('服务器异常，请等待修复')
      s.fault({ path: '/test/echo', kind: 'reply', status: 200, text: '', contentType: 'application/json' })
      expect((await failureOf(apiClient.get('/test/echo'))).message).toBe('服务器异常，请等待修复')
      s.fault({ path: '/test/echo', kind: 'reply', status: 204, text: '' })
      expect(await apiClient.get('/test/echo')).toBeUndefined()
    })

    // This rests on the failure having no status. With status 200, `keepsRequestId` would take it
    // as an outcome and drop the id; without one, the text 服务器异常 keeps it.
    test('the POST keeps its id, so the next send repeats it', async () => {
      s.fault({ path: '/test/echo', ...portal })
      await failureOf(apiClient.post('/test/echo', { n: 2 }))
      expect(storedIds()).toHaveLength(1)
      await apiClient.post('/test/echo', { n: 2 })
      const [first, second] = sentIds('/test/echo')
      expect(second).toBe(first)
    })
  })

  test('the expired-login handler runs once per 401 reply, before the failure is raised', async () => {
    const order: string[] = []
    setUnauthorizedHandler(() => order.push('handler'))
    // One 401 for each of the two requests sent together below.
    s.fault({ path: '/test/echo', kind: 'unauthorized', times: 2 })
    await Promise.all([
      apiClient.get('/test/echo').catch(() => order.push('failed')),
      apiClient.get('/test/echo').catch(() => order.push('failed')),
    ])
    expect(order.filter((o) => o === 'handler')).toHaveLength(2)
    // Which request finishes first is not fixed, so only the first entry and the count are
    // checked. The first is always a handler call, as it runs synchronously before the error is
    // thrown.
    expect(order[0]).toBe('handler')
    // Other failures leave it alone, and a throwing handler does not change the outcome.
    order.length = 0
    s.fault({ path: '/test/echo', kind: 'error500' })
    await apiClient.get('/test/echo').catch(() => {})
    expect(order).toEqual([])
    setUnauthorizedHandler(() => { throw new Error('boom') })
    s.fault({ path: '/test/echo', kind: 'unauthorized' })
    // Status 401 shows that the handler's error was swallowed. Had it escaped, `requestJson` would
    // have turned it into an unreachable failure without a status.
    expect((await failureOf(apiClient.get('/test/echo'))).status).toBe(401)
  })
})

describe('what the client sends', () => {
  test('JSON methods carry the content type and the stored token; multipart goes without either JSON header or id', async () => {
    setToken('tok-1')
    await apiClient.put('/test/echo', { a: 1 })
    await apiClient.delete('/test/echo')
    const form = new FormData()
    form.append('photo', new Blob(['x']), 'a.jpg')
    await apiClient.postForm('/test/echo', form)
    const [put, del, multi] = s.requests('/test/echo')
    expect(put).toMatchObject({ method: 'PUT', body: { a: 1 }, authorization: 'Bearer tok-1', contentType: 'application/json' })
    // Only `post` adds an id to a JSON body; `put` sends the caller's object as it is.
    expect(put.body.requestId).toBeUndefined()
    expect(del).toMatchObject({ method: 'DELETE', authorization: 'Bearer tok-1' })
    // `fetch` writes this header itself, with the boundary that separates the parts. A JSON
    // content type set by the client would replace it, and the form could not be read.
    expect(multi.contentType).toMatch(/^multipart\/form-data; boundary=/)
    expect(String(multi.body)).not.toContain('requestId')
  })

  test("the caller's headers go over the defaults, and the stored token over the caller's", async () => {
    // No token is stored yet, so the caller's Authorization header stays. `buildHeaders` applies
    // the defaults, then the caller's headers, then the token, and a later one overwrites an
    // earlier one.
    await requestJson('/test/echo', { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer caller' } })
    setToken('tok-2')
    await requestJson('/test/echo', { method: 'POST', body: '{}', headers: { Authorization: 'Bearer caller' } })
    const [a, b] = s.requests('/test/echo')
    expect(a).toMatchObject({ contentType: 'application/json; charset=utf-8', authorization: 'Bearer caller' })
    expect(b.authorization).toBe('Bearer tok-2')
  })

  test('without a token no Authorization header is sent', async () => {
    await apiClient.get('/test/echo')
    expect(s.requests('/test/echo')[0].authorization).toBeNull()
  })
})

describe('public reads of app-wide data', () => {
  test('go without the token, and a 401 there does not end the session', async () => {
    // A token has to be stored here, or the missing Authorization header would prove nothing about
    // public reads.
    setToken('tok-someone')
    let expired = 0
    setUnauthorizedHandler(() => { expired++ })
    await getPublicJson('/test/echo')
    s.fault({ path: '/test/echo', kind: 'unauthorized' })
    expect((await failureOf(getPublicJson('/test/echo'))).status).toBe(401)
    expect(s.requests('/test/echo').map((r) => r.authorization)).toEqual([null, null])
    // An anonymous 401 raises its error like any other but skips the handler.
    expect(expired).toBe(0)
  })

  test("take the client's time-out and failure texts: a held reply past the time-out, an HTML 502", async () => {
    s.hold('/test/echo')
    expect((await failureOf(getPublicJson('/test/echo', 100))).message).toBe('请求超时，请检查网络连接')
    s.release('/test/echo')
    s.fault({ path: '/test/echo', kind: 'html502' })
    expect((await failureOf(getPublicJson('/test/echo'))).message).toBe('请求失败 (502)')
  })

  test('the version, announcement and changelog reads use them; the first two give none on failure, the changelog raises', async () => {
    // Gives the last check its meaning: without a stored token none of these reads would carry one
    // anyway.
    setToken('tok-someone')
    s.hold('/system/version')
    expect(await fetchAppStoreVersion(100)).toBeNull()
    s.release('/system/version')
    s.fault({ path: '/system/announcement', kind: 'error500' })
    expect(await fetchAnnouncement()).toBeNull()
    s.fault({ path: '/app/changelog', kind: 'html502' })
    expect((await failureOf(fetchChangelog())).message).toBe('请求失败 (502)')
    expect(Array.isArray(await fetchChangelog())).toBe(true)
    expect(s.requests().every((r) => r.authorization === null)).toBe(true)
  })
})

describe('request ids of POST', () => {
  test('a POST that timed out is retried with the same id; the stand-in refuses the repeat while the first runs and then replays its reply', async () => {
    // The first waits on the stand-in until released: it times out on the device while it still runs there.
    s.fault({ path: '/test/echo', kind: 'hold', before: true })
    const body = { question: '求财', n: 2 }
    // The failure is caught from the start, so the time-out cannot surface as an unhandled
    // rejection while the test waits for the hold.
    const timedOut = failureOf(apiClient.post('/test/echo', body, 200))
    await s.untilHeld('/test/echo')
    expect((await timedOut).message).toBe('请求超时，请检查网络连接')
    // The time-out kept the id, so this identical body finds it again. The 409 keeps it too, by
    // its code, which the third send below depends on.
    const inFlight = await failureOf(apiClient.post('/test/echo', body))
    expect(inFlight).toMatchObject({ code: 'REQUEST_IN_PROGRESS', status: 409 })
    s.release('/test/echo')
    const firstId = String(sentIds('/test/echo')[0])
    // Entries of the server's idempotency map end in path and id, and one in state `reply` has its
    // reply ready to be replayed.
    const finished = () => [...s.server.ctx.idempotency].some(([key, e]) => key.endsWith(`|/test/echo|${firstId}`) && e.state === 'reply')
    // Without this wait the third send could arrive while the first still runs, and get another
    // 409 in place of the replay.
    while (!finished()) await new Promise((ok) => setTimeout(ok, 2))
    const replay = await apiClient.post('/test/echo', body)
    const [first, second, third] = sentIds('/test/echo')
    expect(first).toBeTruthy()
    expect(second).toBe(first)
    expect(third).toBe(first)
    // The replayed reply is the first request's own.
    expect(replay.body.requestId).toBe(first)
    // The success cleared the id, so the same body sent a fourth time gets a new one.
    expect(storedIds()).toHaveLength(0)
    await apiClient.post('/test/echo', body)
    expect(sentIds('/test/echo')[3]).not.toBe(first)
  })

  test('a POST after no reply sends the same id again; after an HTTP error a new one', async () => {
    s.fault({ path: '/test/echo', kind: 'destroy' })
    await apiClient.post('/test/echo', { k: 1 }).catch(() => {})
    await apiClient.post('/test/echo', { k: 1 })
    s.fault({ path: '/test/echo', kind: 'error500' })
    await apiClient.post('/test/echo', { k: 2 }).catch(() => {})
    await apiClient.post('/test/echo', { k: 2 })
    // Entries 0 and 1 belong to body k: 1, entries 2 and 3 to k: 2.
    const ids = sentIds('/test/echo')
    expect(ids[1]).toBe(ids[0])
    expect(ids[3]).not.toBe(ids[2])
  })

  test('two identical POSTs in flight carry one id', async () => {
    // Keeps one request running long enough for the other to meet it at the server.
    s.fault({ path: '/test/echo', kind: 'delay', ms: 100 })
    const results = await Promise.allSettled([apiClient.post('/test/echo', { same: true }), apiClient.post('/test/echo', { same: true })])
    const [a, b] = sentIds('/test/echo')
    expect(a).toBe(b)
    // The shared id lets one through and has the other refused. Either may arrive first, so the
    // outcomes are sorted before they are compared.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected'])
  })

  test('bodies: own non-blank id untouched and nothing stored; blank id replaced; array and absent bodies become an object', async () => {
    await apiClient.post('/test/echo', { requestId: 'mine-1', x: 1 })
    expect(s.requests('/test/echo')[0].body).toEqual({ requestId: 'mine-1', x: 1 })
    // Looks at the whole storage, not just at keys with the id prefix.
    expect(Object.keys(s.storage.entries())).toEqual([])

    const blank = withRequestId('/p', { requestId: '  ' })
    expect(blank.body.requestId).not.toBe('  ')
    expect(blank.key.startsWith(requestIdKeyPrefix)).toBe(true)

    // None of these has named fields to which an id could be added, so the result holds the id
    // alone: [1, 2] loses its items.
    for (const body of [[1, 2], undefined, 'text', 5]) {
      const r = withRequestId('/arr', body)
      expect(Object.keys(r.body)).toEqual(['requestId'])
    }
  })

  test('an id older than its lifetime is not reused; an unreadable record counts as none', () => {
    const first = withRequestId('/old', { a: 1 })
    // Overwrites the record under the same key with the same id, but 1 ms past its lifetime, so
    // age is the only reason left to refuse it.
    s.storage.setItem(first.key, JSON.stringify({ id: first.body.requestId, createdAt: Date.now() - requestIdTtl - 1 }))
    expect(withRequestId('/old', { a: 1 }).body.requestId).not.toBe(first.body.requestId)
    s.storage.setItem(first.key, '{broken')
    expect(withRequestId('/old', { a: 1 }).body.requestId).toEqual(expect.any(String))
  })
})

describe('multipart uploads sent once (postFormOnce)', () => {
  // The default file is built anew on each call, so two equal forms hold different File objects.
  // The fixed `lastModified` keeps them alike; left out, it would be the time of creation.
  const form = (note: string, file = new File(['0123456789'], 'pay.png', { type: 'image/png', lastModified: 1000 })) => {
    const f = new FormData()
    f.append('screenshot', file)
    f.append('package', 's6')
    f.append('note', note)
    return f
  }
  // In a multipart request the id travels as a form field, not in a JSON body.
  const formIds = () => s.requests('/test/echo').map((r) => r.body.fields.requestId)

  test('a form whose reply was lost goes again with the same id and gets the first outcome; after it a new id', async () => {
    s.fault({ path: '/test/echo', kind: 'cut-reply' })
    expect((await failureOf(postFormOnce('/test/echo', form('a')))).message).toBe('服务器异常，请等待修复')
    expect(storedIds()).toHaveLength(1)
    const replay = await postFormOnce('/test/echo', form('a'))
    expect(storedIds()).toHaveLength(0)
    const [first, second] = formIds()
    expect(second).toBe(first)
    // The stand-in answered the repeat with the first request's own reply.
    const kept = [...s.server.ctx.idempotency].find(([k]) => k.endsWith(`|/test/echo|${first}`))?.[1]
    // Gives false when the entry is missing or has no reply yet, which cannot equal the `at` of
    // the replay, so the check fails in that case too.
    expect(kept?.state === 'reply' && (kept.reply.json as { at: number }).at).toBe(replay.at)
    await postFormOnce('/test/echo', form('a'))
    expect(formIds()[2]).not.toBe(first)
  })

  test('a time-out keeps the id; a repeat while the first still runs is refused as in progress and keeps it too', async () => {
    s.fault({ path: '/test/echo', kind: 'hold', before: true })
    const timedOut = failureOf(postFormOnce('/test/echo', form('b'), 200))
    await s.untilHeld('/test/echo')
    expect((await timedOut).message).toBe('请求超时，请检查网络连接')
    expect(await failureOf(postFormOnce('/test/echo', form('b')))).toMatchObject({ code: 'REQUEST_IN_PROGRESS', status: 409 })
    // Neither the time-out nor the 409 cleared the id, and both sends share the one record.
    expect(storedIds()).toHaveLength(1)
    s.release('/test/echo')
    const [first, second] = formIds()
    expect(second).toBe(first)
  })

  test('another note or another file is another request; with an identity given, only what it names counts', async () => {
    // Succeeds, so its id is cleared; the destructuring below skips this first log entry.
    await postFormOnce('/test/echo', form('c')).catch(() => {})
    // Four cut replies cover notes c and d, the other file and note e, whose ids all stay stored.
    // The fifth send, note f, gets its reply.
    s.fault({ path: '/test/echo', kind: 'cut-reply', times: 4 })
    await postFormOnce('/test/echo', form('c')).catch(() => {})
    await postFormOnce('/test/echo', form('d')).catch(() => {})
    await postFormOnce('/test/echo', form('c', new File(['x'], 'other.png', { type: 'image/png', lastModified: 1000 }))).catch(() => {})
    const [, c, d, other] = formIds()
    expect(new Set([c, d, other]).size).toBe(3)
    // Named by its package and picture, an edited note still repeats the request.
    await postFormOnce('/test/echo', form('e'), undefined, { package: 's6' }).catch(() => {})
    const kept = await postFormOnce('/test/echo', form('f'), undefined, { package: 's6' })
    const ids = formIds()
    // Notes e and f differ, yet they share an id because the identity passed names the package and
    // not the note.
    expect(ids.at(-1)).toBe(ids.at(-2))
    expect(kept).toBeTruthy()
  })

  test('a form with its own requestId field goes out unchanged and stores nothing', async () => {
    const f = form('g')
    f.append('requestId', 'mine-9')
    await postFormOnce('/test/echo', f)
    expect(formIds()).toEqual(['mine-9'])
    expect(storedIds()).toHaveLength(0)
  })
})

describe('requestIdKey', () => {
  // The two bodies differ in key order at the top, inside `nested` and inside the object within
  // the array, so the ordering has to reach every depth. Array order does count: [1, 2] and [2, 1]
  // are different calls.
  test('same call, same key regardless of key order; other path or body, other key; body never readable', () => {
    const a = requestIdKey('/auth/login', { phone: '13800000000', password: 'Secret#1', nested: { b: 1, a: [2, { z: 1, y: 2 }] } })
    const b = requestIdKey('/auth/login', { nested: { a: [2, { y: 2, z: 1 }], b: 1 }, password: 'Secret#1', phone: '13800000000' })
    expect(a).toBe(b)
    expect(requestIdKey('/auth/register', { phone: '13800000000', password: 'Secret#1', nested: { b: 1, a: [2, { z: 1, y: 2 }] } })).not.toBe(a)
    expect(requestIdKey('/auth/login', { phone: '13800000000', password: 'Secret#2', nested: { b: 1, a: [2, { z: 1, y: 2 }] } })).not.toBe(a)
    expect(requestIdKey('/x', { a: [1, 2] })).not.toBe(requestIdKey('/x', { a: [2, 1] }))
    // The key is used as a storage key, so a readable body would leave the phone number and the
    // password in the device's storage.
    expect(a).not.toMatch(/Secret|13800000000|password/)
    expect(a).toMatch(new RegExp(`^${requestIdKeyPrefix}[0-9a-f]+$`))
  })
})

describe('fetchAlmanacLine', () => {
  const params = { date: '2027-01-01', gz: '甲子', sx: '羊', wx: '金', jq: '冬至' }
  // Spelled out in full, so a change to the prefix, its version or the date format fails here;
  // lines cached under the old key would no longer be found.
  const key = 'liuyao-almanac-poetry-v2-2027-01-01'
  const answer = (line: string) => s.fault({ path: '/almanac/today', kind: 'reply', status: 200, json: { line } })

  test('a valid cached line is given without a request; a cached line of 9 characters asks again', async () => {
    s.storage.setItem(key, '一二三四五六七八九十')
    expect(await fetchAlmanacLine(params)).toBe('一二三四五六七八九十')
    expect(s.requests('/almanac/today')).toHaveLength(0)
    // Nine characters are too few even for a cached line. The read goes to the server, and the new
    // line of 12 replaces the old one under the same key.
    s.storage.setItem(key, '一二三四五六七八九')
    answer('春风得意马蹄疾，一日看尽')
    expect(await fetchAlmanacLine(params)).toBe('春风得意马蹄疾，一日看尽')
    expect(s.storage.getItem(key)).toBe('春风得意马蹄疾，一日看尽')
    // Fixes the order of the parameters and their percent-encoding as UTF-8, so 甲子 goes out as six
    // encoded bytes.
    expect(s.requests('/almanac/today')[0].query).toBe('?date=2027-01-01&gz=%E7%94%B2%E5%AD%90&sx=%E7%BE%8A&wx=%E9%87%91&jq=%E5%86%AC%E8%87%B3')
  })

  test.each([
    { name: 'a line of 16 characters', line: '一二三四五六七八九十一二三四五六' },
    { name: 'a line of 9 characters', line: '一二三四五六七八九' },
  ])('$name gives none and is not stored', async ({ line }) => {
    answer(line)
    expect(await fetchAlmanacLine(params)).toBeNull()
    // A refused line must not enter the cache, so the next read asks the server again.
    expect(s.storage.getItem(key)).toBeNull()
  })

  test('characters are counted as code points; offline and failures give none', async () => {
    // Ten characters outside the basic plane, each two UTF-16 units. Counted by `length` they
    // would be 20, beyond the 16 that is refused above; counted as code points they are 10 and
    // pass.
    answer('𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇𠀈𠀉')
    expect(await fetchAlmanacLine(params)).toBe('𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇𠀈𠀉')
    // The line just read is now cached and would be given without a request, so the offline and
    // failure cases need it gone.
    s.storage.clear()
    s.setOnline(false)
    expect(await fetchAlmanacLine(params)).toBeNull()
    s.setOnline(true)
    s.fault({ path: '/almanac/today', kind: 'error500' })
    expect(await fetchAlmanacLine(params)).toBeNull()
  })
})
