import type { ClassicChapter } from '../types'

export const baziChapterGroup1: readonly ClassicChapter[] = []
