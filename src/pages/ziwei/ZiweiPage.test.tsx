// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { StarColumns, ZiweiPage } from './ZiweiPage'
import { useZiweiStore } from '../../store/methods/ziweiStore'
import { handChart, star } from '../../engines/ziwei/testChart'

// The store outlives the rendered page, so a chart left in it would make the next test start on
// the board.
afterEach(() => {
  cleanup()
  useZiweiStore.setState({ chart: null, chartRecordClientId: null, error: '' })
})

describe('ziwei page', () => {
  it('keeps the page and hides only the focus panel when a palace\'s flying transformations cannot be computed', () => {
    // The chart library has not been loaded in this test, so the flying transformations fail.
    useZiweiStore.setState({ chart: handChart('午', { 午: { major: [star('紫微')] } }) })
    const { container } = render(<ZiweiPage onBack={() => {}} />)
    fireEvent.click(container.querySelector('[data-branch="午"]')!)
    expect(screen.queryByRole('button', { name: '收起宫位联动' })).toBeNull()
    expect(container.querySelectorAll('.tv-zw-cell')).toHaveLength(12)
    // Without focus facts the board has no set of related palaces, and then no cell is dimmed
    // although one was clicked.
    expect(container.querySelectorAll('.tv-zw-cell.is-dimmed')).toHaveLength(0)
    expect(screen.getByText('关键格局')).not.toBeNull()
  })

  // The plus sign is added for zero and above, while a negative number brings its own minus.
  // Rounding is to whole minutes: -13.4 gives -13 and 7.6 gives 8.
  it.each([[0, '校正+0分钟'], [-13.4, '校正-13分钟'], [7.6, '校正+8分钟']])('writes a correction of %d minutes as "%s"', (offsetMinutes, text) => {
    useZiweiStore.setState({ chart: handChart('午', {}, { solarTimeCorrection: { longitude: 116.4, offsetMinutes, date: '1990-05-01', time: '08:17', locationName: '北京市' } }) })
    const { container } = render(<ZiweiPage onBack={() => {}} />)
    expect(container.querySelector('.tv-zw-centre')!.textContent).toContain(`真太阳时 1990-05-01 08:17 · 北京市 · ${text}`)
  })

  it('offers the fortune years from the corrected birth year when the correction moved it back', () => {
    // The clock date lies in 1990 and the corrected one in 1989, so the list must start a year
    // before the clock year. It runs to 1989 + 120 = 2109, both ends included, which makes 121
    // entries.
    useZiweiStore.setState({ chart: handChart('午', {}, { clockDate: '1990-01-01', solarTimeCorrection: { longitude: 87.6, offsetMinutes: -140, date: '1989-12-31', time: '22:00' } }), fortuneYear: 2026 })
    render(<ZiweiPage onBack={() => {}} />)
    const options = [...(screen.getByLabelText('查看流年') as HTMLSelectElement).options].map((o) => o.textContent)
    expect([options[0], options.at(-1), options.length]).toEqual(['1989 年', '2109 年', 121])
  })

  it('shows a transformation that the star has natally and receives once, and two different ones both', () => {
    // 武曲 carries 禄 and receives 禄 again, which must merge into one badge; 天府 carries 权 and
    // receives 忌, which must stay two, the natal one first.
    const palace = handChart('午', { 午: { major: [star('武曲', '庙', '禄'), star('天府', '', '权')] } }).palaces.find((p) => p.earthlyBranch === '午')!
    const { container } = render(<StarColumns palace={palace} flying={new Map([['武曲', '禄'], ['天府', '忌']])} />)
    const badges = (name: string) => [...container.querySelectorAll(`[data-star="${name}"] .tv-zw-mutagen`)].map((b) => b.textContent)
    expect(badges('武曲')).toEqual(['禄'])
    expect(badges('天府')).toEqual(['权', '忌'])
  })
})
