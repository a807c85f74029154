/*
 * Renders the list of lessons with the learner's progress, and one open lesson in the view named
 * by the learning store. Components read the store through selectors and change it through its
 * actions or `setState`, while review mode and the delete confirmation come in as props with
 * callbacks. Actions that need an account go through `needs`, which runs them when logged in and
 * otherwise asks for the login. Selecting a paragraph sets the material of the teacher view;
 * choosing an answer stores it under the exercise's id until it is submitted. Attempts on the
 * lesson's row then supply the verdicts and the review.
 */
import { useEffect, type ReactNode } from 'react'
import { Icon, clockIcon, starIcon, askIcon } from '../../../components/vodorozeda'
import { useAuthStore } from '../../../store/session/authStore'
import { formatLocalTime } from '../../../lib/localTime'
import { useLearning, type LearningLesson, type LessonProgress, type LessonView as LessonViewName } from '../../../learning'
import { linePositionNames } from '../../../engines/liuyao/tables'
import { YaoLine } from '../figures/FigureKit'
import { scrollTextIcon, watchedIcon } from '../icons'
import './course.css'

/**
 * The primer course's screens: the course home of the 教程 module and the open lesson with
 * its reading, teacher, practice and review views. Every write goes through the learning
 * store; the page holds only the review mode and the delete confirmation.
 */
export const lessonCount = 8
/**
 * Each text is both the button's label and the value handed to the store's `report`, so rewording
 * one also changes what is reported.
 */
export const reportCategories = ['导读有误', '解释有误', '盘面或答案有误', '其他'] as const
/**
 * The review view is left out on purpose of layout: it is reached from the practice view, and
 * looking it up here gives -1.
 */
const viewTabs: readonly { view: LessonViewName; label: string }[] = [
  { view: 'read', label: '导读' },
  { view: 'teacher', label: 'AI 老师' },
  { view: 'practice', label: '练习' },
]

/** Opens a lesson: review mode on or off, and the practice view for a review, else the reading. */
export type OpenLesson = (lessonId: string, review?: boolean, paragraphId?: string) => void

/**
 * Pads to two digits for the numbers beside lessons and paragraphs: 3 becomes "03", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0')
/**
 * Expects one letter followed by digits: "L03" becomes "03" and then 3. Other forms of id would
 * give NaN.
 */
const lessonNumber = (id: string) => Number(id.slice(1))

/** Lessons whose review is due: `nextReviewAt` at or before the later of the device clock and the server's. */
export function dueLessons(lessons: readonly LessonProgress[], serverTime: number, now = Date.now()): LessonProgress[] {
  // Taking the later clock keeps a slow device from holding a review back. With the device at 9:00
  // and the server at 10:00, a review set for 9:30 is due.
  const at = Math.max(now, serverTime)
  // A lesson without a numeric `nextReviewAt` has no review planned and is passed over. The result
  // keeps the order of the rows and is not sorted by due time.
  return lessons.filter((l) => typeof l.nextReviewAt === 'number' && l.nextReviewAt <= at)
}

/** A local calendar date in Chinese form: 2026年9月13日. */
export function chineseDate(ms: number): string {
  return formatLocalTime(ms, 'YYYY年M月D日')
}

/**
 * Wraps actions that need an account. When logged out the action is dropped, not queued, so the
 * user has to repeat it after the login.
 */
function useNeedsLogin(onNeedLogin: () => void) {
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn)
  // `void` discards the action's result, so a caller of `needs` can neither wait for a promise nor
  // see whether the action ran.
  return { isLoggedIn, needs: (action: () => unknown) => (isLoggedIn ? void action() : onNeedLogin()) }
}

/**
 * The parent owns `confirmDelete`; the component only asks for a change through `onConfirmDelete`
 * and shows the new value once it is rendered again with it.
 */
export interface CourseHomeProps {
  onNeedLogin: () => void
  onOpenLesson: OpenLesson
  confirmDelete: boolean
  onConfirmDelete: (shown: boolean) => void
}

