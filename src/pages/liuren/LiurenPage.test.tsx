// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { LiurenPage } from './LiurenPage'
import { useLiurenStore } from '../../store/methods/liurenStore'
import { useAuthStore } from '../../store/session/authStore'
import { useUiStore } from '../../store/app/uiStore'
import { useChartRecordsStore } from '../../store/records/chartRecords'
import { useWalletStore } from '../../store/reading/walletStore'
import { useAiReadingStore } from '../../store/reading/aiReadingStore'
import { buildLiurenChart, type LiurenChart } from '../../engines/liuren/chart'
import { earthlyBranches } from '../../engines/ganzhi'
import { transmissionMethodTexts, transmissionSubtypeTexts } from '../../engines/liuren/patternTexts'

/**
 * One real casting, computed once and shared. Tests spread their changes over a copy, so this
 * object must stay unchanged.
 */
const real = buildLiurenChart({ date: '2024-03-15', time: '10:30', birthDate: '', gender: '' })
/**
 * Call it before rendering. Only the given fields are replaced: a test that sets just the method
 * keeps the lessons and transmissions of the real casting.
 */
const show = (over: Partial<LiurenChart>, recordId: string | null = 'liuren-1') =>
  useLiurenStore.setState({ chart: { ...real, ...over }, chartRecordClientId: recordId, error: '' })
/**
 * Finds the card through its title. getByText throws unless exactly one element matches, so only
 * one page may be mounted at a time.
 */
const card = () => screen.getByText('关键格局').closest('.tv-liuren-card') as HTMLElement

// The stores are module-level and outlive a test, so a record or toast left by one case would show
// up in the next.
beforeEach(() => {
  useChartRecordsStore.setState({ records: [] })
  useUiStore.setState({ toastMessage: '' })
})
// Unmounting comes first: clearing the chart under a mounted page would re-render it as the form.
afterEach(() => {
  cleanup()
  useLiurenStore.setState({ chart: null, chartRecordClientId: null })
})

describe('key-pattern card', () => {
  it('shows only its one line for a lesson type outside the known names', () => {
    show({ method: '未知课' })
    render(<LiurenPage />)
    expect(card().textContent).toBe('关键格局发用课体暂未收录，暂不显示格局推断。')
  })

  it('shows 伏吟 once, as the method, on a fully equal plate', () => {
    // Heaven equals earth in all twelve places, so the plate itself also reads as 伏吟. The
    // structure list must then leave that name out, since the method title already carries it.
    show({ method: '伏吟', plate: earthlyBranches.map((b, i) => ({ gridPosition: i + 1, earth: b, heaven: b, general: '' })) })
    render(<LiurenPage />)
    expect(card().querySelector('.tv-liuren-method-title')!.textContent).toBe('伏吟')
    const names = [...card().querySelectorAll('.tv-liuren-structure-name')].map((e) => e.textContent)
    // Without this check an empty list would satisfy the next expectation and prove nothing.
    expect(names.length).toBeGreaterThan(0)
    expect(names).not.toContain('伏吟')
  })

  it('heads two interpretation paragraphs for 元首 and none for the single 比用 paragraph', () => {
    show({ method: '元首' })
    render(<LiurenPage />)
    expect(screen.getByText('贼克 · 元首')).toBeTruthy()
    expect([...card().querySelectorAll('.tv-liuren-para-label')].map((e) => e.textContent)).toEqual(['贼克', '元首'])
    expect(screen.getByText(transmissionSubtypeTexts['yuan-shou'].interpretation)).toBeTruthy()
    // The first page has to go before the second render, otherwise card() would find two titles
    // and throw.
    cleanup()
    show({ method: '比用' })
    render(<LiurenPage />)
    expect(screen.getByText('比用 · 知一')).toBeTruthy()
    expect(card().querySelectorAll('.tv-liuren-para-label')).toHaveLength(0)
    expect(screen.getAllByText(transmissionMethodTexts['bi-yong'].interpretation)).toHaveLength(1)
  })

  it('says so when no structure is left to show', () => {
    // Heaven runs three places ahead of earth, so no branch sits on itself or on its opposite,
    // which would be six away. The same upper branch in every lesson, blank transmission branches
    // and an empty tianma take away the other material for a structure.
    const plate = earthlyBranches.map((b, i) => ({ gridPosition: i + 1, earth: b, heaven: earthlyBranches[(i + 3) % 12], general: '' }))
    const lessons = real.lessons.map((l) => ({ ...l, upper: '子' }))
    show({ method: '重审', plate, lessons, transmissions: real.transmissions.map((t) => ({ ...t, branch: '' })), tianma: '' })
    render(<LiurenPage />)
    expect(screen.getByText('暂未识别到其他已收录关键结构')).toBeTruthy()
  })
})

