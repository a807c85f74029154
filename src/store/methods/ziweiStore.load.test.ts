import { expect, test, vi } from 'vitest'
import { useZiweiStore, ziweiFailedText } from './ziweiStore'

// The chart library's chunk does not load (a lost connection while the page fetches it): the
// import fails with the platform's English text.
vi.mock('../../engines/ziwei/iztro', () => {
  throw new TypeError('Failed to fetch dynamically imported module: /assets/iztro-3f2a.js')
})

test('a chart library that fails to load shows the app\'s own failure text', async () => {
  useZiweiStore.setState({ name: '小明', date: '1990-05-01', time: '08:30', gender: 'male', useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '', fortuneYear: 2026 })
  const s = await useZiweiStore.getState().compute(false)
  expect(s.error).toBe(ziweiFailedText)
  expect(s.chart).toBeNull()
})
