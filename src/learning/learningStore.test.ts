import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import {
  CLASSIC_QUOTE_CLOSE, CLASSIC_QUOTE_OPEN, CLASSIC_REVISION, emptyLearningProgress, learningTexts, splitClassicQuote, useLearning,
} from './learningStore'
import { builtinPrimerCourse } from './primerCourse'
import { fnv1a32, learningPendingKey, pendingKeyOf, pendingRequestId } from './pendingIds'
import { wipeUserData } from '../store/session/logoutWipe'
import { setToken } from '../lib/token'
import { withStandIn } from '../../tests/support/standIn'

const s = withStandIn()
/**
 * Taken while the module loads, before a test has touched the store. The `true` passed with it in
 * beforeEach replaces the state instead of merging, so keys a test added go away too.
 */
const initial = useLearning.getState()
/**
 * Reads the state anew on each use; a state object kept from before an action would still show the
 * old values.
 */
const L = () => useLearning.getState()
const version = builtinPrimerCourse.version
const book = 'zengshan-buyi'
const chapter = 'zengshan-yuejiang'
/**
 * Classic questions use this one string twice: as the key of the draft and as the paragraph id of
 * the filed message.
 */
const key = `${chapter}:chapter`

const control = (body: unknown) => fetch(`${s.server.url}/api/test/learning`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

// Each login is a user of its own, so what the stand-in kept of one test's progress is not the next test's.
let nextPhone = 13700137100
/**
 * Skips the login requests: the token is issued directly from the server's state and then given to
 * the client. The default argument is evaluated on each call, so a test that logs in twice gets
 * two different users.
 */
function logInOnStandIn(phone = String(nextPhone++)) {
  const token = s.server.ctx.state.issueToken(phone)
  if (!s.server.ctx.state.users.has(phone)) {
    s.server.ctx.state.users.set(phone, { id: s.server.ctx.state.nextUserId++, phone, nickname: '', spirit: 0, createdAt: new Date().toISOString() })
  }
  setToken(token)
}

beforeEach(() => {
  useLearning.setState(initial, true)
})
afterEach(async () => {
  await fetch(`${s.server.url}/api/test/learning`, { method: 'DELETE' })
})

describe('pending request ids', () => {
  // The key is the text's length, a dash and its hash, so 'abc' gives 3 and then 440920331.
  test.each([
    ['abc', 440920331, '3-440920331'],
    ['学', 3813454489, '1-3813454489'],
    ['', 2166136261, '0-2166136261'],
  ])('%j hashes to %i, key %s', (text, hash, k) => {
    expect(fnv1a32(text)).toBe(hash)
    expect(pendingKeyOf(text)).toBe(k)
  })

  // The 90 is the length of the payload's JSON text, in which the course version takes part, so a
  // new version changes this expected key.
  test('the answer 0 to L01-q1 is keyed 90-3155778451', () => {
    pendingRequestId({ version, lessonId: 'L01', exerciseId: 'L01-q1', answer: 0 })
    expect(Object.keys(JSON.parse(s.storage.getItem(learningPendingKey)!))).toEqual(['90-3155778451'])
  })

  // An id belongs to the payload, not to the call. The full-width question mark makes a different
  // text and so a different id, and clearing the first id lets the same text start afresh.
  test('the same payload keeps its id until cleared; unreadable storage counts as an empty map', () => {
    s.storage.setItem(learningPendingKey, '{not json')
    const a = pendingRequestId({ text: '何解' })
    expect(pendingRequestId({ text: '何解' }).id).toBe(a.id)
    expect(pendingRequestId({ text: '何解？' }).id).not.toBe(a.id)
    a.clear()
    expect(pendingRequestId({ text: '何解' }).id).not.toBe(a.id)
  })
})

describe('splitClassicQuote', () => {
  // A quote counts only when the opener and the closer with its line feed are both there. 「甲乙」何解
  // lacks the line feed and stays whole as the question, while an empty pair of marks gives the
  // quote '' and not null.
  test.each([
    ['「甲乙」\n何解', { quote: '甲乙', question: '何解' }],
    ['「甲乙何解', { quote: null, question: '「甲乙何解' }],
    ['「甲乙」何解', { quote: null, question: '「甲乙」何解' }],
    ['何解', { quote: null, question: '何解' }],
    ['「」\n何解', { quote: '', question: '何解' }],
  ])('%j', (text, parts) => {
    expect(splitClassicQuote(text)).toEqual(parts)
  })

  test('the quote marks are one opener and a closer with a line feed', () => {
    expect([CLASSIC_QUOTE_OPEN, CLASSIC_QUOTE_CLOSE]).toEqual(['「', '」\n'])
  })
})

describe('refresh', () => {
  test('logged out it loads the catalog only and leaves the progress as it was', async () => {
    const progress = emptyLearningProgress()
    useLearning.setState({ progress })
    await L().refresh(false)
    expect(s.requests().map((r) => r.path)).toEqual(['/learning/catalog'])
    expect(L()).toMatchObject({ loading: false, error: '', maintenance: false, synced: false })
    // Identity, not equality: a logged-out refresh must not swap the progress for an equal or
    // empty copy.
    expect(L().progress).toBe(progress)
  })

  test('logged in it loads the progress too', async () => {
    logInOnStandIn()
    await L().refresh(true)
    expect(s.requests().map((r) => r.path)).toEqual(['/learning/catalog', '/learning/progress'])
    expect(L()).toMatchObject({ synced: true, loading: false })
    expect(L().progress).toMatchObject({ lessons: [], positions: [], messages: [], bookmarks: [] })
  })

  test('a catalog of another version is refused: the built-in course stays and no progress is asked for', async () => {
    logInOnStandIn()
    // Both flags start opposite to the expected result, so the test fails if the refusal merely
    // leaves them as they were.
    useLearning.setState({ maintenance: true, synced: true })
    await control({ catalogVersion: 'liuyao-guide-2027-01-01-v2' })
    await L().refresh(true)
    expect(L().content).toBe(builtinPrimerCourse)
    expect(L()).toMatchObject({ error: '课程有新版本，请更新Tovrin后继续学习', maintenance: false, synced: false })
    expect(s.requests('/learning/progress')).toHaveLength(0)
  })

  test('an accepted catalog replaces the built-in course whole', async () => {
    // Cutting the course to two lessons shows that nothing is merged: a lesson left over from the
    // built-in course would break the comparison.
    const renamed = { ...builtinPrimerCourse, title: '服务器上的入门课', lessons: builtinPrimerCourse.lessons.slice(0, 2) }
    s.fault({ path: '/learning/catalog', kind: 'reply', status: 200, json: renamed })
    await L().refresh(false)
    expect(L().content).toEqual(renamed)
  })

  // Only the 503 row turns maintenance on; the other two turn it off, which is why each row starts
  // from the opposite value. With no error text in the reply, the notice is made from the status
  // number.
  test.each([
    { what: 'a 503 without an error text', fault: { kind: 'reply', status: 503, json: {} }, error: '请求失败 (503)', maintenance: true },
    { what: 'a 500 with its text', fault: { kind: 'error500', error: '服务器忙' }, error: '服务器忙', maintenance: false },
    { what: 'an unreachable server', fault: { kind: 'destroy' }, error: '服务器异常，请等待修复', maintenance: false },
  ])('$what sets the notice and maintenance $maintenance', async ({ fault, error, maintenance }) => {
    useLearning.setState({ maintenance: !maintenance, synced: true })
    s.fault({ path: '/learning/catalog', ...fault })
    await L().refresh(false)
    expect(L()).toMatchObject({ error, maintenance, synced: false, loading: false, content: builtinPrimerCourse })
  })

  test('a 503 on the progress also sets maintenance; the accepted catalog stays', async () => {
    logInOnStandIn()
    s.fault({ path: '/learning/progress', kind: 'reply', status: 503, json: {} })
    await L().refresh(true)
    expect(L()).toMatchObject({ maintenance: true, error: '请求失败 (503)' })
  })

  test('what an older refresh gets back after a newer one began changes nothing', async () => {
    // The older one fails with 503, late; the newer one succeeds first.
    await control({ maintenance: true })
    s.hold('/learning/catalog')
    const older = L().refresh(false)
    // Without this wait the newer request could arrive first and be the one held, and the older
    // one might not meet the maintenance setting that is switched off next.
    await s.untilHeld('/learning/catalog')
    await control({ maintenance: false })
    await L().refresh(false)
    expect(L()).toMatchObject({ maintenance: false, error: '', loading: false })
    s.release('/learning/catalog')
    await older
    expect(L()).toMatchObject({ maintenance: false, error: '', loading: false })
  })

  test('a newer refresh still running keeps loading on when an older one ends', async () => {
    s.hold('/learning/catalog')
    const older = L().refresh(false)
    await s.untilHeld('/learning/catalog')
    s.hold('/learning/catalog')
    const newer = L().refresh(false)
    // The older request is already held, so only a count of 2 shows that the newer one has arrived
    // as well.
    while (s.server.ctx.faults.heldCount('/learning/catalog') < 2) await new Promise((r) => setTimeout(r, 2))
    s.release('/learning/catalog')
    await Promise.all([older, newer])
    expect(L().loading).toBe(false)
  })
})

describe('lessons', () => {
  test('open: an unknown id changes nothing; the position is the argument, else the stored one, else the first paragraph', () => {
    useLearning.setState({ error: 'x' })
    L().open('L99')
    // The error 'x' survives because an unknown id is turned away before any state is set; the
    // next call, with a known id, clears it.
    expect(L()).toMatchObject({ lessonId: null, error: 'x' })
    L().open('L02', 'practice')
    expect(L()).toMatchObject({ lessonId: 'L02', view: 'practice', paragraphId: 'L02-p1', error: '' })
    // L03 now has a stored position, so opening it without a paragraph lands on L03-p2 and not on
    // the first one. The explicit L03-p1 further down wins over the stored position.
    useLearning.setState({ progress: { ...emptyLearningProgress(), positions: [{ lessonId: 'L03', paragraphId: 'L03-p2', updatedAt: 1 }] } })
    L().open('L03')
    expect(L()).toMatchObject({ paragraphId: 'L03-p2', view: 'read' })
    L().open('L03', 'read', 'L03-p1')
    expect(L().paragraphId).toBe('L03-p1')
  })

  test('selectParagraph keeps one position per lesson, newest first, and says when the server did not take it', async () => {
    logInOnStandIn()
    L().open('L01')
    await L().selectParagraph('L01-p2', true)
    L().open('L02')
    await L().selectParagraph('L02-p1', true)
    L().open('L01')
    s.fault({ path: '/learning/reading-position', kind: 'error500' })
    await L().selectParagraph('L01-p1', true)
    // L01-p2 is gone because the later L01-p1 took its lesson's single place. That last move
    // stands at the head although the server refused it: a failed sync shows in `error` and
    // `synced` and does not undo the reader's position.
    expect(L().progress.positions.map((p) => p.paragraphId)).toEqual(['L01-p1', 'L02-p1'])
    expect(L()).toMatchObject({ error: '阅读位置暂未同步，可联网后重试', synced: false })
    expect(s.requests('/learning/reading-position')[0].body).toEqual({ version, lessonId: 'L01', paragraphId: 'L01-p2' })
  })

  test('submit sends the answer with a request id, keeps the reply per exercise and the new progress', async () => {
    logInOnStandIn()
    L().open('L05')
    expect(await L().submit('L05-case', 1)).toBe(true)
    expect(s.requests('/learning/attempts')[0].body).toEqual({ version, lessonId: 'L05', exerciseId: 'L05-case', answer: 1, requestId: expect.any(String) })
    expect(L().feedback['L05-case']).toMatchObject({ correct: true })
    // No refresh runs in this test, so the attempt comes into the progress through the submit
    // itself.
    expect(L().progress.lessons[0]).toMatchObject({ id: 'L05', attempts: [{ exerciseId: 'L05-case', correct: true }] })
    expect(L()).toMatchObject({ synced: true, busy: false })
  })

  test('a failed answer keeps its id for the retry; a second call while one waits gives false at once', async () => {
    logInOnStandIn()
    L().open('L01')
    s.fault({ path: '/learning/attempts', kind: 'error500', error: '评分失败' })
    expect(await L().submit('L01-q1', 1)).toBe(false)
    expect(L()).toMatchObject({ error: '评分失败', busy: false, feedback: {} })
    s.hold('/learning/attempts')
    const retry = L().submit('L01-q1', 1)
    // The retry has been started but not awaited, so this passes only if `busy` is set before
    // submit first waits for anything. A flag set after the first await would let both answers
    // out.
    expect(await L().submit('L01-q2', 2)).toBe(false)
    await s.untilHeld('/learning/attempts')
    s.release('/learning/attempts')
    expect(await retry).toBe(true)
    // The same lesson, exercise and answer make the same payload, so the retry finds the id that
    // the failed send left behind.
    const [first, second] = s.sentIds('/learning/attempts')
    expect(second).toBe(first)
  })

  test('ask sends the trimmed draft of the paragraph and files the answer; blanks send nothing', async () => {
    logInOnStandIn()
    L().open('L01')
    // Blanks count as no question, so ask returns false before a request is made.
    L().setDraft('   ')
    expect(await L().ask()).toBe(false)
    expect(s.requests('/learning/teacher')).toHaveLength(0)
    L().setDraft('  初爻在哪里？ ')
    useLearning.setState({ simple: true })
    expect(await L().ask()).toBe(true)
    expect(s.requests('/learning/teacher')[0].body).toEqual({ version, lessonId: 'L01', paragraphId: 'L01-p1', text: '初爻在哪里？', simple: true, requestId: expect.any(String) })
    // The draft is emptied, not removed: its key stays with the value ''.
    expect(L().drafts['L01-p1']).toBe('')
    expect(L().progress.messages).toEqual([expect.objectContaining({ lessonId: 'L01', paragraphId: 'L01-p1', question: '初爻在哪里？', reply: expect.stringContaining('初爻') })])
  })

  test('a lesson question that failed goes again under the same request id, kept on the device meanwhile; once answered the same text is a new question', async () => {
    logInOnStandIn()
    L().open('L01')
    const ask = async (text: string) => {
      L().setDraft(text)
      return L().ask()
    }
    const stored = () => Object.values(JSON.parse(s.storage.getItem(learningPendingKey) ?? '{}'))
    // The connection breaks without a reply, so the client cannot tell whether the question was
    // taken. That is the case in which the resend must carry the same id.
    s.fault({ path: '/learning/teacher', kind: 'destroy' })
    expect(await ask('世爻是什么？')).toBe(false)
    const [first] = s.sentIds('/learning/teacher')
    expect(first).toEqual(expect.any(String))
    // The id is in device storage and not just in memory, under a key made from the payload.
    // Success removes it, as the empty list below shows, and so the third ask of the same text
    // gets a new id.
    expect(stored()).toEqual([first])
    expect(await ask('世爻是什么？')).toBe(true)
    expect(stored()).toEqual([])
    expect(await ask('世爻是什么？')).toBe(true)
    const [, again, later] = s.sentIds('/learning/teacher')
    expect(again).toBe(first)
    expect(later).toEqual(expect.any(String))
    expect(later).not.toBe(first)
  })

  test('bookmark toggles the selected paragraph; twice gives the list back, the re-added one at the end', async () => {
    logInOnStandIn()
    L().open('L01')
    // These bookmarks are planted in the store and the server knows nothing of them. The first
    // toggle still sends `saved: false`, since the direction is decided from the local list.
    useLearning.setState({ progress: { ...emptyLearningProgress(), bookmarks: [{ lessonId: 'L01', paragraphId: 'L01-p1' }, { lessonId: 'L02', paragraphId: 'L02-p1' }] } })
    await L().bookmark()
    expect(L().progress.bookmarks.map((b) => b.paragraphId)).toEqual(['L02-p1'])
    await L().bookmark()
    expect(L().progress.bookmarks.map((b) => b.paragraphId)).toEqual(['L02-p1', 'L01-p1'])
    expect(s.requests('/learning/bookmarks').map((r) => r.body.saved)).toEqual([false, true])
    expect(s.requests('/learning/bookmarks')[0].body).not.toHaveProperty('requestId')
    s.fault({ path: '/learning/bookmarks', kind: 'error500', error: '收藏失败' })
    await L().bookmark()
    // A toggle that went through would have removed L01-p1; after the failure the list must read
    // as before.
    expect(L().progress.bookmarks.map((b) => b.paragraphId)).toEqual(['L02-p1', 'L01-p1'])
    expect(L().error).toBe('收藏失败')
  })

  test('a report shows its receipt until the next action that clears the notice', async () => {
    logInOnStandIn()
    L().open('L04')
    await L().report('解释有误')
    // The receipt travels in the `error` field, so a text there does not by itself mean a failure.
    // Typing a draft leaves it standing, while changing the view clears it.
    expect(L().error).toMatch(/^已收到反馈（编号 \d+）$/)
    expect(s.requests('/learning/feedback')[0].body).toEqual({ version, lessonId: 'L04', category: '解释有误' })
    L().setDraft('还有问题')
    expect(L().error).toMatch(/^已收到反馈/)
    L().setView('practice')
    expect(L().error).toBe('')
  })

  test('clear deletes the history here and on the server; a failure changes nothing', async () => {
    logInOnStandIn()
    L().open('L01')
    await L().submit('L01-q1', 0)
    // Leaves an id behind that no reply clears, so the last check has something to find if clear
    // forgets the stored ids.
    pendingRequestId({ some: 'payload' })
    useLearning.setState({ choices: { 'L01-q1': 0 }, drafts: { 'L01-p1': '草稿' } })
    s.fault({ path: '/learning/history', kind: 'error500', error: '删除失败' })
    await L().clear()
    // The local data goes only after the server has agreed, so the failed call leaves the open
    // lesson and the choices in place. The fault is then used up and the second call succeeds.
    expect(L()).toMatchObject({ error: '删除失败', lessonId: 'L01', choices: { 'L01-q1': 0 } })
    await L().clear()
    expect(L()).toMatchObject({ lessonId: null, error: '', feedback: {}, drafts: {}, choices: {} })
    expect(L().progress.lessons).toEqual([])
    expect(s.storage.getItem(learningPendingKey)).toBeNull()
  })
})

describe('classic questions', () => {
  // Writes under the chapter's key directly, since setDraft files its text under the paragraph
  // open in a lesson and no lesson is open here.
  const draft = (text: string) => useLearning.setState({ drafts: { [key]: text } })
  const sent = () => s.requests('/learning/teacher').map((r) => r.body)

  test('a quote goes in front of the question; the body carries the revision tag and no chapter text', async () => {
    logInOnStandIn()
    draft(' 何解 ')
    expect(await L().askClassic(book, chapter, '甲乙')).toBe(true)
    expect(sent()).toEqual([{
      source: 'classic', version, classicRevision: CLASSIC_REVISION, bookId: book, chapterId: chapter, text: '「甲乙」\n何解', simple: false, requestId: expect.any(String),
    }])
    // toEqual ignores the order of keys, so the order in which the body is written is checked on
    // its own.
    expect(Object.keys(sent()[0])).toEqual(['source', 'version', 'classicRevision', 'bookId', 'chapterId', 'text', 'simple', 'requestId'])
    expect(L().drafts[key]).toBe('')
    const [m] = L().progress.messages
    expect(m).toMatchObject({ lessonId: `classic:${book}:${chapter}`, paragraphId: key, question: '「甲乙」\n何解' })
    expect(splitClassicQuote(m.question)).toEqual({ quote: '甲乙', question: '何解' })
  })

  // The limit applies to the text as sent, quote and marks included. The quote 甲乙 adds 5 units:
  // the opener 1, the two characters 2, the closer and its line feed 2. So 595 + 5 = 600 still
  // goes and 596 + 5 = 601 does not.
  test.each([
    { what: 'blanks only', text: '  \n ', quote: null, sends: false },
    { what: '601 code units', text: '问'.repeat(601), quote: null, sends: false },
    { what: 'exactly 600', text: '问'.repeat(600), quote: null, sends: true },
    { what: '600 with its quote', text: '问'.repeat(595), quote: '甲乙', sends: true },
    { what: '601 with its quote', text: '问'.repeat(596), quote: '甲乙', sends: false },
    { what: 'a quote without a question', text: '', quote: '甲乙', sends: false },
  ])('$what: sent $sends', async ({ text, quote, sends }) => {
    logInOnStandIn()
    // An old notice tells the two outcomes apart: a question that is turned away leaves it alone,
    // one that is sent clears it.
    useLearning.setState({ error: '旧的提示' })
    draft(text)
    expect(await L().askClassic(book, chapter, quote)).toBe(sends)
    expect(sent()).toHaveLength(sends ? 1 : 0)
    expect(L().error).toBe(sends ? '' : '旧的提示')
  })

  test('a failed question sent again keeps its id; after success the same text gets a new one', async () => {
    logInOnStandIn()
    s.fault({ path: '/learning/teacher', kind: 'destroy' })
    draft('何解')
    expect(await L().askClassic(book, chapter)).toBe(false)
    expect(L()).toMatchObject({ error: '服务器异常，请等待修复', busy: false })
    // The draft has to survive the failure, because the resend takes its text from there. After
    // the success it is empty, so the test writes it again before the third question.
    expect(L().drafts[key]).toBe('何解')
    expect(await L().askClassic(book, chapter)).toBe(true)
    draft('何解')
    expect(await L().askClassic(book, chapter)).toBe(true)
    const [a, b, c] = s.sentIds('/learning/teacher')
    expect(b).toBe(a)
    expect(c).not.toBe(a)
  })

  test('a reply filed under another paragraph is a failure that keeps the id and the draft', async () => {
    logInOnStandIn()
    await control({ wrongParagraph: true })
    draft('何解')
    expect(await L().askClassic(book, chapter)).toBe(false)
    // The reply arrives with a success status but names another paragraph, so it is not filed. The
    // id is kept as after a broken connection, and the next send repeats it.
    expect(L()).toMatchObject({ error: '回复未能对应本段，请重试', busy: false })
    expect(L().progress.messages).toEqual([])
    await control({ wrongParagraph: false })
    expect(await L().askClassic(book, chapter)).toBe(true)
    const [a, b] = s.sentIds('/learning/teacher')
    expect(b).toBe(a)
  })

  // In the first row the paragraph matches but there is no reply text, and that gives the same
  // notice as a wrong paragraph. In the second the empty error text counts as none, so the notice
  // falls back to the status.
  test.each([
    { what: 'no reply text', json: { paragraphId: key }, error: learningTexts.wrongParagraph },
    { what: 'a failure without a message', status: 500, json: { error: '' }, error: '请求失败 (500)' },
  ])('$what: "$error"', async ({ json, status, error }) => {
    logInOnStandIn()
    s.fault({ path: '/learning/teacher', kind: 'reply', status: status ?? 200, json })
    draft('何解')
    expect(await L().askClassic(book, chapter)).toBe(false)
    expect(L().error).toBe(error)
  })

  test('an answer whose id the progress already holds (loaded while it was on its way) replaces that message', async () => {
    logInOnStandIn()
    draft('何解')
    s.hold('/learning/teacher')
    const asked = L().askClassic(book, chapter)
    await s.untilHeld('/learning/teacher')
    // The id is made by the client during the call, so the test has to read it from the held
    // request before it can plant a message with the same one.
    const [id] = s.sentIds('/learning/teacher') as string[]
    const earlier = { requestId: id, lessonId: `classic:${book}:${chapter}`, paragraphId: key, question: '何解', reply: '旧答复' }
    const other = { ...earlier, requestId: 'other', reply: '别的答复' }
    useLearning.setState({ progress: { ...emptyLearningProgress(), messages: [earlier, other] } })
    s.release('/learning/teacher')
    expect(await asked).toBe(true)
    // The planted message is taken out and the new answer goes to the end, so the order turns from
    // id, other into other, id. Appending without the removal would show the question twice.
    expect(L().progress.messages.map((m) => m.requestId)).toEqual(['other', id])
    expect(L().progress.messages[1].reply).not.toBe('旧答复')
  })
})

describe('logout', () => {
  test('a held teacher reply released after the logout writes nothing into the next session', async () => {
    logInOnStandIn()
    // The draft belongs to the user and is wiped; font size, simple mode, open lesson and
    // maintenance are set to telling values here because they must outlast the logout.
    useLearning.setState({ drafts: { [key]: '何解' }, fontSize: 19, simple: true, lessonId: 'L02', maintenance: true })
    s.hold('/learning/teacher')
    const pending = L().askClassic(book, chapter)
    await s.untilHeld('/learning/teacher')
    expect(L().busy).toBe(true)
    wipeUserData()
    expect(L()).toMatchObject({ busy: false, drafts: {}, synced: false, error: '', loading: false })
    // The next user logs in before the reply is let go, so a late write would land in that user's
    // progress and not merely in an emptied store.
    logInOnStandIn()
    s.release('/learning/teacher')
    // The server did answer, but the session that asked is over, so the call reports failure and
    // files nothing.
    expect(await pending).toBe(false)
    expect(L().progress.messages).toEqual([])
    expect(L().busy).toBe(false)
    expect(L()).toMatchObject({ fontSize: 19, simple: true, lessonId: 'L02', maintenance: true, content: builtinPrimerCourse })
  })

  test('a refresh answered after the logout leaves loading and the empty progress alone', async () => {
    logInOnStandIn()
    s.hold('/learning/progress')
    const pending = L().refresh(true)
    // By now the catalog has been taken and the progress is still on its way, so the logout falls
    // between the refresh's two requests.
    await s.untilHeld('/learning/progress')
    wipeUserData()
    s.release('/learning/progress')
    await pending
    expect(L()).toMatchObject({ loading: false, synced: false })
    expect(L().progress.lessons).toEqual([])
  })
})

describe('the progress read one by one', () => {
  test('null items and items without their ids are dropped from every list; a question or reply that is no text shows empty', async () => {
    logInOnStandIn()
    const lessonId = `classic:${book}:${chapter}`
    s.fault({
      path: '/learning/progress',
      kind: 'reply',
      status: 200,
      json: {
        lessons: [null, { id: 'L01', completed: true, state: { s: 1 }, attempts: [null, { exerciseId: 'L01-q1', correct: true }], nextReviewAt: 'soon' }],
        positions: [7, { lessonId: 'L01', paragraphId: 'L01-p2', updatedAt: 5 }],
        bookmarks: [null, { lessonId: 'L01' }, { lessonId: 'L01', paragraphId: 'L01-p1' }],
        messages: [null, 'x', { requestId: 'r0', question: '无处' }, { requestId: 'r1', lessonId, paragraphId: key, question: '何解', reply: { text: '对象' } }],
        serverTime: 1000,
      },
    })
    await L().refresh(true)
    // The bookmark without a paragraph and message r0 without its ids are dropped, while r1 stays
    // because only its reply is unusable. A lesson keeps its good fields: the object given as
    // `state` becomes '' and the review time 'soon' is left out.
    expect(L().progress).toEqual({
      lessons: [{ id: 'L01', completed: true, state: '', attempts: [{ exerciseId: 'L01-q1', correct: true }] }],
      positions: [{ lessonId: 'L01', paragraphId: 'L01-p2', updatedAt: 5 }],
      bookmarks: [{ lessonId: 'L01', paragraphId: 'L01-p1' }],
      messages: [{ requestId: 'r1', lessonId, paragraphId: key, question: '何解', reply: '' }],
      serverTime: 1000,
    })
    // A later answer files beside the kept one instead of failing on the dropped items.
    useLearning.setState({ drafts: { [key]: '再问' } })
    expect(await L().askClassic(book, chapter)).toBe(true)
    expect(L().progress.messages.map((m) => m.requestId)).toEqual(['r1', expect.any(String)])
  })

  test('a lesson answer whose reply is no text is filed with an empty reply', async () => {
    logInOnStandIn()
    s.fault({ path: '/learning/teacher', kind: 'reply', status: 200, json: { reply: { text: '对象' } } })
    L().open('L01')
    L().setDraft('初爻在哪里？')
    // This reply names no paragraph and holds no text, yet it is filed. Lesson questions are more
    // lenient here than classic ones, where a reply without text is a failure that keeps the
    // draft.
    expect(await L().ask()).toBe(true)
    expect(L().progress.messages).toEqual([expect.objectContaining({ question: '初爻在哪里？', reply: '' })])
  })

  test('catalog lessons that are no lesson are dropped', async () => {
    const [first] = builtinPrimerCourse.lessons
    s.fault({ path: '/learning/catalog', kind: 'reply', status: 200, json: { ...builtinPrimerCourse, lessons: [null, { title: '无号' }, first] } })
    await L().refresh(false)
    expect(L().content.lessons).toEqual([first])
    // Opening a lesson searches the list by id, so the dropped null must not be there to trip
    // over.
    L().open(first.id)
    expect(L().lessonId).toBe(first.id)
  })
})

describe('a 200 page that is not JSON (a captive portal) answering a teacher question', () => {
  // The status alone says success, so the failure has to come from the body not being JSON. It is
  // treated like a server that cannot be reached.
  const portal = { path: '/learning/teacher', kind: 'reply', status: 200, text: '<html><body>请先登录 Wi-Fi</body></html>', contentType: 'text/html; charset=utf-8' } as const

  // The two kinds of question take their text from different places, the open paragraph's draft
  // and the chapter's draft, so each row names the key under which its text must still be found.
  test.each([
    { what: 'a lesson question', ask: () => { L().open('L01'); L().setDraft('初爻在哪里？'); return L().ask() }, draftKey: 'L01-p1', draft: '初爻在哪里？' },
    { what: 'a classic question', ask: () => { useLearning.setState({ drafts: { [key]: '何解' } }); return L().askClassic(book, chapter) }, draftKey: key, draft: '何解' },
  ])('$what fails with the unreachable text; the draft stays and nothing is filed', async ({ ask, draftKey, draft }) => {
    logInOnStandIn()
    s.fault(portal)
    expect(await ask()).toBe(false)
    expect(L()).toMatchObject({ error: '服务器异常，请等待修复', busy: false })
    expect(L().drafts[draftKey]).toBe(draft)
    expect(L().progress.messages).toEqual([])
  })
})
