// A chart reading keeps the model it was started with: it is filed with it, a copy that
// comes back by recovery or by a sync after a reload carries it, and opening it again shows
// and prices its follow-ups by it, whatever the picker holds now.
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { aiSlice, type AiSwitch } from '../../../devserver/routes/ai'
import { clearToken, setToken } from '../../lib/token'
import { closedState, useAiReadingStore } from './aiReadingStore'
import { useChartRecordsStore, type ChartRecord } from '../records/chartRecords'
import { useAuthStore } from '../session/authStore'
import { useBaziReadHistoryStore } from './readHistory'
import { useWalletStore } from './walletStore'

const s = withStandIn()
const phone = '13600136000' // the stand-in's seeded account
const store = () => useAiReadingStore.getState()
const key = 'male|1990-01-01 08:00|己巳 丙子 丙寅 壬辰'
const arm = (w: AiSwitch) => aiSlice(s.server.ctx).switches.push({ ...w, times: 1 })
const quick = 'tovrin_07'
const deep = 'deepseek_pro'

beforeEach(() => {
  s.server.ctx.state.slices.delete('ai')
  setToken(s.server.ctx.state.issueToken(phone))
  s.server.ctx.state.users.get(phone)!.spirit = 1000
  useAuthStore.setState({ isLoggedIn: true, userPhone: phone })
  store().closeSheet()
  useWalletStore.setState({ balance: undefined, showPurchase: false })
  useChartRecordsStore.setState({ records: [] })
  useBaziReadHistoryStore.setState({ records: [] })
})
afterEach(() => clearToken())

const fileBazi = () => useChartRecordsStore.getState().add({ kind: 'bazi', title: '小明', questionReason: '', input: { gender: 'male' }, result: { chartKey: key } })

describe('a bazi reading started on 速览', () => {
  test.each([
    ['streamed to its end', {}],
    ['recovered from the saved copy after the stream broke', { cutAfter: 2, savedOnPoll: 1 }],
  ])('%s is filed, kept and opened again as 速览', async (_name, faults) => {
    const clientId = fileBazi()
    useAiReadingStore.getState().setProModel(quick)
    arm({ path: '/ai/bazi', text: '【先天底色】日主丙火。\n【人生趋势】稳中有进。', ...faults })
    expect(await store().analyzeBazi('【八字】', { chartKey: key, focus: 'career', period: 'one_year' })).toBe('shown')
    const filed = useChartRecordsStore.getState().records.find((r) => r.clientId === clientId)!.interpretations[0]
    expect(filed.modelChoice).toBe(quick)
    const entry = useBaziReadHistoryStore.getState().find(key, 'career', 'one_year')!
    expect(entry.modelChoice).toBe(quick)

    // Later the picker holds the deep model (its default after a reload): the stored reading still opens as 速览.
    store().closeSheet()
    useAiReadingStore.getState().setProModel(deep)
    store().openBaziRecord(entry)
    expect(store().proModel).toBe(quick)
    // The user's own choice stays what it was.
    expect(store().preferredProModel).toBe(deep)
  })

  test('that comes back with the synced records after a reload opens as 速览', () => {
    const at = '2026-05-20 10:00:00'
    const synced: ChartRecord = {
      clientId: 'bazi-synced', serverId: 7, kind: 'bazi', title: '小明', questionReason: '', input: { gender: 'male' }, result: { chartKey: key },
      createdAt: at, updatedAt: at, deletedAt: null, isFavorite: false, note: '',
      interpretations: [{ clientId: 'bazi-synced-career-one_year', serverId: 9, kind: 'bazi', focus: 'career', period: 'one_year', prompt: 'p', result: '稳中有进。', isPro: true, followUps: [], modelChoice: quick, createdAt: at, updatedAt: at }],
    } as ChartRecord
    useChartRecordsStore.setState({ records: [synced] })
    const entry = useBaziReadHistoryStore.getState().find(key, 'career', 'one_year')!
    expect(entry.aiResult).toBe('稳中有进。')
    useAiReadingStore.setState({ ...closedState, proModel: deep, preferredProModel: deep })
    store().openBaziRecord(entry)
    expect(store().proModel).toBe(quick)
  })
})
