// Every book of the shelf with all its chapters, in catalog order. Importing this
// module loads all three books; the learning page lists the shelf from
// `classicShelf` and loads one book at a time with `loadClassicBook` (./shelf).
import { huozhulin } from './huozhulin'
import type { ClassicBook } from './types'
import { yuanhaiZiping } from './yuanhaiZiping'
import { zengshanBuyi } from './zengshanBuyi'

export const classicCatalog: readonly ClassicBook[] = [zengshanBuyi, huozhulin, yuanhaiZiping]
