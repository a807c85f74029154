// The AI teacher in the chapter reader, at 390x844 with touch, against the stand-in:
// a passage selected in 月将章 asked about in its popover, "追问" on into the sheet,
// the selection rules of the ask button, and a logged-out user led to the login.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { signIn } from './support/signIn.ts'
import { motionDone } from './support/motion.ts'
import { openYuejiang as openChapter } from './support/reader.ts'
import { zengshanBuyi } from '../../src/content/zengshanBuyi/index.ts'

/**
 * One server and browser harness serves the tests here, so what a test leaves on the server would
 * reach the next one.
 */
let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })
// Clears the faults set through /test/faults even when a test failed halfway. A leftover `hold` or
// `error500` on /learning/teacher would otherwise hit the next test that asks the teacher.
afterEach(async () => { await h.api('DELETE', '/test/faults') })

const chapter = zengshanBuyi.chapters.find((c) => c.id === 'zengshan-yuejiang')!

/**
 * With a phone the chapter opens signed in; without one, `undefined` goes in place of the login
 * and the reader is logged out. The page is handed over after its motion ended, so taps and
 * measurements do not race the opening.
 */
async function openYuejiang(phone?: string) {
  const opened = await openChapter(h, phone ? await signIn(h, phone, 0) : undefined)
  await motionDone(opened.page)
  return opened
}

/** Selects characters [from, to) of an element's text, as a long press would; gives the selected text. */
function select(page: Page, selector: string, from: number, to: number, endSelector = selector) {
  // The callback runs in the page and cannot close over the test's variables, so all four values
  // travel in as one object.
  return page.evaluate(({ selector, from, to, endSelector }) => {
    // Turns a character offset in the whole element into a text node and an offset inside it,
    // since a paragraph may be split by inline elements. With nodes of 5 and 7 characters, offset
    // 6 gives the second node at 1, while offset 5 still gives the first node at its end.
    const at = (root: Element, offset: number): [Node, number] => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      let pos = 0
      for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
        if (offset <= pos + n.data.length) return [n, offset - pos]
        pos += n.data.length
      }
      // Reached when the offset exceeds the text's length, or when the element has no text node at
      // all. Throwing here keeps a wrong offset from passing as a shorter selection.
      throw new Error('offset past the text')
    }
    const start = at(document.querySelector(selector)!, from)
    const end = at(document.querySelector(endSelector)!, to)
    const range = document.createRange()
    // The start has to come before the end in document order. With the two reversed, `setEnd`
    // would pull the start along and leave an empty range.
    range.setStart(...start)
    range.setEnd(...end)
    const sel = document.getSelection()!
    // `addRange` does nothing while the selection already holds a range, so the old one must go
    // first. Tests that select several times in a row depend on this.
    sel.removeAllRanges()
    sel.addRange(range)
    return sel.toString()
  }, { selector, from, to, endSelector })
}

/**
 * The index counts from zero and matches `chapter.original`. These helpers give locators, which
 * look the element up anew on each use, so they can be polled before it appears or after it has
 * gone.
 */
const paragraph = (i: number) => `[data-paragraph="${i}"] .tv-reader-original`
const askButton = (page: Page) => page.locator('.tv-ask-selection')
const popover = (page: Page) => page.getByRole('dialog', { name: '划线问 AI' })
const sheet = (page: Page) => page.getByRole('dialog', { name: 'AI 老师' })

