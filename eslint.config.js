import js from '@eslint/js'
import globals from 'globals'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'src/vant-components.d.ts', 'test-results/**'] },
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
  {
    // Server HTML goes only through the sanitising component.
    files: ['src/**/*.vue'],
    ignores: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'error' },
  },
)
