/**
 * Which app-wide sheets have a store behind them yet. The reading sheet and the purchase
 * sheet are drawn from the reading store and the wallet; neither can open before its store
 * has loaded, so the overlay host fetches and mounts each sheet only from then on.
 */
import { createStore } from '../createStore'

export type DemandedOverlay = 'reading' | 'purchase'

export const useOverlayDemandStore = createStore<Record<DemandedOverlay, boolean>>(() => ({ reading: false, purchase: false }))

export function demandOverlay(name: DemandedOverlay): void {
  if (!useOverlayDemandStore.getState()[name]) useOverlayDemandStore.setState({ [name]: true })
}
