// Lint for the app, the stand-in service, scripts and tests. Formatting is
// Prettier's job (eslint-config-prettier turns the style rules off).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'bench-out/**', 'e2e-out/**', '.ci-out/**', 'node_modules/**', 'public/**', 'pictures/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    // test stubs and the bench's minimal app define small components inline
    files: ['**/*.test.ts', '**/*.test.mjs', 'src/test-kit.ts', 'scripts/bench-minimal/**'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/require-prop-types': 'off' },
  },
  {
    // the page stack owns the entries it hands its hosts
    files: ['src/platform/**/*.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  {
    // Screens, widgets and models reach the service only through their area's calls.ts.
    files: ['src/**/*.vue', 'src/**/*.ts'],
    ignores: [
      'src/**/calls.ts',
      'src/core/api.ts',
      'src/core/call.ts',
      'src/core/direct.ts',
      'src/core/request.ts',
      'src/core/startup.ts',
      'src/main.ts',
      'src/platform/**',
      'src/**/*.test.ts',
      'src/test-kit.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)core/(direct|request|endpoints)$|^\\./(direct|request|endpoints)$',
              message: "Call the service through the area's calls.ts.",
            },
            { regex: '(^|/)platform/http$', message: "Call the service through the area's calls.ts." },
            { regex: '(^|/)platform/test-hooks$', message: 'Only main.ts reads the test hooks; install a stand-in instead.' },
          ],
        },
      ],
    },
  },
  prettier,
  {
    // The platform layer keeps its own names: the old names of its functions, page events
    // and layout unit are not used again.
    files: ['src/**/*.ts', 'src/**/*.vue', 'e2e/**/*.mjs', 'scripts/**/*.mjs', 'scripts/**/*.js', 'scripts/**/*.ts', 'scripts/**/*.vue'],
    rules: {
      'id-denylist': [
        'error',
        'getStorageSync',
        'setStorageSync',
        'removeStorageSync',
        'getStorage',
        'setStorage',
        'removeStorage',
        'reLaunch',
        'showModal',
        'setModalImpl',
        'ModalOptions',
        'ModalResult',
        'ModalImpl',
        'showLoading',
        'hideLoading',
        'scanCode',
        'chooseImage',
        'ChooseImageOptions',
        'previewImage',
        'uploadFile',
        'chooseLocation',
        'ChooseLocationOptions',
        'saveImageToPhotosAlbum',
        'makePhoneCall',
        'getSystemInfoSync',
        'getSystemInfo',
        'onLoad',
        'onShow',
        'onHide',
        'onUnload',
        'onBackPress',
        'onReachBottom',
        'onPullDownRefresh',
        'stopPullDownRefresh',
        'onLaunch',
        'upx',
      ],
    },
  },
)
