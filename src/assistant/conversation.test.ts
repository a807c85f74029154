/*
 * Checks the assistant's conversation through its store: asking the guide, collecting what a chart
 * needs, and the actions that change state without a request. Most tests log in, tell the test
 * server how the guide should answer next, run an action, and then compare the state and the
 * bodies sent. The switch given to the server has to be set before the action that meets it. The
 * last group writes states directly instead, to reach cases such as a full list of rounds.
 */
import { describe, expect, test, vi } from 'vitest'
import { assistantStandIn, realUntil, st } from './testSupport'
import { assistantTexts, freshAssistantState } from './store'
import { summaryHeading } from './guide'
import { useAssistantStore } from './store'
import type { AssistantRound } from './types'

const s = assistantStandIn()
const phone = '13700002101'
const guidePath = '/ai/assistant/guide/stream'
/**
 * A function rather than a constant, so that each use reads the requests made up to that moment.
 */
const sent = () => s.bodies(guidePath)

/**
 * The number is worked into the question, prompt, result and ids, so a check can tell which round
 * was kept or dropped. Fields given in the second argument replace the defaults.
 */
const finishedRound = (n: number, over: Partial<AssistantRound> = {}): AssistantRound => ({
  messages: [{ id: n, role: 'user', content: `第${n}问` }],
  chart: { method: 'qimen', question: `问${n}`, prompt: `盘${n}`, title: '阳遁1局', subtitle: '', rows: [], input: {}, result: {}, focus: '', period: '', dateText: '', shichen: 0 },
  recordClientId: `qimen-${n}`, historyId: null, interpretationClientId: `i-${n}`, result: `解读${n}`, followUps: [], readModel: 'tovrin_07', ...over,
})

