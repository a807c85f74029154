// The learning section's store and course, loaded with the learning page.
export {
  useLearning, splitClassicQuote, CLASSIC_QUOTE_OPEN, CLASSIC_QUOTE_CLOSE, CLASSIC_REVISION, learningGeneration,
  emptyLearningProgress, classicChapterKey, classicLessonId, classicQuestionMaxLength, learningTexts,
  type LearningState,
} from './learningStore'
export { builtinPrimerCourse, primerCourseVersion } from './primerCourse'
export { pendingRequestId, newLearningRequestId, learningPendingKey } from './pendingIds'
export type * from './types'
