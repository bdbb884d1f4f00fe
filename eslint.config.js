import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'
import * as firstScreen from '@lanternowl/app/first_screen'
import local from './lint/restricted_imports.js'

const platformOnly = 'Platform access goes through app/src/platform/ (use its adapter).'
const platformPackages = [
  '@capacitor/**',
  '@capacitor-community/**',
  '@capgo/**',
  '@aparajita/**',
  '@sqlite.org/**',
  'jeep-sqlite/**',
  'sql.js/**',
  'fake-indexeddb/**',
  'virtual:pwa-register/**',
  'workbox-window/**',
  'node:*/**',
]
const platformImports = { group: platformPackages, message: platformOnly }

// What platform/ adapts, under the names a browser offers it: bare, or on one of the global hosts.
const platformGlobals = [
  'fetch', // http
  'localStorage', // secure_store
  'sessionStorage',
  'indexedDB', // temp_files, secure_store, sqlite_old_store
  'speechSynthesis', // speech
  'SpeechSynthesisUtterance',
  'Worker', // sqlite_web
  'SharedWorker',
]
const globalHosts = ['window', 'globalThis', 'self']
const platformMembers = {
  navigator: [
    'clipboard', // clipboard
    'share', // share_sheet
    'canShare',
    'mediaSession', // media_session
    'serviceWorker', // app_updates
    'locks', // sqlite_worker
    'storage', // the device database's files, under sqlite_worker
    'vibrate', // haptics
  ],
  document: ['visibilityState', 'hidden'], // app_lifecycle
}
const memberEntries = Object.entries(platformMembers)

// Client layers, lowest first; a file imports only from its own layer and the ones below.
// The root's bottom files (config, mock data) sit with models/; the route table sits above
// providers, since widgets and screens open routes; the registry and the root sit on top.
const top = ['screen_registry', 'lazy_screen', 'app', 'main']
const above = {
  bottom: ['platform', 'services', 'providers', 'widgets', 'screens', 'navigation', ...top],
  services: ['providers', 'widgets', 'screens', 'navigation', ...top],
  providers: ['widgets', 'screens', 'navigation', ...top],
  navigation: ['platform', 'services', 'providers', 'widgets', 'screens', ...top],
  widgets: ['screens', ...top],
  screens: top,
}
const layers = [
  { name: 'models/ and l10n/', files: ['app/src/models/**', 'app/src/l10n/**'], above: above.bottom },
  {
    name: 'config and mock data',
    files: ['app/src/*.ts'],
    ignores: ['app/src/navigation{,.test}.ts', 'app/src/screen_registry.ts'],
    above: above.bottom,
  },
  { name: 'services/', files: ['app/src/services/**'], above: above.services },
  { name: 'providers/', files: ['app/src/providers/**'], above: above.providers },
  { name: 'the route table', files: ['app/src/navigation{,.test}.ts'], above: above.navigation },
  { name: 'widgets/', files: ['app/src/widgets/**'], above: above.widgets },
  { name: 'screens/', files: ['app/src/screens/**'], above: above.screens },
]

const restrict = (...patterns) => ({ 'local/restricted-imports': ['error', { patterns }] })

/** One config per layer, with and without the platform packages (tests may open real drivers). */
function layerRules() {
  const upward = ({ name, above: names }) => ({
    group: names.map((n) => `app/src/${n}/**`),
    message: `Imports point down only: ${name} cannot import from a layer above it.`,
  })
  const platformLayer = {
    group: ['app/src/**', '!app/src/platform/**', '!app/src/config', '!app/src/models/**'],
    message: 'platform/ imports only config and models/.',
  }
  const configs = layers.flatMap((layer) => {
    const rule = upward(layer)
    const base = { files: layer.files, ignores: layer.ignores ?? [] }
    return [
      { ...base, rules: restrict(rule) },
      { ...base, ignores: [...base.ignores, 'app/src/**/*.test.{ts,tsx}'], rules: restrict(rule, platformImports) },
    ]
  })
  configs.push({ files: ['app/src/platform/**'], rules: restrict(platformLayer) })
  configs.push({ files: ['app/src/*.tsx'], ignores: ['app/src/**/*.test.{ts,tsx}'], rules: restrict(platformImports) })
  return configs
}

