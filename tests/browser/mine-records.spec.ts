/*
 * Drives the account page by touch and reads the outcome from what is on screen, from
 * localStorage, and from the test server's state and request log. The tests seed casts and chart
 * records as JSON under their storage keys, open the page through openMine, then follow a menu row
 * into its sheet. One harness serves them all, so each signed-in test uses a phone number of its
 * own. Sheets are closed with the browser's back step, and the number of .tv-sheet-layer elements
 * tells when one has gone.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { startHarness, type Harness } from './harness.ts'
import { noBetaOffer, openMine, quietStorage, sheetTitled, stillShot } from './support/mine.ts'
import { sheetSettled } from './support/touch.ts'
import { signIn } from './support/signIn.ts'
import { buildLiurenChart } from '../../src/engines/liuren/chart.ts'
import { buildQimenChart } from '../../src/engines/qimen/buildQimenChart.ts'
import { analyzeHexagram } from '../../src/engines/liuyao/analysis.ts'
import { buildLiuyaoReport } from '../../src/engines/liuyao/report/buildLiuyaoReport.ts'
import type { HexagramAnalysis } from '../../src/engines/liuyao/types.ts'

// The account page's record sheets at 390x844 with touch: search, filters, notes and clearing of
// the casts, reopening charts in their pages and coming back to the same sheet, birth profiles.
let h: Harness
beforeAll(async () => { h = await startHarness() })
// If startHarness fails, h is still undefined here; the optional call keeps that first error from
// being joined by a second one.
afterAll(async () => { await h?.close() })

/**
 * n sets both the id and the time, one minute per step, so a higher n is a newer cast: cast(3) is
 * stamped two minutes after cast(1). The spread comes last, so any field given in over replaces
 * its default.
 */
const cast = (n: number, over: Record<string, unknown>) => ({
  id: 1767000000000 + n, timestamp: 1767000000000 + n * 60000, hexName: '乾为天', palaceName: '乾', questionType: 'self', questionLabel: '自占吉凶',
  questionReason: '', yongShenDesc: '世爻', dateText: '丙午年 庚子月 甲子日', hex: { mainName: '乾为天' }, sections: [], isFavorite: false, note: '', ...over,
})

const at = '2026-05-01T02:00:00.000Z'
/**
 * All chart records carry the same createdAt and updatedAt unless over replaces them, so no test
 * can tell two of them apart by time. clientId has no default and must differ between records.
 */
const chartRecord = (kind: string, clientId: string, over: Record<string, unknown>) => ({
  clientId, kind, title: '', questionReason: '', input: {}, result: {}, isFavorite: false, note: '', interpretations: [], createdAt: at, updatedAt: at, ...over,
})


/**
 * innerText needs exactly one match: it waits while no tab is selected and throws if two are. The
 * text includes a count where the tab shows one, as in 六壬 1, while the 知命记录 tabs read plainly 八字
 * or 紫微.
 */
const selectedTab = (row: Locator) => row.locator('[role="tab"][aria-selected="true"]').innerText()

