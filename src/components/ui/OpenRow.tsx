import type { HTMLAttributes, ReactNode } from 'react'
import '../../styles/theme.css'
import './form.css'

export interface OpenRowProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children' | 'className'> {
  /** The name of the open control: the row's text, as a person would read it. */
  label: string
  onOpen: () => void
  className?: string
  /** Marks the row and its open control as the current one (aria-current), as a subtitle line that is playing. */
  current?: boolean
  /** The row's text (mark it aria-hidden: the label reads it) and its own buttons. */
  children?: ReactNode
}

/**
 * A list row that opens something and also holds buttons of its own (删除). The open control
 * is a button laid over the whole row, and the row's buttons sit above it as its siblings:
 * no button is inside another, so a tap anywhere else opens and assistive tools name each
 * control by itself.
 */
export function OpenRow({ label, onOpen, className, current, children, ...rest }: OpenRowProps) {
  const mark = current ? 'true' : undefined
  return (
    <div {...rest} className={'tv-open-row' + (className ? ' ' + className : '')} aria-current={mark}>
      <button type="button" className="tv-open-row-button" aria-label={label} aria-current={mark} onClick={onOpen} />
      {children}
    </div>
  )
}

/** The words of a row's lines as one label: blanks between them, empty lines left out. */
export const rowLabel = (...lines: readonly unknown[]) => lines.filter((l) => typeof l === 'string' && l.trim() !== '').join(' ')