// Server: routes use repositories, plugin helpers and the account, message and text modules; plugins
// never reach a route; queries are built in repositories/ and db.ts only.
const kyselyOnly = {
  group: ['kysely/**'],
  message: 'Queries are built in server/src/repositories/ (Kysely itself in db.ts).',
}
function serverRules() {
  const routes = ['server/src/routes/**']
  const plugins = ['server/src/plugins/**']
  // Migrations are written against Kysely's schema builder: they are the schema, not queries.
  const queryBuilders = ['server/src/db.ts', 'server/src/repositories/**', 'server/src/migrations/**']
  const routeImports = {
    group: [
      'server/**',
      '!server/src/routes/**',
      '!server/src/repositories/**',
      '!server/src/plugins/**',
      '!server/src/accounts',
      '!server/src/messages',
      '!server/src/text',
      // The AI routes forward to the vendor clients, which is all those routes are for.
      '!server/src/ai/**',
      '!server/src/context',
    ],
    message: 'Routes import repositories, plugin helpers, accounts, messages, text and the AI vendor clients only.',
  }
  const contextType = {
    // Routes read the context from `app.ctx`; its type names what they may use there.
    group: ['server/src/context'],
    allowTypeImports: true,
    message: 'Routes reach the context through app.ctx; import its type only.',
  }
  const pluginImports = {
    group: ['server/src/routes/**', 'server/src/db', 'server/src/app', 'server/src/main'],
    message: 'Plugins may import repositories, never routes, the database or the app that wires them.',
  }
  // Routes and plugins go through the repositories in app.ctx, never the query builder behind them.
  const kyselyMember = {
    selector: "MemberExpression[property.name='kysely']",
    message: 'Queries are built in server/src/repositories/; add a repository method.',
  }
  return [
    {
      files: routes,
      rules: { ...restrict(routeImports, contextType, kyselyOnly), 'no-restricted-syntax': ['error', kyselyMember] },
    },
    { files: plugins, rules: { ...restrict(pluginImports, kyselyOnly), 'no-restricted-syntax': ['error', kyselyMember] } },
    { files: ['server/**/*.ts'], ignores: [...routes, ...plugins, ...queryBuilders], rules: restrict(kyselyOnly) },
  ]
}

// Elements registered by app/src/widgets/ionic/ load with the screens that use them; imported
// straight from @ionic/react they would be registered in the entry chunk again. Listed in
// app/build/first_screen.mjs.
const lazyIonicElements = firstScreen.lazyIonicElements.map((e) => e.react)

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      '**/test-results/**',
      'e2e/.out/**',
      'app/public/**',
      'app/android/**',
      'lint/fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Vendor and server answers are untyped JSON; reading them is checked by hand.
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
    },
  },
  {
    // Fastify plugins and route handlers are async by contract, awaiting or not.
    files: ['server/**/*.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // Playwright reads a fixture's dependencies from its destructuring pattern, even an empty one.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/widgets/ionic/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: lazyIonicElements,
              allowTypeImports: true,
              message: 'Import this element from app/src/widgets/ionic/, which registers it where it is used.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals.map((name) => ({ name, message: platformOnly }))],
      'no-restricted-properties': [
        'error',
        ...globalHosts.flatMap((object) => platformGlobals.map((property) => ({ object, property, message: platformOnly }))),
        ...memberEntries.flatMap(([object, names]) => names.map((property) => ({ object, property, message: platformOnly }))),
      ],
      // The same members reached through a host: `window.navigator.clipboard`.
      'no-restricted-syntax': [
        'error',
        ...memberEntries.map(([object, names]) => ({
          selector: `MemberExpression[object.object.name=/^(${globalHosts.join('|')})$/][object.property.name='${object}'][property.name=/^(${names.join('|')})$/]`,
          message: platformOnly,
        })),
      ],
    },
  },
  { plugins: { local } },
  {
    // Stories, their catalogue and the prompts for the AI are content, not interface.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [
      'app/src/**/*.test.{ts,tsx}',
      'app/src/**/*.test_support.{ts,tsx}',
      'app/src/l10n/**',
      'app/src/models/**',
      'app/src/platform/**',
    ],
    rules: { 'local/literal-text': 'error' },
  },
  ...layerRules(),
  ...serverRules(),
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
)
