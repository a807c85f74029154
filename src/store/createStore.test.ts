/*
 * Drives stores made by the factory through getState, setState and subscribe alone, with no
 * component rendered; each test makes its own store, so n starts at 0.
 */
import { describe, expect, test } from 'vitest'
import { createStore } from './createStore'

interface Counter {
  n: number
  label: string
  tags: string[]
  bump(): void
  rename(label: string): void
}

const make = () =>
  createStore<Counter>((set, get) => ({
    n: 0,
    label: 'a',
    tags: ['x'],
    bump: () => set((s) => ({ n: s.n + 1 })),
    rename: (label) => set({ label: `${label}${get().n}` }),
  }))

describe('store contract', () => {
  test('set merges shallowly, by object or by function of the state; actions stay in the state', () => {
    const store = make()
    const tags = store.getState().tags
    store.getState().bump()
    // get() reads the state at call time: bump has already made n 1, so the label becomes 'b1',
    // and setting n to 5 afterwards leaves it unchanged.
    store.getState().rename('b')
    store.setState({ n: 5 })
    const s = store.getState()
    expect({ n: s.n, label: s.label }).toEqual({ n: 5, label: 'b1' })
    // Compared by identity, so copying untouched fields during a merge would fail.
    expect(s.tags).toBe(tags)
    expect(typeof s.bump).toBe('function')
  })

  test('subscribe gets the new and the previous state after each change, until unsubscribed', () => {
    const store = make()
    const seen: [number, number][] = []
    const off = store.subscribe((now, prev) => seen.push([now.n, prev.n]))
    store.getState().bump()
    store.getState().bump()
    off()
    store.getState().bump()
    expect(seen).toEqual([[1, 0], [2, 1]])
  })
})
