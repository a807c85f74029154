/*
 * Each case submits feedback and checks the outcome from outside: the boolean returned, the
 * requests `srv` holds for /feedback, and the toast or login reason left in the UI store. The auth
 * and UI stores are shared by the whole module, so they are reset before each test, and the cases
 * that need a user log in afterwards.
 */
import { beforeEach, expect, test } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { logIn } from '../../../tests/support/session'
import { submitFeedback } from './feedback'
import { useAuthStore } from '../../store/session/authStore'
import { useUiStore } from '../../store/app/uiStore'
import { appInfo } from '../../lib/analytics'

const srv = withStandIn()
const ui = () => useUiStore.getState()

beforeEach(() => {
  useAuthStore.setState({ isLoggedIn: false, userPhone: '' })
  useUiStore.setState({ toastMessage: '', showLoginSheet: false, loginReason: '' })
})

// '  好 ' trims to one character, so both rows stop at the length check, which runs before the
// login check; that is why the logged-out row expects no login prompt.
test.each([
  { name: 'one character in blanks, logged out', content: '  好 ', loggedIn: false, sent: false, toast: '请至少填写 2 个字', login: '' },
  { name: 'one character in blanks, logged in', content: '  好 ', loggedIn: true, sent: false, toast: '请至少填写 2 个字', login: '' },
  { name: 'two characters, logged out', content: '很好', loggedIn: false, sent: false, toast: '', login: '登录后提交反馈' },
  { name: 'two characters, logged in', content: '很好', loggedIn: true, sent: true, toast: '已提交，感谢你的反馈', login: '' },
])('$name', async ({ content, loggedIn, sent, toast, login }) => {
  if (loggedIn) await logIn('13930000001')
  expect(await submitFeedback(content, '')).toBe(sent)
  expect(srv.requests('/feedback')).toHaveLength(sent ? 1 : 0)
  expect(ui().toastMessage).toBe(toast)
  expect(ui().loginReason).toBe(login)
})

test('the body carries the trimmed texts, the version and the platform; a server refusal keeps the form', async () => {
  await logIn('13930000002')
  expect(await submitFeedback('  解读页面字太小  ', ' wx: tovrin ')).toBe(true)
  expect(srv.requests('/feedback')[0].body).toMatchObject({ content: '解读页面字太小', contact: 'wx: tovrin', app_version: appInfo.versionName, platform: 'web' })
  // The refusal's own text must reach the toast, not the general fallback text.
  srv.fault({ path: '/feedback', kind: 'error500', error: '反馈太频繁' })
  expect(await submitFeedback('再来一条', '')).toBe(false)
  expect(ui().toastMessage).toBe('反馈太频繁')
})
