// The app's calendar facts. Only lazily loaded engine code may import this
// module: it carries the calendar library.
export { solarTermDaysOfYear } from './solarTerms'
export { lunarDateOf, type LunarDate } from './lunarDate'
export { momentPillarsOf, type MomentPillars } from './momentPillars'
export { monthPillarAt, solarTermDate, solarTermNames, dayPillarOfDate, hiddenStemsOf, naYinOf } from './flowPillars'
