// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, render, waitFor } from '@testing-library/react'
import { firstTapText } from './firstTapWarmup'
import { PaipanPage } from '../pages/liuyao/PaipanPage'
import { MethodHeader } from '../components/navigation/MethodHeader'
import { divinationMethods, pinnedMethods } from '../store/app/navigation'
import { mainTabs } from './mainTabs'
import { useUserModeStore } from '../store/app/userModeStore'

vi.mock('../lib/analytics', () => ({ track: () => {} }))

afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

const cjk = (text: string) => new Set([...text].filter((c) => /\p{Script=Han}/u.test(c)))

describe('the first tap’s font warm-up', () => {
  // A character it misses is laid out in a fallback font during the tab switch, then again when its slice arrives.
  it('covers every character of the casting page’s first frame in the default mode, and fetches for nothing else', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 20, 16, 5))
    useUserModeStore.setState({ mode: 'novice' })
    const { container } = render(
      <>
        <MethodHeader value="liuyao" options={divinationMethods} pinned={pinnedMethods} onChange={() => {}} />
        <PaipanPage showHeader={false} onAnalyze={() => {}} onNeedLogin={() => {}} />
      </>,
    )
    const warmed = cjk(firstTapText(new Date()).map(([, , text]) => text).join(''))
    const placeholders = [...container.querySelectorAll('[placeholder]')].map((el) => el.getAttribute('placeholder')).join('')
    const drawn = cjk((container.textContent ?? '') + placeholders + mainTabs.map((t) => t.label).join(''))
    expect([...drawn].filter((c) => !warmed.has(c)).join('')).toBe('')
    // Every slice is tens of kilobytes: nothing the page does not draw once its folded parts are in
    // (they load as modules of their own; the wait ends when they show, however long that takes).
    await waitFor(() => {
      const all = cjk((container.textContent ?? '') + placeholders + mainTabs.map((t) => t.label).join(''))
      expect([...warmed].filter((c) => !all.has(c)).join('')).toBe('')
    })
  })
})
