/*
 * Drives the built app in Chromium from the home screen: the almanac card and daily draw, the ask
 * box that leads to the assistant, startup with unreadable stored data, and the first-run tour.
 * One harness, and so one server with one request log, is shared by the whole file, while openApp
 * gives each test its page. Tests therefore empty the log or filter it by device before they judge
 * what was sent. Outcomes are read from the screen, from localStorage and from that log.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { openApp, settled } from './support/phoneDay.ts'
import { shakeSix } from './support/simulatedCast.ts'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

/**
 * A new number for each test that logs in, so no two of them here share a phone. The increment
 * comes first: the first call gives 13700300001.
 */
let phoneSeq = 13700300000
const nextPhone = () => String(++phoneSeq)
/**
 * Reads the log anew on each call, so it sees only what was logged since a test last emptied it. h
 * is looked up inside the function because beforeAll has not yet set it when this line runs.
 */
const guideBodies = () => h.server.ctx.requestLog.filter((r) => r.path === '/ai/assistant/guide/stream').map((r) => r.body as { messages: { role: string; content: string }[] })

describe('home screen', () => {
  test('header, two-hour badge and the almanac card of 5 March 2026; a draw of the daily hexagram survives a reload', async () => {
    const { page, tap } = await openApp(h)
    const home = page.getByTestId('wanxiang-page')
    await home.getByText('3月5日 · 星期四').waitFor()
    expect(await home.getByText('巳时', { exact: true }).count()).toBe(1)
    expect(await home.getByText('09–11点').count()).toBe(1)

    const card = page.getByTestId('almanac-card')
    await card.waitFor()
    // innerText follows the layout and may put a line break between the pillar and 日, which \s*
    // accepts.
    expect(await card.locator('.tv-home-pillar').innerText()).toMatch(/^戊寅\s*日$/)
    await card.getByText('丙午年正月十七 · 惊蛰').waitFor()
    // The line the stand-in writes for an earth day, between 「 and 」.
    await card.getByText('「土气敦厚，宜守成稳进」').waitFor()
    // toEqual on the list fixes the order and the number of the words as well as the words
    // themselves.
    expect(await card.locator('.is-good .tv-home-word').allInnerTexts()).toEqual(['订盟', '纳采', '裁衣'])
    expect(await card.locator('.is-bad .tv-home-word').allInnerTexts()).toEqual(['祭祀', '开光', '嫁娶'])
    await card.getByText('猴').waitFor()
    await card.getByText('东南').waitFor()
    await card.getByText('赭黄').waitFor()
    await tap(card.getByRole('button', { name: '更多' }))
    await card.getByText('马、狗').waitFor()
    await card.getByText('猪').waitFor()
    await card.getByText('5、10').waitFor()
    await tap(card.getByRole('button', { name: '收起' }))
    await settled(page)
    await screenshot(page, 'home-undrawn')

    const gua = page.getByTestId('daily-gua')
    await tap(gua.getByRole('button', { name: /抽取/ }))
    await gua.getByText('☰☶ 天山遁').waitFor()
    // The stored hour matches the badge above: 9 falls in 09–11点. If nothing had been stored,
    // JSON.parse(null) would give null and the comparison would fail.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('liuyao-daily-gua-drawn')))!)).toEqual({ date: '2026-03-05', hour: 9 })
    await tap(gua.getByRole('button', { name: '展开' }))
    await gua.getByText('卦辞').waitFor()
    await gua.getByText('动爻 · 初六').waitFor()
    expect(await gua.locator('mark', { hasText: '白话' }).count()).toBe(2)
    await gua.scrollIntoViewIfNeeded()
    await settled(page)
    await screenshot(page, 'home-drawn')

    // A reload keeps the context's localStorage, so the drawn hexagram must come back without a
    // second tap.
    await page.reload()
    await page.locator('#splash-native').waitFor({ state: 'detached', timeout: 15000 })
    await page.getByTestId('daily-gua').getByText('☰☶ 天山遁').waitFor()
    // count() does not wait, so this has to follow the wait for the hexagram; before the card
    // renders it would be zero in any case.
    expect(await page.getByTestId('daily-gua').getByRole('button', { name: /抽取/ }).count()).toBe(0)
  })

  test('logged in, a question in the ask box goes to the guide at once, trimmed', async () => {
    const phone = nextPhone()
    const { page, tap } = await openApp(h, { phone })
    // Empties the server's array in place, so the count of guide requests below covers only this
    // question and not those of other tests or of startup.
    h.server.ctx.requestLog.length = 0
    await page.getByLabel('想问的事').fill('  这次面试能过吗  ')
    await tap(page.getByRole('button', { name: '问助手' }))
    await page.getByTestId('assistant-page').waitFor()
    await page.getByTestId('recommendation-card').waitFor({ timeout: 15000 })
    const bodies = guideBodies()
    expect(bodies).toHaveLength(1)
    // Only the last message is compared, so the check does not depend on what the app may send
    // ahead of the question.
    expect(bodies[0].messages.at(-1)).toEqual({ role: 'user', content: '这次面试能过吗' })
    expect(await page.locator('.tv-as-bubble.is-user').first().innerText()).toBe('这次面试能过吗')
  })

  test('logged out, the ask box opens the login screen over the assistant and the question stays in its composer', async () => {
    const { page, tap } = await openApp(h)
    h.server.ctx.requestLog.length = 0
    await tap(page.getByRole('button', { name: '这次面试能过吗' }))
    // Tapping a sample question only fills the box; nothing is submitted until Enter below. The
    // text is then filled again with spaces around it, so that the trimming is tested too.
    expect(await page.getByLabel('想问的事').inputValue()).toBe('这次面试能过吗')
    await page.getByLabel('想问的事').fill('  这次面试能过吗  ')
    await page.getByLabel('想问的事').press('Enter')
    await page.getByRole('dialog', { name: '登录' }).waitFor()
    // The home screen hands the question over trimmed.
    expect(await page.getByTestId('assistant-page').getByLabel('告诉助手你想了解的事情').inputValue()).toBe('这次面试能过吗')
    expect(guideBodies()).toHaveLength(0)
  })

  test('an empty ask still opens a fresh assistant session, archiving the one before', async () => {
    const phone = nextPhone()
    const { page, tap } = await openApp(h, { phone })
    await tap(page.getByRole('button', { name: '最近适合换工作吗' }))
    await tap(page.getByRole('button', { name: '问助手' }))
    await page.getByTestId('recommendation-card').waitFor({ timeout: 15000 })
    // Goes back to the home screen by the navigation bar, within the same page load. The second
    // tap on 问助手 then comes with no question chosen or typed, and must show the suggested
    // questions of a new session.
    await tap(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '万象' }))
    await tap(page.getByRole('button', { name: '问助手' }))
    await page.getByTestId('assistant-page').getByRole('region', { name: '推荐问题' }).waitFor()
    const history = await page.evaluate(() => JSON.parse(localStorage.getItem('tovrin-assistant-history-v1') ?? '[]') as { title: string }[])
    // Exactly one entry, titled with the first question: the old session was archived once, and
    // the new one, still without a question, is not in the list.
    expect(history.map((e) => e.title)).toEqual(['最近适合换工作吗'])
  })

  test('a pro user sees no sample chips', async () => {
    const { page } = await openApp(h, { storage: { 'tovrin-user-mode': JSON.stringify({ mode: 'pro', synced: true, at: 1, source: 'settings' }) } })
    // The card shows that the home screen has rendered; without this wait, a count of zero chips
    // could simply mean an empty page.
    await page.getByTestId('almanac-card').waitFor()
    expect(await page.locator('.tv-home-chip').count()).toBe(0)
  })
})

