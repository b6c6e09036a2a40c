import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/** The app's own code: what the layering rules below hold to. */
const APP_CODE = ['src/**/*.ts', 'src/**/*.vue']
const NOT_APP_CODE = ['src/**/*.test.ts', 'src/test-support/**']

const DIALOG_MESSAGE = 'Talk to the member through src/common/page-calls.ts ($toast, alertMessage, confirmMessage, modalMessage, chooseAction, ...).'
/** A relative specifier that climbs to a folder of src/ (`./store`, `../../platform/index`), as a pattern's regex. */
const climbingTo = (folder) => `^(\\./|(\\.\\./)+)${folder}`
const DIALOG_IMPORTS = {
  paths: [
    { name: '@/platform', importNames: ['dialogs'], message: DIALOG_MESSAGE },
    { name: '@/platform/dialogs', message: DIALOG_MESSAGE },
  ],
  patterns: [
    { group: ['@/platform/dialogs/*'], message: DIALOG_MESSAGE },
    { regex: `${climbingTo('platform')}(/index)?$`, importNames: ['dialogs'], message: DIALOG_MESSAGE },
    { regex: `${climbingTo('platform/dialogs')}(/.*)?$`, message: DIALOG_MESSAGE },
  ],
}

const STORE_MESSAGE = 'Read the signed-in member with useMember(), other state with useAppStore(), and run actions and mutations through useStoreCalls().'
const STORE_PATHS = ['@/store', '@/store/index'].map((name) => ({ name, importNames: ['default', 'store'], message: STORE_MESSAGE }))
const STORE_PATTERNS = [{ regex: `${climbingTo('store')}(/index)?$`, importNames: ['default', 'store'], message: STORE_MESSAGE }]
/** Where the app's store instance may be imported: the store itself, start-up, and the one writer of the level info. */
const STORE_INSTANCE_HOMES = ['src/store/**', 'src/main.ts', 'src/common/busi_utils.ts']
const DIALOG_HOMES = ['src/common/page-calls.ts', 'src/platform/**']

const ROUTE_MESSAGE = 'Open pages by the constants of src/routes.ts; a new page gets its constant there.'
const ROUTE_LITERALS = [
  { selector: 'Literal[value=/^\\/pages\\//]', message: ROUTE_MESSAGE },
  { selector: 'TemplateElement[value.raw=/^\\/pages\\//]', message: ROUTE_MESSAGE },
]

const LEVEL_INFO_MESSAGE = "Read the signed-in member's level info with useMember() from src/store."
const LEVEL_INFO_READS = [{ selector: "MemberExpression[object.property.name='user'][property.name='levelInfo']", message: LEVEL_INFO_MESSAGE }]
/** The store and the one writer of the level info reach it directly. */
const LEVEL_INFO_HOMES = ['src/store/**', 'src/common/busi_utils.ts']
const ROUTE_HOMES = ['src/routes.ts', 'src/pages.config.ts', 'src/common/dict.ts']

export default tseslint.config(
  { ignores: ['dist/**', 'dist-bench/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'e2e/.artifacts/**', 'hybrid/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attributes-order': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/require-default-prop': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/attribute-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // A function past 200 lines is split along its seams; one that splitting would only
  // scatter carries a one-line disable with its reason. Tests' describe blocks are lists.
  {
    files: ['**/*.ts', '**/*.vue', '**/*.js', '**/*.mjs'],
    ignores: ['**/*.test.ts', '**/*.spec.ts'],
    rules: { 'max-lines-per-function': ['error', { max: 200, skipBlankLines: false, skipComments: false }] },
  },
  // Toasts, alerts, confirms, modals and sheets go through src/common/page-calls.ts; the
  // store instance stays behind useMember, useAppStore and useStoreCalls. One rule holds
  // both, so each block below gives the whole list for its files.
  {
    files: APP_CODE,
    ignores: [...DIALOG_HOMES, ...STORE_INSTANCE_HOMES, ...NOT_APP_CODE],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...DIALOG_IMPORTS.paths, ...STORE_PATHS], patterns: [...DIALOG_IMPORTS.patterns, ...STORE_PATTERNS] },
      ],
    },
  },
  {
    files: DIALOG_HOMES,
    ignores: NOT_APP_CODE,
    rules: { 'no-restricted-imports': ['error', { paths: STORE_PATHS, patterns: STORE_PATTERNS }] },
  },
  {
    files: STORE_INSTANCE_HOMES,
    ignores: NOT_APP_CODE,
    rules: { 'no-restricted-imports': ['error', DIALOG_IMPORTS] },
  },
  // A page URL is written once, in src/routes.ts (the page table and the dictionaries' step
  // table hold theirs); the level info is read through useMember(). One rule holds both.
  {
    files: APP_CODE,
    ignores: [...ROUTE_HOMES, ...LEVEL_INFO_HOMES, ...NOT_APP_CODE],
    rules: {
      'no-restricted-syntax': ['error', ...ROUTE_LITERALS, ...LEVEL_INFO_READS],
      'vue/no-restricted-syntax': ['error', ...ROUTE_LITERALS, ...LEVEL_INFO_READS],
    },
  },
  {
    files: ROUTE_HOMES,
    ignores: NOT_APP_CODE,
    rules: {
      'no-restricted-syntax': ['error', ...LEVEL_INFO_READS],
      'vue/no-restricted-syntax': ['error', ...LEVEL_INFO_READS],
    },
  },
  {
    files: LEVEL_INFO_HOMES,
    ignores: NOT_APP_CODE,
    rules: {
      'no-restricted-syntax': ['error', ...ROUTE_LITERALS],
      'vue/no-restricted-syntax': ['error', ...ROUTE_LITERALS],
    },
  },
)
