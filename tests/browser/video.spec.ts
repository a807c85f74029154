// The 网课 module at 390x844 with touch against the stand-in: the course list, a
// course's episodes, the player with its GBK and WebVTT subtitles, seeking from the
// subtitle list and by double tap, the speed and the watch position across a reload,
// and the app's own full-screen layer.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { consented } from './support/seed.ts'
import { fingers, timedTouch } from './support/touch.ts'
import { motionDone } from './support/motion.ts'
import { gbkCueTexts } from '../../devserver/routes/courses.ts'

/**
 * Assigned in beforeAll and shared by the tests below. Each of them takes a page of its own from
 * it with newPage.
 */
let h: Harness
beforeAll(async () => { h = await startHarness() })
// If startHarness rejects, h is still undefined here. The optional call keeps a second error from
// covering the first.
afterAll(async () => { await h?.close() })

const quiet = { ...consented, 'liuyao-share-activity-promo': '1' }

/**
 * Walks from the start screen through the two navigation bars to the course list and returns the
 * touch helper bound to this page, so the caller goes on with the same one. It starts at the
 * splash, which is why it can be run again after a reload.
 */
async function openVideos(page: Page) {
  await page.locator('#splash-native').waitFor({ state: 'detached', timeout: 15000 })
  const touch = await timedTouch(page)
  await touch.tap(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '学习' }))
  await touch.tap(page.getByRole('navigation', { name: '学习模块' }).getByRole('button', { name: '网课' }))
  await page.getByRole('region', { name: '网课列表' }).waitFor()
  return touch
}

const course = (page: Page, title: string) => page.locator('.tv-video-course', { hasText: title })
/**
 * The characters around the number matter because hasText matches substrings: 第1集 is not found
 * inside 第11集, while a bare 1 would be.
 */
const episode = (page: Page, n: number) => page.locator('.tv-video-episode', { hasText: `第${n}集` })
/**
 * Tied to the panel in the player region. The lines of the full-screen layer are looked up through
 * its own dialog instead.
 */
const cues = (page: Page) => page.getByRole('region', { name: '视频播放' }).locator('.tv-video-panel .tv-video-cue')
const video = (page: Page) => page.locator('.tv-video-stage video').first()
/**
 * Reads the five properties in one evaluate, so they belong to the same moment even while the
 * video plays. The duration is NaN until the metadata has loaded.
 */
const videoState = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => ({ t: v.currentTime, d: v.duration, paused: v.paused, rate: v.playbackRate, ready: v.readyState }))

