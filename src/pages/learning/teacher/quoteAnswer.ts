import { CLASSIC_QUOTE_CLOSE, CLASSIC_QUOTE_OPEN, classicChapterKey, classicLessonId, classicQuestionMaxLength, type TeacherMessage } from '../../../learning'

/** The stored question of a passage question: the quote in its marks, then the text asked. */
export const quotedQuestion = (quote: string, text: string) => CLASSIC_QUOTE_OPEN + quote + CLASSIC_QUOTE_CLOSE + text

/** The newest stored answer to this text about this quote in the chapter, if any. */
export function findQuoteAnswer(messages: readonly TeacherMessage[], chapterId: string, quote: string, text: string): TeacherMessage | undefined {
  const key = classicChapterKey(chapterId)
  const question = quotedQuestion(quote, text)
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i]
    if (m.paragraphId === key && m.question === question) return m
  }
  return undefined
}

/** The chapter's turns with the teacher, in stored order. */
export const chapterTurns = (messages: readonly TeacherMessage[], bookId: string, chapterId: string) =>
  messages.filter((m) => m.lessonId === classicLessonId(bookId, chapterId) && m.paragraphId === classicChapterKey(chapterId))

/** The longest question the sheet takes: 600, less the quote and its two marks' three units. */
export const questionLimit = (quote: string | null) => (quote ? classicQuestionMaxLength - quote.length - 3 : classicQuestionMaxLength)

/** A reply's paragraphs: split at line breaks, empty ones dropped. */
export const replyParagraphs = (reply: string) => reply.split(/\r?\n/).filter((p) => p.trim() !== '')

export const quoteQuickQuestions = ['这句什么意思', '术语怎么理解', '实占怎么用'] as const
export const chapterQuestionSuggestions = ['用白话讲解本章要点', '解释本章的关键术语', '举个例子帮助我理解'] as const
export const quoteQuestionSuggestions = ['这句话是什么意思', '这里的术语怎么理解', '实占中怎么运用'] as const
