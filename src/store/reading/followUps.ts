import type { FollowUp } from '../../lib/streamSse'
import { readServerList } from '../../lib/serverList'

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
  return readServerList(list, (f) => (typeof f.question === 'string' && typeof f.answer === 'string' ? { question: f.question, answer: f.answer } : null))
}
