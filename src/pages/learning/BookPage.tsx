import { useState } from 'react'
import { BackButton, Button } from '../../components/ui'
import { Icon, chevronRightIcon } from '../../components/vodorozeda'
import { readClassicPosition } from '../../learning/classicPosition'
import { shownText, type ClassicBook } from '../../content/types'
import type { ClassicShelfEntry } from '../../content'

/** "01" onward, two digits at least. */
export const chapterNumber = (index: number) => String(index + 1).padStart(2, '0')

export interface ClassicChapterListProps {
  book: ClassicBook
  onOpen: (chapterId: string) => void
}

/** The book's chapters in order; the one last opened carries "继续阅读". */
export function ClassicChapterList({ book, onOpen }: ClassicChapterListProps) {
  const [position] = useState(() => readClassicPosition(book.id))
  return (
    <ol className="tv-chapter-list">
      {book.chapters.map((chapter, i) => (
        <li key={chapter.id}>
          <button type="button" className="tv-chapter-item" onClick={() => onOpen(chapter.id)}>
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
  /** The book with its chapters once its chunk has loaded; null while it loads or failed. */
  book: ClassicBook | null
  failed: boolean
  onRetry: () => void
  onBack: () => void
  onOpenChapter: (chapterId: string) => void
}

export function BookPage({ entry, book, failed, onRetry, onBack, onOpenChapter }: BookPageProps) {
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
      {book ? (
        <ClassicChapterList book={book} onOpen={onOpenChapter} />
      ) : failed ? (
        <div className="tv-book-status" role="alert">
          <p>章节加载失败，请检查网络后重试</p>
          <Button variant="secondary" size="sm" onClick={onRetry}>重新加载</Button>
        </div>
      ) : (
        <p className="tv-book-status">加载中…</p>
      )}
    </>
  )
}
