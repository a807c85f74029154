/** Input checks of the login form and the wording of SMS login failures. */
import { messageOf } from './failureMessage'

export { messageOf }

const smsRules: { test: (m: string) => boolean; text: ((m: string) => string) | string }[] = [
  { test: (m) => m.includes('频繁') || m.includes('次数过多'), text: '验证码尝试次数过多，请稍后再试' },
  { test: (m) => m.includes('封禁'), text: '账号已被封禁' },
  { test: (m) => m.includes('当前无网络') || m.includes('请求超时'), text: (m) => m },
  { test: (m) => m.includes('暂时不可用') || m.includes('校验失败'), text: '验证码服务暂时不可用，请稍后重试' },
]

/** The text shown for a failed SMS login; unknown failures read as a wrong or expired code. */
export function smsErrorText(failure: unknown): string {
  const m = messageOf(failure)
  for (const r of smsRules) if (r.test(m)) return typeof r.text === 'string' ? r.text : r.text(m)
  return '验证码错误或已过期'
}

const phonePattern = /^1[3-9]\d{9}$/

/** Null when the phone number may be sent, else the toast text. */
export function checkPhone(phone: string): string | null {
  const p = phone.trim()
  if (!p) return '请输入手机号'
  if (!phonePattern.test(p)) return '手机号格式不正确'
  return null
}

export function checkSmsCode(code: string): string | null {
  return /^\d{6}$/.test(code) ? null : '请输入6位验证码'
}

/** The password is checked as typed, without trimming. */
export function checkPassword(password: string): string | null {
  if (!password) return '请输入密码'
  if (password.length < 6) return '密码至少6位'
  return null
}

/** What the code field keeps of a typed value: digits only, at most six. */
export function cleanSmsCode(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 6)
}
