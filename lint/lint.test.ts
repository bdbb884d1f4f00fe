import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { ESLint } from 'eslint'
import tseslint from 'typescript-eslint'
import { describe, expect, it } from 'vitest'

// Each fixture is linted as the file at its path below fixtures/; a line that must fail ends
// in `// error: <rule>` (in JSX, `{/* error: <rule> */}`), and nothing else may fail. Fixtures are not in any TypeScript project,
// so the type-aware rules are off for them.
const root = join(import.meta.dirname, '..')
const fixtures = join(import.meta.dirname, 'fixtures')
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: join(root, 'eslint.config.js'),
  overrideConfig: tseslint.configs.disableTypeChecked,
})

const files = readdirSync(fixtures, { recursive: true, withFileTypes: true })
  .filter((e) => e.isFile())
  .map((e) => relative(fixtures, join(e.parentPath, e.name)))
  .sort()

// The first fixture loads the whole config and its plugins, which a busy machine makes slow.
describe('lint rules on the fixtures', { timeout: 30_000 }, () => {
  it.each(files)('%s', async (path) => {
    const code = readFileSync(join(fixtures, path), 'utf8')
    const marked = code.split('\n').flatMap((line, i) => {
      const rule = /(?:\/\/|\{\/\*) error: ([^\s*]+)(?: \*\/\})?$/.exec(line)?.[1]
      return rule === undefined ? [] : [`${i + 1} ${rule}`]
    })
    const [result] = await eslint.lintText(code, { filePath: join(root, path) })
    expect(result?.messages.map((m) => `${m.line} ${m.ruleId ?? m.message}`)).toEqual(marked)
  })
})
