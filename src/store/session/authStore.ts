import { createStore } from '../createStore'
import { apiClient, failureTexts, isOffline, setUnauthorizedHandler } from '../../lib/apiClient'
import { clearToken, getToken } from '../../lib/token'
import { getItem, removeItem, setItem } from '../../lib/storage'
import { registeredPushStop } from '../../lib/pushStop'
import { isAndroid } from '../../lib/nativeShell'
import { fetchModule } from '../../lib/moduleFetch'
import { useUiStore } from '../app/uiStore'
import { useUserModeStore } from '../app/userModeStore'
import { wipeUserData } from './logoutWipe'
import { nicknameKey, phoneKey, type AuthState, type LoginCalls, type LoginResult, type UserRecord } from './authSession'
import { messageOf } from './failureMessage'

/**
 * The login session: who is logged in, the login calls against the server (their code
 * in loginCalls, loaded with the login screen), and the end of a session on logout or when the server answers 401. The token, the
 * phone number and the nickname survive restarts in device storage.
 */
export { nicknameKey, phoneKey, type AuthState, type LoginReply, type LoginResult, type UserRecord } from './authSession'

const loggedOut = { isLoggedIn: false, userPhone: '', userNickname: '', userRole: '' }

/**
 * Push runs only inside the Android shell, whose start loads the push module. Loaded, it
 * stops at once; before that no registration can be waiting, and the module is loaded to
 * stop the service a former launch started.
 */
function stopPush(): void {
  const stop = registeredPushStop()
  if (stop) void stop()
  else if (isAndroid()) void import('../../lib/push').then((m) => m.stopPush(), () => {})
}

function log(label: string, failure: unknown): void {
  // Only the failure's message: request bodies (codes, passwords) never reach the log.
  console.warn(label, messageOf(failure))
}

export const useAuthStore = createStore<AuthState>((set, get) => {
  // The login calls come with the login screen (loginCalls); a module that cannot be had
  // fails the call as the network would.
  let calls: Promise<LoginCalls> | null = null
  const loginCalls = (): Promise<LoginCalls> => {
    if (!calls) {
      calls = fetchModule(() => import('./loginCalls')).then((m) => m.makeLoginCalls(set))
      calls.catch(() => { calls = null })
    }
    return calls
  }
  const unreachable = () => set({ error: isOffline() ? failureTexts.offline : failureTexts.unreachable })
  const notLoggedIn: LoginResult = { success: false, isNewUser: false }

  return {
    ...loggedOut,
    error: '',
    loading: false,

    sendSmsCode: (phone) => loginCalls().then((c) => c.sendSmsCode(phone), () => (unreachable(), false)),
    verifySmsCode: (phone, code, inviteCode) => loginCalls().then((c) => c.verifySmsCode(phone, code, inviteCode), () => (unreachable(), notLoggedIn)),
    loginWithOneClick: (accessToken, inviteCode) => loginCalls().then((c) => c.loginWithOneClick(accessToken, inviteCode), () => (unreachable(), notLoggedIn)),
    register: (phone, password, code, inviteCode) => loginCalls().then((c) => c.register(phone, password, code, inviteCode), () => (unreachable(), false)),
    login: (phone, password) => loginCalls().then((c) => c.login(phone, password), () => (unreachable(), false)),

    logout: async () => {
      stopPush()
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
  stopPush()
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
