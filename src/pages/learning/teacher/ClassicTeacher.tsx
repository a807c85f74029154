import type { ClassicBook, ClassicChapter } from '../../../content/types'

/** The passage popover's state in the reader: the quote and where it was selected. */
export interface QuotePopoverState {
  /** Tells a fresh popover (new quote) from a moved one (same text elsewhere). */
  id: number
  quote: string
  range: Range
}

export interface ClassicTeacherProps {
  book: ClassicBook
  chapter: ClassicChapter
  /** The element whose selection can be asked about: paragraphs, translations, charts and figures. */
  bodySelector: string
  sheetOpen: boolean
  sheetQuote: string | null
  popover: QuotePopoverState | null
  /** A passage was selected and its ask button tapped. */
  onAsk: (quote: string, range: Range) => void
  onClosePopover: () => void
  /** "追问": the popover's quote goes to the sheet. */
  onExpand: (quote: string) => void
  onCloseSheet: () => void
  onClearQuote: () => void
  onNeedLogin: () => void
}

/**
 * The AI teacher inside the chapter reader: the ask button over a selected passage
 * (built on `useSelectionQuote`), the passage popover and the chapter's question sheet.
 * The reader owns which of them shows; this layer draws them and is filled in with the
 * teacher screens.
 */
export function ClassicTeacher(_props: ClassicTeacherProps) {
  return null
}
