// The plan of the translation work: the batches in the order they are written, each a
// set of whole chapters or slices of one long chapter, with the characters of
// translation and notes it is expected to hold. A batch's texts live in one file of its
// own (`fileOf`), so batches written side by side never touch the same file; a chapter
// cut into slices gets its note with its last slice.
import { runById } from './rules'

export interface BatchChapter {
  id: string
  /** the paragraphs the batch translates, first and last (from 0); absent: the whole chapter */
  paragraphs?: readonly [number, number]
  /** whether the batch writes the chapter's note (always for a whole chapter) */
  note: boolean
}

export interface TranslationBatch {
  id: string
  bookId: string
  /** what the batch covers, as the sheet heads it */
  title: string
  chapters: readonly BatchChapter[]
  /** the batch also writes the book's description and tagline (`recordFileOf`) */
  record?: boolean
  /** characters of translation and notes expected, from the length of the classical text */
  estimate: number
}

/** Each book's folder under src/content and its folder of translation files. */
export const bookFolders: Readonly<Record<string, string>> = {
  'zengshan-buyi': 'zengshanBuyi',
  huozhulin: 'huozhulin',
  'yuanhai-ziping': 'yuanhaiZiping',
}

/** The file a batch writes, relative to the repository root. */
export function fileOf(batch: TranslationBatch): string {
  return `src/content/${bookFolders[batch.bookId]}/translations/${batch.id}.json`
}

/** The file that holds a book's description and tagline. */
export function recordFileOf(bookId: string): string {
  return `src/content/${bookFolders[bookId]}/translations/record.json`
}

const whole = (ids: readonly string[]): BatchChapter[] => ids.map((id) => ({ id, note: true }))

/** The chapters of a run, `from` to `to` in its list (the end excluded), whole. */
function runChapters(runId: string, from = 0, to?: number): BatchChapter[] {
  const run = runById(runId)
  if (!run) throw new Error(`no run "${runId}"`)
  return whole(run.chapters.slice(from, to))
}

