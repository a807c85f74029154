/*
 * Pins the pure helpers of the assistant screen by literal inputs and expected outputs. Plain
 * objects go in and text, numbers, lists or null come out, so no store, network or rendering is
 * involved and the tests can run in any order. The cases follow a consultation: birth data a
 * method still lacks, its summary and button label, progress, the check of model offers and
 * suggested questions, the history row, and the markup of a reading. The tables centre on the
 * edges, where a helper falls back to an empty list, empty text or null.
 */
import { describe, expect, test } from 'vitest'
import {
  assistantComputeLabel, assistantConversationStarted, assistantProfileSummary, assistantProgressStage, formatHistoryTime,
  historyRowDetail, missingAssistantFields, parseAssistantRichText, suggestedQuestionsOf, validAssistantOffers,
} from './index'
import { defaultAssistantForm } from './form'
import type { AssistantForm, AssistantHistoryEntry } from './types'

/**
 * Complete data for both people, so hepan lacks nothing. Partial because the remaining form fields
 * play no part in these helpers.
 */
const birth: Partial<AssistantForm> = {
  birthDate: '1990-06-05', birthTime: '08:30', gender: 'male', partnerBirthDate: '1992-01-02', partnerBirthTime: '21:15', partnerGender: 'female',
}

describe('missing birth data', () => {
  // Expected labels stand in the order in which they are asked for, since toEqual compares lists
  // by position. A method without required fields and an unknown name both give an empty list, not
  // an error.
  test.each([
    ['liuyao', {}, []],
    ['qimen', {}, []],
    ['liuren', {}, ['出生日期', '性别']],
    ['liuren', { birthDate: '1990-06-05' }, ['性别']],
    ['bazi', { birthDate: '1990-06-05', gender: 'female' }, ['出生时间']],
    ['ziwei', {}, ['出生日期', '出生时间', '性别']],
    ['hepan', { birthDate: '1990-06-05', birthTime: '08:30', gender: 'male' }, ['对方出生日期', '对方出生时间', '对方性别']],
    ['hepan', {}, ['你的出生日期', '你的出生时间', '你的性别', '对方出生日期', '对方出生时间', '对方性别']],
    ['hepan', birth, []],
    ['unknown', {}, []],
  ])('%s with %j lacks %j', (method, form, missing) => {
    // The case is laid over the default form, so "{}" means an untouched form. The expected lists
    // hold only while that form leaves the birth fields empty.
    expect(missingAssistantFields(method, { ...defaultAssistantForm(), ...form })).toEqual(missing)
  })

  test('a missing value counts as empty like an empty text', () => {
    // Passed without the defaults, so undefined reaches the check itself, as it could from a
    // partial form.
    expect(missingAssistantFields('liuren', { birthDate: undefined, gender: '' } as Partial<AssistantForm>)).toEqual(['出生日期', '性别'])
  })
})

describe('profile summary and labels', () => {
  // Every row gets the same full data; the method alone decides what is shown. liuren leaves out
  // the birth time although it is present, and hepan puts the second person on a line of their
  // own.
  test.each([
    ['liuren', '1990-06-05 · 男'],
    ['bazi', '1990-06-05 08:30 · 男'],
    ['ziwei', '1990-06-05 08:30 · 男'],
    ['hepan', '你：1990-06-05 08:30 · 男\n对方：1992-01-02 21:15 · 女'],
    ['qimen', ''],
  ])('%s', (method, text) => {
    expect(assistantProfileSummary(method, birth)).toBe(text)
  })

  // The separator and its trailing blank stay when the gender is empty; the text is not trimmed.
  test('an unset gender shows no text', () => {
    expect(assistantProfileSummary('liuren', { birthDate: '1990-06-05', gender: '' })).toBe('1990-06-05 · ')
  })

  // bazi and ziwei have no label of their own and get the shared fallback.
  test.each([['liuren', '按当前时间起课'], ['hepan', '开始合盘'], ['qimen', '按当前时间起盘'], ['bazi', '生成命盘'], ['ziwei', '生成命盘']])(
    'compute label of %s', (m, label) => expect(assistantComputeLabel(m)).toBe(label),
  )
})

describe('progress of the consultation', () => {
  const base = { result: '', chart: null, selected: null, messages: [], rounds: [], error: '', busy: false }
  // The furthest mark decides the stage: with a result the answer is 4 even though a chart is
  // there too, and a chart counts without messages. Earlier rounds, an error or a running request
  // mark the conversation as started but leave the stage at 0, because the stage looks at the
  // current round alone.
  test.each([
    [{}, 0, false],
    [{ messages: [1] }, 1, true],
    [{ messages: [1], selected: 'bazi' }, 2, true],
    [{ selected: 'bazi', chart: {} }, 3, true],
    [{ chart: {}, result: '解读' }, 4, true],
    [{ rounds: [{}] }, 0, true],
    [{ error: '失败' }, 0, true],
    [{ busy: true }, 0, true],
  ])('%j: stage %i, started %s', (patch, stage, started) => {
    const s = { ...base, ...patch }
    expect(assistantProgressStage(s)).toBe(stage)
    expect(assistantConversationStarted(s)).toBe(started)
  })
})

