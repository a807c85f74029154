/*
 * Walks the learning tab from the shelf to a book and on to its chapters, comparing what the page
 * shows with the book content imported from the source. Most tests enter through openLearning,
 * which installs a recorder for side slides before the app loads; reading the recorder through
 * slides also empties it. The tests share one server, whose learning switches are cleared after
 * each of them, while each opens a page of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { consented } from './support/seed.ts'
import { signIn } from './support/signIn.ts'
import { timedTouch } from './support/touch.ts'
import { motionDone } from './support/motion.ts'
import { toastsSeen, watchToasts } from './support/toasts.ts'
import { classicShelf } from '../../src/content/shelf.ts'
import { zengshanBuyi } from '../../src/content/zengshanBuyi/index.ts'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })
// Runs after a failed test too, so the maintenance state set by one test does not carry over to
// those that follow.
afterEach(async () => { await h.api('DELETE', '/test/learning') })

const quiet = { ...consented, 'liuyao-share-activity-promo': '1' }
const chapters = zengshanBuyi.chapters
/**
 * Looks a chapter up by id, so that the tests hold wherever it stands in the book. An id that is
 * absent throws here with its name, instead of failing later as a timeout on a missing button.
 */
const chapterOf = (id: string) => {
  const index = chapters.findIndex((c) => c.id === id)
  if (index < 0) throw new Error(`no chapter ${id} in the book yet`)
  return { index, chapter: chapters[index] }
}

/**
 * Records the first frame of every slide of the learning page's views: the children of
 * the page root that animate in from the side.
 */
const recordSlides = `
  window.__slides = [];
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (frames, options) {
    if (this.parentElement && this.parentElement.classList.contains('tv-learning') && Array.isArray(frames) && frames[0] && frames[0].transform) {
      window.__slides.push(frames[0].transform);
    }
    return animate.call(this, frames, options);
  };
`

/** The app has taken over from its splash: the tabs can be tapped. */
const started = (page: Page) => page.locator('#splash-native').waitFor({ state: 'detached', timeout: 15000 })

/**
 * Brings a new page to the bookshelf and returns it with a touch driver. Storage given by the
 * caller is spread after the quiet defaults and so wins over them.
 */
async function openLearning(opts: { storage?: Record<string, string>; android?: true; reducedMotion?: boolean } = {}) {
  const r = await h.newPage({ storage: { ...quiet, ...opts.storage }, android: opts.android, reducedMotion: opts.reducedMotion })
  // An init script takes effect only from the next load, hence the reload:
  // Element.prototype.animate has to be wrapped before the app starts its first animation. It runs
  // again on each later reload, which also empties the recorded list.
  await r.page.addInitScript({ content: recordSlides })
  await r.page.reload()
  await started(r.page)
  const touch = await timedTouch(r.page)
  await touch.tap(tabButton(r.page, '学习'))
  await r.page.getByText('古籍书架').waitFor()
  return { ...r, touch }
}

const tabButton = (page: Page, label: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: label })
const shelfBook = (page: Page, title: string) => page.locator('.tv-shelf-book', { hasText: title })
/**
 * The title is matched from start to end, because a plain string would also match a longer title
 * containing it, and the tap would then find two buttons.
 */
const chapterButton = (page: Page, title: string) => page.locator('.tv-chapter-item', { has: page.locator('.tv-chapter-title', { hasText: new RegExp(`^${title}$`) }) })
const readerTitle = (page: Page) => page.locator('.tv-reader-title')
/**
 * The splice hands over the recorded slides and empties the list in one step, so each call returns
 * those since the call before.
 */
const slides = (page: Page) => page.evaluate(() => (window as unknown as { __slides: string[] }).__slides.splice(0))

