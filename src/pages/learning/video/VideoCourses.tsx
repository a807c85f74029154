/*
 * Loads the video courses and shows the list, one course's episodes or the player, depending on
 * the two ids its parent passes in; taps go back to the parent through callbacks. What was
 * watched, and the playback speed, live in the progress store and are read again as views render.
 * The player keeps two video elements, one in the page and one in a full-screen overlay, of which
 * one at a time counts as shown: it alone drives the position saves and the current subtitle.
 * Opening and closing the overlay passes the position from one element to the other.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject, type TouchEvent } from 'react'
import { createPortal } from 'react-dom'
import { LiquidCard, OpenRow, registerBackHandler, rowLabel, useScrollLock } from '../../../components/ui'
import { Icon, closeIcon } from '../../../components/vodorozeda'
import { fetchVideoCourses, resolveMediaUrl, type VideoCourse, type VideoLesson } from '../../../lib/videoApi'
import { fetchSubtitles, findCueIndex, type SubtitleCue } from '../../../learning/video/subtitles'
import {
  formatDuration, formatFileSize, formatRate, lastWatchedLesson, loadVideoRate, markVideoCompleted, readVideoProgress,
  recordVideoPosition, resumePosition, saveVideoRate, videoRates,
} from '../../../learning/video/videoProgress'
import { videoGlossary } from '../../../learning/video/videoGlossary'
import { splitTerms } from '../../../engines/liuyao/terms'
import { TermDialog } from '../TermText'
import { fullScreenIcon, playIcon, watchedIcon } from '../icons'
import { doubleTapDetector, seekHint, seekTarget, tapDirection } from './doubleTap'
import './video.css'

/**
 * The parent owns both ids. A null or unknown course shows the list, and a null or unknown episode
 * shows the course page.
 */
export interface VideoCoursesProps {
  courseId: string | null
  lessonUrl: string | null
  onOpenCourse: (courseId: string | null) => void
  onOpenLesson: (url: string | null) => void
}

/** Saves during playback are at least this far apart. */
export const saveEveryMs = 5000
/**
 * How long the hint after a double tap stays; a further double tap starts the time afresh.
 */
export const seekHintMs = 700

/**
 * A throw from the browser's scroll call is swallowed, so the tap that led here still counts.
 */
function scrollToTop(): void {
  try {
    window.scrollTo(0, 0)
  } catch {}
}

/**
 * Courses exist only in the `ready` state and the message only in `failed`, so the status must be
 * checked before either is read.
 */
type ListState = { status: 'loading' } | { status: 'failed'; message: string } | { status: 'ready'; courses: VideoCourse[] }

/**
 * The 网课 module: the course list, a course's episodes and the player. The list loads
 * each time the module opens; the page holds which course and episode are open.
 */
export function VideoCourses({ courseId, lessonUrl, onOpenCourse, onOpenLesson }: VideoCoursesProps) {
  const [list, setList] = useState<ListState>({ status: 'loading' })
  // Number of the latest load. If a second load starts while the first is pending, the first comes
  // back with run 1 against a count of 2 and is dropped, whatever order the replies arrive in.
  const loads = useRef(0)
  const load = useCallback(() => {
    const run = ++loads.current
    setList({ status: 'loading' })
    fetchVideoCourses().then(
      (courses) => { if (run === loads.current) setList({ status: 'ready', courses }) },
      (err: unknown) => {
        // An error without a message, or a rejection that is not an `Error`, gets the general
        // text.
        if (run === loads.current) setList({ status: 'failed', message: (err instanceof Error && err.message) || '网课加载失败，请稍后再试' })
      },
    )
  }, [])
  useEffect(() => {
    load()
    // Raising the count on unmount makes a pending load stale, so it no longer sets state.
    return () => { loads.current += 1 }
  }, [load])

  if (list.status === 'loading') return <p className="tv-video-status">正在加载网课…</p>
  if (list.status === 'failed') {
    return (
      <div className="tv-video-status tv-video-failed">
        <p>{list.message}</p>
        <button type="button" onClick={load}>重新加载</button>
      </div>
    )
  }
  // Both lookups may find nothing, for instance when a remembered episode has left the course. The
  // returns below then fall back one level: player, course page, list.
  const course = list.courses.find((c) => c.id === courseId)
  const lesson = course?.lessons.find((l) => l.url === lessonUrl)
  // Keyed by course alone: changing episodes keeps the player mounted, with its overlay, speed and
  // open panels, while another course starts a new one.
  if (course && lesson) return <VideoPlayer key={course.id} course={course} lesson={lesson} onOpenLesson={onOpenLesson} />
  if (course) return <CoursePage course={course} onOpenLesson={onOpenLesson} />
  return <CourseList courses={list.courses} onOpenCourse={onOpenCourse} onOpenLesson={onOpenLesson} />
}

