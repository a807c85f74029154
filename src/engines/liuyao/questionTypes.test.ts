/*
 * Pins how a question's text becomes a question type and how the draft's type fields change over
 * time. Keyword detection comes first, followed by the vocabulary tables and their agreement with
 * the analysis. The last group follows the fields through an edit, a pick, a classification reply
 * and the gender check at submit. There typeSource decides what may be overwritten: an edit
 * recomputes an automatic type but keeps a manual or AI one, whereas a usable reply replaces even
 * a manual pick.
 */
import { describe, expect, it } from 'vitest'
import { yongShenTargets } from './analysis'
import {
  detectQuestionType, initialQuestionTypeFields, needsGenderChoice, questionTypeGroups, questionTypeLabel, questionTypeTable,
  splitLoveByGender, typeFieldsAfterClassify, typeFieldsAfterEdit, typeFieldsAfterPick, yongshenByQuestionType,
  type QuestionTypeFields,
} from './questionTypes'

describe('detectQuestionType', () => {
  // Three outcomes are possible: null for no match, an object with a type, or a null type with
  // needGender when the text is about love but does not settle the partner's gender. Several texts
  // hold keywords of two types, so they fix the order of the rules; reordering the rules breaks
  // them. The suffix is the opposite of the partner's gender: a male partner gives love_f.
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
  // The first element of each case is just the test's title.
  it.each(cases)('%s', (_name, text, expected) => {
    expect(detectQuestionType(text)).toEqual(expected)
  })
})

describe('splitLoveByGender', () => {
  // The text is taken as a love question already. Partner words of both genders are as undecided
  // as none at all, so both ask for the gender.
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
    // A row added to the picker without a use-god or with an unlisted group fails here.
    for (const row of questionTypeTable) {
      expect(questionTypeGroups).toContain(row.group)
      expect(yongshenByQuestionType[row.value]).toBeTruthy()
    }
  })
  // Types can exist outside the picker, so a lookup by type must cope with a missing row: the
  // label is then an empty string, which makes the chart leave out its type line.
  it('officer and wealth are not offered and have no use-god entry; other has one but no row', () => {
    expect(yongshenByQuestionType.officer).toBeUndefined()
    expect(yongshenByQuestionType.wealth).toBeUndefined()
    expect(yongshenByQuestionType.other).toBe('应爻')
    expect(questionTypeLabel('other')).toBe('')
    expect(questionTypeLabel('parents')).toBe('占文书合同')
  })
  it('names the same use-god as the analysis for every type it maps', () => {
    // The check runs one way: each type in this map must agree with the analysis, but the analysis
    // may know more types. The second argument of expect names the type in a failure.
    for (const [type, name] of Object.entries(yongshenByQuestionType)) {
      expect(yongShenTargets[type as keyof typeof yongShenTargets], type).toBe(name)
    }
  })
})

