import type { ClassicChapter } from '../types'

export const baziChapterGroup7: readonly ClassicChapter[] = []
