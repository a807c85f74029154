import { create, type StateCreator, type UseBoundStore, type StoreApi } from 'zustand'

/**
 * The one store factory: the initializer gets set (shallow merge of a partial or of
 * a function of the current state) and get, and returns state fields and actions
 * together. The made hook reads through a selector (re-rendering when the selected
 * value changes by identity) and offers getState, setState and subscribe(listener
 * with the new and the previous state).
 */
export type Store<T> = UseBoundStore<StoreApi<T>>

export function createStore<T>(initializer: StateCreator<T, [], []>): Store<T> {
  return create<T>()(initializer)
}
