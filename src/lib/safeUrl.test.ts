import { afterEach, describe, expect, test, vi } from 'vitest'

/** The module as a build of this mode makes it: the flag is read once, when it loads. */
async function build(mode: 'test' | 'production') {
  vi.resetModules()
  vi.stubEnv('MODE', mode)
  vi.stubEnv('DEV', false)
  return import('./safeUrl')
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

// Columns: the address, opened by the test build (which runs against the local stand-in), opened by a production build.
describe.each([
  ['https://app.example.com/download', true, true],
  [' https://cdn.example.com/a.apk ', true, true],
  ['https://127.0.0.1/pay', true, true],
  ['http://127.0.0.1:5173/x', true, false],
  ['http://127.8.0.1/x', true, false],
  ['http://localhost/x', true, false],
  ['http://[::1]:8080/', true, false],
  ['http://example.com/a.apk', false, false],
  ['http://127.0.0.1.evil.com/', false, false],
  ['http://localhost.evil.com/', false, false],
  ['javascript:alert(1)', false, false],
  ['data:text/html,<b>x</b>', false, false],
  ['file:///etc/passwd', false, false],
  ['intent://scan#Intent;end', false, false],
  ['https://user:pw@example.com/', false, false],
  ['http://user:pw@127.0.0.1/', false, false],
  ['//example.com/a', false, false],
  ['', false, false],
  [null, false, false],
])('%j', (url, inTestBuild, inProduction) => {
  test(`test build: ${inTestBuild}, production build: ${inProduction}`, async () => {
    expect((await build('test')).isSafeUrl(url)).toBe(inTestBuild)
    expect((await build('production')).isSafeUrl(url)).toBe(inProduction)
  })
})

test('the dev server takes the stand-in\'s loopback addresses too; the flag is off only in a production build', async () => {
  vi.stubEnv('MODE', 'development')
  vi.stubEnv('DEV', true)
  vi.resetModules()
  expect((await import('./safeUrl')).acceptsLoopbackHttp).toBe(true)
  expect((await build('production')).acceptsLoopbackHttp).toBe(false)
})