export const translationBatches: readonly TranslationBatch[] = [
  {
    id: 'zs-01', bookId: 'zengshan-buyi', title: '增删卜易 · 八卦章、占卦法章',
    chapters: whole(['zengshan-bagua', 'zengshan-zhanquafa']), estimate: 950,
  },
  {
    id: 'zs-02', bookId: 'zengshan-buyi', title: '增删卜易 · 增删卜易序、赛锦囊秘法',
    chapters: whole(['zengshan-xu', 'zengshan-saijinnang']), estimate: 5600,
  },
  {
    id: 'zs-03', bookId: 'zengshan-buyi', title: '增删卜易 · 月将章至六冲章',
    chapters: runChapters('zs-judging-1', 0, 6), estimate: 9300,
  },
  {
    id: 'zs-04', bookId: 'zengshan-buyi', title: '增删卜易 · 三刑章至归魂游魂章',
    chapters: runChapters('zs-judging-1', 6), estimate: 8900,
  },
  {
    id: 'hz-01', bookId: 'huozhulin', title: '火珠林 · 第一至二十一章（总论）',
    chapters: runChapters('hz-principles'), record: true, estimate: 8400,
  },
  {
    id: 'zs-05', bookId: 'zengshan-buyi', title: '增删卜易 · 月破章、飞伏神章、进神退神章',
    chapters: runChapters('zs-judging-2', 0, 3), estimate: 7800,
  },
  {
    id: 'zs-06', bookId: 'zengshan-buyi', title: '增删卜易 · 随鬼入墓章至星煞章',
    chapters: runChapters('zs-judging-2', 3), estimate: 4900,
  },
  {
    id: 'zs-07', bookId: 'zengshan-buyi', title: '增删卜易 · 千金赋 01–89（动静生克至抵御伤害）',
    chapters: [{ id: 'zengshan-qianjinfu', paragraphs: [0, 88], note: false }], estimate: 6500,
  },
  {
    id: 'zs-08', bookId: 'zengshan-buyi', title: '增删卜易 · 千金赋 90–160（化出、变爻与根源）',
    chapters: [{ id: 'zengshan-qianjinfu', paragraphs: [89, 159], note: false }], estimate: 5700,
  },
  {
    id: 'zs-09', bookId: 'zengshan-buyi', title: '增删卜易 · 千金赋 161–234（南行诸占、占法与跋）及按语',
    chapters: [{ id: 'zengshan-qianjinfu', paragraphs: [160, 233], note: true }], estimate: 5700,
  },
  {
    id: 'zs-10', bookId: 'zengshan-buyi', title: '增删卜易 · 天时章 01–47（六亲所主与应期诸法）',
    chapters: [{ id: 'zengshan-tianshi', paragraphs: [0, 46], note: false }], estimate: 4000,
  },
  {
    id: 'zs-11', bookId: 'zengshan-buyi', title: '增删卜易 · 天时章 48–113（应期与诸例）及按语',
    chapters: [{ id: 'zengshan-tianshi', paragraphs: [47, 112], note: true }], estimate: 4300,
  },
  {
    id: 'zs-12', bookId: 'zengshan-buyi', title: '增删卜易 · 身命章至寿元章',
    chapters: runChapters('zs-life', 0, 4), estimate: 10300,
  },
  {
    id: 'zs-13', bookId: 'zengshan-buyi', title: '增删卜易 · 趋避章至子嗣章',
    chapters: runChapters('zs-life', 4), estimate: 9400,
  },
  {
    id: 'zs-14', bookId: 'zengshan-buyi', title: '增删卜易 · 学业章至升迁何方章',
    chapters: runChapters('zs-study', 0, 13), estimate: 9000,
  },
  {
    id: 'zs-15', bookId: 'zengshan-buyi', title: '增删卜易 · 在任吉凶章至求财章',
    chapters: runChapters('zs-study', 13), estimate: 10200,
  },
  {
    id: 'zs-16', bookId: 'zengshan-buyi', title: '增删卜易 · 谒贵求财章至卖货宜守宜动章',
    chapters: runChapters('zs-trade'), estimate: 4400,
  },
  {
    id: 'hz-02', bookId: 'huozhulin', title: '火珠林 · 占身命至占行人',
    chapters: runChapters('hz-topics-1'), estimate: 6500,
  },
  {
    id: 'hz-03', bookId: 'huozhulin', title: '火珠林 · 占逃亡至占医药',
    chapters: runChapters('hz-topics-2'), estimate: 6900,
  },
  {
    id: 'hz-04', bookId: 'huozhulin', title: '火珠林 · 占家宅至篇终',
    chapters: [...runChapters('hz-topics-3'), ...runChapters('hz-closing')], estimate: 10100,
  },
  {
    id: 'yh-01', bookId: 'yuanhai-ziping', title: '渊海子平 · 第一组（十神举隅至干支体象）',
    chapters: runChapters('yh-group-1'), record: true, estimate: 8700,
  },
  {
    id: 'yh-02', bookId: 'yuanhai-ziping', title: '渊海子平 · 第二组（论伤官至论偏财）',
    chapters: runChapters('yh-group-2'), estimate: 4900,
  },
  {
    id: 'yh-03', bookId: 'yuanhai-ziping', title: '渊海子平 · 第三组（论阳刃至论金神）',
    chapters: runChapters('yh-group-3'), estimate: 4400,
  },
  {
    id: 'yh-04', bookId: 'yuanhai-ziping', title: '渊海子平 · 第四组（六亲总篇至女命贱格）',
    chapters: runChapters('yh-group-4'), estimate: 8400,
  },
  {
    id: 'yh-05', bookId: 'yuanhai-ziping', title: '渊海子平 · 第五组（子平举要歌至神趣八法）',
    chapters: runChapters('yh-group-5'), estimate: 5800,
  },
  {
    id: 'yh-06', bookId: 'yuanhai-ziping', title: '渊海子平 · 第六组（杂论口诀至论命细法）',
    chapters: runChapters('yh-group-6'), estimate: 8500,
  },
  {
    id: 'yh-07', bookId: 'yuanhai-ziping', title: '渊海子平 · 第七组（心镜歌至幽微赋）',
    chapters: runChapters('yh-group-7'), estimate: 7000,
  },
  {
    id: 'yh-08', bookId: 'yuanhai-ziping', title: '渊海子平 · 第八组前半（五行元理消息赋）',
    chapters: runChapters('yh-group-8', 0, 1), estimate: 2100,
  },
  {
    id: 'yh-09', bookId: 'yuanhai-ziping', title: '渊海子平 · 第八组后半（金玉赋）',
    chapters: runChapters('yh-group-8', 1), estimate: 3500,
  },
  {
    id: 'yh-10', bookId: 'yuanhai-ziping', title: '渊海子平 · 第九组前半（碧渊赋）',
    chapters: runChapters('yh-group-9', 0, 1), estimate: 3500,
  },
  {
    id: 'yh-11', bookId: 'yuanhai-ziping', title: '渊海子平 · 第九组后半（造微论、人鉴论、爱憎赋）',
    chapters: runChapters('yh-group-9', 1), estimate: 5100,
  },
  {
    id: 'yh-12', bookId: 'yuanhai-ziping', title: '渊海子平 · 第十组（万金赋至四言独步）',
    chapters: runChapters('yh-group-10'), estimate: 6200,
  },
]

export function batchById(id: string): TranslationBatch | undefined {
  return translationBatches.find((b) => b.id === id)
}

/** The paragraphs a batch entry covers, first and last, in a chapter of `paragraphs` paragraphs. */
export function rangeOf(entry: BatchChapter, paragraphs: number): readonly [number, number] {
  return entry.paragraphs ?? [0, paragraphs - 1]
}
