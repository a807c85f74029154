import { expect, test } from 'vitest'
import { acceptsLoopbackHttp, isSafeUrl } from './safeUrl'

// Columns: the address, opened by a build that runs against the local stand-in, opened by a production build.
test.each([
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
])('%j: stand-in build %s, production build %s', (url, standIn, production) => {
  expect(isSafeUrl(url, true)).toBe(standIn)
  expect(isSafeUrl(url, false)).toBe(production)
})

test('the unit tests run as a test build, which takes the stand-in\'s loopback addresses', () => {
  expect(acceptsLoopbackHttp).toBe(true)
  expect(isSafeUrl('http://127.0.0.1:8787/api/shop/checkout/SP1')).toBe(true)
})
