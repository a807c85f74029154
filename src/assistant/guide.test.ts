/*
 * Feeds hand-written settings, questions and conversation rounds to the guide's pure helpers and
 * the follow-up context builder, and compares what comes back with exact expected values. Nothing
 * here touches a store or the network, so the cases do not depend on each other or on their order.
 * The later suites share one round factory whose texts carry the round's number, which lets an
 * assertion show which rounds survived and in what order. Several expectations spell out limits as
 * plain numbers, so a change to a limit in the helpers has to be matched here.
 */
import { describe, expect, test } from 'vitest'
import { guessQuestionType, sanitizeGuideSettings, summarizePreviousRounds, summaryAcknowledgement, summaryHeading } from './guide'
import { buildFollowUpContext } from './followUpContext'
import type { AssistantRound, FollowUp } from './types'

describe('settings the guide hands back', () => {
  // The third column is the `full` flag: without it only the four reading choices are looked at,
  // so birth data is dropped even when well formed. A value that fails its rule is left out on its
  // own and does not reject its neighbours, as where `ziweiFocus` survives two bad choices.
  // Longitude arrives as a number but leaves as text, 116.4 becoming '116.4', and both ends of the
  // year range, 1900 and 2100, are accepted.
  test.each([
    ['the four choices without a method', { questionType: 'money', baziFocus: 'love', baziPeriod: 'lifetime', ziweiFocus: 'wealth' }, false, { questionType: 'money', baziFocus: 'love', baziPeriod: 'lifetime', ziweiFocus: 'wealth' }],
    ['a choice outside its list', { questionType: 'officer', baziFocus: 'money', ziweiFocus: 'self' }, true, { ziweiFocus: 'self' }],
    ['birth data without a method', { birthDate: '1990-05-12', gender: 'male', questionType: 'exam' }, false, { questionType: 'exam' }],
    ['birth data with a method', { birthDate: '1990-05-12', birthTime: '08:30', gender: 'male', partnerGender: 'female', partnerBirthDate: '1992-03-04', partnerBirthTime: '21:15', date: '2026-01-02', time: '10:00' }, true,
      { birthDate: '1990-05-12', birthTime: '08:30', gender: 'male', partnerGender: 'female', partnerBirthDate: '1992-03-04', partnerBirthTime: '21:15', date: '2026-01-02', time: '10:00' }],
    ['dates and times of another form', { birthDate: '1990-5-12', birthTime: '8:30', gender: '男', date: '2026/01/02' }, true, {}],
    ['a longitude given as text', { longitude: '116.4' }, true, {}],
    ['the longitude 116.4 as a number', { longitude: 116.4 }, true, { longitude: '116.4' }],
    ['a longitude past 180', { longitude: -180.5 }, true, {}],
    ['the fortune year 2101', { fortuneYear: 2101 }, true, {}],
    ['the fortune year 1900', { fortuneYear: 1900 }, true, { fortuneYear: 1900 }],
    ['the fortune year 2100', { fortuneYear: 2100 }, true, { fortuneYear: 2100 }],
    ['the fortune year 1899', { fortuneYear: 1899 }, true, {}],
    ['a fractional fortune year', { fortuneYear: 2020.5 }, true, {}],
    ['the true-solar-time switch', { useTrueSolarTime: true }, true, { useTrueSolarTime: true }],
    ['the switch as text', { useTrueSolarTime: 'true' }, true, {}],
    ['keys a form does not have', { question: '改写的问题', name: '张三' }, true, {}],
  ])('%s', (_name, settings, full, expected) => {
    expect(sanitizeGuideSettings(settings, full)).toEqual(expected)
  })

  // Null and arrays both have `typeof` 'object', so each needs its own check before the keys are
  // read; the string and the number already fail the `typeof` test.
  test.each([null, 'career', ['questionType'], 3])('%j gives nothing', (v) => {
    expect(sanitizeGuideSettings(v, true)).toEqual({})
  })
})

