import type { FastifyInstance } from 'fastify'
import { messages } from '../messages'
import { DatabaseUnavailableError } from '../unavailable'
import { fail } from './errors'

/**
 * Answers 503 with a plain message when the database could not be reached, for the routes
 * registered in `scope`; any other error goes on to the error handler of the scope above.
 * Logged as a warning with the cause's text only: the database being away is not a fault
 * of this server.
 */
export function installUnavailableHandler(scope: FastifyInstance): void {
  scope.setErrorHandler((err, req, reply) => {
    if (!(err instanceof DatabaseUnavailableError)) throw err
    req.log.warn(err.message)
    // The install report's callers read only `status`.
    if (req.url.startsWith('/api.php')) return reply.code(503).send({ status: 'error', message: messages.databaseUnavailable })
    return fail(reply, 503, messages.databaseUnavailable)
  })
}