export function CourseHome({ onNeedLogin, onOpenLesson, confirmDelete, onConfirmDelete }: CourseHomeProps) {
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn)
  const content = useLearning((s) => s.content)
  const progress = useLearning((s) => s.progress)
  const synced = useLearning((s) => s.synced)
  const busy = useLearning((s) => s.busy)
  // A lesson may have no row here, and the code below treats that as not started, so lookups by id
  // must allow for undefined.
  const rows = progress.lessons
  const completed = rows.filter((l) => l.completed).length
  const consolidate = rows.filter((l) => l.state === '待巩固').length
  // Worked out on each render and not by a timer, so a review that falls due while the page stays
  // open appears with the next render.
  const due = dueLessons(rows, progress.serverTime)
  const hasPosition = progress.positions.length > 0
  // The first recorded position wins, then the first lesson in course order that is not completed,
  // then L01. With no position and only L01 completed this gives L02; with no position and every
  // lesson completed it falls back to L01. A missing row counts as not completed.
  const target = progress.positions[0]?.lessonId ?? content.lessons.find((l) => !rows.find((r) => r.id === l.id)?.completed)?.id ?? 'L01'
  // Searches the paragraphs of all lessons, because a bookmark is looked up by paragraph id alone;
  // an id not in the content gives an empty title.
  const paragraphTitle = (paragraphId: string) => content.lessons.flatMap((l) => l.paragraphs).find((p) => p.id === paragraphId)?.title ?? ''

  // The heading tests completion before the position, so a finished course keeps its own heading
  // even though a position exists. The bar's width is the completed share: 2 of 8 lessons give
  // 25%. The due banner opens the first due lesson in row order, in review mode.
  return (
    <section className="tv-course-home" aria-label="六爻入门">
      <div className="tv-course-hero">
        <Icon icon={scrollTextIcon} size={28} />
        <p className="tv-course-eyebrow">六爻入门 / 八节短课</p>
        <h2>{completed >= lessonCount ? '温故，而知新' : hasPosition ? '接着上次，慢慢读懂' : '从一张卦盘开始'}</h2>
        <p>读一段导读，认一处盘面，<br />用两道小题，把理解留下。</p>
        <button type="button" className="tv-course-primary" onClick={() => onOpenLesson(target)}>
          {hasPosition ? '继续学习' : '开始第一课'} →
        </button>
        <small>每课约 6 分钟</small>
        <div className="tv-course-bar" role="progressbar" aria-valuemin={0} aria-valuemax={lessonCount} aria-valuenow={completed}>
          <span style={{ width: `${(completed / lessonCount) * 100}%` }} />
        </div>
      </div>

      {due.length ? (
        <button type="button" className="tv-course-due" onClick={() => onOpenLesson(due[0].id, true)}>
          <span>温习一下 {due.length} 个知识点可复习</span>
          <span>去复习 →</span>
        </button>
      ) : null}

      <ol className="tv-course-lessons">
        {content.lessons.map((l) => {
          // Undefined for a lesson not yet started. The small label then has three cases:
          // completed with its state, in progress once there is an attempt, and otherwise the
          // estimated time.
          const row = rows.find((r) => r.id === l.id)
          return (
            <li key={l.id}>
              <button type="button" className="tv-course-lesson" onClick={() => onOpenLesson(l.id)}>
                <span className="tv-course-lesson-number">{row?.completed ? <Icon icon={watchedIcon} size={20} label="已完成" /> : two(lessonNumber(l.id))}</span>
                <span className="tv-course-lesson-text">
                  <strong>{l.title}</strong>
                  <span>{l.goal}</span>
                  <small>{row?.completed ? `已完成 · ${row.state}` : row?.attempts.length ? '进行中' : '约 6 分钟'}</small>
                </span>
              </button>
            </li>
          )
        })}
      </ol>

      <div className="tv-course-card">
        <h3>我的学习</h3>
        <p>已完成 {completed} 课 · 待巩固 {consolidate} 个知识点</p>
        <p className="tv-course-muted">课程完成表示已做过盘例与两道练习。隔日独立答对不同题目，才会记录为初步掌握。</p>
        {isLoggedIn ? (
          <p className="tv-course-muted">{synced ? '学习记录已同步至当前账户' : '学习记录暂未同步'}</p>
        ) : (
          <>
            <p className="tv-course-muted">登录后可保存练习、收藏和老师对话</p>
            <button type="button" className="tv-course-secondary" onClick={onNeedLogin}>登录并保存学习</button>
          </>
        )}
      </div>

      <div className="tv-course-card">
        <h3>收藏的段落</h3>
        {progress.bookmarks.length ? (
          <div className="tv-course-bookmarks">
            {progress.bookmarks.map((b) => (
              <button key={b.paragraphId} type="button" onClick={() => onOpenLesson(b.lessonId, false, b.paragraphId)}>
                <span>{paragraphTitle(b.paragraphId)}</span>
                <span aria-hidden="true">→</span>
              </button>
            ))}
          </div>
        ) : (
          <p className="tv-course-muted">阅读时收藏一段，下次可以从这里找回。</p>
        )}
      </div>

      {isLoggedIn ? (
        <div className="tv-course-card">
          <button type="button" className="tv-course-text-button" aria-expanded={confirmDelete} onClick={() => onConfirmDelete(!confirmDelete)}>删除学习记录</button>
          {confirmDelete ? (
            <div className="tv-course-confirm">
              <p>将删除本账户的学习进度、收藏、对话与反馈。免费提问次数记录仍会保留。</p>
              <button
                type="button"
                className="tv-course-danger"
                disabled={busy}
                onClick={() => {
                  // The deletion is started but not awaited, so the confirmation closes at once
                  // while it may still be running. `busy` disables the button if the confirmation
                  // is opened again meanwhile.
                  void useLearning.getState().clear()
                  onConfirmDelete(false)
                }}
              >
                确认删除
              </button>
              <button type="button" className="tv-course-text-button" onClick={() => onConfirmDelete(false)}>取消</button>
            </div>
          ) : null}
        </div>
      ) : null}

      <p className="tv-course-closing">先理解所见，再形成自己的判断。</p>
    </section>
  )
}

