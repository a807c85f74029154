// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { BottomSheet } from './BottomSheet'
import { Dialog } from './Dialog'
import { FormField } from './FormField'
import { FormOptionalSection } from './MethodForm'
import { runTopBackHandler } from './backHandlers'
import { getScrollLockCount } from './scrollLock'
import { useOpenPagesStore } from '../../store/app/openPages'

// Unmounting takes back the handlers and locks that live in module state, which would otherwise
// leak into the next test. Real timers return here too, so a test that fails halfway does not
// leave the clock faked.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

/**
 * Two stacked modals, a plain sheet and a page sheet after it. The open flags come from the test
 * and the callbacks are spies, so a close request changes nothing until the test rerenders with a
 * new flag.
 */
function Two({ a, b, onA, onB, bBack = true }: { a: boolean; b: boolean; onA: () => void; onB: () => void; bBack?: boolean }) {
  return (
    <>
      <BottomSheet open={a} onClose={onA}>第一层</BottomSheet>
      <BottomSheet open={b} onClose={onB} backDismiss={bBack} variant="page">第二层</BottomSheet>
    </>
  )
}

describe('nested modals', () => {
  it('lock the body once, answer back newest first, and unlock when the last closes', () => {
    const onA = vi.fn()
    const onB = vi.fn()
    const { rerender } = render(<Two a b={false} onA={onA} onB={onB} />)
    // The second modal opens in a later render, so its back handler is registered after the first
    // one's and is on top.
    rerender(<Two a b onA={onA} onB={onB} />)
    expect(document.body.style.overflow).toBe('hidden')
    // Two locks are held but the body style is a single value; the count tells when the last one
    // is gone.
    expect(getScrollLockCount()).toBe(2)
    // One, not two: of the open modals only the page variant counts as an open page.
    expect(useOpenPagesStore.getState().openCount).toBe(1)

    expect(runTopBackHandler()).toBe(true)
    expect(onB).toHaveBeenCalledTimes(1)
    expect(onA).not.toHaveBeenCalled()
    // Plays the parent's part after onB: the flag goes false, which takes the second handler off
    // and leaves the first on top.
    rerender(<Two a b={false} onA={onA} onB={onB} />)
    expect(useOpenPagesStore.getState().openCount).toBe(0)
    // The first sheet is still open, so closing the second must not free the body.
    expect(document.body.style.overflow).toBe('hidden')

    expect(runTopBackHandler()).toBe(true)
    expect(onA).toHaveBeenCalledTimes(1)
    rerender(<Two a={false} b={false} onA={onA} onB={onB} />)
    expect(document.body.style.overflow).toBe('')
    expect(getScrollLockCount()).toBe(0)
    // false tells the caller that no overlay took the press.
    expect(runTopBackHandler()).toBe(false)
  })

  it('a sheet with back dismissal off lets the press pass to the one below', () => {
    const onA = vi.fn()
    const onB = vi.fn()
    // With backDismiss off, useModal registers no handler for the second sheet, so the first one's
    // is on top although it lies below.
    render(<Two a b onA={onA} onB={onB} bBack={false} />)
    runTopBackHandler()
    expect(onA).toHaveBeenCalledTimes(1)
    expect(onB).not.toHaveBeenCalled()
    // Both are still open here, so this shows that unmounting alone, without a close, gives back
    // the handler and the locks.
    cleanup()
    expect(runTopBackHandler()).toBe(false)
    expect(getScrollLockCount()).toBe(0)
  })

  it('a closed dialog stays mounted for its exit, 250 ms, and the sheet for 280 ms', () => {
    // Must come before the render, so that the exit timers are set on the fake clock.
    vi.useFakeTimers()
    const App = ({ open }: { open: boolean }) => (
      <>
        <Dialog open={open} onClose={() => {}}>对话</Dialog>
        <BottomSheet open={open} onClose={() => {}}>弹层</BottomSheet>
      </>
    )
    const { rerender } = render(<App open />)
    rerender(<App open={false} />)
    // One millisecond short of the dialog's 250, then the last one, which pins the exact length.
    act(() => void vi.advanceTimersByTime(249))
    expect(screen.queryByText('对话')).not.toBeNull()
    act(() => void vi.advanceTimersByTime(1))
    expect(screen.queryByText('对话')).toBeNull()
    expect(screen.queryByText('弹层')).not.toBeNull()
    // 249 + 1 + 30 makes 280, the end of the sheet's exit.
    act(() => void vi.advanceTimersByTime(30))
    expect(screen.queryByText('弹层')).toBeNull()
  })

  it('opening again while leaving cancels the unmount', () => {
    vi.useFakeTimers()
    const { rerender } = render(<Dialog open onClose={() => {}}>对话</Dialog>)
    rerender(<Dialog open={false} onClose={() => {}}>对话</Dialog>)
    // Stops 100 ms into the 250 ms exit, so the removal is still pending when the dialog opens
    // again.
    act(() => void vi.advanceTimersByTime(100))
    rerender(<Dialog open onClose={() => {}}>对话</Dialog>)
    // 400 ms goes well past the first exit, so a timer left running would have removed the text by
    // now.
    act(() => void vi.advanceTimersByTime(400))
    expect(screen.queryByText('对话')).not.toBeNull()
  })

  // Both sheets are open from the first render, and only the page variant skips its entrance.
  it('a page sheet open at its first render shows at once; a sheet still slides up', () => {
    vi.useFakeTimers()
    render(
      <>
        <BottomSheet open onClose={() => {}}>甲</BottomSheet>
        <BottomSheet open onClose={() => {}} variant="page">乙</BottomSheet>
      </>,
    )
    const sheet = document.querySelector<HTMLElement>('.tv-sheet-panel')!
    const page = document.querySelector<HTMLElement>('.tv-page-panel')!
    // Read before any timer has run, so these are the styles of the first render: the page in
    // place, the sheet still a full height below.
    expect(page.style.transform).toBe('translateX(0)')
    expect(sheet.style.transform).toBe('translateY(100%)')
    // 100 ms leaves room for the animation frames that the entrance waits for, which the fake
    // clock drives as well.
    act(() => void vi.advanceTimersByTime(100))
    expect(sheet.style.transform).toBe('translateY(0px)')
  })

  it('a tap on a page sheet backdrop does nothing, on a sheet backdrop it closes', () => {
    const onSheet = vi.fn()
    const onPage = vi.fn()
    render(
      <>
        <BottomSheet open onClose={onSheet}>甲</BottomSheet>
        <BottomSheet open onClose={onPage} variant="page">乙</BottomSheet>
      </>,
    )
    // querySelectorAll answers in document order, which puts the plain sheet's backdrop first
    // here.
    const [sheetBackdrop, pageBackdrop] = document.querySelectorAll('.tv-sheet-backdrop')
    fireEvent.click(pageBackdrop)
    expect(onPage).not.toHaveBeenCalled()
    fireEvent.click(sheetBackdrop)
    expect(onSheet).toHaveBeenCalledTimes(1)
  })
})

