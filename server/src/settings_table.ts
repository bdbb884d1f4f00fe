import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { runAsScript } from './cli'
import { repoRoot, settingDefinitions } from './settings'

export const README_PATH = resolve(repoRoot, 'README.md')
const START = '<!-- settings:start -->'
const END = '<!-- settings:end -->'

/** The README's table of server settings, one row per definition in `settings.ts`. */
export function settingsTable(): string {
  const cell = (text: string): string => text.replaceAll('|', '\\|')
  const rows = Object.values(settingDefinitions).map((s) => `| \`${s.name}\` | ${cell(s.shown)} | ${cell(s.about)} |`)
  return ['| Setting | Default | Meaning |', '|---|---|---|', ...rows].join('\n')
}

/** `readme` with the text between the settings markers replaced by `table`. */
export function withSettingsTable(readme: string, table: string): string {
  const start = readme.indexOf(START)
  const end = readme.indexOf(END)
  if (start === -1 || end < start) throw new Error(`README.md needs ${START} and ${END} around the settings table.`)
  return `${readme.slice(0, start + START.length)}\n${table}\n${readme.slice(end)}`
}

/** `npm run docs:settings -w server`: writes the table into README.md. */
export async function runSettingsTable(): Promise<string> {
  const readme = readFileSync(README_PATH, 'utf8')
  const next = withSettingsTable(readme, settingsTable())
  if (next === readme) return 'README.md: the settings table is up to date.'
  writeFileSync(README_PATH, next)
  return 'README.md: the settings table was rewritten.'
}

runAsScript(import.meta.url, runSettingsTable)
