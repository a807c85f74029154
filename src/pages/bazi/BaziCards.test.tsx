// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { BaziAnalysisCard, BaziBasicInfoCard, BaziPillarsCard } from './BaziCards'
import { BaziFortunePanel } from './BaziFortunePanel'
import { fakeChart } from '../../engines/bazi/testCharts'

// Removes the rendered tree after each test; leftovers would make later getByText calls find
// several matches and fail.
afterEach(cleanup)

describe('basic card', () => {
  // The name is two spaces, not an empty string, so the test also covers the trimming before the
  // fallback.
  it('an empty name reads 命主; no correction, no luck: no 真太阳时 or 交运 row and 起运 —', () => {
    render(<BaziBasicInfoCard chart={fakeChart()} name="  " />)
    expect(screen.getByText('命主')).not.toBeNull()
    expect(screen.queryByText('真太阳时')).toBeNull()
    expect(screen.queryByText('交运')).toBeNull()
    expect(screen.getByText('起运').nextElementSibling?.textContent).toBe('—')
  })
  // The offset of -7.5 lies exactly between two whole minutes. The expected text is -7, as
  // Math.round gives for a negative half, so rounding away from zero would fail here.
  it('a correction shows the clock time, place and rounded offset', () => {
    const chart = fakeChart({ over: { solarTimeCorrection: { longitude: 114.5, offsetMinutes: -7.5, locationName: '河北省石家庄市', date: '1990-06-05', time: '08:22' } } })
    render(<BaziBasicInfoCard chart={chart} name="小明" />)
    expect(screen.getByText(/钟表时间 1990年6月5日 08:30 · 河北省石家庄市（-7 分）/)).not.toBeNull()
  })
})

it('a chart without shen-sha shows no chip section', () => {
  render(<BaziPillarsCard chart={fakeChart()} onSelectShenSha={() => {}} />)
  expect(screen.queryByText('神煞 · 点击查看释义')).toBeNull()
})

describe('ten-god bars', () => {
  // The two halves cover both ends of the scale: with all counts 0 the divisor is held at 1 and
  // the height is 0%, while a single 1 is itself the maximum and reaches 100%.
  it('all counts 0 draw empty bars at 0.15; a single 1 fills its bar', () => {
    const chart = fakeChart()
    const { container, unmount } = render(<BaziAnalysisCard chart={chart} />)
    const fills = () => [...container.querySelectorAll<HTMLElement>('.tv-bz-bar-fill')]
    expect(fills().every((f) => f.style.opacity === '0.15' && f.style.height === '0%')).toBe(true)
    unmount()
    const one = fakeChart()
    one.shiShenCount.正财 = 1
    const r = render(<BaziAnalysisCard chart={one} />)
    // Bars follow the fixed ten-god order, in which 正财 is the sixth, hence index 5.
    const filled = [...r.container.querySelectorAll<HTMLElement>('.tv-bz-bar-fill')][5]
    expect([filled.style.height, filled.style.opacity]).toEqual(['100%', '0.85'])
  })
  it('tapping 比肩 twice closes its panel', () => {
    render(<BaziAnalysisCard chart={fakeChart()} />)
    // The accessible name joins god and count, so this lookup also checks that a count of 0 is
    // read out.
    const bar = screen.getByRole('button', { name: '比肩 0' })
    fireEvent.click(bar)
    expect(screen.getByTestId('ten-god-panel').textContent).toContain('本命 0 个')
    fireEvent.click(bar)
    expect(screen.queryByTestId('ten-god-panel')).toBeNull()
  })
})

// Comparing the whole text also proves that no natal columns or picker rows are drawn beside the
// message.
it('a chart without luck cycles shows only 暂无大运数据', () => {
  const { container } = render(<BaziFortunePanel chart={fakeChart()} onSelectShenSha={() => {}} />)
  expect(container.textContent).toBe('暂无大运数据')
})
