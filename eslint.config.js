import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

const platformOnly = {
  paths: [{ name: '@capacitor/core', message: 'Native access goes through app/src/platform.' }],
  patterns: [{ group: ['@capacitor/*'], message: 'Native access goes through app/src/platform.' }],
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'app/android/**',
      'app/ios/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.node },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Use an as-const object.' },
      ],
      'vue/multi-word-component-names': 'off',
      'vue/block-order': ['error', { order: ['script', 'template', 'style'] }],
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    // static/ holds web pages of their own (the captcha page), hosted in the web view.
    ignores: ['app/src/platform/**', 'app/src/static/**'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'no-restricted-imports': ['error', platformOnly],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through the http facility.' },
        { name: 'localStorage', message: 'Storage goes through the storage facility.' },
        { name: 'window', message: 'Window access goes through app/src/platform.' },
      ],
    },
  },
  {
    files: ['app/src/platform/**/*.{ts,vue}', 'app/src/static/**/*.ts', 'app/e2e/**/*.ts'],
    languageOptions: { globals: { ...globals.browser } },
  },
  prettier,
);
