/** The local date "YYYY-MM-DD" and time "HH:mm" of a moment (now by default), as the method forms write them. */
export function localFormMoment(now = new Date()): { date: string; time: string } {
  const two = (n: number) => String(n).padStart(2, '0')
  return {
    date: `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`,
    time: `${two(now.getHours())}:${two(now.getMinutes())}`,
  }
}
