import { randomBytes } from 'node:crypto'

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

/** How long an issued login token stays valid. */
export const tokenTtlMs = 30 * 24 * 3600 * 1000

/** A user every fresh stand-in knows, for logging in by password without registering. */
export const seedUser = { phone: '13600136000', password: 'tovrin123', nickname: '演示用户' }

export class ServerState {
  users = new Map<string, User>()
  /** token -> phone */
  tokens = new Map<string, string>()
  /** token -> expiry (ms); tokens without an entry never expire */
  tokenExpiry = new Map<string, number>()
  nextUserId = 1
  /** Free-form per-module storage, keyed by module name. */
  slices = new Map<string, unknown>()

  constructor() {
    this.users.set(seedUser.phone, {
      id: this.nextUserId++,
      phone: seedUser.phone,
      nickname: seedUser.nickname,
      password: seedUser.password,
      spirit: 100,
      createdAt: new Date().toISOString(),
    })
  }

  /** Makes a login token for a phone number (the user record is the caller's business). */
  issueToken(phone: string, ttlMs = tokenTtlMs): string {
    const token = `tv_${randomBytes(24).toString('hex')}`
    this.tokens.set(token, phone)
    this.tokenExpiry.set(token, Date.now() + ttlMs)
    return token
  }

  /** Lets a token run out now: its next use gets 401. */
  expireToken(token: string): void {
    if (this.tokens.has(token)) this.tokenExpiry.set(token, 0)
  }

  revokeToken(token: string): void {
    this.tokens.delete(token)
    this.tokenExpiry.delete(token)
  }

  slice<T>(name: string, init: () => T): T {
    if (!this.slices.has(name)) this.slices.set(name, init())
    return this.slices.get(name) as T
  }

  userByToken(token: string | null): User | null {
    if (!token) return null
    const expiry = this.tokenExpiry.get(token)
    if (expiry !== undefined && expiry <= Date.now()) {
      this.revokeToken(token)
      return null
    }
    const phone = this.tokens.get(token)
    return phone ? this.users.get(phone) ?? null : null
  }
}
