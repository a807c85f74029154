/*
 * Holds the built-in primer to its course plan: lesson order and prerequisites, the id scheme, the
 * teaching chart, text lengths, and the dev server's answer table. The cases read one shared
 * course object and change nothing, so they can run in any order. Ids matter most here, because
 * the answer table is looked up by the same ids that the course builds.
 */
import { describe, expect, test } from 'vitest'
import { builtinPrimerCourse } from './primerCourse'
import { primerAnswers } from '../../devserver/routes/learning.ts'

const lessons = builtinPrimerCourse.lessons
/**
 * Spreading counts code points, so a character outside the basic plane counts as one where
 * `.length` would give 2.
 */
const len = (s: string) => [...s].length

describe('the built-in primer', () => {
  test('eight lessons L01 to L08 with the key terms, prerequisites and chart tasks of the course plan', () => {
    expect(builtinPrimerCourse).toMatchObject({ version: 'liuyao-guide-2026-09-12-v1', kind: 'original-guide' })
    // The last two columns are the moving line and the number of chart-task options; 0 options
    // means the task is answered by a line's position.
    expect(lessons.map((l) => [l.id, l.concept, l.prerequisites.join(','), l.case.moving, l.case.options?.length ?? 0])).toEqual([
      ['L01', '爻位', '', 0, 0],
      ['L02', '世应', 'L01', 0, 0],
      ['L03', '六亲', 'L01', 0, 0],
      ['L04', '五行', 'L03', 0, 0],
      ['L05', '月日', 'L04', 0, 3],
      ['L06', '动爻', 'L01,L04', 3, 0],
      ['L07', '用神', 'L02,L03', 0, 0],
      ['L08', '读盘边界', 'L02,L03,L04,L05,L06,L07', 0, 3],
    ])
  })

  test('ids carry their lesson; the third question alone is a review question; every lesson takes 6 minutes', () => {
    for (const l of lessons) {
      expect(l.minutes).toBe(6)
      expect(l.paragraphs.map((p) => p.id)).toEqual([`${l.id}-p1`, `${l.id}-p2`])
      expect(l.questions.map((q) => [q.id, q.review, q.options.length])).toEqual([[`${l.id}-q1`, false, 3], [`${l.id}-q2`, false, 3], [`${l.id}-q3`, true, 3]])
      expect(l.case.id).toBe(`${l.id}-case`)
    }
  })

  test('every case draws 乾为天 of the metal palace with its relatives, world on line 6 and response on line 3', () => {
    for (const l of lessons) {
      expect(l.case.lines.map((x) => `${x.position}${x.element}${x.kin}${x.mark ?? ''}`)).toEqual(['1水子孙', '2木妻财', '3土父母应', '4火官鬼', '5金兄弟', '6土父母世'])
    }
  })

  test.each([
    ['lesson title', (l: (typeof lessons)[0]) => [l.title], 6, 9],
    ['goal', (l: (typeof lessons)[0]) => [l.goal], 10, 19],
    ['key term', (l: (typeof lessons)[0]) => [l.concept], 2, 4],
    ['paragraph title', (l: (typeof lessons)[0]) => l.paragraphs.map((p) => p.title), 5, 10],
    ['paragraph text', (l: (typeof lessons)[0]) => l.paragraphs.map((p) => p.text), 45, 70],
    ['explanation', (l: (typeof lessons)[0]) => l.paragraphs.map((p) => p.explanation), 19, 39],
    ['question', (l: (typeof lessons)[0]) => l.questions.map((q) => q.prompt), 7, 24],
    ['option', (l: (typeof lessons)[0]) => [...l.questions.flatMap((q) => q.options), ...(l.case.options ?? [])], 2, 18],
    ['chart task', (l: (typeof lessons)[0]) => [l.case.task], 10, 24],
  ])('each %s has %i to %i characters', (_what, texts, lo, hi) => {
    for (const t of lessons.flatMap(texts)) {
      // The text is passed as the message too, so a failure shows which one broke its limit; both
      // limits are inclusive.
      expect(len(t), t).toBeGreaterThanOrEqual(lo)
      expect(len(t), t).toBeLessThanOrEqual(hi)
    }
  })

  test('the stand-in grades every exercise with an answer the screen can give', () => {
    for (const l of lessons) {
      for (const q of l.questions) expect(primerAnswers[q.id]).toBeLessThan(3)
      const a = primerAnswers[l.case.id]
      // Line positions count from 1, so a 0 here would be an option's place given to a task that
      // has no options.
      if (l.case.options) expect(a).toBeLessThan(3)
      else expect(a).toBeGreaterThanOrEqual(1)
    }
    // 8 lessons times 3 questions and 1 chart task make 32, so an answer left behind for a removed
    // exercise fails here.
    expect(Object.keys(primerAnswers)).toHaveLength(32)
  })
})
