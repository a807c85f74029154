/**
 * The steps a reader of each kind of chart goes through, shown while a deep
 * reading is being prepared. They advance on a fixed timetable: a presentation
 * of the work, not a report of the server's progress.
 */
export const thinkingSteps = {
  liuyao: ['纳甲装卦，配六亲', '安六神，定世应', '取用神，审旺衰', '察动爻，论回头生克', '参月建日辰，查旬空月破', '推断应期', '汇总断语，组织解读'],
  bazi: ['排四柱，定日主', '计五行力量，判旺衰', '取格局，定用神喜忌', '推大运流年', '论事业、财运与六亲', '汇总断语，组织解读'],
  hepan: ['排布双方命盘', '比对日主五行', '查干支合冲刑害', '论性情互补与相处', '推合盘运势走向', '汇总断语，组织解读'],
  liuren: ['起四课', '发三传', '布十二天将', '察课体与神煞', '论吉凶，推应期', '汇总断语，组织解读'],
  qimen: ['定局数，布地盘', '排天盘九星', '布八门八神', '寻用神落宫', '察格局吉凶', '汇总断语，组织解读'],
  ziwei: ['安命身宫', '布十四主星', '排生年四化', '看三方四正', '推大限流年', '汇总断语，组织解读'],
  followup: ['回顾原解读要点', '理解新的追问', '结合盘面再推演', '组织回答'],
  rectify: ['比对候选时辰', '筛选区分度高的特征', '组织问题与选项'],
} as const satisfies Record<string, readonly string[]>

export type ThinkingStepsKind = keyof typeof thinkingSteps

/** The wait before the step after step i is entry i, taken round again after the eighth. */
export const thinkingStepDelays = [2200, 3000, 2600, 3400, 2400, 3100, 2800, 2500] as const

export const stepDelay = (i: number) => thinkingStepDelays[i % thinkingStepDelays.length]

/** Milliseconds after the start at which each step after the first becomes current. */
export function thinkingStepTimes(stepCount: number): number[] {
  const times: number[] = []
  let t = 0
  for (let i = 0; i + 1 < stepCount; i++) {
    t += stepDelay(i)
    times.push(t)
  }
  return times
}

/** The current step at a time after the start; the last step stays. */
export function thinkingStepAt(elapsedMs: number, stepCount: number): number {
  return thinkingStepTimes(stepCount).filter((t) => elapsedMs >= t).length
}

/** The step list of a reading kind (the liuyao list for a kind without one). */
export function stepsForKind(kind: string): readonly string[] {
  return Object.hasOwn(thinkingSteps, kind) ? thinkingSteps[kind as ThinkingStepsKind] : thinkingSteps.liuyao
}
