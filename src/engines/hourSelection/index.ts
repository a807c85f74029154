// Hour selection (择时). Casts qimen charts, so it carries the calendar library: reach it through lazy imports.
export * from './engine'
export * from './tables'
