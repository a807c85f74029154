import { describe, expect, it } from 'vitest'
import { lazyModule } from './lazyModule'

describe('lazyModule', () => {
  it('loads once for every caller and loads again after a failure', async () => {
    let calls = 0
    let fail = true
    const load = lazyModule(async () => {
      calls++
      if (fail) throw new Error('offline')
      return { ok: true }
    })
    await expect(load()).rejects.toThrow('offline')
    fail = false
    const [a, b] = await Promise.all([load(), load()])
    expect(a).toBe(b)
    expect(await load()).toBe(a)
    expect(calls).toBe(2)
  })
})
