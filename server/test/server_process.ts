import { spawn } from 'node:child_process'
import { join } from 'node:path'

export interface ServerProcess {
  url: string
  /** False once the process has ended, whatever ended it. */
  running(): boolean
  /** Everything it printed so far. */
  output(): string
  stop(): Promise<void>
}

/** `src/main.ts` in a process of its own, as `npm start` runs it; resolves once it listens. */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '..', 'src', 'main.ts')], {
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ARGON2_MEMORY_KIB: '256', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  return new Promise((resolve, reject) => {
    const onData = (d: Buffer) => {
      out += d.toString()
      const m = /running at (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
      if (m?.[1] !== undefined) {
        resolve({
          url: m[1],
          running: () => child.exitCode === null && child.signalCode === null,
          output: () => out,
          stop: () =>
            new Promise<void>((done) => {
              if (child.exitCode !== null || child.signalCode !== null) return done()
              child.once('exit', () => done())
              child.kill('SIGTERM')
            }),
        })
      }
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', onData)
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}: ${out}`)))
  })
}
