// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { withStandIn } from '../../../tests/support/standIn'
import { ModelPicker } from './ModelPicker'
import { useAiReadingStore } from '../../store/reading/aiReadingStore'
import { priceForModel } from '../../store/reading/proModels'

const s = withStandIn()
afterEach(cleanup)
// The store is shared by the tests in this module, so the model fields go back to a known start
// before each one. `loading` must be false too, because a picker that mounts during a reading does
// not restore the preferred model.
beforeEach(() => useAiReadingStore.setState({ proModel: 'deepseek_pro', preferredProModel: 'deepseek_pro', loading: false }))

/**
 * Queries the DOM anew on each call, so a check made after a click sees the current `aria-checked`
 * and `disabled` values.
 */
const cards = () => screen.getAllByRole('radio') as HTMLButtonElement[]
/**
 * A card's spans join without a separator: label "Tovrin · 深推" and price line "100 灵力" read as
 * "Tovrin · 深推100 灵力".
 */
const lines = () => cards().map((c) => c.textContent)

describe('priceForModel', () => {
  test.each([
    ['deepseek_pro', 100],
    ['tovrin_07', 50],
    ['', 50],
  ])('%s at base 50 costs %s', (model, cost) => expect(priceForModel(50, model)).toBe(cost))
})

describe('ModelPicker', () => {
  test('shows the server’s offers for its cost key, the chosen one marked; a tap makes it the preferred model', async () => {
    render(<ModelPicker costKey="qimen_read" />)
    // The built-in offers are rendered first, so the check has to wait until the server's list
    // replaces them.
    await waitFor(() => expect(lines()).toEqual(['Tovrin · 深推100 灵力', 'Tovrin · 速览50 灵力']))
    expect(s.requests('/ai/pro-models')[0].query).toBe('?key=qimen_read')
    expect(screen.getByText('解读档位')).toBeTruthy()
    expect(cards()[0].getAttribute('aria-checked')).toBe('true')
    fireEvent.click(cards()[1])
    expect(useAiReadingStore.getState()).toMatchObject({ proModel: 'tovrin_07', preferredProModel: 'tovrin_07' })
    expect(cards()[1].getAttribute('aria-checked')).toBe('true')
  })

  test('with the server unreachable it shows the two built-in offers with their descriptions and lets the user choose', async () => {
    s.fault({ path: '/ai/pro-models', kind: 'destroy' })
    render(<ModelPicker costKey="bazi_read" title="选择模型" />)
    await waitFor(() => expect(s.requests('/ai/pro-models')).toHaveLength(1))
    // Seeing the request arrive does not mean its failure has been handled. This empty `act` lets
    // pending promise callbacks run before the cards are read.
    await act(async () => {})
    expect(lines()).toEqual(['Tovrin · 深推逐项推演 · 篇幅较长', 'Tovrin · 速览要点为主 · 价格更低'])
    fireEvent.click(cards()[1])
    expect(useAiReadingStore.getState().proModel).toBe('tovrin_07')
  })

  test('text costs count as numbers, text original costs do not; an unavailable offer is disabled', async () => {
    // The text cost "80" is shown as 80, while the text original "100" is dropped, so the first
    // card shows a plain price and no coupon. The second has 50 > 40 and reads "券后 40 灵力"; leaving
    // out `available` keeps it enabled.
    s.fault({
      path: '/ai/pro-models',
      kind: 'reply',
      json: {
        models: [
          { id: 'deepseek_pro', label: '深', description: 'd1', available: false, spiritCost: '80', originalCost: '100' },
          { id: 'tovrin_07', label: '速', description: 'd2', spiritCost: 40, originalCost: 50 },
        ],
      },
    })
    useAiReadingStore.setState({ proModel: 'tovrin_07', preferredProModel: 'tovrin_07' })
    render(<ModelPicker costKey="ziwei_read" />)
    await waitFor(() => expect(lines()).toEqual(['深80 灵力暂不可用', '速券后 40 灵力']))
    expect(cards()[0].disabled).toBe(true)
    fireEvent.click(cards()[0])
    expect(useAiReadingStore.getState().proModel).toBe('tovrin_07')
  })

  test('restores the preferred model when it first shows, unless a reading is loading', () => {
    useAiReadingStore.setState({ proModel: 'tovrin_07', preferredProModel: 'deepseek_pro' })
    const { unmount } = render(<ModelPicker costKey="liuren_read" />)
    expect(useAiReadingStore.getState().proModel).toBe('deepseek_pro')
    unmount()
    // `setState` merges, so the preferred model is still `deepseek_pro` here. A restore on the
    // second mount would therefore show as a changed `proModel`.
    useAiReadingStore.setState({ proModel: 'tovrin_07', loading: true })
    render(<ModelPicker costKey="liuren_read" />)
    expect(useAiReadingStore.getState().proModel).toBe('tovrin_07')
  })
})
