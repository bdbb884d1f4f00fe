import type { FastifyInstance } from 'fastify'
import type { Settings } from './settings'

export interface LineStream {
  write(line: string): void
}

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }

function clock(time: unknown): string {
  const d = typeof time === 'number' ? new Date(time) : new Date()
  return d.toTimeString().slice(0, 8)
}

/** One log record as a person reads it: `12:00:01 GET /public/api/stories 200 3.1 ms`. */
export function readableLine(json: string): string {
  let rec: Record<string, unknown>
  try {
    rec = JSON.parse(json) as Record<string, unknown>
  } catch {
    return json.endsWith('\n') ? json : `${json}\n`
  }
  const at = clock(rec.time)
  if (rec.msg === 'request' && typeof rec.method === 'string') {
    const ms = typeof rec.ms === 'number' ? `${rec.ms.toFixed(1)} ms` : ''
    return `${at} ${rec.method} ${String(rec.route)} ${String(rec.status)} ${ms}\n`
  }
  const level = LEVELS[Number(rec.level)] ?? 'INFO'
  const err = rec.err as { message?: unknown; stack?: unknown } | undefined
  const detail =
    err === undefined
      ? ''
      : `\n  ${String(err.stack ?? err.message)
          .split('\n')
          .join('\n  ')}`
  return `${at} ${level} ${typeof rec.msg === 'string' ? rec.msg : ''}${detail}\n`
}

/** Where log records go: readable lines on a terminal (or when asked), JSON otherwise. */
export function logStream(settings: Pick<Settings, 'logFormat'>, given: LineStream | undefined): LineStream | undefined {
  const out = given ?? process.stdout
  const pretty = settings.logFormat === 'pretty' || (settings.logFormat === 'auto' && given === undefined && process.stdout.isTTY)
  if (!pretty) return given
  return {
    write: (line) => {
      out.write(readableLine(line))
    },
  }
}

/**
 * One record per request, naming the route rather than the URL: a query string may carry
 * a token or an address and must not reach the log.
 */
export function installRequestLog(app: FastifyInstance): void {
  // Callback style, and nothing built when the level leaves requests out: this runs on every request.
  const logged = ['info', 'debug', 'trace'].includes(app.log.level)
  app.addHook('onResponse', (req, reply, done) => {
    if (logged) {
      const route = req.routeOptions.url ?? req.url.split('?')[0]
      req.log.info(
        { method: req.method, route, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 },
        'request',
      )
    }
    done()
  })
}