describe('model offers reply', () => {
  // A valid offer by default, so each case below changes just the property it is about.
  const offer = (patch: Record<string, unknown>) => ({ id: 'deepseek_pro', label: '深推', available: true, spiritCost: 100, ...patch })
  test.each([
    ['an empty list', { models: [] }, []],
    ['two offers', { models: [offer({}), offer({ id: 'tovrin_07', spiritCost: 0, originalCost: 50 })] }, ['deepseek_pro', 'tovrin_07']],
  ])('%s is valid', (_, reply, ids) => {
    // A rejected reply would give undefined here, which differs from the empty list expected in
    // the first case. Null and "no offers" therefore stay distinct.
    expect(validAssistantOffers(reply)?.map((o) => o.id)).toEqual(ids)
  })

  // One bad entry rejects everything: the second case opens with a valid offer and still gives
  // null, not a shortened list.
  test.each([
    ['no list', {}],
    ['another model id', { models: [offer({}), offer({ id: 'gpt' })] }],
    ['a negative price', { models: [offer({ spiritCost: -1 })] }],
    ['a price that is not finite', { models: [offer({ spiritCost: Infinity })] }],
    ['a price as text', { models: [offer({ spiritCost: '100' })] }],
    ['null', null],
  ])('%s makes the whole reply invalid', (_, reply) => {
    expect(validAssistantOffers(reply)).toBeNull()
  })
})

describe('suggested questions', () => {
  test('entries shorter than 4 characters after trimming are dropped; five valid ones give four', () => {
    // "好吗" has 2 characters once trimmed and the number is no text, so both go. Five questions
    // remain and the cut to four drops "钱该怎么投".
    expect(suggestedQuestionsOf({ questions: ['  好吗 ', '工作怎么样', 3, '感情会好吗', '考试能过吗', '要不要搬家', '钱该怎么投'] }))
      .toEqual(['工作怎么样', '感情会好吗', '考试能过吗', '要不要搬家'])
  })
  // Null, not an empty list, is the answer when nothing usable is left, so a caller can tell it
  // from a new list.
  test.each([[{ questions: [] }], [{ questions: ['短', '   '] }], [{}], [null]])('%j keeps the list shown', (reply) => {
    expect(suggestedQuestionsOf(reply)).toBeNull()
  })
})

describe('history rows', () => {
  // Built from local date parts and read back in local time, so the expected text is the same in
  // every time zone. Months count from 0: 2 is March.
  const entry = (snapshot: Record<string, unknown>): AssistantHistoryEntry =>
    ({ id: 's-1', title: '问工作', savedAt: new Date(2026, 2, 5, 9, 7).getTime(), snapshot } as unknown as AssistantHistoryEntry)

  test('local time without padding of month and day, two-digit clock', () => {
    expect(formatHistoryTime(new Date(2026, 2, 5, 9, 7).getTime())).toBe('3月5日 09:07')
    expect(formatHistoryTime(new Date(2026, 11, 25, 23, 59).getTime())).toBe('12月25日 23:59')
  })

  test.each([
    ['a round in progress with its chart', { messages: [{}, {}, {}], chart: { method: 'bazi' } }, '3月5日 09:07 · 3 条对话 · 含盘面解读'],
    // After "问另一件事" the current round is empty, whatever the archived rounds hold.
    ['a session after 问另一件事', { messages: [], chart: null, rounds: [{ messages: [{}, {}], chart: {} }] }, '3月5日 09:07 · 0 条对话'],
    ['a snapshot without messages', {}, '3月5日 09:07 · 0 条对话'],
  ])('%s', (_, snapshot, line) => {
    expect(historyRowDetail(entry(snapshot))).toBe(line)
  })
})

describe('rich text of readings', () => {
  // Flattens each line to one string, with "|" between runs and <b> around bold ones, so a case
  // shows where the text was split as well as what is bold.
  const shown = (text: string) => parseAssistantRichText(text).map((l) => ({ h: l.heading, runs: l.runs.map((r) => (r.bold ? `<b>${r.text}</b>` : r.text)).join('|') }))

  // A heading needs one to four "#" followed by white space, so a tab works and five "#" do not.
  // "**a*b**" is not split by the bold pattern, which allows no asterisk inside, but the whole
  // piece opens and closes with "**" and so turns bold. "***" passes the same check with
  // overlapping marks, and slice(2, -2) leaves empty text.
  test.each([
    ['# ', [{ h: true, runs: '' }]],
    ['## 总论', [{ h: true, runs: '总论' }]],
    ['####\t四级', [{ h: true, runs: '四级' }]],
    ['#总论', [{ h: false, runs: '#总论' }]],
    ['##### 五级', [{ h: false, runs: '##### 五级' }]],
    ['先看**用神**再看世应', [{ h: false, runs: '先看|<b>用神</b>|再看世应' }]],
    ['**未闭合', [{ h: false, runs: '**未闭合' }]],
    ['**a*b**', [{ h: false, runs: '<b>a*b</b>' }]],
    ['前**', [{ h: false, runs: '前**' }]],
    ['**', [{ h: false, runs: '<b></b>' }]],
    ['***', [{ h: false, runs: '<b></b>' }]],
    ['- 列表 [链接](x) `码`', [{ h: false, runs: '- 列表 [链接](x) `码`' }]],
  ])('%j', (text, lines) => {
    expect(shown(text)).toEqual(lines)
  })

  test('blank lines between paragraphs stay lines of their own', () => {
    // An empty line has no runs but keeps its entry, so the two blank lines give the two zeros.
    expect(parseAssistantRichText('一\n\n\n二').map((l) => l.runs.length)).toEqual([1, 0, 0, 1])
  })
})
