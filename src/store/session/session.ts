/**
 * The user session generation. Every per-user store reads it before it waits on the
 * server and drops the reply when it has changed since: a logout, a login by another
 * number or any new login raises it, so a late reply for one user can never write
 * into the next user's data.
 */
let generation = 0

/** The generation in force now; capture it before a request, compare after. */
export function sessionGeneration(): number {
  return generation
}

/** Starts a new session generation (called by the logout wipe and by every login). */
export function bumpSessionGeneration(): number {
  generation += 1
  noteUserChange()
  return generation
}

/** True while no logout or login has happened since `captured` was read. */
export function isCurrentSession(captured: number): boolean {
  return captured === generation
}

/*
 * Changes of user, for screens. What a screen holds (a photo, a typed draft, a list it
 * was shown, a request it is waiting for) belongs to the user it was made for, and goes
 * at every change of user: a logout, any login, and also the end of a session by the
 * server, after which the next login may be anyone's. An expiry does not raise the
 * stores' generation: their per-user data stays for the same user's return, and a
 * request that met the 401 still ends in its own store (its error shows, its loading
 * mark clears).
 */
let userChanges = 0
const userChangeListeners = new Set<() => void>()

/** Tells every screen listening that the user changed (the generation's bump does this itself). */
export function noteUserChange(): void {
  userChanges += 1
  for (const listener of [...userChangeListeners]) {
    try {
      listener()
    } catch (err) {
      console.error('user change listener failed', err)
    }
  }
}

/** Runs `listener` at every change of user; gives its remover. */
export function onUserChange(listener: () => void): () => void {
  userChangeListeners.add(listener)
  return () => void userChangeListeners.delete(listener)
}

/**
 * A check taken before a screen waits on the server: it gives true while the user is
 * still the one it was taken for, so a reply of an earlier user's request is dropped.
 */
export function sameUserCheck(): () => boolean {
  const taken = userChanges
  return () => taken === userChanges
}