export interface LessonViewProps {
  lesson: LearningLesson
  onNeedLogin: () => void
  onOpenLesson: OpenLesson
  /**
   * Held by the parent and independent of the store's `view`: it decides which exercises the
   * practice view offers, not which view is shown.
   */
  review: boolean
  onReview: (on: boolean) => void
}

export function LessonView({ lesson, onNeedLogin, onOpenLesson, review, onReview }: LessonViewProps) {
  const { isLoggedIn, needs } = useNeedsLogin(onNeedLogin)
  const content = useLearning((s) => s.content)
  const view = useLearning((s) => s.view)
  const paragraphId = useLearning((s) => s.paragraphId)
  const row = useLearning((s) => s.progress.lessons.find((l) => l.id === lesson.id))
  // Joined into a string because a selector that returns a new array gives a new reference each
  // time and would look changed on every store update. Strings compare by value, so "L01 L02"
  // stays equal until a completion changes.
  const completedIds = useLearning((s) => s.progress.lessons.filter((l) => l.completed).map((l) => l.id).join(' '))
  // The store's paragraph may belong to another lesson or be unset, so the first paragraph stands
  // in. It is undefined only for a lesson with no paragraphs.
  const current = lesson.paragraphs.find((p) => p.id === paragraphId) ?? lesson.paragraphs[0]
  // With nothing completed the split gives one empty string, which matches no lesson id, so every
  // prerequisite is listed. The list is advice and does not block the lesson.
  const missing = lesson.prerequisites.filter((id) => !completedIds.split(' ').includes(id))
  const titleOf = (id: string) => content.lessons.find((l) => l.id === id)?.title ?? id

  // The reading position: once for each opened lesson and each change of the login.
  useEffect(() => {
    // Reads the store directly instead of using the `paragraphId` from the render, so choosing
    // another paragraph does not run this effect again.
    const s = useLearning.getState()
    const at = lesson.paragraphs.find((p) => p.id === s.paragraphId) ?? lesson.paragraphs[0]
    // The login flag is passed along, so after a login the same position goes to the store once
    // more, this time as a logged-in user's.
    if (at) void s.selectParagraph(at.id, isLoggedIn)
  }, [lesson.id, isLoggedIn])

  // Used by the tabs and by the button that leads from reading to practice. It ends review mode
  // first, so the practice tab shows the ordinary exercises even when a review was open. Calls
  // that go straight to the store's `setView` leave review mode as it is.
  const setView = (v: LessonViewName) => {
    onReview(false)
    useLearning.getState().setView(v)
  }
  // Is -1 in the review view, which has no tab. The style below raises that to 0, and the pill is
  // not drawn then.
  const tabIndex = viewTabs.findIndex((t) => t.view === view)

  // The reading and teacher views are hidden, not unmounted, so state kept in the DOM, such as an
  // opened explanation, survives a change of tab. The practice and review views are built only
  // while shown; the choices made in practice are kept in the store.
  return (
    <section className="tv-lesson" aria-label={lesson.title}>
      <p className="tv-lesson-eyebrow"><Icon icon={clockIcon} size={14} /> 六爻入门 · 第 {lessonNumber(lesson.id)} 课 / 共 {lessonCount} 课</p>
      <h2>{lesson.title}</h2>
      <p>这节学会：{lesson.goal}</p>
      {missing.length ? (
        <details className="tv-lesson-prereq">
          <summary>建议先了解的知识</summary>
          {missing.map((id) => (
            <button key={id} type="button" className="tv-course-text-button" onClick={() => onOpenLesson(id)}>{titleOf(id)} →</button>
          ))}
          <p>也可以直接阅读当前课。</p>
        </details>
      ) : null}

      <div className="tv-lesson-tabs" role="tablist" aria-label="本课视图" style={{ ['--at' as string]: Math.max(0, tabIndex) }}>
        {view !== 'review' ? <span className="tv-lesson-pill" aria-hidden="true" /> : null}
        {viewTabs.map((t) => (
          <button key={t.view} type="button" role="tab" aria-selected={view === t.view} onClick={() => setView(t.view)}>{t.label}</button>
        ))}
      </div>

      <div hidden={view !== 'read'}>
        <ReadView lesson={lesson} currentId={current?.id ?? ''} onAsk={() => useLearning.getState().setView('teacher')} onPractice={() => setView('practice')} needs={needs} />
      </div>
      <div hidden={view !== 'teacher'}>
        <TeacherView lesson={lesson} current={current} needs={needs} />
      </div>
      {view === 'practice' ? <PracticeView lesson={lesson} row={row} review={review} onNeedLogin={onNeedLogin} needs={needs} onReviewView={() => useLearning.getState().setView('review')} /> : null}
      {view === 'review' ? <ReviewView lesson={lesson} row={row} onOpenLesson={onOpenLesson} /> : null}

      <details className="tv-lesson-report">
        <summary>内容有疑问？反馈给我们</summary>
        <p>仅提交当前课程和问题类型，不附带私人提问。</p>
        <div>
          {reportCategories.map((c) => (
            <button key={c} type="button" className="tv-course-text-button" onClick={() => needs(() => useLearning.getState().report(c))}>{c}</button>
          ))}
        </div>
      </details>
    </section>
  )
}

