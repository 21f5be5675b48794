import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/**
 * Patterns are matched in gitignore style, so a newly installed package of this scope is barred
 * without an edit here.
 */
const platformOnly = {
  paths: [{ name: '@capacitor/core', message: 'Native access goes through app/src/platform.' }],
  patterns: [{ group: ['@capacitor/*'], message: 'Native access goes through app/src/platform.' }],
};

/**
 * Makes one ban entry; seam('fetch', 'Requests (platform.http)') reports "Requests (platform.http)
 * goes through app/src/platform." The rule looks at references to the global, so a parameter or
 * local variable of the same name is not reported.
 */
const seam = (name, facility) => ({
  name,
  message: `${facility} goes through app/src/platform.`,
});

/** Browser globals the app reaches only through its platform facilities. */
const platformGlobals = [
  seam('fetch', 'Requests (platform.http)'),
  seam('localStorage', 'Storage (platform.storage)'),
  seam('window', 'Window access'),
  seam('document', 'Finding and measuring elements (platform.screen)'),
  seam('globalThis', 'Global access'),
  seam('navigator', 'Device access (platform.system)'),
  seam('performance', 'Timing (platform.timers.now)'),
  seam('requestAnimationFrame', 'Frame scheduling (platform.timers.nextFrame)'),
  seam('cancelAnimationFrame', 'Frame scheduling (platform.timers.nextFrame)'),
  seam('Image', 'Drawing pictures (platform.render.toBitmap)'),
  seam('devicePixelRatio', 'The pixel ratio (platform.screen.pixelRatio)'),
  seam('setTimeout', 'Delays (platform.timers.later, useScopedTimers)'),
  seam('setInterval', 'Delays (platform.timers.later, useScopedTimers)'),
];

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
      'no-restricted-globals': ['error', ...platformGlobals],
    },
  },
  {
    // The contract's main entry builds every schema as it loads, which the app's start would pay
    // for: its types come from there, its values from the plain constants.
    files: ['app/src/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@tenvora/contract',
              allowTypeImports: true,
              message: 'Values of the contract come from @tenvora/contract/constants.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests build their fixtures in the test document.
    files: ['app/src/**/*.test.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['app/src/platform/**/*.{ts,vue}', 'app/src/static/**/*.ts', 'app/e2e/**/*.ts'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // An import circle makes module evaluation order decide what a module sees at load time, and
    // it ties two rooms into one; type-only imports count too, as they tie the designs together.
    files: ['app/src/**/*.{ts,vue}', 'server/src/**/*.ts', 'contract/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['app/tsconfig.json', 'server/tsconfig.json', 'contract/tsconfig.json'],
          noWarnOnMultipleProjects: true,
          extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
        }),
      ],
    },
    // The plugin parses each imported .vue file with the options of the file being linted: the
    // script blocks of the app's components are TypeScript.
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  prettier,
);
