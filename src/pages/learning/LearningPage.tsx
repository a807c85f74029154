// First, so the sheets of the views below come after it and can restyle its buttons.
import './pills.css'
import { useEffect, useMemo, useRef, useState } from 'react'
import { BackButton, LiquidCard, registerBackHandler } from '../../components/ui'
import { useAuthStore } from '../../store/session/authStore'
import { useUiStore } from '../../store/app/uiStore'
import { useLearning } from '../../learning'
import { readClassicPosition, writeClassicPosition } from '../../learning/classicPosition'
import { classicChapterHeads, classicShelf, type ClassicShelfEntry, type ClassicSubject } from '../../content'
import { Bookshelf } from './Bookshelf'
import { BookPage } from './BookPage'
import { ClassicReader } from './ClassicReader'
import { VideoCourses } from './video/VideoCourses'
import { CourseHome, LessonView } from './course/CourseViews'
import { useViewSlide } from './useViewSlide'
import { prefetchClassicChapter, useClassicChapter } from './useClassicChapter'
import './learning.css'

export interface LearningPageProps {
  onNeedLogin: () => void
  /** Present when the user came here from a liuyao report: returns to it. */
  onReturnToReport?: () => void
}

export type LearningModuleId = 'book' | 'video' | 'course'

/**
 * The order counts: a module's index here is handed to the navigation as --at, so 古籍 gives 0 and
 * 网课 gives 1. An entry marked comingSoon keeps its button, but pressing it only shows a toast.
 */
export const learningModules: readonly { id: LearningModuleId; label: string; comingSoon: boolean }[] = [
  { id: 'book', label: '古籍', comingSoon: false },
  { id: 'video', label: '网课', comingSoon: false },
  { id: 'course', label: '教程', comingSoon: true },
]

/**
 * The index in this list is passed to the subject switch as --at, so 六爻 is 0 and 八字 is 1.
 */
const subjects: readonly { id: ClassicSubject; label: string }[] = [
  { id: 'liuyao', label: '六爻' },
  { id: 'bazi', label: '八字' },
]

export const learningPageTexts = {
  courseSoon: '教程正在制作中，敬请期待',
  bookSoon: '这一本正在整理与翻译，敬请期待',
} as const

/**
 * A scroll that throws is swallowed, so the navigation calling this still completes; openBook, for
 * one, has its prefetch to do afterwards.
 */
function scrollToTop(): void {
  try {
    window.scrollTo(0, 0)
  } catch {}
}

