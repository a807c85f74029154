/** Records of the learning section's course and of the user's progress kept on the server. */

export interface LearningCourse {
  version: string
  kind: string
  title: string
  notice: string
  lessons: LearningLesson[]
}

export interface LearningLesson {
  /** "L01" … "L08" */
  id: string
  title: string
  goal: string
  concept: string
  prerequisites: string[]
  minutes: number
  paragraphs: LessonParagraph[]
  /** Two exercises, then the review question. */
  questions: LessonQuestion[]
  case: LessonCase
}

export interface LessonParagraph {
  /** "<lesson id>-p<n>" */
  id: string
  title: string
  text: string
  explanation: string
}

export interface LessonQuestion {
  /** "<lesson id>-q<n>" */
  id: string
  prompt: string
  /** Shown as A, B and C; an answer is the option's place from 0. */
  options: string[]
  review: boolean
}

export type CaseElement = '木' | '火' | '土' | '金' | '水'
export type CaseKin = '父母' | '兄弟' | '子孙' | '妻财' | '官鬼'

export interface LessonCaseLine {
  /** 1 to 6 from the bottom */
  position: number
  element: CaseElement
  kin: CaseKin
  mark?: '世' | '应'
}

export interface LessonCase {
  /** "<lesson id>-case" */
  id: string
  title: string
  note: string
  task: string
  /** 0 when no line moves, else the moving line's position. */
  moving: number
  lines: LessonCaseLine[]
  /** With options the task is answered by an option's place, else by a line's position. */
  options?: string[]
}

export interface LessonAttempt {
  exerciseId: string
  correct: boolean
}

export interface LessonProgress {
  id: string
  completed: boolean
  state: string
  attempts: LessonAttempt[]
  nextReviewAt?: number
}

export interface LessonPosition {
  lessonId: string
  paragraphId: string
  updatedAt: number
}

export interface LessonBookmark {
  lessonId: string
  paragraphId: string
}

export interface TeacherMessage {
  requestId: string
  /** A lesson id, or "classic:<book id>:<chapter id>". */
  lessonId: string
  /** A paragraph id, or "<chapter id>:chapter". */
  paragraphId: string
  /** The whole text that was sent, a quoted passage included. */
  question: string
  reply: string
}

export interface LearningProgress {
  lessons: LessonProgress[]
  positions: LessonPosition[]
  bookmarks: LessonBookmark[]
  messages: TeacherMessage[]
  serverTime: number
}

/** The reply to one answer: the verdict, its explanation and the new progress. */
export interface AttemptResult {
  correct: boolean
  feedback: string
  progress: LearningProgress
  [field: string]: unknown
}

export type LessonView = 'read' | 'teacher' | 'practice' | 'review'
