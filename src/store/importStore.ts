import { importsThrough } from './lazyModule'

/** The module of one store that loads after the first screen, through storeImports (loaded with the first of them). */
export const importStore = importsThrough(() => import('./storeImports').then((m) => m.storeImports))