describe('asking the guide', () => {
  test('logged out nothing is sent and the login is asked for', async () => {
    await st().ask('今年适合换工作吗')
    // The text is kept in failedGuide so that it can be sent again after the login, and no message
    // is added to the chat.
    expect(st()).toMatchObject({ error: assistantTexts.needLogin, failedGuide: '今年适合换工作吗', busy: false, messages: [] })
    expect(sent()).toHaveLength(0)
  })

  // The limit is inclusive: 2000 units are sent and 2001 are not. A length of 0 stands for a text
  // of three blanks, which counts as empty.
  test.each([
    ['2000 units', 2000, 1],
    ['2001 units', 2001, 0],
    ['blanks only', 0, 0],
  ])('a text of %s is sent %i times', async (_name, n, times) => {
    await s.login(phone)
    await st().ask(n ? '问'.repeat(n) : '   ')
    expect(sent()).toHaveLength(times)
  })

  test('the user’s text shows as outgoing until the answer lands with it; deltas and the thinking status come through', async () => {
    await s.login(phone)
    s.guide({ hold: true })
    // Not awaited, so that the state can be examined while the answer is held back.
    const run = st().ask('  我想问今年能不能换到新工作 ')
    // Checked right after the call, with nothing awaited in between: busy and outgoing must be set
    // synchronously, and the text is already trimmed.
    expect(st()).toMatchObject({ busy: true, outgoing: '我想问今年能不能换到新工作', messages: [] })
    await s.untilHeld(guidePath)
    // Part of the answer has arrived by now, yet messages stays empty: question and answer enter
    // the chat together, so a failed ask leaves no half exchange behind.
    await realUntil(() => st().pending !== '')
    expect(st().thinking).toBe(false)
    expect(st().messages).toEqual([])
    s.release(guidePath)
    await run
    expect(st().messages.map((m) => m.role)).toEqual(['user', 'assistant'])
    expect(st().messages[0].content).toBe('我想问今年能不能换到新工作')
    expect(st().messages[1].content).toContain('今年能不能换到新工作')
    expect(st()).toMatchObject({ outgoing: '', pending: '', thinking: false, busy: false })
  })

  test('the guide thinking sets `thinking` until another status ends it', async () => {
    await s.login(phone)
    s.guide({ stall: true })
    // The stalled request does not finish by itself, so its promise is not awaited; reset has to
    // clear the flag while the request is still open.
    void st().ask('今年适合换工作吗')
    await realUntil(() => st().thinking)
    st().reset()
    expect(st().thinking).toBe(false)
  })

  test('a first reply naming a method without a question recommends the user’s text, cut to 500, with the standard reason', async () => {
    await s.login(phone)
    s.guide({ reply: { method: 'bazi', question: undefined, reason: undefined } })
    // 600 is under the 2000 allowed for a message but over the 500 allowed for a question, so the
    // text is sent and just the question made from it is shortened.
    const text = `${'运'.repeat(600)}`
    await st().ask(text)
    expect(st().recommendation).toEqual({ method: 'bazi', question: '运'.repeat(500), reason: '根据当前问题整理的建议' })
    expect(st().form.question).toBe('运'.repeat(500))
  })

  test('a restated question longer than the form takes is cut to 500 like the user’s own, so the chart can still be computed', async () => {
    await s.login(phone)
    const long = '问'.repeat(100000)
    s.guide({ reply: { method: 'qimen', question: long } })
    await st().ask('下周的谈判能成吗')
    expect(st().recommendation?.question).toBe('问'.repeat(500))
    expect(st().form.question).toBe('问'.repeat(500))
    st().choose('qimen')
    // Runs the real chart builder, which refuses a question over 500. Without the cut when the
    // reply is taken, this compute would fail with the question text.
    await st().compute()
    expect(st().error).toBe('')
    expect(st().chart?.question).toBe('问'.repeat(500))
    // A collect whose form has no question yet takes the guide's, cut the same way.
    st().reset()
    s.guide({ reply: { method: 'qimen', question: long } })
    await st().collect('qimen')
    expect(st().form.question).toBe('问'.repeat(500))
  })

  test('with liuyao chosen, a reply proposing qimen switches the method and rebuilds the form from the reply alone', async () => {
    await s.login(phone)
    // These values are there to be lost: switching the method must not carry them over, which the
    // last check of this test proves field by field.
    st().edit({ birthDate: '1990-05-12', gender: 'male', baziFocus: 'love' })
    st().choose('liuyao')
    s.guide({ reply: { method: 'qimen', question: '何时谈判', settings: { birthTime: '08:30', questionType: 'career', longitude: 'x' } } })
    await st().ask('还是改用奇门吧')
    expect(st().selected).toBe('qimen')
    expect(st().recommendation).toMatchObject({ method: 'qimen', question: '何时谈判' })
    // The birth time and question type come from the reply, the birth date, gender and focus are
    // back at their defaults, and the longitude "x" is dropped because it is no number.
    expect(st().form).toMatchObject({ birthDate: '', gender: '', baziFocus: 'career', birthTime: '08:30', questionType: 'career', question: '何时谈判', longitude: '' })
  })

  test('with a method chosen the reply’s settings merge into the form and an unchanged method keeps the recommendation', async () => {
    await s.login(phone)
    await st().ask('想看看我这一生的运势和性格')
    const rec = st().recommendation
    st().choose('bazi')
    s.guide({ reply: { method: 'bazi', question: undefined, settings: { birthDate: '1991-02-03', longitude: 116.4, fortuneYear: 2101, useTrueSolarTime: true } } })
    await st().ask('我1991年2月3日出生')
    // Compared by identity: the recommendation must be the same object, not an equal one built
    // again from the reply.
    expect(st().recommendation).toBe(rec)
    // The longitude arrives as a number and is stored as text, the type the form uses. The
    // question stays, because the reply brought none.
    expect(st().form).toMatchObject({ birthDate: '1991-02-03', longitude: '116.4', useTrueSolarTime: true, question: rec!.question })
    // 2101 lies outside the allowed 1900 to 2100, so that one setting is ignored and the year
    // stays the current one, while the other settings of the same reply are taken.
    expect(st().form.fortuneYear).toBe(new Date().getFullYear())
  })

  // A type from the guide wins if it is in the list. Otherwise the words of the question decide:
  // love with a man asking gives love_m, and love without a gender gives self.
  test.each([
    ['a question type outside the list', { questionType: 'officer' }, '感情能复合吗，我是男生', 'love_m'],
    ['no question type', {}, '这段感情怎么样', 'self'],
    ['a question type the guide gave', { questionType: 'exam' }, '这段感情怎么样，我是男生', 'exam'],
  ])('without a chosen method, %s leads to the type %s guessed from the question', async (_name, settings, text, type) => {
    await s.login(phone)
    s.guide({ reply: { question: text, settings } })
    await st().ask(text)
    expect(st().form.questionType).toBe(type)
  })

  // Once the user chose the method, the question type is the user's (or the guide's settings'):
  // the words of the question are not read again, though 面试 would make it exam.
  test.each([
    { name: 'no question type', settings: {}, type: 'money' },
    { name: 'a question type outside the list', settings: { questionType: 'officer' }, type: 'money' },
    { name: 'a question type the guide gave', settings: { questionType: 'career' }, type: 'career' },
  ])('with liuyao chosen, a reply with $name leaves the type at $type', async ({ settings, type }) => {
    await s.login(phone)
    // Sets a type that the words of the question would not lead to, so that a new guess would show
    // up as exam.
    st().edit({ questionType: 'money' })
    st().choose('liuyao')
    s.guide({ reply: { method: 'liuyao', question: '下个月的面试能过吗', settings } })
    await st().ask('下个月的面试能过吗')
    expect(st().error).toBe('')
    expect(st().form).toMatchObject({ questionType: type, question: '下个月的面试能过吗' })
  })

  test('birth data in the settings is not taken before a method is chosen', async () => {
    await s.login(phone)
    s.guide({ reply: { settings: { birthDate: '1990-05-12', gender: 'male', baziFocus: 'health' } } })
    await st().ask('我是1990-05-12出生的男生，想问健康')
    // Birth date and gender are left out while the focus from the same reply is taken, so the rule
    // applies per field and not to the settings as a whole.
    expect(st().form).toMatchObject({ birthDate: '', gender: '', baziFocus: 'health' })
  })

  test.each([
    ['a method outside the six', { method: 'tarot' }],
    ['no method field', { method: undefined }],
    ['a reply that is not text', { reply: 42 }],
  ])('a reply with %s is incomplete and changes nothing', async (_name, reply) => {
    await s.login(phone)
    s.guide({ reply })
    await st().ask('今年适合换工作吗')
    // An incomplete reply is handled like a failed request: neither the user's text nor the answer
    // enters the chat, and the text is kept for another try.
    expect(st()).toMatchObject({ error: assistantTexts.incompleteReply, failedGuide: '今年适合换工作吗', messages: [], recommendation: null })
  })

  test.each([
    ['an error event', { errorAfter: 1, error: '助手暂时无法回复，请稍后再试' }, '助手暂时无法回复，请稍后再试'],
    ['a cut before the final event', { cutAfter: 1 }, 'AI 输出中断，请重试'],
    ['a lack of credits', { noSpirit: true }, '灵力不足，请先补充灵力'],
  ])('%s fails the ask with its text and keeps the text for a retry', async (_name, sw, text) => {
    await s.login(phone)
    s.guide(sw)
    await st().ask(' 今年适合换工作吗 ')
    // failedGuide keeps the text as typed, blanks included, since it is given back for a retry.
    // Trimming happens again when it is sent.
    expect(st()).toMatchObject({ error: text, failedGuide: ' 今年适合换工作吗 ', messages: [], pending: '', busy: false, outgoing: '' })
    // The switch set above affected one request, so this retry meets a normal answer and clears
    // both the error and the kept text.
    await st().ask(st().failedGuide)
    expect(st()).toMatchObject({ error: '', failedGuide: '' })
    expect(st().messages).toHaveLength(2)
  })

  test('a guide that stalls times out after 45000 ms without an event, not before', async () => {
    await s.login(phone)
    // Turned on after the login, so the login runs on real timers. From here the clock moves just
    // as far as the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    s.guide({ stall: true })
    const run = st().ask('今年适合换工作吗')
    // Waits for the thinking status first, since the limit counts from the latest event. Advancing
    // the clock before it arrived would measure something else.
    await realUntil(() => st().thinking)
    // 44990 ms stay 10 short of the limit, and the next 20 bring the total to 45010, just past
    // 45000. A limit changed in either direction by more than 10 ms fails the test.
    await vi.advanceTimersByTimeAsync(44990)
    expect(st().busy).toBe(true)
    await vi.advanceTimersByTimeAsync(20)
    await run
    expect(st()).toMatchObject({ error: '请求超时，请检查网络连接', busy: false, thinking: false })
  })

  test('the earlier rounds go first as a summary; the guide is never told of messages of other rounds', async () => {
    await s.login(phone)
    // Five finished rounds are more than the summary takes: the cut falls between the second,
    // which must be missing, and the third, which must be there.
    useAssistantStore.setState({ rounds: [1, 2, 3, 4, 5].map((n) => finishedRound(n)) })
    await st().ask('还有一件事想问')
    // The summary is sent as a message with an acknowledgement from the assistant after it, so the
    // roles still alternate when the new question follows.
    const [intro, ack, asked] = sent()[0].messages
    expect(intro.content.startsWith(summaryHeading)).toBe(true)
    expect(intro.content).not.toContain('问2｜')
    expect(intro.content).toContain('问3｜')
    expect(ack.role).toBe('assistant')
    expect(asked).toEqual({ role: 'user', content: '还有一件事想问' })
    expect(sent()[0].messages).toHaveLength(3)
  })
})