describe('bookshelf', () => {
  test('the 六爻 shelf starts with 增删卜易 and its chapter count; 八字 lists only the bazi book', async () => {
    const { page, touch } = await openLearning()
    const books = page.locator('.tv-shelf-book')
    // Polled, since the titles may still be changing when first read; the expected list keeps the
    // order of classicShelf.
    await expect.poll(() => books.locator('.tv-shelf-title strong').allInnerTexts()).toEqual(
      classicShelf.filter((b) => b.subject === 'liuyao').map((b) => b.title),
    )
    // Takes entry 0 of the unfiltered shelf, so it relies on the first book there also being the
    // first 六爻 book.
    expect(await books.first().locator('.tv-shelf-count').innerText()).toBe(`${classicShelf[0].chapterCount} 篇选读`)
    await motionDone(page)
    await screenshot(page, 'learning-shelf')

    await touch.tap(page.getByRole('tab', { name: '八字' }))
    await expect.poll(() => books.locator('.tv-shelf-title strong').allInnerTexts()).toEqual(['渊海子平'])
  })

  test('教程 shows its toast and changes nothing else', async () => {
    const { page, touch } = await openLearning()
    await watchToasts(page)
    const modules = page.getByRole('navigation', { name: '学习模块' })
    await touch.tap(modules.getByRole('button', { name: '教程' }))
    await expect.poll(() => toastsSeen(page)).toEqual(['教程正在制作中，敬请期待'])
    expect(await modules.getByRole('button', { name: '古籍' }).getAttribute('aria-current')).toBe('page')
    expect(await page.getByText('古籍书架').isVisible()).toBe(true)
    // Nothing has emptied the recorder since the page loaded, so the empty list covers the opening
    // of the tab as well as the tap on 教程.
    expect(await slides(page)).toEqual([])
  })

  test('a 503 shows the maintenance card in place of the shelf; "重新连接" restores it', async () => {
    // Set before the tab is opened, so that its first request already meets the 503. The steps of
    // openLearning are written out below because that helper waits for 古籍书架, which must not appear
    // here.
    await h.api('POST', '/test/learning', { maintenance: true })
    const r = await h.newPage({ storage: quiet })
    await started(r.page)
    const touch = await timedTouch(r.page)
    await touch.tap(tabButton(r.page, '学习'))
    const { page } = r
    await page.getByText('学习正在维护').waitFor()
    expect(await page.getByText('请稍后再来。').isVisible()).toBe(true)
    expect(await page.getByText('请求失败 (503)').isVisible()).toBe(true)
    expect(await page.getByText('古籍书架').count()).toBe(0)
    // The server has to be back before the tap, or the retry would meet the 503 again.
    await h.api('POST', '/test/learning', { maintenance: false })
    await touch.tap(page.getByRole('button', { name: '重新连接' }))
    await page.getByText('古籍书架').waitFor()
    expect(await page.getByText('学习正在维护').count()).toBe(0)
    expect(await page.getByRole('button', { name: '重新连接' }).count()).toBe(0)
  })
})

