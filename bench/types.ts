export interface BenchCase<S = any> {
  name: string
  /** Runs once before timing; its result is passed to every call. */
  setup?: () => S | Promise<S>
  run: (setup: S, i: number) => unknown
  iterations?: number
  runs?: number
  /** Shown beside the figure, e.g. "< 1 ms". */
  target?: string
}
