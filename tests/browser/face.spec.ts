/*
 * Drives the face-reading page in a browser against one harness server that the tests here share.
 * A photo passes from the consent dialog to the file chooser, comes back as a smaller JPEG data
 * URL, is sent for a streamed reading and can then be followed by questions up to a limit. The
 * tests steer the server through its `/test/...` routes (hold, release, fail after some pieces)
 * and read its request log and user state directly, so what the page shows is compared with what
 * was sent. Log totals span the tests, so a reading sent before the first test would upset its
 * counts.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { openApp, settled } from './support/phoneDay.ts'
import { patternPng } from './support/pngImage.ts'
import { watchToasts, toastsSeen } from './support/toasts.ts'
import { chooseFacePhoto, openFace } from './support/face.ts'

let h: Harness
beforeAll(async () => { h = await startHarness() })
// `h` stays undefined when the harness failed to start; the optional call keeps that first error
// from being followed by a second one here.
afterAll(async () => { await h?.close() })

let phoneSeq = 13700320000
/**
 * The increment comes first, so the first number handed out is 13700320001. The server keys its
 * users by phone, so a new number per test keeps one test's balance out of another's.
 */
const nextPhone = () => String(++phoneSeq)
const photo = { name: 'face.png', mimeType: 'image/png', buffer: patternPng(4000, 3000) }
/**
 * How many requests to `path` the server is holding right now. Polling it tells a test that its
 * request has really arrived before the test acts on it.
 */
const held = async (path: string) => (await h.api('GET', `/test/held?path=${encodeURIComponent(path)}`)).held as number

/** Every value the page's storages hold, as one text. */
const storedText = (page: Page) => page.evaluate(() => {
  // Values are gathered rather than key names, so a photo saved under an unexpected key is found
  // as well.
  const all: string[] = []
  for (const s of [localStorage, sessionStorage]) for (let i = 0; i < s.length; i++) all.push(s.getItem(s.key(i)!) ?? '')
  return all.join('\n')
})

