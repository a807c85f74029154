/*
 * Checks the public system endpoints, the site pages and the telemetry log through real HTTP
 * requests to a shared server in test mode. The test that changes system state first asserts the
 * untouched default, so it relies on no earlier test having set an announcement. The last test
 * needs a second server, because the control route is registered only when a server starts in test
 * mode.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startServer, type RunningServer } from '../app.ts'

let srv: RunningServer
beforeAll(async () => { srv = await startServer({ testMode: true, log: () => {} }) })
afterAll(async () => { await srv.close() })

const get = async (path: string) => (await fetch(srv.url + path)).json() as Promise<any>
const post = (path: string, body: unknown) => fetch(srv.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

test('the site pages are served outside "/api"', async () => {
  for (const [path, title] of [['/privacy', 'Tovrin 隐私政策'], ['/terms', 'Tovrin 服务条款']]) {
    const res = await fetch(srv.url + path)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain(`<h1>${title}</h1>`)
  }
})

test('the test control sets the announcement, version and manifest, and the log shows what arrived', async () => {
  expect(await get('/api/system/announcement')).toEqual({})
  await post('/api/test/system', { announcement: { id: 3, content: '维护通知' }, version: { versionCode: 300, force: true } })
  expect((await get('/api/system/announcement')).announcement).toEqual({ id: 3, content: '维护通知' })
  // No `downloadUrl` was posted; the control route fills omitted version fields with their
  // defaults.
  expect(await get('/api/system/version')).toMatchObject({ versionCode: 300, force: true, downloadUrl: '' })
  // The posted body had no `liveUpdate` key, so the manifest keeps its default.
  expect(await get('/api/app/live-update')).toEqual({ update: false })
  await post('/api/track', { event: 'app_open', props: { bundle: 0 } })
  await post('/api/client-errors', { kind: 'boot', message: 'x' })
  const log = await get('/api/test/system/log')
  expect(log.tracks.map((t: any) => t.event)).toEqual(['app_open'])
  // A partial match is needed because the stored entry also carries the `_host` and `_token`
  // fields added by the server.
  expect(log.clientErrors[0]).toMatchObject({ kind: 'boot', message: 'x' })
})

test('without test mode there is no control endpoint', async () => {
  const plain = await startServer({ log: () => {} })
  try {
    expect((await fetch(`${plain.url}/api/test/system`, { method: 'POST' })).status).toBe(404)
  } finally {
    // Closing in `finally` stops this extra server even when the assertion fails.
    await plain.close()
  }
})
