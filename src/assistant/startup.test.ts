/*
 * Starts the assistant module on simulated devices and checks what state it opens with, then
 * checks which modules its entry reaches by static imports. Each start clears the module cache,
 * puts a storage in place and only then imports the entry, because stored values are taken up
 * while the module loads. The store and the message counter belong to that fresh copy, so tests do
 * not share them. The second part runs nothing of the assistant: it reads source text and follows
 * import lines from file to file.
 */
import { readFileSync, existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { MemoryStorage } from '../../tests/support/memoryStorage'

/** Loads the assistant afresh on a device holding these stored values, as at app start. */
async function startWith(stored: Record<string, string>) {
  // Without this a second import would return the cached module, with the store and counter of the
  // test before.
  vi.resetModules()
  const storage = new MemoryStorage()
  for (const [k, v] of Object.entries(stored)) storage.setItem(k, v)
  // Must come before the import below, or the module would load without the stored values.
  vi.stubGlobal('localStorage', storage)
  const assistant = await import('./index')
  return { assistant, storage }
}

// Removes the stubbed localStorage, so it does not reach the next test.
afterEach(() => { vi.unstubAllGlobals() })

/**
 * Broken JSON, valid JSON of the wrong kind, an object whose fields all have wrong types, and
 * control characters. The same list is used for each of the three storage keys.
 */
const garbage = ['{', '[]', '"text"', '42', 'null', '{"messages":5,"form":"x","chart":1,"rounds":{},"sessionId":7}', '\u0000\u0001']

describe('starting with what the device holds', () => {
  test.each(garbage)('a stored session of %j starts fresh', async (text) => {
    const { assistant } = await startWith({ 'tovrin-assistant-session-v1': text })
    const s = assistant.useAssistantStore.getState()
    expect(s).toMatchObject({ rounds: [], messages: [], chart: null, selected: null, recommendation: null, result: '', busy: false })
    expect(s.form).toEqual(assistant.defaultAssistantForm())
    // The random part may be short or even empty: its length depends on how many base-36 digits
    // the random number has, hence 0 to 6.
    expect(s.sessionId).toMatch(/^s-[0-9a-z]+-[0-9a-z]{0,6}$/)
    // With no stored ids the counter starts at 0, so the first message gets 1.
    expect(assistant.makeAssistantMessage('user', 'x').id).toBe(1)
  })

  test.each(garbage)('a stored history list of %j reads as empty and opens nothing', async (text) => {
    const { assistant } = await startWith({ 'tovrin-assistant-history-v1': text })
    expect(assistant.readAssistantHistory()).toEqual([])
    // Opening an id that is not in the list reports false instead of throwing.
    expect(assistant.useAssistantStore.getState().openHistory('x')).toBe(false)
  })

  test.each(garbage)('stored sync marks of %j read as none', async (text) => {
    const { assistant } = await startWith({ 'tovrin-assistant-history-sync-v1': text })
    expect(assistant.readAssistantHistorySyncState()).toEqual({ deleted: {} })
  })

  test('a valid stored session comes back, and the next message continues above its highest id', async () => {
    // The highest id stands first, so taking the last message's id would give 13 as the next one
    // instead of 41. tosses, busy and error are not persisted fields; they are planted here to
    // show that a stored copy cannot bring them back.
    const session = {
      sessionId: 's-kept', messages: [{ id: 40, role: 'user', content: '问' }, { id: 12, role: 'assistant', content: '答' }],
      selected: 'qimen', form: { question: '问', baziFocus: 'love' }, tosses: [{ yang: true, moving: true }], busy: true, error: '旧错误',
    }
    const { assistant } = await startWith({ 'tovrin-assistant-session-v1': JSON.stringify(session) })
    const s = assistant.useAssistantStore.getState()
    expect(s).toMatchObject({ sessionId: 's-kept', selected: 'qimen', tosses: [], busy: false, error: '' })
    // questionType is not in the stored form and comes from the defaults, while the two stored
    // values lie over them.
    expect(s.form).toMatchObject({ question: '问', baziFocus: 'love', questionType: 'self' })
    expect(assistant.makeAssistantMessage('user', 'x').id).toBe(41)
  })

  // The counter stands at 10 after loading the live session; the archived one holds ids up to 80.
  test('opening an archived session raises the counter above its ids: the next message is 81, never an id it holds', async () => {
    const message = (id: number, role: string) => ({ id, role, content: `第${id}条` })
    // Both sessions need different id ranges: continuing from the live one would hand out 11,
    // below the ids of the archived one.
    const live = { sessionId: 's-live', messages: [message(3, 'user'), message(10, 'assistant')] }
    const archived = {
      id: 's-old', title: '旧会话', savedAt: 1000,
      snapshot: { sessionId: 's-old', messages: [message(79, 'user'), message(80, 'assistant')], rounds: [] },
    }
    const { assistant } = await startWith({
      'tovrin-assistant-session-v1': JSON.stringify(live),
      'tovrin-assistant-history-v1': JSON.stringify([archived]),
    })
    // Read before opening, to show that the later 81 comes from openHistory and not from the
    // start.
    expect(assistant.assistantMessageCounter()).toBe(10)
    expect(assistant.useAssistantStore.getState().openHistory('s-old')).toBe(true)
    const next = assistant.makeAssistantMessage('user', '接着问')
    expect(next.id).toBe(81)
    // Making a message only hands out an id. The new one is not in the store until a caller adds
    // it, so the opened session still has its two.
    expect(assistant.useAssistantStore.getState().messages.map((m) => m.id)).toEqual([79, 80])
  })

  test('without device storage the store starts fresh and keeps working', async () => {
    // Done by hand because startWith always supplies a storage. Here localStorage is undefined,
    // and neither the import nor a later state change may throw.
    vi.resetModules()
    vi.stubGlobal('localStorage', undefined)
    const assistant = await import('./index')
    assistant.useAssistantStore.setState({ messages: [{ id: 1, role: 'user', content: '问' }] })
    expect(assistant.useAssistantStore.getState().messages).toHaveLength(1)
  })
})

describe('what the first screen loads', () => {
  const here = dirname(fileURLToPath(import.meta.url))
  // The source root, used below to shorten absolute paths.
  const src = resolve(here, '..')

  /** The modules a file reaches by static imports (type-only imports are erased and not followed). */
  function staticGraph(entry: string): Set<string> {
    const seen = new Set<string>()
    const visit = (file: string) => {
      // Ends import cycles and keeps a file reached by several routes from being read again.
      if (seen.has(file)) return
      seen.add(file)
      const text = readFileSync(file, 'utf8')
      // Matches import and export statements at the start of a line, including ones spread over
      // several lines and bare imports without "from". "import type" and "export type" are
      // skipped. A dynamic import( ) does not match, since white space must follow the keyword, so
      // modules loaded on demand stay out of the graph.
      for (const m of text.matchAll(/^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\bfrom\s+)?['"]([^'"]+)['"]/gm)) {
        const source = m[1]
        // Packages are recorded under a prefix and not followed further, so a library shows up
        // only where a source file names it.
        if (!source.startsWith('.')) {
          seen.add(`package:${source}`)
          continue
        }
        const base = resolve(dirname(file), source)
        // The first existing candidate wins. The index file comes before the bare path, because
        // that path also exists when it is a directory.
        const target = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), base].find((p) => existsSync(p) && !p.endsWith('/'))
        // Only .ts targets are opened and followed; another kind of file is recorded by its path
        // alone.
        if (target && target.endsWith('.ts')) visit(target)
        else if (target) seen.add(target)
      }
    }
    visit(entry)
    return seen
  }

  test('the assistant module reaches neither its chart builder, nor a chart engine, nor the calendar or ziwei library', () => {
    const graph = [...staticGraph(join(here, 'index.ts'))].map((p) => p.replace(`${src}/`, ''))
    // Shows that the walk really got beyond the entry. An empty graph would satisfy the two
    // negative checks below without proving anything.
    expect(graph).toContain('assistant/store.ts')
    expect(graph).not.toContain('assistant/chart.ts')
    // Collected into a list instead of tested one by one, so a failure names the modules that
    // slipped into the static graph.
    const heavy = graph.filter((p) => /^engines\/(bazi|ziwei|qimen|liuren|calendar)\/|^engines\/liuyao\/(analysis|dateFacts|report)|package:(lunar-typescript|iztro)/.test(p))
    expect(heavy).toEqual([])
  })
})
