// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import type { ComponentType } from 'react'
import { LiurenPage } from './liuren/LiurenPage'
import { QimenPage } from './qimen/QimenPage'
import { BaziPage } from './bazi/BaziPage'
import { ZiweiPage } from './ziwei/ZiweiPage'
import { useLiurenStore } from '../store/methods/liurenStore'
import { useQimenStore } from '../store/methods/qimenStore'
import { useBaziStore } from '../store/methods/baziStore'
import { useZiweiStore } from '../store/methods/ziweiStore'
import { handChart } from '../engines/ziwei/testChart'
import { fakeChart } from '../engines/bazi/testCharts'
import { buildQimenChart } from '../engines/qimen'

/**
 * The little that these tests need from a store: a readable chart and a loosely typed setState, so
 * stores with different states fit in one table.
 */
type Store = { getState: () => { chart: unknown }; setState: (s: object) => void }
/**
 * Each row gives a name for the test title, a page, its store and extra state. The extra is spread
 * last, so a chart in it replaces the placeholder { shown: true }; only the liuren row keeps the
 * placeholder.
 */
const pages: [string, ComponentType<{ onBack?: () => void }>, Store, object][] = [
  ['liuren', LiurenPage, useLiurenStore, { chartRecordClientId: 'r-1' }],
  ['qimen', QimenPage, useQimenStore, { chartRecordClientId: 'q-1', chart: buildQimenChart({ date: '2024-03-10', time: '10:00' }) }],
  // The bazi page draws its chart's tabs, so it gets a whole (hand-made) chart.
  ['bazi', BaziPage, useBaziStore, { chart: fakeChart(), name: '小明' }],
  ['ziwei', ZiweiPage, useZiweiStore, { chartRecordClientId: 'z-1', chart: handChart('午') }],
]

// The stores outlive a single test, so a chart left by one case would put a later page straight
// into its chart view.
beforeEach(() => {
  for (const [, , store] of pages) store.setState({ chart: null, error: '' })
})
// A page left in the document would let a later queryByText find an earlier header.
afterEach(cleanup)

describe('method pages while a chart is shown', () => {
  it.each(pages)('%s: no brand header while the form shows', (_n, Page) => {
    render(<Page onBack={() => {}} />)
    expect(screen.queryByText('OmberTovrin')).toBeNull()
  })

  it.each(pages)('%s: the brand header\'s back calls onBack and leaves the chart to it', (_n, Page, store, extra) => {
    store.setState({ chart: { shown: true }, error: '', ...extra })
    const onBack = vi.fn()
    render(<Page onBack={onBack} />)
    expect(screen.getByText('OmberTovrin')).not.toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(onBack).toHaveBeenCalledTimes(1)
    // With onBack given, the page must not clear its store; what happens to the chart is the
    // caller's choice.
    expect(store.getState().chart).not.toBeNull()
  })

  it.each(pages)('%s: without onBack the back button clears the page\'s own chart', (_n, Page, store, extra) => {
    // The error starts with a text so that finding it empty afterwards proves the back button
    // cleared it.
    store.setState({ chart: { shown: true }, error: '出错', ...extra })
    render(<Page />)
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(store.getState()).toMatchObject({ chart: null, error: '' })
    // The bazi row sets no chartRecordClientId, so this check applies to the other three.
    if ('chartRecordClientId' in extra) expect(store.getState()).toMatchObject({ chartRecordClientId: null })
    expect(screen.queryByText('OmberTovrin')).toBeNull()
  })

  it('the ziwei page in rectification mode draws no brand header over a chart', () => {
    // A chart is present, so the missing header comes from the rectify mode and not from an empty
    // page.
    useZiweiStore.setState({ chart: handChart('午') })
    render(<ZiweiPage initialMode="rectify" onBack={() => {}} />)
    expect(screen.queryByText('OmberTovrin')).toBeNull()
  })
})
