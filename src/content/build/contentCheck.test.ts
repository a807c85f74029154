/*
 * Runs the content check inside the test process and asserts its exit code and the lines it
 * prints. Each run gets a one-chapter book, a one-batch plan and a temporary directory that holds
 * the settings and, where wanted, a review ledger. The ledger stores a hash of the chapter as it
 * was reviewed, so shipping a changed chapter beside it shows whether the check notices the
 * difference. Further tests put a misplaced figure into a copy of a real book and read the build
 * steps from package.json.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { runContentCheck, shippedBookProblems } from '../../../scripts/contentCheck'
import { classicCatalog } from '../catalog'
import type { TranslationBatch } from '../translation/batches'
import type { ClassicBook, ClassicChapter } from '../types'
import { unitHash, type LedgerFile } from './review'

// A book of one chapter, written in full, under a one-batch plan. The chapter id is one of
// the opening run, whose rules its note meets (108 to 257 characters, naming 八宫 and 图).
const note = '本章讲八宫卦的来历与排法：乾坤震巽坎离艮兑各为一宫之首，每宫由本宫卦起，依次变爻而成八卦，合为全部卦象。'
  + '读者可先记住八卦的卦象，再对照书中的图熟记各宫卦名，日后起卦断卦时便能一眼认出本卦所属之宫，也能顺势找到世爻与应爻的位置。'
  + '初学者不必急于求成，反复诵读几遍，自然熟能生巧。'
/**
 * Overrides replace whole fields, so a changed original or translation must again have two entries
 * to stay paired and to fit the reviewed range 0 to 1.
 */
const chapter = (over: Partial<ClassicChapter> = {}): ClassicChapter => ({
  id: 'zengshan-bagua',
  title: '八卦章',
  original: ['乾三连，坤六断。', '八宫六十四卦卦名：须宜念熟。'],
  translation: ['乾卦三画相连，坤卦断成六段。', '八宫六十四卦的卦名，必须念熟。'],
  note,
  ...over,
})
/**
 * The book id and the chapter id must match those in the plan and in the review record, or the
 * review would not belong to this chapter.
 */
const book = (c: ClassicChapter): ClassicBook => ({
  id: 'zengshan-buyi', subject: 'liuyao', available: true, title: '书', author: '某 著', era: '清代',
  description: '简介。', tagline: '一句。', sourceLabel: '本', sourceUrl: 'https://example.org', chapters: [c],
})
/**
 * The batch covers the note as well as the paragraphs, in line with the note flag that reviewOf
 * passes to the hash.
 */
const plan: TranslationBatch[] = [{ id: 't-01', bookId: 'zengshan-buyi', title: '试', chapters: [{ id: 'zengshan-bagua', note: true }], estimate: 100 }]

/** The reviewer's record of the chapter as it read then. */
const reviewOf = (read: ClassicChapter, findings: LedgerFile['reviews'][number]['findings'] = []): LedgerFile => ({
  batch: 't-01',
  reviews: [{ chapter: 'zengshan-bagua', paragraphs: '0-1', reviewer: 'rv-1', hash: unitHash(read, { from: 0, to: 1, note: true }), findings }],
})

/**
 * Each tree adds its directory here, and the hook removes them once the tests have run.
 */
const roots: string[] = []
afterAll(() => { for (const r of roots) rmSync(r, { recursive: true, force: true }) })

/** A repository tree of the settings and the review ledgers only. */
function tree(libraryComplete: boolean, ledgers: LedgerFile[]): string {
  const root = mkdtempSync(join(tmpdir(), 'content-check-'))
  roots.push(root)
  // Creating the review directory recursively also creates its parent, where the settings file is
  // written next.
  mkdirSync(join(root, 'src/content/translation/review'), { recursive: true })
  writeFileSync(join(root, 'src/content/translation/settings.json'), JSON.stringify({ libraryComplete }))
  for (const l of ledgers) writeFileSync(join(root, `src/content/translation/review/${l.batch}.json`), JSON.stringify(l))
  return root
}

/**
 * Both output channels write to one array, so the lines keep their order and the last one is the
 * verdict, whichever channel it came through. Problems of the books' data are handed in
 * ready-made, which lets a test choose them freely.
 */
function run(args: string[], root: string, shipped: ClassicChapter, textProblems: string[] = []) {
  const lines: string[] = []
  const code = runContentCheck(args, { root, catalog: [book(shipped)], plan, filesByBook: {}, textProblems: () => textProblems }, { log: (l) => lines.push(l), error: (l) => lines.push(l) })
  return { code, lines }
}

const reviewed = chapter()
/**
 * Each edit touches one of the three reviewed parts: translation, paragraph or note. The edits are
 * small, down to a single punctuation mark, and leave the number of entries unchanged, so the hash
 * is what must reveal them. The keys are the values of `shipped` in the cases below.
 */
const edits: Record<string, ClassicChapter> = {
  'as reviewed': reviewed,
  'a translation edited after the review': chapter({ translation: ['乾卦三画相连，坤卦断为六段。', '八宫六十四卦的卦名，必须念熟。'] }),
  'a paragraph edited after the review': chapter({ original: ['乾三连，坤六断：', '八宫六十四卦卦名：须宜念熟。'] }),
  'the note edited after the review': chapter({ note: note.replace('反复诵读几遍', '多读几遍') }),
}

