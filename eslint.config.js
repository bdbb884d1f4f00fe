import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'
import * as firstScreen from '@lanternowl/app/first_screen'

const platformOnly = 'Platform access goes through app/src/platform/ (use its adapter).'
const platformPackages = [
  '@capacitor/*',
  '@capacitor-community/*',
  '@capgo/*',
  '@aparajita/*',
  'jeep-sqlite',
  'jeep-sqlite/*',
  'sql.js',
]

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
  { name: 'models/ and l10n/', files: ['app/src/models/**', 'app/src/l10n/**'], above: above.bottom, from: '..' },
  {
    name: 'config and mock data',
    files: ['app/src/*.ts'],
    ignores: ['app/src/navigation{,.test}.ts', 'app/src/screen_registry.ts'],
    above: above.bottom,
    from: '.',
  },
  { name: 'services/', files: ['app/src/services/**'], above: above.services, from: '..' },
  { name: 'providers/', files: ['app/src/providers/**'], above: above.providers, from: '..' },
  { name: 'the route table', files: ['app/src/navigation{,.test}.ts'], above: above.navigation, from: '.' },
  { name: 'widgets/', files: ['app/src/widgets/**'], above: above.widgets, from: '..' },
  { name: 'screens/', files: ['app/src/screens/**'], above: above.screens, from: '..' },
]

/** One config per layer, with and without the platform packages (tests may open real drivers). */
function layerRules() {
  const upward = ({ name, above: names, from }) => ({
    group: names.flatMap((n) => [`${from}/${n}`, `${from}/${n}/*`, `${from}/${n}.*`]),
    message: `Imports point down only: ${name} cannot import from a layer above it.`,
  })
  const platformLayer = {
    group: ['../*', '!../config', '!../models'],
    message: 'platform/ imports only config and models/.',
  }
  const configs = layers.flatMap((layer) => {
    const rule = upward(layer)
    const base = { files: layer.files, ignores: layer.ignores ?? [] }
    return [
      { ...base, rules: { 'no-restricted-imports': ['error', { patterns: [rule] }] } },
      {
        ...base,
        ignores: [...base.ignores, 'app/src/**/*.test.{ts,tsx}'],
        rules: { 'no-restricted-imports': ['error', { patterns: [rule, { group: platformPackages, message: platformOnly }] }] },
      },
    ]
  })
  configs.push({ files: ['app/src/platform/**'], rules: { 'no-restricted-imports': ['error', { patterns: [platformLayer] }] } })
  configs.push({
    files: ['app/src/*.tsx'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: platformPackages, message: platformOnly }] }] },
  })
  return configs
}

// Elements registered by app/src/widgets/ionic/ load with the screens that use them; imported
// straight from @ionic/react they would be registered in the entry chunk again. Listed in
// app/build/first_screen.mjs.
const lazyIonicElements = firstScreen.lazyIonicElements.map((e) => e.react)

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', '**/test-results/**', 'e2e/.out/**', 'app/public/**', 'app/android/**'] },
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
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: platformOnly },
        { name: 'sessionStorage', message: platformOnly },
        { name: 'speechSynthesis', message: platformOnly },
        { name: 'fetch', message: platformOnly },
        { name: 'indexedDB', message: platformOnly },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: platformOnly },
        { object: 'window', property: 'speechSynthesis', message: platformOnly },
        { object: 'window', property: 'fetch', message: platformOnly },
        { object: 'globalThis', property: 'fetch', message: platformOnly },
      ],
    },
  },
  ...layerRules(),
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
)
