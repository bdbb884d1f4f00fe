/*
 * Holds the README's settings table and the setting definitions together: one test rebuilds the
 * table in memory and compares the whole README, the other records which variables loadSettings
 * asks for.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { loadSettings, settingDefinitions } from './settings'
import { README_PATH, settingsTable, withSettingsTable } from './settings_table'

describe('the README settings table', () => {
  it('is what settings.ts defines', () => {
    const readme = readFileSync(README_PATH, 'utf8')
    expect(withSettingsTable(readme, settingsTable()), 'README.md is stale: run `npm run docs:settings -w server`').toBe(readme)
  })

  it('has a row for every variable the server reads, and no other', () => {
    const seen = new Set<string>()
    // Each read yields undefined, so loadSettings runs on its defaults alone while the names
    // collect in `seen`.
    const env = new Proxy<Record<string, string | undefined>>(
      {},
      {
        get: (_target, name) => {
          if (typeof name === 'string') seen.add(name)
          return undefined
        },
      },
    )
    loadSettings(env)
    const documented = Object.values(settingDefinitions).map((s) => s.name)
    expect([...seen].sort()).toEqual([...documented].sort())
  })
})
