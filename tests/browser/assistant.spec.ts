/*
 * Drives the assistant tab through whole consultations in a browser: question, recommended method,
 * chart, reading, follow-ups and the session history. `openAssistant` logs a fresh user in and
 * opens the tab, `ask` sends a question, and the tests then alternate between the page and the
 * harness server, whose balances and request log show what was charged and sent. Replies are
 * steered by switches that must be set before the tap that triggers the request; a held reply
 * stays under way until `/test/release` is called for its path.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { openApp, settled } from './support/phoneDay.ts'
import { shakeSix } from './support/simulatedCast.ts'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

/**
 * Incremented before use, so the first user is 13700310001. A number of its own keeps each test's
 * balance and sessions apart from those of the others.
 */
let phoneSeq = 13700310000
const nextPhone = () => String(++phoneSeq)
const guidePath = '/ai/assistant/guide/stream'
/**
 * Reads the balance from the server's own state. The user must have logged in before, or the
 * lookup throws.
 */
const spiritOf = (phone: string) => h.server.ctx.state.users.get(phone)!.spirit
/**
 * The log is shared by the whole file and not divided by phone. Callers therefore take the last
 * entry or count a path no earlier test has called; a new test placed before them can upset such a
 * count.
 */
const requestsTo = (path: string) => h.server.ctx.requestLog.filter((r) => r.path === path)
/**
 * The number of replies the server is holding on a path. Once it is 1 the request has arrived and
 * waits, so the state under way can be inspected without racing the reply.
 */
const held = async (path: string) => (await h.api('GET', `/test/held?path=${encodeURIComponent(path)}`)).held as number

type Tap = Awaited<ReturnType<typeof openApp>>['tap']

/** The assistant tab of a logged-in user. */
async function openAssistant(phone: string, spirit = 2000) {
  // The default balance of 2000 is well above the 110 that the long liuyao test spends.
  const opened = await openApp(h, { phone, spirit })
  await opened.tap(opened.page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '助手' }))
  await opened.page.getByTestId('assistant-page').waitFor()
  return opened
}

/**
 * Works while the composer talks to the guide; after a reading the field is labelled 追问内容 and the
 * tests fill it themselves.
 */
async function ask(page: Page, tap: Tap, text: string) {
  await page.getByLabel('告诉助手你想了解的事情').fill(text)
  await tap(page.getByRole('button', { name: '发送' }))
}

const composerStatus = (page: Page) => page.locator('.tv-as-composer-status').innerText()