describe('问事记录', () => {
  test('a long list opens with its first screen of rows and then shows every cast, newest first', async () => {
    // 40 - i runs from 40 down to 1, so the array is already newest first and serves as the
    // expected order below.
    const history = Array.from({ length: 40 }, (_, i) => cast(40 - i, { questionReason: `第 ${40 - i} 问` }))
    const { page, touch } = await openMine(h, { ...quietStorage, 'liuyao-history': JSON.stringify(history) })
    await touch.tap(page.getByRole('button', { name: /^问事记录/ }))
    const sheet = sheetTitled(page, '问事记录')
    // The remaining rows come after the first screen, so the count is polled; evaluateAll below
    // does not wait and would otherwise read a partial list.
    await expect.poll(() => sheet.locator('.tv-mine-record').count()).toBe(40)
    const reasons = await sheet.locator('.tv-mine-record-reason').evaluateAll((els) => els.map((e) => e.textContent))
    expect(reasons).toEqual(history.map((c) => c.questionReason))
  })

  test('search ignores case, favourites narrow with it while the chip counts stay, a note is saved trimmed, and 清空 asks first', async () => {
    // Each cast is set up for a filter: two favourites, one note, and one text containing "AI".
    // 地天泰 is both a favourite and the noted cast.
    const history = [
      cast(3, { hexName: '天风姤', questionReason: '问新工作', aiResult: '这份 AI 解读认为宜守', isFavorite: true }),
      cast(2, { hexName: '地天泰', questionReason: '问合作', isFavorite: true, note: '已应验' }),
      cast(1, { hexName: '水雷屯', questionReason: '问出行' }),
    ]
    const { page, touch } = await openMine(h, { ...quietStorage, 'liuyao-history': JSON.stringify(history) })
    await touch.tap(page.getByRole('button', { name: /^问事记录/ }))
    const sheet = sheetTitled(page, '问事记录')
    const tabs = sheet.getByRole('tablist', { name: '问事记录分类' })
    await tabs.waitFor()
    expect(await tabs.getByRole('tab').allInnerTexts()).toEqual(['六爻 3', '六壬 0', '奇门 0'])
    // A function rather than a value, so that expect.poll can read the titles afresh until the
    // filtered list has been drawn.
    const names = () => sheet.locator('.tv-mine-record-title').allInnerTexts()
    expect(await names()).toEqual(['天风姤', '地天泰', '水雷屯'])

    await touch.tap(sheet.getByRole('button', { name: '搜索记录' }))
    const search = sheet.getByPlaceholder('搜索事由、卦名、笔记或解读内容')
    // Lower-case "ai" occurs only as "AI" in the aiResult of 天风姤, so this one query covers both
    // the ignored case and the search through reading text.
    await search.fill('ai')
    await expect.poll(names).toEqual(['天风姤'])
    await stillShot(page, 'mine-history-search')
    await touch.tap(sheet.getByRole('button', { name: '清除搜索' }))
    await expect.poll(names).toEqual(['天风姤', '地天泰', '水雷屯'])

    await touch.tap(sheet.getByRole('button', { name: '收藏 2' }))
    await expect.poll(names).toEqual(['天风姤', '地天泰'])
    // Favourites are still on here. 合作 is in the reason of 地天泰 alone, so the two favourites shrink
    // to one row.
    await search.fill('合作')
    await expect.poll(names).toEqual(['地天泰'])
    // Only one row is visible now, yet the chips still say 2 and 1 and the tab still says 3: the
    // counts are taken from the stored casts, not from the filtered rows.
    expect(await sheet.locator('.tv-mine-chip').allInnerTexts()).toEqual(['收藏 2', '笔记 1'])
    expect(await tabs.getByRole('tab').allInnerTexts()).toEqual(['六爻 3', '六壬 0', '奇门 0'])
    await search.fill('')

    await touch.tap(sheet.getByRole('button', { name: '笔记 1' }))
    // The note's text is itself the name of a button in the row, which is why the note is looked
    // up by role here and after saving.
    await sheet.getByRole('button', { name: '已应验' }).waitFor()
    await touch.tap(sheet.getByRole('button', { name: '编辑' }))
    const editor = sheetTitled(page, '卦例笔记')
    const field = editor.getByPlaceholder('记录你的卦例心得、断卦思路、应验反馈…')
    expect(await field.inputValue()).toBe('已应验')
    await field.fill('  三日后应验  ')
    await stillShot(page, 'mine-note-editor')
    await touch.tap(editor.getByRole('button', { name: '完成' }))
    // Role names are compared with whitespace normalised, so this wait would pass for an untrimmed
    // note too. The trimming is proved by the stored value below.
    await sheet.getByRole('button', { name: '三日后应验' }).waitFor()
    // One layer left means that the editor has closed and the record list under it has stayed
    // open.
    await expect.poll(() => page.locator('.tv-sheet-layer').count()).toBe(1)
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('liuyao-history')))!) as { hexName: string; note: string }[]
    expect(stored.find((e) => e.hexName === '地天泰')?.note).toBe('三日后应验')

    await touch.tap(sheet.getByRole('button', { name: '笔记 1' }))
    await touch.tap(sheet.getByRole('button', { name: '清空' }))
    const confirm = sheetTitled(page, '清空六爻记录？')
    // The message speaks of all 3 casts, including the favourites and the noted one, so the user
    // is told the full extent of the deletion.
    await confirm.getByText('将删除全部 3 条六爻解卦记录（含收藏与笔记），此操作不可撤销。').waitFor()
    await sheetSettled(page)
    await stillShot(page, 'mine-history-clear')
    await touch.tap(confirm.getByRole('button', { name: '确认清空' }))
    await sheet.getByText('暂无解卦记录').waitFor()
    expect(await tabs.getByRole('tab').allInnerTexts()).toEqual(['六爻 0', '六壬 0', '奇门 0'])
    // With no casts left there is nothing to clear, so the button itself must be gone. The wait
    // for the empty text above makes this immediate count reliable.
    expect(await sheet.getByRole('button', { name: '清空' }).count()).toBe(0)
  })
})

