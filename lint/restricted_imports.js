// `no-restricted-imports` matches the text of a specifier and skips `import()`, so a rule
// written for `../screens/*` misses `../../screens/x` and `import('../screens/x')`. This one
// resolves relative specifiers to a path from the repository root first, and looks at every
// form that names a module: import, export … from, import() and `typeof import()`.
import { dirname, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

/** `*` stays within a folder; `dir/**` is the folder and all below it; `!` re-allows, the last match decides. */
function globToRegExp(glob) {
  const body = glob
    .split('/**')
    .map((part) =>
      part
        .split('*')
        .map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/]*'),
    )
    .join('(?:/.*)?')
  return new RegExp(`^${body}$`)
}

function compile(pattern) {
  const tests = pattern.group.map((g) => ({ allow: g.startsWith('!'), re: globToRegExp(g.replace(/^!/, '')) }))
  return {
    ...pattern,
    matches: (target) => tests.reduce((hit, t) => (t.re.test(target) ? !t.allow : hit), false),
  }
}

/** A package specifier as written; a relative one as a root-relative path without its extension or query. */
function targetOf(specifier, filename) {
  const bare = specifier.replace(/\?.*$/, '')
  if (!/^\.\.?(\/|$)/.test(bare)) return bare
  return relative(root, resolve(dirname(filename), bare))
    .split(sep)
    .join('/')
    .replace(/\.(tsx?|jsx?|mjs|cjs|css|json)$/, '')
}

function staticText(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0]?.value.cooked ?? undefined
  return undefined
}

const typeOnlyImport = (node) =>
  node.importKind === 'type' || (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type'))

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Restrict imports by the module they resolve to, in every import form.' },
    schema: [
      {
        type: 'object',
        properties: {
          patterns: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                group: { type: 'array', items: { type: 'string' } },
                message: { type: 'string' },
                allowTypeImports: { type: 'boolean' },
              },
              required: ['group', 'message'],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: { restricted: "'{{specifier}}': {{message}}" },
  },
  create(context) {
    const patterns = (context.options[0]?.patterns ?? []).map(compile)
    const check = (source, typeOnly) => {
      const specifier = staticText(source)
      if (specifier === undefined) return
      const target = targetOf(specifier, context.filename)
      const hit = patterns.find((p) => !(typeOnly && p.allowTypeImports) && p.matches(target))
      if (hit) context.report({ node: source, messageId: 'restricted', data: { specifier, message: hit.message } })
    }
    return {
      ImportDeclaration: (node) => check(node.source, typeOnlyImport(node)),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node.source, node.exportKind === 'type'),
      ImportExpression: (node) => check(node.source, false),
      TSImportType: (node) => check(node.source ?? node.argument?.literal, true),
    }
  },
}

import literalText from './literal_text.js'

export default { meta: { name: 'local' }, rules: { 'restricted-imports': rule, 'literal-text': literalText } }
