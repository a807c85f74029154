// The shape of a book's count manifest: what the content checks hold a book's data
// to, chapter by chapter and run by run. Each book keeps its manifest beside its data.

export interface ChapterCount {
  id: string
  title: string
  paragraphs: number
  charts: number
  figures: number
}

/** The tallies of one run of chapters (a run: consecutive chapters of one book). */
export interface RunTally {
  name: string
  /** the run's chapter ids, in book order */
  chapters: readonly string[]
  charts: number
  /** chart specs with a changed hexagram, and without */
  moving: number
  static: number
  /** how many moving specs move 1, 2, 3 … lines */
  movingLines?: Readonly<Record<number, number>>
  qTypes: Readonly<Record<string, number>>
  months?: Readonly<Record<string, number>>
  /** the one pair of quotation marks the run's paragraphs use ("「」", '""'); "" for none */
  quotes?: string
  /** how many of the run's paragraphs end with each mark */
  endings?: Readonly<Record<string, number>>
}

export interface BookManifest {
  bookId: string
  /** every chapter id begins with this and "-" */
  chapterPrefix: string
  chapters: readonly ChapterCount[]
  /** the book's totals, once all its chapters are in */
  totals?: { chapters: number; paragraphs: number; charts: number; figures: number }
  runs: readonly RunTally[]
  /** the characters a classical paragraph may hold (the gap marker aside) */
  characters: RegExp
  /**
   * Chart specs whose anchored paragraph (or the header it continues) does not
   * name the example's month, day pillar and hexagram pair in the usual form,
   * each with the reason.
   */
  namingExceptions?: Readonly<Record<string, string>>
  /** the book's table of readings in which two editions differ, relative to the repository root */
  differences?: string
  /** the songs of the book: the label that opens a song paragraph, and the song paragraphs of each chapter */
  songs?: { label: string; paragraphs: Readonly<Record<string, readonly number[]>> }
  /**
   * The forms outside the basic simplified set (GB 2312) that the book's text keeps, each
   * with the reason: rare characters in their simplified form, names, hexagram names. Any
   * other such form is simplified by the typography of build/books.ts or by an edit.
   */
  keptForms?: Readonly<Record<string, string>>
  /** the book's list of the modern editors' items removed from its base text, relative to the repository root */
  modernNotes?: string
  /** the paragraphs of each chapter that hold an example chart, four pillars in 【】 */
  exampleCharts?: Readonly<Record<string, readonly number[]>>
}
