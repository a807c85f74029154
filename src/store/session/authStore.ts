import { createStore } from '../createStore'
import { apiClient, setUnauthorizedHandler } from '../../lib/apiClient'
import { clearToken, getToken, setToken } from '../../lib/token'
import { getItem, removeItem, setItem } from '../../lib/storage'
import { stopPush } from '../../lib/push'
import { useUiStore } from '../app/uiStore'
import { useUserModeStore } from '../app/userModeStore'
import { wipeUserData } from './logoutWipe'
import { bumpSessionGeneration } from './session'
import { messageOf, smsErrorText } from './loginRules'

/**
 * The login session: who is logged in, the login calls against the server, and
 * the end of a session on logout or when the server answers 401. The token, the
 * phone number and the nickname survive restarts in device storage.
 */
export interface UserRecord {
  phone: string
  nickname?: string | null
  role?: string | null
  user_mode?: string | null
}

export interface LoginReply {
  token?: string
  user?: UserRecord
  isNewUser?: boolean
}

export interface LoginResult { success: boolean; isNewUser: boolean }

export const phoneKey = 'liuyao-phone'
export const nicknameKey = 'liuyao-nickname'

export interface AuthState {
  isLoggedIn: boolean
  userPhone: string
  userNickname: string
  userRole: string
  error: string
  loading: boolean
  sendSmsCode: (phone: string) => Promise<boolean>
  verifySmsCode: (phone: string, code: string, inviteCode?: string) => Promise<LoginResult>
  loginWithOneClick: (accessToken: string, inviteCode?: string) => Promise<LoginResult>
  register: (phone: string, password: string, code: string, inviteCode?: string) => Promise<boolean>
  login: (phone: string, password: string) => Promise<boolean | 'not_registered'>
  logout: () => Promise<void>
  updateNickname: (nickname: string) => Promise<string>
  getUserInfo: () => Promise<UserRecord | null>
}

const loggedOut = { isLoggedIn: false, userPhone: '', userNickname: '', userRole: '' }

function log(label: string, failure: unknown): void {
  // Only the failure's message: request bodies (codes, passwords) never reach the log.
  console.warn(label, messageOf(failure))
}

export const useAuthStore = createStore<AuthState>((set, get) => {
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
    ...loggedOut,
    error: '',
    loading: false,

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

    logout: async () => {
      void stopPush()
      try {
        await apiClient.post('/auth/logout', {})
      } catch {}
      clearToken()
      removeItem(phoneKey)
      removeItem(nicknameKey)
      wipeUserData()
      set(loggedOut)
    },

    updateNickname: async (nickname) => {
      // As with "/auth/me": the reply names the holder of the token it was sent with, and after a
      // logout, an expiry or any login since (another token) it is neither shown nor stored.
      const sentWith = getToken()
      const reply = await apiClient.put<{ nickname?: string }>('/auth/profile', { nickname })
      const inForce = reply && typeof reply.nickname === 'string' && reply.nickname ? reply.nickname : nickname
      if (getToken() !== sentWith) return inForce
      set({ userNickname: inForce })
      setItem(nicknameKey, inForce)
      return inForce
    },

    getUserInfo: async () => {
      // The reply describes the holder of the token it was sent with: after a logout, an
      // expiry or a login by anyone (another token) it changes nothing.
      const sentWith = getToken()
      try {
        const reply = await apiClient.get<{ user?: UserRecord }>('/auth/me')
        const user = reply?.user
        if (!user) return null
        if (!get().isLoggedIn || !sentWith || getToken() !== sentWith) return user
        set({ userPhone: user.phone, userRole: user.role ?? '' })
        void useUserModeStore.getState().syncWithServer(user.user_mode ?? null)
        if (user.nickname) {
          set({ userNickname: user.nickname })
          setItem(nicknameKey, user.nickname)
        }
        return user
      } catch (e) {
        log('getUserInfo 失败:', e)
        return null
      }
    },
  }
})

/** Ends the session without wiping: the same user finds everything after logging in again. */
export function handleSessionExpired(): void {
  void stopPush()
  clearToken()
  useAuthStore.setState(loggedOut)
  useUiStore.getState().promptLogin('登录已过期，请重新登录')
}

/** A stored token counts as logged in from the first frame; the profile is fetched behind it. */
export function initAuth(): void {
  if (!getToken()) return
  useAuthStore.setState({ isLoggedIn: true, userPhone: getItem(phoneKey) ?? '', userNickname: getItem(nicknameKey) ?? '' })
  useAuthStore.getState().getUserInfo().catch((e) => log('initAuth 失败:', e))
}

setUnauthorizedHandler(handleSessionExpired)
initAuth()
