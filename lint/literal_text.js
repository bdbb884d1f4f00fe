// Interface texts live in the language catalogues (app/src/l10n/messages_*.ts). This finds a
// text written straight into the places a user reads: JSX text, the text-bearing attributes of
// an element, the texts of alert buttons and inputs, and the message of a notice.

/** A text is anything with a letter in it; "·", "⋯" and "%" are not. */
const hasLetter = (s) => /\p{L}/u.test(s)

/** Attributes whose value is read or heard by the user. */
const textAttributes = new Set([
  'alt',
  'aria-description',
  'aria-label',
  'aria-placeholder',
  'aria-roledescription',
  'aria-valuetext',
  'cancelText',
  'doneText',
  'errorText',
  'header',
  'helperText',
  'label',
  'message',
  'okText',
  'placeholder',
  'subHeader',
  'text',
  'title',
])

/** Attributes whose value is a list of words for the machine, never for the reader. */
const machineAttributes = new Set([
  'className',
  'class',
  'cssClass',
  'style',
  'd',
  'viewBox',
  'points',
  'transform',
  'rel',
  'sizes',
  'srcSet',
  'autoComplete',
  'accept',
])

/** Any other attribute holding two words or more is a sentence meant for someone. */
const looksLikeProse = (s) => /\p{L}[\p{L}'’,.!?…]*\s+\p{L}/u.test(s)

/** Keys of an object literal (alert buttons and inputs, sheet options) read by the user. */
const textKeys = new Set(['header', 'subHeader', 'message', 'text', 'label', 'placeholder', 'title', 'cancelText', 'okText'])

/** Names allowed as they are in every language: the brand. */
const allowed = new Set(['Lanternowl AI', 'Lanternowl'])

function literalOf(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value
  if (node?.type === 'TemplateLiteral') return node.quasis.map((q) => q.value.cooked ?? '').join(' ')
  return undefined
}

/** Both arms of `a ? 'x' : 'y'` and `a ?? 'x'`, and the literal itself. */
function literalsIn(node) {
  if (node === null || node === undefined) return []
  if (node.type === 'ConditionalExpression') return [...literalsIn(node.consequent), ...literalsIn(node.alternate)]
  // `l?.libraryTab ?? 'My Library'`: the English a screen shows when no table is installed.
  if (node.type === 'LogicalExpression' && node.operator === '??' && node.left.type === 'ChainExpression') return []
  if (node.type === 'LogicalExpression') return [...literalsIn(node.left), ...literalsIn(node.right)]
  if (node.type === 'JSXExpressionContainer') return literalsIn(node.expression)
  const text = literalOf(node)
  return text === undefined ? [] : [{ node, text }]
}

const isNoticeCall = (callee) =>
  callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.object.name === 'AppSnackBar'

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Interface texts come from the language catalogues, not literals.' },
    schema: [],
    messages: { literal: 'Text "{{text}}" is written in the code: put it in the catalogues and read it with t().' },
  },
  create(context) {
    const report = ({ node, text }) => {
      const trimmed = text.trim()
      if (!hasLetter(trimmed) || allowed.has(trimmed)) return
      context.report({ node, messageId: 'literal', data: { text: trimmed.slice(0, 40) } })
    }
    return {
      JSXText: (node) => report({ node, text: node.value }),
      JSXExpressionContainer: (node) => {
        if (node.parent?.type === 'JSXElement' || node.parent?.type === 'JSXFragment') literalsIn(node).forEach(report)
      },
      JSXAttribute: (node) => {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : ''
        if (textAttributes.has(name)) literalsIn(node.value).forEach(report)
        else if (!machineAttributes.has(name))
          literalsIn(node.value)
            .filter((l) => looksLikeProse(l.text))
            .forEach(report)
      },
      Property: (node) => {
        const key = node.key.type === 'Identifier' ? node.key.name : literalOf(node.key)
        const inUi = context.sourceCode.getAncestors(node).some((a) => a.type === 'JSXAttribute' || a.type === 'CallExpression')
        if (textKeys.has(key) && inUi) literalsIn(node.value).forEach(report)
      },
      // `const MSG_SAVE_FAILED = 'Could not save…'`: a constant sentence is a text in waiting.
      // Prompts for the AI are written for the model, in English, whatever the interface says.
      VariableDeclarator: (node) => {
        const name = node.id.type === 'Identifier' ? node.id.name : ''
        const text = literalOf(node.init)
        if (/^[A-Z][A-Z0-9_]*$/.test(name) && !name.includes('PROMPT') && text !== undefined && /\p{L}.* /u.test(text)) {
          report({ node: node.init, text })
        }
      },
      CallExpression: (node) => {
        if (isNoticeCall(node.callee)) node.arguments.flatMap(literalsIn).forEach(report)
      },
    }
  },
}

export default rule