describe('face reading', () => {
  test('consent before the chooser, a 4000×3000 PNG sent as a bounded JPEG, the reading, ten follow-ups, revoking', async () => {
    const phone = nextPhone()
    const { page, tap } = await openApp(h, { phone, spirit: 2000 })
    await openFace(page, tap)
    await settled(page)
    await screenshot(page, 'face-empty')
    let choosers = 0
    // Counts through the whole test: 0 while the consent dialog is open, 1 after agreeing, and
    // still 1 at the end, when the second dialog has been refused.
    page.on('filechooser', () => { choosers++ })

    await tap(page.getByRole('button', { name: /上传一张正面照片/ }))
    const dialog = page.getByRole('dialog', { name: '照片使用授权' })
    await dialog.getByText('敏感个人信息').waitFor()
    expect(choosers).toBe(0)
    await settled(page)
    await screenshot(page, 'face-consent')

    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // chooser that opens at once.
    const chooser = page.waitForEvent('filechooser')
    await tap(dialog.getByRole('button', { name: '同意并选择照片' }))
    await (await chooser).setFiles(photo)
    // Later tests seed this same key and value to go straight to the chooser.
    expect(await page.evaluate(() => localStorage.getItem('tovrin-physiognomy-photo-consent-v1'))).toBe('1')
    const img = page.getByRole('img', { name: '面相待分析图片' })
    await img.waitFor({ timeout: 20000 })
    // Natural sizes are those of the decoded picture, whatever size the preview is drawn at.
    const sent = await img.evaluate((el: HTMLImageElement) => ({ src: el.src, w: el.naturalWidth, h: el.naturalHeight }))
    expect(sent.src.startsWith('data:image/jpeg;base64,')).toBe(true)
    // The limit counts characters of the whole data URL. Base64 spends 4 characters on 3 bytes, so
    // 1,300,000 characters hold roughly 975,000 bytes of JPEG.
    expect(sent.src.length).toBeLessThanOrEqual(1300000)
    // The long side comes down to 1440 and the ratio stays: 1440 / 4000 = 0.36, and 3000 × 0.36 =
    // 1080.
    expect([sent.w, sent.h]).toEqual([1440, 1080])
    await page.getByText('face.png').waitFor()

    await tap(page.getByRole('button', { name: '开始相学解读 · 100 灵力' }))
    const reading = page.getByTestId('face-reading')
    // `nth` counts from 0, so this waits for a fourth paragraph, by which time the first two, read
    // below, are on the page.
    await reading.locator('.tv-face-para').nth(3).waitFor({ timeout: 15000 })
    expect(await reading.locator('.tv-face-para').first().innerText()).toBe('整体来看，面部轮廓匀称，神态平和，给人稳重可靠的印象。')
    expect(await reading.locator('.tv-face-para').nth(1).innerText()).toMatch(/^【五官】/)
    // The account is opened with 2000 and 1910 is expected here: 2010 less the 100 named on the
    // button. It is polled because the server's state is read apart from the page and need not
    // change in step with it.
    await expect.poll(() => h.server.ctx.state.users.get(phone)!.spirit).toBe(2010 - 100)
    const logged = h.server.ctx.requestLog.filter((r) => r.path === '/ai/physiognomy')
    expect(logged).toHaveLength(1)
    // The log holds the image's length, and its match with the preview's `src` ties the picture on
    // screen to the one sent.
    expect(logged[0].body).toMatchObject({ mode: 'face', note: '', imageLength: sent.src.length })
    // While a reading runs the button says 正在解读……, so the return of its start label marks the end.
    await page.getByRole('button', { name: '开始相学解读 · 100 灵力' }).waitFor()
    await reading.evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await settled(page)
    await screenshot(page, 'face-reading')

    const input = page.getByLabel('追问')
    for (let n = 1; n <= 10; n++) {
      // Round 1 expects 10 left, round 10 expects 1. The attribute is read once, without polling,
      // so the wait that closes the round before has to stay.
      expect(await input.getAttribute('placeholder')).toBe(`继续追问（剩余 ${11 - n} 次）`)
      await input.fill(`第${n}个问题`)
      await tap(page.getByRole('button', { name: '追问', exact: true }))
      await page.getByText(`追问 ${n}`, { exact: true }).waitFor({ timeout: 15000 })
    }
    await expect.poll(() => input.getAttribute('placeholder')).toBe('已达到 10 次追问上限')
    expect(await input.isDisabled()).toBe(true)
    expect(await page.getByRole('button', { name: '追问', exact: true }).isDisabled()).toBe(true)
    const asked = h.server.ctx.requestLog.filter((r) => r.path === '/ai/follow-up').map((r) => r.body as { kind: string; mode: string; messages: { content: string }[] })
    expect(asked).toHaveLength(10)
    expect(asked.every((b) => b.kind === 'physiognomy' && b.mode === 'face')).toBe(true)
    // Index 9 is the tenth request: two opening messages, two for each of the nine earlier rounds
    // and the new question, 21 in all. A history cut short or sent twice would change the number.
    expect(asked[9].messages).toHaveLength(2 + 2 * 9 + 1)

    // Watching begins before the tap, so the toast that the tap brings up falls within it.
    await watchToasts(page)
    await tap(page.getByRole('button', { name: '撤回照片授权' }))
    await page.getByRole('button', { name: /上传一张正面照片/ }).waitFor()
    expect(await page.getByTestId('face-reading').count()).toBe(0)
    expect(await page.getByRole('img', { name: '面相待分析图片' }).count()).toBe(0)
    await expect.poll(() => toastsSeen(page)).toContain('已撤回照片授权，当前照片已清除')
    // `getItem` gives null for a key that is gone, so an emptied value left behind would fail
    // here.
    expect(await page.evaluate(() => localStorage.getItem('tovrin-physiognomy-photo-consent-v1'))).toBeNull()
    // Revoked: the photo button asks for consent again.
    await tap(page.getByRole('button', { name: /上传一张正面照片/ }))
    await page.getByRole('dialog', { name: '照片使用授权' }).waitFor()
    await tap(page.getByRole('button', { name: '不同意' }))
    await page.getByRole('dialog', { name: '照片使用授权' }).waitFor({ state: 'detached' })
    expect(choosers).toBe(1)
    expect(await storedText(page)).not.toContain('data:image')
  }, 120000)

  test('leaving the page mid-reading stops its stream; nothing of the photo stays', async () => {
    const phone = nextPhone()
    const { page, context, tap } = await openApp(h, { phone, storage: { 'tovrin-physiognomy-photo-consent-v1': '1' } })
    // Marks an aborted face-reading request, seen from the page's own fetch.
    await context.addInitScript(() => {
      const w = window as unknown as { __faceAborted: boolean }
      w.__faceAborted = false
      const original = window.fetch.bind(window)
      window.fetch = (input, init) => {
        // The address may come as a string, a URL or a Request, hence the two ways of reading it.
        // The flag hangs on the signal passed in the second argument.
        if (String(input instanceof Request ? input.url : input).includes('/ai/physiognomy')) init?.signal?.addEventListener('abort', () => { w.__faceAborted = true })
        return original(input, init)
      }
    })
    // Init scripts run when a document is created, and `openApp` has already loaded one; without
    // the reload the app would keep the unwrapped `fetch`.
    await page.reload()
    await page.locator('#splash-native').waitFor({ state: 'detached', timeout: 15000 })
    await openFace(page, tap)
    await chooseFacePhoto(page, tap, photo)
    // The spaces around the text are deliberate: the request logged below must carry the trimmed
    // 气色.
    await page.getByLabel('想重点了解什么').fill('  气色  ')

    // Set before the tap, so the reading is sure to be still open when the page is left.
    await h.api('POST', '/test/ai/switches', { path: '/ai/physiognomy', hold: true })
    await tap(page.getByRole('button', { name: '开始相学解读 · 100 灵力' }))
    await page.getByRole('button', { name: '正在解读……' }).waitFor()
    await expect.poll(() => held('/ai/physiognomy')).toBe(1)
    expect(await page.getByRole('button', { name: '更换图片' }).isDisabled()).toBe(true)
    // The first test's reading is in the same log, so the last entry is taken.
    expect(h.server.ctx.requestLog.filter((r) => r.path === '/ai/physiognomy').at(-1)!.body).toMatchObject({ note: '气色' })

    await tap(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '万象' }))
    await page.getByTestId('wanxiang-page').waitFor()
    // The server still holds the request here, so the abort comes from leaving the page and not
    // from an answer that ended. The release follows, and the reading must not reappear on return.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __faceAborted: boolean }).__faceAborted)).toBe(true)
    await h.api('POST', '/test/release', { path: '/ai/physiognomy' })

    await tap(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '术数' }))
    await page.getByTestId('xiangxue-page').waitFor()
    await page.getByRole('button', { name: /上传一张正面照片/ }).waitFor()
    expect(await page.getByTestId('face-reading').count()).toBe(0)
    expect(await storedText(page)).not.toContain('data:image')
  }, 90000)

  test('a file of another type or over 12 MB is refused before it is read', async () => {
    const { page, tap } = await openApp(h, { storage: { 'tovrin-physiognomy-photo-consent-v1': '1' } })
    await openFace(page, tap)
    await watchToasts(page)
    // Neither buffer is a complete picture, so the toasts must come from type and size. 12 MB is
    // 12 × 1024 × 1024 = 12582912 bytes, and the second file is one byte over.
    for (const file of [
      { name: 'a.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') },
      { name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(12582913) },
    ]) {
      const chooser = page.waitForEvent('filechooser')
      await tap(page.getByRole('button', { name: /上传一张正面照片/ }))
      await (await chooser).setFiles(file)
    }
    // An exact list: both messages in the order of the files, with no third toast beside them.
    await expect.poll(() => toastsSeen(page)).toEqual(['请选择 JPG、PNG 或 WebP 图片', '图片不能超过 12 MB'])
    expect(await page.getByRole('img', { name: '面相待分析图片' }).count()).toBe(0)
    // Logged out, a chosen photo asks for a login when the reading starts.
    await chooseFacePhoto(page, tap, photo)
    await tap(page.getByRole('button', { name: '开始相学解读 · 100 灵力' }))
    await page.getByRole('dialog', { name: '登录' }).waitFor()
  }, 90000)

  test('the reading comes into view as it starts; errors show beside what failed: after the broken reading, above the follow-up field', async () => {
    const { page, tap } = await openApp(h, { phone: nextPhone(), storage: { 'tovrin-physiognomy-photo-consent-v1': '1' } })
    await openFace(page, tap)
    const chooser = page.waitForEvent('filechooser')
    await tap(page.getByRole('button', { name: /上传一张正面照片/ }))
    await (await chooser).setFiles(photo)
    await page.getByRole('img', { name: '面相待分析图片' }).waitFor({ timeout: 20000 })
    const box = (l: import('playwright-core').Locator) => l.evaluate((el) => { const r = el.getBoundingClientRect(); return { top: r.top, bottom: r.bottom } })
    type Box = { top: number; bottom: number }
    // Positions are relative to the viewport, so 0 is the top of the screen and 844 its bottom in
    // the checks below.
    const pair = (a: string, b: string) => page.evaluate(([sa, sb]) => [sa, sb].map((s) => {
      const r = document.querySelector(s)!.getBoundingClientRect()
      return { top: r.top, bottom: r.bottom }
    }), [a, b]) as Promise<[Box, Box]>
    const card = page.locator('.tv-face-reading')
    const alert = page.getByRole('alert')

    // The text streams while the final event is held: the card's top is on the screen, in its upper half.
    await h.api('POST', '/test/ai/switches', { path: '/ai/physiognomy', hold: true })
    await tap(page.getByRole('button', { name: '开始相学解读 · 100 灵力' }))
    await page.getByTestId('face-reading').locator('.tv-face-para').first().waitFor({ timeout: 15000 })
    await expect.poll(async () => (await box(card)).top).toBeGreaterThanOrEqual(0)
    // 844 / 2 = 422, so a card top at 300 passes and one at 500 keeps the poll waiting.
    await expect.poll(async () => (await box(card)).top).toBeLessThan(844 / 2)
    await settled(page)
    await screenshot(page, 'face-reading-starts')
    await expect.poll(() => held('/ai/physiognomy')).toBe(1)
    await h.api('POST', '/test/release', { path: '/ai/physiognomy' })
    await page.getByRole('button', { name: '开始相学解读 · 100 灵力' }).waitFor({ timeout: 15000 })

    // A follow-up that fails: its error stands right above the field the user typed in, on the screen.
    await h.api('POST', '/test/ai/switches', { path: '/ai/follow-up', errorAfter: 0, error: '追问服务繁忙' })
    const input = page.getByLabel('追问')
    await input.scrollIntoViewIfNeeded()
    await input.fill('近期气色如何')
    await tap(page.getByRole('button', { name: '追问', exact: true }))
    await alert.getByText('追问服务繁忙').waitFor({ timeout: 15000 })
    // Both boxes are read in one frame, and read again until a scroll under way has come to rest.
    await expect.poll(() => pair('[role="alert"]', '[aria-label="追问"]')).toSatisfy(([err, field]) =>
      err.top >= 0 && field.bottom <= 844 && field.top - err.bottom >= 0 && field.top - err.bottom < 40)
    // The failed question stays in the field, so it can be sent again without retyping.
    expect(await input.inputValue()).toBe('近期气色如何')
    await settled(page)
    await screenshot(page, 'face-follow-up-error')

    // A reading broken off after two pieces keeps them, with the error right after them in the card.
    await h.api('POST', '/test/ai/switches', { path: '/ai/physiognomy', errorAfter: 2, error: '解读中断' })
    // Starting from the top keeps the scroll position left by the follow-up from deciding the last
    // check.
    await page.evaluate(() => window.scrollTo(0, 0))
    await tap(page.getByRole('button', { name: '开始相学解读 · 100 灵力' }))
    await alert.getByText('解读中断').waitFor({ timeout: 15000 })
    expect(await card.getByRole('alert').count()).toBe(1)
    // The gap must be from 0 up to, but not including, 40 px: text ending at 500 with the error at
    // 512 passes, while 545 is too far away and 490 overlaps.
    await expect.poll(() => pair('[data-testid="face-reading"]', '.tv-face-reading [role="alert"]')).toSatisfy(([text, broken]) =>
      broken.top - text.bottom >= 0 && broken.top - text.bottom < 40 && broken.bottom <= 844)
  }, 90000)

  test('inside the phone shell the privacy link of the consent dialog opens the site\'s /privacy in the in-app browser', async () => {
    // No consent is seeded, so the photo button brings up the dialog that holds the link.
    const { page, tap, android } = await openApp(h, { page: { android: true } })
    await openFace(page, tap)
    await tap(page.getByRole('button', { name: /上传一张正面照片/ }))
    const dialog = page.getByRole('dialog', { name: '照片使用授权' })
    await tap(dialog.getByRole('button', { name: '《隐私政策》' }))
    // Plugin calls reach the test through an asynchronous binding, so the record may come in after
    // the tap has returned.
    await expect.poll(() => android!.callsOf('Browser', 'open').length).toBe(1)
    // Just the path is compared; the host may differ between builds or set-ups without failing the
    // test.
    expect(new URL((android!.callsOf('Browser', 'open')[0].args as { url: string }).url).pathname).toBe('/privacy')
    // The dialog stays for the answer.
    await dialog.getByRole('button', { name: '同意并选择照片' }).waitFor()
  })
})