/** The 学习 tab: learning home with its modules, the bookshelf, a book's chapter list and the chapter reader. */
export function LearningPage({ onNeedLogin, onReturnToReport }: LearningPageProps) {
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn)
  const userPhone = useAuthStore((s) => s.userPhone)
  const showToast = useUiStore((s) => s.showToast)
  const error = useLearning((s) => s.error)
  const loading = useLearning((s) => s.loading)
  const maintenance = useLearning((s) => s.maintenance)
  const lessonId = useLearning((s) => s.lessonId)
  // Read only as a dependency of the back handler's effect below, which registers again when the
  // lesson's view changes.
  const view = useLearning((s) => s.view)
  // Undefined both when no lesson is open and when the open id is not in the content; the home
  // frame then shows its modules. The selector returns the stored object itself, so unrelated
  // store changes cause no render.
  const lesson = useLearning((s) => (s.lessonId === null ? undefined : s.content.lessons.find((l) => l.id === s.lessonId)))

  const [module, setModule] = useState<LearningModuleId>('book')
  const [subject, setSubject] = useState<ClassicSubject>('liuyao')
  // The two ids together say where the reader is: no book means the home frame, a book without a
  // chapter means its chapter list, and both mean the chapter itself.
  const [bookId, setBookId] = useState<string | null>(null)
  const [chapterId, setChapterId] = useState<string | null>(null)
  const [courseId, setCourseId] = useState<string | null>(null)
  const [lessonUrl, setLessonUrl] = useState<string | null>(null)
  const [review, setReview] = useState(false)
  const [confirmDelete, setConfirmDelete] = useState(false)
  // Both switches are kept here because the reader is mounted anew for each chapter and would
  // otherwise forget them on every move.
  const [translation, setTranslation] = useState(true)
  const [links, setLinks] = useState(true)
  const root = useRef<HTMLDivElement | null>(null)

  useEffect(() => {
    // Runs on mount and on each login change. The phone number is a dependency although it is not
    // passed on, so going from one account straight to another, with isLoggedIn true throughout,
    // still refreshes.
    void useLearning.getState().refresh(isLoggedIn)
  }, [isLoggedIn, userPhone])

  // A delete confirmation opened under one account must not stay open for the next.
  useEffect(() => setConfirmDelete(false), [userPhone])

  // A review opens the lesson at its practice view, any other opening at its text. The review flag
  // is page state, while the open lesson and its view belong to the store.
  const openLesson = (id: string, inReview = false, paragraphId?: string) => {
    setReview(inReview)
    useLearning.getState().open(id, inReview ? 'practice' : 'read', paragraphId)
  }

  // Looked up on every render, but it is the same shelf object each time, so it does not upset the
  // memo for the slide.
  const entry: ClassicShelfEntry | undefined = bookId === null ? undefined : classicShelf.find((b) => b.id === bookId)
  // The chapter list comes with the page; a chapter's text is fetched when it opens.
  const heads = entry && Object.hasOwn(classicChapterHeads, entry.id) ? classicChapterHeads[entry.id] : []
  // Stays -1 when no chapter is open and also when the id is not in this book's list; both cases
  // show the chapter list.
  const chapterIndex = chapterId !== null ? heads.findIndex((c) => c.id === chapterId) : -1
  // Hooks must run on every render in the same order, so this is called with nulls when no book or
  // chapter is open, not skipped.
  const chapterLoad = useClassicChapter(entry ? entry.id : null, chapterIndex >= 0 ? heads[chapterIndex] : null)

  const closeChapter = () => {
    setChapterId(null)
    scrollToTop()
  }
  const closeBook = () => {
    setBookId(null)
    setChapterId(null)
    scrollToTop()
  }
  // Used by the chapter list and by the reader's previous and next buttons, so every chapter
  // opened either way becomes the book's stored position.
  const openChapter = (id: string) => {
    if (entry) writeClassicPosition(entry.id, id)
    setChapterId(id)
    scrollToTop()
  }

  // One handler for the open book or lesson, made anew whenever that state changes.
  useEffect(() => {
    // The book is tested before the lesson, in the same order as the body below, so back acts on
    // what is on screen. A first press goes from the chapter to the list, a second from the list
    // to the shelf. The returned value serves as the effect's cleanup.
    if (bookId !== null) {
      return registerBackHandler(() => {
        if (chapterId !== null) setChapterId(null)
        else setBookId(null)
      })
    }
    if (lessonId !== null) {
      return registerBackHandler(() => {
        // Reads the store when back is pressed: any other view of the lesson returns to its text
        // first, and only from the text does back leave the lesson.
        const learning = useLearning.getState()
        if (learning.view !== 'read') learning.setView('read')
        else learning.home()
      })
    }
  }, [bookId, chapterId, lessonId, view])

  // One handler while a course or an episode is open, registered once for the whole stay, so
  // a full-screen player opened above it keeps its own place on top when the episode changes.
  const videoNav = useRef({ courseId, lessonUrl })
  // Written on every render, so the handler registered once sees the current values. With values
  // captured at registration, someone who opened a course and then an episode would have back
  // close the course, because lessonUrl was still null when the handler was made.
  videoNav.current = { courseId, lessonUrl }
  // Going from a course to an episode, or between episodes, keeps this true, so the effect below
  // does not run again and the handler keeps its place.
  const inVideoNav = courseId !== null || lessonUrl !== null
  useEffect(() => {
    if (!inVideoNav) return
    return registerBackHandler(() => {
      if (videoNav.current.lessonUrl !== null) setLessonUrl(null)
      else setCourseId(null)
    })
  }, [inVideoNav])

  // The view's identity and depth, for the slide between views.
  const slide = useMemo(() => {
    if (entry) {
      // The index adds a fraction, so neighbouring chapters differ in depth: index 4 gives 2.004
      // and index 5 gives 2.005. With fewer than 1000 chapters the value stays between 2 and 3,
      // deeper than the list at 1.
      if (chapterIndex >= 0) return { identity: `chapter:${entry.id}:${chapterId}`, depth: 2 + chapterIndex / 1000 }
      return { identity: `book:${entry.id}`, depth: 1 }
    }
    if (lesson) return { identity: `lesson:${lesson.id}`, depth: 1 }
    if (module === 'video' && lessonUrl !== null) return { identity: `episode:${courseId}:${lessonUrl}`, depth: 2 }
    if (module === 'video' && courseId !== null) return { identity: `course:${courseId}`, depth: 1 }
    // Modules and subjects share this one identity, so switching between them on the home frame
    // does not count as a change of view.
    return { identity: 'home', depth: 0 }
  }, [entry, chapterIndex, chapterId, lesson, module, courseId, lessonUrl])
  useViewSlide(root, slide.identity, slide.depth)

  const chooseModule = (id: LearningModuleId) => {
    const m = learningModules.find((x) => x.id === id)!
    // Returns before any state changes, so the module in view and an open course or episode stay
    // as they were.
    if (m.comingSoon) {
      showToast(learningPageTexts.courseSoon)
      return
    }
    // Leaving the videos closes the course and episode too. If they stayed set, inVideoNav would
    // remain true and the video back handler would take a back press made on the bookshelf.
    if (id !== 'video') {
      setCourseId(null)
      setLessonUrl(null)
    }
    setModule(id)
  }

  const openBook = (b: ClassicShelfEntry) => {
    // An unfinished book stays on the shelf but cannot become the open one.
    if (!b.available) {
      showToast(learningPageTexts.bookSoon)
      return
    }
    setBookId(b.id)
    setChapterId(null)
    scrollToTop()
    // The chapter last read is the likely next one: its text is asked for before the list's fonts.
    const last = readClassicPosition(b.id)
    // The stored id is matched against the book's present chapter list. With nothing stored, no
    // list for the book, or an id that is not in it, there is no head and nothing is prefetched.
    const head = last !== null && Object.hasOwn(classicChapterHeads, b.id) ? classicChapterHeads[b.id].find((c) => c.id === last) : undefined
    if (head) prefetchClassicChapter(b.id, head)
  }
  // Only asks for the text ahead of time; the chapter is opened, and the position stored, by
  // openChapter.
  const pressChapter = (id: string) => {
    const head = heads.find((c) => c.id === id)
    if (entry && head) prefetchClassicChapter(entry.id, head)
  }

  let body
  // An open book comes before everything else, and this branch draws neither the error notice nor
  // the maintenance card. That keeps a chapter readable when maintenance begins; both appear once
  // the book is closed.
  if (entry) {
    // The key joins book, chapter, phone number and login flag, so a change in any of them mounts
    // a fresh reader and drops its fold state, term card and teacher popover. Testing the index
    // and not the id sends an unknown chapter to the list.
    body = chapterIndex >= 0 ? (
      <ClassicReader
        key={`${entry.id}/${chapterId}/${userPhone}/${isLoggedIn ? 1 : 0}`}
        book={{ id: entry.id, title: entry.title, author: entry.author, subject: entry.subject, chapters: heads }}
        chapterIndex={chapterIndex}
        progress={chapterLoad.progress}
        failed={chapterLoad.failed}
        onRetry={chapterLoad.retry}
        settings={{ translation, links, setTranslation, setLinks }}
        onBack={closeChapter}
        onOpenChapter={openChapter}
        onNeedLogin={onNeedLogin}
      />
    ) : (
      <BookPage entry={entry} chapters={heads} onBack={closeBook} onOpenChapter={openChapter} onPressChapter={pressChapter} />
    )
  } else {
    // Decides whether the header shows a back button in place of the page's title; a lesson's own
    // back button takes precedence.
    const inVideo = module === 'video' && (courseId !== null || lessonUrl !== null)
    const moduleIndex = learningModules.findIndex((m) => m.id === module)
    body = (
      <>
        <header className="tv-learning-head">
          {lesson ? (
            <BackButton label="返回学习首页" onClick={() => useLearning.getState().home()} />
          ) : inVideo ? (
            <BackButton
              label={lessonUrl !== null ? '返回课程目录' : '返回网课列表'}
              onClick={() => {
                // Steps back in the same order as the registered back handler, episode first and
                // then course, so the button and the system's back agree.
                if (lessonUrl !== null) setLessonUrl(null)
                else setCourseId(null)
                scrollToTop()
              }}
            />
          ) : (
            <div className="tv-learning-titles">
              <h1>学习</h1>
              <p>读经典，也练基本功</p>
            </div>
          )}
          {!lesson && module !== 'video' ? (
            <div className="tv-learning-subjects" role="tablist" aria-label="选择学习方向" style={{ ['--at' as string]: subjects.findIndex((x) => x.id === subject) }}>
              <span className="tv-learning-subject-pill" aria-hidden="true" />
              {subjects.map((x) => (
                <button key={x.id} type="button" role="tab" aria-selected={subject === x.id} onClick={() => setSubject(x.id)}>{x.label}</button>
              ))}
            </div>
          ) : null}
        </header>
        {onReturnToReport ? (
          <button type="button" className="tv-learning-return" onClick={onReturnToReport}>‹ 返回刚才的六爻报告</button>
        ) : null}
        {error ? (
          <div className="tv-learning-notice" role="status">
            <span>{error}</span>
            <button type="button" disabled={loading} onClick={() => void useLearning.getState().refresh(isLoggedIn)}>重新连接</button>
          </div>
        ) : null}
        {maintenance ? (
          <LiquidCard padding="lg" className="tv-learning-maintenance">
            <h2>学习正在维护</h2>
            <p>请稍后再来。</p>
          </LiquidCard>
        ) : lesson ? (
          <LessonView lesson={lesson} onNeedLogin={onNeedLogin} onOpenLesson={openLesson} review={review} onReview={setReview} />
        ) : (
          <>
            <nav className="tv-learning-modules" aria-label="学习模块" style={{ ['--at' as string]: moduleIndex }}>
              {learningModules.map((m) => (
                <button key={m.id} type="button" aria-current={module === m.id ? 'page' : undefined} onClick={() => chooseModule(m.id)}>{m.label}</button>
              ))}
              <span className="tv-learning-module-line" aria-hidden="true">
                <span key={module} className="tv-learning-module-pop" />
              </span>
            </nav>
            {module === 'video' ? (
              <VideoCourses courseId={courseId} lessonUrl={lessonUrl} onOpenCourse={setCourseId} onOpenLesson={setLessonUrl} />
            ) : module === 'course' ? (
              subject === 'bazi' ? (
                <LiquidCard padding="lg" className="tv-learning-soon">
                  <div className="tv-learning-soon-mark" aria-hidden="true">☵</div>
                  <h2>八字教程 · 即将上线</h2>
                  <p>八字入门内容正在筹备，完成后会在本页第一时间开放，敬请期待。</p>
                </LiquidCard>
              ) : (
                <CourseHome onNeedLogin={onNeedLogin} onOpenLesson={openLesson} confirmDelete={confirmDelete} onConfirmDelete={setConfirmDelete} />
              )
            ) : (
              <Bookshelf books={classicShelf} subject={subject} onOpen={openBook} />
            )}
          </>
        )}
      </>
    )
  }

  // The part of the identity before the first colon becomes data-view, so "book:zengshan-buyi"
  // gives "book" and "home", which has no colon, stays whole.
  return (
    <div ref={root} className="tv-learning" data-view={slide.identity.split(':')[0]}>
      {body}
    </div>
  )
}
