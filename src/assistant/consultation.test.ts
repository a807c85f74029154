/*
 * Runs the assistant's store through whole consultations against a test server, once per method,
 * and then checks how the guide falls back when its stream is not there. Each run goes from the
 * concern through the chart, the paid reading and a follow-up to the archived session, with every
 * step working on the state the one before it left. The checks look at three sides: the store's
 * state, the exact bodies sent to the server, and the records and archive where results are filed.
 * The steps cannot be reordered, since the request bodies are picked by their position.
 */
import { describe, expect, test } from 'vitest'
import { assistantStandIn, st } from './testSupport'
import { pendingChartSave } from './store'
import { readAssistantHistory } from './history'
import { syncAssistantHistory } from './sync'
import { useChartRecordsStore } from '../store/records/chartRecords'
import { useLiuyaoHistoryStore } from '../store/records/liuyaoHistory'
import { useWalletStore } from '../store/reading/walletStore'
import { tossesOf } from '../engines/liuyao/testSupport'
import type { AssistantMethod } from './methods'

const s = assistantStandIn()
const phone = '13700002001'

const guidePath = '/ai/assistant/guide/stream'
/**
 * Typed as a full record over the methods, so adding a method without its reading path does not
 * compile.
 */
const readPaths: Record<AssistantMethod, string> = {
  liuyao: '/ai/analyze-pro', liuren: '/ai/liuren', qimen: '/ai/qimen', bazi: '/ai/bazi', ziwei: '/ai/ziwei', hepan: '/ai/hepan',
}

/** One consultation per method: the concern, and the birth data told in the chat when the method needs it. */
const cases: [AssistantMethod, string, string | null][] = [
  ['liuyao', '我想问今年能不能换到新工作', null],
  ['liuren', '同事关系最近的变化', '我是1990-05-12出生的男生'],
  ['qimen', '下周谈判什么时候出手比较好', null],
  ['bazi', '想看看我这一生的运势和性格', '我是1990-05-12 08:30出生的男生'],
  ['ziwei', '用紫微看看我的事业发展', '我是1990-05-12 08:30出生的男生'],
  ['hepan', '我们俩合不合适，缘分如何', '我 1990-05-12 08:30 男，对方 1992-03-04 21:15 女'],
]

/**
 * Sorted so that a body's keys can be compared as a set. Comparing whole key lists also catches a
 * field that is sent without being expected.
 */
const keysOf = (o: Record<string, unknown>) => Object.keys(o).sort()

