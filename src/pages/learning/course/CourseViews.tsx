import type { LearningLesson } from '../../../learning'

/**
 * The primer course's screens: the course home and the open lesson with its reading,
 * teacher, practice and review views. The module is marked as coming soon on the module
 * bar, so neither is reached from the page in this release; the lesson view shows when
 * the navigator hands a lesson over.
 */
export function CourseHome() {
  return null
}

export function LessonView({ lesson }: { lesson: LearningLesson }) {
  return (
    <section className="tv-lesson" aria-label={lesson.title}>
      <h2>{lesson.title}</h2>
      <p>这节学会：{lesson.goal}</p>
    </section>
  )
}
