import { apiClient } from './apiClient'

/** Server reads and writes of the start-up promotions (hour-selection beta, share activity). */
/**
 * The user's hour-selection beta as the server reports it. Fields other than
 * `status` and `active` are read defensively: a missing or non-numeric one is
 * shown as unknown.
 */
export interface WenqiBetaStatus {
  status?: string
  active?: boolean
  paidUntil?: unknown
  price?: unknown
  periodDays?: unknown
  balance?: unknown
  renewWindowDays?: unknown
}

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