describe('the question type from the question’s words', () => {
  // Keyword groups are tried in list order and the first match decides: 学习和工作哪个先 holds an exam
  // word and a career word, and exam wins because its group stands earlier. Moving a group can
  // therefore change these results. Love words count only when no group matched, and without a
  // marker for the asker's sex they end in the fallback 'self', as does empty text.
  test.each([
    ['下个月的面试能过吗', 'exam'],
    ['要不要跳槽', 'career'],
    ['学习和工作哪个先', 'exam'],
    ['这只股票能涨吗', 'money'],
    ['父亲的身体', 'illness'],
    ['明年出国顺利吗', 'travel'],
    ['这场官司', 'lawsuit'],
    ['合同能签下来吗', 'parents'],
    ['和同事相处', 'sibling'],
    ['孩子的前途', 'children'],
    ['感情能复合吗，我是男生', 'love_m'],
    ['我们的感情，女方这边', 'love_f'],
    ['感情走向如何', 'self'],
    ['今天运气如何', 'self'],
    ['', 'self'],
  ])('“%s” is %s', (text, type) => {
    expect(guessQuestionType(text)).toBe(type)
  })

  // A love question is read from the asker's side: a man asking (love_m) looks to the wife's
  // line, a woman asking (love_f) to the husband's, so a marker read for the wrong side turns
  // the use-god round. Each marker word and each love word once.
  test.each([
    ['感情能复合吗？我是男的', 'love_m'],
    ['作为男生，这段恋爱还要坚持吗', 'love_m'],
    ['对象说我不够男性化', 'love_m'],
    ['婚姻里男方一直冷淡', 'love_m'],
    ['我是女的，前任想复合', 'love_f'],
    ['暧昧的女生会回头吗', 'love_f'],
    ['她是女性，感情会长久吗', 'love_f'],
    ['女方家里反对这门婚姻', 'love_f'],
    ['我是女生，男方还爱我吗，这段感情', 'love_m'],
    ['男朋友和我的感情', 'sibling'],
    ['ta的感情', 'self'],
  ])('the love question “%s” is %s', (text, type) => {
    expect(guessQuestionType(text)).toBe(type)
  })
})

/**
 * `over` is spread last, so it replaces any default chart field. Each call builds new objects,
 * which is why tests may assign to `result` or `chart.prompt` afterwards without affecting another
 * round.
 */
const round = (n: number, followUps: FollowUp[] = [], over: Partial<AssistantRound['chart']> = {}): AssistantRound => ({
  messages: [],
  chart: { method: 'bazi', question: `问题${n}`, prompt: `盘${n}`, title: '八字命盘', subtitle: '', rows: [], input: {}, result: {}, focus: '', period: '', dateText: '', shichen: 0, ...over },
  recordClientId: null, historyId: null, interpretationClientId: null, result: `解读${n}`, followUps, readModel: 'tovrin_07',
})

describe('the summary of finished rounds', () => {
  test('is empty without rounds and covers the last three of five, oldest first', () => {
    expect(summarizePreviousRounds([])).toEqual([])
    // Only round 5 has follow-ups, and of its two just the later one, 后问, is quoted; lines of
    // rounds without follow-ups leave that segment out altogether.
    const [intro, ack] = summarizePreviousRounds([1, 2, 3, 4, 5].map((n) => round(n, n === 5 ? [{ question: '早问', answer: 'a' }, { question: '后问', answer: 'b' }] : [])))
    expect(intro).toEqual({
      role: 'user',
      content: `${summaryHeading}\n· 八字｜所问：问题3｜解读要点：解读3\n· 八字｜所问：问题4｜解读要点：解读4\n· 八字｜所问：问题5｜解读要点：解读5｜最近追问：后问`,
    })
    expect(ack).toEqual({ role: 'assistant', content: summaryAcknowledgement })
  })

  test('folds white space and cuts each part', () => {
    const r = round(1, [{ question: '追'.repeat(90), answer: '' }], { method: 'liuyao', question: '问'.repeat(90) })
    r.result = `第一段\n\n  第二段\t${'长'.repeat(300)}`
    // Index 0 is the heading, so index 1 is the first round's line. The split works because line
    // breaks inside the reading were folded to spaces before the lines were joined.
    const line = summarizePreviousRounds([r])[0].content.split('\n')[1]
    // Folding comes before cutting: the folded reading is 8 + 300 = 308 characters and is cut to
    // 260 plus the ellipsis, so the limit counts text after folding.
    expect(line).toBe(`· 六爻｜所问：${'问'.repeat(80)}…｜解读要点：${`第一段 第二段 ${'长'.repeat(300)}`.slice(0, 260)}…｜最近追问：${'追'.repeat(80)}…`)
  })
})