describe('type fields of the draft', () => {
  // Starts from the initial fields, so an expected value lists just what differs and every
  // unlisted field must be back at its initial value.
  const fields = (over: Partial<QuestionTypeFields>): QuestionTypeFields => ({ ...initialQuestionTypeFields, ...over })
  const auto = fields({ questionType: 'money', yongshenName: '妻财', typeSource: 'auto' })
  const manual = fields({ questionType: 'exam', yongshenName: '官鬼', typeSource: 'manual' })
  // The type wealth has no entry in the use-god map, so its name here can only have come with the
  // fields, and an edit must not try to look it up again.
  const ai = fields({ questionType: 'wealth', yongshenName: '妻财', typeSource: 'ai', autoAnalysisHint: '问钱财' })

  // Starting from auto, a text without a clear type resets the fields instead of keeping the old
  // type. A love question without a gender counts as unclear too, even though the detector
  // recognises it as love.
  it.each([
    ['none, a keyword sets the type', initialQuestionTypeFields, '下周出差顺利吗', fields({ questionType: 'travel', yongshenName: '世爻', typeSource: 'auto' })],
    ['auto falls back to none without a keyword', auto, '今天运势如何', initialQuestionTypeFields],
    ['auto falls back to none on a gender-less love question', auto, '前任还会回来吗', initialQuestionTypeFields],
    ['auto follows the new text', auto, '孩子能考上吗', fields({ questionType: 'children', yongshenName: '子孙', typeSource: 'auto' })],
    ['a blank text is none', auto, '   ', initialQuestionTypeFields],
    ['a manual pick survives any edit', manual, '老公的病什么时候好', manual],
    ['an AI type survives an edit, only its hint is cleared', ai, '孩子能考上吗', { ...ai, autoAnalysisHint: '' }],
  ])('question edited: %s', (_name, before, text, after) => {
    expect(typeFieldsAfterEdit(before, text)).toEqual(after)
  })

  it('a pick sets the row, its use-god and source manual, and clears the hint', () => {
    // The pick carries just the row's value; the use-god 官鬼 is looked up from the map.
    expect(typeFieldsAfterPick({ value: 'love_f' })).toEqual(fields({ questionType: 'love_f', yongshenName: '官鬼', typeSource: 'manual' }))
    // This text has no keyword and would reset an automatic type, so the surviving love_f shows
    // that the manual source is respected.
    expect(typeFieldsAfterEdit(typeFieldsAfterPick({ value: 'love_f' }), '今天运势如何').questionType).toBe('love_f')
  })

  // Each reply is applied to the manual exam fields, so an unchanged result means the reply was
  // ignored, and any other result means the manual pick was replaced. A reply with an unknown type
  // loses its use-god and reason as well. "constructor" exists on every plain object by
  // inheritance, so a bare property lookup would accept it as a known type.
  it.each([
    ['reply use-god and reason win', { type: 'career', yongshen: '父母', reason: '问工作' }, fields({ questionType: 'career', yongshenName: '父母', typeSource: 'ai', autoAnalysisHint: '问工作' })],
    ['the map names the use-god when the reply does not', { type: 'money' }, fields({ questionType: 'money', yongshenName: '妻财', typeSource: 'ai' })],
    ['a type the map lacks is stored as it comes, without a use-god', { type: 'officer' }, fields({ questionType: 'officer', typeSource: 'ai' })],
    ['a prototype name is no question key: the keyword rules decide', { type: 'constructor' }, initialQuestionTypeFields],
    ['an unknown type falls back to the keyword rules', { type: 'romance', yongshen: '妻财', reason: 'x' }, initialQuestionTypeFields],
    ['a reply without a type changes nothing', { yongshen: '官鬼', reason: 'x' }, manual],
    ['an empty type changes nothing', { type: '' }, manual],
    ['no reply changes nothing', null, manual],
  ])('classification reply: %s', (_name, reply, after) => {
    // No question text is passed, so the keyword rules find nothing and the fallback rows end at
    // the initial fields.
    expect(typeFieldsAfterClassify(manual, reply)).toEqual(after)
  })

  it('an unknown reply type reads the question by its keywords, even after a manual pick', () => {
    // With the question given, the same fallback finds career. The source becomes auto and not ai,
    // so a later edit may recompute the type again.
    expect(typeFieldsAfterClassify(manual, { type: 'job' }, '这次面试能过吗')).toEqual(fields({ questionType: 'career', yongshenName: '官鬼', typeSource: 'auto' }))
  })

  // The first and last rows use the same question and differ only in the source: a love question
  // without a gender is asked about while no type is set, but not after a manual pick.
  it.each([
    ['none with a gender-less love question', initialQuestionTypeFields, '他和她是不是在暧昧', true],
    ['none with a love question that names the partner', initialQuestionTypeFields, '男朋友会和我结婚吗', false],
    ['none without a keyword', initialQuestionTypeFields, '今天运势如何', false],
    ['a manual pick is never asked again', manual, '他和她是不是在暧昧', false],
  ])('gender check at submit: %s', (_name, f, question, expected) => {
    expect(needsGenderChoice(f, question)).toBe(expected)
  })
})
