/*
 * Checks how stored session text is turned back into typed fields, along with titles, text cuts
 * and the draft question handed between screens. Most session cases build a plain object, pass it
 * through JSON as storage would, and look at which fields survive. The parser leaves out what
 * fails its check, so an absent field means that the caller's fresh value stands. The clock is
 * fixed for each test because the default form takes its date and year from it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { highestMessageId, parseAssistantRound, parseAssistantSession } from './session'
import { assistantSessionTitle } from './history'
import { clearAssistantDraft, getAssistantDraft, isAssistantAutoSend, setAssistantDraft } from './draft'
import { clipText } from './text'
import { defaultAssistantForm } from './form'

// 1 July 2026 in local time (month 6 is July). Only Date is replaced; timers keep running for
// real.
beforeEach(() => { vi.useFakeTimers({ now: new Date(2026, 6, 1, 9, 30), toFake: ['Date'] }) })
afterEach(() => { vi.useRealTimers() })

const chart = { method: 'qimen', title: '阳遁3局', rows: [], question: '问', prompt: 'P' }
const msg = (id: number, role = 'user', content = `问${id}`) => ({ id, role, content })
/**
 * A round that passes every check by default; "over" replaces single fields to break one at a
 * time.
 */
const round = (result = '解读', over: Record<string, unknown> = {}) => ({ messages: [msg(1)], chart, result, followUps: [], ...over })
/**
 * Going through JSON matters: stringify drops keys set to undefined, so "title: undefined" below
 * arrives as a missing title.
 */
const parse = (v: unknown) => parseAssistantSession(JSON.stringify(v))

describe('reading a stored session', () => {
  // Text that does not hold an object gives no form either, unlike "{}", which gives a fresh one.
  test.each([
    ['nothing', null],
    ['text that is not JSON', '{"sessionId":'],
    ['an array', '[1,2]'],
    ['a number', '42'],
  ])('%s gives no field at all', (_name, text) => {
    expect(parseAssistantSession(text)).toEqual({})
  })

  test('a chart with the reading keeps its bound fields; a historyId stored as text loads as null', () => {
    // The id "17" is not converted, since only integer numbers pass. The follow-up whose question
    // is a number is dropped while its neighbour stays.
    const s = parse({ chart, historyId: '17', recordClientId: 'qimen-1', interpretationClientId: 'i-1', result: '吉', readModel: 'tovrin_07', followUps: [{ question: 'q', answer: 'a' }, { question: 1 }] })
    expect(s).toMatchObject({ chart, historyId: null, recordClientId: 'qimen-1', interpretationClientId: 'i-1', result: '吉', readModel: 'tovrin_07', followUps: [{ question: 'q', answer: 'a' }] })
  })

  test.each([
    ['a method outside the six', { ...chart, method: 'tarot' }],
    ['no title', { ...chart, title: undefined }],
    ['rows that are not a list', { ...chart, rows: {} }],
  ])('a chart with %s drops the chart, its reading, follow-ups and model', (_name, bad) => {
    const s = parse({ chart: bad, historyId: 3, result: '吉', followUps: [{ question: 'q', answer: 'a' }], readModel: 'deepseek_pro' })
    // historyId goes too, although 3 is valid: the ids, result, follow-ups and model are read only
    // together with a chart that can be shown. Just the form is left.
    expect(s).toEqual({ form: expect.any(Object) })
  })

  test('250 stored messages load as the last 200, and broken ones are dropped first', () => {
    // The two broken entries stand at the end on purpose. Cutting to 200 before filtering would
    // keep ids 53 to 250, only 198 messages; filtering first leaves 250, and the last 200 start at
    // id 51.
    const messages = [...Array.from({ length: 250 }, (_, i) => msg(i + 1)), { id: 'x', role: 'user', content: 'a' }, { id: 9, role: 'system', content: 'b' }]
    const s = parse({ messages })
    expect(s.messages).toHaveLength(200)
    expect(s.messages![0].id).toBe(51)
    // A list with no valid message leaves the field out instead of setting it to an empty list.
    expect(parse({ messages: [{ id: 1, role: 'user' }] }).messages).toBeUndefined()
  })

  test('12 stored rounds load as the last 10; a round with an empty result is dropped', () => {
    const rounds = Array.from({ length: 12 }, (_, i) => round(`解读${i}`))
    // The oldest rounds go first: of indexes 0 to 11, the last ten are 2 to 11.
    expect(parse({ rounds }).rounds!.map((r) => r.result)).toEqual(Array.from({ length: 10 }, (_, i) => `解读${i + 2}`))
    expect(parse({ rounds: [round(''), round('吉')] }).rounds).toHaveLength(1)
    expect(parseAssistantRound(round('吉', { chart: { ...chart, method: 'x' } }))).toBeNull()
    // Bad side fields do not cost the round. Each becomes null on its own, while a bad chart or an
    // empty reading rejects the whole round.
    expect(parseAssistantRound(round('吉', { historyId: 2.5, readModel: 'gpt' }))).toMatchObject({ historyId: null, readModel: null, recordClientId: null })
  })

  // 64 is the longest id accepted. A longer one is refused whole rather than cut, and an empty one
  // counts as missing.
  test.each([
    [64, true],
    [65, false],
    [0, false],
  ])('a stored sessionId of %i units is kept: %s', (n, kept) => {
    const id = 's'.repeat(n)
    expect(parse({ sessionId: id }).sessionId).toBe(kept ? id : undefined)
  })

  test('the form keeps fresh defaults for missing or mistyped fields and drops unknown keys', () => {
    // Each bad field fails in its own way: text for a boolean, a fraction for a year, a number for
    // text, and a key the default form does not have. Only the birth date and the question get
    // through.
    const s = parse({ form: { birthDate: '1990-01-01', useTrueSolarTime: 'yes', fortuneYear: 2020.5, gender: 1, extra: 'x', question: '问' } })
    expect(s.form).toEqual({ ...defaultAssistantForm(), birthDate: '1990-01-01', question: '问' })
    expect(s.form!.date).toBe('2026-07-01')
    expect(s.form!.fortuneYear).toBe(2026)
    expect(parse({}).form).toEqual(defaultAssistantForm())
  })

  test('the recommendation needs a known method and a question; a missing reason gets the standard one', () => {
    // A missing reason is filled in, but an unknown method discards the whole recommendation.
    expect(parse({ recommendation: { method: 'bazi', question: '问' } }).recommendation).toEqual({ method: 'bazi', question: '问', reason: '根据当前问题整理的建议' })
    expect(parse({ recommendation: { method: 'tarot', question: '问' } }).recommendation).toBeUndefined()
    expect(parse({ selected: 'ziwei' }).selected).toBe('ziwei')
    expect(parse({ selected: 'zodiac' }).selected).toBeUndefined()
  })

  test('the highest message id counts the rounds and the current messages', () => {
    // The archived round holds 40 and the current messages only 7. Looking at the current ones
    // alone would let new ids collide with the round's.
    expect(highestMessageId(parse({ messages: [msg(7)], rounds: [round('吉', { messages: [msg(40)] })] }))).toBe(40)
    expect(highestMessageId({})).toBe(0)
  })
})

