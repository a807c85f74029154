// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { withStandIn } from '../../../../tests/support/standIn'
import { apiCaller } from '../../../../tests/support/apiCall'
import { logIn } from '../../../../tests/support/session'
import { useWalletStore } from '../../../store/reading/walletStore'
import { InterpretationChargeClaimSheet } from './InterpretationChargeClaimSheet'

const srv = withStandIn()
/**
 * The server's address is passed as a function, so it isn't read while the module is loading.
 */
const call = apiCaller(() => srv.server.url)
/**
 * Raised before each login, so that every test has its own user and finds only the charges it
 * planted.
 */
let phone = 13910033000

/**
 * Call this before rendering: an open sheet starts its detection on mount and would otherwise look
 * before the charges are there.
 */
async function userWith(charges: unknown[]) {
  const p = String(++phone)
  await logIn(p)
  await call('POST', '/test/claims', { phone: p, charges })
}

/**
 * The time is built from local parts, with month index 2 meaning March, so it reads "3/5 14:07" in
 * whatever time zone the tests run.
 */
const charge = (over: Record<string, unknown> = {}) => ({ ledgerId: 71, amount: 50, reason: 'qimen_read', kind: 'orphan', chargeCreatedAt: new Date(2026, 2, 5, 14, 7).toISOString(), ...over })

// An undefined balance lets a test tell a wallet that was never written from one that took a
// reply.
beforeEach(() => { useWalletStore.setState({ balance: undefined }) })
afterEach(cleanup)

describe('the charges sheet', () => {
  test('one charge is selected and offered as "退回 1 笔"; unknown labels and an invalid time fall back', async () => {
    // The reason and kind expect the general labels below, and 'soon' is not a date, so the time
    // must come out empty.
    await userWith([charge({ reason: 'tarot_read', kind: 'refund', chargeCreatedAt: 'soon' })])
    render(<InterpretationChargeClaimSheet open onClose={() => {}} />)
    const button = await screen.findByRole('button', { name: '退回 1 笔 · 共 50 灵力' })
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    expect(screen.getByText('解读服务')).toBeTruthy()
    expect(screen.getByText('扣费异常')).toBeTruthy()
    expect(document.querySelector('.tv-claim-charge-time')?.textContent).toBe('')
    expect(button).toBeTruthy()
  })

  test('a reply without the granted amount shows the selected total; the balance is taken', async () => {
    await userWith([charge(), charge({ ledgerId: 'x-2', amount: 30, reason: 'bazi_read', chargeCreatedAt: new Date(2026, 2, 6, 9, 1).toISOString() })])
    // The scripted reply has a balance in spirit but no grantedSpirit, so the sheet has to show
    // the total it worked out itself.
    srv.fault({ path: '/interpretation-claims', method: 'POST', kind: 'reply', status: 200, json: { spirit: 777 } })
    render(<InterpretationChargeClaimSheet open onClose={() => {}} />)
    await screen.findByText('3/5 14:07')
    // Both charges start selected, 50 and 30; this click takes the 30 away and leaves 50.
    fireEvent.click(screen.getByRole('checkbox', { name: /八字解读/ }))
    // The claim reloads the quota after taking its balance; the stand-in's quota knows nothing
    // of the scripted reply, so that reload is held to keep the reply's balance in view.
    srv.hold('/ai/quota')
    fireEvent.click(await screen.findByRole('button', { name: '退回 1 笔 · 共 50 灵力' }))
    await screen.findByText('已退回 50 灵力')
    expect(useWalletStore.getState().balance).toBe(777)
    srv.release('/ai/quota')
    // Only the charge still selected may be sent; 'x-2' was found but unticked.
    expect(srv.requests('/interpretation-claims')[0].body).toMatchObject({ ledgerIds: [71] })
  })

  test('a failed detection shows its text and "重新检测" detects again', async () => {
    await userWith([charge()])
    // The fault answers the first detection only, since the second one below is expected to find
    // the charge.
    srv.fault({ path: '/interpretation-claims/detect', kind: 'error500', error: '核对服务繁忙' })
    render(<InterpretationChargeClaimSheet open onClose={() => {}} />)
    await screen.findByText('核对服务繁忙')
    fireEvent.click(screen.getByRole('button', { name: '重新检测' }))
    await screen.findByRole('button', { name: '退回 1 笔 · 共 50 灵力' })
  })

  test('a refused claim keeps the list and selection and leaves the wallet alone', async () => {
    await userWith([charge(), charge({ ledgerId: 72, amount: 10 })])
    srv.fault({ path: '/interpretation-claims', method: 'POST', kind: 'error500', error: '稍后再试' })
    render(<InterpretationChargeClaimSheet open onClose={() => {}} />)
    // Two charges of 50 and 10 make the 60 on the button, and a selection of two changes its
    // wording to "一键退回".
    fireEvent.click(await screen.findByRole('button', { name: '一键退回 2 笔 · 共 60 灵力' }))
    // The same button is on screen before sending too, so the test first waits for the request to
    // be recorded; otherwise the next lookup could pass on the old button.
    await waitFor(() => expect(srv.requests('/interpretation-claims')).toHaveLength(1))
    await screen.findByRole('button', { name: '一键退回 2 笔 · 共 60 灵力' })
    // The failed reply must not have written any balance.
    expect(useWalletStore.getState().balance).toBeUndefined()
  })
})
