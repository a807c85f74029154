/*
 * Holds an engine load open so that a drop can land between its start and its end, then checks
 * what the run hands back and whether a failure text is shown. Runs from one `methodRuns()` share
 * a counter, while the session is global to the app.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyModule } from '../lazyModule'
import { bumpSessionGeneration } from '../session/session'
import { methodRuns } from './methodCompute'

/** A loader whose one load waits until `settle` says how it ends. */
function heldLoader() {
  let settle: (ok: boolean) => void = () => {}
  const loader = lazyModule(() => new Promise<{ engine: true }>((resolve, reject) => {
    settle = (ok) => (ok ? resolve({ engine: true }) : reject(new TypeError('Failed to fetch dynamically imported module')))
  }))
  // `settle` is looked up when called: the promise executor replaces the initial no-op only once
  // the load starts, so returning the variable itself would hand out the no-op.
  return { loader, settle: (ok: boolean) => settle(ok) }
}

describe('a method run', () => {
  it.each([
    ['loads and stays the latest', true, false, { engine: true }, []],
    ['is dropped while loading', true, true, null, []],
    ['fails to load', false, false, null, ['起局失败']],
    ['fails to load after it was dropped', false, true, null, []],
  ])('%s', async (_case, loads, dropped, engine, shown) => {
    const runs = methodRuns()
    const { loader, settle } = heldLoader()
    const showFailure = vi.fn()
    const run = runs.begin()
    const pending = run.engine(loader, '起局失败', showFailure)
    if (dropped) runs.drop()
    settle(loads)
    expect(await pending).toEqual(engine)
    expect(showFailure.mock.calls.map((c) => c[0])).toEqual(shown)
    // A failed load does not end a run; only the drop moves the counter past it.
    expect(run.isLatest()).toBe(!dropped)
  })

  it('a newer run ends the older one, and a logout or login ends its session', () => {
    const runs = methodRuns()
    const first = runs.begin()
    const second = runs.begin()
    expect([first.isLatest(), second.isLatest()]).toEqual([false, true])
    expect(second.sameSession()).toBe(true)
    bumpSessionGeneration()
    expect(second.sameSession()).toBe(false)
    expect(runs.begin().sameSession()).toBe(true)
  })
})
