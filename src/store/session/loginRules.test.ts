/*
 * Runs tables of typed values and failures through the login form's checks, one test per row. The
 * checks work on their argument alone, so nothing is mocked or set up.
 */
import { describe, expect, test } from 'vitest'
import { checkPassword, checkPhone, checkSmsCode, cleanSmsCode, smsErrorText } from './loginRules'

describe('smsErrorText', () => {
  // A failure that matches no rule falls through to the wrong-or-expired text: undefined becomes
  // the string "undefined", which no rule contains.
  const cases: [unknown, string][] = [
    [new Error('操作太频繁'), '验证码尝试次数过多，请稍后再试'],
    [new Error('错误次数过多，已锁定'), '验证码尝试次数过多，请稍后再试'],
    [new Error('账号已被封禁'), '账号已被封禁'],
    [new Error('当前无网络连接，请检查后重试'), '当前无网络连接，请检查后重试'],
    [new Error('请求超时，请检查网络连接'), '请求超时，请检查网络连接'],
    [new Error('短信服务暂时不可用'), '验证码服务暂时不可用，请稍后重试'],
    [new Error('签名校验失败'), '验证码服务暂时不可用，请稍后重试'],
    [new Error('服务器返回数据异常'), '验证码错误或已过期'],
    [new Error('验证码错误'), '验证码错误或已过期'],
    ['频繁', '验证码尝试次数过多，请稍后再试'],
    [{ message: '封禁' }, '账号已被封禁'],
    [undefined, '验证码错误或已过期'],
    // "频繁" is tested before "封禁": the first matching row wins.
    [new Error('封禁后请求频繁'), '验证码尝试次数过多，请稍后再试'],
  ]
  test.each(cases)('%s -> %s', (failure, text) => expect(smsErrorText(failure)).toBe(text))
})

describe('login input checks', () => {
  // Surrounding spaces pass because the check trims its own copy; it returns null, not the trimmed
  // number. "12800138000" fails on its second digit, which must be 3 to 9.
  const phones: [string, string | null][] = [
    ['', '请输入手机号'],
    ['   ', '请输入手机号'],
    [' 13800138000 ', null],
    ['13800138000', null],
    ['19912345678', null],
    ['12800138000', '手机号格式不正确'],
    ['1380013800', '手机号格式不正确'],
    ['138001380001', '手机号格式不正确'],
    ['23800138000', '手机号格式不正确'],
    ['1380013800a', '手机号格式不正确'],
  ]
  test.each(phones)('phone %j', (p, want) => expect(checkPhone(p)).toBe(want))

  const codes: [string, string | null][] = [['123456', null], ['12345', '请输入6位验证码'], ['1234567', '请输入6位验证码'], ['12345a', '请输入6位验证码'], ['', '请输入6位验证码']]
  test.each(codes)('code %j', (c, want) => expect(checkSmsCode(c)).toBe(want))

  // Spaces count: "  abc " is 2 + 3 + 1 = 6 characters and passes, while five spaces are too
  // short, not empty.
  const passwords: [string, string | null][] = [['', '请输入密码'], ['12345', '密码至少6位'], ['123456', null], ['  abc ', null], ['     ', '密码至少6位']]
  test.each(passwords)('password %j', (p, want) => expect(checkPassword(p)).toBe(want))

  // "12a3-45 678" becomes "12345678", then its first six digits. Full-width digits are dropped
  // because \D matches them.
  test.each([['12a3-45 678', '123456'], ['９８７', ''], ['000000', '000000']])('typed code %j keeps %j', (typed, kept) => expect(cleanSmsCode(typed)).toBe(kept))
})
