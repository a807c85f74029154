import { memo, useMemo } from 'react'
import { Button, Dialog } from '../../components/ui'
import { liuyaoGlossary, splitTerms } from '../../engines/liuyao/terms'

export interface TermTextProps {
  text: string
  /** Glossary terms become buttons; off, the text shows as it is. */
  links: boolean
  onTerm: (term: string) => void
  /** The glossary whose terms are linked; the liuyao glossary unless a book gives its own. */
  glossary?: Readonly<Record<string, string>>
}

/** A text of the reader with its glossary terms as tappable words that stay selectable. */
export const TermText = memo(function TermText({ text, links, onTerm, glossary = liuyaoGlossary }: TermTextProps) {
  const pieces = useMemo(() => (links ? splitTerms(text, glossary) : null), [text, links, glossary])
  if (!pieces) return <>{text}</>
  return (
    <>
      {pieces.map((p, i) =>
        p.term ? (
          <button key={i} type="button" className="tv-term" onClick={() => onTerm(p.term!)}>
            {p.text}
          </button>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </>
  )
})

/** The card of one glossary term (of the liuyao glossary unless another, such as a book's, is given). */
export function TermDialog({ term, onClose, glossary = liuyaoGlossary }: { term: string | null; onClose: () => void; glossary?: Readonly<Record<string, string>> }) {
  const explanation = term && Object.hasOwn(glossary, term) ? glossary[term] : ''
  return (
    <Dialog open={term !== null} onClose={onClose} aria-label={term ?? undefined}>
      <div className="tv-term-card">
        <div className="tv-term-card-head">
          <span className="tv-term-card-dot" aria-hidden="true" />
          <h2 className="tv-term-card-term">{term}</h2>
        </div>
        <p className="tv-term-card-text">{explanation}</p>
        <Button className="tv-term-card-ok" onClick={onClose}>知道了</Button>
      </div>
    </Dialog>
  )
}
