// The parts of autocannon the bench uses; the package ships no types.
declare module 'autocannon' {
  interface Histogram {
    average: number
    mean: number
    p50: number
    p99: number
    max: number
  }
  export interface Request {
    method?: string
    path?: string
    headers?: Record<string, string>
    body?: string
    /**
     * Returns the request to send, so it can alter or replace the one given. The context object is
     * also passed to onResponse, which lets a value from one response feed a later request.
     */
    setupRequest?: (req: Request, context: Record<string, unknown>) => Request
    onResponse?: (status: number, body: string, context: Record<string, unknown>) => void
  }
  export interface Client {
    setRequests(requests: Request[]): void
  }
  export interface Options {
    url: string
    connections?: number
    duration?: number
    /**
     * When set, the run ends after this many requests and duration is ignored.
     */
    amount?: number
    timeout?: number
    headers?: Record<string, string>
    requests?: Request[]
    setupClient?: (client: Client) => void
  }
  export interface Result {
    /**
     * The histogram describes requests per second, while total counts the whole run.
     */
    requests: Histogram & { total: number }
    latency: Histogram
    duration: number
    errors: number
    timeouts: number
    non2xx: number
    /**
     * Keyed by status code, as in statusCodeStats['200'].count.
     */
    statusCodeStats: Record<string, { count: number }>
  }
  function autocannon(opts: Options): Promise<Result>
  export default autocannon
}
