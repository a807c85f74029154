// The translation files of the book, one per batch of the plan (src/content/translation/batches.ts).
import type { TranslationFile } from '../../translation/apply'
import hz01 from './hz-01.json'
import hz02 from './hz-02.json'
import hz03 from './hz-03.json'
import hz04 from './hz-04.json'

export const translationFiles: readonly TranslationFile[] = [hz01, hz02, hz03, hz04]
