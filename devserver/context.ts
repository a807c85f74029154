import type { Reply } from './router.ts'
import type { ServerState } from './state.ts'
import type { FaultControl } from './faults.ts'

// The types the stand-in's route modules are handed (its state, options, log and test
// controls), apart from the server itself so that routes never import the server module.

export interface ServerOptions {
  port?: number
  host?: string
  /** Folder of the built app to serve beside "/api" (single-page fallback to index.html). */
  serveDir?: string
  /** Enables the fault-control endpoints used by tests. */
  testMode?: boolean
  log?: (line: string) => void
}

export interface ServerContext {
  state: ServerState
  options: ServerOptions
  log: (line: string) => void
  /** Scripted faults (armed only through the test-mode endpoints). */
  faults: FaultControl
  /** Requests seen under "/api" in test mode, newest last (at most 500). */
  requestLog: LoggedRequest[]
  /** Outcomes of POSTs by request id. */
  idempotency: Map<string, IdemEntry>
}

export interface LoggedRequest {
  method: string
  path: string
  query: string
  body: any
  authorization: string | null
  accept: string | null
  contentType: string | null
  at: number
}

export type IdemEntry =
  | { state: 'pending'; at: number }
  | { state: 'reply'; reply: Exclude<Reply, void>; at: number }
  | { state: 'stream'; events: Record<string, unknown>[]; at: number }