describe('leading on to the data the chart needs', () => {
  test('collect for liuren sends the fixed text with 六壬, and only the guide’s answer enters the chat', async () => {
    await s.login(phone)
    await st().ask('同事关系最近的变化')
    await st().collect('liuren')
    const body = sent()[1]
    expect(body.messages.at(-1)).toEqual({ role: 'user', content: '我已选择六壬，请继续引导我补充排盘所需资料。' })
    // The user's concern, the guide's answer and the fixed text make three.
    expect(body.messages).toHaveLength(3)
    // Two assistant messages in a row are right here, because the fixed text between them was sent
    // but not shown.
    expect(st().messages.map((m) => m.role)).toEqual(['user', 'assistant', 'assistant'])
    expect(st().selected).toBe('liuren')
  })

  test('the reply’s birth data fills the form; a question in the form is kept, an empty one takes the reply’s', async () => {
    await s.login(phone)
    // No question has been asked yet, so the form's is empty and the reply's is taken. Unlike an
    // ask, collect accepts birth data at once, since its argument already names the method.
    s.guide({ reply: { method: 'bazi', question: '事业', settings: { birthDate: '1990-05-12', birthTime: '08:30', gender: 'female', questionType: 'money' } } })
    await st().collect('bazi')
    expect(st().form).toMatchObject({ birthDate: '1990-05-12', birthTime: '08:30', gender: 'female', questionType: 'money', question: '事业' })
    st().edit({ question: '我的问题' })
    // A null method is accepted in a collect, because the chosen one stands. A reply naming a
    // different method fails, as the next test shows.
    s.guide({ reply: { method: null, question: '另一个' } })
    await st().collect('bazi')
    expect(st().form.question).toBe('我的问题')
    expect(st().error).toBe('')
  })

  test('a reply naming another method than the chosen one is incomplete; the method stays chosen', async () => {
    await s.login(phone)
    s.guide({ reply: { method: 'qimen' } })
    await st().collect('bazi')
    // failedGuide stays empty, because the text sent was fixed and the user typed nothing that
    // could be given back.
    expect(st()).toMatchObject({ error: assistantTexts.incompleteReply, failedGuide: '', selected: 'bazi', messages: [] })
  })

  // Each row is a function, so its action runs after the login inside the test and not while the
  // table is being built. The second puts a chart in place first.
  test.each([
    ['an unknown method', () => st().collect('tarot')],
    ['a chart in place', () => { useAssistantStore.setState({ chart: finishedRound(1).chart }); return st().collect('bazi') }],
  ])('with %s nothing is sent', async (_name, run) => {
    await s.login(phone)
    await run()
    expect(sent()).toHaveLength(0)
  })
})

