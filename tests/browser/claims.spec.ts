import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from './harness.ts'
import { noBetaOffer, openMine, quietStorage, sheetTitled, stillShot } from './support/mine.ts'
import { sheetSettled } from './support/touch.ts'
import { signIn } from './support/signIn.ts'
import { toastsSeen, watchToasts } from './support/toasts.ts'

// The two self-service claims at 390x844 with touch against the stand-in: a top-up claim with
// its screenshot checks and upload, and the refund of reading charges, both from the help centre.
let h: Harness
beforeAll(async () => { h = await startHarness() })
// If startHarness fails, h is still undefined here; the optional call lets that first error show
// instead of a second one from the clean-up.
afterAll(async () => { await h?.close() })

/**
 * Raised before use, so the first account is 13900133001. A number used twice would bring one
 * test's balance and claims into another.
 */
let nextPhone = 13900133000
/**
 * What the balance gains between sign-in and the opened page. For a test that wants 100, signIn is
 * given 90 and the page must come to show 100.
 */
const checkin = 10

/**
 * Later spreads win: the login's entries override the quiet defaults, and the entry for this phone
 * comes last. The wait for the balance gives every test a known starting amount, so the sums
 * checked later (100 + 1100, for instance) can only come from the claim.
 */
async function loggedIn(spirit: number, extra: Parameters<typeof openMine>[2] = {}) {
  const phone = String(++nextPhone)
  const login = await signIn(h, phone, spirit - checkin)
  const opened = await openMine(h, { ...quietStorage, ...login.storage, ...noBetaOffer(phone) }, extra)
  await expect.poll(() => balance(opened.page)).toBe(spirit)
  return { ...opened, phone }
}

/**
 * A missing element or a text that is no number gives NaN, which equals no expected balance, so a
 * poll tries again instead of failing. An empty element would read as 0, since Number('') is 0.
 */
const balance = (page: Page) => page.locator('.tv-mine-balance').innerText().then(Number).catch(() => NaN)
/**
 * Reads the whole log for a path, from every test so far. Callers that need only their own
 * requests compare `at` with a Date.now() taken just before the tap.
 */
const requestsTo = async (path: string) => (await h.api('GET', `/test/requests?path=${encodeURIComponent(path)}`)).requests as { method: string; at: number }[]

/** A real PNG padded to `size` bytes (decoders stop at its end chunk). */
function png(size: number): Buffer {
  // The path is relative, so the tests have to run from the repository root. The picture must be
  // no larger than the smallest size asked for, 16384 bytes: a negative padding length makes
  // Buffer.alloc throw.
  const picture = readFileSync('devserver/shop-images/zitan-cover.png')
  return Buffer.concat([picture, Buffer.alloc(size - picture.length)])
}

/** Records the preview addresses the page makes and releases. */
async function watchPreviews(page: Page) {
  // Both functions still do their work through the bound originals, so previews are really drawn.
  // Only addresses made after this call are recorded, and a reload of the page would lose both the
  // wrappers and the lists. The lists keep call order, which the toEqual comparisons rely on.
  await page.evaluate(() => {
    const w = window as any
    w.__previews = { made: [] as string[], released: [] as string[] }
    const make = URL.createObjectURL.bind(URL)
    const release = URL.revokeObjectURL.bind(URL)
    URL.createObjectURL = (obj: Blob | MediaSource) => { const u = make(obj); w.__previews.made.push(u); return u }
    URL.revokeObjectURL = (u: string) => { w.__previews.released.push(u); release(u) }
  })
}
const previews = (page: Page) => page.evaluate(() => (window as any).__previews as { made: string[]; released: string[] })

/**
 * Returns once the top-up entry is on screen, so callers can tap an entry of the help sheet
 * straight away.
 */