/** Controls placed inside another control: assistive tools take the outer one for them. */
const nestedControls = (scope: Locator) => scope.locator(':is(button, [role="button"]) :is(button, [role="button"])').count()

describe('rows with buttons of their own', () => {
  test('each row\'s open control and its 删除 are siblings: 删除 is named by itself and deletes without opening, the row is named by its text', async () => {
    const profile = { id: 1767000000001, clientId: 'profile-t1', name: '母亲', date: '1966-02-03', time: '09:20', gender: 'female', useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '', sizhu: '丙午 庚寅 丁亥 乙巳', updatedAt: at }
    const { page, touch } = await openMine(h, {
      ...quietStorage,
      'liuyao-history': JSON.stringify([cast(2, { hexName: '地天泰', questionReason: '问合作' }), cast(1, { hexName: '水雷屯', questionReason: '问出行' })]),
      'liuyao-chart-records-v1': JSON.stringify([
        chartRecord('liuren', 'liuren-a1', { questionReason: '问房子', input: { date: '2026-05-01', time: '10:00' } }),
        chartRecord('bazi', 'bazi-a1', { title: '张三', input: { name: '张三', date: '1990-06-05', time: '08:30', gender: 'male' }, result: { chartKey: 'bz-1' } }),
      ]),
      'liuyao-bazi-archive': JSON.stringify([profile]),
    })
    // The rounds run in order on one page and share its storage. left is the number of rows that
    // remain in the open list: two casts less 地天泰 leave 1, and 张三 with the filed 母亲 less 张三 leave
    // 1. The cast's pattern leaves date and clock open but is anchored at both ends, so a 删除
    // inside the row's name would fail it.
    const removals = [
      { menu: /^问事记录/, title: '问事记录', row: /^地天泰 \d\d\/\d\d \d\d:\d\d 问合作 乾宫 · 自占吉凶 · 取世爻为用 丙午年 庚子月 甲子日$/, gone: '地天泰', left: 1 },
      { menu: /^问事记录/, title: '问事记录', tab: '六壬 1', row: '问房子 起课时间：2026-05-01 10:00', gone: '问房子', left: 0 },
      // The stored profile is also filed as a record of its own at the first start (母亲).
      { menu: /^知命记录/, title: '知命记录', row: '张三 1990-06-05 08:30 · 男 未解读', gone: '张三', left: 1 },
      { menu: /^生辰档案/, title: '生辰档案', row: '母亲 女 丙午 庚寅 丁亥 乙巳 1966-02-03 09:20', gone: '母亲', left: 0 },
    ]
    for (const r of removals) {
      // The back step at the end of the previous round must have closed its sheet before the next
      // menu row is tapped.
      await expect.poll(() => page.locator('.tv-sheet-layer').count()).toBe(0)
      await touch.tap(page.getByRole('button', { name: r.menu }))
      const sheet = sheetTitled(page, r.title)
      if (r.tab) await touch.tap(sheet.getByRole('tab', { name: r.tab }))
      const open = sheet.getByRole('button', { name: r.row })
      // count() does not wait, so the row has to be on screen before the nested controls are
      // counted; an empty sheet would give 0 as well.
      await open.waitFor()
      expect(await nestedControls(sheet)).toBe(0)
      const rows = sheet.locator('.tv-mine-record')
      const before = await rows.count()
      // Role names match by substring unless exact is set. With it, a control that merely contains
      // 删除 in a longer name is not picked, which would defeat the check that the button is named
      // by itself.
      await touch.tap(rows.filter({ hasText: r.gone }).getByRole('button', { name: '删除', exact: true }))
      await expect.poll(() => rows.count()).toBe(before - 1)
      expect(await rows.filter({ hasText: r.gone }).count()).toBe(0)
      // Nothing was opened: the sheet is still the only layer.
      expect(await page.locator('.tv-sheet-layer').count()).toBe(1)
      // Each remaining row must still have its own 删除, so the number of these buttons equals the
      // number of rows left.
      expect(await rows.getByRole('button', { name: '删除', exact: true }).count()).toBe(r.left)
      await page.goBack()
    }

    // The 灵力 row of the page opens the purchase sheet; its ledger and "+" buttons stand beside that control.
    const phone = '13900139313'
    const login = await signIn(h, phone, 100)
    // Later spreads win, so the signed-in values replace any of the same keys in quietStorage.
    const mine = await openMine(h, { ...quietStorage, ...login.storage, ...noBetaOffer(phone) })
    const ai = mine.page.getByRole('region', { name: 'AI 解读' })
    // exact is needed because 充值灵力 in the same region also contains 灵力; a substring match would
    // find both buttons and waitFor would throw.
    await ai.getByRole('button', { name: '灵力', exact: true }).waitFor()
    expect(await nestedControls(ai)).toBe(0)
    expect(await ai.getByRole('button', { name: '查看收支明细' }).count()).toBe(1)
    expect(await ai.getByRole('button', { name: '充值灵力' }).count()).toBe(1)
  })
})

