// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { withStandIn } from '../../../tests/support/standIn'
import { apiCaller } from '../../../tests/support/apiCall'
import { logIn } from '../../../tests/support/session'
import { useWalletStore } from '../../store/reading/walletStore'
import { useUiStore } from '../../store/app/uiStore'
import { ActivityCenterSheet } from './ActivityCenterSheet'

/**
 * The address is handed over as a function, so it is read when a call is made and not while this
 * module loads.
 */
const srv = withStandIn()
const call = apiCaller(() => srv.server.url)
/**
 * Raised before each use, so every case works on an account of its own and a claim made in one
 * cannot show in the next. The first case gets the number ending in 5001.
 */
let phone = 13910035000

// Both stores outlive a test: a toast left from an earlier case could end the wait for the next
// one too soon.
beforeEach(() => {
  useWalletStore.setState({ balance: undefined })
  useUiStore.setState({ toastMessage: '' })
})
afterEach(cleanup)

/** The claim button of the pack with this title. */
const packButton = (title: string) => screen.getByText(title).closest('.tv-mine-row')!.querySelector('button') as HTMLButtonElement
const labels = (titles: string[]) => titles.map((t) => [packButton(t).textContent, packButton(t).disabled])

describe('gift packs', () => {
  // Three packs open to claim (ids of both kinds, one with a "/"), one gone, one taken before.
  const packs = [
    { id: 1, title: '首充礼包', amount: 10, available: true, claimed: false },
    { id: 'spring/2026', title: '新春礼包', amount: 66, available: true, claimed: false },
    { id: 3, title: '周末礼包', amount: 20, available: true, claimed: false },
    { id: 4, title: '老友礼包', amount: 30, available: false, claimed: false },
    { id: 5, title: '见面礼包', amount: 5, available: false, claimed: true },
  ]
  const titles = packs.map((p) => p.title)
  // Same order as packs. 见面礼包 is unavailable too, so its 已领取 shows that claimed is looked at
  // before available.
  const before = [['领取', false], ['领取', false], ['领取', false], ['已领完', true], ['已领取', true]]

  // Each expected balance is 100 plus the pack's amount, so 66 gives 166. The slash in spring/2026
  // must travel as %2F, or it would split the id into two path segments.
  test.each([
    { title: '首充礼包', path: '/spirit/gifts/1/claim', balance: 110 },
    { title: '新春礼包', path: '/spirit/gifts/spring%2F2026/claim', balance: 166 },
    { title: '周末礼包', path: '/spirit/gifts/3/claim', balance: 120 },
  ])('claiming $title marks that pack alone as claimed, without reloading the list', async ({ title, path, balance }) => {
    const p = String(++phone)
    await logIn(p)
    // The packs are set up before rendering, because the sheet asks for its list as soon as it
    // mounts open.
    await call('POST', '/test/account', { phone: p, gifts: packs })
    render(<ActivityCenterSheet open onClose={() => {}} />)
    await screen.findByText('首充礼包')
    expect(labels(titles)).toEqual(before)
    fireEvent.click(packButton(title))
    // While the request runs the button reads 领取中…, so this wait ends only once the reply has been
    // handled.
    await waitFor(() => expect(packButton(title).textContent).toBe('已领取'))
    expect(labels(titles)).toEqual(before.map((label, i) => (titles[i] === title ? ['已领取', true] : label)))
    expect(srv.requests().filter((r) => r.method === 'POST' && r.path.startsWith('/spirit/gifts/')).map((r) => r.path)).toEqual([path])
    expect(srv.requests('/spirit/gifts')).toHaveLength(1)
    expect(useWalletStore.getState().balance).toBe(balance)
  })

  test('a refused claim leaves every pack as it was and says why', async () => {
    const p = String(++phone)
    await logIn(p)
    await call('POST', '/test/account', { phone: p, gifts: packs })
    render(<ActivityCenterSheet open onClose={() => {}} />)
    await screen.findByText('新春礼包')
    // Set after the list has loaded, and with the path encoded as the request sends it.
    srv.fault({ path: '/spirit/gifts/spring%2F2026/claim', kind: 'error500', error: '礼包已过期' })
    fireEvent.click(packButton('新春礼包'))
    await waitFor(() => expect(useUiStore.getState().toastMessage).toBe('礼包已过期'))
    // A full match also shows that the claim was released, since a waiting claim disables every
    // pack's button.
    expect(labels(titles)).toEqual(before)
  })
})
