import { apiClient } from './apiClient'

/** Server reads and writes of the start-up promotions (hour-selection beta, share activity). */
export interface WenqiBetaStatus { status?: string; active?: boolean; price?: unknown }

export function fetchWenqiBetaStatus(): Promise<WenqiBetaStatus> {
  return apiClient.get<WenqiBetaStatus>('/wenqi-beta/status')
}

export interface ShareConfig { enabled?: unknown; rewardMin?: unknown; rewardMax?: unknown }

export function fetchShareConfig(): Promise<ShareConfig> {
  return apiClient.get<ShareConfig>('/share-submissions/config')
}

export interface ShareSubmission {
  id: number | string
  platform: string
  createdAt: string
  status: string
  rewardSpirit?: number
  adminNote?: string
}

export async function fetchMyShareSubmissions(): Promise<ShareSubmission[]> {
  const r = await apiClient.get<{ submissions?: unknown }>('/share-submissions/mine')
  return Array.isArray(r?.submissions) ? (r.submissions as ShareSubmission[]) : []
}

export async function submitShareSubmission(form: FormData): Promise<void> {
  await apiClient.postForm('/share-submissions', form, 120000)
}