async function openHelp(page: Page, touch: Awaited<ReturnType<typeof openMine>>['touch']) {
  // A closing sheet keeps its layer over the page for its closing motion.
  await expect.poll(() => page.locator('.tv-sheet-layer').count()).toBe(0)
  await touch.tap(page.getByRole('button', { name: /^帮助中心/ }))
  await sheetTitled(page, '帮助中心').getByRole('button', { name: /充值未到账/ }).waitFor()
}

describe('a top-up that did not arrive', () => {
  test('a GIF and a PNG one byte over 5 MB are refused with no request; a 5 MB PNG goes out with the package and the note, and the balance and quota update', async () => {
    const { page, touch } = await loggedIn(100)
    await watchPreviews(page)
    await openHelp(page, touch)
    await touch.tap(sheetTitled(page, '帮助中心').getByRole('button', { name: /充值未到账/ }))
    const sheet = sheetTitled(page, '充值未到账')
    await sheet.getByText('1. 选择充值档位').waitFor()
    // The claim sheet takes the place of the help sheet instead of lying on top of it; once this
    // has passed, only one sheet is left to act on.
    await expect.poll(() => sheetTitled(page, '帮助中心').count()).toBe(0)
    // Reads the inline style, hence a string. A z-index set by a stylesheet would come back empty
    // here.
    expect(await sheet.evaluate((el) => (el as HTMLElement).style.zIndex)).toBe('320')
    // Neither a package nor a picture has been chosen at this point.
    expect(await sheet.getByRole('button', { name: '提交审核' }).isDisabled()).toBe(true)
    expect(await sheet.getByRole('button', { name: /1100 灵力/ }).innerText()).toContain('¥9.90')

    await touch.tap(sheet.getByRole('button', { name: /1100 灵力/ }))
    expect(await sheet.getByRole('button', { name: /1100 灵力/ }).getAttribute('aria-pressed')).toBe('true')
    await watchToasts(page)
    const picker = sheet.getByLabel('选择支付截图')
    // Six bytes are far below the size limit, so only the file type can be the reason for this
    // refusal.
    await picker.setInputFiles({ name: 'pay.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') })
    await expect.poll(() => toastsSeen(page)).toContain('仅支持 JPG / PNG / WEBP 图片')
    // 5 MB is 5 × 1024 × 1024 = 5242880 bytes, so this is the smallest file over the limit. The
    // same picture at exactly 5242880 bytes is accepted further down, which pins the limit as
    // inclusive.
    await picker.setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: png(5242881) })
    await expect.poll(() => toastsSeen(page)).toContain('截图不能超过 5MB')
    expect(await sheet.getByAltText('支付截图预览').count()).toBe(0)
    // The input has to be emptied after a refusal, because a browser fires no change event when
    // the same file is picked twice in a row.
    expect(await picker.inputValue()).toBe('')

    // A first picture removed again gives its preview address back.
    await picker.setInputFiles({ name: 'small.png', mimeType: 'image/png', buffer: png(16384) })
    await sheet.getByAltText('支付截图预览').waitFor()
    await touch.tap(sheet.getByRole('button', { name: '删除截图' }))
    await sheet.getByText('点击上传支付截图').waitFor()
    const afterRemove = await previews(page)
    expect(afterRemove.released).toEqual(afterRemove.made)

    await picker.setInputFiles({ name: 'pay.png', mimeType: 'image/png', buffer: png(5242880) })
    await sheet.getByAltText('支付截图预览').waitFor()
    // The blanks at both ends are deliberate: the counter includes them (10 characters + 4 blanks
    // = 14), while the filed claim must hold the trimmed note.
    await sheet.getByPlaceholder('如：支付时间、支付方式等').fill('  昨晚 8 点，支付宝  ')
    expect(await sheet.getByText('14/200').count()).toBe(1)
    await sheetSettled(page)
    // The refusal toasts have to leave the page first, or one could end up in the picture.
    await page.locator('.tv-toast').waitFor({ state: 'detached' })
    await stillShot(page, 'claims-recharge')
    // Not narrowed by time, so it covers both refused files and the accepted one that is chosen
    // but not yet sent. It also means that no test before this one may file a top-up claim on the
    // same harness.
    expect(await requestsTo('/recharge-claims')).toHaveLength(0)

    // Taken before the tap, so that the quota request looked for below cannot be one made while
    // the page was opening.
    const sentAt = Date.now()
    await touch.tap(sheet.getByRole('button', { name: '提交审核' }))
    await expect.poll(() => toastsSeen(page)).toContain('已补发 1100 灵力，请查收')
    await expect.poll(() => sheetTitled(page, '充值未到账').count()).toBe(0)
    const claim = (await h.api('GET', '/test/claims')).recharges.at(-1)
    expect(claim).toMatchObject({ package: 's10', note: '昨晚 8 点，支付宝', screenshot: { field: 'screenshot', type: 'image/png', size: 5242880, filename: 'pay.png' } })
    await expect.poll(() => balance(page)).toBe(1200)
    await expect.poll(async () => (await requestsTo('/ai/quota')).filter((r) => r.at >= sentAt).length).toBeGreaterThan(0)
    const done = await previews(page)
    // One address for small.png and one for pay.png; the two refused files never got a preview.
    expect(done.made).toHaveLength(2)
    expect(done.released).toEqual(done.made)

    // A reopened sheet is empty.
    await openHelp(page, touch)
    await touch.tap(sheetTitled(page, '帮助中心').getByRole('button', { name: /充值未到账/ }))
    const again = sheetTitled(page, '充值未到账')
    await again.getByText('点击上传支付截图').waitFor()
    expect(await again.locator('[aria-pressed="true"]').count()).toBe(0)

    // Closing with a picture chosen gives its preview address back too.
    await again.getByLabel('选择支付截图').setInputFiles({ name: 'again.png', mimeType: 'image/png', buffer: png(16384) })
    await again.getByAltText('支付截图预览').waitFor()
    await touch.tap(again.getByRole('button', { name: '关闭' }))
    await expect.poll(() => page.locator('.tv-sheet-layer').count()).toBe(0)
    const closed = await previews(page)
    expect(closed.made).toHaveLength(3)
    expect(closed.released).toEqual(closed.made)
  })

  test('a claim the server granted while its reply timed out, sent again with the form kept, is filed and credited once', async () => {
    // The running page clock is what later lets the test jump over the form's time-out instead of
    // waiting for it.
    const { page, touch, context, phone } = await loggedIn(100, { clock: 'running' })
    await openHelp(page, touch)
    await touch.tap(sheetTitled(page, '帮助中心').getByRole('button', { name: /充值未到账/ }))
    const sheet = sheetTitled(page, '充值未到账')
    await touch.tap(sheet.getByRole('button', { name: /600 灵力/ }))
    await sheet.getByLabel('选择支付截图').setInputFiles({ name: 'pay.png', mimeType: 'image/png', buffer: png(16384) })
    await sheet.getByAltText('支付截图预览').waitFor()
    await watchToasts(page)

    // The stand-in grants the claim at once and keeps its reply back past the form's time-out.
    await h.api('POST', '/test/faults', { path: '/recharge-claims', kind: 'hold' })
    const sentAt = Date.now()
    await touch.tap(sheet.getByRole('button', { name: '提交审核' }))
    await expect.poll(async () => (await h.api('GET', '/test/held?path=/recharge-claims')).held).toBe(1)
    await context.clock.runFor(60000)
    await expect.poll(() => toastsSeen(page)).toContain('请求超时，请检查网络连接')
    await h.api('POST', '/test/release', { path: '/recharge-claims' })
    // The time-out leaves the form as it was, so the resend needs no new picture or package.
    expect(await sheet.getByAltText('支付截图预览').count()).toBe(1)

    // The user adds a word to the note and sends the same claim again.
    await sheet.getByPlaceholder('如：支付时间、支付方式等').fill('刚才没反应')
    await touch.tap(sheet.getByRole('button', { name: '提交审核' }))
    await expect.poll(() => toastsSeen(page)).toContain('已补发 600 灵力，请查收')
    await expect.poll(() => sheetTitled(page, '充值未到账').count()).toBe(0)
    const claims = (await h.api('GET', '/test/claims')).recharges.filter((c: { phone: string }) => c.phone === phone)
    expect(claims).toHaveLength(1)
    expect((await requestsTo('/recharge-claims')).filter((r) => r.at >= sentAt)).toHaveLength(2)
    // 100 + 600. A claim credited twice would show 1300.
    await expect.poll(() => balance(page)).toBe(700)
  })
})

