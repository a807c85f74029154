/**
 * The face reading's two streams. Both are registered as the app's active stream and
 * also end when the caller's signal aborts, so the face page stops its own request
 * when it is left without reaching a reading that another page started.
 */
import { streamSse, type StreamDoneEvent } from './streamSse'

/** One line of a follow-up's chat context. */
export interface FaceChatMessage {
  role: 'user' | 'assistant'
  content: string
}

export const faceReadingPath = '/ai/physiognomy'
export const faceReadingIdleMs = 180000
export const faceFollowUpPath = '/ai/follow-up'

export function streamFaceReading(image: string, note: string, onDelta: (text: string) => void, signal: AbortSignal): Promise<StreamDoneEvent> {
  return streamSse(faceReadingPath, { mode: 'face', image, note }, onDelta, faceReadingIdleMs, { signal })
}

export function streamFaceFollowUp(messages: FaceChatMessage[], onDelta: (text: string) => void, signal: AbortSignal): Promise<StreamDoneEvent> {
  return streamSse(faceFollowUpPath, { messages, kind: 'physiognomy', mode: 'face' }, onDelta, undefined, { signal })
}