type Needs = (action: () => unknown) => void

function ReadView({ lesson, currentId, onAsk, onPractice, needs }: { lesson: LearningLesson; currentId: string; onAsk: () => void; onPractice: () => void; needs: Needs }) {
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn)
  const fontSize = useLearning((s) => s.fontSize)
  const bookmarks = useLearning((s) => s.progress.bookmarks)
  // Also called when logged out, since the selected paragraph drives the highlight and the
  // teacher's material; the flag tells the store which case it is.
  const select = (id: string) => void useLearning.getState().selectParagraph(id, isLoggedIn)
  // Steps from the store's current size, so quick clicks add up, and keeps it within 14 to 26: at
  // 26 a further step gives 28 and is cut back to 26.
  const font = (step: number) => useLearning.setState((s) => ({ fontSize: Math.min(26, Math.max(14, s.fontSize + step)) }))
  return (
    <div className="tv-lesson-read">
      <div className="tv-lesson-tools">
        <span>Tovrin导读</span>
        <button type="button" aria-label="减小字号" onClick={() => font(-2)}>A−</button>
        <button type="button" aria-label="增大字号" onClick={() => font(2)}>A＋</button>
      </div>
      {lesson.paragraphs.map((p, i) => {
        const on = p.id === currentId
        // Compares the paragraph id alone, so ids must be unique across the course, not just
        // within a lesson.
        const saved = bookmarks.some((b) => b.paragraphId === p.id)
        // In the two action buttons the paragraph is selected first, because `onAsk` and
        // `bookmark()` take no paragraph and depend on the selection. The article's `id` is what
        // the teacher view looks up when it scrolls back to a paragraph, so it has to stay the
        // paragraph's id.
        return (
          <article key={p.id} id={p.id} className="tv-lesson-paragraph" data-current={on ? 'true' : undefined} style={{ fontSize }}>
            <button type="button" className="tv-lesson-paragraph-title" aria-pressed={on} onClick={() => select(p.id)}>
              <span>{two(i + 1)}</span> {p.title}
            </button>
            <p>{p.text}</p>
            <details>
              <summary onClick={() => select(p.id)}>看本段释义</summary>
              <p>{p.explanation}</p>
            </details>
            <div className="tv-lesson-actions">
              <button type="button" onClick={() => { select(p.id); onAsk() }}><Icon icon={askIcon} size={16} />问老师</button>
              <button type="button" aria-pressed={saved} className={saved ? 'tv-lesson-saved' : undefined} onClick={() => { select(p.id); needs(() => useLearning.getState().bookmark()) }}>
                <Icon icon={starIcon} size={16} />{saved ? '已收藏' : '收藏'}
              </button>
            </div>
          </article>
        )
      })}
      <button type="button" className="tv-course-primary tv-lesson-wide" onClick={onPractice}>去盘面上认一认 →</button>
    </div>
  )
}

