// Vocabulary of the home screen's almanac card: the colour and the river-chart numbers
// of each element.
import type { Element } from '../ganzhi'

export { zodiacNames } from '../ganzhi'

export interface ElementColour {
  name: string
  value: string
}

export const elementColours: Readonly<Record<Element, ElementColour>> = {
  木: { name: '青碧', value: '#5a7a52' },
  火: { name: '朱砂', value: '#b8412a' },
  土: { name: '赭黄', value: '#9a6b1c' },
  金: { name: '月白', value: '#c9c2b4' },
  水: { name: '黛蓝', value: '#3a4a63' },
}

export const hetuNumbers: Readonly<Record<Element, string>> = {
  木: '3、8',
  火: '2、7',
  土: '5、10',
  金: '4、9',
  水: '1、6',
}

/** What an empty 宜 list and an empty 忌 list read as. */
export const noGoodWords = '诸事不宜'
export const noBadWords = '诸事不忌'
