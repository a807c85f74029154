/** The text of a thrown value: an Error's message, a thrown string itself, else empty. */
export function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : typeof err === 'string' ? err : ''
}
