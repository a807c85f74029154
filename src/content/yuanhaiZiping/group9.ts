import type { ClassicChapter } from '../types'

export const baziChapterGroup9: readonly ClassicChapter[] = []
