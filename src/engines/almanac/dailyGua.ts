// The hexagram of the day: plum-blossom time casting on the lunar date at the clock
// hour of the draw, with its judgement and the text of its moving line.
import { castByTime } from '../liuyao/meihua'
import { hexagramName, trigramTable } from '../liuyao/tables'
import { judgementText, judgementTranslation, lineText, lineTranslation } from '../liuyao/texts'
import { splitDate } from './almanacDay'

export interface DailyGua {
  date: string
  name: string
  upperSymbol: string
  lowerSymbol: string
  /** Six lines, bottom first, true for yang. */
  lines: boolean[]
  /** 1 to 6, from the bottom. */
  movingLine: number
  guaCi: string
  guaCiTranslation?: string
  yaoCi: string
  yaoCiTranslation?: string
}

export function buildDailyGua(date: string, hour: number): DailyGua {
  const { year, month, day } = splitDate(date)
  const cast = castByTime(year, month, day, hour)
  const name = hexagramName(cast.upperTri, cast.lowerTri)
  const lineIndex = cast.movingLine - 1
  return {
    date,
    name,
    upperSymbol: trigramTable[cast.upperTri].s,
    lowerSymbol: trigramTable[cast.lowerTri].s,
    lines: cast.tosses.map((t) => t.yang),
    movingLine: cast.movingLine,
    guaCi: judgementText(name) ?? '',
    guaCiTranslation: judgementTranslation(name),
    yaoCi: lineText(name, lineIndex) ?? '',
    yaoCiTranslation: lineTranslation(name, lineIndex),
  }
}

const positionNames = ['初', '二', '三', '四', '五', '上']

/** 初九, 六二 … 上六: the position first for the bottom and top lines, second otherwise. */
export function dailyLineName(lineIndex: number, yang: boolean): string {
  const kind = yang ? '九' : '六'
  const pos = positionNames[lineIndex]
  return lineIndex === 0 || lineIndex === 5 ? pos + kind : kind + pos
}
