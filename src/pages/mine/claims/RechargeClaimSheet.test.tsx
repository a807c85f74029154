// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { File as NodeFile } from 'node:buffer'
import { withStandIn } from '../../../../tests/support/standIn'
import { apiCaller } from '../../../../tests/support/apiCall'
import { logIn } from '../../../../tests/support/session'
import { useUiStore } from '../../../store/app/uiStore'
import { RechargeClaimSheet } from './RechargeClaimSheet'

const srv = withStandIn()
const call = apiCaller(() => srv.server.url)
/**
 * Raised before every login, which gives each test a user without earlier claims.
 */
let phone = 13910034000
let made: string[] = []
/**
 * Preview addresses in the order they were revoked, so a test can check both which ones went and
 * when.
 */
let released: string[] = []

beforeEach(async () => {
  // The page's multipart form as the platform's HTTP client sends it (the test document's own
  // form class is not one that client reads).
  vi.stubGlobal('FormData', (await new Response(new URLSearchParams('a=1')).formData()).constructor)
  // The login comes after the form class is replaced and before any test renders the sheet.
  await logIn(String(++phone))
  made = []
  released = []
  // The count restarts for each test, so its first preview is 'blob:preview-1' whatever ran
  // before.
  let n = 0
  // Extending the real class keeps new URL() working for other code, while the two static
  // functions, which jsdom does not provide, are added to it.
  vi.stubGlobal('URL', Object.assign(class extends URL {}, {
    createObjectURL: () => { const u = `blob:preview-${++n}`; made.push(u); return u },
    revokeObjectURL: (u: string) => { released.push(u) },
  }))
  // An emptied toast keeps a later wait from being met by a message left over from the test
  // before.
  useUiStore.setState({ toastMessage: '' })
})
afterEach(cleanup)

const picker = () => screen.getByLabelText('选择支付截图') as HTMLInputElement
/**
 * The change event is fired with the file already in place. No file dialog takes part, so the
 * input's accept list filters nothing and a refused type can reach the handler.
 */
const choose = (file: File) => fireEvent.change(picker(), { target: { files: [file] } })
/**
 * Node's own File goes with the platform form class set up above, and its size is chosen by the
 * caller so that the upload can be recognised.
 */
const png = (bytes: number) => new NodeFile([new Uint8Array(bytes)], 'pay.png', { type: 'image/png' }) as unknown as File

describe('the top-up claim', () => {
  test('the button waits for a package and a screenshot; the prices read to two decimals', () => {
    render(<RechargeClaimSheet open onClose={() => {}} />)
    const submit = screen.getByRole('button', { name: '提交审核' })
    expect(screen.getByRole('button', { name: /600 灵力/ }).textContent).toContain('¥5.90')
    expect((submit as HTMLButtonElement).disabled).toBe(true)
    fireEvent.click(screen.getByRole('button', { name: /2000 灵力/ }))
    // A package alone is not enough; only the screenshot chosen next enables the button.
    expect((submit as HTMLButtonElement).disabled).toBe(true)
    choose(png(10))
    expect((submit as HTMLButtonElement).disabled).toBe(false)
  })

  test('a refused pick changes nothing else; a new pick releases the earlier preview; closing releases the last', () => {
    const onClose = vi.fn()
    render(<RechargeClaimSheet open onClose={onClose} />)
    choose(png(10))
    // This file is refused before anything is uploaded, so the test document's own File class is
    // enough here.
    choose(new File(['x'], 'a.heic', { type: 'image/heic' }))
    expect(useUiStore.getState().toastMessage).toBe('仅支持 JPG / PNG / WEBP 图片')
    // The refused pick must leave the first picture and its address in use.
    expect(screen.getByAltText('支付截图预览').getAttribute('src')).toBe('blob:preview-1')
    choose(png(20))
    // Only the replaced preview is released at this point; the second is still on screen.
    expect(released).toEqual(['blob:preview-1'])
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    expect(released).toEqual(['blob:preview-1', 'blob:preview-2'])
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  test('a note of blanks goes out empty; a refused claim keeps the form filled', async () => {
    render(<RechargeClaimSheet open onClose={() => {}} />)
    fireEvent.click(screen.getByRole('button', { name: /600 灵力/ }))
    choose(png(64))
    // Three blanks are typed so that trimming leaves an empty note, which the recorded claim
    // confirms below.
    fireEvent.change(screen.getByPlaceholderText('如：支付时间、支付方式等'), { target: { value: '   ' } })
    // The fault meets the first submission only; the second one, from the same filled form, is
    // expected to succeed.
    srv.fault({ path: '/recharge-claims', kind: 'error500', error: '提交太频繁' })
    fireEvent.click(screen.getByRole('button', { name: '提交审核' }))
    await waitFor(() => expect(useUiStore.getState().toastMessage).toBe('提交太频繁'))
    expect(screen.getByAltText('支付截图预览')).toBeTruthy()
    expect(screen.getByRole('button', { name: /600 灵力/ }).getAttribute('aria-pressed')).toBe('true')
    // A refused claim keeps its picture, so its address must still be valid.
    expect(released).toEqual([])

    fireEvent.click(screen.getByRole('button', { name: '提交审核' }))
    await waitFor(() => expect(useUiStore.getState().toastMessage).toBe('已补发 600 灵力，请查收'))
    // The newest claim is the last in the list, so earlier ones would not disturb the check.
    const claim = (await call('GET', '/test/claims')).json.recharges.at(-1)
    expect(claim).toMatchObject({ package: 's6', note: '', screenshot: { size: 64, type: 'image/png' } })
    // Success empties the form, and that is what releases the preview.
    expect(released).toEqual(['blob:preview-1'])
  })
})
