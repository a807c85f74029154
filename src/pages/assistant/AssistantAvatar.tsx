import { useId } from 'react'
import { sendIcon, type IconNodeList } from '../../components/vodorozeda'

export interface AssistantAvatarProps {
  small?: boolean
  /** Side in px; else 44 when small, else 88. */
  size?: number
  /** Hidden from assistive technology where a caption already names the speaker. */
  decorative?: boolean
}

/** The upward arrow that sends a question on the assistant screen, the home ask box and the learning section. */
export const assistantSendIcon: IconNodeList = sendIcon

/**
 * The assistant's face: a scholar seen from the chest up on a paper-toned disc with a
 * faint gold ring, in a dark green robe with a white collar and a small golden tablet.
 */
export function AssistantAvatar({ small = false, size, decorative = false }: AssistantAvatarProps) {
  const side = size ?? (small ? 44 : 88)
  const id = `tvav${useId().replace(/[^A-Za-z0-9_-]/g, '')}`
  const a11y = decorative ? { 'aria-hidden': true as const } : { role: 'img', 'aria-label': 'Tovrin助手' }
  return (
    <svg className="tv-assistant-avatar" width={side} height={side} viewBox="0 0 100 100" {...a11y}>
      <defs>
        <radialGradient id={`${id}-paper`} cx="40%" cy="32%" r="72%">
          <stop offset="0%" stopColor="#fbf6ea" />
          <stop offset="100%" stopColor="#e6d8bb" />
        </radialGradient>
        <clipPath id={`${id}-disc`}>
          <circle cx="50" cy="50" r="48" />
        </clipPath>
      </defs>
      <circle cx="50" cy="50" r="48" fill={`url(#${id}-paper)`} stroke="#c9ae80" strokeWidth="1.2" />
      <circle cx="50" cy="50" r="40.5" fill="none" stroke="#c8a24f" strokeOpacity="0.35" strokeWidth="0.9" />
      <g clipPath={`url(#${id}-disc)`}>
        {/* robe and collar */}
        <path d="M14 100 C16 80 30 72 50 72 C70 72 84 80 86 100 Z" fill="#2f4a3c" />
        <path d="M40 72 L50 88 L60 72 C56 74 44 74 40 72 Z" fill="#f7f3ea" />
        <path d="M44 73 L50 84 L56 73" fill="none" stroke="#24392e" strokeWidth="1.2" />
        {/* neck and face */}
        <rect x="44.5" y="62" width="11" height="11" rx="4" fill="#e9c9a4" />
        <ellipse cx="50" cy="50" rx="15" ry="17" fill="#f1d6b6" />
        {/* hair with a top-knot */}
        <path d="M35 48 C34 34 42 28 50 28 C58 28 66 34 65 48 C62 40 56 37 50 37 C44 37 38 40 35 48 Z" fill="#2a241d" />
        <circle cx="50" cy="24" r="5.5" fill="#2a241d" />
        <rect x="46.5" y="27" width="7" height="2.4" rx="1" fill="#a98a36" />
        {/* brows, eyes, a slight smile */}
        <path d="M41 45 Q44.5 43.4 47.5 45" fill="none" stroke="#2a241d" strokeWidth="1.3" strokeLinecap="round" />
        <path d="M52.5 45 Q55.5 43.4 59 45" fill="none" stroke="#2a241d" strokeWidth="1.3" strokeLinecap="round" />
        <ellipse cx="44.5" cy="49.5" rx="1.5" ry="1.8" fill="#2a241d" />
        <ellipse cx="55.5" cy="49.5" rx="1.5" ry="1.8" fill="#2a241d" />
        <path d="M45.5 57 Q50 60 54.5 57" fill="none" stroke="#a65a3c" strokeWidth="1.3" strokeLinecap="round" />
        <ellipse cx="41" cy="55" rx="2.4" ry="1.4" fill="#e8a78a" opacity="0.45" />
        <ellipse cx="59" cy="55" rx="2.4" ry="1.4" fill="#e8a78a" opacity="0.45" />
        {/* a small golden tablet at the lower right */}
        <g transform="rotate(-14 70 84)">
          <rect x="66" y="74" width="8" height="20" rx="1.5" fill="#d4b160" stroke="#a98a36" strokeWidth="0.8" />
          <path d="M68 79 H72 M68 83 H72 M68 87 H72" stroke="#a98a36" strokeWidth="0.7" />
        </g>
      </g>
    </svg>
  )
}
