import { describe, expect, it } from 'vitest'
import { yongShenTargets } from './analysis'
import {
  detectQuestionType, questionTypeGroups, questionTypeLabel, questionTypeTable, splitLoveByGender, yongshenByQuestionType,
} from './questionTypes'

describe('detectQuestionType', () => {
  const cases: [string, string, unknown][] = [
    ['blank', '', null],
    ['all spaces', '   \u3000 ', null],
    ['no keyword', '今天运势如何', null],
    ['illness beats love by rule order', '老公的病什么时候好', { type: 'illness' }],
    ['children beats exam', '孩子能考上吗', { type: 'children' }],
    ['money beats sibling', '朋友欠的钱能还吗', { type: 'money' }],
    ['lawsuit first', '律师说这个案子能赢吗', { type: 'lawsuit' }],
    ['offer in capitals hits career', '这个OFFER能拿到吗', { type: 'career' }],
    ['offer in mixed case hits career', '拿到Offer吗', { type: 'career' }],
    ['parents (documents)', '买房手续能办好吗', { type: 'parents' }],
    ['travel', '下周出差顺利吗', { type: 'travel' }],
    ['love with male partner', '男朋友会和我结婚吗', { type: 'love_f' }],
    ['love with female partner', '女朋友还喜欢我吗', { type: 'love_m' }],
    ['love with both pronouns', '他和她是不是在暧昧', { type: null, needGender: true }],
    ['love with no partner word', '前任', { type: null, needGender: true }],
    ['partner action within six characters', '他过几天会不会回来', { type: 'love_f' }],
    ['partner action at exactly six characters', '她一二三四五六回来', { type: 'love_m' }],
    ['partner action seven characters later', '他一二三四五六七回来', null],
    ['partner action not across a line break', '他走了\n回来', null],
    ['trimmed before matching', '  同事会帮我吗  ', { type: 'sibling' }],
  ]
  it.each(cases)('%s', (_name, text, expected) => {
    expect(detectQuestionType(text)).toEqual(expected)
  })
})

describe('splitLoveByGender', () => {
  it.each([
    ['老公', { type: 'love_f' }],
    ['前女友', { type: 'love_m' }],
    ['老公和老婆', { type: null, needGender: true }],
    ['感情', { type: null, needGender: true }],
  ])('%s', (text, expected) => {
    expect(splitLoveByGender(text)).toEqual(expected)
  })
})

describe('question-type vocabulary', () => {
  it('every picker row belongs to a known group and has a use-god', () => {
    for (const row of questionTypeTable) {
      expect(questionTypeGroups).toContain(row.group)
      expect(yongshenByQuestionType[row.value]).toBeTruthy()
    }
  })
  it('officer and wealth are not offered and have no use-god entry; other has one but no row', () => {
    expect(yongshenByQuestionType.officer).toBeUndefined()
    expect(yongshenByQuestionType.wealth).toBeUndefined()
    expect(yongshenByQuestionType.other).toBe('应爻')
    expect(questionTypeLabel('other')).toBe('')
    expect(questionTypeLabel('parents')).toBe('占文书合同')
  })
  it('names the same use-god as the analysis for every type it maps', () => {
    for (const [type, name] of Object.entries(yongshenByQuestionType)) {
      expect(yongShenTargets[type as keyof typeof yongShenTargets], type).toBe(name)
    }
  })
})