/**
 * Pressing one of these puts it into the draft in place of what was there; it is not sent until
 * the form is submitted.
 */
const teacherPrompts = ['用简单的话解释这段', '这段容易误解在哪里？'] as const

function TeacherView({ lesson, current, needs }: { lesson: LearningLesson; current: LearningLesson['paragraphs'][number] | undefined; needs: Needs }) {
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn)
  const simple = useLearning((s) => s.simple)
  const busy = useLearning((s) => s.busy)
  // Drafts are kept by paragraph id, so selecting another paragraph shows that paragraph's own
  // draft, and an absent one reads as empty.
  const draft = useLearning((s) => s.drafts[s.paragraphId] ?? '')
  const messages = useLearning((s) => s.progress.messages)
  // Filtered outside the selector, because a filter inside it would return a new array each time.
  // The talk covers the whole lesson, including questions on its other paragraphs.
  const turns = messages.filter((m) => m.lessonId === lesson.id)
  // Goes from an answer back to the paragraph it was about, which need not be the one now
  // selected.
  const showParagraph = (paragraphId: string) => {
    const s = useLearning.getState()
    void s.selectParagraph(paragraphId, isLoggedIn)
    s.setView('read')
    // The reading view is still hidden when `setView` returns, and a hidden element cannot be
    // scrolled to. Waiting for the next frame gives React time to show it; if the paragraph is not
    // found, nothing happens.
    requestAnimationFrame(() => document.getElementById(paragraphId)?.scrollIntoView({ block: 'center' }))
  }
  return (
    <div className="tv-lesson-teacher">
      <div className="tv-course-card">
        <h3>当前提问材料 · Tovrin导读</h3>
        <strong>{current?.title}</strong>
        <p>{current?.text}</p>
        <button type="button" className="tv-course-text-button" onClick={() => useLearning.getState().setView('read')}>返回本段</button>
      </div>
      <p className="tv-course-muted">每 24 小时可免费获得 10 次回答，不消耗灵力。仅发送当前段落和本段对话，不附带占问历史。AI 解释可能有误，请结合导读核对。</p>
      <label className="tv-lesson-simple">
        <input type="checkbox" checked={simple} onChange={(e) => useLearning.setState({ simple: e.target.checked })} />
        讲得更简单些
      </label>
      <div className="tv-lesson-talk" aria-live="polite">
        {turns.map((m) => (
          <div key={m.requestId} className="tv-lesson-turn">
            <p className="tv-lesson-question">{m.question}</p>
            <strong>AI 解释</strong>
            <p className="tv-lesson-reply">{m.reply}</p>
            <button type="button" className="tv-course-text-button" onClick={() => showParagraph(m.paragraphId)}>查看相关导读 ↗</button>
          </div>
        ))}
      </div>
      <div className="tv-lesson-prompts">
        {teacherPrompts.map((p) => <button key={p} type="button" onClick={() => useLearning.getState().setDraft(p)}>{p}</button>)}
      </div>
      <form
        className="tv-lesson-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault()
          // `ask` takes no text: the question is the draft already in the store, which the
          // textarea writes on each change.
          needs(() => useLearning.getState().ask())
        }}
      >
        <textarea
          aria-label="向老师提问"
          placeholder="关于这一段，你想问什么？"
          maxLength={600}
          value={draft}
          onChange={(e) => useLearning.getState().setDraft(e.target.value)}
        />
        <button type="submit" className="tv-course-primary" disabled={busy || !draft.trim()}>{busy ? '老师正在思考…' : '发送提问 ↑'}</button>
      </form>
    </div>
  )
}