describe('stored assistant data that cannot be read', () => {
  // The first and third values fail to parse. The second is valid JSON but an object where the
  // history is a list, so catching parse errors alone would not be enough for it.
  test.each([
    ['tovrin-assistant-session-v1', '{not json'],
    ['tovrin-assistant-history-v1', '{"a":1}'],
    ['tovrin-assistant-history-sync-v1', '[[['],
  ])('garbage under %s: the app starts with a fresh assistant and an empty history', async (key, value) => {
    const phone = nextPhone()
    const { page, tap } = await openApp(h, { phone, storage: { [key]: value } })
    await page.getByTestId('almanac-card').waitFor()
    await tap(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '助手' }))
    await page.getByRole('region', { name: '推荐问题' }).waitFor()
    await tap(page.getByRole('button', { name: '历史会话' }))
    await page.getByTestId('history-sheet').getByText('还没有历史会话').waitFor()
  })
})

describe('first-run tour', () => {
  test('a fresh profile walks from "第一次用Tovrin？" through the 六爻 tile to the quick reading, stored as done', async () => {
    const { page, tap } = await openApp(h, { storage: { 'tovrin-onboarding-v1': '' } })
    await page.getByText('第一次用Tovrin？').waitFor({ timeout: 10000 })
    await tap(page.getByRole('button', { name: '带我起一卦' }))
    await page.getByText('点「六爻」，问一件事').waitFor()
    await settled(page)
    await screenshot(page, 'home-tour-entry')
    await tap(page.locator('[data-tour="liuyao-entry"]'))
    await page.getByText('写下你想问的事').waitFor()
    await page.locator('[data-tour="liuyao-question"] textarea, [data-tour="liuyao-question"] input').first().fill('这次面试能过吗')
    await tap(page.getByRole('button', { name: '下一步' }))
    await page.getByText('点「摇卦」，摇 6 次').waitFor()
    await tap(page.locator('[data-tour="liuyao-shake"]'))
    await shakeSix(page, tap)
    // A newcomer's six lines are analysed at once; otherwise the tour points at 开始解卦 first.
    const analyze = page.getByText('点「开始解卦」')
    await analyze.or(page.getByText('点这里看解读')).waitFor({ timeout: 15000 })
    // count() answers at once, so it relies on the wait above having seen one of the two tips. The
    // tap is made only if the tour stopped at 开始解卦.
    if (await analyze.count()) await tap(page.getByRole('button', { name: '开始解卦' }))
    await page.getByText('点这里看解读').waitFor({ timeout: 15000 })
    await settled(page)
    await screenshot(page, 'home-tour-result')
    await tap(page.locator('[data-tour="result-quick"]'))
    // Polled, because the tap can return before the app has written the value.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tovrin-onboarding-v1'))).toBe('done')
    expect(await page.getByText('点这里看解读').count()).toBe(0)
  })

  test('six shakes analysed by themselves: the tips count 1 / 4 to 4 / 4, and no step is entered that the user never sees', async () => {
    const { page, tap } = await openApp(h, { storage: { 'tovrin-onboarding-v1': '' } })
    await page.getByText('第一次用Tovrin？').waitFor({ timeout: 10000 })
    // Every tip card the tour draws, as its text and count, in order.
    await page.evaluate(() => {
      const w = window as unknown as { __tips: string[] }
      w.__tips = []
      // Runs on every DOM change, so a text equal to the last one recorded is skipped. A tip that
      // returns after a different one is recorded again, and would make the list below too long.
      const note = () => {
        const text = document.querySelector('.tv-spotlight-text')?.textContent
        const entry = text ? `${text} ${document.querySelector('.tv-spotlight-count')?.textContent}` : ''
        if (entry && w.__tips.at(-1) !== entry) w.__tips.push(entry)
      }
      // Must be watching before the tour starts, or the first tip would be missed. characterData
      // also catches text replaced inside an existing node. The list lives on window, so the walk
      // has to stay within one page load.
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    // This page's own analytics id. The log still holds the requests of earlier tests, including
    // the tour above, and the id keeps their steps out.
    const device = await page.evaluate(() => localStorage.getItem('liuyao-analytics-anonymous-id'))
    await tap(page.getByRole('button', { name: '带我起一卦' }))
    await page.getByText('点「六爻」，问一件事').waitFor()
    await tap(page.locator('[data-tour="liuyao-entry"]'))
    await page.getByText('写下你想问的事').waitFor()
    await tap(page.getByRole('button', { name: '这次面试能过吗' }))
    await page.getByText('点「摇卦」，摇 6 次').waitFor()
    await tap(page.locator('[data-tour="liuyao-shake"]'))
    await shakeSix(page, tap)
    await page.getByText('点这里看解读').waitFor({ timeout: 15000 })
    await tap(page.locator('[data-tour="result-quick"]'))
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tovrin-onboarding-v1'))).toBe('done')
    expect(await page.evaluate(() => (window as unknown as { __tips: string[] }).__tips)).toEqual([
      '点「六爻」，问一件事 1 / 4', '写下你想问的事 2 / 4', '点「摇卦」，摇 6 次 3 / 4', '点这里看解读 4 / 4',
    ])
    // A function and not a value, so that each poll filters the log again and picks up events that
    // arrive late. A logged request may have no body, hence the optional access.
    const steps = () => h.server.ctx.requestLog
      .map((r) => r.body as { event?: string; anonymous_id?: string; props?: { step?: string } } | undefined)
      .filter((b) => b?.event === 'onboarding_step' && b.anonymous_id === device)
      .map((b) => b!.props!.step)
    await expect.poll(steps).toEqual(['home', 'question', 'shake', 'result'])
  })
})
