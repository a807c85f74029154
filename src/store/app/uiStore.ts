/*
 * Keeps the app-wide login sheet, toast and update notice in one store. Each action writes its
 * related fields in a single `set`, so subscribers do not see a half-changed group; only the toast
 * also needs a timer, held outside the state.
 */
import { createStore } from '../createStore'
import type { ChangelogEntry } from '../../lib/liveUpdateDecision'

export const defaultLoginReason = '登录后可使用 AI 解读，记录云端同步不丢失'
export const defaultToastMs = 2000

export interface UiState {
  showLoginSheet: boolean
  loginReason: string
  toastMessage: string
  updateReady: boolean
  updateNotes: string
  updateChanges: ChangelogEntry[]
  setShowLoginSheet(open: boolean): void
  promptLogin(reason?: string): void
  showToast(message: string, durationMs?: number): void
  setUpdateReady(ready: boolean, notes?: string, changes?: ChangelogEntry[]): void
}

// One toast at a time for the whole app: a newer toast cancels the older one's clear.
let toastTimer: ReturnType<typeof setTimeout> | null = null

export const useUiStore = createStore<UiState>((set) => ({
  showLoginSheet: false,
  loginReason: '',
  toastMessage: '',
  updateReady: false,
  updateNotes: '',
  updateChanges: [],

  // Clears the reason on opening as well as on closing; a sheet that should show a reason is
  // opened through `promptLogin`.
  setShowLoginSheet: (open) => set({ showLoginSheet: open, loginReason: '' }),

  promptLogin: (reason) =>
    set({ showLoginSheet: true, loginReason: typeof reason === 'string' && reason !== '' ? reason : defaultLoginReason }),

  showToast: (message, durationMs = defaultToastMs) => {
    set({ toastMessage: message })
    // Without this, a toast shown 500 ms after another would vanish after 1500 ms.
    if (toastTimer) clearTimeout(toastTimer)
    toastTimer = setTimeout(() => {
      toastTimer = null
      set({ toastMessage: '' })
    }, durationMs)
  },

  setUpdateReady: (ready, notes, changes) => {
    // Only undefined keeps the old notes and changes; an empty string overwrites both.
    if (notes === undefined) set({ updateReady: ready })
    else set({ updateReady: ready, updateNotes: notes, updateChanges: Array.isArray(changes) ? changes : [] })
  },
}))
