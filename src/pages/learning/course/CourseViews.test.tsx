// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { CourseHome, dueLessons } from './CourseViews'
import { LearningPage } from '../LearningPage'
import { useLearning, emptyLearningProgress, type LearningProgress, type LessonProgress } from '../../../learning'
import { useAuthStore } from '../../../store/session/authStore'
import { setToken } from '../../../lib/token'
import { actUntil } from '../../../../tests/support/actUntil'
import { withStandIn } from '../../../../tests/support/standIn'
import { primerAnswers } from '../../../../devserver/routes/learning'

const s = withStandIn()
/**
 * Taken once when the module loads, before a test has changed the store, so beforeEach can go back
 * to it.
 */
const initial = useLearning.getState()
beforeEach(() => {
  // The `true` replaces the whole state instead of merging into it, so choices, feedback or an
  // open lesson left by one test don't reach the next.
  useLearning.setState(initial, true)
  useAuthStore.setState({ isLoggedIn: false, userPhone: '' })
  // jsdom does not implement scrollTo, so an empty function takes its place for code that scrolls
  // the page.
  window.scrollTo = () => {}
})
afterEach(async () => {
  cleanup()
  // The components are unmounted first, and the request is awaited so that it has finished before
  // the next test starts.
  await fetch(`${s.server.url}/api/test/learning`, { method: 'DELETE' })
})

const until = actUntil

/**
 * Adds the user only when the phone is new, then issues a token. The token is stored before
 * `isLoggedIn` turns true, so whatever reacts to the login finds it in place.
 */
function logIn(phone = '13700137360') {
  const st = s.server.ctx.state
  if (!st.users.has(phone)) st.users.set(phone, { id: st.nextUserId++, phone, nickname: '', spirit: 0, createdAt: new Date().toISOString() })
  setToken(st.issueToken(phone))
  useAuthStore.setState({ isLoggedIn: true, userPhone: phone })
}

/**
 * Starts from an empty progress on each call, so a second call in the same test drops what the
 * first one set; `withProgress({})` therefore means no progress at all.
 */
const withProgress = (p: Partial<LearningProgress>) => useLearning.setState({ progress: { ...emptyLearningProgress(), ...p } })
const row = (id: string, over: Partial<LessonProgress> = {}): LessonProgress => ({ id, completed: false, state: '学习中', attempts: [], ...over })

/**
 * CourseHome does not hold the confirmation itself, so this helper plays the parent: `confirm`
 * lives in the closure, and each call of the callback stores the value and renders again with it.
 * The spies are returned for the assertions.
 */
function home(over: { onNeedLogin?: () => void } = {}) {
  const onOpenLesson = vi.fn()
  const onNeedLogin = over.onNeedLogin ?? vi.fn()
  let confirm = false
  const onConfirmDelete = vi.fn((v: boolean) => { confirm = v; rerender() })
  const el = () => <CourseHome onNeedLogin={onNeedLogin} onOpenLesson={onOpenLesson} confirmDelete={confirm} onConfirmDelete={onConfirmDelete} />
  const r = render(el())
  function rerender() { r.rerender(el()) }
  return { onOpenLesson, onNeedLogin, onConfirmDelete }
}

