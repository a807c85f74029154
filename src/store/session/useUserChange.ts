import { useEffect, useRef } from 'react'
import { onUserChange } from './session'

/** Runs `onChange` at every change of user (logout, login, expiry) while the component is mounted. */
export function useUserChange(onChange: () => void): void {
  const latest = useRef(onChange)
  latest.current = onChange
  useEffect(() => onUserChange(() => latest.current()), [])
}
