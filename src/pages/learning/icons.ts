// Icons only the learning section draws, kept here so that they load with its page.
import { LibraryBig, ScrollText } from 'lucide'
import type { IconNodeList } from '../../components/vodorozeda'

/** The bookshelf heading. */
export const libraryIcon: IconNodeList = LibraryBig
/** A book's chapter count. */
export const scrollTextIcon: IconNodeList = ScrollText
