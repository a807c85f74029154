/**
 * The conversation a follow-up question is sent with: the current reading whole (its
 * prompt, the reading, its last 20 follow-ups and the new question), preceded by as many
 * of the session's earlier rounds, newest first, as fit within 50 messages and 70000
 * characters; each earlier round is shortened to its essentials.
 */
import { assistantMethods } from './methods'
import { clipText } from './text'
import type { AssistantRound, ChatMessage, FollowUp } from './types'

export const followUpContextMessageLimit = 50
export const followUpContextCharLimit = 70000
export const currentFollowUpLimit = 20
export const earlierRoundLimits = { prompt: 6000, result: 6000, followUps: 4, question: 2000, answer: 3000 } as const

export interface FollowUpCurrent {
  prompt: string
  result: string
  followUps: readonly FollowUp[]
  question: string
}

const user = (content: string): ChatMessage => ({ role: 'user', content })
const assistant = (content: string): ChatMessage => ({ role: 'assistant', content })
const lengthOf = (list: readonly ChatMessage[]) => list.reduce((n, m) => n + m.content.length, 0)

function roundBlock(r: AssistantRound): ChatMessage[] {
  const label = assistantMethods[r.chart.method]?.label ?? r.chart.method
  const block = [
    user(clipText(`【本会话此前的另一盘：${label}】\n${r.chart.prompt ?? ''}`, earlierRoundLimits.prompt)),
    assistant(clipText(r.result, earlierRoundLimits.result)),
  ]
  for (const f of r.followUps.slice(-earlierRoundLimits.followUps)) {
    block.push(user(clipText(f.question, earlierRoundLimits.question)), assistant(clipText(f.answer, earlierRoundLimits.answer)))
  }
  return block
}

export function buildFollowUpContext(rounds: readonly AssistantRound[], current: FollowUpCurrent): ChatMessage[] {
  const now: ChatMessage[] = [user(current.prompt), assistant(current.result)]
  for (const f of current.followUps.slice(-currentFollowUpLimit)) now.push(user(f.question), assistant(f.answer))
  now.push(user(current.question))
  let count = now.length
  let length = lengthOf(now)
  const taken: ChatMessage[][] = []
  for (let i = rounds.length - 1; i >= 0; i--) {
    const block = roundBlock(rounds[i])
    const blockLength = lengthOf(block)
    // The first round that does not fit ends the walk: older rounds are never taken past it.
    if (count + block.length > followUpContextMessageLimit || length + blockLength > followUpContextCharLimit) break
    taken.unshift(block)
    count += block.length
    length += blockLength
  }
  return [...taken.flat(), ...now]
}
