/**
 * The chart engines carry the calendar library (or a chart library), so each is a chunk of
 * its own, loaded the first time a store or screen needs it and kept afterwards. Every
 * load goes through `lazyModule`: a failed one is tried again on the next attempt, and the
 * caller shows its method's own failure text.
 */
import { lazyModule } from './lazyModule'

/** Bazi: chart, regions, strength, hepan, prompt and flow periods. */
export const loadBaziEngines = lazyModule(() => import('../engines/bazi/index'))

export const loadLiurenEngine = lazyModule(() => import('../engines/liuren/chart'))

export const loadQimenEngine = lazyModule(() => import('../engines/qimen'))

/** Ziwei: the engine with its chart library, and the region table for the birth place. */
export const loadZiweiEngines = lazyModule(async () => {
  const [engine, regions] = await Promise.all([import('../engines/ziwei'), import('../engines/bazi/regions')])
  return { engine, regions, chartInterface: await engine.loadZiweiInterface() }
})

/** Hour selection (择时): casts a qimen chart for every period of the day. */
export const loadHourSelectionEngine = lazyModule(() => import('../engines/hourSelection'))

/** The liuyao report builder: the calendar and the hexagram texts. */
export const loadLiuyaoReportEngine = lazyModule(() => import('../engines/liuyao/report/buildLiuyaoReport'))

