/**
 * The experience mode, "novice" or "pro", chosen by the user and mirrored to the
 * server. A choice not yet on the server wins over the server's mode; a mode
 * chosen in this launch is not overridden by the server either.
 */
import { createStore } from '../createStore'
import { onLogout } from '../session/logoutWipe'
import { apiClient } from '../../lib/apiClient'
import { getToken } from '../../lib/token'
import { getJson, setJson } from '../../lib/storage'
import { track } from '../../lib/analytics'

export type UserMode = 'novice' | 'pro'
export type UserModeSource = 'onboarding' | 'settings' | 'result_link'

export const userModeKey = 'tovrin-user-mode'

export const userModeLabels: Record<UserMode, string> = {
  novice: '新手模式',
  pro: '专业模式',
}

interface StoredMode {
  mode: UserMode
  synced: boolean
  at: number
  source?: UserModeSource
}

export interface UserModeState {
  mode: UserMode | null
  synced: boolean
  setMode(mode: UserMode, source: UserModeSource): Promise<void>
  syncWithServer(serverMode: unknown): Promise<void>
}

const isMode = (v: unknown): v is UserMode => v === 'novice' || v === 'pro'

/** The stored mode record as the store starts from it. */
export function readStoredUserMode(): { mode: UserMode | null; synced: boolean } {
  const stored = getJson<unknown>(userModeKey, null)
  const rec = stored && typeof stored === 'object' ? (stored as Partial<StoredMode>) : null
  if (!rec || !isMode(rec.mode)) return { mode: null, synced: true }
  return { mode: rec.mode, synced: rec.synced === true }
}

function storeMode(mode: UserMode, synced: boolean, source?: UserModeSource) {
  const rec: StoredMode = { mode, synced, at: Date.now() }
  if (source) rec.source = source
  setJson(userModeKey, rec)
}

let modeChosenThisLaunch = false

/** PUTs the mode to the server; false without a login or on failure. */
export async function pushUserMode(mode: UserMode): Promise<boolean> {
  if (!getToken()) return false
  try {
    await apiClient.put('/auth/user-mode', { mode })
    return true
  } catch {
    return false
  }
}

export const useUserModeStore = createStore<UserModeState>((set, get) => ({
  ...readStoredUserMode(),

  async setMode(mode, source) {
    const from = get().mode
    modeChosenThisLaunch = true
    storeMode(mode, false, source)
    set({ mode, synced: false })
    track('user_mode_selected', { mode, source, from })
    if ((await pushUserMode(mode)) && get().mode === mode) {
      storeMode(mode, true, source)
      set({ synced: true })
    }
  },

  async syncWithServer(serverMode) {
    const { mode, synced } = get()
    if (mode && !synced) {
      if ((await pushUserMode(mode)) && get().mode === mode) {
        storeMode(mode, true)
        set({ synced: true })
      }
      return
    }
    if (modeChosenThisLaunch) return
    if (isMode(serverMode)) {
      if (serverMode !== mode || !synced) {
        storeMode(serverMode, true)
        set({ mode: serverMode, synced: true })
      }
      return
    }
    if (mode) await pushUserMode(mode)
  },
}))

/** True unless the mode is "pro"; no choice yet counts as novice. */
export const selectIsNovice = (s: Pick<UserModeState, 'mode'>): boolean => s.mode !== 'pro'

export function useIsNovice(): boolean {
  return useUserModeStore(selectIsNovice)
}

onLogout(() => {
  modeChosenThisLaunch = false
  const { mode } = useUserModeStore.getState()
  if (mode) storeMode(mode, true)
  useUserModeStore.setState({ synced: true })
})

/** Forgets the launch flag, as a new launch would (tests). */
export function resetUserModeLaunchForTests(): void {
  modeChosenThisLaunch = false
}
