/*
 * Feeds a small catalogue through precompileCatalogue, imports the generated code as a module and
 * checks both its stored values and what the formatter makes of them.
 */
import { parse } from '@formatjs/icu-messageformat-parser'
import { IntlMessageFormat } from 'intl-messageformat'
import { describe, expect, it } from 'vitest'
import { precompileCatalogue } from './precompiled_messages'

/**
 * The texts cover both outcomes: a brace or a straight apostrophe sends a text to the parser,
 * while the curly apostrophe in reader.quoted leaves it a plain string.
 */
const source = `import type { Messages } from './messages'

/** French. */
export const messagesFr = {
  // --- shared
  'common.cancel': 'Annuler',
  'library.count': '{count, plural, one {# histoire} other {# histoires}}',
  'library.offline': "You're offline since {when}.",
  'reader.quoted': "Vous êtes l’auteur",
} satisfies Messages
`

/** The module the build makes, read back as the app reads it. */
async function shipped(code: string): Promise<Record<string, unknown>> {
  // Encoding is needed because a raw '#' or '%' would cut short or garble a data URL.
  const module = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as Record<string, Record<string, unknown>>
  return module.messagesFr ?? {}
}

describe('precompileCatalogue', () => {
  it('keeps plain texts as they are and parses the others ahead', async () => {
    const messages = await shipped(precompileCatalogue(source))
    expect(messages['common.cancel']).toBe('Annuler')
    expect(messages['reader.quoted']).toBe('Vous êtes l’auteur')
    expect(messages['library.count']).toEqual(parse('{count, plural, one {# histoire} other {# histoires}}'))
  })

  it.each([
    ['library.count', { count: 1 }, '1 histoire'],
    ['library.count', { count: 3 }, '3 histoires'],
    ['library.offline', { when: 'mardi' }, "You're offline since mardi."],
  ])('formats %s %j as the text itself would', async (key, values, want) => {
    const messages = await shipped(precompileCatalogue(source))
    // The formatter accepts parsed elements as well as text. With count 3, '#' becomes 3 and the
    // `other` branch gives '3 histoires'.
    expect(String(new IntlMessageFormat(messages[key] as never, 'fr').format(values))).toBe(want)
  })

  it('refuses a module that is not one object of texts', () => {
    // The value has no braces, so the pattern for an exported object finds no match.
    expect(() => precompileCatalogue('export const x = 1')).toThrow(/one exported object literal/)
  })
})
