// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { act, cleanup, render, screen } from '@testing-library/react'
import { WenqiRenewDialog, WenqiSubscriptionScreen } from './WenqiBeta'
import { useWalletStore } from '../../store/reading/walletStore'

// The wallet store outlives a single test. Setting the balance back to undefined makes betaMoney
// use the reply's figure again in the next one.
afterEach(() => {
  cleanup()
  useWalletStore.setState({ balance: undefined })
})

// The status reply's balance is only what the server knew when the page opened: a purchase,
// a reading or a claim since then moved the wallet, and the screen shows the wallet's.
const beta = { status: 'approved', active: false, price: 1000, periodDays: 30, balance: 30, paidUntil: '' }
const noop = () => {}

describe('the beta screens show the wallet\'s balance', () => {
  it.each([
    ['the subscription screen', () => render(<WenqiSubscriptionScreen beta={beta} subscribing={false} onSubscribe={noop} onTopUp={noop} />), '开通（1000 灵力）'],
    ['the renewal dialog', () => render(<WenqiRenewDialog open beta={{ ...beta, active: true, paidUntil: '2026-06-01T00:00:00Z' }} busy={false} onClose={noop} onConfirm={noop} onTopUp={noop} />), '确认续费'],
  ])('%s: 1130 after a purchase, no shortfall', (_name, show, action) => {
    // Set before rendering, so the first render already has the wallet's figure.
    useWalletStore.setState({ balance: 1130 })
    show()
    expect(screen.getByText('1130 灵力')).toBeTruthy()
    // A string must match an element's whole text, so the 1130 line isn't mistaken for this one.
    expect(screen.queryByText('30 灵力')).toBeNull()
    expect(screen.queryByText(/灵力不足/)).toBeNull()
    // The first case has an empty paidUntil, hence the wording for opening rather than renewing.
    expect(screen.getByRole('button', { name: action })).toBeTruthy()
  })

  it('follows the wallet while it shows, and takes the reply\'s balance until the wallet knows one', () => {
    render(<WenqiSubscriptionScreen beta={beta} subscribing={false} onSubscribe={noop} onTopUp={noop} />)
    // The wallet knows nothing yet, so the reply's 30 is taken from 1000.
    expect(screen.getByText('灵力不足，还差 970 灵力')).toBeTruthy()
    // act lets React render the store change before the next check.
    act(() => useWalletStore.getState().setBalance(999))
    expect(screen.getByText('灵力不足，还差 1 灵力')).toBeTruthy()
    // 1130 covers the price, so the subscribe bar replaces the top-up bar.
    act(() => useWalletStore.getState().setBalance(1130))
    expect(screen.getByRole('button', { name: '开通（1000 灵力）' })).toBeTruthy()
  })
})
