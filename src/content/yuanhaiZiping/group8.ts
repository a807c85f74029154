import type { ClassicChapter } from '../types'

export const baziChapterGroup8: readonly ClassicChapter[] = []
