import js from '@eslint/js'
import globals from 'globals'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

// The layers of src/, highest first; a module imports only from layers below its own
// (or from its own layer). shared/ sits under them all, for the server too. The app
// level (main.ts, app/, sandbox/) sits above the screens and may import anything.
const layers = [
  { folders: ['screens'], above: ['app', 'sandbox'] },
  { folders: ['components', 'composables'], above: ['app', 'sandbox', 'screens'] },
  { folders: ['api'], above: ['app', 'sandbox', 'screens', 'components', 'composables'] },
  { folders: ['core'], above: ['app', 'sandbox', 'screens', 'components', 'composables', 'api'] },
  { folders: ['platform'], above: ['app', 'sandbox', 'screens', 'components', 'composables', 'api', 'core'] },
]

// Above src/api nothing sees an answer or sends a request: the endpoints hand back
// read outcomes. Picture addresses and the form field types stay open to all.
const readInApi = [
  { regex: '^(\\.{1,2}/)+core/answers$', message: 'Answers are judged only in src/api: use its outcomes.' },
  {
    regex: '^(\\.{1,2}/)+core/http$',
    importNames: ['Envelope', 'Answer', 'request', 'get', 'post', 'postReadDeclared'],
    message: 'Requests are sent and read only in src/api: take its outcome.',
  },
  { regex: '^(\\.{1,2}/)+core/upload$', importNames: ['upload'], message: 'Requests are sent and read only in src/api: take its outcome.' },
]
const seesOutcomesOnly = (folders) => !folders.some((folder) => ['api', 'core', 'platform'].includes(folder))

const upward = layers.map(({ folders, above }) => ({
  files: folders.map((folder) => `src/${folder}/**/*.{ts,vue}`),
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            // A relative path whose first named folder is a higher layer.
            regex: `^(\\.\\./)+(${above.filter((folder) => folder !== 'app').join('|')})(/|$)`,
            message: `src/${folders.join('/')} sits below ${above.join(', ')}: import downward only (see ARCHITECTURE.md).`,
          },
          {
            // The catalogue's screen names may be imported as types.
            regex: '^(\\.\\./)+app(/|$)',
            allowTypeImports: true,
            message: `src/${folders.join('/')} sits below app/: only its types may be imported.`,
          },
          { regex: '^(\\.\\./)+main$', message: 'main.ts is the top of the app: nothing imports it.' },
          ...(seesOutcomesOnly(folders) ? readInApi : []),
        ],
      },
    ],
  },
}))

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'server/dist/**', 'dist-native/**', 'android/**', 'ios/**', 'data/**', 'node_modules/**', 'src/vant-components.d.ts', 'test-results/**'] },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Storage is reached only through the stores in core/, so every key stays in one catalogue.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/core/stores.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use persistent from src/core/stores.' },
        { name: 'sessionStorage', message: 'Use run from src/core/stores.' },
      ],
      // A dynamic import of vue keeps every Vue export in the start bundle.
      'no-restricted-syntax': [
        'error',
        { selector: "ImportExpression[source.value='vue']", message: "Import from 'vue' statically." },
      ],
    },
  },
  ...upward,
  {
    files: ['src/main.ts', 'src/app/**/*.{ts,vue}', 'src/sandbox/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { patterns: readInApi }] },
  },
  {
    // Server HTML goes only through the sanitising component.
    files: ['src/**/*.vue'],
    ignores: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'error' },
  },
)
