import { BackButton } from '../ui/BackButton'
import '../../styles/theme.css'
import './chrome.css'

export interface BrandHeaderProps {
  onBack?: () => void
}

/** The centred brand title, with a back button when the page can go back. */
export function BrandHeader({ onBack }: BrandHeaderProps) {
  return (
    <header className="tv-brand-header">
      {onBack && <BackButton className="tv-brand-back" onClick={onBack} />}
      <span className="tv-brand-title">OmberTovrin</span>
    </header>
  )
}
