import { useId } from 'react'
import { Icon } from '../../components/vodorozeda/Icon'
import { sendIcon } from '../../components/vodorozeda/chromeIcons'

export interface AssistantAvatarProps {
  small?: boolean
  /** Side in pixels; without it 44 when small, else 88. */
  size?: number
  /** Hidden from assistive technology (beside a name or inside a bubble). */
  decorative?: boolean
}

export const assistantName = 'Tovrin助手'

/**
 * The assistant's face: a scholar from the chest up on a paper disc with a faint gold
 * ring, in a dark green robe with a white collar, holding a small golden tablet.
 */
export function AssistantAvatar({ small = false, size, decorative = false }: AssistantAvatarProps) {
  const side = size ?? (small ? 44 : 88)
  const uid = useId().replace(/:/g, '')
  const paper = `tv-av-paper-${uid}`
  const robe = `tv-av-robe-${uid}`
  const clip = `tv-av-clip-${uid}`
  return (
    <svg
      className="tv-assistant-avatar"
      width={side}
      height={side}
      viewBox="0 0 100 100"
      role={decorative ? undefined : 'img'}
      aria-label={decorative ? undefined : assistantName}
      aria-hidden={decorative ? true : undefined}
      focusable="false"
    >
      <defs>
        <radialGradient id={paper} cx="42%" cy="36%" r="70%">
          <stop offset="0%" stopColor="#fbf6ea" />
          <stop offset="100%" stopColor="#e6d9bf" />
        </radialGradient>
        <linearGradient id={robe} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor="#2f5a4a" />
          <stop offset="100%" stopColor="#1f3f34" />
        </linearGradient>
        <clipPath id={clip}>
          <circle cx="50" cy="50" r="47.5" />
        </clipPath>
      </defs>
      <circle cx="50" cy="50" r="48" fill={`url(#${paper})`} stroke="#c9b48d" strokeWidth="1.2" />
      <circle cx="50" cy="50" r="40.5" fill="none" stroke="#c8a559" strokeOpacity="0.35" strokeWidth="0.9" />
      <g clipPath={`url(#${clip})`}>
        {/* robe and shoulders */}
        <path d="M14 100 C16 80 30 71 50 70 C70 71 84 80 86 100 Z" fill={`url(#${robe})`} />
        {/* white collar crossing to the right */}
        <path d="M40 70.5 L50 86 L60 70.5 L56 69.5 L50 79 L44 69.5 Z" fill="#f6f1e4" />
        <path d="M50 86 L44 100 L48 100 L52 88 Z" fill="#f6f1e4" opacity="0.85" />
        {/* neck */}
        <path d="M44.5 60 L55.5 60 L55.5 70 Q50 73.5 44.5 70 Z" fill="#e9c7a3" />
        {/* face */}
        <ellipse cx="50" cy="47" rx="14.5" ry="16.5" fill="#f1d2b0" />
        {/* hair and top-knot */}
        <path d="M35.5 46 C34.5 33 41 27.5 50 27.5 C59 27.5 65.5 33 64.5 46 C62.5 38.5 57.5 35 50 35 C42.5 35 37.5 38.5 35.5 46 Z" fill="#2b2622" />
        <ellipse cx="50" cy="23.5" rx="6" ry="5" fill="#2b2622" />
        <rect x="43.5" y="26" width="13" height="2.4" rx="1.2" fill="#8f6a45" />
        {/* brows, eyes, smile */}
        <path d="M41 43.2 Q44.5 41.3 47.5 42.8" fill="none" stroke="#3a2f27" strokeWidth="1.3" strokeLinecap="round" />
        <path d="M52.5 42.8 Q55.5 41.3 59 43.2" fill="none" stroke="#3a2f27" strokeWidth="1.3" strokeLinecap="round" />
        <ellipse cx="44.5" cy="47.5" rx="1.5" ry="1.8" fill="#2b2622" />
        <ellipse cx="55.5" cy="47.5" rx="1.5" ry="1.8" fill="#2b2622" />
        <path d="M45.5 55.2 Q50 58.6 54.5 55.2" fill="none" stroke="#a4553c" strokeWidth="1.4" strokeLinecap="round" />
        <ellipse cx="41.5" cy="52.5" rx="2.6" ry="1.5" fill="#e7a98c" opacity="0.45" />
        <ellipse cx="58.5" cy="52.5" rx="2.6" ry="1.5" fill="#e7a98c" opacity="0.45" />
        {/* golden tablet at the lower right */}
        <g transform="rotate(-14 70 84)">
          <rect x="66" y="73" width="8" height="22" rx="1.6" fill="#d4ae5a" stroke="#a8813a" strokeWidth="0.8" />
          <path d="M68.2 77 H71.8 M68.2 80.5 H71.8 M68.2 84 H71.8" stroke="#a8813a" strokeWidth="0.7" />
        </g>
        <ellipse cx="67" cy="90" rx="5" ry="3.6" fill="#f1d2b0" />
      </g>
    </svg>
  )
}

/** The avatar at 30 px with the pill "专业" above it: marks a paid reading. */
export function AssistantProAvatar() {
  return (
    <span className="tv-assistant-pro-avatar" aria-hidden="true">
      <span className="tv-assistant-pro-pill">专业</span>
      <AssistantAvatar size={30} decorative />
    </span>
  )
}

/** The send arrow of the assistant screen, the home ask box and the learning section. */
export function AssistantSendIcon({ size = 18 }: { size?: number }) {
  return <Icon icon={sendIcon} size={size} strokeWidth={2.4} />
}