describe('course home', () => {
  // The third row shows that the label and the target come from different data: without a position
  // the button keeps its first-lesson label, yet the target is the first lesson not completed,
  // L02. In the last row a position exists too, but eight completed lessons decide the heading.
  test.each([
    ['no progress', {}, '从一张卦盘开始', '开始第一课 →', 'L01'],
    ['a reading position', { positions: [{ lessonId: 'L04', paragraphId: 'L04-p2', updatedAt: 1 }] }, '接着上次，慢慢读懂', '继续学习 →', 'L04'],
    ['L01 done, no position', { lessons: [row('L01', { completed: true })] }, '从一张卦盘开始', '开始第一课 →', 'L02'],
    ['all eight done', { lessons: ['L01', 'L02', 'L03', 'L04', 'L05', 'L06', 'L07', 'L08'].map((id) => row(id, { completed: true, state: '已掌握' })), positions: [{ lessonId: 'L08', paragraphId: 'L08-p1', updatedAt: 1 }] }, '温故，而知新', '继续学习 →', 'L08'],
  ])('%s: the heading, and the button opens the continue target', (_what, progress, heading, button, target) => {
    withProgress(progress)
    const { onOpenLesson } = home()
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(heading)
    fireEvent.click(screen.getByRole('button', { name: button }))
    expect(onOpenLesson).toHaveBeenCalledWith(target)
  })

  test('a review due by the server\'s clock though not yet by the device\'s counts; the banner opens it for review', () => {
    const now = Date.now()
    // The later clock counts: due at +60 s, server at +120 s, so the lesson is due. With both
    // clocks at `now` it is still 60 s short.
    expect(dueLessons([row('L02', { nextReviewAt: now + 60000 })], now + 120000, now)).toHaveLength(1)
    expect(dueLessons([row('L02', { nextReviewAt: now + 60000 })], now, now)).toHaveLength(0)
    // The server is an hour ahead. L02, due in one minute, has passed by that clock, while L05,
    // due in two hours, has not, so the banner counts one.
    withProgress({ serverTime: now + 3600000, lessons: [row('L02', { completed: true, nextReviewAt: now + 60000 }), row('L05', { nextReviewAt: now + 7200000 })] })
    const { onOpenLesson } = home()
    fireEvent.click(screen.getByRole('button', { name: /温习一下 1 个知识点可复习/ }))
    expect(onOpenLesson).toHaveBeenCalledWith('L02', true)
  })

  test('the lesson list tells each lesson\'s state; the card counts what is done and what to consolidate', () => {
    withProgress({ lessons: [row('L01', { completed: true, state: '已掌握' }), row('L02', { state: '待巩固', attempts: [{ exerciseId: 'L02-q1', correct: false }] })] })
    const { onNeedLogin } = home()
    const lessons = screen.getAllByRole('listitem').map((li) => li.querySelector('small')!.textContent)
    // One lesson for each label: L01 is completed, L02 has an attempt but is not completed, and
    // L03 has no row at all.
    expect(lessons.slice(0, 3)).toEqual(['已完成 · 已掌握', '进行中', '约 6 分钟'])
    expect(screen.getByText('已完成 1 课 · 待巩固 1 个知识点')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '登录并保存学习' }))
    expect(onNeedLogin).toHaveBeenCalled()
    expect(screen.queryByRole('button', { name: '删除学习记录' })).toBeNull()
  })

  test('a bookmark opens its lesson at its paragraph; without any, the hint', () => {
    withProgress({ bookmarks: [{ lessonId: 'L03', paragraphId: 'L03-p2' }] })
    const { onOpenLesson } = home()
    // Relies on the content order: index 2 is L03 and index 1 its second paragraph. The title is
    // read from the store so the test need not repeat the course text.
    const title = useLearning.getState().content.lessons[2].paragraphs[1].title
    fireEvent.click(screen.getByRole('button', { name: title }))
    expect(onOpenLesson).toHaveBeenCalledWith('L03', false, 'L03-p2')
    // The first render has to go before the second. Left mounted, it would show the hint as well,
    // and getByText throws when it finds two matches.
    cleanup()
    withProgress({})
    home()
    expect(screen.getByText('阅读时收藏一段，下次可以从这里找回。')).toBeTruthy()
  })

  test('logged in, the delete confirmation deletes the record on the stand-in and hides again', async () => {
    logIn()
    withProgress({ lessons: [row('L01', { completed: true })] })
    home()
    expect(screen.getByText('学习记录暂未同步')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '删除学习记录' }))
    expect(screen.getByText('将删除本账户的学习进度、收藏、对话与反馈。免费提问次数记录仍会保留。')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '确认删除' }))
    // Checked without waiting, because the confirmation closes on the click itself and not when
    // the deletion ends. The request and the emptied progress are awaited afterwards.
    expect(screen.queryByRole('button', { name: '确认删除' })).toBeNull()
    await until(() => s.requests('/learning/history').length === 1)
    await until(() => useLearning.getState().progress.lessons.length === 0)
  })
})