describe('a liuyao consultation', () => {
  // One test carries the whole consultation because each step builds on the state left by the one
  // before: the chart, the balance and the number of follow-ups used. Hence the limit of 180000 ms
  // at its end.
  test('coins, prices, the streamed reading, ten free follow-ups and a priced eleventh, a re-read left with 取消, and 问另一件事', async () => {
    const phone = nextPhone()
    const { page, tap } = await openAssistant(phone)
    await page.getByRole('region', { name: '推荐问题' }).waitFor()
    await settled(page)
    await screenshot(page, 'assistant-1-fresh')

    // The guide's reply streams in while its final event is held back.
    await h.api('POST', '/test/assistant/switches', { path: guidePath, hold: true })
    await ask(page, tap, '这次面试能过吗')
    await page.locator('.tv-as-bubble.is-user', { hasText: '这次面试能过吗' }).waitFor()
    await page.locator('.tv-as-chat').getByRole('status').waitFor()
    await expect.poll(() => held(guidePath)).toBe(1)
    // The field is locked while the guide answers, so no second message can enter the same turn.
    expect(await page.getByLabel('告诉助手你想了解的事情').isDisabled()).toBe(true)
    await settled(page)
    await screenshot(page, 'assistant-2-guide-under-way')
    await h.api('POST', '/test/release', { path: guidePath })

    const rec = page.getByTestId('recommendation-card')
    await rec.getByText('本次推荐').waitFor()
    // The query itself asks for the pressed state, so a count of 1 means that 六爻 is the chosen
    // method and not merely listed.
    expect(await rec.getByRole('button', { name: '六爻', pressed: true }).count()).toBe(1)
    // A recommendation alone does not move the consultation on: the progress still stands at the
    // first step, 问事.
    expect(await page.getByRole('list', { name: '咨询进度' }).locator('[aria-current="step"]').innerText()).toContain('问事')
    await settled(page)
    await screenshot(page, 'assistant-3-recommendation')
    // Picking another method marks the card as changed; back to 六爻 it is the recommendation again.
    await tap(rec.getByRole('button', { name: '奇门' }))
    await rec.getByText('已改选').waitFor()
    await tap(rec.getByRole('button', { name: '六爻' }))
    await rec.getByText('本次推荐').waitFor()

    await tap(rec.getByRole('button', { name: '开始摇卦' }))
    await page.getByTestId('simulated-sheet').waitFor()
    await settled(page)
    await screenshot(page, 'assistant-coin-sheet')
    // Closed without casting: the method card waits with its coin button.
    await page.keyboard.press('Escape')
    await tap(page.locator('.tv-sheet-backdrop').last())
    const method = page.getByTestId('method-card')
    await method.getByText('共摇六次。').waitFor()
    await settled(page)
    await screenshot(page, 'assistant-4-method-selected')
    await tap(method.getByRole('button', { name: '摇六次铜钱' }))
    await shakeSix(page, tap)

    const chart = page.getByTestId('chart-card')
    await chart.getByText('六爻 · 起盘完成').waitFor()
    // Six throws of the coins build six lines, one element for each.
    expect(await chart.locator('.tv-as-yao').count()).toBe(6)
    const deep = chart.getByRole('button', { name: /Tovrin · 深推/ })
    await deep.getByText('100 灵力').waitFor()
    await chart.getByRole('button', { name: /Tovrin · 速览/ }).getByText('50 灵力').waitFor()
    // 深推 is chosen from the start, which is why the start button below carries its price of 100
    // and not the 50 of 速览.
    expect(await deep.getAttribute('aria-pressed')).toBe('true')
    await chart.getByRole('button', { name: '开始解读 · 100 灵力' }).waitFor()
    expect(await page.getByLabel('告诉助手你想了解的事情').getAttribute('placeholder')).toBe('请先完成盘面解读')
    await settled(page)
    await screenshot(page, 'assistant-5-chart')

    // The reading streams in; its final event waits until released.
    const start = spiritOf(phone)
    await h.api('POST', '/test/ai/switches', { path: '/ai/analyze-pro', hold: true })
    await tap(chart.getByRole('button', { name: '开始解读 · 100 灵力' }))
    await chart.getByRole('button', { name: '正在解读，请稍候…' }).waitFor()
    // The text is on the page although the final event is still held, which shows that the reading
    // appears as it streams and not only when complete.
    await page.locator('.tv-as-chat').getByRole('status').getByText('好的，我们一起来看这一盘。').waitFor()
    expect(await deep.isDisabled()).toBe(true)
    await settled(page)
    await screenshot(page, 'assistant-6-reading-under-way')
    await h.api('POST', '/test/release', { path: '/ai/analyze-pro' })
    await page.getByRole('button', { name: '问另一件事' }).waitFor()
    // Read at once, without polling: the button waited for above is the sign that the reading has
    // finished.
    expect(spiritOf(phone)).toBe(start - 100)
    const body = requestsTo('/ai/analyze-pro').at(-1)!.body as Record<string, unknown>
    expect(body).toMatchObject({ modelChoice: 'deepseek_pro', style: 'conversation' })
    // The record's number differs from run to run, so only its type is checked.
    expect(typeof body.recordId).toBe('number')
    expect(await composerStatus(page)).toContain('本次还可免费追问 10 次')
    await settled(page)
    await screenshot(page, 'assistant-7-result')

    // Ten free follow-ups count down; the one under way is shown while its final event is held.
    for (let n = 1; n <= 10; n++) {
      await page.getByLabel('追问内容').fill(`第${n}个追问`)
      // Only the first follow-up is held, and it must be released before the waits below: a reply
      // still held would keep the status row in place until the wait for its removal times out.
      if (n === 1) await h.api('POST', '/test/ai/switches', { path: '/ai/follow-up', hold: true })
      await tap(page.getByRole('button', { name: '发送' }))
      if (n === 1) {
        await page.locator('.tv-as-chat').getByRole('status').waitFor()
        await expect.poll(() => held('/ai/follow-up')).toBe(1)
        await settled(page)
        await screenshot(page, 'assistant-8-follow-up-under-way')
        await h.api('POST', '/test/release', { path: '/ai/follow-up' })
      }
      // Both waits are needed before the composer is read, since a plain `expect` on its text does
      // not retry: the follow-up must be listed and the status row of the running reply must be
      // gone.
      await expect.poll(() => page.locator('.tv-as-followup').count(), { timeout: 15000 }).toBe(n)
      await page.locator('.tv-as-chat').getByRole('status').waitFor({ state: 'detached' })
      // After the first follow-up 9 are left, after the ninth 1; at n = 10 the count gives way to
      // the price of the next one.
      expect(await composerStatus(page)).toContain(n < 10 ? `本次还可免费追问 ${10 - n} 次` : '本次追问 10 灵力')
    }
    expect(spiritOf(phone)).toBe(start - 100)
    // The eleventh shows its price on the send button and is charged.
    await page.getByLabel('追问内容').fill('第11个追问')
    const priced = page.getByRole('button', { name: '10灵力发送' })
    // The query matches the accessible name, which ends in 发送; the text shown on the button is the
    // price alone.
    expect(await priced.innerText()).toBe('10 灵力')
    await tap(priced)
    await expect.poll(() => page.locator('.tv-as-followup').count(), { timeout: 15000 }).toBe(11)
    // Polled, because the new row on the page does not prove that the server has booked the
    // charge.
    await expect.poll(() => spiritOf(phone)).toBe(start - 110)

    // Re-read: the panel shows the prices again; 取消 leaves the reading as it was.
    await tap(page.getByRole('button', { name: '换个方式重新解读' }))
    const panel = page.getByTestId('reread-panel')
    await panel.getByText('重新解读会再次扣费，原解读保留在记录中。').waitFor()
    // The re-read starts on the model the chart was read with; picking another changes only the re-read choice.
    await panel.getByRole('button', { name: '再次解读 · 100 灵力' }).waitFor()
    await tap(panel.getByRole('button', { name: /Tovrin · 速览/ }))
    await panel.getByRole('button', { name: '再次解读 · 50 灵力' }).waitFor()
    await settled(page)
    await screenshot(page, 'assistant-reread-panel')
    await tap(panel.getByRole('button', { name: '取消' }))
    await panel.waitFor({ state: 'detached' })
    expect(await page.locator('.tv-as-followup').count()).toBe(11)
    expect(await page.locator('.tv-as-chat > .tv-as-row .tv-as-bubble.is-pro').first().innerText()).toContain('好的，我们一起来看这一盘。')
    // One request in the log means that opening the panel, picking 速览 and cancelling sent no
    // second reading, so nothing more was charged for one.
    expect(requestsTo('/ai/analyze-pro')).toHaveLength(1)

    await tap(page.getByRole('button', { name: '问另一件事' }))
    await page.getByText('还想问什么？新起的盘另有 10 次免费追问。').waitFor()
    expect(await page.getByRole('list', { name: '咨询进度' }).count()).toBe(0)
    // The finished round stays in the chat while the progress list is gone, so the earlier reading
    // can still be scrolled to.
    expect(await page.locator('.tv-as-round').count()).toBe(1)
    expect(await page.getByLabel('告诉助手你想了解的事情').getAttribute('placeholder')).toBe('说说你正在考虑的事…')
    await settled(page)
    await screenshot(page, 'assistant-10-next-question')
  }, 180000)

  test('a failed guide message offers 重试发送, which sends it again', async () => {
    const phone = nextPhone()
    const { page, tap } = await openAssistant(phone)
    // The switch is not taken back before the retry, which must succeed: the test relies on it
    // spoiling one request only.
    await h.api('POST', '/test/assistant/switches', { path: guidePath, errorAfter: 1, error: '服务器异常，请等待修复' })
    await ask(page, tap, '他还会联系我吗')
    const alert = page.getByRole('alert')
    await alert.getByText('服务器异常，请等待修复').waitFor()
    await settled(page)
    await screenshot(page, 'assistant-9-failed')
    await tap(alert.getByRole('button', { name: '重试发送' }))
    await page.getByTestId('recommendation-card').waitFor({ timeout: 15000 })
    expect(await page.getByRole('alert').count()).toBe(0)
    // The failed question must be the last message of the repeated request; a retry that sent the
    // conversation without it would end on another text.
    const last = requestsTo(guidePath).at(-1)!.body as { messages: { content: string }[] }
    expect(last.messages.at(-1)!.content).toBe('他还会联系我吗')
  })
})