describe('the context a follow-up is sent with', () => {
  const pairs = (n: number): FollowUp[] => Array.from({ length: n }, (_, i) => ({ question: `q${i}`, answer: `a${i}` }))
  const current = (followUps: number) => ({ prompt: 'P', result: 'R', followUps: pairs(followUps), question: '新问' })

  test('the current part is the prompt, the reading, the last 20 follow-ups and the new question, uncut', () => {
    const out = buildFollowUpContext([], { ...current(25), prompt: 'P'.repeat(9000) })
    // Prompt and reading make 2, the 20 kept follow-ups 40 and the new question 1. Of q0 to q24
    // the first five drop out, so q5 comes right after the reading.
    expect(out).toHaveLength(43)
    expect(out[0]).toEqual({ role: 'user', content: 'P'.repeat(9000) })
    expect(out[2]).toEqual({ role: 'user', content: 'q5' })
    expect(out.at(-1)).toEqual({ role: 'user', content: '新问' })
  })

  // An earlier round costs 2 messages plus 2 for each follow-up, and it is taken whole or not at
  // all: 43 + 10 = 53 passes the limit of 50, while 43 + 6 = 49 stays within it.
  test.each([
    ['4 follow-ups (10 messages) is left out', 4, 43],
    ['2 follow-ups (6 messages) is taken', 2, 49],
  ])('at 43 current messages an earlier round with %s', (_name, n, total) => {
    expect(buildFollowUpContext([round(1, pairs(n))], current(20))).toHaveLength(total)
  })

  test('rounds are walked newest first and the walk stops at the first that does not fit, oldest kept first', () => {
    const small = [round(1), round(2)]
    const huge = round(3)
    huge.result = '长'.repeat(6000)
    // With the reading 'R' and the two-character question the current part is 64003 characters.
    // The huge round adds 17 for its prompt block and 6000 for its reading, giving 70020, just
    // over 70000; each small round adds only 20.
    const text = 'x'.repeat(64000)
    const out = buildFollowUpContext([...small, huge], { ...current(0), prompt: text })
    expect(out).toHaveLength(3)
    // Without the newest round the two older ones fit.
    expect(buildFollowUpContext(small, { ...current(0), prompt: text })).toHaveLength(7)
    const fits = buildFollowUpContext(small, current(0))
    // The heading, line break and 盘1 come to 17 characters, so the cut at 18 still shows each
    // earlier prompt whole.
    expect(fits.map((m) => m.content.slice(0, 18))).toEqual(['【本会话此前的另一盘：八字】\n盘1', '解读1', '【本会话此前的另一盘：八字】\n盘2', '解读2', 'P', 'R', '新问'])
  })

  test('an earlier round is cut to its prompt block, reading and last four follow-ups', () => {
    const r = round(1, [...pairs(5), { question: 'Q'.repeat(2500), answer: 'A'.repeat(3500) }])
    r.chart.prompt = 'p'.repeat(7000)
    r.result = 'r'.repeat(7000)
    // The last three messages are the current prompt, reading and question; what remains is the
    // earlier round's block: 2 messages plus 4 follow-ups of 2 each.
    const block = buildFollowUpContext([r], current(0)).slice(0, -3)
    expect(block).toHaveLength(10)
    // The limit of 6000 covers the heading and the prompt together, and the ellipsis comes on top
    // of it.
    expect(block[0].content).toHaveLength(6001)
    expect(block[0].content.startsWith('【本会话此前的另一盘：八字】\np')).toBe(true)
    expect(block[1].content).toBe(`${'r'.repeat(6000)}…`)
    // The round holds six follow-ups, q0 to q4 and the long one, so the last four begin at q2 and
    // the long pair fills places 8 and 9.
    expect(block[2].content).toBe('q2')
    expect(block[8].content).toBe(`${'Q'.repeat(2000)}…`)
    expect(block[9].content).toBe(`${'A'.repeat(3000)}…`)
  })
})
