// The icons the app draws, one constant per icon. The engine caches samples,
// outlines and matches by icon object, so each icon must be this one constant
// wherever it is used. Icons are imported one by one so that the ones no screen
// uses stay out of the bundle.

import {
  ArrowLeft,
  CopyCheck,
  NotebookPen,
  NotebookTabs,
  StarCheck,
  BadgeCheck,
  Check,
  ChevronLeft,
  ChevronRight,
  ChevronUp,
  CircleAlert,
  CircleQuestionMark,
  Clock,
  Copy,
  Gem,
  Gift,
  HeartHandshake,
  LifeBuoy,
  ListChecks,
  LoaderCircle,
  CircleCheck,
  Mail,
  Lock,
  MessageCircleQuestionMark,
  Pencil,
  Plus,
  Receipt,
  RotateCcw,
  Search,
  Settings,
  Share2,
  ShieldCheck,
  ShoppingBag,
  Star,
  Trash,
  TrendingUp,
  Upload,
  Users,
  WandSparkles,
  X,
} from 'lucide'
import type { IconNodeList } from './geometry'

// The tab bar's icons and the back button's are drawn by the first screen: a module of their own.
export * from './chromeIcons'
// The screens that draw these icons draw their exact outlines from their first frame: the path
// parser comes with the registry (the first screen's icons have theirs from the build).
import './outline'

// Chrome and controls.
export const arrowLeftIcon: IconNodeList = ArrowLeft
export const chevronLeftIcon: IconNodeList = ChevronLeft
export const chevronRightIcon: IconNodeList = ChevronRight
export const chevronUpIcon: IconNodeList = ChevronUp
export const closeIcon: IconNodeList = X
export const checkIcon: IconNodeList = Check
/** Spun by its owner while something is loading. */
export const spinnerIcon: IconNodeList = LoaderCircle
export const plusIcon: IconNodeList = Plus
export const searchIcon: IconNodeList = Search
export const copyIcon: IconNodeList = Copy
export const shareIcon: IconNodeList = Share2
export const pencilIcon: IconNodeList = Pencil
export const trashIcon: IconNodeList = Trash
export const lockIcon: IconNodeList = Lock
export const clockIcon: IconNodeList = Clock
export const uploadIcon: IconNodeList = Upload
export const alertIcon: IconNodeList = CircleAlert
export const helpIcon: IconNodeList = CircleQuestionMark
export const settingsIcon: IconNodeList = Settings
export const askIcon: IconNodeList = MessageCircleQuestionMark

// Readings and records.
/** Favourites and bookmarks. */
export const starIcon: IconNodeList = Star
/** Deep (pro) readings. */
export const gemIcon: IconNodeList = Gem
/** Free readings and the open full analysis. */
export const wandSparklesIcon: IconNodeList = WandSparkles
export const heartHandshakeIcon: IconNodeList = HeartHandshake
export const trendingUpIcon: IconNodeList = TrendingUp

// Account area.
export const giftIcon: IconNodeList = Gift
export const checklistIcon: IconNodeList = ListChecks
export const shoppingBagIcon: IconNodeList = ShoppingBag
export const lifeBuoyIcon: IconNodeList = LifeBuoy
export const receiptIcon: IconNodeList = Receipt
/** The help centre's contact rows: mail and a group of people. */
export const mailIcon: IconNodeList = Mail
export const usersIcon: IconNodeList = Users
export const shieldCheckIcon: IconNodeList = ShieldCheck
export const badgeCheckIcon: IconNodeList = BadgeCheck
export const returnIcon: IconNodeList = RotateCcw

// The results page's action row: favourite, note and copy, each with its done look.
export const starCheckIcon: IconNodeList = StarCheck
export const notebookPenIcon: IconNodeList = NotebookPen
export const notebookTabsIcon: IconNodeList = NotebookTabs
export const copyCheckIcon: IconNodeList = CopyCheck

// A checked circle: nothing left to refund, a refund done.
export const circleCheckIcon: IconNodeList = CircleCheck