describe('reopening records', () => {
  test('a cast asks for a login when logged out; logged in it opens in the results page and back leads to 问事记录', async () => {
    // Six unmoving yang lines give 乾为天, the name expected on the results page further down.
    const hex = analyzeHexagram(Array.from({ length: 6 }, () => ({ yang: true, moving: false })), 2, 0, 0, 'self') as HexagramAnalysis
    // The default cast holds only a name and no sections. This one is opened, so it carries a real
    // analysis and the report built from that same analysis.
    const stored = JSON.stringify([cast(1, { hexName: hex.mainName, questionReason: '问升迁', hex, sections: buildLiuyaoReport(hex) })])

    // The guest and the signed-in page get the same stored cast, so the login is what makes the
    // difference between the prompt and the opened result.
    const guest = await openMine(h, { ...quietStorage, 'liuyao-history': stored })
    await guest.touch.tap(guest.page.getByRole('button', { name: /^问事记录/ }))
    await guest.touch.tap(sheetTitled(guest.page, '问事记录').getByText('问升迁'))
    expect(await guest.page.getByTestId('login-reason').innerText()).toBe('登录后查看记录')

    const phone = '13900139312'
    const login = await signIn(h, phone, 100)
    const { page, touch } = await openMine(h, { ...quietStorage, ...login.storage, ...noBetaOffer(phone), 'liuyao-history': stored })
    await touch.tap(page.getByRole('button', { name: /^问事记录/ }))
    await touch.tap(sheetTitled(page, '问事记录').getByText('问升迁'))
    expect(await page.getByTestId('result-hexagram').innerText()).toBe('乾为天')
    await page.goBack()
    await expect.poll(() => selectedTab(sheetTitled(page, '问事记录'))).toBe('六爻 1')
  })

  test('a liuren, a qimen, a bazi and a ziwei record reopen in their pages and back leads to the same sheet and tab once; a hepan reading opens in place without a request', async () => {
    // The liuren and qimen records carry whole charts, while bazi and ziwei carry only their input
    // and a chartKey. The hepan record keeps its score one level deeper, under result.result, and
    // its reading in interpretations.
    const records = [
      chartRecord('liuren', 'liuren-t1', {
        questionReason: '问房子能否买成', input: { date: '2026-05-01', time: '10:00', birthDate: '', gender: '' },
        result: { chart: buildLiurenChart({ date: '2026-05-01', time: '10:00', birthDate: '', gender: '' } as never) },
      }),
      chartRecord('qimen', 'qimen-t1', { questionReason: '问出差', input: { date: '2026-05-02', time: '09:00' }, result: { chart: buildQimenChart({ date: '2026-05-02', time: '09:00' }) } }),
      chartRecord('bazi', 'bazi-t1', { title: '张三', input: { name: '张三', date: '1990-06-05', time: '08:30', gender: 'male', useTrueSolarTime: false, longitude: '' }, result: { chartKey: 'bz-1' } }),
      chartRecord('ziwei', 'ziwei-t1', { title: '李四', input: { name: '李四', date: '1992-03-08', time: '14:00', gender: 'female', useTrueSolarTime: false, longitude: '', fortuneYear: 2026 }, result: { chartKey: 'zw-1' } }),
      chartRecord('hepan', 'hepan-t1', {
        title: '阿甲 · 阿乙', result: { result: { totalScore: 82, grade: '上等' } },
        interpretations: [{ clientId: 'hepan-t1-main', kind: 'hepan', focus: '', period: '', prompt: '【合盘】', result: '两人日主相生，宜互相扶持。', followUps: [{ question: '何时成婚', answer: '来年春' }], isPro: true, createdAt: at, updatedAt: at }],
      }),
    ]
    // No login is seeded: unlike the casts, these chart records open for a guest.
    const { page, touch } = await openMine(h, { ...quietStorage, 'liuyao-chart-records-v1': JSON.stringify(records) })
    // Waits only for the account page itself. Whether the sheet and its tab have come back is
    // checked by the caller after each return.
    const back = async () => {
      await page.goBack()
      await page.getByRole('heading', { name: '我的' }).waitFor()
    }
    const nav = page.getByRole('navigation', { name: '主导航' })

    // 问事记录 on the liuren tab.
    await touch.tap(page.getByRole('button', { name: /^问事记录/ }))
    let sheet = sheetTitled(page, '问事记录')
    await touch.tap(sheet.getByRole('tab', { name: '六壬 1' }))
    await touch.tap(sheet.getByText('问房子能否买成'))
    await page.getByRole('grid', { name: '天地盘' }).waitFor({ timeout: 15000 })
    await back()
    await expect.poll(() => selectedTab(sheetTitled(page, '问事记录'))).toBe('六壬 1')
    // Exactly one row with this time shows that reopening did not file the chart a second time.
    expect(await page.getByText('起课时间：2026-05-01 10:00').count()).toBe(1)

    // The qimen tab, from the same sheet.
    sheet = sheetTitled(page, '问事记录')
    // The returned sheet stands on the 六壬 tab, so the tab has to be changed before the qimen row
    // can be tapped.
    await touch.tap(sheet.getByRole('tab', { name: '奇门 1' }))
    await touch.tap(sheet.getByText('问出差'))
    await page.locator('.tv-qm-head-ju').waitFor({ timeout: 15000 })
    await back()
    await expect.poll(() => selectedTab(sheetTitled(page, '问事记录'))).toBe('奇门 1')

    // The restore was used once: after another tab the page shows no sheet.
    await page.goBack()
    // The sheet must be gone before the navigation is used, so that the taps reach the page and
    // the later check starts from no open sheet.
    await expect.poll(() => page.locator('.tv-sheet-layer').count()).toBe(0)
    await touch.tap(nav.getByRole('button', { name: '万象' }))
    await touch.tap(nav.getByRole('button', { name: '我的' }))
    await page.getByRole('heading', { name: '我的' }).waitFor()
    await expect.poll(() => page.locator('.tv-sheet-layer').count()).toBe(0)

    // 知命记录: bazi, then ziwei.
    await touch.tap(page.getByRole('button', { name: /^知命记录/ }))
    sheet = sheetTitled(page, '知命记录')
    await sheet.getByText('1990-06-05 08:30 · 男').waitFor()
    await stillShot(page, 'mine-zhiming')
    await touch.tap(sheet.getByText('张三'))
    await page.locator('.tv-bz-sticky').waitFor({ timeout: 15000 })
    await back()
    await expect.poll(() => selectedTab(sheetTitled(page, '知命记录'))).toBe('八字')
    sheet = sheetTitled(page, '知命记录')
    await touch.tap(sheet.getByRole('tab', { name: '紫微' }))
    await touch.tap(sheet.getByText('李四'))
    await page.getByText('关键格局').waitFor({ timeout: 20000 })
    await back()
    await expect.poll(() => selectedTab(sheetTitled(page, '知命记录'))).toBe('紫微')

    // A hepan reading opens in the reading sheet on this page, from the device.
    sheet = sheetTitled(page, '知命记录')
    await touch.tap(sheet.getByRole('tab', { name: '合盘' }))
    await sheet.getByText('契合度 82 分 · 上等').waitFor()
    // The 1 comes from the single followUps entry of the stored interpretation; its answer must
    // show in the reading sheet too.
    expect(await sheet.getByText('已解读 · 追问 1').count()).toBe(1)
    // Marks the end of the request log so far. If it holds 12 entries, slice(12) later yields just
    // those made after the tap.
    const before = (await h.api('GET', '/test/requests')).requests.length
    await touch.tap(sheet.getByText('阿甲 · 阿乙'))
    const reading = page.getByTestId('ai-sheet')
    await reading.getByText('两人日主相生，宜互相扶持。').waitFor()
    expect(await reading.getByText('来年春').count()).toBe(1)
    const after = (await h.api('GET', '/test/requests')).requests.slice(before).map((r: { path: string }) => r.path)
    // Other requests may happen meanwhile; only paths beginning with /ai/ or /records would mean
    // that the reading was not taken from the device.
    expect(after.filter((p: string) => p.startsWith('/ai/') || p.startsWith('/records'))).toEqual([])
    expect(await page.getByRole('heading', { name: '我的' }).count()).toBe(1)
  })
})

