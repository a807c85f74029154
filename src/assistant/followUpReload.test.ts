import { describe, expect, test, vi } from 'vitest'
import { assistantStandIn, realUntil, st } from './testSupport'
import { activeAssistantRequest, pendingChartSave, useAssistantStore } from './store'
import { defaultAssistantForm } from './form'
import { tossesOf } from '../engines/liuyao/testSupport'
import { aiSlice, followUpPricing } from '../../devserver/routes/ai'
import type { AssistantMethod } from './methods'

/**
 * The app reloads while a follow-up answer streams: the server answers it to the end and
 * counts it against the free ones. Afterwards the screen's free count is the server's, and
 * an answer the server keeps comes back into the session.
 */
const s = assistantStandIn()
const phone = '13700002301'
const birth = { birthDate: '1990-05-12', birthTime: '08:30', gender: 'male' }
const free = followUpPricing.freePro

async function castChart(method: AssistantMethod) {
  useAssistantStore.setState({ selected: method, form: { ...defaultAssistantForm(), ...birth, question: '今年换工作顺利吗' } })
  if (method === 'liuyao') st().setTosses(tossesOf('101101', [1]))
  await st().compute()
  await pendingChartSave
}

/** Loads the app's modules afresh on the same device storage, as a reload does. */
async function reload() {
  vi.resetModules()
  const { setApiRoot } = await import('../lib/apiClient')
  setApiRoot(s.server.url)
  const assistant = await import('./index')
  return assistant
}

const serverIdle = () => aiSlice(s.server.ctx).inFlight.size === 0 && aiSlice(s.server.ctx).running.size === 0

describe('a reload while a follow-up answer streams', () => {
  test.each([
    { method: 'liuyao' as const, shown: free },
    { method: 'qimen' as const, shown: free - 1 },
  ])('$method: no free follow-up is offered that the server has counted, and the next one is paid', async ({ method, shown }) => {
    await s.login(phone)
    await castChart(method)
    await st().read('deepseek_pro')
    for (let i = 1; i < free; i++) await st().followUp(`第${i}问`)
    expect(st().followUps).toHaveLength(free - 1)
    s.reading({ path: '/ai/follow-up', pieceMs: 20, pieceSize: 2 })
    const asking = st().followUp(`第${free}问`)
    await realUntil(() => st().pending !== '')
    // The page goes away mid-answer; the server answers it to the end and counts it.
    activeAssistantRequest!.abort()
    await asking
    await realUntil(serverIdle)

    const app = await reload()
    const again = () => app.useAssistantStore.getState()
    expect(again().interpretationClientId).toBe(st().interpretationClientId)
    // The liuyao cast keeps the answer on the server: it comes back into the session.
    await realUntil(() => again().followUps.length === shown)
    expect(again().followUps.at(-1)!.question).toBe(`第${shown}问`)
    expect(app.assistantFollowUpsUsed(again().followUps, again().interpretationClientId)).toBe(free)

    const before = s.server.ctx.state.users.get(phone)!.spirit
    await again().followUp('再问一次')
    expect(again().error).toBe('')
    expect(before - s.server.ctx.state.users.get(phone)!.spirit).toBe(followUpPricing.costProDeepSeek)
    expect(app.assistantFollowUpsUsed(again().followUps, again().interpretationClientId)).toBe(free + 1)
  })
})