describe('form fields', () => {
  // Both callbacks write to one list, so the order between them is checked and not just that each
  // ran.
  it('a select calls onChange before onCommit with the chosen value', () => {
    const calls: string[] = []
    render(
      <FormField
        label="地区"
        type="select"
        value="a"
        options={[{ value: 'a', label: '甲' }, { value: 'b', label: '乙' }]}
        onChange={(v) => calls.push('change:' + v)}
        onCommit={(v) => calls.push('commit:' + v)}
      />,
    )
    fireEvent.change(screen.getByLabelText('地区'), { target: { value: 'b' } })
    expect(calls).toEqual(['change:b', 'commit:b'])
  })

  // Only the second render drops emptyOption and disabled, so the test also shows that both follow
  // their props.
  it('a select can lead with an empty choice and be disabled; its chevron is an icon of the set', () => {
    const { container, rerender } = render(
      <FormField label="城市" type="select" value="" emptyOption="请选择" options={[{ value: '11', label: '北京' }]} disabled onChange={() => {}} />,
    )
    const select = screen.getByLabelText('城市') as HTMLSelectElement
    // The empty choice comes first with the value '', which matches the field's value and so is
    // the one shown.
    expect([...select.options].map((o) => [o.value, o.text])).toEqual([['', '请选择'], ['11', '北京']])
    expect(select.disabled).toBe(true)
    expect(container.querySelector('svg.tv-field-chevron path')).not.toBeNull()
    // The rerender keeps the same select element, so the reference taken earlier still reads the
    // current options.
    rerender(<FormField label="城市" type="select" value="11" options={[{ value: '11', label: '北京' }]} onChange={() => {}} />)
    expect([...select.options].map((o) => o.value)).toEqual(['11'])
    expect(select.disabled).toBe(false)
  })

  // Holds the value as a real parent would, so the field shows what it reported. Changes and
  // commits share one log to keep their order.
  function DateHost({ initial, log }: { initial: string; log: string[] }) {
    const [v, setV] = useState(initial)
    return <FormField label="日期" type="date" value={v} onChange={(x) => { log.push('change:' + x); setV(x) }} onCommit={(x) => log.push('commit:' + x)} />
  }

  // The stored text is unpadded on purpose: 2008-1-1 is shown as 2008年1月1日 and comes back as
  // 2008-01-01. Confirming without turning a wheel still reports.
  it('a date field shows the stored date in Chinese and reports once, on confirm, padded', () => {
    const log: string[] = []
    render(<DateHost initial="2008-1-1" log={log} />)
    const button = screen.getByRole('button', { name: '日期' })
    expect(button.textContent).toBe('2008年1月1日')
    fireEvent.click(button)
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    // Cancelling reports nothing, so the two entries checked at the end come from the confirm
    // alone.
    expect(log).toEqual([])
    fireEvent.click(button)
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    expect(log).toEqual(['change:2008-01-01', 'commit:2008-01-01'])
  })

  it('a date field without a valid date shows the placeholder and opens the picker on today', () => {
    // Only Date is faked; timers and animation frames keep running on the real clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Date counts months from 0, so 4 is May, matching the 5月 expected below.
    vi.setSystemTime(new Date(2026, 4, 17))
    // 2023 is a common year, so the text has the right shape but is no date, and the field treats
    // it as empty.
    render(<DateHost initial="2023-02-29" log={[]} />)
    const button = screen.getByRole('button', { name: '日期' })
    expect(button.textContent).toBe('请选择日期')
    fireEvent.click(button)
    // One selected row per wheel, in the order year, month, day.
    const selected = [...document.querySelectorAll('.tv-wheel-row.is-selected')].map((e) => e.textContent)
    expect(selected).toEqual(['2026年', '5月', '17日'])
  })

  // The wheels stand on 2024-02-29 while the text says 990315. 99 is above the two-digit pivot, so
  // the result is 1999-03-15, with no part taken from the wheels.
  it('with quick-entry text, confirm uses the text and ignores the wheels', () => {
    const log: string[] = []
    render(<DateHost initial="2024-02-29" log={log} />)
    fireEvent.click(screen.getByRole('button', { name: '日期' }))
    fireEvent.change(screen.getByLabelText('六位日期快速输入'), { target: { value: '990315' } })
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    expect(log).toEqual(['change:1999-03-15', 'commit:1999-03-15'])
  })

  // The toggle is found by its expanded state, so the test also covers aria-expanded.
  it('the optional section hides its summary while open', () => {
    render(<FormOptionalSection title="真太阳时" summary="未开启"><p>内容</p></FormOptionalSection>)
    const toggle = screen.getByRole('button', { expanded: false })
    expect(toggle.textContent).toContain('未开启')
    // The folded body is absent from the document, not just hidden by a style.
    expect(screen.queryByText('内容')).toBeNull()
    fireEvent.click(toggle)
    expect(screen.getByRole('button', { expanded: true }).textContent).not.toContain('未开启')
    expect(screen.getByText('内容')).not.toBeNull()
  })
})
