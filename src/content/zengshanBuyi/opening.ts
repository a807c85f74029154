// 增删卜易: the four opening chapters (the preface, the trigrams and the palace
// names, casting with three coins, and the quick verdicts for beginners).
import { classicChapter } from '../chapters'
import type { ClassicChapter } from '../types'
import { zengshanBuyiOriginal as original } from './original.generated'

export const zengshanOpeningChapters: readonly ClassicChapter[] = [
  classicChapter(original, 'zengshan-xu', '增删卜易序'),
  classicChapter(original, 'zengshan-bagua', '八卦章', {
    figures: [
      { id: 'fig-bagua-shapes', kind: 'trigrams', anchor: 0 },
      { id: 'fig-bagua-palace', kind: 'palaceGrid', anchor: 1 },
    ],
  }),
  classicChapter(original, 'zengshan-zhanquafa', '占卦法章', {
    figures: [{ id: 'fig-zhanfa-cointoss', kind: 'coinToss', anchor: 2 }],
  }),
  classicChapter(original, 'zengshan-saijinnang', '赛锦囊秘法'),
]
