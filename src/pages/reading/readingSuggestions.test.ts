/*
 * Checks which follow-up questions are offered, and in what order, for a reading kind, its liuyao
 * context, the questions already asked and a limit.
 */
import { describe, expect, it } from 'vitest'
import { followUpSuggestions } from './readingSuggestions'

describe('followUpSuggestions', () => {
  // The money row collects five candidates (type, moving lines, then liuyao's three) and keeps the
  // first three. "constructor" guards the own-key lookup: an inherited object member must not pass
  // for a question type.
  it.each([
    ['liuyao with a type and moving lines', 'liuyao', { questionType: 'money', hasMoving: true }, ['这笔钱大概什么时候能到手？', '变卦说明后面会怎么发展？', '应期到来之前我该做些什么？']],
    ['liuyao with a type, no moving lines', 'liuyao', { questionType: 'love_f' }, ['对方现在对我是什么态度？', '应期到来之前我该做些什么？', '这件事最大的变数在哪里？']],
    ['liuyao with an unknown type', 'liuyao', { questionType: 'constructor' }, ['应期到来之前我该做些什么？', '这件事最大的变数在哪里？', '如果结果不理想，还有什么补救办法？']],
    ['a chart kind ignores the liuyao context', 'qimen', { questionType: 'money', hasMoving: true }, ['大概什么时候能见分晓？', '我现在具体该怎么做？', '有什么需要避开的？']],
    ['an unknown kind takes liuyao\'s three', 'face', {}, ['应期到来之前我该做些什么？', '这件事最大的变数在哪里？', '如果结果不理想，还有什么补救办法？']],
    ['asked questions (trimmed) are dropped and the next one moves up', 'bazi', { asked: ['  接下来一年最该抓住什么机会？ '] }, ['我最需要避开的坑是什么？', '性格上有什么可以调整的地方？']],
    ['a limit', 'ziwei', { limit: 1 }, ['今年的重点落在哪个方面？']],
  ])('%s', (_n, kind, opts, expected) => {
    expect(followUpSuggestions(kind, opts)).toEqual(expected)
  })
})
