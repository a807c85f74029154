/**
 * The bazi engines (chart, regions, strength, hepan, prompt, flow periods) carry the
 * calendar library, so the stores load them on first use, once.
 */
type Engine = typeof import('../engines/bazi/index')
let enginePromise: Promise<Engine> | null = null

export function loadBaziEngines(): Promise<Engine> {
  if (!enginePromise) {
    enginePromise = import('../engines/bazi/index').catch((err) => {
      enginePromise = null
      throw err
    })
  }
  return enginePromise
}