describe('asking about a passage', () => {
  test('select, 问 AI, 这句什么意思, the answer; a failed follow-up stays as the draft that 追问 takes to the sheet with its quote', async () => {
    const { page, touch } = await openYuejiang('13700137361')
    await page.locator(paragraph(0)).scrollIntoViewIfNeeded()
    const selected = await select(page, paragraph(0), 0, 12)
    // Ties the selection to the chapter's source text. The later checks of the quote then compare
    // with the real passage and not just with whatever the browser happened to select.
    expect(selected).toBe(chapter.original[0].slice(0, 12))
    await touch.tap(askButton(page))
    await popover(page).waitFor()
    // Polled, because the button may leave a moment after the popover has shown.
    await expect.poll(() => askButton(page).count()).toBe(0)
    await touch.tap(popover(page).getByRole('button', { name: '这句什么意思' }))
    await popover(page).getByText(`你问的是：「${selected}」`, { exact: false }).waitFor()
    await motionDone(page)
    await screenshot(page, 'teacher-popover-answer')

    // Set after the first answer has arrived, so the first question succeeds and the next one
    // fails with this message.
    await h.api('POST', '/test/faults', { path: '/learning/teacher', kind: 'error500', error: '老师正忙，请稍后再问' })
    await touch.tap(popover(page).getByRole('button', { name: '术语怎么理解' }))
    await popover(page).getByText('老师正忙，请稍后再问').waitFor()
    expect(await popover(page).getByRole('button', { name: '重试' }).isVisible()).toBe(true)

    // The failed question must not be lost: its text, 术语怎么理解, has to turn up in the sheet's input,
    // with the passage still quoted above it.
    await touch.tap(popover(page).getByRole('button', { name: '追问' }))
    await sheet(page).waitFor()
    expect(await popover(page).count()).toBe(0)
    expect(await sheet(page).locator('.tv-teacher-quote-text').innerText()).toBe(selected)
    expect(await sheet(page).getByRole('textbox', { name: '想问什么？' }).inputValue()).toBe('术语怎么理解')
    expect(await sheet(page).getByText(`“${selected}”`).isVisible()).toBe(true)
    await motionDone(page)
    await screenshot(page, 'teacher-sheet-quote')

    await touch.tap(sheet(page).getByRole('button', { name: '发送' }))
    // Two turns are the answered 这句什么意思 and the question just sent. Had the failed attempt left a
    // turn of its own, the count would be three.
    await expect.poll(() => sheet(page).locator('.tv-teacher-turn').count()).toBe(2)
    // The quote belongs to the draft, so sending the question takes it away.
    await expect.poll(() => sheet(page).locator('.tv-teacher-quote').count()).toBe(0)
    expect(await sheet(page).getByRole('textbox', { name: '想问什么？' }).getAttribute('placeholder')).toBe('换个角度，继续追问…')
    await motionDone(page)
    await screenshot(page, 'teacher-sheet-conversation')
  })

  test('logged out, a quick question closes the popover and opens the login', async () => {
    const { page, touch } = await openYuejiang()
    await page.locator(paragraph(1)).scrollIntoViewIfNeeded()
    await select(page, paragraph(1), 2, 10)
    await touch.tap(askButton(page))
    await touch.tap(popover(page).getByRole('button', { name: '实占怎么用' }))
    await page.getByText('登录后可使用 AI 解读，记录云端同步不丢失').waitFor()
    // The login must not open with the popover still there, hence the wait for its count to reach
    // zero.
    await expect.poll(() => popover(page).count()).toBe(0)
  })

  test('the floating 问 AI opens the sheet on the whole chapter; logged out it offers 登录, which leads to the login', async () => {
    const { page, touch } = await openYuejiang()
    await touch.tap(page.locator('.tv-reader-ask'))
    await sheet(page).waitFor()
    expect(await sheet(page).getByText('对本章有疑惑，直接问我').isVisible()).toBe(true)
    const login = sheet(page).getByRole('button', { name: '登录后提问' })
    expect(await login.isEnabled()).toBe(true)
    await motionDone(page)
    await screenshot(page, 'teacher-sheet-empty')
    await touch.tap(login)
    await page.getByText('登录后可使用 AI 解读，记录云端同步不丢失').waitFor()
    await expect.poll(() => sheet(page).count()).toBe(0)
  })

  test('the floating 问 AI hides no text of the chapter, wherever the chapter is scrolled', async () => {
    const { page } = await openYuejiang()
    // The visible lines of text (and the bodies of term links) whose boxes meet the button's.
    const underButton = () => page.evaluate(() => {
      const button = document.querySelector('.tv-reader-ask')!
      // Measured again at each scroll position, in the same viewport coordinates as the text boxes
      // below.
      const b = button.getBoundingClientRect()
      const walker = document.createTreeWalker(document.querySelector('.tv-learning')!, NodeFilter.SHOW_TEXT)
      const hidden: string[] = []
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        // Blank nodes show nothing, and the button's own label would count as hidden at any
        // position.
        if (!n.textContent?.trim() || button.contains(n)) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        // One box per rendered line. A single bounding box around a wrapped paragraph would also
        // cover the empty space after a short last line and report text that is not there.
        for (const r of range.getClientRects()) {
          // Boxes that merely touch do not count. The first 12 characters are kept, so a failure
          // names the text that was covered.
          if (r.right > b.left && r.left < b.right && r.bottom > b.top && r.top < b.bottom) hidden.push(n.textContent.trim().slice(0, 12))
        }
      }
      return hidden
    })
    const height = await page.evaluate(() => document.documentElement.scrollHeight)
    const seen: string[] = []
    // Scroll positions past the end are clamped by the browser, so the chapter's very end gets
    // measured too. On a screen 844 px high a page of 2000 px stops at 1156, and the steps from
    // 1200 on all look at the bottom.
    for (let y = 0; y < height; y += 120) {
      await page.evaluate((top) => window.scrollTo(0, top), y)
      seen.push(...await underButton())
    }
    expect(seen).toEqual([])
    await page.evaluate(() => window.scrollTo(0, 600))
    await motionDone(page)
    await screenshot(page, 'teacher-reader-ask')
  })

  test('a question sent from the sheet keeps the focus in the sheet, while it waits and after the answer; Escape still closes it', async () => {
    const { page, touch } = await openYuejiang('13700430001')
    await touch.tap(page.locator('.tv-reader-ask'))
    await sheet(page).waitFor()
    // When the focused element is removed or disabled the focus can fall back to the body, which
    // has no such ancestor, and this gives false.
    const focusInSheet = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"][aria-label="AI 老师"]'))
    await sheet(page).getByRole('textbox', { name: '想问什么？' }).fill('本章讲的是什么')
    // Set before the question is sent, so the answer is kept back until /test/release.
    await h.api('POST', '/test/faults', { path: '/learning/teacher', kind: 'hold' })
    await touch.tap(sheet(page).getByRole('button', { name: '发送' }))
    await sheet(page).getByText('正在研读原文，组织解答').waitFor()
    // One held request proves that the question reached the server and is unanswered, so the focus
    // check that follows really falls in the waiting time.
    await expect.poll(() => h.server.ctx.faults.heldCount('/learning/teacher')).toBe(1)
    expect(await focusInSheet()).toBe(true)
    await h.api('POST', '/test/release', { path: '/learning/teacher' })
    await expect.poll(() => sheet(page).locator('.tv-teacher-turn').count()).toBe(1)
    expect(await focusInSheet()).toBe(true)
    // The key goes to whatever holds the focus, as a reader's own key press would.
    await page.keyboard.press('Escape')
    await expect.poll(() => sheet(page).count()).toBe(0)
    expect(await page.locator('.tv-reader-title').innerText()).toBe('月将章')
  })

  test('Escape closes the sheet and leaves the chapter open', async () => {
    const { page, touch } = await openYuejiang()
    await touch.tap(page.locator('.tv-reader-ask'))
    await sheet(page).waitFor()
    await page.keyboard.press('Escape')
    await expect.poll(() => sheet(page).count()).toBe(0)
    expect(await page.locator('.tv-reader-title').innerText()).toBe('月将章')
  })
})

