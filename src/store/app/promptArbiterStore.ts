import { createStore } from '../createStore'

/**
 * Lets at most one promotional popup show per launch. Popups offer their key; offers
 * made while the arbiter is unblocked compete for a short window, then the highest
 * priority wins and stays the winner for the rest of the launch.
 */
export type PromptKey = 'announcement' | 'wenqi-beta' | 'share-activity'

export const promptPriorities: Record<PromptKey, number> = {
  announcement: 30,
  'wenqi-beta': 20,
  'share-activity': 10,
}

export const promptChoiceDelayMs = 1200

interface PromptArbiterState {
  blocked: boolean
  candidates: PromptKey[]
  winner: PromptKey | null
  offer: (key: PromptKey) => void
  setBlocked: (blocked: boolean) => void
}

let choiceTimer: ReturnType<typeof setTimeout> | null = null

function cancelChoice(): void {
  if (choiceTimer !== null) clearTimeout(choiceTimer)
  choiceTimer = null
}

export const usePromptArbiterStore = createStore<PromptArbiterState>((set, get) => {
  const choose = () => {
    choiceTimer = null
    const { blocked, winner, candidates } = get()
    if (blocked || winner || candidates.length === 0) return
    let best = candidates[0]
    for (const key of candidates) if (promptPriorities[key] > promptPriorities[best]) best = key
    set({ winner: best })
  }
  const schedule = () => {
    if (choiceTimer !== null) return
    choiceTimer = setTimeout(choose, promptChoiceDelayMs)
  }
  return {
    blocked: true,
    candidates: [],
    winner: null,
    offer: (key) => {
      const { winner, candidates, blocked } = get()
      if (winner || candidates.includes(key)) return
      set({ candidates: [...candidates, key] })
      if (!blocked) schedule()
    },
    setBlocked: (blocked) => {
      const s = get()
      if (s.blocked === blocked) return
      set({ blocked })
      if (blocked) cancelChoice()
      else if (!s.winner && s.candidates.length > 0) schedule()
    },
  }
})

/** True while the key is the winner and the arbiter is not blocked. */
export function useIsPromptWinner(key: PromptKey): boolean {
  return usePromptArbiterStore((s) => s.winner === key && !s.blocked)
}

/** Restores the launch state; for tests. */
export function resetPromptArbiter(): void {
  cancelChoice()
  usePromptArbiterStore.setState({ blocked: true, candidates: [], winner: null })
}
