import type { ClassicChapter } from '../types'

export const baziChapterGroup2: readonly ClassicChapter[] = []
