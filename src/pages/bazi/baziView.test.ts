/*
 * Pins the bazi page's pure helpers at their edges: rounding, the five-element cycle, radar
 * scaling and swipe thresholds.
 */
import { describe, expect, it } from 'vitest'
import { formatReadDate, netText, offsetText, radarBox, radarLabel, radarPoints, swipedTab, tenGodElement } from './baziView'

describe('texts', () => {
  // Halves go upward, also below zero: -7.5 + 0.5 floors to -7, and 12.5 + 0.5 to 13.
  it.each([[-7.5, '（-7 分）'], [12.4, '（+12 分）'], [0, '（+0 分）'], [12.5, '（+13 分）']])('offset %d', (m, t) => expect(offsetText(m)).toBe(t))
  it('net and dates', () => {
    expect([netText(37.7895), netText(0), netText(-31.953)]).toEqual(['+37.7895', '0', '-31.953'])
    expect(formatReadDate(new Date(2026, 2, 7, 10).getTime())).toBe('2026/3/7')
  })
  it('ten-god elements step from the day element', () => {
    // 正印 steps four places on from 木, which lands on 水; an empty day element gives an empty
    // string.
    expect([tenGodElement('比肩', '水'), tenGodElement('食神', '水'), tenGodElement('正印', '木'), tenGodElement('七杀', '')]).toEqual(['水', '木', '水', ''])
  })
})

it('the radar scales to the largest count: 4, 2, 2, 0, 0 puts 木 on the outer ring', () => {
  const pts = radarPoints({ 木: 4, 火: 2, 土: 2, 金: 0, 水: 0 })
  const dist = (p: { x: number; y: number }) => Math.hypot(p.x - radarBox.cx, p.y - radarBox.cy)
  expect(dist(pts[0])).toBeCloseTo(68)
  expect(pts[0].x).toBeCloseTo(120)
  // Half the largest count gives half the radius: 68 * 2 / 4 = 34.
  expect(dist(pts[1])).toBeCloseTo(34)
  expect(dist(pts[3])).toBe(0)
  // Without counts the divisor is held at 1, so the points sit in the centre instead of becoming
  // NaN.
  expect(dist(radarPoints({})[0])).toBe(0)
  expect(radarLabel({ 木: 2, 火: 1 })).toBe('五行维度图：木2，火1，土0，金0，水0')
})

it('a swipe changes the tab only past 64 px and mostly sideways, without wrapping', () => {
  expect(swipedTab('basic', -64, 0)).toBe('pillars')
  expect(swipedTab('basic', -63, 0)).toBeUndefined()
  // The limit is 1.25 * 64 = 80, and dx must exceed it.
  expect(swipedTab('pillars', 80, 64)).toBeUndefined()
  expect(swipedTab('pillars', 81, 64)).toBe('basic')
  expect(swipedTab('basic', 100, 0)).toBeUndefined()
  expect(swipedTab('fortune', -100, 0)).toBeUndefined()
})
