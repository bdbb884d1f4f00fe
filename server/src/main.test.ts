/*
 * Starts the server's entry script as a real child process and judges it from outside, by its
 * printed output, its HTTP answers and its exit code. Each test calls `start`, waits for a line or
 * for the exit, and stops a running server with SIGTERM before the next begins, as all of them use
 * one SQLite file.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const dir = mkdtempSync(join(tmpdir(), 'lanternowl-main-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

function start(env: Record<string, string>) {
  // The environment is built afresh, not inherited, so settings in the developer's shell cannot
  // change a result. Port 0 lets the system pick a free port, which tests read from the start-up
  // line.
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
    env: { PATH: process.env.PATH ?? '', SQLITE_PATH: join(dir, 'main.sqlite'), LOG_LEVEL: 'warn', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  child.stdout.on('data', (d: Buffer) => {
    out += d.toString()
  })
  child.stderr.on('data', (d: Buffer) => {
    out += d.toString()
  })
  // A process killed by an unhandled signal reports a null code, so a 0 after SIGTERM shows that
  // the server shut itself down.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  const line = (pattern: RegExp) =>
    new Promise<string>((resolve, reject) => {
      // Searches everything printed since the start, so a line that came before the call is found
      // too.
      const timer = setInterval(() => {
        const m = pattern.exec(out)
        if (m !== null) {
          clearInterval(timer)
          resolve(m[0])
        }
      }, 20)
      // Output may still arrive after `exit`, so polling goes on for 50 ms before giving up.
      // Rejecting after a match has no effect.
      void exited.then(() =>
        setTimeout(() => {
          clearInterval(timer)
          reject(new Error(`exited: ${out}`))
        }, 50),
      )
    })
  return { child, exited, line, output: () => out }
}

describe('npm run start', () => {
  it('prints where it runs, serves the API there and stops on SIGTERM', async () => {
    const server = start({})
    const running = await server.line(/Lanternowl AI is running at http:\/\/127\.0\.0\.1:\d+/)
    const origin = running.replace('Lanternowl AI is running at ', '')
    const res = await fetch(`${origin}/public/api/settings`)
    expect(await res.json()).toMatchObject({ success: true, settings: { ai_provider: 'none' } })
    server.child.kill('SIGTERM')
    expect(await server.exited).toBe(0)
  })

  it('writes readable lines when asked, the start-up line last, then one line per request', async () => {
    const server = start({ LOG_FORMAT: 'pretty', LOG_LEVEL: 'info' })
    const running = await server.line(/Lanternowl AI is running at http:\/\/127\.0\.0\.1:\d+/)
    const before = server.output().trimEnd().split('\n')
    expect(before.at(-1)).toBe(running)
    await fetch(`${running.replace('Lanternowl AI is running at ', '')}/public/api/settings?probe=1`)
    // The record is written once the response has ended, so `fetch` can return before it shows.
    await server.line(/\d\d:\d\d:\d\d GET \/public\/api\/settings 200 \d+\.\d ms/)
    server.child.kill('SIGTERM')
    expect(await server.exited).toBe(0)
    expect(server.output()).not.toContain('{"level"')
    expect(server.output()).not.toContain('probe=1')
  })

  it.each([
    [{}, 'Text AI: none — stories come from the built-in collection. See README → Connect an AI.'],
    [{ AI_PROVIDER: 'gemini', GEMINI_API_KEY: 'k' }, 'Text AI: gemini (gemini-1.5-flash)'],
    [
      { AI_PROVIDER: 'openai-compatible', OPENAI_BASE_URL: 'http://127.0.0.1:11434', AI_TEXT_MODEL: 'llama3.2' },
      'Text AI: openai-compatible (llama3.2) at http://127.0.0.1:11434',
    ],
  ])('says which text AI writes the stories: %j', async (env, want) => {
    const server = start(env)
    await server.line(/Lanternowl AI is running at/)
    // Comparing the whole filtered list also fails if the line is printed twice.
    expect(
      server
        .output()
        .split('\n')
        .filter((l) => l.startsWith('Text AI:')),
    ).toEqual([want])
    server.child.kill('SIGTERM')
    expect(await server.exited).toBe(0)
  })

  it('refuses to start on a bad setting, saying which', async () => {
    const server = start({ AI_PROVIDER: 'gemini' })
    expect(await server.exited).toBe(1)
    expect(server.output()).toContain('Lanternowl AI cannot start: GEMINI_API_KEY is required when AI_PROVIDER is gemini.')
  })
})
