import { useCallback, useEffect, useRef, useState } from 'react'
import { useAuthStore } from '../store/session/authStore'
import { useUiStore } from '../store/app/uiStore'
import { useOnlineStore } from '../store/app/onlineStore'
import { runSyncHooks } from '../store/session/syncHooks'
import { onLogout } from '../store/session/logoutWipe'
import { checkPassword, checkPhone, checkSmsCode, cleanSmsCode } from '../store/session/loginRules'
import { isPrivacyAccepted, track } from '../lib/analytics'
import { queryOneClick, startOneClickLogin } from './oneClick'
import type { AuthMethod, LoginScreenProps } from '../pages/login/LoginScreen'

export const smsCountdownSeconds = 60

// One value for "no one-click", so that resetting it while it is already off re-renders nothing.
const noOneClick = { configured: false, available: false }

/** The login layer's props with the flags the other overlays read. */
export type LoginOverlayProps = LoginScreenProps & { isOnline: boolean; toastMessage: string }

/**
 * The login form: holds what the user typed, checks it before anything is sent,
 * drives the account store and starts the record syncs after a login.
 */
export function useLoginController() {
  const showLoginSheet = useUiStore((s) => s.showLoginSheet)
  const loginReason = useUiStore((s) => s.loginReason)
  const toastMessage = useUiStore((s) => s.toastMessage)
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn)
  const authError = useAuthStore((s) => s.error)
  const authLoading = useAuthStore((s) => s.loading)
  const isOnline = useOnlineStore((s) => s.isOnline)

  const [authMethod, setAuthMethod] = useState<AuthMethod>('sms')
  const [loginPhone, setLoginPhone] = useState('')
  const [loginPassword, setLoginPassword] = useState('')
  const [smsCode, setSmsCode] = useState('')
  const [smsCountdown, setSmsCountdown] = useState(0)
  const [smsSending, setSmsSending] = useState(false)
  const [oneClick, setOneClick] = useState(noOneClick)
  // The screen has no field for it, so it is always sent empty.
  const inviteCode = ''

  const busy = useRef({ countdown: 0, sending: false })
  busy.current.countdown = smsCountdown
  busy.current.sending = smsSending

  const toast = (m: string) => useUiStore.getState().showToast(m)

  useEffect(() => {
    if (smsCountdown <= 0) return
    const t = setTimeout(() => setSmsCountdown((c) => Math.max(0, c - 1)), 1000)
    return () => clearTimeout(t)
  }, [smsCountdown])

  // One-click availability is asked each time the screen opens, and only after consent.
  useEffect(() => {
    if (!showLoginSheet || !isPrivacyAccepted()) {
      setOneClick(noOneClick)
      return
    }
    let live = true
    void queryOneClick().then((r) => { if (live) setOneClick(r) })
    return () => { live = false }
  }, [showLoginSheet])

  // The secrets typed for one login never wait on the screen for the next person.
  const clearSecrets = useCallback(() => {
    setSmsCode('')
    setLoginPassword('')
  }, [])
  useEffect(() => onLogout(clearSecrets), [clearSecrets])

  useEffect(() => {
    if (isLoggedIn) runSyncHooks('loadQuota', 'birthProfilesSync', 'chartRecordsSync')
  }, [isLoggedIn])

  const closeLogin = useCallback(() => {
    useUiStore.getState().setShowLoginSheet(false)
    useAuthStore.setState({ error: '' })
  }, [])

  const onLoginSuccess = useCallback((isNewUser: boolean) => {
    closeLogin()
    clearSecrets()
    toast(isNewUser ? '注册并登录成功' : '登录成功')
    runSyncHooks('liuyaoHistorySync', 'birthProfilesSync', 'chartRecordsSync')
    track(isNewUser ? 'register' : 'login')
  }, [closeLogin, clearSecrets])

  const onSendSmsCode = useCallback(async () => {
    const bad = checkPhone(loginPhone)
    if (bad) { toast(bad); return }
    if (busy.current.countdown > 0 || busy.current.sending) return
    busy.current.sending = true
    setSmsSending(true)
    const ok = await useAuthStore.getState().sendSmsCode(loginPhone.trim())
    setSmsSending(false)
    track('login_sms_request', { ok })
    if (ok) {
      setSmsCountdown(smsCountdownSeconds)
      toast('验证码已发送')
    }
  }, [loginPhone])

  const onLoginSubmit = useCallback(async () => {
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
      setAuthMethod('sms')
      toast('该手机号未注册，请使用验证码注册')
    } else if (r === true) {
      onLoginSuccess(false)
    }
  }, [authMethod, loginPhone, loginPassword, smsCode, onLoginSuccess])

  const onOneClickLogin = useCallback(async () => {
    useAuthStore.setState({ error: '' })
    let started: { cancelled: boolean; accessToken?: string }
    try {
      started = await startOneClickLogin()
    } catch {
      track('login_attempt', { method: 'one_click', ok: false })
      setAuthMethod('sms')
      toast('当前无法一键登录，请使用短信验证码')
      return
    }
    if (started.cancelled || !started.accessToken) return
    const r = await useAuthStore.getState().loginWithOneClick(started.accessToken, inviteCode.trim())
    track('login_attempt', { method: 'one_click', ok: r.success })
    if (r.success) onLoginSuccess(r.isNewUser)
  }, [onLoginSuccess])

  const onLoginSwitchMethod = useCallback(() => {
    setAuthMethod((m) => (m === 'sms' ? 'password' : 'sms'))
    useAuthStore.setState({ error: '' })
  }, [])

  const onNetworkRestored = useCallback(() => {
    toast('网络已恢复')
    runSyncHooks('liuyaoHistorySync', 'birthProfilesSync', 'chartRecordsSync')
  }, [])

  const requestLogin = useCallback((reason?: string) => useUiStore.getState().promptLogin(reason ?? ''), [])

  return {
    showLoginSheet,
    isLoggedIn,
    requestLogin,
    closeLogin,
    onNetworkRestored,
    overlay: {
      authMethod,
      loginPhone,
      loginPassword,
      smsCode,
      smsCountdown,
      smsSending,
      oneClickConfigured: oneClick.configured,
      oneClickAvailable: oneClick.available,
      authError,
      authLoading,
      loginReason,
      onLoginPhone: setLoginPhone,
      onLoginPassword: setLoginPassword,
      onSmsCode: (typed: string) => setSmsCode(cleanSmsCode(typed)),
      onSendSmsCode,
      onOneClickLogin,
      onLoginSubmit,
      onLoginSwitchMethod,
      onLoginClose: closeLogin,
      isOnline,
      toastMessage,
    } satisfies LoginOverlayProps,
  }
}
