/**
 * The login calls of the account store (sending an SMS code; the SMS, one-click, password and
 * register logins) and the storing of the session a login gives. Not part of the first load:
 * the login screen brings this module (LoginLayer imports it), and the store's actions load it
 * on their first use otherwise.
 */
import { apiClient } from '../../lib/apiClient'
import { setToken } from '../../lib/token'
import { getItem, setItem } from '../../lib/storage'
import { useUserModeStore } from '../app/userModeStore'
import { wipeUserData } from './logoutWipe'
import { bumpSessionGeneration } from './session'
import { messageOf } from './failureMessage'
import { smsErrorText } from './loginRules'
import { nicknameKey, phoneKey, type AuthState, type LoginCalls, type LoginReply, type LoginResult } from './authSession'

type SetAuth = (patch: Partial<AuthState>) => void

export function makeLoginCalls(set: SetAuth): LoginCalls {
  /** Stores the session of a successful login; another user's data leaves the device first. */
  const applyLoginResponse = (reply: LoginReply | null | undefined): boolean => {
    const token = reply?.token
    const user = reply?.user
    if (!token || typeof token !== 'string' || !user?.phone) throw new Error('服务器返回数据异常')
    const storedPhone = getItem(phoneKey)
    if (storedPhone && storedPhone !== user.phone) wipeUserData()
    else bumpSessionGeneration()
    setToken(token)
    setItem(phoneKey, user.phone)
    setItem(nicknameKey, user.nickname ?? '')
    set({ isLoggedIn: true, userPhone: user.phone, userNickname: user.nickname ?? '', userRole: user.role ?? '' })
    void useUserModeStore.getState().syncWithServer(user.user_mode ?? null)
    return reply?.isNewUser === true
  }

  const loginCall = async (run: () => Promise<LoginReply>, failText: (e: unknown) => string): Promise<LoginResult> => {
    set({ error: '', loading: true })
    try {
      const isNewUser = applyLoginResponse(await run())
      return { success: true, isNewUser }
    } catch (e) {
      set({ error: failText(e) })
      return { success: false, isNewUser: false }
    } finally {
      set({ loading: false })
    }
  }

  return {
    sendSmsCode: async (phone) => {
      set({ error: '' })
      try {
        await apiClient.post('/auth/sms/send', { phone })
        return true
      } catch (e) {
        set({ error: messageOf(e) || '验证码发送失败' })
        return false
      }
    },

    verifySmsCode: (phone, code, inviteCode = '') =>
      loginCall(() => apiClient.post('/auth/sms/verify', { phone, code, inviteCode }), smsErrorText),

    loginWithOneClick: (accessToken, inviteCode = '') =>
      loginCall(() => apiClient.post('/auth/one-click', { accessToken, inviteCode }), (e) => messageOf(e) || '一键登录失败，请使用短信验证码'),

    register: async (phone, password, code, inviteCode = '') => {
      const r = await loginCall(() => apiClient.post('/auth/register', { phone, password, code, inviteCode }), (e) => messageOf(e) || '注册失败')
      return r.success
    },

    login: async (phone, password) => {
      set({ error: '', loading: true })
      try {
        applyLoginResponse(await apiClient.post('/auth/login', { phone, password }))
        return true
      } catch (e) {
        const m = messageOf(e)
        if (m.includes('未注册')) return 'not_registered'
        set({ error: m || '登录失败' })
        return false
      } finally {
        set({ loading: false })
      }
    },
  }
}
