import type { ClassicChapter } from '../types'

export const baziChapterGroup3: readonly ClassicChapter[] = []