/**
 * Read from the stored progress on each call, so the count is as fresh as the last render.
 */
const completedCount = (course: VideoCourse) => course.lessons.filter((l) => readVideoProgress(course.id, l.url)?.completed).length

function CourseList({ courses, onOpenCourse, onOpenLesson }: { courses: VideoCourse[]; onOpenCourse: (id: string) => void; onOpenLesson: (url: string | null) => void }) {
  if (courses.length === 0) {
    return (
      <LiquidCard padding="lg" className="tv-learning-soon">
        <div className="tv-learning-soon-mark" aria-hidden="true">▶</div>
        <h2>网课正在筹备中</h2>
        <p>课程视频正在整理与上传，完成后会第一时间在本页开放，敬请期待。</p>
      </LiquidCard>
    )
  }
  return (
    <section className="tv-video-courses" aria-label="网课列表">
      <header className="tv-video-heading">
        <h2>网课堂</h2>
        <p>跟着视频，系统听一遍</p>
      </header>
      <ul className="tv-video-course-list">
        {courses.map((c) => {
          const last = lastWatchedLesson(c.id)
          // The episode last watched may no longer be in the course; the line then shows the
          // teacher and the number of episodes, as for a course never opened.
          const lastLesson = last ? c.lessons.find((l) => l.url === last.lessonUrl) : undefined
          const count = c.lessons.length
          return (
            <li key={c.id}>
              <button
                type="button"
                className="tv-video-course"
                onClick={() => {
                  // The course is set first and the episode cleared after it, so the tap leads to
                  // the course page and not to an episode still held by the parent.
                  onOpenCourse(c.id)
                  onOpenLesson(null)
                  scrollToTop()
                }}
              >
                <strong>{c.title}</strong>
                <span>{c.description || `${c.teacher} · ${count} 集`}</span>
                <small>{lastLesson ? `上次看到 第${lastLesson.index}集 · ${completedCount(c)}/${count} 集已看完` : `${c.teacher} · 共 ${count} 集`}</small>
              </button>
            </li>
          )
        })}
      </ul>
      <p className="tv-video-foot">课程持续上传中<br />观看进度保存在本机</p>
    </section>
  )
}

function CoursePage({ course, onOpenLesson }: { course: VideoCourse; onOpenLesson: (url: string | null) => void }) {
  // Read at render. Coming back from the player mounts this page anew, which picks up what was
  // just watched.
  const last = lastWatchedLesson(course.id)
  const done = completedCount(course)
  return (
    <section className="tv-video-course-page" aria-label="课程目录">
      <p className="tv-video-kicker">{course.teacher} · {course.lessons.length} 集{done ? ` · 已看完 ${done} 集` : ''}</p>
      <h2 className="tv-video-title">{course.title}</h2>
      {course.description ? <p className="tv-video-description">{course.description}</p> : null}
      <ul className="tv-video-episodes">
        {course.lessons.map((l) => {
          const p = readVideoProgress(course.id, l.url)
          // Finished wins over a position, and a position over the size. An episode left at 30
          // seconds shows 看到 0:30; one stored at position 0 still shows its size.
          const note = p?.completed ? '已看完' : p && p.position > 0 ? `看到 ${formatDuration(p.position)}` : formatFileSize(l.size)
          return (
            <li key={l.url}>
              <button type="button" className="tv-video-episode" data-completed={p?.completed ? 'true' : undefined} onClick={() => { onOpenLesson(l.url); scrollToTop() }}>
                <Icon icon={p?.completed ? watchedIcon : playIcon} size={22} />
                <span className="tv-video-episode-text">
                  <span className="tv-video-episode-head">
                    <span className="tv-video-episode-number">第{l.index}集</span>
                    <strong>{l.title}</strong>
                    {last?.lessonUrl === l.url && !p?.completed ? <span className="tv-video-badge">继续观看</span> : null}
                  </span>
                  <small>{note}</small>
                </span>
              </button>
            </li>
          )
        })}
      </ul>
    </section>
  )
}