describe('reading button', () => {
  it('asks for a new casting when the chart has no record', () => {
    useAuthStore.setState({ isLoggedIn: true })
    // The chart is there but its record id is null, so the page has no request to hand to the
    // reading.
    show({}, null)
    render(<LiurenPage />)
    fireEvent.click(screen.getByText('六壬 AI 解读'))
    expect(useUiStore.getState().toastMessage).toBe('请先重新起课')
    useAuthStore.setState({ isLoggedIn: false })
  })

  it('badges "查看已有" when the record holds a liuren reading, whatever the model', () => {
    show({}, 'liuren-7')
    const now = new Date().toISOString()
    // The record is tied to the chart by the shared id liuren-7. The stored reading names no
    // model, so the badge has to come from its kind.
    useChartRecordsStore.setState({ records: [{
      clientId: 'liuren-7', kind: 'liuren', title: 't', questionReason: 't', input: {}, result: {}, isFavorite: false, note: '',
      interpretations: [{ clientId: 'liuren-7-liuren-main', kind: 'liuren', focus: '', period: '', prompt: 'p', result: 'r', followUps: [], isPro: true, createdAt: now, updatedAt: now }],
      createdAt: now, updatedAt: now,
    }] })
    render(<LiurenPage />)
    expect(screen.getByText('查看已有')).toBeTruthy()
  })

  // A balance of exactly the price pays for the reading; one credit less leads to the purchase sheet.
  it.each([
    ['tovrin_07', 50, true], ['tovrin_07', 49, false], ['deepseek_pro', 100, true], ['deepseek_pro', 99, false],
  ])('with %s and a balance of %i the reading starts: %s', (model, balance, starts) => {
    useAuthStore.setState({ isLoggedIn: true })
    // Taken before the store is changed; setState builds a new state object, so this one still
    // holds the real function and models.
    const kept = useAiReadingStore.getState()
    const analyzeLiuren = vi.fn(() => Promise.resolve('shown' as const))
    useAiReadingStore.setState({ proModel: model, preferredProModel: model, analyzeLiuren })
    // Registered as a hook so the real function comes back even when an expectation below fails.
    onTestFinished(() => useAiReadingStore.setState({ analyzeLiuren: kept.analyzeLiuren, proModel: kept.proModel, preferredProModel: kept.preferredProModel }))
    useWalletStore.setState({ balance, showPurchase: false })
    show({}, 'liuren-9')
    render(<LiurenPage />)
    fireEvent.click(screen.getByText('六壬 AI 解读'))
    // With a price of 50, a balance of 50 makes one call and leaves the sheet closed; 49 makes
    // none, opens the sheet and names the price in the toast.
    expect(analyzeLiuren).toHaveBeenCalledTimes(starts ? 1 : 0)
    expect(useWalletStore.getState().showPurchase).toBe(!starts)
    expect(useUiStore.getState().toastMessage).toBe(starts ? '' : `六壬解读需 ${model === 'deepseek_pro' ? 100 : 50} 灵力`)
    useAuthStore.setState({ isLoggedIn: false })
  })

  it('draws a chart with missing lists without failing', () => {
    // Everything except an empty lesson list is absent, hence the cast. The page must turn the
    // missing lists and texts into empty ones, and the missing method into the one-line message.
    useLiurenStore.setState({ chart: { lessons: [] } as unknown as LiurenChart, chartRecordClientId: null })
    render(<LiurenPage />)
    expect(screen.getByText('发用课体暂未收录，暂不显示格局推断。')).toBeTruthy()
  })
})
