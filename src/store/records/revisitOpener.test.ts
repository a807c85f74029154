import { beforeEach, expect, test, vi } from 'vitest'

// The module keeps its opener and the waiting request between calls: each test loads it afresh.
let opener: typeof import('./revisitOpener')
beforeEach(async () => {
  vi.resetModules()
  opener = await import('./revisitOpener')
})

test('a "revisit" notification that came before the revisit store loaded is handed over once when it registers', () => {
  const open = vi.fn()
  opener.requestRevisitOpen()
  opener.requestRevisitOpen()
  expect(open).not.toHaveBeenCalled()
  opener.registerRevisitOpener(open)
  expect(open).toHaveBeenCalledTimes(1)
  // Registered again (the store reloaded in a test, say), nothing is waiting any more.
  opener.registerRevisitOpener(open)
  expect(open).toHaveBeenCalledTimes(1)
})

test('with the store registered each notification opens at once, and an opener that throws breaks nothing', () => {
  const open = vi.fn(() => { throw new Error('no screen') })
  opener.registerRevisitOpener(open)
  expect(open).not.toHaveBeenCalled()
  expect(() => opener.requestRevisitOpen()).not.toThrow()
  opener.requestRevisitOpen()
  expect(open).toHaveBeenCalledTimes(2)
})
