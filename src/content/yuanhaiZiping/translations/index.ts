// The translation files of the book, one per batch of the plan (src/content/translation/batches.ts).
import type { TranslationFile } from '../../translation/apply'
import yh01 from './yh-01.json'
import yh02 from './yh-02.json'
import yh03 from './yh-03.json'
import yh04 from './yh-04.json'
import yh05 from './yh-05.json'
import yh06 from './yh-06.json'
import yh07 from './yh-07.json'
import yh08 from './yh-08.json'
import yh09 from './yh-09.json'
import yh10 from './yh-10.json'
import yh11 from './yh-11.json'
import yh12 from './yh-12.json'

export const translationFiles: readonly TranslationFile[] = [yh01, yh02, yh03, yh04, yh05, yh06, yh07, yh08, yh09, yh10, yh11, yh12]
