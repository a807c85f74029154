/**
 * A question handed to the assistant from another screen (the home screen's ask box):
 * kept in memory only, taken over and cleared by the assistant screen when it mounts.
 */
let draft = ''
let sendOnArrival = false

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
}
