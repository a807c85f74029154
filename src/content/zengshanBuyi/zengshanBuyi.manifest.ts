// The counts the content checks hold 增删卜易 to: every chapter's paragraphs,
// charts and figures, and the tallies of each run of chapters.
import type { BookManifest } from '../build/manifest'

export const zengshanBuyiManifest: BookManifest = {
  bookId: 'zengshan-buyi',
  chapterPrefix: 'zengshan',
  chapters: [
    { id: 'zengshan-xu', title: '增删卜易序', paragraphs: 32, charts: 0, figures: 0 },
    { id: 'zengshan-bagua', title: '八卦章', paragraphs: 10, charts: 0, figures: 2 },
    { id: 'zengshan-zhanquafa', title: '占卦法章', paragraphs: 7, charts: 0, figures: 1 },
    { id: 'zengshan-saijinnang', title: '赛锦囊秘法', paragraphs: 34, charts: 0, figures: 0 },
  ],
  runs: [
    {
      name: 'opening chapters',
      chapters: ['zengshan-xu', 'zengshan-bagua', 'zengshan-zhanquafa', 'zengshan-saijinnang'],
      charts: 0,
      moving: 0,
      static: 0,
      qTypes: {},
    },
  ],
  differences: 'src/content/zengshanBuyi/differences.tsv',
  characters: /^[\u3400-\u4dbf\u4e00-\u9fff，。、；：？！“”‘’《》（）·′″○×]+$/u,
}
