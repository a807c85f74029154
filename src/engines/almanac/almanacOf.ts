// The almanac of one day from the facts the calendar gives for it (the year and day pillars,
// the lunar date, the solar term, the day's words and the direction of the god of joy): the
// zodiac relations and the colour, direction and numbers of the day's element follow from
// them. The calendar library is not needed here, so a day whose facts were worked out ahead
// (yearTable) is drawn the same without it.
import { earthlyBranches, heavenlyStems, sixCombinePairs, stemElements, zodiacNames, type Element } from '../ganzhi'
import { elementColours, hetuNumbers, type ElementColour } from './tables'

export interface AlmanacDay {
  /** The "YYYY-MM-DD" text it was built for. */
  date: string
  /** Year pillar; the year turns at 立春. */
  yearGZ: string
  dayGZ: string
  zodiac: string
  clashZodiac: string
  sixHarmonyZodiac: string
  /** The animals of the other two branches of the day branch's three-harmony group (+4, +8). */
  tripleHarmonyZodiacs: [string, string]
  dayElement: Element
  lunarText: string
  jieqi: string
  good: string[]
  bad: string[]
  color: ElementColour
  luckyDir: string
  luckyNum: string
}

/** What the calendar gives for a day, as the almanac shows it. */
export type AlmanacFacts = Pick<AlmanacDay, 'yearGZ' | 'dayGZ' | 'lunarText' | 'jieqi' | 'good' | 'bad' | 'luckyDir'>

function sixHarmonyPartner(branch: number): number {
  const ch = earthlyBranches[branch]
  const pair = sixCombinePairs.find((p) => p.includes(ch))!
  return earthlyBranches.indexOf(pair[0] === ch ? pair[1] : pair[0])
}

/** The almanac of `date` from its facts; pillars are written stem then branch, as 甲子. */
export function almanacDayOf(date: string, facts: AlmanacFacts): AlmanacDay {
  const yearBranch = earthlyBranches.indexOf(facts.yearGZ[1])
  const b = earthlyBranches.indexOf(facts.dayGZ[1])
  const dayElement = stemElements[heavenlyStems.indexOf(facts.dayGZ[0])]
  return {
    date,
    yearGZ: facts.yearGZ,
    dayGZ: facts.dayGZ,
    zodiac: zodiacNames[yearBranch],
    clashZodiac: zodiacNames[(b + 6) % 12],
    sixHarmonyZodiac: zodiacNames[sixHarmonyPartner(b)],
    tripleHarmonyZodiacs: [zodiacNames[(b + 4) % 12], zodiacNames[(b + 8) % 12]],
    dayElement,
    lunarText: facts.lunarText,
    jieqi: facts.jieqi,
    good: facts.good,
    bad: facts.bad,
    color: elementColours[dayElement],
    luckyDir: facts.luckyDir,
    luckyNum: hetuNumbers[dayElement],
  }
}
