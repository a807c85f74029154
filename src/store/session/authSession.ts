/** The account store's state and the records of a login, with the storage keys of the session (authStore, loginCalls). */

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

/** The store's login actions, whose code loads with the login screen (loginCalls). */
export type LoginCalls = Pick<AuthState, 'sendSmsCode' | 'verifySmsCode' | 'loginWithOneClick' | 'register' | 'login'>
