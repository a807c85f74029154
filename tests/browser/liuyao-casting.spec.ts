/*
 * Casts a hexagram in each way the page offers (simulated, by numbers, with real coins, by time,
 * line by line) and checks the lines or the hexagram that result. Expected values are either
 * worked out by hand or computed with the app's own engine functions. openCasting brings a new
 * page to the form, in novice mode unless proMode is merged into its storage. Pictures go through
 * shot, which first waits for motion to end. In novice mode a simulated cast leads straight to the
 * results, while in pro mode it stops at the grid.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { timedTouch } from './support/touch.ts'
import { castByTime } from '../../src/engines/liuyao/meihua.ts'
import { timeCastArgs } from '../../src/engines/liuyao/castingForm.ts'
import { hexagramName } from '../../src/engines/liuyao/tables.ts'
import { earthlyBranches } from '../../src/engines/ganzhi.ts'
import { dayPillar, hourPillar, stemBranchText } from '../../src/engines/liuyao/dateFacts.ts'
import { demoSmsCode } from '../../devserver/routes/auth.ts'

// The built app at 390x844 with touch: the liuyao casting page on the 术数 tab.
let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const consented = { 'liuyao-privacy-accepted-20261101': '1', 'tovrin-onboarding-v1': 'done', 'liuyao-share-activity-promo': '1' }
/**
 * Merged into the storage before the app loads, so the page comes up in pro mode from the start.
 */
const proMode = { 'tovrin-user-mode': JSON.stringify({ mode: 'pro', synced: true, at: 1 }) }

async function openCasting(storage: Record<string, string> = {}) {
  const { page } = await h.newPage({ storage: { ...consented, ...storage } })
  await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 15000 })
  // The navigation can already be present under the splash, so both are waited for before the
  // first tap.
  await page.locator('#splash-native').waitFor({ state: 'detached' })
  const touch = await timedTouch(page)
  await touch.tap(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '术数' }))
  await page.getByRole('button', { name: '开始解卦' }).waitFor({ timeout: 15000 })
  return { page, touch }
}

const sheetPanel = (page: Page) => page.locator('.tv-sheet-panel')
/** The grid's lines from the bottom, as "1"/"0" with "*" for a moving line. */
async function gridLines(page: Page): Promise<string[]> {
  // The page lists the top line first, hence the reversal at the end. The first two choices of a
  // row are yang and yin, and a row with neither on gives "-", so an empty line cannot pass for a
  // yin one.
  return page.locator('.tv-coin-grid-row').evaluateAll((rows) => rows.map((r) => {
    const [yang, yin] = Array.from(r.querySelectorAll('.tv-coin-grid-choice')).map((b) => b.classList.contains('is-on'))
    const moving = r.querySelector('.tv-coin-grid-moving')!.classList.contains('is-on')
    return (yang ? '1' : yin ? '0' : '-') + (moving ? '*' : '')
  }).reverse())
}
async function resultHexagram(page: Page) {
  const el = page.getByTestId('result-hexagram')
  // Getting the text only after this wait means a caller can use the helper right after the last
  // tap of a cast.
  await el.waitFor({ timeout: 15000 })
  return el.textContent()
}
/** Waits until no finite animation or transition runs (cards entering, a sheet sliding in). */
async function still(page: Page) {
  // Animations that repeat forever are let through, because waiting for them to stop would never
  // end.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
}
async function shot(page: Page, name: string) {
  await still(page)
  await screenshot(page, name)
}
async function settled(page: Page) {
  // A sheet that is leaving is gone from the page once its exit has run.
  await sheetPanel(page).waitFor({ state: 'detached' })
}

