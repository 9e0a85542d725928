/*
 * Sets the lint rules as an ordered list of blocks, where a later block adds to or overrides
 * earlier ones for the files it matches. The recommended sets come first, then the hook and import
 * rules for TypeScript, the navigation bans for app code, and the Node globals for plain scripts.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * A block with nothing but `ignores` applies to the whole run, while `ignores` beside `files`
 * narrows only its own block. Options of a rule are replaced, not merged, when a later matching
 * block sets it again.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'public/mockServiceWorker.js',
      'android',
      'ios',
      'coverage',
      'test-results',
      'playwright-report',
      '.bench',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // App code pushes through the route table's checked calls; the unchecked entry for names and
    // values from outside, and the tests' loose navigator, stay in the development harness and tests.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/dev/**', 'src/**/*.test.{ts,tsx}', 'src/**/*test_support.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='pushNamedFromOutside']",
          message: 'Push with pushNamed (or pushRoute), which the route table checks.',
        },
        { selector: "CallExpression[callee.name='testNavigator']", message: 'testNavigator is for tests.' },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