describe('a bazi consultation', () => {
  test('继续 asks the guide for the data, the sheet fills it, and 保存并起盘 casts the chart', async () => {
    const phone = nextPhone()
    const { page, tap } = await openAssistant(phone)
    await ask(page, tap, '我今年的运势怎么样')
    const rec = page.getByTestId('recommendation-card')
    // `first()` is needed where the word may occur more than once in the card: waiting on a
    // locator that matches several elements is an error.
    await rec.getByText('八字').first().waitFor({ timeout: 15000 })
    await tap(rec.getByRole('button', { name: '继续' }))
    const method = page.getByTestId('method-card')
    await method.getByText('对话中补充').waitFor()
    await method.getByText('还需要出生日期、出生时间、性别。可以在下面告诉助手，也可以点按钮直接填写。').waitFor()
    // 继续 told the guide about the choice.
    await expect.poll(() => (requestsTo(guidePath).at(-1)?.body as { selectedMethod?: string } | undefined)?.selectedMethod).toBe('bazi')
    // The guide's reply is left to end before the sheet is opened, so nothing is still streaming
    // in while the form is filled.
    await page.locator('.tv-as-chat').getByRole('status').waitFor({ state: 'detached' })

    await tap(method.getByRole('button', { name: '填写资料并起盘' }))
    const sheet = page.getByTestId('birth-data-sheet')
    await sheet.getByText('手动填写资料').waitFor()
    await sheet.getByLabel('出生日期').fill('1990-06-05')
    await sheet.getByLabel('出生时间').fill('08:30')
    await tap(sheet.getByRole('radio', { name: '女' }))
    expect(await sheet.getByRole('radio', { name: '女' }).getAttribute('aria-checked')).toBe('true')
    await settled(page)
    await screenshot(page, 'assistant-birth-sheet')
    await tap(sheet.getByRole('button', { name: '保存并起盘' }))
    const chart = page.getByTestId('chart-card')
    await chart.getByText('八字 · 起盘完成').waitFor({ timeout: 15000 })
    await chart.getByText('八字命盘').waitFor()
    // Four cells for the four pillars: year, month, day and hour. The last needs the birth time
    // entered above.
    expect(await chart.locator('.tv-as-cell').count()).toBe(4)
    await chart.getByRole('button', { name: /开始解读 · / }).waitFor()
  })
})