describe('网课', () => {
  test('list, course and player: the GBK subtitles under 字幕详解, a tap seeks there and the highlight follows playback', async () => {
    const { page } = await h.newPage({ storage: quiet })
    const touch = await openVideos(page)
    expect(await page.locator('.tv-video-course strong').allInnerTexts()).toEqual(['伤寒论入门', '周易象数浅说'])
    expect(await course(page, '周易象数浅说').locator('span').innerText()).toBe('李老师 · 2 集')
    expect(await course(page, '周易象数浅说').locator('small').innerText()).toBe('李老师 · 共 2 集')
    await motionDone(page)
    await screenshot(page, 'video-course-list')

    await touch.tap(course(page, '伤寒论入门'))
    await page.getByRole('region', { name: '课程目录' }).waitFor()
    expect(await page.locator('.tv-video-kicker').innerText()).toBe('张老师 · 2 集')
    // Before anything was watched this element shows the file size, with one decimal. After
    // watching, the reload test finds the position in the same place.
    expect(await episode(page, 1).locator('small').innerText()).toMatch(/^\d+\.\dKB$/)
    expect(await page.getByRole('button', { name: '返回网课列表' }).isVisible()).toBe(true)
    await motionDone(page)
    await screenshot(page, 'video-course-page')

    await touch.tap(episode(page, 1))
    await page.getByRole('heading', { name: '字幕详解' }).waitFor()
    expect(await cues(page).locator('.tv-video-cue-text').allInnerTexts()).toEqual(gbkCueTexts.map((t) => t.replace(/<[^>]*>/g, '')))
    // A line's seek control and its term buttons stand side by side, none inside another.
    expect(await page.getByRole('region', { name: '视频播放' }).locator(':is(button, [role="button"]) :is(button, [role="button"])').count()).toBe(0)
    expect(await page.getByRole('button', { name: '收起' }).isVisible()).toBe(true)
    // A readyState of 1 means the metadata is there, so the seek tested next has a timeline to
    // land on.
    await expect.poll(async () => (await videoState(page)).ready).toBeGreaterThanOrEqual(1)
    await motionDone(page)
    await screenshot(page, 'video-player')

    // The third line starts at 4 s: a tap seeks there and plays; the highlight moves on to the fourth at 6 s.
    await touch.tap(cues(page).nth(2))
    await expect.poll(() => cues(page).nth(2).getAttribute('aria-current')).toBe('true')
    // A lower bound and not an equality, because the tap also starts playback and the position has
    // moved on by the time it is read.
    expect((await videoState(page)).t).toBeGreaterThanOrEqual(4)
    // About two seconds of real playback lie between the lines, more than the one second
    // expect.poll waits by default, hence the longer limit.
    await expect.poll(() => cues(page).nth(3).getAttribute('aria-current'), { timeout: 15000 }).toBe('true')
    expect(await cues(page).nth(2).getAttribute('aria-current')).toBeNull()
    // Playback has to stand still here, or the position compared before and after the term card
    // would drift by itself.
    await video(page).evaluate((v: HTMLVideoElement) => v.pause())

    // A term in a line opens its card and does not seek.
    const before = (await videoState(page)).t
    // The first line lies well before the paused position, which is past 6 s, so an unwanted seek
    // would show as a jump back. The exact name keeps longer terms containing this one out.
    await touch.tap(cues(page).nth(0).getByRole('button', { name: '太阳病', exact: true }))
    const card = page.getByRole('dialog', { name: '太阳病' })
    await card.waitFor()
    expect((await card.locator('.tv-term-card-text').innerText()).length).toBeGreaterThan(20)
    expect((await videoState(page)).t).toBeCloseTo(before, 1)
    await touch.tap(card.getByRole('button', { name: '知道了' }))
    await card.waitFor({ state: 'detached' })
  })

  test('a double tap on the right half goes 15 s on and shows the hint; in the bottom band it does nothing', async () => {
    const { page } = await h.newPage({ storage: quiet })
    const touch = await openVideos(page)
    await touch.tap(course(page, '伤寒论入门'))
    await touch.tap(episode(page, 1))
    // Comparing NaN fails, so this poll also waits for the metadata. The seek below needs it.
    await expect.poll(async () => (await videoState(page)).d).toBeGreaterThan(10)
    await video(page).evaluate((v: HTMLVideoElement) => { v.currentTime = 1 })
    await expect.poll(async () => (await videoState(page)).t).toBe(1)
    const box = (await video(page).boundingBox())!
    const finger = await fingers(page)
    // Both presses land on the same point. They are built from single touch events because the tap
    // helper used elsewhere makes one tap at a time.
    const doubleTap = async (x: number, y: number) => {
      await finger.down(x, y)
      await finger.up(40)
      await finger.touch('touchStart', [{ x, y }], 90)
      await finger.up(40)
    }
    // Three quarters across is the right half, and 30 % down keeps clear of the bottom band tested
    // further on.
    await doubleTap(box.x + box.width * 0.75, box.y + box.height * 0.3)
    await page.getByText('前进 15 秒 »').waitFor()
    const { t, d } = await videoState(page)
    // From 1 s the jump aims at 16 s but stops half a second before the end: a clip of 12 s would
    // give min(16, 11.5) = 11.5.
    expect(t).toBeCloseTo(Math.min(16, d - 0.5), 1)
    await motionDone(page)
    // The hint has to be gone before the next part, which counts hints and expects none.
    await page.getByText('前进 15 秒 »').waitFor({ state: 'detached' })

    await video(page).evaluate((v: HTMLVideoElement) => { v.currentTime = 2 })
    await expect.poll(async () => (await videoState(page)).t).toBe(2)
    // The bottom band is the controls' own: a double tap there is left alone.
    await doubleTap(box.x + box.width * 0.7, box.y + box.height - 20)
    // Two animation frames give a wrongly triggered hint time to be drawn. Counting at once could
    // pass merely by being early.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await page.locator('.tv-video-hint').count()).toBe(0)
    // Going back 15 s from 2 s would give -13, so the position must be held at 0. The pause keeps
    // it at exactly 0 until it is read.
    await video(page).evaluate((v: HTMLVideoElement) => { v.pause(); v.currentTime = 2 })
    await doubleTap(box.x + box.width * 0.25, box.y + box.height * 0.3)
    await page.getByText('« 后退 15 秒').waitFor()
    expect((await videoState(page)).t).toBe(0)
  })

  test('1.25x and "看到 …" survive a reload; the episode carries 继续观看', async () => {
    const { page } = await h.newPage({ storage: quiet })
    const touch = await openVideos(page)
    await touch.tap(course(page, '伤寒论入门'))
    await touch.tap(episode(page, 1))
    await page.getByRole('heading', { name: '字幕详解' }).waitFor()
    // The button's name carries the current speed, so finding it also proves that a fresh page
    // starts at 1.0x.
    await touch.tap(page.getByRole('button', { name: '播放速度 1.0x' }))
    await touch.tap(page.getByRole('group', { name: '选择播放速度' }).getByRole('button', { name: '1.25x' }))
    await expect.poll(async () => (await videoState(page)).rate).toBe(1.25)
    expect(await page.getByRole('group', { name: '选择播放速度' }).count()).toBe(0)
    // From the fourth line (6 s) on, then a pause: the position is kept.
    await touch.tap(cues(page).nth(3))
    await expect.poll(async () => (await videoState(page)).t).toBeGreaterThan(6)
    await video(page).evaluate((v: HTMLVideoElement) => v.pause())
    // Read after the pause, so it is the final position. The page shows whole seconds: 6.8 becomes
    // 6 and is expected as 0:06.
    const at = Math.floor((await videoState(page)).t)

    await page.reload()
    await openVideos(page).then((t) => t.tap(course(page, '伤寒论入门')))
    // No course row is left, so the list has given way to the course page before the episode row
    // is read.
    expect(await course(page, '伤寒论入门').count()).toBe(0)
    await expect.poll(() => episode(page, 1).locator('small').innerText()).toBe(`看到 0:${String(at).padStart(2, '0')}`)
    expect(await episode(page, 1).locator('.tv-video-badge').innerText()).toBe('继续观看')
    const touch2 = await timedTouch(page)
    await touch2.tap(page.getByRole('button', { name: '返回网课列表' }))
    // Having watched a part of the episode gives a last position but does not count as finished,
    // hence 0/2.
    await expect.poll(() => course(page, '伤寒论入门').locator('small').innerText()).toBe('上次看到 第1集 · 0/2 集已看完')
    await touch2.tap(course(page, '伤寒论入门'))
    await touch2.tap(episode(page, 1))
    await page.getByRole('button', { name: '播放速度 1.25x' }).waitFor()
    // The button's label alone could be right while the new video element still plays at normal
    // speed, so the element is asked too.
    await expect.poll(async () => (await videoState(page)).rate).toBe(1.25)
  })

  test('full screen: the overlay with its subtitles and speed; the shell\'s back button closes it and leaves the episode open', async () => {
    const { page, android } = await h.newPage({ storage: quiet, android: true })
    const touch = await openVideos(page)
    await touch.tap(course(page, '周易象数浅说'))
    await touch.tap(episode(page, 1))
    await page.getByRole('heading', { name: '字幕详解' }).waitFor()
    // The WebVTT file: header and note skipped, cue ids and settings ignored, tags removed, an empty-length cue dropped.
    expect(await cues(page).locator('.tv-video-cue-text').allInnerTexts()).toEqual(['八卦的第一卦是乾卦', '观象是读易的方法\n天干地支也要会背', '坤卦三画全是阴爻'])
    await touch.tap(page.getByRole('button', { name: '全屏播放' }))
    const overlay = page.getByRole('dialog', { name: '全屏播放' })
    await overlay.waitFor()
    expect(await overlay.locator('.tv-video-full-title').innerText()).toBe('周易象数浅说 · 第 1 集')
    expect(await overlay.locator('.tv-video-cue')).toBeTruthy()
    await expect.poll(() => overlay.locator('.tv-video-cue').count()).toBe(3)
    // The page behind must not scroll while the layer is open. After closing, the inline style has
    // to be empty again.
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden')
    await motionDone(page)
    await screenshot(page, 'video-overlay')
    await touch.tap(overlay.getByRole('button', { name: '隐藏字幕' }))
    expect(await overlay.locator('.tv-video-cue').count()).toBe(0)
    // The second episode has no usable subtitles, so the layer must stay open and say so.
    await touch.tap(overlay.getByRole('button', { name: '下一集 ›' }))
    await overlay.getByText('本集暂无字幕').waitFor()
    expect(await overlay.locator('.tv-video-full-title').innerText()).toBe('周易象数浅说 · 第 2 集')

    await android!.backButton(page)
    await overlay.waitFor({ state: 'detached' })
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('')
    // This is the title of the second episode: the change made inside the layer has carried over
    // to the player beneath it.
    expect(await page.locator('.tv-video-title').innerText()).toBe('乾坤两卦')
    // A file without a valid cue gives no subtitle panel.
    expect(await page.getByRole('heading', { name: '字幕详解' }).count()).toBe(0)
    // With the layer gone, the same button now leaves the player for the course page, one level
    // per press.
    await android!.backButton(page)
    await page.getByRole('region', { name: '课程目录' }).waitFor()
  })
})