describe('titles and cuts', () => {
  // The title comes from the user's text, trimmed, not from the assistant's greeting before it. 24
  // characters fit unchanged and the 25th brings the cut with "…". Blank text or no user message
  // gives the placeholder.
  test.each([
    [[msg(1, 'assistant', '你好'), msg(2, 'user', '  换工作吗  ')], '换工作吗'],
    [[msg(1, 'user', '问'.repeat(24))], '问'.repeat(24)],
    [[msg(1, 'user', '问'.repeat(25))], `${'问'.repeat(24)}…`],
    [[msg(1, 'user', '   ')], '未命名会话'],
    [[msg(1, 'assistant', '你好')], '未命名会话'],
  ])('messages %j are titled %s', (messages, title) => {
    expect(assistantSessionTitle(messages as never)).toBe(title)
  })

  test('clipText keeps a text up to n units and else cuts it with "…"', () => {
    // Lengths count UTF-16 units. The emoji takes two, so a cut at 1 keeps only its first half, a
    // lone surrogate.
    expect([clipText('abc', 3), clipText('abcd', 3), clipText('😀a', 1)]).toEqual(['abc', 'abc…', '\ud83d…'])
  })
})

describe('the question handed over from another screen', () => {
  test.each([
    ['换工作吗', true, true],
    ['换工作吗', false, false],
    ['   ', true, false],
  ])('“%s” with auto-send %s sends itself: %s', (text, auto, sends) => {
    // The text is kept as given, even when blank; blank text only switches off the automatic
    // sending. Clearing resets both values.
    setAssistantDraft(text, auto)
    expect([getAssistantDraft(), isAssistantAutoSend()]).toEqual([text, sends])
    clearAssistantDraft()
    expect([getAssistantDraft(), isAssistantAutoSend()]).toEqual(['', false])
  })
})
