import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueA11y from 'eslint-plugin-vuejs-accessibility'
import globals from 'globals'

// Only the platform layer touches the browser or the device.
const browserGlobals = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'fetch', 'Audio', 'location', 'history'].map(
  (name) => ({ name, message: 'Browser APIs are reached through host() of src/platform only.' }),
)

const upperLayers = ['**/pages/**', '**/subPackages*/**', '**/components/**', '**/accessible-bus/**']

// Pages and components read typed values: a reply is decoded beside its endpoint
// (src/utils/server), a query or stored hand-off by its reader in src/store.
const rawRecordRule = {
  group: ['**/server/reply'],
  importNames: ['isRecord'],
  message: 'Pages read typed data: decode a reply beside its endpoint in src/utils/server, a hand-off in src/store/handoffs.ts.',
}
const upperLayerRule = { group: upperLayers, message: 'Services never import pages or components.' }

export default tseslint.config(
  { ignores: ['dist', 'dist-standin', 'node_modules', 'browser-tests/out', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  ...vueA11y.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    // Storage is reached through the stored keys module, which knows each key's value type.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/store/stored.ts', '**/*.test.ts', 'src/testing/**'],
    rules: { 'no-restricted-properties': ['error', { property: 'storage', message: 'Read and write storage through src/store/stored.ts.' }] },
  },
  {
    // A route is written once, in the route table; the code names a page through it.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/app/routes.ts', '**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Literal[value', 'TemplateElement[value.raw'].map((node) => ({
          selector: `${node}=/^\\x2F(pages|subPackages[A-Za-z]+)\\x2F(?!static\\x2F)/]`,
          message: 'Name a page through the route table (src/app/routes.ts).',
        })),
      ],
    },
  },
  {
    // Services never import pages or components.
    files: ['src/utils/**', 'src/store/**', 'src/app/**', 'src/platform/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [upperLayerRule] }],
    },
  },
  {
    // Services answer outcomes: the page or start-up navigates.
    files: ['src/utils/**', 'src/store/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            upperLayerRule,
            { group: ['**/app/navigator', '**/app/pages', '**/registry'], message: 'Services never navigate: they answer an outcome and the page acts on it.' },
            { group: ['**/app/page'], message: 'Services do not know pages: type what they need of one locally.' },
            { group: ['**/app/**', '**/app'], message: 'Services sit below the app layer: shared state and settings are leaves beside src/config.ts.' },
          ],
        },
      ],
    },
  },
  {
    // Services show on the screen start-up installs (src/utils/screen.ts); only the
    // voice-guided announcer speaks and shows at once.
    files: ['src/utils/**', 'src/store/**'],
    ignores: ['**/*.test.ts', 'src/utils/announcer.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[property.name='dialogs']", message: 'A service never reaches the dialogs: it shows on screen() or answers an outcome.' },
      ],
    },
  },
  {
    // The platform is the bottom layer: it reads settings and leaf modules, never a service.
    files: ['src/platform/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [upperLayerRule, { group: ['**/utils/**', '**/store/**', '**/store', '**/app/**'], message: 'The platform imports no service.' }] },
      ],
    },
  },
  {
    // The bus pages' shared page code sits above the components.
    files: ['src/components/**'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/accessible-bus/**'], message: 'Components never import page code.' }, rawRecordRule] }] },
  },
  {
    files: ['src/pages/**/*.ts', 'src/subPackages*/**/*.ts', 'src/accessible-bus/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [rawRecordRule] }] },
  },
  {
    // Views call their page, never a service.
    files: ['src/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/utils/**', '**/utils', '**/platform/**', '**/store/**'], message: 'A view calls its page, not a service.' },
          ],
        },
      ],
    },
  },
)