describe('the content check and the release', () => {
  const refusedUnreviewed = 'release refused: zengshan-buyi: 1 chapters are not reviewed'
  // `complete` becomes libraryComplete in the settings, and `ledger` says whether a review exists.
  // The cases show that --release demands the review even for an incomplete library, while
  // --release-build skips the demand until the library is complete. The last case ships an edited,
  // unreviewed chapter and still exits with 0 for that reason.
  const cases = [
    { name: 'no flag: an unreviewed chapter is reported and passes', args: [], complete: true, ledger: false, shipped: 'as reviewed', code: 0, last: /1 chapters unreviewed; 0 open findings$/ },
    { name: '--release with the chapter as reviewed', args: ['--release'], complete: false, ledger: true, shipped: 'as reviewed', code: 0, last: /^release check passed$/ },
    { name: '--release without a review', args: ['--release'], complete: false, ledger: false, shipped: 'as reviewed', code: 1, last: refusedUnreviewed },
    { name: '--release with a translation edited after the review', args: ['--release'], complete: false, ledger: true, shipped: 'a translation edited after the review', code: 1, last: refusedUnreviewed },
    { name: '--release with a paragraph edited after the review', args: ['--release'], complete: false, ledger: true, shipped: 'a paragraph edited after the review', code: 1, last: refusedUnreviewed },
    { name: '--release with the note edited after the review', args: ['--release'], complete: false, ledger: true, shipped: 'the note edited after the review', code: 1, last: refusedUnreviewed },
    { name: '--release-build of a complete library, as reviewed', args: ['--release-build'], complete: true, ledger: true, shipped: 'as reviewed', code: 0, last: /^release check passed$/ },
    { name: '--release-build of a complete library, edited after the review', args: ['--release-build'], complete: true, ledger: true, shipped: 'a translation edited after the review', code: 1, last: refusedUnreviewed },
    { name: '--release-build of a complete library without a review', args: ['--release-build'], complete: true, ledger: false, shipped: 'as reviewed', code: 1, last: refusedUnreviewed },
    { name: '--release-build of a library not yet complete', args: ['--release-build'], complete: false, ledger: false, shipped: 'a translation edited after the review', code: 0, last: /the release check is skipped$/ },
  ]
  // The name is passed separately to fill the test title. The review is made from `reviewed`
  // whatever is shipped, and that is how an edited chapter comes to differ from its record.
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, { args, complete, ledger, shipped, code, last }) => {
    const out = run(args, tree(complete, ledger ? [reviewOf(reviewed)] : []), edits[shipped])
    // toMatch looks for a string anywhere in the line and applies a pattern as written, so `last`
    // may be either.
    expect(out.lines.at(-1)).toMatch(last)
    expect(out.code).toBe(code)
  })

  it('a finding the reviewer left unsettled is refused even when the hash matches', () => {
    // The chapter is shipped exactly as reviewed, so the open finding alone accounts for the
    // refusal.
    const out = run(['--release'], tree(true, [reviewOf(reviewed, [{ finding: '第二句语气', settlement: 'open' }])]), reviewed)
    expect(out.code).toBe(1)
    expect(out.lines).toContain('release refused: zengshan-buyi: 1 findings are open')
  })

  it('a fault of the books\' data fails the check with or without a flag', () => {
    for (const args of [[], ['--release'], ['--release-build']]) {
      // The library is complete and the review matches, so the injected fault is the one thing
      // that can turn the exit code to 1 in each mode.
      const out = run(args, tree(true, [reviewOf(reviewed)]), reviewed, ['zengshan-bagua chart c1: anchor 3 is outside the chapter'])
      expect(out.code).toBe(1)
      expect(out.lines).toContain("1 faults of the books' data")
    }
  })

  it('the shipped books\' data faults include a figure anchored outside its chapter', () => {
    // Relies on the shipped catalog having at least one chapter with a figure; without one the
    // assertion on the next line has nothing to read and the test fails.
    const real = classicCatalog.find((b) => b.chapters.some((c) => (c.figures ?? []).length > 0))!
    const first = real.chapters.find((c) => (c.figures ?? []).length > 0)!
    // Builds copies, so the shared catalog stays as it is. Anchors are zero-based, which makes the
    // number of paragraphs the first index past the end.
    const broken = { ...real, chapters: real.chapters.map((c) => (c === first
      ? { ...c, figures: c.figures!.map((f, i) => (i === 0 ? { ...f, anchor: c.original.length } : f)) } : c)) }
    const root = fileURLToPath(new URL('../../..', import.meta.url))
    // The intact book is checked first, so that the problem found in the broken copy can come from
    // nothing but the moved anchor.
    expect(shippedBookProblems(root, [real]).some((p) => p.includes('outside the chapter'))).toBe(false)
    expect(shippedBookProblems(root, [broken]).some((p) => p.includes(`anchor ${first.original.length} is outside the chapter`))).toBe(true)
  })

  it('an unknown batch is a wrong argument', () => {
    // A wrong argument exits with 2, apart from the 1 that stands for a failed check.
    expect(run(['--batch', 't-99'], tree(true, []), reviewed).code).toBe(2)
  })

  it('the release build runs the check in release mode first and builds only when it passes', () => {
    const scripts = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')).scripts as Record<string, string>
    // && starts the build only if the check exits with 0, so the order of the two steps matters.
    // Comparing the whole list also fails the test when a step is added or moved.
    const steps = scripts['build:release'].split('&&').map((s) => s.trim())
    expect(steps).toEqual(['npm run content:check -- --release-build', 'vite build'])
    expect(scripts['content:check']).toBe('node --import tsx scripts/contentCheck.ts')
  })
})
