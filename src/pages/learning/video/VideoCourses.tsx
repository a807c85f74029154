import { LiquidCard } from '../../../components/ui'

export interface VideoCoursesProps {
  courseId: string | null
  lessonUrl: string | null
  onOpenCourse: (courseId: string | null) => void
  onOpenLesson: (url: string | null) => void
}

/** The 网课 module: the course list, a course's episodes and the player. Not open yet: it says so. */
export function VideoCourses(_props: VideoCoursesProps) {
  return (
    <LiquidCard padding="lg" className="tv-learning-soon">
      <div className="tv-learning-soon-mark" aria-hidden="true">▶</div>
      <h2>网课</h2>
      <p>即将开放</p>
    </LiquidCard>
  )
}