/**
 * Holds no state of its own: the player owns the speed and the open flag, so the control in the
 * page and the one in the overlay always agree.
 */
function SpeedControl({ rate, open, onToggle, onChoose }: { rate: number; open: boolean; onToggle: () => void; onChoose: (rate: number) => void }) {
  return (
    <div className="tv-video-speed">
      <button type="button" className="tv-video-speed-button" aria-label={`播放速度 ${formatRate(rate)}`} aria-expanded={open} onClick={onToggle}>
        {formatRate(rate)}
      </button>
      {open ? (
        <div className="tv-video-speed-menu" role="group" aria-label="选择播放速度">
          {videoRates.map((r) => (
            <button key={r} type="button" aria-pressed={r === rate} onClick={() => onChoose(r)}>{formatRate(r)}</button>
          ))}
        </div>
      ) : null}
    </div>
  )
}

/** A subtitle's words without its markup, its lines joined by blanks. */
const cueWords = (text: string) => text.replace(/<[^>]*>/g, '').split('\n').join(' ')

/**
 * A subtitle line as text with its glossary terms as buttons; tags are removed first. The
 * plain words are left to the line's own control, which reads them all.
 */
function CueText({ text, onTerm }: { text: string; onTerm: (term: string) => void }) {
  // A term's click and key presses stop at its button. Without that they would reach the subtitle
  // line around it, which could seek the video as well as open the term.
  return (
    <>
      {text.replace(/<[^>]*>/g, '').split('\n').map((line, i) => (
        <span key={i} className="tv-video-cue-line">
          {splitTerms(line, videoGlossary).map((p, j) =>
            p.term ? (
              <button key={j} type="button" className="tv-term" onClick={(e) => { e.stopPropagation(); onTerm(p.term!) }} onKeyDown={(e) => e.stopPropagation()}>
                {p.text}
              </button>
            ) : (
              <span key={j} aria-hidden="true">{p.text}</span>
            ),
          )}
        </span>
      ))}
    </>
  )
}

/**
 * Each line carries its index in `data-cue`, which the player uses, through `listRef`, to find the
 * current line and scroll it into view. An `active` of -1 marks no line.
 */
function CueList({ cues, active, listRef, onSeek, onTerm }: {
  cues: SubtitleCue[]
  active: number
  listRef: RefObject<HTMLDivElement | null>
  onSeek: (cue: SubtitleCue) => void
  onTerm: (term: string) => void
}) {
  return (
    <div ref={listRef} className="tv-video-cues">
      {cues.map((c, i) => {
        // The fallback covers a start for which `formatDuration` returns an empty text.
        const time = formatDuration(c.start) || '0:00'
        // The line seeks; its glossary terms are buttons of their own beside that control.
        return (
          <OpenRow key={i} className="tv-video-cue" data-cue={i} label={rowLabel(time, cueWords(c.text))} current={i === active} onOpen={() => onSeek(c)}>
            <span className="tv-video-cue-time" aria-hidden="true">{time}</span>
            <span className="tv-video-cue-text"><CueText text={c.text} onTerm={onTerm} /></span>
          </OpenRow>
        )
      })}
    </div>
  )
}

