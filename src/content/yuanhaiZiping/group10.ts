import type { ClassicChapter } from '../types'

export const baziChapterGroup10: readonly ClassicChapter[] = []
