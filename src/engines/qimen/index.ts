// The qimen engine. It carries the calendar library: reach it only through lazy imports.
// The prompt module alone (./qimenPrompt) carries no calendar code and may be imported directly.
export * from './types'
export * from './tables'
export { QimenChart, getXunShou, arrangeDiPan, lodgeCentrePalace } from './chart'
export { qimenPalacePatterns, qimenHourPatterns, gatePressureRecord } from './patterns'
export { analyzeQimenPalace, growthStage, tenStemResponse, gatePressureOf, type QimenPalaceFacts } from './palaceAnalysis'
export {
  buildQimenChart, flattenQimenChart, checkQimenInput, joinCell, flattenPattern, qimenPostHorse,
  type QimenInput, type QimenPalace, type FlatQimenChart, type FlatQimenPattern,
} from './buildQimenChart'
export { buildQimenPrompt, formatQimenPalaceLine } from './qimenPrompt'
