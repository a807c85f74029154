// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { BaziInputCard, type BaziInputCardProps } from './BaziInputCard'

afterEach(cleanup)

/**
 * Just the required props, with new mocks at each call so that counts do not carry over between
 * tests. A test that asserts on one of these mocks must keep the returned object, as a second call
 * gives other mocks.
 */
const base = (): BaziInputCardProps => ({
  name: '', date: '1990-06-15', time: '12:00', gender: 'male',
  onName: vi.fn(), onDate: vi.fn(), onTime: vi.fn(), onGender: vi.fn(),
})

/**
 * Plays the parent form: the card does not store the place or the switch, so tests with several
 * choices need someone to keep the reported values and pass them back.
 */
function Controlled({ onLocation }: { onLocation: (p: string, c: string, l: string) => void }) {
  // The correction starts switched on, so the place fields are there from the first render.
  const [s, set] = useState({ useTrueSolarTime: true, provinceCode: '', cityCode: '', longitude: '' })
  return (
    <BaziInputCard
      {...base()}
      {...s}
      onUseTrueSolarTime={(v) => set({ ...s, useTrueSolarTime: v })}
      onLongitude={(v) => set({ ...s, longitude: v })}
      onLocation={(p, c, l) => {
        onLocation(p, c, l)
        set({ ...s, provinceCode: p, cityCode: c, longitude: l })
      }}
    />
  )
}

/**
 * Finds a select through its visible label and relies on both sitting under the same parent
 * element. If the form kit changes that nesting, the tests using it break here.
 */
const select = (label: string) => screen.getByText(label).parentElement!.querySelector('select')!

describe('BaziInputCard', () => {
  it('shows the optional links only with their callbacks', () => {
    const { rerender } = render(<BaziInputCard {...base()} />)
    expect(screen.queryByText('从生辰档案选择')).toBeNull()
    expect(screen.queryByText('不确定时辰')).toBeNull()
    const onPickArchive = vi.fn()
    const onUncertainTime = vi.fn()
    rerender(<BaziInputCard {...base()} onPickArchive={onPickArchive} onUncertainTime={onUncertainTime} />)
    fireEvent.click(screen.getByText('从生辰档案选择'))
    fireEvent.click(screen.getByText('不确定时辰'))
    // One call each also proves that neither link sets off the other's callback.
    expect([onPickArchive.mock.calls.length, onUncertainTime.mock.calls.length]).toEqual([1, 1])
  })

  it('leaves out the correction section unless all three correction callbacks are given', () => {
    // `onLocation` is the one left out. The switch is on, so the section's absence can only come
    // from the missing callback.
    render(<BaziInputCard {...base()} useTrueSolarTime onUseTrueSolarTime={vi.fn()} onLongitude={vi.fn()} />)
    expect(screen.queryByText('真太阳时校正')).toBeNull()
  })

  it('reports gender taps and marks the chosen one', () => {
    const props = base()
    render(<BaziInputCard {...props} gender="female" />)
    expect(screen.getByText('女').getAttribute('aria-pressed')).toBe('true')
    fireEvent.click(screen.getByText('男'))
    expect(props.onGender).toHaveBeenCalledWith('male')
  })

  it('fills city and longitude at once for a single-city province and clears them for a larger one', () => {
    const onLocation = vi.fn()
    render(<Controlled onLocation={onLocation} />)
    // No province is chosen yet, so there are no cities to offer.
    expect(select('出生城市').disabled).toBe(true)
    fireEvent.change(select('出生省份'), { target: { value: '11' } })
    // Province 11 holds one city with the same code, so a single change reports all three values,
    // the longitude as text.
    expect(onLocation).toHaveBeenLastCalledWith('11', '11', '116.4134')
    fireEvent.change(select('出生省份'), { target: { value: '13' } })
    // Province 13 has several cities. The old city and longitude must go, or the form would pair
    // the new province with 116.4134 from the former one.
    expect(onLocation).toHaveBeenLastCalledWith('13', '', '')
    expect(select('出生城市').disabled).toBe(false)
    fireEvent.change(select('出生城市'), { target: { value: '1301' } })
    expect(onLocation).toHaveBeenLastCalledWith('13', '1301', '114.469')
    fireEvent.change(select('出生城市'), { target: { value: '' } })
    // Going back to the empty city option keeps the province and clears only what depended on the
    // city.
    expect(onLocation).toHaveBeenLastCalledWith('13', '', '')
    fireEvent.change(select('出生省份'), { target: { value: '' } })
    expect(onLocation).toHaveBeenLastCalledWith('', '', '')
  })

  it('hides the place fields when switched off and keeps their values in the parent', () => {
    const onLocation = vi.fn()
    render(<Controlled onLocation={onLocation} />)
    fireEvent.change(select('出生省份'), { target: { value: '11' } })
    const toggle = screen.getByRole('switch')
    fireEvent.click(toggle)
    expect(screen.queryByText('出生省份')).toBeNull()
    fireEvent.click(screen.getByRole('switch'))
    expect(select('出生省份').value).toBe('11')
    expect(select('出生城市').value).toBe('11')
    // Still the one call from choosing the province: switching off and on reports no location, so
    // the values shown again came from the parent's state.
    expect(onLocation).toHaveBeenCalledTimes(1)
  })

  it('credits the source of the birth-place coordinates beside the place fields', () => {
    render(<Controlled onLocation={vi.fn()} />)
    expect(screen.getByText(/Vonng\/adcode，CC BY 4\.0/)).toBeTruthy()
    fireEvent.click(screen.getByRole('switch'))
    expect(screen.queryByText(/Vonng\/adcode/)).toBeNull()
  })

  it('passes the exact longitude text from the advanced block', () => {
    const onLongitude = vi.fn()
    // No longitude is passed in, so the field starts empty and the change event carries just the
    // typed text.
    render(<BaziInputCard {...base()} useTrueSolarTime onUseTrueSolarTime={vi.fn()} onLongitude={onLongitude} onLocation={vi.fn()} />)
    fireEvent.click(screen.getByText('高级微调'))
    fireEvent.change(screen.getByPlaceholderText('选择城市后自动填写'), { target: { value: '116.5' } })
    expect(onLongitude).toHaveBeenCalledWith('116.5')
  })
})
