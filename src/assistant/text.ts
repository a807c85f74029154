/** Texts of the assistant are measured and cut in UTF-16 code units. */

/** The text unchanged up to n units, else its first n units and "…". */
export function clipText(text: string, n: number): string {
  return text.length <= n ? text : `${text.slice(0, n)}…`
}

/** The message of a failure as the user sees it. */
export function failureMessage(err: unknown): string {
  return err instanceof Error && err.message ? err.message : '操作未完成，请重试'
}
