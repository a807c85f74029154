/**
 * The login screen with its form: what the user typed (kept while the screen is closed and
 * opened again, until a login or a logout), the input checks, the calls of the account
 * store and the toasts and events that follow. Loaded when the login screen first shows,
 * so the first screen's code carries none of it (see useLoginController).
 */
import { useEffect } from 'react'
import { createStore } from '../store/createStore'
import { useAuthStore } from '../store/session/authStore'
// The store's login calls come with this screen, so that a tap on 登录 waits on nothing more.
import '../store/session/loginCalls'
import { useUiStore } from '../store/app/uiStore'
import { runSyncHooks } from '../store/session/syncHooks'
import { onLogout } from '../store/session/logoutWipe'
import { checkPassword, checkPhone, checkSmsCode, cleanSmsCode } from '../store/session/loginRules'
import { isPrivacyAccepted, track } from '../lib/analytics'
import { queryOneClick, startOneClickLogin } from './oneClick'
import { LoginScreen, type LoginScreenProps } from '../pages/login/LoginScreen'
import { closeLoginScreen as closeLogin } from './useLoginController'

export const smsCountdownSeconds = 60

/** What the screen shows of the form, and whether one-click login is offered. */
type LoginFormState = Pick<LoginScreenProps, 'authMethod' | 'loginPhone' | 'loginPassword' | 'smsCode' | 'smsCountdown' | 'smsSending'> & {
  oneClick: { configured: boolean; available: boolean }
}

// One value for "no one-click", so that resetting it while it is already off re-renders nothing.
const noOneClick = { configured: false, available: false }
// The screen has no field for it, so it is always sent empty.
const inviteCode = ''

export const useLoginFormStore = createStore<LoginFormState>(() => ({
  authMethod: 'sms',
  loginPhone: '',
  loginPassword: '',
  smsCode: '',
  smsCountdown: 0,
  smsSending: false,
  oneClick: noOneClick,
}))

const form = () => useLoginFormStore.getState()
const setForm = (patch: Partial<LoginFormState>) => useLoginFormStore.setState(patch)
const toast = (m: string) => useUiStore.getState().showToast(m)

// The countdown of the code button goes on while the screen is closed.
let countdownTimer: ReturnType<typeof setTimeout> | undefined
function tick(): void {
  countdownTimer = undefined
  const left = Math.max(0, form().smsCountdown - 1)
  setForm({ smsCountdown: left })
  if (left > 0) countdownTimer = setTimeout(tick, 1000)
}
function startCountdown(seconds: number): void {
  if (countdownTimer !== undefined) clearTimeout(countdownTimer)
  setForm({ smsCountdown: seconds })
  countdownTimer = setTimeout(tick, 1000)
}

// The secrets typed for one login never wait on the screen for the next person.
const clearSecrets = () => setForm({ smsCode: '', loginPassword: '' })
onLogout(clearSecrets)


function onLoginSuccess(isNewUser: boolean): void {
  closeLogin()
  clearSecrets()
  toast(isNewUser ? '注册并登录成功' : '登录成功')
  runSyncHooks('liuyaoHistorySync', 'birthProfilesSync', 'chartRecordsSync')
  track(isNewUser ? 'register' : 'login')
}

let sending = false

async function sendSmsCode(): Promise<void> {
  const { loginPhone, smsCountdown } = form()
  const bad = checkPhone(loginPhone)
  if (bad) { toast(bad); return }
  if (smsCountdown > 0 || sending) return
  sending = true
  setForm({ smsSending: true })
  const ok = await useAuthStore.getState().sendSmsCode(loginPhone.trim())
  sending = false
  setForm({ smsSending: false })
  track('login_sms_request', { ok })
  if (ok) {
    startCountdown(smsCountdownSeconds)
    toast('验证码已发送')
  }
}

async function submitLogin(): Promise<void> {
  const { authMethod, loginPhone, loginPassword, smsCode } = form()
  const bad = checkPhone(loginPhone)
  if (bad) { toast(bad); return }
  const phone = loginPhone.trim()
  if (authMethod === 'sms') {
    const badCode = checkSmsCode(smsCode)
    if (badCode) { toast(badCode); return }
    const r = await useAuthStore.getState().verifySmsCode(phone, smsCode, inviteCode.trim())
    track('login_attempt', { method: 'sms', ok: r.success })
    if (r.success) onLoginSuccess(r.isNewUser)
    return
  }
  const badPassword = checkPassword(loginPassword)
  if (badPassword) { toast(badPassword); return }
  const r = await useAuthStore.getState().login(phone, loginPassword)
  track('login_attempt', { method: 'password', ok: r === true })
  if (r === 'not_registered') {
    setForm({ authMethod: 'sms' })
    toast('该手机号未注册，请使用验证码注册')
  } else if (r === true) {
    onLoginSuccess(false)
  }
}

async function oneClickLogin(): Promise<void> {
  useAuthStore.setState({ error: '' })
  let started: { cancelled: boolean; accessToken?: string }
  try {
    started = await startOneClickLogin()
  } catch {
    track('login_attempt', { method: 'one_click', ok: false })
    setForm({ authMethod: 'sms' })
    toast('当前无法一键登录，请使用短信验证码')
    return
  }
  if (started.cancelled || !started.accessToken) return
  const r = await useAuthStore.getState().loginWithOneClick(started.accessToken, inviteCode.trim())
  track('login_attempt', { method: 'one_click', ok: r.success })
  if (r.success) onLoginSuccess(r.isNewUser)
}

function switchMethod(): void {
  setForm({ authMethod: form().authMethod === 'sms' ? 'password' : 'sms' })
  useAuthStore.setState({ error: '' })
}

/** The login screen as the overlay host draws it. */
export function LoginLayer() {
  const { oneClick, ...typed } = useLoginFormStore((s) => s)
  const loginReason = useUiStore((s) => s.loginReason)
  const authError = useAuthStore((s) => s.error)
  const authLoading = useAuthStore((s) => s.loading)

  // One-click availability is asked each time the screen opens, and only after consent.
  useEffect(() => {
    if (!isPrivacyAccepted()) return
    let live = true
    void queryOneClick().then((r) => { if (live) setForm({ oneClick: r }) })
    return () => {
      live = false
      setForm({ oneClick: noOneClick })
    }
  }, [])

  return (
    <LoginScreen
      {...typed}
      oneClickConfigured={oneClick.configured}
      oneClickAvailable={oneClick.available}
      authError={authError}
      authLoading={authLoading}
      loginReason={loginReason}
      onLoginPhone={(loginPhone) => setForm({ loginPhone })}
      onLoginPassword={(loginPassword) => setForm({ loginPassword })}
      onSmsCode={(typed) => setForm({ smsCode: cleanSmsCode(typed) })}
      onSendSmsCode={sendSmsCode}
      onOneClickLogin={oneClickLogin}
      onLoginSubmit={submitLogin}
      onLoginSwitchMethod={switchMethod}
      onLoginClose={closeLogin}
    />
  )
}
