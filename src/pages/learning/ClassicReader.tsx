import { startTransition, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react'
import { BackButton, Button } from '../../components/ui'
import { Icon, askIcon, chevronDownIcon } from '../../components/vodorozeda'
import { useLearning } from '../../learning'
import { shownText, type ClassicBook, type ClassicChapter, type ClassicChartSpec, type ClassicFigureSpec } from '../../content/types'
import { wholeChapter, type ChapterHead, type ChapterProgress } from '../../content/chapterParts'
import type { ClassicChart } from '../../learning/classicChart'
import { afterTwoFrames } from '../../components/ui/motion'
import { ClassicChartCache, ClassicChartRow, DENSE_CHART_LIMIT } from './ClassicChartCard'
import { TermDialog, TermText } from './TermText'
import { bookGlossary } from '../../engines/liuyao/terms'
import { renderConceptFigure } from './figures/renderConceptFigure'
import { ClassicTeacher, type QuotePopoverState } from './teacher/ClassicTeacher'

export const minFontSize = 14
export const maxFontSize = 26
export const fontStep = 2

/** "01" … "99", then "100" onward. */
export const paragraphLabel = (index: number) => String(index + 1).padStart(2, '0')

/** The next font size a step gives, kept within 14 to 26. */
export const steppedFontSize = (size: number, direction: 1 | -1) => Math.min(maxFontSize, Math.max(minFontSize, size + direction * fontStep))

const bodySelector = '[data-classic-body]'

/** Paragraphs drawn in the chapter's first frame; the rest follow right after it. */
export const firstFrameParagraphs = 16

/**
 * After "全部展开" the chart cards are drawn this many at a time, one step after another
 * (each card is a whole chart table), so that the page keeps answering while a chapter
 * of many examples unfolds.
 */
export const unfoldStep = 2

export interface ReaderSettings {
  translation: boolean
  links: boolean
  setTranslation: (on: boolean) => void
  setLinks: (on: boolean) => void
}

/** The book as the reader needs it: its shelf facts and its chapters, whole or by their heads. */
export type ReaderBook = Pick<ClassicBook, 'id' | 'title' | 'author' | 'subject'> & {
  chapters: readonly (ClassicChapter | ChapterHead)[]
}

const isWhole = (c: ClassicChapter | ChapterHead): c is ClassicChapter => 'original' in c

export interface ClassicReaderProps {
  book: ReaderBook
  chapterIndex: number
  /**
   * The chapter as far as it has been fetched, null while nothing of it is in; absent when
   * the book's own chapter is whole.
   */
  progress?: ChapterProgress | null
  /** the chapter's fetch failed */
  failed?: boolean
  onRetry?: () => void
  settings: ReaderSettings
  onBack: () => void
  /** Stores the chapter as the book's position and opens it. */
  onOpenChapter: (chapterId: string) => void
  onNeedLogin: () => void
}

function OnOff({ label, on, onChange }: { label: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <div className="tv-reader-switch" role="group" aria-label={label}>
      <span className="tv-reader-switch-label">{label}</span>
      <span className="tv-reader-switch-pair">
        <button type="button" aria-pressed={on} onClick={() => onChange(true)}>开</button>
        <button type="button" aria-pressed={!on} onClick={() => onChange(false)}>关</button>
      </span>
    </div>
  )
}

/** What the reader shows of a chapter none of whose text has arrived: its title. */
function emptyChapter(head: ClassicChapter | ChapterHead): ClassicChapter {
  return { id: head.id, title: head.title, original: [], translation: [], note: '' }
}

function byAnchor<T extends { anchor: number }>(list: readonly T[] | undefined): Map<number, T[]> {
  const map = new Map<number, T[]>()
  for (const item of list ?? []) {
    const at = map.get(item.anchor)
    if (at) at.push(item)
    else map.set(item.anchor, [item])
  }
  return map
}

/**
 * One chapter of a classic book: the classical text paragraph by paragraph with its
 * translation, the worked-example charts and concept figures after their paragraphs,
 * glossary links, the folded note, moving between chapters and the AI teacher. Made
 * anew for each chapter and user, so the fold-all flag, the term card and the teacher's
 * sheet and popover start closed.
 */
export function ClassicReader({ book, chapterIndex, progress, failed = false, onRetry, settings, onBack, onOpenChapter, onNeedLogin }: ClassicReaderProps) {
  const ref = book.chapters[chapterIndex]
  const state = progress !== undefined ? progress : isWhole(ref) ? wholeChapter(ref) : null
  const chapter: ClassicChapter = state?.chapter ?? emptyChapter(ref)
  const paragraphCount = isWhole(ref) ? ref.original.length : ref.paragraphs
  const fontSize = useLearning((s) => s.fontSize)
  const [foldAll, setFoldAll] = useState(false)
  // How many open cards may be drawn (in reading order) while "全部展开" unfolds them step by step.
  const [cardsDrawn, setCardsDrawn] = useState(Number.POSITIVE_INFINITY)
  const [term, setTerm] = useState<string | null>(null)
  const [sheetOpen, setSheetOpen] = useState(false)
  const [sheetQuote, setSheetQuote] = useState<string | null>(null)
  const [popover, setPopover] = useState<QuotePopoverState | null>(null)
  // Each chart is built when its row is first drawn, with its paragraph, and kept by spec id
  // for as long as the chapter is open.
  const chartCache = useMemo(() => new Map<string, ClassicChart | null>(), [chapter.id])
  // A long chapter paints its opening paragraphs first and the rest in the frames after;
  // a chapter still on its way shows what has arrived.
  const total = chapter.original.length
  const [drawn, setDrawn] = useState(() => Math.min(total, firstFrameParagraphs))
  const shown = Math.max(drawn, Math.min(total, firstFrameParagraphs))
  useEffect(() => {
    if (shown >= total) return
    return afterTwoFrames(() => startTransition(() => setDrawn(total)))
  }, [shown, total])
  const complete = state !== null && state.complete && shown >= total
  const charts = useMemo(() => byAnchor<ClassicChartSpec>(chapter.charts), [chapter.charts])
  const figures = useMemo(() => byAnchor<ClassicFigureSpec>(chapter.figures), [chapter.figures])
  const dense = (chapter.charts?.length ?? 0) > DENSE_CHART_LIMIT
  // Each dense row's place in reading order, for the unfolding steps.
  const rowOrder = useMemo(() => {
    const order = new Map<string, number>()
    for (const i of [...charts.keys()].sort((a, b) => a - b)) for (const spec of charts.get(i)!) order.set(spec.id, order.size)
    return order
  }, [charts])
  useEffect(() => {
    if (cardsDrawn >= rowOrder.size) return
    // A step of its own after each drawn one, so the browser paints and answers in between.
    startTransition(() => setCardsDrawn((n) => n + unfoldStep))
  }, [cardsDrawn, rowOrder])
  const flipFoldAll = () => {
    setCardsDrawn(foldAll ? Number.POSITIVE_INFINITY : unfoldStep)
    setFoldAll(!foldAll)
  }
  const { translation, links } = settings
  const showRelatives = book.subject === 'liuyao'
  const onTerm = useCallback((t: string) => setTerm(t), [])
  // The book's own senses of its terms, where they differ from the glossary's.
  const glossary = bookGlossary(book.id)
  const setFont = (direction: 1 | -1) => useLearning.setState((s) => ({ fontSize: steppedFontSize(s.fontSize, direction) }))
  const last = book.chapters.length - 1
  const note = shownText(chapter.note)

  const openSheet = () => {
    useLearning.setState({ error: '' })
    setSheetQuote(null)
    setSheetOpen(true)
  }
  const onAsk = (quote: string, range: Range) => {
    useLearning.setState({ error: '' })
    // The same text selected elsewhere moves the open popover; another text makes a fresh one.
    setPopover((p) => ({ id: p && p.quote === quote ? p.id : (p?.id ?? 0) + 1, quote, range }))
  }

  const paragraphs: ReactNode[] = chapter.original.slice(0, shown).map((text, i) => {
    const rendering = shownText(chapter.translation[i] ?? '')
    return (
      <section key={i} className="tv-reader-paragraph" data-paragraph={i}>
        <span className="tv-reader-number" aria-hidden="true">{paragraphLabel(i)}</span>
        <p className="tv-reader-original"><TermText text={text} links={links} onTerm={onTerm} glossary={glossary} /></p>
        {translation && rendering ? (
          <div className="tv-reader-translation" role="group" aria-label="白话释义">
            <span className="tv-reader-translation-label">白话释义</span>
            <p><TermText text={rendering} links={links} onTerm={onTerm} glossary={glossary} /></p>
          </div>
        ) : null}
        {(charts.get(i) ?? []).map((spec) => (
          <ClassicChartRow key={`${spec.id}:${foldAll ? 1 : 0}`} spec={spec} dense={dense} defaultOpen={foldAll} cardLater={(rowOrder.get(spec.id) ?? 0) >= cardsDrawn} />
        ))}
        {(figures.get(i) ?? []).map((spec) => renderConceptFigure(chapter.id, spec, showRelatives))}
      </section>
    )
  })

  // A fragment: its parts are the page's own children, so the view slide moves them and leaves the floating button.
  return (
    <>
      <header className="tv-learning-bar">
        <BackButton label="返回章节目录" onClick={onBack} />
      </header>
      <p className="tv-reader-kicker">{book.title} · {book.author}</p>
      <h1 className="tv-reader-title">{chapter.title}</h1>
      <p className="tv-reader-meta">
        <span>第 {chapterIndex + 1} / {book.chapters.length} 章 · {paragraphCount} 段</span>
        {links ? <span className="tv-reader-hint">点击虚线术语查看释义</span> : null}
        <span className="tv-reader-hint">长按选中文字可问 AI</span>
      </p>

      <div className="tv-reader-settings" role="group" aria-label="阅读设置">
        <OnOff label="白话翻译" on={translation} onChange={settings.setTranslation} />
        <OnOff label="生词释义" on={links} onChange={settings.setLinks} />
        <div className="tv-reader-font">
          <button type="button" aria-label="减小字号" disabled={fontSize <= minFontSize} onClick={() => setFont(-1)}>A−</button>
          <span aria-label="当前字号">{fontSize}</span>
          <button type="button" aria-label="增大字号" disabled={fontSize >= maxFontSize} onClick={() => setFont(1)}>A＋</button>
        </div>
      </div>

      {dense ? (
        <div className="tv-reader-dense">
          <span>本章卦例较多，已折叠为摘要，点单条可展开排盘</span>
          <button type="button" onClick={flipFoldAll}>{foldAll ? '收起全部' : '全部展开'}</button>
        </div>
      ) : null}

      <ClassicChartCache.Provider value={chartCache}>
        <div className="tv-reader-body" data-classic-body="" style={{ fontSize }}>{paragraphs}</div>
      </ClassicChartCache.Provider>

      {state === null || !state.complete ? (
        failed ? (
          <div className="tv-book-status" role="alert">
            <p>章节加载失败，请检查网络后重试</p>
            {onRetry ? <Button variant="secondary" size="sm" onClick={onRetry}>重新加载</Button> : null}
          </div>
        ) : (
          <p className="tv-book-status">加载中…</p>
        )
      ) : null}

      {complete && note ? (
        <details className="tv-reader-note">
          <summary>
            <span>Tovrin按语</span>
            <Icon icon={chevronDownIcon} size={16} />
          </summary>
          <p>{note}</p>
        </details>
      ) : null}

      {complete ? (
        <nav className="tv-reader-nav" aria-label="章节切换">
          <button type="button" disabled={chapterIndex <= 0} onClick={() => onOpenChapter(book.chapters[chapterIndex - 1].id)}>‹ 上一章</button>
          <button type="button" disabled={chapterIndex >= last} onClick={() => onOpenChapter(book.chapters[chapterIndex + 1].id)}>下一章 ›</button>
        </nav>
      ) : null}

      <button type="button" className="tv-reader-ask" aria-label="问 AI" onClick={openSheet}>
        <Icon icon={askIcon} size={22} />
      </button>

      <ClassicTeacher
        book={book}
        chapter={chapter}
        bodySelector={bodySelector}
        sheetOpen={sheetOpen}
        sheetQuote={sheetQuote}
        popover={sheetOpen ? null : popover}
        onAsk={onAsk}
        onClosePopover={() => setPopover(null)}
        onExpand={(quote) => {
          setSheetQuote(quote)
          setPopover(null)
          setSheetOpen(true)
        }}
        onCloseSheet={() => {
          setSheetOpen(false)
          setSheetQuote(null)
        }}
        onClearQuote={() => setSheetQuote(null)}
        onNeedLogin={onNeedLogin}
      />

      <TermDialog term={term} onClose={() => setTerm(null)} glossary={glossary} />
    </>
  )
}
