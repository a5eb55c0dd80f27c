/*
 * Assembles the flat ESLint config: ignored folders, the recommended JavaScript, TypeScript and
 * Vue presets, the project's own rule changes, then the import limits between the layers of src/.
 * The limits are data first: the `layers` table becomes one `no-restricted-imports` block per
 * folder, and those blocks are spread in at the end. Order matters, since for a file matched by
 * several entries the later setting of a rule replaces the earlier one.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * The layers of src/, each importing only from itself and the layers below it:
 *
 *   app → pages → components, composables → store → service → utils → platform
 *
 * (service reads and writes the credentials through store/localStore, which is
 * plain storage over platform and imports nothing else). Tests may reach
 * across, so they are left out.
 */
const layerFrom = (folders) => `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`
/**
 * `above` names the folders a layer may not import. `service` leaves `store` out of its list
 * because `store: true` adds a narrower ban instead. `app` needs no entry, as nothing lies above
 * it.
 */
const layers = [
  { folder: 'platform', above: ['utils', 'service', 'store', 'components', 'composables', 'pages', 'app'] },
  { folder: 'utils', above: ['service', 'store', 'components', 'composables', 'pages', 'app'] },
  { folder: 'service', above: ['components', 'composables', 'pages', 'app'], store: true },
  { folder: 'store', above: ['components', 'composables', 'pages', 'app'] },
  { folder: 'components', above: ['pages', 'app'] },
  { folder: 'composables', above: ['pages', 'app'] },
  { folder: 'pages', above: ['app'] },
]
/**
 * For `pages` the pattern becomes `^(@/|(\.\./)+)(app)(/|$)`: it catches `@/app/x` and
 * `../../app`, but not `./app`. The extra service pattern lets `@/store/localStore` through and
 * rejects `@/store` or `@/store/other`.
 */
const layerRules = layers.map(({ folder, above, store }) => ({
  files: [`src/${folder}/**/*.{ts,vue}`],
  ignores: ['**/*.test.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: layerFrom(above),
            message: `${folder} imports only from its own layer and the layers below it.`,
          },
          ...(store
            ? [
                {
                  regex: '^(@/|(\\.\\./)+)store(/(?!localStore$)|$)',
                  message: 'service reaches the store only for the credentials (store/localStore).',
                },
              ]
            : []),
        ],
      },
    ],
  },
}))

/**
 * An entry holding nothing but `ignores` applies to the whole run, so these folders are skipped by
 * the later entries too.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-sandbox/**',
      'dist-sandbox-*/**',
      'node_modules/**',
      'e2e/screenshots/**',
      'bench/out/**',
      'src/static/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['**/*.test.ts', 'tests/**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/require-prop-types': 'off' },
  },
  ...layerRules,
)
