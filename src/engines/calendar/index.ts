// The app's calendar facts. Only lazily loaded engine code may import this
// module: it carries the calendar library.
export { solarTermDaysOfYear } from './solarTerms'
export { lunarDateOf, type LunarDate } from './lunarDate'
export { monthPillarAt, solarTermDate, solarTermNames, dayPillarOfDate, hiddenStemsOf, naYinOf } from './flowPillars'
export { solarTermOnDate, momentPillars, pillarDecade, type MomentPillars, type PillarDecade } from './questionMoment'
export { momentPillarsOf, type MomentPillars as QimenMomentPillars } from './momentPillars'
export { almanacFactsOf, type AlmanacFacts } from './almanacFacts'
