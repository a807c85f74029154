// The home screen's computed cards: the almanac of a day and the daily hexagram. Pure
// functions over the calendar library and the liuyao tables; the home screen loads this
// module on demand, since it carries the calendar library and the hexagram texts.
export { buildAlmanacDay, almanacWords, currentSolarTerm, splitDate, type AlmanacDay } from './almanacDay'
export { buildDailyGua, dailyLineName, type DailyGua } from './dailyGua'
export { elementColours, hetuNumbers, zodiacNames, noGoodWords, noBadWords, type ElementColour } from './tables'