/**
 * Shows either one question for a later review or the full set: the chart case and the questions
 * not marked for review. The way on to the review view opens only once the row says the lesson is
 * completed, so it stays closed while there is no row.
 */
function PracticeView({ lesson, row, review, onNeedLogin, needs, onReviewView }: {
  lesson: LearningLesson
  row: LessonProgress | undefined
  review: boolean
  onNeedLogin: () => void
  needs: Needs
  onReviewView: () => void
}) {
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn)
  // A case without options becomes a chart task, answered by choosing a line. Review mode reads
  // `questions[2]` directly, so each lesson needs at least three questions, the third being the
  // one kept for review.
  const c = lesson.case
  return (
    <div className="tv-lesson-practice">
      {!isLoggedIn ? (
        <div className="tv-course-notice">
          <span>阅读与释义可以直接查看，登录后即可提交练习并保存进度。</span>
          <button type="button" className="tv-course-text-button" onClick={onNeedLogin}>登录</button>
        </div>
      ) : null}
      {review ? (
        <>
          <h3>隔日复习</h3>
          <LessonExerciseCard lesson={lesson} row={row} exerciseId={lesson.questions[2].id} prompt={lesson.questions[2].prompt} options={lesson.questions[2].options} needs={needs} />
        </>
      ) : (
        <>
          <p className="tv-lesson-label">01 / 盘面辨识</p>
          <p className="tv-course-muted">{c.title} · {c.note}{c.moving ? '左侧本卦，右侧变卦。' : ''}</p>
          <LessonExerciseCard lesson={lesson} row={row} exerciseId={c.id} prompt={c.task} options={c.options} chartTask={!c.options} needs={needs} />
          <p className="tv-lesson-label">02 / 两道小练习</p>
          {lesson.questions.filter((q) => !q.review).map((q) => (
            <LessonExerciseCard key={q.id} lesson={lesson} row={row} exerciseId={q.id} prompt={q.prompt} options={q.options} needs={needs} />
          ))}
        </>
      )}
      <button type="button" className="tv-course-primary tv-lesson-wide" disabled={!row?.completed} onClick={onReviewView}>查看本课回顾 →</button>
    </div>
  )
}

export interface LessonExerciseCardProps {
  lesson: LearningLesson
  row: LessonProgress | undefined
  /**
   * Choices and fresh feedback are stored under this id for the whole course, so it must not occur
   * in two lessons.
   */
  exerciseId: string
  prompt: string
  options?: readonly string[]
  /**
   * Changes what a choice means: with the chart it is the line's position from 1 to 6, without it
   * the option's index from 0.
   */
  chartTask?: boolean
  needs: Needs
}