describe('wrong reading charges', () => {
  test('both charges are found and refunded at once; the next opening finds none and leads to the feedback form', async () => {
    const { page, touch } = await loggedIn(100)
    await openHelp(page, touch)
    await touch.tap(sheetTitled(page, '帮助中心').getByRole('button', { name: /解读扣费异常/ }))
    const sheet = sheetTitled(page, '解读扣费问题')
    // The locator is looked up anew at each use and its name carries count and sum, so it matches
    // only while both charges are selected.
    const submit = sheet.getByRole('button', { name: '一键退回 2 笔 · 共 60 灵力' })
    await submit.waitFor()
    await expect.poll(() => sheetTitled(page, '帮助中心').count()).toBe(0)
    expect(await sheet.getByRole('checkbox', { checked: true }).count()).toBe(2)
    await sheet.getByText('八字解读').waitFor()
    expect(await sheet.getByText('解读未成功', { exact: true }).count()).toBe(1)
    expect(await sheet.getByText('重复扣费', { exact: true }).count()).toBe(1)
    await sheetSettled(page)
    await stillShot(page, 'claims-charges')

    // A partial selection counts only what is selected; none selected disables the button.
    await touch.tap(sheet.getByRole('checkbox', { name: /解读追问/ }))
    await sheet.getByRole('button', { name: '退回 1 笔 · 共 50 灵力' }).waitFor()
    await touch.tap(sheet.getByRole('checkbox', { name: /八字解读/ }))
    // With 50 left after 解读追问 is deselected, that charge is worth 10 and 八字解读 the other 50.
    expect(await sheet.getByRole('button', { name: '退回 0 笔 · 共 0 灵力' }).isDisabled()).toBe(true)
    await touch.tap(sheet.getByRole('checkbox', { name: /八字解读/ }))
    // Both charges have to be selected again, or `submit` would find no button under its name.
    await touch.tap(sheet.getByRole('checkbox', { name: /解读追问/ }))

    await watchToasts(page)
    await touch.tap(submit)
    // The sheet and the toast carry the same words, so each is checked in its own place.
    await sheet.getByText('已退回 60 灵力', { exact: true }).waitFor()
    await expect.poll(() => toastsSeen(page)).toContain('已退回 60 灵力')
    await stillShot(page, 'claims-charges-done')
    await touch.tap(sheet.getByRole('button', { name: '完成' }))
    await expect.poll(() => sheetTitled(page, '解读扣费问题').count()).toBe(0)
    await expect.poll(() => balance(page)).toBe(160)

    // Same account as before: the sheet finds nothing now only because both charges were refunded
    // above.
    await openHelp(page, touch)
    await touch.tap(sheetTitled(page, '帮助中心').getByRole('button', { name: /解读扣费异常/ }))
    await sheetTitled(page, '解读扣费问题').getByText('未发现可退费的问题').waitFor()
    await stillShot(page, 'claims-charges-none')
    await touch.tap(sheetTitled(page, '解读扣费问题').getByRole('button', { name: '仍有疑问？提交咨询 / 反馈' }))
    await sheetTitled(page, '提交咨询 / 反馈').getByPlaceholder('遇到的问题或建议').waitFor()
    await expect.poll(() => sheetTitled(page, '解读扣费问题').count()).toBe(0)
    expect(await sheetTitled(page, '帮助中心').count()).toBe(0)
  })
})
