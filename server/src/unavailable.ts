/**
 * The database could not be reached, or the connection a query ran on was lost (a restart,
 * a fail-over): the request is answered 503, since the same request may well pass shortly.
 * Thrown by `db.ts` only; the message names the cause, never the connection's settings.
 */
export class DatabaseUnavailableError extends Error {
  override name = 'DatabaseUnavailableError'

  constructor(cause: unknown) {
    super(`The database cannot be reached: ${cause instanceof Error ? cause.message : String(cause)}`, { cause })
  }
}
