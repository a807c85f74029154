import { describe, expect, test, vi } from 'vitest'
import { assistantStandIn, st } from './testSupport'
import { useAssistantStore } from './store'
import type { AssistantChart } from './types'

// The chart module's chunk cannot be fetched (offline, or a bundle replaced meanwhile).
const loads = vi.hoisted(() => ({ count: 0 }))
vi.mock('./chartLoader', () => ({
  // As the real loader does, a failed load rejects with the caller's text when it gives one.
  loadAssistantChartBuilder: (failedText?: string) => {
    loads.count++
    return Promise.reject(failedText ? new Error(failedText) : new TypeError('Failed to fetch dynamically imported module: /assets/chart-x.js'))
  },
  preloadAssistantChart: () => {},
}))

const s = assistantStandIn()

describe('the chart module that cannot be loaded', () => {
  test('compute and read both wait for it and fail with a text to show, sending nothing', async () => {
    await s.login('13700000501')
    st().choose('qimen')
    await st().compute()
    expect(st().error).toBe('盘面模块加载失败，请检查网络后重试')
    expect(st().chart).toBeNull()

    // A chart restored from the device: its reading also waits for the module first.
    const before = loads.count
    const chart = { method: 'qimen', question: '问', prompt: 'P', title: 'T', subtitle: '', rows: [], input: {}, result: {}, focus: '', period: '', dateText: '', shichen: 0 } as unknown as AssistantChart
    useAssistantStore.setState({ chart, recordClientId: null, selected: 'qimen', error: '' })
    await st().read('tovrin_07')
    expect(loads.count).toBe(before + 1)
    expect(st().error).toBe('盘面模块加载失败，请检查网络后重试')
    expect(st().busy).toBe(false)
    expect(s.requests('/ai/qimen')).toHaveLength(0)
  })
})
