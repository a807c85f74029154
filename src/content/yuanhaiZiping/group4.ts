import type { ClassicChapter } from '../types'

export const baziChapterGroup4: readonly ClassicChapter[] = []
