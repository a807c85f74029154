import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { consented } from './support/seed.ts'
import { demoSmsCode } from '../../devserver/routes/auth.ts'

// Every key the record, history and wallet stores read, seeded with garbage: the app starts
// on its defaults, its syncs still run, and nothing is reported as an error.
let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const phone = '13500135000'
const listKeys = ['liuyao-chart-records-v1', 'liuyao-history', 'liuyao-bazi-archive', 'liuyao-bazi-read-history', 'liuyao-hepan-history']
const queueKeys = [`liuyao-history-pending-delete:${phone}`, `liuyao-history-pending-meta:${phone}`, 'liuyao-history-pending-delete:unknown', 'liuyao-history-pending-meta:unknown']
const flagKeys = ['liuyao-chart-records-migrated-1.5.1', 'tovrin-chart-records-legacy-migrated', 'liuyao-pay-start', 'liuyao-pay-channel', 'liuyao-alipay-trade']

const garbage: Record<string, (key: string) => string> = {
  'not JSON': () => '{"unterminated": [',
  'the wrong shape': (key) => (listKeys.includes(key) ? '{"id":1,"records":[]}' : key.includes('pending-meta') ? '[1,2,3]' : '["x"]'),
  'wrong types': (key) => (key === 'liuyao-alipay-trade'
    ? '{"no":12,"at":"yesterday"}'
    : key.includes('pending-meta')
      ? '{"7":"yes","x":{"note":5},"8":null}'
      : key.includes('pending-delete')
        ? '["7",-3,1.5,1e13,null,{"id":7}]'
        : '[1,"x",null,true,{"id":"7","hex":"乾","clientId":3,"kind":"tarot","interpretations":"none","timestamp":"now"},{"id":{"a":1},"a":{"name":5},"b":7}]'),
}

async function ready(page: Page) {
  await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 15000 })
  await page.locator('#splash-native').waitFor({ state: 'detached' })
}

describe('stored records that are garbage', () => {
  test.each(Object.keys(garbage))('every key holding %s gives the defaults and the app still starts and syncs', async (kind) => {
    const token = (await h.api('POST', '/auth/sms/verify', { phone, code: demoSmsCode })).token as string
    const before = (await h.api('GET', '/test/system/log')).clientErrors.length
    const storage: Record<string, string> = { ...consented, 'liuyao-share-activity-promo': '1', 'liuyao-token': token, 'liuyao-phone': phone }
    for (const key of [...listKeys, ...queueKeys, ...flagKeys]) storage[key] = garbage[kind](key)
    const { page } = await h.newPage({ storage })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await ready(page)

    // The history's start-up sync loaded the cloud list: the garbage queues sent nothing.
    await expect.poll(async () => {
      const log = h.server.ctx.requestLog.filter((r) => r.authorization === `Bearer ${token}`)
      return log.some((r) => r.method === 'GET' && r.path === '/history')
    }, { timeout: 10000 }).toBe(true)
    const sent = h.server.ctx.requestLog.filter((r) => r.authorization === `Bearer ${token}`).map((r) => r.path)
    expect(sent).not.toContain('/history/batch-delete')
    expect(sent).not.toContain('/history/sync-meta')

    expect(await page.getByText('出现了一个意外错误').count()).toBe(0)
    expect(errors).toEqual([])
    expect((await h.api('GET', '/test/system/log')).clientErrors.length).toBe(before)
    // Both lists were written again as lists (the cast list as the synced copy of the cloud's).
    const stored = await page.evaluate(() => [localStorage.getItem('liuyao-history'), localStorage.getItem('liuyao-chart-records-v1')])
    for (const text of stored) expect(Array.isArray(JSON.parse(text ?? '[]'))).toBe(true)
    if (kind === 'wrong types') await screenshot(page, 'records-garbage-start')
  })
})
