import { createRequire } from 'node:module'
import { runInNewContext } from 'node:vm'
import { parse } from '@formatjs/icu-messageformat-parser'
import type { Plugin } from 'vite'

/** A catalogue module: `app/src/l10n/messages_<language>.ts`. */
const catalogue = /[\\/]src[\\/]l10n[\\/]messages_[a-z]+\.ts$/

/** A text the app shows as written: no placeholder, plural, select, tag or quoting. */
const plain = (text: string): boolean => !/[{}<'#]/.test(text)

/**
 * The catalogue module's code with every message that needs formatting parsed ahead: the
 * object holds a plain text as it is and the others as the parser's elements, which the
 * formatter takes without parsing.
 */
export function precompileCatalogue(code: string): string {
  const match = /export const (\w+)\s*=\s*(\{[\s\S]*\})\s*(?:as const|satisfies \w+)?\s*;?\s*$/.exec(code)
  if (match === null) throw new Error('a catalogue module is one exported object literal')
  const [, name, literal] = match
  // Our own catalogue, at build time: an object of string literals, read in an empty context.
  const messages = runInNewContext(`(${literal})`, {}) as Record<string, unknown>
  const compiled = Object.fromEntries(
    Object.entries(messages).map(([key, text]) => {
      if (typeof text !== 'string') throw new Error(`${key} is not a text`)
      return [key, plain(text) ? text : parse(text)]
    }),
  )
  return `export const ${name} = ${JSON.stringify(compiled)}\n`
}

/**
 * Messages are parsed at build time, so the app ships FormatJS's formatter without its parser
 * (about 18 kB gzip of the first screen). The app's tests run on the sources and parse as usual.
 */
export function precompiledMessages(): Plugin {
  const require = createRequire(import.meta.url)
  const noParser = require.resolve('@formatjs/icu-messageformat-parser/lib/no-parser.js')
  return {
    name: 'lanternowl-precompiled-messages',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      // The formatter's own import of the parser; the build plugin above keeps the real one.
      if (source === '@formatjs/icu-messageformat-parser' && importer?.includes('intl-messageformat')) return noParser
      return null
    },
    transform(code, id) {
      return catalogue.test(id) ? { code: precompileCatalogue(code.replace(/^import type .*$/gm, '')), map: null } : null
    },
  }
}
