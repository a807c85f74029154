/**
 * Changes of user, for screens. What a screen holds (a photo, a typed draft, a list it was
 * shown, a request it is waiting for) belongs to the user it was made for, and goes when that
 * user's session ends (a logout, or an expiry, after which the next login may be anyone's) or
 * another number logs in over it. A login from the logged-out state changes nothing: what was
 * entered meanwhile was entered by the person now logging in (a feedback text sent to the login
 * screen, say). The stores' session generation is another matter: it does not move at an expiry
 * (their per-user data stays for the same user's return, and a request that met the 401 still
 * ends in its own store) and moves at every login.
 */
import { useEffect, useRef } from 'react'
import { useAuthStore } from './authStore'

let changes = 0
const listeners = new Set<() => void>()

useAuthStore.subscribe((now, before) => {
  if (!before.isLoggedIn || (now.isLoggedIn && now.userPhone === before.userPhone)) return
  changes += 1
  for (const listener of [...listeners]) listener()
})

/** Runs `listener` at every change of user; gives its remover. */
export function onUserChange(listener: () => void): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

/**
 * A check taken before a screen waits on the server: it gives true while the user is still the
 * one it was taken for, so the reply of an earlier user's request is dropped.
 */
export function sameUserCheck(): () => boolean {
  const taken = changes
  return () => taken === changes
}

/** Runs `onChange` at every change of user while the component is mounted. */
export function useUserChange(onChange: () => void): void {
  const latest = useRef(onChange)
  latest.current = onChange
  useEffect(() => onUserChange(() => latest.current()), [])
}