describe('history and readings as text', () => {
  test('a reading holding markup shows it as text; the history sheet reopens, deletes with two taps and clears with two', async () => {
    const phone = nextPhone()
    const { page, tap } = await openAssistant(phone)
    // Counts browser dialogs: the `alert(1)` in the reading below would raise one if its tag
    // became a real element. The listener has to dismiss them, since a dialog left open blocks the
    // page.
    let dialogs = 0
    page.on('dialog', (d) => { dialogs++; void d.dismiss() })

    // A qimen chart cast at once, read with a text holding an image tag.
    await ask(page, tap, '什么时候出行合适')
    const rec = page.getByTestId('recommendation-card')
    await rec.getByRole('button', { name: '按当前时间起盘' }).waitFor({ timeout: 15000 })
    await tap(rec.getByRole('button', { name: '按当前时间起盘' }))
    const chart = page.getByTestId('chart-card')
    await chart.getByText('奇门 · 起盘完成').waitFor()
    // A qimen chart has nine palaces, laid out three by three.
    expect(await chart.locator('.tv-as-palace').count()).toBe(9)
    const markup = '## 总论\n此局**宜静**。<img src=x onerror=alert(1)>'
    // The text mixes Markdown that should take effect with a tag that should not, so the checks
    // below cover both: heading and bold become `h4` and `strong`, while the image tag stays
    // readable text and makes no `img`.
    await h.api('POST', '/test/ai/switches', { path: '/ai/qimen', text: markup })
    await tap(chart.getByRole('button', { name: /开始解读 · / }))
    const reading = page.locator('.tv-as-chat > .tv-as-row .tv-as-bubble.is-pro').first()
    await reading.getByText('<img src=x onerror=alert(1)>', { exact: false }).waitFor({ timeout: 15000 })
    expect(await reading.locator('img').count()).toBe(0)
    expect(await reading.locator('h4').innerText()).toBe('总论')
    expect(await reading.locator('strong').innerText()).toBe('宜静')
    expect(dialogs).toBe(0)

    // Two more sessions, so the sheet lists two entries besides the current one.
    await tap(page.getByRole('button', { name: '新会话' }))
    await ask(page, tap, '这次面试能过吗')
    await page.getByTestId('recommendation-card').waitFor({ timeout: 15000 })
    await tap(page.getByRole('button', { name: '新会话' }))
    await ask(page, tap, '他还会联系我吗')
    await page.getByTestId('recommendation-card').waitFor({ timeout: 15000 })

    await tap(page.getByRole('button', { name: '历史会话' }))
    const sheet = page.getByTestId('history-sheet')
    await sheet.getByText('历史会话').waitFor()
    const rows = sheet.locator('.tv-as-history-row')
    // Three sessions exist by now but two rows are expected: the current one, 他还会联系我吗, is not
    // listed. The newer of the two comes first.
    await expect.poll(() => rows.count()).toBe(2)
    expect(await rows.locator('.tv-as-history-title').allInnerTexts()).toEqual(['这次面试能过吗', '什么时候出行合适'])
    // The exact date and time can match only because the page runs on a set clock.
    expect(await rows.nth(1).locator('.tv-as-history-detail').innerText()).toMatch(/^3月5日 09:00 · 2 条对话 · 含盘面解读$/)
    await settled(page)
    await screenshot(page, 'assistant-history-sheet')

    // Reopening an entry makes it the current session; the former one is listed instead.
    await tap(rows.nth(1).locator('.tv-as-history-open'))
    await sheet.waitFor({ state: 'detached' })
    await page.getByTestId('chart-card').getByText('奇门 · 起盘完成').waitFor()
    await tap(page.getByRole('button', { name: '历史会话' }))
    // `rows` is a lazy locator, so it reads the newly opened sheet although it was defined on the
    // earlier one.
    await expect.poll(() => rows.locator('.tv-as-history-title').allInnerTexts()).toEqual(['他还会联系我吗', '这次面试能过吗'])

    // Deleting: the first tap arms, a tap on another entry arms that one, the second tap on it deletes.
    await tap(sheet.getByRole('button', { name: '删除「他还会联系我吗」' }))
    // Arming changes the button's visible text but not its accessible name, so the same query
    // finds it before and after the tap.
    expect(await sheet.getByRole('button', { name: '删除「他还会联系我吗」' }).innerText()).toBe('确认')
    await tap(sheet.getByRole('button', { name: '删除「这次面试能过吗」' }))
    expect(await sheet.getByRole('button', { name: '删除「他还会联系我吗」' }).innerText()).not.toBe('确认')
    await tap(sheet.getByRole('button', { name: '删除「这次面试能过吗」' }))
    await expect.poll(() => rows.locator('.tv-as-history-title').allInnerTexts()).toEqual(['他还会联系我吗'])

    await tap(sheet.getByRole('button', { name: '清空' }))
    // Unlike the buttons of the rows, this one takes a new name when armed, and the second tap
    // looks for that name.
    await sheet.getByRole('button', { name: '再点一次确认清空' }).waitFor()
    await tap(sheet.getByRole('button', { name: '再点一次确认清空' }))
    await sheet.getByText('还没有历史会话').waitFor()
    // A missing key counts as an empty list here: either way no session is left on the device.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('tovrin-assistant-history-v1') ?? '[]'))).toEqual([])
    // The clear reached the server too: a reopened sheet stays empty after its sync.
    await page.keyboard.press('Escape')
    await tap(page.locator('.tv-sheet-backdrop').last())
    await sheet.waitFor({ state: 'detached' })
    await tap(page.getByRole('button', { name: '历史会话' }))
    // No earlier test in the file clears its history, so the shared log holds exactly one such
    // request.
    await expect.poll(() => requestsTo('/assistant-sessions/clear').length).toBe(1)
    await sheet.getByText('还没有历史会话').waitFor()
  }, 120000)
})
