// Icons only the learning section draws, kept here so that they load with its page.
import { CircleCheck, CirclePlay, LibraryBig, Maximize, ScrollText } from 'lucide'
import type { IconNodeList } from '../../components/vodorozeda'

/** The bookshelf heading. */
export const libraryIcon: IconNodeList = LibraryBig
/** A book's chapter count. */
export const scrollTextIcon: IconNodeList = ScrollText
/** An episode not yet watched, and one watched to the end. */
export const playIcon: IconNodeList = CirclePlay
export const watchedIcon: IconNodeList = CircleCheck
/** The player's full-screen button. */
export const fullScreenIcon: IconNodeList = Maximize
