// 渊海子平, the bazi book: the ten chapter groups joined in order, with the translations
// and notes written so far.
import { yuanhaiZipingRecord } from '../bookRecords'
import { withTranslations } from '../translation/apply'
import type { ClassicBook, ClassicChapter } from '../types'
import { baziChapterGroup1 } from './group1'
import { baziChapterGroup2 } from './group2'
import { baziChapterGroup3 } from './group3'
import { baziChapterGroup4 } from './group4'
import { baziChapterGroup5 } from './group5'
import { baziChapterGroup6 } from './group6'
import { baziChapterGroup7 } from './group7'
import { baziChapterGroup8 } from './group8'
import { baziChapterGroup9 } from './group9'
import { baziChapterGroup10 } from './group10'
import { translationFiles } from './translations'

/**
 * Joins the ten groups by spreading them into one flat list and passes it with the translation
 * files through withTranslations. The spread order is the reading order of the book: the test
 * expects the first chapter of group 1 at the start and the last of group 10 at the end. A new
 * group has to be spread here as well as imported, or its chapters stay out of the book.
 */
export const baziClassicChapters: readonly ClassicChapter[] = withTranslations([
  ...baziChapterGroup1, ...baziChapterGroup2, ...baziChapterGroup3, ...baziChapterGroup4, ...baziChapterGroup5,
  ...baziChapterGroup6, ...baziChapterGroup7, ...baziChapterGroup8, ...baziChapterGroup9, ...baziChapterGroup10,
], translationFiles)

/**
 * The record is spread first and chapters set after it, so this list wins over any chapters key
 * the record might carry.
 */
export const yuanhaiZiping: ClassicBook = { ...yuanhaiZipingRecord, chapters: baziClassicChapters }
