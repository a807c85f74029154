// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import type { ComponentType } from 'react'
import { LiurenPage } from '../liuren/LiurenPage'
import { QimenPage } from '../qimen/QimenPage'
import { useLiurenStore } from '../../store/methods/liurenStore'
import { useQimenStore } from '../../store/methods/qimenStore'
import { useAiReadingStore } from '../../store/reading/aiReadingStore'
import { useAuthStore } from '../../store/session/authStore'
import { useWalletStore } from '../../store/reading/walletStore'
import { useChartRecordsStore, type ChartRecord } from '../../store/records/chartRecords'
import { buildLiurenChart } from '../../engines/liuren/chart'
import { buildQimenChart } from '../../engines/qimen'

const now = '2026-03-01T08:00:00.000Z'
/**
 * The id ends in "-7" to match the chartRecordClientId set by the rows below, and the
 * interpretation carries the same kind; the hook needs both to find a stored reading. Overrides
 * are spread last, so a test can add deletedAt.
 */
const record = (kind: 'liuren' | 'qimen', over: Partial<ChartRecord> = {}): ChartRecord => ({
  clientId: `${kind}-7`, kind, title: '问事', questionReason: '问事', input: {}, result: {}, isFavorite: false, note: '',
  interpretations: [{ clientId: `${kind}-7-${kind}-main`, kind, focus: '', period: '', prompt: 'p', result: '旧的解读', followUps: [], isPro: false, createdAt: now, updatedAt: now }],
  createdAt: now, updatedAt: now, ...over,
})

/**
 * Each row gives the page, a function that puts a chart into its store, the names of the two
 * reading actions to replace, and the label of the button to tap.
 */
const pages: [string, ComponentType, () => void, 'openLiurenRecord' | 'openQimenRecord', 'analyzeLiuren' | 'analyzeQimen', string][] = [
  ['liuren', LiurenPage, () => useLiurenStore.setState({
    chart: buildLiurenChart({ date: '2024-03-15', time: '10:30', birthDate: '', gender: '' }), chartRecordClientId: 'liuren-7', questionReason: '问事', error: '',
  }), 'openLiurenRecord', 'analyzeLiuren', '六壬 AI 解读'],
  ['qimen', QimenPage, () => useQimenStore.setState({
    chart: buildQimenChart({ date: '2024-03-10', time: '10:00' }), chartRecordClientId: 'qimen-7', questionReason: '问事', error: '',
  }), 'openQimenRecord', 'analyzeQimen', '奇门 AI 解读'],
]

/**
 * Taken at load, before a test swaps in mocks; merging it back after each test restores the real
 * actions.
 */
const actions = useAiReadingStore.getState()
// A tap stops at the login prompt when logged out, and at the purchase sheet when the balance is
// below the price, so both are set to let it through.
beforeEach(() => {
  useAuthStore.setState({ isLoggedIn: true })
  useWalletStore.setState({ balance: 500 })
})
// The page is unmounted first, so clearing the stores does not re-render it.
afterEach(() => {
  cleanup()
  useAiReadingStore.setState(actions)
  useLiurenStore.setState({ chart: null, chartRecordClientId: null })
  useQimenStore.setState({ chart: null, chartRecordClientId: null })
  useChartRecordsStore.setState({ records: [] })
  useAuthStore.setState({ isLoggedIn: false })
})

describe('the reading entry of a da liu ren or qimen chart', () => {
  it.each(pages)('%s: a live record\'s reading is opened again, not bought again', (kind, Page, show, open, analyze, button) => {
    const opened = vi.fn()
    const bought = vi.fn(async () => ({}))
    // The hook reads the actions from the store at the moment of the tap, so replacing them by
    // name here is enough to intercept the call.
    useAiReadingStore.setState({ [open]: opened, [analyze]: bought })
    useChartRecordsStore.setState({ records: [record(kind as 'liuren' | 'qimen')] })
    show()
    render(<Page />)
    expect(screen.getByText('查看已有')).toBeTruthy()
    fireEvent.click(screen.getByText(button))
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ result: '旧的解读' }))
    expect(bought).not.toHaveBeenCalled()
  })

  it.each(pages)('%s: a record deleted on this device is skipped: the price shows and a tap buys a new reading', async (kind, Page, show, open, analyze, button) => {
    const opened = vi.fn()
    const bought = vi.fn(async () => ({}))
    useAiReadingStore.setState({ [open]: opened, [analyze]: bought })
    // The record still holds its old reading; deletedAt alone must make the hook pass over it.
    useChartRecordsStore.setState({ records: [record(kind as 'liuren' | 'qimen', { deletedAt: now })] })
    show()
    render(<Page />)
    expect(screen.queryByText('查看已有')).toBeNull()
    // The figure is left open because the price also depends on the selected model.
    expect(document.querySelector('[class$="-read-badge"]')!.textContent).toMatch(/^\d+ 灵力$/)
    fireEvent.click(screen.getByText(button))
    // Any prompt will do, but the record id must be the one the chart was filed under. Waiting for
    // this call first also gives the check below its meaning: the tap has been handled by then.
    await vi.waitFor(() => expect(bought).toHaveBeenCalledWith(expect.any(String), `${kind}-7`))
    expect(opened).not.toHaveBeenCalled()
  })
})
