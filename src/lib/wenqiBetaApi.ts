/*
 * Sends the beta page's writes through the shared apiClient and re-exports the status reader from
 * promoApi, so the page can import its requests from one place. Application and subscription
 * resolve to a WenqiBetaStatus, from which a caller can take the new state.
 */
import { apiClient } from './apiClient'
import type { WenqiBetaStatus } from './promoApi'

/** Requests of the hour-selection beta page: application, paid subscription and per-period feedback. */
export { fetchWenqiBetaStatus, type WenqiBetaStatus } from './promoApi'

export function postWenqiApplication(contact: string, occupation: string): Promise<WenqiBetaStatus> {
  return apiClient.post<WenqiBetaStatus>('/wenqi-beta/applications', { contact, occupation })
}

export function postWenqiSubscription(): Promise<WenqiBetaStatus> {
  return apiClient.post<WenqiBetaStatus>('/wenqi-beta/subscribe', {})
}

export interface WenqiFeedback {
  day: string
  hourIndex: number
  gate: string
  luck: string
  palace: string
  rating: string
  comment: string
}

/**
 * Awaiting the post passes a rejection on to the caller, while its reply is dropped.
 */
export async function postWenqiFeedback(feedback: WenqiFeedback): Promise<void> {
  await apiClient.post('/wenqi-beta/feedback', feedback)
}
