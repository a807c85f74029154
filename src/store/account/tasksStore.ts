/**
 * The starter tasks of the account area: the server's list of tasks with their rewards,
 * and the claim of a finished one, whose new balance goes into the wallet. Per user: a
 * logout empties it, and a reply from before the last logout or login is dropped, so
 * one user never sees the last user's tasks or their dot.
 */
import { createStore } from '../createStore'
import { apiClient } from '../../lib/apiClient'
import { readServerList } from '../../lib/serverList'
import { useAuthStore } from '../session/authStore'
import { useWalletStore } from '../reading/walletStore'
import { onLogout } from '../session/logoutWipe'
import { isCurrentSession, sessionGeneration } from '../session/session'

export interface Task {
  key: string
  reward: number
  done: boolean
  claimed: boolean
}

export interface TaskClaimReply {
  reward?: unknown
  balance?: unknown
  message?: unknown
}

export interface TasksState {
  /** Null while not loaded, after a logout and after a failed first load. */
  tasks: Task[] | null
  loading: boolean
  load(): Promise<void>
  /** Claims a finished task's reward; fails with the server's text and then changes nothing. */
  claim(key: string): Promise<TaskClaimReply>
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** The server's list as tasks; anything that is not a task with a text key is left out. */
function parseTasks(value: unknown): Task[] {
  return readServerList(value, (t) => (typeof t.key === 'string' ? { key: t.key, reward: isNumber(t.reward) ? t.reward : 0, done: t.done === true, claimed: t.claimed === true } : null))
}

export const useTasksStore = createStore<TasksState>((set, get) => ({
  tasks: null,
  loading: false,

  async load() {
    if (!useAuthStore.getState().isLoggedIn) {
      set({ tasks: null })
      return
    }
    const session = sessionGeneration()
    set({ loading: true })
    try {
      const reply = await apiClient.get<{ tasks?: unknown } | null>('/tasks')
      if (isCurrentSession(session)) set({ tasks: parseTasks(reply?.tasks) })
    } catch {
      // A failed load keeps what was there.
    } finally {
      if (isCurrentSession(session)) set({ loading: false })
    }
  },

  async claim(key) {
    const session = sessionGeneration()
    const reply = (await apiClient.post<TaskClaimReply | null>(`/tasks/${encodeURIComponent(key)}/claim`, {})) ?? {}
    if (isCurrentSession(session)) {
      if (isNumber(reply.balance)) useWalletStore.getState().setBalance(reply.balance)
      const tasks = get().tasks
      if (tasks) set({ tasks: tasks.filter((t) => t.key !== key) })
    }
    return { reward: reply.reward, balance: reply.balance, message: reply.message }
  },
}))

onLogout(() => useTasksStore.setState({ tasks: null, loading: false }))
