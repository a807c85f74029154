// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, render } from '@testing-library/react'
import { firstTapText } from './firstTapWarmup'
import { PaipanPage } from '../pages/liuyao/PaipanPage'
import { MethodHeader } from '../components/navigation/MethodHeader'
import { divinationMethods, pinnedMethods } from '../store/app/navigation'
import { mainTabs } from './mainTabs'
import { useUserModeStore } from '../store/app/userModeStore'

vi.mock('../lib/analytics', () => ({ track: () => {} }))

afterEach(cleanup)

const cjk = (text: string) => new Set([...text].filter((c) => /\p{Script=Han}/u.test(c)))

describe('the first tap’s font warm-up', () => {
  // A character it misses is laid out in a fallback font during the tab switch, then again when its slice arrives.
  it.each(['novice', 'pro'] as const)('covers every character of the casting page’s first frame (%s)', (mode) => {
    useUserModeStore.setState({ mode })
    const { container } = render(
      <>
        <MethodHeader value="liuyao" options={divinationMethods} pinned={pinnedMethods} onChange={() => {}} />
        <PaipanPage showHeader={false} onAnalyze={() => {}} onNeedLogin={() => {}} />
      </>,
    )
    const warmed = cjk(firstTapText.map(([, , text]) => text).join(''))
    const drawn = cjk((container.textContent ?? '') + mainTabs.map((t) => t.label).join(''))
    expect([...drawn].filter((c) => !warmed.has(c)).join('')).toBe('')
  })
})
