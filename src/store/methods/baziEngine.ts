/**
 * The bazi engines (chart, regions, strength, hepan, prompt, flow periods) carry the
 * calendar library, so the stores load them on first use, once.
 */
import { lazyModule } from '../lazyModule'

export const loadBaziEngines = lazyModule(() => import('../../engines/bazi/index'))