/** The page with a lesson open through the store, as the navigator's hand-off opens one. */
async function lessonPage(id: string, view?: 'read' | 'practice' | 'review', onNeedLogin = vi.fn()) {
  render(<LearningPage onNeedLogin={onNeedLogin} />)
  // Both conditions are needed: `loading` may also be false before loading has begun, so a
  // recorded catalog request must show that it took place.
  await until(() => !useLearning.getState().loading && s.requests('/learning/catalog').length > 0)
  // `act` lets the effects of opening run before the helper returns, among them the one that
  // records the reading position.
  await act(async () => { useLearning.getState().open(id, view) })
  return { onNeedLogin }
}

describe('lesson view', () => {
  test('opened through the store: its place in the course, the prerequisites not done, and 返回学习首页', async () => {
    await lessonPage('L03')
    expect(screen.getByText(/六爻入门 · 第 3 课 \/ 共 8 课/)).toBeTruthy()
    expect(screen.getByText('建议先了解的知识')).toBeTruthy()
    expect(screen.getByRole('button', { name: `${useLearning.getState().content.lessons[0].title} →` })).toBeTruthy()
    // The open lesson's paragraph is recorded as its reading position.
    expect(useLearning.getState().progress.positions[0]).toMatchObject({ lessonId: 'L03', paragraphId: 'L03-p1' })
    fireEvent.click(screen.getByRole('button', { name: '返回学习首页' }))
    expect(useLearning.getState().lessonId).toBeNull()
  })

  test('a chart task lists 上爻 first and 初爻 last; choosing 初爻 stores 1; the changed lines show on the moving lesson', async () => {
    await lessonPage('L06', 'practice')
    const card = document.querySelector('[data-exercise="L06-case"]') as HTMLElement
    // The card's buttons also include the submit button, so the class keeps just the six lines.
    const lines = within(card).getAllByRole('button', { pressed: false }).filter((b) => b.classList.contains('tv-exercise-line'))
    expect(lines.map((b) => b.querySelector('.tv-exercise-line-name')!.textContent)).toEqual(['上爻', '五爻', '四爻', '三爻', '二爻', '初爻'])
    // The list runs from position 6 down to 1, so index 5 is position 1, and the stored choice is
    // that position, not the index.
    fireEvent.click(lines[5])
    expect(useLearning.getState().choices['L06-case']).toBe(1)
    expect(lines[5].getAttribute('aria-pressed')).toBe('true')
    // Each line has a second figure for the changed hexagram: one turns to yin and the other five
    // stay as they are. The moving line is position 3, found at index 3 of the list 6, 5, 4, 3.
    expect(within(card).getAllByRole('img', { name: '变为阴爻' })).toHaveLength(1)
    expect(within(card).getAllByRole('img', { name: '静爻不变' })).toHaveLength(5)
    expect(lines[3].textContent).toContain(' 动')
  })

  // Fresh feedback brings its own text, while a stored attempt gets the fixed note that it was
  // saved. The button's label depends on the stored attempt alone, so the first case still offers
  // to submit.
  test.each([
    ['a fresh result and no stored attempt', { feedback: { correct: true, feedback: '回答正确。' } }, [], '✓ 回答正确 · 回答正确。'],
    ['only a stored attempt', {}, [{ exerciseId: 'L01-q1', correct: false }], '○ 再巩固一下 · 已保存本次作答'],
  ])('the status line with %s', async (_what, over, attempts, line) => {
    withProgress({ lessons: [row('L01', { attempts })] })
    if ('feedback' in over) useLearning.setState({ feedback: { 'L01-q1': { ...over.feedback, progress: emptyLearningProgress() } } })
    await lessonPage('L01', 'practice')
    const card = document.querySelector('[data-exercise="L01-q1"]') as HTMLElement
    expect(within(card).getByRole('status').textContent).toBe(line)
    expect(within(card).getAllByRole('button').at(-1)!.textContent).toBe(attempts.length ? '再练一次' : '提交答案')
  })

  test('an answer goes to the stand-in and its verdict shows; logged out the submit asks for the login', async () => {
    const { onNeedLogin } = await lessonPage('L01', 'practice')
    // `card` and `submit` are functions so that each use looks the element up again in the current
    // document.
    const card = () => document.querySelector('[data-exercise="L01-q2"]') as HTMLElement
    const submit = () => within(card()).getByRole('button', { name: '提交答案' })
    expect((submit() as HTMLButtonElement).disabled).toBe(true)
    // The option buttons come before the submit button in the card, so the answer's index also
    // picks its button.
    fireEvent.click(within(card()).getAllByRole('button')[primerAnswers['L01-q2']])
    fireEvent.click(submit())
    expect(onNeedLogin).toHaveBeenCalledTimes(1)
    logIn()
    // Lets the renders and effects set off by the login finish, so the next click meets a handler
    // that knows the user is logged in. The choice made before the login is still there and is not
    // made again.
    await act(async () => {})
    fireEvent.click(submit())
    await until(() => within(card()).queryByRole('status'))
    expect(within(card()).getByRole('status').textContent).toBe('✓ 回答正确 · 回答正确，继续保持。')
  })

  test('the review: ○ and 可以回看导读再练习 for a question first missed, ✓ 首次答对 for one first right; the next lesson', async () => {
    // Months count from 0, so 8 is September. The time is built from local parts, so the expected
    // date is the same in every time zone.
    const reviewAt = new Date(2026, 8, 14, 9).getTime()
    withProgress({
      lessons: [row('L02', {
        completed: true, state: '已掌握', nextReviewAt: reviewAt,
        attempts: [{ exerciseId: 'L02-q1', correct: false }, { exerciseId: 'L02-q1', correct: true }, { exerciseId: 'L02-q2', correct: true }],
      })],
    })
    await lessonPage('L02', 'review')
    const [q1, q2] = useLearning.getState().content.lessons[1].questions
    const items = screen.getAllByRole('listitem').map((li) => li.textContent)
    // The first question was missed and then answered correctly, but the review goes by the first
    // attempt, so it keeps its ○.
    expect(items).toEqual([`○ ${q1.prompt} 可以回看导读再练习`, `✓ ${q2.prompt} 首次答对`])
    expect(screen.getByText('下次复习：2026年9月14日')).toBeTruthy()
    expect(screen.getByText('本课已完成 · 已掌握')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '继续下一课 →' }))
    expect(useLearning.getState()).toMatchObject({ lessonId: 'L03', view: 'read' })
  })

  test('on L08 the review button reads 返回学习首页 and returns to the course home', async () => {
    withProgress({ lessons: [row('L08', { completed: true, state: '已掌握' })] })
    await lessonPage('L08', 'review')
    // This row has no `nextReviewAt`, so the fallback sentence follows the label in the same
    // paragraph, hence the inexact match.
    expect(screen.getByText('阅读与练习都可以随时重温。', { exact: false })).toBeTruthy()
    // The page's own back button has the same name, so the primary class picks out the one in the
    // review.
    const buttons = screen.getAllByRole('button', { name: '返回学习首页' })
    fireEvent.click(buttons.find((b) => b.classList.contains('tv-course-primary'))!)
    expect(useLearning.getState().lessonId).toBeNull()
  })

  test('the read and teacher views stay built while hidden: an open explanation and the draft survive a switch', async () => {
    await lessonPage('L01')
    const details = document.querySelector('.tv-lesson-paragraph details') as HTMLDetailsElement
    // This open state lives in the DOM element alone. It would be lost if switching tabs unmounted
    // the reading view instead of hiding it.
    details.open = true
    fireEvent.click(screen.getByRole('tab', { name: 'AI 老师' }))
    fireEvent.change(screen.getByRole('textbox', { name: '向老师提问' }), { target: { value: '世爻在哪' } })
    fireEvent.click(screen.getByRole('tab', { name: '导读' }))
    expect((document.querySelector('.tv-lesson-paragraph details') as HTMLDetailsElement).open).toBe(true)
    fireEvent.click(screen.getByRole('tab', { name: 'AI 老师' }))
    expect((screen.getByRole('textbox', { name: '向老师提问' }) as HTMLTextAreaElement).value).toBe('世爻在哪')
  })
})
