import { MorphIcon } from './MorphIcon'
import type { IconData } from './geometry'
import type { SpringOption } from './spring'

export interface IconProps {
  /** An icon of the registry (a node list), or path data. */
  icon: IconData
  size?: number
  strokeWidth?: number
  className?: string
  /** Accessible name; without one the icon is decorative. */
  label?: string
  spring?: SpringOption
}

/** Every icon of the app: morphs when `icon` changes, and switches at once under the system's reduced motion. */
export function Icon({ icon, size = 20, strokeWidth = 2, className, label, spring }: IconProps) {
  return (
    <MorphIcon
      icon={icon}
      size={size}
      strokeWidth={strokeWidth}
      className={className}
      label={label}
      spring={spring}
      reducedMotion="user"
    />
  )
}