/** One exercise: its options (or the six lines of the teaching chart), the verdict and the submit button. */
export function LessonExerciseCard({ lesson, row, exerciseId, prompt, options, chartTask = false, needs }: LessonExerciseCardProps) {
  const busy = useLearning((s) => s.busy)
  const maintenance = useLearning((s) => s.maintenance)
  const fresh = useLearning((s) => s.feedback[exerciseId])
  const chosen = useLearning((s) => s.choices[exerciseId])
  // Finds the latest attempt by searching backwards. The array is copied first because `reverse`
  // works in place and would reorder the attempts held in the store, where the review view relies
  // on the first one.
  const stored = row ? [...row.attempts].reverse().find((a) => a.exerciseId === exerciseId) : undefined
  // Copies the other choices, so answering one exercise leaves the rest as they were.
  const choose = (value: number) => useLearning.setState((s) => ({ choices: { ...s.choices, [exerciseId]: value } }))
  const moving = lesson.case.moving
  // Feedback from this session comes before the saved attempt: after an earlier miss, a fresh
  // correct answer shows ✓.
  const result = fresh ?? stored
  let buttons: ReactNode
  if (chartTask) {
    // Runs from 6 to 1 because a hexagram is counted from the bottom: position 1 is the lowest
    // line and must be drawn last. The name table starts at index 0, hence `position - 1`.
    buttons = [6, 5, 4, 3, 2, 1].map((position) => {
      const line = lesson.case.lines.find((l) => l.position === position)
      // True for one line at most. The drawing suits a chart of six yang lines: the left figure is
      // yang on each line, and the right one, present only when the case has a moving line, turns
      // to yin just there. With `moving` at 3, position 3 changes and the other five stay yang.
      const isMoving = position === moving
      return (
        <button key={position} type="button" className="tv-exercise-line" aria-pressed={chosen === position} onClick={() => choose(position)}>
          <span className="tv-exercise-line-name">{linePositionNames[position - 1]}</span>
          <YaoLine yang label="阳爻" />
          {moving ? <YaoLine yang={!isMoving} label={isMoving ? '变为阴爻' : '静爻不变'} /> : null}
          <span className="tv-exercise-line-kin">{line?.kin} · {line?.element}{line?.mark ?? ''}{isMoving ? ' 动' : ''}</span>
        </button>
      )
    })
  } else {
    // The letter comes from the index, 0 giving A and 1 giving B, and the index itself is stored
    // as the choice.
    buttons = (options ?? []).map((text, i) => (
      <button key={i} type="button" className="tv-exercise-option" aria-pressed={chosen === i} onClick={() => choose(i)}>
        <span className="tv-exercise-letter">{String.fromCharCode(65 + i)}</span>{text}
      </button>
    ))
  }
  // The submit button tests for `undefined` and not for a falsy value, because 0 is a valid
  // choice, the first option. The same test makes the `chosen!` in the click handler hold. A
  // verdict that has only a stored attempt behind it says that the answer was saved.
  return (
    <div className="tv-exercise" data-exercise={exerciseId}>
      <h4>{prompt}</h4>
      <div className={chartTask ? 'tv-exercise-lines' : 'tv-exercise-options'}>{buttons}</div>
      {result ? (
        <p className="tv-exercise-status" role="status">
          {result.correct ? '✓ 回答正确' : '○ 再巩固一下'}
          {fresh?.feedback ? ` · ${fresh.feedback}` : ''}
          {fresh ? '' : ' · 已保存本次作答'}
        </p>
      ) : null}
      <button
        type="button"
        className="tv-course-primary"
        disabled={chosen === undefined || busy || maintenance}
        onClick={() => needs(() => useLearning.getState().submit(exerciseId, chosen!))}
      >
        {busy ? '请稍候…' : stored ? '再练一次' : '提交答案'}
      </button>
    </div>
  )
}

/**
 * Looks back on the lesson's first two questions and leads on to the next lesson; the third, used
 * for the later review, is left out.
 */
function ReviewView({ lesson, row, onOpenLesson }: { lesson: LearningLesson; row: LessonProgress | undefined; onOpenLesson: OpenLesson }) {
  const lessons = useLearning((s) => s.content.lessons)
  // Gives -1 when the lesson is not in the content. The button below then goes to the course home,
  // as it does on the last lesson or when no next one exists. The next lesson is opened without
  // review mode.
  const at = lessons.findIndex((l) => l.id === lesson.id)
  const last = lesson.id === 'L08'
  return (
    <div className="tv-lesson-review">
      <span className="tv-lesson-review-mark" aria-hidden="true">✓</span>
      <h3>这一课，留下了收获</h3>
      <p>本课已完成 · {row?.state ?? ''}</p>
      <p>{lesson.goal}</p>
      <ul>
        {lesson.questions.slice(0, 2).map((q) => {
          // Takes the first attempt, unlike the exercise card, which shows the latest. A question
          // missed once and later answered correctly therefore keeps its ○, and so does one with
          // no attempt. This needs the attempts to be in the order they were made.
          const first = row?.attempts.find((a) => a.exerciseId === q.id)
          return (
            <li key={q.id}>
              {first?.correct ? '✓' : '○'} {q.prompt}
              <span className="tv-course-muted"> {first?.correct ? '首次答对' : '可以回看导读再练习'}</span>
            </li>
          )
        })}
      </ul>
      <p>下次复习：{typeof row?.nextReviewAt === 'number' ? chineseDate(row.nextReviewAt) : '阅读与练习都可以随时重温。'}</p>
      <button
        type="button"
        className="tv-course-primary tv-lesson-wide"
        onClick={() => (!last && at >= 0 && at < lessonCount - 1 && lessons[at + 1] ? onOpenLesson(lessons[at + 1].id) : useLearning.getState().home())}
      >
        {last ? '返回学习首页' : '继续下一课 →'}
      </button>
      <button type="button" className="tv-course-text-button" onClick={() => useLearning.getState().setView('read')}>回看导读</button>
    </div>
  )
}
