/*
 * Gathers what request handling shares into one object: settings, database, password hasher, clock
 * and the repositories, all of them over the same Kysely instance. `buildApp` calls
 * `createContext` once the database is open and the counter key is known, then decorates the app
 * with the result as `ctx`.
 */
import type { onRequestAsyncHookHandler } from 'fastify'
import type { Db } from './db'
import type { Passwords } from './passwords'
import { CounterRepository } from './repositories/counters'
import { CreditRepository } from './repositories/credits'
import { IdempotencyRepository } from './repositories/idempotency'
import { InstallRepository } from './repositories/installs'
import { NotificationRepository } from './repositories/notifications'
import { StoryRepository } from './repositories/stories'
import { TokenRepository } from './repositories/tokens'
import { UserRepository, type UserRecord } from './repositories/users'
import type { Settings } from './settings'

export interface AppContext {
  settings: Settings
  db: Db
  passwords: Passwords
  now: () => Date
  users: UserRepository
  tokens: TokenRepository
  stories: StoryRepository
  credits: CreditRepository
  notifications: NotificationRepository
  installs: InstallRepository
  counters: CounterRepository
  idempotency: IdempotencyRepository
}

/**
 * Opens and closes nothing: the caller owns `db`, and once its Kysely instance is destroyed the
 * repositories cannot query. `now` is kept as a function, so each call reads the clock afresh.
 */
export function createContext(settings: Settings, db: Db, passwords: Passwords, now: () => Date, counterKey: string): AppContext {
  const k = db.kysely
  return {
    settings,
    db,
    passwords,
    now,
    users: new UserRepository(k),
    tokens: new TokenRepository(k),
    stories: new StoryRepository(k, db.dialect),
    credits: new CreditRepository(k),
    notifications: new NotificationRepository(k),
    installs: new InstallRepository(k),
    counters: new CounterRepository(k, counterKey),
    idempotency: new IdempotencyRepository(k),
  }
}

/**
 * Types only. At run time `ctx` exists once `buildApp` has decorated the app, so code reading it
 * must run after that.
 */
declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
    /** Accepts only a live token of an account that is not suspended. */
    authenticate: onRequestAsyncHookHandler
  }
  interface FastifyRequest {
    /** Set by `authenticate`; read only on routes that run it. */
    user: UserRecord
    tokenHash: string
  }
}
