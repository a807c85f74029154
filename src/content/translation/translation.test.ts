/*
 * Exercises the step that lays batch texts over chapters, then holds the real library to its plan.
 * The first group runs `withTranslations` on one small in-memory chapter, so its cases depend on
 * no written text. The second group looks on disk and in the catalogue: plan, batch files and
 * chapters must agree.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { checkLibrary, translationFilesByBook } from '../build/library'
import { readLedgers } from '../build/review'
import { classicCatalog } from '../catalog'
import { PENDING_TEXT, SOURCE_GAP_TEXT, type ClassicChapter } from '../types'
import { withTranslations } from './apply'
import { fileOf, recordFileOf, translationBatches } from './batches'

/**
 * The trailing ".." segment leaves a slash at the end of the path, so the paths below are appended
 * to `root` without a separator.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url))

describe('laying the batch files over the chapters', () => {
  // Shared by the cases below, so none may change it. Paragraph 1 is a source gap, and the chart
  // starts without a caption.
  const chapter: ClassicChapter = {
    id: 'zengshan-feifu', title: '飞伏神章', original: ['一。', SOURCE_GAP_TEXT, '三。'], translation: [PENDING_TEXT, PENDING_TEXT, PENDING_TEXT], note: PENDING_TEXT,
    charts: [{ id: 'chart-ff-x', name: '山火贲', monthBranch: '卯', dayStem: '壬', dayBranch: '辰', question: '占文书', qType: 'career', anchor: 2 }],
  }

  it('takes each written text, keeps the others pending and gives a source gap no translation', () => {
    // Text supplied for paragraph 1 is dropped because its original is a gap; paragraph 2 stays
    // pending.
    const [out] = withTranslations([chapter], [
      { batch: 'a', chapters: { 'zengshan-feifu': { translation: { 0: '第一段。', 1: '不该有。', 2: '' }, note: '按语。' } } },
    ])
    expect(out.translation).toEqual(['第一段。', PENDING_TEXT, PENDING_TEXT])
    expect(out.note).toBe('按语。')
  })

  it('keeps the chapter\'s key order, and puts a caption before the chart\'s anchor', () => {
    const [out] = withTranslations([chapter], [{ batch: 'a', chapters: { 'zengshan-feifu': { captions: { 'chart-ff-x': '父母午火伏而逢空。' } } } }])
    // `toEqual` on objects ignores key order, so the key lists are compared instead.
    expect(Object.keys(out)).toEqual(['id', 'title', 'original', 'translation', 'note', 'charts'])
    expect(Object.keys(out.charts![0])).toEqual(['id', 'name', 'monthBranch', 'dayStem', 'dayBranch', 'question', 'qType', 'caption', 'anchor'])
  })

  it('leaves a chapter no file names as it is', () => {
    // `toBe` asks for the very same object; an equal copy would fail.
    expect(withTranslations([chapter], [{ batch: 'a', chapters: {} }])[0]).toBe(chapter)
  })
})

describe('the translation plan', () => {
  it('gives every batch of the plan its file, read by its book', () => {
    for (const b of translationBatches) {
      expect(existsSync(`${root}${fileOf(b)}`), fileOf(b)).toBe(true)
      if (b.record) expect(existsSync(`${root}${recordFileOf(b.bookId)}`)).toBe(true)
    }
    for (const [bookId, files] of Object.entries(translationFilesByBook)) {
      // Array equality also fixes the order: a book's files must stand in plan order.
      expect(files.map((f) => f.batch)).toEqual(translationBatches.filter((b) => b.bookId === bookId).map((b) => b.id))
    }
  })

  it('covers every chapter present once, with no fault in the plan or the batch files', () => {
    const checks = checkLibrary(classicCatalog, translationBatches, readLedgers(root))
    expect(checks.flatMap((c) => c.problems)).toEqual([])
    expect(checks.flatMap((c) => c.report.unplannedChapters)).toEqual([])
  })
})
