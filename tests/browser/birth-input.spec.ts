import { afterAll, beforeAll, expect, test } from 'vitest'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { demoSmsCode } from '../../devserver/routes/auth.ts'
import { motionDone } from './support/motion.ts'

let h: Harness
beforeAll(async () => { h = await startHarness({ fixtures: true }) })
afterAll(async () => { await h?.close() })

/**
 * A call without a body goes out as GET, one with a body as POST.
 */
const api = (path: string, body?: unknown, token?: string) => h.api(body === undefined ? 'GET' : 'POST', path, body, token)

test('the birth card takes a birth with a true-solar place, saves it, and the archive picker fills the form again', async () => {
  const phone = '13600000008'
  const token = (await api('/auth/sms/verify', { phone, code: demoSmsCode })).token as string
  const { page } = await h.newPage({
    url: '/tests/browser/fixtures/birth-input.html',
    storage: { 'liuyao-token': token, 'liuyao-phone': phone },
  })
  await page.getByText('从生辰档案选择').first().waitFor({ timeout: 20000 })

  await page.getByPlaceholder('如：自己 / 父亲').fill('自己')
  await page.getByRole('button', { name: '女' }).click()
  await page.getByLabel('出生日期').click()
  await page.getByLabel('六位日期快速输入').fill('900615')
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await page.getByLabel('出生时间').fill('12:00')

  await page.getByText('真太阳时校正').click()
  await page.getByRole('switch').click()
  const province = page.getByLabel('出生省份')
  const city = page.getByLabel('出生城市')
  // The city stays locked until a province is chosen; province 11 then fills in city 11 and its
  // longitude by itself.
  expect(await city.isDisabled()).toBe(true)
  await province.selectOption('11')
  expect(await city.inputValue()).toBe('11')
  await page.getByRole('button', { name: '高级微调' }).click()
  expect(await page.getByPlaceholder('选择城市后自动填写').inputValue()).toBe('116.4134')
  await screenshot(page, 'birth-input-card')

  await page.getByRole('button', { name: '排盘并保存' }).click()
  await page.getByTestId('solar').waitFor()
  // The clock time 12:00 loses an hour for China's summer time of 1990, giving 11:00. The place
  // lies about 3.6 degrees west of 120, at four minutes a degree some 14 minutes more, hence
  // 10:45.
  expect(await page.getByTestId('solar').textContent()).toBe('1990年6月15日 10:45')
  expect(await page.getByTestId('clock').textContent()).toBe('1990年6月15日 12:00')
  expect(await page.getByTestId('place').textContent()).toBe('北京市')

  // The profile went to the stand-in with its place and corrected time.
  await expect.poll(async () => (await api('/profiles', undefined, token)).profiles.length).toBe(1)
  const [row] = (await api('/profiles', undefined, token)).profiles
  expect(row).toMatchObject({ name: '自己', gender: 'female', birthDate: '1990-06-15', birthTime: '12:00', longitude: 116.4134, solarTime: '10:45' })

  await page.getByTestId('reset').click()
  expect(await page.getByPlaceholder('如：自己 / 父亲').inputValue()).toBe('')
  await page.getByText('从生辰档案选择').first().click()
  const item = page.locator('.tv-archive-item')
  await item.waitFor()
  expect(await item.innerText()).toContain('坤造 · 属马')
  // The hour pillar 癸巳 belongs to 10:45; an uncorrected 12:00 would fall into the next double
  // hour, 午.
  expect(await item.innerText()).toContain('庚午 壬午 辛亥 癸巳')
  expect(await item.innerText()).toContain('日主 辛金 · 1990-06-15 10:45')
  expect(await item.innerText()).toContain('真太阳时')
  await motionDone(page)
  await screenshot(page, 'birth-archive-picker')
  await item.click()
  await page.locator('.tv-archive-item').waitFor({ state: 'detached' })
  expect(await page.getByPlaceholder('如：自己 / 父亲').inputValue()).toBe('自己')
  // The form gets the clock time back and not the corrected 10:45, since with the switch on the
  // correction would otherwise be applied twice.
  expect(await page.getByLabel('出生时间').inputValue()).toBe('12:00')
  expect(await province.inputValue()).toBe('11')
  expect(await page.getByRole('switch').getAttribute('aria-checked')).toBe('true')
  await screenshot(page, 'birth-input-picked')
})
