/*
 * Draws the shelf of classic books for one subject as a list of buttons, each with a cover, title,
 * author, tagline and state. The component holds no state: it filters and orders the catalog on
 * each render and passes the pressed book to its caller. Ordering and cover splitting are separate
 * functions, so they can be checked without rendering.
 */
import { Icon, chevronRightIcon } from '../../components/vodorozeda'
import { libraryIcon, scrollTextIcon } from './icons'
import { shownText, type ClassicSubject } from '../../content/types'
import type { ClassicShelfEntry } from '../../content'

/** The books of a subject, available ones first, each group in catalog order. */
export function shelfBooks<B extends { subject: string; available: boolean }>(books: readonly B[], subject: ClassicSubject): B[] {
  // filter returns a new array, so sorting in place leaves the caller's catalog alone. The
  // comparison gives 0 for two books of equal availability, and the stable sort then keeps their
  // catalog order.
  return books.filter((b) => b.subject === subject).sort((a, b) => Number(b.available) - Number(a.available))
}

/** The cover title: the first "·" becomes a line break, later ones stay. */
export function coverLines(title: string): string[] {
  // For "卜筮·正宗·全书" the index is 2, which gives "卜筮" and "正宗·全书"; the dot itself is dropped. A
  // title without one stays a single line.
  const at = title.indexOf('·')
  return at < 0 ? [title] : [title.slice(0, at), title.slice(at + 1)]
}

export interface BookshelfProps {
  /**
   * The whole catalog may be passed; books of other subjects are left out here.
   */
  books: readonly ClassicShelfEntry[]
  subject: ClassicSubject
  /**
   * Called for unavailable books as well, since their buttons are not disabled; the caller decides
   * what opens.
   */
  onOpen: (book: ClassicShelfEntry) => void
}

export function Bookshelf({ books, subject, onOpen }: BookshelfProps) {
  // With no book for the subject the list is empty, but the heading and closing line still show.
  // The cover is hidden from assistive technology because the title is repeated as text beside it.
  return (
    <section className="tv-shelf" aria-label="古籍书架">
      <div className="tv-shelf-heading">
        <Icon icon={libraryIcon} size={20} />
        <h2>古籍书架</h2>
        <span>从原文出发，按篇阅读</span>
      </div>
      <div className="tv-shelf-list">
        {shelfBooks(books, subject).map((book) => (
          <button key={book.id} type="button" className="tv-shelf-book" data-available={book.available} onClick={() => onOpen(book)}>
            <span className="tv-shelf-cover" aria-hidden="true">
              <small>古籍</small>
              <span className="tv-shelf-cover-title">
                {coverLines(book.title).map((line, i) => (
                  <span key={i}>{line}</span>
                ))}
              </span>
            </span>
            <span className="tv-shelf-info">
              <span className="tv-shelf-title">
                <strong>{book.title}</strong>
                <span className="tv-shelf-author">{book.author}</span>
              </span>
              <span className="tv-shelf-tagline">{shownText(book.tagline)}</span>
              {book.available ? (
                <span className="tv-shelf-count">
                  <Icon icon={scrollTextIcon} size={14} />
                  {book.chapterCount} 篇选读
                </span>
              ) : (
                <span className="tv-shelf-count tv-shelf-count--pending">整理与翻译中</span>
              )}
            </span>
            <Icon icon={chevronRightIcon} size={18} className="tv-shelf-chevron" />
          </button>
        ))}
      </div>
      <p className="tv-shelf-more">更多古籍正在加急制作中</p>
    </section>
  )
}
