/** The text of a failed call: an error's message, an object's `message` text, else the value as text. */
export function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message
  if (failure && typeof failure === 'object' && typeof (failure as { message?: unknown }).message === 'string') return (failure as { message: string }).message
  return String(failure)
}