describe('liuyao casting page', () => {
  test('novice: the question picks 占事业, the simulated sheet casts six lines and the results page shows the analysis at once', async () => {
    const { page, touch } = await openCasting()
    await page.getByText('自动识别').waitFor()
    // This hint belongs to the other casting methods and shows once they are opened, so it must be
    // absent at first.
    await page.getByText('同一时辰内，时间起卦结果相同').waitFor({ state: 'detached' })
    await shot(page, 'paipan-novice')
    await page.getByLabel('占事').fill('这次面试能过吗')
    await page.getByTestId('type-row').getByText('占事业').waitFor()

    await touch.tap(page.locator('[data-tour="liuyao-shake"]'))
    const sheet = page.getByTestId('simulated-sheet')
    await sheet.getByText('第 1 爻 · 初爻').waitFor()
    await shot(page, 'sheet-simulated')
    // The first line by shaking the phone (two motion samples stamped 50 ms apart, far enough from
    // each other): its result shows with no tap on 摇一次. The stamps are the samples' own, so a busy
    // machine handling them late changes nothing.
    await sheet.getByText('摇动手机').waitFor()
    await page.evaluate(() => {
      const at = performance.now()
      const shake = (x: number, stamp: number) => {
        const e = new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x, y: 0, z: 9.8 } })
        // An event's timeStamp is read-only and set by the browser, so it is covered by a property
        // on the event itself.
        Object.defineProperty(e, 'timeStamp', { value: stamp })
        window.dispatchEvent(e)
      }
      shake(0, at)
      shake(25, at + 50)
    })
    for (let line = 1; line <= 6; line++) {
      if (line > 1) await touch.tap(sheet.getByRole('button', { name: '摇一次' }))
      const accept = sheet.getByRole('button', { name: line === 6 ? '完成起卦' : '下一次' })
      await accept.waitFor({ timeout: 10000 })
      if (line === 1) await shot(page, 'sheet-simulated-result')
      await touch.tap(accept)
      if (line < 6) await sheet.getByText(`${line + 1} / 6`).waitFor()
    }
    // No further tap: the finished novice cast goes straight to the results page.
    expect(await resultHexagram(page)).toMatch(/^\S+/)
    // The recognised type and the question as typed are joined with a dot.
    expect(await page.getByTestId('result-question').textContent()).toBe('占事业·这次面试能过吗')
    // The novice page shows the overview; the other six sections open under 全面解析.
    await page.locator('[data-section="卦象概述"]').waitFor()
    await touch.tap(page.getByRole('button', { name: /全面解析/ }))
    await expect.poll(() => page.locator('[data-section]').count()).toBe(7)
    await shot(page, 'paipan-results-placeholder')
    // The cast was filed in the device's cast history with its question and label.
    const filed = await page.evaluate(() => JSON.parse(localStorage.getItem('liuyao-history') ?? '[]'))
    // The page began with empty history, so one entry means that the cast was filed once and not
    // twice.
    expect(filed).toHaveLength(1)
    expect(filed[0]).toMatchObject({ questionReason: '这次面试能过吗', questionLabel: '占事业' })

    // The draft was reset: back on the casting page the form is empty.
    await page.goBack()
    await page.getByRole('button', { name: '开始解卦' }).waitFor()
    expect(await page.getByLabel('占事').inputValue()).toBe('')
    await page.getByText('自动识别').waitFor()
  })

  test('numbers 14 and 45: the grid opens and shows 水风井 260 + 360 ms after the confirm; the analysis follows on 开始解卦', async () => {
    const { page, touch } = await openCasting()
    await touch.tap(page.getByRole('button', { name: '其他起卦方式' }))
    await touch.tap(page.getByRole('button', { name: '数字起卦' }))
    const sheet = page.getByTestId('number-sheet')
    await sheet.waitFor()
    // Only digits reach the fields.
    await page.getByLabel('第一个数字').fill('1a4')
    // The letter is dropped and the digits close up: 1a4 becomes 14.
    expect(await page.getByLabel('第一个数字').inputValue()).toBe('14')
    await page.getByLabel('第二个数字').fill('45')
    await shot(page, 'sheet-numbers')
    await page.evaluate(() => {
      const w = window as unknown as { __confirmAt: number; __linesAt: number }
      w.__linesAt = 0
      // Listens in the capture phase, so the start is noted before the page's own click handler
      // can set its timers.
      document.addEventListener('click', (e) => {
        if ((e.target as HTMLElement).closest('button')?.textContent === '确认起卦') w.__confirmAt = performance.now()
      }, { capture: true })
      new MutationObserver(() => {
        // Six lit choices mean one for each line, as the moving marks have a class of their own.
        // Only the first such moment is kept; later class changes leave it alone.
        if (!w.__linesAt && document.querySelectorAll('.tv-coin-grid-choice.is-on').length === 6) w.__linesAt = performance.now()
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] })
    })
    await touch.tap(sheet.getByRole('button', { name: '确认起卦' }))
    await page.waitForFunction(() => (window as unknown as { __linesAt: number }).__linesAt > 0, undefined, { timeout: 10000 })
    const elapsed = await page.evaluate(() => {
      const w = window as unknown as { __confirmAt: number; __linesAt: number }
      return w.__linesAt - w.__confirmAt
    })
    // A timer never fires early, so this lower bound holds on a busy machine too; the exact delays
    // are checked on fake timers beside the page.
    expect(elapsed).toBeGreaterThanOrEqual(600)
    // This agrees with the usual number method: 14 leaves 6 after division by 8, giving 坎 above;
    // 45 leaves 5, giving 巽 below; the sum 59 leaves 5 after division by 6, so the fifth line
    // moves. From the bottom, 巽 is 0 1 1 and 坎 is 0 1 0. Turning the fifth line to yin makes the
    // upper half 坤, hence 地风升 below.
    expect(await gridLines(page)).toEqual(['0', '1', '1', '0', '1*', '0'])
    await page.getByText('六爻已齐').waitFor()
    await shot(page, 'paipan-numbers-grid')
    await touch.tap(page.getByRole('button', { name: '开始解卦' }))
    // The title names the main hexagram; the chart beside it shows the changed one.
    expect(await resultHexagram(page)).toBe('水风井')
    await page.locator('.tv-rp-chart').getByText('地风升').waitFor()
  })

  test('three real coins: a swipe to the right goes back a line with its coins, and the cast is analysed', async () => {
    const { page, touch } = await openCasting()
    await touch.tap(page.getByRole('button', { name: '其他起卦方式' }))
    await touch.tap(page.getByRole('button', { name: '传统摇卦' }))
    const sheet = page.getByTestId('coin-step-sheet')
    await sheet.getByText('准备三枚硬币').waitFor()
    await shot(page, 'sheet-coins-intro')
    await touch.tap(sheet.getByRole('button', { name: '开始起卦' }))
    const coin = (n: number) => sheet.getByRole('button', { name: `第${n}枚硬币` })
    /** Taps: 1 makes a front, 2 a back. */
    const setCoins = async (taps: number[]) => {
      // Coins are numbered from 1 and the array from 0, and each coin is tapped as often as its
      // entry says, so [1, 1, 2] makes four taps.
      for (let i = 0; i < 3; i++) for (let t = 0; t < taps[i]; t++) await touch.tap(coin(i + 1))
    }
    const yangStill = [1, 1, 2] // two fronts: 少阳
    const yinStill = [1, 2, 2] // one front: 少阴

    await setCoins(yangStill)
    await sheet.getByText('少阳').waitFor()
    await shot(page, 'sheet-coins-step')
    await touch.tap(sheet.getByRole('button', { name: '下一爻' }))
    // The heading has to change before the next coins are set, or the taps would turn those of the
    // line just finished.
    await sheet.getByText('第 2 爻 · 二爻').waitFor()
    await setCoins(yinStill)
    await sheet.getByText('少阴').waitFor()
    await touch.tap(sheet.getByRole('button', { name: '下一爻' }))
    await sheet.getByText('第 3 爻 · 三爻').waitFor()
    await sheet.getByText('向右滑返回').waitFor()

    // Too steep a swipe does nothing; a flat one of 120 px goes back to line 2 with its coins.
    await touch.swipe(page.getByTestId('coin-step'), 70, 60)
    await sheet.getByText('第 3 爻 · 三爻').waitFor()
    await touch.swipe(page.getByTestId('coin-step'), 120, 10)
    await sheet.getByText('第 2 爻 · 二爻').waitFor()
    await sheet.getByText('少阴').waitFor()
    expect(await coin(1).textContent()).toContain('字')
    expect(await coin(2).textContent()).toContain('背')
    await touch.tap(coin(2)) // back to front: two fronts now
    await sheet.getByText('少阳').waitFor()
    for (let line = 2; line <= 6; line++) {
      if (line > 2) await setCoins(yangStill)
      await touch.tap(sheet.getByRole('button', { name: line === 6 ? '完成起卦' : '下一爻' }))
      // The heading goes on with the line's name, as in 第 3 爻 · 三爻, so a partial match is asked
      // for.
      if (line < 6) await sheet.getByText(`第 ${line + 1} 爻`, { exact: false }).waitFor()
    }
    expect(await resultHexagram(page)).toBe('乾为天')
  })

  test('time casting reveals the lines of the casting date and hour, and 开始解卦 analyses them', async () => {
    const { page, touch } = await openCasting()
    await touch.tap(page.getByRole('button', { name: '其他起卦方式' }))
    await page.getByText('同一时辰内，时间起卦结果相同').waitFor()
    await touch.tap(page.getByRole('button', { name: '时间起卦' }))
    await page.getByText('六爻已齐').waitFor()
    const shown = (await page.getByTestId('casting-time').textContent()) ?? ''
    // Captures the date and the character of the double hour. The minutes are passed over, as the
    // result is the same throughout a double hour.
    const m = /^(\d{4}-\d{2}-\d{2}) \d{2}:\d{2} · (.)时$/.exec(shown.trim())
    expect(m).not.toBeNull()
    // The cast is recomputed from the time the page shows and not from the test's own clock, so an
    // hour that turns in the meantime cannot make the two differ.
    const cast = castByTime(...timeCastArgs(m![1], earthlyBranches.indexOf(m![2]), new Date()))
    const expectedLines = cast.tosses.map((t) => (t.yang ? '1' : '0') + (t.moving ? '*' : ''))
    expect(await gridLines(page)).toEqual(expectedLines)
    await touch.tap(page.getByRole('button', { name: '开始解卦' }))
    // Only the start is compared, which leaves room for text after the hexagram's name.
    expect((await resultHexagram(page))?.startsWith(hexagramName(cast.upperTri, cast.lowerTri))).toBe(true)
  })

  test('submit checks: a missing line is named, and a love question without the asker\'s gender opens the picker', async () => {
    const { page, touch } = await openCasting()
    await touch.tap(page.getByRole('button', { name: '其他起卦方式' }))
    await touch.tap(page.getByRole('button', { name: /手动逐爻填写/ }))
    const row = (n: number) => page.locator(`.tv-coin-grid-row[data-line="${n}"]`)
    for (const n of [1, 2, 3]) {
      await touch.tap(row(n).getByRole('button', { name: '阳 ⚊' }))
      // Waits for the count after each tap, so a line that was not taken is noticed at once.
      await page.getByText(`已得 ${n} / 6 爻`).waitFor()
    }
    await shot(page, 'paipan-grid-three')
    await touch.tap(page.getByRole('button', { name: '开始解卦' }))
    await page.getByText('请完成 四爻 的摇卦').waitFor()
    // Three yang lines below and three yin above are 乾 under 坤, the 地天泰 expected at the end.
    for (const n of [4, 5, 6]) await touch.tap(row(n).getByRole('button', { name: '阴 ⚋' }))
    await page.getByLabel('占事').fill('他和她是不是在暧昧')
    await touch.tap(page.getByRole('button', { name: '开始解卦' }))
    // The lines are complete now, so the submit gets as far as the question's type and stops
    // there.
    await page.getByText('请先选择男问还是女问').waitFor()
    const picker = page.getByTestId('type-picker')
    await picker.getByText('选择问题类型').waitFor()
    await shot(page, 'sheet-type-picker')
    await touch.tap(picker.getByRole('button', { name: '女问感情' }))
    await settled(page)
    // A button submit is not repeated by itself after the pick.
    await page.getByTestId('type-row').getByText('女问感情').waitFor()
    // The pick alone has started nothing; the second tap on 开始解卦 does.
    expect(await page.getByTestId('result-hexagram').count()).toBe(0)
    await touch.tap(page.getByRole('button', { name: '开始解卦' }))
    expect(await resultHexagram(page)).toBe('地天泰')
  })

  test('pro: pillars, the four routes, the use-god row; a simulated cast shows in the grid and waits for 开始解卦', async () => {
    const { page, touch } = await openCasting(proMode)
    await page.getByTestId('pillars').waitFor()
    await page.getByText('未选择').waitFor()
    await page.getByRole('button', { name: '模拟摇卦' }).waitFor()
    await page.getByText('已有卦象？手动逐爻填写 ▾').waitFor()
    await page.getByLabel('占事').fill('这笔投资能赚钱吗')
    // In pro mode the row names the use god, with the type of question in brackets.
    await page.getByTestId('type-row').getByText('妻财（占求财）').waitFor()
    await shot(page, 'paipan-pro')
    await touch.tap(page.getByRole('button', { name: '模拟摇卦' }))
    const sheet = page.getByTestId('simulated-sheet')
    for (let line = 1; line <= 6; line++) {
      await touch.tap(sheet.getByRole('button', { name: '摇一次' }))
      const accept = sheet.getByRole('button', { name: line === 6 ? '完成起卦' : '下一次' })
      await accept.waitFor({ timeout: 10000 })
      await touch.tap(accept)
      if (line < 6) await sheet.getByText(`${line + 1} / 6`).waitFor()
    }
    // The grid lies behind the sheet, so the test goes on once the sheet has left the page.
    await settled(page)
    await page.getByText('六爻已齐').waitFor()
    // A simulated cast is random, so only the form is checked: every line is yang or yin, moving
    // or not, and a "-" for an unset line would fail.
    expect((await gridLines(page)).every((l) => /^[01]\*?$/.test(l))).toBe(true)
    expect(await page.getByTestId('result-hexagram').count()).toBe(0)
    await shot(page, 'paipan-pro-cast')
    // 分析用神 without a login opens the login screen.
    await touch.tap(page.getByRole('button', { name: '分析用神' }))
    await page.getByText('登录后可使用 AI 解读，记录云端同步不丢失').waitFor()
  })

  test('pro, logged in: 分析用神 asks the server and shows its reason; a chosen date with 23:30 keeps that day\'s pillar with 子', async () => {
    const phone = '13600000015'
    // The token comes from the server itself, since 分析用神 is sent there and needs a login.
    const token = (await h.api('POST', '/auth/sms/verify', { phone, code: demoSmsCode })).token as string
    const { page, touch } = await openCasting({ ...proMode, 'liuyao-token': token, 'liuyao-phone': phone, [`liuyao-wenqi-ad-notice:${phone}`]: '1' })
    await page.getByLabel('占事').fill('孩子能考上吗')
    await touch.tap(page.getByRole('button', { name: '分析用神' }))
    await page.getByText('所问属「占子女」，取子孙为用神').waitFor()
    // The answer also sets the type row, and not only the reason shown with it.
    await page.getByTestId('type-row').getByText('子孙（占子女）').waitFor()
    await shot(page, 'paipan-pro-classified')
    // An edit keeps the AI's type and clears its reason.
    await page.getByLabel('占事').fill('孩子能考上吗？')
    await page.getByText('所问属「占子女」，取子孙为用神').waitFor({ state: 'detached' })
    await page.getByTestId('type-row').getByText('子孙（占子女）').waitFor()

    await touch.tap(page.getByRole('button', { name: '修改' }))
    await touch.tap(page.getByLabel('公历日期'))
    // Six digits are read as year, month and day, so 260520 becomes 2026-05-20.
    await page.getByLabel('六位日期快速输入').fill('260520')
    await touch.tap(page.getByRole('button', { name: '确定', exact: true }))
    await page.getByLabel('时间').fill('23:30')
    await page.getByTestId('casting-time').getByText('2026-05-20 23:30').waitFor()
    const day = dayPillar(2026, 5, 20)
    // The pillars stand in the order year, month, day, hour, so entries 2 and 3 are the day and
    // the hour.
    const cells = await page.getByTestId('pillars').locator('.tv-pillar-chars').allTextContents()
    expect(cells[2]).toBe(stemBranchText(day))
    // 23:30 already falls in the 子 hour, index 0, yet its stem is derived from the stem of 20 May.
    // If the day turned at 23:00, both cells would belong to 21 May and differ from these.
    expect(cells[3]).toBe(stemBranchText(hourPillar(day.stem, 0)))
    await touch.tap(page.getByRole('button', { name: '完成' }))
    await shot(page, 'paipan-pro-custom-time')
  })
})
