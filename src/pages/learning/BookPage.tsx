import { useState } from 'react'
import { BackButton } from '../../components/ui'
import { Icon, chevronRightIcon } from '../../components/vodorozeda'
import { readClassicPosition } from '../../learning/classicPosition'
import { shownText } from '../../content/types'
import type { ChapterHead, ClassicShelfEntry } from '../../content'

/** "01" onward, two digits at least. */
export const chapterNumber = (index: number) => String(index + 1).padStart(2, '0')

export interface ClassicChapterListProps {
  /** the book's id and its chapters' ids and titles, in reading order */
  book: { id: string; chapters: readonly { id: string; title: string }[] }
  onOpen: (chapterId: string) => void
  /** A chapter is pressed: its text can be fetched before the tap ends. */
  onPress?: (chapterId: string) => void
}

/** The book's chapters in order; the one last opened carries "继续阅读". */
export function ClassicChapterList({ book, onOpen, onPress }: ClassicChapterListProps) {
  const [position] = useState(() => readClassicPosition(book.id))
  return (
    <ol className="tv-chapter-list">
      {book.chapters.map((chapter, i) => (
        <li key={chapter.id}>
          <button type="button" className="tv-chapter-item" onPointerDown={onPress ? () => onPress(chapter.id) : undefined} onClick={() => onOpen(chapter.id)}>
            <span className="tv-chapter-number">{chapterNumber(i)}</span>
            <span className="tv-chapter-title">{chapter.title}</span>
            {chapter.id === position ? <span className="tv-chapter-continue">继续阅读</span> : null}
            <Icon icon={chevronRightIcon} size={16} className="tv-chapter-chevron" />
          </button>
        </li>
      ))}
    </ol>
  )
}

export interface BookPageProps {
  entry: ClassicShelfEntry
  /** The book's chapter list (it comes with the page; a chapter's text is fetched when it opens). */
  chapters: readonly ChapterHead[]
  onBack: () => void
  onOpenChapter: (chapterId: string) => void
  onPressChapter?: (chapterId: string) => void
}

export function BookPage({ entry, chapters, onBack, onOpenChapter, onPressChapter }: BookPageProps) {
  // A fragment: its parts are the page's own children, which the view slide moves.
  return (
    <>
      <header className="tv-learning-bar">
        <BackButton label="返回古籍书架" onClick={onBack} />
      </header>
      <div className="tv-book-heading">
        <h1>{entry.title}</h1>
        <span className="tv-book-author">{entry.author}</span>
      </div>
      <p className="tv-book-description">{shownText(entry.description)}</p>
      <ClassicChapterList book={{ id: entry.id, chapters }} onOpen={onOpenChapter} onPress={onPressChapter} />
    </>
  )
}
