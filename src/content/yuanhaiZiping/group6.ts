import type { ClassicChapter } from '../types'

export const baziChapterGroup6: readonly ClassicChapter[] = []