describe('book page and reading position', () => {
  test('"继续阅读" marks the chapter last opened, through a reload and a logout', async () => {
    const phone = '13700137301'
    const session = await signIn(h, phone, 0)
    // The hour-selection offer a logged-in user is shown once is seen already.
    const { page, touch } = await openLearning({ storage: { ...session.storage, [`liuyao-wenqi-ad-notice:${phone}`]: '1' } })
    // The third chapter is used so that a mark falling back to the first one would not pass.
    const third = chapters[2]
    await touch.tap(shelfBook(page, '增删卜易'))
    await page.getByRole('heading', { name: '增删卜易' }).waitFor()
    // The numbers count from 1 and are padded to two digits: index 0 gives 01 and index 9 gives
    // 10.
    expect(await page.locator('.tv-chapter-number').allInnerTexts()).toEqual(chapters.map((_, i) => String(i + 1).padStart(2, '0')))
    // Nothing has been opened yet, so no chapter may carry the mark.
    expect(await page.getByText('继续阅读').count()).toBe(0)
    await motionDone(page)
    await screenshot(page, 'learning-book')

    await touch.tap(chapterButton(page, third.title))
    await readerTitle(page).getByText(third.title).waitFor()
    await touch.tap(page.getByRole('button', { name: '返回章节目录' }))
    await touch.tap(page.getByRole('button', { name: '返回古籍书架' }))
    await touch.tap(shelfBook(page, '增删卜易'))
    // A locator is resolved anew at each use, so this one also serves after the reload and after
    // the logout. Comparing the whole list of titles shows that exactly one chapter is marked.
    const marked = page.locator('.tv-chapter-item', { hasText: '继续阅读' })
    await expect.poll(() => marked.locator('.tv-chapter-title').allInnerTexts()).toEqual([third.title])

    // After a reload the position can no longer come from the page's memory.
    await page.reload()
    await started(page)
    await touch.tap(tabButton(page, '学习'))
    await touch.tap(shelfBook(page, '增删卜易'))
    await expect.poll(() => marked.locator('.tv-chapter-title').allInnerTexts()).toEqual([third.title])

    // The position has to outlast the session: it is looked up again once the page shows 未登录.
    await touch.tap(tabButton(page, '我的'))
    await touch.tap(page.getByRole('button', { name: '退出' }))
    await page.getByText('未登录').waitFor()
    await touch.tap(tabButton(page, '学习'))
    await touch.tap(shelfBook(page, '增删卜易'))
    await expect.poll(() => marked.locator('.tv-chapter-title').allInnerTexts()).toEqual([third.title])
  })

  test('the shell\'s back button goes from the chapter to the book, to the shelf, then leaves the page', async () => {
    const { page, touch, android } = await openLearning({ android: true })
    await touch.tap(shelfBook(page, '增删卜易'))
    await touch.tap(chapterButton(page, chapters[1].title))
    await readerTitle(page).getByText(chapters[1].title).waitFor()
    await android!.backButton(page)
    await page.getByRole('button', { name: '返回古籍书架' }).waitFor()
    // The book's own button has appeared by now, so the reader's title can be counted without
    // waiting.
    expect(await readerTitle(page).count()).toBe(0)
    await android!.backButton(page)
    await page.getByText('古籍书架').waitFor()
    expect(await page.getByRole('button', { name: '返回古籍书架' }).count()).toBe(0)
    await android!.backButton(page)
    // With the shelf already showing there is no inner view left to close, and the third press
    // brings the 万象 tab.
    await expect.poll(() => tabButton(page, '万象').getAttribute('aria-current')).toBe('page')
  })

  test('下一章 enters from the right and stores the position, 上一章 from the left', async () => {
    const { page, touch } = await openLearning()
    await touch.tap(shelfBook(page, '增删卜易'))
    await touch.tap(chapterButton(page, chapters[0].title))
    await readerTitle(page).getByText(chapters[0].title).waitFor()
    expect(await page.getByRole('button', { name: '‹ 上一章' }).isDisabled()).toBe(true)
    // Throws away the slides recorded on the way from the shelf to the chapter, so that the next
    // read holds those of 下一章 alone.
    await slides(page)
    await touch.tap(page.getByRole('button', { name: '下一章 ›' }))
    await readerTitle(page).getByText(chapters[1].title).waitFor()
    const forward = await slides(page)
    expect(forward.length).toBeGreaterThan(0)
    // A set is compared because more than one element may slide in; each must start 36 px to the
    // right of its place.
    expect(new Set(forward)).toEqual(new Set(['translate3d(36px, 0, 0)']))
    // The stored value maps a book id to the chapter last opened, and moving on by 下一章 updates it
    // just as opening from the list does.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('tovrin-classic-reading')))!)).toEqual({ 'zengshan-buyi': chapters[1].id })
    await touch.tap(page.getByRole('button', { name: '‹ 上一章' }))
    await readerTitle(page).getByText(chapters[0].title).waitFor()
    // A negative offset starts the view to the left of its place, the mirror of the step forward.
    expect(new Set(await slides(page))).toEqual(new Set(['translate3d(-36px, 0, 0)']))
  })

  test('with reduced motion the views change without a slide', async () => {
    const { page, touch } = await openLearning({ reducedMotion: true })
    await touch.tap(shelfBook(page, '增删卜易'))
    await touch.tap(chapterButton(page, chapters[0].title))
    await touch.tap(page.getByRole('button', { name: '下一章 ›' }))
    await readerTitle(page).getByText(chapters[1].title).waitFor()
    // The recorder has not been read before, so this covers the shelf, the book and both chapters.
    // The wait above makes sure the last change has happened by then.
    expect(await slides(page)).toEqual([])
  })
})

