import type { Router } from '../router.ts'
import { fail, requireUser } from '../router.ts'
import type { ServerContext } from '../context.ts'
import { detectQuestionType, questionTypeLabel, yongShenTargets, type QuestionTypeKey } from '../../src/engines/liuyao/questionTypes.ts'

/**
 * "/ai/classify": the question type of a liuyao question. The stand-in reads the
 * question with the app's own keyword rules instead of a model; a question whose
 * rules give nothing (or a love question without the asker's gender) is a
 * question about oneself. Tests script other replies with the fault "reply".
 */
export function classifyReply(question: string): { type: QuestionTypeKey; yongshen: string; reason: string } {
  const guess = detectQuestionType(question)
  const type: QuestionTypeKey = guess?.type ?? 'self'
  const yongshen = yongShenTargets[type]
  const reason = guess?.type
    ? `所问属「${questionTypeLabel(type)}」，取${yongshen}为用神`
    : `未见具体所问之事，按自占取${yongshen}为用神`
  return { type, yongshen, reason }
}

export function register(router: Router, ctx: ServerContext): void {
  router.post('/ai/classify', (req) => {
    requireUser(req, ctx)
    const question = req.body?.question
    if (typeof question !== 'string' || !question.trim()) return fail(400, '请先填写占问事由')
    return { json: classifyReply(question) }
  })
}
