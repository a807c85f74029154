import type { FollowUp } from '../../lib/streamSse'

/**
 * Follow-up questions and answers as stored or sent by the server: a list, or the same
 * list as JSON text (an empty or unreadable text is an empty list). Only entries whose
 * question and answer are both texts are kept.
 */
export function parseFollowUps(v: unknown): FollowUp[] {
  let list = v
  if (typeof v === 'string') {
    if (v.trim() === '') return []
    try {
      list = JSON.parse(v)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((f): f is FollowUp => typeof f === 'object' && f !== null && typeof f.question === 'string' && typeof f.answer === 'string')
    .map((f) => ({ question: f.question, answer: f.answer }))
}
