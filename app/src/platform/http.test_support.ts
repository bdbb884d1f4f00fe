/*
 * Runs real HTTP servers for tests. Each request is read to its end and recorded, and only then
 * does the test's handler answer it on the raw response.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface SeenRequest {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

export interface Loopback {
  /** Origin, e.g. http://127.0.0.1:PORT */
  url: string
  requests: SeenRequest[]
  close(): Promise<void>
}

/** A real HTTP server on 127.0.0.1 for odd answers (HTML errors, slow bodies). */
export async function startLoopback(handle: (req: SeenRequest, res: ServerResponse) => void | Promise<void>): Promise<Loopback> {
  const requests: SeenRequest[] = []
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      }
      requests.push(seen)
      // A handler that rejects still ends the request, with status 599 and the error as text, so
      // the client is not left waiting.
      Promise.resolve(handle(seen, res)).catch((e: unknown) => {
        res.statusCode = 599
        res.end(String(e))
      })
    })
  })
  // Port 0 lets the system pick a free one, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Connections that fetch keeps alive would otherwise delay the callback of `close`.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' })
  res.end(JSON.stringify(body))
}

/** An origin on loopback where nothing listens. */
export async function deadOrigin(): Promise<string> {
  // Opening and closing a server yields a port that was free a moment ago.
  const lb = await startLoopback(() => undefined)
  await lb.close()
  return lb.url
}
