/**
 * The assistant screen's own reads: the model offers of a cost key and the suggested
 * questions. Replies are handed back as they came; the screen checks them.
 */
import { apiClient } from './apiClient'

export function fetchModelOffers(costKey: string): Promise<unknown> {
  return apiClient.get(`/ai/pro-models?key=${encodeURIComponent(costKey)}`)
}

export function fetchSuggestedQuestions(): Promise<unknown> {
  return apiClient.get('/ai/assistant/suggested-questions')
}