function VideoPlayer({ course, lesson, onOpenLesson }: { course: VideoCourse; lesson: VideoLesson; onOpenLesson: (url: string | null) => void }) {
  // Null both while the subtitles are on their way and when the episode has none; the page then
  // leaves the panel out.
  const [cues, setCues] = useState<SubtitleCue[] | null>(null)
  const [active, setActive] = useState(-1)
  const [rate, setRate] = useState(loadVideoRate)
  const [menuOpen, setMenuOpen] = useState(false)
  // `n` grows with each hint, so two hints with the same text still differ.
  const [hint, setHint] = useState<{ text: string; n: number } | null>(null)
  const [listOpen, setListOpen] = useState(true)
  const [overlay, setOverlay] = useState(false)
  const [overlayCues, setOverlayCues] = useState(true)
  const [term, setTerm] = useState<string | null>(null)
  const inline = useRef<HTMLVideoElement | null>(null)
  const full = useRef<HTMLVideoElement | null>(null)
  const inlineList = useRef<HTMLDivElement | null>(null)
  const fullList = useRef<HTMLDivElement | null>(null)
  // Wall-clock time of the last periodic save in milliseconds; null lets the first time update
  // save at once.
  const lastSave = useRef<number | null>(null)
  // The cue last handed to `setActive`, kept in a ref so that time updates can compare without
  // waiting for a render.
  const lastCue = useRef(-1)
  // Seconds at which the overlay's video should start; 0 means that nothing is waiting to be
  // handed over.
  const handover = useRef(0)
  const rateRef = useRef(rate)
  const overlayRef = useRef(overlay)
  const cuesRef = useRef<SubtitleCue[] | null>(null)
  const episode = useRef(0)
  const taps = useRef(doubleTapDetector())
  // Refreshed at every render, so that handlers and `shown` read the current values and not those
  // of an earlier render.
  rateRef.current = rate
  overlayRef.current = overlay
  cuesRef.current = cues

  const index = course.lessons.findIndex((l) => l.url === lesson.url)
  // Neighbours are found by episode number, not by place in the array. At either end, or across a
  // gap in the numbers, the result is undefined and the button is disabled.
  const prev = course.lessons.find((l) => l.index === lesson.index - 1)
  const next = course.lessons.find((l) => l.index === lesson.index + 1)
  const src = resolveMediaUrl(lesson.url)

  /** The player on show: the overlay's while it is open. */
  const shown = () => (overlayRef.current && full.current ? full.current : inline.current)

  // A new episode starts the player afresh and fetches its subtitles; a fetch that
  // lands after the episode changed again is dropped.
  useEffect(() => {
    const run = ++episode.current
    setCues(null)
    setActive(-1)
    // Must be reset together with `active`. Otherwise a new episode whose first cue has the index
    // the old one stopped at would look unchanged and never be marked.
    lastCue.current = -1
    // A position not yet taken over belongs to the former episode and must not start the new one.
    handover.current = 0
    setMenuOpen(false)
    setHint(null)
    if (!lesson.subtitle) return
    void fetchSubtitles(resolveMediaUrl(lesson.subtitle)).then((found) => {
      if (run === episode.current) setCues(found)
    })
  }, [lesson.url, lesson.subtitle])

  // `overlay` is a dependency because opening it mounts a second video, which needs the chosen
  // speed too.
  useEffect(() => {
    for (const v of [inline.current, full.current]) if (v) v.playbackRate = rate
    saveVideoRate(rate)
  }, [rate, overlay])

  // Each double tap sets a new hint object, so the cleanup cancels the old timeout and the newest
  // hint gets its full time.
  useEffect(() => {
    if (!hint) return
    const t = setTimeout(() => setHint(null), seekHintMs)
    return () => clearTimeout(t)
  }, [hint])

  useEffect(() => {
    if (active < 0) return
    // Depending on `listOpen` and `overlay` as well lets a list that has just appeared scroll to
    // the current line at once, without waiting for the next cue. The optional call passes over
    // environments without `scrollIntoView`.
    for (const list of [listOpen ? inlineList.current : null, fullList.current]) {
      list?.querySelector(`[data-cue="${active}"]`)?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' })
    }
  }, [active, listOpen, overlay])

  const save = (v: HTMLVideoElement) => recordVideoPosition(course.id, lesson.url, v.currentTime, v.duration)

  const onMetadata = (v: HTMLVideoElement) => {
    // Loading a source puts an element's speed back to its default, so the chosen one is set again
    // for each episode.
    v.playbackRate = rateRef.current
    // A position handed over wins over the stored one and is used once. Leaving the page's player
    // at 42 seconds starts the overlay at 42; with 0 the code goes on to the stored position, like
    // any fresh load.
    if (v === full.current && handover.current > 0) {
      v.currentTime = handover.current
      handover.current = 0
      return
    }
    // Null means there is no position to resume, and the video stays at its start.
    const at = resumePosition(readVideoProgress(course.id, lesson.url), v.duration)
    if (at !== null) v.currentTime = at
  }

  const onTime = (v: HTMLVideoElement) => {
    // The element behind the overlay can still fire events, for instance after a seek; they must
    // not overwrite the position or the cue of the one on show.
    if (v !== shown()) return
    const now = Date.now()
    // With a save at 0 ms, an update at 4,900 ms is passed over and one at 5,000 ms saves again.
    // This stands before the subtitle check, so episodes without subtitles are saved too.
    if (lastSave.current === null || now - lastSave.current >= saveEveryMs) {
      lastSave.current = now
      save(v)
    }
    const list = cuesRef.current
    if (!list) return
    const i = findCueIndex(list, v.currentTime)
    // Time updates come several times a second, but state changes only when the cue does, which
    // spares the whole list a render each time.
    if (i !== lastCue.current) {
      lastCue.current = i
      setActive(i)
    }
  }

  // Set by the pointer-up of a double tap and consumed by the touch end that follows it.
  const swallowTouchEnd = useRef(false)
  const onTap = (e: ReactPointerEvent<HTMLDivElement>) => {
    // The detector remembers earlier taps, so every tap must go through it; only one that
    // completes a double tap goes further.
    if (!taps.current({ timeStamp: e.timeStamp, clientX: e.clientX, clientY: e.clientY })) return
    // Looked up inside the tapped stage, so one handler serves both the page and the overlay.
    const v = e.currentTarget.querySelector('video')
    if (!v) return
    const direction = tapDirection(v.getBoundingClientRect(), e.clientX, e.clientY)
    // No direction for this spot: nothing is sought, and the touch is left to the platform's
    // controls.
    if (direction === null) return
    // The platform's own controls would take this second tap as a seek of theirs as well.
    swallowTouchEnd.current = e.pointerType === 'touch'
    v.currentTime = seekTarget(v.currentTime, v.duration, direction)
    // The number becomes the hint's key, so a repeated seek the same way mounts a new element
    // instead of leaving the old one as it was.
    setHint((h) => ({ text: seekHint(direction), n: (h?.n ?? 0) + 1 }))
  }
  const onTouchEnd = (e: TouchEvent<HTMLDivElement>) => {
    if (!swallowTouchEnd.current) return
    // Cleared at once, so that only this touch is held back and the next single tap reaches the
    // controls.
    swallowTouchEnd.current = false
    e.preventDefault()
  }

  const seekTo = (cue: SubtitleCue) => {
    const v = shown()
    if (!v) return
    v.currentTime = cue.start
    // Choosing a line also starts a paused video. The browser may refuse to play, and that
    // rejection is ignored: the seek has been made either way.
    if (v.paused) v.play().catch(() => {})
  }

  const chooseRate = (r: number) => {
    const v = shown()
    // The shown video changes at once; the effect on `rate` brings the other one along.
    if (v) v.playbackRate = r
    setRate(r)
    setMenuOpen(false)
    saveVideoRate(r)
  }

  const openFull = () => {
    const v = inline.current
    if (v) {
      save(v)
      // Noted before the overlay opens, because the overlay's video reads it as soon as its
      // metadata is in. The page's video is paused so that the two do not play together.
      handover.current = v.currentTime
      v.pause()
    }
    setMenuOpen(false)
    setOverlay(true)
  }

  /** Closes the overlay; the inline player takes over where it was left. */
  const closeFull = (withSave: boolean) => {
    const o = full.current
    if (o) {
      // The overlay's close button asks for a save; back only hands the position over.
      if (withSave) save(o)
      // Assigning a time that is not finite would throw. Nothing here calls `play`, so the page's
      // video waits, paused, at the new position.
      if (inline.current && Number.isFinite(o.currentTime)) inline.current.currentTime = o.currentTime
    }
    setMenuOpen(false)
    setOverlay(false)
  }
  // Lets the overlay's back callback reach the `closeFull` of the latest render, with the episode
  // now open.
  const closeFullRef = useRef(closeFull)
  closeFullRef.current = closeFull

  // The page's buttons scroll to the top; those in the overlay do not, and the overlay stays open
  // across episodes.
  const openLesson = (l: VideoLesson | undefined, scroll: boolean) => {
    if (!l) return
    onOpenLesson(l.url)
    if (scroll) scrollToTop()
  }

  // Both videos share one set of handlers, which tell them apart by the element that fired.
  const videoProps = (ref: RefObject<HTMLVideoElement | null>) => ({
    ref,
    src,
    preload: 'metadata' as const,
    playsInline: true,
    controls: true,
    controlsList: 'nofullscreen',
    disablePictureInPicture: true,
    onLoadedMetadata: (e: { currentTarget: HTMLVideoElement }) => onMetadata(e.currentTarget),
    onTimeUpdate: (e: { currentTarget: HTMLVideoElement }) => onTime(e.currentTarget),
    // The check keeps the pause made while opening the overlay from saving on behalf of a player
    // no longer on show.
    onPause: (e: { currentTarget: HTMLVideoElement }) => { if (e.currentTarget === shown()) save(e.currentTarget) },
    onEnded: () => markVideoCompleted(course.id, lesson.url),
  })

  // One element placed in both the page and the overlay, so both show the same speed and the same
  // open menu.
  const speed = <SpeedControl rate={rate} open={menuOpen} onToggle={() => setMenuOpen((o) => !o)} onChoose={chooseRate} />
  const hintView = hint ? <div key={hint.n} className="tv-video-hint" role="status">{hint.text}</div> : null

  return (
    <section className="tv-video-player" aria-label="视频播放">
      <div className="tv-video-stage" onPointerUp={onTap} onTouchEnd={onTouchEnd}>
        <video {...videoProps(inline)} />
        {!overlay ? hintView : null}
      </div>
      <div className="tv-video-tools">
        {speed}
        <button type="button" className="tv-video-full-button" aria-label="全屏播放" onClick={openFull}>
          <Icon icon={fullScreenIcon} size={18} />
        </button>
      </div>

      {cues ? (
        <div className="tv-video-panel">
          <div className="tv-video-panel-head">
            <h3>字幕详解</h3>
            <button type="button" aria-expanded={listOpen} onClick={() => setListOpen((o) => !o)}>{listOpen ? '收起' : `展开 ${cues.length} 句`}</button>
          </div>
          {listOpen ? <CueList cues={cues} active={active} listRef={inlineList} onSeek={seekTo} onTerm={setTerm} /> : null}
        </div>
      ) : null}

      <p className="tv-video-kicker">{course.teacher} · {course.title} · 第 {lesson.index} 集 / 共 {course.lessons.length} 集</p>
      <h2 className="tv-video-title">{lesson.title}</h2>
      <nav className="tv-video-nav" aria-label="切换集数" data-index={index}>
        <button type="button" disabled={!prev} onClick={() => openLesson(prev, true)}>‹ 上一集</button>
        <button type="button" disabled={!next} onClick={() => openLesson(next, true)}>下一集 ›</button>
      </nav>
      <button type="button" className="tv-video-back" onClick={() => { onOpenLesson(null); scrollToTop() }}>返回课程目录</button>

      {overlay ? (
        <FullScreenOverlay onBack={() => closeFullRef.current(false)}>
          <div className="tv-video-full-bar">
            <button type="button" className="tv-video-full-close" aria-label="退出全屏" onClick={() => closeFull(true)}>
              <Icon icon={closeIcon} size={18} />
            </button>
            <span className="tv-video-full-title">{course.title} · 第 {lesson.index} 集</span>
            {speed}
            <button type="button" className="tv-video-full-toggle" onClick={() => setOverlayCues((s) => !s)}>{overlayCues ? '隐藏字幕' : '显示字幕'}</button>
          </div>
          <div className="tv-video-full-body">
            <div className="tv-video-stage" onPointerUp={onTap} onTouchEnd={onTouchEnd}>
              <video {...videoProps(full)} />
              {hintView}
            </div>
            {cues ? (
              overlayCues ? <CueList cues={cues} active={active} listRef={fullList} onSeek={seekTo} onTerm={setTerm} /> : null
            ) : (
              <p className="tv-video-no-cues">本集暂无字幕</p>
            )}
          </div>
          <nav className="tv-video-nav" aria-label="切换集数">
            <button type="button" disabled={!prev} onClick={() => openLesson(prev, false)}>‹ 上一集</button>
            <button type="button" disabled={!next} onClick={() => openLesson(next, false)}>下一集 ›</button>
          </nav>
        </FullScreenOverlay>
      ) : null}

      <TermDialog term={term} onClose={() => setTerm(null)} glossary={videoGlossary} />
    </section>
  )
}

/** The app's own full-screen layer: page scrolling locked while it is open, back closes it. */
function FullScreenOverlay({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  useScrollLock(true)
  // The handler is registered once, on mount, and calls through this ref. Registering again at
  // each render could move it above handlers added later.
  const back = useRef(onBack)
  back.current = onBack
  // The function returned by `registerBackHandler` serves as the effect's cleanup, so the overlay
  // gives up back when it unmounts.
  useEffect(() => registerBackHandler(() => back.current()), [])
  // Stands after the hooks, so that they run in the same order on every render.
  if (typeof document === 'undefined') return null
  return createPortal(
    <div className="tv-video-full" role="dialog" aria-modal="true" aria-label="全屏播放">
      {children}
    </div>,
    document.body,
  )
}
