import { expect, test } from 'vitest'
import { isSafeUrl } from './safeUrl'

test.each([
  ['https://app.example.com/download', true],
  [' https://cdn.example.com/a.apk ', true],
  ['http://127.0.0.1:5173/x', true],
  ['http://localhost/x', true],
  ['http://[::1]:8080/', true],
  ['http://example.com/a.apk', false],
  ['http://127.0.0.1.evil.com/', false],
  ['javascript:alert(1)', false],
  ['data:text/html,<b>x</b>', false],
  ['file:///etc/passwd', false],
  ['intent://scan#Intent;end', false],
  ['https://user:pw@example.com/', false],
  ['//example.com/a', false],
  ['', false],
  [null, false],
])('%j -> %s', (url, ok) => expect(isSafeUrl(url)).toBe(ok))
