import { isCurrentSession, sessionGeneration } from '../session/session'
import type { LazyModule } from '../lazyModule'

/** One compute of a method store, from its start. */
export interface MethodRun {
  /** No edit, clear, reset or newer compute has come since the compute began. */
  isLatest(): boolean
  /** No logout or other login has come since the compute began: what it files belongs to this user. */
  sameSession(): boolean
  /**
   * The method's engine chunk. Resolves with it while the compute is the latest, else with
   * null. A load that fails resolves with null too, after handing the method's own failure
   * text to `showFailure` (only while the compute is the latest); the next compute loads again.
   */
  engine<E>(loader: LazyModule<E>, failedText: string, showFailure: (text: string) => void): Promise<E | null>
}

/**
 * The computes of a method store whose engine loads on first use (bazi, hepan, ziwei): each
 * compute is a run that knows whether it is still the store's latest and still in the session
 * it began in, so that a chart landing after an edit is dropped and nothing is filed for the
 * next user.
 */
export function methodRuns(): { begin(): MethodRun; drop(): void } {
  let generation = 0
  return {
    drop: () => { generation++ },
    begin() {
      const mine = ++generation
      const session = sessionGeneration()
      const isLatest = () => mine === generation
      return {
        isLatest,
        sameSession: () => isCurrentSession(session),
        async engine(loader, failedText, showFailure) {
          try {
            const engine = await loader(failedText)
            return isLatest() ? engine : null
          } catch {
            if (isLatest()) showFailure(failedText)
            return null
          }
        },
      }
    },
  }
}
