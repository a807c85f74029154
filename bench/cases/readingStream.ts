import type { BenchCase } from '../types.ts'
import { startServer } from '../../devserver/app.ts'
import { aiSlice } from '../../devserver/routes/ai.ts'
import { MemoryStorage } from '../../tests/support/memoryStorage.ts'
import { setApiRoot } from '../../src/lib/apiClient.ts'
import { setToken } from '../../src/lib/token.ts'
import { useAiReadingStore } from '../../src/store/reading/aiReadingStore.ts'

// A long reading streamed from the stand-in over HTTP into the reading store: the
// text arrives in 2,000 small pieces, and the store should take one write per
// display frame (a 16 ms timer here, where Node has no animation frames), not one
// per piece, since every write makes the sheet parse the whole text again.
const chars = 20000
const deltas = 2000
const text = '卦象初现用神旺相世应相生'.repeat(Math.ceil(chars / 12)).slice(0, chars)

interface Setup {
  close(): Promise<void>
}

/** One case: the stand-in sends the pieces `pieceMs` apart (0: as fast as it can). */
function streamCase(pieceMs: number, iterations: number, runs: number, label: string, target: string): BenchCase<Setup> {
  const figures = { writes: 0, runs: 0, lastWrites: 0, ms: 0 }
  return {
    get name() {
      const per = figures.runs ? Math.round(figures.writes / figures.runs) : 0
      const ms = figures.runs ? Math.round(figures.ms / figures.runs) : 0
      return `reading stream ${label}: ${chars} chars in ${deltas} deltas, ${per} store writes in ${ms} ms`
    },
    async setup() {
      // An earlier case may have left a hand-pumped animation frame behind; Node has none,
      // and the store must fall back to its 16 ms timer here.
      delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame
      delete (globalThis as { cancelAnimationFrame?: unknown }).cancelAnimationFrame
      ;(globalThis as { localStorage?: Storage }).localStorage = new MemoryStorage()
      const server = await startServer({ testMode: true, log: () => {} })
      setApiRoot(server.url)
      setToken(server.ctx.state.issueToken('13600136000'))
      aiSlice(server.ctx).switches.push({ path: '/ai/analyze', text, pieceSize: chars / deltas, pieceMs, times: 1e6 })
      server.ctx.state.users.get('13600136000')!.spirit = 1e9
      useAiReadingStore.subscribe((a, b) => {
        if (a.result !== b.result) figures.lastWrites++
      })
      return { close: () => server.close() }
    },
    async run() {
      const store = useAiReadingStore.getState()
      store.closeSheet()
      figures.lastWrites = 0
      const t0 = performance.now()
      await store.analyze('【卦象】天火同人')
      figures.ms += performance.now() - t0
      if (useAiReadingStore.getState().result.length !== chars) throw new Error('the reading did not arrive whole')
      figures.writes += figures.lastWrites
      figures.runs++
    },
    iterations,
    runs,
    target,
  }
}

export const cases: BenchCase<Setup>[] = [
  streamCase(0, 3, 5, 'at full speed', '< 300 ms'),
  // Pieces 1 ms apart: the stream lasts a few seconds, and the writes follow the frames.
  streamCase(1, 1, 1, 'paced', 'writes ≈ stream time / 16 ms, far below 2000'),
]
