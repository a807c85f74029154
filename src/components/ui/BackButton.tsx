/*
 * Draws a native button around the back icon and leaves the press itself to the caller's onClick.
 */
import type { CSSProperties } from 'react'
import { Icon } from '../vodorozeda/Icon'
import { backIcon } from '../vodorozeda/chromeIcons'
import '../../styles/theme.css'
import './button.css'

export interface BackButtonProps {
  onClick?: () => void
  label?: string
  className?: string
  style?: CSSProperties
  disabled?: boolean
}

/** Round 44 px back button with the back icon. */
export function BackButton({ onClick, label = '返回', className, style, disabled = false }: BackButtonProps) {
  // The explicit button type keeps a press inside a form from submitting it; label is read out,
  // not displayed.
  return (
    <button
      type="button"
      className={'tv-back-button' + (className ? ' ' + className : '')}
      style={style}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon icon={backIcon} size={20} strokeWidth={2} />
    </button>
  )
}
