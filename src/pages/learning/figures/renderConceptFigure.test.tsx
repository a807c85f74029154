/*
 * Checks how a figure spec of a chapter becomes a React element, from the props worked out of its
 * kind and mode to the component lookup and the key. The dispatch tests use a table with one stub
 * component, except the last, which runs the real table over the content's kinds. Elements are
 * inspected without being mounted, so no DOM is needed.
 */
import { describe, expect, test } from 'vitest'
import { conceptFigureProps, renderConceptFigure, renderConceptFigureFrom } from './renderConceptFigure'
import { classicFigureKinds, type ClassicFigureSpec } from '../../../content/types'

/**
 * The cast lets the tests pass kinds and modes that the content type rules out.
 */
const fig = (kind: string, mode?: string): ClassicFigureSpec => ({ id: 'fig-x', kind, mode, anchor: 0 }) as ClassicFigureSpec

describe('what a figure is given', () => {
  // The two kinds with views fall back differently: wuxing turns anything but "ke" into "sheng",
  // while branchWheel replaces only a missing or empty mode and passes "ke" through.
  test.each([
    ['wuxing', 'ke', true, { kind: 'wuxing', initialMode: 'ke', showRelatives: true }],
    ['wuxing', 'sheng', false, { kind: 'wuxing', initialMode: 'sheng', showRelatives: false }],
    ['wuxing', undefined, true, { kind: 'wuxing', initialMode: 'sheng', showRelatives: true }],
    ['wuxing', 'liuhe', true, { kind: 'wuxing', initialMode: 'sheng', showRelatives: true }],
    ['branchWheel', undefined, true, { kind: 'branchWheel', initialMode: 'liuhe' }],
    ['branchWheel', '', true, { kind: 'branchWheel', initialMode: 'liuhe' }],
    ['branchWheel', 'yuepo', false, { kind: 'branchWheel', initialMode: 'yuepo' }],
    ['branchWheel', 'ke', true, { kind: 'branchWheel', initialMode: 'ke' }],
    ['stems', 'ke', true, { kind: 'stems' }],
    ['coinToss', undefined, false, { kind: 'coinToss' }],
  ])('%s with mode %j (relatives %s)', (kind, mode, relatives, props) => {
    expect(conceptFigureProps(fig(kind, mode), relatives)).toEqual(props)
  })
})

describe('dispatch', () => {
  const Figure = () => null
  const render = renderConceptFigureFrom({ trigrams: Figure })

  test('a figure is keyed by its chapter and its id, so another chapter starts it afresh', () => {
    expect(render('zengshan-bagua', fig('trigrams'), true)?.key).toBe('zengshan-baguafig-x')
    expect(render('zengshan-xu', fig('trigrams'), true)?.key).toBe('zengshan-xufig-x')
  })

  // Every plain object inherits "constructor" and "toString", so a bare table[kind] would return a
  // function for them; the own-property check prevents that.
  test.each(['Trigrams', 'trigrams ', 'unknown', 'constructor', 'toString'])('the kind %j draws nothing', (kind) => {
    expect(render('c', fig(kind), true)).toBeNull()
  })

  test('every kind the content may name has its figure', () => {
    for (const kind of classicFigureKinds) expect(renderConceptFigure('c', fig(kind), true), kind).not.toBeNull()
  })
})
