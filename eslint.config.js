import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'coverage/**', 'test-results/**'] },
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
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['error', 'warn'] }],
    },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  // Layers. Pages, components and composables reach servers only through src/api.
  {
    files: ['src/pages/**', 'src/subpages/**', 'src/userpages/**', 'src/components/**', 'src/composables/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@/common/request', importNames: ['request', 'quietRequest', 'API'], message: 'Call the server through its module in src/api.' },
            { name: '@/common/central', message: 'Call the central server through src/api/central.' },
          ],
          patterns: [{ group: ['@/platform/*/http', '@/platform/web', '@/platform/native'], message: 'HTTP is for src/common and src/api.' }],
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[property.name='$request']", message: 'Call the server through its module in src/api.' },
        { selector: "MemberExpression[property.name='http'][object.name='app']", message: 'HTTP is for src/common and src/api.' },
      ],
    },
  },
  // The platform layer serves the app: it knows nothing of the shell, the routes, the pages or the app's set-up.
  {
    files: ['src/platform/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+)(shell|routes|App|main|mode|pages|subpages|userpages)(/|$)',
              message: 'The platform layer imports no part of the shell, the routes, the pages or the app set-up.',
            },
          ],
        },
      ],
    },
  },
  // The stand-ins share the app's reply types (src/api, as types only), its port plan and the simulated WeChat's protocol.
  {
    files: ['server/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src/(?!api/|ports$|platform/wechat/protocol$)',
              message: 'The stand-ins import from the app only src/api (types), src/ports and the simulated WeChat protocol.',
            },
            { group: ['**/src/api/*'], allowTypeImports: true, message: 'The stand-ins import only types from src/api.' },
          ],
        },
      ],
    },
  },
)
