// The icons the first screen draws: the five tabs, inactive and active, the back
// button's, the method header's and the home ask box's send arrow. Kept apart from the rest of the registry (which re-exports them) so that
// the first screen's code carries only these.

import { ArrowUp, ChevronDown, ChevronLeft, CircleUserRound, BookOpen, BookOpenText, MessageCircle, MessageCircleMore, Moon, MoonStar, Sparkle, Sparkles, UserRound } from 'lucide'
import type { IconNodeList } from './outline'

// Navigation: the five tabs, inactive and active.
/** 万象: the four-point sparkle. */
export const sparkleIcon: IconNodeList = Sparkle
/** The sparkle with a small plus and a dot (active 万象, quick readings). */
export const sparklesIcon: IconNodeList = Sparkles
/** 助手: a speech bubble, which fills with dots when active. */
export const assistantIcon: IconNodeList = MessageCircle
export const assistantActiveIcon: IconNodeList = MessageCircleMore
/** 术数: the moon, which gains a star when active. */
export const shushuIcon: IconNodeList = Moon
export const shushuActiveIcon: IconNodeList = MoonStar
/** 学习: an open book, which gains lines of text when active. */
export const learnIcon: IconNodeList = BookOpen
export const learnActiveIcon: IconNodeList = BookOpenText
/** 我的: a person, framed in a circle when active. */
export const mineIcon: IconNodeList = UserRound
export const mineActiveIcon: IconNodeList = CircleUserRound

/** The back button's icon. */
export const backIcon: IconNodeList = ChevronLeft
/** The method header's "更多". */
export const chevronDownIcon: IconNodeList = ChevronDown
/** The send button of the composers and of the home ask box. */
export const sendIcon: IconNodeList = ArrowUp
