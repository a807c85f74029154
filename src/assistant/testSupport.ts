// Helpers for the assistant's tests: the stand-in with its guide and reading switches,
// a clean assistant before every test, logins as real users of the stand-in, and waits
// that run on the real clock while the test's own clock may be fake.
import { beforeEach, vi } from 'vitest'
import { withStandIn, type StandIn } from '../../tests/support/standIn'
import { logIn } from '../../tests/support/session'
import { apiCaller } from '../../tests/support/apiCall'
import { assistantSlice, type GuideSwitch } from '../../devserver/routes/assistant'
import { aiSlice, type AiSwitch } from '../../devserver/routes/ai'
import { useChartRecordsStore } from '../store/records/chartRecords'
import { useLiuyaoHistoryStore } from '../store/records/liuyaoHistory'
import { useWalletStore } from '../store/reading/walletStore'
import { getToken } from '../lib/token'
import { useAuthStore } from '../store/session/authStore'
import { clearAssistantDraft } from './draft'
import { useAssistantStore } from './store'

export interface AssistantStandIn extends StandIn {
  /** Arms switches of the guide endpoints. */
  guide(...switches: GuideSwitch[]): void
  /** Arms switches of the reading and follow-up streams. */
  reading(...switches: AiSwitch[]): void
  /** Logs in as a user of the stand-in with 1000 credits; gives the token. */
  login(phone: string): Promise<string>
  /** The server's archived sessions of a token's user. */
  serverSessions(token: string): Promise<{ entries: any[]; deleted: any[] }>
  /** Requests of a path with their bodies, any method. */
  bodies(path: string, method?: string): any[]
  /** Resolves once a request of `path` is held, waiting on the real clock (it works under fake timers). */
  held(path: string): Promise<void>
}

export const realSetTimeout = globalThis.setTimeout
export const realWait = (ms: number) => new Promise<void>((ok) => realSetTimeout(ok, ms))

/** Waits on the real clock (a fake one does not move it) until the condition holds. */
export async function realUntil(cond: () => boolean, ms = 8000): Promise<void> {
  const end = performance.now() + ms
  while (!cond()) {
    if (performance.now() > end) throw new Error('condition not reached')
    await realWait(2)
  }
}

export const st = () => useAssistantStore.getState()

export function assistantStandIn(): AssistantStandIn {
  const s = withStandIn() as AssistantStandIn
  const api = apiCaller(() => s.server.url)
  beforeEach(() => {
    vi.useRealTimers()
    // Ends whatever the previous test left running, on the previous test's storage.
    st().reset()
    s.storage.clear()
    clearAssistantDraft()
    s.server.ctx.state.slices.delete('assistant')
    s.server.ctx.state.slices.delete('ai')
    useChartRecordsStore.setState({ records: [] })
    useLiuyaoHistoryStore.setState({ localHistory: [], cloudHistory: [], idAlias: {}, history: [], synced: false })
    useWalletStore.setState({ balance: undefined })
    // Every test starts logged out (the token went with the last test's storage).
    useAuthStore.setState({ isLoggedIn: false, userPhone: '', userNickname: '' })
  })
  s.guide = (...switches) => assistantSlice(s.server.ctx).switches.push(...switches.map((w) => ({ ...w, times: w.times ?? 1 })))
  s.reading = (...switches) => aiSlice(s.server.ctx).switches.push(...switches.map((w) => ({ ...w, times: w.times ?? 1 })))
  s.login = async (phone) => {
    await logIn(phone)
    s.server.ctx.state.users.get(phone)!.spirit = 1000
    return getToken()!
  }
  s.serverSessions = async (token) => (await api('GET', '/assistant-sessions', undefined, token)).json
  s.held = (path) => realUntil(() => s.server.ctx.faults.heldCount(path) > 0)
  s.bodies = (path, method) => s.requests(path).filter((r) => !method || r.method === method).map((r) => r.body)
  return s
}
