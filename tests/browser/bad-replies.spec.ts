// Server lists with broken items, at 390x844 with touch against the stand-in: a null item, or
// one whose text field is an object, in the gift packs, the ledger rows, the feedback replies
// and the AI teacher's answers of a chapter. Each screen shows the usable items, the broken
// text as empty, and never the crash screen.
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from './harness.ts'
import { noBetaOffer, openMine, quietStorage, sheetTitled, stillShot } from './support/mine.ts'
import { signIn } from './support/signIn.ts'
import { motionDone } from './support/motion.ts'
import { openYuejiang } from './support/reader.ts'

let h: Harness
beforeAll(async () => { h = await startHarness() })
// The optional call matters when the harness failed to start: `h` is then still undefined, and a
// plain `h.close()` would add a second error to the real one.
afterAll(async () => { await h?.close() })
// The faults are armed with `persist`, so without this delete the replies of the first test would
// still be served in the second.
afterEach(async () => { await h.api('DELETE', '/test/faults') })

const crashText = '页面出了点问题'
/**
 * `count()` reads the page at once and does not wait, so call this only after waiting for some
 * content; on a page still loading it would pass without proving anything.
 */
const noCrash = async (page: Page) => expect(await page.getByText(crashText).count()).toBe(0)
/** Every request to `path` gets this JSON reply until the faults are disarmed. */
const always = (path: string, json: unknown) => h.api('POST', '/test/faults', { path, method: 'GET', kind: 'reply', status: 200, json, persist: true })

test('gift packs, ledger rows and feedback replies with a null item and an object for a text show the rest', async () => {
  const phone = '13900139801'
  const login = await signIn(h, phone, 100)
  // Of the three items only the null is unusable. Gift 7 has an object for its title but a good
  // amount, so it keeps its row ("领取后获得 30 灵力"), and two claim buttons are expected below.
  await always('/spirit/gifts', { gifts: [null, { id: 7, title: { zh: '礼包' }, amount: 30, available: true, claimed: false }, { id: 8, title: '春节礼包', amount: 66, available: true, claimed: false }] })
  // Here null and the bare number 5 drop out, and entries 1 and 2 stay, which gives the two rows
  // counted below.
  await always('/spirit/ledger', {
    items: [null, 5, { id: 1, type: 'income', label: { text: '签到' }, delta: 10, note: ['x'], createdAt: '2026-03-05T06:07:00Z', balanceAfter: 110 }, { id: 2, type: 'spend', label: '六爻解读', delta: -20, createdAt: '2026-03-05T07:00:00Z', balanceAfter: 90 }],
    summary: { balance: 90 },
    pagination: { page: 1, hasMore: false },
  })
  await always('/feedback', { feedback: [null, { id: 3, content: { a: 1 }, reply_content: '已经修好了', created_at: '2026-03-05T06:07:00Z', replied_at: '2026-03-06T06:07:00Z', unread: false }], unreadCount: 0 })
  const { page, touch } = await openMine(h, { ...quietStorage, ...login.storage, ...noBetaOffer(phone) })

  await touch.tap(page.getByRole('button', { name: /^活动中心/ }))
  const activity = sheetTitled(page, '活动中心')
  await activity.getByText('春节礼包').waitFor()
  await activity.getByText('领取后获得 30 灵力').waitFor()
  expect(await activity.getByRole('button', { name: '领取', exact: true }).count()).toBe(2)
  await noCrash(page)
  await stillShot(page, 'bad-replies-gifts')
  await page.goBack()
  // Going back closes the sheet some time after the call returns, so the layer count is polled
  // down to 0 before the next entry on the page is tapped.
  await expect.poll(() => page.locator('.tv-sheet-layer').count()).toBe(0)

  await touch.tap(page.getByRole('button', { name: '查看收支明细' }))
  const ledger = sheetTitled(page, '灵力收支明细')
  await ledger.getByText('六爻解读').waitFor()
  const rows = page.locator('.tv-mine-ledger-row')
  await expect.poll(() => rows.count()).toBe(2)
  // The first row is entry 1, whose label is an object: its title must be blank, while its balance
  // of 110 still shows.
  expect(await rows.first().locator('.tv-mine-record-title').innerText()).toBe('')
  expect(await rows.first().getByText('余额 110').count()).toBe(1)
  await noCrash(page)
  await page.goBack()
  await expect.poll(() => page.locator('.tv-sheet-layer').count()).toBe(0)

  await touch.tap(page.getByRole('button', { name: /^帮助中心/ }))
  await sheetTitled(page, '帮助中心').getByText('已经修好了').waitFor()
  expect(await page.locator('.tv-mine-reply').count()).toBe(1)
  await noCrash(page)
})

test("the chapter's teacher answers with a null item and an object for a reply show the rest", async () => {
  const phone = '13900139802'
  const session = await signIn(h, phone, 0)
  const lessonId = 'classic:zengshan-buyi:zengshan-yuejiang'
  const paragraphId = 'zengshan-yuejiang:chapter'
  // The other three lists hold only bad items, so they must do no harm while the messages load.
  // Message r1 has a good question and an object for its reply, and its question is expected on
  // screen all the same.
  await always('/learning/progress', {
    lessons: [null],
    positions: [7],
    bookmarks: [null],
    messages: [
      null,
      { requestId: 'r1', lessonId, paragraphId, question: '何谓月将', reply: { text: '对象' } },
      { requestId: 'r2', lessonId, paragraphId, question: '月将怎么用', reply: '月将用来定天盘。' },
    ],
    serverTime: Date.now(),
  })
  const { page, touch } = await openYuejiang(h, session)
  await touch.tap(page.locator('.tv-reader-ask'))
  const sheet = page.getByRole('dialog', { name: 'AI 老师' })
  await sheet.getByText('月将用来定天盘。').waitFor()
  await sheet.getByText('何谓月将').waitFor()
  await noCrash(page)
  await motionDone(page)
  await stillShot(page, 'bad-replies-teacher')
})
