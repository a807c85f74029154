// The bazi engine. It carries the calendar library: reach it only through lazy imports.
export * from './chart'
export * from './trueSolarTime'
export * from './regions'
export * from './shensha'