describe('birth profiles and nickname', () => {
  test('a profile created opens in the bazi page and back leads to 生辰档案; the nickname is saved trimmed', async () => {
    const phone = '13900139311'
    const login = await signIn(h, phone, 100)
    const { page, touch } = await openMine(h, { ...quietStorage, ...login.storage, ...noBetaOffer(phone) })
    await touch.tap(page.getByRole('button', { name: /^生辰档案/ }))
    const list = sheetTitled(page, '生辰档案')
    await list.getByText('八字或紫微排盘成功后自动建档').waitFor()
    await touch.tap(list.getByRole('button', { name: '新建' }))
    const form = sheetTitled(page, '新建生辰档案')
    // Only the name is filled in, so the profile is saved with whatever the form offers for the
    // other fields.
    await form.getByLabel('备注名').fill('母亲')
    await sheetSettled(page)
    await stillShot(page, 'mine-profile-new')
    await touch.tap(form.getByRole('button', { name: '新建档案' }))
    await list.getByText('母亲').waitFor()
    // The name appearing in the list does not prove that the form has closed; one remaining layer
    // does.
    await expect.poll(() => page.locator('.tv-sheet-layer').count()).toBe(1)
    await expect.poll(async () => (await list.locator('.tv-mine-record-reason').count())).toBe(1)
    await stillShot(page, 'mine-profiles')

    await touch.tap(list.getByText('母亲'))
    // The detail sheet takes its title from the profile's name, so 母亲 finds this sheet and not the
    // list behind it.
    const profile = sheetTitled(page, '母亲')
    await profile.getByRole('button', { name: '编辑档案' }).waitFor()
    await sheetSettled(page)
    await stillShot(page, 'mine-profile')
    await touch.tap(profile.getByRole('button', { name: '排八字' }))
    await page.locator('.tv-bz-sticky').waitFor({ timeout: 15000 })
    await page.goBack()
    await sheetTitled(page, '生辰档案').getByText('母亲').waitFor()
    // The same profile's chart opened again is the record filed the first time, not a second one.
    await touch.tap(sheetTitled(page, '生辰档案').getByText('母亲'))
    await touch.tap(sheetTitled(page, '母亲').getByRole('button', { name: '排八字' }))
    await page.locator('.tv-bz-sticky').waitFor({ timeout: 15000 })
    await page.goBack()
    await sheetTitled(page, '生辰档案').getByText('母亲').waitFor()
    await page.goBack()
    await expect.poll(() => page.locator('.tv-sheet-layer').count()).toBe(0)
    // The count stands beside the label in the menu row, and innerText may put a line break
    // between them, hence \s*. Two openings of the chart must still give 1.
    expect(await page.getByRole('button', { name: /^知命记录/ }).innerText()).toMatch(/知命记录\s*1/)
    await touch.tap(page.getByRole('button', { name: /^知命记录/ }))
    const zhiming = sheetTitled(page, '知命记录')
    await zhiming.getByText('母亲').waitFor()
    expect(await zhiming.locator('.tv-mine-record').count()).toBe(1)
    await page.goBack()
    await expect.poll(() => page.locator('.tv-sheet-layer').count()).toBe(0)

    await touch.tap(page.getByRole('button', { name: '修改昵称' }))
    const nick = sheetTitled(page, '修改昵称')
    const nickField = nick.getByPlaceholder('请输入昵称（最多 20 字）')
    // The field takes the focus as the sheet opens, so a phone shows its keyboard.
    await expect.poll(() => nickField.evaluate((el) => el === document.activeElement)).toBe(true)
    await nickField.fill('  小满  ')
    await sheetSettled(page)
    await stillShot(page, 'mine-nickname')
    await touch.tap(nick.getByRole('button', { name: '保存' }))
    // Text matching normalises whitespace even with exact, so this is the signal that saving is
    // done; the two strict comparisons below prove the trimming.
    await page.locator('.tv-account-name').getByText('小满', { exact: true }).waitFor()
    // The harness exposes the test server's state, so the saved name is read straight from its
    // user map, next to the copy kept on the device.
    expect(h.server.ctx.state.users.get(phone)?.nickname).toBe('小满')
    expect(await page.evaluate(() => localStorage.getItem('liuyao-nickname'))).toBe('小满')
  })
})
