import type { BaziChart } from './chart'

// The four pillars of a chart, year to hour, and the chart's "四柱" text. Free of the
// calendar, so that stores and pages can use it before the engine has loaded.

type Pillars = Pick<BaziChart, 'pillars'>

export function fourPillars(chart: Pillars): BaziChart['pillars']['year'][] {
  const p = chart.pillars
  return [p.year, p.month, p.day, p.hour]
}

/** Each pillar's stem and branch: ["庚午", "壬午", "辛亥", "甲午"]. */
export function pillarTexts(chart: Pillars): string[] {
  return fourPillars(chart).map((p) => p.gan + p.zhi)
}

/** The four pillars as one text: "庚午 壬午 辛亥 甲午". */
export function sizhuText(chart: Pillars): string {
  return pillarTexts(chart).join(' ')
}