describe('the ask button over a selection', () => {
  test('one character shows no button, two inside the body do, a selection ending outside the body does not', async () => {
    const { page } = await openYuejiang()
    await page.locator(paragraph(0)).scrollIntoViewIfNeeded()
    // The button is brought up first. Waiting for `detached` would succeed at once on a button
    // that had not appeared, and prove nothing about the single character.
    await select(page, paragraph(0), 0, 2)
    await askButton(page).waitFor()
    await select(page, paragraph(0), 0, 1)
    await askButton(page).waitFor({ state: 'detached' })
    await select(page, paragraph(0), 0, 2)
    await askButton(page).waitFor()
    // From the chapter title (outside the body) into the first paragraph.
    await select(page, '.tv-reader-title', 0, 4, paragraph(0))
    await askButton(page).waitFor({ state: 'detached' })
  })

  test('near the bottom of the screen the button goes above the passage, never higher than 12 px', async () => {
    const { page } = await openYuejiang()
    // The paragraph's first line (where the passage is selected) scrolled to the lower edge of the screen.
    await page.locator(paragraph(3)).evaluate((el) => {
      // The box of the first line, not of the whole paragraph, decides the scroll. If that line
      // ends at 900 on a screen 844 px high, the page scrolls by 66 and the line ends at 834,
      // which is 10 px above the edge.
      const range = document.createRange()
      range.selectNodeContents(el)
      window.scrollBy(0, range.getClientRects()[0].bottom - window.innerHeight + 10)
    })
    await select(page, paragraph(3), 0, 6)
    await askButton(page).waitFor()
    // Both boxes are read in one call, so no scroll or layout change can come between the two
    // measurements.
    const pos = await page.evaluate(() => {
      const r = document.getSelection()!.getRangeAt(0).getBoundingClientRect()
      const b = document.querySelector('.tv-ask-selection')!.getBoundingClientRect()
      return { passageTop: r.top, buttonTop: b.top, buttonBottom: b.bottom, above: document.querySelector('.tv-ask-selection')!.classList.contains('tv-ask-above') }
    })
    expect(pos.above).toBe(true)
    expect(pos.buttonBottom).toBeLessThanOrEqual(pos.passageTop)
    expect(pos.buttonTop).toBeGreaterThanOrEqual(12)
    await screenshot(page, 'teacher-ask-button')
  })
})
