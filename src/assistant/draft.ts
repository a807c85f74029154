/**
 * A question handed to the assistant from another screen (the home screen's ask box):
 * kept in memory only, taken over and cleared by the assistant screen when it mounts.
 * This module is all the home screen loads of the assistant until a question is asked.
 */
import { onLogout } from '../store/session/logoutWipe'

let draft = ''
let sendOnArrival = false
let freshSession = false

export function setAssistantDraft(text: string, autoSend = false): void {
  draft = text
  sendOnArrival = autoSend && text.trim() !== ''
}

export function getAssistantDraft(): string {
  return draft
}

export function isAssistantAutoSend(): boolean {
  return sendOnArrival
}

export function clearAssistantDraft(): void {
  draft = ''
  sendOnArrival = false
  freshSession = false
}

/**
 * The hand-over wants a new session, but the assistant's code could not be had (offline):
 * the assistant screen starts it when it takes the question over.
 */
export function wantFreshAssistantSession(): void {
  freshSession = true
}

/** Whether a new session is still wanted; asking clears the wish. */
export function takeFreshAssistantSession(): boolean {
  const wanted = freshSession
  freshSession = false
  return wanted
}

// A question typed for one user never reaches the next one, loaded assistant or not.
onLogout(clearAssistantDraft)
