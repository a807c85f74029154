import type { ClassicChapter } from '../types'

export const baziChapterGroup5: readonly ClassicChapter[] = []