describe('a whole consultation against the stand-in', () => {
  test.each(cases)('%s: ask, recommendation, choose/collect, compute, read, follow-up, next round, reset and sync', async (method, concern, birth) => {
    const token = await s.login(phone)

    // The concern: the guide proposes the method and restates the question.
    await st().ask(concern)
    // A finished ask must leave no trace of the request: outgoing, pending and thinking are back
    // at rest. A recommendation by itself selects nothing.
    expect(st()).toMatchObject({ busy: false, error: '', outgoing: '', pending: '', thinking: false, selected: null })
    expect(st().recommendation?.method).toBe(method)
    expect(st().messages.map((m) => m.role)).toEqual(['user', 'assistant'])
    expect(st().messages[0].content).toBe(concern)
    // The guide's wording, not the concern, becomes the form's question, and it is the text the
    // chart and the records are expected to carry from here on.
    const restated = st().recommendation!.question
    expect(st().form.question).toBe(restated)
    // The first request carries no form and no selectedMethod; both appear once a method is
    // chosen.
    const firstAsk = s.bodies(guidePath)[0]
    expect(keysOf(firstAsk)).toEqual(['messages', 'requestId'])
    expect(firstAsk.messages).toEqual([{ role: 'user', content: concern }])

    // The method: chosen, then led on to the missing birth data.
    st().choose(method)
    expect(st().selected).toBe(method)
    if (birth) {
      await st().collect(method)
      // Index 1 because the ask above made the first guide request. Index 2 further down is the
      // answer with the birth data.
      const collectBody = s.bodies(guidePath)[1]
      expect(keysOf(collectBody)).toEqual(['form', 'messages', 'requestId', 'selectedMethod'])
      expect(collectBody.selectedMethod).toBe(method)
      // The form goes out whole, with 16 fields, so adding or removing a form field means changing
      // this number.
      expect(keysOf(collectBody.form)).toHaveLength(16)
      expect(collectBody.messages.at(-1).content).toMatch(/^我已选择.+，请继续引导我补充排盘所需资料。$/)
      // Two messages from the ask plus the guide's answer. The fixed text that collect sends is in
      // the request but does not enter the chat.
      expect(st().messages).toHaveLength(3)
      expect(st().messages[2].content).toContain('还需要')
      await st().ask(birth)
      expect(st().error).toBe('')
      // The birth time is not checked here because the liuren case tells the guide a date without
      // one.
      expect(st().form).toMatchObject({ birthDate: '1990-05-12', gender: 'male', question: restated })
      expect(keysOf(s.bodies(guidePath)[2])).toEqual(['form', 'messages', 'requestId', 'selectedMethod'])
      expect(s.bodies(guidePath)[2]).toMatchObject({ selectedMethod: method, form: { question: restated } })
    }
    // Must come after choose, which empties the tosses. Compute refuses a liuyao chart without six
    // of them.
    if (method === 'liuyao') st().setTosses(tossesOf('101101', [1]))

    // The chart, filed where the method pages file theirs.
    await st().compute()
    expect(st().error).toBe('')
    expect(st().chart).toMatchObject({ method, question: restated })
    // Compute does not wait for the record to be filed. The import is a live binding, so reading
    // it here gives the promise of the save just started; without the wait the record checks could
    // run too early.
    await pendingChartSave
    if (method === 'liuyao') {
      // A millisecond timestamp is about 1.7e12 nowadays, so an id below 1e12 cannot be one made
      // from the local clock.
      expect(st().historyId).toBeLessThan(1e12)
      expect(useLiuyaoHistoryStore.getState().history[0]).toMatchObject({ questionReason: restated, questionLabel: '本次问事' })
    } else {
      expect(useChartRecordsStore.getState().records[0]).toMatchObject({ clientId: st().recordClientId, kind: method, title: restated, questionReason: restated })
    }

    // The paid reading.
    await st().read('tovrin_07')
    expect(st()).toMatchObject({ busy: false, error: '', pending: '', readModel: 'tovrin_07' })
    expect(st().result).toContain('我们一起来看这一盘')
    expect(st().interpretationClientId).toBeTruthy()
    const readBody = s.bodies(readPaths[method])[0]
    // A liuyao reading points at its record by history id, the other methods by the client id of
    // their chart record.
    const target = method === 'liuyao' ? ['recordId'] : ['recordClientId']
    // Just bazi and ziwei send a focus and a period, so their bodies have two more keys than the
    // rest.
    const focus = method === 'bazi' || method === 'ziwei' ? ['focus', 'period'] : []
    expect(keysOf(readBody)).toEqual(['modelChoice', 'prompt', 'requestId', 'style', ...target, ...focus].sort())
    expect(readBody).toMatchObject({ prompt: st().chart!.prompt, modelChoice: 'tovrin_07', style: 'conversation' })
    if (method === 'liuyao') expect(readBody.recordId).toBe(st().historyId)
    else expect(readBody.recordClientId).toBe(st().recordClientId)
    // 950 remain after the guide's turns, the chart and one reading, so those steps together cost
    // 50.
    expect(useWalletStore.getState().balance).toBe(1000 - 50)
    if (method === 'liuyao') {
      expect(useLiuyaoHistoryStore.getState().history[0]).toMatchObject({ aiResult: st().result, aiIsPro: true, interpretationClientId: st().interpretationClientId, modelChoice: 'tovrin_07' })
    } else {
      const reading = useChartRecordsStore.getState().records[0].interpretations[0]
      expect(reading).toMatchObject({ clientId: st().interpretationClientId, kind: method, result: st().result, isPro: true, modelChoice: 'tovrin_07' })
    }

    // A follow-up.
    await st().followUp('  那我该怎么准备？ ')
    expect(st().followUps).toEqual([{ question: '那我该怎么准备？', answer: expect.stringContaining('那我该怎么准备') }])
    const follow = s.bodies('/ai/follow-up')[0]
    expect(keysOf(follow)).toEqual(['interpretationClientId', 'kind', 'messages', 'modelChoice', 'pro', 'requestId', 'style'])
    expect(follow).toMatchObject({ kind: method, pro: true, style: 'conversation', modelChoice: 'tovrin_07', interpretationClientId: st().interpretationClientId })
    // The follow-up's context is the chart prompt and the reading, with the new question last and
    // trimmed. The chat with the guide is not part of it.
    expect(follow.messages).toEqual([
      { role: 'user', content: st().chart!.prompt }, { role: 'assistant', content: st().result }, { role: 'user', content: '那我该怎么准备？' },
    ])

    // The next round in the same session, then a new session.
    const sessionId = st().sessionId
    st().newRound()
    expect(st().rounds).toHaveLength(1)
    expect(st()).toMatchObject({ messages: [], chart: null, result: '', selected: null, recommendation: null })
    expect(st().form.question).toBe('')
    // The question is emptied for the next round, but the birth data stays, so the user need not
    // give it again.
    if (birth) expect(st().form.birthDate).toBe('1990-05-12')
    st().reset()
    expect(st().sessionId).not.toBe(sessionId)
    // The concerns used here are shorter than 24 characters, so the title is the whole text.
    expect(readAssistantHistory()).toEqual([expect.objectContaining({ id: sessionId, title: concern.slice(0, 24) })])

    // The archive was uploaded; a sync on another device brings it in.
    await syncAssistantHistory()
    const server = await s.serverSessions(token)
    expect(server.entries.map((e) => e.id)).toEqual([sessionId])
    // Removing the local archive makes this device look like a new one. The sync after it can then
    // take the session from the server alone.
    s.storage.removeItem('tovrin-assistant-history-v1')
    await syncAssistantHistory()
    expect(readAssistantHistory().map((e) => e.id)).toEqual([sessionId])
    expect(readAssistantHistory()[0].snapshot.rounds[0].result).toBe(server.entries[0].snapshot.rounds[0].result)
  })

  test('a server without the guide stream gets the same body once as a JSON POST, and its reply is used', async () => {
    await s.login(phone)
    s.guide({ path: guidePath, notFound: true })
    await st().ask('我想问今年能不能换到新工作')
    expect(st().error).toBe('')
    expect(st().recommendation?.method).toBe('liuyao')
    const posted = s.bodies('/ai/assistant/guide')
    expect(posted).toHaveLength(1)
    // The request id is taken out before comparing, so the test demands the same body without
    // saying whether the id is reused.
    const { requestId: _id, ...streamed } = s.bodies(guidePath)[0]
    expect(posted[0]).toEqual(streamed)
  })

  test('a 404 that carries an error text is a failure, not a reason to fall back', async () => {
    await s.login(phone)
    // The only difference from the case above is the error text in the reply: with it, the 404
    // counts as the server's answer and nothing is posted to the other path.
    s.fault({ path: guidePath, kind: 'reply', status: 404, json: { error: '助手功能已下线' } })
    await st().ask('我想问今年能不能换到新工作')
    expect(st().error).toBe('助手功能已下线')
    expect(s.bodies('/ai/assistant/guide')).toHaveLength(0)
  })

  test('a failing fallback passes its own failure on', async () => {
    await s.login(phone)
    // Both paths answer 404 here. The user sees the plain status text, and the single request at
    // the end shows that the fallback is not repeated.
    s.guide({ path: guidePath, notFound: true }, { path: '/ai/assistant/guide', notFound: true })
    await st().ask('我想问今年能不能换到新工作')
    expect(st().error).toBe('请求失败 (404)')
    expect(s.bodies('/ai/assistant/guide')).toHaveLength(1)
  })
})
