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
  return generation
}

/** True while no logout or login has happened since `captured` was read. */
export function isCurrentSession(captured: number): boolean {
  return captured === generation
}
