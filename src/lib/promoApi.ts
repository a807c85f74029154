import { apiClient } from './apiClient'
import { postFormOnce } from './formRequest'
import { idField, numberField, optionalTextField, readServerList, textField } from './serverList'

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

/** The user's submissions: those with an id; texts that are no text show empty. */
export async function fetchMyShareSubmissions(): Promise<ShareSubmission[]> {
  const r = await apiClient.get<{ submissions?: unknown }>('/share-submissions/mine')
  return readServerList(r?.submissions, (v) => {
    const id = idField(v.id)
    if (id === null) return null
    const row: ShareSubmission = { id, platform: textField(v.platform), createdAt: textField(v.createdAt), status: textField(v.status) }
    const reward = numberField(v.rewardSpirit)
    const note = optionalTextField(v.adminNote)
    if (reward !== null) row.rewardSpirit = reward
    if (note !== undefined) row.adminNote = note
    return row
  })
}

/** One submission: a send again after a lost reply carries the same request id, so it is filed once. */
export async function submitShareSubmission(form: FormData): Promise<void> {
  await postFormOnce('/share-submissions', form, 120000)
}