describe('chapter reader', () => {
  test('月将章: its place in the book, 29 paragraphs, and the card of 火天大有', async () => {
    const { index, chapter } = chapterOf('zengshan-yuejiang')
    const { page, touch } = await openLearning()
    await touch.tap(shelfBook(page, '增删卜易'))
    await touch.tap(chapterButton(page, chapter.title))
    await readerTitle(page).getByText(chapter.title).waitFor()
    // The place is counted from 1, so index 0 would read 第 1. Index and total come from the
    // imported book, while the 29 paragraphs are fixed here.
    expect(await page.locator('.tv-reader-meta > span').first().innerText()).toBe(`第 ${index + 1} / ${chapters.length} 章 · 29 段`)
    const card = page.locator('[data-chart-id="chart-yj-huotiandayou"]')
    expect(await card.locator('.tv-classic-chart-context').innerText()).toBe('寅月 庚戌日 · 旬空 寅卯 · 占求财')
    expect(await card.getByTestId('hexagram-table').innerText()).toContain('火天大有')
    await card.scrollIntoViewIfNeeded()
    await motionDone(page)
    await screenshot(page, 'learning-chapter-cards')

    const term = page.locator('.tv-term').first()
    // The word is read from the page and then expected as the dialog's name, so the test does not
    // depend on which term comes first in the chapter.
    const word = await term.innerText()
    await touch.tap(term)
    const dialog = page.getByRole('dialog', { name: word })
    await dialog.waitFor()
    await motionDone(page)
    await screenshot(page, 'learning-term-dialog')
    await touch.tap(dialog.getByRole('button', { name: '知道了' }))
    await dialog.waitFor({ state: 'detached' })
  })

  test('进神退神章: the bar and 16 closed rows, the first of 申月 癸卯日; "全部展开" opens every one', async () => {
    const { chapter } = chapterOf('zengshan-jintui')
    const { page, touch } = await openLearning()
    await touch.tap(shelfBook(page, '增删卜易'))
    await touch.tap(chapterButton(page, chapter.title))
    await readerTitle(page).getByText(chapter.title).waitFor()
    await page.getByText('本章卦例较多，已折叠为摘要，点单条可展开排盘').waitFor()
    const heads = page.locator('.tv-classic-fold-head')
    // The chapter's later paragraphs are drawn in the frames after its first.
    await page.getByRole('navigation', { name: '章节切换' }).waitFor()
    expect(await heads.count()).toBe(16)
    // Counted a second time by attribute: 16 rows in all and 16 closed ones mean that none starts
    // open.
    expect(await page.locator('.tv-classic-fold-head[aria-expanded="false"]').count()).toBe(16)
    expect(await heads.first().locator('.tv-classic-fold-date').innerText()).toBe('申月 癸卯日')
    // A closed row keeps its table out of the page altogether; a table that was only hidden would
    // still be counted.
    expect(await page.getByTestId('hexagram-table').count()).toBe(0)
    await heads.first().scrollIntoViewIfNeeded()
    await motionDone(page)
    await screenshot(page, 'learning-folded-rows')

    await touch.tap(page.getByRole('button', { name: '全部展开' }))
    await expect.poll(() => page.locator('.tv-classic-fold-head[aria-expanded="true"]').count()).toBe(16)
    // One table for each open row, where there were none while they were closed.
    expect(await page.getByTestId('hexagram-table').count()).toBe(16)
    await touch.tap(page.getByRole('button', { name: '收起全部' }))
    await expect.poll(() => page.getByTestId('hexagram-table').count()).toBe(0)
  })
})
