/** In-memory state of the stand-in server; every route module keeps its own slice here. */
export interface User {
  id: number
  phone: string
  nickname: string
  password?: string
  userMode?: string
  spirit: number
  createdAt: string
}

export class ServerState {
  users = new Map<string, User>()
  /** token -> phone */
  tokens = new Map<string, string>()
  nextUserId = 1
  /** Free-form per-module storage, keyed by module name. */
  slices = new Map<string, unknown>()

  slice<T>(name: string, init: () => T): T {
    if (!this.slices.has(name)) this.slices.set(name, init())
    return this.slices.get(name) as T
  }

  userByToken(token: string | null): User | null {
    if (!token) return null
    const phone = this.tokens.get(token)
    return phone ? this.users.get(phone) ?? null : null
  }
}
