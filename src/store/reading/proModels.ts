/**
 * The two AI model tiers of a paid reading: the offers the server names per cost
 * key (label, price, availability) and the built-in ones shown until it answers.
 */
import { apiClient } from '../../lib/apiClient'
import { readServerList, textField } from '../../lib/serverList'

export type ProModelId = 'deepseek_pro' | 'tovrin_07'

export interface ProModel {
  id: string
  label: string
  description: string
  available: boolean
  /** Credits, 0 or more. */
  spiritCost: number
  /** Credits before a coupon; only when the server gives a finite number. */
  originalCost?: number
}

export const deepModelId: ProModelId = 'deepseek_pro'
export const quickModelId: ProModelId = 'tovrin_07'

export const defaultProModels: readonly ProModel[] = [
  { id: deepModelId, label: 'Tovrin · 深推', description: '逐项推演 · 篇幅较长', available: true, spiritCost: 0 },
  { id: quickModelId, label: 'Tovrin · 速览', description: '要点为主 · 价格更低', available: true, spiritCost: 0 },
]

/** The chart pages charge twice their base price for the deep model. */
export function priceForModel(base: number, model: string): number {
  return model === deepModelId ? base * 2 : base
}

function readCost(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The offers of a server reply, or null when its `models` is not a list. */
export function parseProModels(reply: unknown): ProModel[] | null {
  const models = (reply as { models?: unknown } | null | undefined)?.models
  if (!Array.isArray(models)) return null
  return readServerList(models, (m) => {
    const offer: ProModel = {
      id: typeof m.id === 'number' ? String(m.id) : textField(m.id),
      label: textField(m.label),
      description: textField(m.description),
      available: m.available !== false,
      spiritCost: readCost(m.spiritCost),
    }
    if (typeof m.originalCost === 'number' && Number.isFinite(m.originalCost)) offer.originalCost = m.originalCost
    return offer
  })
}

/** The server's offers for a cost key; fails like any request. */
export async function loadProModels(costKey: string): Promise<ProModel[] | null> {
  return parseProModels(await apiClient.get(`/ai/pro-models?key=${encodeURIComponent(costKey)}`))
}
