/*
 * Builds a small bundle with the server's own esbuild options, runs it in a child node process and
 * checks the stack it prints. The bundle and its map are built once and shared by both tests. The
 * second test deletes the map, so it has to stay last.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'esbuild'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bundleOptions } from '../build.mjs'

const dir = mkdtempSync(join(tmpdir(), 'lanternowl-stacks-'))
const bundle = join(dir, 'entry.js')
const settingsFile = join(import.meta.dirname, 'settings.ts')
// Where loadSettings refuses a port that is not a number.
const throwLine =
  readFileSync(settingsFile, 'utf8')
    .split('\n')
    .findIndex((l) => l.includes('must be a whole number from')) + 1

beforeAll(async () => {
  // Bundled as the server is, with this module first as in main.ts; run by plain node.
  const entry = join(dir, 'entry.ts')
  writeFileSync(
    entry,
    [
      `import ${JSON.stringify(join(import.meta.dirname, 'source_maps.ts'))}`,
      `import { loadSettings } from ${JSON.stringify(settingsFile)}`,
      `try { loadSettings({ PORT: 'not a port' }) } catch (e) { console.log((e as Error).stack) }`,
    ].join('\n'),
  )
  await build(bundleOptions(entry, bundle))
}, 30_000)
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * The entry catches the error and logs its stack, so the child exits normally and the stack
 * arrives on stdout.
 */
const stackOf = () => execFileSync(process.execPath, [bundle], { encoding: 'utf8' })

describe('stack traces of the bundle', () => {
  it('name the TypeScript file and line the error was thrown at', () => {
    const stack = stackOf()
    expect(stack).toMatch(/^SettingsError: PORT must be a whole number/)
    // Had the message not been found in settings.ts, throwLine would be 0, which matches no frame.
    expect(stack).toContain(`${settingsFile}:${throwLine}:`)
    expect(stack).not.toContain('entry.js:')
  })

  it('still print, with the bundle’s own places, when the map is gone', () => {
    // Each run is a new process that looks for the map at start-up, so this one leaves V8's own
    // formatting in place.
    rmSync(`${bundle}.map`)
    const stack = stackOf()
    expect(stack).toMatch(/^SettingsError: PORT must be a whole number/)
    expect(stack).toMatch(/entry\.js:\d+:\d+/)
  })
})