describe('the state-only actions', () => {
  test('choose takes a known method, resets the tosses, and for moment methods sets the date and time to now', () => {
    // Months count from 0 in the constructor, so 4 is May and the expected date is 2026-05-06. The
    // hour and minute need leading zeros to give 07:08.
    vi.useFakeTimers({ now: new Date(2026, 4, 6, 7, 8), toFake: ['Date'] })
    useAssistantStore.setState({ tosses: [{ yang: true, moving: false }], form: { ...freshAssistantState().form, date: '2020-01-01', time: '00:00', question: '我的' } })
    st().choose('bazi')
    expect(st()).toMatchObject({ selected: 'bazi', tosses: [] })
    // Bazi works from the birth data, so the date and time in the form are left alone, and with no
    // recommendation the question stays too.
    expect(st().form).toMatchObject({ date: '2020-01-01', question: '我的' })
    // The recommendation names the method chosen next, so its question replaces the one in the
    // form.
    useAssistantStore.setState({ recommendation: { method: 'qimen', question: '推荐的问题', reason: '' } })
    st().choose('qimen')
    expect(st().form).toMatchObject({ date: '2026-05-06', time: '07:08', question: '推荐的问题' })
    st().choose('zodiac')
    expect(st().selected).toBe('qimen')
  })

  test.each([
    ['busy', { busy: true }],
    ['a chart', { chart: finishedRound(1).chart }],
  ])('edit, setTosses and choose do nothing with %s', (_name, state) => {
    useAssistantStore.setState({ ...state, error: 'e' })
    const before = st()
    st().edit({ question: 'x' })
    st().setTosses([{ yang: true, moving: true }])
    st().choose('bazi')
    // Compared by identity: setting anything, even an equal value, would make a new state object.
    // This also shows that the error is left in place.
    expect(st()).toBe(before)
  })

  test('newRound files the round, keeps the birth data, empties the question; an eleventh round pushes the oldest out', () => {
    const rounds = Array.from({ length: 10 }, (_, i) => finishedRound(i + 1))
    const current = finishedRound(11)
    // The state holds the eleventh round in its separate fields, as it is before being filed. The
    // follow-up and the model differ from the helper's defaults, to prove that they are taken from
    // the state.
    useAssistantStore.setState({
      rounds, messages: current.messages, chart: current.chart, recordClientId: 'qimen-11', interpretationClientId: 'i-11', result: '解读11',
      followUps: [{ question: 'q', answer: 'a' }], readModel: 'deepseek_pro', selected: 'qimen',
      form: { ...freshAssistantState().form, birthDate: '1990-05-12', gender: 'male', question: '问11' }, error: 'e', failedFollowUp: 'f',
    })
    st().newRound()
    expect(st().rounds).toHaveLength(10)
    // Ten rounds are the most kept: with the eleventh added at the end, the first goes and the
    // second leads the list.
    expect(st().rounds[0].result).toBe('解读2')
    expect(st().rounds[9]).toEqual({ ...current, followUps: [{ question: 'q', answer: 'a' }], readModel: 'deepseek_pro' })
    expect(st()).toMatchObject({ messages: [], chart: null, selected: null, result: '', followUps: [], readModel: null, error: '', failedFollowUp: '' })
    expect(st().form).toMatchObject({ birthDate: '1990-05-12', gender: 'male', question: '' })
  })

  test('newRound needs a chart with a reading', () => {
    // The chart exists but its reading is empty, so the round is not finished. The call must leave
    // the chart in place instead of discarding it.
    useAssistantStore.setState({ chart: finishedRound(1).chart, result: '' })
    st().newRound()
    expect(st().chart).not.toBeNull()
  })
})
