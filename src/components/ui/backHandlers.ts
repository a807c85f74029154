/**
 * Handlers for the system back button, registered by whatever overlay is open.
 * A press runs only the most recently registered handler that is still there.
 */
type BackHandler = () => void

const handlers: { id: number; run: BackHandler }[] = []
let nextId = 1

export function registerBackHandler(handler: BackHandler): () => void {
  const id = nextId++
  handlers.push({ id, run: handler })
  return () => {
    const i = handlers.findIndex((h) => h.id === id)
    if (i >= 0) handlers.splice(i, 1)
  }
}

/** Runs the topmost handler; false when none is registered. */
export function runTopBackHandler(): boolean {
  const top = handlers[handlers.length - 1]
  if (!top) return false
  top.run()
  return true
}
