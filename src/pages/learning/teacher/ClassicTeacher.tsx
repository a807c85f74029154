import type { ClassicBook, ClassicChapter } from '../../../content/types'
import { SelectionAskButton } from './SelectionAskButton'
import { QuotePopover } from './QuotePopover'
import { ClassicQuestionSheet } from './ClassicQuestionSheet'
import './teacher.css'

/** The passage popover's state in the reader: the quote and where it was selected. */
export interface QuotePopoverState {
  /** Tells a fresh popover (new quote) from a moved one (same text elsewhere). */
  id: number
  quote: string
  range: Range
}

export interface ClassicTeacherProps {
  /** the book's id and title */
  book: Pick<ClassicBook, 'id' | 'title'>
  /** the chapter's id and title */
  chapter: Pick<ClassicChapter, 'id' | 'title'>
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
 * The AI teacher inside the chapter reader: the ask button over a selected passage, the
 * passage popover and the chapter's question sheet. The reader owns which of them shows:
 * the button and the popover only while the sheet is closed.
 */
export function ClassicTeacher(props: ClassicTeacherProps) {
  const { book, chapter, sheetOpen, sheetQuote, popover, onNeedLogin } = props
  return (
    <>
      {!sheetOpen ? <SelectionAskButton containerSelector={props.bodySelector} onAsk={props.onAsk} /> : null}
      {!sheetOpen && popover ? (
        <QuotePopover
          key={popover.id}
          book={book}
          chapter={chapter}
          quote={popover.quote}
          range={popover.range}
          onClose={props.onClosePopover}
          onExpand={() => props.onExpand(popover.quote)}
          onNeedLogin={onNeedLogin}
        />
      ) : null}
      {sheetOpen ? (
        <ClassicQuestionSheet
          book={book}
          chapter={chapter}
          quote={sheetQuote}
          onClearQuote={props.onClearQuote}
          onClose={props.onCloseSheet}
          onNeedLogin={onNeedLogin}
        />
      ) : null}
    </>
  )
}
